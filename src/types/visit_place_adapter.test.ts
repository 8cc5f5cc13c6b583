/*
 * Round-trips visit places and wishlist entries through the binary writer and reader, and checks
 * the stored bytes against frames built by hand. The byte helpers build the expected frames
 * without the adapters, so a change to the stored layout shows up even when writing and reading
 * still agree with each other. Hand-built frames also feed the reader with bodies that the
 * adapters never write, such as short, unknown or repeated fields. Registries are built per call
 * unless one is passed in, so no registration carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReaderImpl } from '../kofra/src/binary/binary_reader_impl.ts';
import { BinaryWriterImpl } from '../kofra/src/binary/binary_writer_impl.ts';
import { TypeRegistryImpl } from '../kofra/src/registry/type_registry_impl.ts';
import { KofraError } from '../kofra/src/util/kofra_error.ts';
import { TripAdvisorPlace } from './trip_advisor_place.ts';
import { VisitPlace } from './visit_place.ts';
import { VisitPlaceAdapter } from './visit_place_adapter.ts';
import { WishlistItem } from './wishlist_item.ts';
import { WishlistItemAdapter } from './wishlist_item_adapter.ts';

/**
 * Both adapters are needed even for one entry, since a wishlist item hands its place back to the
 * writer as a record of its own.
 */
function registry(): TypeRegistryImpl {
  const types = new TypeRegistryImpl();
  types.registerAdapter(new VisitPlaceAdapter());
  types.registerAdapter(new WishlistItemAdapter());
  return types;
}

/**
 * The writer starts with 8 bytes, less than a single number field with its index and kind takes
 * (10), so these tests also depend on its buffer growing. The slice gives the result memory of its
 * own.
 */
function encode(value: unknown, types = registry()): Uint8Array {
  const writer = new BinaryWriterImpl(types, new Uint8Array(8));
  writer.write(value);
  return writer.toBytes().slice();
}

function decode(bytes: Uint8Array, types = registry()): unknown {
  return new BinaryReaderImpl(bytes, types).read();
}

/**
 * Eight bytes, lowest first, used for integer and double fields alike; only the kind byte before
 * them differs. For example 48 gives 0, 0, 0, 0, 0, 0, 72, 64.
 */
const f64 = (value: number): number[] => {
  const bytes = new Uint8Array(8);
  new DataView(bytes.buffer).setFloat64(0, value, true);
  return [...bytes];
};
/**
 * A four-byte length, lowest byte first, then the UTF-8 bytes: "A" gives 1, 0, 0, 0, 65. Only the
 * low length byte is filled in, so this holds for texts of up to 255 bytes.
 */
const text = (value: string): number[] => {
  const bytes = new TextEncoder().encode(value);
  return [bytes.length, 0, 0, 0, ...bytes];
};

/**
 * Fills the ten stored fields and also type, sourceid and tripAdvisorPlace, which the adapter does
 * not write, so that a round trip can show them dropped. The address has characters outside ASCII,
 * so its byte length differs from its character count.
 */
const storedPlace = (): VisitPlace =>
  new VisitPlace({
    id: 5031,
    name: 'Le Procope',
    address: '13 Rue de l’Ancienne Comédie',
    placeid: 'ChIJ123',
    latitude: 48,
    longitude: 2.339,
    cityid: 7,
    phone: '+33 1 40 46 79 00',
    website: 'https://procope.example.com',
    source: 3,
    type: 'restaurant',
    sourceid: 77,
    tripAdvisorPlace: new TripAdvisorPlace({ photos: ['p.jpg'] }),
  });

