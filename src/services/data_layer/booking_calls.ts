// The booking calls that ask and answer: the partner's product data relayed by the server
// (product, month availability, options of a day, pickup hotels, countries, price, card
// order) and the application's own activity and booking calls (detail, breakdown, departure
// data, availability, alternatives, price, hold, pre-validation, book, error report). Every
// value put into an address is encoded; a form field without a value is left out.

import { ActivityAlternatives } from '../../types/activity_alternatives.ts';
import { ActivityAvailabilityData } from '../../types/activity_availability_data.ts';
import { ActivityBookResponse } from '../../types/activity_book_response.ts';
import {
  ActivityBreakdown,
  ActivityFullData,
  DepartureData,
} from '../../types/activity_full_data.ts';
import {
  ActivityHoldResponse,
  type ActivityCheckoutInfo,
} from '../../types/activity_hold_response.ts';
import { CalcPriceResponse } from '../../types/calc_price_response.ts';
import {
  asList,
  isJsonObject,
  JsonReadError,
  JsonReader,
  type JsonObject,
  type JsonValue,
} from '../../types/json_reader.ts';
import { DateGrades, ProductGrade } from '../../types/viator_availability_types.ts';
import { BookingHotel, ViatorBookingResult } from '../../types/viator_booking_types.ts';
import { ViatorProduct } from '../../types/viator_types.ts';
import { logError } from '../reporting/general_services.ts';
import { queryValue } from './address_values.ts';
import { callDependencies, parsedResult, startTrace } from './call_support.ts';
import { DataLayer, ONE_HOUR_MS, type CityId, type PostParams } from './data_layer.ts';

const FIVE_MINUTES_MS = 5 * 60_000;
const TEN_MINUTES_MS = 10 * 60_000;
const GENERAL_BOOKING_FAILURE = 'general failure in booking';

/** The priced options of a day and the server's alternatives flag, as it came. */
export interface GradesPerDate {
  readonly grades: ProductGrade[];
  readonly hasActivityAlternatives: JsonValue;
}

/** Form fields of a booking call; a field without a value is not sent. */
function formOf(
  fields: Readonly<Record<string, string | number | boolean | null | undefined>>,
): PostParams {
  const form: Record<string, string | number | boolean> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value !== null && value !== undefined) form[name] = value;
  }
  return form;
}

/** The debug flag of the booking environment, as "true" or "false". */
function isDebug(dataLayer: DataLayer): string {
  return String(callDependencies(dataLayer).providers.isBookingDebugEnv());
}

function seconds(dataLayer: DataLayer, key: string, defaultSeconds: number): number {
  return callDependencies(dataLayer).remote.getInt(key, defaultSeconds) * 1000;
}

/** The query of a product on a date for a traveller mix, each value encoded. */
function tripQuery(cityId: CityId, productCode: string, travelDate: string, ageBands: string) {
  return (
    '?cityId=' +
    queryValue(cityId) +
    '&productCode=' +
    queryValue(productCode) +
    '&travelDate=' +
    queryValue(travelDate) +
    '&ageBandsData=' +
    queryValue(ageBands)
  );
}

const readDateGrades = asList((value, at) => DateGrades.fromJson(value, at));
const readHotels = asList((value, at) => BookingHotel.fromJson(value, at));

function readGradesPerDate(json: JsonValue): GradesPerDate {
  // An option that cannot be read is left out; the others can still be booked.
  const read = JsonReader.of(json, 'options-per-date').list('data', (value, at) => {
    try {
      return ProductGrade.fromJson(value, at);
    } catch (err) {
      logError('failed in reading an option of options-per-date', { err });
      return null;
    }
  });
  if (read === null) throw new JsonReadError('options-per-date lacks its "data" list');
  const grades = read.filter((grade): grade is ProductGrade => grade !== null);
  return {
    grades,
    hasActivityAlternatives: (json as JsonObject)['hasActivityAlternatives'] ?? null,
  };
}

