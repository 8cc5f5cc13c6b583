/*
 * Exercises the routing service through a simulated set of navigators and records what it does to
 * screens, reports and handlers. The tests put pages on the root or on a tab, often clear the
 * records, then act, for example with a back press, and compare the records with the registered
 * stacks and the pages shown. The last group adds an in-memory browser history, so that going back
 * there reaches the routing as a popstate event. Timers are faked around each test, so timed waits
 * end when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBrowserBack, type HistoryWindow } from '../../platform/ui/browser_back.ts';
import { City } from '../../types/city.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { MyPlansService } from '../my_plans/my_plans_service.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import { PushCompleter } from './routing_service.ts';
import { World } from './routing_test_kit.ts';
import { NavigatorQlo, ScreenQlo } from './screen_qlo.ts';
import { resetSingletons } from '../../platform/singletons.ts';

let devLog: string[];

beforeEach(() => {
  vi.useFakeTimers();
  devLog = [];
  setDevLogSink((text) => devLog.push(text));
});

afterEach(() => {
  vi.useRealTimers();
  setDevLogSink(null);
  resetSingletons();
});

/** Root: home, then the city search screen above it. */
function atCitySearch(): World {
  const world = new World();
  world.open(world.root, 'home');
  world.open(world.root, 'citySearch');
  // Truncated in place and not replaced, so that code already holding these arrays keeps writing
  // to the ones the tests read.
  world.log.length = 0;
  world.reports.length = 0;
  return world;
}

