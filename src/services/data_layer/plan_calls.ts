// The traveller's own plans, kept in three places in step: one file per plan named by its
// client id, the box "selected-itineraries" (city id to the chosen plan's id) and the server,
// which keeps a signed-in traveller's plans with their change counters. The server is asked
// only when the start-up data, or the lack of a local copy, says it may know better.

import { KofraImpl } from '../../kofra/src/box/kofra_impl.ts';
import type { BoxImpl } from '../../kofra/src/box/box_impl.ts';
import { Itinerary } from '../../types/itinerary.ts';
import { isJsonObject, type JsonValue } from '../../types/json_reader.ts';
import { tryParseStrictInt } from '../../types/strict_number.ts';
import { TabHighlight } from '../city/tab_highlight.ts';
import { logError } from '../reporting/general_services.ts';
import { NavigatorQlo } from '../routing/screen_qlo.ts';
import { isSafePathSegment } from '../storage/file_service.ts';
import { queryValue } from './address_values.ts';
import { callDependencies, stackOf } from './call_support.ts';
import './content_calls.ts';
import { contentSeams } from './content_seams.ts';
import { DataLayerCallExceptionBehaviour, type DataLayer } from './data_layer.ts';

/** City id to the chosen plan's client id; null once the choice was cleared. */
export const SELECTED_ITINERARIES_BOX = 'selected-itineraries';
/** Plan files lie directly in the documents folder. */
export const PLAN_FILE_FOLDER = '/';

export const CITY_ITINERARY_CALL = 'get-user-city-itinerary-for-app';
export const SAVE_ITINERARY_CALL = 'appSaveUserItinerary';

export interface UserSelectedItineraryOptions {
  /** Never ask the server (the offline plan list). */
  readonly avoidGoingToServer?: boolean;
  /** The server's copy of a plan of the city, from its plan list. */
  readonly itineraryFromServer?: Itinerary | null;
  /** Attach the city's attractions to the result (default true). */
  readonly loadAttractions?: boolean;
  /** The traveller asked for the refresh: the server gets the longest wait. */
  readonly userAskedRefresh?: boolean;
}

/** What the start-up data says the server holds of one plan. */
interface ServerPlanMark {
  readonly cityId: number | null;
  readonly clientUniqueItrId: string | null;
  readonly noOfChanges: number;
}

type ChoiceBox = BoxImpl<unknown>;

function choiceBox(): Promise<ChoiceBox> {
  return KofraImpl.instance.openBox(SELECTED_ITINERARIES_BOX);
}

/** The start-up data's "itineraries"; null when the app started without it. */
function serverPlanMarks(): ServerPlanMark[] | null {
  const element = contentSeams().getInitDataElement('itineraries');
  if (!Array.isArray(element)) return null;
  return element.filter(isJsonObject).map((plan) => {
    const cityId = plan['cityId'];
    const id = plan['clientUniqueItrId'];
    const changes = plan['noOfChanges'];
    return {
      cityId: typeof cityId === 'number' ? cityId : null,
      clientUniqueItrId: typeof id === 'string' ? id : null,
      noOfChanges: typeof changes === 'number' ? changes : 0,
    };
  });
}

/** Whether the start-up data gives a reason to ask the server for the city's plan. */
function serverMayKnowBetter(
  cityId: number,
  local: Itinerary | null,
  localCounter: number,
): boolean {
  const marks = serverPlanMarks();
  if (marks === null) return true;
  if (local === null) return marks.some((mark) => mark.cityId === cityId);
  const mark = marks.find((candidate) => candidate.clientUniqueItrId === local.clientUniqueItrId);
  return mark === undefined || mark.noOfChanges > localCounter;
}

/** The plan as the server receives it: no routing entries, no descriptions. */
function postedForm(itinerary: Itinerary): string {
  const json = itinerary.toJson();
  json['lstSitesRouting'] = null;
  json['description'] = null;
  json['descriptionNoHtml'] = null;
  return JSON.stringify(json);
}

