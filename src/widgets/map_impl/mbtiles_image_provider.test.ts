/*
 * Runs the provider against real SQLite files built with sql.js and kept in a memory file system.
 * The tests follow a tile from the view's coordinates to the file's row, then to its bytes or its
 * error, and check that disposing closes the database whether the file is still opening or already
 * open. Closings are counted by a subclass that `loadSql` hands to the provider. `SQL` must be set
 * by `beforeAll` before a fixture or the loader is used.
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/fs/memory_file_system.ts';
import {
  DISPOSED_MESSAGE,
  MBTilesImageProvider,
  type TileCoords,
} from './mbtiles_image_provider.ts';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let SQL: SqlJsStatic;
/**
 * Shared by all the tests and not reset, so a test compares it with a value taken just before it
 * disposes.
 */
let closed = 0;

/** sql.js as Node loads it, counting the databases closed. */
const loadSql = () => {
  // Declared inside the loader because `SQL` has no value until `beforeAll` has run. The fixtures
  // use the plain `SQL.Database`, so closing them does not count.
  class Counted extends SQL.Database {
    override close(): void {
      closed++;
      super.close();
    }
  }
  return Promise.resolve({ ...SQL, Database: Counted });
};

/** A file of three tiles at zoom 14 (file rows), one with empty data and one with text. */
function mbtiles(withTable = true): Uint8Array {
  const db = new SQL.Database();
  if (withTable) {
    db.run(
      'CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB)',
    );
    const insert = db.prepare('INSERT INTO tiles VALUES (?, ?, ?, ?)');
    // File row 16383 is the view's row 0, as 2 ** 14 - 0 - 1 = 16383. File row 0 holds other
    // bytes, so a read that forgot the flip would return [9] and not `PNG`.
    insert.run([14, 0, 16383, PNG]);
    insert.run([14, 0, 0, new Uint8Array([9])]);
    insert.run([4, 11, 12, PNG]);
    // The row exists here and in the next insert, but its data is no usable picture; loading
    // either must fail as if the tile were missing.
    insert.run([14, 5, 5, new Uint8Array(0)]);
    insert.run([14, 6, 6, 'not bytes']);
    insert.free();
  } else {
    db.run('CREATE TABLE metadata (name TEXT, value TEXT)');
  }
  const bytes = db.export();
  db.close();
  return bytes;
}

/**
 * A new file system for each call, so tests share no files.
 */
async function files(): Promise<MemoryFileSystem> {
  const fs = new MemoryFileSystem('/docs');
  await fs.mkdir('/docs/a');
  await fs.writeBytes('/docs/a/map.sqlite', mbtiles());
  await fs.writeBytes('/docs/a/other.sqlite', mbtiles());
  await fs.writeBytes('/docs/a/bare.sqlite', mbtiles(false));
  return fs;
}

