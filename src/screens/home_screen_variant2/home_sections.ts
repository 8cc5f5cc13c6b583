// What the home screen shows, worked out from its loaded data: the remote list of sections,
// each with its title, its cities and its most cards, or, offline, the downloaded cities.

import { JsonReader, asInt, asList, type JsonValue } from '../../types/json_reader.ts';
import type { City } from '../../types/city.ts';
import { tryParseStrictInt } from '../../types/strict_number.ts';
import type { RecentCityStorage } from '../../services/storage/recent_cities.ts';
import { logError } from '../../services/reporting/general_services.ts';

export const DEFAULT_HOME_CATEGORIES = 'activities,recent:4,popular:100,downloaded:4,all:1000';
export const OFFLINE_SECTION_TITLE = 'Ready for offline use';
export const OFFLINE_SECTION_MAX = 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The per-location answer: city ids near the user, by popularity, and of the user's plans. */
export interface PerLocation {
  readonly nearby: readonly number[];
  readonly all: readonly number[];
  readonly itineraries: readonly number[];
}

export const EMPTY_PER_LOCATION: PerLocation = { nearby: [], all: [], itineraries: [] };

const asIds = asList(asInt);

/** A missing answer is empty lists; an answer of the wrong shape is logged and taken as empty. */
export function readPerLocation(json: JsonValue | null): PerLocation {
  if (json === null) return EMPTY_PER_LOCATION;
  try {
    const r = JsonReader.of(json, 'home page per location');
    return {
      nearby: r.get('nearby', asIds) ?? [],
      all: r.get('all', asIds) ?? [],
      itineraries: r.get('itineraries', asIds) ?? [],
    };
  } catch (err) {
    logError('failed in reading the home page per location', { err });
    return EMPTY_PER_LOCATION;
  }
}

/** For each id in order, the first city with it; unknown ids skipped, each city once. */
export function getCitiesList(cities: readonly City[], ids: readonly number[]): City[] {
  const found: City[] = [];
  const taken = new Set<City>();
  for (const id of ids) {
    const city = cities.find((candidate) => candidate.id === id);
    if (city === undefined || taken.has(city)) continue;
    taken.add(city);
    found.push(city);
  }
  return found;
}

/**
 * The recently viewed cities: the recent entries (newest first) no older than `maxDays` whole
 * days, then the cities of the user's plans; each city once.
 */
export function getRecentCities(
  cities: readonly City[],
  perLocation: PerLocation,
  recent: readonly RecentCityStorage[],
  now: number,
  maxDays: number,
): City[] {
  const kept = recent.filter((entry) => Math.floor((now - entry.setDate) / DAY_MS) <= maxDays);
  return getCitiesList(cities, [...kept.map((entry) => entry.cityId), ...perLocation.itineraries]);
}

export interface HomeSectionSpec {
  /** The remote key of the title; none for the offline section. */
  readonly key: string | null;
  readonly title: string;
  readonly cities: readonly City[];
  /** The most cards shown; none shows them all. */
  readonly max: number | null;
}

export interface HomeSectionInputs {
  readonly categories: string;
  readonly cities: readonly City[];
  readonly perLocation: PerLocation;
  readonly downloadedIds: readonly number[];
  readonly recentCities: () => City[];
  /** A remote text with its default. */
  readonly title: (key: string, defaultValue: string) => string;
}

interface SectionKind {
  readonly key: string;
  readonly defaultTitle: string;
  /** Its cities count as shown, so that a later "all" leaves them out. */
  readonly shows: boolean;
  readonly cities: (inputs: HomeSectionInputs) => City[];
}

const KINDS: Readonly<Record<string, SectionKind>> = {
  recent: {
    key: 'home_section_name_recently',
    defaultTitle: 'Recently Viewed',
    shows: true,
    cities: (inputs) => inputs.recentCities(),
  },
  nearby: {
    key: 'home_section_name_nearby',
    defaultTitle: 'Popular',
    shows: true,
    cities: (inputs) => getCitiesList(inputs.cities, inputs.perLocation.nearby),
  },
  popular: {
    key: 'home_section_name_popular',
    defaultTitle: 'Destinations',
    shows: true,
    cities: (inputs) => getCitiesList(inputs.cities, inputs.perLocation.all),
  },
  downloaded: {
    key: 'home_section_name_downloaded',
    defaultTitle: 'Ready for offline use',
    shows: false,
    cities: (inputs) => getCitiesList(inputs.cities, inputs.downloadedIds),
  },
};

/** An entry's name and its maximum; a missing or unreadable maximum is none. */
export function parseSectionEntry(entry: string): { name: string; max: number | null } {
  const parts = entry.split(':');
  const name = (parts[0] ?? '').trim();
  if (parts.length < 2) return { name, max: null };
  const max = tryParseStrictInt((parts[1] ?? '').trim());
  return { name, max: max !== null && max >= 0 ? max : null };
}

/** The online page's sections, in the order of the section list. */
export function getSections(inputs: HomeSectionInputs): HomeSectionSpec[] {
  const sections: HomeSectionSpec[] = [];
  const shown = new Set<number | null>();
  for (const entry of inputs.categories.split(',')) {
    const { name, max } = parseSectionEntry(entry);
    if (name === 'all') {
      const left = inputs.cities.filter((city) => !shown.has(city.id));
      sections.push({
        key: 'home_section_name_all',
        title: inputs.title('home_section_name_all', 'Worldwide Destinations'),
        cities: max === null ? left : left.slice(0, max),
        max,
      });
      continue;
    }
    const kind = Object.hasOwn(KINDS, name) ? KINDS[name] : undefined;
    if (kind === undefined) continue;
    const cities = kind.cities(inputs);
    if (cities.length === 0) continue;
    if (kind.shows) for (const city of cities) shown.add(city.id);
    sections.push({
      key: kind.key,
      title: inputs.title(kind.key, kind.defaultTitle),
      cities,
      max,
    });
  }
  return sections;
}

/** The cards a section's grid shows: its first cities up to its maximum. */
export function sectionCards(section: HomeSectionSpec): readonly City[] {
  return section.max === null ? section.cities : section.cities.slice(0, section.max);
}
