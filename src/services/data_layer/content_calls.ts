// The content calls: what the guide shows (home page, a city's tips, sights and plans,
// searches, place details, translations, languages, share links, the event log, the message
// permission and currencies). Each builds its address, chooses its time-out, lifetime, stored
// copy and parser, and turns the answer into the shared models.

import type { AppEvent } from '../../types/app_event.ts';
import { AppSearchResults } from '../../types/app_search_results.ts';
import { City } from '../../types/city.ts';
import { CityTip } from '../../types/city_tip.ts';
import { Itinerary } from '../../types/itinerary.ts';
import {
  asList,
  asText,
  JsonReadError,
  JsonReader,
  jsonText,
  type JsonValue,
} from '../../types/json_reader.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { logError } from '../reporting/general_services.ts';
import type { UserLogRecord } from '../reporting/reporting_seams.ts';
import { translationsFileName, type LangPair } from '../translation/translation_service.ts';
import { pathSegment, queryValue } from './address_values.ts';
import { webAddressAnswer } from './answer_kinds.ts';
import { callDependencies, parsedResult, remoteFlag, stackOf } from './call_support.ts';
import type { CityDataLayerResult } from './city_data_layer_result.ts';
import {
  AttractionsDataLayerResult,
  DEFAULT_HOME_PROMOTED_CITIES_IDS,
  parseHomePageData,
  withCityAttractions,
  withoutDaySuffix,
  type HomePageData,
} from './content_parsing.ts';
import { contentSeams } from './content_seams.ts';
import {
  DataLayer,
  DataLayerCallError,
  DataLayerCallExceptionBehaviour,
  type CityId,
} from './data_layer.ts';

export {
  AttractionsDataLayerResult,
  DEFAULT_HOME_PROMOTED_CITIES_IDS,
  parseHomePageData,
  type HomePageData,
};

/** The stored copy of the home page data, in the documents folder. */
export const HOME_PAGE_FILE = 'cities.json';
const HOME_PAGE_DATA_NAME = 'cities-for-home-app-v4_2';
const HOME_PAGE_NO_COPY_WAIT_MS = 15_000;
const ENGLISH: LangPair = ['en', 'English'];
const SIXTY_SECONDS_MS = 60_000;

/** The place search's answer, one place per element. */
function readPlaces(json: JsonValue, where: string): VisitPlace[] {
  return asList((value, at) => VisitPlace.fromJson(value, at))(json, where);
}

const asItineraries = asList((value, at) => Itinerary.fromJson(value, at));

/** The answer when it is a list, else its "lstItineraries" (the saved form). */
function readItineraries(json: JsonValue): Itinerary[] {
  if (Array.isArray(json)) return asItineraries(json, 'itineraries');
  return JsonReader.of(json, 'itineraries').get('lstItineraries', asItineraries) ?? [];
}

/** Starts a usage event of the place searches; its failure is only logged. */
function fireSearchEvent(dataLayer: DataLayer, action: string, cached: string | null): void {
  callDependencies(dataLayer)
    .providers.fireEvent({
      gaEventData: { category: 'search', action, label: cached || 'no' },
      doFireGaEvent: true,
      doFireLocalEvent: false,
    })
    .catch((error: unknown) => {
      logError(`failed in the usage event search ${action}`, {
        err: error,
        stackTrace: stackOf(error),
      });
    });
}

/** Both coordinates to 6 decimals, as decimal numbers. */
function roundedCoordinate(value: number): string {
  return String(Number(value.toFixed(6)));
}

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

export interface SaveOption {
  /** Writes the raw answer as the downloaded city's file; the call then yields null. */
  readonly save?: boolean;
}

