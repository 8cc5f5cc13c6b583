// The paid tours and tickets of one city at a time. The catalogue comes in two generations:
// the older document merged with its fresh prices (ordered here), or the newer bundle that
// already carries its prices in the server's order. One load per city is shared by every
// caller; the lists handed out are copies, cut and ordered per screen.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { platform } from '../../platform/index.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { Activity } from '../../types/activity.ts';
import { ActivityCategory } from '../../types/activity_category.ts';
import type { Attraction } from '../../types/attraction.ts';
import type { City } from '../../types/city.ts';
import {
  JsonReadError,
  JsonReader,
  asList,
  asTextForm,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  type JsonValueReader,
} from '../../types/json_reader.ts';
import { LatestWins, type LatestTicket } from '../../types/latest_wins.ts';
import { installLoadedRecordSources } from '../../types/loaded_records.ts';
import {
  DataLayer,
  type ActivitiesFilter,
  type ActivitiesResponse,
  type ApiOrLocalCacheResult,
  type DataLayerResult,
} from '../data_layer/index.ts';
import type { AttractionsDataLayerResult } from '../data_layer/content_parsing.ts';
import { NetworkStatus } from '../environment/network_status.ts';
import { openUrl } from '../links/url_opener_service.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import { GaEventData, fireEvent, isIOS, logError } from '../reporting/general_services.ts';
import { searchNameables } from '../reporting/general_services_search.ts';
import { getServerUserId } from '../reporting/reporting_seams.ts';
import { LoadCityBehaviour } from '../routing/screen_qlo.ts';
import { activitiesSeams, showActivitiesAlert } from './activities_seams.ts';
import {
  ActivitiesSort,
  _ActivityPriceResult,
  fillCategories,
  handleAttractionsData,
  handlePricesResult,
  indexById,
  mixIn,
  orderCategories,
  popularityComparator,
  readTicketLinks,
  sortComparator,
} from './activities_catalogue.ts';

export {
  ActivitiesSort,
  activitiesSortText,
  _ActivityPriceResult,
} from './activities_catalogue.ts';

/** What the catalogue reads: the data layer's calls, or what a test puts in their place. */
export interface ActivitiesSource {
  /** The newer bundle, as `DataLayerBooking::getPaDataV4`. */
  getPaDataV4(cityId: number): Promise<DataLayerResult<JsonValue>>;
  /** The older document, as `DataLayerBooking::getPaData`. */
  getPaData(cityId: number): Promise<DataLayerResult<JsonValue>>;
  getPaFreshPrices(cityId: number, sortKey: string): Promise<ApiOrLocalCacheResult>;
  getCity(cityId: number): Promise<City>;
  isDownloaded(cityId: number): boolean;
  /** The downloaded city holds the newer bundle. */
  getIsPaDownloadedV4(cityId: number): boolean;
  getAttractions(cityId: number): Promise<AttractionsDataLayerResult | null>;
  getActivitiesForDates(cityId: number, from: Date, to: Date): Promise<DataLayerResult<JsonValue>>;
  getPaAutoActivities(cityId: number, queryUrl: string, initialSortIds: string): Promise<number[]>;
  getActivitiesFilter(cityId: number, filter: ActivitiesFilter): Promise<ActivitiesResponse>;
}

const dataLayerSource: ActivitiesSource = {
  getPaDataV4: (cityId) => DataLayer.instance.getPaDataV4(cityId),
  getPaData: (cityId) => DataLayer.instance.getPaData(cityId),
  getPaFreshPrices: (cityId, sortKey) => DataLayer.instance.getPaFreshPrices(cityId, sortKey),
  getCity: (cityId) => DataLayer.instance.getCity(cityId),
  isDownloaded: (cityId) => DataLayer.instance.isDownloaded(cityId),
  getIsPaDownloadedV4: (cityId) => DataLayer.instance.getIsPaDownloadedV4(cityId),
  getAttractions: (cityId) => DataLayer.instance.getAttractions(cityId),
  getActivitiesForDates: (cityId, from, to) =>
    DataLayer.instance.getActivitiesForDates(cityId, from, to),
  getPaAutoActivities: (cityId, queryUrl, ids) =>
    DataLayer.instance.getPaAutoActivities(cityId, queryUrl, ids),
  getActivitiesFilter: (cityId, filter) => DataLayer.instance.getActivitiesFilter(cityId, filter),
};

