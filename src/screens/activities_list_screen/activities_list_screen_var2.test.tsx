/*
 * Renders the second-generation screen through the root navigator on an in-memory platform and
 * works it by clicks. The filtered query is replaced: `asked` records the filters of each request,
 * and `answer` decides what comes back. Timers are real here, so the tests poll for a condition
 * instead of advancing a clock.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { wireScreens } from '../../app/wire_screens.tsx';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import {
  loadCityActivities,
  loadCityAttractions,
} from '../../services/city/city_content_test_kit.ts';
import { ActivitiesResponse, type ActivitiesFilter } from '../../services/data_layer/index.ts';
import { screenTarget } from '../../services/routing/screen_targets.ts';
import { ActivitiesSearchResultItem } from '../../types/activities_search_result_item.ts';
import { Activity } from '../../types/activity.ts';
import { Attraction } from '../../types/attraction.ts';
import { City } from '../../types/city.ts';
import { installActivitiesFilterCall } from '../../widgets/activity/activities_dates_filter_bar_controller.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import { giveScrollViewsAHeight } from '../../widgets/windowed_list/windowed_list_test_kit.ts';
import { openOnRoot } from '../root_navigator_test_kit.tsx';

const BELEM = new Attraction({ id: 101, cityId: 1, shortTitle: 'Belém Tower' });
const CASTLE = new Attraction({ id: 103, cityId: 1, shortTitle: 'São Jorge Castle' });
const tours = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new Activity({ id: i + 1, title: `Tour ${i + 1}`, price: 20 }),
  );

let asked: ActivitiesFilter[];
/**
 * Looked up anew at each request, so a test can replace it while the screen is open, for instance
 * to let a retry succeed after a failure.
 */
let answer: (filter: ActivitiesFilter) => Promise<ActivitiesResponse>;

/** Room for a busy machine; each wait still ends as soon as its condition holds. */
const WAIT = 10_000;

// The windowed list picks its rows from the scroll view's height, so this has to be in place
// before a screen is drawn. The bound of ten cards in the first test rests on it.
giveScrollViewsAHeight();

beforeAll(async () => {
  // Loaded once here, so that no wait below also covers compiling the screen's code.
  await import('./activities_list_screen_var2.tsx');
  wireScreens();
});

beforeEach(async () => {
  installPlatform(memoryPlatform());
  setDevLogSink(() => {});
  asked = [];
  // Fifty tours make a full page, so by default the list expects more to come and keeps its
  // spinner.
  answer = () => Promise.resolve(new ActivitiesResponse(tours(50), 120));
  installActivitiesFilterCall((_city, filter) => {
    asked.push(filter);
    return answer(filter);
  });
  // City, plans and activities resolve at once, so opening the screen does not wait on real data.
  installScreenContainerServices({
    getCity: (cityId) => Promise.resolve(new City({ id: cityId, name: 'Lisbon' })),
    initPlans: () => Promise.resolve(),
    initActivities: () => Promise.resolve(),
  });
  // The sights must be loaded before a screen opens with `attractionId` 101, so that the id can be
  // turned into a filter.
  await loadCityAttractions([BELEM, CASTLE]);
  await loadCityActivities([]);
});

afterEach(() => {
  installScreenContainerServices(null);
  setDevLogSink(null);
  resetSingletons();
});

/**
 * `remote` holds remote config values as strings, such as `activities_page_ver` set to "1", which
 * picks the header.
 */
function open(
  searchItem: ActivitiesSearchResultItem | null = null,
  remote: Record<string, string> = {},
) {
  openOnRoot(
    screenTarget('ActivitiesListScreenVar2', { cityId: 1, selectedCategoryId: null, searchItem }),
    remote,
  );
}

/**
 * The query variant gives an empty array when there are no cards, so it can be polled from the
 * start without throwing.
 */
const cards = () => screen.queryAllByTestId('activity-std');

