// Rendering jobs for marker pictures. A job draws its elements and hands back one picture per
// element, in the elements' order. Pictures are kept by what they show (text, style, width),
// so a label seen again is not drawn again, and nothing is left in the page afterwards.

import {
  browserPictureCanvas,
  type PictureCanvasPort,
} from '../../platform/maps/picture_canvas.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import type { ImageAsBytes } from './image_as_bytes.ts';
import { drawMarkerElement, markerElementKey, type MarkerElement } from './marker_picture.ts';

export const MARKER_CACHE_SIZE = 1000;

interface CacheEntry {
  readonly picture: Promise<ImageAsBytes>;
  evicted: boolean;
}

function canMakeUrls(): boolean {
  return typeof URL.createObjectURL === 'function' && typeof Blob === 'function';
}

/**
 * The pictures drawn last, by content, at most `capacity` of them, least recently used out
 * first. The cache owns their object URLs: a picture's URL lives while it is held here.
 */
export class MarkerPictureCache {
  private readonly _entries = new Map<string, CacheEntry>();

  constructor(readonly capacity = MARKER_CACHE_SIZE) {}

  get size(): number {
    return this._entries.size;
  }

  /** The picture of `key`, drawn by `draw` when it is not held (or being drawn) already. */
  get(key: string, draw: () => Promise<ImageAsBytes>): Promise<ImageAsBytes> {
    const held = this._entries.get(key);
    if (held !== undefined) {
      this._entries.delete(key);
      this._entries.set(key, held);
      return held.picture;
    }
    const entry: CacheEntry = {
      evicted: false,
      picture: draw().then(
        (image) => {
          if (!entry.evicted && canMakeUrls()) {
            image.url = URL.createObjectURL(new Blob([image.bytes], { type: 'image/png' }));
          }
          return image;
        },
        (error: unknown) => {
          // A failed drawing is not kept: the next job tries again.
          if (this._entries.get(key) === entry) this._entries.delete(key);
          throw error;
        },
      ),
    };
    this._entries.set(key, entry);
    while (this._entries.size > this.capacity) {
      const [oldestKey, oldest] = this._entries.entries().next().value as [string, CacheEntry];
      this._entries.delete(oldestKey);
      this._evict(oldest);
    }
    return entry.picture;
  }

  /** Lets every picture go, revoking their URLs. */
  clear(): void {
    for (const entry of this._entries.values()) this._evict(entry);
    this._entries.clear();
  }

  private _evict(entry: CacheEntry): void {
    entry.evicted = true;
    entry.picture.then(
      (image) => {
        if (image.url !== null) URL.revokeObjectURL(image.url);
        image.url = null;
      },
      () => undefined,
    );
  }
}

/** Draws elements through a canvas, and through a cache when it has one. */
export class MarkerRenderer {
  constructor(
    readonly canvas: PictureCanvasPort,
    readonly cache: MarkerPictureCache | null = new MarkerPictureCache(),
  ) {}

  render(element: MarkerElement): Promise<ImageAsBytes> {
    if (this.cache === null) return drawMarkerElement(element, this.canvas);
    return this.cache.get(markerElementKey(element), () => drawMarkerElement(element, this.canvas));
  }
}

let renderer: MarkerRenderer | null = null;
registerSingleton(() => {
  renderer?.cache?.clear();
  renderer = null;
});

/** The renderer the maps draw with: the browser's canvas unless another one is installed. */
export function markerRenderer(): MarkerRenderer {
  return (renderer ??= new MarkerRenderer(browserPictureCanvas));
}

/** Tests and benchmarks draw on a canvas of their own. */
export function installMarkerRenderer(next: MarkerRenderer | null): void {
  renderer?.cache?.clear();
  renderer = next;
}

/** One rendering job: the elements to draw, and who is told when all their pictures are ready. */
export class MarkerGenerator {
  constructor(
    readonly onImagesReady: (images: ImageAsBytes[]) => void,
    readonly elements: readonly MarkerElement[],
    private readonly _renderer: MarkerRenderer = markerRenderer(),
  ) {}

  /**
   * Starts the job. The pictures are drawn together and handed over in the order of the
   * elements, whatever order they finish in; settles once the callback has run.
   */
  async addOverlay(): Promise<void> {
    const images = await Promise.all(
      this.elements.map((element) => this._renderer.render(element)),
    );
    this.onImagesReady(images);
  }
}
