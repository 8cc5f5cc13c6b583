// What the home screen reads and calls outside itself. The app runs on the real services;
// tests put fakes in with `installHomeScreenServices` and take them out with null.

import { registerSingleton } from '../../platform/singletons.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { LoginService } from '../../services/account/login_service.ts';
import { CityDownloadService } from '../../services/city/city_download_service.ts';
import type { HomePageData } from '../../services/data_layer/content_calls.ts';
import { DataLayer } from '../../services/data_layer/data_layer.ts';
import { NetworkStatus } from '../../services/environment/network_status.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import {
  RecentCityStorageService,
  type RecentCityStorage,
} from '../../services/storage/recent_cities.ts';
import type { JsonValue } from '../../types/json_reader.ts';
import { Dialogs } from '../../widgets/dialogs/dialogs.tsx';

export interface HomeRemote {
  getString(key: string, defaultValue: string): string;
  getInt(key: string, defaultValue: number): number;
  getHomeCategories(): string;
  isMegaSearch(): boolean;
}

export interface HomeRouting {
  navToMegaSearchScreen(context: ViewContext, cityId: number | null): void;
  navToCitySearchScreen(context: ViewContext): void;
  navToMyPlansScreen(): void;
}

export interface HomeScreenServices {
  /**
   * A function rather than a value, so the singleton is looked up at each use and one replaced by
   * a reset is not held on to.
   */
  readonly remote: () => HomeRemote;
  readonly routing: () => HomeRouting;
  isOnline(): boolean;
  downloadedCityIds(): number[];
  getDataForHomePage(): Promise<HomePageData>;
  /**
   * Takes the raw section list as its config. A null answer is read as three empty id lists.
   */
  getCitiesForHomePagePerLocation(config: string): Promise<JsonValue | null>;
  recentCities(): RecentCityStorage[];
  isAdmin(): boolean;
  /** The administrator's tool that emulates the device's position. */
  openEmulateLocation(): Promise<unknown>;
  alert(title: string, message: string): Promise<void>;
  /**
   * Milliseconds since the epoch, compared with the dates of recent entries; tests fix it to get
   * stable ages.
   */
  now(): number;
}

/**
 * Each entry reaches for its singleton when called, so loading this module does not create them.
 */
const realServices: HomeScreenServices = {
  remote: () => RemoteConfImpl.instance,
  routing: () => RoutingService.instance,
  isOnline: () => NetworkStatus.instance.isDeviceConnected,
  downloadedCityIds: () => new CityDownloadService().getAllDownloadedCitiesIds(),
  getDataForHomePage: () => DataLayer.instance.getDataForHomePage(),
  getCitiesForHomePagePerLocation: (config) =>
    DataLayer.instance.getCitiesForHomePagePerLocation(config),
  recentCities: () => RecentCityStorageService.getList(),
  isAdmin: () => LoginService.instance.isAdmin(),
  // Imported on demand, so the tool's code is fetched when it is first opened. A failed fetch
  // rejects the returned promise.
  openEmulateLocation: () =>
    import('../../widgets/emulate_location/emulate_location.tsx').then((module) =>
      module.EmulateLocation.openDialog(),
    ),
  alert: (title, message) => Dialogs.alert(title, { msg: message }),
  now: () => Date.now(),
};

let installed: HomeScreenServices = realServices;
// Without this a fake installed by one test would still be in place after the singletons are
// reset.
registerSingleton(() => {
  installed = realServices;
});

/** Replaces some of the services; null puts the real ones back. */
export function installHomeScreenServices(services: Partial<HomeScreenServices> | null): void {
  // Builds on the real services, not on those installed before: installing isOnline and then
  // isAdmin leaves isOnline real again. Fakes needed together must come in one call.
  installed = services ? { ...realServices, ...services } : realServices;
}

/**
 * A caller that keeps the result does not see later installs. HomeScreenV2State keeps it from
 * construction on, while homeRemote looks at the installed services at each read.
 */
export function homeScreenServices(): HomeScreenServices {
  return installed;
}

/** A remote value, or its default when remote configuration fails to give one. */
export function homeRemote<T>(read: (remote: HomeRemote) => T, fallback: T, key: string): T {
  try {
    // The lookup of the remote configuration is inside the try as well, so a failure there also
    // gives the fallback. Only synchronous failures are caught.
    return read(installed.remote());
  } catch (err) {
    // The key serves the log message alone; what is read is decided by the callback.
    logError(`failed reading "${key}" for the home screen`, { err });
    return fallback;
  }
}