describe('VisitPlaceAdapter', () => {
  it('writes the ten fields in index order, each with its declared kind', () => {
    const place = new VisitPlace({ id: 5, name: 'A', latitude: 48, longitude: -2, source: 2 });
    // After the type byte and the field count, each row is an index, a kind and the value. The
    // kinds are 0 for null, 1 for integer, 2 for double and 4 for text. Empty fields still take
    // their two bytes, so the count stays 10 however few are set.
    expect([...encode(place)]).toEqual([
      33, // type id 1 as it stands in files
      10,
      ...[0, 1, ...f64(5)],
      ...[1, 4, ...text('A')],
      ...[2, 0],
      ...[3, 0],
      // Integral coordinates are still doubles.
      ...[4, 2, ...f64(48)],
      ...[5, 2, ...f64(-2)],
      ...[6, 0],
      ...[7, 0],
      ...[8, 0],
      ...[9, 1, ...f64(2)],
    ]);
  });

  it('reads back the stored fields only, and writes the same bytes again', () => {
    const bytes = encode(storedPlace());
    const read = decode(bytes) as VisitPlace;
    expect(read).toBeInstanceOf(VisitPlace);
    expect({ ...read }).toEqual({
      ...storedPlace(),
      type: null,
      sourceid: null,
      tripAdvisorPlace: null,
    });
    expect(read.getOpeningHours()).toBeNull();
    // The three lost fields were never in the bytes, so writing the reduced place again must
    // change nothing.
    expect(encode(read)).toEqual(bytes);
  });

  // Even an empty place takes 22 bytes: type, count, and ten pairs of index and null byte.
  it('reads an empty place', () => {
    expect({ ...(decode(encode(new VisitPlace())) as VisitPlace) }).toEqual({
      ...new VisitPlace(),
    });
  });

  // The second byte is the number of fields that follow. In the unknown-field case index 12 stands
  // before index 6, so its text has to be consumed in full for cityid to be found after it.
  it.each([
    [
      'fewer fields than a newer reader knows',
      [33, 2, 0, 1, ...f64(9), 1, 4, ...text('B')],
      { id: 9, name: 'B' },
    ],
    [
      'a field index it does not know',
      [33, 3, 0, 1, ...f64(9), 12, 4, ...text('new'), 6, 1, ...f64(3)],
      { id: 9, cityid: 3 },
    ],
    [
      'a field given twice, the later one winning',
      [33, 2, 1, 4, ...text('B'), 1, 4, ...text('C')],
      { name: 'C' },
    ],
    ['a coordinate stored as an integer', [33, 1, 4, 1, ...f64(48)], { latitude: 48 }],
    ['no fields', [33, 0], {}],
  ])('reads a body with %s', (_name, bytes, fields) => {
    expect({ ...(decode(Uint8Array.from(bytes)) as VisitPlace) }).toEqual({
      ...new VisitPlace(fields),
    });
  });

  // The kinds are not interchangeable: a double field accepts a stored integer, but an integer
  // field rejects a stored double. The kind byte 3 in the last case is a flag, with 1 as its
  // value.
  it.each([
    ['a text id', [33, 1, 0, 4, ...text('5')]],
    ['a real id', [33, 1, 0, 2, ...f64(5.5)]],
    ['a numeric name', [33, 1, 1, 1, ...f64(5)]],
    ['a text latitude', [33, 1, 4, 4, ...text('48')]],
    ['a flag source', [33, 1, 9, 3, 1]],
  ])('fails with a type error on %s', (_name, bytes) => {
    expect(() => decode(Uint8Array.from(bytes))).toThrow(TypeError);
  });

  it('fails with a range error on a body that ends early', () => {
    const bytes = encode(storedPlace());
    // The last field is the source, whose number takes eight bytes, so dropping three cuts the
    // body in the middle of that value.
    expect(() => decode(bytes.subarray(0, bytes.length - 3))).toThrow(
      new RangeError('Not enough bytes available.'),
    );
    // The count promises two fields but only index 0 with a null byte follows, so the reader runs
    // out when it looks for the second.
    expect(() => decode(Uint8Array.from([33, 2, 0, 0]))).toThrow('Not enough bytes available.');
  });

  // Adapters that are equal must also hash alike, which holds because the hash is the fixed type
  // id of the class.
  it('equals any adapter of its class and hashes as its type id', () => {
    const adapter = new VisitPlaceAdapter();
    expect(adapter.equals(new VisitPlaceAdapter())).toBe(true);
    expect(adapter.equals(new WishlistItemAdapter())).toBe(false);
    expect(adapter.equals(null)).toBe(false);
    expect(adapter.hashCode()).toBe(1);
    expect(new WishlistItemAdapter().hashCode()).toBe(2);
  });

  it('takes the type ids 1 and 2, once', () => {
    const types = registry();
    // This lookup takes the id as stored, 32 above the declared one: 1 is found as 33 and 2 as 34.
    // The error message below uses the declared id.
    expect(types.findAdapterForTypeId(33)?.adapter).toBeInstanceOf(VisitPlaceAdapter);
    expect(types.findAdapterForTypeId(34)?.adapter).toBeInstanceOf(WishlistItemAdapter);
    expect(() => types.registerAdapter(new VisitPlaceAdapter())).toThrow(
      new KofraError('There is already a TypeAdapter for typeId 1.'),
    );
  });
});

