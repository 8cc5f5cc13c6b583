/*
 * Checks how DynamicLinkService turns links into navigation calls, which links it drops, and how
 * links reach it from app links, dynamic links, push messages and the attribution service. One
 * local server serves all tests, while beforeEach builds a fresh world whose flags steer the
 * service and whose recorders show what it did. The date and the interval functions are faked, so
 * the 3 s gap between links and the 300 ms poll are crossed by moving the clock. Server requests
 * still take real time, so tests also wait with settle or vi.waitFor before they look at results.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivitiesSearchResultItem } from '../../types/activities_search_result_item.ts';
import { startDevServer, type DevServer } from '../../../dev/server/server.ts';
import { MemoryAppLinks } from '../../platform/app_links/memory_app_links.ts';
import { FetchHttp } from '../../platform/http/fetch_http.ts';
import { MemoryHttp } from '../../platform/http/memory_http.ts';
import type { Itinerary } from '../../types/itinerary.ts';
import { readAppSettings } from '../environment/app_settings.ts';
import { DataLayer } from '../data_layer/index.ts';
import { TestProviders } from '../data_layer/data_layer_test_kit.ts';
import { DynamicLinkService, type DynamicLinkServiceOptions } from './dynamic_link_service.ts';
import { linkServerOn } from './link_server.ts';
import type { LinkServer } from './link_routing.ts';
import { RecordingRouting } from './link_test_kit.ts';
import { MemoryMessaging } from '../../platform/messaging/memory_messaging.ts';
import { RecentCityStorageService } from '../storage/recent_cities.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import {
  settle,
  startReportingKit,
  stopReportingKit,
  type ReportingKit,
} from '../reporting/reporting_test_kit.ts';
import { SimpleStorage } from '../storage/simple_storage.ts';

// The links are read by the real rules against the local server with its sample data (Lisbon
// is city 1, Vienna 7, Porto 19; plan 1101 is a Lisbon plan); the navigation is recorded.

let server: DevServer;
/**
 * Reassigned by makeWorld and handed to linkServerOn through a function, so the link server looks
 * up the current data layer when it needs it.
 */
let dataLayer: DataLayer;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel runs do not collide; the data
  // layer then takes the address from server.url.
  server = await startDevServer({ port: 0 });
});

afterAll(async () => {
  await server.close();
});

/**
 * One test's service together with everything it was given. Tests change the ports and flags to
 * set a scene, then read the recorders to see the outcome.
 */
interface World {
  readonly kit: ReportingKit;
  readonly service: DynamicLinkService;
  readonly routing: RecordingRouting;
  readonly http: MemoryHttp;
  readonly appLinks: MemoryAppLinks;
  readonly dynamicLinks: MemoryAppLinks;
  readonly push: MemoryMessaging;
  /** The links sent to the server for interpretation. */
  readonly interpreted: string[];
  /**
   * Plans the service passed to setMyItineraryForCity, which the tests expect during onboarding.
   */
  readonly adopted: Itinerary[];
  /**
   * Read through callbacks each time the service asks, so a test can change a flag after the
   * service has been built.
   */
  readonly flags: { online: boolean; boardingDone: boolean; firstScreenLoaded: boolean };
}

let world: World;

/**
 * The reporting kit and the storage are started before the service is built, and the kit's
 * performance facility is passed to it so that its traces can be checked. The given options are
 * spread last and so win over the defaults set here.
 */
async function makeWorld(options: Partial<DynamicLinkServiceOptions> = {}): Promise<World> {
  const kit = await startReportingKit();
  await SimpleStorage.instance.init();
  dataLayer = new DataLayer({
    http: new FetchHttp(),
    metrics: null,
    remote: { getString: (_key, value) => value, getInt: (_key, value) => value },
    settings: readAppSettings({ VITE_APP_ENV: 'development' }, server.url),
    providers: () => new TestProviders(),
    settingsStore: () => ({ getValue: () => null }),
    // The data layer is told it is online regardless of flags.online. That flag therefore steers
    // just the link service's own decision to drop a link, and a link followed while offline can
    // still load its city.
    networkStatus: () => ({ isDeviceConnected: true }),
  });
  // Keeps the unwrapped server functions, so the recording wrapper below can pass each link on and
  // the answers still come from the local server.
  const real = linkServerOn(() => dataLayer);
  const interpreted: string[] = [];
  const linkServer: LinkServer = {
    ...real,
    interpretDeepLink: (link) => {
      // Noted before the call, so a link counts as sent even when the server then fails to read
      // it.
      interpreted.push(link);
      return real.interpretDeepLink(link);
    },
  };
  // The defaults let an ordinary link navigate at once: online, with onboarding finished. The
  // first screen counts as not loaded, so a waiting attribution link stays put until a test turns
  // that flag on.
  const flags = { online: true, boardingDone: true, firstScreenLoaded: false };
  const adopted: Itinerary[] = [];
  const routing = new RecordingRouting();
  // Separate from the FetchHttp of the data layer: it answers 204 without a network and records
  // the service's own requests, such as those for e-mail redirect links.
  const http = new MemoryHttp(() => ({ status: 204 }));
  const appLinks = new MemoryAppLinks();
  // The same class as appLinks but a second object, so a test can choose the source of a link;
  // links from here are expected under the source "firebase", the others under "universal".
  const dynamicLinks = new MemoryAppLinks();
  const push = new MemoryMessaging();
  const service = new DynamicLinkService({
    routing,
    server: linkServer,
    http,
    appLinks,
    dynamicLinks,
    pushMessages: push,
    performance: kit.firebase.performance,
    isDeviceConnected: () => flags.online,
    isBoardingDone: () => flags.boardingDone,
    isFirstScreenLoaded: () => flags.firstScreenLoaded,
    setMyItineraryForCity: (itinerary) => {
      // Just records the plan and resolves, so adopting a plan changes no stored state in these
      // tests.
      adopted.push(itinerary);
      return Promise.resolve();
    },
    ...options,
  });
  return {
    kit,
    service,
    routing,
    http,
    appLinks,
    dynamicLinks,
    push,
    interpreted,
    adopted,
    flags,
  };
}

