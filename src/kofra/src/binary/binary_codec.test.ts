/*
 * Pins down the stored form of frames and values, from the checksum up to whole frames. Most tests
 * encode with a writer and decode with a new reader; others compare the bytes with known hex or
 * hand the reader bytes built by hand. Both directions resolve types through one shared registry,
 * filled once before the tests run. The failure cases keep two outcomes apart: a damaged frame
 * reads as null, while a frame with a valid CRC and unreadable content throws.
 */
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { registerBuiltInAdapters } from '../adapters/built_in_adapters.ts';
import { Crc32 } from '../crypto/crc32.ts';
import { DateTime, DateTimeWithoutTZ } from '../object/date_time.ts';
import {
  BoolList,
  BoxReferenceList,
  DoubleList,
  IntList,
  StringList,
} from '../object/typed_lists.ts';
import { TypeRegistryImpl } from '../registry/type_registry_impl.ts';
import { KofraError } from '../util/kofra_error.ts';
import { valuesEqual } from '../util/values_equal.ts';
import { BinaryReaderImpl } from './binary_reader_impl.ts';
import { BinaryWriterImpl } from './binary_writer_impl.ts';
import { Frame } from './frame.ts';

const registry = new TypeRegistryImpl();
// Big integers and date-times have no case in the reader's switch and are found through the
// registry, so their tests need this call. Type ids 13 and 40 and the class Stranger must stay
// unregistered for the refusal tests.
registerBuiltInAdapters(registry);

