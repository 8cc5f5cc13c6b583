/*
 * Starts one local server for the suite and checks its offline maps over HTTP: the call that names
 * a city's map, the file behind that address, and the switch that paces its download. The file is
 * opened with sql.js and one of its tiles decoded as a picture, so the bytes a client receives are
 * what is judged. The tests share the server, so the pace test has to put the pace back when it is
 * done.
 */
import { loadImage } from '@napi-rs/canvas';
import initSqlJs from 'sql.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lisbon } from '../fixtures_src/lisbon.ts';
import { offlineMapRanges, tileOf } from '../fixtures_src/offline_maps.ts';
import { startDevServer, type DevServer } from './server.ts';

describe('offline maps of the local server', () => {
  let server: DevServer;

  beforeAll(async () => {
    server = await startDevServer();
  });

  // When the start itself failed, server is still unset; the "?." keeps a second error from
  // covering the first.
  afterAll(async () => {
    await server?.close();
  });

  it('names the map of a sample city on the origin it was asked on, and no other', async () => {
    const path = '/api/getAppDownloadMapPath?cityLegalName=lisbon';
    const asked = await fetch(server.url + path);
    expect(asked.headers.get('content-length')).not.toBeNull();
    expect(await asked.json()).toBe(`${server.url}/offline-maps/lisbon.mbtiles`);
    // Same server and port under another host name: the answer has to follow the name the caller
    // used.
    const byName = server.url.replace('127.0.0.1', 'localhost');
    expect(await (await fetch(byName + path)).json()).toBe(`${byName}/offline-maps/lisbon.mbtiles`);
    // "..%2Flisbon" reaches the server as "../lisbon", so a path around a known city name must not
    // find its map.
    for (const name of ['atlantis', '..%2Flisbon', '']) {
      const answer = await fetch(`${server.url}/api/getAppDownloadMapPath?cityLegalName=${name}`);
      expect(answer.status, name).toBe(404);
    }
    expect((await fetch(`${server.url}/offline-maps/atlantis.mbtiles`)).status).toBe(404);
  });

  it("serves an MBTiles file of PNG tiles over the city's sights at zooms 12 to 16, rows from the south", async () => {
    const answer = await fetch(`${server.url}/offline-maps/lisbon.mbtiles`);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    expect(Number(answer.headers.get('content-length'))).toBe(bytes.length);
    const SQL = await initSqlJs();
    const db = new SQL.Database(bytes);
    try {
      const zooms = db.exec('SELECT DISTINCT zoom_level FROM tiles ORDER BY 1')[0]?.values.flat();
      expect(zooms).toEqual([12, 13, 14, 15, 16]);
      const ranges = offlineMapRanges(lisbon);
      // Both ends of a range belong to it, hence the + 1: columns 3 to 5 are three columns.
      const count = ranges.reduce(
        (sum, r) => sum + (r.maxX - r.minX + 1) * (r.maxY - r.minY + 1),
        0,
      );
      expect(db.exec('SELECT count(*) FROM tiles')[0]?.values[0]?.[0]).toBe(count);
      const sight = lisbon.attractions[0]!;
      const { x, y } = tileOf(sight.lat, sight.lng, 16);
      // MBTiles counts rows from the south while tileOf counts from the north, so the row is
      // flipped. At zoom 16, y = 0 is row 65535.
      const tile = db.exec(
        'SELECT tile_data FROM tiles WHERE zoom_level = 16 AND tile_column = ? AND tile_row = ?',
        [x, 2 ** 16 - 1 - y],
      )[0]?.values[0]?.[0];
      expect(tile).toBeInstanceOf(Uint8Array);
      const picture = await loadImage(Buffer.from(tile as Uint8Array));
      expect([picture.width, picture.height]).toEqual([256, 256]);
      expect(db.exec("SELECT value FROM metadata WHERE name = 'format'")[0]?.values).toEqual([
        ['png'],
      ]);
    } finally {
      // sql.js keeps the database in WebAssembly memory until it is closed, also when an
      // expectation failed.
      db.close();
    }
  });

  it('slows the maps down while the development switch says so', async () => {
    const pace = (n: number) =>
      fetch(`${server.url}/api/dev/offline-map-pace?bytesPerSecond=${n}`, { method: 'POST' });
    expect((await pace(-1)).status).toBe(400);
    expect((await pace(200_000)).status).toBe(200);
    try {
      const started = performance.now();
      const answer = await fetch(`${server.url}/offline-maps/porto.mbtiles`);
      const length = Number(answer.headers.get('content-length'));
      expect((await answer.arrayBuffer()).byteLength).toBe(length);
      // The pace gives the least time, with 30% allowed for timer slack: 100,000 bytes should take
      // 500 ms, and the test asks for more than 350 ms.
      expect(performance.now() - started).toBeGreaterThan((length / 200_000) * 1000 * 0.7);
    } finally {
      await pace(0);
    }
  });
});
