import type { FileHandle } from '../../../platform/fs/file_system.ts';
import { DEFAULT_BUFFER_SIZE } from './buffered_file_reader.ts';

/** Collects bytes and writes them out in blocks of at least `blockSize` bytes. */
export class BufferedFileWriter {
  private buffer: Uint8Array;
  private used = 0;

  constructor(
    private readonly file: FileHandle,
    private readonly blockSize = DEFAULT_BUFFER_SIZE,
  ) {
    this.buffer = new Uint8Array(blockSize * 2);
  }

  /** Copies the bytes in; writes the block out once it is full enough. */
  async write(bytes: Uint8Array): Promise<void> {
    if (this.buffer.length - this.used < bytes.length) {
      const grown = new Uint8Array(Math.max(this.buffer.length * 2, this.used + bytes.length));
      grown.set(this.buffer.subarray(0, this.used));
      this.buffer = grown;
    }
    this.buffer.set(bytes, this.used);
    this.used += bytes.length;
    if (this.used >= this.blockSize) await this.flush();
  }

  /** Writes out what is held. */
  async flush(): Promise<void> {
    if (this.used === 0) return;
    const block = this.buffer.subarray(0, this.used);
    this.used = 0;
    await this.file.write(block);
  }
}
