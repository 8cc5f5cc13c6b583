import type { FileHandle } from '../../../platform/fs/file_system.ts';

export const DEFAULT_BUFFER_SIZE = 64000;

/** Reads a file forward through one buffer, which grows for a block larger than itself. */
export class BufferedFileReader {
  private buffer: Uint8Array;
  private bufferOffset = 0;
  private bufferLimit = 0;
  private totalRead = 0;

  /** The file's read position must be where reading starts (usually 0). */
  constructor(
    private readonly file: FileHandle,
    bufferSize = DEFAULT_BUFFER_SIZE,
  ) {
    this.buffer = new Uint8Array(bufferSize);
    this.totalRead = file.position();
  }

  /** The file offset of the next unread byte. */
  get offset(): number {
    return this.totalRead - this.remainingInBuffer;
  }

  get remainingInBuffer(): number {
    return this.bufferLimit - this.bufferOffset;
  }

  /** Makes at least `count` unread bytes available if the file has them; returns how many are. */
  async loadBytes(count: number): Promise<number> {
    const remaining = this.remainingInBuffer;
    if (remaining >= count) return remaining;
    if (this.buffer.length < count) {
      const grown = new Uint8Array(count);
      grown.set(this.buffer.subarray(this.bufferOffset, this.bufferLimit));
      this.buffer = grown;
    } else {
      this.buffer.copyWithin(0, this.bufferOffset, this.bufferLimit);
    }
    this.bufferOffset = 0;
    this.bufferLimit = remaining;
    const read = await this.file.read(this.buffer.length - remaining);
    this.buffer.set(read, remaining);
    this.bufferLimit += read.length;
    this.totalRead += read.length;
    return this.bufferLimit;
  }

  /** Moves forward; past the buffer it moves the file's position, and a later load finds the end. */
  skip(count: number): void {
    const remaining = this.remainingInBuffer;
    if (count <= remaining) {
      this.bufferOffset += count;
      return;
    }
    const beyond = count - remaining;
    this.bufferOffset = this.bufferLimit = 0;
    this.totalRead += beyond;
    this.file.setPosition(this.totalRead);
  }

  /** The next `count` unread bytes (loaded before), as a view valid until the next load. */
  take(count: number): Uint8Array {
    const bytes = this.buffer.subarray(this.bufferOffset, this.bufferOffset + count);
    this.bufferOffset += count;
    return bytes;
  }
}
