/*
 * Drives the `ActivitiesService` singleton through its public calls, with a scripted source in
 * place of the server. A typical test sets the remote switches, installs the source's answers,
 * awaits `init` and then reads the lists. The switches and the source come first because they
 * decide which generation is loaded and what it holds. Two recorders are shared by the tests and
 * renewed before each: `log` for developer log lines and `asked` for the names of source calls.
 * The last group swaps the scripted source for the real data layer on a local server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { Activity } from '../../types/activity.ts';
import { Attraction } from '../../types/attraction.ts';
import { City } from '../../types/city.ts';
import type { JsonObject, JsonValue } from '../../types/json_reader.ts';
import { loadedActivityById } from '../../types/loaded_records.ts';
import { Completer } from '../booking/completer.ts';
import { AttractionsDataLayerResult } from '../data_layer/content_parsing.ts';
import { ActivitiesResponse, ApiOrLocalCacheResult } from '../data_layer/index.ts';
import { useCallsRig } from '../data_layer/calls_test_kit.ts';
import { NetworkStatus } from '../environment/network_status.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import {
  ActivitiesService,
  ActivitiesSort,
  activitiesSortText,
  installActivitiesSource,
  type ActivitiesSource,
} from './activities_service.ts';

type Json = JsonObject;

const category = (id: number, legalName: string): Json => ({ id, name: legalName, legalName });
const ALL = category(1, 'all-activities');
const TOP = category(2, 'top-activities');

/**
 * `extra` is spread last, so it can override any default, including the category list. The product
 * id "P" plus the id is what the answers about dates refer to: 'P11' means tour 11.
 */
function tour(id: number, title: string, extra: Json = {}): Json {
  return {
    id,
    title,
    vendorProductId: `P${id}`,
    price: 20,
    paidActivityCatergoryList: [ALL],
    ...extra,
  };
}

/**
 * `fromNetwork` matters beyond bookkeeping: only a network answer may overwrite an activity's
 * first free day.
 */
function prices(result: JsonValue, fromNetwork = true): ApiOrLocalCacheResult {
  const answer = new ApiOrLocalCacheResult();
  answer.data = result;
  answer.fromNetwork = fromNetwork;
  return answer;
}

let log: string[];
let asked: string[];

/** A source whose answers a test sets; every call is recorded in `asked`. */
function useSource(over: Partial<ActivitiesSource> = {}): void {
  // Wraps an answer so that its name is noted before it runs; a call that rejects is therefore
  // counted too.
  const record =
    <A extends unknown[], R>(name: string, answer: (...args: A) => R) =>
    (...args: A): R => {
      asked.push(name);
      return answer(...args);
    };
  // Every call puts the defaults listed here back, except where `over` replaces them. Other
  // answers, such as `getActivitiesForDates`, have no default, and tests rely on one installed
  // earlier staying in place through a later `useSource`. The `is...` and `getIs...` answers are
  // not recorded, which keeps `asked` to data requests.
  installActivitiesSource({
    isDownloaded: () => false,
    getIsPaDownloadedV4: () => false,
    getCity: record('getCity', (id: number) =>
      Promise.resolve(new City({ id, name: `City ${id}`, legalName: `city-${id}` })),
    ),
    getPaData: record('getPaData', () => Promise.resolve({})),
    getPaFreshPrices: record('getPaFreshPrices', () => Promise.resolve(prices(null))),
    getPaDataV4: record('getPaDataV4', () => Promise.resolve({})),
    getActivitiesFilter: record('getActivitiesFilter', () =>
      Promise.reject(new Error('no server here')),
    ),
    ...Object.fromEntries(
      Object.entries(over).map(([name, answer]) => [
        name,
        typeof answer === 'function' && !name.startsWith('is') && !name.startsWith('getIs')
          ? record(name, answer as (...args: unknown[]) => unknown)
          : answer,
      ]),
    ),
  });
}

function setRemote(values: Record<string, string>): void {
  // Replaces the whole map: a switch set earlier is gone unless it is named again, and
  // `setRemote({})` leaves no overrides.
  RemoteConfImpl.instance.overrides = new Map(Object.entries(values));
}

/**
 * Looked up on every call, so no test keeps an instance from before the singletons were reset.
 */
const service = () => ActivitiesService.instance;
/**
 * Null stays null, so an expectation can tell "no list" from an empty one.
 */
const ids = (list: readonly (Activity | Attraction)[] | null) =>
  list?.map((item) => item.id) ?? null;

// Runs before the `beforeEach` hooks of the groups below, which install a source and load a city
// into the fresh singletons.
beforeEach(() => {
  resetSingletons();
  log = [];
  asked = [];
  setDevLogSink((line) => log.push(line));
});

