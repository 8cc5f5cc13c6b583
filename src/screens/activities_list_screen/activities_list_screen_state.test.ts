/*
 * Drives the screen state without a page. `opened` runs `initState` and then `getData`, as a new
 * screen would, and most tests wrap the resulting `listController` in an `_ActivitiesListState` to
 * see which tours end up listed. The catalogue is loaded afresh before each test, while `online`
 * and `alerts` are shared variables that the injected services read and write. Expected ids follow
 * from the fixtures: tour n has id 100 + n.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform/index.ts';
import { startReportingKit } from '../../services/reporting/reporting_test_kit.ts';
import type { MemoryAnalytics } from '../../platform/firebase/memory_firebase.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import {
  ActivitiesService,
  ActivitiesSort,
  installActivitiesSource,
} from '../../services/activities/activities_service.ts';
import { loadCityActivities } from '../../services/city/city_content_test_kit.ts';
import { ActivitiesSearchResultItem } from '../../types/activities_search_result_item.ts';
import { Activity } from '../../types/activity.ts';
import { ActivityCategory } from '../../types/activity_category.ts';
import { City } from '../../types/city.ts';
import {
  _ActivitiesListScreenState,
  DATES_FAILED_MESSAGE,
  type ActivitiesListScreenArgs,
  type ActivitiesListServices,
} from './activities_list_screen_state.ts';
import { _ActivitiesListState } from './activities_list_state.ts';

// Twelve categories with tours and one without, in display order; tour n is in category n
// and in "all-activities".
const ALL = new ActivityCategory({ id: 1, name: 'All', legalName: 'all-activities' });
const NAMED = Array.from(
  { length: 12 },
  (_, i) => new ActivityCategory({ id: 10 + i, name: `Kind ${i}`, legalName: `kind-${i}` }),
);
/**
 * No tour names this category, so `getData` must drop it when it filters by activity count. It is
 * loaded ahead of the others, so without that filter it would turn up as the first tab.
 */
const EMPTY = new ActivityCategory({ id: 99, name: 'Empty', legalName: 'empty' });
/**
 * Prices fall as the index grows, from 100 for tour 0 to 89 for tour 11. Cheapest first is
 * therefore the exact reverse of the catalogue's order, which lets a test tell a sorted list from
 * an untouched one.
 */
const TOURS = NAMED.map(
  (category, i) =>
    new Activity({
      id: 100 + i,
      title: `Tour ${i}`,
      vendorProductId: `P${i}`,
      price: 100 - i,
      paidActivityCatergoryList: [ALL, category],
    }),
);

let online: boolean;
let alerts: string[];
/**
 * `isOnline` reads the variable at the time of the call, so a test can go offline or online
 * between two openings. `alert` keeps the message and drops the title.
 */
const services: ActivitiesListServices = {
  getCity: (cityId) => Promise.resolve(new City({ id: cityId, name: 'Lisbon' })),
  isOnline: () => online,
  alert: (_title, message) => alerts.push(message),
};

// Attraction 501 is tied to tours 100 and 101 for the search test below.
beforeEach(async () => {
  await startReportingKit();
  setDevLogSink(() => {});
  online = true;
  alerts = [];
  await loadCityActivities(TOURS, { 501: [100, 101] }, 1, [EMPTY, ALL, ...NAMED]);
});

// Real timers come back here rather than at the end of a test, so a failed expectation can't leave
// fake ones to the next test.
afterEach(() => {
  vi.useRealTimers();
  setDevLogSink(null);
  resetSingletons();
});

/**
 * Returns once `getData` has ended. Until then `listController` is null and the tabs are empty, so
 * the tests may use `listController!` only on a state that came from here.
 */
async function opened(args: Partial<ActivitiesListScreenArgs> = {}) {
  const state = new _ActivitiesListScreenState(
    { cityId: 1, searchItem: null, selectedCategoryId: null, ...args },
    services,
  );
  state.initState();
  expect(await state.getData()).toBe('');
  return state;
}

const tabNames = (state: _ActivitiesListScreenState) => state.categories.map((c) => c.legalName);
/**
 * A list that is null stays null instead of becoming an empty array, so an expectation can tell
 * the two apart.
 */