/**
 * Drops whatever overrides were set before. Values that init reads have to be in place before init
 * is called.
 */
function setRemote(values: Record<string, string>): void {
  RemoteConfImpl.instance.overrides = new Map(Object.entries(values));
}

/** The operations asked for, with the context left out when it is the screen on top. */
function navigations(): unknown[][] {
  // Swaps the context object for a short word so that the expected calls can be written as plain
  // data. A different context, such as the root one, stays an object and fails the comparison.
  // While activeContext is null, null arguments would be swapped as well, so the test for that
  // case compares the raw argument.
  return world.routing.calls.map(({ op, args }) => [
    op,
    ...args.map((arg) => (arg === world.routing.activeContext ? 'context' : arg)),
  ]);
}

/** The messages of the crash reports made so far. */
async function loggedErrors(): Promise<string[]> {
  // Reports may still be under way when the link call returns, so an empty list means something
  // only after this pause.
  await settle();
  return world.kit.crash.reports.map((entry) => entry.report.message);
}

const deepLinkEvents = () =>
  world.kit.firebase.analytics.events.filter((event) => event.name === 'deep_link');

/**
 * The whole log as one text, for checks that a message occurs somewhere; loggedErrors gives the
 * exact messages of the crash reports instead.
 */
function logLines(): string {
  return world.kit.log.join('\n');
}

beforeEach(async () => {
  // Only these three are replaced. setTimeout stays real because the requests to the local server
  // and the waiting helpers run in real time; the fakes are in place before makeWorld, so the
  // service is built on the faked clock.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  // A fixed start makes the gaps between links exact: the date moves when a test sets it or
  // advances the timers.
  vi.setSystemTime(new Date('2027-01-04T10:00:00Z'));
  world = await makeWorld();
});

afterEach(() => {
  // Comes before the real timers return, so that an interval the service still holds is cleared by
  // the faked clearInterval that belongs to it.
  world.service._dispose();
  vi.useRealTimers();
  stopReportingKit();
});

/**
 * The expected load behaviour for activity and attraction pages: a positional argument of the
 * activity call, a field of the options in the attraction call.
 */
const ALWAYS = 'always';