let source: ActivitiesSource = dataLayerSource;
let instance: ActivitiesService | null = null;
registerSingleton(() => {
  instance = null;
  source = dataLayerSource;
});

/** Puts calls in place of the data layer's, keeping the others; null puts them all back. */
export function installActivitiesSource(next: Partial<ActivitiesSource> | null): void {
  source = next === null ? dataLayerSource : { ...source, ...next };
}

export const OPEN_ITEM_ERROR_TITLE = 'Oops';
export const OPEN_ITEM_ERROR_MESSAGE =
  'There seem to be an issue with opening this item. Please try again later.';
export const OFFLINE_TITLE = 'Oops';
export const OFFLINE_MESSAGE =
  'Tour/Activity details can be viewed only when connected to a network.';
const SUBBRANDED_CODE = '<SUBBRANDEDCODE>';

const asActivity: JsonValueReader<Activity> = (value, where) => Activity.fromJson(value, where);
const asCategory: JsonValueReader<ActivityCategory> = (value, where) =>
  ActivityCategory.fromJson(value, where);
const asCodes = asList(asTextForm);

function documentOf(json: DataLayerResult<JsonValue>, what: string): JsonObject {
  if (!isJsonObject(json)) throw new JsonReadError(`${what} is not a JSON object`);
  return json;
}

function withoutLegalName(categories: ActivityCategory[], legalName: string): ActivityCategory[] {
  return categories.filter((category) => category.legalName !== legalName);
}

/** One city's catalogue as a load leaves it. */
interface Catalogue {
  readonly paData: JsonObject | null;
  readonly activities: Activity[] | null;
  readonly categories: ActivityCategory[] | null;
  readonly attractionsWithActivities: Attraction[];
}

const NOTHING: Catalogue = {
  paData: null,
  activities: null,
  categories: null,
  attractionsWithActivities: [],
};

export interface NavToActivityOptions {
  readonly activityId?: number | null;
  readonly cityId?: number | null;
  readonly enableHero?: boolean;
  readonly heroId?: string | null;
  readonly loadCityBehaviour?: LoadCityBehaviour;
  /** The day the activity page and its options start from. */
  readonly startDate?: Date | null;
}

export interface GetActivitiesOptions {
  readonly activitiesSort?: ActivitiesSort | null;
  readonly filterByDates?: boolean;
  readonly onlyCategoryLegalName?: string | null;
}

export interface FilterActivitiesOptions {
  readonly onlyCategoryLegalName?: string | null;
  readonly query?: string | null;
}

export class ActivitiesService {
  static get instance(): ActivitiesService {
    return (instance ??= new ActivitiesService());
  }

  /** The city whose catalogue is loaded or loading; none at start and after `clear`. */
  cityId: number | null = null;
  /** The load of `cityId`, handed to every caller while the city is unchanged. */
  initFuture: Promise<boolean> | null = null;
  /** Popularity and price rows of the last first-generation load. */
  priceTable: Map<number, _ActivityPriceResult> = new Map();
  datesFrom: Date | null = null;
  datesTo: Date | null = null;
  /** Products on sale in the chosen date range; none without a range. */
  datesProductCodes: Set<string> | null = null;
  /** Whether the attraction links hold the city's full attraction records. */
  fullAttractionsLoaded = false;
  /** The loaded city's record. */
  city: City | null = null;
  /** Fired after every change of the date range. */
  readonly datesNotifier = new ChangeNotifier();

