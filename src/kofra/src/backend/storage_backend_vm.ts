import type { FileHandle, FileSystemPort } from '../../../platform/fs/file_system.ts';
import { BinaryWriterImpl } from '../binary/binary_writer_impl.ts';
import type { Frame } from '../binary/frame.ts';
import type { Keystore } from '../box/keystore.ts';
import { BufferedFileReader } from '../io/buffered_file_reader.ts';
import { BufferedFileWriter } from '../io/buffered_file_writer.ts';
import { FrameIoHelper } from '../io/frame_io_helper.ts';
import type { TypeRegistry } from '../registry/type_adapter.ts';
import { devLog } from '../../../platform/dev_log.ts';
import { KofraError } from '../util/kofra_error.ts';
import { ReadWriteSync } from './read_write_sync.ts';

const WRITE_BUFFER_SIZE = 4096;
const KEPT_WRITE_BUFFER_SIZE = 1 << 20;

/** The file side of one box: its box file, its lock file and the order of work on them. */
export class StorageBackendVm {
  readonly supportsCompaction = true;
  private registry: TypeRegistry | null = null;
  private lockRaf: FileHandle | null = null;
  private lockHeld = false;
  private compactionScheduled = false;
  // A failed append could not be cut off yet: no append goes ahead of the cut, and a close
  // tries it again.
  private cutPending = false;
  private readonly sync = new ReadWriteSync();
  private writeBuffer: Uint8Array = new Uint8Array(WRITE_BUFFER_SIZE);

  private constructor(
    private readonly fs: FileSystemPort,
    readonly path: string,
    readonly lockPath: string,
    private readRaf: FileHandle,
    private writeRaf: FileHandle,
    private writeOffset: number,
  ) {}

  /** Opens the handles on an existing box file; the write offset is its length. */
  static async open(fs: FileSystemPort, path: string, lockPath: string): Promise<StorageBackendVm> {
    const { readRaf, writeRaf, length } = await openHandles(fs, path);
    return new StorageBackendVm(fs, path, lockPath, readRaf, writeRaf, length);
  }

  get compactionPath(): string {
    return compactionPathOf(this.path);
  }

  /**
   * Locks the box and fills the keystore from the file, cutting off a damaged tail. `cutAt`
   * is where an earlier holder in this process could not cut off a failed append: the file
   * is cut there first.
   */
  async initialize(
    registry: TypeRegistry,
    keystore: Keystore,
    cutAt: number | null = null,
  ): Promise<void> {
    if (this.registry) throw new KofraError('The box backend is already initialized.');
    this.registry = registry;
    this.lockRaf = await this.fs.open(this.lockPath, 'truncate');
    await this.lockRaf.lock();
    this.lockHeld = true;
    if (cutAt !== null && cutAt < this.writeOffset) {
      this.writeOffset = cutAt;
      await this.cutBack();
    }
    const recoveryOffset = await FrameIoHelper.framesFromFile(this.readRaf, keystore, registry);
    if (recoveryOffset !== -1) {
      devLog('Recovering corrupted box.');
      await this.writeRaf.truncate(recoveryOffset);
      this.writeRaf.setPosition(recoveryOffset);
      this.writeOffset = recoveryOffset;
    }
  }

  /**
   * Appends a batch with one write and completes once it is on disk; then each frame has
   * its length and offset. A batch that cannot be encoded leaves the file untouched.
   */
  writeFrames(frames: readonly Frame[]): Promise<void> {
    return this.sync.syncWrite(async () => {
      const writer = new BinaryWriterImpl(this.requireRegistry(), this.writeBuffer);
      const lengths = new Array<number>(frames.length);
      for (let i = 0; i < frames.length; i++) lengths[i] = writer.writeFrame(frames[i]!);
      const bytes = writer.toBytes();
      // Appends run one at a time and the file has taken the bytes once `write` is done, so
      // the next batch may encode into the same grown buffer; a very large one is let go.
      if (bytes.buffer.byteLength <= KEPT_WRITE_BUFFER_SIZE) {
        this.writeBuffer = new Uint8Array(bytes.buffer, bytes.byteOffset);
      }
      if (this.cutPending) await this.cutBack();
      this.writeRaf.setPosition(this.writeOffset);
      try {
        await this.writeRaf.write(bytes);
        await this.writeRaf.flush();
      } catch (error) {
        // Whole frames of the failed batch may have landed; left there they would come
        // back at the next opening although the batch was undone and reported as failed.
        await this.cutBack().catch((cutError: unknown) => {
          devLog(`Could not cut back a failed append of ${this.path}: ${String(cutError)}`);
        });
        throw error;
      }
      for (let i = 0; i < frames.length; i++) {
        const frame = frames[i]!;
        frame.offset = this.writeOffset;
        frame.length = lengths[i]!;
        this.writeOffset += lengths[i]!;
      }
    });
  }

