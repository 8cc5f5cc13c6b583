/*
 * Runs BoardingService against a mutable World whose fake dependencies answer from the world's
 * fields when they are called. makeWorld prepares settings and remote overrides, started builds
 * the service and runs its two start-up steps, and walk drives it from the first screen to home
 * while noting screens and navigations. Whatever init reads, such as the stored done flag or the
 * session count, has to be set between makeWorld and started. The settings kit and the captured
 * log are shared module state, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevicePlatformKind } from '../../platform/device/device.ts';
import { MemoryReview } from '../../platform/review/memory_review.ts';
import { BoardingService, type BoardingDeps, type BoardingNavigation } from './boarding_service.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { TestSettings } from '../account/login_test_kit.ts';
import { RecentCityStorage } from '../storage/recent_cities.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import type { SimpleStorage } from '../storage/simple_storage.ts';

const HOUR = 3_600_000;
/**
 * The fake clock returns this fixed instant, so the ages of recent cities are exact and do not
 * depend on when the tests run.
 */
const NOW = Date.UTC(2027, 0, 4, 12);

/**
 * One test's state: the values the fake dependencies answer from, plus the events and navigations
 * they record. Spreading a world into a new object copies the fields, but the closures in deps
 * still read the original.
 */
interface World {
  settings: SimpleStorage;
  remote: RemoteConfImpl;
  events: string[];
  navigations: string[];
  review: MemoryReview;
  deps: Partial<BoardingDeps>;
  /** The link service's answer. */
  openingLink: boolean;
  online: boolean;
  downloaded: Set<number>;
  /**
   * Newest first, because the service looks at element 0 alone.
   */
  recent: RecentCityStorage[];
  /**
   * Starts at 1: with the default interval of 5 the remainder is 1, so the rating request stays
   * out of tests that leave this alone.
   */
  sessionCount: number;
  loggedIn: boolean;
  langPreference: boolean;
  messagesDue: boolean;
}

let testSettings: TestSettings;
let log: string[];

/**
 * Remote values are strings keyed by setting name. With an empty record the expected results
 * follow from the defaults the service passes, such as "track,login,location" for the stages.
 */
async function makeWorld(
  platformKind: DevicePlatformKind,
  remoteValues: Record<string, string> = {},
): Promise<World> {
  const settings = await testSettings.start();
  const remote = new RemoteConfImpl();
  remote.overrides = new Map(Object.entries(remoteValues));
  // These closures mention world before its declaration has run; that works because they are not
  // called until it exists.
  const navigation: BoardingNavigation = {
    navToTrackPermissionScreen: () => world.navigations.push('track'),
    navToLoginScreen: () => world.navigations.push('login'),
    navToLocationPermissionScreen: () => world.navigations.push('location'),
    navToMessagesPermissionScreen: () => world.navigations.push('messages'),
    navToHomeScreen: () => world.navigations.push('home'),
  };
  const world: World = {
    settings,
    remote,
    events: [],
    navigations: [],
    review: new MemoryReview(),
    openingLink: false,
    online: true,
    downloaded: new Set(),
    recent: [],
    sessionCount: 1,
    loggedIn: false,
    langPreference: false,
    messagesDue: false,
    deps: {},
  };
  // Fields such as loggedIn are read on each call, so a test may change them later. The platform
  // kind, settings and remote are captured here instead, and assigning a new object to
  // world.settings would not reach the service.
  world.deps = {
    settings: () => settings,
    remote: () => remote,
    platformKind: () => platformKind,
    shouldAskUserForLangPreference: () => world.langPreference,
    getSessionCount: () => world.sessionCount,
    isLoggedIn: () => world.loggedIn,
    isShowMessagesPermissionScreen: () => Promise.resolve(world.messagesDue),
    links: () => ({ hasOpeningDeepLinkScreen: () => world.openingLink }),
    navigation: () => navigation,
    recentCities: () => world.recent,
    isDeviceConnected: () => world.online,
    isDownloaded: (cityId) => world.downloaded.has(cityId),
    review: () => world.review,
    fireEvent: (name) => world.events.push(name),
    now: () => NOW,
  };
  return world;
}

/**
 * initIsNewUser has to come first: init empties the configured stage list unless isNewUserBoarding
 * is already true.
 */
async function started(world: World): Promise<BoardingService> {
  const boarding = new BoardingService(world.deps);
  await boarding.initIsNewUser();
  await boarding.init();
  return boarding;
}