  private _catalogue: Catalogue = NOTHING;
  private _activityById = new Map<number, Activity>();
  private _linkById = new Map<number, Attraction>();
  /** The city of the catalogue held, which `clear` leaves in place. */
  private _catalogueCityId: number | null = null;
  private readonly _loads = new LatestWins();
  /** The latest load's ticket; operations that wait drop their answers once it is stale. */
  private _current: LatestTicket = this._loads.begin();

  /** The first-generation document; none after a second-generation load. */
  get paData(): JsonObject | null {
    return this._catalogue.paData;
  }

  /** First generation: popularity order; second: the bundle's. None while nothing is loaded. */
  get activities(): readonly Activity[] | null {
    return this._catalogue.activities;
  }

  /** In display order, each holding its activities. */
  get categories(): readonly ActivityCategory[] | null {
    return this._catalogue.categories;
  }

  /** The attractions that tours are sold for, each with its own activities. */
  get attractionsWithActivities(): readonly Attraction[] {
    return this._catalogue.attractionsWithActivities;
  }

  /**
   * Loads a city's catalogue; true once it is the one held. Every caller for the city of the
   * last load gets that load's future, a failed one too, until another city or `clear`; a
   * load overtaken by a later one writes nothing and yields false.
   */
  init(cityId: number): Promise<boolean> {
    if (this.initFuture !== null && this.cityId === cityId) return this.initFuture;
    // Each load resets the fields before it first waits, so a second caller meanwhile gets it.
    this.initFuture = this._isV4(cityId) ? this._initV4(cityId) : this._init(cityId);
    return this.initFuture;
  }

  /**
   * The next `init` loads again, also for the same city; the lists stay until then. A load
   * still running (in the language before a change, say) writes nothing when it answers.
   */
  clear(): void {
    this._current = this._loads.begin();
    this.cityId = null;
  }

  getActivityById(id: number): Activity | null {
    return this._activityById.get(id) ?? null;
  }

  getCategoryById(id: number): ActivityCategory | null {
    return this._catalogue.categories?.find((category) => category.id === id) ?? null;
  }

  getCategoryByLegalName(legalName: string): ActivityCategory | null {
    return this._catalogue.categories?.find((category) => category.legalName === legalName) ?? null;
  }

  // --- lists ----------------------------------------------------------------------------

  /** A new list of the loaded activities, cut and ordered as asked. */
  getActivities(options: GetActivitiesOptions = {}): Activity[] {
    const category = options.onlyCategoryLegalName ?? null;
    // The category's own list replaces the whole one, so the whole one is not copied for it.
    const all = category === null ? [...(this._catalogue.activities ?? [])] : [];
    return this.filterActivities(
      all,
      options.activitiesSort ?? null,
      options.filterByDates ?? false,
      {
        onlyCategoryLegalName: category,
      },
    );
  }

  /**
   * `list`, or a category's activities in its place, kept to the products of the chosen
   * dates, matched against a query (best match first) and ordered. With only an order asked,
   * the given list itself is sorted and returned. A category not loaded lists nothing.
   */
  filterActivities(
    list: Activity[],
    activitiesSort: ActivitiesSort | null,
    filterByDates: boolean,
    options: FilterActivitiesOptions = {},
  ): Activity[] {
    let result = list;
    const legalName = options.onlyCategoryLegalName ?? null;
    if (legalName !== null) {
      result = [...(this.getCategoryByLegalName(legalName)?.activities ?? [])];
    }
    const codes = this.datesProductCodes;
    if (filterByDates && codes !== null) {
      result = result.filter(
        (activity) => activity.vendorProductId !== null && codes.has(activity.vendorProductId),
      );
    }
    const query = options.query ?? null;
    if (query !== null) {
      result = searchNameables(result, query, {
        minFuzzyScore: 0.2,
        favourBeginingMatch: false,
      }).map((hit) => hit.nameable);
    }
    if (activitiesSort !== null) result.sort(sortComparator(activitiesSort, this.priceTable));
    return result;
  }

  /** A copy of the list of categories, in display order. */
  getCategories(): ActivityCategory[] {
    return [...(this._catalogue.categories ?? [])];
  }