describe('a link becomes a screen', () => {
  // Each row gives a name, a link and the exact calls it must lead to. An ad is four parts joined
  // by "~": "mail~vienna~30712~prater-tour" opens activity 30712 in city 7 and wins over the
  // "link" value beside it. The day number of an itinerary-by-day link is not passed on, so day 2
  // in Lisbon gives city 1 alone. A search link hands over its path and query without the domain.
  // The city page is the one call recorded without a context.
  it.each<[string, string, unknown[][]]>([
    // A: a link the app cannot read is read by the server first.
    [
      'an attribution link the server reads',
      'https://quenlo.onelink.me/vienna-tours',
      [
        [
          'navToCityActivitiesScreen',
          'context',
          7,
          { selectedCategoryId: 'tours', loadCity: true },
        ],
      ],
    ],
    [
      'a link the server hands back unchanged',
      'https://quenlo.example/en/porto',
      [['navToCityScreen', 19]],
    ],
    // B: the maker's short links carry the page in "link".
    [
      'a short link',
      'https://go.quenlo.example/?link=https%3A%2F%2Fwww.quenlo.example%2Fen%2Fvienna%2Fattractions%2Fprater',
      [
        [
          'navToCityAttractionScreen',
          'context',
          7,
          null,
          { loadCityBehaviour: ALWAYS, attractionLegalName: 'prater' },
        ],
      ],
    ],
    // C: e-mail redirect links.
    [
      'an e-mail redirect link with an ad',
      'https://www.quenlo.example/emailRedirect?link=x&ad=mail~vienna~30712~prater-tour',
      [['navToActivityScreen', 'context', 7, 30712, ALWAYS, { isDeepLink: true }]],
    ],
    [
      'an e-mail redirect link with a link',
      'https://www.quenlo.example/emailRedirect?link=%2Fen%2Flisbon%2Fitinerary-by-day%2F2',
      [['navToCityItinerariesScreen', 'context', 1]],
    ],
    // F: the web site's page paths.
    [
      'a search link',
      'https://www.quenlo.example/en/lisbon/activities/tours?activitiesSearchByName=tram',
      [
        [
          'navToCityActivitiesSearchResultsScreen',
          'context',
          1,
          new ActivitiesSearchResultItem({
            name: 'Search',
            queryUrl: 'en/lisbon/activities/tours?activitiesSearchByName=tram',
          }),
        ],
      ],
    ],
    [
      'an activities link',
      'https://www.quenlo.example/en/lisbon/activities/food-tours',
      [
        [
          'navToCityActivitiesScreen',
          'context',
          1,
          { selectedCategoryId: 'food-tours', loadCity: true },
        ],
      ],
    ],
    [
      'an activities link without a category',
      'https://www.quenlo.example/en/lisbon/activities/',
      [['navToCityActivitiesScreen', 'context', 1, { selectedCategoryId: '', loadCity: true }]],
    ],
    [
      'an activity link',
      'https://www.quenlo.example/en/vienna/activity-details/activity/30712/prater-tour',
      [['navToActivityScreen', 'context', 7, 30712, ALWAYS, { isDeepLink: true }]],
    ],
    [
      'an attraction type link',
      'https://www.quenlo.example/en/vienna/attraction-by-type/museums',
      [
        [
          'navToCityAttractionsListScreen',
          'context',
          7,
          { selectedCategoryId: 'museums', loadCity: true },
        ],
      ],
    ],
    [
      'an attraction link',
      'https://www.quenlo.example/en/lisbon/attractions/belem-tower',
      [
        [
          'navToCityAttractionScreen',
          'context',
          1,
          null,
          { loadCityBehaviour: ALWAYS, attractionLegalName: 'belem-tower' },
        ],
      ],
    ],
    [
      'an itinerary-by-day link',
      'https://www.quenlo.example/en/vienna/itinerary-by-day/1',
      [['navToCityItinerariesScreen', 'context', 7]],
    ],
    [
      'an itinerary link',
      'https://www.quenlo.example/en/lisbon/itineraries/lisbon-in-2-days',
      [['navToItineraryScreen', 'context', 1, { loadCity: true, legalName: 'lisbon-in-2-days' }]],
    ],
    ['a city link', 'https://www.quenlo.example/en/vienna', [['navToCityScreen', 7]]],
    ['a city link without a scheme', 'quenlo.example/en/lisbon', [['navToCityScreen', 1]]],
    // E: a plan link without a plan id goes on to the city pages.
    [
      'a plan link without an id',
      'https://www.quenlo.example/en/lisbon/itineraries-user',
      [['navToCityScreen', 1]],
    ],
  ])('%s: %s', async (_case, link, expected) => {
    // True means that a screen was opened for the link. Each row has a fresh service, so the 3 s
    // gap between links plays no part here.
    expect(await world.service._navToDeepLink(link, world.routing.activeContext, 'universal')).toBe(
      true,
    );
    expect(navigations()).toEqual(expected);
    expect(await loggedErrors()).toEqual([]);
  });

  // The id value is "1101;list", and the plan found is 1101, so what follows the semicolon does
  // not count as part of the id.
  it('opens a shared plan with the plan the server resolved', async () => {
    const link = 'https://www.quenlo.example/en/lisbon/itineraries-user?id=1101;list';
    expect(await world.service._navToDeepLink(link, world.routing.activeContext, 'firebase')).toBe(
      true,
    );
    const [call] = world.routing.calls;
    expect(call?.op).toBe('navToItineraryScreen');
    // The recorded arguments are untyped, so they are cast to context, city id and options before
    // the plan inside the options can be examined.
    const [, cityId, options] = call?.args as [unknown, number, { inputItinerary: Itinerary }];
    expect(cityId).toBe(1);
    expect(options).toMatchObject({ loadCity: true });
    expect(options.inputItinerary).toMatchObject({ cityId: 1, legalName: 'lisbon-in-1-day' });
  });

  // These links name no page or city to open, which counts as a normal outcome: the answer is
  // false and nothing is reported, unlike the links in the next table.
  it.each<[string, string]>([
    ['a link with nothing left after the web domain', 'https://www.quenlo.example'],
    ['a link with no city', 'https://www.quenlo.example/de/wien'],
    ['a short link without its page', 'https://go.quenlo.example/?utm=1'],
    ['a blank link', '   '],
  ])('does not follow %s', async (_case, link) => {
    expect(await world.service._navToDeepLink(link, null, 'universal')).toBe(false);
    expect(world.routing.calls).toEqual([]);
    expect(await loggedErrors()).toEqual([]);
  });

  // The last column is a piece of the link that must appear in the report. An ad with three parts
  // fails even though the "link" beside it names a real city, so a bad ad does not fall back to
  // the link. The number 90071992547409930 lies above the largest safe integer, 9007199254740991,
  // and is refused, as is an empty activity id.
  it.each<[string, string, string]>([
    ['a city the server does not know', 'https://www.quenlo.example/en/atlantis', 'atlantis'],
    [
      'an e-mail redirect link without a target',
      'https://www.quenlo.example/emailRedirect?utm=1',
      'emailRedirect',
    ],
    [
      'an ad of three parts',
      'https://www.quenlo.example/emailRedirect?link=/en/porto&ad=a~b~c',
      'emailRedirect',
    ],
    // An activity id that is not an integer opens no activity page.
    [
      'an activity link without its number',
      'https://www.quenlo.example/en/vienna/activity-details/activity//prater-tour',
      'activity//prater-tour',
    ],
    [
      'an activity number past the integers',
      'https://www.quenlo.example/en/vienna/activity-details/activity/90071992547409930/prater-tour',
      '90071992547409930',
    ],
    [
      'an ad without its activity number',
      'https://www.quenlo.example/emailRedirect?link=x&ad=mail~vienna~~prater-tour',
      'emailRedirect',
    ],
    [
      'a plan the server does not have',
      'https://www.quenlo.example/en/lisbon/itineraries-user?id=999999',
      'itineraries-user',
    ],
  ])('reports %s and follows nothing', async (_case, link, inPreLog) => {
    expect(await world.service._navToDeepLink(link, null, 'universal')).toBe(false);
    await settle();
    expect(world.routing.calls).toEqual([]);
    expect(logLines()).toContain('failed in navToDeepLink');
    // The link is the report's context.
    const report = world.kit.crash.reports.find(
      (entry) => entry.report.message === 'failed in navToDeepLink',
    );
    // The extras are loosely typed, hence String(). If no such report exists, the text becomes
    // "undefined", which contains none of the expected pieces, so the check fails as it should.
    expect(String(report?.report.extras['message_details'])).toContain(inPreLog);
  });

  // Reading by the server is a help and not a condition: when it rejects, the failure is logged
  // and the link is read unchanged, which still gives Porto, city 19.
  it('reads a link as it came when the server cannot read it', async () => {
    // Built by hand because interpretDeepLink must fail here. It shares world.routing, so
    // navigations() sees its calls.
    const service = new DynamicLinkService({
      routing: world.routing,
      server: {
        ...linkServerOn(() => dataLayer),
        interpretDeepLink: () => Promise.reject(new Error('server down')),
      },
      isDeviceConnected: () => true,
      isBoardingDone: () => true,
    });
    expect(await service._navToDeepLink('https://quenlo.example/en/porto', null, 'universal')).toBe(
      true,
    );
    expect(navigations()).toEqual([['navToCityScreen', 19]]);
    expect(logLines()).toContain('failure on deep link interpretation');
  });

  // The first two links begin with known prefixes and are read in the app; the attribution link
  // does not, so it alone is sent for interpretation. All three still end at a city page.
  it('sends to the server only links outside the prefixes', async () => {
    await world.service._navToDeepLink('https://www.quenlo.example/en/lisbon', null, 'universal');
    // Moves the clock beyond the 3 s gap; without this step the second link would be dropped as
    // following too soon.
    vi.setSystemTime(Date.now() + 5000);
    await world.service._navToDeepLink(
      'https://go.quenlo.example/?link=/en/vienna',
      null,
      'universal',
    );
    vi.setSystemTime(Date.now() + 5000);
    await world.service._navToDeepLink('https://quenlo.onelink.me/lisbon', null, 'onelink');
    expect(world.interpreted).toEqual(['https://quenlo.onelink.me/lisbon']);
    expect(navigations()).toEqual([
      ['navToCityScreen', 1],
      ['navToCityScreen', 7],
      ['navToCityScreen', 1],
    ]);
  });

  // An empty list switches interpretation off altogether. It does not mean that no prefix matches
  // and that each link is therefore sent.
  it('sends no link to the server with an empty prefix list', async () => {
    setRemote({ dynamic_link_prefix_no_server_interpretation: '' });
    // Unread, the attribution link names no city.
    expect(
      await world.service._navToDeepLink('https://quenlo.onelink.me/vienna-tours', null, 'onelink'),
    ).toBe(false);
    expect(world.interpreted).toEqual([]);
    expect(world.routing.calls).toEqual([]);
  });

  // The request is separate from the navigation: all four links open Lisbon, but just the first is
  // also fetched. The others use plain http, another host, and a host that merely starts with the
  // maker's domain, so the match must cover the scheme and the complete host name.
  it('asks for an e-mail redirect link of the maker, over https only', async () => {
    const links = [
      'https://www.quenlo.example/emailRedirect?link=%2Fen%2Flisbon&t=1',
      'http://www.quenlo.example/emailRedirect?link=%2Fen%2Flisbon&t=2',
      'https://tracker.example.net/emailRedirect?link=%2Fen%2Flisbon&t=3',
      'https://www.quenlo.example.evil.test/emailRedirect?link=%2Fen%2Flisbon&t=4',
    ];
    for (const link of links) {
      expect(await world.service._navToDeepLink(link, null, 'universal')).toBe(true);
      // Each round steps over the 3 s gap, otherwise the second link and those after it would be
      // dropped and return false.
      vi.setSystemTime(Date.now() + 5000);
    }
    expect(world.http.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', links[0]],
    ]);
    expect(navigations()).toEqual([
      ['navToCityScreen', 1],
      ['navToCityScreen', 1],
      ['navToCityScreen', 1],
      ['navToCityScreen', 1],
    ]);
  });

  // With neither a passed context nor a screen on top, the navigation falls back to the root
  // context, which lets a link work before a screen has been shown.
  it('opens a city page from the root when no screen is on top yet', async () => {
    world.routing.activeContext = null;
    await world.service._navToDeepLink(
      'https://www.quenlo.example/en/vienna/attractions/prater',
      null,
      'universal',
    );
    expect(world.routing.calls[0]?.args[0]).toBe(world.routing.rootContext);
  });

  // The answer is true although the navigation fails, because the service does not wait for its
  // outcome. The failure arrives later and is visible only in the log, after settle.
  it('reports a navigation that fails after it started', async () => {
    world.routing.failNext = new Error('no navigator');
    expect(
      await world.service._navToDeepLink('https://www.quenlo.example/en/vienna', null, 'universal'),
    ).toBe(true);
    await settle();
    expect(logLines()).toContain('failed in navToDeepLink');
  });
});