/** Walks the stages the way the stage screens do, and names each screen reached. */
function walk(boarding: BoardingService, world: World): string[] {
  const reached: string[] = [];
  const first = boarding.getFirstScreen();
  reached.push(first?.name ?? 'none');
  // Ends once "home" has been navigated to. The limit of 10 rounds keeps a service that never gets
  // there from hanging the test.
  for (let guard = 0; guard < 10 && !world.navigations.includes('home'); guard++) {
    // A stage either returns a target or navigates and returns null, so comparing the length
    // before and after tells which of the two happened.
    const before = world.navigations.length;
    const next = boarding.newUserNextStage();
    if (next) reached.push(next.name);
    else if (world.navigations.length > before) reached.push(`nav:${world.navigations.at(-1)}`);
  }
  return reached;
}

beforeEach(() => {
  testSettings = new TestSettings();
  log = [];
  setDevLogSink((line) => log.push(line));
});

afterEach(async () => {
  // Real timers come back before the awaited teardown, which would otherwise run on the frozen
  // clock of the rating tests.
  vi.useRealTimers();
  setDevLogSink(null);
  await testSettings.stop();
});

describe('onboarding stages of a new user', () => {
  // On Android the default list loses "track", leaving login and location. Login is returned as
  // the first screen, location is opened by navigation because a stage has already been shown, and
  // the then empty list leads home.
  it.each<[DevicePlatformKind, Record<string, string>, string[]]>([
    ['android', {}, ['LoginScreen', 'nav:location', 'nav:home']],
    ['ios', {}, ['AskTrackPermissionScreen', 'nav:login', 'nav:location', 'nav:home']],
    // A browser has no tracking question either.
    ['web', {}, ['LoginScreen', 'nav:location', 'nav:home']],
    // Every form of the tracking stage goes, not only the exact "track".
    [
      'android',
      { boarding_stages: 'track-5,login,location' },
      ['LoginScreen', 'nav:location', 'nav:home'],
    ],
    [
      'web',
      { boarding_stages: 'login,track,track-2,location' },
      ['LoginScreen', 'nav:location', 'nav:home'],
    ],
    [
      'ios',
      { boarding_stages: 'location,login' },
      ['AskLocationPermissionScreen', 'nav:login', 'nav:home'],
    ],
    // An unknown stage ends onboarding when it is reached.
    ['android', { boarding_stages: 'login,quiz,location' }, ['LoginScreen', 'nav:home']],
  ])('%s with %j: %j', async (kind, remote, expected) => {
    const world = await makeWorld(kind, remote);
    const boarding = await started(world);
    expect(walk(boarding, world)).toEqual(expected);
    // Read without waiting: the service does not await its putValue, so this also relies on a
    // stored value being visible at once.
    expect(world.settings.getValue('new_user_boarding_done')).toBe('1');
    expect(world.events).toContain('boarding_new_user');
    expect(world.events.at(-1)).toBe('boarding_home');
  });

  it('puts the language first when the device prefers a supported language', async () => {
    const world = await makeWorld('android');
    // Must be set before started, since init reads it once to put "lang" in front of the other
    // stages.
    world.langPreference = true;
    const boarding = await started(world);
    expect(walk(boarding, world)).toEqual([
      'SelectLangScreen',
      'nav:login',
      'nav:location',
      'nav:home',
    ]);
    // Compares the whole list, so a repeated, missing or misplaced event fails too.
    expect(world.events).toEqual([
      'boarding_new_user',
      'boarding_lang',
      'boarding_login',
      'boarding_location_permission',
      'boarding_home',
    ]);
  });

  // Login has already set hasShownStage, so the "lang" case falls through to the ending code and
  // location is never reached.
  it('ends onboarding at a "lang" stage that comes after the first screen', async () => {
    const world = await makeWorld('android', { boarding_stages: 'login,lang,location' });
    const boarding = await started(world);
    expect(walk(boarding, world)).toEqual(['LoginScreen', 'nav:home']);
  });

  it('adds the message permission at the end when it is due', async () => {
    const world = await makeWorld('ios', { boarding_stages: 'login' });
    world.messagesDue = true;
    const boarding = await started(world);
    expect(walk(boarding, world)).toEqual(['LoginScreen', 'nav:messages', 'nav:home']);
  });

  // A lone "na" empties the list, so the first screen is chosen without passing the code that ends
  // onboarding. That code is what stores the done flag.
  it('"na" means no stages: the first-screen rules apply and the user stays new', async () => {
    const world = await makeWorld('android', { boarding_stages: 'na' });
    const boarding = await started(world);
    expect(boarding.stages).toEqual([]);
    expect(boarding.getFirstScreen()).toEqual({ name: 'LoginScreen', args: {} });
    expect(world.settings.getValue('new_user_boarding_done')).toBeNull();
  });

  it('opens the home screen itself when the first stage is unknown', async () => {
    const world = await makeWorld('android', { boarding_stages: 'quiz,login' });
    const boarding = await started(world);
    expect(boarding.getFirstScreen()).toEqual({ name: 'HomeScreen', args: {} });
    // No navigator exists yet: the home screen is the first screen, not a navigation.
    expect(world.navigations).toEqual([]);
    expect(world.events).toContain('boarding_home');
    expect(world.settings.getValue('new_user_boarding_done')).toBe('1');
  });

  it('asks the link service at the first stage, whatever it answers', async () => {
    const world = await makeWorld('android');
    world.openingLink = true;
    const asked = vi.fn(() => true);
    // Replaced before started because the constructor copies the dependencies; a later replacement
    // would not reach the service.
    world.deps = { ...world.deps, links: () => ({ hasOpeningDeepLinkScreen: asked }) };
    const boarding = await started(world);
    expect(boarding.getFirstScreen()).toEqual({ name: 'LoginScreen', args: {} });
    expect(asked).toHaveBeenCalledOnce();
  });

  it('keeps the initial stages when start-up ended before the list was built', async () => {
    const world = await makeWorld('android');
    await world.settings.putValue('new_user_boarding_done', '1');
    const boarding = new BoardingService(world.deps);
    // Neither initIsNewUser nor init ran: even a returning user goes through them.
    expect(walk(boarding, world)).toEqual(['LoginScreen', 'nav:location', 'nav:home']);
  });

  // The done flag is stored when onboarding ends, not stage by stage, so stopping at login leaves
  // it unset and the next service begins with the full list.
  it('starts over at the next start when the run ended in the middle', async () => {
    const world = await makeWorld('android');
    const boarding = await started(world);
    expect(boarding.getFirstScreen()?.name).toBe('LoginScreen');
    const settings = await testSettings.restart();
    const next = await started({ ...world, deps: { ...world.deps, settings: () => settings } });
    expect(next.isNewUserBoarding).toBe(true);
    expect(next.getFirstScreen()?.name).toBe('LoginScreen');
  });
});