describe('registration', () => {
  it('tells the covered screen, then the new one, then reports the change', () => {
    const world = new World();
    world.open(world.root, 'home');
    // The listener writes into the same log as the screens, which makes its place in the order
    // visible. It is added after home has opened, so it hears just the second registration.
    world.routing.screenChangedNotifier.addListener(() => world.log.push('notified'));
    world.open(world.root, 'citySearch');
    expect(world.log).toEqual([
      'home didPush',
      'home didPushNext',
      'citySearch didPush',
      'notified',
    ]);
    expect(world.reports).toEqual(['home', 'homesearch']);
    expect(world.breadcrumbs).toEqual(['Screen: home', 'Screen: homesearch']);
    // Stacks are listed top first, while `shown` lists a navigator's routes bottom first. The same
    // two screens therefore read ['citySearch', 'home'] here and ['home', 'citySearch'] there.
    expect(world.stacks()).toEqual({ root: ['citySearch', 'home'] });
  });

  it.each<[string, (world: World) => void]>([
    ['the same frame again', (world) => world.register('citySearch')],
    [
      'another frame in the same route',
      (world) =>
        world.routing.subscribe(world.context('citySearch'), { didPush: () => {} }, 'megaSearch'),
    ],
    [
      'the same frame state from another route',
      (world) => {
        // A real second route is pushed, but the state handed over is the one citySearch already
        // registered. The context is new and the state is the duplicate, so the state alone is
        // enough for the call to be ignored.
        const other = world.push(world.root, 'megaSearch');
        world.routing.subscribe(
          world.root.contextOf(other),
          world.state('citySearch'),
          ScreenQlo.megaSearch,
        );
      },
    ],
  ])('ignores %s', (_name, again) => {
    const world = atCitySearch();
    again(world);
    expect(world.stacks()).toEqual({ root: ['citySearch', 'home'] });
    expect(world.log).toEqual([]);
    expect(world.reports).toEqual([]);
  });

  it('does not register a frame whose route was the last one popped', () => {
    const world = atCitySearch();
    world.open(world.root, 'megaSearch');
    world.routing.goBack();
    // The pop has written its own entries, so the log is emptied to show that the late
    // registration adds none.
    world.log.length = 0;
    world.register('megaSearch');
    expect(world.stacks()).toEqual({ root: ['citySearch', 'home'] });
    expect(world.log).toEqual([]);
  });

  it('does not register a frame whose route has left its navigator', () => {
    const world = atCitySearch();
    // Two routes of the same screen, told apart by the suffix. The first is taken out from beneath
    // the second and not popped from the top, so its frame registers when its route is already
    // gone.
    const first = world.push(world.root, 'megaSearch#1');
    world.push(world.root, 'megaSearch#2');
    world.root.removeRoute(first);
    world.register('megaSearch#1');
    expect(world.stacks()).toEqual({ root: ['citySearch', 'home'] });
  });

  it('refuses a context that is not in a page route', () => {
    const world = new World();
    // The overlay context belongs to the navigator but lies in no page route, so there is no route
    // to file the screen under. The call leaves the stacks empty and logs a line; it does not
    // throw.
    world.routing.subscribe(world.root.overlayContext, { didPush: () => {} }, ScreenQlo.home);
    expect(world.stacks()).toEqual({});
    expect(devLog.join('\n')).toContain('ScreenQlo.home is not inside a page route');
  });

  it('completes the pending city entry at the next registration', async () => {
    const world = new World();
    const completer = new PushCompleter();
    world.routing.cityPushCompleter = completer;
    let done = false;
    // The flag is set in a promise callback, so it can change only after a turn of the microtask
    // queue. Without the `settle` before it, the check for false would pass even if entering the
    // city had completed the wait.
    void completer.future.then(() => (done = true));
    world.enterCity();
    await world.settle();
    expect(done).toBe(false);
    world.open(world.tab(NavigatorQlo.city_explore), 'cityExplore');
    await world.settle();
    expect(done).toBe(true);
  });

  it('puts pages pushed on the root above the city screen in the active tab stack', () => {
    const world = new World();
    world.enterCity();
    world.open(world.tab(NavigatorQlo.city_explore), 'cityExplore');
    world.open(world.root, 'activity');
    // Changing the active navigator between the two root pushes is what separates them: activity
    // is filed under city_explore and checkout under city_profile. No `root` stack appears,
    // although both pages were pushed on the root navigator.
    world.routing.setActiveNavigator(NavigatorQlo.city_profile);
    world.open(world.tab(NavigatorQlo.city_profile), 'profile');
    world.open(world.root, 'checkout');
    expect(world.stacks()).toEqual({
      city_explore: ['activity', 'cityExplore'],
      city_profile: ['checkout', 'profile'],
    });
    // The search also covers tabs that are not active: activity sits in the explore stack while
    // the profile tab is the active one.
    expect(world.routing.hasScreenNameInStacks(ScreenQlo.activity)).toBe(true);
    expect(world.routing.hasScreenNameInStacks(ScreenQlo.activityAlternatives)).toBe(false);
  });
});

