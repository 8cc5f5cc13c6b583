// Which sections a city's explore page shows below its navigation bar, in which order: remote
// configuration orders the kinds; the city's data and its activity categories fill them.

import { ActivityCategory } from '../../../types/activity_category.ts';
import type { Activity } from '../../../types/activity.ts';
import type { AttractionType } from '../../../types/attraction_type.ts';
import type { City } from '../../../types/city.ts';
import type { CityTip } from '../../../types/city_tip.ts';
import type { Itinerary } from '../../../types/itinerary.ts';

/**
 * Switching on kind narrows data. A "ttd" or "attractions" item holds a single category or type,
 * so several can follow one another; the other kinds hold the city's whole list.
 */
export type GalleryItem =
  | { readonly kind: 'ttd'; readonly data: ActivityCategory }
  | { readonly kind: 'attractions'; readonly data: AttractionType }
  | { readonly kind: 'itineraries'; readonly data: readonly Itinerary[] }
  | { readonly kind: 'tips'; readonly data: readonly CityTip[] }
  | { readonly kind: 'citiesnearby'; readonly data: readonly City[] };

export interface GallerySource {
  readonly city: City;
  readonly itineraries: readonly Itinerary[];
  readonly attractionTypes: readonly AttractionType[];
  readonly tips: readonly CityTip[];
  readonly citiesNearby: readonly City[];
}

export interface GalleryRemote {
  getString(key: string, defaultValue: string): string;
  getInt(key: string, defaultValue: number): number;
}

/**
 * Each "ttd" takes the next category and each "attractions" the next type, so this order has room
 * for four categories and one type.
 */
export const DEFAULT_GALLERY_ORDER = 'itineraries,ttd,ttd,attractions,ttd,ttd';
const MAX_ACTIVITIES = 4;
const MIN_ACTIVITIES = 3;

/** The order of kinds, with the nearby cities put in where remote configuration asks. */
export function galleryOrder(city: City, remote: GalleryRemote): string[] {
  // Entries are not trimmed, so " tips" with a leading space matches no kind and is skipped.
  const order = remote.getString('city_gallery_items_order', DEFAULT_GALLERY_ORDER).split(',');
  // This key is first a switch: unset or negative means no promotion. Its value is the position
  // only for a city with the flag; other cities take theirs from the second key.
  if (remote.getInt('city_page_promote_nearbycities_idx', -1) >= 0) {
    const index = city.promoteNearbyCities
      ? remote.getInt('city_page_promote_nearbycities_idx', 0)
      : remote.getInt('city_page_promote_nearbycities_idx_with_sales', 2);
    // An index past the end appends.
    order.splice(Math.min(Math.max(index, 0), order.length), 0, 'citiesnearby');
  }
  // Any spelling containing "itinerar" works, but just for the first such entry; later ones must
  // match exactly.
  const first = order.findIndex((entry) => entry.includes('itinerar'));
  if (first >= 0) order[first] = 'itineraries';
  return order;
}

export function buildGalleryData(
  source: GallerySource,
  categories: readonly ActivityCategory[],
  remote: GalleryRemote,
): GalleryItem[] {
  // Copies, because shift() below uses the lists up while the caller keeps its own.
  const categoriesLeft = [...categories];
  const typesLeft = [...source.attractionTypes];
  // Activities already placed in a section, by id. One without an id is tracked as the object
  // itself, so two of them never count as the same.
  const shown = new Set<number | Activity>();
  const keyOf = (activity: Activity) => activity.id ?? activity;
  const items: GalleryItem[] = [];
  for (const entry of galleryOrder(source.city, remote)) {
    switch (entry) {
      case 'ttd': {
        const next = categoriesLeft.shift();
        if (next === undefined) break;
        // The copy receives the shortened list, which leaves the given category as it was.
        const copy = ActivityCategory.fromActivityCategory(next);
        // Filtering comes before cutting: with 2 and 3 already shown, [2, 3, 4, 5, 6] gives 4, 5,
        // 6. Cutting first would leave just 4 and 5, too few for a section.
        const unshown = (copy.activities ?? [])
          .filter((activity) => !shown.has(keyOf(activity)))
          .slice(0, MAX_ACTIVITIES);
        // Too few left: the category is used up without a section.
        if (unshown.length < MIN_ACTIVITIES) break;
        // Marked only once the section is certain, so the activities of a dropped category stay
        // available to later ones.
        for (const activity of unshown) shown.add(keyOf(activity));
        copy.activities = unshown;
        items.push({ kind: 'ttd', data: copy });
        break;
      }
      case 'attractions': {
        // Entries beyond the last type add nothing.
        const next = typesLeft.shift();
        if (next !== undefined) items.push({ kind: 'attractions', data: next });
        break;
      }
      // The list is passed whole and not used up, so a repeated entry shows the same plans again.
      case 'itineraries':
        if (source.itineraries.length > 0) {
          items.push({ kind: 'itineraries', data: source.itineraries });
        }
        break;
      case 'tips':
        if (source.tips.length > 0) items.push({ kind: 'tips', data: source.tips });
        break;
      case 'citiesnearby':
        if (source.citiesNearby.length > 0) {
          items.push({ kind: 'citiesnearby', data: source.citiesNearby });
        }
        break;
      // Unknown kinds in the configuration are ignored, not treated as errors.
      default:
        break;
    }
  }
  return items;
}
