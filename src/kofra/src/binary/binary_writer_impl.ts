/*
 * Builds the binary form of box entries in one growing byte array. A frame goes through
 * writeFrame, which writes the key and then hands the value to write; that puts a type id byte and
 * calls the matching payload method, coming back to itself for the items of general lists and
 * maps. Values of other types go to a registered adapter, which is given the same writer. All of
 * this shares one offset, so bytes come out in call order, and room has to be reserved before
 * bytes are stored.
 */
import { Crc32 } from '../crypto/crc32.ts';
import { checkKey, type KofraKey } from '../object/kofra_key.ts';
import {
  BoolList,
  BoxReferenceList,
  DoubleList,
  IntList,
  StringList,
  TypedList,
} from '../object/typed_lists.ts';
import { KofraError } from '../util/kofra_error.ts';
import { utf8Encoder, utf8Length } from '../util/utf8.ts';
import type { Frame } from './frame.ts';
import { FrameValueType, KeyType } from './frame_value_type.ts';

// Below this a text is not measured first: room for three bytes per UTF-16 unit is reserved.
const MEASURE_TEXT_FROM = 1024;
const SHORT_TEXT = 64;

/**
 * What the writer needs of the type registry: the adapter of a value, with the id byte that
 * stands for it in files. Said here rather than taken from the registry, whose adapters are
 * written against the writer.
 */
export interface WriteAdapters {
  /**
   * When this gives undefined, write throws. The id goes out as a single byte, so it has to lie
   * within 0 to 255.
   */
  findAdapterForValue(value: unknown):
    | {
        readonly typeId: number;
        readonly adapter: { write(writer: BinaryWriterImpl, value: unknown): void };
      }
    | undefined;
}

/** Encodes frames and typed values into a growable buffer. */
export class BinaryWriterImpl {
  private buffer: Uint8Array;
  private view: DataView;
  private offset = 0;