  /** A copy of the category's activities; none when no loaded category has the id. */
  getCategoryActivities(id: number): Activity[] | null {
    const activities = this.getCategoryById(id)?.activities;
    return activities ? [...activities] : null;
  }

  /**
   * A copy of the attraction's activities, mixed with the city's others when asked and cut
   * to `maxItems` when that is 1 or more. An attraction without links gives none, or with
   * mixing the whole catalogue.
   */
  getAttractionActivities(
    attractionId: number,
    options: { readonly addDiversity?: boolean; readonly maxItems?: number } = {},
  ): Activity[] | null {
    const addDiversity = options.addDiversity ?? false;
    const link = this._linkById.get(attractionId);
    let list = link ? [...(link.paidActivityList ?? [])] : addDiversity ? [] : null;
    if (list === null) return null;
    if (addDiversity) list = this.addDiversityToList(list);
    const maxItems = options.maxItems ?? 0;
    return maxItems >= 1 ? list.slice(0, maxItems) : list;
  }

  /**
   * The given activities with one other of the city's after every N-th (N the remote
   * "activities_attraction_diversity_every_idx"), then the remaining others. Empties `list`.
   */
  addDiversityToList(list: Activity[]): Activity[] {
    const fallback = 2;
    let every = fallback;
    try {
      every = RemoteConfImpl.instance.getInt('activities_attraction_diversity_every_idx', fallback);
    } catch (err) {
      logError('failed in addDiversityToList reading the interval', { err });
    }
    if (every < 1) {
      logError('failed in addDiversityToList', {
        err: new Error(`a mixing interval of ${every} is below 1; ${fallback} is used`),
      });
      every = fallback;
    }
    return mixIn(list, this._catalogue.activities ?? [], every);
  }

  attractionHasTickets(attractionId: number | null): boolean {
    return attractionId !== null && this._linkById.has(attractionId);
  }

  /** A copy of the attraction links. */
  getAttractionWithActivities(): Attraction[] {
    return [...this._catalogue.attractionsWithActivities];
  }

  // --- upkeep ---------------------------------------------------------------------------

  /**
   * Puts the city's full attraction records in place of the links (which keep their
   * activities); links without a record go. Once per load; an answer for a city no longer
   * held changes nothing.
   */
  async loadFullAttractionsData(): Promise<string> {
    const cityId = this._catalogueCityId;
    if (this.fullAttractionsLoaded || cityId === null) return '';
    const ticket = this._current;
    const result = await source.getAttractions(cityId);
    if (!ticket.isLatest) return '';
    const records = new Map<number, Attraction>();
    for (const attraction of result?.attractions ?? []) {
      if (attraction.id !== null && !records.has(attraction.id)) {
        records.set(attraction.id, attraction);
      }
    }
    const full: Attraction[] = [];
    for (const link of this._catalogue.attractionsWithActivities) {
      const record = link.id === null ? undefined : records.get(link.id);
      if (!record) continue;
      record.paidActivityList = link.paidActivityList;
      full.push(record);
    }
    this._setCatalogue({ ...this._catalogue, attractionsWithActivities: full });
    this.fullAttractionsLoaded = true;
    return '';
  }

  /**
   * Sets the date range (none: no date filter) and the products on sale in it, then tells
   * the date listeners. A failed read, or an answer for a city no longer held, changes
   * nothing.
   */
  async loadActivitiesByDate(startDate: Date | null, endDate: Date | null): Promise<void> {
    let codes: Set<string> | null = null;
    if (startDate !== null) {
      if (endDate === null) throw new Error('loadActivitiesByDate: a start date needs an end date');
      const cityId = this._catalogueCityId;
      if (cityId === null) throw new Error('loadActivitiesByDate: no city is loaded');
      const ticket = this._current;
      const answer = await source.getActivitiesForDates(cityId, startDate, endDate);
      if (!ticket.isLatest) return;
      codes = new Set(asCodes(answer, 'products per dates'));
    }
    this.datesProductCodes = codes;
    this.datesFrom = startDate;
    this.datesTo = endDate;
    this.datesNotifier.notifyListeners();
  }