const ids = (list: readonly Activity[] | null) => list?.map((tour) => tour.id) ?? null;

describe('the tabs of the first-generation list', () => {
  // Each row gives the case's name, the category asked for, the tabs expected and the tab
  // selected. The limit is ten tabs: "all-activities" plus kind-0 to kind-8. With kind-5, the tab
  // is found at index 6, taken out and put back at index 1. The cut comes before the search, so
  // kind-11 is not found and the first tab stays selected.
  it.each<[string, string | null, string[], string]>([
    [
      'the first ten with tours, the first selected',
      null,
      ['all-activities', ...NAMED.slice(0, 9).map((c) => c.legalName ?? '')],
      'all-activities',
    ],
    [
      'a chosen one moved to the second place',
      'kind-5',
      [
        'all-activities',
        'kind-5',
        'kind-0',
        'kind-1',
        'kind-2',
        'kind-3',
        'kind-4',
        'kind-6',
        'kind-7',
        'kind-8',
      ],
      'kind-5',
    ],
    [
      '"all-activities" selects the first without moving anything',
      'all-activities',
      ['all-activities', ...NAMED.slice(0, 9).map((c) => c.legalName ?? '')],
      'all-activities',
    ],
    [
      'one beyond the ten is not found',
      'kind-11',
      ['all-activities', ...NAMED.slice(0, 9).map((c) => c.legalName ?? '')],
      'all-activities',
    ],
  ])('%s', async (_case, selected, tabs, chosen) => {
    const state = await opened({ selectedCategoryId: selected });
    expect(tabNames(state)).toEqual(tabs);
    expect(state.categoriesController.selectedCategoryData?.legalName).toBe(chosen);
    // `getData` hands the same tab to the bar and to the list's controller; if they differed, the
    // bar would mark one category while the list showed another.
    expect(state.listController?.category?.legalName).toBe(chosen);
    expect(state.categories.every((tab) => !tab.translateName)).toBe(true);
    // The bar reads "popularity", yet the list keeps the catalogue's order.
    expect(state.listController?.sort).toBe(null);
  });

  it('a tab tapped lists its tours, with the event', async () => {
    const state = await opened();
    const list = new _ActivitiesListState(state.listController!);
    list.initState();
    // The spy is set after `initState`, so the count covers what the tap causes and nothing from
    // the opening.
    const update = vi.spyOn(list, 'update');
    // Index 0 is "all-activities", so index 3 is kind-2, whose one tour is 102.
    state.categoriesController.selectedCategoryData = state.categories[3] ?? null;
    // The notification reaches `onCategoryChanged` through the listener that `getData` added; that
    // method sets the list's category, updates the list and sends the event.
    state.categoriesController.notifyListeners();
    expect(update).toHaveBeenCalledOnce();
    expect(ids(list.filterActivities())).toEqual([102]);
    const events = (platform().firebase.analytics as MemoryAnalytics).events;
    // The event is sent as "category-changed" but recorded with an underscore. The opening event
    // carries no category, hence the undefined.
    expect(events.map((event) => [event.name, event.params['category']])).toEqual([
      ['view_item_list', undefined],
      ['category_changed', 'Kind 2'],
    ]);
  });
});

