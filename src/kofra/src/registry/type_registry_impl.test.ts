/*
 * Checks how adapters are registered and found, partly through direct lookups and partly by
 * writing values to bytes and reading them back. Registration turns an external type id into an id
 * byte 32 higher; the writer puts that byte before a record, and the reader uses it to find the
 * adapter again. Some record tests feed hand-made bytes to the reader, for bodies the adapters
 * here would not write. Each test builds its own registry, so registrations do not carry over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDevLogSink } from '../../../platform/dev_log.ts';
import { registerBuiltInAdapters } from '../adapters/built_in_adapters.ts';
import { BinaryReaderImpl } from '../binary/binary_reader_impl.ts';
import { BinaryWriterImpl } from '../binary/binary_writer_impl.ts';
import { DateTime, DateTimeWithoutTZ } from '../object/date_time.ts';
import { readRecordFields, writeRecordFields } from '../object/record_fields.ts';
import { captureDevLog } from '../box/box_test_kit.ts';
import { KofraError } from '../util/kofra_error.ts';
import { classType, type TypeAdapter } from './type_adapter.ts';
import { TypeRegistryImpl } from './type_registry_impl.ts';

class Place {
  constructor(
    readonly id: number | null,
    readonly name: string | null,
  ) {}
}
/**
 * Stands for a derived type: `accepts` of Place takes it through instanceof, while `isExactly`
 * refuses it because its prototype's constructor is Museum.
 */
class Museum extends Place {}
class Item {
  constructor(
    readonly note: string | null,
    readonly place: Place | null,
    readonly rank: number | null = null,
  ) {}
}

class PlaceAdapter implements TypeAdapter<Place> {
  readonly valueType = classType(Place);
  constructor(readonly typeId = 1) {}
  read(reader: BinaryReaderImpl): Place {
    const fields = readRecordFields(reader);
    return new Place(fields.int(0), fields.string(1));
  }
  write(writer: BinaryWriterImpl, value: Place): void {
    writeRecordFields(writer, [
      [0, value.id],
      [1, value.name],
    ]);
  }
}

/** Writes fields 0..2; reads a field 3 that older writers never wrote. */
class ItemAdapter implements TypeAdapter<Item> {
  readonly typeId = 2;
  readonly valueType = classType(Item);
  read(reader: BinaryReaderImpl): Item {
    const fields = readRecordFields(reader);
    // Field 0 is written but not used here, and field 3 is not written at all, so `rank` comes
    // back as null after a round trip.
    return new Item(fields.string(1), fields.of(2, classType(Place)), fields.int(3));
  }
  write(writer: BinaryWriterImpl, value: Item): void {
    writeRecordFields(writer, [
      [0, 'v1'],
      [1, value.note],
      [2, value.place],
    ]);
  }
}

function registry(): TypeRegistryImpl {
  const r = new TypeRegistryImpl();
  registerBuiltInAdapters(r);
  return r;
}

/**
 * One registry serves both directions, and for a record the first of the returned bytes is the id
 * byte of its adapter.
 */
function roundTrip(r: TypeRegistryImpl, value: unknown): { bytes: Uint8Array; read: unknown } {
  const writer = new BinaryWriterImpl(r);
  writer.write(value);
  const bytes = writer.toBytes().slice();
  return { bytes, read: new BinaryReaderImpl(bytes, r).read() };
}

afterEach(() => setDevLogSink(null));

describe('registerAdapter', () => {
  // The highest external id, 223, lands on 255, the last value one byte can hold.
  it.each([
    [0, 32],
    [1, 33],
    [223, 255],
  ])('puts type id %i under the id byte %i', (typeId, internal) => {
    const r = registry();
    r.registerAdapter(new PlaceAdapter(typeId));
    expect(r.findAdapterForTypeId(internal)?.adapter).toBeInstanceOf(PlaceAdapter);
  });

  it.each([224, -1, 1.5])('refuses type id %s', (typeId) => {
    const r = registry();
    expect(() => r.registerAdapter(new PlaceAdapter(typeId))).toThrow(
      new KofraError(`TypeId ${typeId} not allowed.`),
    );
    // The id is checked before anything is stored, so a refused adapter cannot be found by value
    // either.
    expect(r.findAdapterForValue(new Place(1, 'x'))).toBeUndefined();
  });

  it('refuses a second adapter for a taken type id and keeps the first', () => {
    const r = registry();
    const first = new PlaceAdapter();
    r.registerAdapter(first);
    expect(() => r.registerAdapter(new PlaceAdapter())).toThrow(
      new KofraError('There is already a TypeAdapter for typeId 1.'),
    );
    // The check looks for 1 + 32 = 33 among the taken ids; without it the second adapter would
    // replace the first in the map.
    expect(r.findAdapterForTypeId(33)?.adapter).toBe(first);
  });

  it('warns about an adapter declared for any value and registers it', () => {
    const log = captureDevLog();
    const r = registry();
    const anything: TypeAdapter<unknown> = {
      typeId: 5,
      valueType: null,
      read: () => null,
      write: () => undefined,
    };
    r.registerAdapter(anything);
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(
        /^Registering type adapters for dynamic type is must be avoided.*registerAdapter<MyType>\(MyTypeAdapter\(\)\)$/,
      ),
    );
    // No built-in type matches a symbol, so the search falls back to the adapter for any value: 5
    // + 32 = 37.
    expect(r.findAdapterForValue(Symbol('x'))?.typeId).toBe(37);
  });
});

