import type { PerformancePort, RemoteConfigPort } from '../../platform/firebase/firebase.ts';
import { platform } from '../../platform/index.ts';
import { ExprVariant } from '../../types/expr_variant.ts';
import { JsonReadError, isJsonObject } from '../../types/json_reader.ts';
import { parseStrictDouble, parseStrictInt, tryParseStrictInt } from '../../types/strict_number.ts';
import { EnvInfoService } from '../environment/env_info_service.ts';
import { FileService } from '../storage/file_service.ts';
import { GaEventData, fireEvent, isIOS, logError } from '../reporting/general_services.ts';
import { installRemoteValues } from '../reporting/general_services_seams.ts';
import { NetworkStatus } from '../environment/network_status.ts';
import { getApiOrLocalCache, registerExperimentSource } from '../reporting/reporting_seams.ts';
import { registerSingleton } from '../../platform/singletons.ts';

const FETCH_TIMEOUT_MS = 60_000;
const MINIMUM_FETCH_INTERVAL_MS = 3_600_000;

/** Only for development builds; it never changes what a getter returns. */
export interface DebugValue<T> {
  readonly debugVal?: T;
}

export interface RemoteConfImplOptions {
  /** `platform().firebase.remoteConfig` when left out. */
  readonly remoteConfig?: RemoteConfigPort;
  /** `platform().firebase.performance` when left out. */
  readonly performance?: PerformancePort;
  readonly fileService?: FileService;
  readonly networkStatus?: NetworkStatus;
}

function readVariants(list: readonly unknown[], where: string): ExprVariant[] {
  return list.map((element, index) => ExprVariant.fromJson(element, `${where}[${index}]`));
}

/** "500.0" for 500, so a default reads as a real number. */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

let instance: RemoteConfImpl | null = null;
registerSingleton(() => {
  instance = null;
});

/**
 * The tunable values of the app, read by key with the default at the call site. In front of
 * the remote values stand the overrides: the experiment variants' entries, then an
 * administrator's values.
 */
export class RemoteConfImpl {
  static get instance(): RemoteConfImpl {
    if (!instance) {
      instance = new RemoteConfImpl();
      registerExperimentSource(instance);
    }
    return instance;
  }

  private _client: RemoteConfigPort | null = null;
  private _initDone: Promise<void> | null = null;
  /** True once the remote values are fetched (when online) and active. */
  isActive = false;
  /** None until `initVisitExprs`; a null value counts as no override. */
  overrides: Map<string, string | null> | null = null;
  /** "expr_" + experiment id → variant id, one per active variant; only grows. */
  readonly exprUserVars = new Map<string, string>();

  constructor(private readonly _options: RemoteConfImplOptions = {}) {}

  getString(key: string, defaultValue: string, _options: DebugValue<string> = {}): string {
    const override = this.overrides?.get(key);
    if (override !== undefined && override !== null) return override;
    const candidate = this.isActive ? (this._client?.getString(key) ?? null) : defaultValue;
    return candidate === null || candidate === '' ? defaultValue : candidate;
  }

  /** A value that is not a decimal integer throws a `FormatError`. */
  getInt(key: string, defaultValue: number, _options: DebugValue<number> = {}): number {
    return parseStrictInt(this.getString(key, String(defaultValue)));
  }

  /** A value that is not a number throws a `FormatError`. */
  getDouble(key: string, defaultValue: number, _options: DebugValue<number> = {}): number {
    return parseStrictDouble(this.getString(key, realText(defaultValue)));
  }

  /** True only for a value that reads as the integer 1 ("1", "01"); "true" is false. */
  getBool(key: string, defaultValue: boolean, _options: DebugValue<boolean> = {}): boolean {
    return tryParseStrictInt(this.getString(key, defaultValue ? '1' : '0')) === 1;
  }

  /** Fetches (when online) and activates the remote values; never fails. Runs once. */
  init(): Promise<void> {
    return (this._initDone ??= this._init());
  }

  private async _init(): Promise<void> {
    try {
      const trace = (this._options.performance ?? platform().firebase.performance).startTrace(
        'init_remote_config_service',
      );
      const client = this._options.remoteConfig ?? platform().firebase.remoteConfig;
      this._client = client;
      await client.setConfigSettings({
        fetchTimeoutMillis: FETCH_TIMEOUT_MS,
        minimumFetchIntervalMillis: MINIMUM_FETCH_INTERVAL_MS,
      });
      if ((this._options.networkStatus ?? NetworkStatus.instance).isDeviceConnected) {
        await client.fetch();
      }
      // Offline, the values of an earlier fetch become active.
      await client.activate();
      trace.stop();
      this.isActive = true;
    } catch (err) {
      logError('failed in Firebase init', { err });
    }
  }