const hex = (bytes: Uint8Array): string =>
  [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
const fromHex = (text: string): Uint8Array =>
  Uint8Array.from(text.split(' ').map((b) => parseInt(b, 16)));

function encodeFrame(frame: Frame, buffer?: Uint8Array): Uint8Array {
  const writer = new BinaryWriterImpl(registry, buffer);
  writer.writeFrame(frame);
  // The slice gives the caller its own copy, independent of the writer's buffer.
  return writer.toBytes().slice();
}

function encodeValue(value: unknown): Uint8Array {
  const writer = new BinaryWriterImpl(registry);
  writer.write(value);
  return writer.toBytes().slice();
}

function decodeFrame(bytes: Uint8Array): Frame | null {
  // The 0 is only the file position recorded in the frame; reading starts at the reader's own
  // position, which is also 0 here.
  return new BinaryReaderImpl(bytes, registry).readFrame(0);
}

/** A frame with a valid length and CRC around the given key and value bytes. */
function sealedFrame(body: number[]): Uint8Array {
  // Four bytes for the length in front and four for the CRC behind; the length field counts all of
  // them, so a body of 4 bytes gives a length of 12.
  const bytes = new Uint8Array(body.length + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(body, 4);
  // The CRC covers the length field and the body, so the length must be set before it is computed.
  view.setUint32(bytes.length - 4, Crc32.compute(bytes, 0, bytes.length - 4), true);
  return bytes;
}

describe('CRC-32', () => {
  it('gives the check value for the digits 1 to 9', () => {
    expect(Crc32.compute(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('covers only the given range', () => {
    const bytes = new TextEncoder().encode('xx123456789yy');
    expect(Crc32.compute(bytes, 2, 9)).toBe(0xcbf43926);
  });

  it('agrees with zlib for every start and length around the eight-byte steps', () => {
    // 167 is odd, so the first 256 bytes take every byte value once before the pattern repeats.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 167 + 13) & 0xff);
    // Mismatches are collected rather than asserted one by one, so a failure lists every start and
    // length that disagrees.
    const mismatches: string[] = [];
    for (let offset = 0; offset < 9; offset++) {
      for (let length = 0; length <= 70; length++) {
        const expected = crc32(bytes.subarray(offset, offset + length));
        if (Crc32.compute(bytes, offset, length) !== expected) {
          mismatches.push(`${offset}+${length}`);
        }
      }
    }
    expect(mismatches).toEqual([]);
    expect(Crc32.compute(bytes)).toBe(crc32(bytes));
  });
});

// The first frame reads as length 13 (0d), key type 1, key length 1, the letter a, type id 3 for a
// boolean, the value 1 and four CRC bytes. The deletion has its CRC directly after the key, and
// that absence of a value is what marks it. The put of 7 takes 4 + 5 + 1 + 8 + 4 = 22 bytes, hex
// 16.
describe('golden frames', () => {
  it.each([
    ['a put of "a" with true', new Frame('a', true), '0d 00 00 00 01 01 61 03 01 6e 7f a5 87'],
    ['a deletion of 7', Frame.deleted(7), '0d 00 00 00 00 07 00 00 00 40 cb 91 8a'],
    [
      'a put of 7 with 5',
      new Frame(7, 5),
      '16 00 00 00 00 07 00 00 00 01 00 00 00 00 00 00 14 40 0e ab be 75',
    ],
  ])('%s is byte for byte the known frame', (_name, frame, expected) => {
    const bytes = encodeFrame(frame);
    expect(hex(bytes)).toBe(expected);
    const read = decodeFrame(bytes);
    // The frame read back carries its stored length and equals compares lengths, so the expected
    // frame is rebuilt with the encoded size.
    expect(read?.equals(new Frame(frame.key, frame.value, frame.deleted, bytes.length))).toBe(true);
    expect(read?.offset).toBe(0);
  });
});

describe('typed values', () => {
  // The ASCII texts of 64 and 65 bytes stand on either side of the reader's limit for building
  // text without the decoder. The short text ending in é starts on that quick path and falls back
  // to the decoder at its last character.
  it.each<[string, unknown]>([
    ['null', null],
    ['an integer', 5],
    ['a negative integer', -3],
    ['an integer beyond 2^53', 2 ** 60],
    ['a double', 1.5],
    ['not a number', Number.NaN],
    ['true', true],
    ['false', false],
    ['a text', 'Grüße 😀 \u{FEFF}'],
    ['an empty text', ''],
    ['an ASCII text of 64 bytes', 'a'.repeat(63) + '~'],
    ['an ASCII text of 65 bytes', 'b'.repeat(65)],
    ['a short text ending in a non-ASCII character', 'caf\u00e9'],
    ['a short text with a control character', 'tab\there\u0000'],
    ['a byte list', Uint8Array.from([0, 1, 255])],
    ['an integer list', new IntList([1, -2, 3])],
    ['a double list', new DoubleList([0.5, 2])],
    ['a boolean list', new BoolList([true, false])],
    ['a text list', new StringList(['a', '', 'é'])],
    ['a list of any values', [1, 'a', null, [true, 2.5], new Map([['k', 1]])]],
    [
      'a map',
      new Map<unknown, unknown>([
        ['a', 1],
        [2, null],
        [true, new IntList([1])],
      ]),
    ],
    ['a date-time in UTC', DateTime.fromMillisecondsSinceEpoch(1700000000123, true)],
    ['a local date-time', DateTime.fromMillisecondsSinceEpoch(-86400000, false)],
    ['a date-time without UTC flag', DateTimeWithoutTZ.fromMillisecondsSinceEpoch(42)],
    ['a big integer', 123456789012345678901234567890n],
    ['a negative big integer', -5n],
    ['a list of references', new BoxReferenceList('other', [1, 'b'])],
  ])('%s comes back equal', (_name, value) => {
    const bytes = encodeFrame(new Frame('k', value));
    const read = decodeFrame(bytes);
    expect(read?.deleted).toBe(false);
    expect(valuesEqual(read?.value, value)).toBe(true);
    // Compares the class too, so an IntList that came back as a plain array would fail. Null is
    // left out because its typeof is also object.
    if (value !== null && typeof value === 'object') {
      expect(Object.getPrototypeOf(read?.value)).toBe(Object.getPrototypeOf(value));
    }
  });

  // The first byte is the type id; counts are 4 bytes and numbers are doubles, both little-endian.
  // An integer list with a null is written under 0a, the id of a general list, where each item
  // carries its own type id. The big integer -12 becomes a one-byte length of 3 and the characters
  // of its decimal text.
  it.each<[string, unknown, string]>([
    ['null', null, '00'],
    ['an integer', 1, '01 00 00 00 00 00 00 f0 3f'],
    ['a double', 0.5, '02 00 00 00 00 00 00 e0 3f'],
    ['a byte list', Uint8Array.from([7]), '05 01 00 00 00 07'],
    ['an empty text list', new StringList([]), '09 00 00 00 00'],
    ['an empty map', new Map(), '0b 00 00 00 00'],
    ['an integer list', new IntList([1]), '06 01 00 00 00 00 00 00 00 00 00 f0 3f'],
    ['a boolean list', new BoolList([true, false]), '08 02 00 00 00 01 00'],
    [
      'an integer list holding a null',
      new IntList([1, null]),
      '0a 02 00 00 00 01 00 00 00 00 00 00 f0 3f 00',
    ],
    ['a plain array of integers', [1], '0a 01 00 00 00 01 00 00 00 00 00 00 f0 3f'],
    ['a big integer', -12n, '11 03 2d 31 32'],
    [
      'a UTC date-time',
      DateTime.fromMillisecondsSinceEpoch(1, true),
      '12 00 00 00 00 00 00 f0 3f 01',
    ],
    [
      'a date-time without flag',
      DateTimeWithoutTZ.fromMillisecondsSinceEpoch(1),
      '10 00 00 00 00 00 00 f0 3f',
    ],
  ])('%s is written with its type id', (_name, value, expected) => {
    expect(hex(encodeValue(value))).toBe(expected);
  });

  it('reads an integer list holding a null back as a list of any values', () => {
    const read = decodeFrame(encodeFrame(new Frame(1, new IntList([1, null]))));
    expect(read?.value).toEqual([1, null]);
  });

  // A put of null still writes a type id byte after the key, while a deletion writes nothing
  // there; the reader tells them apart by whether the key ends at the CRC.
  it('keeps a put of null apart from a deletion', () => {
    const put = decodeFrame(encodeFrame(new Frame('a', null)));
    const deletion = decodeFrame(encodeFrame(Frame.deleted('a')));
    expect(put?.deleted).toBe(false);
    expect(put?.value).toBeNull();
    expect(deletion?.deleted).toBe(true);
  });

  // 1,234,567 microseconds are stored as 1234 milliseconds, and the remaining 567 are lost.
  it('drops the part of a date-time below one millisecond', () => {
    const read = decodeFrame(encodeFrame(new Frame(1, new DateTime(1_234_567, true))));
    expect(read?.value).toBeInstanceOf(DateTime);
    expect((read?.value as DateTime).millisecondsSinceEpoch).toBe(1234);
    expect((read?.value as DateTime).isUtc).toBe(true);
  });

  it('reads any non-zero boolean byte as true', () => {
    expect(new BinaryReaderImpl(Uint8Array.from([3, 2]), registry).read()).toBe(true);
  });

  it('truncates a stored double toward zero when an integer is read', () => {
    const bytes = encodeValue(-2.75);
    // Skips the type id, since readInt expects the bare eight bytes. Truncation gives -2 where
    // rounding down would give -3.
    const reader = new BinaryReaderImpl(bytes.subarray(1), registry);
    expect(reader.readInt()).toBe(-2);
  });

  it('grows a small buffer for a frame larger than it', () => {
    // The text takes 10,000 + 2 × 3000 = 16,000 bytes, far beyond the 8-byte buffer handed in.
    const text = 'x'.repeat(10_000) + 'é'.repeat(3000);
    const bytes = encodeFrame(new Frame('big', text), new Uint8Array(8));
    expect(decodeFrame(bytes)?.value).toBe(text);
  });

  it('refuses a value of a kind without adapter before encoding it', () => {
    class Stranger {}
    expect(() => encodeValue(new Stranger())).toThrow(
      new KofraError(
        'Cannot write, unknown type: Stranger. Did you forget to register an adapter?',
      ),
    );
  });

  // Unlike a null, a fraction does not turn the list into a general one; the write fails.
  it('refuses an integer list holding a fraction', () => {
    expect(() => encodeValue(new IntList([1.5]))).toThrow(KofraError);
  });
});

describe('limits of the stored form', () => {
  // Key length is stored in one byte and counts UTF-8 bytes: 127 × 2 + 1 = 255. Integer keys are
  // unsigned 32-bit, so 4294967295 is the last one.
  it.each<[string, number | string]>([
    ['a text key of 255 bytes', 'é'.repeat(127) + 'a'],
    ['the integer key 0', 0],
    ['the integer key 4294967295', 4294967295],
  ])('accepts %s', (_name, key) => {
    expect(decodeFrame(encodeFrame(new Frame(key, 1)))?.key).toBe(key);
  });

  // The first key has only 128 characters but 256 bytes, one more than the length byte can hold.
  it.each<[string, number | string]>([
    ['a text key of 256 bytes', 'é'.repeat(128)],
    ['a text key of 300 ASCII characters', 'k'.repeat(300)],
    ['the integer key -1', -1],
    ['the integer key 4294967296', 4294967296],
    ['a fractional key', 1.5],
  ])('refuses %s with a KofraError', (_name, key) => {
    expect(() => encodeFrame(new Frame(key, 1))).toThrow(KofraError);
  });

  it('stores a big integer of 255 characters and refuses one of 256', () => {
    const longest = BigInt('9'.repeat(255));
    expect(decodeFrame(encodeFrame(new Frame(1, longest)))?.value).toBe(longest);
    // The minus sign counts as well, so 255 digits that fit without it make 256 characters here.
    expect(() => encodeValue(BigInt('-' + '9'.repeat(255)))).toThrow(KofraError);
  });
});

describe('readFrame', () => {
  const good = encodeFrame(new Frame('a', true));

  // A length below 8 cannot hold its own field and the CRC, and fewer than four bytes cannot hold
  // a length at all. Byte 8 is the boolean: flipping 0x10 turns 1 into 17, which would still read
  // as true, so only the CRC reveals the damage.
  it.each<[string, Uint8Array]>([
    ['a length field of 7', fromHex('07 00 00 00 01 01 61 03 01 6e 7f a5 87')],
    ['a length past the end', good.subarray(0, good.length - 1)],
    ['a CRC off by one bit', Uint8Array.from(good, (b, i) => (i === good.length - 1 ? b ^ 1 : b))],
    ['a flipped bit in the value', Uint8Array.from(good, (b, i) => (i === 8 ? b ^ 0x10 : b))],
    ['one stray byte', Uint8Array.from([0x0d])],
    ['three stray bytes', Uint8Array.from([0x0d, 0, 0])],
  ])('returns nothing for %s', (_name, bytes) => {
    expect(decodeFrame(bytes)).toBeNull();
  });

  it('reads frames one after another and stops at the damaged one', () => {
    // Both whole frames are 13 bytes long, which puts the two stray bytes at 26. The reader
    // advances by itself after each frame; the argument to readFrame does not move it.
    const bytes = new Uint8Array([...good, ...encodeFrame(Frame.deleted(7)), 1, 2]);
    const reader = new BinaryReaderImpl(bytes, registry);
    expect(reader.readFrame(0)?.key).toBe('a');
    expect(reader.readFrame(good.length)?.offset).toBe(good.length);
    expect(reader.readFrame(good.length + 13)).toBeNull();
  });

  // The CRC matches in these cases, so the reader goes on to parse the body and its errors reach
  // the caller instead of becoming null. While it parses, its limit stands at the CRC: the integer
  // list announces two items, needs 16 bytes and finds none left.
  it.each<[string, number[], unknown]>([
    [
      'an unknown type id',
      [1, 1, 0x61, 13],
      new KofraError('Cannot read, unknown typeId: 13. Did you forget to register an adapter?'),
    ],
    [
      'an unregistered record type',
      [1, 1, 0x61, 40],
      new KofraError('Cannot read, unknown typeId: 40. Did you forget to register an adapter?'),
    ],
    [
      'an unknown key type',
      [2, 1, 0x61, 0],
      new KofraError('Unsupported key type. Frame might be corrupted.'),
    ],
    [
      'a text longer than its frame',
      [1, 1, 0x61, 4, 9, 0, 0, 0, 0x61],
      new RangeError('Not enough bytes available.'),
    ],
    ['an integer list longer than its frame', [0, 1, 0, 0, 0, 6, 2, 0, 0, 0], RangeError],
  ])('raises for %s inside a frame with a valid CRC', (_name, body, error) => {
    expect(() => decodeFrame(sealedFrame(body))).toThrow(error);
  });

  // 0xff never occurs in UTF-8, 0xc3 lacks its second byte, and 0x80 cannot start a character. The
  // 70-byte text is over the short-text limit and goes straight to the decoder; the other two
  // reach it after the ASCII attempt gives up.
  it.each<[string, number[]]>([
    ['a text key', [1, 1, 0xff, 0]],
    ['a short text value', [0, 1, 0, 0, 0, 4, 2, 0, 0, 0, 0x61, 0xc3]],
    [
      'a long text value',
      [0, 1, 0, 0, 0, 4, 70, 0, 0, 0, ...new Array<number>(69).fill(0x61), 0x80],
    ],
  ])('raises a format error for malformed UTF-8 in %s', (_name, body) => {
    expect(() => decodeFrame(sealedFrame(body))).toThrow(TypeError);
  });

  it('skips bytes the value did not use inside its frame', () => {
    // Integer key 7 and the boolean true, followed by two unused bytes that the length and the CRC
    // still cover. The next frame therefore starts at 17, not right after the value.
    const padded = sealedFrame([0, 7, 0, 0, 0, 3, 1, 0xaa, 0xbb]);
    const bytes = new Uint8Array([...padded, ...good]);
    const reader = new BinaryReaderImpl(bytes, registry);
    expect(reader.readFrame(0)?.value).toBe(true);
    expect(reader.readFrame(padded.length)?.key).toBe('a');
  });
});

describe('Frame and KofraError', () => {
  it('compare and print as described', () => {
    // Two separate lists with the same items count as equal, so values are compared by content.
    expect(
      new Frame('a', new IntList([1]), false, 9).equals(new Frame('a', new IntList([1]), false, 9)),
    ).toBe(true);
    expect(new Frame('a', 1, false, 9).equals(new Frame('a', 1, false, 10))).toBe(false);
    expect(String(new Frame('a', 1, false, 9, 4))).toBe(
      'Frame(key: a, value: 1, length: 9, offset: 4)',
    );
    expect(String(Frame.deleted(3, 13))).toBe('Frame.deleted(key: 3, length: 13)');
    expect(String(new KofraError('broken'))).toBe('KofraError: broken');
  });
});
