// The app's only client of its own server. Every request runs through `_getCall`: a GET or
// multipart form POST under a time-out, the application headers on API calls, one shared
// pending result per address in the memory cache, JSON decoding, an HTTP metric per request,
// the user-id takeover from the answer, failure reports and the call's failure policy.

import type { HttpMetric, PerformancePort } from '../../platform/firebase/firebase.ts';
import type { HttpPort, HttpResponse } from '../../platform/http/http.ts';
import { isPlatformInstalled, platform } from '../../platform/index.ts';
import { City } from '../../types/city.ts';
import { isJsonObject, type JsonValue } from '../../types/json_reader.ts';
import { appSettings, isAllowedApiBase, type AppSettings } from '../environment/app_settings.ts';
import { devLog } from '../../platform/dev_log.ts';
import { checkPathSegment, FileService } from '../storage/file_service.ts';
import { logError, safeFutureEx } from '../reporting/general_services.ts';
import { remoteValues, type RemoteValues } from '../reporting/general_services_seams.ts';
import { NetworkStatus } from '../environment/network_status.ts';
import { cityDownloadedKey, SimpleStorage } from '../storage/simple_storage.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import { queryValue } from './address_values.ts';
import {
  decodeAnswer,
  storedCopyAnswer,
  tokenAnswer,
  webAddressAnswer,
  type StoredAnswerKind,
} from './answer_kinds.ts';
import { CityDataLayerResult } from './city_data_layer_result.ts';
import { _DataLayerCache, type CityId } from './data_layer_cache.ts';
import {
  DataLayerCallError,
  DataLayerCallExceptionBehaviour,
  ViatorException,
} from './data_layer_errors.ts';
import { dataLayerProviders, type DataLayerProviders } from './data_layer_providers.ts';

export { DataLayerCallError, DataLayerCallExceptionBehaviour, ViatorException };
export type { CityId };

/** One hour, the default lifetime of API and data answers in the memory cache. */
export const ONE_HOUR_MS = 3_600_000;
/** The default time-out of a request. */
export const DEFAULT_TIMEOUT_MS = 15_000;
/** How long the stored-copy race waits for the server when there is no stored copy. */
export const NO_COPY_WAIT_MS = 1_000_000;

/** Form fields of a POST; each is sent as its text form. */
export type PostParams = Readonly<Record<string, string | number | boolean | null>>;

/** Turns a decoded JSON answer into the call's result. */
export type ResultParser<T> = (json: JsonValue) => T;

/** Throws when a call's result is not of the kind its caller reads. */
export type ResultCheck<T> = (result: DataLayerResult<T>) => void;

/**
 * What a call completes with: the parser's output (or the decoded JSON without a parser), the
 * answer text when it was not decoded (not a JSON content type, or `decodeJson` false), or
 * null under `ReturnNull`. A caller that joins another call's pending result gets that call's
 * form, since the memory cache is keyed by the address alone.
 */
export type DataLayerResult<T> = T | string | null;

export interface GetCallOptions<T> {
  /** Neither join nor create a shared pending result. */
  readonly avoidUsingCache?: boolean | undefined;
  /** Milliseconds in the memory cache; null or under 1 keeps the answer out of it. */
  readonly cacheTimeout?: number | null | undefined;
  /** The city the answer belongs to, for the cache's eviction by city. */
  readonly cityId?: CityId | null | undefined;
  readonly dataLayerCallExceptionBehaviour?: DataLayerCallExceptionBehaviour | undefined;
  /** Decode an answer whose content type names JSON (default true). */
  readonly decodeJson?: boolean | undefined;
  /** Report a failure through `logError` (default true). */
  readonly doLogError?: boolean | undefined;
  /** Send the application headers and take over the user id from the answer. */
  readonly isApiCall?: boolean | undefined;
  /** Present: a multipart form POST of these fields; absent: a GET. */
  readonly postParams?: PostParams | null | undefined;
  readonly resultParserFunc?: ResultParser<T> | null | undefined;
  /**
   * Throws when the result is not of the kind the caller reads (an HTML page where a text
   * token is due); the call then fails with that error, whatever its policy, and the answer
   * leaves the memory cache.
   */
  readonly resultCheck?: ResultCheck<T> | undefined;
  /** Milliseconds (default 15000). */
  readonly timeout?: number | undefined;
}

