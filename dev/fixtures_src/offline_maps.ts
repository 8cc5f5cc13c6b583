// Each sample city's offline map: an MBTiles file (SQLite) with PNG tiles for zooms 12 to 16
// over its sights, drawn by the local server's tile drawer in a palette of its own, so an
// offline map is told apart from the online tiles at a glance. The same sources give the same
// bytes, which the fixtures check relies on.

import initSqlJs from 'sql.js';
import { drawPng } from '../server/tiles.ts';
import type { SourceCity } from './source.ts';

export const OFFLINE_MAP_MIN_ZOOM = 12;
export const OFFLINE_MAP_MAX_ZOOM = 16;
/** Where the local server serves the offline maps, by the city's legal name. */
export const OFFLINE_MAPS_FOLDER = 'offline-maps';
/** Tiles kept around the outermost sights at each zoom, so a view fitted to them is filled. */
const MARGIN_TILES = 2;
const SIZE = 256;
const GROUND = [0xe8, 0xf0, 0xe4];
const STREET = [0xc8, 0xd6, 0xc0];
const EDGE = [0xa9, 0xbc, 0x9f];

export interface TileRange {
  readonly z: number;
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
}

/** The tile column and row (rows from the north) of a position at a zoom. */
export function tileOf(lat: number, lng: number, z: number): { x: number; y: number } {
  const count = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  const x = Math.floor(((lng + 180) / 360) * count);
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * count);
  return { x: Math.min(count - 1, Math.max(0, x)), y: Math.min(count - 1, Math.max(0, y)) };
}

/** The tiles that cover the city's sights, with a margin, at each zoom of the offline map. */
export function offlineMapRanges(city: SourceCity): TileRange[] {
  const points = city.attractions.length > 0 ? city.attractions : [city];
  const lats = points.map((point) => point.lat);
  const lngs = points.map((point) => point.lng);
  const ranges: TileRange[] = [];
  for (let z = OFFLINE_MAP_MIN_ZOOM; z <= OFFLINE_MAP_MAX_ZOOM; z++) {
    const last = 2 ** z - 1;
    const topLeft = tileOf(Math.max(...lats), Math.min(...lngs), z);
    const bottomRight = tileOf(Math.min(...lats), Math.max(...lngs), z);
    ranges.push({
      z,
      minX: Math.max(0, topLeft.x - MARGIN_TILES),
      maxX: Math.min(last, bottomRight.x + MARGIN_TILES),
      minY: Math.max(0, topLeft.y - MARGIN_TILES),
      maxY: Math.min(last, bottomRight.y + MARGIN_TILES),
    });
  }
  return ranges;
}

let tile: Buffer | null = null;

/** The offline tile: ground, a street grid and the tile's edge. */
function offlineTile(): Buffer {
  return (tile ??= drawPng(SIZE, SIZE, (x, y) => {
    if (x === 0 || y === 0) return EDGE;
    if (x % 64 < 3 || y % 64 < 3) return STREET;
    return GROUND;
  }));
}

/** The city's MBTiles file. */
export async function offlineMapFile(city: SourceCity): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  try {
    const ranges = offlineMapRanges(city);
    const lats = city.attractions.map((attraction) => attraction.lat);
    const lngs = city.attractions.map((attraction) => attraction.lng);
    db.run('CREATE TABLE metadata (name TEXT, value TEXT)');
    db.run(
      'CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB)',
    );
    db.run('CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row)');
    const metadata: Array<[string, string]> = [
      ['name', city.name],
      ['format', 'png'],
      ['type', 'baselayer'],
      ['minzoom', String(OFFLINE_MAP_MIN_ZOOM)],
      ['maxzoom', String(OFFLINE_MAP_MAX_ZOOM)],
      [
        'bounds',
        [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)].join(','),
      ],
      ['center', `${city.lng},${city.lat},14`],
    ];
    for (const row of metadata) db.run('INSERT INTO metadata VALUES (?, ?)', row);
    const insert = db.prepare('INSERT INTO tiles VALUES (?, ?, ?, ?)');
    const png = offlineTile();
    for (const { z, minX, maxX, minY, maxY } of ranges) {
      for (let x = minX; x <= maxX; x++) {
        for (let y = minY; y <= maxY; y++) {
          // MBTiles number rows from the south.
          insert.run([z, x, 2 ** z - 1 - y, png]);
        }
      }
    }
    insert.free();
    return db.export();
  } finally {
    db.close();
  }
}