describe('the generation of a load', () => {
  // For a city that is not downloaded, both switches must be '1' to read the second generation.
  // For a downloaded one the stored file alone decides: the fourth row reads the old data despite
  // both switches, the fifth the new data without them.
  it.each([
    // downloaded, V4 file, "ttd_new_filters", "init_activities_new_ttd" → read
    [false, false, '1', '1', 'getPaDataV4'],
    [false, false, '0', '1', 'getPaData'],
    [false, false, '1', '0', 'getPaData'],
    [true, false, '1', '1', 'getPaData'],
    [true, true, '0', '0', 'getPaDataV4'],
  ])(
    'downloaded %s with the file %s, switches %s and %s: %s',
    async (downloaded, file, newFilters, newTtd, read) => {
      setRemote({ ttd_new_filters: newFilters, init_activities_new_ttd: newTtd });
      useSource({ isDownloaded: () => downloaded, getIsPaDownloadedV4: () => file });
      await service().init(1);
      // The prefix matches both `getPaData` and `getPaDataV4` but not `getPaFreshPrices`, so this
      // also proves that the other generation was not read.
      expect(asked.filter((name) => name.startsWith('getPaData'))).toEqual([read]);
    },
  );
});

describe('the first generation', () => {
  // `extra` replaces whole top-level keys: a test that passes its own `lstPaidActivity` loses
  // these three tours but keeps the categories.
  const document = (extra: Json = {}): Json => ({
    lstPaidActivity: [
      tour(11, 'Tram ride', { price: 15, reviewersNum: 5 }),
      tour(12, 'Fado night', { reviewersNum: 40 }),
      tour(13, 'River cruise', { reviewersNum: 90 }),
    ],
    lstPaidActivityCategory: [
      ALL,
      category(3, 'tours'),
      TOP,
      category(7, 'cruises'),
      category(8, 'avoid-crowds'),
      category(5, 'day-trips'),
    ],
    ...extra,
  });

  // Deliberately not async: it hands back the very promise of `init`, which a test below compares
  // by identity. An async function would wrap it in a new one.
  function loadLegacy(doc: Json, fresh: ApiOrLocalCacheResult): Promise<boolean> {
    // Nothing is downloaded here, so this one switch is enough to select the first generation.
    setRemote({ ttd_new_filters: '0' });
    useSource({
      getPaData: () => Promise.resolve(doc),
      getPaFreshPrices: () => Promise.resolve(fresh),
    });
    return service().init(1);
  }

  it('merges the fresh prices: a null price clears, a stored first day is ignored, an empty one keeps', async () => {
    const first = '2027-02-01';
    // Row 11 overwrites the price 20 with null, reads "30.50" as 30.5 and brings a new first day.
    // Row 12 has an empty day, which is falsy and leaves 10 January. The key x1 is skipped before
    // its row is read, so its single element raises no error.
    await loadLegacy(
      document({
        lstPaidActivity: [
          tour(11, 'Tram ride', { firstAvailability: '2027-01-10' }),
          tour(12, 'Fado night', { firstAvailability: '2027-01-10' }),
        ],
      }),
      prices({ '11': [null, '30.50', 2, first], '12': ['9.99', null, 1, ''], x1: [1] }),
    );
    const tram = service().getActivityById(11);
    expect([tram?.price, tram?.priceBeforeDiscount]).toEqual([null, 30.5]);
    // Months count from 0 in `Date`, so this is 1 February, in local time.
    expect(tram?.firstAvailability).toEqual(new Date(2027, 1, 1));
    expect(service().getActivityById(12)?.firstAvailability).toEqual(new Date(2027, 0, 10));
    // Rows by popularity; the key that is no id is left out.
    expect(ids(service().activities)).toEqual([12, 11]);
    expect([...service().priceTable.keys()]).toEqual([11, 12]);

    // The same day now comes with `fromNetwork` false: the price 12 is taken over, but the day
    // stays at the document's 10 January.
    await loadLegacyAgain(prices({ '11': ['12', null, 1, first] }, false));
    expect(service().getActivityById(11)?.firstAvailability).toEqual(new Date(2027, 0, 10));
    expect(service().getActivityById(11)?.price).toBe(12);
  });

  async function loadLegacyAgain(fresh: ApiOrLocalCacheResult): Promise<void> {
    // Without `clear`, `init` for the same city would return the finished load and never look at
    // the new answers.
    service().clear();
    await loadLegacy(
      document({ lstPaidActivity: [tour(11, 'Tram ride', { firstAvailability: '2027-01-10' })] }),
      fresh,
    );
  }

  // "many" is no number, so row 12 throws. Integer keys are walked in ascending order, which is
  // why row 11 has been applied by then.
  it('a malformed price row is logged and leaves the table empty; the load goes on', async () => {
    await expect(
      loadLegacy(document(), prices({ '11': ['7', null, 1, null], '12': ['many', null, 2, null] })),
    ).resolves.toBe(true);
    expect(service().priceTable.size).toBe(0);
    // The row before the bad one was applied.
    expect(service().getActivityById(11)?.price).toBe(7);
    expect(log.some((line) => line.includes('failed in _handlePricesResult [1]'))).toBe(true);
  });

  // The text '5,3' gives day-trips place 0 and tours place 1. Unlisted categories share place 1000
  // and keep the document's order, so cruises comes before avoid-crowds once the switch lets the
  // latter in. The key "categories" is no integer and is passed over as a price row.
  it('orders the categories by the prices\' text, drops "top-activities" and, by the switch, "avoid-crowds"', async () => {
    await loadLegacy(document(), prices({ categories: '5,3' }));
    const names = () =>
      service()
        .getCategories()
        .map((c) => c.legalName);
    expect(names()).toEqual(['all-activities', 'day-trips', 'tours', 'cruises']);

    service().clear();
    // Names `ttd_new_filters` again, because the new map would otherwise drop it and the load
    // would change generation.
    setRemote({ ttd_new_filters: '0', activities_cat_filter_avoid_crowds: '0' });
    await service().init(1);
    expect(names()).toEqual(['all-activities', 'day-trips', 'tours', 'cruises', 'avoid-crowds']);
  });

  // The piece "tours" is no integer, so ordering the categories throws and the whole load rejects,
  // unlike a bad price row, which is only logged.
  it('fails the load on a "categories" text that is not a list of ids, and stays failed', async () => {
    const load = loadLegacy(document(), prices({ categories: '5,tours' }));
    await expect(load).rejects.toThrow();
    expect(service().getActivities()).toEqual([]);
    // A failed load is held like a finished one: the same promise comes back and the source is not
    // asked again until `clear`.
    expect(service().init(1)).toBe(load);
    await expect(service().init(1)).rejects.toThrow();
    expect(asked.filter((name) => name === 'getPaData')).toHaveLength(1);
    service().clear();
    await expect(service().init(1)).rejects.toThrow();
    expect(asked.filter((name) => name === 'getPaData')).toHaveLength(2);
  });

  // Sight 101 keeps both links, with 12 (popularity 1) before 11 (popularity 2). Sight 102 has
  // only the excluded levels 1 and 2000 and is dropped. Sight 103 loses 99, which is not loaded.
  // Sight 104 has a link without a level, which throws; it is logged and left out while the others
  // stay. The short title falls back to the name.
  it('keeps the links below 2000 but 1, by popularity; sights left without any go', async () => {
    const link = (id: number, matchLevel: number | null) => ({ id, matchLevel });
    await loadLegacy(
      document({
        cityPaidActivities: {
          sitesList: [
            { id: 101, name: 'Belém Tower', paidActivityList: [link(11, 0), link(12, 1999)] },
            { id: 102, name: 'Monastery', paidActivityList: [link(11, 1), link(13, 2000)] },
            { id: 103, name: 'Castle', paidActivityList: [link(13, 5), link(99, 5)] },
            { id: 104, name: 'Broken', paidActivityList: [link(11, null)] },
          ],
        },
      }),
      prices({ '11': ['15', null, 2, null], '12': ['20', null, 1, null] }),
    );
    const links = service().getAttractionWithActivities();
    expect(links.map((a) => [a.id, a.shortTitle, ids(a.paidActivityList)])).toEqual([
      [101, 'Belém Tower', [12, 11]],
      [103, 'Castle', [13]],
    ]);
    expect(log.some((line) => line.includes('attraction [104]'))).toBe(true);
    expect(service().attractionHasTickets(102)).toBe(false);
  });

  it('clears the price table and the dates; a second-generation load keeps them', async () => {
    // Installed before `loadLegacy` sets its own answers; the request for dates further down still
    // has to find it.
    useSource({ getActivitiesForDates: () => Promise.resolve(['P11']) });
    await loadLegacy(document(), prices({ '11': ['15', null, 1, null] }));
    await service().loadActivitiesByDate(new Date(2027, 0, 4), new Date(2027, 0, 5));
    // A function rather than a value, so that each expectation reads the state as it is at that
    // moment.
    const held = () => [
      service().datesProductCodes,
      service().datesFrom,
      service().priceTable.size,
    ];
    expect(held()).toEqual([new Set(['P11']), new Date(2027, 0, 4), 1]);
    // Without overrides the load of city 2 is of the second generation, which touches neither the
    // table nor the chosen dates.
    setRemote({});
    await service().init(2);
    expect(held()).toEqual([new Set(['P11']), new Date(2027, 0, 4), 1]);
    setRemote({ ttd_new_filters: '0' });
    // A price document of null yields an empty table, so the row from city 1 must be gone after
    // this load.
    useSource({ getPaFreshPrices: () => Promise.resolve(prices(null)) });
    await service().init(3);
    expect(held()).toEqual([null, null, 0]);
  });
});