describe('active navigator and screen names', () => {
  it('switching to an empty tab reports nothing; to a tab with screens reinstalls its top', () => {
    const world = new World();
    world.enterCity();
    world.withHandler.add('cityExplore');
    world.open(world.tab(NavigatorQlo.city_explore), 'cityExplore');
    world.log.length = 0;
    world.reports.length = 0;

    world.routing.setActiveNavigator(NavigatorQlo.city_bookings);
    expect(world.routing.activeNavigator).toBe(NavigatorQlo.city_bookings);
    // A handler is still set although the new tab has no screen, so switching to an empty tab does
    // not clear it.
    expect(world.routing.onAndroidBackCallback).not.toBeNull();
    expect(world.reports).toEqual([]);
    expect(world.routing.getCurrentScreeName()).toBeNull();
    expect(world.routing.getActiveContext()).toBeNull();

    world.routing.setActiveNavigator(NavigatorQlo.city_explore);
    // The page was not pushed again, yet it receives `didPush` a second time. A screen's `didPush`
    // must therefore tolerate being called whenever its tab becomes active again.
    expect(world.log).toEqual(['cityExplore didPush']);
    expect(world.reports).toEqual(['city.explore']);
    expect(world.routing.getActiveContext()).toBe(world.context('cityExplore'));
  });

  it('a new top has its handler cleared before it is told it is shown', () => {
    const world = atCitySearch();
    // Set by hand, while megaSearch is not listed in `withHandler`. A null afterwards therefore
    // shows that the old handler was removed, not replaced by the new screen's own.
    world.routing.onAndroidBackCallback = () => {};
    world.open(world.root, 'megaSearch');
    expect(world.routing.onAndroidBackCallback).toBeNull();
  });

  // The reported name depends on the screen and on the active tab together: the same itinerary
  // screen gives a different name under each of these two tabs.
  it.each<[NavigatorQlo, string]>([
    [NavigatorQlo.city_my_plans, 'city.myitinerary.itinerary'],
    [NavigatorQlo.city_explore, 'city.itinerary'],
  ])('the itinerary screen on %s reports "%s"', (tab, name) => {
    const world = new World();
    world.enterCity();
    world.routing.setActiveNavigator(tab);
    world.open(world.tab(tab), 'itinerary');
    expect(world.routing.getCurrentScreeName()).toBe(name);
    expect(world.reports).toEqual([name]);
  });

  it('logs an identifier without a name each time its name is asked for', () => {
    const world = new World();
    expect(world.routing.getScreenName('nowhere' as ScreenQlo)).toBeNull();
    expect(world.routing.getScreenName('nowhere' as ScreenQlo)).toBeNull();
    const lines = devLog.filter((line) => line.includes('Could not find screen name for'));
    // Two questions give two identical lines, so a missing name is neither remembered nor logged
    // just once.
    expect(lines).toEqual([
      'Could not find screen name for ScreenQlo.nowhere\n',
      'Could not find screen name for ScreenQlo.nowhere\n',
    ]);
    // A reported name need not resemble its identifier, so it has to be looked up and not built
    // from the identifier.
    expect(world.routing.getScreenName(ScreenQlo.checkout)).toBe('activityOrderBilling');
  });

  it('gives the root overlay context once the root navigator has its key', () => {
    const world = new World();
    expect(world.routing.getRootContext()).toBe(world.root.overlayContext);
  });
});