describe('MBTilesImageProvider', () => {
  beforeAll(async () => {
    SQL = await initSqlJs();
  });

  it.each<[string, TileCoords, boolean, [number, number, number]]>([
    [
      "TMS zoom 14: the view's row 0 is the file's last",
      { x: 0, y: 0, z: 14 },
      true,
      [0, 16383, 14],
    ],
    [
      "TMS zoom 14: the view's last row is the file's 0",
      { x: 0, y: 16383, z: 14 },
      true,
      [0, 0, 14],
    ],
    ['rounded, then flipped', { x: 10.6, y: 3.2, z: 4.0 }, true, [11, 12, 4]],
    ['without TMS the row is only rounded', { x: 10.6, y: 3.2, z: 4.0 }, false, [11, 3, 4]],
  ])('%s', async (_name, coords, tms, [x, y, z]) => {
    const provider = MBTilesImageProvider.fromFile('/docs/a/map.sqlite', {
      fs: await files(),
      loadSql,
    });
    // The coordinates are worked out at once, without waiting for the file. For the third case, y
    // 3.2 rounds to 3 and flips to 16 - 3 - 1 = 12.
    const image = provider.getImage(coords, { tms });
    expect([image.x, image.y, image.z]).toEqual([x, y, z]);
    provider.dispose();
  });

  it('reads a tile once opened, and gives equal pictures and keys only for one tile of one file', async () => {
    const fs = await files();
    const provider = MBTilesImageProvider.fromFile('/docs/a/map.sqlite', { fs, loadSql });
    const other = MBTilesImageProvider.fromFile('/docs/a/other.sqlite', { fs, loadSql });
    const tile = { x: 0, y: 0, z: 14 };
    const first = provider.getImage(tile, { tms: true });
    const again = provider.getImage(tile, { tms: true });
    const elsewhere = other.getImage(tile, { tms: true });
    expect(first.equals(again) && first.key === again.key).toBe(true);
    // The coordinates are the same, so only the path tells these two apart.
    expect(first.equals(elsewhere) || first.key === elsewhere.key).toBe(false);
    expect(first.equals(provider.getImage({ x: 0, y: 1, z: 14 }, { tms: true }))).toBe(false);
    expect(await first.load()).toEqual(PNG);
    expect(await provider.getImage({ x: 11, y: 3, z: 4 }, { tms: true }).load()).toEqual(PNG);
    provider.dispose();
    other.dispose();
  });

  // The messages give the file's row, not the view's: 3 becomes 16384 - 3 - 1 = 16380, and 16378
  // becomes 5. The last two cases fail in the query and in the opening, so their messages are not
  // about coordinates.
  it.each<[string, string, TileCoords, string]>([
    [
      'a tile not in the file',
      'map',
      { x: 3, y: 3, z: 14 },
      'Failed to load tile for coords: Coords(3, 16380, 14)',
    ],
    [
      'empty tile data',
      'map',
      { x: 5, y: 16378, z: 14 },
      'Failed to load tile for coords: Coords(5, 5, 14)',
    ],
    [
      'tile data that is not bytes',
      'map',
      { x: 6, y: 16377, z: 14 },
      'Failed to load tile for coords: Coords(6, 6, 14)',
    ],
    ['a file without the tiles table', 'bare', { x: 0, y: 0, z: 14 }, 'no such table: tiles'],
    ['a file that is not there', 'gone', { x: 0, y: 0, z: 14 }, 'no such file'],
  ])('fails only that tile for %s', async (_name, file, coords, message) => {
    const provider = MBTilesImageProvider.fromFile(`/docs/a/${file}.sqlite`, {
      fs: await files(),
      loadSql,
    });
    await expect(provider.getImage(coords, { tms: true }).load()).rejects.toThrow(message);
    // Only this file has a good tile to show that the provider still works after a failure.
    if (file === 'map') {
      await expect(provider.getImage({ x: 0, y: 0, z: 14 }, { tms: true }).load()).resolves.toEqual(
        PNG,
      );
    }
    provider.dispose();
  });

  it('disposed while opening: closes the database once it is open and fails the pending tiles', async () => {
    const fs = await files();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Inherits everything from `fs` and replaces just the read, which now waits for `release`.
    const slowFs = Object.create(fs) as MemoryFileSystem;
    slowFs.readBytes = async (path: string) => {
      await held;
      return fs.readBytes(path);
    };
    const provider = MBTilesImageProvider.fromFile('/docs/a/map.sqlite', { fs: slowFs, loadSql });
    const pending = provider.getImage({ x: 0, y: 0, z: 14 }, { tms: true }).load();
    const before = closed;
    // Nothing is open yet, so this call can only mark the provider as disposed. After `release`
    // the opening finishes, sees the mark, closes the new database and throws, which rejects
    // `pending`.
    provider.dispose();
    release();
    await expect(pending).rejects.toThrow(DISPOSED_MESSAGE);
    // The close comes before the throw, so it has been counted by the time `pending` rejects.
    expect(closed - before).toBe(1);
    await expect(provider.getImage({ x: 0, y: 0, z: 14 }, { tms: true }).load()).rejects.toThrow(
      DISPOSED_MESSAGE,
    );
  });

  it('disposed once open: closes the database and fails later tiles', async () => {
    const provider = MBTilesImageProvider.fromFile('/docs/a/map.sqlite', {
      fs: await files(),
      loadSql,
    });
    // Waiting for a tile makes sure the database is open, so `dispose` closes it directly and the
    // count can be read on the next line.
    await provider.getImage({ x: 0, y: 0, z: 14 }, { tms: true }).load();
    const before = closed;
    provider.dispose();
    expect(closed - before).toBe(1);
    // The opening itself succeeded; the tile fails because the disposed mark is checked after it.
    await expect(provider.getImage({ x: 0, y: 0, z: 14 }, { tms: true }).load()).rejects.toThrow(
      DISPOSED_MESSAGE,
    );
  });
});
