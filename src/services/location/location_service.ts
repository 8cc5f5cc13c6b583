// Everything the app knows about where the user is: the location permission, the device
// position kept current by the platform's stream, an administrator's emulated position, and
// the distances, walking and transit minutes the rest of the app measures with.

import type { PerformanceTrace } from '../../platform/firebase/firebase.ts';
import { untracedTrace } from '../../platform/firebase/firebase.ts';
import { isPlatformInstalled, platform } from '../../platform/index.ts';
import { geodesicDestination, geodesicDistance } from '../../platform/location/geodesy.ts';
import type {
  LocationFix,
  LocationPermission,
  LocationPort,
} from '../../platform/location/location.ts';
import { ValueNotifier, type Listenable } from '../../platform/ui/change_notifier.ts';
import type { City } from '../../types/city.ts';
import type { LatLng, Place } from '../../types/nameable.ts';
import { parseStrictDouble } from '../../types/strict_number.ts';
import { AppStateService } from '../environment/app_state_service.ts';
import {
  fireEvent,
  GaEventData,
  logError,
  type FireEventOptions,
  type LogErrorOptions,
} from '../reporting/general_services.ts';
import { remoteValues, type RemoteValues } from '../reporting/general_services_seams.ts';
import { registerUserPositionSource } from '../reporting/reporting_seams.ts';
import { SettingsKeys, SimpleStorage } from '../storage/simple_storage.ts';
import { registerSingleton } from '../../platform/singletons.ts';

/** The full-height sheet with the location permission panel. */
export interface PermissionSheet {
  /** Settles when the sheet has closed, however it was closed. */
  readonly closed: Promise<void>;
  /** Closes this sheet and no other. */
  close(): void;
}

/** The dialogs the service opens; the app installs them (`installLocationPrompts`). */
export interface LocationPrompts {
  /** Two buttons; false for the left one, true for the right one; nothing else closes it. */
  confirm(left: string, right: string, message: string, title: string): Promise<boolean>;
  /** The permission panel in a sheet titled `title`, its "Not now" without delay. */
  openPermissionSheet(
    title: string,
    actions: { readonly onAllow: () => void; readonly onNotNow: () => void },
  ): PermissionSheet;
}

let prompts: LocationPrompts | null = null;

/** The dialogs of the running app; null removes them. */
export function installLocationPrompts(next: LocationPrompts | null): void {
  prompts = next;
}

/** What the service reaches outside itself; tests put fakes in. */
export interface LocationServiceDeps {
  /** Taken once, at first use. */
  location(): LocationPort;
  startTrace(name: string): PerformanceTrace;
  /** A value of the box "general"; completes when it is on disk. */
  putSetting(key: string, value: string): Promise<void>;
  fireEvent(options: FireEventOptions): unknown;
  logError(message: string, options?: LogErrorOptions): void;
  remote(): RemoteValues;
  /** Tells its listeners when the app enters or leaves the foreground. */
  readonly foreground: Listenable;
  prompts(): LocationPrompts;
}

function defaultDeps(): LocationServiceDeps {
  return {
    location: () => platform().location,
    startTrace: (name) =>
      isPlatformInstalled() ? platform().firebase.performance.startTrace(name) : untracedTrace,
    putSetting: (key, value) => SimpleStorage.instance.putValue(key, value),
    fireEvent: (options) => fireEvent(options),
    logError: (message, options) => logError(message, options),
    remote: () => remoteValues(),
    foreground: AppStateService.instance.isResumed,
    prompts: () => {
      if (prompts === null) throw new Error('no location prompts are installed');
      return prompts;
    },
  };
}

export const LOCATION_PERM_PERMITTED = 'permitted';
export const LOCATION_PERM_NOT_ALLOWED = 'not-allowed';
const DEFAULT_WALKING_METERS_PER_SECOND = 1.0;