describe('a returning user', () => {
  async function returning(kind: DevicePlatformKind, remote: Record<string, string> = {}) {
    const world = await makeWorld(kind, remote);
    await world.settings.putValue('new_user_boarding_done', '1');
    return world;
  }

  // For a returning user the configured stages are cleared, then "track-5" adds "track" back if
  // the session count equals 5. In session 4 the list stays empty and the signed-out rule gives
  // the login screen.
  it.each([
    [5, ['AskTrackPermissionScreen', 'nav:home']],
    [4, ['LoginScreen']],
  ])('on iOS with track-5 in session %i reaches %j', async (session, expected) => {
    const world = await returning('ios', { boarding_stages: 'login,track-5,location' });
    world.sessionCount = session;
    const boarding = await started(world);
    // Only the leading entries are compared, because walk carries on to home after the login
    // screen in the session 4 case.
    expect(walk(boarding, world).slice(0, expected.length)).toEqual(expected);
    expect(world.events).not.toContain('boarding_new_user');
  });

  it('gets the due message permission and then the home screen', async () => {
    const world = await returning('ios');
    world.messagesDue = true;
    // Without the due stage, this one-hour-old city and the signed-in state would open the city
    // screen.
    world.recent = [new RecentCityStorage(7, NOW - HOUR, 1)];
    world.loggedIn = true;
    const boarding = await started(world);
    // A due stage ends on the home screen, even with a recent city.
    expect(walk(boarding, world)).toEqual(['AskMessagesPermissionScreen', 'nav:home']);
  });
});

