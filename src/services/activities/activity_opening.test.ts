/*
 * Runs navToActivity with its surroundings replaced by recorders, and checks which effects a tap
 * has and in what order. Before each test the seams and the data source are installed; grade,
 * overlay, lookup, attribution and alert all write into one list, steps, so their order against
 * each other can be compared. Page openings are kept whole in opened, and analytics, social events
 * and links are read from the in-memory platform. A test that needs a loaded city calls init
 * first, then navigates, and lets settle finish the reports before it reads the lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform/index.ts';
import type { MemorySocialEvents } from '../../platform/social_events/memory_social_events.ts';
import type { MemoryUrlOpener } from '../../platform/url_opener/memory_url_opener.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { Activity } from '../../types/activity.ts';
import { City } from '../../types/city.ts';
import { BookingService } from '../booking/booking_service.ts';
import { ActivitiesResponse } from '../data_layer/index.ts';
import { NetworkStatus } from '../environment/network_status.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import { registerLoginUserSource } from '../reporting/reporting_seams.ts';
import {
  settle,
  startReportingKit,
  stopReportingKit,
  type ReportingKit,
} from '../reporting/reporting_test_kit.ts';
import { LoadCityBehaviour } from '../routing/screen_qlo.ts';
import {
  ActivitiesService,
  OFFLINE_MESSAGE,
  OPEN_ITEM_ERROR_MESSAGE,
  installActivitiesSource,
} from './activities_service.ts';
import { installActivitiesSeams } from './activities_seams.ts';

const LISBON = 1;
const VIENNA = 7;
/**
 * Nothing here reads the context; the tests only check that it arrives as the page's first
 * argument, so a plain object cast to the type is enough.
 */
const CONTEXT = { name: 'card' } as unknown as ViewContext;
const NOT_FOUND = `alert Oops: ${OPEN_ITEM_ERROR_MESSAGE}`;
/**
 * The placeholder stands in the link twice, so that a replacement of the first one alone would
 * fail the partner link test.
 */
const PARTNER_LINK = 'https://partner.example/tours/11?pid=<SUBBRANDEDCODE>&x=<SUBBRANDEDCODE>';

/**
 * Builds a new record on each call, because one test overwrites the link of its own. Its JSON form
 * is also the only activity the loaded city has, which is why id 11 is found without a lookup.
 */
const tram = () =>
  new Activity({
    id: 11,
    vendorProductId: 'QL11',
    title: 'Tram ride',
    price: 29,
    link: PARTNER_LINK,
    cityId: LISBON,
  });

let kit: ReportingKit;
let steps: string[];
let opened: unknown[][];

