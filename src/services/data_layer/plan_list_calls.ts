// All the traveller's plans, for the My Plans screen, and deleting one. Online the server's list
// is the answer, each of its plans brought in step with the device on the way; offline, or when
// the server gives no list, the chosen plans stored on the device, by recent cities.

import { Itinerary } from '../../types/itinerary.ts';
import { asList } from '../../types/json_reader.ts';
import { logError } from '../reporting/general_services.ts';
import { RecentCityStorageService } from '../storage/recent_cities.ts';
import { callDependencies } from './call_support.ts';
import { DataLayerCallExceptionBehaviour, type DataLayer } from './data_layer.ts';
import './plan_calls.ts';

export const USER_ITINERARIES_CALL = 'getUsersItinerariesForAppV2';
export const DELETE_ITINERARY_CALL = 'deleteItinerary';
/** Where a city that is not among the recent cities sorts: after every listed one. */
const UNLISTED_CITY_POSITION = 100_000;

const readItineraries = asList((value, at) => Itinerary.fromJson(value, at));

const planListCalls = {
  /** Never fails on the server's account: without its list, the plans stored here. */
  async getAllUserItineraries(this: DataLayer): Promise<Itinerary[]> {
    const deps = callDependencies(this);
    if (deps.isOnline) {
      const listed = await this._getServerItineraries();
      if (listed !== null) {
        for (const itinerary of listed) {
          if (itinerary.cityId === null) continue;
          await this.getUserSelectedItineraryForCity(itinerary.cityId, {
            itineraryFromServer: itinerary,
          });
        }
        return listed;
      }
    }
    const stored: Itinerary[] = [];
    for (const [cityId, id] of await this._readUserSelectedItineraries()) {
      if (id === null) continue;
      const itinerary = await this.getUserSelectedItineraryForCity(cityId, {
        avoidGoingToServer: true,
        loadAttractions: false,
      });
      if (itinerary !== null) stored.push(itinerary);
    }
    const recent = RecentCityStorageService.getList().map((entry) => entry.cityId);
    const position = (itinerary: Itinerary): number => {
      const at = itinerary.cityId === null ? -1 : recent.indexOf(itinerary.cityId);
      return at < 0 ? UNLISTED_CITY_POSITION : at;
    };
    return stored.sort((a, b) => position(a) - position(b));
  },

  /** The server's list; null for a failure, a time-out or an answer that is not a plan list. */
  async _getServerItineraries(this: DataLayer): Promise<Itinerary[] | null> {
    const remote = callDependencies(this).remote;
    try {
      const answer = await this.getApi('api/getUsersItinerariesForAppV2', USER_ITINERARIES_CALL, {
        cacheTimeout: 0,
        timeout: remote.getInt('max_wait_for_user_itineraries_ms', 15_000),
        dataLayerCallExceptionBehaviour: DataLayerCallExceptionBehaviour.ReturnNull,
        resultParserFunc: (json) => readItineraries(json, USER_ITINERARIES_CALL),
      });
      if (typeof answer === 'string') {
        throw new Error(`the answer of ${USER_ITINERARIES_CALL} is not JSON`);
      }
      return answer;
    } catch (err) {
      logError(`failure on ${USER_ITINERARIES_CALL}: the answer is not a list of plans`, { err });
      return null;
    }
  },

  /**
   * Clears the plan's city choice when it is this plan, then asks the server to delete it; a
   * failed request fails the call with the choice already cleared. The file stays.
   */
  async deleteItinerary(this: DataLayer, itinerary: Itinerary): Promise<void> {
    const id = itinerary.clientUniqueItrId;
    if (id === null || id === '') throw new Error('a plan without a client id cannot be deleted');
    await this.deleteUserSelectedItinerary(itinerary);
    await this.postApi(
      '/api/app/deleteItinerary',
      { clientUniqueItrId: id },
      DELETE_ITINERARY_CALL,
      { decodeJson: false },
    );
  },

  /** Clears the choice of the plan's city when that choice is this plan. */
  async deleteUserSelectedItinerary(this: DataLayer, itinerary: Itinerary): Promise<void> {
    const cityId = itinerary.cityId;
    if (cityId === null || itinerary.clientUniqueItrId === null) return;
    const chosen = (await this._readUserSelectedItineraries()).get(cityId) ?? null;
    if (chosen === itinerary.clientUniqueItrId) {
      await this.setUserSelectedItineraryForCity(null, cityId);
    }
  },
};

export type PlanListCalls = typeof planListCalls;
export { planListCalls };
