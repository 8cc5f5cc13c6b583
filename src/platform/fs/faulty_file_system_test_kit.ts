// A file system that passes everything to another one, real files included, and fails the
// operations planned with `injectFault` as a failing device would.
import type {
  DirectoryEntry,
  EntryKind,
  FileHandle,
  FileSystemPort,
  OpenMode,
} from './file_system.ts';
import { FaultPlan, injectedFault, type Fault } from './fault_plan.ts';

/**
 * Changing operations ask the fault plan first and reach the inner file system only when no fault
 * is due; reads, listings and `mkdir` go straight through.
 */
export class FaultyFileSystem implements FileSystemPort {
  /**
   * Shared with every handle that `open` returns, so a fault injected later also strikes handles
   * already open, and its count runs down across all of them.
   */
  private readonly faults = new FaultPlan();

  constructor(readonly inner: FileSystemPort) {}

  /** The next matching operation fails with "EIO"; a torn write lands its first bytes. */
  injectFault(fault: Fault): void {
    this.faults.inject(fault);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  documentsDirectory(): Promise<string> {
    return this.inner.documentsDirectory();
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.inner.readBytes(path);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Inside an async method the thrown fault becomes a rejected promise, as a real device failure
    // would.
    this.faults.failIfDue('writeBytes', path);
    return this.inner.writeBytes(path, bytes);
  }

  readText(path: string): Promise<string> {
    return this.inner.readText(path);
  }

  async writeText(path: string, text: string): Promise<void> {
    // Text writes use up 'writeBytes' faults: one planned with `times: 2` is spent by one
    // `writeBytes` and one `writeText` on its path.
    this.faults.failIfDue('writeBytes', path);
    return this.inner.writeText(path, text);
  }

  async open(path: string, mode: OpenMode): Promise<FileHandle> {
    // Fails before the inner open, so a planned fault in 'truncate' mode leaves the old content in
    // place.
    this.faults.failIfDue('open', path);
    return new FaultyHandle(await this.inner.open(path, mode), this.faults);
  }

  async rename(from: string, to: string): Promise<void> {
    // Both paths are offered, so a fault planned for either one matches, and nothing has moved
    // when it strikes.
    this.faults.failIfDue('rename', from, to);
    return this.inner.rename(from, to);
  }

  mkdir(path: string): Promise<void> {
    return this.inner.mkdir(path);
  }

  async delete(path: string): Promise<void> {
    this.faults.failIfDue('delete', path);
    return this.inner.delete(path);
  }

  list(path: string): Promise<DirectoryEntry[]> {
    return this.inner.list(path);
  }

  kind(path: string): Promise<EntryKind | null> {
    return this.inner.kind(path);
  }
}

class FaultyHandle implements FileHandle {
  constructor(
    private readonly inner: FileHandle,
    private readonly faults: FaultPlan,
  ) {}

  get path(): string {
    return this.inner.path;
  }

  position(): number {
    return this.inner.position();
  }

  setPosition(position: number): void {
    this.inner.setPosition(position);
  }

  length(): Promise<number> {
    return this.inner.length();
  }

  read(length: number): Promise<Uint8Array> {
    return this.inner.read(length);
  }

  async write(bytes: Uint8Array): Promise<void> {
    // Uses `take` rather than `failIfDue` because the fault's `partialBytes` is needed. With 4
    // planned and a 10-byte buffer, 4 bytes land, the position goes back and the call rejects with
    // "EIO".
    const fault = this.faults.take('write', this.path);
    if (!fault) return this.inner.write(bytes);
    // Read before the partial write, which advances the inner position.
    const at = this.inner.position();
    // Capped by the buffer: 20 planned for 10 bytes lands all 10, and the write still fails.
    const landed = Math.min(fault.partialBytes, bytes.length);
    if (landed > 0) await this.inner.write(bytes.subarray(0, landed));
    // A failed write leaves the position where it was.
    this.inner.setPosition(at);
    throw injectedFault('write', this.path);
  }

  async truncate(length: number): Promise<void> {
    this.faults.failIfDue('truncate', this.path);
    return this.inner.truncate(length);
  }

  async flush(): Promise<void> {
    // Earlier writes have already reached the inner handle; the fault only keeps its flush from
    // running.
    this.faults.failIfDue('flush', this.path);
    return this.inner.flush();
  }

  lock(): Promise<void> {
    return this.inner.lock();
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
