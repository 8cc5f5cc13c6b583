// A file system held in memory, for tests and the demo. Open handles point at the file's
// content, as an inode would, so a handle keeps its file across a rename. Faults can be
// injected to see how the stores cope with a failing device.

import {
  FileHandleBase,
  FileSystemBase,
  FileSystemError,
  checkedPath,
  checkedPosition,
  deletablePath,
  parentPath,
  type DirectoryEntry,
  type EntryKind,
  type FileHandle,
  type FileSystemPort,
  type OpenMode,
} from './file_system.ts';
import {
  FaultPlan,
  injectedFault,
  type Fault,
  type FaultOp,
  type PendingFault,
} from './fault_plan.ts';

export type { Fault, FaultOp } from './fault_plan.ts';

/**
 * The buffer may be longer than the file: `length` says how much of it counts, and the bytes
 * behind that are kept at zero. The file's entry and its open handles share one object, so a write
 * through one handle is seen by the others.
 */
class FileData {
  bytes = new Uint8Array(0);
  length = 0;

  content(): Uint8Array {
    // A copy, so a caller that changes the result does not change the file.
    return this.bytes.slice(0, this.length);
  }

  read(position: number, count: number): Uint8Array {
    const end = Math.min(this.length, position + count);
    // Also covers a position past the end, where `end` is the smaller number.
    return position >= end ? new Uint8Array(0) : this.bytes.slice(position, end);
  }

  write(position: number, data: Uint8Array): void {
    const end = position + data.length;
    // Must come before the resize, or an empty write past the end would make the file longer.
    if (data.length === 0) return;
    // Resizing up to `end` also fills a gap: with one byte stored, a write of one byte at 4 gives
    // length 5, and offsets 1 to 3 are zero.
    if (end > this.length) this.resize(end);
    this.bytes.set(data, position);
  }

  resize(length: number): void {
    if (length > this.bytes.length) {
      // Doubling means that many small appends seldom copy the buffer. From 64 bytes, a need of 65
      // gives 128, while a need of 300 gives exactly 300.
      const grown = new Uint8Array(Math.max(length, this.bytes.length * 2, 64));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    } else if (length < this.length) {
      // Bytes past the end must read as zeros when the file grows again.
      this.bytes.fill(0, length, this.length);
    }
    this.length = length;
  }
}

/**
 * A folder keeps no list of its children; what it holds follows from the paths in the map.
 */
type Entry = { kind: 'directory' } | { kind: 'file'; data: FileData };

export class MemoryFileSystem extends FileSystemBase implements FileSystemPort {
  /**
   * Keyed by checked path. The root has no entry, and for any other entry the parent folder is the
   * root or has an entry too; createFile, mkdir, rename and delete keep it so.
   */
  private readonly entries = new Map<string, Entry>();
  /**
   * One set for the whole instance, handed to each handle on open, so handles see one another's
   * locks.
   */
  private readonly locks = new Set<string>();
  private readonly faults = new FaultPlan();
  private readonly documents: string;

  constructor(documentsPath = '/documents') {
    super();
    this.documents = checkedPath(documentsPath);
  }