  /** The loaded activities in the order the server gives for a link. */
  async getAutoActivitiesList(queryUrl: string): Promise<Activity[]> {
    const list = [...(this._catalogue.activities ?? [])];
    const cityId = this._catalogueCityId;
    if (cityId === null) return list;
    const initial = list.map((activity) => String(activity.id)).join(',');
    const ids = await source.getPaAutoActivities(cityId, queryUrl, initial);
    const position = new Map<number, number>();
    ids.forEach((id, index) => {
      if (!position.has(id)) position.set(id, index);
    });
    const at = (activity: Activity) =>
      (activity.id === null ? undefined : position.get(activity.id)) ?? 10_000_000;
    return list.sort((a, b) => at(a) - at(b));
  }

  /**
   * Fetches the activities of the ids that the catalogue lacks (wishlisted ones of another
   * generation or another day) and appends them, while online and the remote switch
   * allows. Never fails: a failure is logged and changes nothing.
   */
  async ensureAllActivitiesExists(ids: readonly number[]): Promise<void> {
    try {
      const missing = ids.filter((id) => !this._activityById.has(id));
      const cityId = this._catalogueCityId;
      if (missing.length === 0 || cityId === null) return;
      if (!NetworkStatus.instance.isDeviceConnected) return;
      if (!RemoteConfImpl.instance.getBool('wishlist_fetch_nonexisting_activities', true)) return;
      const ticket = this._current;
      const answer = await source.getActivitiesFilter(cityId, { activityIds: missing.join(',') });
      if (!ticket.isLatest) return;
      const fetched = (answer.activities ?? []).filter(
        (activity) => activity.id !== null && !this._activityById.has(activity.id),
      );
      if (fetched.length === 0) return;
      const activities = [...(this._catalogue.activities ?? []), ...fetched];
      this._setCatalogue({ ...this._catalogue, activities });
    } catch (err) {
      logError('failure on ActivitiesService.ensureAllActivitiesExists', { err });
    }
  }

  // --- opening an activity --------------------------------------------------------------

  /**
   * Opens an activity (found by id when only that is known): its page, or the partner's page
   * when remote configuration says so, with the view events; an alert when it cannot be
   * found or the device is offline. Completes once something is opened or an alert shown.
   */
  async navToActivity(
    context: ViewContext,
    activity: Activity | null,
    options: NavToActivityOptions = {},
  ): Promise<void> {
    const remote = RemoteConfImpl.instance;
    await raiseBookingGrade();
    let found = activity;
    const activityId = options.activityId ?? null;
    const cityId = options.cityId ?? null;
    if (found === null && activityId !== null && cityId !== null) {
      found = await this._getMissingActivityById(cityId, activityId);
    }
    if (found === null) {
      this._openItemError();
      return;
    }
    if (!NetworkStatus.instance.isDeviceConnected) {
      showActivitiesAlert(OFFLINE_TITLE, OFFLINE_MESSAGE);
      return;
    }
    if (remote.getInt('open_activity_in_browser', 0) === 1) {
      await this._openPartnerPage(found);
      return;
    }
    const targetCity = found.cityId ?? this.cityId;
    if (found.id === null || targetCity === null) {
      logError('failed in navToActivity', {
        err: new Error(`activity ${found.id} of city ${targetCity} cannot be opened`),
      });
      this._openItemError();
      return;
    }
    const enableHero = options.enableHero ?? true;
    activitiesSeams()
      .navToActivityScreen(
        context,
        targetCity,
        found.id,
        options.loadCityBehaviour ?? LoadCityBehaviour.onDifferntCity,
        {
          activity: enableHero ? found : null,
          heroId: options.heroId ?? null,
          startDate: options.startDate ?? null,
        },
      )
      .catch((err: unknown) => logError('failed in navToActivity opening the page', { err }));
    this.shootPaidActivityEvent(found);
    void fireEvent({
      eventName: 'view_item',
      params: {
        item_id: 'activity-' + (found.vendorProductId ?? ''),
        item_name: found.title,
        value: found.price,
        currency: 'USD',
        destination: this.city?.name ?? '',
      },
      doFireAppEvent: false,
    });
  }