describe('the back key', () => {
  // What one back press should leave behind. `root` holds the pages and popups still shown, bottom
  // first; `stack` holds the registered screens, top first, and leaves popups out, which is why
  // the progress case lists three entries in one and two in the other.
  type Case = {
    name: string;
    arrange: (world: World) => void;
    root: string[];
    log: string[];
    stack: string[];
  };
  it.each<Case>([
    {
      name: 'while the progress overlay is up: refused, no handler runs',
      // The one-time handler is there as a witness: an empty log after the press proves that the
      // overlay refuses the key before any handler is considered.
      arrange: (world) => {
        world.routing.onAndroidBackCallbackSingleTimeHandler = () => void world.log.push('once');
        world.openPopup('progress');
      },
      root: ['home', 'citySearch', 'progress'],
      log: [],
      stack: ['citySearch', 'home'],
    },
    {
      name: 'with a dialog on top: the dialog closes, no handler runs',
      // An open dialog comes before even a one-time handler, which stays unused by this press.
      arrange: (world) => {
        world.routing.onAndroidBackCallbackSingleTimeHandler = () => void world.log.push('once');
        world.openPopup('dialog');
      },
      root: ['home', 'citySearch'],
      log: [],
      stack: ['citySearch', 'home'],
    },
    {
      name: 'with a sheet on top: the sheet closes, no handler runs',
      arrange: (world) => void world.openPopup('sheet'),
      root: ['home', 'citySearch'],
      log: [],
      stack: ['citySearch', 'home'],
    },
    {
      name: 'with a one-time handler: it runs instead of the screen handler',
      // The screen's own handler is installed as well, so a log of just 'once' shows which of the
      // two takes precedence.
      arrange: (world) => {
        world.routing.onAndroidBackCallbackSingleTimeHandler = () => void world.log.push('once');
      },
      root: ['home', 'citySearch'],
      log: ['once'],
      stack: ['citySearch', 'home'],
    },
    {
      name: 'with the top screen handler: it runs and nothing is popped',
      arrange: () => {},
      root: ['home', 'citySearch'],
      log: ['citySearch handler'],
      stack: ['citySearch', 'home'],
    },
    {
      name: 'with no handler: routing pops the top screen',
      // Clearing the handler leaves the press to the routing's own back rule. The popped screen
      // hears `didPop` before the uncovered one hears `didPopNext`.
      arrange: (world) => {
        world.routing.onAndroidBackCallback = null;
      },
      root: ['home'],
      log: ['citySearch didPop', 'home didPopNext'],
      stack: ['home'],
    },
  ])('$name', async ({ arrange, root, log, stack }) => {
    const world = new World();
    // Named before the screen opens, so that the handler is in place from its registration
    // onwards.
    world.withHandler.add('citySearch');
    world.open(world.root, 'home');
    world.open(world.root, 'citySearch');
    world.log.length = 0;
    arrange(world);
    await world.press();
    expect(world.shown(world.root)).toEqual(root);
    expect(world.log).toEqual(log);
    expect(world.stacks()).toEqual({ root: stack });
    // Checked after each case, since the registered stacks are kept apart from the navigators and
    // could drift from them on a pop.
    expect(world.stacksMatchNavigators()).toBe(true);
  });

  it.each<[string, (world: World) => void, boolean]>([
    ['progress overlay up', (world) => void world.openPopup('progress'), false],
    ['dialog on top', (world) => void world.openPopup('dialog'), true],
    ['a page on top', () => {}, false],
  ])('answers a pop request with %s: %s', async (_name, arrange, expected) => {
    const world = atCitySearch();
    arrange(world);
    // The promise is kept and not awaited, so that the flag can be flipped in between. With a
    // dialog the expected answer is true and the flag then goes to false, yet the answer must
    // still be true.
    const answer = world.routing.handlePopRequest();
    // The flags are read at once: a change before the answer does not count.
    world.routing.isLastPushNotScreenRoute = !expected;
    await vi.advanceTimersByTimeAsync(0);
    expect(await answer).toBe(expected);
  });

  it('runs a one-time handler once; the next press reaches the screen handler', async () => {
    const world = new World();
    world.withHandler.add('citySearch');
    world.open(world.root, 'home');
    world.open(world.root, 'citySearch');
    world.routing.onAndroidBackCallbackSingleTimeHandler = () => void world.log.push('once');
    world.log.length = 0;
    await world.press();
    await world.press();
    expect(world.log).toEqual(['once', 'citySearch handler']);
    expect(world.routing.onAndroidBackCallbackSingleTimeHandler).toBeNull();
  });

  it('reports a failing handler and keeps the back key working', async () => {
    const world = atCitySearch();
    // A handler that throws still counts as used. The first press logs the error, and the second
    // finds no handler and pops citySearch, leaving home.
    world.routing.onAndroidBackCallbackSingleTimeHandler = () => {
      throw new Error('info window gone');
    };
    await world.press();
    expect(devLog.join('\n')).toContain('info window gone');
    await world.press();
    expect(world.shown(world.root)).toEqual(['home']);
  });
});

