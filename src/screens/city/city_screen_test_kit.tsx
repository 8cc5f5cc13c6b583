// The city screen over sample cities, for tests that enter cities through routing or draw the
// city's screens on the root navigator: the explore load answers with the city's record, the
// plans come from the given service.

import { setDevLogSink } from '../../platform/dev_log.ts';
import { installPlatform, memoryPlatform, type PlatformPorts } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { CityDataLayerResult } from '../../services/data_layer/city_data_layer_result.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { SimpleStorage } from '../../services/storage/simple_storage.ts';
import type { City } from '../../types/city.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import type { CityExploreData } from '../city_explore/city_explore_future.ts';
import {
  installCityScreenServices,
  type CityPlans,
  type CityScreenServices,
} from './city_screen_services.ts';

/** Loads the city screen's, its pages' and the placeholders' modules, so views need no wait. */
export async function loadCityScreens(): Promise<void> {
  await import('../placeholders/placeholder_screen.tsx');
  await import('./city_screen.tsx');
  await import('./city_my_plans_no_itinerary.tsx');
  await import('../city_explore/city_explore_screen.tsx');
  await import('../wishlist/wishlist_screen.tsx');
}

export function exploreDataOf(city: City): CityExploreData {
  return [new CityDataLayerResult(city, [], [], [], []), true, true];
}

/** A plans service without plans whose load is done. */
export function noPlans(): CityPlans {
  return {
    init: () => Promise.resolve(),
    getMyItineraryForCity: () => null,
    itinerarySelectedNotifier: new ChangeNotifier(),
  };
}

export function sampleCityServices(
  cityOf: (cityId: number) => City | undefined,
  plans: CityPlans,
): Partial<CityScreenServices> {
  const load = (cityId: number): Promise<City> => {
    const city = cityOf(cityId);
    return city ? Promise.resolve(city) : Promise.reject(new Error(`no sample city ${cityId}`));
  };
  return {
    exploreFuture: (cityId) => load(cityId).then(exploreDataOf),
    getCity: load,
    plans: () => plans,
    isAdmin: () => false,
    isLoggedIn: () => false,
  };
}

export { openOnRoot } from '../root_navigator_test_kit.tsx';

export interface CityWorld {
  readonly ports: PlatformPorts;
  readonly routing: RoutingService;
  /** The cities the screen frames loaded, in order. */
  readonly loaded: number[];
}

/**
 * The in-memory platform with the settings open, and the frames and the city screen over the
 * city `cityOf` gives. The test wires the screens (the app's own table, above this kit).
 */
export async function startCityWorld(
  cityOf: () => City,
  plans: CityPlans,
  services: Partial<CityScreenServices> = {},
): Promise<CityWorld> {
  const ports = memoryPlatform();
  installPlatform(ports);
  setDevLogSink(() => {});
  await SimpleStorage.instance.init();
  const loaded: number[] = [];
  installScreenContainerServices({
    getCity: (cityId) => {
      loaded.push(cityId);
      return Promise.resolve(cityOf());
    },
    initPlans: () => Promise.resolve(),
    initActivities: () => Promise.resolve(),
    isInCity: () => false,
  });
  installCityScreenServices({ ...sampleCityServices(cityOf, plans), ...services });
  return { ports, routing: RoutingService.instance, loaded };
}

export function stopCityWorld(): void {
  installScreenContainerServices(null);
  installCityScreenServices(null);
  setDevLogSink(null);
  resetSingletons();
}