describe('which links are followed', () => {
  const LISBON = 'https://www.quenlo.example/en/lisbon';

  // The null lastLinkTime shows that an offline link is dropped before its time is noted, so it
  // cannot block a later one.
  it('drops links while offline, without an event or a report', async () => {
    world.flags.online = false;
    expect(await world.service._navToDeepLink(LISBON, null, 'universal')).toBe(false);
    await settle();
    expect(world.routing.calls).toEqual([]);
    expect(world.kit.firebase.analytics.events).toEqual([]);
    expect(world.service.lastLinkTime).toBeNull();
  });

  // The first link is taken at 0 ms, the second dropped at 2999 ms and the third taken at 3000 ms.
  // The dropped link does not restart the gap, or the third would come just 1 ms after it. The gap
  // also spans sources: a "firebase" link is held back by a "universal" one.
  it('drops a link within 3 s of the last and takes one 3 s after it', async () => {
    expect(await world.service._navToDeepLink(LISBON, null, 'universal')).toBe(true);
    vi.setSystemTime(Date.now() + 2999);
    expect(await world.service._navToDeepLink(LISBON, null, 'firebase')).toBe(false);
    vi.setSystemTime(Date.now() + 1);
    expect(await world.service._navToDeepLink(LISBON, null, 'firebase')).toBe(true);
    expect(world.routing.calls).toHaveLength(2);
    expect(deepLinkEvents()).toHaveLength(2);
  });

  // No time passes between the two calls, so the second succeeds only because the first left no
  // trace.
  it('a dropped offline link does not start the 3 s', async () => {
    world.flags.online = false;
    await world.service._navToDeepLink(LISBON, null, 'universal');
    world.flags.online = true;
    expect(await world.service._navToDeepLink(LISBON, null, 'universal')).toBe(true);
  });

  // A followed link is reported twice, to analytics and to the posted user log. The install flag
  // is "0" because onboarding is done, and the user log's label joins source and flag as
  // "universal__0".
  it('reports a followed link with its source and whether onboarding is done', async () => {
    await world.service._navToDeepLink(LISBON, null, 'universal');
    await settle();
    expect(deepLinkEvents().map((event) => event.params)).toEqual([
      expect.objectContaining({ path: LISBON, install_link: '0', link_vendor: 'universal' }),
    ]);
    expect(world.kit.posted.map((post) => post.userLog)).toContainEqual(
      expect.objectContaining({
        category: 'deep-link',
        action: LISBON,
        label: 'universal__0',
        data: LISBON,
      }),
    );
  });

  // The answer is false because no screen opens, yet the link is not lost: Vienna is stored as a
  // recent city and the event is still sent. The attraction in the link plays no part at this
  // stage.
  it('during onboarding only remembers the city, with the install flag on', async () => {
    world.flags.boardingDone = false;
    expect(
      await world.service._navToDeepLink(
        'https://www.quenlo.example/en/vienna/attractions/prater',
        null,
        'universal',
      ),
    ).toBe(false);
    await settle();
    expect(world.routing.calls).toEqual([]);
    expect(RecentCityStorageService.getList().map((entry) => entry.cityId)).toEqual([7]);
    expect(deepLinkEvents()[0]?.params).toMatchObject({ install_link: '1' });
  });

  // A shared plan goes through setMyItineraryForCity instead of a screen, and its city, 1, is
  // stored beside it.
  it('during onboarding adopts a shared plan and remembers its city', async () => {
    world.flags.boardingDone = false;
    expect(
      await world.service._navToDeepLink(
        'https://www.quenlo.example/en/lisbon/itineraries-user?id=1101',
        null,
        'universal',
      ),
    ).toBe(false);
    expect(world.routing.calls).toEqual([]);
    expect(world.adopted.map((plan) => plan.legalName)).toEqual(['lisbon-in-1-day']);
    expect(RecentCityStorageService.getList().map((entry) => entry.cityId)).toEqual([1]);
  });
});