describe('the second generation', () => {
  // Tour 302 claims city 99 but is filed under the city being loaded. The "top-activities"
  // category is dropped here too, while "avoid-crowds" stays, unlike in the first generation. The
  // key '7.0' is not a strict integer, so its link is logged and skipped.
  it('indexes the bundle in its order; links to no loaded activity stay, empty', async () => {
    useSource({
      getPaDataV4: () =>
        Promise.resolve({
          activities: [
            tour(302, 'Fado night', { cityId: 99, paidActivityCatergoryList: [ALL, TOP] }),
            tour(301, 'Tram ride', { paidActivityCatergoryList: [ALL, category(8, 'x')] }),
          ],
          categories: [ALL, TOP, category(8, 'avoid-crowds')],
          attractionWithTickets: { '101': [301, 302], '105': [999], '7.0': [301] },
        }),
    });
    await expect(service().init(1)).resolves.toBe(true);
    expect(
      service()
        .getActivities()
        .map((a) => [a.id, a.cityId]),
    ).toEqual([
      [302, 1],
      [301, 1],
    ]);
    expect(
      service()
        .getCategories()
        .map((c) => [c.legalName, ids(c.activities ?? [])]),
    ).toEqual([
      ['all-activities', [302, 301]],
      ['avoid-crowds', [301]],
    ]);
    // Linked tours keep the order of the ids in the bundle, 301 before 302, not the order of the
    // catalogue. Sight 105 stays with an empty list, where the first generation would have dropped
    // it.
    expect(
      service()
        .getAttractionWithActivities()
        .map((a) => [a.id, ids(a.paidActivityList)]),
    ).toEqual([
      [101, [301, 302]],
      [105, []],
    ]);
    expect(log.some((line) => line.includes('key 7.0'))).toBe(true);
    expect(loadedActivityById(302)?.title).toBe('Fado night');
    // The raw document is expected only from a first-generation load.
    expect(service().paData).toBeNull();
    expect(service().city?.name).toBe('City 1');
  });

  it('fails on a bundle of the wrong shape', async () => {
    useSource({ getPaDataV4: () => Promise.resolve({ activities: { id: 1 } }) });
    await expect(service().init(1)).rejects.toThrow();
    useSource({ getPaDataV4: () => Promise.resolve('<html>') });
    // Uses another city because the failed load of city 1 is still held and would answer with its
    // old error.
    await expect(service().init(2)).rejects.toThrow('not a JSON object');
  });
});

