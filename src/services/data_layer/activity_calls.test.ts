/*
 * Two suites check the activity calls. The first compares the texts built by the two pure
 * functions of the filter module, without any request. The second runs the calls of a DataLayer
 * against a local server: a test sets remote values or a fault on the rig, makes the call, then
 * compares the recorded requests, the result and the performance traces. The table at the end
 * sends six calls through three kinds of failure each, using faked timers where a timeout has to
 * run out.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform/index.ts';
import type { MemoryFirebase } from '../../platform/firebase/memory_firebase.ts';
import { Activity } from '../../types/activity.ts';
import { ActivityCategory } from '../../types/activity_category.ts';
import { Attraction } from '../../types/attraction.ts';

import {
  activitiesFilterPath,
  activitiesFilterTraceName,
  type ActivitiesFilter,
} from './activity_filter.ts';
import { FAULTS, json, until, useCallsRig, watch } from './calls_test_kit.ts';
import { ActivitiesResponse, type DataLayer } from './index.ts';

/**
 * Stops before the offset, which differs between rows. The sort and the limit are written out here
 * and not taken from DEFAULT_FILTER_SORT and ACTIVITIES_PAGE_SIZE, so changing either constant
 * shows up as a failing address.
 */
const BASE = '/api/app/paid-activities-filtered?cityId=1&sortName=app-sales-all&limit=50';
/**
 * Optional parameters stand between the offset and this ending. The count row spells out its own
 * ending because its flag is true.
 */
const TAIL = '&isCountResult=false&apiVersion=2';

describe('the address of the filtered list', () => {
  const category = (id: number) => new ActivityCategory({ id });
  const attraction = (id: number) => new Attraction({ id });

  // Whole addresses are compared, so the order of the parameters is tested along with their
  // values. Hour ranges lose their hyphens, "9-12" and "14-18" giving 9,12,14,18, while the
  // duration "0-60" keeps its own. In "en,pt%26x" the comma between the languages stays bare
  // because each language is encoded before they are joined.
  it.each<[string, ActivitiesFilter, string]>([
    ['only the defaults', {}, `${BASE}&offset=0${TAIL}`],
    ['a later page', { offset: 100 }, `${BASE}&offset=100${TAIL}`],
    [
      'dates',
      { startDate: '2027-01-04', endDate: '2027-01-10' },
      `${BASE}&offset=0&startDate=2027-01-04&endDate=2027-01-10${TAIL}`,
    ],
    [
      'categories',
      { categories: [category(3), category(6)] },
      `${BASE}&offset=0&categoryIds=3,6${TAIL}`,
    ],
    [
      'prices',
      { priceFrom: 10, priceTo: 99.5 },
      `${BASE}&offset=0&priceFrom=10&priceTo=99.5${TAIL}`,
    ],
    [
      'hour ranges',
      { hourRanges: ['9-12', '14-18'] },
      `${BASE}&offset=0&hourRanges=9,12,14,18${TAIL}`,
    ],
    [
      'languages, durations and guide types, each value encoded',
      { languages: ['en', 'pt&x'], durations: ['0-60'], guides: ['guided'] },
      `${BASE}&offset=0&languages=en,pt%26x&durationRanges=0-60&guideTypes=guided${TAIL}`,
    ],
    [
      'attractions',
      { attractions: [attraction(101), attraction(102)] },
      `${BASE}&offset=0&attractionIds=101,102${TAIL}`,
    ],
    [
      'sale and free cancellation',
      { onSale: true, freeCancel: true },
      `${BASE}&offset=0&onSale=true&freeCancel=true${TAIL}`,
    ],
    [
      'a query and a link address, encoded once',
      { query: 'food & wine', inUrl: '/lisbon/food?x=1' },
      `${BASE}&offset=0&query=food%20%26%20wine&inUrl=%2Flisbon%2Ffood%3Fx%3D1${TAIL}`,
    ],
    [
      'a language and activity ids',
      { activeLang: 'pt', activityIds: '30101,30105' },
      `${BASE}&offset=0&lang=pt&activityIds=30101,30105${TAIL}`,
    ],
    ['a count', { isCountResult: true }, `${BASE}&offset=0&isCountResult=true&apiVersion=2`],
    [
      'empty lists, which add nothing',
      { categories: [], hourRanges: [], languages: [], durations: [], guides: [], attractions: [] },
      `${BASE}&offset=0${TAIL}`,
    ],
  ])('with %s', (_name, filter, expected) => {
    expect(activitiesFilterPath(1, 'app-sales-all', filter)).toBe(expected);
  });

  // "_count" comes before "_extended" when both apply. The last row shows that categories alone do
  // not make a request extended, and that an empty language list counts as no language filter.
  it.each<[ActivitiesFilter, string]>([
    [{}, 'get_activities_filtered'],
    [{ isCountResult: true }, 'get_activities_filtered_count'],
    [{ isCountResult: true, languages: ['en'] }, 'get_activities_filtered_count_extended'],
    [{ startDate: '2027-01-04' }, 'get_activities_filtered_extended'],
    [{ hourRanges: ['9-12'] }, 'get_activities_filtered_extended'],
    [{ guides: ['guided'] }, 'get_activities_filtered_extended'],
    [{ categories: [category(1)], languages: [] }, 'get_activities_filtered'],
  ])('names the trace of %j %s', (filter, name) => {
    expect(activitiesFilterTraceName(filter)).toBe(name);
  });
});