describe('ActivitiesListScreenVar2', () => {
  it('draws the first page windowed: only the cards near the view are in the page', async () => {
    open();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0), { timeout: WAIT });
    // 800 pixels of 200-pixel rows, with three more each side at most.
    expect(cards().length).toBeLessThanOrEqual(10);
    // One request so far: with fifty rows and about ten drawn, the end of the list is not near, so
    // page two has not been asked for.
    expect(asked.map((filter) => filter.offset)).toEqual([0]);
    expect(screen.getByTestId('activities-spinner')).toBeTruthy();
  });

  it('"Remove Filters" only while a filter narrows the list; it keeps the dates', async () => {
    answer = () => Promise.resolve(new ActivitiesResponse([], 0));
    open(new ActivitiesSearchResultItem({ name: 'Belém Tower', attractionId: 101 }));
    const empty = await screen.findByTestId('activities-empty', {}, { timeout: WAIT });
    expect(within(empty).getByText('No activities found.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('activities-today'));
    const remove = await screen.findByTestId('activities-remove-filters', {}, { timeout: WAIT });
    fireEvent.click(remove);
    // The sight is gone from the newest request while its start date, set by the tap on "today",
    // is still there.
    await waitFor(() => expect(asked.at(-1)?.attractions).toEqual([]), { timeout: WAIT });
    expect(asked.at(-1)?.startDate).toBeDefined();
    // Wait for the new answer first. While it loads, the empty view is not drawn, so the check for
    // the missing button would pass for the wrong reason. Once it is back, the button is absent
    // although the dates remain: dates alone don't count as a filter to remove.
    await screen.findByTestId('activities-empty', {}, { timeout: WAIT });
    expect(screen.queryByTestId('activities-remove-filters')).toBe(null);
  });

  it('"Try Again" after a failed first page loads from offset 0', async () => {
    answer = () => Promise.reject(new Error('offline'));
    open();
    const again = await screen.findByTestId('activities-try-again', {}, { timeout: WAIT });
    // Swapped before the click, so the retry already meets the good answer.
    answer = () => Promise.resolve(new ActivitiesResponse(tours(3), 3));
    fireEvent.click(again);
    await waitFor(() => expect(cards()).toHaveLength(3), { timeout: WAIT });
    // Two requests, both from the start: the button begins the list again rather than asking for a
    // later page.
    expect(asked.map((filter) => filter.offset)).toEqual([0, 0]);
  });

  it.each<[string, string, string | null]>([
    ['version 2 keeps the name in its header until the body is built again', '2', 'Belém Tower'],
    ['version 1 drops it from the bar at once', '1', null],
  ])('%s', async (_case, version, kept) => {
    answer = () => Promise.resolve(new ActivitiesResponse([], 0));
    const item = new ActivitiesSearchResultItem({ name: 'Belém Tower', attractionId: 101 });
    open(item, { activities_page_ver: version });
    // Version 2 draws the title in its own header inside the body, version 1 in the container's
    // bar, so the test id differs.
    const titleId = version === '2' ? 'activities-header-title' : 'activities-title';
    expect((await screen.findByTestId(titleId, {}, { timeout: WAIT })).textContent).toBe(
      'Belém Tower',
    );
    // Clearing the filters leaves the item's sight.
    fireEvent.click(await screen.findByTestId('activities-remove-filters', {}, { timeout: WAIT }));
    // The first request carried the sight and the second follows the clearing. Waiting for it
    // makes sure the change has gone through before the title is read.
    await waitFor(() => expect(asked).toHaveLength(2), { timeout: WAIT });
    // The screen changes the very item it was opened with, so whoever still holds that item sees
    // the sight gone too.
    expect(item.attractionId).toBe(null);
    expect(screen.queryByTestId(titleId)?.textContent ?? null).toBe(kept);
    // The search button is the counterpart of the name: missing while the name is kept, present
    // once it has gone.
    expect(screen.queryByTestId('activities-search-button') === null).toBe(kept !== null);
  });
});