describe('loads over time', () => {
  // Bundles that answer only when the test completes them, keyed by city. A second load of the
  // same city replaces its completer, so `loads.get` gives the latest request.
  function heldBundles() {
    const loads = new Map<number, Completer<JsonValue>>();
    useSource({
      getPaDataV4: (cityId) => {
        const load = new Completer<JsonValue>();
        loads.set(cityId, load);
        return load.future;
      },
    });
    return loads;
  }

  const bundle = (id: number) => ({ activities: [tour(id, `Tour ${id}`)] });

  // The promise is the same during the load and after it; only `clear` makes `init` start a new
  // one.
  it('shares one future per city while it runs; clear loads again', async () => {
    const loads = heldBundles();
    const first = service().init(1);
    expect(service().init(1)).toBe(first);
    expect(service().getActivities()).toEqual([]);
    // Relies on `init` asking the source before it returns. Otherwise `?.` would skip the
    // completion silently and the await below would never finish.
    loads.get(1)?.complete(bundle(11));
    await first;
    expect(service().init(1)).toBe(first);
    service().clear();
    // The lists stay until the next load.
    expect(ids(service().getActivities())).toEqual([11]);
    const again = service().init(1);
    expect(again).not.toBe(first);
    loads.get(1)?.complete(bundle(12));
    await again;
    expect(ids(service().getActivities())).toEqual([12]);
  });

  // Starting city 2 has already emptied the lists of city 1, and the cancelled load must not fill
  // them. That is why both the city and the list are blank at the end, and why the cancelled load
  // yields false rather than rejecting.
  it('a load running when clear is called writes nothing; the next init loads again', async () => {
    const loads = heldBundles();
    const first = service().init(1);
    loads.get(1)?.complete(bundle(11));
    await first;
    const running = service().init(2);
    service().clear();
    loads.get(2)?.complete(bundle(22));
    await expect(running).resolves.toBe(false);
    expect([service().cityId, ids(service().getActivities())]).toEqual([null, []]);
    const again = service().init(2);
    loads.get(2)?.complete(bundle(23));
    await expect(again).resolves.toBe(true);
    expect(ids(service().getActivities())).toEqual([23]);
  });

  // The later request wins whatever the order of the answers. The late bundle of city 1 must not
  // leak into the lookup by id either.
  it('A then B, A answering last: B stays, and A yields false', async () => {
    const loads = heldBundles();
    const forA = service().init(1);
    const forB = service().init(2);
    loads.get(2)?.complete(bundle(22));
    await expect(forB).resolves.toBe(true);
    loads.get(1)?.complete(bundle(11));
    await expect(forA).resolves.toBe(false);
    expect([service().cityId, ids(service().getActivities())]).toEqual([2, [22]]);
    expect(service().getActivityById(11)).toBeNull();
  });
});

