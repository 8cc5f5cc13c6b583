// The activity content calls: a city's paid tours and tickets in both data generations, fresh
// prices raced against their stored copy, the filtered and paged list, the products on given
// dates and the server's automatic ordering.

import { asList, asTextForm, type JsonValue } from '../../types/json_reader.ts';
import { parseStrictInt } from '../../types/strict_number.ts';
import { DateTimeExtension } from '../reporting/general_services.ts';
import {
  ACTIVITIES_PAGE_SIZE,
  ActivitiesResponse,
  activitiesFilterPath,
  activitiesFilterTraceName,
  DEFAULT_FILTER_SORT,
  type ActivitiesFilter,
} from './activity_filter.ts';
import { callDependencies, parsedResult, startTrace } from './call_support.ts';
import {
  DataLayer,
  type ApiOrLocalCacheResult,
  type CityId,
  type DataLayerResult,
} from './data_layer.ts';
import { queryValue } from './address_values.ts';

export { ACTIVITIES_PAGE_SIZE, ActivitiesResponse, type ActivitiesFilter };

/** The newer activity bundle's file in a downloaded city's folder. */
export const PAID_ACTIVITIES_V4_FILE = 'city-paid-activities-v4';
const DEFAULT_ACTIVITIES_DATA_NAME = 'city-paid-activities-app-prices-v4_2';
// The same remote key has another default in the filtered list.
const DEFAULT_BUNDLE_SORT = 'sales-sum-30days';
const SIXTY_SECONDS_MS = 60_000;
const THIRTY_MINUTES_MS = 30 * 60_000;

const activityCalls = {
  /** The older activity bundle of a city. */
  getPaData(this: DataLayer, cityId: CityId): Promise<DataLayerResult<JsonValue>> {
    return this.getFromDataLayer('city-paid-activities-app-v3_1', {
      cityId,
      clmType: 'lastModPa',
      offlineFileName: 'city-paid-activities',
    });
  },

  /** The newer activity bundle, versioned by the day; null in save mode. */
  async getPaDataV4(
    this: DataLayer,
    cityId: CityId,
    options: { readonly save?: boolean } = {},
  ): Promise<DataLayerResult<JsonValue>> {
    const remote = callDependencies(this).remote;
    const dataName =
      remote.getString('activities_data_layer_path', DEFAULT_ACTIVITIES_DATA_NAME) +
      '/' +
      remote.getString('activities_sort', DEFAULT_BUNDLE_SORT);
    const save = options.save ?? false;
    const result = await this.getFromDataLayer(dataName, {
      cityId,
      clmType: 'curday',
      offlineFileName: PAID_ACTIVITIES_V4_FILE,
      save,
    });
    return save ? null : result;
  },

  /** Whether the downloaded city holds the newer activity bundle; answered at once. */
  getIsPaDownloadedV4(this: DataLayer, cityId: CityId): boolean {
    const files = callDependencies(this).files;
    return files.isFileExistsSync(
      files.getFileStorage(PAID_ACTIVITIES_V4_FILE, this.getCityDownloadPathRelative(cityId)),
    );
  },

  /** Current prices, raced against the copy stored in the city's folder. */
  getPaFreshPrices(
    this: DataLayer,
    cityId: CityId,
    clientSortVal: string,
  ): Promise<ApiOrLocalCacheResult> {
    const wait = callDependencies(this).remote.getInt('paid_activity_prices_timeout', 2000);
    return this.getApiOrLocalCache(
      '/api/paid-activities-prices-ma?cityId=' +
        cityId +
        '&clientSortVal=' +
        queryValue(clientSortVal),
      wait,
      'paid-activities-prices',
      'paid-activities-prices',
      { cityId, answerKind: 'object' },
    );
  },

  /** One page of the server-side filtered list, or its count; kept 60 s. */
  async getActivitiesFilter(
    this: DataLayer,
    cityId: CityId,
    filter: ActivitiesFilter = {},
  ): Promise<ActivitiesResponse> {
    const sortName = callDependencies(this).remote.getString(
      'activities_sort',
      DEFAULT_FILTER_SORT,
    );
    const trace = startTrace(activitiesFilterTraceName(filter));
    const result = await this.getApi(
      activitiesFilterPath(cityId, sortName, filter),
      'paid-activities-filtered',
      {
        cacheTimeout: SIXTY_SECONDS_MS,
        cityId,
        resultParserFunc: (json) => ActivitiesResponse.fromJson(json),
      },
    );
    const response = parsedResult(result, 'paid-activities-filtered');
    for (const activity of response.activities ?? []) activity.cityId = cityId;
    trace?.stop();
    return response;
  },

  /** The partner products of the city that run on a day between the two dates; kept 30 minutes. */
  getActivitiesForDates(
    this: DataLayer,
    cityId: CityId,
    firstDate: Date,
    lastDate: Date,
  ): Promise<DataLayerResult<JsonValue>> {
    const path =
      '/api/viator/products-per-dates' +
      '?fromDate=' +
      DateTimeExtension.formatYyyyMmDdDashed(firstDate) +
      '&endDate=' +
      DateTimeExtension.formatYyyyMmDdDashed(lastDate) +
      '&cityId=' +
      cityId;
    return this.getApi(path, 'products-per-dates', {
      timeout: 20_000,
      cacheTimeout: THIRTY_MINUTES_MS,
      cityId,
    });
  },

  /** The server's ordering of the activities for a link; never cached. */
  async getPaAutoActivities(
    this: DataLayer,
    cityId: CityId,
    queryUrl: string,
    initialSortIds: string,
  ): Promise<number[]> {
    const result = await this.postApi(
      '/api/app/auto-activities-v4_1',
      { cityId: String(cityId), queryUrl, initialSortIds },
      'auto-activities-v4_1',
      {
        resultParserFunc: (json) =>
          asList(asTextForm)(json, 'auto activities').map((text) => parseStrictInt(text)),
      },
    );
    return parsedResult(result, 'auto-activities-v4_1');
  },
};

type ActivityCalls = typeof activityCalls;

declare module './data_layer.ts' {
  // The activity content calls are operations of the server client itself.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface DataLayer extends ActivityCalls {}
}

Object.assign(DataLayer.prototype, activityCalls);