  /** The next matching operation fails with "EIO"; see `Fault`. */
  injectFault(fault: Fault): void {
    this.faults.inject(fault);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  private failIfFaulty(op: FaultOp, ...paths: string[]): void {
    this.faults.failIfDue(op, ...paths);
  }

  async documentsDirectory(): Promise<string> {
    // Makes the folder on demand, also again after it was deleted; mkdir does nothing when it is
    // there.
    await this.mkdir(this.documents);
    return this.documents;
  }

  private entry(path: string): Entry | undefined {
    // The root is made up on the spot, so it exists even while the map is empty.
    return path === '/' ? { kind: 'directory' } : this.entries.get(path);
  }

  private requireFolder(path: string, of: string): void {
    const entry = this.entry(path);
    if (!entry) throw new FileSystemError('ENOENT', `no such folder: ${path} (for ${of})`);
    if (entry.kind !== 'directory') throw new FileSystemError('ENOTDIR', `not a folder: ${path}`);
  }

  private file(path: string): FileData {
    const entry = this.entry(path);
    if (!entry) throw new FileSystemError('ENOENT', `no such file: ${path}`);
    if (entry.kind !== 'file') throw new FileSystemError('EISDIR', `is a folder: ${path}`);
    return entry.data;
  }

  /**
   * Callers must have found that `path` has no entry, since the set would replace one.
   */
  private createFile(path: string): FileData {
    this.requireFolder(parentPath(path), path);
    const data = new FileData();
    this.entries.set(path, { kind: 'file', data });
    return data;
  }

  readBytes(path: string): Promise<Uint8Array> {
    return settle(() => this.file(checkedPath(path)).content());
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return settle(() => {
      const p = checkedPath(path);
      // Comes before any change, so a failed write leaves the old content and creates no file.
      this.failIfFaulty('writeBytes', p);
      const existing = this.entry(p);
      if (existing?.kind === 'directory') throw new FileSystemError('EISDIR', `is a folder: ${p}`);
      const data = existing?.data ?? this.createFile(p);
      // Empties the same object instead of replacing it, so handles already open on the file see
      // the new content.
      data.resize(0);
      data.write(0, bytes);
    });
  }

  open(path: string, mode: OpenMode): Promise<FileHandle> {
    return settle(() => {
      const p = checkedPath(path);
      this.failIfFaulty('open', p);
      const entry = this.entry(p);
      if (entry?.kind === 'directory') throw new FileSystemError('EISDIR', `is a folder: ${p}`);
      let data: FileData;
      if (entry) data = entry.data;
      else if (mode === 'read') throw new FileSystemError('ENOENT', `no such file: ${p}`);
      else data = this.createFile(p);
      if (mode === 'truncate') data.resize(0);
      // Asked at each operation and not once at the open, so a fault injected later still reaches
      // this handle.
      const faultFor = (op: 'write' | 'flush' | 'truncate') => this.faults.take(op, p);
      return new MemoryFileHandle(p, data, mode, faultFor, this.locks);
    });
  }

  rename(from: string, to: string): Promise<void> {
    return settle(() => {
      const source = checkedPath(from);
      const target = checkedPath(to);
      this.failIfFaulty('rename', source, target);
      const data = this.file(source);
      this.requireFolder(parentPath(target), target);
      if (this.entry(target)?.kind === 'directory') {
        throw new FileSystemError('EISDIR', `is a folder: ${target}`);
      }
      // Stands after the checks, so renaming a missing file to itself still fails with ENOENT.
      if (source === target) return;
      this.entries.delete(source);
      // Replaces the target's entry only; a handle open on the old target keeps the content it
      // had.
      this.entries.set(target, { kind: 'file', data });
    });
  }

  mkdir(path: string): Promise<void> {
    return settle(() => {
      const p = checkedPath(path);
      const missing: string[] = [];
      // Climbs towards the root and collects what is missing before creating anything, so a file
      // in the way leaves no half-made path. For /documents/a/b with only /documents there, it
      // collects b, then a.
      for (let at = p; at !== '/'; at = parentPath(at)) {
        const entry = this.entry(at);
        if (entry?.kind === 'file') {
          throw new FileSystemError(at === p ? 'EEXIST' : 'ENOTDIR', `is a file: ${at}`);
        }
        // An existing folder has all its parents, so the climb can stop.
        if (entry) break;
        missing.push(at);
      }
      for (const folder of missing) this.entries.set(folder, { kind: 'directory' });
    });
  }

  delete(path: string): Promise<void> {
    return settle(() => {
      const p = deletablePath(path);
      this.failIfFaulty('delete', p);
      const entry = this.entry(p);
      if (!entry) return;
      if (entry.kind === 'directory') {
        // The slash protects neighbours: deleting /d takes /d/e but not /d-kept.
        const prefix = `${p}/`;
        for (const key of [...this.entries.keys()]) {
          if (key.startsWith(prefix)) this.entries.delete(key);
        }
      }
      this.entries.delete(p);
    });
  }

  list(path: string): Promise<DirectoryEntry[]> {
    return settle(() => {
      const p = checkedPath(path);
      this.requireFolder(p, p);
      // For the root, adding a slash would give '//', which no key starts with.
      const prefix = p === '/' ? '/' : `${p}/`;
      const found: DirectoryEntry[] = [];
      for (const [key, entry] of this.entries) {
        if (key.startsWith(prefix))
          found.push({ path: key, isDirectory: entry.kind === 'directory' });
      }
      // Plain string comparison, so the order does not depend on the locale.
      return found.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
    });
  }

  kind(path: string): Promise<EntryKind | null> {
    return settle(() => this.entry(checkedPath(path))?.kind ?? null);
  }
}

/**
 * Each handle has its own position on content it shares with others. It holds that content
 * directly and does not look the path up again.
 */
class MemoryFileHandle extends FileHandleBase implements FileHandle {
  private locked = false;

