// Box store on real files: 100,000 small records put in batches, then the box reopened.
// Reopen is set against reading the file and checking its CRC (the floor), puts against
// plain appends of the same bytes with the same flush per batch, and both against SQLite
// (WAL, one transaction per batch) as the store a developer would otherwise pick.
import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { KofraImpl } from '../src/kofra/src/box/kofra_impl.ts';
import type { BinaryReaderImpl } from '../src/kofra/src/binary/binary_reader_impl.ts';
import type { BinaryWriterImpl } from '../src/kofra/src/binary/binary_writer_impl.ts';
import { Crc32 } from '../src/kofra/src/crypto/crc32.ts';
import { readRecordFields, writeRecordFields } from '../src/kofra/src/object/record_fields.ts';
import { classType, type TypeAdapter } from '../src/kofra/src/registry/type_adapter.ts';
import { NodeFileSystem } from '../src/platform/fs/node_file_system.ts';
import { measure, report } from './harness.ts';

const RECORDS = 100_000;
const BATCH = 500;
const RUNS = 3;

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

const root = await mkdtemp(join(tmpdir(), 'kofra-bench-'));
const fs = new NodeFileSystem(root);
let run = 0;

function store(folder: string): KofraImpl {
  const kofra = new KofraImpl();
  kofra.registerAdapter(wishAdapter);
  kofra.init(folder, fs);
  return kofra;
}

async function putAll(folder: string): Promise<void> {
  const box = await store(folder).openBox('wishlist_1', wishType);
  for (const batch of batches) await box.putAll(batch);
  await box.close();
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
  console.log(`${RECORDS} records in ${batches.length} batches, ${bytes.length} bytes on disk`);

  const reopen = await measure(
    'reopen',
    async () => {
      const reopened = await store(kept).openBox('wishlist_1', wishType);
      if (reopened.length !== RECORDS) throw new Error('records missing after reopen');
      await reopened.close();
    },
    { runs: RUNS },
  );
  const floor = await measure(
    'read + CRC-32',
    async () => {
      const read = await fs.readBytes(file);
      Crc32.compute(read);
    },
    { runs: RUNS },
  );

  const puts = await measure('box puts', () => putAll(`${root}/puts${run++}`), { runs: RUNS });
  const appends = await measure(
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
    { runs: RUNS },
  );
  const sqlite = await measure(
    'SQLite puts',
    () => {
      const db = new Database(join(root, `sqlite${run++}.db`));
      db.pragma('journal_mode = WAL');
      db.exec('CREATE TABLE wishes (key TEXT PRIMARY KEY, place_id TEXT, rank INTEGER)');
      const insert = db.prepare('INSERT OR REPLACE INTO wishes VALUES (?, ?, ?)');
      const writeBatch = db.transaction((batch: Array<[string, Wish]>) => {
        for (const [key, wish] of batch) insert.run(key, wish.placeId, wish.rank);
      });
      for (const batch of batches) writeBatch(batch);
      db.close();
    },
    { runs: RUNS },
  );

  report(reopen, floor);
  report(puts, appends);
  report(puts, sqlite);
  console.log(
    `put throughput: box ${Math.round(RECORDS / (puts.medianMs / 1000))} records/s, ` +
      `SQLite ${Math.round(RECORDS / (sqlite.medianMs / 1000))} records/s`,
  );
} finally {
  await rm(root, { recursive: true, force: true });
}
