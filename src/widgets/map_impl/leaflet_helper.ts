// The centre and zoom at which bounds fit a map whose padding differs from side to side: the
// Google map fits only with one padding all round. Web Mercator (EPSG:3857) on 256-pixel
// tiles, the same arithmetic a tile map uses, worked out on a throw-away map state.

import type { LatLng } from '../../types/nameable.ts';
import { LatLngBounds, type EdgeInsets } from './map_geometry.ts';

const EARTH_RADIUS = 6378137;
const MAX_LATITUDE = 85.0511287798;
const SCALE = 0.5 / (Math.PI * EARTH_RADIUS);
const DEGREE = Math.PI / 180;
/** The largest zoom a fit asks for. */
export const FIT_MAX_ZOOM = 17;

interface PixelPoint {
  readonly x: number;
  readonly y: number;
}

export interface CenterZoom {
  readonly center: LatLng;
  readonly zoom: number;
}

export interface MapOptionsLegacy {
  readonly center: LatLng;
  readonly zoom: number;
  /** None: any zoom. */
  readonly maxZoom: number | null;
}

export interface FitBoundsOptions {
  readonly padding: EdgeInsets;
  readonly maxZoom: number;
  /** Off: the bounds must fit entirely inside the view. */
  readonly inside: boolean;
}

const DEFAULT_OPTIONS: MapOptionsLegacy = {
  center: { latitude: 50.5, longitude: 30.51 },
  zoom: 13,
  maxZoom: null,
};

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** A small map state in pixel space; one is made for each request and dropped. */
export class MapStateLegacy {
  zoom: number;
  center: LatLng | null = null;
  initialised = false;
  private _size: PixelPoint = { x: 0, y: 0 };
  private _lastBounds: LatLngBounds | null = null;
  private _lastPixelBounds: { min: PixelPoint; max: PixelPoint } | null = null;
  private _pixelOrigin: PixelPoint = { x: 0, y: 0 };

  constructor(readonly options: MapOptionsLegacy = DEFAULT_OPTIONS) {
    this.zoom = options.zoom;
  }

  get size(): PixelPoint {
    return this._size;
  }

  /** The first size also places the state at its options' centre and zoom. */
  setSize(width: number, height: number): void {
    this._size = { x: width, y: height };
    if (!this.initialised) {
      this.move(this.options.center, this.options.zoom);
      this.initialised = true;
    }
    if (this.center !== null) this._pixelOrigin = this.getNewPixelOrigin(this.center);
  }

  get pixelOrigin(): PixelPoint {
    return this._pixelOrigin;
  }

  move(center: LatLng, zoom: number | null = null): void {
    let next = zoom ?? this.zoom;
    if (this.options.maxZoom !== null) next = Math.min(next, this.options.maxZoom);
    const same =
      this.center !== null &&
      this.center.latitude === center.latitude &&
      this.center.longitude === center.longitude &&
      next === this.zoom;
    if (same && this._lastBounds !== null) return;
    this.zoom = next;
    this.center = center;
    this._lastPixelBounds = this.getPixelBounds(next);
    this._lastBounds = this._boundsOfPixels(this._lastPixelBounds, next);
    this._pixelOrigin = this.getNewPixelOrigin(center);
  }

  project(position: LatLng, zoom: number | null = null): PixelPoint {
    const worldSize = 256 * Math.pow(2, zoom ?? this.zoom);
    const latitude = clamp(position.latitude, -MAX_LATITUDE, MAX_LATITUDE) * DEGREE;
    const sin = Math.sin(latitude);
    const x = EARTH_RADIUS * position.longitude * DEGREE;
    const y = (EARTH_RADIUS * Math.log((1 + sin) / (1 - sin))) / 2;
    return { x: worldSize * (0.5 + SCALE * x), y: worldSize * (0.5 - SCALE * y) };
  }

  unproject(point: PixelPoint, zoom: number | null = null): LatLng {
    const worldSize = 256 * Math.pow(2, zoom ?? this.zoom);
    const x = (point.x / worldSize - 0.5) / SCALE;
    const y = (0.5 - point.y / worldSize) / SCALE;
    return {
      latitude: clamp((2 * Math.atan(Math.exp(y / EARTH_RADIUS)) - Math.PI / 2) / DEGREE, -90, 90),
      longitude: clamp(x / EARTH_RADIUS / DEGREE, -180, 180),
    };
  }

  getZoomScale(toZoom: number, fromZoom: number | null = null): number {
    return Math.pow(2, toZoom - (fromZoom ?? this.zoom));
  }

