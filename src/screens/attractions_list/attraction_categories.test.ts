/*
 * Runs the chip row and the attraction filter as plain functions, with no screen, device position
 * or stored plan behind them. The first suite compares the order of the chips and the preselected
 * one, then calls the check that hangs on the "Nearby" chip with faked permission and position
 * answers. The second sends four small attractions through the filter, with walking minutes and
 * planned days taken from each case's own table.
 */
import { describe, expect, it, vi } from 'vitest';
import { Attraction } from '../../types/attraction.ts';
import { AttractionType } from '../../types/attraction_type.ts';
import { City } from '../../types/city.ts';
import {
  _filterAttractions,
  attractionCategories,
  farFromCityText,
  type NearbyVetoDeps,
} from './attraction_categories.ts';
import { CategoryData } from '../../widgets/categories_scroll_bar/category_data.ts';

const lisbon = new City({ id: 1, name: 'Lisbon' });
/**
 * Twelve is more than the limit of eight, so type-9 to type-12 must not appear among the chips.
 * Cases that need fewer types take a slice.
 */
const types = Array.from(
  { length: 12 },
  (_, index) => new AttractionType({ legalName: `type-${index + 1}`, name: `Type ${index + 1}` }),
);

/**
 * Answers yes to both questions unless a case overrides one, and records an alert as "title:
 * message". The array is returned beside the functions, so a test can read what was pushed into
 * it.
 */
function veto(overrides: Partial<NearbyVetoDeps> = {}): NearbyVetoDeps & { alerts: string[] } {
  const alerts: string[] = [];
  return {
    alerts,
    checkPermissionUponUserRequest: () => Promise.resolve(true),
    isInCity: () => true,
    alert: (title, message) => alerts.push(`${title}: ${message}`),
    ...overrides,
  };
}

function chips(types: readonly AttractionType[] | null, selected: string | null) {
  const made = attractionCategories(types, lisbon, selected, {
    translateTypes: false,
    veto: veto(),
  });
  return {
    order: made.categories.map((category) => category.legalName),
    selected: made.selected.legalName,
  };
}

describe('the attractions categories', () => {
  // For type-6 the row starts as type-1, nearby, notinplans, type-2 and so on, with type-6 at
  // index 7; it is taken out and put back at index 1, which pushes the fixed chips one place
  // along. Naming type-1 takes out index 0, so "nearby" slides to the front and type-1 lands
  // behind it. Without types nothing moves and the named chip is selected where it stands.
  it.each<[string, readonly AttractionType[] | null, string | null, string[], string]>([
    [
      '12 types: the first 8, "Nearby" second, "Not in My Plans" third',
      types,
      null,
      ['type-1', 'nearby', 'notinplans', ...types.slice(1, 8).map((t) => t.legalName ?? '')],
      'type-1',
    ],
    [
      'the sixth type named: moved second and selected',
      types,
      'type-6',
      [
        'type-1',
        'type-6',
        'nearby',
        'notinplans',
        'type-2',
        'type-3',
        'type-4',
        'type-5',
        'type-7',
        'type-8',
      ],
      'type-6',
    ],
    [
      'the first type named: behind "Nearby"',
      types.slice(0, 3),
      'type-1',
      ['nearby', 'type-1', 'notinplans', 'type-2', 'type-3'],
      'type-1',
    ],
    [
      'an unknown name: the first type',
      types.slice(0, 2),
      'museums',
      ['type-1', 'nearby', 'notinplans', 'type-2'],
      'type-1',
    ],
    [
      '"nearby" named: selected',
      types.slice(0, 2),
      'nearby',
      ['type-1', 'nearby', 'notinplans', 'type-2'],
      'nearby',
    ],
    ['no types: "Nearby" selected', [], null, ['nearby', 'notinplans'], 'nearby'],
    ['no type list: the same', null, 'notinplans', ['nearby', 'notinplans'], 'notinplans'],
    ['one type', types.slice(0, 1), null, ['type-1', 'nearby', 'notinplans'], 'type-1'],
  ])('%s', (_case, given, selected, order, chosen) => {
    expect(chips(given, selected)).toEqual({ order, selected: chosen });
  });

  it('type names are translated only when asked; the fixed chips always are', () => {
    // One type gives three chips in the order type, "nearby", "notinplans", so only the first flag
    // can follow the option.
    const made = (translateTypes: boolean) =>
      attractionCategories(types.slice(0, 1), lisbon, null, {
        translateTypes,
        veto: veto(),
      }).categories.map((category) => category.translateName);
    expect(made(false)).toEqual([false, true, true]);
    expect(made(true)).toEqual([true, true, true]);
  });

  it.each<[string, boolean, boolean, boolean, string[]]>([
    ['granted, in the city: selected', true, true, true, []],
    ['refused: unchanged, no alert', false, true, false, []],
    [
      'granted, outside the city or not placed yet: "Sorry"',
      true,
      false,
      false,
      [`Sorry: ${farFromCityText(lisbon)}`],
    ],
  ])('the "Nearby" veto, %s', async (_case, permitted, inCity, allowed, alerts) => {
    // The refused case leaves the position at true, so its false result can come only from the
    // permission, which is asked first.
    const deps = veto({
      checkPermissionUponUserRequest: () => Promise.resolve(permitted),
      isInCity: vi.fn(() => inCity),
    });
    const { categories } = attractionCategories(types.slice(0, 1), lisbon, null, {
      translateTypes: false,
      veto: deps,
    });
    const nearby = categories.find((category) => category.legalName === 'nearby');
    // A missing chip or check would give undefined, which equals neither true nor false, so the
    // case can't pass by skipping the call.
    expect(await nearby?.onBeforeChange?.()).toBe(allowed);
    expect(deps.alerts).toEqual(alerts);
    // The table builds its expected alert with the same function, so this literal is what pins the
    // wording.
    expect(farFromCityText(lisbon)).toBe('Your current location is far from **city|Lisbon|Paris**');
  });
});