  /** The view events of an activity: analytics, the app event, the social network, attribution. */
  shootPaidActivityEvent(activity: Activity): void {
    const code = activity.vendorProductId ?? '';
    const itemId = 'v__' + (this.city?.legalName ?? '') + '__' + code;
    void fireEvent({
      eventName: 'paid_activity',
      params: {
        item_id: itemId,
        item_name: activity.title,
        value: activity.price,
        currency: 'USD',
        destination: this.city?.name ?? '',
      },
      gaEventData: new GaEventData('PaidActivity', activity.title ?? '', { label: code }),
      doFireLocalEvent: true,
    });
    void (async () => {
      try {
        if (RemoteConfImpl.instance.getBool('shoot_facebook_events', true)) {
          await platform().socialEvents.logViewContent({
            id: itemId,
            type: 'activity',
            currency: 'USD',
            price: activity.price,
          });
        }
        await activitiesSeams().fireContentView(code);
      } catch (err) {
        logError('failed in shootPaidActivityEvent, the social view-content event', { err });
      }
    })();
  }

  /** The loaded activity of that id, else the server's, under the invisible overlay. */
  private async _getMissingActivityById(
    cityId: number,
    activityId: number,
  ): Promise<Activity | null> {
    let found = cityId === this.cityId ? this.getActivityById(activityId) : null;
    if (found === null) {
      activitiesSeams().openProgress();
      try {
        const answer = await source.getActivitiesFilter(cityId, {
          activityIds: String(activityId),
        });
        found = answer.activities?.[0] ?? null;
      } catch (err) {
        logError('failed in megasearch get activity', { err });
      } finally {
        await activitiesSeams().closeProgress();
      }
    }
    if (found === null) {
      logError('megasearch failed to load activity', { preLog: `${cityId} ${activityId}` });
    }
    return found;
  }

  /** The partner's page with the user's id in its link; a link that cannot open is an alert. */
  private async _openPartnerPage(activity: Activity): Promise<void> {
    const remote = RemoteConfImpl.instance;
    // Signed out, the partner gets the text null, as it always has.
    const code = encodeURIComponent(String(getServerUserId()));
    const url = activity.link?.replaceAll(SUBBRANDED_CODE, code) ?? null;
    const inApp = isIOS() && remote.getInt('open_activity_in_webview', 0) === 1;
    const opened =
      url !== null && (await openUrl(url, null, { view: inApp ? 'in-app' : 'browser' }));
    if (!opened) {
      logError('failed in navToActivity opening the partner page', {
        err: new Error(`the link of activity ${activity.id} could not be opened`),
      });
      this._openItemError();
      return;
    }
    this.shootPaidActivityEvent(activity);
  }

  private _openItemError(): void {
    const remote = RemoteConfImpl.instance;
    showActivitiesAlert(
      remote.getString('activities_open_item_err_title', OPEN_ITEM_ERROR_TITLE),
      remote.getString('activities_open_item_err_msg', OPEN_ITEM_ERROR_MESSAGE),
    );
  }

  // --- loads ----------------------------------------------------------------------------

  private _isV4(cityId: number): boolean {
    if (source.isDownloaded(cityId)) return source.getIsPaDownloadedV4(cityId);
    const remote = RemoteConfImpl.instance;
    return remote.getIsNewTtdFilters() && remote.getBool('init_activities_new_ttd', true);
  }

  /** Starts a load of `cityId`: the lists read as empty until it is done. */
  private _begin(cityId: number, clearsDates: boolean): LatestTicket {
    const ticket = this._loads.begin();
    this._current = ticket;
    this.cityId = cityId;
    this._catalogueCityId = cityId;
    this._setCatalogue(NOTHING);
    this.fullAttractionsLoaded = false;
    if (clearsDates) {
      this.priceTable = new Map();
      this.datesFrom = null;
      this.datesTo = null;
      this.datesProductCodes = null;
    }
    return ticket;
  }