describe('WishlistItemAdapter', () => {
  it('writes an entry without a place with the null byte at index 2', () => {
    // The time is too large for 32 bits but far below 2^53, so the eight-byte number keeps it
    // exact.
    const item = new WishlistItem({ itemKey: 'attraction_7', addedAt: 1700000000000, cityId: 3 });
    expect([...encode(item)]).toEqual([
      34,
      4,
      ...[0, 4, ...text('attraction_7')],
      ...[1, 1, ...f64(1700000000000)],
      ...[2, 0],
      ...[3, 1, ...f64(3)],
    ]);
    const read = decode(encode(item)) as WishlistItem;
    expect({ ...read }).toEqual({ ...item });
    expect(read.visitPlace).toBeNull();
  });

  // Index 2 holds a whole record with its own type byte 33 and field count, not the bare fields of
  // the place.
  it('nests the place as a record of type 1', () => {
    const place = new VisitPlace({ id: 5 });
    const item = new WishlistItem({ itemKey: 'visitPlace_5', addedAt: 1, visitPlace: place });
    const bytes = encode(item);
    expect([...bytes.subarray(0, 2)]).toEqual([34, 4]);
    expect([...bytes]).toEqual(expect.arrayContaining([2, ...encode(place)]));
    const read = decode(bytes) as WishlistItem;
    expect(read.visitPlace).toBeInstanceOf(VisitPlace);
    expect({ ...read.visitPlace }).toEqual({ ...place });
  });

  it('reads an entry without a time as one that has none', () => {
    const read = decode(Uint8Array.from([34, 1, 0, 4, ...text('activity_88')])) as WishlistItem;
    // A new entry takes the current time by default, so the adapter has to pass the null on
    // explicitly; otherwise an old entry would seem to be made at the moment it is read.
    expect({ ...read }).toEqual({
      itemKey: 'activity_88',
      addedAt: null,
      visitPlace: null,
      cityId: null,
    });
  });

  it.each([
    ['a place that is a text', [34, 1, 2, 4, ...text('x')]],
    ['a numeric key', [34, 1, 0, 1, ...f64(7)]],
    ['a real time', [34, 1, 1, 2, ...f64(0.5)]],
  ])('fails with a type error on %s', (_name, bytes) => {
    expect(() => decode(Uint8Array.from(bytes))).toThrow(TypeError);
  });

  // The key, time and city need no adapter; only the nested place sends the writer back to the
  // registry, and that is where this fails.
  it('cannot write a place without the visit-place adapter', () => {
    const types = new TypeRegistryImpl();
    types.registerAdapter(new WishlistItemAdapter());
    const item = new WishlistItem({
      itemKey: 'visitPlace_5',
      visitPlace: new VisitPlace({ id: 5 }),
    });
    expect(() => encode(item, types)).toThrow(KofraError);
  });
});
