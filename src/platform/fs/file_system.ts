// The asynchronous file system the box store and the file store run on. Paths are absolute
// and use "/"; a run of slashes reads as one, as on a phone's file system, so "a//b" and
// "a/b" name the same file. Segments "." and ".." are refused rather than resolved, so a
// name taken from outside data cannot climb out of its folder.

export type OpenMode =
  /** Reads only; fails with code "ENOENT" when the file is missing. */
  | 'read'
  /** Reads and writes; creates the file when missing and keeps its content; position 0. */
  | 'update'
  /** Reads and writes; creates the file or empties it; position 0. */
  | 'truncate'
  /** Reads and writes; creates the file when missing and keeps its content; position at its end. */
  | 'append';

// Every mode but 'read' creates the file, and only inside an existing folder ("ENOENT" otherwise).
// Writing through a 'read' handle, or using a closed one, fails with "EINVAL".

export interface FileHandle {
  readonly path: string;
  /** Where the next `read` or `write` starts. */
  position(): number;
  setPosition(position: number): void;
  /** Current length of the file in bytes. */
  length(): Promise<number>;
  /** Reads up to `length` bytes from the position and advances it; fewer at the end of the file. */
  read(length: number): Promise<Uint8Array>;
  /**
   * Writes all bytes at the position (past the end it grows the file, the gap reading as
   * zeros) and advances it. When it fails the position stays where it was.
   */
  write(bytes: Uint8Array): Promise<void>;
  /** Cuts or grows the file to `length` bytes; the position is not moved. */
  truncate(length: number): Promise<void>;
  /** Resolves once everything written through this handle is durable. */
  flush(): Promise<void>;
  /**
   * Takes an exclusive lock on the file without waiting. Rejects with a `FileSystemError`
   * of code "ELOCKED" when another holder has it: another handle, in this process or another
   * (or another browser tab). Locks name a path, not a file's content. A second call on the
   * holding handle does nothing. Released by `close`.
   */
  lock(): Promise<void>;
  /** Releases the lock; closing twice is fine. */
  close(): Promise<void>;
}

export interface DirectoryEntry {
  /** Absolute and normalised. */
  readonly path: string;
  readonly isDirectory: boolean;
}

export type EntryKind = 'file' | 'directory';

export interface FileSystemPort {
  /** The application's documents folder (absolute), created when missing. */
  documentsDirectory(): Promise<string>;
  /** The whole file; "ENOENT" when it is missing, "EISDIR" on a folder. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the file's content, creating the file; the parent folder must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Fails with the decoder's `TypeError` on bytes that are not valid UTF-8; keeps a BOM. */
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  open(path: string, mode: OpenMode): Promise<FileHandle>;
  /**
   * Moves the file `from` to `to`, replacing a file at `to`; the parent of `to` must exist.
   * Folders are not moved ("EISDIR" when either path is one).
   */
  rename(from: string, to: string): Promise<void>;
  /**
   * Creates the folder and its missing parents; an existing folder is fine. "EEXIST" when a
   * file is at the path, "ENOTDIR" when one is on the way.
   */
  mkdir(path: string): Promise<void>;
  /**
   * Removes a file, or a folder with everything in it; something absent is fine. The root
   * "/" is refused ("EINVAL").
   */
  delete(path: string): Promise<void>;
  /**
   * Every entry below the folder, recursively, sorted by path, so folders come before what
   * they hold. "ENOENT" when the folder is missing, "ENOTDIR" on a file.
   */
  list(path: string): Promise<DirectoryEntry[]>;
  /** What is at the path, or null when nothing is. */
  kind(path: string): Promise<EntryKind | null>;
}

export type FileSystemErrorCode =
  | 'ENOENT'
  | 'EEXIST'
  | 'ENOTDIR'
  | 'EISDIR'
  | 'ELOCKED'
  /** A path that is not absolute or holds "." or ".." or NUL; a misused handle. */
  | 'EINVAL'
  /** Any other failure of the device (no space, no permission); the message says which. */
  | 'EIO';

export class FileSystemError extends Error {
  constructor(
    readonly code: FileSystemErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FileSystemError';
  }
}

/** Collapses runs of "/" and drops a trailing one, so equal paths compare equal. */
export function normalizePath(path: string): string {
  const collapsed = path.replace(/\/{2,}/g, '/');
  return collapsed.length > 1 && collapsed.endsWith('/') ? collapsed.slice(0, -1) : collapsed;
}

/** The normalised form of an absolute path; "EINVAL" for anything else. */
export function checkedPath(path: string): string {
  const normal = normalizePath(path);
  if (!normal.startsWith('/') || normal.includes('\0')) {
    throw new FileSystemError('EINVAL', `not an absolute path: ${JSON.stringify(path)}`);
  }
  for (const segment of normal.split('/')) {
    if (segment === '.' || segment === '..') {
      throw new FileSystemError('EINVAL', `path holds "${segment}": ${JSON.stringify(path)}`);
    }
  }
  return normal;
}

/** A checked path that may be deleted: anything but the root. */
export function deletablePath(path: string): string {
  const checked = checkedPath(path);
  if (checked === '/') throw new FileSystemError('EINVAL', 'the root folder cannot be deleted');
  return checked;
}

/** A position or byte count: a safe, non-negative integer; "EINVAL" otherwise. */
export function checkedPosition(value: number): number {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new FileSystemError('EINVAL', `not a byte count or position: ${value}`);
  }
  return value;
}

/** The folder holding the path ("/" for the root's own entries). */
export function parentPath(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();

export function decodeUtf8(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

export function encodeUtf8(text: string): Uint8Array {
  return encoder.encode(text);
}

/** What every file system does alike: text through its bytes, as UTF-8. */
export abstract class FileSystemBase {
  abstract readBytes(path: string): Promise<Uint8Array>;
  abstract writeBytes(path: string, bytes: Uint8Array): Promise<void>;

  async readText(path: string): Promise<string> {
    return decodeUtf8(await this.readBytes(path));
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, encodeUtf8(text));
  }
}

/** What every file system's handle keeps alike: its path, mode, position and closed state. */
export abstract class FileHandleBase {
  protected closed = false;
  private readonly pending = new Set<Promise<unknown>>();

  protected constructor(
    readonly path: string,
    protected readonly mode: OpenMode,
    protected at: number,
  ) {}

  position(): number {
    return this.at;
  }

  setPosition(position: number): void {
    this.at = checkedPosition(position);
  }

  /** The operation, remembered until it settles so that `settled` can wait for it. */
  protected tracked<T>(running: Promise<T>): Promise<T> {
    this.pending.add(running);
    const forget = () => this.pending.delete(running);
    running.then(forget, forget);
    return running;
  }

  /** Resolves once every tracked operation still running has settled. */
  protected async settled(): Promise<void> {
    await Promise.allSettled([...this.pending]);
  }

  protected checkOpen(): void {
    if (this.closed) throw new FileSystemError('EINVAL', `handle is closed: ${this.path}`);
  }

  protected checkWritable(): void {
    this.checkOpen();
    if (this.mode === 'read') {
      throw new FileSystemError('EINVAL', `opened for reading only: ${this.path}`);
    }
  }
}