  constructor(
    readonly registry: WriteAdapters,
    buffer: Uint8Array = new Uint8Array(4096),
  ) {
    this.buffer = buffer;
    // The byte offset matters when the given array is a window into a larger ArrayBuffer: without
    // it the view and the array would write to different places.
    this.view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  /** The bytes written so far (a view of the used part of the buffer). */
  toBytes(): Uint8Array {
    return this.buffer.subarray(0, this.offset);
  }

  /**
   * Makes sure that count bytes are free after the offset. Growth goes to the first power of two
   * that is at least twice the needed size: with 4000 bytes used and 200 wanted, 8400 leads to
   * 16384. Buffer and view are both replaced, so neither may be held across a call that can
   * reserve; positions stay valid, as the used bytes keep their places.
   */
  private reserve(count: number): void {
    if (this.buffer.length - this.offset >= count) return;
    let capacity = 1;
    const wanted = 2 * (this.offset + count);
    while (capacity < wanted) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.buffer.subarray(0, this.offset));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  writeByte(byte: number): void {
    if (!Number.isInteger(byte) || byte < 0 || byte > 0xff) {
      throw new KofraError(`Cannot write, not a byte: ${byte}.`);
    }
    this.reserve(1);
    this.buffer[this.offset++] = byte;
  }

  /** A type id or other byte the writer chose itself, so it needs no check. */
  private putByte(byte: number): void {
    this.reserve(1);
    this.buffer[this.offset++] = byte;
  }

  /**
   * Little-endian and unchecked: setUint32 keeps just the low 32 bits of a larger value.
   */
  private writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.offset, value, true);
    this.offset += 4;
  }

  /** Integers travel as doubles, so they are exact only within plus or minus 2^53. */
  writeInt(value: number): void {
    if (!Number.isInteger(value)) {
      throw new KofraError(`Cannot write, not an integer: ${value}.`);
    }
    this.writeFloat64(value);
  }

  writeDouble(value: number): void {
    if (typeof value !== 'number') {
      throw new KofraError(`Cannot write, not a double: ${String(value)}.`);
    }
    this.writeFloat64(value);
  }

  private writeFloat64(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.offset, value, true);
    this.offset += 8;
  }

  writeBool(value: boolean): void {
    if (typeof value !== 'boolean') {
      throw new KofraError(`Cannot write, not a boolean: ${String(value)}.`);
    }
    this.reserve(1);
    this.buffer[this.offset++] = value ? 1 : 0;
  }

  /**
   * The count is in UTF-8 bytes and known only after encoding, so its four bytes are skipped and
   * filled in afterwards: "né" gets the count 3, not 2.
   */
  writeString(text: string, writeByteCount = true): void {
    if (typeof text !== 'string') {
      throw new KofraError(`Cannot write, not a string: ${String(text)}.`);
    }
    // Three bytes per unit is the worst case, since a surrogate pair takes two units but four
    // bytes. A text of 1000 units reserves 3000 bytes; from 1024 units on the exact size is
    // computed instead.
    const room = text.length < MEASURE_TEXT_FROM ? text.length * 3 : utf8Length(text);
    const countAt = this.offset;
    this.reserve(room + (writeByteCount ? 4 : 0));
    if (writeByteCount) this.offset += 4;
    const written = this.encodeText(text);
    if (writeByteCount) this.view.setUint32(countAt, written, true);
    this.offset += written;
  }

  /** Writes the UTF-8 bytes at the position (room reserved) and returns their count. */
  private encodeText(text: string): number {
    const buffer = this.buffer;
    const at = this.offset;
    const length = text.length;
    // Short ASCII texts, most keys and field values, skip the encoder call.
    if (length <= SHORT_TEXT) {
      let i = 0;
      for (; i < length; i++) {
        const unit = text.charCodeAt(i);
        // Nothing needs undoing here: the offset has not moved, so the encoder starts again at the
        // same place and overwrites the units stored so far.
        if (unit > 0x7f) break;
        buffer[at + i] = unit;
      }
      if (i === length) return length;
    }
    // encodeInto stops without an error when its target is full, so reserving too little would
    // silently cut the text short.
    return utf8Encoder.encodeInto(text, buffer.subarray(at)).written;
  }

  writeByteList(bytes: Uint8Array): void {
    this.writeUint32(bytes.length);
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.offset);
    this.offset += bytes.length;
  }

  /**
   * A null item makes writeInt throw, because items carry no type byte here that could mark it.
   * For such lists write chooses writeList.
   */
  writeIntList(list: Iterable<number | null>): void {
    this.writeElements(list, (item) => this.writeInt(item as number));
  }

  writeDoubleList(list: Iterable<number | null>): void {
    this.writeElements(list, (item) => this.writeDouble(item as number));
  }

  writeBoolList(list: Iterable<boolean | null>): void {
    this.writeElements(list, (item) => this.writeBool(item as boolean));
  }

  writeStringList(list: Iterable<string | null>): void {
    this.writeElements(list, (item) => this.writeString(item as string));
  }

  writeList(list: Iterable<unknown>): void {
    this.writeElements(list, (item) => this.write(item));
  }

  private writeElements<T>(list: Iterable<T>, writeOne: (item: T) => void): void {
    // The count goes out before the items, so an iterable that is not an array is drained into one
    // first.
    const items = Array.isArray(list) ? (list as T[]) : [...list];
    this.writeUint32(items.length);
    for (const item of items) writeOne(item);
  }

  /**
   * Keys are full typed values here, so the limits of writeKey do not apply to them. Entries go
   * out in the map's insertion order.
   */
  writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.writeUint32(map.size);
    for (const [key, value] of map) {
      this.write(key);
      this.write(value);
    }
  }

  /** The key encoding: key type byte, then the 32-bit integer or the counted UTF-8 text. */
  writeKey(key: KofraKey): void {
    // Has to come first: the text's byte count is stored in one byte, which would turn 256 into 0,
    // and an integer key has to fit 32 unsigned bits.
    checkKey(key);
    if (typeof key === 'string') {
      this.reserve(2 + key.length * 3);
      this.buffer[this.offset++] = KeyType.string;
      const countAt = this.offset++;
      const written = this.encodeText(key);
      this.buffer[countAt] = written;
      this.offset += written;
    } else {
      this.reserve(5);
      this.buffer[this.offset++] = KeyType.int;
      this.view.setUint32(this.offset, key, true);
      this.offset += 4;
    }
  }

  /** Appends one whole frame (length, key, value unless deleted, CRC) and returns its length. */
  writeFrame(frame: Frame): number {
    const start = this.offset;
    this.writeUint32(0);
    this.writeKey(frame.key);
    if (!frame.deleted) this.write(frame.value);
    // The length counts its own four bytes and the CRC still to come, hence the + 4: a put of 1
    // under "a" takes 4 + 3 + 9 + 4 = 20 bytes, its deletion 11. It must be stored before the
    // checksum is computed, because the checksum covers it.
    const length = this.offset - start + 4;
    this.view.setUint32(start, length, true);
    const crc = Crc32.compute(this.buffer, start, this.offset - start);
    this.writeUint32(crc);
    return length;
  }

  /** The type id byte and the payload of any storable value. */
  write(value: unknown): void {
    if (value === null) {
      this.putByte(FrameValueType.null);
      return;
    }
    switch (typeof value) {
      case 'number':
        // The value decides, as JavaScript has one number type: 3.0 is tagged int, while 0.5, NaN
        // and Infinity are tagged double. The eight payload bytes are encoded alike.
        if (Number.isInteger(value)) {
          this.putByte(FrameValueType.int);
          this.writeFloat64(value);
        } else {
          this.putByte(FrameValueType.double);
          this.writeFloat64(value);
        }
        return;
      case 'boolean':
        this.putByte(FrameValueType.bool);
        this.writeBool(value);
        return;
      case 'string':
        this.putByte(FrameValueType.string);
        this.writeString(value);
        return;
    }
    if (value instanceof BoxReferenceList) {
      this.putByte(FrameValueType.boxReferenceList);
      this.writeBoxReferenceList(value);
      return;
    }
    if (value instanceof Uint8Array) {
      this.putByte(FrameValueType.byteList);
      this.writeByteList(value);
      return;
    }
    if (value instanceof TypedList) {
      const items = value.items as ReadonlyArray<unknown>;
      // The typed layouts have no mark for null, so a single null turns the list into a general
      // one with a type byte per item: [1, 2] as an IntList takes 1 + 4 + 16 = 21 bytes, [1, null]
      // takes 1 + 4 + 9 + 1 = 15.
      if (items.includes(null)) {
        this.putByte(FrameValueType.list);
        this.writeList(items);
      } else if (value instanceof IntList) {
        this.putByte(FrameValueType.intList);
        this.writeIntList(value.items);
      } else if (value instanceof DoubleList) {
        this.putByte(FrameValueType.doubleList);
        this.writeDoubleList(value.items);
      } else if (value instanceof BoolList) {
        this.putByte(FrameValueType.boolList);
        this.writeBoolList(value.items);
      } else if (value instanceof StringList) {
        this.putByte(FrameValueType.stringList);
        this.writeStringList(value.items);
      } else {
        this.putByte(FrameValueType.list);
        this.writeList(items);
      }
      return;
    }
    if (Array.isArray(value)) {
      this.putByte(FrameValueType.list);
      this.writeList(value);
      return;
    }
    if (value instanceof Map) {
      this.putByte(FrameValueType.map);
      this.writeMap(value);
      return;
    }
    // Reached by whatever the checks above let through, undefined and bigint included. An adapter
    // for a kind handled above, such as Map, is therefore not consulted.
    const resolved = this.registry.findAdapterForValue(value);
    if (!resolved) {
      throw new KofraError(
        `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
      );
    }
    this.putByte(resolved.typeId);
    resolved.adapter.write(this, value);
  }

  /**
   * The key count comes first, then the name's length in one byte, the name and the keys. The name
   * takes one byte per character, so "ü" is the single byte 0xfc here and not two bytes as in
   * writeString.
   */
  private writeBoxReferenceList(list: BoxReferenceList): void {
    const name = list.boxName;
    if (name.length > 0xff || [...name].some((char) => char.charCodeAt(0) > 0xff)) {
      throw new KofraError(`Cannot write, box name not storable: ${name}.`);
    }
    this.writeUint32(list.keys.length);
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i));
    for (const key of list.keys) this.writeKey(key);
  }
}

function typeName(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'object' && value !== null) {
    const proto = Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null;
    return proto?.constructor?.name ?? 'Object';
  }
  return typeof value;
}
