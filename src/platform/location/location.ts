// The device's location service as the app uses it: the permission, one-shot fixes, the
// settings of the position stream and the stream itself.

/** A point in decimal degrees. */
export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * `grantedLimited`: only an approximate position is allowed. `deniedForever`: the system
 * will not ask again; only its settings page can change it.
 */
export type LocationPermission = 'granted' | 'grantedLimited' | 'denied' | 'deniedForever';

/** What one fix gave; either value is null when the device could not tell. */
export interface LocationFix {
  readonly latitude: number | null;
  readonly longitude: number | null;
}

export const NO_FIX: LocationFix = { latitude: null, longitude: null };

export interface LocationSettings {
  readonly accuracy: 'high' | 'low';
  /** The shortest time between two updates of the stream. */
  readonly intervalMs: number;
  /** The least distance from the last update for a new one. */
  readonly distanceFilterMeters: number;
}

export const DEFAULT_LOCATION_SETTINGS: LocationSettings = {
  accuracy: 'high',
  intervalMs: 3000,
  distanceFilterMeters: 20,
};

export interface LocationPort {
  /** The permission as it stands; never prompts. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user through the system's own prompt where it may still ask. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix; a fix without coordinates when the device has none to give in time. */
  getCurrentPosition(): Promise<LocationFix>;
  /** Applies to the stream from now on. */
  changeSettings(settings: LocationSettings): Promise<void>;
  /** Updates of the position, thinned out by the settings; returns the undo. */
  onPositionChanged(listener: (fix: LocationFix) => void): () => void;
  /** Opens the app's page of the system settings; false where there is none. */
  openAppSettings(): Promise<boolean>;
}
