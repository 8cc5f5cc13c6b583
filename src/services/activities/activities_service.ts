// The paid tours and tickets of the city the traveller is in, read from the city's activity
// bundle (a downloaded city's file offline): the activities in the bundle's order, and which
// attractions they are sold for. One load per city is shared by every caller.

import { Activity } from '../../types/activity.ts';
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
import { DataLayer, type DataLayerResult } from '../data_layer/index.ts';
import { logError } from '../reporting/general_services.ts';

/** Where the loads go: the data layer, or what a test installs. */
export interface ActivitiesSource {
  /** The city's activity bundle, as `DataLayerBooking::getPaDataV4`. */
  getPaDataV4(cityId: number): Promise<DataLayerResult<JsonValue>>;
}

const dataLayerSource: ActivitiesSource = {
  getPaDataV4: (cityId) => DataLayer.instance.getPaDataV4(cityId),
};

let source: ActivitiesSource = dataLayerSource;
let instance: ActivitiesService | null = null;
registerSingleton(() => {
  instance = null;
  source = dataLayerSource;
});

/** Puts a source in place of the data layer; null puts the data layer back. */
export function installActivitiesSource(next: ActivitiesSource | null): void {
  source = next ?? dataLayerSource;
}

const asActivity: JsonValueReader<Activity> = (value, where) => Activity.fromJson(value, where);
const asIdList = asList(asInt);

interface Catalogue {
  readonly activities: Activity[];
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
  return { activities, attractionsWithActivities: links ?? [] };
}

const EMPTY: Catalogue = { activities: [], attractionsWithActivities: [] };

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

  /** The first loaded activity with that id; none when absent or nothing is loaded. */
  getActivityById(id: number): Activity | null {
    return this._catalogue.activities.find((activity) => activity.id === id) ?? null;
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
