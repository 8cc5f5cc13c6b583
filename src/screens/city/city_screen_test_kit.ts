// The city screen over sample cities, for tests that enter cities through routing: the
// explore load answers with the city's record, the plans come from the given service.

import { CityDataLayerResult } from '../../services/data_layer/city_data_layer_result.ts';
import type { City } from '../../types/city.ts';
import type { CityExploreData } from '../city_explore/city_explore_future.ts';
import type { CityPlans, CityScreenServices } from './city_screen_services.ts';

/** Loads the city screen's and its pages' modules, so their views need no wait for code. */
export async function loadCityScreens(): Promise<void> {
  await import('./city_screen.tsx');
  await import('./city_my_plans_no_itinerary.tsx');
}

export function exploreDataOf(city: City): CityExploreData {
  return [new CityDataLayerResult(city, [], [], [], []), true, true];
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