  /** Where a failed append still waits to be cut off, or null. */
  get uncutFrom(): number | null {
    return this.cutPending ? this.writeOffset : null;
  }

  private async cutBack(): Promise<void> {
    this.cutPending = true;
    this.writeRaf.setPosition(this.writeOffset);
    await this.writeRaf.truncate(this.writeOffset);
    await this.writeRaf.flush();
    this.cutPending = false;
  }

  /**
   * Rewrites the box file with the given frames that are on disk (in file order), and gives
   * each of them its new offset. Frames of batches not yet appended are left to those.
   */
  compact(frames: Iterable<Frame>): Promise<void> {
    if (this.compactionScheduled) return Promise.resolve();
    this.compactionScheduled = true;
    const compacted = this.sync.syncReadWrite(async () => {
      const sorted = [...frames]
        .filter((frame) => frame.offset !== -1)
        .sort((a, b) => a.offset - b.offset);
      this.readRaf.setPosition(0);
      const reader = new BufferedFileReader(this.readRaf);
      const compactFile = await this.fs.open(this.compactionPath, 'truncate');
      try {
        const writer = new BufferedFileWriter(compactFile);
        for (const frame of sorted) {
          const length = frame.length!;
          if (frame.offset !== reader.offset) reader.skip(frame.offset - reader.offset);
          if (reader.remainingInBuffer < length && (await reader.loadBytes(length)) < length) {
            throw new KofraError('Could not compact box: Unexpected EOF.');
          }
          await writer.write(reader.take(length));
        }
        await writer.flush();
        // Durable before it replaces the box file.
        await compactFile.flush();
      } finally {
        await compactFile.close();
      }
      let renamed = false;
      try {
        await closeAll([this.readRaf, this.writeRaf]);
        await this.fs.rename(this.compactionPath, this.path);
        renamed = true;
        let offset = 0;
        for (const frame of sorted) {
          frame.offset = offset;
          offset += frame.length!;
        }
      } finally {
        const reopened = await openHandles(this.fs, this.path);
        this.readRaf = reopened.readRaf;
        this.writeRaf = reopened.writeRaf;
        // The compacted file holds nothing of a failed append; the old one may, past the
        // write offset, so that stays.
        if (renamed) {
          this.writeOffset = reopened.length;
          this.cutPending = false;
        }
      }
    });
    // A failed compaction is tried again when a later batch asks for one.
    return compacted.finally(() => {
      this.compactionScheduled = false;
    });
  }

  /**
   * Cuts off a failed append that is still in the file, closes the handles and, when this
   * box held its lock, deletes the lock file. A cut that fails again fails the close once
   * the rest is done; `uncutFrom` then tells where the file still needs cutting.
   */
  close(): Promise<void> {
    return this.sync.syncReadWrite(async () => {
      let cutFailure: { error: unknown } | null = null;
      if (this.cutPending) {
        try {
          await this.cutBack();
        } catch (error) {
          cutFailure = { error };
        }
      }
      const handles = [this.readRaf, this.writeRaf];
      if (this.lockRaf) handles.push(this.lockRaf);
      await closeAll(handles);
      // The lock file of a box that another holder has locked is theirs.
      if (this.lockHeld) {
        this.lockHeld = false;
        await this.fs.delete(this.lockPath);
      }
      if (cutFailure) throw cutFailure.error;
    });
  }

  private requireRegistry(): TypeRegistry {
    if (!this.registry) throw new KofraError('The box backend is not initialized.');
    return this.registry;
  }
}

export function compactionPathOf(path: string): string {
  return path.replace(/\.kofra$/, '.kofrac');
}

async function openHandles(
  fs: FileSystemPort,
  path: string,
): Promise<{ readRaf: FileHandle; writeRaf: FileHandle; length: number }> {
  const readRaf = await fs.open(path, 'read');
  try {
    const writeRaf = await fs.open(path, 'update');
    const length = await writeRaf.length();
    writeRaf.setPosition(length);
    return { readRaf, writeRaf, length };
  } catch (error) {
    await readRaf.close();
    throw error;
  }
}

/** Closes every handle, then passes on the first failure. */
async function closeAll(handles: FileHandle[]): Promise<void> {
  const results = await Promise.allSettled(handles.map((handle) => handle.close()));
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}
