// Map tiles for the maps of development builds, which have no Google key: every tile is the
// same plain drawing, ground with a street grid and the tile's edge, so a map shows where it
// pans and zooms. Zooms 0 to 19, as tile servers commonly serve.

import { encodePng } from '../png.ts';

export const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d+)\/(\d+)\.png$/;
export const MAX_TILE_ZOOM = 19;
const SIZE = 256;
const GROUND = [0xf2, 0xef, 0xe9];
const STREET = [0xdc, 0xd7, 0xcc];
const EDGE = [0xc9, 0xc2, 0xb4];

/** A PNG of `width` by `height` RGB pixels from `pixel(x, y)`. */
export function drawPng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => readonly number[],
): Buffer {
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) {
      const [r = 0, g = 0, b = 0] = pixel(x, y);
      rows.set([r, g, b], row + 1 + x * 3);
    }
  }
  return encodePng(width, height, 2, rows);
}

let tile: Buffer | null = null;

function drawTile(): Buffer {
  return (tile ??= drawPng(SIZE, SIZE, (x, y) => {
    if (x === 0 || y === 0) return EDGE;
    if (x % 64 < 3 || y % 64 < 3) return STREET;
    return GROUND;
  }));
}

/** The tile at /tiles/{z}/{x}/{y}.png; null outside the zooms served or the world's tiles. */
export function tilePng(path: string): Buffer | null {
  const match = TILE_PATH.exec(path);
  const [z, x, y] = (match?.slice(1) ?? []).map(Number);
  if (z === undefined || x === undefined || y === undefined || z > MAX_TILE_ZOOM) return null;
  const count = 2 ** z;
  return x < count && y < count ? drawTile() : null;
}
