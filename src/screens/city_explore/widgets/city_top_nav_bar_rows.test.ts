/*
 * Tests which navigation entries a city gets, in what order, what they are called and what they
 * open, then the cube layout rule and the partner address. The entries are built by getItemRows
 * from a sample city, generated categories and a plain object in place of remote configuration.
 * Actions write to a shared list instead of navigating, so a test can run them and compare the
 * record. The address cases call hotelsAddress directly, the last one together with openableUrl.
 */
import { describe, expect, it } from 'vitest';
import { ActivityCategory } from '../../../types/activity_category.ts';
import { City } from '../../../types/city.ts';
import { openableUrl } from '../../../services/links/url_opener_service.ts';
import {
  getItemRows,
  hotelsAddress,
  usesCubes,
  type NavBarActions,
} from './city_top_nav_bar_rows.ts';

/**
 * Values left out fall back to the caller's default, so an empty object exercises the defaults
 * built into the rows code.
 */
function remote(values: Record<string, string | number>) {
  return {
    getString: (key: string, fallback: string) => String(values[key] ?? fallback),
    getInt: (key: string, fallback: number) => Number(values[key] ?? fallback),
  };
}

/**
 * Shared by the whole file, so a test that reads it must empty it first.
 */
const calls: string[] = [];
const actions: NavBarActions = {
  openItineraries: () => calls.push('itineraries'),
  openAttractions: () => calls.push('attractions'),
  openActivities: (category) => calls.push(`activities ${category}`),
  openNearby: () => calls.push('nearby'),
  openHotels: (vendor) => calls.push(`hotels ${vendor}`),
};

/**
 * The given fields are spread last and override the sample. It has an address for "bk", yet no
 * hotels entry appears until hotels_vendor names that vendor, since the default is "na".
 */
const full = (fields: Partial<City> = {}) =>
  new City({
    id: 1,
    name: 'Lisbon',
    numOfPlans: 3,
    numOfSights: 40,
    minItrDays: 1,
    maxItrDays: 4,
    hotelsUrls: new Map([['bk', 'https://stays.example/lisbon?city=1']]),
    ...fields,
  });

/**
 * Name and legal name differ, so a test can tell which one reaches the action. The id is the
 * position in the list, starting at 0.
 */
const categories = (...legalNames: string[]) =>
  legalNames.map(
    (legalName, id) => new ActivityCategory({ id, name: `N-${legalName}`, legalName }),
  );

const keys = (rows: ReturnType<typeof getItemRows>) => rows.map((row) => row.key);

