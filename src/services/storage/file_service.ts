import {
  encodeUtf8,
  normalizePath,
  parentPath,
  type DirectoryEntry,
  type FileHandle,
  type FileSystemPort,
} from '../../platform/fs/file_system.ts';
import { platform } from '../../platform/index.ts';
import { registerSingleton } from '../../platform/singletons.ts';

/**
 * Whether a name taken from outside data (an id, a language code) can stand as one segment
 * of a path: not empty, not ".", no "..", no "/" or "\", no NUL.
 */
export function isSafePathSegment(name: string): boolean {
  return (
    name.length > 0 &&
    name !== '.' &&
    !name.includes('..') &&
    !name.includes('/') &&
    !name.includes('\\') &&
    !name.includes('\0')
  );
}

/** Throws unless `name` passes `isSafePathSegment`. */
export function checkPathSegment(name: string): void {
  if (!isSafePathSegment(name)) {
    throw new Error(
      `unsafe file name ${JSON.stringify(name)}: it may not hold "..", "/", "\\" or NUL`,
    );
  }
}

// File names never hold "..", so a temporary file cannot take the name of a stored one.
const TEMPORARY_SUFFIX = '..tmp';

let temporaryCount = 0;

/**
 * A name beside `path` for one writer's unfinished copy of it (a download in progress): each
 * call gives another, and the store skips them at start like its own temporary files.
 */
export function temporaryPathBeside(path: string): string {
  temporaryCount += 1;
  return `${path}..${Date.now().toString(36)}-${temporaryCount}.part`;
}

function isTemporary(path: string): boolean {
  return path.slice(path.lastIndexOf('/') + 1).includes('..');
}

function withoutLeadingSlash(name: string): string {
  return name.startsWith('/') ? name.slice(1) : name;
}

export interface FileStorageOptions {
  /** Puts the file in the city's own folder; the local path is then not used. */
  readonly cityId?: number | string | null;
}

export interface FileServiceOptions {
  /** `platform().fs` when left out. */
  readonly fs?: FileSystemPort;
  /** Starts a performance trace; none when left out. */
  readonly startTrace?: (name: string) => { stop(): void };
}

let instance: FileService | null = null;
registerSingleton(() => {
  instance = null;
});

/** Text and JSON files under the application's documents directory. */
export class FileService {
  static get instance(): FileService {
    return (instance ??= new FileService());
  }

  private _fs: FileSystemPort | null = null;
  private _documentsPath: string | null = null;
  private _initDone: Promise<void> | null = null;
  // Every entry under the documents folder by its normalised path, in listing order, so the
  // synchronous checks need no file access.
  private readonly _index = new Map<string, DirectoryEntry>();
  // The tail of the operations queued on each path; each waits for the one before.
  private readonly _queues = new Map<string, Promise<void>>();

  constructor(private readonly _options: FileServiceOptions = {}) {}

  /** The documents folder; this is also the storage folder of the usage client. */
  get documentsPath(): string {
    if (this._documentsPath === null) throw new Error('FileService is not initialised');
    return this._documentsPath;
  }

  init(): Promise<void> {
    return (this._initDone ??= this._init());
  }

  private async _init(): Promise<void> {
    const trace = this._options.startTrace?.('init_file_service');
    const fs = this._options.fs ?? platform().fs;
    const documents = await fs.documentsDirectory();
    for (const entry of await fs.list(documents)) {
      // Left over from a write that was cut short.
      if (!isTemporary(entry.path)) this._index.set(entry.path, entry);
    }
    this._fs = fs;
    this._documentsPath = documents;
    trace?.stop();
  }

  private _requireInit(): void {
    if (this._documentsPath === null) throw new Error('FileService is not initialised');
  }

  private get fs(): FileSystemPort {
    if (this._fs === null) throw new Error('FileService is not initialised');
    return this._fs;
  }

  /** The path of a stored file; touches nothing. Unsafe file names and city ids throw. */
  getFileStorage(fileName: string, localPath: string, options: FileStorageOptions = {}): string {
    checkPathSegment(withoutLeadingSlash(fileName));
    const cityId = options.cityId;
    const nameSlash = fileName.startsWith('/') ? '' : '/';
    if (cityId !== undefined && cityId !== null) {
      checkPathSegment(String(cityId));
      return `${this.documentsPath}/city-storage/${cityId}/${fileName}${nameSlash}${fileName}`;
    }
    const pathSlash = localPath.startsWith('/') ? '' : '/';
    return `${this.documentsPath}${pathSlash}${localPath}${nameSlash}${fileName}`;
  }

  /**
   * Replaces the file's content. The text goes to a temporary file that is then renamed over
   * the old one, so a failed write keeps the old content; writes of one path run in order.
   */
  async writeStringToStorage(
    fileName: string,
    localPath: string,
    text: string,
    options: FileStorageOptions = {},
  ): Promise<void> {
    await this.writeBytesToStorage(fileName, localPath, encodeUtf8(text), options);
  }

  /** As `writeStringToStorage`, for bytes (a voucher PDF, say). */
  async writeBytesToStorage(
    fileName: string,
    localPath: string,
    bytes: Uint8Array,
    options: FileStorageOptions = {},
  ): Promise<void> {
    const path = normalizePath(this.getFileStorage(fileName, localPath, options));
    await this._enqueue(path, () => this._replace(path, bytes));
  }

