/*
 * Runs the routing service's operations against a navigator tree on an in-memory platform and
 * checks where they leave the app. The hooks rebuild the platform, the plans service and the
 * recording variables for each test; the routing dependencies close over those variables, so a
 * test goes offline by assigning to one. Most tests open home or Lisbon, run an operation inside
 * `act`, let the app settle and compare stacks, built routes, current city and analytics. Two
 * tables carry most cases: one for the rules of entering a city, one for the page an operation
 * shows. The last group tests the default alert without an app.
 */
import { act, waitFor } from '@testing-library/react';
import { ViatorBooking } from '../../types/viator_booking_types.ts';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryFirebase } from '../../platform/firebase/memory_firebase.ts';
import { wireScreens } from '../../app/wire_screens.tsx';
import { installPlatform, memoryPlatform, type PlatformPorts } from '../../platform/index.ts';
import {
  NoAnimationMaterialPageRoute,
  type NavigatorState,
  type PageRoute,
  type Route,
} from '../../platform/ui/navigator.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { ActivitiesSearchResultItem } from '../../types/activities_search_result_item.ts';
import { Activity } from '../../types/activity.ts';
import { Attraction } from '../../types/attraction.ts';
import { City } from '../../types/city.ts';
import { Itinerary, type ItineraryFields } from '../../types/itinerary.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import { installCityScreenServices } from '../../screens/city/city_screen_services.ts';
import { loadCityScreens, sampleCityServices } from '../../screens/city/city_screen_test_kit.tsx';
import { openOnRoot } from '../../screens/root_navigator_test_kit.tsx';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { CityDownloadService } from '../city/city_download_service.ts';
import { MyPlansService } from '../my_plans/my_plans_service.ts';
import { quietPlanLoads } from '../my_plans/my_plans_test_kit.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import { RoutingService } from './routing_service.ts';
import { LoadCityBehaviour, NavigatorQlo, ScreenQlo } from './screen_qlo.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import {
  CITY_UNREACHABLE_MESSAGE,
  CITY_UNREACHABLE_TITLE,
  defaultNavigationDeps,
  installNavigationAlert,
  screenTargetOf,
} from './navigation_operations.ts';
import { screenTarget, type ScreenName, type ScreenTarget } from './screen_targets.ts';

/**
 * Two cities are enough: tests start in 1 and ask for 7 when another city is needed. Any other id
 * has no city, which the plans service sees as a rejected load and the screen container as
 * `undefined`.
 */
const CITIES = new Map([
  [1, new City({ id: 1, name: 'Lisbon', status: 'production' })],
  [7, new City({ id: 7, name: 'Vienna', status: 'production' })],
]);

let ports: PlatformPorts;
let routing: RoutingService;
let plans: MyPlansService;
/**
 * Read through a closure on each connectivity check, so an assignment takes effect at once, also
 * after the app is open.
 */
let online: boolean;
let downloaded: Set<number>;
let alerts: string[];
/**
 * City ids in the order they were stored as recent, which happens on an entry. An empty list after
 * an operation therefore shows that no city was entered.
 */
let recent: number[];

// Loaded once, before the first test, so the pages' views need no wait for their code; on a
// busy machine compiling them all takes well over a hook's default time.
beforeAll(async () => {
  // Imported only for the effect on the module cache, which then serves a later lazy import of the
  // same file without loading it again.
  await import('../../screens/placeholders/placeholder_screen.tsx');
  await import('../../screens/city_download/city_download_screen.tsx');
  await import('../../screens/home_screen_variant2/home_screen.tsx');
  await import('../../screens/mega_search/mega_search_screen.tsx');
  await import('../../screens/city_search/city_search_screen.tsx');
  await import('../../screens/search/search_screen.tsx');
  await import('../../screens/activities_list_screen/activities_list_screen.tsx');
  await import('../../screens/activities_list_screen/activities_list_screen_var2.tsx');
  await import('../../screens/activity_alternatives_screen/activity_alternatives_screen.tsx');
  await import('../../screens/tips/tips_screen.tsx');
  await import('../../screens/activity_screen/activity_screen.tsx');
  await import('../../screens/activity_screen_var2/activity_screen_var2.tsx');
  await import('../../screens/city_explore/city_explore_screen.tsx');
  await import('../../screens/attraction/attraction_screen.tsx');
  await import('../../screens/attractions_list/attractions_list_screen.tsx');
  await import('../../screens/attractions_list/attractions_list_screen_var2.tsx');
  await import('../../screens/nearby/nearby_screen.tsx');
  await import('../../screens/map_screen/map_screen.tsx');
  await import('../../screens/checkout_screen/checkout_screen.tsx');
  await import('../../screens/booking_done_screen/booking_done_screen.tsx');
  await import('../../screens/booking_done_screen_v2/booking_done_screen_v2.tsx');
  await import('../../screens/voucher_screen/voucher_screen.tsx');
  await import('../../screens/booking_deprature_screen/booking_deprature_screen.tsx');
  await import('../../screens/visit_place/visit_place_screen.tsx');
  await import('../../screens/wishlist/wishlist_screen.tsx');
  await import('../../screens/itinerary_regional_screen/itinerary_regional_screen.tsx');
  await loadCityScreens();
}, 60_000);

beforeEach(() => {
  // The platform is installed before the routing service is read, and the plans service exists
  // before the screen services that share it are installed.
  wireScreens();
  ports = memoryPlatform();
  installPlatform(ports);
  // The download screen's download never ends here: its outcome is the screen's own test's.
  vi.spyOn(CityDownloadService.prototype, 'download').mockReturnValue(new Promise(() => {}));
  setDevLogSink(() => {});
  online = true;
  downloaded = new Set();
  alerts = [];
  recent = [];
  plans = new MyPlansService({
    ...quietPlanLoads(),
    getCity: (cityId) => {
      const city = CITIES.get(cityId);
      return city ? Promise.resolve(city) : Promise.reject(new Error(`no city ${cityId}`));
    },
  });
  // The container and the routing dependencies share one plans service: showing a city screen
  // initialises the plans for that city, and the id they then hold is what routing reads through
  // `plansCityId`.
  installScreenContainerServices({
    getCity: (cityId) => Promise.resolve(CITIES.get(cityId)),
    initPlans: (cityId) => plans.init(cityId),
    initActivities: () => Promise.resolve(),
    isInCity: () => false,
  });
  installCityScreenServices(sampleCityServices((cityId) => CITIES.get(cityId), plans));
  routing = RoutingService.instance;
  // Spreading the present dependencies first keeps those not replaced here. The replaced ones
  // answer from the variables above or record into them, so connection, downloads and alerts need
  // no device.
  routing.navigationDeps = {
    ...routing.navigationDeps,
    isDeviceConnected: () => online,
    isDownloaded: (cityId) => downloaded.has(cityId),
    storeRecentCity: (cityId) => recent.push(cityId),
    alert: (title, message) => alerts.push(`${title}: ${message}`),
    plansCityId: () => plans.cityId,
  };
});

// Undoes what `beforeEach` put into shared module state; without this the installed services, the
// spy and the log sink would outlive the test that set them.
afterEach(() => {
  vi.restoreAllMocks();
  installScreenContainerServices(null);
  installCityScreenServices(null);
  setDevLogSink(null);
  resetSingletons();
});

/**
 * Callers note the length before they act and slice from there, so names reported while the app
 * was opening do not enter the comparison.
 */
function reported(): string[] {
  return (ports.firebase as MemoryFirebase).analytics.screens;
}

