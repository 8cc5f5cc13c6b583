// What the content calls make of the server's answers: the home page's cities and
// countries, a city's attractions, and an itinerary with the city's sights attached.

import { Attraction } from '../../types/attraction.ts';
import { AttractionType } from '../../types/attraction_type.ts';
import { City } from '../../types/city.ts';
import { Country } from '../../types/country.ts';
import type { Itinerary } from '../../types/itinerary.ts';
import { JsonReader } from '../../types/json_reader.ts';

/** A city's attractions; a list is null when its key was missing. */
export class AttractionsDataLayerResult {
  constructor(
    public attractions: Attraction[] | null = null,
    public attractionTypes: AttractionType[] | null = null,
  ) {}

  static fromJson(json: unknown, where = 'AttractionsDataLayerResult'): AttractionsDataLayerResult {
    const r = JsonReader.of(json, where);
    return new AttractionsDataLayerResult(
      r.list('lstSites', (value, at) => Attraction.fromJson(value, at)),
      r.list('lstSiteTypes', (value, at) => AttractionType.fromJson(value, at)),
    );
  }
}

/** The home page's cities in display order and the countries they lie in. */
export interface HomePageData {
  cities: City[];
  countries: Country[];
}

export const DEFAULT_HOME_PROMOTED_CITIES_IDS = '1,7,3,18,15,17,2,5,6,19,16,20';

// Places a non-promoted city after every promoted one, keeping the server's order.
const NOT_PROMOTED_OFFSET = 1_000_000;

/**
 * Reads the home data: promoted cities first in the configured order, the others after them
 * in the order the server sent; each city gets the name of its country.
 */
export function parseHomePageData(json: unknown, promotedIds: string): HomePageData {
  const r = JsonReader.of(json, 'home page data');
  const received = r.list('cities', (value, at) => City.fromLimitedArray(value, at)) ?? [];
  const countries = r.list('countries', (value, at) => Country.fromJson(value, at)) ?? [];
  const promoted = promotedIds.split(',');
  const keyed = received.map((city, position) => {
    const index = promoted.indexOf(String(city.id));
    return { city, key: index >= 0 ? index : position + NOT_PROMOTED_OFFSET };
  });
  keyed.sort((a, b) => a.key - b.key);
  const byId = new Map<number, Country>();
  for (const country of countries) if (country.id !== null) byId.set(country.id, country);
  const cities = keyed.map(({ city }) => {
    const country = city.countryId === null ? undefined : byId.get(city.countryId);
    if (country) city.countryName = country.name;
    return city;
  });
  return { cities, countries };
}

const DAY_MARK = '-day-';

/** The plan's id without a one-digit day suffix ("paris-2-days-day-3" gives "paris-2-days"). */
export function withoutDaySuffix(id: string): string {
  const at = id.lastIndexOf(DAY_MARK);
  return at >= 0 && at + DAY_MARK.length + 1 === id.length ? id.slice(0, at) : id;
}

/**
 * Points the plan's stops at the city's own attractions, in place: a stop with an attraction
 * or a site id keeps the site id (taken from its attraction when missing) and gets the first
 * attraction of the city with that id, or none.
 */
export function addAttractionsToItinerary(
  itinerary: Itinerary,
  attractions: readonly Attraction[] | null,
): void {
  const byId = new Map<number, Attraction>();
  for (const attraction of attractions ?? []) {
    if (attraction.id !== null && !byId.has(attraction.id)) byId.set(attraction.id, attraction);
  }
  for (const site of itinerary.itinerarySites ?? []) {
    if (site.attraction === null && site.siteId === null) continue;
    site.siteId ??= site.attraction?.id ?? null;
    site.attraction = site.siteId === null ? null : (byId.get(site.siteId) ?? null);
  }
}

/** A copy of the plan with the city's own attractions attached (see above). */
export function withCityAttractions(
  itinerary: Itinerary,
  attractions: readonly Attraction[] | null,
): Itinerary {
  const copy = itinerary.clone();
  addAttractionsToItinerary(copy, attractions);
  return copy;
}