/** Two points are the same when both coordinates are. */
export function sameLatLng(a: LatLng | null, b: LatLng | null): boolean {
  if (a === null || b === null) return a === b;
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

function pointOf(fix: LocationFix | null | undefined): LatLng | null {
  if (!fix) return null;
  const { latitude, longitude } = fix;
  if (latitude === null || longitude === null) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/** `promise`, or nothing once `ms` have passed; the promise itself goes on either way. */
function waitAtMost(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const delay = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([promise.then(() => undefined), delay]).finally(() => clearTimeout(timer));
}

let instance: LocationService | null = null;
registerSingleton(() => {
  instance = null;
});

export class LocationService {
  static get instance(): LocationService {
    if (instance === null) {
      instance = new LocationService();
      registerUserPositionSource(instance);
    }
    return instance;
  }

  /** The last fix of the device; none until the first, never cleared after it. */
  deviceLatLng: LatLng | null = null;
  /** Set by the emulation tool alone; setting it tells nobody. */
  emulatedLatLng: LatLng | null = null;
  /** The device position; its listeners are told only when the point differs. */
  readonly latLngNotifier = new ValueNotifier<LatLng | null>(null, sameLatLng);
  /** Read by `initAfterRemoteConf`; the start-up runs it before any screen. */
  maxWalkingMinutes = 60;
  walkingMetersPerSecond = DEFAULT_WALKING_METERS_PER_SECOND;
  /** The user went to the system settings from the denied-for-ever dialog. */
  initOnResume = false;

  private readonly _deps: LocationServiceDeps;
  private _port: LocationPort | null = null;
  private _stopStream: (() => void) | null = null;
  private _onNullTimer: ReturnType<typeof setInterval> | null = null;
  private _grantedEventSent = false;
  private _receivedEventSent = false;
  private _badSpeedLogged = false;

  constructor(deps: Partial<LocationServiceDeps> = {}) {
    this._deps = { ...defaultDeps(), ...deps };
    this._deps.foreground.addListener(() => {
      if (this.initOnResume) void this.init();
    });
  }

  private get _location(): LocationPort {
    return (this._port ??= this._deps.location());
  }

  /** The emulated position when set, else the device's. */
  getUserLatLng(): LatLng | null {
    return this.emulatedLatLng ?? this.deviceLatLng;
  }

  /**
   * Starts tracking when the permission is granted in full: a first fix (waited for at most
   * "location_init_wait_ms"), the stream, and a re-query while no position is known. A
   * repeated run keeps the one stream and the one timer. Always answers true.
   */
  async init(): Promise<boolean> {
    const trace = this._deps.startTrace('init_location_service');
    try {
      const port = this._location;
      if ((await port.checkPermission()) === 'granted') {
        if (!this._grantedEventSent) {
          this._grantedEventSent = true;
          this._fire('location_permission_granted', 'allowed-verified');
        }
        const remote = this._deps.remote();
        await waitAtMost(this._getInitialLocation(), remote.getInt('location_init_wait_ms', 1000));
        this.initOnResume = false;
        await port.changeSettings({
          accuracy: 'high',
          intervalMs: remote.getInt('location_update_time_interval', 3000),
          distanceFilterMeters: this._getDouble('location_update_distance_interval', 20.0),
        });
        this._stopStream ??= port.onPositionChanged((fix) => {
          const point = pointOf(fix);
          if (point !== null) this._setDeviceLatLng(point);
        });
        const period = remote.getInt('location_update_time_interval_on_null', 2000);
        if (period > 0 && this._onNullTimer === null) {
          this._onNullTimer = setInterval(() => this._updateLocationOnNull(), period);
        }
      }
    } catch (err) {
      this._deps.logError('error on LocationService.init', { err });
    }
    trace.stop();
    return true;
  }

  /** Reads the walking speed and the longest walk; a speed of 0 or less walks at 1 m/s. */
  initAfterRemoteConf(): Promise<void> {
    try {
      let speed = this._getDouble('walking_meters_per_second', DEFAULT_WALKING_METERS_PER_SECOND);
      if (!(speed > 0)) {
        if (!this._badSpeedLogged) {
          this._badSpeedLogged = true;
          this._deps.logError(
            `"walking_meters_per_second" is ${speed}; walking at ${DEFAULT_WALKING_METERS_PER_SECOND} m/s instead`,
          );
        }
        speed = DEFAULT_WALKING_METERS_PER_SECOND;
      }
      this.walkingMetersPerSecond = speed;
      this.maxWalkingMinutes = this._deps.remote().getInt('max_walking_distance_minutes', 60);
      return Promise.resolve();
    } catch (err) {
      return Promise.reject(err as Error);
    }
  }

  /** True only for a grant with full accuracy. */
  async hasPermission(): Promise<boolean> {
    try {
      return (await this._location.checkPermission()) === 'granted';
    } catch (err) {
      this._deps.logError('error on LocationService.hasPermission', { err });
      return false;
    }
  }

  /**
   * The system's prompt. A grant (limited accuracy too) is stored and answers true; a refusal
   * is stored and answers false. Where the system asks no more, a dialog offers the settings
   * page, and choosing it answers true.
   */
  async askForPermission(): Promise<boolean> {
    let status: LocationPermission;
    try {
      status = await this._location.requestPermission();
    } catch (err) {
      this._deps.logError('error on LocationService.askForPermission', { err });
      return false;
    }
    switch (status) {
      case 'deniedForever':
        return this._offerSettings();
      case 'granted':
      case 'grantedLimited':
        this._storeStatus(LOCATION_PERM_PERMITTED);
        await this.init();
        return true;
      default:
        this._storeStatus(LOCATION_PERM_NOT_ALLOWED);
        return false;
    }
  }

  /** True at once with the permission; otherwise what the permission panel's sheet led to. */
  async checkPermissionUponUserRequest(): Promise<boolean> {
    if (await this.hasPermission()) return true;
    try {
      let answer: boolean | null = null;
      let sheet: PermissionSheet | null = null;
      sheet = this._deps.prompts().openPermissionSheet('Find nearby places', {
        onAllow: () => {
          void this.askForPermission().then((granted) => {
            answer = granted;
            sheet?.close();
          });
        },
        onNotNow: () => sheet?.close(),
      });
      await sheet.closed;
      return answer ?? false;
    } catch (err) {
      this._deps.logError('error on LocationService.checkPermissionUponUserRequest', { err });
      return false;
    }
  }

  /** The user declined the app's own panel, before any system prompt. */
  userDeniedPermissionOnApp(): void {
    this._storeStatus(LOCATION_PERM_NOT_ALLOWED);
  }

  /** Whole metres along the ellipsoid, halves rounded away from zero. */
  getDistanceMeters(
    latitude1: number,
    longitude1: number,
    latitude2: number,
    longitude2: number,
  ): number {
    return Math.round(geodesicDistance(latitude1, longitude1, latitude2, longitude2));
  }

  /**
   * Whole minutes of walking; none with `nullOnExceedMax` when that is longer than
   * "max_walking_distance_minutes" (a walk of exactly that long is answered).
   */
  getWalkingMinutes(
    latitude1: number,
    longitude1: number,
    latitude2: number,
    longitude2: number,
    options: { readonly nullOnExceedMax?: boolean } = {},
  ): number | null {
    const meters = this.getDistanceMeters(latitude1, longitude1, latitude2, longitude2);
    const seconds = Math.trunc(meters / this.walkingMetersPerSecond);
    const minutes = Math.trunc(seconds / 60);
    if (options.nullOnExceedMax === true && minutes > this.maxWalkingMinutes) return null;
    return minutes;
  }

  /** None only when a place has no position. */
  getWalkingMinutesPlaces(place1: Place, place2: Place): number | null {
    const from = place1.getPlaceLatLng();
    const to = place2.getPlaceLatLng();
    if (from === null || to === null) return null;
    return this.getWalkingMinutes(from.latitude, from.longitude, to.latitude, to.longitude);
  }

  /** From the device position only (never the emulated one); none without it. */
  getWalkingMinutesFromMe(
    place: Place,
    options: { readonly nullOnExceedMax?: boolean } = {},
  ): number | null {
    const from = this.deviceLatLng;
    const to = place.getPlaceLatLng();
    if (from === null || to === null) return null;
    return this.getWalkingMinutes(
      from.latitude,
      from.longitude,
      to.latitude,
      to.longitude,
      options,
    );
  }

  /** Whole kilometres plus 15. */
  getTransitMinutes(
    latitude1: number,
    longitude1: number,
    latitude2: number,
    longitude2: number,
  ): number {
    const meters = this.getDistanceMeters(latitude1, longitude1, latitude2, longitude2);
    return Math.trunc(meters / 1000) + 15;
  }

  /**
   * The device (never the emulated) position is at most "is_in_city_meters" from the city's
   * coordinates; false while any of them is unknown.
   */
  isInCity(city: City | null): boolean {
    const position = this.deviceLatLng;
    if (position === null || city === null || city.latitude === null || city.longitude === null) {
      return false;
    }
    const meters = this.getDistanceMeters(
      city.latitude,
      city.longitude,
      position.latitude,
      position.longitude,
    );
    return meters <= this._deps.remote().getInt('is_in_city_meters', 30000);
  }

  /** The point `meters` away along `bearing` (degrees clockwise from north). */
  movePoint(start: LatLng, meters: number, bearing: number): LatLng {
    return geodesicDestination(start, meters, bearing);
  }

  private async _getInitialLocation(): Promise<void> {
    const trace = this._deps.startTrace('initial_location');
    await this._getCurrentLocation(trace);
    trace.stop();
  }

  private _updateLocationOnNull(): void {
    if (this.deviceLatLng !== null) return;
    const trace = this._deps.startTrace('update_location_on_null');
    void this._getCurrentLocation(trace).then(() => trace.stop());
  }

  /** One fix; never fails: a failure is logged and counted, and the position stays. */
  private async _getCurrentLocation(trace: PerformanceTrace): Promise<void> {
    try {
      const point = pointOf(await this._location.getCurrentPosition());
      if (point === null) {
        trace.incrementMetric('location_null');
        return;
      }
      this._setDeviceLatLng(point);
      if (!this._receivedEventSent) {
        this._receivedEventSent = true;
        this._fire('location_received', 'received');
      }
      trace.incrementMetric('location_received');
    } catch (err) {
      this._deps.logError('error on _getCurrentLocation', { err });
      trace.incrementMetric('location_exception');
    }
  }

  private _setDeviceLatLng(point: LatLng): void {
    this.deviceLatLng = point;
    this.latLngNotifier.value = point;
  }

  private async _offerSettings(): Promise<boolean> {
    let toSettings: boolean;
    try {
      toSettings = await this._deps
        .prompts()
        .confirm(
          'Cancel',
          'Settings',
          'Tap Settings > Location > While using the app',
          'Let Quenlo use your location.',
        );
    } catch (err) {
      this._deps.logError('error on LocationService.askForPermission', { err });
      return false;
    }
    if (toSettings) {
      this.initOnResume = true;
      this._location
        .openAppSettings()
        .catch((err: unknown) => this._deps.logError('error on opening the app settings', { err }));
    }
    return toSettings;
  }

  private _storeStatus(value: string): void {
    this._deps
      .putSetting(SettingsKeys.locationPermStatus, value)
      .catch((err: unknown) =>
        this._deps.logError('failed in storing "location_perm_status"', { err }),
      );
  }

  private _fire(eventName: string, action: string): void {
    this._deps.fireEvent({
      eventName,
      gaEventData: new GaEventData('location-permission', action),
      doFireLocalEvent: true,
    });
  }

  private _getDouble(key: string, defaultValue: number): number {
    const text = Number.isInteger(defaultValue) ? defaultValue.toFixed(1) : String(defaultValue);
    return parseStrictDouble(this._deps.remote().getString(key, text));
  }
}
