// The asynchronous file system the box store and the file store run on. Paths are absolute
// and use "/"; a run of slashes reads as one, as on a phone's file system, so "a//b" and
// "a/b" name the same file.

export type OpenMode =
  /** Reads only; fails with code "ENOENT" when the file is missing. */
  | 'read'
  /** Reads and writes; creates the file when missing and keeps its content; position 0. */
  | 'update'
  /** Writes; creates the file or empties it; position 0. */
  | 'truncate'
  /** Writes; creates the file when missing and keeps its content; position at its end. */
  | 'append';

export interface FileHandle {
  readonly path: string;
  /** Where the next `read` or `write` starts. */
  position(): number;
  setPosition(position: number): void;
  /** Current length of the file in bytes. */
  length(): Promise<number>;
  /** Reads up to `length` bytes from the position and advances it; fewer at the end of the file. */
  read(length: number): Promise<Uint8Array>;
  /** Writes all bytes at the position (past the end it grows the file) and advances it. */
  write(bytes: Uint8Array): Promise<void>;
  /** Cuts or grows the file to `length` bytes; the position is not moved. */
  truncate(length: number): Promise<void>;
  /** Resolves once everything written through this handle is durable. */
  flush(): Promise<void>;
  /**
   * Takes an exclusive lock on the file without waiting. Rejects with a `FileSystemError`
   * of code "ELOCKED" when another holder has it. Released by `close`.
   */
  lock(): Promise<void>;
  close(): Promise<void>;
}

export interface DirectoryEntry {
  readonly path: string;
  readonly isDirectory: boolean;
}

export type EntryKind = 'file' | 'directory';

export interface FileSystemPort {
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the file's content; the parent folder must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Fails on bytes that are not valid UTF-8. */
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  open(path: string, mode: OpenMode): Promise<FileHandle>;
  /** Replaces `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Creates the folder and its missing parents; an existing folder is fine. */
  mkdir(path: string): Promise<void>;
  /** Removes a file, or a folder with everything in it; something absent is fine. */
  delete(path: string): Promise<void>;
  /** Every entry below the folder, folders before what they hold. */
  list(path: string): Promise<DirectoryEntry[]>;
  kind(path: string): Promise<EntryKind | null>;
}

export type FileSystemErrorCode = 'ENOENT' | 'EEXIST' | 'ENOTDIR' | 'EISDIR' | 'ELOCKED' | 'EIO';

export class FileSystemError extends Error {
  constructor(
    readonly code: FileSystemErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

/** Collapses runs of "/" and drops a trailing one, so equal paths compare equal. */
export function normalizePath(path: string): string {
  const collapsed = path.replace(/\/{2,}/g, '/');
  return collapsed.length > 1 && collapsed.endsWith('/') ? collapsed.slice(0, -1) : collapsed;
}
