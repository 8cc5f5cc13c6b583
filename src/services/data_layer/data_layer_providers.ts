// What the server client sends and reports comes from the services that own it. The account
// and translation services call the server client themselves, so it does not import them:
// it reads these providers, and `wireDataLayerProviders` (data_layer_wiring.ts) puts those
// services in at start-up. Until then nobody is signed in and the language is English.

import type { LatLng } from '../../types/nameable.ts';
import { EnvInfoService } from '../environment/env_info_service.ts';
import { fireEvent, GaEventData, getPlatformName } from '../reporting/general_services.ts';
import { LocationService } from '../location/location_service.ts';
import { platformLocaleName } from '../environment/platform_locale.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import { registerSingleton } from '../../platform/singletons.ts';

/** A category/action usage record, as the usage events take it. */
export interface DataLayerGaEventData {
  readonly category: string;
  readonly action: string;
  readonly label?: string;
  readonly data?: string;
}

/** The part of the usage events' `fireEvent` options the server client uses. */
export interface DataLayerFireEventOptions {
  readonly gaEventData: DataLayerGaEventData;
  readonly doFireGaEvent: boolean;
  readonly doFireLocalEvent: boolean;
}

export interface DataLayerProviders {
  /** The stored server user id (account service). */
  getUserId(): string | null;
  /** Stores a server user id sent by the server; completes once it is stored. */
  setUserId(userId: string): Promise<void>;
  /** The signed-in user's guid. */
  getGuid(): string | null;
  isLoggedIn(): boolean;
  /** The device id kept by the account service. */
  getDeviceId(): string;
  /** The active UI language code; "en" while none is set. */
  getActiveLangCode(): string;
  /** The administrator's emulated position when set, else the device position, else null. */
  getUserPosition(): LatLng | null;
  /** "expr_" + experiment id to variant id, one entry per active experiment variant. */
  getExprUserVars(): ReadonlyMap<string, string>;
  /** The application's version, null while the package information is unknown. */
  getAppVersion(): string | null;
  /** "Android" or "iOS". */
  getPlatformName(): string;
  /** The platform's locale name ("pt_PT"), or null when it gives none. */
  getLocaleName(): string | null;
  /** Whether booking calls go to the partner as test bookings (the booking environment). */
  isBookingDebugEnv(): boolean;
  /** Starts a usage event; completes once its sends are started. */
  fireEvent(options: DataLayerFireEventOptions): Promise<void>;
}

/** The account and language parts are stand-ins until `wireDataLayerProviders` runs. */
function defaultProviders(): DataLayerProviders {
  let userId: string | null = null;
  return {
    getUserId: () => userId,
    setUserId: (id) => {
      userId = id;
      return Promise.resolve();
    },
    getGuid: () => null,
    isLoggedIn: () => false,
    getDeviceId: () => '',
    getActiveLangCode: () => 'en',
    getUserPosition: () => LocationService.instance.getUserLatLng(),
    getExprUserVars: () => RemoteConfImpl.instance.exprUserVars,
    getAppVersion: () => EnvInfoService.instance.packageInfo?.version ?? null,
    getPlatformName: () => getPlatformName(),
    getLocaleName: () => platformLocaleName(),
    // Real bookings until the booking service says otherwise.
    isBookingDebugEnv: () => false,
    fireEvent: ({ gaEventData, doFireGaEvent, doFireLocalEvent }) =>
      fireEvent({
        gaEventData: new GaEventData(gaEventData.category, gaEventData.action, {
          label: gaEventData.label ?? null,
          data: gaEventData.data ?? null,
        }),
        doFireGaEvent,
        doFireLocalEvent,
      }),
  };
}

let providers: DataLayerProviders = defaultProviders();
registerSingleton(() => {
  providers = defaultProviders();
});

/** Replaces the given providers; the others stay as they are. */
export function registerDataLayerProviders(replacements: Partial<DataLayerProviders>): void {
  providers = { ...providers, ...replacements };
}

export function dataLayerProviders(): DataLayerProviders {
  return providers;
}