  /**
   * Makes the experiment variants' entries the overrides, and records the variants in
   * `exprUserVars`. `list` is the app-init data's "expr" element; without it the variants
   * stored at the last start are used. Fails when an element is not a variant.
   */
  async initVisitExprs(list: unknown): Promise<boolean> {
    const overrides = new Map<string, string | null>();
    this.overrides = overrides;
    let variants: ExprVariant[];
    if (list !== null && list !== undefined) {
      if (!Array.isArray(list)) throw new JsonReadError('"expr" is not a list');
      this._storeExprData(list);
      variants = readVariants(list, 'expr');
    } else {
      variants = await this.getCurrentExprData();
    }
    for (const variant of variants) {
      // A variant without ids cannot be told apart from another; it is left out like a
      // negative one.
      if (variant.id === null || variant.exprId === null || variant.id < 0) continue;
      for (const entry of variant.config ?? []) {
        if (entry.name !== null) overrides.set(entry.name, entry.value);
      }
      this.exprUserVars.set(`expr_${variant.exprId}`, String(variant.id));
    }
    return true;
  }

  private _storeExprData(list: readonly unknown[]): void {
    const failed = (err: unknown): void => logError('failed in storing expr json', { err });
    try {
      const files = this._options.fileService ?? FileService.instance;
      files.writeStringToStorage('expr_data.json', '/', JSON.stringify(list)).catch(failed);
    } catch (err) {
      failed(err);
    }
  }

  /** The variants stored at the last start, else those of the stored experiments answer. */
  async getCurrentExprData(): Promise<ExprVariant[]> {
    try {
      const files = this._options.fileService ?? FileService.instance;
      const text = await files.readStringFromStorage('expr_data.json', '/');
      if (text !== null) {
        const json: unknown = JSON.parse(text);
        if (!Array.isArray(json)) throw new JsonReadError('expr_data.json is not a JSON list');
        return readVariants(json, 'expr_data.json');
      }
    } catch (err) {
      logError('failed in reading expr json', { err });
    }
    // Read as it always was, though the read below never waits for the server.
    this.getInt('expr_data_timeout', 4000);
    const answer = await getApiOrLocalCache({
      path: '/api/get-app-experiments',
      wait: -1,
      fileName: 'app-expr-data.json',
      name: 'get-app-experiments',
      localPath: '/',
      postParams: {
        curExprData: '',
        appVersion: EnvInfoService.instance.packageInfo?.version ?? '',
        platform: isIOS() ? 'iOS' : 'Android',
      },
    });
    if (isJsonObject(answer.data)) {
      const expr = answer.data['expr'];
      if (Array.isArray(expr)) return readVariants(expr, 'app-expr-data.json expr');
      if (expr !== null && expr !== undefined) {
        throw new JsonReadError('app-expr-data.json: "expr" is not a list');
      }
    }
    return [];
  }

  /**
   * Sends the user-data event of "user_data_vars" and adds an administrator's values
   * ("APP_VARS_DEBUG_DATA": key=value entries separated by ";") to the overrides, where they
   * replace the experiments' values. Never fails.
   */
  initDebugData(list: unknown): Promise<void> {
    const trace = (this._options.performance ?? platform().firebase.performance).startTrace(
      'init_remote_config_debug_service',
    );
    try {
      this._fireUserDataVars();
      this._applyDebugData(list);
    } catch (err) {
      logError('failed in RemoteConfImpl.initDebugData', { err });
    } finally {
      trace.stop();
    }
    return Promise.resolve();
  }

  private _applyDebugData(list: unknown): void {
    if (list === null || list === undefined) return;
    if (!Array.isArray(list)) throw new JsonReadError('"admin_conf_data" is not a list');
    if (list.length === 0) return;
    const element: unknown = list.find(
      (item) => isJsonObject(item) && Object.values(item).includes('APP_VARS_DEBUG_DATA'),
    );
    if (!isJsonObject(element)) return;
    const value = element['value'];
    if (value === null || value === undefined) return;
    if (typeof value !== 'string') {
      throw new JsonReadError('"value" of the debug data is not a text');
    }
    for (const part of value.split(';')) {
      const entry = part.trim();
      if (entry === '') continue;
      // Cut at the first "=" only, so a value may hold "=" itself (an address's query).
      const at = entry.indexOf('=');
      if (at < 0) throw new Error(`administrator's entry without "=": ${entry}`);
      (this.overrides ??= new Map()).set(entry.slice(0, at), entry.slice(at + 1));
    }
  }

