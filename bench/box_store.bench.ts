// Box store on real files: 100,000 small records put in batches, then the box reopened.
// Reopen (up to the end of the first walk of its keys in order) is set against reading the
// file and checking its CRC (the floor), against building the same entries in memory without
// file or decoding (what holding every value costs), and against SQLite loading every row
// into a map. Puts are set against plain appends of the same bytes with the same flush per
// batch, and against SQLite (WAL, one transaction per batch) as the store a developer would
// otherwise pick. Every side is durable when its batch returns: the box and the plain appends
// flush each batch, and SQLite runs with synchronous=FULL, which syncs its log at each commit
// (better-sqlite3 builds WAL mode with NORMAL, which does not; that figure is printed too,
// next to the box's puts on a file system in memory).
//
// Each side gets warm-up runs and the median of several, and a full garbage collection before
// every run, so that no side pays for the garbage another one left behind. The sides of one
// comparison take turns run by run, so that a change in the machine's load during the
// benchmark weighs on all of them. The three figures the store is held to are printed last.
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { KofraImpl } from '../src/kofra/src/box/kofra_impl.ts';
import type { BinaryReaderImpl } from '../src/kofra/src/binary/binary_reader_impl.ts';
import type { BinaryWriterImpl } from '../src/kofra/src/binary/binary_writer_impl.ts';
import { Frame } from '../src/kofra/src/binary/frame.ts';
import { Crc32 } from '../src/kofra/src/crypto/crc32.ts';
import { readRecordFields, writeRecordFields } from '../src/kofra/src/object/record_fields.ts';
import { classType, type TypeAdapter } from '../src/kofra/src/registry/type_adapter.ts';
import { MemoryFileSystem } from '../src/platform/fs/memory_file_system.ts';
import { NodeFileSystem } from '../src/platform/fs/node_file_system.ts';
import { measureInTurns, report, type Measurement } from './harness.ts';

const RECORDS = 100_000;
const BATCH = 500;

// The median of seven runs after two warm-up runs; the sides of one comparison take turns.
const TURNS = { runs: 7, warmup: 2 };

class Wish {
  constructor(
    readonly placeId: string,
    readonly rank: number,
  ) {}
}

const wishType = classType(Wish);
const wishAdapter: TypeAdapter<Wish> = {
  typeId: 2,
  valueType: wishType,
  read: (reader: BinaryReaderImpl) => {
    const fields = readRecordFields(reader);
    return new Wish(fields.string(0) ?? '', fields.int(1) ?? 0);
  },
  write: (writer: BinaryWriterImpl, value: Wish) =>
    writeRecordFields(writer, [
      [0, value.placeId],
      [1, value.rank],
    ]),
};

const keyOf = (i: number) => `attraction_${i}`;
const batches: Array<Array<[string, Wish]>> = [];
for (let start = 0; start < RECORDS; start += BATCH) {
  const batch: Array<[string, Wish]> = [];
  for (let i = start; i < Math.min(RECORDS, start + BATCH); i++) {
    batch.push([keyOf(i), new Wish(String(i), i % 97)]);
  }
  batches.push(batch);
}

// The char codes of every key and place id, for building the entries without decoding.
const keyCodes = batches.flat().map(([key]) => [...key].map((char) => char.charCodeAt(0)));
const placeIdCodes = batches
  .flat()
  .map(([, wish]) => [...wish.placeId].map((char) => char.charCodeAt(0)));

const root = await mkdtemp(join(tmpdir(), 'kofra-bench-'));
const fs = new NodeFileSystem(root);
let run = 0;

function store(folder: string): KofraImpl {
  const kofra = new KofraImpl();
  kofra.registerAdapter(wishAdapter);
  kofra.init(folder, fs);
  return kofra;
}

async function putAll(folder: string, kofra = store(folder)): Promise<void> {
  const box = await kofra.openBox('wishlist_1', wishType);
  for (const batch of batches) await box.putAll(batch);
  await box.close();
}

function sqlitePuts(path: string, synchronous: 'FULL' | 'NORMAL'): void {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.exec('CREATE TABLE wishes (key TEXT PRIMARY KEY, place_id TEXT, rank INTEGER)');
  const insert = db.prepare('INSERT OR REPLACE INTO wishes VALUES (?, ?, ?)');
  const writeBatch = db.transaction((batch: Array<[string, Wish]>) => {
    for (const [key, wish] of batch) insert.run(key, wish.placeId, wish.rank);
  });
  for (const batch of batches) writeBatch(batch);
  db.close();
}

