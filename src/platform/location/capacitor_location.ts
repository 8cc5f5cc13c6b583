// The location port in the phone's shell: the Capacitor geolocation plugin, and the app's
// page of the system settings through the native-settings plugin. Both load on first use.

import type { GeolocationPlugin, PermissionStatus } from '@capacitor/geolocation';
import { FIX_TIMEOUT_MS } from './browser_location.ts';
import { FilteredStream } from './filtered_stream.ts';
import {
  NO_FIX,
  type LocationFix,
  type LocationPermission,
  type LocationPort,
  type LocationSettings,
} from './location.ts';

// The plugin's codes for "no position to give now": not in time, location services off,
// and network and location both off.
const NO_FIX_CODES = new Set(['OS-PLUG-GLOC-0010', 'OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0017']);

/** What the coarse and precise permissions amount to; "denied" is asked no more. */
export function permissionFromStatus(status: PermissionStatus): LocationPermission {
  if (status.location === 'granted') return 'granted';
  if (status.coarseLocation === 'granted') return 'grantedLimited';
  return status.location === 'denied' ? 'deniedForever' : 'denied';
}

export interface CapacitorLocationOptions {
  readonly loadPlugin?: () => Promise<GeolocationPlugin>;
  readonly openSettings?: () => Promise<boolean>;
  /** Where a stream that could not be started or stopped is told; the console by default. */
  readonly onError?: (message: string, error: unknown) => void;
}

async function loadGeolocation(): Promise<GeolocationPlugin> {
  return (await import('@capacitor/geolocation')).Geolocation;
}

async function openNativeSettings(): Promise<boolean> {
  const { NativeSettings, AndroidSettings, IOSSettings } =
    await import('capacitor-native-settings');
  const { status } = await NativeSettings.open({
    optionAndroid: AndroidSettings.ApplicationDetails,
    optionIOS: IOSSettings.App,
  });
  return status;
}

function errorCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : null;
}

export class CapacitorLocation implements LocationPort {
  private _plugin: Promise<GeolocationPlugin> | null = null;
  private readonly _stream = new FilteredStream({
    start: (settings) => this._startWatch(settings),
    stop: () => this._stopWatch(),
  });
  private _watch: Promise<string | null> | null = null;

  constructor(private readonly _options: CapacitorLocationOptions = {}) {}

  private _geolocation(): Promise<GeolocationPlugin> {
    this._plugin ??= (this._options.loadPlugin ?? loadGeolocation)().catch((error: unknown) => {
      this._plugin = null;
      throw error;
    });
    return this._plugin;
  }

  async checkPermission(): Promise<LocationPermission> {
    return permissionFromStatus(await (await this._geolocation()).checkPermissions());
  }

  async requestPermission(): Promise<LocationPermission> {
    return permissionFromStatus(await (await this._geolocation()).requestPermissions());
  }

  async getCurrentPosition(): Promise<LocationFix> {
    const geolocation = await this._geolocation();
    try {
      const position = await geolocation.getCurrentPosition({
        enableHighAccuracy: this._stream.settings.accuracy === 'high',
        timeout: FIX_TIMEOUT_MS,
        maximumAge: 0,
      });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      const code = errorCode(error);
      if (code !== null && NO_FIX_CODES.has(code)) return NO_FIX;
      throw error;
    }
  }

  /** A running watch starts again: the system's own interval follows the settings. */
  changeSettings(settings: LocationSettings): Promise<void> {
    this._stream.changeSettings(settings, true);
    return Promise.resolve();
  }

  onPositionChanged(listener: (fix: LocationFix) => void): () => void {
    return this._stream.listen(listener);
  }

  openAppSettings(): Promise<boolean> {
    return (this._options.openSettings ?? openNativeSettings)();
  }

  private _report(message: string, error: unknown): void {
    if (this._options.onError) this._options.onError(message, error);
    else console.warn(message, error);
  }

  private _startWatch(settings: LocationSettings): void {
    this._watch = this._geolocation()
      .then((geolocation) =>
        geolocation.watchPosition(
          {
            enableHighAccuracy: settings.accuracy === 'high',
            // On Android the system itself then wakes no more often than asked.
            interval: settings.intervalMs,
            minimumUpdateInterval: settings.intervalMs,
          },
          (position) => {
            if (position) {
              this._stream.push({
                latitude: position.coords.latitude,
                longitude: position.coords.longitude,
              });
            }
          },
        ),
      )
      .catch((error: unknown) => {
        this._report('the position stream could not be started', error);
        return null;
      });
  }

  private _stopWatch(): void {
    const watch = this._watch;
    this._watch = null;
    if (watch === null) return;
    void watch.then(async (id) => {
      if (id === null) return;
      try {
        await (await this._geolocation()).clearWatch({ id });
      } catch (error) {
        this._report('the position stream could not be stopped', error);
      }
    });
  }
}
