// The location port of a browser: its Permissions and Geolocation APIs. A browser cannot
// open its own settings, and a site it has blocked is never prompted again.

import { FilteredStream } from './filtered_stream.ts';
import {
  NO_FIX,
  type LocationFix,
  type LocationPermission,
  type LocationPort,
  type LocationSettings,
} from './location.ts';

/** How long one fix may take before it counts as none. */
export const FIX_TIMEOUT_MS = 10_000;

// GeolocationPositionError.PERMISSION_DENIED.
const PERMISSION_DENIED = 1;

export interface BrowserLocationApis {
  readonly geolocation?: Geolocation;
  readonly permissions?: Permissions;
}

export class BrowserLocation implements LocationPort {
  /** A fix was given in this page: the permission stands where it cannot be queried. */
  private _grantSeen = false;
  private readonly _stream = new FilteredStream({
    start: (settings) => this._startWatch(settings),
    stop: () => this._stopWatch(),
  });
  private _watchId: number | null = null;

  constructor(private readonly _apis: BrowserLocationApis) {}

  async checkPermission(): Promise<LocationPermission> {
    if (!this._apis.geolocation) return 'denied';
    const state = await this._permissionState();
    if (state === 'granted') return 'granted';
    if (state === 'denied') return 'deniedForever';
    if (state === null && this._grantSeen) return 'granted';
    return 'denied';
  }

  /**
   * A site the browser has blocked gets no prompt: that is the refusal for ever. A refusal in
   * the prompt just shown may be asked again later.
   */
  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this._apis.geolocation;
    if (!geolocation) return 'denied';
    if ((await this._permissionState()) === 'denied') return 'deniedForever';
    const refused = await new Promise<boolean>((resolve) =>
      geolocation.getCurrentPosition(
        () => resolve(false),
        // Only a refusal is about the permission; no position in time still means allowed.
        (error) => resolve(error.code === PERMISSION_DENIED),
        {
          enableHighAccuracy: false,
          timeout: FIX_TIMEOUT_MS,
          maximumAge: Number.POSITIVE_INFINITY,
        },
      ),
    );
    if (refused) return 'denied';
    this._grantSeen = true;
    return 'granted';
  }

  getCurrentPosition(): Promise<LocationFix> {
    const geolocation = this._apis.geolocation;
    if (!geolocation) return Promise.reject(new Error('this browser has no geolocation'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        (position) => {
          this._grantSeen = true;
          resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude });
        },
        (error) => {
          if (error.code === PERMISSION_DENIED) {
            reject(new Error(`geolocation refused: ${error.message}`));
          } else {
            // Unavailable or not in time: the next request may have one.
            resolve(NO_FIX);
          }
        },
        {
          enableHighAccuracy: this._stream.settings.accuracy === 'high',
          timeout: FIX_TIMEOUT_MS,
          maximumAge: 0,
        },
      ),
    );
  }

  changeSettings(settings: LocationSettings): Promise<void> {
    this._stream.changeSettings(settings, settings.accuracy !== this._stream.settings.accuracy);
    return Promise.resolve();
  }

  onPositionChanged(listener: (fix: LocationFix) => void): () => void {
    return this._stream.listen(listener);
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }

  private _startWatch(settings: LocationSettings): void {
    const geolocation = this._apis.geolocation;
    if (!geolocation) return;
    this._watchId = geolocation.watchPosition(
      (position) =>
        this._stream.push({
          latitude: position.coords.latitude,
          longitude: position.coords.longitude,
        }),
      // The stream carries positions only; a gap in them is no news to pass on.
      () => undefined,
      { enableHighAccuracy: settings.accuracy === 'high', maximumAge: 0 },
    );
  }

  private _stopWatch(): void {
    if (this._watchId !== null) this._apis.geolocation?.clearWatch(this._watchId);
    this._watchId = null;
  }

  /** None where the browser cannot be asked. */
  private async _permissionState(): Promise<PermissionState | null> {
    const permissions = this._apis.permissions;
    if (typeof permissions?.query !== 'function') return null;
    try {
      return (await permissions.query({ name: 'geolocation' })).state;
    } catch {
      // A browser that does not know this permission's name: as if it had no such API.
      return null;
    }
  }
}