  private async _replace(path: string, bytes: Uint8Array): Promise<void> {
    const fs = this.fs;
    await fs.mkdir(parentPath(path));
    this._indexFolders(path);
    const temporary = path + TEMPORARY_SUFFIX;
    let handle: FileHandle | null = null;
    try {
      handle = await fs.open(temporary, 'truncate');
      await handle.write(bytes);
      await handle.flush();
      await handle.close();
      handle = null;
      await fs.rename(temporary, path);
    } catch (error) {
      await this._discard(temporary, handle);
      throw error;
    }
    this.recordFileWritten(path);
  }

  private async _discard(temporary: string, handle: FileHandle | null): Promise<void> {
    try {
      await handle?.close();
      await this.fs.delete(temporary);
    } catch (cleanup) {
      // The write's own failure is what the caller hears about; a leftover is skipped at start.
      console.warn(`could not remove ${temporary}`, cleanup);
    }
  }

  /** The file's text, or null when there is no file. */
  async readStringFromStorage(
    fileName: string,
    localPath: string,
    options: FileStorageOptions = {},
  ): Promise<string | null> {
    const path = this.getFileStorage(fileName, localPath, options);
    if ((await this.fs.kind(path)) !== 'file') return null;
    return this.fs.readText(path);
  }

  /** The file's bytes, or null when there is no file. */
  async readBytesFromStorage(
    fileName: string,
    localPath: string,
    options: FileStorageOptions = {},
  ): Promise<Uint8Array | null> {
    const path = this.getFileStorage(fileName, localPath, options);
    if ((await this.fs.kind(path)) !== 'file') return null;
    return this.fs.readBytes(path);
  }

  /** The bytes of the file at an absolute path from `getFileStorage`; null when there is none. */
  async readBytesAt(path: string): Promise<Uint8Array | null> {
    this._underDocuments(path);
    if ((await this.fs.kind(path)) !== 'file') return null;
    return this.fs.readBytes(path);
  }

  /**
   * Deletes the file of that name in "/visit-places-ex/" when it exists, without waiting; a
   * failure of the deletion is left to the uncaught-error handler.
   */
  deleteFile(fileName: string): Promise<void> {
    try {
      const path = normalizePath(this.getFileStorage(fileName, '/visit-places-ex/'));
      void this._enqueue(path, async () => {
        if (!this.isFileExistsSync(path)) return;
        await this.fs.delete(path);
        this.recordPathDeleted(path);
      });
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /**
   * Deletes the folder at the absolute path with everything in it; true in every case. A path
   * that is not inside the documents folder is refused before anything is deleted.
   */
  async deleteFolder(path: string): Promise<boolean> {
    this._underDocuments(path);
    if ((await this.fs.kind(path)) === 'directory') {
      await this.fs.delete(path);
      this.recordPathDeleted(path);
    }
    return true;
  }

  /** The documents path, "/", then the relative path with a "/" in front. */
  getDirectoryPath(relativePath: string): string {
    const slash = relativePath.startsWith('/') ? '' : '/';
    return `${this.documentsPath}/${slash}${relativePath}`;
  }

  isFileExistsSync(path: string): boolean {
    this._requireInit();
    return this._index.get(normalizePath(path))?.isDirectory === false;
  }

  /** Every path under the documents folder, each followed by "\n", pictures left out. */
  getAllDocDirFiles(): string {
    this._requireInit();
    let listing = '';
    for (const path of this._index.keys()) if (!path.includes('/pics/')) listing += path + '\n';
    return listing;
  }

  /**
   * Renames the finished file `from` over `to` (both under the documents folder), after the
   * writes of `to` queued before it, and records `to` for the synchronous checks.
   */
  async moveFileIntoPlace(from: string, to: string): Promise<void> {
    const source = this._underDocuments(from);
    const target = this._underDocuments(to);
    await this._enqueue(target, async () => {
      await this.fs.rename(source, target);
      this.recordFileWritten(target);
    });
  }

  /** For files written straight to their path (downloads): keeps the synchronous checks true. */
  recordFileWritten(path: string): void {
    const file = this._indexFolders(path);
    if (!this._index.has(file)) this._index.set(file, { path: file, isDirectory: false });
  }

  /** Indexes the folders that hold `path`, outermost first; returns its normalised form. */
  private _indexFolders(path: string): string {
    const file = this._underDocuments(path);
    const documents = normalizePath(this.documentsPath);
    let folder = documents;
    for (const segment of file
      .slice(documents.length + 1)
      .split('/')
      .slice(0, -1)) {
      folder += '/' + segment;
      if (!this._index.has(folder)) this._index.set(folder, { path: folder, isDirectory: true });
    }
    return file;
  }

  /** For files or folders deleted straight at their path: drops them and what they held. */
  recordPathDeleted(path: string): void {
    const gone = this._underDocuments(path);
    for (const key of [...this._index.keys()]) {
      if (key === gone || key.startsWith(gone + '/')) this._index.delete(key);
    }
  }

  private _underDocuments(path: string): string {
    const normal = normalizePath(path);
    if (!normal.startsWith(normalizePath(this.documentsPath) + '/')) {
      throw new Error(`not under the documents folder: ${path}`);
    }
    return normal;
  }

  private _enqueue(path: string, task: () => Promise<void>): Promise<void> {
    const run = (this._queues.get(path) ?? Promise.resolve()).then(task);
    const settled = run.then(
      () => undefined,
      () => undefined,
    );
    this._queues.set(path, settled);
    void settled.then(() => {
      if (this._queues.get(path) === settled) this._queues.delete(path);
    });
    return run;
  }
}