/** The app's root navigator, opening on the home screen. */
async function openApp(): Promise<NavigatorState> {
  // The wait that follows is for the registered name, so the screen is known to routing, and
  // `active()` can be used, when the navigator is handed out.
  openOnRoot(screenTarget('HomeScreen', {}));
  await waitFor(() => expect(routing.getCurrentScreeName()).toBe('home'));
  return routing.rootNavigatorKey.currentState as NavigatorState;
}

/** The app, inside Lisbon's explore page. */
async function openLisbon(): Promise<NavigatorState> {
  const root = await openApp();
  // `void` keeps the promise from `act`, which would otherwise turn asynchronous and have to be
  // awaited; the waits below take its place.
  act(() => void routing.navToCityScreen(1));
  // The plans' city must be loaded as well as the page registered, since a later operation
  // compares its target with the city of the plans.
  await waitFor(() => expect(plans.city?.name).toBe('Lisbon'));
  await waitFor(() => expect(routing.getCurrentScreeName()).toBe('city.explore'));
  // Opening Lisbon has itself stored city 1. Emptying the list leaves just the ids that the tested
  // operation adds.
  recent.length = 0;
  return root;
}

/** Lets every push, lazy view, registration and data load finish. */
async function settle(): Promise<void> {
  // Five turns of 10 ms, each in its own `act`, let a chain of steps finish: a push may start a
  // lazy view, whose registration in turn starts a load. Separate turns flush React's work between
  // those steps.
  for (let turn = 0; turn < 5; turn++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  }
}

/**
 * Lists a navigator's registered screens newest first, so `['attraction', 'cityExplore']` has the
 * attraction on top; `built` below counts from the bottom instead. Navigators with nothing
 * registered are left out, which is why a city that was left shows up as a missing key.
 */
function stacks(): Record<string, string[]> {
  const result: Record<string, string[]> = {};
  for (const navigator of Object.values(NavigatorQlo)) {
    const entries = routing.stackOf(navigator);
    if (entries.length > 0) result[navigator] = entries.map((entry) => entry.screenQlo);
  }
  return result;
}

/** The screens built by the pages of `navigator`, bottom first. */
function built(navigator: NavigatorState | null | undefined): (ScreenName | null)[] {
  // A route that was not made from a screen target appears as null, so an unexpected page is seen
  // in the comparison and not skipped. An absent navigator gives an empty list.
  return (navigator?.routes ?? []).map((route) => screenTargetOf(route)?.name ?? null);
}

/**
 * A function, since the rows below are created before an app is open; the context is looked up
 * when a row's `run` calls it. The cast holds only once a start helper has finished.
 */
const active = (): ViewContext => routing.getActiveContext() as ViewContext;
/**
 * Built in the same `title: message` form as the recording alert, so an expected alert can be
 * compared as one string.
 */
const OOPS = `${CITY_UNREACHABLE_TITLE}: ${CITY_UNREACHABLE_MESSAGE}`;

/**
 * Describes the state after one operation. `stacks` has the registered screens under the tab they
 * belong to, while `root` has the routes built on the root navigator. A page above the whole city,
 * such as the attraction, is therefore in both.
 */
interface Row {
  readonly what: string;
  readonly start: 'home' | 'lisbon';
  readonly online: boolean;
  /**
   * Left out when no city is downloaded.
   */
  readonly downloaded?: readonly number[];
  readonly run: () => unknown;
  readonly stacks: Record<string, string[]>;
  /** The screen names reported by the operation, in order. */
  readonly reported: string[];
  readonly root: (ScreenName | null)[];
  /**
   * The id routing holds afterwards, which also changes when an entry is refused.
   */
  readonly currentCityId: number | null;
  readonly alert: boolean;
  readonly recent: number[];
}

/**
 * The rows vary mainly in three things: whether the target is the city already open, whether the
 * device is online, and whether the target is downloaded. An entry needs a connection or a
 * download; `reported`, `alert` and `recent` show whether it took place.
 */