describe('getItemRows', () => {
  // Columns: title, city, categories, remote values, expected keys. "nearby" is not in the default
  // order; it comes from the default of city_nav_items_additional, and "na" there removes it. In
  // the "all-act" case tours and food take the two category places, and walks is beyond them. In
  // the hotels case the tours entry is still built as "ttd3", then filtered out because its key
  // was cut from the order.
  it.each<[string, City, ActivityCategory[], Record<string, string | number>, string[]]>([
    [
      'the defaults: things to do, plans, sights, two categories, nearby',
      full(),
      categories('museums', 'tours', 'food'),
      {},
      ['ttd', 'itr', 'sights', 'ttd2', 'ttd3', 'nearby'],
    ],
    [
      'nothing but things to do for a city with no plans, sights or categories',
      full({ numOfPlans: 0, numOfSights: 0 }),
      [],
      {},
      ['ttd'],
    ],
    [
      'another type than "city" hides sights and nearby',
      full({ cityType: 'region' }),
      [],
      {},
      ['ttd', 'itr'],
    ],
    [
      '"all-act" categories are skipped without using a place',
      full(),
      categories('all-activities', 'tours', 'all-act-x', 'food', 'walks'),
      { city_nav_items_additional: 'na' },
      ['ttd', 'itr', 'sights', 'ttd2', 'ttd3'],
    ],
    [
      'a hotels entry stands where the order names it and drops "ttd3"',
      full(),
      categories('museums', 'tours'),
      { city_nav_items_order: 'ttd,hotels,itr,sights,ttd2,ttd3', hotels_vendor: 'bk' },
      ['ttd', 'hotels', 'itr', 'sights', 'ttd2', 'nearby'],
    ],
    [
      'no hotels entry for a vendor the city has no address for',
      full(),
      [],
      { city_nav_items_order: 'hotels,ttd', hotels_vendor: 'pn' },
      ['ttd', 'nearby'],
    ],
    [
      'the additional text loses its brackets and quotes',
      full(),
      [],
      { city_nav_items_order: 'ttd', city_nav_items_additional: '["nearby"]' },
      ['ttd', 'nearby'],
    ],
  ])('%s', (_name, city, given, values, expected) => {
    expect(keys(getItemRows(city, given, remote(values), actions))).toEqual(expected);
  });

  // Only the placeholders between the bars are replaced: the trailing 1 and 4 belong to the
  // default text and stay, giving "minItrDays|2|1" and "maxItrDays|5|4". A maximum below 2 selects
  // the single-day text whatever the minimum is.
  it('names the plans by their days, and one day as "In one day"', () => {
    const name = (city: City) =>
      getItemRows(city, [], remote({}), actions).find((row) => row.key === 'itr')?.name;
    expect(name(full({ minItrDays: 2, maxItrDays: 5 }))).toBe(
      'Plans in **minItrDays|2|1** to **maxItrDays|5|4** Days',
    );
    expect(name(full({ maxItrDays: 1 }))).toBe('In one day');
  });

  it('opens the lists, a category by its legal name, and shows the logo when asked', () => {
    calls.length = 0;
    // The order gives ttd, ttd2, hotels, and the default additional entry puts nearby last; the
    // recorded calls follow that sequence. The plans and sights entries are built too, but the
    // order does not name them.
    const rows = getItemRows(
      full(),
      categories('museums'),
      remote({ hotels_vendor: 'bk', hotels_show_img: 1, city_nav_items_order: 'ttd,ttd2,hotels' }),
      actions,
    );
    for (const row of rows) row.action?.();
    expect(calls).toEqual(['activities null', 'activities museums', 'hotels bk', 'nearby']);
    expect(rows.find((row) => row.key === 'hotels')?.trailing).toEqual({
      asset: 'assets/img/hotels/bk.png',
      height: 15,
    });
    // A category's name is data, so it must not go through translation.
    expect(rows.find((row) => row.key === 'ttd2')?.translate).toBe(false);
  });

  it('lays out cubes only for a multiple of three', () => {
    // Two categories and the default settings give six entries, enough to slice three or four
    // from.
    const rows = (n: number) =>
      getItemRows(full(), categories('a', 'b'), remote({}), actions).slice(0, n);
    // Three entries with cubes configured pass; four leave a remainder of 1; the last check has
    // three entries but the default type "list".
    const cubes = remote({ city_page_nav_type: 'cubes' });
    expect([
      usesCubes(rows(3), cubes),
      usesCubes(rows(4), cubes),
      usesCubes(rows(3), remote({})),
    ]).toEqual([true, false, false]);
  });
});

describe('hotelsAddress', () => {
  // The parameter joins an existing query with "&" or starts one with "?". It must stand before
  // the "#", because anything after that belongs to the fragment, and a space in the id becomes
  // %20. A null or empty id, or a vendor without a parameter name, returns the address unchanged.
  it.each<[string, string, string | null, string]>([
    ['bk', 'https://stays.example/l?city=1', '42', 'https://stays.example/l?city=1&label=app_42'],
    ['bk', 'https://stays.example/vienna', '42', 'https://stays.example/vienna?label=app_42'],
    ['bk', 'https://stays.example/vienna', null, 'https://stays.example/vienna'],
    ['pn', 'https://p.example/h?c=1', '42', 'https://p.example/h?c=1&refclickid=app_42'],
    ['pn', 'https://p.example/h#top', 'a b', 'https://p.example/h?refclickid=app_a%20b#top'],
    ['pn', 'https://p.example/h', '', 'https://p.example/h'],
    ['xx', 'https://x.example/h', '42', 'https://x.example/h'],
  ])('%s %s with id %s', (vendor, address, userId, expected) => {
    expect(hotelsAddress(vendor, address, userId)).toBe(expected);
  });

  // hotelsAddress only appends text and keeps the scheme, so turning such an address down is left
  // to openableUrl, which returns null for it.
  it('leaves a "javascript:" address unopenable', () => {
    expect(openableUrl(hotelsAddress('bk', 'javascript:alert(1)', '42'))).toBeNull();
  });
});