describe('lists of ten tours', () => {
  // Popularity rows for most; 3 has a row without popularity, 5 and 6 none.
  const TEN: Json[] = [
    tour(1, 'Tram ride', {
      price: 20,
      reviewersNum: 100,
      paidActivityCatergoryList: [ALL, category(3, 'tours')],
    }),
    tour(2, 'Fado night', {
      price: 10.004,
      reviewersNum: 50,
      paidActivityCatergoryList: [ALL, category(6, 'food')],
    }),
    tour(3, 'River cruise', { price: 10.001, reviewersNum: 500 }),
    tour(4, 'Wine tasting', {
      price: 30,
      reviewersNum: 80,
      paidActivityCatergoryList: [ALL, category(6, 'food')],
    }),
    tour(5, 'Sintra day trip', { price: 79, reviewersNum: 300 }),
    tour(6, 'Tile museum', { price: 5, reviewersNum: 300 }),
    tour(7, 'Walking tour', { price: 30, reviewersNum: 20 }),
    tour(8, 'Sunset sailing', { price: 45, reviewersNum: 900 }),
    tour(9, 'Food walk', {
      price: 85,
      reviewersNum: 10,
      paidActivityCatergoryList: [ALL, category(6, 'food')],
    }),
    tour(10, 'Night walk', { price: 600, reviewersNum: 0 }),
  ];
  // These prices overwrite the loaded ones: the null in row 4 takes away its 30, while 5 and 6
  // have no row and keep 79 and 5. Missing popularity counts as 10,000,000, so 3, 5 and 6 come
  // last, with 3 ahead on its 500 reviewers and 5 and 6 tied at 300 in document order.
  const ROWS: Json = {
    '1': ['20', null, 3, null],
    '2': ['10.004', null, 1, null],
    '3': ['10.001', null, null, null],
    '4': [null, null, 2, null],
    '7': ['30', null, 5, null],
    '8': ['45', null, 4, null],
    '9': ['85', null, 6, null],
    '10': ['600', null, 7, null],
  };

  beforeEach(async () => {
    setRemote({ ttd_new_filters: '0' });
    useSource({
      getPaData: () =>
        Promise.resolve({
          lstPaidActivity: TEN,
          lstPaidActivityCategory: [ALL, category(3, 'tours'), category(6, 'food')],
        }),
      getPaFreshPrices: () => Promise.resolve(prices(ROWS)),
      // The first day of the range picks the answer: the 1st has nothing on sale, any other day
      // has tours 1, 3 and 8.
      getActivitiesForDates: (_city, from) =>
        Promise.resolve(from.getDate() === 1 ? [] : ['P1', 'P3', 'P8']),
    });
    await service().init(1);
  });

  // The columns are name, order, category, dates, search words and expected ids. By price, 2 and 3
  // differ by 0.003, which times 100 truncates to 0, so they tie and keep their popularity order
  // in both directions. Tour 4 has no price and is last both ways, since it counts as 10,000,000
  // when sorting upwards and as -1 when sorting downwards.
  it.each<
    [
      string,
      ActivitiesSort | null,
      string | null,
      'none' | 'empty' | 'some',
      string | null,
      number[],
    ]
  >([
    [
      'popularity: missing last, ties by reviewers',
      'popularity',
      null,
      'none',
      null,
      [2, 4, 1, 8, 7, 9, 10, 3, 5, 6],
    ],
    ['the loaded order is popularity', null, null, 'none', null, [2, 4, 1, 8, 7, 9, 10, 3, 5, 6]],
    [
      'price low: 10.004 = 10.001, none last',
      'priceLow',
      null,
      'none',
      null,
      [6, 2, 3, 1, 7, 8, 5, 9, 10, 4],
    ],
    ['price high: none last', 'priceHigh', null, 'none', null, [10, 9, 5, 8, 7, 1, 2, 3, 6, 4]],
    ['one category in its order', null, 'food', 'none', null, [2, 4, 9]],
    ['one category by price', 'priceLow', 'food', 'none', null, [2, 9, 4]],
    ['a category not loaded', null, 'cruises', 'none', null, []],
    ['dates chosen, none on sale', null, null, 'empty', null, []],
    ['dates chosen, some on sale', null, null, 'some', null, [1, 8, 3]],
    ['words, best match first', null, null, 'none', 'walk', [7, 9, 10]],
    ['words sorted lose the match order', 'priceHigh', null, 'none', 'walk', [10, 9, 7]],
  ])('%s', async (_case, sort, legalName, dates, query, expected) => {
    // For 'none' no range is ever chosen, and the `filterByDates: true` passed below must then let
    // every tour through.
    if (dates !== 'none') {
      await service().loadActivitiesByDate(
        new Date(2027, 0, dates === 'empty' ? 1 : 2),
        new Date(2027, 0, 9),
      );
    }
    const list =
      query === null
        ? service().getActivities({
            activitiesSort: sort,
            filterByDates: true,
            onlyCategoryLegalName: legalName,
          })
        : service().filterActivities(service().getActivities(), sort, true, { query });
    expect(ids(list)).toEqual(expected);
  });

  it('sorts the given list itself when only an order is asked; the sort names', () => {
    const given = service().getActivities();
    expect(service().filterActivities(given, 'priceLow', false)).toBe(given);
    // Each call returns a new array, so a caller may sort or empty its list without disturbing the
    // catalogue.
    expect(service().getActivities()).not.toBe(service().getActivities());
    expect(Object.values(ActivitiesSort).map(activitiesSortText)).toEqual([
      'ActivitiesSort.popularity',
      'ActivitiesSort.priceHigh',
      'ActivitiesSort.priceLow',
    ]);
  });

  // The listener counts one for the first range, nothing for the failed request, which leaves 2
  // January in force, and one more for clearing. With no range all ten tours pass the date filter
  // again.
  it('no range clears the date filter and still tells the listeners; a failure changes nothing', async () => {
    let told = 0;
    service().datesNotifier.addListener(() => told++);
    await service().loadActivitiesByDate(new Date(2027, 0, 2), new Date(2027, 0, 3));
    useSource({ getActivitiesForDates: () => Promise.reject(new Error('DataLayer Timeout')) });
    await expect(
      service().loadActivitiesByDate(new Date(2027, 0, 5), new Date(2027, 0, 6)),
    ).rejects.toThrow('Timeout');
    expect([told, service().datesFrom]).toEqual([1, new Date(2027, 0, 2)]);
    await service().loadActivitiesByDate(null, null);
    expect([
      told,
      service().datesProductCodes,
      service().getActivities({ filterByDates: true }).length,
    ]).toEqual([2, null, 10]);
  });
});