describe('the back-key lock', () => {
  it.each<{ name: string; arrange: (world: World) => void | Promise<void>; locked: boolean }>([
    {
      name: 'progress overlay up',
      arrange: (world) => void world.openPopup('progress'),
      locked: true,
    },
    {
      name: 'a page pushed above the progress overlay and popped',
      // Popping the page lifts the lock although nothing has closed the progress overlay itself.
      // The lock follows the latest route events, not the presence of the overlay.
      arrange: (world) => {
        world.openPopup('progress');
        world.open(world.root, 'megaSearch');
        world.root.pop();
      },
      locked: false,
    },
    {
      name: 'a dialog above the progress overlay closed',
      arrange: (world) => {
        world.openPopup('progress');
        world.openPopup('dialog').close();
      },
      locked: false,
    },
    {
      name: 'a page popped on a tab navigator while the progress overlay is up',
      // The pop happens on a tab navigator while the overlay was opened separately, and the lock
      // is lifted all the same: it is one flag for the whole service, not one per navigator.
      arrange: (world) => {
        world.enterCity();
        world.open(world.tab(NavigatorQlo.city_explore), 'cityExplore');
        world.open(world.tab(NavigatorQlo.city_explore), 'attractions');
        world.openPopup('progress');
        world.tab(NavigatorQlo.city_explore).pop();
      },
      locked: false,
    },
    {
      name: 'a toast above the progress overlay timed out',
      // Advancing the fake clock by 2000 ms lets the toast expire. Unlike a closed dialog, an
      // expired toast leaves the lock as it was.
      arrange: async (world) => {
        world.openPopup('progress');
        world.openPopup('toast');
        await vi.advanceTimersByTimeAsync(2000);
      },
      locked: true,
    },
    {
      name: 'the progress overlay closed by its handle',
      arrange: (world) => world.openPopup('progress').close(),
      locked: false,
    },
    {
      name: 'the progress overlay closed by its handle under a toast',
      // The overlay is not the topmost entry when it closes, so lifting the lock must not depend
      // on its being on top.
      arrange: (world) => {
        const progress = world.openPopup('progress');
        world.openPopup('toast');
        progress.close();
      },
      locked: false,
    },
    {
      name: 'the lock lifted by a dialog close',
      arrange: (world) => {
        world.openPopup('progress');
        world.routing.isAndroidBackButtonLocked = false;
      },
      locked: false,
    },
    {
      name: 'a second progress overlay after the lock was lifted',
      // Lifting the lock by hand does not last: the next progress overlay locks the key again.
      arrange: (world) => {
        world.openPopup('progress');
        world.routing.isAndroidBackButtonLocked = false;
        world.openPopup('progress');
      },
      locked: true,
    },
    {
      name: 'the lock set again while the overlay is up',
      arrange: (world) => {
        world.openPopup('progress');
        world.routing.isAndroidBackButtonLocked = false;
        world.routing.isAndroidBackButtonLocked = true;
      },
      locked: true,
    },
  ])('$name: locked $locked', async ({ arrange, locked }) => {
    const world = atCitySearch();
    await arrange(world);
    await world.settle();
    expect(world.routing.isAndroidBackButtonLocked).toBe(locked);
    world.log.length = 0;
    // Cleared so that a leftover popup flag cannot divert the press to closing a popup. What
    // remains is the lock alone deciding whether 'once' is logged.
    world.routing.isLastPushNotScreenRoute = false;
    world.routing.onAndroidBackCallbackSingleTimeHandler = () => void world.log.push('once');
    await world.press();
    expect(world.log).toEqual(locked ? [] : ['once']);
  });

  it('follows the last push: a dialog then a page leaves no popup on top; a pop clears it', () => {
    const world = atCitySearch();
    world.openPopup('dialog');
    expect(world.routing.isLastPushNotScreenRoute).toBe(true);
    // A page covers the dialog without closing it. The flag describes the last push and not
    // whether a popup is open somewhere, so it goes from true to false here.
    world.push(world.root, 'megaSearch');
    expect(world.routing.isLastPushNotScreenRoute).toBe(false);
    world.openPopup('sheet');
    world.root.pop();
    expect(world.routing.isLastPushNotScreenRoute).toBe(false);
  });

  it('a popup flag that outlived its popup does not swallow the press', async () => {
    const world = atCitySearch();
    // The flag is raised with no popup open. The press must still reach the back rule and pop
    // citySearch, and it must also put the flag back to false.
    world.routing.isLastPushNotScreenRoute = true;
    await world.press();
    expect(world.shown(world.root)).toEqual(['home']);
    expect(world.routing.isLastPushNotScreenRoute).toBe(false);
  });
});