describe('_filterAttractions', () => {
  const museum = new AttractionType({ legalName: 'museums' });
  const sight = (id: number, typeList: AttractionType[] | null) =>
    new Attraction({ id, siteTypeList: typeList });
  // Sight 2 has no type list and sight 4 an empty one: neither matches a type, yet both stay in
  // the results of "nearby".
  const all = [
    sight(1, [museum]),
    sight(2, null),
    sight(3, [new AttractionType({ legalName: 'parks' }), museum]),
    sight(4, []),
  ];
  // An id missing from the table reads as null, which the filter counts as 1000000 minutes. With {
  // 3: 7 } sight 3 comes first, while 1, 2 and 4 tie and keep their order.
  const minutesOf = (table: Record<number, number | null>) => (attraction: Attraction) =>
    table[attraction.id ?? 0] ?? null;

  it.each<[string, string, Record<number, number | null>, number[], number[]]>([
    [
      'nearby with a position: by minutes',
      'nearby',
      { 1: 30, 2: 5, 3: 30, 4: 12 },
      [],
      [2, 4, 1, 3],
    ],
    [
      'nearby past the limit or without a position: last, in server order',
      'nearby',
      { 3: 7 },
      [],
      [3, 1, 2, 4],
    ],
    ['nearby without any position: server order', 'nearby', {}, [], [1, 2, 3, 4]],
    ['not in My Plans, without a plan', 'notinplans', {}, [], [1, 2, 3, 4]],
    ['not in My Plans, with two planned', 'notinplans', {}, [1, 4], [2, 3]],
    ['a type; sights without a type list match none', 'museums', {}, [], [1, 3]],
    ['a type nobody has', 'beaches', {}, [], []],
  ])('%s', (_case, legalName, minutes, planned, expected) => {
    const shown = _filterAttractions(all, new CategoryData(legalName, legalName), {
      walkingMinutes: minutesOf(minutes),
      // The filter asks only whether the day is null, so day 1 stands for any planned day.
      dayInMyPlans: (attraction) => (planned.includes(attraction.id ?? 0) ? 1 : null),
    });
    expect(shown.map((attraction) => attraction.id)).toEqual(expected);
  });
});