const rows: Row[] = [
  {
    what: 'entering a city online',
    start: 'home',
    online: true,
    // Home is gone from the root afterwards: an entry replaces the routes with the city screen,
    // whose explore tab registers under its own stack key.
    run: () => routing.navToCityScreen(1),
    stacks: { city_explore: ['cityExplore'] },
    reported: ['city.explore'],
    root: ['CityScreen'],
    currentCityId: 1,
    alert: false,
    recent: [1],
  },
  {
    what: 'entering a city offline that is downloaded',
    start: 'home',
    online: false,
    downloaded: [7],
    // The download stands in for the connection, so the outcome is that of an online entry.
    run: () => routing.navToCityScreen(7),
    stacks: { city_explore: ['cityExplore'] },
    reported: ['city.explore'],
    root: ['CityScreen'],
    currentCityId: 7,
    alert: false,
    recent: [7],
  },
  {
    what: 'entering a city offline that is not downloaded',
    start: 'home',
    online: false,
    downloaded: [1],
    // City 1 is downloaded but 7 is asked for, which shows that the check is made for the target.
    // The current id is already 7 although home stays on screen.
    run: () => routing.navToCityScreen(7),
    stacks: { root: ['home'] },
    reported: [],
    root: ['HomeScreen'],
    currentCityId: 7,
    alert: true,
    recent: [],
  },
  {
    what: 'an attraction of the same city, offline: no entry',
    start: 'lisbon',
    online: false,
    // Nothing is downloaded and the device is offline, yet no alert follows: for the open city the
    // default behaviour makes no entry, so reachability does not matter.
    run: () => routing.navToCityAttractionScreen(active(), 1, 5),
    stacks: { city_explore: ['attraction', 'cityExplore'] },
    reported: ['attraction'],
    root: ['CityScreen', 'AttractionScreen'],
    currentCityId: 1,
    alert: false,
    recent: [],
  },
  {
    what: 'an attraction of another city, online: the city is entered first',
    start: 'lisbon',
    online: true,
    // The reported order proves the sequence: `city.explore` registers before the attraction is
    // pushed. The context passed in belongs to the Lisbon page that the entry removes, and the
    // push still lands on the root above the new city.
    run: () => routing.navToCityAttractionScreen(active(), 7, 5),
    stacks: { city_explore: ['attraction', 'cityExplore'] },
    reported: ['city.explore', 'attraction'],
    root: ['CityScreen', 'AttractionScreen'],
    currentCityId: 7,
    alert: false,
    recent: [7],
  },
  {
    what: 'an attraction of another city, offline and downloaded',
    start: 'lisbon',
    online: false,
    downloaded: [7],
    run: () => routing.navToCityAttractionScreen(active(), 7, 5),
    stacks: { city_explore: ['attraction', 'cityExplore'] },
    reported: ['city.explore', 'attraction'],
    root: ['CityScreen', 'AttractionScreen'],
    currentCityId: 7,
    alert: false,
    recent: [7],
  },
  {
    what: 'an attraction of another city, offline and not downloaded: refused',
    start: 'lisbon',
    online: false,
    // Refusal stops the push as well as the entry. Lisbon stays on screen while the current id
    // already reads 7.
    run: () => routing.navToCityAttractionScreen(active(), 7, 5),
    stacks: { city_explore: ['cityExplore'] },
    reported: [],
    root: ['CityScreen'],
    currentCityId: 7,
    alert: true,
    recent: [],
  },
  {
    what: 'an attraction of another city with `never`: pushed without entering',
    start: 'lisbon',
    online: true,
    // No second `city.explore` is reported and no recent city is stored. The attraction of city 7
    // lies over Lisbon's city screen, and just the current id follows the target.
    run: () =>
      routing.navToCityAttractionScreen(active(), 7, 5, {
        loadCityBehaviour: LoadCityBehaviour.never,
      }),
    stacks: { city_explore: ['attraction', 'cityExplore'] },
    reported: ['attraction'],
    root: ['CityScreen', 'AttractionScreen'],
    currentCityId: 7,
    alert: false,
    recent: [],
  },
  {
    what: 'the activity page with `always` in the same city: the city screen is rebuilt',
    start: 'lisbon',
    online: true,
    // `always` enters even though city 1 is open, so `city.explore` is reported once more and 1 is
    // stored as recent.
    run: () => routing.navToActivityScreen(active(), 1, 3, LoadCityBehaviour.always),
    stacks: { city_explore: ['activity', 'cityExplore'] },
    reported: ['city.explore', 'activity'],
    root: ['CityScreen', 'ActivityScreen'],
    currentCityId: 1,
    alert: false,
    recent: [1],
  },
  {
    what: 'the activities list of the same city: on the tab navigator',
    start: 'lisbon',
    online: true,
    // With no context given, the page still finds the explore tab's navigator: the root keeps its
    // single route and the list appears in the tab's stack.
    run: () => routing.navToCityActivitiesScreen(null, 1),
    stacks: { city_explore: ['activities', 'cityExplore'] },
    reported: ['activities'],
    root: ['CityScreen'],
    currentCityId: 1,
    alert: false,
    recent: [],
  },
  {
    what: 'the attractions list of the same city with loadCity: entered again',
    start: 'lisbon',
    online: true,
    // `loadCity` forces an entry in the way `always` does. The stack name `attractions` differs
    // from the analytics name `city.attractionslist`, so one column can't be derived from the
    // other.
    run: () => routing.navToCityAttractionsListScreen(active(), 1, { loadCity: true }),
    stacks: { city_explore: ['attractions', 'cityExplore'] },
    reported: ['city.explore', 'city.attractionslist'],
    root: ['CityScreen'],
    currentCityId: 1,
    alert: false,
    recent: [1],
  },
  {
    what: 'an itinerary of another city offline, not downloaded: refused before any entry',
    start: 'lisbon',
    online: false,
    run: () => routing.navToItineraryScreen(active(), 7, { legalName: 'vienna-in-1-day' }),
    stacks: { city_explore: ['cityExplore'] },
    reported: [],
    root: ['CityScreen'],
    currentCityId: 7,
    alert: true,
    recent: [],
  },
  {
    what: 'an itinerary of the same city offline, not downloaded: refused too, unlike the others',
    start: 'lisbon',
    online: false,
    // Offline in the same city, the attraction above was still pushed. An itinerary asks for a
    // connection or a download whichever city is open, so here it ends in the alert.
    run: () => routing.navToItineraryScreen(active(), 1, { legalName: 'lisbon-in-1-day' }),
    stacks: { city_explore: ['cityExplore'] },
    reported: [],
    root: ['CityScreen'],
    currentCityId: 1,
    alert: true,
    recent: [],
  },
  {
    what: 'an itinerary of another city offline and downloaded: entered, one check',
    start: 'lisbon',
    online: false,
    downloaded: [7],
    // The download satisfies the check, then the city is entered and the itinerary opens on the
    // new explore tab, which leaves the root with one route.
    run: () => routing.navToItineraryScreen(active(), 7, { legalName: 'vienna-in-1-day' }),
    stacks: { city_explore: ['itinerary', 'cityExplore'] },
    reported: ['city.explore', 'city.itinerary'],
    root: ['CityScreen'],
    currentCityId: 7,
    alert: false,
    recent: [7],
  },
  {
    what: 'the global search from home: the name of the screen it was opened from',
    start: 'home',
    online: true,
    // The null city id leaves routing without a current city; given an id, the operation sets that
    // one, as the second table shows.
    run: () => routing.navToMegaSearchScreen(active(), null),
    stacks: { root: ['megaSearch', 'home'] },
    reported: ['megaSearch'],
    root: ['HomeScreen', 'MegaSearchScreen'],
    currentCityId: null,
    alert: false,
    recent: [],
  },
  {
    what: 'home from inside a city: everything is reset',
    start: 'lisbon',
    online: true,
    // Empty tab stacks drop out of `stacks()`, so the lone `root` key shows that nothing of the
    // city is still registered.
    run: () => routing.navToHomeScreen(active()),
    stacks: { root: ['home'] },
    reported: ['home'],
    root: ['HomeScreen'],
    currentCityId: null,
    alert: false,
    recent: [],
  },
  {
    what: 'back on the explore page: the back rule leaves the city for home',
    start: 'lisbon',
    online: true,
    // The explore page is the lowest one of its tab, so there is no page to pop. Back goes home,
    // with the same result as the row before.
    run: () => routing.goBack(),
    stacks: { root: ['home'] },
    reported: ['home'],
    root: ['HomeScreen'],
    currentCityId: null,
    alert: false,
    recent: [],
  },
  {
    what: 'the login screen without a context',
    start: 'lisbon',
    online: false,
    // Replaces the routes without needing a context or a connection. Its analytics name is
    // `opening`, not the `login` of the stack.
    run: () => routing.navToLoginScreen(),
    stacks: { root: ['login'] },
    reported: ['opening'],
    root: ['LoginScreen'],
    currentCityId: null,
    alert: false,
    recent: [],
  },
];

describe('the navigation operations', () => {
  it.each(rows)('$what', async (row) => {
    const root = row.start === 'home' ? await openApp() : await openLisbon();
    // Set after the start screen is open: `beforeEach` leaves the connection on, and without it an
    // offline row could not enter Lisbon in the first place.
    online = row.online;
    for (const id of row.downloaded ?? []) downloaded.add(id);
    // If two names were reported while opening and one by the operation, this is 2 and the slice
    // below leaves the one.
    const before = reported().length;

    act(() => void row.run());
    await settle();

    // A real screen loads lazily, which a busy machine can make outlast the settling turns.
    await waitFor(() => expect(stacks()).toEqual(row.stacks), { timeout: 5000 });
    expect(reported().slice(before)).toEqual(row.reported);
    expect(built(root)).toEqual(row.root);
    expect(routing.currentCityId).toBe(row.currentCityId);
    // Comparing the whole list also catches an alert shown twice.
    expect(alerts).toEqual(row.alert ? [OOPS] : []);
    expect(recent).toEqual(row.recent);
  });

  it('a later city entry replaces the wait of an earlier one, whose caller never goes on', async () => {
    const root = await openApp();
    const home = active();
    let firstDone = false;
    // Both calls run in one `act`, so the second entry starts while the first is still waiting for
    // its city page.
    act(() => {
      void routing.navToCityAttractionScreen(home, 1, 5).then(() => (firstDone = true));
      void routing.navToCityAttractionScreen(home, 7, 9);
    });
    await settle();
    expect(built(root)).toEqual(['CityScreen', 'AttractionScreen']);
    expect(screenTargetOf(root.routes[0] ?? null)?.args).toEqual({ cityId: 7 });
    expect(screenTargetOf(root.currentRoute)?.args).toMatchObject({ cityId: 7, attractionId: 9 });
    expect(stacks()).toEqual({ city_explore: ['attraction', 'cityExplore'] });
    // The flag is set only when the first promise resolves. Had its wait ended, attraction 5 of
    // city 1 would have been pushed over city 7's screen.
    expect(firstDone).toBe(false);
  });

  it('a refused entry leaves the stacks, the recent cities and the navigators as they were', async () => {
    const root = await openLisbon();
    online = false;
    // A refusal is known at once and given back as null, not as a promise, so a caller can stop
    // without waiting. The current id is changed all the same.
    expect(routing.navToCityScreen(7)).toBeNull();
    expect(routing.currentCityId).toBe(7);
    await settle();
    expect(stacks()).toEqual({ city_explore: ['cityExplore'] });
    expect(built(root)).toEqual(['CityScreen']);
    expect(recent).toEqual([]);
  });
});

