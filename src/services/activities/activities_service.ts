// The paid tours and tickets of the city the traveller is in, read from the city's activity
// bundle (a downloaded city's file offline): the activities in the bundle's order, and which
// attractions they are sold for. One load per city is shared by every caller.

import { Activity } from '../../types/activity.ts';
import { ActivityCategory } from '../../types/activity_category.ts';
import { Attraction } from '../../types/attraction.ts';
import {
  JsonReadError,
  JsonReader,
  asInt,
  asList,
  isJsonObject,
  type JsonValue,
  type JsonValueReader,
} from '../../types/json_reader.ts';
import { LatestWins } from '../../types/latest_wins.ts';
import { installLoadedRecordSources } from '../../types/loaded_records.ts';
import { tryParseStrictInt } from '../../types/strict_number.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { DataLayer, type DataLayerResult } from '../data_layer/index.ts';
import { NetworkStatus } from '../environment/network_status.ts';
import { openUrl } from '../links/url_opener_service.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import { fireEvent, GaEventData, logError } from '../reporting/general_services.ts';
import { getServerUserId } from '../reporting/reporting_seams.ts';
import { RoutingService } from '../routing/routing_service.ts';
import { LoadCityBehaviour } from '../routing/screen_qlo.ts';

/** Where the loads go: the data layer, or what a test installs. */
export interface ActivitiesSource {
  /** The city's activity bundle, as `DataLayerBooking::getPaDataV4`. */
  getPaDataV4(cityId: number): Promise<DataLayerResult<JsonValue>>;
  /** The city's activities of these ids, as `DataLayerBooking::getActivitiesFilter`. */
  getActivitiesByIds(cityId: number, ids: string): Promise<Activity[]>;
}

const dataLayerSource: ActivitiesSource = {
  getPaDataV4: (cityId) => DataLayer.instance.getPaDataV4(cityId),
  getActivitiesByIds: (cityId, ids) =>
    DataLayer.instance
      .getActivitiesFilter(cityId, { activityIds: ids })
      .then((answer) => answer.activities ?? []),
};

export const OPEN_ITEM_ERROR_TITLE = 'Oops';
export const OPEN_ITEM_ERROR_MESSAGE =
  'There seem to be an issue with opening this item. Please try again later.';
export const OFFLINE_ACTIVITY_MESSAGE =
  'Tour/Activity details can be viewed only when connected to a network.';
const SUBBRANDED_CODE = '<SUBBRANDEDCODE>';

export interface NavToActivityOptions {
  readonly activityId?: number | null;
  readonly cityId?: number | null;
  readonly enableHero?: boolean;
  readonly heroId?: string | null;
  readonly loadCityBehaviour?: LoadCityBehaviour;
  readonly startDate?: Date | null;
}

function alert(title: string, message: string): void {
  RoutingService.instance.navigationDeps.alert(title, message);
}

let source: ActivitiesSource = dataLayerSource;
let instance: ActivitiesService | null = null;
registerSingleton(() => {
  instance = null;
  source = dataLayerSource;
});

/** Puts a source in place of the data layer's calls; null puts the data layer back. */
export function installActivitiesSource(next: Partial<ActivitiesSource> | null): void {
  source = next ? { ...dataLayerSource, ...next } : dataLayerSource;
}

const asActivity: JsonValueReader<Activity> = (value, where) => Activity.fromJson(value, where);
const asIdList = asList(asInt);
const asCategory: JsonValueReader<ActivityCategory> = (value, where) =>
  ActivityCategory.fromJson(value, where);

interface Catalogue {
  readonly activities: Activity[];
  /** In the bundle's order, each with its loaded activities. */
  readonly categories: ActivityCategory[];
  readonly attractionsWithActivities: Attraction[];
}

/**
 * Each "attractionWithTickets" entry (attraction id as text to activity ids) becomes a bare
 * attraction holding the loaded activities of those ids, in their order; it is kept even when
 * none of them is loaded. A key that is no integer is logged and left out.
 */
function readTicketLinks(value: unknown, where: string, activities: Activity[]): Attraction[] {
  if (!isJsonObject(value)) throw new JsonReadError(`${where} is not an object`);
  const byId = new Map<number, Activity>();
  for (const activity of activities) {
    if (activity.id !== null && !byId.has(activity.id)) byId.set(activity.id, activity);
  }
  const links: Attraction[] = [];
  for (const [key, ids] of Object.entries(value)) {
    const attractionId = tryParseStrictInt(key);
    if (attractionId === null) {
      logError('failed in ActivitiesService, attraction link', { preLog: `${where} key ${key}` });
      continue;
    }
    const linked = (ids === null ? [] : asIdList(ids, `${where}."${key}"`)).flatMap((id) => {
      const activity = byId.get(id);
      return activity === undefined ? [] : [activity];
    });
    links.push(new Attraction({ id: attractionId, paidActivityList: linked }));
  }
  return links;
}

function readBundle(json: DataLayerResult<JsonValue>, cityId: number): Catalogue {
  if (json === null || typeof json === 'string') {
    throw new Error(`the activity bundle of city ${cityId} is not JSON`);
  }
  const where = `activity bundle of city ${cityId}`;
  const r = JsonReader.of(json, where);
  const activities = r.list('activities', asActivity) ?? [];
  for (const activity of activities) activity.cityId = cityId;
  const links = r.get('attractionWithTickets', (value, at) =>
    readTicketLinks(value, at, activities),
  );
  const categories = (r.list('categories', asCategory) ?? []).filter(
    (category) => category.legalName !== 'top-activities',
  );
  for (const category of categories) {
    category.activities = activities.filter((activity) =>
      activity.paidActivityCatergoryList?.some((named) => named.id === category.id),
    );
  }
  return { activities, categories, attractionsWithActivities: links ?? [] };
}