beforeEach(async () => {
  kit = await startReportingKit();
  steps = [];
  opened = [];
  installActivitiesSeams({
    openProgress: () => steps.push('overlay open'),
    closeProgress: () => {
      steps.push('overlay closed');
      return Promise.resolve();
    },
    // push returns a number; void turns it into undefined, so the alert hands back nothing that
    // could be waited for.
    alert: (title, message) => void steps.push(`alert ${title}: ${message}`),
    navToActivityScreen: (...args) => {
      opened.push(args);
      return Promise.resolve();
    },
    fireContentView: (id) => {
      steps.push(`attribution ${id}`);
      return Promise.resolve();
    },
  });
  installActivitiesSource({
    isDownloaded: () => false,
    getPaDataV4: () => Promise.resolve({ activities: [tram().toJson()] }),
    getCity: (id) => Promise.resolve(new City({ id, name: 'Lisbon', legalName: 'lisbon' })),
    // The step is noted before the connection is tested, so a lookup that fails offline still
    // shows up in steps. Online, an unknown id is answered with an empty list and not with an
    // error.
    getActivitiesFilter: (cityId, filter) => {
      steps.push(`lookup ${cityId} ${filter.activityIds}`);
      if (!NetworkStatus.instance.isDeviceConnected) {
        return Promise.reject(new Error('DataLayer Error occured on paid-activities-filtered'));
      }
      // The record found takes the city that was asked for: a lookup of 7001 in city 7 gives a
      // page in city 7, though Lisbon is the loaded one.
      const found =
        filter.activityIds === '7001'
          ? [new Activity({ id: 7001, vendorProductId: 'QL7001', title: 'Prater', cityId })]
          : [];
      return Promise.resolve(new ActivitiesResponse(found, found.length));
    },
  });
  // The grade call is recorded in place of being stored, which places it among the other steps.
  // The spy sits on the shared instance, so it must be restored after each test.
  vi.spyOn(BookingService.instance, 'setUserGrade').mockImplementation((grade) => {
    steps.push(`grade ${grade}`);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Only the partner link test registers a login source; taking it away here keeps its user id out
  // of the tests that follow.
  registerLoginUserSource(null);
  stopReportingKit();
});

/**
 * Replaces the whole map, so values from an earlier call are gone and an empty record leaves no
 * override at all.
 */
function remote(values: Record<string, string>): void {
  RemoteConfImpl.instance.overrides = new Map(Object.entries(values));
}

/**
 * These three are functions because kit is assigned anew before each test; a value read once at
 * load time would come too early.
 */
const eventNames = () => kit.firebase.analytics.events.map((event) => event.name);
const social = () => (platform().socialEvents as MemorySocialEvents).events;
const urls = () => platform().urlOpener as MemoryUrlOpener;

describe('navToActivity', () => {
  // One tap and all it may cause. A null page means that no page opens, steps must match in full
  // and in order, and social is only a count.
  type Case = {
    readonly given: 'record' | { cityId: number; activityId: number };
    readonly offline?: boolean;
    readonly remote?: Record<string, string>;
    readonly page: [cityId: number, activityId: number] | null;
    readonly steps: string[];
    readonly events: string[];
    readonly social: number;
  };
  // The grade comes first in each row, even where the tap ends in an alert. The two offline rows
  // differ by what is given: a record stops at the network alert without overlay or lookup, while
  // a bare id goes through the failing lookup and ends in the not-found alert.
  const cases: [string, Case][] = [
    [
      'a card of the loaded city opens at once',
      {
        given: 'record',
        page: [LISBON, 11],
        steps: ['grade activity', 'attribution QL11'],
        events: ['paid_activity', 'view_item'],
        social: 1,
      },
    ],
    [
      'an id of the loaded city needs no lookup',
      {
        given: { cityId: LISBON, activityId: 11 },
        page: [LISBON, 11],
        steps: ['grade activity', 'attribution QL11'],
        events: ['paid_activity', 'view_item'],
        social: 1,
      },
    ],
    [
      "another city's id is fetched under the overlay and opens in its city",
      {
        given: { cityId: VIENNA, activityId: 7001 },
        page: [VIENNA, 7001],
        steps: [
          'grade activity',
          'overlay open',
          'lookup 7 7001',
          'overlay closed',
          'attribution QL7001',
        ],
        events: ['paid_activity', 'view_item'],
        social: 1,
      },
    ],
    [
      'an id nobody knows: the lookup, then the alert',
      {
        given: { cityId: VIENNA, activityId: 9999 },
        page: null,
        steps: ['grade activity', 'overlay open', 'lookup 7 9999', 'overlay closed', NOT_FOUND],
        events: [],
        social: 0,
      },
    ],
    [
      'offline with a record: only the network alert',
      {
        given: 'record',
        offline: true,
        page: null,
        steps: ['grade activity', `alert Oops: ${OFFLINE_MESSAGE}`],
        events: [],
        social: 0,
      },
    ],
    [
      'offline with an id the city lacks: the failing lookup, then the not-found alert',
      {
        given: { cityId: VIENNA, activityId: 7001 },
        offline: true,
        page: null,
        steps: ['grade activity', 'overlay open', 'lookup 7 7001', 'overlay closed', NOT_FOUND],
        events: [],
        social: 0,
      },
    ],
    [
      "the partner's page instead of the app's: no page, no view_item",
      {
        given: 'record',
        remote: { open_activity_in_browser: '1' },
        page: null,
        steps: ['grade activity', 'attribution QL11'],
        events: ['paid_activity'],
        social: 1,
      },
    ],
    [
      'without the social events the attribution still fires',
      {
        given: 'record',
        remote: { shoot_facebook_events: '0' },
        page: [LISBON, 11],
        steps: ['grade activity', 'attribution QL11'],
        events: ['paid_activity', 'view_item'],
        social: 0,
      },
    ],
    [
      'a configured not-found alert',
      {
        given: { cityId: VIENNA, activityId: 9999 },
        remote: { activities_open_item_err_title: 'Sorry', activities_open_item_err_msg: 'Gone' },
        page: null,
        steps: [
          'grade activity',
          'overlay open',
          'lookup 7 9999',
          'overlay closed',
          'alert Sorry: Gone',
        ],
        events: [],
        social: 0,
      },
    ],
  ];

  it.each(cases)('%s', async (_name, c) => {
    // The city is loaded before the overrides and the lost connection apply, so the offline rows
    // start from a loaded Lisbon and not from an empty service.
    await ActivitiesService.instance.init(LISBON);
    remote(c.remote ?? {});
    if (c.offline) await kit.setConnection('none');
    await ActivitiesService.instance.navToActivity(
      CONTEXT,
      c.given === 'record' ? tram() : null,
      c.given === 'record' ? {} : c.given,
    );
    await settle();
    expect(steps).toEqual(c.steps);
    // Arguments 1 and 2 are the city id and the activity id. Comparing the whole list also proves
    // that a second page was not opened, and that none was where page is null.
    expect(opened.map((args) => [args[1], args[2]])).toEqual(c.page ? [c.page] : []);
    expect(eventNames()).toEqual(c.events);
    expect(social()).toHaveLength(c.social);
  });

  // The same record is opened twice. With enableHero false the page gets null for the record but
  // still its ids, and the behaviour falls back to 'onDifferntCity' because the second call names
  // none.
  it('hands the page its record for the hero, the behaviour and the start day', async () => {
    await ActivitiesService.instance.init(LISBON);
    // Months count from 0 in Date, so this is 5 January 2027 in local time.
    const start = new Date(2027, 0, 5);
    const activity = tram();
    await ActivitiesService.instance.navToActivity(CONTEXT, activity, {
      heroId: 'hero-1',
      startDate: start,
      loadCityBehaviour: LoadCityBehaviour.always,
    });
    await ActivitiesService.instance.navToActivity(CONTEXT, activity, { enableHero: false });
    expect(opened).toEqual([
      [CONTEXT, LISBON, 11, 'always', { activity, heroId: 'hero-1', startDate: start }],
      [CONTEXT, LISBON, 11, 'onDifferntCity', { activity: null, heroId: null, startDate: null }],
    ]);
  });

  it('reports the view with the loaded city, to analytics, the social network and the server', async () => {
    await ActivitiesService.instance.init(LISBON);
    await ActivitiesService.instance.navToActivity(CONTEXT, tram());
    await settle();
    const [paid, viewItem] = kit.firebase.analytics.events;
    // The id is put together from "v", the city and the product code. Its city part is lower-case
    // "lisbon", as in the city's legalName, while destination carries the name "Lisbon".
    expect(paid?.params).toMatchObject({
      item_id: 'v__lisbon__QL11',
      item_name: 'Tram ride',
      value: 29,
      currency: 'USD',
      destination: 'Lisbon',
    });
    expect(viewItem?.params).toMatchObject({ item_id: 'activity-QL11', destination: 'Lisbon' });
    expect(social()).toEqual([
      { name: 'view_content', id: 'v__lisbon__QL11', type: 'activity', currency: 'USD', price: 29 },
    ]);
    // The app event goes with the detailed user-log record; view_item reaches analytics only.
    expect(kit.posted.map((post) => [post.appEvent?.eventName, post.userLog?.category])).toEqual([
      ['paid_activity', 'PaidActivity'],
    ]);
  });

  it('with no city loaded the events carry empty city texts and the page still opens', async () => {
    // init was not called, so the record comes from the lookup and there is no loaded city to take
    // texts from. With nothing between the separators the id becomes "v____QL7001", with four
    // underscores in a row.
    await ActivitiesService.instance.navToActivity(CONTEXT, null, {
      cityId: VIENNA,
      activityId: 7001,
    });
    await settle();
    expect(opened.map((args) => args[1])).toEqual([VIENNA]);
    expect(kit.firebase.analytics.events[0]?.params).toMatchObject({
      item_id: 'v____QL7001',
      destination: '',
    });
  });

  // The code is the user id, URL-encoded: in "u 7&x" the space becomes %20 and the ampersand %26,
  // so the id cannot break the query. Signed out, the text "null" is sent. The in-app view appears
  // in the row that has both iOS and the remote value "1".
  it.each([
    ['signed out, android', null, 'android', '0', 'null', 'browser'],
    ['signed in, iOS in the app', 'u 7&x', 'ios', '1', 'u%207%26x', 'in-app'],
    ['signed in, iOS without the app view', '42', 'ios', '0', '42', 'browser'],
  ] as const)('the partner link: %s', async (_case, userId, kind, webview, code, view) => {
    // A test's own device kind, set as the device reports it.
    Object.defineProperty(platform().device, 'platformKind', { value: kind });
    registerLoginUserSource({ getUserId: () => userId });
    remote({ open_activity_in_browser: '1', open_activity_in_webview: webview });
    await ActivitiesService.instance.navToActivity(CONTEXT, tram());
    expect(urls().opened).toEqual([`https://partner.example/tours/11?pid=${code}&x=${code}`]);
    expect(urls().views).toEqual([view]);
  });

  it.each([
    ['without a link', null],
    ['whose link may not be opened', 'javascript:alert(1)'],
  ])('a partner page %s gets the not-found alert, logged, and no events', async (_case, link) => {
    remote({ open_activity_in_browser: '1' });
    const activity = tram();
    // Changes only this test's own record. The scheme of the second link is refused in the same
    // way as a link that is absent.
    activity.link = link;
    await ActivitiesService.instance.navToActivity(CONTEXT, activity);
    await settle();
    // The attribution is missing too: the view is reported only once the partner page could be
    // opened.
    expect(steps).toEqual(['grade activity', NOT_FOUND]);
    expect(eventNames()).toEqual([]);
    expect(kit.log.some((line) => line.includes('opening the partner page'))).toBe(true);
  });

  it('a failing social event is logged after the analytics event went', async () => {
    await ActivitiesService.instance.init(LISBON);
    // Unlike social events switched off by the remote value, which leave the attribution running,
    // a social event that throws ends the reporting before the attribution. The page view and both
    // analytics events are not affected.
    (platform().socialEvents as MemorySocialEvents).failure = new Error('no SDK');
    await ActivitiesService.instance.navToActivity(CONTEXT, tram());
    await settle();
    expect(eventNames()).toEqual(['paid_activity', 'view_item']);
    expect(steps).not.toContain('attribution QL11');
    expect(kit.log.some((line) => line.includes('the social view-content event'))).toBe(true);
  });
});