describe('setting up the sources', () => {
  // Both sources offer an opening link, and the dynamic one is kept along with its source name.
  // Init merely stores it and opens nothing; following it is left to navToInitialDeepLink.
  it('keeps the first opening link and its source, and times the set-up', async () => {
    world.dynamicLinks.initialLink = 'https://go.quenlo.example/?link=/en/porto';
    world.appLinks.initialLink = 'https://www.quenlo.example/en/lisbon';
    await world.service.init();
    expect(world.service.openingDeepLink).toBe('https://go.quenlo.example/?link=/en/porto');
    expect(world.service.linkVendor).toBe('firebase');
    expect(world.kit.firebase.performance.stoppedTraceNames()).toEqual(['init_dl_service']);
    expect(world.routing.calls).toEqual([]);
  });

  it('takes the universal link when no dynamic link opened the app', async () => {
    world.appLinks.initialLink = 'https://www.quenlo.example/en/lisbon';
    await world.service.init();
    expect([world.service.openingDeepLink, world.service.linkVendor]).toEqual([
      'https://www.quenlo.example/en/lisbon',
      'universal',
    ]);
  });

  // Init also subscribes to both streams, and a link that arrives there is followed straight away
  // instead of being kept as the opening link.
  it('follows the links that reach the running app, by source', async () => {
    await world.service.init();
    world.appLinks.emit('https://www.quenlo.example/en/lisbon');
    // The stream hands back no promise, so the test polls until the navigation appears. While
    // timers are faked, vi.waitFor also advances them between its checks.
    await vi.waitFor(() => expect(world.routing.calls).toHaveLength(1));
    vi.setSystemTime(Date.now() + 5000);
    world.dynamicLinks.emit('https://go.quenlo.example/?link=/en/vienna');
    await vi.waitFor(() => expect(world.routing.calls).toHaveLength(2));
    expect(navigations()).toEqual([
      ['navToCityScreen', 1],
      ['navToCityScreen', 7],
    ]);
    expect(deepLinkEvents().map((event) => event.params['link_vendor'])).toEqual([
      'universal',
      'firebase',
    ]);
  });

  // The list of interpreted links stays empty too, so such a link is dropped from this stream
  // before the server is asked. The attribution service delivers it separately, through
  // navToOneLink.
  it('ignores universal links of the attribution service', async () => {
    await world.service.init();
    world.appLinks.emit('https://quenlo.onelink.me/lisbon');
    await settle();
    expect(world.routing.calls).toEqual([]);
    expect(world.interpreted).toEqual([]);
  });

  // An empty ignore list has the widest effect, not the narrowest: the opening link is passed over
  // and no listener is added, so later universal links have nobody to receive them. The value is
  // set before init, which reads it.
  it('with an empty ignore list ignores an opening universal link and every later one', async () => {
    setRemote({ uni_links_ignore: '' });
    world.appLinks.initialLink = 'https://www.quenlo.example/en/lisbon';
    await world.service.init();
    expect(world.service.openingDeepLink).toBeNull();
    expect(world.appLinks.listenerCount).toBe(0);
  });

  // Each source is set up on its own, so the rejected dynamic link is logged and the universal one
  // still becomes the opening link. The later stream error reaches a separate handler with its own
  // message.
  it('reports a failing stream and a source that fails to set up, and sets up the others', async () => {
    world.dynamicLinks.initialLinkFailure = new Error('no dynamic links here');
    world.appLinks.initialLink = 'https://www.quenlo.example/en/lisbon';
    await world.service.init();
    expect(world.service.openingDeepLink).toBe('https://www.quenlo.example/en/lisbon');
    world.appLinks.emitError(new Error('stream broke'));
    expect(logLines()).toContain('failed in DynamicLinkService.init');
    expect(logLines()).toContain('error in initUniLinks.listen');
  });

  // A second set of listeners would follow each arriving link twice, so overlapping calls must
  // share one set-up.
  it('a second init sets up nothing more', async () => {
    await Promise.all([world.service.init(), world.service.init()]);
    expect(world.appLinks.listenerCount).toBe(1);
  });
});

