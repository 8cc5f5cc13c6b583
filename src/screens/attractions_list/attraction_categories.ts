// The chips of the attractions screens: the city's first eight attraction types, with
// "Nearby" second and "Not in My Plans" third, and the one to show first.

import type { Attraction } from '../../types/attraction.ts';
import type { AttractionType } from '../../types/attraction_type.ts';
import type { City } from '../../types/city.ts';
import { CategoryData } from '../../widgets/categories_scroll_bar/category_data.ts';

export const NEARBY = 'nearby';
export const NOT_IN_PLANS = 'notinplans';
const MAX_TYPES = 8;

/** What the "Nearby" chip asks before it is selected. */
export interface NearbyVetoDeps {
  checkPermissionUponUserRequest(): Promise<boolean>;
  /** The device position is within the city's radius. */
  isInCity(city: City): boolean;
  alert(title: string, message: string): unknown;
}

export interface AttractionCategories {
  readonly categories: readonly CategoryData[];
  readonly selected: CategoryData;
}

/** The text of the alert for a traveller outside the city. */
export function farFromCityText(city: City): string {
  return `Your current location is far from **city|${city.name ?? ''}|Paris**`;
}

function nearbyVeto(city: City, deps: NearbyVetoDeps): () => Promise<boolean> {
  return async () => {
    if (!(await deps.checkPermissionUponUserRequest())) return false;
    if (deps.isInCity(city)) return true;
    void deps.alert('Sorry', farFromCityText(city));
    return false;
  };
}

/**
 * The chips in their order and the one selected first: the type or chip named by
 * `selectedCategoryId`, moved second, else the first. A city without types gets "Nearby"
 * (selected) and "Not in My Plans" alone.
 */
export function attractionCategories(
  types: readonly AttractionType[] | null,
  city: City,
  selectedCategoryId: string | null,
  options: { readonly translateTypes: boolean; readonly veto: NearbyVetoDeps },
): AttractionCategories {
  const typeChips = (types ?? []).slice(0, MAX_TYPES).map(
    (type) =>
      new CategoryData(type.legalName ?? '', type.name ?? '', {
        translateName: options.translateTypes,
      }),
  );
  const categories = [...typeChips];
  categories.splice(
    Math.min(1, categories.length),
    0,
    new CategoryData(NEARBY, 'Nearby', {
      onBeforeChange: nearbyVeto(city, options.veto),
    }),
  );
  categories.splice(
    Math.min(2, categories.length),
    0,
    new CategoryData(NOT_IN_PLANS, 'Not in My Plans'),
  );
  const named =
    selectedCategoryId === null
      ? -1
      : categories.findIndex((category) => category.legalName === selectedCategoryId);
  if (named >= 0 && typeChips.length > 0) {
    const [chosen] = categories.splice(named, 1);
    if (chosen) categories.splice(1, 0, chosen);
    return { categories, selected: chosen ?? (categories[0] as CategoryData) };
  }
  const first = named >= 0 ? (categories[named] as CategoryData) : (categories[0] as CategoryData);
  return { categories, selected: first };
}

/** What the filter reads besides the attractions. */
export interface AttractionFilterDeps {
  /** From the user's (emulated, else device) position; none without one or past the limit. */
  walkingMinutes(attraction: Attraction): number | null;
  dayInMyPlans(attraction: Attraction): number | null;
}

/** Minutes that an attraction without a walking time counts as. */
export const NO_MINUTES = 1000000;

/** The attractions the selected category shows, from the city's full list. */
export function _filterAttractions(
  attractions: readonly Attraction[],
  category: CategoryData | null,
  deps: AttractionFilterDeps,
): Attraction[] {
  const legalName = category?.legalName ?? null;
  if (legalName === null) return [...attractions];
  if (legalName === NEARBY) {
    const minutes = new Map(
      attractions.map((attraction) => [attraction, deps.walkingMinutes(attraction) ?? NO_MINUTES]),
    );
    // A stable sort: equal minutes keep the server's order.
    return [...attractions].sort((a, b) => (minutes.get(a) ?? 0) - (minutes.get(b) ?? 0));
  }
  if (legalName === NOT_IN_PLANS) {
    return attractions.filter((attraction) => deps.dayInMyPlans(attraction) === null);
  }
  return attractions.filter(
    (attraction) => attraction.siteTypeList?.some((type) => type.legalName === legalName) ?? false,
  );
}
