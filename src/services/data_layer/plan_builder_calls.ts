// The server's plan builder: it lays wishlist places, or an existing plan with one more place,
// over a number of days. An empty wishlist without a plan needs no server: the city's empty
// template (its zero-day itinerary) is copied instead.

import { Itinerary, type ItinerarySite } from '../../types/itinerary.ts';
import { isJsonObject, type JsonValue } from '../../types/json_reader.ts';
import { fireEvent, GaEventData } from '../reporting/general_services.ts';
import { callDependencies, parsedResult } from './call_support.ts';
import './content_calls.ts';
import type { DataLayer } from './data_layer.ts';
import './itinerary_attractions.ts';

export const BUILD_ITINERARY_CALL = 'build-itinerary';
export const DEFAULT_MAX_HOURS_PER_DAY = 7;

/** What the server reads of a wishlist stop: an attraction by its id alone, a visit place whole. */
function wishlistElement(site: ItinerarySite): JsonValue {
  const json = site.toJson({ minimalAttractionData: true });
  const attraction = json['attraction'];
  if (isJsonObject(attraction)) return { siteId: attraction['id'] ?? null };
  return json;
}

const planBuilderCalls = {
  /**
   * The plan the server builds of `stops` over `noOfDays` days; with a base plan, that plan
   * rebuilt (its stops are the ones to lay). Marked as built from the wishlist, with the city's
   * attractions attached. Fails when the call fails, its answer is no plan, or an empty plan is
   * asked of a city without a template.
   */
  async buildItineraryFromWishlist(
    this: DataLayer,
    cityId: number,
    noOfDays: number,
    baseItinerary: Itinerary | null,
    stops: readonly ItinerarySite[],
  ): Promise<Itinerary> {
    const remote = callDependencies(this).remote;
    const inputType = baseItinerary === null ? 'wishlist' : 'itinerary';
    const jsonInput = JSON.stringify(
      baseItinerary === null ? stops.map(wishlistElement) : baseItinerary.toJson(),
    );
    const inputCount =
      baseItinerary === null ? stops.length : (baseItinerary.itinerarySites?.length ?? 0);
    void fireEvent({
      gaEventData: new GaEventData('itinerary', 'build-itinerary', {
        label: inputType,
        data: jsonInput,
      }),
      doFireGaEvent: false,
      doFireLocalEvent: true,
    });

    let itinerary: Itinerary;
    if (inputCount === 0) {
      const template = (await this.getItineraries(cityId))?.find((plan) => plan.noOfDays === 0);
      if (template === undefined) {
        throw new Error('Colud not find scratch itinerary for city: ' + String(cityId));
      }
      itinerary = template.clone();
      itinerary.itinerarySites = [];
      itinerary.noOfDays = noOfDays;
      itinerary.id = null;
    } else {
      const answer = await this.postApi(
        '/api/app/build-itinerary',
        {
          noOfDays,
          maxHoursPerDay: remote.getInt(
            'build_itinerary_max_hours_per_day',
            DEFAULT_MAX_HOURS_PER_DAY,
          ),
          cityId,
          jsonInput,
          inputType,
        },
        BUILD_ITINERARY_CALL,
        {
          // The caller reports the failure, once.
          doLogError: false,
          resultParserFunc: (json) => Itinerary.fromJson(json, BUILD_ITINERARY_CALL),
        },
      );
      itinerary = parsedResult(answer, BUILD_ITINERARY_CALL);
    }
    itinerary.createdUsingWishlist = true;
    await this.ensureItineraryHasAttractionsData(itinerary);
    return itinerary;
  },
};

export type PlanBuilderCalls = typeof planBuilderCalls;
export { planBuilderCalls };
