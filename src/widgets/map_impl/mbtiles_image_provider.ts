// The tiles of a downloaded city's offline map for the tile map: one provider per map view
// opens the file once, and hands out a tile picture for each tile the view shows. A tile
// picture is its own cache key: two of one tile of one file are equal.

import type { FileSystemPort } from '../../platform/fs/file_system.ts';
import { platform } from '../../platform/index.ts';
import {
  openTileDatabase,
  type SqlJsLoader,
  type TileDatabase,
} from '../../platform/maps/tile_database.ts';

export const DISPOSED_MESSAGE = 'Tileprovider is already disposed';

/** A tile as the tile layer numbers it: rows from the north. */
export interface TileCoords {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

export interface TileLayerOptions {
  /** The file numbers rows from the south, as MBTiles do. */
  readonly tms: boolean;
}

/** One tile of one file; `y` is in the file's row order. */
export class MBTileImage {
  constructor(
    private readonly _database: () => Promise<TileDatabase>,
    readonly x: number,
    readonly y: number,
    readonly z: number,
    readonly path: string,
  ) {}

  /** The same tile of the same file. */
  equals(other: MBTileImage): boolean {
    return (
      this.x === other.x && this.y === other.y && this.z === other.z && this.path === other.path
    );
  }

  /** Equal pictures have equal keys. */
  get key(): string {
    return `${this.path}|${this.z}/${this.x}/${this.y}`;
  }

  get coordsText(): string {
    return `Coords(${this.x}, ${this.y}, ${this.z})`;
  }

  /** The tile's stored picture bytes; fails when the file has none for it. */
  async load(): Promise<Uint8Array> {
    const database = await this._database();
    const bytes = database.tile(this.z, this.x, this.y);
    if (bytes === null) throw new Error(`Failed to load tile for coords: ${this.coordsText}`);
    return bytes;
  }
}

export interface MBTilesImageProviderOptions {
  /** `platform().fs` when left out. */
  readonly fs?: FileSystemPort;
  readonly loadSql: SqlJsLoader;
}

export class MBTilesImageProvider {
  private _database: TileDatabase | null = null;
  private _disposed = false;
  private readonly _opening: Promise<TileDatabase>;

  private constructor(
    readonly path: string,
    private readonly _options: MBTilesImageProviderOptions,
  ) {
    this._opening = this._loadMBTilesDatabase();
    // Each tile hears the failure; nobody else needs to.
    this._opening.catch(() => undefined);
  }

  /** Starts opening the file at once, without waiting for it. */
  static fromFile(path: string, options: MBTilesImageProviderOptions): MBTilesImageProvider {
    return new MBTilesImageProvider(path, options);
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  getImage(coords: TileCoords, options: TileLayerOptions): MBTileImage {
    const z = Math.round(coords.z);
    const x = Math.round(coords.x);
    const y = options.tms ? 2 ** z - Math.round(coords.y) - 1 : Math.round(coords.y);
    return new MBTileImage(() => this._openDatabase(), x, y, z, this.path);
  }

  dispose(): void {
    this._database?.close();
    this._database = null;
    this._disposed = true;
  }

  /** The open database of every tile; fails once the provider is disposed. */
  private async _openDatabase(): Promise<TileDatabase> {
    const database = await this._opening;
    if (this._disposed) throw new Error(DISPOSED_MESSAGE);
    return database;
  }

  private async _loadMBTilesDatabase(): Promise<TileDatabase> {
    if (this._database !== null) return this._database;
    const bytes = await (this._options.fs ?? platform().fs).readBytes(this.path);
    const database = await openTileDatabase(bytes, this._options.loadSql);
    if (this._disposed) {
      database.close();
      throw new Error(DISPOSED_MESSAGE);
    }
    this._database = database;
    return database;
  }
}