export interface GetApiOptions<T> {
  /** Default one hour; null or 0 keeps the answer out of the memory cache. */
  readonly cacheTimeout?: number | null | undefined;
  readonly cityId?: CityId | null | undefined;
  readonly dataLayerCallExceptionBehaviour?: DataLayerCallExceptionBehaviour | undefined;
  readonly decodeJson?: boolean | undefined;
  readonly resultParserFunc?: ResultParser<T> | null | undefined;
  /** See `GetCallOptions.resultCheck`. */
  readonly resultCheck?: ResultCheck<T> | undefined;
  /** Null means 15000. */
  readonly timeout?: number | null | undefined;
}

export interface PostApiOptions<T> {
  readonly decodeJson?: boolean | undefined;
  readonly doLogError?: boolean | undefined;
  readonly resultParserFunc?: ResultParser<T> | null | undefined;
  /** See `GetCallOptions.resultCheck`. */
  readonly resultCheck?: ResultCheck<T> | undefined;
  /** Null means 15000. */
  readonly timeout?: number | null | undefined;
}

export interface ApiOrLocalCacheOptions {
  /** The memory-cache lifetime of the online GET; none means one hour. */
  readonly cacheTimeout?: number | null | undefined;
  /** Puts the stored copy in the city's own folder. */
  readonly cityId?: CityId | null | undefined;
  /** The stored copy's folder in the file store (default "/"). */
  readonly localPath?: string | undefined;
  /** Makes the online request a form POST. */
  readonly postParams?: PostParams | null | undefined;
  /** The JSON kind the caller reads; an answer of another kind (or null) is not taken. */
  readonly answerKind?: StoredAnswerKind | undefined;
}

/** The version kind of a versioned data address. */
export type ClmType =
  'tips' | 'citydata' | 'curday' | 'lastModPa' | 'lastModPaPrice' | 'lastModOpeningHours' | null;

export interface FromDataLayerOptions<T> {
  readonly cityId?: CityId | null | undefined;
  readonly cityLegalName?: string | null | undefined;
  readonly clmType?: ClmType | undefined;
  /** The call's name in failure texts; the data name by default. */
  readonly nameForLog?: string | null | undefined;
  /** The downloaded city's data file that stands in for the answer. */
  readonly offlineFileName?: string | null | undefined;
  readonly resultParserFunc?: ResultParser<T> | null | undefined;
  /** Fetch the raw answer and write it as the downloaded city's file. */
  readonly save?: boolean | undefined;
}

/** The result of `getApiOrLocalCache`. */
export class ApiOrLocalCacheResult {
  /** The answer or the stored copy, decoded; null when there is neither. */
  data: JsonValue | null = null;
  /** True when `data` came from the online half. */
  fromNetwork = false;
}

/** The HTTP metrics of the performance monitor. */
export type HttpMetricRecorder = Pick<PerformancePort, 'startHttpMetric'>;

/** The HTTP metric of one request; stopped at most once, only when an answer arrives. */
export class _HttpMetricWrapper {
  stopped = false;
  startTime: number | null = null;
  private _metric: HttpMetric | null = null;

  constructor(
    private readonly _recorder: HttpMetricRecorder | null,
    readonly url: string,
    readonly method: 'GET' | 'POST',
  ) {}

  start(): void {
    this.startTime = Date.now();
    try {
      this._metric = this._recorder?.startHttpMetric(this.url, this.method) ?? null;
    } catch {
      // A metric that cannot start must not fail the request.
    }
  }

  /** `status` is null when there is no answer object (recorded as 408). */
  stop(status: number | null): void {
    if (this.stopped) return;
    this.stopped = true;
    try {
      this._metric?.setHttpResponseCode(status ?? 408);
      this._metric?.stop();
    } catch {
      // As above: metrics never fail a request.
    }
  }
}