describe('screen generations and placements', () => {
  // Overrides sit on the shared configuration object, so they are taken off before another test
  // reads a variant.
  afterEach(() => {
    RemoteConfImpl.instance.overrides = null;
  });

  // Replaces the whole override map and does not add to an earlier one. Values are strings, like
  // the `'0'` and `'2'` of the cases below.
  function remote(values: Record<string, string>): void {
    RemoteConfImpl.instance.overrides = new Map(Object.entries(values));
  }

  // Which of two screen generations opens depends on a remote value. The default cases pin the one
  // used without an override, the others switch by key. The activity cases use `never` to keep a
  // city entry out of the comparison.
  it.each<[string, Record<string, string>, () => unknown, ScreenName]>([
    [
      'activity page, default',
      {},
      () => routing.navToActivityScreen(active(), 1, 3, LoadCityBehaviour.never),
      'ActivityScreen',
    ],
    [
      'activity page, "activity_screen_Var" 2',
      { activity_screen_Var: '2' },
      () => routing.navToActivityScreen(active(), 1, 3, LoadCityBehaviour.never),
      'ActivityScreenVar2',
    ],
    [
      'attractions list, default',
      {},
      () => routing.navToCityAttractionsListScreen(active(), 1),
      'AttractionsListScreenVar2',
    ],
    [
      'attractions list, "attractions_sliding_sheet" 0',
      { attractions_sliding_sheet: '0' },
      () => routing.navToCityAttractionsListScreen(active(), 1),
      'AttractionsListScreen',
    ],
    [
      'activities list, "ttd_new_filters" 0',
      { ttd_new_filters: '0' },
      () => routing.navToCityActivitiesScreen(active(), 1),
      'ActivitiesListScreen',
    ],
    [
      'booking done, default',
      {},
      () => routing.navToBookingDoneScreen(active(), 1),
      'BookingDoneScreen',
    ],
    [
      'booking done, "is_booking_vew" 1',
      { is_booking_vew: '1' },
      () => routing.navToBookingDoneScreen(active(), 1),
      'BookingDoneScreenV2',
    ],
  ])('%s', async (_what, values, run, expected) => {
    await openLisbon();
    // Set once Lisbon is open, so that opening it happens under the default configuration and the
    // override acts on the tested operation alone.
    remote(values);
    act(() => void run());
    await settle();
    // Looking from the active context finds the new page whether it was put on the root or on the
    // tab.
    const top = routing.getActiveContext()?.route ?? null;
    expect(screenTargetOf(top)?.name).toBe(expected);
  });

  it('with "attraction_screen_action_btn" off the attraction goes on the tab navigator', async () => {
    const root = await openLisbon();
    remote({ attraction_screen_action_btn: '0' });
    // Keeps the tab's navigator while the explore page is the active one. The attraction must then
    // appear there, and the root, where it goes by default, must keep its single route.
    const explore = active().navigator;
    act(() => void routing.navToCityAttractionScreen(active(), 1, 5));
    await settle();
    expect(built(explore)).toEqual(['CityExploreScreen', 'AttractionScreen']);
    expect(built(root)).toEqual(['CityScreen']);
  });

  it('the booking-done screen replaces every route of the root navigator', async () => {
    const root = await openLisbon();
    // Puts a second route on the root first; with the city screen alone, replacing just the top
    // route would give the same result.
    act(() => void routing.navToCityAttractionScreen(active(), 1, 5));
    await settle();
    act(() => void routing.navToBookingDoneScreen(active(), 1));
    await settle();
    expect(built(root)).toEqual(['BookingDoneScreen']);
    expect(routing.getCurrentScreeName()).toBe('activityOrderDone');
  });

  it('the city left for the booking-done screen is not reported as shown again', async () => {
    await openLisbon();
    // The checkout covers the city. If the booking-done screen took the routes away one at a time
    // from the top, the city would come into view for a moment and report `city.explore` again;
    // the expected list has just the new screen.
    act(() => routing.navToCheckoutScreen(active(), 1));
    await settle();
    expect(routing.getCurrentScreeName()).toBe('activityOrderBilling');
    const before = reported().length;
    act(() => routing.navToBookingDoneScreen(active(), 1));
    await settle();
    expect(reported().slice(before)).toEqual(['activityOrderDone']);
    // Only the screens still shown are in the stacks.
    expect(stacks()).toEqual({ city_explore: ['bookingDone'] });
  });

  // Starts from a named itinerary of city 1; since `fields` is spread last, a case can also
  // replace those two values.
  function itinerary(fields: Partial<ItineraryFields>): Itinerary {
    return new Itinerary({ legalName: 'lisbon-in-1-day', cityId: 1, ...fields });
  }

  // Each case gives the options and the part of the resulting target that matters; `toMatchObject`
  // ignores properties not listed. Whether an itinerary has stops depends on `itinerarySites`
  // being set: an empty list counts as set, a missing one does not. Without stops the screen gets
  // null and the legal name taken from the itinerary, to go by that alone.
  it.each<[string, Parameters<RoutingService['navToItineraryScreen']>[2], object]>([
    [
      'a regional itinerary ignores the legal name',
      { inputItinerary: itinerary({ isRegional: true }), legalName: 'other' },
      { name: 'ItineraryRegionalScreen' },
    ],
    [
      'a legal name alone',
      { legalName: 'lisbon-in-2-days' },
      {
        name: 'ItineraryScreenVar2',
        args: { legalName: 'lisbon-in-2-days', inputItinerary: null },
      },
    ],
    [
      'an itinerary with stops is handed over',
      { inputItinerary: itinerary({ itinerarySites: [] }) },
      { name: 'ItineraryScreenVar2', args: { legalName: 'lisbon-in-1-day', isMyPlansTab: false } },
    ],
    [
      'an itinerary without stops is not',
      { inputItinerary: itinerary({}) },
      { name: 'ItineraryScreenVar2', args: { legalName: 'lisbon-in-1-day', inputItinerary: null } },
    ],
  ])('itinerary screens: %s', async (_what, options, expected) => {
    await openLisbon();
    act(() => void routing.navToItineraryScreen(active(), 1, options));
    await settle();
    const top = routing.getActiveContext()?.route ?? null;
    expect(screenTargetOf(top)).toMatchObject(expected);
  });

  it("the activities of an attraction open in the attraction's city, with a search item", async () => {
    await openLisbon();
    const attraction = new Attraction({ id: 42, cityId: 1, shortTitle: 'Belém Tower' });
    // The call names city 7 but the attraction belongs to city 1, and the attraction's own city
    // wins. As that is the open city, nothing is entered and `recent` stays empty.
    act(() => routing.navToActivitiesSearchResultsAttrScreen(active(), 7, attraction));
    await settle();
    const top = routing.getActiveContext()?.route ?? null;
    expect(screenTargetOf(top)).toMatchObject({
      name: 'ActivitiesListScreenVar2',
      args: { cityId: 1, searchItem: { name: 'Belém Tower', attractionId: 42 } },
    });
    expect(recent).toEqual([]);
  });

  it('back on a pushed page returns to the page beneath and reports it', async () => {
    await openLisbon();
    act(() => void routing.navToCityTipScreen(active(), 1, 4));
    await settle();
    expect(routing.getCurrentScreeName()).toBe('city.tip');
    // Unlike back on the explore page, there is a page beneath here, so the tip is popped and the
    // city stays.
    act(() => routing.goBack());
    await settle();
    expect(stacks()).toEqual({ city_explore: ['cityExplore'] });
    expect(routing.getCurrentScreeName()).toBe('city.explore');
  });

  it('screens outside a city clear the current city; the options page keeps it', async () => {
    await openLisbon();
    act(() => routing.navToActivityOptionsScreen(active(), {} as never, {}, null, 1));
    expect(routing.currentCityId).toBe(1);
    // The id is cleared within the call itself, before the plans screen has loaded, so it can be
    // checked without a wait.
    act(() => routing.navToMyPlansScreen());
    expect(routing.currentCityId).toBeNull();
    // The screen's own chunk is larger than a placeholder's.
    await waitFor(() => expect(routing.getCurrentScreeName()).toBe('myplans'), { timeout: 5000 });
    expect(ScreenQlo.myplans).toBe('myplans');
  });
});

