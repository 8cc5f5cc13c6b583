/*
 * Drives the usage-event functions and `logError` end to end, and checks what comes out at each
 * destination: Firebase, the measurement-protocol client, the server's event log, the crash
 * reports and the developer log. A fresh kit records four of these, while spies on the analytics
 * prototype catch the hits and screen views. Since `fireEvent` and `logError` do not wait for
 * their sends, tests that look at a late failure or a crash report call `settle()` between the
 * call and the assertions. The connection, the login user, the routing source and the next failure
 * are set per test, before the call under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AnalyticsImpl } from './ga_usage/analytics.ts';
import {
  GaEventData,
  buildUserLogRecord,
  cutText,
  fireEvent,
  fireEventGa,
  fireScreenChange,
  logError,
} from './general_services.ts';
import { LocationService } from '../location/location_service.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import { registerLoginUserSource, registerRoutingSource } from './reporting_seams.ts';
import {
  settle,
  startReportingKit,
  stopReportingKit,
  type ReportingKit,
} from './reporting_test_kit.ts';

/**
 * Some tests replace this kit halfway with one for another platform or without environment
 * information, so read it when needed and keep no copy of its parts.
 */
let kit: ReportingKit;
/**
 * The spies sit on the prototype because `_getAnalyticsObject` builds a new client for each
 * report, so there is no lasting instance to spy on.
 */
let hits: MockInstance<AnalyticsImpl['sendEvent']>;
let screenViews: MockInstance<AnalyticsImpl['sendScreenView']>;