describe('the back rule', () => {
  it('on the city explore page leaves the city for the home screen', () => {
    const world = new World();
    world.enterCity();
    world.open(world.tab(NavigatorQlo.city_explore), 'cityExplore');
    world.log.length = 0;
    world.routing.goBack();
    // There is no `didPopNext`, since no registered screen lies beneath the explore page. The
    // service still records the route as the last popped one and passes the page's context along
    // with the request for home.
    expect(world.log).toEqual(['cityExplore didPop']);
    expect(world.stacks()).toEqual({});
    expect(world.routing.lastPoppedRoute).toBe(world.route('cityExplore'));
    expect(world.homeRequests).toEqual([world.context('cityExplore')]);
  });

  // Going home takes a city with status 'onwork' and a switch that does not read as on. With '0'
  // or the unreadable '1.5' the request is made; with '1', with status 'production' or with no
  // city, the list is popped as usual.
  it.each<{ name: string; status: string | null; remote: string; home: boolean }>([
    { name: 'a city in work', status: 'onwork', remote: '0', home: true },
    { name: 'a city in production', status: 'production', remote: '0', home: false },
    { name: 'a city in work with its explore page', status: 'onwork', remote: '1', home: false },
    { name: 'a city in work, the switch unreadable', status: 'onwork', remote: '1.5', home: true },
    { name: 'no city loaded yet', status: null, remote: '0', home: false },
  ])('on the activities list of $name: home $home', ({ status, remote, home }) => {
    const world = new World();
    if (status !== null) MyPlansService.instance.city = new City({ id: 7, status });
    RemoteConfImpl.instance.overrides = new Map([['show_city_explore_also_nonprod', remote]]);
    world.enterCity();
    const explore = world.tab(NavigatorQlo.city_explore);
    world.open(explore, 'cityExplore');
    world.open(explore, 'activities');
    world.routing.goBack();
    expect(world.homeRequests).toEqual(home ? [world.context('activities')] : []);
    // When home is requested from this list, nothing is popped or unregistered by `goBack`, so
    // both screens remain. This differs from the explore page, whose stack is emptied in the same
    // call.
    expect(world.stacks()).toEqual({
      city_explore: home ? ['activities', 'cityExplore'] : ['cityExplore'],
    });
    expect(world.shown(explore)).toEqual(home ? ['cityExplore', 'activities'] : ['cityExplore']);
  });

  it('on the home screen sends the application to the background', () => {
    const world = new World();
    world.open(world.root, 'home');
    world.routing.goBack();
    // Home is the bottom page, so it is neither popped nor unregistered; the system is asked once
    // to move the application away.
    expect(world.system.movedToBackground).toBe(1);
    expect(world.stacks()).toEqual({ root: ['home'] });
    expect(world.homeRequests).toEqual([]);
  });

  it.each([ScreenQlo.login, ScreenQlo.locationPermission, ScreenQlo.bookingDone])(
    'on %s does nothing',
    (screen) => {
      const world = new World();
      // A screen is placed beneath, so that a pop would be possible. That nothing changes is then
      // due to the screen on top, not to an empty navigator.
      world.open(world.root, 'citySearch');
      world.open(world.root, screen);
      world.log.length = 0;
      world.routing.goBack();
      expect(world.shown(world.root)).toEqual(['citySearch', screen]);
      expect(world.stacks()).toEqual({ root: [screen, 'citySearch'] });
      expect(world.log).toEqual([]);
    },
  );

  it('on a tab with a single screen switches to the explore tab and pops nothing', async () => {
    const world = new World();
    world.enterCity();
    world.open(world.tab(NavigatorQlo.city_explore), 'cityExplore');
    await world.switchTab(1);
    world.open(world.tab(NavigatorQlo.city_wishlist), 'wishlist');
    world.reports.length = 0;
    // Emptied after the manual switch, so that the single 0 expected below is the change made by
    // `goBack` itself.
    world.tabChanges.length = 0;
    world.routing.goBack();
    await world.settle();
    expect(world.tabChanges).toEqual([0]);
    expect(world.routing.activeNavigator).toBe(NavigatorQlo.city_explore);
    expect(world.reports).toEqual(['city.explore']);
    expect(world.stacks()).toEqual({
      city_explore: ['cityExplore'],
      city_wishlist: ['wishlist'],
    });
  });

  it('on the bottom screen of the explore tab does nothing', () => {
    const world = new World();
    world.enterCity();
    // The bottom screen is attractions and not the explore page, so the step that leaves the city
    // for home does not apply, and there is no other tab to fall back to.
    world.open(world.tab(NavigatorQlo.city_explore), 'attractions');
    world.routing.goBack();
    expect(world.tabChanges).toEqual([]);
    expect(world.stacks()).toEqual({ city_explore: ['attractions'] });
  });

  it('with no registered screen on the active navigator does nothing', () => {
    const world = new World();
    // `push` adds a route without registering its screen, whereas `open` does both. The navigator
    // has something to pop, but the service sees an empty stack and leaves it alone.
    world.push(world.root, 'home');
    world.push(world.root, 'citySearch');
    world.routing.goBack();
    expect(world.shown(world.root)).toEqual(['home', 'citySearch']);
  });

  it('pops a page on the root above the city screen out of the active tab stack', () => {
    const world = new World();
    world.enterCity();
    world.open(world.tab(NavigatorQlo.city_explore), 'cityExplore');
    world.open(world.root, 'activity');
    world.open(world.root, 'activityOptions');
    world.reports.length = 0;
    // The first call uncovers activity and the second the explore page, which gives the two
    // reports in that order. Both pages leave the explore stack although they are popped from the
    // root navigator.
    world.routing.goBack();
    world.routing.goBack();
    expect(world.shown(world.root)).toEqual(['city']);
    expect(world.stacks()).toEqual({ city_explore: ['cityExplore'] });
    expect(world.reports).toEqual(['activity', 'city.explore']);
    expect(world.stacksMatchNavigators()).toBe(true);
  });

  it('asks the navigator of the given context', () => {
    const world = new World();
    world.enterCity();
    const explore = world.tab(NavigatorQlo.city_explore);
    world.open(explore, 'cityExplore');
    world.open(explore, 'attractions');
    world.open(world.root, 'activity');
    // The context selects the explore navigator although activity covers it on the root. The stack
    // goes from ['activity', 'attractions', 'cityExplore'] to ['activity', 'cityExplore'], so the
    // removal has to work from the middle as well as from the top.
    world.routing.goBack(world.context('attractions'));
    expect(world.shown(explore)).toEqual(['cityExplore']);
    expect(world.shown(world.root)).toEqual(['city', 'activity']);
    expect(world.stacks()).toEqual({ city_explore: ['activity', 'cityExplore'] });
  });
});

