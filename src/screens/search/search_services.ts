// What the in-city and global searches call outside themselves. The app runs on the real
// services; tests put fakes in with `installSearchServices` and take them out with null.

import { createGuid } from '../../platform/guid.ts';
import type { LatLng } from '../../platform/lat_lng.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import {
  ActivitiesService,
  type NavToActivityOptions,
} from '../../services/activities/activities_service.ts';
import { AttractionsService } from '../../services/city/attractions_service.ts';
import type { AttractionsDataLayerResult } from '../../services/data_layer/content_calls.ts';
import { DataLayer } from '../../services/data_layer/data_layer.ts';
import { NetworkStatus } from '../../services/environment/network_status.ts';
import { LocationService } from '../../services/location/location_service.ts';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import {
  fireEvent,
  fireEventGa,
  logError,
  type FireEventOptions,
} from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import type { Activity } from '../../types/activity.ts';
import type { AppSearchResults } from '../../types/app_search_results.ts';
import type { City } from '../../types/city.ts';
import type { Place } from '../../types/nameable.ts';
import type { VisitPlace } from '../../types/visit_place.ts';

/** The navigation operations the searches open their rows with. */
export type SearchRouting = Pick<
  RoutingService,
  | 'navToCityAttractionScreen'
  | 'navToVisitPlaceScreen'
  | 'navToCityScreen'
  | 'navToCityActivitiesSearchResultsScreen'
  | 'goBack'
>;

export interface SearchRemote {
  getInt(key: string, defaultValue: number): number;
  getBool(key: string, defaultValue: boolean): boolean;
  getString(key: string, defaultValue: string): string;
  getIsNewSearchApi(): boolean;
}

export interface SearchServices {
  readonly remote: () => SearchRemote;
  readonly routing: () => SearchRouting;
  isOnline(): boolean;
  getAttractions(cityId: number): Promise<AttractionsDataLayerResult | null>;
  initActivities(cityId: number): Promise<unknown>;
  getActivities(): Activity[];
  searchCity(text: string): Promise<City[]>;
  searchPlace(
    cityId: number,
    text: string,
    sessionToken: string,
    radius: number,
    forceGoogle: boolean,
    onlyCategory: string | null,
  ): Promise<VisitPlace[]>;
  getSearchResult(
    text: string,
    cityId: number | null,
    contextPage: string,
  ): Promise<AppSearchResults>;
  /** The data the server does not have, to exercise the failure road. */
  getErrorPath(cityId: number): Promise<unknown>;
  /** Starts the city's services again: activities, plans, attractions; not waited for. */
  initCityServices(cityId: number): void;
  navToActivity(
    context: ViewContext,
    activity: Activity | null,
    options: NavToActivityOptions,
  ): Promise<void>;
  /** Walking minutes from the device's own position, none past the walking limit. */
  walkingMinutesFromMe(place: Place | LatLng): number | null;
  createGuid(): string;
  fireEvent(options: FireEventOptions): unknown;
  fireEventGa(category: string, action: string, label: string): void;
  /** A test error for the app's uncaught-error handler. */
  raiseTestError(): void;
}

function walkingMinutesFromMe(target: Place | LatLng): number | null {
  const location = LocationService.instance;
  if ('getPlaceLatLng' in target) {
    return location.getWalkingMinutesFromMe(target, { nullOnExceedMax: true });
  }
  const from = location.deviceLatLng;
  if (from === null) return null;
  return location.getWalkingMinutes(
    from.latitude,
    from.longitude,
    target.latitude,
    target.longitude,
    { nullOnExceedMax: true },
  );
}

const realServices: SearchServices = {
  remote: () => RemoteConfImpl.instance,
  routing: () => RoutingService.instance,
  isOnline: () => NetworkStatus.instance.isDeviceConnected,
  getAttractions: (cityId) => DataLayer.instance.getAttractions(cityId),
  initActivities: (cityId) => ActivitiesService.instance.init(cityId),
  getActivities: () => ActivitiesService.instance.getActivities(),
  searchCity: (text) => DataLayer.instance.searchCity(text),
  searchPlace: (cityId, text, token, radius, forceGoogle, onlyCategory) =>
    DataLayer.instance.searchPlace(cityId, text, token, radius, forceGoogle, onlyCategory),
  getSearchResult: (text, cityId, contextPage) =>
    DataLayer.instance.getSearchResult(text, cityId, contextPage),
  getErrorPath: (cityId) => DataLayer.instance.getErrorPath(cityId),
  initCityServices: (cityId) => {
    const failed = (err: unknown) =>
      logError('failed in starting the city services again', { err });
    ActivitiesService.instance.init(cityId).catch(failed);
    MyPlansService.instance.init(cityId).catch(failed);
    AttractionsService.instance.init(cityId).catch(failed);
  },
  navToActivity: (context, activity, options) =>
    ActivitiesService.instance.navToActivity(context, activity, options),
  walkingMinutesFromMe,
  createGuid,
  fireEvent: (options) => fireEvent(options),
  fireEventGa: (category, action, label) => fireEventGa(category, action, { label }),
  raiseTestError: () => {
    setTimeout(() => {
      throw new Error('test error from the search (err323)');
    }, 0);
  },
};

let installed: SearchServices = realServices;
registerSingleton(() => {
  installed = realServices;
});

/** Replaces some of the services; null puts the real ones back. */
export function installSearchServices(services: Partial<SearchServices> | null): void {
  installed = services ? { ...realServices, ...services } : realServices;
}

export function searchServices(): SearchServices {
  return installed;
}

/**
 * The diagnostic texts, compared with the whole text: "err323" raises a test error, "err325"
 * loads what the server does not have. True when the text was one of them: nothing is searched.
 */
export function runDiagnostic(
  text: string,
  cityId: number | null,
  services: SearchServices,
): boolean {
  if (text === 'err323') {
    services.raiseTestError();
    return true;
  }
  if (text === 'err325') {
    if (cityId !== null) {
      // Its failure is logged by the data layer; the answer is not looked at.
      services.getErrorPath(cityId).catch(() => undefined);
    }
    return true;
  }
  return false;
}

/** A remote value, or its default when remote configuration fails to give one. */
export function searchRemote<T>(
  services: SearchServices,
  read: (remote: SearchRemote) => T,
  fallback: T,
  key: string,
): T {
  try {
    return read(services.remote());
  } catch (err) {
    logError(`failed reading "${key}" for the search`, { err });
    return fallback;
  }
}
