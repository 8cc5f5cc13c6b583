/*
 * Drives a small simulated app through navigation and checks that routing's stacks, callbacks and
 * analytics reports follow what the navigators show. Pages are pushed on a navigator and join a
 * stack only once their frame is registered, so a test can hold a page in between by pushing
 * without registering. Stack changes can be read at once, but the callbacks to screens and the
 * reports that follow a pop are deferred, so the tests settle the world before reading them. One
 * long script shares a single world across its steps; the remaining tests build their own and
 * clear its logs just before the act under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CupertinoPageRoute, type Route } from '../../platform/ui/navigator.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { World } from './routing_test_kit.ts';
import { NavigatorQlo, ScreenQlo } from './screen_qlo.ts';
import { resetSingletons } from '../../platform/singletons.ts';

let devLog: string[];

// Fake timers have to be on before a test presses the back key, because `press` advances the fake
// clock to let the deferred answer through. Dev log lines go into a fresh array, which the last
// test searches for failures.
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

describe('stacks follow what the navigators show', () => {
  // One stage of the script. `stacks` lists labels top first and leaves out empty stacks;
  // `reports` holds only the names sent during this step. Steps start from the state the previous
  // one left, so moving or dropping one changes what the later ones must expect.
  type Step = {
    name: string;
    act: (world: World) => void | Promise<void>;
    stacks: Record<string, string[]>;
    reports: string[];
  };
  // Looked up at each call rather than once, since the tab navigators exist only after `enterCity`
  // and `world.tab` throws before that.
  const explore = (world: World) => world.tab(NavigatorQlo.city_explore);
  const steps: Step[] = [
    {
      name: 'the home screen opens',
      act: (world) => void world.open(world.root, 'home'),
      stacks: { root: ['home'] },
      reports: ['home'],
    },
    {
      name: 'the city search opens',
      act: (world) => void world.open(world.root, 'citySearch'),
      stacks: { root: ['citySearch', 'home'] },
      reports: ['homesearch'],
    },
    {
      name: 'the city search pops its own navigator',
      act: (world) => void world.root.pop(),
      stacks: { root: ['home'] },
      reports: ['home'],
    },
    {
      name: 'a city is entered: stacks dropped, the root reset to the city screen',
      // The stacks are dropped before the routes change, and home's removal brings no report. The
      // city route was pushed last, so `popUntil` finds it already on top; home lies beneath it
      // and has to go by `removeRoute`. Only then does the explore tab get its first page.
      act: (world) => {
        world.routing._cleanStacks();
        world.enterCity();
        const city = world.cityRoute as Route;
        world.root.popUntil((route) => route === city);
        world.root.removeRoute(world.route('home'));
        world.open(explore(world), 'cityExplore');
      },
      stacks: { city_explore: ['cityExplore'] },
      reports: ['city.explore'],
    },
    {
      name: 'the attractions list and an activity page on the root above the city',
      // The activity is pushed on the root navigator, yet its entry lands in `city_explore`: an
      // entry joins the stack of the active navigator, not of the navigator that holds the page.
      act: (world) => {
        world.open(explore(world), 'attractions');
        world.open(world.root, 'activity');
      },
      stacks: { city_explore: ['activity', 'attractions', 'cityExplore'] },
      reports: ['city.attractionslist', 'activity'],
    },
    {
      name: 'the activity page closes itself',
      act: (world) => world.route('activity').close(),
      stacks: { city_explore: ['attractions', 'cityExplore'] },
      reports: ['city.attractionslist'],
    },
    {
      name: 'another activity and its checkout, then both popped at once',
      // The "#2" gives the second activity its own key in the world, and is cut off again for the
      // screen identifier, so it still reports as "activity". Popping two pages at once gives one
      // report, for the attractions list that ends on top; the activity uncovered on the way is
      // not reported.
      act: (world) => {
        world.open(world.root, 'activity#2');
        world.open(world.root, 'checkout');
        const city = world.cityRoute as Route;
        world.root.popUntil((route) => route === city);
      },
      stacks: { city_explore: ['attractions', 'cityExplore'] },
      reports: ['activity', 'activityOrderBilling', 'city.attractionslist'],
    },
    {
      name: 'the My Plans tab with an itinerary list',
      // Index 2 is the My Plans tab. Its stack is still empty when it becomes active, so the
      // switch itself reports nothing and the only name sent is that of the itinerary list opened
      // on it.
      act: async (world) => {
        await world.switchTab(2);
        world.open(world.tab(NavigatorQlo.city_my_plans), 'itineraries');
      },
      stacks: {
        city_explore: ['attractions', 'cityExplore'],
        city_my_plans: ['itineraries'],
      },
      reports: ['city.itineraries'],
    },
    {
      name: 'a page removed from the covered explore tab',
      // Explore is not the active navigator here, so its stack loses the entry without a report,
      // although `cityExplore` is now its top.
      act: (world) => explore(world).removeRoute(world.route('attractions')),
      stacks: { city_explore: ['cityExplore'], city_my_plans: ['itineraries'] },
      reports: [],
    },
    {
      name: 'the itinerary list replaced in place by an itinerary',
      // The new page is pushed straight on the navigator and its frame is never registered, so the
      // old entry goes and none takes its place. The My Plans stack is then empty and drops out of
      // the expected stacks.
      act: (world) => {
        const itinerary = new CupertinoPageRoute({ builder: () => null });
        void world.tab(NavigatorQlo.city_my_plans).pushReplacement(itinerary);
      },
      stacks: { city_explore: ['cityExplore'] },
      reports: [],
    },
    {
      name: 'back to the explore tab',
      // No page is pushed or popped; making a navigator with entries active is enough to report
      // its top screen.
      act: (world) => world.switchTab(0),
      stacks: { city_explore: ['cityExplore'] },
      reports: ['city.explore'],
    },
    {
      name: 'going home: stacks dropped, the root replaced by the home screen',
      // The root is made active before the home page registers, otherwise its entry would join the
      // stack of a tab. Registration comes last, when the city route and its tab navigators are
      // gone and the root shows home alone.
      act: (world) => {
        world.routing._cleanStacks();
        world.routing.setActiveNavigator(NavigatorQlo.root);
        const home = world.push(world.root, 'home#2');
        world.root.removeRoute(world.cityRoute as Route);
        // The city screen's view goes, and its tab navigators with it.
        for (const tab of world.tabs.values()) tab.dispose();
        expect(world.shown(world.root)).toEqual([home.name]);
        world.register('home#2');
      },
      stacks: { root: ['home#2'] },
      reports: ['home'],
    },
  ];

  it('after pushes, pops, removes, replacements and resets', async () => {
    const world = new World();
    for (const step of steps) {
      // Emptied in place, because the world's reporting callback keeps pushing into this same
      // array.
      world.reports.length = 0;
      await step.act(world);
      await world.settle();
      expect(world.stacks(), step.name).toEqual(step.stacks);
      expect(world.reports, step.name).toEqual(step.reports);
      // Compares the stacks with the live routes as well, which catches a stale, doubled or absent
      // entry even where the expected labels were written wrongly.
      expect(world.stacksMatchNavigators(), step.name).toBe(true);
    }
  });
});

describe('a page that leaves its navigator without the back rule', () => {
  it('leaves its stack as the back rule would take it out', async () => {
    const world = new World();
    world.withHandler.add('home');
    world.open(world.root, 'home');
    world.open(world.root, 'citySearch');
    world.log.length = 0;
    world.reports.length = 0;
    // Stands for a handler the search screen left behind. Home is in `withHandler`, so being told
    // `didPopNext` makes it install its own handler over this one, which the key press at the end
    // proves.
    world.routing.onAndroidBackCallback = () => {};
    world.root.pop();
    // Taken out at once; told once the navigator is done.
    expect(world.stacks()).toEqual({ root: ['home'] });
    expect(world.log).toEqual([]);
    await world.settle();
    expect(world.log).toEqual(['citySearch didPop', 'home didPopNext']);
    expect(world.reports).toEqual(['home']);
    expect(world.breadcrumbs.at(-1)).toBe('Screen: home');
    expect(world.routing.lastPoppedRoute).toBe(world.route('citySearch'));
    // The handler is home's again, not the popped screen's.
    world.log.length = 0;
    await world.press();
    expect(world.log).toEqual(['home handler']);
  });

  // Going back pops the navigator too, so one step could be counted twice. With three entries a
  // double removal would show: it would leave only `home` instead of `citySearch` above `home`.
  it('a pop by the back rule takes out exactly one entry', async () => {
    const world = new World();
    world.open(world.root, 'home');
    world.open(world.root, 'citySearch');
    world.open(world.root, 'megaSearch');
    world.log.length = 0;
    world.reports.length = 0;
    world.routing.goBack();
    await world.settle();
    expect(world.stacks()).toEqual({ root: ['citySearch', 'home'] });
    expect(world.log).toEqual(['megaSearch didPop', 'citySearch didPopNext']);
    expect(world.reports).toEqual(['homesearch']);
  });

  // Popups open through the overlay host and never register a frame. If closing one were taken for
  // a page leaving, `citySearch` would lose its entry or `home` would be told it is on top.
  it.each(['dialog', 'sheet', 'toast'] as const)('a %s closing matches no entry', async (kind) => {
    const world = new World();
    world.open(world.root, 'home');
    world.open(world.root, 'citySearch');
    world.log.length = 0;
    world.reports.length = 0;
    world.openPopup(kind).close();
    await world.settle();
    expect(world.stacks()).toEqual({ root: ['citySearch', 'home'] });
    expect(world.log).toEqual([]);
    expect(world.reports).toEqual([]);
  });

  // The top page was never covered or uncovered, so it gets no `didPopNext` and nothing is
  // reported. The handler is compared by identity, to show that it was not replaced or cleared.
  it('a page removed beneath the top is told it closed; the top and its handler stay', async () => {
    const world = new World();
    world.open(world.root, 'home');
    world.open(world.root, 'citySearch');
    world.open(world.root, 'megaSearch');
    const handler = () => {};
    world.routing.onAndroidBackCallback = handler;
    world.log.length = 0;
    world.reports.length = 0;
    world.root.removeRoute(world.route('citySearch'));
    await world.settle();
    expect(world.stacks()).toEqual({ root: ['megaSearch', 'home'] });
    expect(world.log).toEqual(['citySearch didPop']);
    expect(world.reports).toEqual([]);
    expect(world.routing.onAndroidBackCallback).toBe(handler);
  });

  it('the city screen leaving the root takes the screens of its tabs with it', async () => {
    const world = new World();
    world.open(world.root, 'home');
    world.enterCity();
    world.open(world.tab(NavigatorQlo.city_explore), 'cityExplore');
    world.open(world.tab(NavigatorQlo.city_explore), 'attractions');
    await world.switchTab(4);
    world.open(world.tab(NavigatorQlo.city_profile), 'profile');
    // The profile tab is active, so the checkout's entry joins `city_profile` although its page is
    // on the root. Five entries are now spread over three stacks.
    world.open(world.root, 'checkout');
    world.log.length = 0;
    world.reports.length = 0;
    // The booking-done screen replaces every route of the root.
    const done = world.push(world.root, 'bookingDone');
    // Loops over a copy of the routes, so that the removals cannot disturb the iteration. Unlike
    // the script above, the tab navigators are not disposed here: the city route leaving must be
    // enough to clear their stacks.
    for (const route of [...world.root.routes]) if (route !== done) world.root.removeRoute(route);
    await world.settle();
    expect(world.stacks()).toEqual({});
    expect(world.reports).toEqual([]);
    // Each is told it closed, and none that it is on top again.
    expect([...world.log].sort()).toEqual([
      'attractions didPop',
      'checkout didPop',
      'cityExplore didPop',
      'home didPop',
      'profile didPop',
    ]);
    world.register('bookingDone');
    // The new page is on the root but is filed under `city_profile`, since removing the city did
    // not change the active navigator.
    expect(world.stacks()).toEqual({ city_profile: ['bookingDone'] });
    expect(world.reports).toEqual(['activityOrderDone']);
  });

  it('the last entry of a stack popping reports no screen change', async () => {
    const world = new World();
    // Pushed without registering, so `citySearch` is the only entry and popping it empties the
    // stack. Home is visible afterwards, but with no entry there is no screen name to report.
    world.push(world.root, 'home');
    world.open(world.root, 'citySearch');
    world.reports.length = 0;
    world.root.pop();
    await world.settle();
    expect(world.stacks()).toEqual({});
    expect(world.reports).toEqual([]);
  });

  it('a screen may navigate when it is told it is on top again', async () => {
    const world = new World();
    world.open(world.root, 'home');
    const next = new CupertinoPageRoute({ builder: () => null, settings: { name: 'next' } });
    const citySearch = world.push(world.root, 'citySearch');
    // Subscribes with its own callbacks instead of the world's logging ones, so that `didPopNext`
    // pushes a page while the pop is being told. The new page must end on top, and the dev log
    // must hold no failure.
    world.routing.subscribe(
      world.root.contextOf(citySearch),
      { didPopNext: () => void world.root.push(next) },
      ScreenQlo.citySearch,
    );
    world.open(world.root, 'megaSearch');
    world.root.pop();
    await world.settle();
    expect(world.shown(world.root)).toEqual(['home', 'citySearch', 'next']);
    expect(devLog.join('\n')).not.toContain('failed in');
  });
});
