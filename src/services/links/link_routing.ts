// The navigation operations that the link rules call, and the server calls they make. The
// routing service and the server client provide them; tests put fakes in.

import type { ViewContext } from '../../platform/ui/view_context.ts';
import type { ActivitiesSearchResultItem } from '../../types/activities_search_result_item.ts';
import type { City } from '../../types/city.ts';
import type { Itinerary } from '../../types/itinerary.ts';
import type { LoadCityBehaviour } from '../routing/screen_qlo.ts';

export interface LinkRouting {
  getActiveContext(): ViewContext | null;
  getRootContext(): ViewContext | null;
  navToHomeScreen(context: ViewContext | null): void;
  navToCityScreen(cityId: number): Promise<void> | null;
  navToCityActivitiesSearchResultsScreen(
    context: ViewContext,
    cityId: number,
    searchItem: ActivitiesSearchResultItem,
  ): Promise<void>;
  navToCityActivitiesScreen(
    context: ViewContext | null,
    cityId: number,
    options: { readonly loadCity?: boolean; readonly selectedCategoryId?: string | null },
  ): Promise<void>;
  navToActivityScreen(
    context: ViewContext,
    cityId: number,
    activityId: number,
    loadCityBehaviour: LoadCityBehaviour,
    options: { readonly isDeepLink?: boolean },
  ): Promise<void>;
  navToCityAttractionsListScreen(
    context: ViewContext,
    cityId: number,
    options: { readonly loadCity?: boolean; readonly selectedCategoryId?: string | null },
  ): Promise<void>;
  navToCityAttractionScreen(
    context: ViewContext,
    cityId: number,
    attractionId: number | null,
    options: {
      readonly attractionLegalName?: string | null;
      readonly loadCityBehaviour?: LoadCityBehaviour;
    },
  ): Promise<void>;
  navToCityItinerariesScreen(context: ViewContext | null, cityId: number): Promise<void>;
  navToItineraryScreen(
    context: ViewContext,
    cityId: number,
    options: {
      readonly inputItinerary?: Itinerary | null;
      readonly legalName?: string | null;
      readonly loadCity?: boolean;
    },
  ): Promise<void>;
}

/** The server calls of the link rules. */
export interface LinkServer {
  /** The server's reading of a link it knows (a short link, a campaign link): a link text. */
  interpretDeepLink(link: string): Promise<string>;
  /** A shared plan by its server id. */
  resolveItinerary(itineraryId: string): Promise<Itinerary | null>;
  getCityByLegalName(legalName: string): Promise<City>;
}