const contentCalls = {
  /**
   * The home page's cities and countries: the stored "cities.json" raced with the server; the
   * stored copy also stands in when the server fails before its time is up.
   */
  async getDataForHomePage(
    this: DataLayer,
    options: { readonly fetchLocalData?: boolean } = {},
  ): Promise<HomePageData> {
    const deps = callDependencies(this);
    const promoted = () =>
      deps.remote.getString('home_promoted_cities_ids', DEFAULT_HOME_PROMOTED_CITIES_IDS);
    let stored: HomePageData | null = null;
    if (options.fetchLocalData ?? true) {
      try {
        const text = await deps.files.readStringFromStorage(HOME_PAGE_FILE, '');
        if (text !== null && text !== '') stored = parseHomePageData(JSON.parse(text), promoted());
      } catch (error) {
        logError('failed in parsing home page local data', {
          err: error,
          stackTrace: stackOf(error),
        });
        stored = null;
      }
    }
    if (deps.isOnline) {
      const online = (async () => {
        const answer = await this.getFromDataLayer(HOME_PAGE_DATA_NAME, {
          clmType: 'tips',
          // Marks the answer as JSON only: a page of another kind is not kept in memory.
          resultParserFunc: (json) => json,
        });
        // Parsed before it is stored: a page that is not the home data (a captive portal's
        // HTML) must not replace a good copy.
        const home = parseHomePageData(answer, promoted());
        await deps.files.writeStringToStorage(
          HOME_PAGE_FILE,
          '',
          jsonText(answer, HOME_PAGE_DATA_NAME),
        );
        return home;
      })();
      const wait =
        stored === null
          ? HOME_PAGE_NO_COPY_WAIT_MS
          : deps.remote.getInt('home_page_max_online_ms', 2000);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const first = await new Promise<
        | { kind: 'answer'; data: HomePageData }
        | { kind: 'failure'; error: unknown }
        | { kind: 'timer' }
      >((resolve) => {
        timer = setTimeout(() => resolve({ kind: 'timer' }), wait);
        online.then(
          (data) => resolve({ kind: 'answer', data }),
          (error: unknown) => resolve({ kind: 'failure', error }),
        );
      });
      clearTimeout(timer);
      if (first.kind === 'answer') return first.data;
      if (first.kind === 'failure') {
        // A quick network failure (server down, no route), or an answer that is not the home
        // data, while a good copy is at hand; an answer that does not decode still fails.
        const copyStands =
          first.error instanceof DataLayerCallError || first.error instanceof JsonReadError;
        if (stored === null || !copyStands) throw first.error;
        logError('getDataForHomePage failed online fetch, the stored copy is used', {
          err: first.error,
          stackTrace: stackOf(first.error),
        });
      }
    }
    if (stored !== null) return stored;
    throw new Error('null result on getDataForHomePage');
  },

  /** The home sections near the user: from the start-up data, else from the server; null on failure. */
  async getCitiesForHomePagePerLocation(
    this: DataLayer,
    config: string,
  ): Promise<JsonValue | null> {
    const deps = callDependencies(this);
    const fromInit = contentSeams().getInitDataElement('home_page_data');
    if (isPresent(fromInit)) return fromInit as JsonValue;
    let path = '/api/app/citiesForHomePage-v4?config=' + queryValue(config);
    const position = deps.providers.getUserPosition();
    if (position !== null) {
      path +=
        '&latitude=' +
        roundedCoordinate(position.latitude) +
        '&longitude=' +
        roundedCoordinate(position.longitude);
    }
    return this.getApi(path, 'citiesForHomePage-v4', {
      timeout: deps.remote.getInt('home_page_itr_timeout', 3000),
      dataLayerCallExceptionBehaviour: DataLayerCallExceptionBehaviour.ReturnNull,
    });
  },

  /** A city's tips; null in save mode. */
  async getCityTips(
    this: DataLayer,
    cityId: CityId,
    options: SaveOption = {},
  ): Promise<CityTip[] | null> {
    const save = options.save ?? false;
    const result = await this.getFromDataLayer('mobile-web-guides-data', {
      cityId,
      offlineFileName: 'cityTips',
      save,
      resultParserFunc: (json) =>
        JsonReader.of(json, 'tips').list('guidesList', (value, at) =>
          CityTip.fromJson(value, at),
        ) ?? [],
    });
    return save ? null : parsedResult(result, 'mobile-web-guides-data');
  },

  /** A city's attractions and attraction types; null in save mode. */
  async getAttractions(
    this: DataLayer,
    cityId: CityId,
    options: SaveOption = {},
  ): Promise<AttractionsDataLayerResult | null> {
    const save = options.save ?? false;
    const result = await this.getFromDataLayer('attractions-app4-v1', {
      cityId,
      offlineFileName: 'attractions',
      save,
      resultParserFunc: (json) => AttractionsDataLayerResult.fromJson(json),
    });
    return save ? null : parsedResult(result, 'attractions-app4-v1');
  },

  /** A city's itineraries; saving stores the fuller set. Null in save mode. */
  async getItineraries(
    this: DataLayer,
    cityId: CityId,
    options: SaveOption = {},
  ): Promise<Itinerary[] | null> {
    const save = options.save ?? false;
    const dataName = save ? 'mobile-web-all-itineraries' : 'app-all-itineraries-limited-v2';
    const result = await this.getFromDataLayer(dataName, {
      cityId,
      offlineFileName: 'itineraries',
      save,
      resultParserFunc: readItineraries,
    });
    return save ? null : parsedResult(result, dataName);
  },

  /**
   * One itinerary, copied, with the city's attractions attached: a user plan ("~" + id), a
   * downloaded city's plan by legal name, or the plan's own data.
   */
  async getItinerary(this: DataLayer, itineraryId: string, cityId: CityId): Promise<Itinerary> {
    let found: Promise<Itinerary>;
    if (itineraryId.startsWith('~')) {
      const userPlanId = itineraryId.slice(1);
      found = contentSeams()
        .getUserItinerary(userPlanId)
        .then((itinerary) => {
          if (itinerary === null) throw new Error(`no user itinerary ${userPlanId}`);
          return itinerary;
        });
    } else {
      const id = withoutDaySuffix(itineraryId);
      if (this.isDownloaded(cityId)) {
        found = this.getItineraries(cityId).then((itineraries) => {
          const itinerary = itineraries?.find((candidate) => candidate.legalName === id);
          if (!itinerary) throw new Error(`no itinerary ${id} in the downloaded city ${cityId}`);
          return itinerary;
        });
      } else {
        const dataName = 'mobile-web-itinerary/' + pathSegment(id);
        found = this.getFromDataLayer(dataName, {
          cityId,
          resultParserFunc: (json) => Itinerary.fromJson(json),
        }).then((result) => parsedResult(result, dataName));
      }
    }
    // Started once the plan's load is, so an id refused on the spot leaves no load behind.
    const attractions = this.getAttractions(cityId);
    const [itinerary, cityAttractions] = await Promise.all([found, attractions]);
    return withCityAttractions(itinerary, cityAttractions?.attractions ?? null);
  },

  /** A plan by its server id, for links; never cached. */
  async resolveItinerary(this: DataLayer, itineraryId: string): Promise<Itinerary> {
    const name = '/api/app/itineraryV2';
    const result = await this.getApi(name + '?id=' + queryValue(itineraryId), name, {
      cacheTimeout: 0,
      resultParserFunc: (json) => Itinerary.fromJson(json),
    });
    return parsedResult(result, name);
  },

  /** A city's full data for the explore page. */
  async getDataForCityExplore(this: DataLayer, cityId: CityId): Promise<CityDataLayerResult> {
    const full = await this.getCityFullData(cityId);
    if (full === null) throw new Error(`no full data of city ${cityId}`);
    return full;
  },

  /** The app-wide search, within a city when one is given; kept 60 s. */
  async getSearchResult(
    this: DataLayer,
    input: string,
    cityId: CityId | null,
    contextPage: string,
  ): Promise<AppSearchResults> {
    let path =
      '/api/app/search?input=' + queryValue(input) + '&contextPage=' + queryValue(contextPage);
    if (cityId !== null) path += '&cityId=' + cityId;
    const result = await this.getApi(path, 'get-search-results', {
      cacheTimeout: SIXTY_SECONDS_MS,
      cityId,
      resultParserFunc: (json) => AppSearchResults.fromJson(json),
    });
    return parsedResult(result, 'get-search-results');
  },

  /** Places of a city matching the input; the newer search when remote configuration says so. */
  async searchPlace(
    this: DataLayer,
    cityId: CityId,
    input: string,
    sessionToken: string,
    radius: number,
    forceGoogle: boolean,
    onlyCategory: string | null = null,
  ): Promise<VisitPlace[]> {
    const deps = callDependencies(this);
    const city = await this.getCity(cityId);
    if (remoteFlag(deps.remote, 'new_search_api', false)) {
      return this.searchPlaceNew(city, input, onlyCategory);
    }
    const path =
      '/api/app/awsAutocomplete?input=' +
      queryValue(input) +
      '&cityid=' +
      cityId +
      '&sessiontoken=' +
      queryValue(sessionToken) +
      '&location=' +
      String(city.latitude) +
      ',' +
      String(city.longitude) +
      '&radius=' +
      radius +
      '&forceGoogle=' +
      String(forceGoogle);
    const result = await this.getApi(path, 'searchPlace', {
      cacheTimeout: 0,
      resultParserFunc: (json) => readPlaces(json, 'places'),
    });
    const places = parsedResult(result, 'searchPlace');
    for (const place of places) place.cityid = cityId;
    return places;
  },

  /** The newer place search, of one category when given, without the city's sights. */
  async searchPlaceNew(
    this: DataLayer,
    city: City,
    query: string,
    onlyCategory: string | null = null,
  ): Promise<VisitPlace[]> {
    let path =
      '/api/app/getSearchHereResults?query=' + queryValue(query) + '&cityId=' + String(city.id);
    if (onlyCategory !== null) path += '&onlyCategory=' + queryValue(onlyCategory);
    path += '&avoidShowingVisitAttractions=true';
    const result = await this.getApi(path, 'searchPlace', {
      cacheTimeout: 0,
      resultParserFunc: (json) => {
        const r = JsonReader.of(json, 'search here results');
        return {
          cached: r.text('cached'),
          places: r.get('data', (value, at) => readPlaces(value as JsonValue, at)) ?? [],
        };
      },
    });
    const { cached, places } = parsedResult(result, 'searchPlace');
    fireSearchEvent(this, 'new-search', cached);
    return places;
  },

  /** Cities whose name holds the text; never cached. */
  async searchCity(this: DataLayer, text: string): Promise<City[]> {
    const result = await this.getApi(
      '/api/mw3/city-search?text=' + queryValue(text),
      'city-search',
      {
        timeout: 10_000,
        cacheTimeout: 0,
        resultParserFunc: (json) => asList((value, at) => City.fromJson(value, at))(json, 'cities'),
      },
    );
    return parsedResult(result, 'city-search');
  },

  /** One place with its contact details; "na" stands in for a missing id. Kept an hour. */
  async getVisitPlace(
    this: DataLayer,
    cityId: CityId,
    placeId: number | null,
    externalPlaceId: string | null,
    sessionToken: string | null,
  ): Promise<VisitPlace> {
    let path =
      '/api/app/placeFullDataForApp/' +
      pathSegment(externalPlaceId || 'na') +
      '/' +
      pathSegment(placeId ?? 'na') +
      '/contact?cityId=' +
      cityId;
    if (sessionToken) path += '&sessiontoken=' + queryValue(sessionToken);
    const result = await this.getApi(path, 'getVisitPlace', {
      cityId,
      resultParserFunc: (json) => VisitPlace.fromJson(json),
    });
    const place = parsedResult(result, 'getVisitPlace');
    place.cityid = cityId;
    return place;
  },

  /** A search result's full place, raced against its stored copy under "/visit-places-ex/". */
  async getVisitPlaceEx(
    this: DataLayer,
    item: VisitPlace,
    fileName: string,
    wait: number,
  ): Promise<VisitPlace> {
    const result = await this.getApiOrLocalCache(
      '/api/app/getVisitPlace',
      wait,
      fileName,
      'getVisitPlaceEx',
      {
        localPath: '/visit-places-ex/',
        postParams: { json: JSON.stringify(item.toJson()) },
        answerKind: 'object',
      },
    );
    if (result.data === null) throw new Error('no data for getVisitPlaceEx');
    const r = JsonReader.of(result.data, 'visit place details');
    const cached = r.text('cached');
    const place = r.get('data', (value, at) => VisitPlace.fromJson(value, at));
    if (place === null) throw new JsonReadError('the visit place details hold no "data"');
    if (result.fromNetwork) fireSearchEvent(this, 'new-search-places', cached);
    return place;
  },

  /** A language's table (English text to translation); empty when none can be had. */
  async getTranslations(this: DataLayer, code: string): Promise<Map<string, string>> {
    try {
      const path = '/api/translation/app/' + pathSegment(code);
      const result = await this.getApiOrLocalCache(path, 1000, translationsFileName(code), path, {
        answerKind: 'object',
      });
      const table = new Map<string, string>();
      if (result.data === null) return table;
      const r = JsonReader.of(result.data, 'translations');
      for (const key of Object.keys(result.data)) {
        const text = r.get(key, asText);
        if (text !== null) table.set(key, text);
      }
      return table;
    } catch (error) {
      logError('failed in DataLayer.getTranslations', { err: error, stackTrace: stackOf(error) });
      return new Map();
    }
  },

  /** The languages the server translates, English first whatever the server sent. */
  async getSupportedLangs(this: DataLayer): Promise<LangPair[]> {
    const result = await this.getApi(
      '/api/getSupportedLanguages?client=app',
      'getSupportedLanguages',
      {
        resultParserFunc: (json) =>
          asList(asList(asText))(json, 'languages').map((pair, index): LangPair => {
            const [code, name] = pair;
            if (code === undefined || name === undefined) {
              throw new JsonReadError(`languages[${index}] is not a code and a name`);
            }
            return [code, name];
          }),
      },
    );
    return [ENGLISH, ...parsedResult(result, 'getSupportedLanguages')];
  },

  /** The server's short link to a page of the guide's web site. */
  async getShareLink(this: DataLayer, pageAddress: string): Promise<string> {
    const name = 'getShareLink';
    const result = await this.getApi(
      '/api/app/get-share-link?curUrl=' + queryValue(pageAddress),
      name,
      { decodeJson: false, resultCheck: (answer) => webAddressAnswer(answer, name) },
    );
    return webAddressAnswer(result, name);
  },

  /**
   * Posts a usage record to the server's event log while online; returns at once. A failure is
   * dropped unreported: reporting it would make an error event of its own, which is posted here.
   */
  logEvent(
    this: DataLayer,
    userLog: UserLogRecord | null,
    appEvent: AppEvent | null,
  ): Promise<void> {
    if (!callDependencies(this).isOnline) return Promise.resolve();
    let params: Record<string, string>;
    try {
      params = {
        userLogJson: JSON.stringify(userLog),
        appEventDataJson: JSON.stringify(appEvent?.toJson() ?? null),
      };
    } catch {
      return Promise.resolve();
    }
    this.postApi('/api/log-app-event', params, 'log-app-event', { doLogError: false }).catch(
      () => undefined,
    );
    return Promise.resolve();
  },

  /** Tells the server whether push messages are allowed; returns at once. */
  setMessagesAllowed(this: DataLayer, isAllowed: boolean): Promise<void> {
    // The server client has reported a failure already.
    this.postApi(
      '/api/app/set-messages-allowed',
      { isAllowed: isAllowed ? 'true' : 'false' },
      'set-messages-allowed',
    ).catch(() => undefined);
    return Promise.resolve();
  },

  /**
   * The currency rates and symbols: from the start-up data when it holds them, else the stored
   * copy "generic/currencies" raced with the server.
   */
  async getCurrencies(this: DataLayer): Promise<JsonValue | null> {
    const seams = contentSeams();
    const usdTo = seams.getInitDataElement('currency_usd');
    const symbols = seams.getInitDataElement('currency_symbols');
    if (isPresent(usdTo) && isPresent(symbols)) {
      return {
        symbols: symbols as JsonValue,
        usdTo: usdTo as JsonValue,
        currencyDefault: (seams.getInitDataElement('currency_default') ?? null) as JsonValue,
      };
    }
    const wait = callDependencies(this).remote.getInt('currencies_timeout', 5000);
    const result = await this.getApiOrLocalCache(
      '/ws/getCurrency',
      wait,
      'currencies',
      'currencies',
      { localPath: 'generic', answerKind: 'object' },
    );
    return result.data;
  },
};

type ContentCalls = typeof contentCalls;

declare module './data_layer.ts' {
  // The content calls are operations of the server client itself.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface DataLayer extends ContentCalls {}
}

Object.assign(DataLayer.prototype, contentCalls);
