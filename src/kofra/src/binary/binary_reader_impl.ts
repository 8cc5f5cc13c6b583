import { Crc32 } from '../crypto/crc32.ts';
import type { KofraKey } from '../object/kofra_key.ts';
import {
  BoolList,
  BoxReferenceList,
  DoubleList,
  IntList,
  StringList,
} from '../object/typed_lists.ts';
import { KofraError, notEnoughBytes } from '../util/kofra_error.ts';
import { utf8Decoder } from '../util/utf8.ts';
import { Frame } from './frame.ts';
import { FrameValueType, KeyType } from './frame_value_type.ts';

// Short ASCII texts (most keys and field values) are built without a decoder call, from one
// reused array of char codes per length.
const SHORT_TEXT = 64;
const charCodes: number[][] = [];
for (let count = 0; count <= SHORT_TEXT; count++) charCodes.push(new Array<number>(count).fill(0));

/** The bytes as text when all are ASCII; null otherwise. */
function asciiText(bytes: Uint8Array, offset: number, count: number): string | null {
  const codes = charCodes[count]!;
  for (let i = 0; i < count; i++) {
    const byte = bytes[offset + i]!;
    if (byte > 0x7f) return null;
    codes[i] = byte;
  }
  return String.fromCharCode.apply(null, codes);
}

/**
 * What the reader needs of the type registry: the adapter that reads the values of a type id.
 * Said here rather than taken from the registry, whose adapters are written against the reader.
 */
export interface ReadAdapters {
  findAdapterForTypeId(
    typeId: number,
  ): { readonly adapter: { read(reader: BinaryReaderImpl): unknown } } | undefined;
}

/** Parses typed values and frames from one byte buffer, never past its read limit. */
export class BinaryReaderImpl {
  private readonly view: DataView;
  private offset = 0;
  private limit: number;

  constructor(
    private readonly buffer: Uint8Array,
    readonly registry: ReadAdapters,
  ) {
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
    this.limit = buffer.length;
  }

  /** The read position. */
  get usedBytes(): number {
    return this.offset;
  }

  get availableBytes(): number {
    return this.limit - this.offset;
  }

  private need(count: number): void {
    if (this.limit - this.offset < count) throw notEnoughBytes();
  }

  skip(count: number): void {
    this.need(count);
    this.offset += count;
  }

  readByte(): number {
    this.need(1);
    return this.buffer[this.offset++]!;
  }

  private readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  private readFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  /** The stored double, truncated toward zero. */
  readInt(): number {
    return Math.trunc(this.readFloat64());
  }

  readDouble(): number {
    return this.readFloat64();
  }

  readBool(): boolean {
    return this.readByte() !== 0;
  }

  /** Strict UTF-8; without a byte count the count is read first. */
  readString(byteCount?: number): string {
    const count = byteCount ?? this.readUint32();
    this.need(count);
    const at = this.offset;
    this.offset += count;
    if (count <= SHORT_TEXT) {
      const text = asciiText(this.buffer, at, count);
      if (text !== null) return text;
    }
    return utf8Decoder.decode(this.buffer.subarray(at, at + count));
  }

  /** A copy of the bytes. */
  readByteList(): Uint8Array {
    const count = this.readUint32();
    this.need(count);
    const bytes = this.buffer.slice(this.offset, this.offset + count);
    this.offset += count;
    return bytes;
  }

  readIntList(): IntList {
    const count = this.readUint32();
    this.need(count * 8);
    const items = new Array<number>(count);
    for (let i = 0; i < count; i++) items[i] = this.readInt();
    return new IntList(items);
  }

  readDoubleList(): DoubleList {
    const count = this.readUint32();
    this.need(count * 8);
    const items = new Array<number>(count);
    for (let i = 0; i < count; i++) items[i] = this.readFloat64();
    return new DoubleList(items);
  }

  readBoolList(): BoolList {
    const count = this.readUint32();
    this.need(count);
    const items = new Array<boolean>(count);
    for (let i = 0; i < count; i++) items[i] = this.readBool();
    return new BoolList(items);
  }

  readStringList(): StringList {
    const count = this.readUint32();
    const items: string[] = [];
    for (let i = 0; i < count; i++) items.push(this.readString());
    return new StringList(items);
  }

  readList(): unknown[] {
    const count = this.readUint32();
    const items: unknown[] = [];
    for (let i = 0; i < count; i++) items.push(this.read());
    return items;
  }

  readMap(): Map<unknown, unknown> {
    const count = this.readUint32();
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.read();
      map.set(key, this.read());
    }
    return map;
  }

  readKey(): KofraKey {
    const keyType = this.readByte();
    if (keyType === KeyType.int) return this.readUint32();
    if (keyType === KeyType.string) return this.readString(this.readByte());
    throw new KofraError('Unsupported key type. Frame might be corrupted.');
  }

  private readBoxReferenceList(): BoxReferenceList {
    const count = this.readUint32();
    const nameLength = this.readByte();
    this.need(nameLength);
    const name = String.fromCharCode(
      ...this.buffer.subarray(this.offset, this.offset + nameLength),
    );
    this.offset += nameLength;
    const keys: KofraKey[] = [];
    for (let i = 0; i < count; i++) keys.push(this.readKey());
    return new BoxReferenceList(name, keys);
  }

  /** Reads a type id byte and the value it announces. */
  read(): unknown {
    const typeId = this.readByte();
    switch (typeId) {
      case FrameValueType.null:
        return null;
      case FrameValueType.int:
        return this.readInt();
      case FrameValueType.double:
        return this.readFloat64();
      case FrameValueType.bool:
        return this.readBool();
      case FrameValueType.string:
        return this.readString();
      case FrameValueType.byteList:
        return this.readByteList();
      case FrameValueType.intList:
        return this.readIntList();
      case FrameValueType.doubleList:
        return this.readDoubleList();
      case FrameValueType.boolList:
        return this.readBoolList();
      case FrameValueType.stringList:
        return this.readStringList();
      case FrameValueType.list:
        return this.readList();
      case FrameValueType.map:
        return this.readMap();
      case FrameValueType.boxReferenceList:
        return this.readBoxReferenceList();
    }
    const resolved = this.registry.findAdapterForTypeId(typeId);
    if (!resolved) {
      throw new KofraError(
        `Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`,
      );
    }
    return resolved.adapter.read(this);
  }

  /**
   * Reads the frame at the read position, which stands at `offset` in the file. A frame that
   * is cut short, runs past the end or fails its CRC gives null: the start of a damaged tail.
   */
  readFrame(offset: number): Frame | null {
    const start = this.offset;
    const end = this.limit;
    if (end - start < 4) return null;
    const length = this.view.getUint32(start, true);
    if (length < 8 || length > end - start) return null;
    const crcAt = start + length - 4;
    if (this.view.getUint32(crcAt, true) !== Crc32.compute(this.buffer, start, length - 4)) {
      return null;
    }
    this.offset = start + 4;
    this.limit = crcAt;
    let frame: Frame;
    try {
      const key = this.readKey();
      frame =
        this.offset === crcAt
          ? Frame.deleted(key, length, offset)
          : new Frame(key, this.read(), false, length, offset);
    } finally {
      this.limit = end;
    }
    // Whatever the value left unread inside the frame is skipped, and so is the CRC.
    this.offset = crcAt + 4;
    return frame;
  }
}
