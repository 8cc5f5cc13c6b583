// The file system on Node's fs/promises, for tests and tools that run on real files.
//
// Handles keep their own position and use positional reads and writes: on Linux a positional
// write on a handle opened in append mode lands at the end whatever the position says.
//
// Node has no advisory lock, so a lock is a sidecar file "<path>.lck" created exclusively and
// holding "<pid> <token>". A sidecar whose process is gone (or that this process no longer
// holds, after a restart that reused the pid) is stale and taken over.

import { constants } from 'node:fs';
import {
  type FileHandle as NodeHandle,
  link,
  mkdir,
  open,
  readFile,
  readdir,
  rename,
  rm,
  stat,
  unlink,
  writeFile,
} from 'node:fs/promises';
import { resolve } from 'node:path';
import {
  FileHandleBase,
  FileSystemBase,
  FileSystemError,
  checkedPath,
  checkedPosition,
  deletablePath,
  type DirectoryEntry,
  type EntryKind,
  type FileHandle,
  type FileSystemErrorCode,
  type FileSystemPort,
  type OpenMode,
} from './file_system.ts';

const openFlags: Record<OpenMode, number> = {
  read: constants.O_RDONLY,
  update: constants.O_RDWR | constants.O_CREAT,
  truncate: constants.O_RDWR | constants.O_CREAT | constants.O_TRUNC,
  append: constants.O_RDWR | constants.O_CREAT,
};

const passedCodes = new Set<string>(['ENOENT', 'EEXIST', 'ENOTDIR', 'EISDIR']);

/** Node's error as a `FileSystemError`, keeping its message and the original as the cause. */
function translated(error: unknown): unknown {
  if (error instanceof FileSystemError || !(error instanceof Error)) return error;
  const code = (error as NodeJS.ErrnoException).code;
  if (code === undefined) return error;
  const ours: FileSystemErrorCode = passedCodes.has(code) ? (code as FileSystemErrorCode) : 'EIO';
  return new FileSystemError(ours, error.message, { cause: error });
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw translated(error);
  }
}

// Sidecar paths locked by handles of this process, with the token written into each.
const heldLocks = new Map<string, string>();

export class NodeFileSystem extends FileSystemBase implements FileSystemPort {
  private readonly documents: string;

  /** `documentsPath` is the real folder that `documentsDirectory` reports. */
  constructor(documentsPath: string) {
    super();
    this.documents = checkedPath(resolve(documentsPath));
  }

  async documentsDirectory(): Promise<string> {
    await this.mkdir(this.documents);
    return this.documents;
  }

  readBytes(path: string): Promise<Uint8Array> {
    return guarded(async () => {
      const buffer = await readFile(checkedPath(path));
      // A view that covers its whole memory can be handed on; a slice of a shared pool cannot.
      return buffer.byteOffset === 0 && buffer.byteLength === buffer.buffer.byteLength
        ? new Uint8Array(buffer.buffer)
        : new Uint8Array(buffer);
    });
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return guarded(() => writeFile(checkedPath(path), bytes));
  }

  open(path: string, mode: OpenMode): Promise<FileHandle> {
    return guarded(async () => {
      const p = checkedPath(path);
      const handle = await open(p, openFlags[mode]);
      try {
        const stats = await handle.stat();
        if (stats.isDirectory()) throw new FileSystemError('EISDIR', `is a folder: ${p}`);
        return new NodeFileHandle(p, handle, mode, mode === 'append' ? stats.size : 0);
      } catch (error) {
        await handle.close();
        throw error;
      }
    });
  }

  rename(from: string, to: string): Promise<void> {
    return guarded(async () => {
      const source = checkedPath(from);
      const target = checkedPath(to);
      if ((await stat(source)).isDirectory()) {
        throw new FileSystemError('EISDIR', `is a folder: ${source}`);
      }
      await rename(source, target);
    });
  }

  mkdir(path: string): Promise<void> {
    return guarded(async () => {
      await mkdir(checkedPath(path), { recursive: true });
    });
  }

  delete(path: string): Promise<void> {
    return guarded(() => rm(deletablePath(path), { recursive: true, force: true }));
  }

  list(path: string): Promise<DirectoryEntry[]> {
    return guarded(async () => {
      const p = checkedPath(path);
      const found: DirectoryEntry[] = [];
      const walk = async (folder: string) => {
        for (const entry of await readdir(folder, { withFileTypes: true })) {
          const child = folder === '/' ? `/${entry.name}` : `${folder}/${entry.name}`;
          found.push({ path: child, isDirectory: entry.isDirectory() });
          if (entry.isDirectory()) await walk(child);
        }
      };
      await walk(p);
      return found.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    });
  }

