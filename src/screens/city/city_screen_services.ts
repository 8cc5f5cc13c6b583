// What the city screen and its My Plans tab call outside themselves. The app runs on the real
// services; tests put fakes in with `installCityScreenServices` and take them out with null.

import { registerSingleton } from '../../platform/singletons.ts';
import type { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { LoginService } from '../../services/account/login_service.ts';
import { TabHighlight } from '../../services/city/tab_highlight.ts';
import { DataLayer } from '../../services/data_layer/data_layer.ts';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import {
  fireEvent,
  logError,
  type FireEventOptions,
} from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import type { NavigatorQlo } from '../../services/routing/screen_qlo.ts';
import { BoardingService } from '../../services/startup/boarding_service.ts';
import type { City } from '../../types/city.ts';
import type { Itinerary } from '../../types/itinerary.ts';
import { getCityExploreFuture, type CityExploreData } from '../city_explore/city_explore_future.ts';

export interface CityRouting {
  setActiveNavigator(navigator: NavigatorQlo): void;
  handlePopRequest(): Promise<boolean>;
  navToCityItinerariesScreen(context: ViewContext | null, cityId: number): Promise<void>;
  navToLoginScreen(context: ViewContext | null): void;
}

/** What the My Plans tab reads of the plans service. */
export interface CityPlans {
  init(cityId: number): Promise<unknown>;
  getMyItineraryForCity(): Itinerary | null;
  readonly itinerarySelectedNotifier: ChangeNotifier;
}

/** The remote values the screen reads, by key with the default at the call. */
export interface CityRemote {
  getInt(key: string, defaultValue: number): number;
  getString(key: string, defaultValue: string): string;
}

export interface CityScreenServices {
  readonly routing: () => CityRouting;
  readonly remote: () => CityRemote;
  exploreFuture(cityId: number): Promise<CityExploreData>;
  isAdmin(): boolean;
  isLoggedIn(): boolean;
  userReachedCityPage(): void;
  fireEvent(options: FireEventOptions): unknown;
  readonly plans: () => CityPlans;
  /** `DataLayer::getCity`. */
  getCity(cityId: number): Promise<City>;
  readonly tabHighlight: () => TabHighlight;
}

const realServices: CityScreenServices = {
  routing: () => RoutingService.instance,
  remote: () => RemoteConfImpl.instance,
  exploreFuture: (cityId) => getCityExploreFuture(cityId),
  isAdmin: () => LoginService.instance.isAdmin(),
  isLoggedIn: () => LoginService.instance.isLoggedIn(),
  userReachedCityPage: () => BoardingService.instance.userReachedCityPage(),
  fireEvent: (options) => fireEvent(options),
  plans: () => MyPlansService.instance,
  getCity: (cityId) => DataLayer.instance.getCity(cityId),
  tabHighlight: () => TabHighlight.instance,
};

let installed: CityScreenServices = realServices;
registerSingleton(() => {
  installed = realServices;
});

/** Replaces some of the services; null puts the real ones back. */
export function installCityScreenServices(services: Partial<CityScreenServices> | null): void {
  installed = services ? { ...realServices, ...services } : realServices;
}

export function cityScreenServices(): CityScreenServices {
  return installed;
}

/** A remote value, or its default when remote configuration fails to give one. */
export function remoteInt(services: CityScreenServices, key: string, defaultValue: number): number {
  try {
    return services.remote().getInt(key, defaultValue);
  } catch (err) {
    logError(`failed reading "${key}" for the city screen`, { err });
    return defaultValue;
  }
}

export function remoteString(
  services: CityScreenServices,
  key: string,
  defaultValue: string,
): string {
  try {
    return services.remote().getString(key, defaultValue);
  } catch (err) {
    logError(`failed reading "${key}" for the city screen`, { err });
    return defaultValue;
  }
}

/** My Plans mode: remote "my_plans_new" is 1. */
export function isNewMyPlans(services: CityScreenServices): boolean {
  return remoteInt(services, 'my_plans_new', 0) === 1;
}

/** Open to this traveller: in production, or in work for an administrator. */
export function isCityOpen(services: CityScreenServices, city: City): boolean {
  if (city.status === 'production') return true;
  if (city.status !== 'onwork') return false;
  try {
    return services.isAdmin();
  } catch (err) {
    logError('failed in reading whether the user is an administrator', { err });
    return false;
  }
}