/** A browser history of one tab; going back from its first entry leaves the app. */
class TabHistory implements HistoryWindow {
  /**
   * Starts with the one entry that exists before anything is pushed. `index` must point at an
   * existing entry, since `sync` copies the state from there.
   */
  private readonly entries: unknown[] = [null];
  private index = 0;
  private readonly listeners = new Set<(event: PopStateEvent) => void>();
  leftTheApp = false;

  readonly history: HistoryWindow['history'] = {
    state: null,
    pushState: (state: unknown) => {
      // Pushing discards the entries ahead, as a browser does. With [null, a, b] and index 0,
      // pushing c leaves [null, c] and index 1.
      this.entries.splice(this.index + 1);
      this.entries.push(state);
      this.index++;
      this.sync();
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
      this.sync();
    },
    // A missing delta counts as 0, which keeps the position but still queues an event.
    go: (delta?: number) => this.traverse(delta ?? 0),
  };

  /** Entries the back button can go back through without leaving the app. */
  get entriesBehind(): number {
    return this.index;
  }

  back(): void {
    this.traverse(-1);
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void): void {
    this.listeners.delete(listener);
  }

  private sync(): void {
    // The cast permits writing to `state`, which has to be refreshed after each change of entry or
    // position because it is a plain copy and not a getter.
    (this.history as { state: unknown }).state = this.entries[this.index];
  }

