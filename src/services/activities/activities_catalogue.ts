// The pure parts of a city's activities catalogue: the fresh-price rows, the list orders, the
// attraction links of both data generations, the category order and membership, and the
// mixing of an attraction's tours with the city's others. No state, no server.

import { parseLocalDate, type Activity } from '../../types/activity.ts';
import type { ActivityCategory } from '../../types/activity_category.ts';
import { Attraction } from '../../types/attraction.ts';
import {
  JsonReadError,
  asInt,
  asList,
  isJsonObject,
  type JsonValue,
} from '../../types/json_reader.ts';
import {
  parseStrictInt,
  tryParseStrictDouble,
  tryParseStrictInt,
} from '../../types/strict_number.ts';
import { logError } from '../reporting/general_services.ts';

/** The orders of an activity list. */
export const ActivitiesSort = {
  popularity: 'popularity',
  priceHigh: 'priceHigh',
  priceLow: 'priceLow',
} as const;
export type ActivitiesSort = (typeof ActivitiesSort)[keyof typeof ActivitiesSort];

/** "ActivitiesSort.priceLow" and so on. */
export function activitiesSortText(sort: ActivitiesSort): string {
  return `ActivitiesSort.${sort}`;
}

/** One row of the fresh prices: what the server knows of an activity today. */
export class _ActivityPriceResult {
  constructor(
    readonly id: number,
    /** US dollars. */
    readonly price: number | null,
    readonly priceBeforeDiscount: number | null,
    /** Smaller is more popular. */
    readonly popularity: number | null,
    /** "yyyy-MM-dd". */
    readonly firstAvailability: string | null,
  ) {}
}

export type PriceTable = ReadonlyMap<number, _ActivityPriceResult>;

/** Counts as the popularity of an activity without a row, and as the price it lacks. */
const MISSING = 10_000_000;

/** Activities by id, the first of each id kept. */
export function indexById(activities: readonly Activity[]): Map<number, Activity> {
  const byId = new Map<number, Activity>();
  for (const activity of activities) {
    if (activity.id !== null && !byId.has(activity.id)) byId.set(activity.id, activity);
  }
  return byId;
}

// --- fresh prices -------------------------------------------------------------------------

function priceOf(value: JsonValue | undefined, where: string): number | null {
  if (value === null || value === undefined) return null;
  const price = typeof value === 'string' ? tryParseStrictDouble(value) : value;
  if (typeof price !== 'number' || !Number.isFinite(price)) {
    throw new JsonReadError(`${where} is not a price`);
  }
  return price;
}

function readPriceRow(id: number, row: JsonValue, where: string): _ActivityPriceResult {
  if (!Array.isArray(row) || row.length < 4) {
    throw new JsonReadError(`${where} is not a row of four elements`);
  }
  const popularity = row[2] ?? null;
  const first = row[3] ?? null;
  if (first !== null && typeof first !== 'string') {
    throw new JsonReadError(`${where}[3] is not a date text`);
  }
  return new _ActivityPriceResult(
    id,
    priceOf(row[0], `${where}[0]`),
    priceOf(row[1], `${where}[1]`),
    popularity === null ? null : asInt(popularity, `${where}[2]`),
    first,
  );
}

/**
 * The price table of a fresh-prices document, overwriting each loaded activity's prices
 * (also with none) and, for an answer from the network, its first free day. A malformed row
 * is logged and leaves the table empty; activities of the rows before it keep their values.
 */
export function handlePricesResult(
  document: JsonValue | null,
  fromNetwork: boolean,
  byId: ReadonlyMap<number, Activity>,
  cityId: number,
): Map<number, _ActivityPriceResult> {
  const table = new Map<number, _ActivityPriceResult>();
  if (!isJsonObject(document)) return table;
  try {
    for (const [key, value] of Object.entries(document)) {
      const id = tryParseStrictInt(key);
      if (id === null) continue;
      const row = readPriceRow(id, value, `price row "${key}"`);
      const activity = byId.get(id);
      if (activity) {
        activity.price = row.price;
        activity.priceBeforeDiscount = row.priceBeforeDiscount;
        if (fromNetwork && row.firstAvailability) {
          const day = parseLocalDate(row.firstAvailability);
          if (day === null) {
            throw new JsonReadError(`price row "${key}"[3] is not a yyyy-MM-dd date`);
          }
          activity.firstAvailability = day;
        }
      }
      table.set(id, row);
    }
    return table;
  } catch (err) {
    logError('failed in _handlePricesResult', {
      err,
      preLog: `failed in _handlePricesResult [${cityId}]`,
    });
    return new Map();
  }
}

// --- orders -------------------------------------------------------------------------------

/** Popularity ascending, then more reviewers first. */
export function popularityComparator(table: PriceTable): (a: Activity, b: Activity) => number {
  const popularity = (activity: Activity) =>
    (activity.id === null ? undefined : table.get(activity.id)?.popularity) ?? MISSING;
  return (a, b) => popularity(a) - popularity(b) || b.reviewersNum - a.reviewersNum;
}

// Prices less than a cent apart compare as equal.
const byPriceLow = (a: Activity, b: Activity): number =>
  Math.trunc(((a.price ?? MISSING) - (b.price ?? MISSING)) * 100);
const byPriceHigh = (a: Activity, b: Activity): number =>
  Math.trunc(((b.price ?? -1) - (a.price ?? -1)) * 100);