  constructor(
    path: string,
    private readonly data: FileData,
    mode: OpenMode,
    private readonly faultFor: (op: 'write' | 'flush' | 'truncate') => PendingFault | null,
    private readonly locks: Set<string>,
  ) {
    super(path, mode, mode === 'append' ? data.length : 0);
  }

  length(): Promise<number> {
    return settle(() => {
      this.checkOpen();
      return this.data.length;
    });
  }

  read(length: number): Promise<Uint8Array> {
    return settle(() => {
      this.checkOpen();
      const bytes = this.data.read(this.at, checkedPosition(length));
      this.at += bytes.length;
      return bytes;
    });
  }

  write(bytes: Uint8Array): Promise<void> {
    return settle(() => {
      this.checkWritable();
      // Asked after checkWritable, so a write that is refused anyway does not use up a fault.
      const fault = this.faultFor('write');
      if (fault) {
        // Lands at most the whole data and leaves the position alone, so the next write covers the
        // torn bytes.
        this.data.write(this.at, bytes.subarray(0, Math.min(fault.partialBytes, bytes.length)));
        throw injectedFault('write', this.path);
      }
      this.data.write(this.at, bytes);
      this.at += bytes.length;
    });
  }

  truncate(length: number): Promise<void> {
    return settle(() => {
      this.checkWritable();
      if (this.faultFor('truncate')) throw injectedFault('truncate', this.path);
      this.data.resize(checkedPosition(length));
    });
  }

  flush(): Promise<void> {
    return settle(() => {
      this.checkOpen();
      if (this.faultFor('flush')) throw injectedFault('flush', this.path);
    });
  }

  lock(): Promise<void> {
    return settle(() => {
      this.checkOpen();
      // Must come first, or the handle would be refused because of its own lock.
      if (this.locked) return;
      if (this.locks.has(this.path)) {
        throw new FileSystemError('ELOCKED', `locked by another holder: ${this.path}`);
      }
      this.locks.add(this.path);
      this.locked = true;
    });
  }

  close(): Promise<void> {
    return settle(() => {
      if (this.closed) return;
      this.closed = true;
      // Only the holder may remove the path; otherwise closing a refused handle would free the
      // lock of another.
      if (this.locked) this.locks.delete(this.path);
      this.locked = false;
    });
  }
}

/** Runs the step now and hands its outcome back as a promise, as a device would. */
function settle<T>(step: () => T): Promise<T> {
  // The step is finished before the call returns, so calls take effect in the order they are made,
  // even without an await between them. A throw becomes a rejection, which the contract's refusal
  // tests depend on.
  try {
    return Promise.resolve(step());
  } catch (error) {
    return Promise.reject(error as Error);
  }
}