const bookingCalls = {
  /** The partner product with its days; kept 5 minutes for the city. */
  async getViatorProductData(
    this: DataLayer,
    productCode: string,
    cityId: CityId,
  ): Promise<ViatorProduct> {
    const { remote, providers } = callDependencies(this);
    const lang = providers.getActiveLangCode();
    const path =
      '/api/viator/product?productCode=' +
      queryValue(productCode) +
      '&cityId=' +
      queryValue(cityId) +
      '&addAvilability=1&pics=std&reviewsSort=' +
      queryValue(remote.getString('activity_reviews_sort', 'na')) +
      '&isDebug=' +
      isDebug(this) +
      (lang !== '' && lang !== 'en' ? '&lang=' + queryValue(lang) : '');
    return (await this.getViatorApi(path, '/api/viator/product', FIVE_MINUTES_MS, {
      cityId,
      resultParserFunc: (json) => ViatorProduct.fromJson(json),
    })) as ViatorProduct;
  },

  /** The month availability, every day with its grades and prices; kept 5 minutes. */
  async getViatorProductGrades(
    this: DataLayer,
    productCode: string,
    year: string,
    month: string,
    cityId: CityId,
  ): Promise<DateGrades[]> {
    const path =
      'api/viator/availability?productCode=' +
      queryValue(productCode) +
      '&year=' +
      queryValue(year) +
      '&month=' +
      queryValue(month) +
      '&currencyCode=USD';
    const result = await this.getApi(path, 'api/viator/availability', {
      cacheTimeout: FIVE_MINUTES_MS,
      cityId,
      resultParserFunc: (json) => readDateGrades(json, 'api/viator/availability'),
    });
    return parsedResult(result, 'api/viator/availability');
  },

  /** The options of a day priced for the traveller mix; a malformed option fails the call. */
  async getViatorProductGradesPerDate(
    this: DataLayer,
    productCode: string,
    dateStr: string,
    ageBandJson: string,
    cityId: CityId,
    groupHoursToCode: boolean,
  ): Promise<GradesPerDate> {
    const timeout = callDependencies(this).remote.getInt('activity_options_timeout', 40_000);
    const path =
      '/api/viator/product/options-per-date?productCode=' +
      queryValue(productCode) +
      '&dateStr=' +
      queryValue(dateStr) +
      '&ageBandJson=' +
      queryValue(ageBandJson) +
      '&groupHoursToCode=' +
      String(groupHoursToCode) +
      '&cityId=' +
      queryValue(cityId);
    const trace = startTrace('get_viator_product_grades_per_date');
    const result = await this.getApi(path, 'options-per-date', {
      timeout,
      cacheTimeout: TEN_MINUTES_MS,
      cityId,
      resultParserFunc: readGradesPerDate,
    });
    trace?.stop();
    return parsedResult(result, 'options-per-date');
  },

  /** The product's pickup hotels, special ids included; kept 5 minutes. */
  async getBookingHotels(this: DataLayer, productCode: string): Promise<BookingHotel[]> {
    return (await this.getViatorApi(
      '/api/viator/booking/hotels?productCode=' + queryValue(productCode),
      '/api/viator/booking/hotels',
      FIVE_MINUTES_MS,
      { resultParserFunc: (json) => readHotels(json, '/api/viator/booking/hotels') },
    )) as BookingHotel[];
  },

  /** The country map of the first-version card form, as it came; kept an hour. */
  getBookingCountries(this: DataLayer): Promise<JsonValue> {
    return this.getViatorApi(
      '/api/viator/util/countrymap',
      '/api/viator/util/countrymap',
      ONE_HOUR_MS,
    );
  },

  /** The partner's price calculation: its "data" object, or a `ViatorException`. */
  async calcBookingPrice(
    this: DataLayer,
    jsonData: string,
    cityId: CityId,
    orderDate: string,
    productCode: string,
    cryptoData: string | null,
  ): Promise<JsonObject> {
    const data = await this.postViatorApi(
      formOf({ jsonData, cityId: String(cityId), orderDate, productCode, cryptoData }),
    );
    if (!isJsonObject(data)) throw new Error('calculateprice answered a "data" that is no object');
    return data;
  },

  /**
   * The partner card order. `idempotencyKey` names the order attempt, so a repeat of the same
   * attempt (a retried request, a double tap) books once. An answer holding "qloerr", or an
   * empty one, is a refusal: logged, and the call fails with its text.
   */
  async placeBooking(
    this: DataLayer,
    jsonData: string,
    cityId: CityId,
    generateCcKey: boolean,
    cryptoData: string | null,
    idempotencyKey: string,
  ): Promise<ViatorBookingResult> {
    const answer = await this.postApi(
      '/api/viator/booking/book',
      formOf({ jsonData, cityId: String(cityId), generateCcKey, cryptoData, idempotencyKey }),
      '/booking/book',
      { timeout: 60_000, decodeJson: false },
    );
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
    const json = text.trim() === '' ? null : (JSON.parse(text) as JsonValue);
    if (!isJsonObject(json) || Object.keys(json).length === 0 || 'qloerr' in json) {
      const refusal = isJsonObject(json) ? json['qloerr'] : null;
      const message =
        typeof refusal === 'string' && refusal !== '' ? refusal : GENERAL_BOOKING_FAILURE;
      logError(`failure in booking [${message}]`);
      throw new Error(message);
    }
    return ViatorBookingResult.fromJson(json);
  },

  /** The activity detail; kept 5 minutes for the city. */
  async getActivityFullData(
    this: DataLayer,
    productCode: string,
    cityId: CityId,
  ): Promise<ActivityFullData> {
    const result = await this.getApi(
      '/api/app/activity-full-data?productCode=' +
        queryValue(productCode) +
        '&cityId=' +
        queryValue(cityId),
      '/api/app/activity-full-data',
      {
        cacheTimeout: FIVE_MINUTES_MS,
        cityId,
        resultParserFunc: (json) => ActivityFullData.fromJson(json),
      },
    );
    return parsedResult(result, '/api/app/activity-full-data');
  },

  /** The full breakdown, for a detail that came with a partial one; kept 5 minutes. */
  async getActivityBreakdownData(this: DataLayer, productCode: string): Promise<ActivityBreakdown> {
    const result = await this.getApi(
      '/api/app/activity-breakdown-data?productCode=' + queryValue(productCode),
      '/api/app/activity-breakdown-data',
      {
        cacheTimeout: FIVE_MINUTES_MS,
        resultParserFunc: (json) => ActivityBreakdown.fromJson(json),
      },
    );
    return parsedResult(result, '/api/app/activity-breakdown-data');
  },

  /** The full departure data, for a detail that came with a partial one; kept 5 minutes. */
  async getActivityDepartureData(this: DataLayer, productCode: string): Promise<DepartureData> {
    const result = await this.getApi(
      '/api/app/activity-departure-data?productCode=' + queryValue(productCode),
      '/api/app/activity-departure-data',
      { cacheTimeout: FIVE_MINUTES_MS, resultParserFunc: (json) => DepartureData.fromJson(json) },
    );
    return parsedResult(result, '/api/app/activity-departure-data');
  },

  /** The options and start times of a date for the traveller mix ("ADULT:2,CHILD:1"). */
  async getActivityAvailabilityData(
    this: DataLayer,
    cityId: CityId,
    productCode: string,
    travelDate: string,
    ageBands: string,
  ): Promise<ActivityAvailabilityData> {
    const path =
      '/api/app/activity-check-availability' +
      tripQuery(cityId, productCode, travelDate, ageBands) +
      '&fetchAlternatives=true&isDebug=' +
      isDebug(this);
    const result = await this.getApi(path, '/api/app/activity-check-availability', {
      cacheTimeout: seconds(this, 'dl_activity_check_availability_timeout', 300),
      resultParserFunc: (json) => ActivityAvailabilityData.fromJson(json),
    });
    return parsedResult(result, '/api/app/activity-check-availability');
  },

  /** One page of similar activities for a date and traveller mix. */
  async getActivityAlternativesData(
    this: DataLayer,
    cityId: CityId,
    productCode: string,
    travelDate: string,
    ageBands: string,
    limit: number,
    offset: number,
  ): Promise<ActivityAlternatives> {
    const sortName = callDependencies(this).remote.getString('activities_sort', 'app-sales-all');
    const path =
      '/api/app/activity-get-alternatives' +
      tripQuery(cityId, productCode, travelDate, ageBands) +
      '&limit=' +
      queryValue(limit) +
      '&offset=' +
      queryValue(offset) +
      '&sortName=' +
      queryValue(sortName);
    const result = await this.getApi(path, '/api/app/activity-get-alternatives', {
      cacheTimeout: seconds(this, 'dl_activity_check_alternatives_timeout', 300),
      resultParserFunc: (json) => ActivityAlternatives.fromJson(json),
    });
    return parsedResult(result, '/api/app/activity-get-alternatives');
  },

  /** The application's price check of a second-generation option; never cached. */
  async calcBookingPriceV2Data(
    this: DataLayer,
    productCode: string,
    optionCode: string,
    travelDate: string,
    ageBands: string,
    cityId: CityId,
    cryptoData: string | null,
  ): Promise<CalcPriceResponse> {
    const result = await this.postApi(
      '/api/app/activity-calc-price',
      formOf({
        cityId: String(cityId),
        productCode,
        optionCode,
        travelDate,
        ageBandsData: ageBands,
        cryptoData,
      }),
      'activity-calc-price',
      { resultParserFunc: (json) => CalcPriceResponse.fromJson(json) },
    );
    return parsedResult(result, 'activity-calc-price');
  },

  /** Holds the option's seats; never cached. The option and start hour are sent when given. */
  async holdActivity(
    this: DataLayer,
    cityId: CityId,
    productCode: string,
    optionCode: string | null,
    startHour: string | null,
    travelDate: string,
    ageBands: string,
  ): Promise<ActivityHoldResponse> {
    const path =
      '/api/app/activity-hold?cityId=' +
      queryValue(cityId) +
      '&productCode=' +
      queryValue(productCode) +
      '&travelDate=' +
      queryValue(travelDate) +
      '&ageBands=' +
      queryValue(ageBands) +
      '&isDebug=' +
      isDebug(this) +
      (optionCode === null ? '' : '&optionCode=' + queryValue(optionCode)) +
      (startHour === null ? '' : '&startHour=' + queryValue(startHour));
    const result = await this.getApi(path, 'activity-hold', {
      timeout: callDependencies(this).remote.getInt('checkout_hold_api_timeout', 60_000),
      cacheTimeout: 0,
      cityId,
      resultParserFunc: (json) => ActivityHoldResponse.fromJson(json),
    });
    return parsedResult(result, 'activity-hold');
  },

  /** The server's check of the filled-in form; its error message is null when accepted. */
  async preValidate(
    this: DataLayer,
    checkoutInfo: ActivityCheckoutInfo,
  ): Promise<ActivityBookResponse> {
    const result = await this.postApi(
      '/api/app/activity-prevalidate',
      { checkoutData: JSON.stringify(checkoutInfo.toJson()), isDebug: isDebug(this) },
      'activity-prevalidate',
      { resultParserFunc: (json) => ActivityBookResponse.fromJson(json) },
    );
    return parsedResult(result, 'activity-prevalidate');
  },

  /** Books the hold; the hold's id travels inside "checkoutData", "holdId" is always 0. */
  async bookActivity(
    this: DataLayer,
    checkoutInfo: ActivityCheckoutInfo,
    cityId: CityId,
  ): Promise<ActivityBookResponse> {
    const result = await this.postApi(
      '/api/app/activity-book',
      {
        cityId: String(cityId),
        holdId: 0,
        checkoutData: JSON.stringify(checkoutInfo.toJson()),
        isDebug: isDebug(this),
      },
      'activity-book',
      { timeout: 60_000, resultParserFunc: (json) => ActivityBookResponse.fromJson(json) },
    );
    return parsedResult(result, 'activity-book');
  },

  /** Tells the server where a booking failed; the answer is not read. */
  async reportBookingError(this: DataLayer, errorStage: string, errorDesc: string): Promise<void> {
    await this.postApi(
      '/api/app/report-booking-error',
      { errorStage, errorDesc, isDebug: isDebug(this) },
      'report-booking-error',
      { decodeJson: false },
    );
  },
};

export type BookingCalls = typeof bookingCalls;
export { bookingCalls };