  /**
   * The largest zoom at which the bounds fit the size less the padding sum. An axis on which
   * the bounds have no extent never limits the scale: without that, a box with no width on an
   * axis with no room would give 0 / 0 and a zoom that is not a number.
   */
  getBoundsZoom(bounds: LatLngBounds, paddingSum: PixelPoint): number {
    const { southWest: sw, northEast: ne } = bounds;
    if (sw === null || ne === null) return this.zoom;
    const zoom = this.zoom;
    const availableX = Math.max(0, this._size.x - paddingSum.x);
    const availableY = Math.max(0, this._size.y - paddingSum.y);
    const northWest = this.project({ latitude: ne.latitude, longitude: sw.longitude }, zoom);
    const southEast = this.project({ latitude: sw.latitude, longitude: ne.longitude }, zoom);
    const dx = Math.abs(southEast.x - northWest.x);
    const dy = Math.abs(southEast.y - northWest.y);
    const scaleX = dx > 0 ? availableX / dx : Infinity;
    const scaleY = dy > 0 ? availableY / dy : Infinity;
    let result = Math.max(0, zoom + Math.log2(Math.min(scaleX, scaleY)));
    if (this.options.maxZoom !== null) result = Math.min(result, this.options.maxZoom);
    return result;
  }

  getBoundsCenterZoom(bounds: LatLngBounds, fit: FitBoundsOptions): CenterZoom {
    const { padding } = fit;
    const zoom = Math.min(
      this.getBoundsZoom(bounds, {
        x: padding.left + padding.right,
        y: padding.top + padding.bottom,
      }),
      fit.maxZoom,
    );
    return { center: this.getBoundsCenterAtZoom(bounds, padding, zoom), zoom };
  }

  /** Where the view's centre goes so that the bounds sit in the middle of the unpadded part. */
  getBoundsCenterAtZoom(bounds: LatLngBounds, padding: EdgeInsets, zoom: number): LatLng {
    const sw = bounds.southWest ?? this.center ?? this.options.center;
    const ne = bounds.northEast ?? sw;
    const a = this.project(sw, zoom);
    const b = this.project(ne, zoom);
    const offsetX = (padding.right - padding.left) / 2;
    const offsetY = (padding.bottom - padding.top) / 2;
    return this.unproject({ x: (a.x + b.x) / 2 + offsetX, y: (a.y + b.y) / 2 + offsetY }, zoom);
  }

  /** The centre's pixel point, rounded down, less and plus half the size. */
  getPixelBounds(zoom: number): { min: PixelPoint; max: PixelPoint } {
    const centre = this.project(this.center ?? this.options.center, zoom);
    const x = Math.floor(centre.x);
    const y = Math.floor(centre.y);
    const halfX = this._size.x / 2;
    const halfY = this._size.y / 2;
    return { min: { x: x - halfX, y: y - halfY }, max: { x: x + halfX, y: y + halfY } };
  }

  getBounds(): LatLngBounds {
    if (this._lastBounds !== null) return this._lastBounds;
    return this._boundsOfPixels(this.getPixelBounds(this.zoom), this.zoom);
  }

  getNewPixelOrigin(center: LatLng): PixelPoint {
    const point = this.project(center);
    return {
      x: Math.round(point.x - this._size.x / 2),
      y: Math.round(point.y - this._size.y / 2),
    };
  }

  private _boundsOfPixels(
    pixels: { min: PixelPoint; max: PixelPoint },
    zoom: number,
  ): LatLngBounds {
    const southWest = this.unproject({ x: pixels.min.x, y: pixels.max.y }, zoom);
    const northEast = this.unproject({ x: pixels.max.x, y: pixels.min.y }, zoom);
    return new LatLngBounds(southWest, northEast);
  }
}

export const LeafletHelper = {
  /**
   * The centre and zoom that fit `bounds` into a `width` by `height` map less `padding`, at
   * zoom 17 at most. With `wholeZoom` the zoom is rounded down, for maps that draw whole zoom
   * levels only, and the centre is worked out at that zoom, so the bounds stay in the middle
   * of the unpadded part.
   */
  getBoundsCenterZoom(
    bounds: LatLngBounds,
    width: number,
    height: number,
    padding: EdgeInsets,
    options: { wholeZoom?: boolean } = {},
  ): CenterZoom {
    const state = new MapStateLegacy();
    state.setSize(width, height);
    const fit = state.getBoundsCenterZoom(bounds, {
      padding,
      maxZoom: FIT_MAX_ZOOM,
      inside: false,
    });
    if (!options.wholeZoom) return fit;
    const zoom = Math.floor(fit.zoom);
    return { center: state.getBoundsCenterAtZoom(bounds, padding, zoom), zoom };
  },
};
