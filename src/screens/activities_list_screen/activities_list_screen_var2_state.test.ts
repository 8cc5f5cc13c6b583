/*
 * Tests the second-generation state without its screen. `open` builds a state and copies its
 * arguments into the filters; the tests then play the screen's part by calling `requestNextPage`
 * and by notifying the filter controller. Each filtered query waits in `calls` until a test
 * answers it, so answers can come late, fail or arrive out of order. The paging tests run on fake
 * timers because a page is held back for 500 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform/index.ts';
import { startReportingKit } from '../../services/reporting/reporting_test_kit.ts';
import type { MemoryAnalytics } from '../../platform/firebase/memory_firebase.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { Completer } from '../../services/booking/completer.ts';
import { ActivitiesResponse, type ActivitiesFilter } from '../../services/data_layer/index.ts';
import { ActivitiesSearchResultItem } from '../../types/activities_search_result_item.ts';
import { Activity } from '../../types/activity.ts';
import { ActivityCategory } from '../../types/activity_category.ts';
import { Attraction } from '../../types/attraction.ts';
import { City } from '../../types/city.ts';
import { installActivitiesFilterCall } from '../../widgets/activity/activities_dates_filter_bar_controller.ts';
import { DateRangePickerImplResult } from '../../widgets/date_range_picker_impl/date_range_picker_impl_result.ts';
import {
  _ActivitiesListScreenVar2State,
  type ActivitiesListScreenVar2Args,
  type ActivitiesListVar2Services,
} from './activities_list_screen_var2_state.ts';

const BELEM = new Attraction({ id: 101, cityId: 1, shortTitle: 'Belém Tower' });
const CASTLE = new Attraction({ id: 103, cityId: 1, shortTitle: 'São Jorge Castle' });
/**
 * One ordinary category and two that exist but must not become filters: "all-activities" and a
 * name starting with "top-".
 */
const CATEGORIES = [
  new ActivityCategory({ id: 2, name: 'All', legalName: 'all-activities' }),
  new ActivityCategory({ id: 3, name: 'Top', legalName: 'top-sellers' }),
  new ActivityCategory({ id: 4, name: 'Food & Wine', legalName: 'food-wine' }),
];

/**
 * `from` sets the first id, so pages stay distinct: `tours(51, 50)` gives ids 51 to 100.
 */
const tours = (from: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) => new Activity({ id: from + i, title: `Tour ${from + i}` }),
  );

/** Every call of the filtered query, answered by the test. */
let calls: { filter: ActivitiesFilter; answer: Completer<ActivitiesResponse> }[];

/**
 * Lookups answer null for an unknown id or name, which the cases with 999 and "tuk-tuk" rely on.
 * `delay` uses the global `setTimeout` at the time of the call, so fake timers govern it.
 */