beforeEach(async () => {
  // Faked before the kit starts, so that an interval set up during the start cannot fire by
  // itself. `setTimeout` stays real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  kit = await startReportingKit();
  hits = vi.spyOn(AnalyticsImpl.prototype, 'sendEvent');
  screenViews = vi.spyOn(AnalyticsImpl.prototype, 'sendScreenView');
  // Silences the output, and is also the spy that the failing-capture test reads.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The kit stops first, while the interval functions are still the fakes it started with; restoring
// the mocks then puts back the prototypes, `Date` and the console.
afterEach(() => {
  stopReportingKit();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function hitArgs(): unknown[][] {
  return hits.mock.calls.map((call) => [...call]);
}

describe('fireEvent', () => {
  it('sends dashes as underscores to Firebase, drops null entries there, and keeps the app event as given', async () => {
    registerLoginUserSource({ getUserId: () => 'u-81' });
    // The experiment variables join the map only after the Firebase parameters are built, and
    // `tool_user_id` is deleted before the app event is serialized. So each appears in just one of
    // the two outputs below.
    RemoteConfImpl.instance.exprUserVars.set('expr_3', '1');
    RemoteConfImpl.instance.exprUserVars.set('expr_5', '0');
    await fireEvent({ eventName: 'deep-link', params: { 'link-path': '/lisbon', source: null } });

    expect(kit.firebase.analytics.events).toEqual([
      { name: 'deep_link', params: { link_path: '/lisbon', tool_user_id: 'u-81' } },
    ]);
    expect(kit.posted).toHaveLength(1);
    // The default keeps the destructuring valid if nothing was posted; the assertions on
    // `appEvent` then fail instead of the line throwing.
    const [{ userLog, appEvent } = { userLog: undefined, appEvent: null }] = kit.posted;
    expect(userLog).toBeNull();
    expect(appEvent?.eventName).toBe('deep_link');
    expect(appEvent?.platform).toBe('Android');
    expect(appEvent?.appVersion).toBe('2.3.0');
    // Only the event name gets underscores here: the key `link-path` keeps its dash and the null
    // `source` survives, as the filter and key renaming apply to the Firebase copy alone.
    expect(JSON.parse(appEvent?.eventParams ?? '')).toEqual({
      'link-path': '/lisbon',
      source: null,
      expr_3: '1',
      expr_5: '0',
    });
  });

  // No login source is registered here, so the user id is empty and the filter for null and
  // undefined values removes the key.
  it('leaves "tool_user_id" out of the Firebase event when no user id is stored', async () => {
    await fireEvent({ eventName: 'share', params: { screen_name: 'City' } });
    expect(kit.firebase.analytics.events).toEqual([
      { name: 'share', params: { screen_name: 'City' } },
    ]);
  });

  it('does not change the caller’s parameters', async () => {
    const params = { a: 1 };
    await fireEvent({ eventName: 'x', params });
    expect(params).toEqual({ a: 1 });
  });

  it('sends only the Firebase event while offline', async () => {
    await kit.setConnection('none');
    await fireEvent({
      eventName: 'login',
      gaEventData: new GaEventData('Login', 'sign in'),
      doFireLocalEvent: true,
    });
    // Without a record, this call reaches the app-event-only branch, which has its own connection
    // check; the login event above goes through the checks in `fireGaEvent` and `fireLocalEvent`.
    await fireEvent({ eventName: 'search' });
    await settle();
    expect(kit.firebase.analytics.events.map((event) => event.name)).toEqual(['login', 'search']);
    expect(hits).not.toHaveBeenCalled();
    expect(kit.posted).toEqual([]);
  });

  it('sends the record with the app event in the user log, and not the app event alone', async () => {
    await fireEvent({
      eventName: 'login',
      gaEventData: new GaEventData('Login', 'sign in', { label: 'email' }),
      doFireLocalEvent: true,
    });
    expect(hitArgs()).toEqual([['Login', 'sign in', 'email', null]]);
    // One post, not two: the app event travels inside the user-log call, and the branch that posts
    // it alone is the `else` of that one.
    expect(kit.posted).toHaveLength(1);
    expect(kit.posted[0]?.userLog).toMatchObject({ category: 'Login', action: 'sign in' });
    expect(kit.posted[0]?.appEvent?.eventName).toBe('login');
  });

  it('posts the user log with no app event when the app event is switched off', async () => {
    await fireEvent({
      eventName: 'login',
      gaEventData: new GaEventData('Login', 'sign in'),
      doFireAppEvent: false,
      doFireLocalEvent: true,
    });
    expect(kit.posted).toHaveLength(1);
    expect(kit.posted[0]?.appEvent).toBeNull();
    expect(kit.posted[0]?.userLog).toMatchObject({ category: 'Login' });
  });

  it('posts the app event alone when the record does not ask for the user log', async () => {
    await fireEvent({ eventName: 'open', gaEventData: new GaEventData('App', 'open') });
    expect(kit.posted.map((post) => [post.userLog, post.appEvent?.eventName])).toEqual([
      [null, 'open'],
    ]);
    expect(hitArgs()).toEqual([['App', 'open', null, null]]);
  });

  it('returns before its sends finish', async () => {
    let release = (): void => {};
    // The post stays pending until `release` is called. If `fireEvent` waited for its sends,
    // `await sending` below would hang.
    kit.holdPosts = new Promise((resolve) => (release = resolve));
    let done = false;
    const sending = fireEvent({
      eventName: 'x',
      gaEventData: new GaEventData('A', 'b'),
      doFireLocalEvent: true,
    }).then(() => (done = true));
    await sending;
    expect(done).toBe(true);
    // The held post is already recorded, which shows that the send was started and not merely
    // queued for later.
    expect(kit.posted).toHaveLength(1);
    release();
  });

  describe('when preparing the sends fails (a value with no JSON form)', () => {
    // `JSON.stringify` throws a TypeError on a bigint, so the failure arises while the app event
    // is being built, after the Firebase send has been started but before any hit or post.
    const params = { big: 10n };

    it('fails its result with throwOnError', async () => {
      await expect(fireEvent({ eventName: 'x', params, throwOnError: true })).rejects.toThrow(
        TypeError,
      );
    });

    it('logs "failed in fireEvent" otherwise', async () => {
      await fireEvent({ eventName: 'x', params });
      await settle();
      expect(kit.log).toContain('failed in fireEvent\n');
      expect(kit.crash.reports.map((r) => r.report.message)).toEqual(['failed in fireEvent']);
    });

    // `logError` reports through `fireEvent` with category "Error", so logging a failure of such
    // an event would call back into `logError`. The category is compared in lower case, hence the
    // three spellings.
    it.each(['Error', 'error', 'ERROR'])('drops an event of category %s', async (category) => {
      await fireEvent({ eventName: 'x', params, gaEventData: new GaEventData(category, 'a') });
      await settle();
      expect(kit.log).toEqual([]);
      expect(kit.crash.reports).toEqual([]);
    });
  });

  // The promise has already resolved when the post is refused, so the caller cannot see the
  // failure. It goes through `reportUncaughtError`, which uses the error's text as the message.
  it('hands a send that fails later to the uncaught-error handler', async () => {
    kit.failNextPost = new Error('event log refused');
    await fireEvent({ eventName: 'x' });
    await settle();
    expect(kit.log).toContain('Error: event log refused\n');
    expect(kit.crash.reports.map((r) => r.report.message)).toEqual(['Error: event log refused']);
  });
});

describe('fireEventGa', () => {
  it('cuts the hit’s texts, but keeps the whole action in the user log', () => {
    const action = 'a'.repeat(600);
    fireEventGa('c'.repeat(200), action, {
      label: 'l'.repeat(600),
      value: 4,
      doFireLocalEvent: true,
    });
    // Nothing is awaited before this check: the async senders run synchronously up to their first
    // `await`, so the arguments are recorded when `fireEventGa` returns. The limits are 150 for
    // the category and 500 each for action and label.
    expect(hitArgs()).toEqual([['c'.repeat(150), 'a'.repeat(500), 'l'.repeat(500), 4]]);
    expect(kit.posted[0]?.userLog?.['action']).toBe(action);
    expect(kit.posted[0]?.appEvent).toBeNull();
  });

  it('sends no Firebase event and no user log unless asked', () => {
    fireEventGa('Login', 'tap');
    expect(hitArgs()).toEqual([['Login', 'tap', null, null]]);
    expect(kit.firebase.analytics.events).toEqual([]);
    expect(kit.posted).toEqual([]);
  });
});

describe('the user-log record', () => {
  it('cuts the label to 250 and the data to 3500, and says "first" before any screen', () => {
    const record = buildUserLogRecord(
      new GaEventData('Error', 'x', { label: 'l'.repeat(300), data: 'd'.repeat(4000) }),
    );
    // The user log has a tighter label limit than the hit: 250 against 500.
    expect(record['label']).toBe('l'.repeat(250));
    expect(record['data']).toBe('d'.repeat(3500));
    expect(record['page']).toBe('first');
    expect(record).toMatchObject({ sessionId: '', offline: false, cityId: null });
    // Pins the order of the fields as well as their names, so adding or moving one in
    // `buildUserLogRecord` has to be matched here.
    expect(Object.keys(record)).toEqual([
      'page',
      'category',
      'action',
      'label',
      'data',
      'clientTime',
      'browser',
      'sessionId',
      'cityId',
      'latitude',
      'longitude',
      'offline',
    ]);
  });

  // The number becomes text because the field holds text; when both are given, the data text wins
  // and the value is left out of the record.
  it.each([
    [{ value: 12 }, '12'],
    [{ data: 'text', value: 12 }, 'text'],
    [{}, null],
  ])('takes the value as data when there is no data text (%j)', (options, data) => {
    expect(buildUserLogRecord(new GaEventData('A', 'b', options))['data']).toBe(data);
  });

  it('takes the device’s time-zone offset off the time', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: 1_750_000_000_000 });
    // Two hours east of Greenwich.
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-120);
    // The mocked offset of -120 minutes is added as -7,200,000 ms, which gives 1,749,992,800,000.
    expect(buildUserLogRecord(new GaEventData('A', 'b'))['clientTime']).toBe(
      1_750_000_000_000 - 2 * 3600 * 1000,
    );
  });

  it('reads the screen, the city, the device and the emulated position before the device one', () => {
    registerRoutingSource({ getCurrentScreeName: () => 'City', currentCityId: 7 });
    const location = LocationService.instance;
    location.deviceLatLng = { latitude: 38.7, longitude: -9.1 };
    // The apostrophe after the model is part of the Android description, and "--" separates it
    // from the app version.
    expect(buildUserLogRecord(new GaEventData('A', 'b'))).toMatchObject({
      page: 'City',
      cityId: 7,
      latitude: 38.7,
      longitude: -9.1,
      browser: "app::Android 14 (SDK 34), Google Pixel 8 Pro'--2.3.0",
    });
    // The device position is still set, so this shows precedence and not just a fallback.
    location.emulatedLatLng = { latitude: 48.2, longitude: 16.4 };
    expect(buildUserLogRecord(new GaEventData('A', 'b'))).toMatchObject({
      latitude: 48.2,
      longitude: 16.4,
    });
  });

  // iOS appears twice because the fixed prefix is followed by the system name. The web has no
  // description, which leaves only the separator and the version.
  it.each([
    ['ios', 'app::iOS iOS 17.4, iPhone15,2 iPhone--2.3.0'],
    ['web', '--2.3.0'],
  ] as const)('describes a device on %s', async (platformKind, browser) => {
    kit = await startReportingKit({ platformKind });
    expect(buildUserLogRecord(new GaEventData('A', 'b'))['browser']).toBe(browser);
  });
});

