// The file system of the phone shell, on the Capacitor filesystem plugin, inside the app's own
// data folder. The port's "/documents" is that folder; any other path is refused.
//
// The plugin moves whole files or ranges as base64 and has no handles, so a handle keeps its
// own position and asks for the length each time: a write at the end is the plugin's append,
// a write inside the file or a cut rewrites the file, and a gap is appended as zeros. The
// plugin's answers to edge cases may differ between Android and iOS, so each operation looks
// at what is on the path first and answers in the port's own codes.
//
// One process owns these files: a lock is held in memory, shared by every instance on the
// same plugin. Work on one path runs one call at a time, so a rewrite never loses an append.

import type { Directory, Encoding, FileInfo, FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64.ts';
import {
  FileHandleBase,
  FileSystemBase,
  FileSystemError,
  checkedPath,
  checkedPosition,
  type DirectoryEntry,
  type EntryKind,
  type FileHandle,
  type FileSystemErrorCode,
  type FileSystemPort,
  type OpenMode,
} from './file_system.ts';

/** What of the plugin the port uses; the plugin itself is one. */
export type FilesystemApi = Pick<
  FilesystemPlugin,
  | 'readFile'
  | 'writeFile'
  | 'appendFile'
  | 'deleteFile'
  | 'mkdir'
  | 'rmdir'
  | 'readdir'
  | 'stat'
  | 'rename'
>;

/** Where the port's documents folder is; the plugin's data directory lies behind it. */
export const CAPACITOR_DOCUMENTS = '/documents';

const DATA = 'DATA' as Directory;
const UTF8 = 'utf8' as Encoding;

// The plugin's error codes, the same on Android and iOS.
const PLUGIN_CODES: Readonly<Record<string, FileSystemErrorCode>> = {
  'OS-PLUG-FILE-0008': 'ENOENT',
  'OS-PLUG-FILE-0010': 'EEXIST',
  'OS-PLUG-FILE-0011': 'ENOENT',
};

function pluginCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

function translated(error: unknown): FileSystemError {
  if (error instanceof FileSystemError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = PLUGIN_CODES[pluginCode(error) ?? ''] ?? 'EIO';
  return new FileSystemError(code, message, { cause: error });
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw translated(error);
  }
}

/** The path below the data folder ("" for the folder itself); "EINVAL" outside it. */
function relativePath(path: string): string {
  const checked = checkedPath(path);
  if (checked === CAPACITOR_DOCUMENTS) return '';
  if (!checked.startsWith(`${CAPACITOR_DOCUMENTS}/`)) {
    throw new FileSystemError('EINVAL', `outside the app's data folder: ${JSON.stringify(path)}`);
  }
  return checked.slice(CAPACITOR_DOCUMENTS.length + 1);
}

function portPath(relative: string): string {
  return relative === '' ? CAPACITOR_DOCUMENTS : `${CAPACITOR_DOCUMENTS}/${relative}`;
}

function relativeParent(relative: string): string {
  const cut = relative.lastIndexOf('/');
  return cut < 0 ? '' : relative.slice(0, cut);
}

async function bytesOf(data: string | Blob): Promise<Uint8Array> {
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

function joined(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** Runs the work for one key after the work queued for it before. */
class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const before = this.tails.get(key) ?? Promise.resolve();
    const running = before.then(work, work);
    const tail = running.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return running;
  }

  /** Work that touches two keys, queued on both in a fixed order. */
  runBoth<T>(a: string, b: string, work: () => Promise<T>): Promise<T> {
    if (a === b) return this.run(a, work);
    const [first, second] = a < b ? [a, b] : [b, a];
    return this.run(first, () => this.run(second, work));
  }
}

interface SharedState {
  readonly locks: Set<string>;
  readonly queue: KeyedQueue;
}

// Per plugin, as one process has one plugin: every instance on it sees the same locks.
const shared = new WeakMap<FilesystemApi, SharedState>();

function sharedState(plugin: FilesystemApi): SharedState {
  let state = shared.get(plugin);
  if (!state) {
    state = { locks: new Set(), queue: new KeyedQueue() };
    shared.set(plugin, state);
  }
  return state;
}

/** The plugin's calls on the data folder, by relative path. */
class DataFolder {
  constructor(private readonly plugin: FilesystemApi) {}

  async kind(relative: string): Promise<EntryKind | null> {
    if (relative === '') return 'directory';
    try {
      return (await this.stat(relative)).type;
    } catch (error) {
      if (pluginCode(error) === 'OS-PLUG-FILE-0008') return null;
      // Below a file there is nothing, whatever the platform calls the failure.
      if ((await this.kind(relativeParent(relative))) !== 'directory') return null;
      throw error;
    }
  }

  stat(relative: string): Promise<FileInfo> {
    return this.plugin.stat({ path: relative, directory: DATA });
  }

  async size(relative: string, path: string): Promise<number> {
    const info = await this.stat(relative).catch((error: unknown) => {
      throw pluginCode(error) === 'OS-PLUG-FILE-0008'
        ? new FileSystemError('ENOENT', `file was removed: ${path}`, { cause: error })
        : error;
    });
    if (info.type !== 'file') throw new FileSystemError('EISDIR', `is a folder: ${path}`);
    return info.size;
  }

  async read(relative: string, offset: number, length: number): Promise<Uint8Array> {
    if (length === 0) return new Uint8Array(0);
    const { data } = await this.plugin.readFile({
      path: relative,
      directory: DATA,
      offset,
      length,
    });
    return bytesOf(data);
  }

  async readAll(relative: string): Promise<Uint8Array> {
    const { data } = await this.plugin.readFile({ path: relative, directory: DATA });
    return bytesOf(data);
  }

  async write(relative: string, bytes: Uint8Array): Promise<void> {
    // Empty base64 is not taken everywhere; empty text is.
    await this.plugin.writeFile(
      bytes.length === 0
        ? { path: relative, directory: DATA, data: '', encoding: UTF8 }
        : { path: relative, directory: DATA, data: bytesToBase64(bytes) },
    );
  }

  async append(relative: string, bytes: Uint8Array): Promise<void> {
    if (bytes.length === 0) return;
    await this.plugin.appendFile({ path: relative, directory: DATA, data: bytesToBase64(bytes) });
  }

  /** "ENOENT" when the folder for `relative` is missing, "ENOTDIR" when a file is there. */
  async requireParent(relative: string, path: string): Promise<void> {
    const parent = relativeParent(relative);
    const kind = await this.kind(parent);
    if (kind === null) {
      throw new FileSystemError('ENOENT', `no such folder: ${portPath(parent)} (for ${path})`);
    }
    if (kind === 'file') throw new FileSystemError('ENOTDIR', `not a folder: ${portPath(parent)}`);
  }

  async list(relative: string, into: DirectoryEntry[]): Promise<void> {
    const { files } = await this.plugin.readdir({ path: relative, directory: DATA });
    for (const entry of files) {
      const child = relative === '' ? entry.name : `${relative}/${entry.name}`;
      const isDirectory = entry.type === 'directory';
      into.push({ path: portPath(child), isDirectory });
      if (isDirectory) await this.list(child, into);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    await this.plugin.rename({ from, to, directory: DATA, toDirectory: DATA });
  }

  async delete(relative: string, kind: EntryKind): Promise<void> {
    if (kind === 'directory') {
      await this.plugin.rmdir({ path: relative, directory: DATA, recursive: true });
    } else {
      await this.plugin.deleteFile({ path: relative, directory: DATA });
    }
  }

  async mkdir(relative: string): Promise<void> {
    await this.plugin.mkdir({ path: relative, directory: DATA, recursive: true });
  }
}

export class CapacitorFileSystem extends FileSystemBase implements FileSystemPort {
  private readonly folder: DataFolder;
  private readonly state: SharedState;

  constructor(plugin: FilesystemApi) {
    super();
    this.folder = new DataFolder(plugin);
    this.state = sharedState(plugin);
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(CAPACITOR_DOCUMENTS);
  }

  readBytes(path: string): Promise<Uint8Array> {
    return guarded(async () => {
      const relative = relativePath(path);
      const p = portPath(relative);
      return this.state.queue.run(relative, async () => {
        const kind = await this.folder.kind(relative);
        if (kind === null) throw new FileSystemError('ENOENT', `no such file: ${p}`);
        if (kind === 'directory') throw new FileSystemError('EISDIR', `is a folder: ${p}`);
        return this.folder.readAll(relative);
      });
    });
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return guarded(async () => {
      const relative = relativePath(path);
      const p = portPath(relative);
      await this.state.queue.run(relative, async () => {
        if ((await this.folder.kind(relative)) === 'directory') {
          throw new FileSystemError('EISDIR', `is a folder: ${p}`);
        }
        await this.folder.requireParent(relative, p);
        await this.folder.write(relative, bytes);
      });
    });
  }

  open(path: string, mode: OpenMode): Promise<FileHandle> {
    return guarded(async () => {
      const relative = relativePath(path);
      const p = portPath(relative);
      const at = await this.state.queue.run(relative, async () => {
        const kind = await this.folder.kind(relative);
        if (kind === 'directory') throw new FileSystemError('EISDIR', `is a folder: ${p}`);
        if (kind === null) {
          if (mode === 'read') throw new FileSystemError('ENOENT', `no such file: ${p}`);
          await this.folder.requireParent(relative, p);
          await this.folder.write(relative, new Uint8Array(0));
          return 0;
        }
        if (mode === 'truncate') await this.folder.write(relative, new Uint8Array(0));
        return mode === 'append' ? this.folder.size(relative, p) : 0;
      });
      return new CapacitorFileHandle(this.folder, this.state, relative, p, mode, at);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return guarded(async () => {
      const source = relativePath(from);
      const target = relativePath(to);
      await this.state.queue.runBoth(source, target, async () => {
        const kind = await this.folder.kind(source);
        if (kind === null) throw new FileSystemError('ENOENT', `no such file: ${portPath(source)}`);
        if (kind === 'directory') {
          throw new FileSystemError('EISDIR', `is a folder: ${portPath(source)}`);
        }
        await this.folder.requireParent(target, portPath(target));
        const replaced = await this.folder.kind(target);
        if (replaced === 'directory') {
          throw new FileSystemError('EISDIR', `is a folder: ${portPath(target)}`);
        }
        if (source === target) return;
        try {
          await this.folder.rename(source, target);
        } catch (error) {
          // A platform that keeps the target refuses the move: the target goes first. A box
          // left without its file by a stop in between is restored from the compacted one.
          if (replaced !== 'file' || (await this.folder.kind(target)) !== 'file') throw error;
          await this.folder.delete(target, 'file');
          await this.folder.rename(source, target);
        }
      });
    });
  }

  mkdir(path: string): Promise<void> {
    return guarded(async () => {
      const relative = relativePath(path);
      const kind = await this.folder.kind(relative);
      if (kind === 'directory') return;
      if (kind === 'file') throw new FileSystemError('EEXIST', `is a file: ${portPath(relative)}`);
      for (let at = relativeParent(relative); at !== ''; at = relativeParent(at)) {
        const above = await this.folder.kind(at);
        if (above === 'file') throw new FileSystemError('ENOTDIR', `is a file: ${portPath(at)}`);
        if (above === 'directory') break;
      }
      try {
        await this.folder.mkdir(relative);
      } catch (error) {
        // Made meanwhile by another call: what was asked for is there.
        if ((await this.folder.kind(relative)) !== 'directory') throw error;
      }
    });
  }

  delete(path: string): Promise<void> {
    return guarded(async () => {
      const relative = relativePath(path);
      if (relative === '') {
        throw new FileSystemError('EINVAL', "the app's data folder cannot be deleted");
      }
      const kind = await this.folder.kind(relative);
      if (kind !== null) await this.folder.delete(relative, kind);
    });
  }

  list(path: string): Promise<DirectoryEntry[]> {
    return guarded(async () => {
      const relative = relativePath(path);
      const kind = await this.folder.kind(relative);
      if (kind === null)
        throw new FileSystemError('ENOENT', `no such folder: ${portPath(relative)}`);
      if (kind === 'file')
        throw new FileSystemError('ENOTDIR', `not a folder: ${portPath(relative)}`);
      const found: DirectoryEntry[] = [];
      await this.folder.list(relative, found);
      return found.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    });
  }

  kind(path: string): Promise<EntryKind | null> {
    return guarded(() => this.folder.kind(relativePath(path)));
  }
}

class CapacitorFileHandle extends FileHandleBase implements FileHandle {
  private locked = false;

  constructor(
    private readonly folder: DataFolder,
    private readonly state: SharedState,
    private readonly relative: string,
    path: string,
    mode: OpenMode,
    at: number,
  ) {
    super(path, mode, at);
  }

  /** Runs after earlier work on the path, remembered until it settles so `flush` can wait. */
  private queued<T>(work: () => Promise<T>): Promise<T> {
    return this.tracked(guarded(() => this.state.queue.run(this.relative, work)));
  }

  length(): Promise<number> {
    return this.queued(async () => {
      this.checkOpen();
      return this.folder.size(this.relative, this.path);
    });
  }

  read(length: number): Promise<Uint8Array> {
    return this.queued(async () => {
      this.checkOpen();
      const count = checkedPosition(length);
      const from = this.at;
      const size = await this.folder.size(this.relative, this.path);
      const bytes = await this.folder.read(
        this.relative,
        from,
        Math.max(0, Math.min(count, size - from)),
      );
      this.at = from + bytes.length;
      return bytes;
    });
  }

  write(bytes: Uint8Array): Promise<void> {
    return this.queued(async () => {
      this.checkWritable();
      const from = this.at;
      // Taken now: the caller may reuse its buffer once the call returns.
      const data = new Uint8Array(bytes);
      const size = await this.folder.size(this.relative, this.path);
      if (from >= size) {
        const gap = new Uint8Array(from - size);
        await this.folder.append(this.relative, gap.length > 0 ? joined(gap, data) : data);
      } else if (data.length > 0) {
        const whole = await this.folder.readAll(this.relative);
        const next = new Uint8Array(Math.max(whole.length, from + data.length));
        next.set(whole);
        next.set(data, from);
        await this.folder.write(this.relative, next);
      }
      this.at = from + data.length;
    });
  }

  truncate(length: number): Promise<void> {
    return this.queued(async () => {
      this.checkWritable();
      const wanted = checkedPosition(length);
      const size = await this.folder.size(this.relative, this.path);
      if (wanted > size) {
        await this.folder.append(this.relative, new Uint8Array(wanted - size));
      } else if (wanted < size) {
        await this.folder.write(this.relative, await this.folder.read(this.relative, 0, wanted));
      }
    });
  }

  async flush(): Promise<void> {
    this.checkOpen();
    // Each call of the plugin has written its bytes when it resolves.
    await this.settled();
  }

  lock(): Promise<void> {
    return guarded(() => {
      this.checkOpen();
      if (this.locked) return Promise.resolve();
      if (this.state.locks.has(this.path)) {
        throw new FileSystemError('ELOCKED', `locked by another holder: ${this.path}`);
      }
      this.state.locks.add(this.path);
      this.locked = true;
      return Promise.resolve();
    });
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    if (this.locked) {
      this.locked = false;
      this.state.locks.delete(this.path);
    }
    return Promise.resolve();
  }
}