describe('the first screen once onboarding is done', () => {
  // Equals the service's default window: 12 × 3,600,000 = 43,200,000 ms. The rows one second
  // either side of it pin down the limit.
  const twelveHours = 12 * HOUR;
  it.each<[string, Partial<World>, Record<string, string>, { name: string; args: object }]>([
    ['a link opened the app', { openingLink: true }, {}, { name: 'DeepLinkScreen', args: {} }],
    ['signed out, asked again', { loggedIn: false }, {}, { name: 'LoginScreen', args: {} }],
    [
      'signed out, not asked again, no recent city',
      { loggedIn: false },
      { repeated_ask_login: '0' },
      { name: 'HomeScreen', args: {} },
    ],
    [
      'recent city 12 h minus 1 s ago',
      { loggedIn: true, recent: [new RecentCityStorage(7, NOW - twelveHours + 1000, 2)] },
      {},
      { name: 'CityScreen', args: { cityId: 7 } },
    ],
    [
      'recent city 12 h plus 1 s ago',
      { loggedIn: true, recent: [new RecentCityStorage(7, NOW - twelveHours - 1000, 2)] },
      {},
      { name: 'HomeScreen', args: {} },
    ],
    [
      'recent city inside a shorter window',
      { loggedIn: true, recent: [new RecentCityStorage(1, NOW - 59_000, 1)] },
      { max_time_to_auto_route_city: '60000' },
      { name: 'CityScreen', args: { cityId: 1 } },
    ],
    [
      'recent city offline and not downloaded',
      { loggedIn: true, online: false, recent: [new RecentCityStorage(7, NOW - HOUR, 1)] },
      {},
      { name: 'HomeScreen', args: {} },
    ],
    [
      'recent city offline but downloaded',
      {
        loggedIn: true,
        online: false,
        downloaded: new Set([7]),
        recent: [new RecentCityStorage(7, NOW - HOUR, 1)],
      },
      {},
      { name: 'CityScreen', args: { cityId: 7 } },
    ],
    [
      'only the newest recent city counts',
      {
        loggedIn: true,
        recent: [
          new RecentCityStorage(19, NOW - 13 * HOUR, 1),
          new RecentCityStorage(7, NOW - 14 * HOUR, 5),
        ],
      },
      {},
      { name: 'HomeScreen', args: {} },
    ],
  ])('%s', async (_name, state, remote, expected) => {
    const world = await makeWorld('android', remote);
    await world.settings.putValue('new_user_boarding_done', '1');
    // Takes effect because the fake dependencies read these fields on each call.
    Object.assign(world, state);
    const boarding = await started(world);
    expect(boarding.getFirstScreen()).toEqual(expected);
    expect(world.navigations).toEqual([]);
  });
});

describe('the city page event', () => {
  it('is sent once per run, and only for a new user', async () => {
    const world = await makeWorld('android');
    const boarding = await started(world);
    boarding.userReachedCityPage();
    boarding.userReachedCityPage();
    expect(world.events.filter((name) => name === 'boarding_city')).toHaveLength(1);

    await world.settings.putValue('new_user_boarding_done', '1');
    // A second service on the same world shares its event list, so a count still at 1 shows that
    // the returning user added nothing.
    const returning = await started(world);
    returning.userReachedCityPage();
    expect(world.events.filter((name) => name === 'boarding_city')).toHaveLength(1);
  });
});

describe('the rate-the-app request', () => {
  async function rateWorld(session: number, remote: Record<string, string> = {}) {
    // Fake timers must be in place before getFirstScreen, which schedules the request with
    // setTimeout.
    vi.useFakeTimers();
    const world = await makeWorld('android', remote);
    await world.settings.putValue('new_user_boarding_done', '1');
    // This is the default condition key; unless it holds "1" the service returns before setting a
    // timer.
    await world.settings.putValue('my_itinerary_opened', '1');
    world.sessionCount = session;
    return world;
  }

  // With the default interval of 5, 10 % 5 is 0 and the request is due, while 11 % 5 is 1 and it
  // is not.
  it.each([
    [10, 1],
    [11, 0],
  ])(
    'in session %i asks for the review %i time(s), 3 s after the first screen',
    async (session, count) => {
      const world = await rateWorld(session);
      const boarding = await started(world);
      boarding.getFirstScreen();
      await vi.advanceTimersByTimeAsync(2999);
      expect(world.review.requestCount).toBe(0);
      // Reaches the default wait of 3 × 1000 ms. The async variant also lets the awaited
      // availability check and request inside the callback settle.
      await vi.advanceTimersByTimeAsync(1);
      expect(world.review.requestCount).toBe(count);
    },
  );

  // The first row stops before a timer is set, as the named key was never stored. In the second
  // the timer fires, but the availability check ends it.
  it.each<[string, Record<string, string>, boolean]>([
    ['the condition key is not set', { show_rateapp_condition: 'itinerary_opened' }, true],
    ['the review is unavailable', {}, false],
  ])('does nothing when %s', async (_name, remote, available) => {
    const world = await rateWorld(10, remote);
    world.review.available = available;
    (await started(world)).getFirstScreen();
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.review.requestCount).toBe(0);
  });

  // The service throws on 0 before taking the remainder and catches the error itself, so the first
  // screen is still returned and the failure shows up only in the log.
  it('logs an interval of 0 and asks nothing', async () => {
    const world = await rateWorld(10, { show_rateapp_sessions_interval: '0' });
    const boarding = await started(world);
    expect(boarding.getFirstScreen()?.name).toBe('LoginScreen');
    await vi.advanceTimersByTimeAsync(5000);
    expect(world.review.requestCount).toBe(0);
    expect(log).toContain('error on _rateApp\n');
  });
});
