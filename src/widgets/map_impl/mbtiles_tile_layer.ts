// The tile layer of the offline map: each tile's picture read from the city's file and drawn
// from an object URL. The pictures of the tiles shown last stay at hand, so a tile that comes
// back into view is not read again.

import L from 'leaflet';
import { pictureBlob } from '../image_impl/picture_type.ts';
import type { MBTileImage, MBTilesImageProvider } from './mbtiles_image_provider.ts';

/** About three screens of tiles. */
const KEPT_TILES = 256;

/** Object URLs of tile pictures by their key; the least recently used go first. */
export class TilePictureCache {
  private readonly _urls = new Map<string, Promise<string>>();

  constructor(private readonly _capacity = KEPT_TILES) {}

  get size(): number {
    return this._urls.size;
  }

  url(image: MBTileImage): Promise<string> {
    const key = image.key;
    const known = this._urls.get(key);
    if (known !== undefined) {
      this._urls.delete(key);
      this._urls.set(key, known);
      return known;
    }
    const made = image.load().then((bytes) => URL.createObjectURL(pictureBlob(bytes)));
    this._urls.set(key, made);
    // A failed tile is tried again when it is shown again.
    made.catch(() => {
      if (this._urls.get(key) === made) this._urls.delete(key);
    });
    while (this._urls.size > this._capacity) {
      const oldest = this._urls.keys().next().value as string;
      this._revoke(oldest);
    }
    return made;
  }

  clear(): void {
    for (const key of [...this._urls.keys()]) this._revoke(key);
  }

  private _revoke(key: string): void {
    const url = this._urls.get(key);
    this._urls.delete(key);
    url?.then(
      (address) => URL.revokeObjectURL(address),
      () => undefined,
    );
  }
}

export class MBTilesTileLayer extends L.GridLayer {
  constructor(
    private readonly _provider: MBTilesImageProvider,
    private readonly _cache: TilePictureCache = new TilePictureCache(),
    options: L.GridLayerOptions = {},
  ) {
    super(options);
  }

  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    tile.alt = '';
    tile.setAttribute('role', 'presentation');
    const image = this._provider.getImage(coords, { tms: true });
    this._cache.url(image).then(
      (url) => {
        tile.onload = () => done(undefined, tile);
        tile.onerror = () => done(new Error(`tile ${image.coordsText} did not draw`), tile);
        tile.src = url;
      },
      (error: unknown) => done(error instanceof Error ? error : new Error(String(error)), tile),
    );
    return tile;
  }

  override onRemove(map: L.Map): this {
    super.onRemove(map);
    this._cache.clear();
    return this;
  }
}