try {
  // One box kept for the reopen runs and for the bytes the plain appends write.
  const kept = `${root}/kept`;
  await putAll(kept);
  const file = `${kept}/wishlist_1.kofra`;
  const bytes = await fs.readBytes(file);
  const box = await store(kept).openBox('wishlist_1', wishType);
  const firstOffsets = batches.map((batch) => box.keystore.get(batch[0]![0])!.offset);
  await box.close();
  const chunks = firstOffsets.map((start, i) =>
    bytes.subarray(start, firstOffsets[i + 1] ?? bytes.length),
  );
  const keptDb = join(root, 'kept.db');
  sqlitePuts(keptDb, 'FULL');
  console.log(`${RECORDS} records in ${batches.length} batches, ${bytes.length} bytes on disk`);

  const frameLength = Math.floor(bytes.length / RECORDS);
  const [reopen, floor, inMemory, sqliteLoad] = await measureInTurns(
    [
      [
        'reopen and first walk of the keys',
        async () => {
          const reopened = await store(kept).openBox('wishlist_1', wishType);
          let walked = 0;
          for (const key of reopened.keys) if (typeof key === 'string') walked++;
          if (walked !== RECORDS) throw new Error('records missing after reopen');
          await reopened.close();
        },
      ],
      [
        'read + CRC-32',
        async () => {
          const handle = await fs.open(file, 'read');
          const read = await handle.read(await handle.length());
          await handle.close();
          Crc32.compute(read);
        },
      ],
      [
        'entries built in memory',
        () => {
          const entries = new Map<string, Frame>();
          for (let i = 0; i < RECORDS; i++) {
            const key = String.fromCharCode(...keyCodes[i]!);
            const wish = new Wish(String.fromCharCode(...placeIdCodes[i]!), i % 97);
            entries.set(key, new Frame(key, wish, false, frameLength, i * frameLength));
          }
          if (entries.size !== RECORDS) throw new Error('entries missing');
        },
      ],
      [
        'SQLite load into a map',
        () => {
          const db = new Database(keptDb, { readonly: true });
          const loaded = new Map<string, Wish>();
          const select = db.prepare<[], { key: string; place_id: string; rank: number }>(
            'SELECT key, place_id, rank FROM wishes',
          );
          for (const row of select.iterate()) loaded.set(row.key, new Wish(row.place_id, row.rank));
          db.close();
          if (loaded.size !== RECORDS) throw new Error('rows missing after load');
        },
      ],
    ],
    TURNS,
  );

  const [puts, appends, sqlite, sqliteUnsynced, putsInMemory] = await measureInTurns(
    [
      ['box puts', () => putAll(`${root}/puts${run++}`)],
      [
        'plain appends',
        async () => {
          const folder = `${root}/appends${run++}`;
          await fs.mkdir(folder);
          const handle = await fs.open(`${folder}/plain.kofra`, 'append');
          for (const chunk of chunks) {
            await handle.write(chunk);
            await handle.flush();
          }
          await handle.close();
        },
      ],
      ['SQLite puts', () => sqlitePuts(join(root, `sqlite${run++}.db`), 'FULL')],
      [
        'SQLite puts, not synced per batch',
        () => sqlitePuts(join(root, `sqlite${run++}.db`), 'NORMAL'),
      ],
      // The same puts without a file: the box's own work, to set against SQLite's unsynced puts.
      [
        'box puts, no file',
        () => {
          const kofra = new KofraImpl();
          kofra.registerAdapter(wishAdapter);
          kofra.init('/boxes', new MemoryFileSystem());
          return putAll('/boxes', kofra);
        },
      ],
    ],
    TURNS,
  );

  const toFloor = report(reopen, floor);
  const toMemory = report(reopen, inMemory);
  report(reopen, sqliteLoad);
  report(puts, appends);
  report(puts, sqlite);
  report(puts, sqliteUnsynced);
  report(putsInMemory, sqliteUnsynced);
  const throughput = (m: Measurement) => RECORDS / (m.medianMs / 1000);
  console.log(
    `put throughput: box ${Math.round(throughput(puts))} records/s, ` +
      `SQLite ${Math.round(throughput(sqlite))} records/s`,
  );
  console.log(
    `held to: reopen ÷ read + CRC-32 ${toFloor.toFixed(2)}x (goal ≤ 5x) | ` +
      `reopen ÷ entries built in memory ${toMemory.toFixed(2)}x (goal ≤ 1.5x) | ` +
      `put throughput ÷ SQLite's ${(throughput(puts) / throughput(sqlite)).toFixed(2)}x ` +
      `(goal ≥ 1.2x)`,
  );
} finally {
  await rm(root, { recursive: true, force: true });
}