export interface DataLayerOptions {
  /** `platform().http` when left out. */
  readonly http?: HttpPort;
  /** The performance monitor's HTTP metrics; the platform's when left out. */
  readonly metrics?: HttpMetricRecorder | null;
  /** Remote configuration; the installed one when left out. */
  readonly remote?: RemoteValues;
  /** The build's settings; `appSettings()` when left out. */
  readonly settings?: AppSettings;
  /** `dataLayerProviders()` when left out. */
  readonly providers?: () => DataLayerProviders;
  /** `FileService.instance` when left out. */
  readonly files?: () => FileService;
  /** The settings store; `SimpleStorage.instance` when left out. */
  readonly settingsStore?: () => { getValue(key: string): string | null };
  /** `NetworkStatus.instance` when left out. */
  readonly networkStatus?: () => { readonly isDeviceConnected: boolean };
  /** The clock of the memory cache and the date token; `Date.now` when left out. */
  readonly now?: () => number;
}

let instance: DataLayer | null = null;
registerSingleton(() => {
  instance = null;
});

function defaultMetrics(): HttpMetricRecorder | null {
  return isPlatformInstalled() ? platform().firebase.performance : null;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export class DataLayer {
  static get instance(): DataLayer {
    return (instance ??= new DataLayer());
  }

  /** The content version token of the city list, from the app-init data. */
  lastMod: string | null = null;
  /** Set at the first downloaded city that lacks one of its data files. */
  offlineMissReported = false;

  private readonly _cache: _DataLayerCache;
  private readonly _now: () => number;
  // Configured bases already reported as refused, so each is reported once.
  private readonly _refusedBases = new Set<string>();

  constructor(private readonly _options: DataLayerOptions = {}) {
    this._now = _options.now ?? (() => Date.now());
    this._cache = new _DataLayerCache(this._now);
  }

  /** The memory cache; for tests and diagnostics. */
  get memoryCache(): _DataLayerCache {
    return this._cache;
  }

  private get _http(): HttpPort {
    return this._options.http ?? platform().http;
  }

  private get _remote(): RemoteValues {
    return this._options.remote ?? remoteValues();
  }

  private get _settings(): AppSettings {
    return this._options.settings ?? appSettings();
  }

  private get _providers(): DataLayerProviders {
    return (this._options.providers ?? dataLayerProviders)();
  }

  private get _files(): FileService {
    return this._options.files?.() ?? FileService.instance;
  }

  private get _isOnline(): boolean {
    return (this._options.networkStatus?.() ?? NetworkStatus.instance).isDeviceConnected;
  }

  // -------------------------------------------------------------------------------------
  // Addresses

  /** The API base: "data_layer_api_path", when its host is allowed. */
  _getApiLayerUrl(): string {
    return this._allowedBase('data_layer_api_path', this._settings.dataLayerApiPath);
  }

  /** The data template: "data_layer_path", when its host is allowed. */
  _getDataLayerUrl(): string {
    return this._allowedBase('data_layer_path', this._settings.dataLayerPath);
  }

  private _allowedBase(key: string, fallback: string): string {
    const configured = this._remote.getString(key, fallback);
    if (configured === fallback || isAllowedApiBase(configured, this._settings)) return configured;
    if (!this._refusedBases.has(configured)) {
      this._refusedBases.add(configured);
      logError(`DataLayer refused the configured base of [${key}]; the default is used`, {
        preLog: configured,
      });
    }
    return fallback;
  }

  /** The API address of a path: the base, "/" unless the path begins with one, the path. */
  getApiAddress(path: string): string {
    return this._getApiLayerUrl() + (path.startsWith('/') ? '' : '/') + path;
  }

  // -------------------------------------------------------------------------------------
  // The one road

  /** The application headers of an API call, in their order. */
  buildApiHeaders(userId: string | null): Record<string, string> {
    const p = this._providers;
    const lang = p.getActiveLangCode() || 'en';
    const headers: Record<string, string> = { qloapp_: '1' };
    if (userId) headers['loggedinuserid'] = userId;
    if (p.isLoggedIn()) headers['loggedinuserguid'] = p.getGuid() ?? '';
    headers['device_unique_id'] = p.getDeviceId();
    const position = p.getUserPosition();
    if (position && this._remote.getInt('data_layer_add_position', 1) === 1) {
      headers['latlng'] = `${position.latitude},${position.longitude}`;
    }
    headers['userlang'] = lang;
    const expr = [...p.getExprUserVars()].map(([name, value]) => `${name}=${value}`);
    if (expr.length > 0) headers['expr'] = expr.join(',');
    headers['lang'] = lang;
    headers['platform'] = p.getPlatformName();
    const version = p.getAppVersion();
    if (version !== null) headers['app_version'] = version;
    const locale = p.getLocaleName();
    if (locale !== null) headers['locale'] = locale;
    return headers;
  }

  /**
   * Makes one request (see the file's head). Concurrent GETs of one address share the first
   * one's pending result, which ends exactly as that call ends.
   */
  _getCall<T = JsonValue>(
    url: string,
    name: string,
    options: GetCallOptions<T> = {},
  ): Promise<DataLayerResult<T>> {
    const avoidUsingCache = options.avoidUsingCache ?? false;
    const postParams = options.postParams ?? null;
    const isPost = postParams !== null;
    if (!avoidUsingCache) {
      const live = this._cache.get(url);
      if (live && !isPost) return live as Promise<DataLayerResult<T>>;
    }
    const metric = new _HttpMetricWrapper(
      this._options.metrics === undefined ? defaultMetrics() : this._options.metrics,
      url,
      isPost ? 'POST' : 'GET',
    );
    let settle!: {
      resolve: (value: DataLayerResult<T>) => void;
      reject: (error: unknown) => void;
    };
    const pending = new Promise<DataLayerResult<T>>((resolve, reject) => {
      settle = { resolve, reject };
    });
    // A failure nobody joined raises no further report.
    pending.catch(() => undefined);
    const timeout = options.timeout ?? DEFAULT_TIMEOUT_MS;
    const cacheTimeout = options.cacheTimeout ?? null;
    if (!avoidUsingCache && !isPost && cacheTimeout !== null && cacheTimeout >= 1) {
      this._cache.add(url, pending, options.cityId ?? null, timeout, cacheTimeout);
    }
    this._send(url, name, options, metric, pending, timeout).then(settle.resolve, (error) => {
      this._cache.remove(url, pending);
      settle.reject(error);
    });
    return pending;
  }

  private async _send<T>(
    url: string,
    name: string,
    options: GetCallOptions<T>,
    metric: _HttpMetricWrapper,
    pending: Promise<unknown>,
    timeout: number,
  ): Promise<DataLayerResult<T>> {
    const providers = this._providers;
    const postParams = options.postParams ?? null;
    const isApiCall = options.isApiCall ?? false;
    const userId = providers.getUserId();
    const headers = isApiCall ? this.buildApiHeaders(userId) : {};
    const form =
      postParams === null
        ? undefined
        : Object.entries(postParams).map(([field, value]) => [field, String(value)] as const);
    const http = this._http;
    const cancel = new AbortController();
    const request = (async (): Promise<HttpResponse> => {
      metric.start();
      const answer = await http.send({
        method: postParams === null ? 'GET' : 'POST',
        url,
        headers,
        // The application headers, and the trust in the answer, stay with the API's origin.
        redirect: isApiCall ? 'same-origin' : 'follow',
        signal: cancel.signal,
        ...(form ? { form } : {}),
      });
      metric.stop(answer.status);
      return answer;
    })();
    const outcome = await safeFutureEx(request, timeout);
    // A request nobody waits for any more must not hold its connection open.
    if (outcome.isTimeout) cancel.abort();

    if (outcome.result !== null) {
      const answer = outcome.result;
      let result: DataLayerResult<T> = answer.text;
      const contentType = answer.header('content-type');
      const decodeJson = options.decodeJson ?? true;
      if (decodeJson && contentType !== null && contentType.includes('json')) {
        const decoded = decodeAnswer(answer.text, name);
        result = options.resultParserFunc
          ? options.resultParserFunc(decoded)
          : (decoded as DataLayerResult<T>);
      } else if (decodeJson && options.resultParserFunc) {
        // A page of another kind where JSON was expected (a captive portal's sign-in page):
        // those waiting get it, but it is not kept, so the next call asks again.
        this._cache.remove(url, pending);
      }
      // An answer of another kind than the caller reads fails as a parse failure does.
      options.resultCheck?.(result);
      const sentUserId = isApiCall ? answer.header('loggedinuserid') : null;
      // An empty header names no user; storing it would lose the server user id.
      if (sentUserId !== null && sentUserId !== '' && sentUserId !== userId) {
        try {
          await providers.setUserId(sentUserId);
        } catch (error) {
          logError('DataLayer could not store the user id of the answer', { err: error });
        }
      }
      return result;
    }

    this._cache.remove(url, pending);
    const kind = outcome.isTimeout ? 'Timeout' : 'Error';
    this._logCallError(
      options.doLogError ?? true,
      `DataLayer ${kind} on call [${name}]`,
      url,
      postParams,
    );
    if (options.dataLayerCallExceptionBehaviour === DataLayerCallExceptionBehaviour.ReturnNull) {
      return null;
    }
    throw new DataLayerCallError(kind, name);
  }

  /** Reports a failed call; the posted values are never logged, only their names. */
  _logCallError(
    doLogError: boolean,
    message: string,
    url: string,
    postParams: PostParams | null,
  ): void {
    if (!doLogError) return;
    try {
      const fields = postParams === null ? '' : '\n' + Object.keys(postParams).join(',');
      logError(message, { preLog: url + fields });
    } catch {
      // A failing report must not change the call's outcome.
    }
  }

  // -------------------------------------------------------------------------------------
  // API calls

  /** A GET of the API address of `path`, with the application headers. */
  getApi<T = JsonValue>(
    path: string,
    name: string,
    options: GetApiOptions<T> = {},
  ): Promise<DataLayerResult<T>> {
    return this._getCall(this.getApiAddress(path), name, {
      isApiCall: true,
      avoidUsingCache: false,
      doLogError: true,
      cacheTimeout: options.cacheTimeout === undefined ? ONE_HOUR_MS : options.cacheTimeout,
      cityId: options.cityId,
      dataLayerCallExceptionBehaviour:
        options.dataLayerCallExceptionBehaviour ?? DataLayerCallExceptionBehaviour.ThrowException,
      decodeJson: options.decodeJson ?? true,
      resultParserFunc: options.resultParserFunc,
      resultCheck: options.resultCheck,
      timeout: options.timeout ?? DEFAULT_TIMEOUT_MS,
    });
  }

  /** A form POST of the API address of `path`; never cached, the policy `ThrowException`. */
  postApi<T = JsonValue>(
    path: string,
    postParams: PostParams,
    name: string,
    options: PostApiOptions<T> = {},
  ): Promise<DataLayerResult<T>> {
    return this._getCall(this.getApiAddress(path), name, {
      isApiCall: true,
      postParams,
      dataLayerCallExceptionBehaviour: DataLayerCallExceptionBehaviour.ThrowException,
      decodeJson: options.decodeJson ?? true,
      doLogError: options.doLogError ?? true,
      resultParserFunc: options.resultParserFunc,
      resultCheck: options.resultCheck,
      timeout: options.timeout ?? DEFAULT_TIMEOUT_MS,
    });
  }

  /** `getApi` of a partner path; the result is the answer's "data", parsed when a parser is given. */
  async getViatorApi<T = JsonValue>(
    path: string,
    name: string,
    cacheTimeout: number | null,
    options: {
      readonly cityId?: CityId | null | undefined;
      readonly resultParserFunc?: ResultParser<T> | null | undefined;
      readonly timeout?: number | undefined;
    } = {},
  ): Promise<T | JsonValue> {
    const answer = await this.getApi(path, name, {
      cacheTimeout: cacheTimeout ?? ONE_HOUR_MS,
      cityId: options.cityId,
      timeout: options.timeout ?? DEFAULT_TIMEOUT_MS,
      // Marks the answer as JSON only: a page of another kind is not kept in memory.
      resultParserFunc: (json) => json,
    });
    const data = isJsonObject(answer) ? (answer['data'] ?? null) : null;
    if (data === null) throw new Error(`Failed in fetching viator url: ${path}`);
    return options.resultParserFunc ? options.resultParserFunc(data) : data;
  }

  /** The partner's price calculation: its "data", or a `ViatorException` with the server's text. */
  async postViatorApi(postParams: PostParams): Promise<JsonValue> {
    const answer = await this.postApi(
      '/api/viator/booking/calculateprice',
      postParams,
      'calculateprice',
      {
        timeout: 30_000,
      },
    );
    if (isJsonObject(answer)) {
      const data = answer['data'] ?? null;
      if (data !== null) return data;
      const messages = answer['errorMessageText'];
      if (Array.isArray(messages) && typeof messages[0] === 'string') {
        throw new ViatorException(messages[0]);
      }
    }
    throw new Error('calculateprice answered neither "data" nor an "errorMessageText" list');
  }

  /** Empties the memory cache; the recent-city order stays. */
  clearCache(): void {
    this._cache.clear();
  }

  // -------------------------------------------------------------------------------------
  // Stored copies

  /**
   * The answer of an API path raced against its stored copy: the copy alone when offline, for
   * a negative `wait`, or for a `wait` of 0 when a copy exists; otherwise the server's answer
   * when it comes within `wait` (or at all, without a copy), else the copy. An answer that is
   * not JSON of the kind read (a portal's page, an empty body, null) counts as a failure of
   * the online half: it is neither returned nor written, and the copy stands.
   */
  async getApiOrLocalCache(
    path: string,
    wait: number,
    fileName: string,
    name: string,
    options: ApiOrLocalCacheOptions = {},
  ): Promise<ApiOrLocalCacheResult> {
    const result = new ApiOrLocalCacheResult();
    const localPath = options.localPath ?? '/';
    const cityId = options.cityId ?? null;
    let stored: string | null = null;
    try {
      stored = await this._files.readStringFromStorage(fileName, localPath, { cityId });
    } catch (error) {
      logError(`_getApiOrLocalCache could not read the stored copy for [${name}]`, { err: error });
    }

    let text = stored;
    if (this._isOnline && wait >= 0 && !(wait === 0 && stored !== null)) {
      const online = this._getApiOrLocalCacheOnline(
        path,
        name,
        fileName,
        options.cacheTimeout ?? null,
        cityId,
        localPath,
        options.postParams ?? null,
        options.answerKind ?? null,
      );
      const first = await new Promise<
        { kind: 'answer'; text: string } | { kind: 'failure'; error: unknown } | { kind: 'timer' }
      >((resolve) => {
        const timer = setTimeout(
          () => resolve({ kind: 'timer' }),
          stored !== null ? wait : NO_COPY_WAIT_MS,
        );
        online.then(
          (answer) => {
            clearTimeout(timer);
            resolve({ kind: 'answer', text: answer });
          },
          (error: unknown) => {
            clearTimeout(timer);
            resolve({ kind: 'failure', error });
          },
        );
      });
      if (first.kind === 'answer') {
        text = first.text;
        result.fromNetwork = true;
      } else if (first.kind === 'failure') {
        logError(`_getApiOrLocalCache failed online fetch for [${name}]`, {
          err: first.error,
          stackTrace: first.error instanceof Error ? first.error.stack : null,
        });
      }
    }
    if (text !== null) result.data = JSON.parse(text) as JsonValue;
    return result;
  }

  /**
   * The online half: the answer text, written as the stored copy. An answer of another kind
   * than the caller reads fails it and leaves the memory cache, so a good copy is never
   * replaced by a captive portal's page or by null.
   */
  async _getApiOrLocalCacheOnline(
    path: string,
    name: string,
    fileName: string,
    cacheTimeout: number | null,
    cityId: CityId | null,
    localPath: string,
    postParams: PostParams | null,
    answerKind: StoredAnswerKind | null = null,
  ): Promise<string> {
    const resultCheck = (result: unknown): void => void storedCopyAnswer(result, answerKind, name);
    const answer =
      postParams !== null
        ? await this.postApi(path, postParams, name, { decodeJson: false, resultCheck })
        : await this.getApi(path, name, {
            decodeJson: false,
            cacheTimeout: cacheTimeout ?? ONE_HOUR_MS,
            cityId,
            resultCheck,
          });
    // A joined GET of another caller may have been decoded already.
    const text = storedCopyAnswer(answer, answerKind, name);
    this._files.writeStringToStorage(fileName, localPath, text, { cityId }).catch((error) => {
      logError(`_getApiOrLocalCache could not store the answer for [${name}]`, { err: error });
    });
    return text;
  }

  // -------------------------------------------------------------------------------------
  // City data

  /** True when the city is downloaded for offline use. */
  isDownloaded(cityId: CityId): boolean {
    const settings = this._options.settingsStore?.() ?? SimpleStorage.instance;
    return settings.getValue(cityDownloadedKey(cityId)) === '1';
  }

  /** "city-storage/" + city id + "/download". */
  getCityDownloadPathRelative(cityId: CityId): string {
    checkPathSegment(String(cityId));
    return `city-storage/${cityId}/download`;
  }

  /** The address of the city's offline map file, as the server answers it. */
  async getDownloadMapPath(city: City): Promise<string> {
    const legalName = city.legalName ?? '';
    const name = 'getDownloadMapPath';
    const answer = await this.getApi(
      `/api/getAppDownloadMapPath?cityLegalName=${queryValue(legalName)}`,
      name,
      { resultCheck: (result) => webAddressAnswer(result, name) },
    );
    return webAddressAnswer(answer, name);
  }

  /** The city's version token of that kind; "clm-0" when the city has none. */
  _getCityLastMod(city: City, clmType: ClmType): string {
    let token: string | null;
    switch (clmType) {
      case 'lastModPa':
        token = city.lastModPa;
        break;
      case 'lastModPaPrice':
        token = city.lastModPaPrice;
        break;
      case 'lastModOpeningHours':
        token = city.lastModOpeningHours;
        break;
      default:
        token = city.lastMod;
    }
    return token === null || token === '' ? 'clm-0' : token;
  }

  /** The city-list version token: `lastMod`, else the server's current one (not kept). */
  async _getTipsLastMode(): Promise<string> {
    if (this.lastMod !== null) return this.lastMod;
    const name = 'getCitiesListLastModPath';
    const answer = await this.getApi('/api/getCitiesListLastModPath', name, {
      resultCheck: (result) => tokenAnswer(result, name),
    });
    return tokenAnswer(answer, name);
  }

  private async _versionAndCityPart(
    clmType: ClmType,
    cityId: CityId | null,
    cityLegalName: string | null,
  ): Promise<[token: string, cityPart: string]> {
    switch (clmType) {
      case 'tips':
        return [await this._getTipsLastMode(), 'tips'];
      case 'citydata': {
        const part = cityLegalName ?? (cityId === null ? null : String(cityId));
        if (part === null) throw new Error('city data needs a city id or a legal name');
        return [await this._getTipsLastMode(), part];
      }
      case 'curday': {
        const day = new Date(this._now());
        const date = `${day.getFullYear()}${twoDigits(day.getMonth() + 1)}${twoDigits(day.getDate())}`;
        return [`clm-${date}00000000`, await this._cityLegalName(cityId, cityLegalName)];
      }
      default: {
        const city = await this.getCity(cityId, { cityLegalName });
        return [this._getCityLastMod(city, clmType), this._legalNameOf(city)];
      }
    }
  }

  private async _cityLegalName(cityId: CityId | null, cityLegalName: string | null) {
    return this._legalNameOf(await this.getCity(cityId, { cityLegalName }));
  }

  private _legalNameOf(city: City): string {
    if (city.legalName === null || city.legalName === '') {
      throw new Error(`city ${city.id ?? 'without id'} has no legal name`);
    }
    return city.legalName;
  }

  /**
   * Versioned content data: a downloaded city's file when there is one; in save mode the raw
   * answer is written as that file and the call yields null; otherwise one GET of the data
   * address, shared through the memory cache for an hour.
   */
  async getFromDataLayer<T = JsonValue>(
    dataName: string,
    options: FromDataLayerOptions<T> = {},
  ): Promise<DataLayerResult<T>> {
    const cityId = options.cityId ?? null;
    const offlineFileName = options.offlineFileName ?? null;
    const parse = options.resultParserFunc ?? null;
    const files = this._files;

    if (cityId !== null && offlineFileName !== null && this.isDownloaded(cityId)) {
      const folder = this.getCityDownloadPathRelative(cityId);
      const text = await files.readStringFromStorage(offlineFileName, folder);
      if (text !== null) {
        const json = JSON.parse(text) as JsonValue;
        if (!isJsonObject(json)) {
          throw new Error(
            `the downloaded file ${offlineFileName} of city ${cityId} is not a JSON object`,
          );
        }
        return parse ? parse(json) : (json as DataLayerResult<T>);
      }
      if (!this.offlineMissReported) {
        this.offlineMissReported = true;
        this._reportOfflineMiss(cityId, offlineFileName);
      }
    }

    const [token, cityPart] = await this._versionAndCityPart(
      options.clmType ?? null,
      cityId,
      options.cityLegalName ?? null,
    );
    const lang = this._providers.getActiveLangCode() || 'en';
    // Each inserted value is encoded on its own; the data name keeps the separators it has.
    const url =
      this._getDataLayerUrl()
        .replaceAll('<clm>', encodeURIComponent(token))
        .replaceAll('<city_id>', encodeURIComponent(cityPart)) +
      `/${dataName}/${encodeURIComponent(lang)}`;
    const name = options.nameForLog ?? dataName;

    if (options.save ?? false) {
      if (cityId === null || offlineFileName === null) {
        throw new Error('saving city data needs a city id and a file name');
      }
      const text = await this._getCall(url, name, {
        avoidUsingCache: true,
        decodeJson: false,
        cityId,
      });
      if (typeof text !== 'string') throw new Error(`${name} gave no text to save`);
      // A downloaded file that is not a JSON object could never be read offline.
      if (!isJsonObject(decodeAnswer(text, name))) {
        throw new Error(`${name} gave no JSON object to save as ${offlineFileName}`);
      }
      await files.writeStringToStorage(
        offlineFileName,
        this.getCityDownloadPathRelative(cityId),
        text,
      );
      return null;
    }

    return this._getCall(url, name, {
      timeout: DEFAULT_TIMEOUT_MS,
      resultParserFunc: parse,
      cityId,
      cacheTimeout: ONE_HOUR_MS,
    });
  }

  private _reportOfflineMiss(cityId: CityId, offlineFileName: string): void {
    logError('failed in getFromDataLayer, offline data', {
      preLog: `cityid: [${cityId}], offlineFileName: [${offlineFileName}]`,
    });
    let listing = '';
    try {
      listing = this._files.getAllDocDirFiles();
      devLog(listing);
    } catch (error) {
      logError('failed in getFromDataLayer, listing the documents', { err: error });
    }
    this._providers
      .fireEvent({
        gaEventData: { category: 'data', action: 'failed offline', data: listing },
        doFireGaEvent: false,
        doFireLocalEvent: true,
      })
      .catch((error: unknown) => {
        logError('failed in getFromDataLayer, offline event', { err: error });
      });
  }

  /** A city's full data; null in save mode. */
  async getCityFullData(
    cityId: CityId | null,
    options: { readonly cityLegalName?: string | null | undefined; readonly save?: boolean } = {},
  ): Promise<CityDataLayerResult | null> {
    const save = options.save ?? false;
    const result = await this.getFromDataLayer('city-data-app-v6', {
      offlineFileName: 'city-full-data',
      clmType: 'citydata',
      cityId,
      cityLegalName: options.cityLegalName,
      save,
      resultParserFunc: (json) => CityDataLayerResult.fromJson(json),
    });
    if (save) return null;
    if (!(result instanceof CityDataLayerResult)) {
      throw new Error(`the full data of city ${cityId ?? options.cityLegalName ?? ''} is not JSON`);
    }
    return result;
  }

  /** The `city` of the city's full data. */
  async getCity(
    cityId: CityId | null,
    options: { readonly cityLegalName?: string | null | undefined } = {},
  ): Promise<City> {
    const full = await this.getCityFullData(cityId, { cityLegalName: options.cityLegalName });
    if (full === null) throw new Error('no city data');
    return full.city;
  }

  /** Starts a load of data the server does not have, to exercise the failure road. */
  getErrorPath(cityId: CityId): Promise<DataLayerResult<CityDataLayerResult>> {
    return this.getFromDataLayer('url-dont-exists-v5', {
      cityId,
      clmType: 'citydata',
      resultParserFunc: (json) => CityDataLayerResult.fromJson(json),
    });
  }
}
