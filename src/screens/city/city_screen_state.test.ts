/*
 * Checks `_CityScreenState` without a DOM. `world()` builds fake services that write what the
 * screen does outside itself into one ordered log, and it keeps the explore load open until a test
 * answers or fails it. The opening tests follow `initState` through that load to the chosen body,
 * on a fake clock so the timeout can be reached exactly. The switching tests go through
 * `tabsModel`, as routing does, then compare the log, the controller and the set of opened tabs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import type { TabHighlight } from '../../services/city/tab_highlight.ts';
import { NavigatorQlo, type NavigatorQlo as Navigator } from '../../services/routing/screen_qlo.ts';
import { City } from '../../types/city.ts';
import { CityDataLayerResult } from '../../services/data_layer/city_data_layer_result.ts';
import type { CityExploreData } from '../city_explore/city_explore_future.ts';
import type { CityScreenServices } from './city_screen_services.ts';
import { _CityScreenState } from './city_screen_state.ts';

interface World {
  services: CityScreenServices;
  /** What the screen did outside itself, in order. */
  calls: string[];
  /**
   * Read at each call. The state reads "my_plans_new" and "tabs_order" in its constructor, so
   * these must be set before it is built; the timeout and "show_city_explore_also_nonprod" are
   * read in `initState`.
   */
  remote: Map<string, string>;
  admin: boolean;
  /**
   * Settles the load begun by the last `exploreFuture` call; before such a call, this and `fail`
   * do nothing.
   */
  answer(data: CityExploreData): void;
  fail(error: Error): void;
}

function world(): World {
  let answer: (data: CityExploreData) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const calls: string[] = [];
  const remote = new Map<string, string>();
  const w: World = {
    calls,
    remote,
    admin: false,
    // Looks the variable up when called. Storing `answer` itself here would keep the empty
    // function it starts with, and the load would never settle.
    answer: (data) => answer(data),
    fail: (error) => fail(error),
    services: {
      routing: () => ({
        setActiveNavigator: (navigator: Navigator) => calls.push(`active ${navigator}`),
        handlePopRequest: () => Promise.resolve(false),
        navToCityItinerariesScreen: () => Promise.resolve(),
        navToLoginScreen: () => {},
      }),
      remote: () => ({
        // Values are stored as text, so '500' becomes 500; a key that is not set gives the
        // caller's default.
        getInt: (key, defaultValue) => Number(remote.get(key) ?? defaultValue),
        getString: (key, defaultValue) => remote.get(key) ?? defaultValue,
      }),
      exploreFuture: (cityId) => {
        calls.push(`load ${cityId}`);
        // The executor runs at once, so `answer` and `fail` are connected by the time `initState`
        // returns.
        return new Promise<CityExploreData>((resolve, reject) => {
          answer = resolve;
          fail = reject;
        });
      },
      // Reads the flag at the call, so a test may set `admin` after the state is built, as long as
      // the load is not answered yet.
      isAdmin: () => w.admin,
      isLoggedIn: () => false,
      userReachedCityPage: () => calls.push('city page reached'),
      fireEvent: (options) => calls.push(`event ${options.eventName ?? '?'}`),
      plans: () => ({
        init: () => Promise.resolve(),
        getMyItineraryForCity: () => null,
        itinerarySelectedNotifier: new ChangeNotifier(),
      }),
      // The state chooses its body from the explore data alone, so this rejection is not met here.
      getCity: () => Promise.reject(new Error('not asked')),
      tabHighlight: () =>
        ({
          // The one method the state calls on the highlights, hence the cast of a partial object.
          highlightTab: (navigator: Navigator, cityId: number, on: boolean) =>
            calls.push(`dot ${navigator} ${cityId} ${on}`),
        }) as unknown as TabHighlight,
    },
  };
  return w;
}

const city = (status: string) => new City({ id: 22, name: 'Bratislava', status });
const exploreDataOf = (of: City): CityExploreData => [
  new CityDataLayerResult(of, [], [], [], []),
  true,
  true,
];

