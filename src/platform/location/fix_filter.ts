// Thins a raw stream of fixes out as the location settings ask: a fix is passed on once it
// lies at least the distance filter away from the last one passed on and the interval since
// then has run. A fix that is far enough but early is held back, and the newest one held
// back is passed on when the interval ends.

import { geodesicDistance } from './geodesy.ts';
import {
  DEFAULT_LOCATION_SETTINGS,
  type GeoPoint,
  type LocationFix,
  type LocationSettings,
} from './location.ts';

export class FixFilter {
  settings: LocationSettings;
  private _last: GeoPoint | null = null;
  private _lastAt = 0;
  private _held: GeoPoint | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _emit: (point: GeoPoint) => void,
    settings: LocationSettings = DEFAULT_LOCATION_SETTINGS,
  ) {
    this.settings = settings;
  }

  /** A fix without coordinates tells nothing new and is dropped. */
  push(fix: LocationFix): void {
    if (fix.latitude === null || fix.longitude === null) return;
    const point: GeoPoint = { latitude: fix.latitude, longitude: fix.longitude };
    const last = this._last;
    if (last === null) {
      this._pass(point);
      return;
    }
    const distance = geodesicDistance(
      last.latitude,
      last.longitude,
      point.latitude,
      point.longitude,
    );
    if (!(distance >= this.settings.distanceFilterMeters)) {
      // Back near the last position: a fix held back earlier is no longer news.
      this._held = null;
      return;
    }
    const wait = this._lastAt + this.settings.intervalMs - Date.now();
    if (wait <= 0) {
      this._pass(point);
      return;
    }
    this._held = point;
    this._timer ??= setTimeout(() => this._release(), wait);
  }

  /** Forgets what was held back and the last fix; the next fix passes at once. */
  reset(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._held = null;
    this._last = null;
  }

  private _release(): void {
    this._timer = null;
    const held = this._held;
    if (held !== null) this._pass(held);
  }

  private _pass(point: GeoPoint): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._held = null;
    this._last = point;
    this._lastAt = Date.now();
    this._emit(point);
  }
}