describe('every operation, row by row', () => {
  // What the Part's table calls the route: its kind, and its title where it has one.
  function kindOf(route: Route): string {
    const page = route as PageRoute;
    const kind = page instanceof NoAnimationMaterialPageRoute ? 'no-animation' : 'page';
    const fullscreen = page.fullscreenDialog ? ', full-screen' : '';
    return `${kind}${fullscreen}${page.title === undefined ? '' : `, title "${page.title}"`}`;
  }

  const booking = new ViatorBooking({ id: 1 });
  const product = { productCode: 'P-1' };
  const activity = new Activity({ id: 3 });
  // Months count from zero in `Date.UTC`, so 4 is May; UTC keeps the moment the same in whatever
  // time zone the tests run.
  const startDate = new Date(Date.UTC(2025, 4, 1));
  const searchItem = new ActivitiesSearchResultItem({ name: 'Search', queryUrl: 'en/lisbon' });
  const visitPlace = new VisitPlace({ id: 4 });
  // Functions are equal only by identity, so the search row passes this same one to the operation
  // and to the expected target.
  const pick = (_selected: unknown) => {};
  // A city id none of the operations is given: what an operation that keeps it leaves.
  const KEPT = 99;
  // The analytics name each screen is reported under once it registers.
  const reportedAs: Partial<Record<ScreenName, string>> = {
    CityScreen: 'city.explore',
    HomeScreen: 'home',
    LoginScreen: 'opening',
    AskTrackPermissionScreen: 'asktrackpermission',
    AskLocationPermissionScreen: 'asknavpermission',
    AskMessagesPermissionScreen: 'askmsgpermission',
    SignInScreen: 'signin',
    MyPlansScreen: 'myplans',
    CitySearchScreen: 'homesearch',
    MegaSearchScreen: 'megaSearch',
    ItinerariesListScreen: 'city.itineraries',
    AttractionScreen: 'attraction',
    AttractionsListScreenVar2: 'city.attractionslist',
    ActivityScreen: 'activity',
    ActivitiesListScreenVar2: 'activities',
    ItineraryScreenVar2: 'city.itinerary',
    ActivitiesSearchScreen: 'searchttd',
    SearchScreen: 'search',
    ActivityAlternativesScreen: 'activityAlternatives',
    ActivityOptionsScreen: 'activityOptions',
    CheckoutScreen: 'activityOrderBilling',
    CheckoutScreenV2Stage1: 'activityOrderBilling',
    CheckoutScreenV2Stage2: 'activityOrderBilling',
    CityDownloadScreen: 'citydownload',
    BookingDoneScreen: 'activityOrderDone',
    BookingDepratureScreen: 'bookingDepraturePoint',
    VoucherScreen: 'voucher',
    NearbyScreen: 'city.nearby',
    TipsScreen: 'city.tip',
    MapScreen: 'map',
    VisitPlaceScreen: 'googleplace',
  };

  // One operation and the page it must leave on top. Pages are read from the navigators' routes,
  // so a screen that registered itself but sits on the wrong navigator is noticed.
  interface OperationRow {
    readonly op: string;
    readonly run: () => unknown;
    /** The navigator the page is on: the root, or the explore tab's (nearest, inside a city). */
    readonly on: 'root' | 'explore';
    /** The screens of that navigator afterwards, bottom first. */
    readonly shown: ScreenName[];
    readonly kind: string;
    /**
     * Compared with `toEqual`, so arguments the operation fills in by default, such as a null
     * `heroId`, have to be listed too.
     */
    readonly target: ScreenTarget;
    /**
     * `KEPT` marks an operation that leaves the id alone, since the test sets that value before
     * the call.
     */
    readonly currentCityId: number | null;
    /** The city screen was built anew (the city was entered). */
    readonly entered: boolean;
  }

  // The start is Lisbon's explore page in each row, so city 1 is the open city and 7 another one.
  const operationRows: OperationRow[] = [
    {
      op: 'navToCityScreen',
      // `entered` is true because the root's first route is a new city screen in place of
      // Lisbon's.
      run: () => routing.navToCityScreen(7),
      on: 'root',
      shown: ['CityScreen'],
      kind: 'page, title "city.explore"',
      target: screenTarget('CityScreen', { cityId: 7 }),
      currentCityId: 7,
      entered: true,
    },
    {
      op: 'navToHomeScreen',
      // The Lisbon page is gone here too, but `entered` is false, because the route now at the
      // bottom is not a city screen.
      run: () => routing.navToHomeScreen(active()),
      on: 'root',
      shown: ['HomeScreen'],
      kind: 'page, full-screen',
      target: screenTarget('HomeScreen', {}),
      currentCityId: null,
      entered: false,
    },
    {
      op: 'navToHomeScreen without a context',
      run: () => routing.navToHomeScreen(),
      on: 'root',
      shown: ['HomeScreen'],
      kind: 'page, full-screen',
      target: screenTarget('HomeScreen', {}),
      currentCityId: null,
      entered: false,
    },
    {
      op: 'navToLoginScreen',
      run: () => routing.navToLoginScreen(active()),
      on: 'root',
      shown: ['LoginScreen'],
      kind: 'page, full-screen',
      target: screenTarget('LoginScreen', {}),
      currentCityId: null,
      entered: false,
    },
    {
      op: 'navToTrackPermissionScreen',
      // Permission pages are pushed over the city, which stays on the root, yet the current city
      // is cleared. Sign-in and the plans screen below do the same, while home and login replace
      // the routes.
      run: () => routing.navToTrackPermissionScreen(),
      on: 'root',
      shown: ['CityScreen', 'AskTrackPermissionScreen'],
      kind: 'page',
      target: screenTarget('AskTrackPermissionScreen', {}),
      currentCityId: null,
      entered: false,
    },
    {
      op: 'navToLocationPermissionScreen',
      run: () => routing.navToLocationPermissionScreen(),
      on: 'root',
      shown: ['CityScreen', 'AskLocationPermissionScreen'],
      kind: 'page',
      target: screenTarget('AskLocationPermissionScreen', {}),
      currentCityId: null,
      entered: false,
    },
    {
      op: 'navToMessagesPermissionScreen',
      run: () => routing.navToMessagesPermissionScreen(),
      on: 'root',
      shown: ['CityScreen', 'AskMessagesPermissionScreen'],
      kind: 'page',
      target: screenTarget('AskMessagesPermissionScreen', {}),
      currentCityId: null,
      entered: false,
    },
    {
      op: 'navToSignInScreen',
      run: () => routing.navToSignInScreen(active()),
      on: 'root',
      shown: ['CityScreen', 'SignInScreen'],
      kind: 'page',
      target: screenTarget('SignInScreen', {}),
      currentCityId: null,
      entered: false,
    },
    {
      op: 'navToMyPlansScreen',
      run: () => routing.navToMyPlansScreen(),
      on: 'root',
      shown: ['CityScreen', 'MyPlansScreen'],
      kind: 'page, full-screen',
      target: screenTarget('MyPlansScreen', {}),
      currentCityId: null,
      entered: false,
    },
    {
      op: 'navToCitySearchScreen',
      // Opens without a transition and as a full-screen page; the global search below shares the
      // first trait but not the second.
      run: () => routing.navToCitySearchScreen(active()),
      on: 'root',
      shown: ['CityScreen', 'CitySearchScreen'],
      kind: 'no-animation, full-screen',
      target: screenTarget('CitySearchScreen', {}),
      currentCityId: null,
      entered: false,
    },
    {
      op: 'navToMegaSearchScreen',
      // `fromScreen` is not passed in: it is the name of the screen that was current at the call.
      // City 1 replaces the 99 set by the test.
      run: () => routing.navToMegaSearchScreen(active(), 1),
      on: 'root',
      shown: ['CityScreen', 'MegaSearchScreen'],
      kind: 'no-animation',
      target: screenTarget('MegaSearchScreen', { cityId: 1, fromScreen: 'city.explore' }),
      currentCityId: 1,
      entered: false,
    },
    {
      op: 'navToCityItinerariesScreen',
      run: () => routing.navToCityItinerariesScreen(active(), 1),
      on: 'explore',
      shown: ['CityExploreScreen', 'ItinerariesListScreen'],
      kind: 'page',
      target: screenTarget('ItinerariesListScreen', { cityId: 1 }),
      currentCityId: 1,
      entered: false,
    },
    {
      op: 'navToCityItinerariesScreen of another city, without a context',
      // The list belongs on the new city's tab, which does not exist yet at the time of the call,
      // so the push has to wait for the entry.
      run: () => routing.navToCityItinerariesScreen(null, 7),
      on: 'explore',
      shown: ['CityExploreScreen', 'ItinerariesListScreen'],
      kind: 'page',
      target: screenTarget('ItinerariesListScreen', { cityId: 7 }),
      currentCityId: 7,
      entered: true,
    },
    {
      op: 'navToCityAttractionScreen',
      run: () =>
        routing.navToCityAttractionScreen(active(), 1, 5, { attractionLegalName: 'belem-tower' }),
      on: 'root',
      shown: ['CityScreen', 'AttractionScreen'],
      kind: 'page',
      target: screenTarget('AttractionScreen', {
        cityId: 1,
        attractionId: 5,
        attractionLegalName: 'belem-tower',
      }),
      currentCityId: 1,
      entered: false,
    },
    {
      op: 'navToCityAttractionScreen with `always` in the same city',
      // The open city is built anew here, unlike in the row before. An attraction name that is not
      // given reaches the screen as null.
      run: () =>
        routing.navToCityAttractionScreen(active(), 1, 5, {
          loadCityBehaviour: LoadCityBehaviour.always,
        }),
      on: 'root',
      shown: ['CityScreen', 'AttractionScreen'],
      kind: 'page',
      target: screenTarget('AttractionScreen', {
        cityId: 1,
        attractionId: 5,
        attractionLegalName: null,
      }),
      currentCityId: 1,
      entered: true,
    },
    {
      op: 'navToCityAttractionsListScreen',
      run: () =>
        routing.navToCityAttractionsListScreen(active(), 1, { selectedCategoryId: 'museums' }),
      on: 'explore',
      shown: ['CityExploreScreen', 'AttractionsListScreenVar2'],
      kind: 'page',
      target: screenTarget('AttractionsListScreenVar2', {
        cityId: 1,
        selectedCategoryId: 'museums',
      }),
      currentCityId: 1,
      entered: false,
    },
    {
      op: 'navToCityAttractionsListScreen of another city',
      // Another city is entered without `loadCity`; the option serves to enter the open city
      // again.
      run: () => routing.navToCityAttractionsListScreen(active(), 7),
      on: 'explore',
      shown: ['CityExploreScreen', 'AttractionsListScreenVar2'],
      kind: 'page',
      target: screenTarget('AttractionsListScreenVar2', { cityId: 7, selectedCategoryId: null }),
      currentCityId: 7,
      entered: true,
    },
    {
      op: 'navToActivityScreen',
      // The optional values go into the target unchanged; the next row shows their defaults, which
      // are null and, for `isDeepLink`, false.
      run: () =>
        routing.navToActivityScreen(active(), 1, 3, LoadCityBehaviour.onDifferntCity, {
          activity,
          heroId: 'hero-3',
          isDeepLink: true,
          startDate,
        }),
      on: 'root',
      shown: ['CityScreen', 'ActivityScreen'],
      kind: 'page, full-screen, title "activity"',
      target: screenTarget('ActivityScreen', {
        cityId: 1,
        activityId: 3,
        activity,
        heroId: 'hero-3',
        isDeepLink: true,
        startDate,
      }),
      currentCityId: 1,
      entered: false,
    },
    {
      op: 'navToActivityScreen of another city',
      run: () => routing.navToActivityScreen(active(), 7, 3, LoadCityBehaviour.onDifferntCity),
      on: 'root',
      shown: ['CityScreen', 'ActivityScreen'],
      kind: 'page, full-screen, title "activity"',
      target: screenTarget('ActivityScreen', {
        cityId: 7,
        activityId: 3,
        activity: null,
        heroId: null,
        isDeepLink: false,
        startDate: null,
      }),
      currentCityId: 7,
      entered: true,
    },
    {
      op: 'navToCityActivitiesScreen',
      run: () => routing.navToCityActivitiesScreen(active(), 1, { selectedCategoryId: 'tours' }),
      on: 'explore',
      shown: ['CityExploreScreen', 'ActivitiesListScreenVar2'],
      kind: 'page, title "activities"',
      target: screenTarget('ActivitiesListScreenVar2', {
        cityId: 1,
        selectedCategoryId: 'tours',
        searchItem: null,
      }),
      currentCityId: 1,
      entered: false,
    },
    {
      op: 'navToCityActivitiesScreen with loadCity, without a context',
      run: () => routing.navToCityActivitiesScreen(null, 1, { loadCity: true }),
      on: 'explore',
      shown: ['CityExploreScreen', 'ActivitiesListScreenVar2'],
      kind: 'page, title "activities"',
      target: screenTarget('ActivitiesListScreenVar2', {
        cityId: 1,
        selectedCategoryId: null,
        searchItem: null,
      }),
      currentCityId: 1,
      entered: true,
    },
    {
      op: 'navToCityActivitiesSearchResultsScreen',
      // Shows the same screen as the plain activities list, but with the search item set and
      // without a page title.
      run: () => routing.navToCityActivitiesSearchResultsScreen(active(), 1, searchItem),
      on: 'explore',
      shown: ['CityExploreScreen', 'ActivitiesListScreenVar2'],
      kind: 'page',
      target: screenTarget('ActivitiesListScreenVar2', {
        cityId: 1,
        selectedCategoryId: null,
        searchItem,
      }),
      currentCityId: 1,
      entered: false,
    },
    {
      op: 'navToCityActivitiesSearchResultsScreen of another city',
      run: () => routing.navToCityActivitiesSearchResultsScreen(active(), 7, searchItem),
      on: 'explore',
      shown: ['CityExploreScreen', 'ActivitiesListScreenVar2'],
      kind: 'page',
      target: screenTarget('ActivitiesListScreenVar2', {
        cityId: 7,
        selectedCategoryId: null,
        searchItem,
      }),
      currentCityId: 7,
      entered: true,
    },
    {
      op: 'navToCityActivitiesSearchResultsScreen of another city with `never`',
      // The list for city 7 opens on Lisbon's explore tab: the current id changes to 7, but no
      // city screen is built and nothing is stored as recent.
      run: () =>
        routing.navToCityActivitiesSearchResultsScreen(active(), 7, searchItem, {
          loadCityBehaviour: LoadCityBehaviour.never,
        }),
      on: 'explore',
      shown: ['CityExploreScreen', 'ActivitiesListScreenVar2'],
      kind: 'page',
      target: screenTarget('ActivitiesListScreenVar2', {
        cityId: 7,
        selectedCategoryId: null,
        searchItem,
      }),
      currentCityId: 7,
      entered: false,
    },
    {
      op: 'navToActivitiesSearchResultsAttrScreen',
      // The expected item is a separate object, and `toEqual` compares its fields, so the name and
      // the id must have come from the attraction. The 7 of the call leaves no trace in the
      // target.
      run: () =>
        routing.navToActivitiesSearchResultsAttrScreen(
          active(),
          7,
          new Attraction({ id: 42, cityId: 1, shortTitle: 'Belém Tower' }),
        ),
      on: 'explore',
      shown: ['CityExploreScreen', 'ActivitiesListScreenVar2'],
      kind: 'page',
      target: screenTarget('ActivitiesListScreenVar2', {
        cityId: 1,
        selectedCategoryId: null,
        searchItem: new ActivitiesSearchResultItem({ name: 'Belém Tower', attractionId: 42 }),
      }),
      currentCityId: 1,
      entered: false,
    },
    {
      op: 'navToItineraryScreen',
      run: () => routing.navToItineraryScreen(active(), 1, { legalName: 'lisbon-in-1-day' }),
      on: 'explore',
      shown: ['CityExploreScreen', 'ItineraryScreenVar2'],
      kind: 'page',
      target: screenTarget('ItineraryScreenVar2', {
        cityId: 1,
        legalName: 'lisbon-in-1-day',
        isMyPlansTab: false,
        inputItinerary: null,
        withWishlistPages: false,
      }),
      currentCityId: 1,
      entered: false,
    },
    {
      op: 'navToItineraryScreen with loadCity',
      // The target equals that of the row before; the difference `loadCity` makes is the new city
      // screen beneath.
      run: () =>
        routing.navToItineraryScreen(active(), 1, {
          legalName: 'lisbon-in-1-day',
          loadCity: true,
        }),
      on: 'explore',
      shown: ['CityExploreScreen', 'ItineraryScreenVar2'],
      kind: 'page',
      target: screenTarget('ItineraryScreenVar2', {
        cityId: 1,
        legalName: 'lisbon-in-1-day',
        isMyPlansTab: false,
        inputItinerary: null,
        withWishlistPages: false,
      }),
      currentCityId: 1,
      entered: true,
    },
    {
      op: 'navToCityActivitiesSearchScreen',
      run: () => routing.navToCityActivitiesSearchScreen(active(), 1),
      on: 'root',
      shown: ['CityScreen', 'ActivitiesSearchScreen'],
      kind: 'no-animation',
      target: screenTarget('ActivitiesSearchScreen', { cityId: 1 }),
      currentCityId: 1,
      entered: false,
    },
    {
      op: 'navToCityPlacesSearchScreen',
      // `placeHolder` and `searchHint` are separate arguments: the hint is given, and the other
      // becomes null.
      run: () =>
        routing.navToCityPlacesSearchScreen(active(), 1, {
          searchElements: [],
          searchHint: 'Find a place',
          selectCallback: pick,
        }),
      on: 'root',
      shown: ['CityScreen', 'SearchScreen'],
      kind: 'no-animation',
      target: screenTarget('SearchScreen', {
        cityId: 1,
        searchElements: [],
        placeHolder: null,
        selectCallback: pick,
        searchHint: 'Find a place',
      }),
      currentCityId: 1,
      entered: false,
    },
    {
      op: 'navToActivityAlternativesScreen',
      // Four neighbouring arguments are strings, so a swap would pass the type check; distinct
      // samples make it visible here. The age bands stay JSON text and are not parsed.
      run: () =>
        routing.navToActivityAlternativesScreen(
          active(),
          1,
          'P-1',
          '2025-05-01',
          '["ADULT"]',
          '1 adult',
        ),
      on: 'root',
      shown: ['CityScreen', 'ActivityAlternativesScreen'],
      kind: 'page',
      target: screenTarget('ActivityAlternativesScreen', {
        cityId: 1,
        productCode: 'P-1',
        date: '2025-05-01',
        ageBands: '["ADULT"]',
        ageBandsSummary: '1 adult',
      }),
      currentCityId: 1,
      entered: false,
    },
    {
      op: 'navToActivityOptionsScreen',
      // City 1 goes into the page's arguments, but routing's current id stays at 99, unlike in the
      // checkout rows.
      run: () => routing.navToActivityOptionsScreen(active(), activity, product, startDate, 1),
      on: 'root',
      shown: ['CityScreen', 'ActivityOptionsScreen'],
      kind: 'page, full-screen, title "activity options"',
      target: screenTarget('ActivityOptionsScreen', { activity, product, cityId: 1, startDate }),
      currentCityId: KEPT,
      entered: false,
    },
    ...(
      [
        ['navToCheckoutScreen', 'CheckoutScreen'],
        ['navToCheckoutV2Screen', 'CheckoutScreenV2Stage1'],
        ['navToCheckoutV2Stage2Screen', 'CheckoutScreenV2Stage2'],
        ['navToCityDownloadScreen', 'CityDownloadScreen'],
      ] as const
    ).map(([op, screen]): OperationRow => ({
      op,
      // `as const` keeps the method names as literals, so `routing[op]` type-checks, and calling
      // it as a member keeps `this` on the service.
      run: () => routing[op](active(), 1),
      on: 'root',
      shown: ['CityScreen', screen],
      kind: 'page',
      target: screenTarget(screen, { cityId: 1 }),
      currentCityId: 1,
      entered: false,
    })),
    {
      op: 'navToBookingDoneScreen',
      run: () => routing.navToBookingDoneScreen(active(), 1),
      on: 'root',
      shown: ['BookingDoneScreen'],
      kind: 'page',
      target: screenTarget('BookingDoneScreen', { cityId: 1 }),
      currentCityId: 1,
      entered: false,
    },
    {
      op: 'navToBookingDepratureScreen',
      // Takes neither a context nor a city id, so the page is pushed on the root and the current
      // id is left as it was. The voucher below behaves alike.
      run: () => routing.navToBookingDepratureScreen(booking),
      on: 'root',
      shown: ['CityScreen', 'BookingDepratureScreen'],
      kind: 'page',
      target: screenTarget('BookingDepratureScreen', { booking }),
      currentCityId: KEPT,
      entered: false,
    },
    {
      op: 'navToVoucherScreen',
      run: () => routing.navToVoucherScreen(booking),
      on: 'root',
      shown: ['CityScreen', 'VoucherScreen'],
      kind: 'page',
      target: screenTarget('VoucherScreen', { booking }),
      currentCityId: KEPT,
      entered: false,
    },
    {
      op: 'navToCityNearbyScreen',
      run: () => routing.navToCityNearbyScreen(active(), 1),
      on: 'explore',
      shown: ['CityExploreScreen', 'NearbyScreen'],
      kind: 'page',
      target: screenTarget('NearbyScreen', { cityId: 1 }),
      currentCityId: 1,
      entered: false,
    },
    {
      op: 'navToCityTipScreen',
      run: () => routing.navToCityTipScreen(active(), 1, 4),
      on: 'explore',
      shown: ['CityExploreScreen', 'TipsScreen'],
      kind: 'page',
      target: screenTarget('TipsScreen', { cityId: 1, tipId: 4 }),
      currentCityId: 1,
      entered: false,
    },
    {
      op: 'navToMapScreen',
      // The count precedes the title in the call, while the target names both: 8 has to end up in
      // `nearbyCount`.
      run: () => routing.navToMapScreen(active(), 1, [], 8, 'Belém Tower'),
      on: 'explore',
      shown: ['CityExploreScreen', 'MapScreen'],
      kind: 'page',
      target: screenTarget('MapScreen', {
        cityId: 1,
        title: 'Belém Tower',
        places: [],
        nearbyCount: 8,
      }),
      currentCityId: 1,
      entered: false,
    },
    {
      op: 'navToVisitPlaceScreen',
      run: () =>
        routing.navToVisitPlaceScreen(active(), 1, 4, {
          googlePlaceId: 'g-4',
          sessionToken: 's-1',
          visitPlace,
        }),
      on: 'explore',
      shown: ['CityExploreScreen', 'VisitPlaceScreen'],
      kind: 'page',
      target: screenTarget('VisitPlaceScreen', {
        cityId: 1,
        placeId: 4,
        googlePlaceId: 'g-4',
        sessionToken: 's-1',
        visitPlace,
      }),
      currentCityId: 1,
      entered: false,
    },
  ];

  it.each(operationRows)('$op', async (row) => {
    const root = await openLisbon();
    // Kept for an identity check: entering the open city again gives a city screen with an equal
    // target, so just the route object tells whether it was rebuilt.
    const cityPage = root.routes[0];
    // 99 is not a city of the rows, so an operation that leaves the id alone can be told from one
    // that sets it. The plans still hold city 1, which is why rows for city 1 expect no entry by
    // default.
    routing.currentCityId = KEPT;
    // Events sent while Lisbon was opening lie before this index and are cut off below.
    const sent = (ports.firebase as MemoryFirebase).analytics.events.length;

    act(() => void row.run());
    await settle();

    // The explore tab of the city shown now (a new one after an entry).
    const explore = routing.stackOf(NavigatorQlo.city_explore).at(-1)?.viewContext.navigator;
    // `stackOf` lists the newest screen first, so the last entry, read above, is the explore page
    // itself, even when a page on the root is registered in the same stack. Its navigator is the
    // tab's.
    const navigator = row.on === 'root' ? root : explore;
    expect(built(navigator)).toEqual(row.shown);
    const page = navigator?.routes.at(-1) as Route;
    expect(kindOf(page)).toBe(row.kind);
    expect(screenTargetOf(page)).toEqual(row.target);
    expect(routing.currentCityId).toBe(row.currentCityId);
    // A real screen reports itself once its lazily loaded view has drawn, which can take longer.
    await waitFor(() => expect(reported().at(-1)).toBe(reportedAs[row.target.name]), {
      timeout: 5000,
    });
    // A new route at the bottom is not enough: home, login and booking done replace the city page
    // too. It counts as an entry when the route differs and is again a city screen.
    const entered =
      root.routes[0] !== cityPage && screenTargetOf(root.routes[0] ?? null)?.name === 'CityScreen';
    expect(entered).toBe(row.entered);
    // An entry stores its city once: a row that enters city 7 expects `[7]`, a row without an
    // entry an empty list.
    expect(recent).toEqual(row.entered ? [row.currentCityId] : []);
    // The screen change is reported when the screen registers; the operation sends nothing,
    // a city screen it enters tells that a city page was reached, the download screen that
    // its download started, an activity list what it lists, and the global search that it
    // opened.
    expect((ports.firebase as MemoryFirebase).analytics.events.slice(sent)).toEqual([
      ...(row.entered ? [{ name: 'city_page', params: {} }] : []),
      ...(row.target.name === 'CityDownloadScreen'
        ? [{ name: 'download', params: { destination: 'Lisbon' } }]
        : []),
      // The global search tells that it opened.
      ...(row.target.name === 'MegaSearchScreen'
        ? [{ name: 'mega_search_opened', params: {} }]
        : []),
      // The plan screen tells that a plan was opened.
      ...(row.target.name === 'ItineraryScreenVar2'
        ? [{ name: 'itinerary_opened', params: {} }]
        : []),
      ...listEvents(row.target),
    ]);
  });
});