describe('fireScreenChange', () => {
  it('sets the Firebase screen and, online, sends the screen record and a screen view', async () => {
    await fireScreenChange('Home');
    expect(kit.firebase.analytics.screens).toEqual(['Home']);
    expect(
      kit.posted.map((post) => [post.userLog?.['category'], post.userLog?.['action']]),
    ).toEqual([['Screen', 'load']]);
    expect(kit.posted[0]?.appEvent).toBeNull();
    // The screen name reaches the screen view as an argument, whereas the user-log record takes
    // its page from routing. No `settle()` is needed, since `fireScreenChange` awaits its sends.
    expect(screenViews.mock.calls).toEqual([['Home']]);
  });

  it('only sets the Firebase screen while offline', async () => {
    await kit.setConnection('none');
    await fireScreenChange('Home');
    expect(kit.firebase.analytics.screens).toEqual(['Home']);
    expect(kit.posted).toEqual([]);
    expect(screenViews).not.toHaveBeenCalled();
  });

  it('logs a failure as "failed in fireScreenChange"', async () => {
    kit.firebase.analytics.failNextSend(new Error('analytics down'));
    await expect(fireScreenChange('Home')).resolves.toBeUndefined();
    expect(kit.log).toContain('failed in fireScreenChange\n');
  });
});