describe('what the first-generation list holds', () => {
  it('a sight of the search: its tours first, then "Other Activities" without repeats', async () => {
    const state = await opened({
      searchItem: new ActivitiesSearchResultItem({ name: 'Belém Tower', attractionId: 501 }),
    });
    const list = new _ActivitiesListState(state.listController!);
    list.initState();
    // Attraction 501 has tours 100 and 101. The other ten, 102 to 111, go to the second list, so
    // no tour appears twice.
    expect(ids(list.activities)).toEqual([100, 101]);
    expect(ids(list.otherActivities)).toEqual(TOURS.slice(2).map((tour) => tour.id));
  });

  it('a link opened offline is listed by its search text only, without the server order', async () => {
    online = false;
    const auto = vi.fn(() => Promise.resolve([111]));
    installActivitiesSource({ getPaAutoActivities: auto });
    // Both openings share this item. `getData` writes `autoActivities` to it only while online, so
    // the offline opening leaves nothing behind that could reorder the second.
    const item = new ActivitiesSearchResultItem({ searchQuery: null, queryUrl: 'en/lisbon/x' });
    const state = await opened({ searchItem: item });
    const list = new _ActivitiesListState(state.listController!);
    list.initState();
    expect(auto).not.toHaveBeenCalled();
    expect(ids(list.activities)).toEqual(ids(TOURS));
    online = true;
    const withOrder = await opened({ searchItem: item });
    const ordered = new _ActivitiesListState(withOrder.listController!);
    ordered.initState();
    // Tour 111 is last in the catalogue, so finding it first shows that the server's order was
    // applied.
    expect(ids(ordered.activities)?.[0]).toBe(111);
  });

  it('a sort only reorders the tab', async () => {
    const state = await opened({ selectedCategoryId: 'kind-1' });
    const list = new _ActivitiesListState(state.listController!);
    list.initState();
    // Moving kind-1 to the second place left "all-activities" at index 0, so this goes back to the
    // full list before sorting. The handler is then called directly, without a notification.
    state.categoriesController.selectedCategoryData = state.categories[0] ?? null;
    state.onCategoryChanged();
    state.onSortSelected(ActivitiesSort.priceLow);
    // The three cheapest are 111 at 89, 110 at 90 and 109 at 91.
    expect(ids(list.filterActivities())?.slice(0, 3)).toEqual([111, 110, 109]);
  });
});

describe('dates and updates of the first-generation list', () => {
  it('a range shows the spinner, then the list of its products; a failure says "Oops" yet filters again', async () => {
    vi.useFakeTimers();
    const state = await opened();
    const list = new _ActivitiesListState(state.listController!);
    list.initState();
    installActivitiesSource({
      getActivitiesForDates: () => Promise.resolve(['P0', 'P3']),
    });
    // Not awaited yet: `onLoading` runs before the method's first await, so the spinner can be
    // checked while the request is still open.
    const chosen = state.onDateRangeSelected(new Date(2027, 0, 4), new Date(2027, 0, 6));
    expect(list.loading).toBe(true);
    await chosen;
    // The spinner has gone but the list is still faded out; the new tours show after the 400 ms of
    // the fade.
    expect([list.loading, list.visible]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(400);
    // P0 and P3 are the product ids of tours 100 and 103.
    expect([list.visible, ids(list.activities)]).toEqual([true, [100, 103]]);

    installActivitiesSource({ getActivitiesForDates: () => Promise.reject(new Error('down')) });
    const update = vi.spyOn(list, 'update');
    await state.onDateRangeSelected(new Date(2027, 1, 1), new Date(2027, 1, 2));
    expect(alerts).toEqual([DATES_FAILED_MESSAGE]);
    // `onUpdate` stands after the try block, so the list leaves its loading state after a failure
    // too.
    expect(update).toHaveBeenCalledOnce();
    // The failed February range does not replace the January one, so the dates kept still belong
    // to the availability that was last loaded.
    expect(ActivitiesService.instance.datesFrom).toEqual(new Date(2027, 0, 4));
  });

  it('an update fades out for 200 ms, lists anew, fades in after 200 more and goes to the top', async () => {
    vi.useFakeTimers();
    const state = await opened();
    const list = new _ActivitiesListState(state.listController!);
    list.initState();
    const top = vi.fn();
    list.scrollToTop = top;
    list.update();
    expect(list.visible).toBe(false);
    // One millisecond before the fade-out ends nothing has moved yet; the next 201 ms complete the
    // 400.
    await vi.advanceTimersByTimeAsync(199);
    expect(top).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(201);
    expect([list.visible, top.mock.calls.length]).toEqual([true, 1]);
    // Gone before its timers: nothing runs.
    list.update();
    // Disposing must cancel what the update above has scheduled; otherwise the count would reach 2
    // after another 400 ms.
    list.dispose();
    await vi.advanceTimersByTimeAsync(400);
    expect(top).toHaveBeenCalledTimes(1);
  });
});