/** What an activity list tells when it opens: a search's results, or the city's list. */
function listEvents(target: ScreenTarget): { name: string; params: object }[] {
  // Checking the name first also narrows the target's type, so that `args.searchItem` can be read
  // below.
  if (target.name !== 'ActivitiesListScreen' && target.name !== 'ActivitiesListScreenVar2') {
    return [];
  }
  // A plain list of the second generation gives `view_item_list` with `item_variant` set to
  // `ver2`; with a search item the name becomes `view_search_results`. The first generation sends
  // no variant.
  const name = target.args.searchItem === null ? 'view_item_list' : 'view_search_results';
  const params = target.name === 'ActivitiesListScreenVar2' ? { item_variant: 'ver2' } : {};
  return [{ name, params }];
}

describe('the alert of the operations', () => {
  // The installed alert is module state, so it is taken out again after the test.
  afterEach(() => {
    installNavigationAlert(null);
  });

  it('goes to the alert the app installed; one that fails, or none, is logged', async () => {
    const log: string[] = [];
    // Takes the place of the silent sink from `beforeEach`, so that the logged lines can be
    // checked.
    setDevLogSink((line) => log.push(line));
    const shown: string[] = [];
    installNavigationAlert((title, message) => void shown.push(`${title}: ${message}`));
    defaultNavigationDeps.alert('Oops', 'offline');
    expect(shown).toEqual(['Oops: offline']);

    // Three kinds of failure follow: a rejected promise, a synchronous throw, and no alert at all.
    // None of them may throw out of `alert`, or the test would stop at that call.
    installNavigationAlert(() => Promise.reject(new Error('no root navigator')));
    defaultNavigationDeps.alert('Oops', 'offline');
    installNavigationAlert(() => {
      throw new Error('not mounted');
    });
    defaultNavigationDeps.alert('Oops', 'offline');
    installNavigationAlert(null);
    defaultNavigationDeps.alert('Oops', 'offline');
    // The rejection belongs to the earliest failing call but is logged last: its handler runs in a
    // later microtask, after the two failures that are known at once. Hence the wait. The pattern
    // picks single-line entries starting with `Error: `, which leaves out text that carries a
    // stack.
    await vi.waitFor(() =>
      expect(log.filter((line) => /^Error: [^\n]*$/.test(line))).toEqual([
        'Error: not mounted',
        'Error: no alert is installed',
        'Error: no root navigator',
      ]),
    );
    // Three headings for four calls: the alert that was shown logs nothing.
    expect(log.filter((line) => line === 'failed in showing the alert "Oops"\n')).toHaveLength(3);
  });
});
