import type { KofraKey } from '../object/kofra_key.ts';
import { valuesEqual } from '../util/values_equal.ts';

/** One entry of a box: a put of a value, or a deletion of the key. */
export class Frame {
  /** The frame's size in bytes on disk, set when it is written or read. */
  length: number | null;
  /** Where the frame starts in the box file; -1 while it has not been written. */
  offset: number;

  constructor(
    readonly key: KofraKey,
    readonly value: unknown,
    readonly deleted = false,
    length: number | null = null,
    offset = -1,
  ) {
    this.length = length;
    this.offset = offset;
  }

  static deleted(key: KofraKey, length: number | null = null, offset = -1): Frame {
    return new Frame(key, null, true, length, offset);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Frame &&
      other.key === this.key &&
      other.deleted === this.deleted &&
      other.length === this.length &&
      (this.deleted || valuesEqual(other.value, this.value))
    );
  }

  toString(): string {
    return this.deleted
      ? `Frame.deleted(key: ${this.key}, length: ${this.length})`
      : `Frame(key: ${this.key}, value: ${String(this.value)}, length: ${this.length}, ` +
          `offset: ${this.offset})`;
  }
}