beforeEach(() => {
  // Must come before `initState`, so that the load's timeout runs on the fake clock.
  vi.useFakeTimers();
  setDevLogSink(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  setDevLogSink(null);
  resetSingletons();
});

describe('the city screen opening', () => {
  it('makes the explore tab active, tells onboarding, fires "city_page", then loads', () => {
    const w = world();
    new _CityScreenState(22, w.services).initState();
    // One exact list checks both the order and that nothing else is logged. No wait is needed,
    // since `initState` starts the load before it returns.
    expect(w.calls).toEqual([
      'active city_explore',
      'city page reached',
      'event city_page',
      'load 22',
    ]);
  });

  // Production opens the tabs whoever the user is, "onwork" only for an administrator, and another
  // status leaves the activities list. A failed load still gets the tabs, because their pages load
  // and report for themselves.
  it.each<[string, (w: World) => void, 'tabs' | 'activities']>([
    ['a city in production', (w) => w.answer(exploreDataOf(city('production'))), 'tabs'],
    [
      'a city in work, for an administrator',
      (w) => {
        w.admin = true;
        w.answer(exploreDataOf(city('onwork')));
      },
      'tabs',
    ],
    [
      'a city in work, for anybody else',
      (w) => w.answer(exploreDataOf(city('onwork'))),
      'activities',
    ],
    ['a city only created', (w) => w.answer(exploreDataOf(city('created'))), 'activities'],
    ['a failed load', (w) => w.fail(new Error('DataLayer Error occured on city')), 'tabs'],
  ])('%s gets %s', async (_what, outcome, body) => {
    const w = world();
    const state = new _CityScreenState(22, w.services);
    state.initState();
    expect(state.body).toBe('loading');
    outcome(w);
    // Zero milliseconds pass, but the awaited call lets the promise callbacks between the answer
    // and the body run.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.body).toBe(body);
  });

  it('a load still running at 15000 ms gets the tabs, and its late answer changes nothing', async () => {
    const w = world();
    const state = new _CityScreenState(22, w.services);
    state.initState();
    // No remote value is set, so the default of 15000 holds: 14999 ms is still waiting, and one
    // more reaches the limit.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(state.body).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.body).toBe('tabs');
    // This city would give 'activities' for a user who is no administrator, so a body that stays
    // 'tabs' shows the late answer was dropped.
    w.answer(exploreDataOf(city('onwork')));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.body).toBe('tabs');
  });

  it('waits as long as "screen_container_future_timeout" says', async () => {
    const w = world();
    w.remote.set('screen_container_future_timeout', '500');
    const state = new _CityScreenState(22, w.services);
    state.initState();
    await vi.advanceTimersByTimeAsync(500);
    expect(state.body).toBe('tabs');
  });

  it('with "show_city_explore_also_nonprod" 1 shows the tabs at once, without the status rule', () => {
    const w = world();
    w.remote.set('show_city_explore_also_nonprod', '1');
    const state = new _CityScreenState(22, w.services);
    state.initState();
    // Checked without a wait: the flag makes `_startLoad` show the tabs and return before it asks
    // for the explore data.
    expect(state.body).toBe('tabs');
    expect(w.calls).not.toContain('load 22');
  });

  it('a load that ends after the screen is gone changes nothing', async () => {
    const w = world();
    const state = new _CityScreenState(22, w.services);
    const notified = vi.fn();
    state.addListener(notified);
    state.initState();
    // Disposed while the load is open. The load itself is not cancelled; `_show` drops its result
    // because the state is disposed.
    state.dispose();
    w.answer(exploreDataOf(city('onwork')));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.body).toBe('loading');
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('switching tabs', () => {
  function opened(mode: 'five' | 'four') {
    const w = world();
    if (mode === 'four') w.remote.set('my_plans_new', '1');
    const state = new _CityScreenState(22, w.services);
    state.initState();
    // Empties the same array the fakes write to, removing the opening's entries so that a test
    // sees only what its own switch did.
    w.calls.length = 0;
    return { w, state };
  }

  // An index means a place in its own set: 2 is My Plans among five tabs but bookings among four,
  // where the wishlist is absent.
  it.each<['five' | 'four', number, Navigator]>([
    ['five', 1, NavigatorQlo.city_wishlist],
    ['five', 2, NavigatorQlo.city_my_plans],
    ['five', 4, NavigatorQlo.city_profile],
    ['four', 1, NavigatorQlo.city_my_plans],
    ['four', 2, NavigatorQlo.city_bookings],
    ['four', 3, NavigatorQlo.city_profile],
  ])(
    'with %s tabs, tab %i makes %s active, clears its dot and completes',
    async (mode, index, navigator) => {
      const { w, state } = opened(mode);
      const done = vi.fn();
      void state.tabsModel.navToTab(index).then(done);
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toHaveBeenCalled();
      expect(state.tabController.value).toBe(index);
      // Routing is told before the dot is cleared, and the returned promise completes after both.
      expect(w.calls).toEqual([`active ${navigator}`, `dot ${navigator} 22 false`]);
      expect(state.opened.has(index)).toBe(true);
    },
  );

  it('the tab already shown changes nothing and completes at once, every time', async () => {
    const { w, state } = opened('five');
    await state.tabsModel.navToTab(3);
    w.calls.length = 0;
    const done = vi.fn();
    void state.tabsModel.navToTab(3).then(done);
    void state.tabsModel.navToTab(3).then(done);
    await vi.advanceTimersByTimeAsync(0);
    // Each repeat returns an already resolved promise. A pending one would wait for a tab change
    // that does not come.
    expect(done).toHaveBeenCalledTimes(2);
    expect(w.calls).toEqual([]);
  });

  it('refuses a tab the set does not have', async () => {
    const { w, state } = opened('four');
    // Four tabs have indexes 0 to 3, so 4 is rejected before the controller is touched.
    await expect(state.tabsModel.navToTab(4)).rejects.toThrow('no tab 4');
    expect(state.tabController.value).toBe(0);
    expect(w.calls).toEqual([]);
  });

  it('"tabs_order" reorders the bar only', () => {
    const w = world();
    // The places in this list are explore 3, wishlist -1, myplans 2, bookings 1 and profile 0;
    // sorted upwards they give the indexes 1, 4, 3, 2, 0.
    w.remote.set('tabs_order', 'profile,bookings,myplans,explore');
    const state = new _CityScreenState(22, w.services);
    // The wishlist, missing from the list, comes first; the indexes stay those of the fixed order.
    expect(state.barOrder).toEqual([1, 4, 3, 2, 0]);
    expect(state.items.map((item) => item.name)).toEqual([
      'explore',
      'wishlist',
      'myplans',
      'bookings',
      'profile',
    ]);
  });
});
