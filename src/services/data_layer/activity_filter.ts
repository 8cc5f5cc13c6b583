// The server-side filtered, sorted and paged activity list: its address and its answer.

import { Activity } from '../../types/activity.ts';
import type { ActivityCategory } from '../../types/activity_category.ts';
import type { Attraction } from '../../types/attraction.ts';
import { JsonReader } from '../../types/json_reader.ts';
import { queryValue as q } from './address_values.ts';

/** One page of the filtered list. */
export class ActivitiesResponse {
  constructor(
    /** Null when the answer had no list (a count request). */
    public activities: Activity[] | null = null,
    public count: number | null = null,
  ) {}

  static fromJson(json: unknown, where = 'ActivitiesResponse'): ActivitiesResponse {
    const r = JsonReader.of(json, where);
    // The activities leave here without the city they were asked for. getActivitiesFilter sets
    // their cityId afterwards, so another caller of fromJson has to do the same.
    return new ActivitiesResponse(
      r.list('activities', (value, at) => Activity.fromJson(value, at)),
      r.int('count'),
    );
  }
}

/**
 * Sent as the limit of each request. The offset counts activities and not pages, so 100 starts the
 * third page.
 */
export const ACTIVITIES_PAGE_SIZE = 50;
/**
 * Used by getActivitiesFilter when remote configuration has no "activities_sort".
 */
export const DEFAULT_FILTER_SORT = 'app-sales-all';

/**
 * A field that is left out or null adds no parameter, and neither does an empty list. The offset
 * and the count flag are sent in any case, as 0 and false by default.
 */
export interface ActivitiesFilter {
  offset?: number;
  /** "yyyy-MM-dd". */
  startDate?: string | null;
  /** "yyyy-MM-dd". */
  endDate?: string | null;
  categories?: readonly ActivityCategory[] | null;
  priceFrom?: number | null;
  priceTo?: number | null;
  /** Ranges of hours such as "9-12". */
  hourRanges?: readonly string[] | null;
  languages?: readonly string[] | null;
  durations?: readonly string[] | null;
  guides?: readonly string[] | null;
  attractions?: readonly Attraction[] | null;
  onSale?: boolean;
  freeCancel?: boolean;
  query?: string | null;
  inUrl?: string | null;
  activeLang?: string | null;
  /** Activity ids separated by ",". */
  activityIds?: string | null;
  isCountResult?: boolean;
}

/** Each element encoded as a query value, joined by the "," the server splits at. */
function joined(values: readonly (string | number | null)[]): string {
  // Encoding comes before joining, so a comma inside a value cannot be taken for a separator:
  // "a,b" and "c" give a%2Cb,c.
  return values.map((value) => q(String(value))).join(',');
}

/**
 * Zero and the empty text count as present: a priceFrom of 0 is sent as "&priceFrom=0".
 */
function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/**
 * Unlike present, this also turns away an empty list, which would otherwise add a parameter
 * without a value.
 */
function given<T>(list: readonly T[] | null | undefined): list is readonly T[] {
  return list !== null && list !== undefined && list.length > 0;
}

/** The address of one filtered page, its parameters in the server's order. */
export function activitiesFilterPath(
  cityId: number,
  sortName: string,
  filter: ActivitiesFilter = {},
): string {
  let path =
    '/api/app/paid-activities-filtered?cityId=' +
    cityId +
    '&sortName=' +
    q(sortName) +
    '&limit=' +
    ACTIVITIES_PAGE_SIZE +
    '&offset=' +
    (filter.offset ?? 0);
  // The start date decides for both: an end date alone is not sent, and a start date alone sends
  // an empty endDate.
  if (present(filter.startDate))
    path += '&startDate=' + q(filter.startDate) + '&endDate=' + q(filter.endDate ?? '');
  if (given(filter.categories)) {
    path += '&categoryIds=' + joined(filter.categories.map((category) => category.id));
  }
  if (present(filter.priceFrom)) path += '&priceFrom=' + filter.priceFrom;
  if (present(filter.priceTo)) path += '&priceTo=' + filter.priceTo;
  if (given(filter.hourRanges)) {
    // "9-12" and "14-18" are joined to 9-12,14-18 and then become 9,12,14,18, which reads as pairs
    // of from and to. Encoding leaves "-" unchanged, so the replacement still finds it.
    path += '&hourRanges=' + joined(filter.hourRanges).replaceAll('-', ',');
  }
  if (given(filter.languages)) path += '&languages=' + joined(filter.languages);
  if (given(filter.durations)) path += '&durationRanges=' + joined(filter.durations);
  if (given(filter.guides)) path += '&guideTypes=' + joined(filter.guides);
  if (given(filter.attractions)) {
    path += '&attractionIds=' + joined(filter.attractions.map((attraction) => attraction.id));
  }
  // False is the same as left out: neither flag is ever sent as false.
  if (filter.onSale) path += '&onSale=true';
  if (filter.freeCancel) path += '&freeCancel=true';
  if (present(filter.query)) path += '&query=' + q(filter.query);
  if (present(filter.inUrl)) path += '&inUrl=' + q(filter.inUrl);
  if (present(filter.activeLang)) path += '&lang=' + q(filter.activeLang);
  // Split first, because encoding the text as a whole would turn its separators into %2C.
  if (present(filter.activityIds)) path += '&activityIds=' + joined(filter.activityIds.split(','));
  path += '&isCountResult=' + (filter.isCountResult ? 'true' : 'false') + '&apiVersion=2';
  return path;
}

/** "get_activities_filtered", then "_count" for a count and "_extended" for the rarer filters. */
export function activitiesFilterTraceName(filter: ActivitiesFilter = {}): string {
  let name = 'get_activities_filtered';
  if (filter.isCountResult) name += '_count';
  // Categories, prices, durations and attractions do not lead to the extended name on their own.
  if (
    present(filter.startDate) ||
    given(filter.hourRanges) ||
    given(filter.languages) ||
    given(filter.guides)
  ) {
    name += '_extended';
  }
  return name;
}