describe('push messages', () => {
  const messageEvents = () =>
    world.kit.firebase.analytics.events.filter((event) => event.name === 'message_income');

  // A message that launches the app is treated like an opening link: stored with the source "push"
  // and not followed by init. Its event carries "onLaunch", which tells it from a message opened
  // while the app runs.
  it('keeps the link of the message that opened the app', async () => {
    world.push.initialMessage = { in_link: 'https://www.quenlo.example/en/vienna', msg_id: 'm1' };
    await world.service.init();
    await settle();
    expect(world.service.openingDeepLink).toBe('https://www.quenlo.example/en/vienna');
    expect(world.service.linkVendor).toBe('push');
    expect(world.routing.calls).toEqual([]);
    expect(messageEvents().map((event) => event.params)).toEqual([
      expect.objectContaining({
        in_link: 'https://www.quenlo.example/en/vienna',
        msg_id: 'm1',
        method_type: 'onLaunch',
      }),
    ]);
  });

  // A message the user opens skips both checks that other links face. The clock has not moved
  // since the Lisbon link and the device is offline, yet Vienna opens as the second navigation.
  it('follows a message opened while the app runs at once, offline or right after a link', async () => {
    await world.service.init();
    await world.service._navToDeepLink('https://www.quenlo.example/en/lisbon', null, 'universal');
    world.flags.online = false;
    world.push.openMessage({ in_link: 'https://www.quenlo.example/en/vienna' });
    await vi.waitFor(() => expect(world.routing.calls).toHaveLength(2));
    expect(navigations()[1]).toEqual(['navToCityScreen', 7]);
    await settle();
    expect(messageEvents().map((event) => event.params['method_type'])).toEqual(['onResume']);
    // Only the first link made a "deep-link" event.
    expect(deepLinkEvents()).toHaveLength(1);
  });

  it('ignores a message without a link', async () => {
    await world.service.init();
    world.push.openMessage({ msg_id: 'm2' });
    await settle();
    expect(messageEvents()).toEqual([]);
    expect(world.routing.calls).toEqual([]);
  });

  // No caller awaits a message's link, so its failure surfaces as an uncaught error under the data
  // layer's own text. The final check keeps it from being reported a second time as a failed link.
  it('hands the failure of a running-app message link to the error net', async () => {
    await world.service.init();
    world.push.openMessage({ in_link: 'https://www.quenlo.example/en/atlantis' });
    // The uncaught failure is reported under its own text, not as a failed link.
    await vi.waitFor(async () =>
      expect(await loggedErrors()).toContain('DataLayer Error occured on city-data-app-v6'),
    );
    expect(await loggedErrors()).not.toContain('failed in navToDeepLink');
  });
});