const services: ActivitiesListVar2Services = {
  getCity: (cityId) => Promise.resolve(new City({ id: cityId, name: 'Lisbon' })),
  initActivities: () => Promise.resolve(true),
  initAttractions: () => Promise.resolve(),
  getAttractionById: (id) => [BELEM, CASTLE].find((a) => a.id === id) ?? null,
  getCategoryByLegalName: (name) => CATEGORIES.find((c) => c.legalName === name) ?? null,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

beforeEach(async () => {
  await startReportingKit();
  setDevLogSink(() => {});
  calls = [];
  // The promise is left open on purpose. `calls` keeps the order of asking, so `calls[0]` can
  // still be answered after a newer query has been made.
  installActivitiesFilterCall((_city, filter) => {
    const answer = new Completer<ActivitiesResponse>();
    calls.push({ filter, answer });
    return answer.future;
  });
});

afterEach(() => {
  vi.useRealTimers();
  setDevLogSink(null);
  resetSingletons();
});

/**
 * `handleFilters` has to run before the first page is requested, or that query would go out
 * without the sight or category the screen was opened with.
 */
function open(args: Partial<ActivitiesListScreenVar2Args> = {}) {
  const state = new _ActivitiesListScreenVar2State(
    { cityId: 1, selectedCategoryId: null, searchItem: null, ...args },
    services,
  );
  state.initState();
  state.handleFilters();
  return state;
}

/** Answers the last query and lets the page's 500 ms pass. */
async function answer(activities: Activity[] | Error): Promise<void> {
  // The newest query only; an older one has to be answered through `calls` directly. If nothing
  // was asked, this merely lets the time pass.
  const call = calls.at(-1);
  if (activities instanceof Error) call?.answer.completeError(activities);
  else call?.answer.complete(new ActivitiesResponse(activities, 312));
  // The async variant also lets promise callbacks run, so the page has been taken in when this
  // returns.
  await vi.advanceTimersByTimeAsync(500);
}

const offsets = () => calls.map((call) => call.filter.offset);

describe('the second-generation list', () => {
  // Set before `open`, so that the page's delay is created on the fake clock.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('asks for the next 50 after a full page and stops after a short one', async () => {
    const state = open();
    const paging = state.pagingController;
    paging.requestNextPage();
    await answer(tours(1, 50));
    expect(paging.status).toBe('ongoing');
    paging.requestNextPage();
    await answer(tours(51, 50));
    paging.requestNextPage();
    await answer(tours(101, 49));
    // The 49 tours of the third page were fewer than 50, so the list has ended and this request
    // makes no call. The count of 312 sent with every answer plays no part in that.
    paging.requestNextPage();
    expect(offsets()).toEqual([0, 50, 100]);
    expect([paging.items.length, paging.status]).toEqual([149, 'completed']);
  });

  it('an empty later page ends the list without the empty view', async () => {
    const state = open();
    state.pagingController.requestNextPage();
    await answer(tours(1, 50));
    state.pagingController.requestNextPage();
    // With 50 tours already listed, an empty page means the end, not "noItemsFound", which would
    // put the empty view under the cards.
    await answer([]);
    expect(state.pagingController.status).toBe('completed');
  });

  it('shows a page no sooner than 500 ms after it was asked', async () => {
    const state = open();
    state.pagingController.requestNextPage();
    // Answered at once, so whatever waiting remains is the state's own 500 ms: nothing at 499,
    // three tours one millisecond later.
    calls[0]?.answer.complete(new ActivitiesResponse(tours(1, 3), 3));
    await vi.advanceTimersByTimeAsync(499);
    expect(state.pagingController.items).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.pagingController.items).toHaveLength(3);
  });

  it('drops a page asked for filters that have changed since, and asks offset 0 again', async () => {
    const state = open();
    state.pagingController.requestNextPage();
    // Setting the toggle tells nobody; the notification on the next line is what makes the list
    // start over.
    state.filterController.toggles['today'] = 1;
    state.filterController.notifyListeners();
    state.pagingController.requestNextPage();
    // The outdated answer arrives first, with ids from 900 on. If it were taken in, those tours
    // would be listed under filters they were not asked for.
    calls[0]?.answer.complete(new ActivitiesResponse(tours(900, 50), 50));
    await answer(tours(1, 2));
    expect(state.pagingController.items.map((tour) => tour.id)).toEqual([1, 2]);
    expect(offsets()).toEqual([0, 0]);
    expect(calls[1]?.filter.startDate).toBeDefined();
  });

  it('a failed second page is logged, keeps the first, and "Try Again" starts from offset 0', async () => {
    const logged: string[] = [];
    // Replaces the silent sink from `beforeEach` to collect the log lines; `afterEach` removes it
    // again.
    setDevLogSink((line) => logged.push(line));
    const state = open();
    state.pagingController.requestNextPage();
    await answer(tours(1, 50));
    state.pagingController.requestNextPage();
    await answer(new Error('offline'));
    expect([state.pagingController.status, state.pagingController.items.length]).toEqual([
      'subsequentPageError',
      50,
    ]);
    expect(logged.join('\n')).toContain('failure on activities page _fetchPage');
    // What "Try Again" does: a notification without a change.
    state.filterController.notifyListeners();
    state.pagingController.requestNextPage();
    // The failure was at offset 50, yet the third query asks for 0: trying again rebuilds the
    // whole list instead of repeating the failed page.
    expect(offsets()).toEqual([0, 50, 0]);
  });
});

