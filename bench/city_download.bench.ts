// A city downloaded for offline use: Lisbon's sample map, data files and pictures through the
// download service, against the local server, into a fresh folder each run. The baseline asks
// the same server for the same addresses (each once), in the same order and at the same
// concurrency (one at a time, the pictures ten at a time), and writes each answer to a file
// plainly.
//
// Then the offline map's tiles: every tile of Lisbon's file read through the tile reader,
// against the same tiles read with the bare prepared statement on the same database.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import initSqlJs from 'sql.js';
import { lisbon } from '../dev/fixtures_src/lisbon.ts';
import { offlineMapRanges } from '../dev/fixtures_src/offline_maps.ts';
import { MemoryFileSystem } from '../src/platform/fs/memory_file_system.ts';
import { startDownloadRig } from '../src/services/city/city_download_test_kit.ts';
import { MBTilesImageProvider } from '../src/widgets/map_impl/mbtiles_image_provider.ts';
import { measureAlternating, report } from './harness.ts';

const LISBON_ID = 1;
const CHUNK = 10;

const rig = await startDownloadRig();
try {
  // One download first, for the addresses it asks and in which order.
  const first = await rig.fresh();
  rig.asked.length = 0;
  const ok = await first.service.download(await first.dataLayer.getCity(LISBON_ID), () => {});
  if (!ok) throw new Error('the sample download failed');
  // The same files: each address once, in the order first asked.
  const asked = [...new Set(rig.asked)];
  const isPicture = (path: string) => path.startsWith('/images/');
  console.log(
    `Lisbon: ${asked.filter(isPicture).length} pictures and ${asked.filter((p) => !isPicture(p)).length} other answers`,
  );

  const plain = async () => {
    const folder = await mkdtemp(join(tmpdir(), 'quenlo-bench-plain-'));
    try {
      let n = 0;
      const fetchTo = async (path: string) => {
        const answer = await fetch(rig.server.url + path);
        await writeFile(join(folder, String(n++)), new Uint8Array(await answer.arrayBuffer()));
      };
      for (let i = 0; i < asked.length;) {
        if (!isPicture(asked[i]!)) {
          await fetchTo(asked[i]!);
          i++;
          continue;
        }
        let end = i;
        while (end < asked.length && end - i < CHUNK && isPicture(asked[end]!)) end++;
        await Promise.all(asked.slice(i, end).map(fetchTo));
        i = end;
      }
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  };
  const service = async () => {
    const run = await rig.fresh();
    const city = await run.dataLayer.getCity(LISBON_ID);
    if (!(await run.service.download(city, () => {}))) throw new Error('download failed');
    await rm(run.documents, { recursive: true, force: true });
  };
  const [subject, baseline] = await measureAlternating(
    { name: 'download service, Lisbon', run: service },
    { name: 'plain fetch and write of the same answers', run: plain },
    { runs: 7, warmup: 2 },
  );
  report(subject, baseline);
} finally {
  await rig.close();
}

// Tiles
const SQL = await initSqlJs();
const bytes = await (
  await import('node:fs/promises')
).readFile(join(import.meta.dirname, '..', 'dev', 'fixtures', 'offline-maps', 'lisbon.mbtiles'));
const tiles = offlineMapRanges(lisbon).flatMap(({ z, minX, maxX, minY, maxY }) => {
  const all: Array<{ x: number; y: number; z: number }> = [];
  for (let x = minX; x <= maxX; x++) for (let y = minY; y <= maxY; y++) all.push({ x, y, z });
  return all;
});
const fs = new MemoryFileSystem('/docs');
await fs.mkdir('/docs/map');
await fs.writeBytes('/docs/map/map.sqlite', new Uint8Array(bytes));
const provider = MBTilesImageProvider.fromFile('/docs/map/map.sqlite', {
  fs,
  loadSql: () => Promise.resolve(SQL),
});
const db = new SQL.Database(new Uint8Array(bytes));
const statement = db.prepare(
  'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ? LIMIT 1',
);
let read = 0;
const [reader, bare] = await measureAlternating(
  {
    name: `tile reader, ${tiles.length} tiles`,
    run: async () => {
      for (const tile of tiles)
        read += (await provider.getImage(tile, { tms: true }).load()).length;
    },
  },
  {
    name: 'bare statement',
    run: () => {
      for (const { x, y, z } of tiles) {
        statement.bind([z, x, 2 ** z - y - 1]);
        if (statement.step()) read += (statement.get()[0] as Uint8Array).length;
        statement.reset();
      }
    },
  },
  { runs: 9, warmup: 2 },
);
report(reader, bare);
statement.free();
db.close();
provider.dispose();
if (read === 0) throw new Error('no tile was read');