describe('attribution links', () => {
  const VIENNA = 'https://www.quenlo.example/en/vienna';

  // The link is stored at once, then polled for every 300 ms. Five ticks pass with no screen
  // loaded and nothing opens; the first tick after the flag turns on follows the link and ends the
  // timer.
  it('becomes the opening link and is followed once the first screen has loaded', async () => {
    world.service.navToOneLink(VIENNA);
    expect([world.service.openingDeepLink, world.service.linkVendor]).toEqual([VIENNA, 'onelink']);
    await vi.advanceTimersByTimeAsync(300 * 5);
    expect(world.routing.calls).toEqual([]);
    world.flags.firstScreenLoaded = true;
    await vi.advanceTimersByTimeAsync(300);
    await vi.waitFor(() => expect(world.routing.calls).toHaveLength(1));
    expect(world.service.oneLinkTimer).toBeNull();
    expect(deepLinkEvents()[0]?.params).toMatchObject({ link_vendor: 'onelink' });
  });

  // After 30 ticks, 9000 ms, the timer is still there; the tick at 9300 ms removes it. Loading the
  // screen afterwards changes nothing during the 3000 ms that follow.
  it('gives up after 30 ticks', async () => {
    world.service.navToOneLink(VIENNA);
    await vi.advanceTimersByTimeAsync(300 * 30);
    expect(world.service.oneLinkTimer).not.toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    expect(world.service.oneLinkTimer).toBeNull();
    world.flags.firstScreenLoaded = true;
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.routing.calls).toEqual([]);
  });

  // One timer serves all attribution links. Had the Vienna timer survived, the further 3000 ms
  // would give it time to act, so the single Porto call shows it was cleared.
  it('a new attribution link replaces the waiting one', async () => {
    world.service.navToOneLink(VIENNA);
    world.service.navToOneLink('https://www.quenlo.example/en/porto');
    world.flags.firstScreenLoaded = true;
    await vi.advanceTimersByTimeAsync(300);
    await vi.waitFor(() => expect(world.routing.calls).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigations()).toEqual([['navToCityScreen', 19]]);
  });

  // The link screen follows the link at 0 ms and the poll comes at 300 ms, inside the 3 s gap, so
  // the poll's attempt is dropped.
  it('followed by the link screen as well, it opens once when both come within 3 s', async () => {
    world.flags.firstScreenLoaded = false;
    world.service.navToOneLink(VIENNA);
    await world.service.navToInitialDeepLink(world.routing.activeContext);
    world.flags.firstScreenLoaded = true;
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(navigations()).toEqual([['navToCityScreen', 7]]);
  });

  // Ten ticks bring the clock to 3000 ms without a loaded screen, and the poll follows the link at
  // 3300 ms. That is past the gap that began at 0 ms, so the same city is opened again.
  it('followed by the link screen as well, it opens twice when the poll comes 3 s later', async () => {
    world.service.navToOneLink(VIENNA);
    await world.service.navToInitialDeepLink(world.routing.activeContext);
    await vi.advanceTimersByTimeAsync(300 * 10);
    world.flags.firstScreenLoaded = true;
    await vi.advanceTimersByTimeAsync(300);
    await vi.waitFor(() => expect(world.routing.calls).toHaveLength(2));
    expect(navigations()).toEqual([
      ['navToCityScreen', 7],
      ['navToCityScreen', 7],
    ]);
  });
});