  private _fireUserDataVars(): void {
    const vars = this.getString('user_data_vars', '');
    if (vars.trim() === '') return;
    const params = new Map<string, string>();
    const summary: string[] = [];
    for (const part of vars.split(',')) {
      const value = this.getString(part, '');
      params.set(part, value);
      summary.push(`${part}=${value}`);
    }
    const text = summary.join(',');
    if (text === '') return;
    void fireEvent({
      params: Object.fromEntries(params),
      gaEventData: new GaEventData('user-app-data', 'user-app-data', { label: text, data: text }),
      doFireLocalEvent: true,
    });
  }

  getIsUsingAppsFlyer(): boolean {
    return this.getBool('appsflyer_on', true);
  }

  getIsUsingAppsFlyerDeepLinks(): boolean {
    return this.getBool('appsflyer_deeplink_on', true);
  }

  getIsAttractionHasActionTicketsBtn(): boolean {
    return this.getBool('attraction_screen_action_btn', true);
  }

  getIsAttractionsSlidingSheet(): boolean {
    return this.getInt('attractions_sliding_sheet', 1) === 1;
  }

  getActivityScreenVar(): number {
    return this.getInt('activity_screen_Var', 1);
  }

  getIsNewTtdFilters(): boolean {
    return this.getBool('ttd_new_filters', true);
  }

  getIsLangsOnBoarding(): boolean {
    return this.getBool('lang_on_boarding', false);
  }

  getPriceFilterMaxPrice(): number {
    return this.getDouble('activities_filter_max_price_scale', 500.0);
  }

  isShowingCityExploreToNonProd(): boolean {
    return this.getInt('show_city_explore_also_nonprod', 0) === 1;
  }

  getIsAskTrackScreenShow(): boolean {
    return this.getBool('ask_track_screen_show', true);
  }

  isBookingV2(): boolean {
    return this.getBool('is_booking_vew', false);
  }

  getIsNewMyPlans(): boolean {
    return this.getInt('my_plans_new', 0) === 1;
  }

  getActivitiesPageVersion(): number {
    return this.getInt('activities_page_ver', 2);
  }

  getActivitiesScreenHeaderElems(): string {
    return this.getString('activities_screen_header_elems', 'search');
  }

  getShowActivityAlternativesLevel(): number {
    return this.getInt('activity_alternatives_level', 2);
  }

  getUrgencyTextScreens(): string {
    return this.getString('urgency_text_screens', 'checkout');
  }

  getGroupedByHourOptions(): number {
    return this.getInt('activity_options_group_hours_ver', 2);
  }

  getIsLangsSupported(): boolean {
    return this.getBool('lang_supported', true);
  }

  isMegaSearch(): boolean {
    return this.getBool('is_mega_search', false);
  }

  getIsNewActivityPage(): boolean {
    return this.getInt('activity_page_new', 0) === 1;
  }

  getIsActivityOptionsPage(): boolean {
    return this.getInt('activity_page_options_page', 0) === 1;
  }

  getIsActivityActionBtnYellow(): boolean {
    return this.getBool('activity_action_btn_yellow', false);
  }

  getIsAttractionPageMapInline(): boolean {
    return this.getBool('attraction_page_map_inline', true);
  }

  getItineraryScreenHasActivities(): boolean {
    return this.getBool('itinerary_screen_has_activities', false);
  }

  getIsBookingElemContainsDeparture(): boolean {
    return this.getBool('booking_contains_departure', true);
  }

  getHomeCategories(): string {
    return this.getString(
      'home_categories',
      'activities,recent:4,popular:100,downloaded:4,all:1000',
    );
  }

  getIsHomeScreenNearbyCities(): boolean {
    return this.getInt('home_screen_variant', 1) === 2;
  }

  getIsItinerarySlidingSheet(): boolean {
    return this.getInt('itinerary_sliding_sheet', 1) === 1;
  }

  getIsNewItinerarySiteLook(): boolean {
    return this.getInt('itinerary_site_new', 0) === 1;
  }

  getIsLangsOnProfile(): boolean {
    return this.getBool('lang_on_profile', false);
  }

  getIsNewSearchApi(): boolean {
    return this.getBool('new_search_api', false);
  }
}

// The general services read their few remote values through this.
installRemoteValues({
  getInt: (key, defaultValue) => RemoteConfImpl.instance.getInt(key, defaultValue),
  getString: (key, defaultValue) => RemoteConfImpl.instance.getString(key, defaultValue),
});