  private traverse(delta: number): void {
    // From index 0 a step of -1 would give -1: the flag is raised, the position stays, and no
    // event is sent, since the page would be gone by then.
    if (this.index + delta < 0) {
      this.leftTheApp = true;
      return;
    }
    this.index += delta;
    this.sync();
    const event = { state: this.entries[this.index] } as PopStateEvent;
    // Listeners run after `back` has returned, as popstate does not fire synchronously in a
    // browser. By then `state` already shows the new entry. Pushing and replacing send no event.
    queueMicrotask(() => {
      for (const listener of this.listeners) listener(event);
    });
  }
}

describe("the browser's back button", () => {
  async function pressBrowserBack(world: World, tab: TabHistory): Promise<void> {
    tab.back();
    // The event arrives in a microtask and the work it starts may need further turns, so several
    // zero-length advances run before the world settles.
    for (let turn = 0; turn < 3; turn++) await vi.advanceTimersByTimeAsync(0);
    await world.settle();
  }

  function installIn(world: World): TabHistory {
    const tab = new TabHistory();
    // The history is tied to this world's root key and back-key handling, and
    // `backStepsWithoutPop` tells it about steps that exist without a route to pop.
    const undo = installBrowserBack(
      world.routing.rootNavigation.backKey,
      world.routing.rootNavigatorKey,
      tab,
      world.routing.backStepsWithoutPop,
    );
    undoes.push(undo);
    return tab;
  }

  const undoes: Array<() => void> = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its contents, so an undo from one test is
    // not run again after the next.
    for (const undo of undoes.splice(0)) undo();
  });

  it('on the city explore page leaves the city for the home screen, not the app', async () => {
    const world = new World();
    const tab = installIn(world);
    world.enterCity();
    world.open(world.tab(NavigatorQlo.city_explore), 'cityExplore');
    // The explore page has no page beneath it in its tab, yet it has a history entry to go back
    // through. Without that entry the press would leave the app before the routing could ask for
    // home.
    expect(tab.entriesBehind).toBe(1);
    await pressBrowserBack(world, tab);
    expect(tab.leftTheApp).toBe(false);
    expect(world.homeRequests).toEqual([world.context('cityExplore')]);
  });

  it('on a city tab with a single screen switches to the explore tab, not out of the app', async () => {
    const world = new World();
    const tab = installIn(world);
    world.enterCity();
    world.open(world.tab(NavigatorQlo.city_explore), 'cityExplore');
    await world.switchTab(4);
    world.open(world.tab(NavigatorQlo.city_profile), 'profile');
    world.tabChanges.length = 0;
    await pressBrowserBack(world, tab);
    expect(tab.leftTheApp).toBe(false);
    expect(world.tabChanges).toEqual([0]);
    expect(world.routing.activeNavigator).toBe(NavigatorQlo.city_explore);
    // Back on the explore page is a step again.
    expect(tab.entriesBehind).toBe(1);
  });

  it.each<{ what: string; arrange: (world: World) => void; steps: number }>([
    { what: 'outside a city', arrange: (world) => void world.open(world.root, 'home'), steps: 0 },
    {
      what: 'on the explore page',
      arrange: (world) => {
        world.enterCity();
        world.open(world.tab(NavigatorQlo.city_explore), 'cityExplore');
      },
      steps: 1,
    },
    {
      what: 'on a page above the explore page',
      // The activity page is a pushed route and is not counted here, so the result stays 1 and
      // does not become 2.
      arrange: (world) => {
        world.enterCity();
        world.open(world.tab(NavigatorQlo.city_explore), 'cityExplore');
        world.open(world.root, 'activity');
      },
      steps: 1,
    },
  ])(
    '$what the history holds $steps back step(s) beyond the pushed routes',
    ({ arrange, steps }) => {
      const world = new World();
      arrange(world);
      expect(world.routing.backStepsWithoutPop.count()).toBe(steps);
    },
  );
});
