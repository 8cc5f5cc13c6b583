// For tests: the attractions and activities services loaded with a city's records through
// their own loads, as the data layer would answer them.

import type { Activity } from '../../types/activity.ts';
import type { ActivityCategory } from '../../types/activity_category.ts';
import type { Attraction } from '../../types/attraction.ts';
import { City } from '../../types/city.ts';
import { ActivitiesService, installActivitiesSource } from '../activities/activities_service.ts';
import { AttractionsDataLayerResult } from '../data_layer/content_parsing.ts';
import { AttractionsService, installAttractionsSource } from './attractions_service.ts';

/** The attractions service holds `attractions` as city `cityId`'s. */
export async function loadCityAttractions(attractions: Attraction[], cityId = 1): Promise<void> {
  installAttractionsSource({
    getAttractions: () => Promise.resolve(new AttractionsDataLayerResult(attractions, [])),
  });
  await AttractionsService.instance.init(cityId);
}

/**
 * The activities service holds a bundle of `activities` (read back from their JSON) in which
 * each attraction id of `ticketLinks` is sold through the activity ids listed for it.
 */
export async function loadCityActivities(
  activities: Activity[],
  ticketLinks: Readonly<Record<number, readonly number[]>> = {},
  cityId = 1,
  /** In display order; an activity is in those its own category list names. */
  categories: readonly ActivityCategory[] = [],
): Promise<void> {
  const bundle = {
    activities: activities.map((activity) => activity.toJson()),
    categories: categories.map((category) => category.toJson()),
    attractionWithTickets: Object.fromEntries(
      Object.entries(ticketLinks).map(([id, ids]) => [id, [...ids]]),
    ),
  };
  installActivitiesSource({
    isDownloaded: () => false,
    getPaDataV4: () => Promise.resolve(bundle),
    getCity: (id) => Promise.resolve(new City({ id, name: `City ${id}`, legalName: `city-${id}` })),
  });
  await ActivitiesService.instance.init(cityId);
}