describe('attraction activities and mixing', () => {
  // Tours 1 to 5 belong to sight 101, and 6 to 9 are the others available for mixing. Sight 102
  // has a link entry without tours, whereas 103 has no entry at all.
  beforeEach(async () => {
    useSource({
      getPaDataV4: () =>
        Promise.resolve({
          activities: [1, 2, 3, 4, 5, 6, 7, 8, 9].map((id) => tour(id, `Tour ${id}`)),
          attractionWithTickets: { '101': [1, 2, 3, 4, 5], '102': [] },
        }),
    });
    await service().init(1);
  });

  // In the first row 6 follows 1, 2 and 7 follows 3, 4; tour 5 does not complete a pair, so 8 and
  // 9 are appended at the end. An absent sight gives null when unmixed but the whole catalogue
  // when mixed, and `maxItems` cuts the result after mixing.
  it.each<[string, number, { addDiversity?: boolean; maxItems?: number }, number[] | null]>([
    [
      'mixed every 2nd; the others run out',
      101,
      { addDiversity: true },
      [1, 2, 6, 3, 4, 7, 5, 8, 9],
    ],
    ['unmixed, cut to 3', 101, { maxItems: 3 }, [1, 2, 3]],
    ['no maxItems below 1', 101, { maxItems: 0 }, [1, 2, 3, 4, 5]],
    ['a sight without links: none', 103, {}, null],
    [
      'a sight without links, mixed: the whole catalogue cut',
      103,
      { addDiversity: true, maxItems: 4 },
      [1, 2, 3, 4],
    ],
    ['an empty link, mixed', 102, { addDiversity: true }, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('%s', (_case, attractionId, options, expected) => {
    expect(ids(service().getAttractionActivities(attractionId, options))).toEqual(expected);
  });

  it('mixing empties its argument; an interval below 1 is logged and 2 is used', () => {
    setRemote({ activities_attraction_diversity_every_idx: '3' });
    const given = service().getAttractionActivities(101) ?? [];
    // With an interval of 3, tour 6 comes after 1, 2, 3. The given list ends at 5 before a second
    // group is full, so 7, 8 and 9 follow.
    expect(ids(service().addDiversityToList(given))).toEqual([1, 2, 3, 6, 4, 5, 7, 8, 9]);
    expect(given).toEqual([]);
    // An interval of 0 would never mix anything in, as a remainder by 0 is NaN. The fallback of 2
    // gives the same order as the default. Tours 1 to 5 are still there although `given` was
    // emptied, so the link's own list was not the one handed out.
    setRemote({ activities_attraction_diversity_every_idx: '0' });
    expect(ids(service().getAttractionActivities(101, { addDiversity: true }))).toEqual([
      1, 2, 6, 3, 4, 7, 5, 8, 9,
    ]);
    expect(log.some((line) => line.includes('failed in addDiversityToList'))).toBe(true);
  });
});

describe('upkeep against a changing city', () => {
  // The bundles answer at once, but the three follow-up requests wait for the test. City 1 has
  // tour 10 and sight 100, city 2 has tour 20 and sight 200. Each request is held under its name,
  // so a second one of the same name would replace the first.
  function twoCities() {
    const answers = new Map<string, Completer<unknown>>();
    const held =
      <T>(name: string) =>
      (): Promise<T> => {
        const answer = new Completer<unknown>();
        answers.set(name, answer);
        return answer.future as Promise<T>;
      };
    useSource({
      getPaDataV4: (cityId) =>
        Promise.resolve({
          activities: [tour(cityId * 10, 'Tour')],
          attractionWithTickets: { [String(cityId * 100)]: [cityId * 10] },
        }),
      getAttractions: held<AttractionsDataLayerResult>('attractions'),
      getActivitiesForDates: held<JsonValue>('dates'),
      getActivitiesFilter: held<ActivitiesResponse>('filter'),
    });
    return answers;
  }

  // Sight 999 is absent from the full answer and disappears, while 101 gains its name and keeps
  // its linked tour.
  it('replaces the bare links by full records once, and tries again after a failure', async () => {
    useSource({
      getPaDataV4: () =>
        Promise.resolve({
          activities: [tour(1, 'Tram')],
          attractionWithTickets: { '101': [1], '999': [1] },
        }),
      getAttractions: () => Promise.reject(new Error('DataLayer Error')),
    });
    await service().init(1);
    await expect(service().loadFullAttractionsData()).rejects.toThrow();
    expect(service().fullAttractionsLoaded).toBe(false);
    useSource({
      getAttractions: () =>
        Promise.resolve(
          new AttractionsDataLayerResult([new Attraction({ id: 101, name: 'Belém Tower' })], []),
        ),
    });
    await expect(service().loadFullAttractionsData()).resolves.toBe('');
    await service().loadFullAttractionsData();
    // Two requests for three calls: the failed one, the successful one, and none for the last
    // call.
    expect(asked.filter((name) => name === 'getAttractions')).toHaveLength(2);
    expect(
      service()
        .getAttractionWithActivities()
        .map((a) => [a.name, ids(a.paidActivityList)]),
    ).toEqual([['Belém Tower', [1]]]);
  });

  // All three requests are made for city 1 and answered once city 2 is loaded. The answers name
  // sight 200 and product P20, which exist in city 2, so applying them by mistake would show. The
  // calls still have to resolve, not reject.
  it('an answer for the city before changes nothing in the city after', async () => {
    const answers = twoCities();
    await service().init(1);
    const full = service().loadFullAttractionsData();
    const dates = service().loadActivitiesByDate(new Date(2027, 0, 4), new Date(2027, 0, 5));
    const missing = service().ensureAllActivitiesExists([77]);
    await service().init(2);
    // The listener is added after the second load, so it counts only what the late answers cause.
    let told = 0;
    service().datesNotifier.addListener(() => told++);
    answers
      .get('attractions')
      ?.complete(new AttractionsDataLayerResult([new Attraction({ id: 200 })]));
    answers.get('dates')?.complete(['P20']);
    answers.get('filter')?.complete(new ActivitiesResponse([new Activity({ id: 77 })], 1));
    await Promise.all([full, dates, missing]);
    expect(ids(service().getAttractionWithActivities())).toEqual([200]);
    expect(service().getAttractionWithActivities()[0]?.name).toBeNull();
    expect([service().fullAttractionsLoaded, service().datesProductCodes, told]).toEqual([
      false,
      null,
      0,
    ]);
    expect(service().getActivityById(77)).toBeNull();
  });

  // The first two calls ask nothing: tour 1 is already loaded, and then the switch forbids
  // fetching 5. The third fetches 5 and 4, which are appended behind the catalogue in the order
  // wanted.
  it('fetches wishlisted activities the catalogue lacks, only when online and allowed', async () => {
    useSource({
      getPaDataV4: () => Promise.resolve({ activities: [tour(1, 'Tram')] }),
      // Builds the answer from the comma-separated ids in the filter, so the added tours reflect
      // what was requested.
      getActivitiesFilter: (_city, filter) =>
        Promise.resolve(
          new ActivitiesResponse(
            (filter.activityIds ?? '')
              .split(',')
              .map((id) => new Activity({ id: Number(id), cityId: 1 })),
            2,
          ),
        ),
    });
    await service().init(1);
    await service().ensureAllActivitiesExists([1]);
    setRemote({ wishlist_fetch_nonexisting_activities: '0' });
    await service().ensureAllActivitiesExists([1, 5]);
    expect(asked.filter((name) => name === 'getActivitiesFilter')).toEqual([]);
    setRemote({});
    await service().ensureAllActivitiesExists([5, 1, 4]);
    expect(ids(service().getActivities())).toEqual([1, 5, 4]);
    expect(service().getCategories()).toEqual([]);
    expect(service().attractionHasTickets(5)).toBe(false);

    useSource({ getActivitiesFilter: () => Promise.reject(new Error('DataLayer Error')) });
    // A failed fetch is logged and swallowed, so the caller goes on without the missing activity.
    await expect(service().ensureAllActivitiesExists([6])).resolves.toBeUndefined();
    expect(
      log.some((line) => line.includes('failure on ActivitiesService.ensureAllActivitiesExists')),
    ).toBe(true);
  });

  it('asks nothing offline', async () => {
    useSource({ getPaDataV4: () => Promise.resolve({ activities: [tour(1, 'Tram')] }) });
    await service().init(1);
    // Set only after the load, so just the lookup runs offline. Tour 5 is not in the catalogue, so
    // a request would otherwise be due.
    vi.spyOn(NetworkStatus.instance, 'isDeviceConnected', 'get').mockReturnValue(false);
    await service().ensureAllActivitiesExists([5]);
    expect(asked).not.toContain('getActivitiesFilter');
  });

  // The request carries the link and the catalogue's ids in their current order. The answer 3, 1,
  // 3 lists 3 twice but places it once; 2 and 4, which it lacks, follow in catalogue order.
  it("orders the catalogue by the server's answer for a link, ids it lacks last", async () => {
    const posted: [string, string][] = [];
    useSource({
      getPaDataV4: () => Promise.resolve({ activities: [1, 2, 3, 4].map((id) => tour(id, 'T')) }),
      getPaAutoActivities: (_city, link, initial) => {
        posted.push([link, initial]);
        return Promise.resolve([3, 1, 3]);
      },
    });
    await service().init(1);
    expect(ids(await service().getAutoActivitiesList('en/lisbon/activities?x=1'))).toEqual([
      3, 1, 2, 4,
    ]);
    expect(posted).toEqual([['en/lisbon/activities?x=1', '1,2,3,4']]);
  });
});

describe('Lisbon from the local server', () => {
  const suite = useCallsRig();
  const LISBON = 1;

  beforeEach(() => {
    // Read in the hook rather than beside `useCallsRig()`, so each test uses the data layer the
    // rig holds at that time.
    const dataLayer = suite.rig.dataLayer;
    setDevLogSink((line) => log.push(line));
    // Passes the calls through without recording them, so `asked` stays empty in this group.
    installActivitiesSource({
      getPaDataV4: (id) => dataLayer.getPaDataV4(id),
      getPaData: (id) => dataLayer.getPaData(id),
      getPaFreshPrices: (id, key) => dataLayer.getPaFreshPrices(id, key),
      getCity: (id) => dataLayer.getCity(id),
      isDownloaded: (id) => dataLayer.isDownloaded(id),
      getIsPaDownloadedV4: (id) => dataLayer.getIsPaDownloadedV4(id),
      getActivitiesFilter: (id, filter) => dataLayer.getActivitiesFilter(id, filter),
    });
  });

  it('loads both generations of the same catalogue', async () => {
    await service().init(LISBON);
    const v4 = service().getActivities();
    expect(v4.length).toBeGreaterThan(300);
    expect(service().city?.name).toBe('Lisbon');
    const v4Categories = service()
      .getCategories()
      .map((c) => c.legalName);
    expect(v4Categories).toContain('avoid-crowds');
    expect(
      v4Categories.filter((name) => !/^(all|top)-/.test(name ?? '')).length,
    ).toBeGreaterThanOrEqual(12);

    // Needed because the second load is for the same city; without it `init` would return the
    // finished second-generation load.
    service().clear();
    setRemote({ ttd_new_filters: '0' });
    await service().init(LISBON);
    const legacy = service().getActivities();
    // Compared as sets, because both generations must hold the same tours but list them in
    // different orders.
    expect(new Set(ids(legacy))).toEqual(new Set(ids(v4)));
    // Ordered by the fresh prices' popularity, not as the document lists them.
    expect(ids(legacy)).not.toEqual(ids(v4));
    // The fallback 1e7 equals the value the comparator uses for a missing popularity, so tours
    // without one belong at the end here too.
    const popularity = (a: Activity) => service().priceTable.get(a.id ?? 0)?.popularity ?? 1e7;
    expect(
      legacy.every((a, i) => i === 0 || popularity(legacy[i - 1] as Activity) <= popularity(a)),
    ).toBe(true);
    const categories = service().getCategories();
    expect(categories[0]?.legalName).toBe('all-activities');
    expect(categories.map((c) => c.legalName)).not.toContain('avoid-crowds');
    expect(service().getAttractionWithActivities().length).toBeGreaterThan(0);
    // Covers both loads, since `log` is renewed only between tests: a row, link or sight that
    // could not be read would have left a "failed in" line.
    expect(log.filter((line) => line.includes('failed in'))).toEqual([]);
  });
});