  /** The first generation: the document, its fresh prices and the city, merged and ordered. */
  private async _init(cityId: number): Promise<boolean> {
    const ticket = this._begin(cityId, true);
    const remote = RemoteConfImpl.instance;
    let sortKey = remote.getString('activities_sort', 'app-sales-all');
    const categorySort = remote.getString('activities_sort_cat', 'cat-sales');
    if (categorySort !== 'na') sortKey += ',' + categorySort;
    try {
      const [document, prices, city] = await Promise.all([
        source.getPaData(cityId),
        source.getPaFreshPrices(cityId, sortKey),
        source.getCity(cityId),
      ]);
      if (!ticket.isLatest) return false;
      const paData = documentOf(document, `the paid activities of city ${cityId}`);
      const r = JsonReader.of(paData, `paid activities of city ${cityId}`);
      const activities = r.list('lstPaidActivity', asActivity) ?? [];
      let categories = r.list('lstPaidActivityCategory', asCategory) ?? [];
      if (remote.getInt('activities_cat_filter_avoid_crowds', 1) === 1) {
        categories = withoutLegalName(categories, 'avoid-crowds');
      }
      const byId = indexById(activities);
      const table = handlePricesResult(prices.data, prices.fromNetwork, byId, cityId);
      activities.sort(popularityComparator(table));
      const links = handleAttractionsData(paData, byId, table, cityId);
      categories = withoutLegalName(categories, 'top-activities');
      const order = isJsonObject(prices.data) ? (prices.data['categories'] ?? null) : null;
      if (order !== null) {
        if (typeof order !== 'string') throw new JsonReadError('"categories" is not a text');
        orderCategories(categories, order);
      }
      fillCategories(categories, activities);
      this.city = city;
      this.priceTable = table;
      this._setCatalogue({ paData, activities, categories, attractionsWithActivities: links });
      return true;
    } catch (err) {
      if (!ticket.isLatest) return false;
      throw err;
    }
  }

  /** The second generation: the bundle, in the server's order, and the city. */
  private async _initV4(cityId: number): Promise<boolean> {
    const ticket = this._begin(cityId, false);
    try {
      const [bundle, city] = await Promise.all([
        source.getPaDataV4(cityId),
        source.getCity(cityId),
      ]);
      if (!ticket.isLatest) return false;
      const where = `activity bundle of city ${cityId}`;
      const r = JsonReader.of(documentOf(bundle, `the ${where}`), where);
      const activities = r.list('activities', asActivity) ?? [];
      const byId = indexById(activities);
      const links =
        r.get('attractionWithTickets', (value, at) => readTicketLinks(value, byId, at)) ?? [];
      const categories = withoutLegalName(r.list('categories', asCategory) ?? [], 'top-activities');
      fillCategories(categories, activities);
      for (const activity of activities) activity.cityId = cityId;
      this.city = city;
      this._setCatalogue({
        paData: null,
        activities,
        categories,
        attractionsWithActivities: links,
      });
      return true;
    } catch (err) {
      if (!ticket.isLatest) return false;
      throw err;
    }
  }

  private _setCatalogue(catalogue: Catalogue): void {
    this._catalogue = catalogue;
    this._activityById = indexById(catalogue.activities ?? []);
    this._linkById = new Map();
    for (const link of catalogue.attractionsWithActivities) {
      if (link.id !== null && !this._linkById.has(link.id)) this._linkById.set(link.id, link);
    }
  }
}

/** The booking grade rises to "activity"; the booking service is fetched on first use. */
async function raiseBookingGrade(): Promise<void> {
  try {
    const { BookingService } = await import('../booking/booking_service.ts');
    BookingService.instance.setUserGrade('activity');
  } catch (err) {
    logError('failure on setUserGrade', { err });
  }
}

// Wishlist entries keep activities by id and find them here.
installLoadedRecordSources({
  activityById: (id) => ActivitiesService.instance.getActivityById(id),
});