export function sortComparator(
  sort: ActivitiesSort,
  table: PriceTable,
): (a: Activity, b: Activity) => number {
  switch (sort) {
    case ActivitiesSort.popularity:
      return popularityComparator(table);
    case ActivitiesSort.priceHigh:
      return byPriceHigh;
    case ActivitiesSort.priceLow:
      return byPriceLow;
  }
}

// --- attraction links ---------------------------------------------------------------------

function linkedActivities(
  attraction: Attraction,
  byId: ReadonlyMap<number, Activity>,
  table: PriceTable,
): Activity[] {
  const kept: Activity[] = [];
  for (const link of attraction.paidActivityList ?? []) {
    if (link.matchLevel === null) throw new JsonReadError(`link ${link.id} has no matchLevel`);
    // Level 1 and levels from 2000 up are links the app never shows.
    if (link.matchLevel === 1 || link.matchLevel >= 2000) continue;
    const activity = link.id === null ? undefined : byId.get(link.id);
    if (activity) kept.push(activity);
  }
  return kept.sort(popularityComparator(table));
}

/**
 * The first generation's sights with tours: each sight of "cityPaidActivities"."sitesList"
 * with the loaded activities of its shown links, by popularity; sights left without any are
 * dropped. A sight that cannot be read is logged and left out; an unreadable list gives none.
 */
export function handleAttractionsData(
  paData: JsonValue,
  byId: ReadonlyMap<number, Activity>,
  table: PriceTable,
  cityId: number,
): Attraction[] {
  let sites: JsonValue[];
  try {
    const holder = isJsonObject(paData) ? (paData['cityPaidActivities'] ?? null) : null;
    if (holder !== null && !isJsonObject(holder)) {
      throw new JsonReadError('"cityPaidActivities" is not an object');
    }
    const list = holder?.['sitesList'] ?? null;
    if (list !== null && !Array.isArray(list)) {
      throw new JsonReadError('"sitesList" is not a list');
    }
    sites = list ?? [];
  } catch (err) {
    logError('failed in ActivitiesService._handleAttractionsData', {
      err,
      preLog: `failed in ActivitiesService._handleAttractionsData city [${cityId}]`,
    });
    return [];
  }
  const kept: Attraction[] = [];
  for (const [index, site] of sites.entries()) {
    try {
      const attraction = Attraction.fromJson(site, `sitesList[${index}]`);
      const activities = linkedActivities(attraction, byId, table);
      if (activities.length === 0) continue;
      attraction.paidActivityList = activities;
      if (!attraction.shortTitle) attraction.shortTitle = attraction.name;
      kept.push(attraction);
    } catch (err) {
      const id = isJsonObject(site) ? JSON.stringify(site['id'] ?? null) : 'null';
      logError('failed in ActivitiesService._handleAttractionsData. attraction', {
        err,
        preLog: `failed in ActivitiesService._handleAttractionsData city [${cityId}] attraction [${id}]`,
      });
    }
  }
  return kept;
}

const asIdList = asList(asInt);

/**
 * The second generation's sights with tours: one bare attraction (its id only) per key of
 * "attractionWithTickets", holding the loaded activities of its ids in their order; kept
 * even when none is loaded. A key that is no integer is logged and left out.
 */
export function readTicketLinks(
  value: unknown,
  byId: ReadonlyMap<number, Activity>,
  where: string,
): Attraction[] {
  if (!isJsonObject(value)) throw new JsonReadError(`${where} is not an object`);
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

// --- categories ---------------------------------------------------------------------------

/**
 * Orders the categories by the ids of the comma-separated text: "all-activities" first, the
 * listed ones by their place in it, then the others as they were. A piece that is not an
 * integer throws.
 */
export function orderCategories(categories: ActivityCategory[], order: string): void {
  const ids = order.split(',').map((piece) => parseStrictInt(piece));
  const position = (category: ActivityCategory) => {
    const at = category.id === null ? -1 : ids.indexOf(category.id);
    return at < 0 ? 1000 : at;
  };
  categories.sort((a, b) => {
    if (a.legalName === 'all-activities') return -1;
    if (b.legalName === 'all-activities') return 1;
    return position(a) - position(b);
  });
}

/**
 * Fills each category's list with the activities that name it, in the activities' order; an
 * activity joins only categories that are there.
 */
export function fillCategories(categories: ActivityCategory[], activities: readonly Activity[]) {
  const byId = new Map<number, ActivityCategory[]>();
  for (const category of categories) {
    category.activities = [];
    if (category.id === null) continue;
    const same = byId.get(category.id);
    if (same) same.push(category);
    else byId.set(category.id, [category]);
  }
  for (const activity of activities) {
    const named = activity.paidActivityCatergoryList;
    if (!named) continue;
    const seen = new Set<number>();
    for (const { id } of named) {
      if (id === null || seen.has(id)) continue;
      seen.add(id);
      for (const category of byId.get(id) ?? []) category.activities?.push(activity);
    }
  }
}

// --- mixing -------------------------------------------------------------------------------

/**
 * Takes every item of `given` (which is left empty) and, after every `every`-th, one of the
 * `all` activities that `given` lacked, while any remain; the rest of those follow at the end.
 */
export function mixIn(given: Activity[], all: readonly Activity[], every: number): Activity[] {
  const ids = new Set(given.map((activity) => activity.id));
  const others = all.filter((activity) => !ids.has(activity.id));
  const mixed: Activity[] = [];
  let next = 0;
  for (const [index, activity] of given.entries()) {
    mixed.push(activity);
    if ((index + 1) % every === 0 && next < others.length) mixed.push(others[next++] as Activity);
  }
  given.length = 0;
  for (; next < others.length; next++) mixed.push(others[next] as Activity);
  return mixed;
}