describe('findAdapterForValue', () => {
  it('prefers the exact type and falls back to the first type a value derives from', () => {
    const r = registry();
    r.registerAdapter(new PlaceAdapter());
    expect(r.findAdapterForValue(DateTime.fromMillisecondsSinceEpoch(0, true))?.typeId).toBe(18);
    // DateTimeWithoutTZ derives from DateTime, yet it gets 16 and not 18, as an exact match wins
    // over a derived one in whatever order the two were registered.
    expect(r.findAdapterForValue(DateTimeWithoutTZ.fromMillisecondsSinceEpoch(0))?.typeId).toBe(16);
    expect(r.findAdapterForValue(5n)?.typeId).toBe(17);
    expect(r.findAdapterForValue(new Museum(1, 'Louvre'))?.typeId).toBe(33);
    expect(r.findAdapterForValue(new Date())).toBeUndefined();
  });

  it('finds an adapter registered after a value of its type was looked up', () => {
    const r = registry();
    // This miss is remembered for Museum's prototype. Registering has to clear it, or the next
    // lookup would still give undefined; in the same way the remembered 33 has to give way to 35
    // further down.
    expect(r.findAdapterForValue(new Museum(1, 'Louvre'))).toBeUndefined();
    r.registerAdapter(new PlaceAdapter());
    expect(r.findAdapterForValue(new Museum(1, 'Louvre'))?.typeId).toBe(33);
    const museumAdapter: TypeAdapter<Museum> = {
      typeId: 3,
      valueType: classType(Museum),
      read: () => new Museum(null, null),
      write: () => undefined,
    };
    r.registerAdapter(museumAdapter);
    expect(r.findAdapterForValue(new Museum(1, 'Louvre'))?.typeId).toBe(35);
    expect(r.findAdapterForValue(new Place(1, 'Louvre'))?.typeId).toBe(33);
  });
});

describe('record bodies', () => {
  it('write the field count, then index and typed value per field', () => {
    const r = registry();
    r.registerAdapter(new PlaceAdapter());
    r.registerAdapter(new ItemAdapter());
    const { bytes, read } = roundTrip(r, new Item('note', null));
    // 34, three fields; field 2 (the place) is the single null byte.
    expect([...bytes.subarray(0, 2)]).toEqual([34, 3]);
    expect([...bytes.subarray(bytes.length - 2)]).toEqual([2, 0]);
    expect(read).toEqual(new Item('note', null, null));
  });

  it('nest a record as a typed value with its own id byte', () => {
    const r = registry();
    r.registerAdapter(new PlaceAdapter());
    r.registerAdapter(new ItemAdapter());
    const { bytes, read } = roundTrip(r, new Item('n', new Place(7, 'Louvre')));
    // The outer record begins with 34, so finding 33 at an index above 0 shows that the place
    // carries its own id byte inside the body.
    expect(bytes.indexOf(33)).toBeGreaterThan(0);
    expect(read).toEqual(new Item('n', new Place(7, 'Louvre'), null));
  });

  it('ignore unknown field indexes, let a later index win and give null for missing ones', () => {
    const r = registry();
    r.registerAdapter(new PlaceAdapter());
    // Fields: 9 (unknown), 1 twice, no field 0.
    const bytes = Uint8Array.from([33, 3, 9, 3, 1, 1, 4, 1, 0, 0, 0, 0x61, 1, 4, 1, 0, 0, 0, 0x62]);
    // The array of values starts with length 3 and grows for index 9. At index 1 "b" replaces "a",
    // and index 0 stays a hole, which reads as null.
    expect(new BinaryReaderImpl(bytes, r).read()).toEqual(new Place(null, 'b'));
  });

  it('fail the read on a field of the wrong kind', () => {
    const r = registry();
    r.registerAdapter(new PlaceAdapter());
    const bytes = Uint8Array.from([33, 1, 0, 4, 1, 0, 0, 0, 0x61]);
    // Field 0 holds a text where `int(0)` expects an integer. The body itself is complete, so the
    // error comes from the kind check and not from running out of bytes.
    expect(() => new BinaryReaderImpl(bytes, r).read()).toThrow(TypeError);
  });
});
