// The batches behind the box file kept in fixtures/written_box.kofra. That file was written by
// the store before its reading and writing paths were made faster, and must open and read the
// same ever after: every value kind, both key kinds, multi-byte and astral texts, records,
// replaced and deleted keys, in several batches.
import type { BinaryReaderImpl } from '../binary/binary_reader_impl.ts';
import type { BinaryWriterImpl } from '../binary/binary_writer_impl.ts';
import { DateTime, DateTimeWithoutTZ } from '../object/date_time.ts';
import type { KofraKey } from '../object/kofra_key.ts';
import { readRecordFields, writeRecordFields } from '../object/record_fields.ts';
import { BoolList, DoubleList, IntList, StringList } from '../object/typed_lists.ts';
import { classType, type TypeAdapter } from '../registry/type_adapter.ts';

export class Stop {
  constructor(
    readonly placeId: string | null,
    readonly rank: number | null,
    readonly visited: boolean | null,
  ) {}
}

export const stopType = classType(Stop);

export const stopAdapter: TypeAdapter<Stop> = {
  typeId: 5,
  valueType: stopType,
  read: (reader: BinaryReaderImpl) => {
    const fields = readRecordFields(reader);
    return new Stop(fields.string(0), fields.int(1), fields.bool(2));
  },
  write: (writer: BinaryWriterImpl, value: Stop) =>
    writeRecordFields(writer, [
      [0, value.placeId],
      [1, value.rank],
      [2, value.visited],
    ]),
};

export type WrittenBatch =
  | { readonly put: ReadonlyArray<readonly [KofraKey, unknown]> }
  | { readonly delete: readonly KofraKey[] };

const mixedText = 'Straße – 東京 – 🗺️ – café; '.repeat(60);

export const writtenBatches: readonly WrittenBatch[] = [
  {
    put: [
      ['active_lang', 'en'],
      ['null', null],
      ['int', 42],
      ['negative', -3],
      ['largest exact', 2 ** 53],
      ['double', 2.5],
      ['tiny', 5e-324],
      ['true', true],
      ['false', false],
    ],
  },
  {
    put: [
      [0, 'zero'],
      [7, 5],
      [4294967295, 'last integer key'],
      ['é', 'two bytes'],
      ['🗺️', 'astral key'],
      ['k'.repeat(255), 'longest key'],
      ['\uFEFFbom', 'kept mark'],
    ],
  },
  {
    put: [
      ['ascii 70', 'a'.repeat(70)],
      ['mixed', mixedText],
      ['nul', 'a\u0000b'],
      ['bytes', Uint8Array.from([0, 1, 254, 255])],
      ['ints', new IntList([1, -2, 3])],
      ['doubles', new DoubleList([0.5, -1.25])],
      ['bools', new BoolList([true, false])],
      ['texts', new StringList(['a', 'ü', ''])],
      ['ints with null', new IntList([1, null])],
      ['empty texts', new StringList([])],
      ['any', [1, 'x', null, 2.5, [true]]],
      [
        'map',
        new Map<unknown, unknown>([
          ['a', 1],
          [2, new Map([['nested', [null]]])],
        ]),
      ],
      ['empty map', new Map()],
    ],
  },
  {
    put: [
      ['utc', DateTime.fromMillisecondsSinceEpoch(1700000000123, true)],
      ['local', DateTime.fromMillisecondsSinceEpoch(-86400000, false)],
      ['without zone', DateTimeWithoutTZ.fromMillisecondsSinceEpoch(1234567890000)],
      ['big', -(2n ** 100n)],
      ['attraction_12', new Stop('12', 3, true)],
      ['attraction_13', new Stop(null, null, null)],
    ],
  },
  { put: [['active_lang', 'fr']] },
  { delete: ['false', 7] },
  {
    put: [
      ['attraction_12', new Stop('12', 4, false)],
      [7, 'back again'],
      ['last', 'end'],
    ],
  },
  { delete: ['null'] },
];

// A declared list holding a null is stored as a list of any values, and so reads back.
const readsBackAs = new Map<KofraKey, unknown>([['ints with null', [1, null]]]);

/** What the box holds after the batches, as it reads back. */
export function writtenContents(): Map<KofraKey, unknown> {
  const contents = new Map<KofraKey, unknown>();
  for (const batch of writtenBatches) {
    if ('put' in batch) {
      for (const [key, value] of batch.put) {
        contents.set(key, readsBackAs.has(key) ? readsBackAs.get(key) : value);
      }
    } else for (const key of batch.delete) contents.delete(key);
  }
  return contents;
}