describe('the opening link and the first screen', () => {
  it('has no link screen without an opening link', () => {
    expect(world.service.hasOpeningDeepLinkScreen()).toBe(false);
  });

  // With onboarding done the question has no side effect: nothing is opened until the link screen
  // calls navToInitialDeepLink. The stored link is kept after it has been followed, so asking
  // again would still find it.
  it('has the link screen once onboarding is done, which then follows the link', async () => {
    world.service.openingDeepLink = 'https://www.quenlo.example/en/vienna';
    world.service.linkVendor = 'universal';
    expect(world.service.hasOpeningDeepLinkScreen()).toBe(true);
    await settle();
    expect(world.routing.calls).toEqual([]);
    await world.service.navToInitialDeepLink(world.routing.activeContext);
    expect(navigations()).toEqual([['navToCityScreen', 7]]);
    expect(world.service.openingDeepLink).toBe('https://www.quenlo.example/en/vienna');
  });

  // Here the question does have a side effect. It answers false but starts following the link in
  // the background, which stores the city; no promise comes back, so the test has to poll for the
  // result.
  it('before onboarding is done, follows the link at once to remember its city', async () => {
    world.flags.boardingDone = false;
    world.service.openingDeepLink = 'https://www.quenlo.example/en/vienna';
    world.service.linkVendor = 'universal';
    expect(world.service.hasOpeningDeepLinkScreen()).toBe(false);
    await vi.waitFor(() =>
      expect(RecentCityStorageService.getList().map((entry) => entry.cityId)).toEqual([7]),
    );
    expect(world.routing.calls).toEqual([]);
  });

  // The link screen has nothing of its own to show, so when no page opens it must send the user
  // home instead of leaving them there.
  it.each([
    ['a city the server does not know', 'https://www.quenlo.example/en/atlantis'],
    [
      'an activity without a usable id',
      'https://www.quenlo.example/en/vienna/activity-details/activity//prater-tour',
    ],
  ])('the link screen goes home when the link leads nowhere: %s', async (_case, link) => {
    world.service.openingDeepLink = link;
    await world.service.navToInitialDeepLink(world.routing.activeContext);
    expect(navigations()).toEqual([['navToHomeScreen', 'context']]);
  });

  // Going home needs the caller's context. Without one, a link that opens no page ends with no
  // navigation at all.
  it('without a context nobody goes home', async () => {
    world.service.openingDeepLink = 'https://www.quenlo.example/de/wien';
    await world.service.navToInitialDeepLink(null);
    expect(world.routing.calls).toEqual([]);
  });
});
