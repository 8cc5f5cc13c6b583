// An offline map file (MBTiles: SQLite with a "tiles" table, rows numbered from the south)
// opened read-only from its bytes with sql.js, the SQLite of WebAssembly. Tiles are read
// through one prepared statement with bound numbers.

import type { Database, SqlJsStatic, Statement } from 'sql.js';

/** Gives sql.js ready to open databases; the browser's and Node's find their wasm apart. */
export type SqlJsLoader = () => Promise<SqlJsStatic>;

const TILE_QUERY =
  'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ? LIMIT 1';

export interface TileDatabase {
  /**
   * The stored data of the tile (its row in the file's order): bytes, or null when there is no
   * such row or its data is not bytes. Fails with the database's error.
   */
  tile(z: number, x: number, row: number): Uint8Array | null;
  close(): void;
}

class SqlJsTileDatabase implements TileDatabase {
  private _statement: Statement | null = null;

  constructor(private readonly _db: Database) {}

  tile(z: number, x: number, row: number): Uint8Array | null {
    // Prepared at the first read, so a file without its table fails its tiles, not its open.
    const statement = (this._statement ??= this._db.prepare(TILE_QUERY));
    try {
      statement.bind([z, x, row]);
      if (!statement.step()) return null;
      const data = statement.get()[0];
      return data instanceof Uint8Array && data.length > 0 ? data : null;
    } finally {
      statement.reset();
    }
  }

  close(): void {
    this._statement?.free();
    this._statement = null;
    this._db.close();
  }
}

const loaded = new WeakMap<SqlJsLoader, Promise<SqlJsStatic>>();

/** Opens the file's bytes; each loader's sql.js is loaded with its first file. */
export async function openTileDatabase(
  bytes: Uint8Array,
  loadSql: SqlJsLoader,
): Promise<TileDatabase> {
  let attempt = loaded.get(loadSql);
  if (attempt === undefined) {
    attempt = loadSql();
    loaded.set(loadSql, attempt);
  }
  let SQL: SqlJsStatic;
  try {
    SQL = await attempt;
  } catch (error) {
    // The next map tries again.
    if (loaded.get(loadSql) === attempt) loaded.delete(loadSql);
    throw error;
  }
  return new SqlJsTileDatabase(new SQL.Database(bytes));
}