describe('logError', () => {
  it('with only a message: no error object in the report, and an "Error" event with action "null"', async () => {
    logError('failed in open');
    await settle();
    expect(kit.log[0]).toBe('failed in open\n');
    // With neither an error nor a stack given, the developer log gets the stack of the call
    // itself.
    expect(kit.log[1]).toMatch(/\n\s+at /);
    expect(kit.crash.reports).toHaveLength(1);
    expect(kit.crash.reports[0]?.report).toMatchObject({ error: null, message: 'failed in open' });
    expect(kit.crash.reports[0]?.report.extras['message_details']).toBeNull();
    expect(hitArgs()).toEqual([['Error', 'null', null, null]]);
    expect(kit.posted).toHaveLength(1);
    expect(kit.posted[0]?.userLog).toMatchObject({
      category: 'Error',
      action: 'null',
      label: null,
      data: null,
    });
    expect(kit.posted[0]?.appEvent).toBeNull();
    expect(kit.firebase.analytics.events).toEqual([]);
  });

  it('sends the error text, the pre-log and only the given stack in the event', async () => {
    const err = new RangeError('too far');
    logError('failed in plan', { err, preLog: 'city 7', stackTrace: 'at plan (plan.ts:3)' });
    await settle();
    // The order is fixed: context, message with its line break, error text, stack.
    expect(kit.log).toEqual([
      'city 7',
      'failed in plan\n',
      'RangeError: too far',
      'at plan (plan.ts:3)',
    ]);
    expect(kit.posted[0]?.userLog).toMatchObject({
      action: 'RangeError: too far',
      label: 'city 7',
      data: 'at plan (plan.ts:3)',
    });
    expect(kit.crash.reports[0]?.report.error).toMatchObject({
      type: 'RangeError',
      message: 'too far',
    });
  });

  // The error's own stack goes to the developer log, but the event's data is filled only from the
  // `stackTrace` option.
  it('does not send the error’s own stack in the event', async () => {
    logError('failed in x', { err: new Error('boom') });
    await settle();
    expect(kit.posted[0]?.userLog?.['data']).toBeNull();
  });

  it('with reportToQlo false: developer log and crash report only', async () => {
    logError('error on InitAppService.init', { err: new Error('boom'), reportToQlo: false });
    await settle();
    expect(kit.log[0]).toBe('error on InitAppService.init\n');
    expect(kit.crash.reports).toHaveLength(1);
    expect(hits).not.toHaveBeenCalled();
    expect(kit.posted).toEqual([]);
  });

  it('sends nothing of the event while offline, but still hands the crash report over', async () => {
    await kit.setConnection('none');
    logError('failed in x');
    await settle();
    expect(kit.crash.reports).toHaveLength(1);
    expect(hits).not.toHaveBeenCalled();
    expect(kit.posted).toEqual([]);
  });

  // A failed send of an "Error" event is written straight to the developer log. Going through
  // `reportUncaughtError` would raise another crash report and another post, which the two counts
  // of one rule out.
  it('turns a failing event send into one developer-log line and nothing more', async () => {
    kit.failNextPost = new Error('event log refused');
    logError('failed in x');
    await settle();
    expect(kit.log.filter((line) => line.startsWith('error on logError. '))).toEqual([
      'error on logError. Error: event log refused',
    ]);
    expect(kit.crash.reports).toHaveLength(1);
    expect(kit.posted).toHaveLength(1);
  });

  // `logError` does not wait for the crash report, so its rejection surfaces only after
  // `settle()`, through the `logErrorFailed` handler.
  it('turns a crash report that cannot be made into one developer-log line', async () => {
    kit = await startReportingKit({ envInfo: false });
    expect(() => logError('failed in x', { reportToQlo: false })).not.toThrow();
    await settle();
    expect(kit.log.filter((line) => line.startsWith('error on logError. '))).toEqual([
      'error on logError. Error: no package information for the crash report',
    ]);
    expect(kit.crash.reports).toEqual([]);
  });

  it('writes a failing capture to the console only', async () => {
    kit.crash.failNextCapture(new Error('service down'));
    logError('failed in x', { reportToQlo: false });
    await settle();
    expect(kit.log.some((line) => line.startsWith('error on logError'))).toBe(false);
    expect(console.log).toHaveBeenCalledWith(
      'Crash report failed: an exception happened while reporting',
      expect.stringContaining('service down'),
    );
  });

  it('keeps request queries and secrets out of the log, the crash report and the event', async () => {
    const preLog = 'https://api.example/ws/login?email=a@b.test&token=s3cr3t\nemail,password';
    const err = new Error('refused: GET /api/app/update-fcm?fcm=t0k3n password=hunter22');
    logError('DataLayer Error on call [login]', { err, preLog, stackTrace: 'at call (x.ts:1)' });
    await settle();
    // All destinations are joined into one text, so a leak in any field of any of them is found,
    // not only in the fields checked below.
    const everything = JSON.stringify([kit.log, kit.crash.reports, kit.posted, hits.mock.calls]);
    for (const secret of ['s3cr3t', 'a@b.test', 't0k3n', 'hunter22']) {
      expect(everything).not.toContain(secret);
    }
    // The query goes up to the line break, while the bare word "password" on the next line stays,
    // having no value attached.
    expect(kit.log[0]).toBe('https://api.example/ws/login\nemail,password');
    expect(kit.crash.reports[0]?.report.extras['message_details']).toBe(
      'https://api.example/ws/login\nemail,password',
    );
    expect(kit.posted[0]?.userLog?.['action']).toBe(
      'Error: refused: GET /api/app/update-fcm password=[redacted]',
    );
  });
});

// The emoji takes two UTF-16 units, so "ab😀" has length 4. Cutting at 3 would leave half a
// surrogate pair; that half is dropped, and the result is one unit shorter than the limit.
describe('cutText', () => {
  it.each([
    ['abc', 5, 'abc'],
    ['abcdef', 3, 'abc'],
    ['ab😀', 3, 'ab'],
    ['ab😀', 4, 'ab😀'],
  ])('cuts %j to %d units as %j', (text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
  });
});