/** A server plan's client id names its file, so it must stand as one path segment. */
function storableId(itinerary: Itinerary, where: string): string | null {
  const id = itinerary.clientUniqueItrId;
  if (id !== null && isSafePathSegment(id)) return id;
  logError(`failure on datalayer.${where}: the server's plan has no usable client id`, {
    preLog: `clientUniqueItrId: ${JSON.stringify(id)}`,
  });
  return null;
}

const planCalls = {
  /**
   * Writes the plan's file and waits for it; then, when asked and online, starts posting the
   * plan without waiting (a failed post is reported by the server client). True once written.
   */
  async saveItinerary(
    this: DataLayer,
    itinerary: Itinerary,
    saveOnServer = false,
  ): Promise<boolean> {
    const id = itinerary.clientUniqueItrId;
    if (id === null || id === '') throw new Error('a plan without a client id cannot be saved');
    const deps = callDependencies(this);
    await deps.files.writeStringToStorage(id, PLAN_FILE_FOLDER, JSON.stringify(itinerary.toJson()));
    if (saveOnServer && deps.isOnline) {
      this.postApi(
        '/api/appSaveUserItinerary',
        { itineraryObj: postedForm(itinerary) },
        SAVE_ITINERARY_CALL,
        { decodeJson: false },
      ).catch(() => undefined);
    }
    return true;
  },

  /**
   * Records the plan as its city's choice, or clears the city's choice without a plan; the
   * write is not waited for. Lights the city's My Plans dot either way.
   */
  async setUserSelectedItineraryForCity(
    this: DataLayer,
    itinerary: Itinerary | null,
    cityId?: number | null,
  ): Promise<boolean> {
    const city = cityId ?? itinerary?.cityId ?? null;
    if (city === null) throw new Error('no city to record the chosen plan for');
    const id = itinerary === null ? null : itinerary.clientUniqueItrId;
    if (itinerary !== null && (id === null || id === '')) {
      throw new Error('a plan without a client id cannot be chosen');
    }
    const box = await choiceBox();
    box.put(city, id).catch((err: unknown) => {
      logError('failure on datalayer.setUserSelectedItineraryForCity', {
        err,
        preLog: `cityId: ${city}`,
      });
    });
    TabHighlight.instance.highlightTab(NavigatorQlo.city_my_plans, city, true);
    return true;
  },

  /** City id to the chosen plan's id, in the box's key order. */
  async _readUserSelectedItineraries(this: DataLayer): Promise<Map<number, string | null>> {
    const box = await choiceBox();
    const choices = new Map<number, string | null>();
    for (const key of box.keys) {
      const cityId = typeof key === 'number' ? key : tryParseStrictInt(key);
      const value = box.get(key);
      if (cityId !== null && (value === null || typeof value === 'string')) {
        choices.set(cityId, value);
      }
    }
    return choices;
  },

  /**
   * The plan from its file; without a file, and when asked, the server's copy by id. Any
   * failure (an unreadable file, an unusable id, a failed fetch) is logged and gives null.
   */
  async _getUserItinerary(
    this: DataLayer,
    clientUniqueItrId: string,
    fetchFromServer = false,
  ): Promise<Itinerary | null> {
    try {
      const files = callDependencies(this).files;
      const text = await files.readStringFromStorage(clientUniqueItrId, PLAN_FILE_FOLDER);
      if (text !== null) return Itinerary.fromJson(JSON.parse(text) as JsonValue);
      return fetchFromServer ? await this.resolveItinerary(clientUniqueItrId) : null;
    } catch (err) {
      logError('failure on datalayer._getUserItinerary', {
        err,
        stackTrace: stackOf(err),
        preLog: `clientUniqueItrId: ${clientUniqueItrId}`,
      });
      return null;
    }
  },

  /** The chosen plan of the city, brought in step with the server; null when it has none. */
  async getUserSelectedItineraryForCity(
    this: DataLayer,
    cityId: number,
    options: UserSelectedItineraryOptions = {},
  ): Promise<Itinerary | null> {
    const fromServer = options.itineraryFromServer ?? null;
    const chosenId = (await this._readUserSelectedItineraries()).get(cityId) ?? null;
    const local = chosenId === null ? null : await this._getUserItinerary(chosenId);
    const localCounter = local?.noOfChanges ?? 0;
    let result = local;

    const deps = callDependencies(this);
    if (
      fromServer === null &&
      !(options.avoidGoingToServer ?? false) &&
      serverMayKnowBetter(cityId, local, localCounter) &&
      deps.providers.isLoggedIn() &&
      deps.isOnline
    ) {
      const remote = deps.remote;
      const wait = options.userAskedRefresh
        ? remote.getInt('max_wait_for_server_itinerary_user_refresh', 10_000)
        : local === null
          ? remote.getInt('max_wait_for_server_itinerary_empty', 3000)
          : remote.getInt('max_wait_for_server_itinerary', 2000);
      const server = await this._getServerCityItinerary(cityId, local, wait);
      // The same plan with no more changes than here is older than the local copy, which may
      // hold edits made offline: the server's copy must not undo them.
      const sameOrOlder =
        server !== null &&
        local !== null &&
        server.clientUniqueItrId === local.clientUniqueItrId &&
        (server.noOfChanges ?? 0) <= localCounter;
      if (
        server !== null &&
        !sameOrOlder &&
        storableId(server, 'getUserSelectedItineraryForCity')
      ) {
        this._keepServerPlan(server, cityId);
        result = server;
      }
    }

    if (fromServer !== null) {
      fromServer.noOfChanges ??= 0;
      const isNewer =
        chosenId === null ||
        (chosenId === fromServer.clientUniqueItrId && fromServer.noOfChanges > localCounter);
      if (isNewer && storableId(fromServer, 'getUserSelectedItineraryForCity')) {
        this._keepServerPlan(fromServer, cityId);
      }
    }

    if (result !== null && fromServer === null && (options.loadAttractions ?? true)) {
      await this.ensureItineraryHasAttractionsData(result);
    }
    return result;
  },

  /** The server's plan of the city within the wait; null for none, a failure or a bad answer. */
  async _getServerCityItinerary(
    this: DataLayer,
    cityId: number,
    local: Itinerary | null,
    wait: number,
  ): Promise<Itinerary | null> {
    let path = 'api/app/get-user-city-itinerary-for-app?cityId=' + queryValue(cityId);
    if (local !== null && local.noOfChanges !== null && local.clientUniqueItrId !== null) {
      path +=
        '&clientUniqueItrId=' +
        queryValue(local.clientUniqueItrId) +
        '&noOfChanges=' +
        queryValue(local.noOfChanges);
    }
    try {
      const answer = await this.getApi(path, CITY_ITINERARY_CALL, {
        cacheTimeout: 0,
        timeout: wait,
        dataLayerCallExceptionBehaviour: DataLayerCallExceptionBehaviour.ReturnNull,
        resultParserFunc: (json) => (json === null ? null : Itinerary.fromJson(json)),
      });
      if (typeof answer === 'string')
        throw new Error(`the answer of ${CITY_ITINERARY_CALL} is not JSON`);
      return answer;
    } catch (err) {
      logError(`failure on ${CITY_ITINERARY_CALL}: the answer is not a plan`, {
        err,
        preLog: `cityId: ${cityId}`,
      });
      return null;
    }
  },

  /** Writes the server's plan as its file and makes it the city's choice, neither awaited. */
  _keepServerPlan(this: DataLayer, itinerary: Itinerary, cityId: number): void {
    const report = (err: unknown): void => {
      logError("failure on datalayer.getUserSelectedItineraryForCity keeping the server's plan", {
        err,
        preLog: `cityId: ${cityId}`,
      });
    };
    this.saveItinerary(itinerary).catch(report);
    this.setUserSelectedItineraryForCity(itinerary, cityId).catch(report);
  },
};

export type PlanCalls = typeof planCalls;
export { planCalls };