describe('the filters the list opens with', () => {
  // Each row gives the arguments, the sights and categories that end up as filters, and the
  // section put first. That section follows the argument and not the lookup for sights: the
  // unknown 999 yields no filter but still "attractions". An unknown category, by contrast, leaves
  // it null. With both given, both filter, and the category's section wins.
  it.each<[string, Partial<ActivitiesListScreenVar2Args>, string[], string[], string | null]>([
    ['a sight of the search', { searchItem: item(101) }, ['Belém Tower'], [], 'attractions'],
    ['a sight not known', { searchItem: item(999) }, [], [], 'attractions'],
    ['a category', { selectedCategoryId: 'food-wine' }, [], ['food-wine'], 'categories'],
    ['"all-activities"', { selectedCategoryId: 'all-activities' }, [], [], null],
    ['a "top-" category', { selectedCategoryId: 'top-sellers' }, [], [], null],
    ['a category not known', { selectedCategoryId: 'tuk-tuk' }, [], [], null],
    [
      'a sight and a category: the category comes first',
      { searchItem: item(101), selectedCategoryId: 'food-wine' },
      ['Belém Tower'],
      ['food-wine'],
      'categories',
    ],
  ])('%s', (_case, args, attractions, categories, first) => {
    // Checked without awaiting anything, so the filters must be filled in by the time
    // `handleFilters` returns to its caller.
    const controller = open(args).filterController;
    expect(controller.attractions.map((a) => a.shortTitle)).toEqual(attractions);
    expect(controller.categories.map((c) => c.legalName)).toEqual(categories);
    expect(controller.firstSection).toBe(first);
  });

  it('carry the search text and link into the query, and say ver2 in the opening event', () => {
    const state = open({
      searchItem: new ActivitiesSearchResultItem({ searchQuery: 'fado', queryUrl: 'en/lisbon' }),
    });
    expect([state.filterController.query, state.filterController.inUrl]).toEqual([
      'fado',
      'en/lisbon',
    ]);
    // A second opening, now without a search item, adds the other event name to the same record.
    open();
    const events = (platform().firebase.analytics as MemoryAnalytics).events;
    expect(events.map((event) => [event.name, event.params['item_variant']])).toEqual([
      ['view_search_results', 'ver2'],
      ['view_item_list', 'ver2'],
    ]);
  });
});

/**
 * A function declaration, because the table above calls it while the tests are being collected,
 * before this point is reached; a `const` arrow would fail there.
 */
function item(attractionId: number): ActivitiesSearchResultItem {
  return new ActivitiesSearchResultItem({ name: 'Belém Tower', attractionId });
}

describe('when the search name goes', () => {
  type Change = (state: _ActivitiesListScreenVar2State) => void;
  // Pairs an edit with the notification that must follow it, since changing the controller's
  // arrays or fields directly does not reach its listeners.
  const change =
    (edit: Change): Change =>
    (state) => {
      edit(state);
      state.filterController.notifyListeners();
    };
  const addCastle = change((s) => s.filterController.attractions.push(CASTLE));
  // `splice(0)` empties the array in place, so the controller keeps the same array object.
  const removeBelem = change((s) => s.filterController.attractions.splice(0));
  const clearAll = change((s) => s.filterController.clearFilters());
  // An open range with a start and no end, switched on by its toggle; it leaves sights and
  // categories as they are.
  const pickDates = change((s) => {
    s.filterController.dateRange = new DateRangePickerImplResult(new Date(2027, 0, 4), null);
    s.filterController.toggles['dates'] = 1;
  });

  // The name describes a list of exactly the sight that was searched for. Dates don't alter that,
  // but adding or removing a sight does. The last case removes the sight and adds it again: the
  // filters match the search once more, yet the name stays away.
  it.each<[string, Change[], boolean]>([
    ['dates only: it stays', [pickDates], true],
    ['a second sight', [addCastle], false],
    ['its sight removed', [removeBelem], false],
    ['every filter cleared', [clearAll], false],
    [
      'for good, also with its sight chosen again',
      [removeBelem, change((s) => s.filterController.attractions.push(BELEM))],
      false,
    ],
  ])('%s', (_case, changes, kept) => {
    const state = open({ searchItem: item(101) });
    // Applied one after another, each with its own notification, so the state also sees the steps
    // in between.
    for (const edit of changes) edit(state);
    expect(state.showSearchName.value).toBe(kept);
    // The flag and the item's sight go together: when the name is dropped, `attractionId` is
    // cleared on the item itself, and while it is kept the id remains 101.
    expect(state.widget.searchItem?.attractionId ?? null).toBe(kept ? 101 : null);
  });
});
