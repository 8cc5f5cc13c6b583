// The kinds one in-city search covers.

export const SearchElement = {
  /** The city's sights. */
  attractions: 'attractions',
  /** Its tours and tickets. */
  activities: 'activities',
  /** Other cities (online only). */
  cities: 'cities',
  /** Places of the city outside the sight catalogue (online only). */
  visitPlaces: 'visitPlaces',
} as const;

export type SearchElement = (typeof SearchElement)[keyof typeof SearchElement];

/** The kinds a search covers when it is given none. */
export const DEFAULT_SEARCH_ELEMENTS: readonly SearchElement[] = Object.freeze([
  SearchElement.activities,
  SearchElement.attractions,
  SearchElement.cities,
]);