const EMPTY: Catalogue = { activities: [], categories: [], attractionsWithActivities: [] };

export class ActivitiesService {
  static get instance(): ActivitiesService {
    return (instance ??= new ActivitiesService());
  }

  /** The city of the last load begun; none before the first. */
  cityId: number | null = null;
  private _catalogue: Catalogue = EMPTY;
  private _load: Promise<boolean> | null = null;
  private readonly _loads = new LatestWins();

  /**
   * Loads a city's catalogue; true once it is the one held. Every caller for the city of the
   * last load gets that load's result, a failed one too; another city empties the lists and
   * loads anew, and an earlier city's load that answers later is dropped (false).
   */
  init(cityId: number): Promise<boolean> {
    if (this._load !== null && this.cityId === cityId) return this._load;
    this.cityId = cityId;
    this._catalogue = EMPTY;
    const load = this._loads
      .run(() => source.getPaDataV4(cityId))
      .then((outcome) => {
        if (!outcome.latest) return false;
        this._catalogue = readBundle(outcome.value, cityId);
        return true;
      });
    this._load = load;
    return load;
  }

  /**
   * Forgets which city's activities are loaded, so that the next load of any city fetches them
   * again; a load still running is dropped when it answers.
   */
  clear(): void {
    this._loads.invalidate();
    this.cityId = null;
    this._catalogue = EMPTY;
    this._load = null;
  }

  /** A copy of the loaded activities in the bundle's order; empty while none are loaded. */
  getActivities(): Activity[] {
    return [...this._catalogue.activities];
  }

  /** Copies of the loaded categories in the bundle's order; empty while none are loaded. */
  getCategories(): ActivityCategory[] {
    return this._catalogue.categories.map((category) =>
      ActivityCategory.fromActivityCategory(category),
    );
  }

  /** The first loaded activity with that id; none when absent or nothing is loaded. */
  getActivityById(id: number): Activity | null {
    return this._catalogue.activities.find((activity) => activity.id === id) ?? null;
  }

  /**
   * Opens an activity (found by its city and id when only those are given): its page, or the
   * partner's page when remote configuration says so, with the view events; an alert when it
   * cannot be found or the device is offline.
   */
  async navToActivity(
    context: ViewContext,
    activity: Activity | null,
    options: NavToActivityOptions = {},
  ): Promise<void> {
    const remote = RemoteConfImpl.instance;
    let found = activity;
    const activityId = options.activityId ?? null;
    const cityId = options.cityId ?? null;
    if (found === null && activityId !== null && cityId !== null) {
      found = await this._getMissingActivityById(cityId, activityId);
    }
    const targetCity = found?.cityId ?? this.cityId;
    if (found === null || found.id === null || targetCity === null) {
      alert(
        remote.getString('activities_open_item_err_title', OPEN_ITEM_ERROR_TITLE),
        remote.getString('activities_open_item_err_msg', OPEN_ITEM_ERROR_MESSAGE),
      );
      return;
    }
    if (!NetworkStatus.instance.isDeviceConnected) {
      alert(OPEN_ITEM_ERROR_TITLE, OFFLINE_ACTIVITY_MESSAGE);
      return;
    }
    if (remote.getInt('open_activity_in_browser', 0) === 1) {
      const code = encodeURIComponent(String(getServerUserId()));
      const url = found.link?.replaceAll(SUBBRANDED_CODE, code) ?? null;
      if (url === null || !(await openUrl(url))) {
        logError('failed in navToActivity opening the partner page', {
          err: new Error(`the link of activity ${found.id} could not be opened`),
        });
        return;
      }
      this.shootPaidActivityEvent(found);
      return;
    }
    const enableHero = options.enableHero ?? true;
    RoutingService.instance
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
      },
      doFireAppEvent: false,
    });
  }

  /** The view event of an activity. */
  shootPaidActivityEvent(activity: Activity): void {
    const code = activity.vendorProductId ?? '';
    void fireEvent({
      eventName: 'paid_activity',
      params: { item_name: activity.title, value: activity.price, currency: 'USD' },
      gaEventData: new GaEventData('PaidActivity', activity.title ?? '', { label: code }),
      doFireLocalEvent: true,
    });
  }

  /** The loaded activity of that id, else the server's. */
  private async _getMissingActivityById(
    cityId: number,
    activityId: number,
  ): Promise<Activity | null> {
    let found = cityId === this.cityId ? this.getActivityById(activityId) : null;
    if (found === null) {
      try {
        found = (await source.getActivitiesByIds(cityId, String(activityId)))[0] ?? null;
      } catch (err) {
        logError('failed in megasearch get activity', { err });
      }
    }
    if (found === null) {
      logError('megasearch failed to load activity', { preLog: `${cityId} ${activityId}` });
    }
    return found;
  }

  /** Whether the loaded city's tours and tickets are linked to that attraction. */
  attractionHasTickets(attractionId: number | null): boolean {
    if (attractionId === null) return false;
    return this._catalogue.attractionsWithActivities.some((link) => link.id === attractionId);
  }
}

// Wishlist entries keep activities by id and find them here.
installLoadedRecordSources({
  activityById: (id) => ActivitiesService.instance.getActivityById(id),
});