describe('the activity content calls against the local server', () => {
  const suite = useCallsRig();
  const late = () => suite.late();

  // The cast holds because these tests run on the in-memory Firebase. Its traces are read by
  // position below, the first started being at index 0.
  function traces(): MemoryFirebase['performance']['traces'] {
    return (platform().firebase as MemoryFirebase).performance.traces;
  }

  it('loads both bundle generations at their versioned addresses', async () => {
    // The older bundle asks for its version with clmType "lastModPa", the newer one with "curday",
    // so the two addresses carry tokens of different forms.
    const v3 = await suite.rig.dataLayer.getPaData(1);
    const v4 = await suite.rig.dataLayer.getPaDataV4(7);
    const day = new Date();
    // The day's token is the local date as yyyyMMdd followed by eight zeros: 5 March 2027 gives
    // clm-2027030500000000. getMonth counts from 0, hence the + 1.
    const token = `clm-${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}00000000`;
    const paths = suite.rig.requests.map((request) => request.path);
    expect(paths).toContain('/jsonws/clm-202612150800/lisbon/city-paid-activities-app-v3_1/en');
    expect(paths).toContain(
      `/jsonws/${token}/vienna/city-paid-activities-app-prices-v4_2/sales-sum-30days/en`,
    );
    expect(v3).toBeTypeOf('object');
    expect(v4).toHaveProperty('activities');
  });

  it('names the newer bundle by remote configuration', async () => {
    // getPaDataV4 joins this value and the sort with "/" into one data name, so the sort becomes a
    // path segment of its own in front of the language.
    suite.rig.remote.values.set(
      'activities_data_layer_path',
      'city-paid-activities-app-prices-v4_2',
    );
    suite.rig.remote.values.set('activities_sort', 'by-rating');
    // Only the address matters here, so a rejection is swallowed and the recorded request is
    // examined either way.
    await suite.rig.dataLayer.getPaDataV4(1).catch(() => undefined);
    expect(
      suite.rig.requests
        .map((r) => r.path)
        .some((p) => p.endsWith('/city-paid-activities-app-prices-v4_2/by-rating/en')),
    ).toBe(true);
  });

  it('saves the newer bundle for a download, and only then counts it as downloaded', async () => {
    // The downloaded mark alone is not enough: getIsPaDownloadedV4 looks for the bundle's file in
    // the city's folder, which does not exist until the save below.
    suite.rig.settingsValues.set('7_downloaded', '1');
    expect(suite.rig.dataLayer.getIsPaDownloadedV4(7)).toBe(false);
    // In save mode the call resolves to null even on success, so a caller must not take null for a
    // failure.
    expect(await suite.rig.dataLayer.getPaDataV4(7, { save: true })).toBeNull();
    expect(suite.rig.dataLayer.getIsPaDownloadedV4(7)).toBe(true);
    // Emptied so that the check below sees nothing but the requests of the second read, which has
    // to be answered from the saved file.
    suite.rig.requests.length = 0;
    expect(await suite.rig.dataLayer.getPaDataV4(7)).toHaveProperty('activities');
    expect(
      suite.rig.requestsTo('/jsonws/').filter((r) => r.path.includes('paid-activities')),
    ).toEqual([]);
  });

  it('reads one filtered page into activities of the city, with the count, inside its trace', async () => {
    const page = await suite.rig.dataLayer.getActivitiesFilter(1, {
      categories: [new ActivityCategory({ id: 3 })],
    });
    expect(suite.rig.requestsTo('/api/app/paid-activities-filtered').map((r) => r.path)).toEqual([
      `${BASE}&offset=0&categoryIds=3${TAIL}`,
    ]);
    expect(page).toBeInstanceOf(ActivitiesResponse);
    // The hand-written tours first, in the bundle's order, then the generated ones; 50 a page.
    expect(page.activities?.slice(0, 5).map((activity) => activity.id)).toEqual([
      30102, 30105, 30109, 30110, 61001,
    ]);
    // The page holds at most 50 activities, while the count of 113 covers the whole filtered list.
    expect(page.activities).toHaveLength(50);
    // The city id is not read from the answer: getActivitiesFilter writes it on each activity
    // after parsing.
    expect(page.activities?.every((a) => a instanceof Activity && a.cityId === 1)).toBe(true);
    expect(page.count).toBe(113);
    expect(traces().map((trace) => [trace.name, trace.stoppedAt !== null])).toEqual([
      ['get_activities_filtered', true],
    ]);

    const count = await suite.rig.dataLayer.getActivitiesFilter(1, {
      isCountResult: true,
      languages: ['es'],
    });
    // A count answer has no list, which is kept apart from an empty page: activities is null, not
    // [].
    expect(count.activities).toBeNull();
    expect(count.count).toBe(93);
    // Index 1, because the trace of the page request above is still in the list.
    expect(traces()[1]?.name).toBe('get_activities_filtered_count_extended');
  });

  it('sorts the filtered list by remote configuration and shares one request within 60 s', async () => {
    suite.rig.remote.values.set('activities_sort', 'by-rating');
    // Two calls started together share the request in flight, and the third, made after both have
    // finished, is served from the cache. One recorded address therefore stands for three calls.
    await Promise.all([
      suite.rig.dataLayer.getActivitiesFilter(1),
      suite.rig.dataLayer.getActivitiesFilter(1),
    ]);
    await suite.rig.dataLayer.getActivitiesFilter(1);
    expect(suite.rig.requestsTo('/api/app/paid-activities-filtered').map((r) => r.path)).toEqual([
      `/api/app/paid-activities-filtered?cityId=1&sortName=by-rating&limit=50&offset=0${TAIL}`,
    ]);
  });

  it('leaves the trace of a failed filtered request unstopped', async () => {
    suite.rig.fault = () => FAULTS.status500();
    await expect(suite.rig.dataLayer.getActivitiesFilter(1)).rejects.toThrow(
      'DataLayer Error occured on paid-activities-filtered',
    );
    // The trace is stopped only after the answer has been parsed, so a rejection skips that step.
    // The match also requires the list to hold exactly one trace.
    expect(traces()).toMatchObject([{ name: 'get_activities_filtered', stoppedAt: null }]);
  });

  it('asks for the products of a date range with the dates as yyyy-MM-dd', async () => {
    // Months count from 0 in the Date constructor, so this is 4 January. The same day at both ends
    // asks for a range of one day.
    const codes = await suite.rig.dataLayer.getActivitiesForDates(
      7,
      new Date(2027, 0, 4),
      new Date(2027, 0, 4),
    );
    expect(suite.rig.requestsTo('/api/viator').map((r) => r.path)).toEqual([
      '/api/viator/products-per-dates?fromDate=2027-01-04&endDate=2027-01-04&cityId=7',
    ]);
    expect(Array.isArray(codes)).toBe(true);
  });

  it('races fresh prices against the copy in the city’s folder', async () => {
    const fresh = await suite.rig.dataLayer.getPaFreshPrices(1, 'app-sales-all,cat sales');
    // The sort text is a single value, so its comma is encoded as %2C, unlike the commas that
    // separate ids in the filtered list.
    expect(suite.rig.requestsTo('/api/paid-activities-prices').map((r) => r.path)).toEqual([
      '/api/paid-activities-prices-ma?cityId=1&clientSortVal=app-sales-all%2Ccat%20sales',
    ]);
    expect(fresh.fromNetwork).toBe(true);
    expect(fresh.data).toHaveProperty('30101');
    const copy = suite.rig.files.getFileStorage('paid-activities-prices', '', { cityId: 1 });
    // The slow request below can only lose against a stored copy, so the test goes on once the
    // file exists.
    await until(() => suite.rig.files.isFileExistsSync(copy), 'the stored prices');

    // With the copy, a server slower than "paid_activity_prices_timeout" loses.
    suite.rig.fault = (request) =>
      request.path.startsWith('/api/paid-activities-prices') ? late() : undefined;
    // Faked only now, so the first call and the wait for its file ran on real timers. Date stays
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const outcome = watch(suite.rig.dataLayer.getPaFreshPrices(1, 'other-sort'));
    await until(
      () => suite.rig.requestsTo('/api/paid-activities-prices').length === 2,
      'the second request',
    );
    // The remote value is not set, so the default of 2000 ms applies: still pending at 1999,
    // decided one millisecond later.
    await vi.advanceTimersByTimeAsync(1999);
    expect(outcome()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await until(() => outcome() !== 'pending');
    const stale = (outcome() as { value: { fromNetwork: boolean; data: unknown } }).value;
    expect(stale.fromNetwork).toBe(false);
    // Prices stored by the call with another sort are served for "other-sort", because the name of
    // the copy does not contain the sort.
    expect(stale.data).toHaveProperty('30101');
  });

  it('posts the automatic ordering and reads the ids as integers', async () => {
    const ids = await suite.rig.dataLayer.getPaAutoActivities(
      1,
      '/lisbon/food-tours',
      '30101,30105',
    );
    const [posted] = suite.rig.requestsTo('/api/app/auto-activities-v4_1');
    expect(posted?.method).toBe('POST');
    expect(posted?.form).toEqual([
      ['cityId', '1'],
      ['queryUrl', '/lisbon/food-tours'],
      ['initialSortIds', '30101,30105'],
    ]);
    // Only the set of ids is checked, since their order is the server's choice. The copy keeps
    // sort from changing the result itself.
    expect([...ids].sort()).toEqual([30101, 30105]);

    // The text "30101" and the number 7 both pass as integers. "12.5" does not, and it fails the
    // whole call instead of being dropped from the list.
    suite.rig.fault = () => json(['30101', 7, '12.5']);
    await expect(suite.rig.dataLayer.getPaAutoActivities(1, '/x', '1')).rejects.toThrow(
      'not an integer: "12.5"',
    );
  });

  type Fault = 'status500' | 'malformedJson' | 'late';

  // Malformed JSON is recognised by the error's name alone, the other two faults by a message that
  // contains the name of the call.
  const thrown = (name: string) =>
    ({
      status500: `DataLayer Error occured on ${name}`,
      malformedJson: 'SyntaxError',
      late: `DataLayer Timeout occured on ${name}`,
    }) as const;

  // A row holds the label, the call, the part of the address the fault applies to, the timeout in
  // milliseconds and the outcome for each fault. A text means a rejection containing it, an object
  // with "value" means the call resolves to that value.
  const rows: Array<
    [
      string,
      (dl: DataLayer) => Promise<unknown>,
      string,
      number,
      Record<Fault, string | { value: unknown }>,
    ]
  > = [
    [
      'getPaData',
      (dl) => dl.getPaData(1),
      '/city-paid-activities-app-v3_1/',
      15000,
      thrown('city-paid-activities-app-v3_1'),
    ],
    [
      'getPaDataV4',
      (dl) => dl.getPaDataV4(1),
      '/sales-sum-30days/',
      15000,
      thrown('city-paid-activities-app-prices-v4_2/sales-sum-30days'),
    ],
    [
      'getActivitiesFilter',
      (dl) => dl.getActivitiesFilter(1),
      '/api/app/paid-activities-filtered',
      15000,
      thrown('paid-activities-filtered'),
    ],
    [
      'getActivitiesForDates',
      (dl) => dl.getActivitiesForDates(1, new Date(2027, 0, 4), new Date(2027, 0, 5)),
      '/api/viator/products-per-dates',
      20000,
      thrown('products-per-dates'),
    ],
    [
      'getPaAutoActivities',
      (dl) => dl.getPaAutoActivities(1, '/x', '30101'),
      '/api/app/auto-activities-v4_1',
      15000,
      thrown('auto-activities-v4_1'),
    ],
    [
      'getPaFreshPrices without a stored copy',
      (dl) => dl.getPaFreshPrices(1, 'app-sales-all'),
      '/api/paid-activities-prices-ma',
      15000,
      {
        status500: { value: { data: null, fromNetwork: false } },
        malformedJson: { value: { data: null, fromNetwork: false } },
        late: { value: { data: null, fromNetwork: false } },
      },
    ],
  ];

  // Six rows and three faults make 18 cases. Name and fault are repeated in front because the test
  // title prints the first two elements.
  const table = rows.flatMap((row) =>
    (['status500', 'malformedJson', 'late'] as const).map((fault) => [row[0], fault, row] as const),
  );

  it.each(table)(
    '%s when the server answers %s',
    async (_name, fault, [, call, at, timeout, expected]) => {
      suite.rig.fault = (request) => {
        // Any other request the call makes is answered as usual, so the fault hits the one address
        // under test.
        if (!request.path.includes(at)) return undefined;
        return fault === 'late' ? late() : FAULTS[fault]();
      };
      // The timers must be faked before the call is made, or its timeout would be set on the real
      // clock.
      if (fault === 'late') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const outcome = watch(call(suite.rig.dataLayer));
      if (fault === 'late') {
        // The clock is moved only after the request has been seen. For getActivitiesForDates the
        // outcome is then still pending at 19999 ms and settled at 20000.
        await until(() => suite.rig.requests.some((request) => request.path.includes(at)), at);
        await vi.advanceTimersByTimeAsync(timeout - 1);
        expect(outcome()).toBe('pending');
        await vi.advanceTimersByTimeAsync(1);
      }
      await until(() => outcome() !== 'pending');
      const want = expected[fault];
      if (typeof want === 'string') {
        const error = (outcome() as { error?: unknown }).error;
        expect(error).toBeInstanceOf(Error);
        // Name and message are joined so that one comparison serves both kinds of text:
        // "SyntaxError" matches the name, the data layer's texts match the message.
        expect(`${(error as Error).name}: ${(error as Error).message}`).toContain(want);
      } else {
        // Fresh prices never reject in this table. Without a stored copy the shorter 2000 ms limit
        // does not end the call either: it stays pending until 15000 ms and then gives null data.
        expect(outcome()).toMatchObject({ value: want.value });
      }
    },
  );
});