  kind(path: string): Promise<EntryKind | null> {
    return guarded(async () => {
      try {
        return (await stat(checkedPath(path))).isDirectory() ? 'directory' : 'file';
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'ENOTDIR') return null;
        throw error;
      }
    });
  }
}

class NodeFileHandle extends FileHandleBase implements FileHandle {
  private lockPath: string | null = null;

  constructor(
    path: string,
    private readonly handle: NodeHandle,
    mode: OpenMode,
    at: number,
  ) {
    super(path, mode, at);
  }

  length(): Promise<number> {
    return guarded(async () => {
      this.checkOpen();
      return (await this.handle.stat()).size;
    });
  }

  read(length: number): Promise<Uint8Array> {
    return guarded(async () => {
      this.checkOpen();
      const wanted = checkedPosition(length);
      const buffer = new Uint8Array(wanted);
      let filled = 0;
      while (filled < wanted) {
        const { bytesRead } = await this.handle.read(
          buffer,
          filled,
          wanted - filled,
          this.at + filled,
        );
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      this.at += filled;
      return filled === wanted ? buffer : buffer.slice(0, filled);
    });
  }

  write(bytes: Uint8Array): Promise<void> {
    return guarded(async () => {
      this.checkWritable();
      let written = 0;
      while (written < bytes.length) {
        const result = await this.handle.write(
          bytes,
          written,
          bytes.length - written,
          this.at + written,
        );
        written += result.bytesWritten;
      }
      this.at += written;
    });
  }

  truncate(length: number): Promise<void> {
    return guarded(async () => {
      this.checkWritable();
      await this.handle.truncate(checkedPosition(length));
    });
  }

  flush(): Promise<void> {
    return guarded(async () => {
      this.checkOpen();
      if (this.mode !== 'read') await this.handle.datasync();
    });
  }

  lock(): Promise<void> {
    return guarded(async () => {
      this.checkOpen();
      if (this.lockPath !== null) return;
      const sidecar = `${this.path}.lck`;
      if (heldLocks.has(sidecar)) throw lockedError(this.path);
      const token = Math.random().toString(36).slice(2);
      // Claimed before the first await, so two handles of this process cannot both pass.
      heldLocks.set(sidecar, token);
      try {
        if (!(await createSidecar(sidecar, token))) {
          if (!(await isStale(sidecar))) throw lockedError(this.path);
          await unlink(sidecar).catch(() => undefined);
          if (!(await createSidecar(sidecar, token))) throw lockedError(this.path);
        }
      } catch (error) {
        heldLocks.delete(sidecar);
        throw error;
      }
      this.lockPath = sidecar;
    });
  }

  close(): Promise<void> {
    return guarded(async () => {
      if (this.closed) return;
      this.closed = true;
      const sidecar = this.lockPath;
      this.lockPath = null;
      try {
        if (sidecar !== null) await unlink(sidecar).catch(ignoreMissing);
      } finally {
        if (sidecar !== null) heldLocks.delete(sidecar);
        await this.handle.close();
      }
    });
  }
}

function lockedError(path: string): FileSystemError {
  return new FileSystemError('ELOCKED', `locked by another holder: ${path}`);
}

function ignoreMissing(error: unknown): void {
  if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
}

/**
 * Creates the sidecar with our claim; false when it already exists. The claim is written
 * aside and linked into place, so a sidecar never exists without its whole content.
 */
async function createSidecar(sidecar: string, token: string): Promise<boolean> {
  const draft = `${sidecar}.${process.pid}.${token}`;
  await writeFile(draft, `${process.pid} ${token}`);
  try {
    await link(draft, sidecar);
    return true;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw error;
  } finally {
    await unlink(draft).catch(ignoreMissing);
  }
}

async function isStale(sidecar: string): Promise<boolean> {
  let claim: string;
  try {
    claim = await readFile(sidecar, 'utf8');
  } catch (error) {
    // Released between our attempt and this read: free again.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return true;
    throw error;
  }
  const match = /^(\d+) \S+$/.exec(claim);
  // Not one of ours: leave it alone.
  if (!match) return false;
  const pid = Number(match[1]);
  // Not in `heldLocks`, so not ours: left by an earlier process that had our pid.
  if (pid === process.pid) return true;
  return !isAlive(pid);
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
