// The explore page's load, which the city screen waits for too before it shows its tabs: the
// city's full data, its activities and its plans, started together and waited for together.
// The data layer's memory cache and the services' shared loads answer the second caller.

import { initActivities } from '../../services/activities/activities_loading.ts';
import type { CityDataLayerResult } from '../../services/data_layer/city_data_layer_result.ts';
import { DataLayer } from '../../services/data_layer/data_layer.ts';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';

/** The three results in their order; the first is the city's data. */
export type CityExploreData = readonly [CityDataLayerResult, unknown, unknown];

export interface CityExploreLoads {
  getDataForCityExplore(cityId: number): Promise<CityDataLayerResult>;
  initActivities(cityId: number): Promise<unknown>;
  initPlans(cityId: number): Promise<unknown>;
}

const realLoads: CityExploreLoads = {
  getDataForCityExplore: (cityId) => DataLayer.instance.getDataForCityExplore(cityId),
  initActivities: (cityId) => initActivities(cityId),
  initPlans: (cityId) => MyPlansService.instance.init(cityId),
};

/** Fails with the first of the three to fail. */
export function getCityExploreFuture(
  cityId: number,
  loads: CityExploreLoads = realLoads,
): Promise<CityExploreData> {
  return Promise.all([
    loads.getDataForCityExplore(cityId),
    loads.initActivities(cityId),
    loads.initPlans(cityId),
  ]);
}
