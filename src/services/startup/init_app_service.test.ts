/*
 * Drives `InitAppService` with fake operations and checks its step order, timeouts, failures,
 * app-init request and deferred reports. `World` is the shared state: a test sets its fields,
 * builds a service on it, runs `init` or `initAppData`, then reads back what was started, logged,
 * traced or sent. With `hold` set, the operations of the steps wait until `release` answers them,
 * which shows where one step ends and the next begins. Tests that depend on delays switch to fake
 * timers before calling `init`, so that the timers it sets land on the fake clock. A new reporting
 * kit and a new `World` are made before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PerformanceTrace } from '../../platform/firebase/firebase.ts';
import { ExprVariant } from '../../types/expr_variant.ts';
import type { FireEventOptions, LogErrorOptions } from '../reporting/general_services.ts';
import { InitAppService, type InitAppOperations } from './init_app_service.ts';
import {
  startReportingKit,
  stopReportingKit,
  type ReportingKit,
} from '../reporting/reporting_test_kit.ts';

/** The operations of each step, in the order the steps run. */
const STEPS: readonly (readonly string[])[] = [
  ['initEnvInfo', 'initFileService'],
  ['initSimpleStorage'],
  ['initIsNewUser', 'initLogin', 'initNetwork', 'initLocation'],
  ['initRemoteConf', 'getApi'],
  ['initVisitExprs'],
  ['initDebugData', 'initTranslations'],
  ['initBoarding'],
  ['initLocationAfterRemoteConf', 'initLinks', 'initAttribution'],
];
/**
 * Names outside this set, such as `appleSearchAdsDetails`, are answered at once even while `hold`
 * is on.
 */
const HELD = new Set(STEPS.flat());

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/** Fake operations: each records its start and, while held, waits to be answered. */
class World {
  /**
   * Names are added at the moment of the call, so an operation that then fails or waits is listed
   * too, and a repeated call appears twice.
   */
  readonly started: string[] = [];
  /**
   * Keeps the arguments of the latest call of each name; an earlier call's are overwritten.
   */
  readonly args = new Map<string, unknown[]>();
  readonly logged: Array<{ message: string; options: LogErrorOptions | undefined }> = [];
  readonly events: FireEventOptions[] = [];
  /**
   * `stopped` is a count and not a flag, so a trace stopped twice shows up as 2.
   */
  readonly traces: Array<{ name: string; stopped: number; attributes: Record<string, string> }> =
    [];
  readonly fcmSent: string[] = [];
  readonly pending = new Map<string, Pending>();
  /**
   * Read when an operation is called. Turning it off lets later calls settle at once, but those
   * already waiting still need `release`.
   */
  hold = false;
  online = true;
  ios = false;
  variants: ExprVariant[] = [];
  /** What the app-init request answers when it is not held. */
  answer: unknown = { lastMod: 'clm-1', expr: [] };
  lastMod: string | null = null;
  firebaseFailure: Error | null = null;
  firebaseInMemory = false;
  pushToken: () => Promise<string | null> = () => Promise.resolve('token-1');
  /**
   * Looked up before `hold`, so a name listed here rejects at once even when it would otherwise
   * wait.
   */
  readonly failures = new Map<string, Error>();

  /**
   * `value` is a function so that it is read at each call: a test can change `answer` between two
   * requests. The result is typed `Promise<never>` because that fits the return type of whichever
   * operation it stands in for.
   */
  private _op(name: string, value: () => unknown = () => undefined) {
    return (...args: unknown[]): Promise<never> => {
      this.started.push(name);
      this.args.set(name, args);
      const failure = this.failures.get(name);
      if (failure) return Promise.reject(failure);
      if (this.hold && HELD.has(name)) {
        return new Promise((resolve, reject) => this.pending.set(name, { resolve, reject }));
      }
      return Promise.resolve(value() as never);
    };
  }

  /**
   * Throws when the operation has not started or was already answered, so a wrong step order fails
   * here by name instead of leaving the test hanging.
   */
  release(name: string, value?: unknown): void {
    const pending = this.pending.get(name);
    if (!pending) throw new Error(`${name} is not waiting`);
    this.pending.delete(name);
    pending.resolve(value);
  }

  /**
   * The closures read the world's fields when called, not when built, so `online`, `ios` or
   * `variants` may still be changed after the service exists.
   */
  operations(): InitAppOperations {
    return {
      // Not recorded in `started`; otherwise the first step would show one start more than `STEPS`
      // lists.
      initializeFirebaseApp: () =>
        this.firebaseFailure ? Promise.reject(this.firebaseFailure) : Promise.resolve(),
      useFirebaseInMemory: () => {
        this.firebaseInMemory = true;
      },
      startTrace: (name): PerformanceTrace => {
        const trace = { name, stopped: 0, attributes: {} as Record<string, string> };
        this.traces.push(trace);
        return {
          putAttribute: (key, value) => {
            trace.attributes[key] = value;
          },
          incrementMetric: () => {},
          stop: () => {
            trace.stopped++;
          },
        };
      },
      initEnvInfo: this._op('initEnvInfo'),
      initFileService: this._op('initFileService'),
      initSimpleStorage: this._op('initSimpleStorage'),
      initIsNewUser: this._op('initIsNewUser'),
      initLogin: this._op('initLogin'),
      initNetwork: this._op('initNetwork'),
      initLocation: this._op('initLocation'),
      initRemoteConf: this._op('initRemoteConf'),
      initVisitExprs: this._op('initVisitExprs'),
      initDebugData: this._op('initDebugData'),
      initTranslations: this._op('initTranslations'),
      initBoarding: this._op('initBoarding'),
      initLocationAfterRemoteConf: this._op('initLocationAfterRemoteConf'),
      initLinks: this._op('initLinks'),
      initAttribution: this._op('initAttribution'),
      isDeviceConnected: () => this.online,
      isIOS: () => this.ios,
      getCurrentExprData: () => Promise.resolve(this.variants),
      appVersion: () => '2.3.0',
      getApi: this._op('getApi', () => this.answer),
      setLastMod: (lastMod) => {
        this.lastMod = lastMod;
      },
      appleSearchAdsDetails: this._op('appleSearchAdsDetails', () => ({ campaign: 'c1' })),
      // Returning the default leaves `apple_search_ads_send_data` on, so the search-ads event
      // carries its label.
      getBool: (_key, defaultValue) => defaultValue,
      getPushToken: () => {
        this.started.push('getPushToken');
        return this.pushToken();
      },
      updateFcm: (token) => {
        this.fcmSent.push(token);
        return Promise.resolve();
      },
      getSessionCount: () => 4,
      fireEvent: (options) => {
        this.events.push(options);
      },
      logError: (message, options) => {
        this.logged.push({ message, options });
      },
    };
  }

  service(): InitAppService {
    return new InitAppService(this.operations());
  }
}

/** Lets every queued continuation run, timers aside. */
async function flush(): Promise<void> {
  // One turn is not enough: each step nests `allSettled` around its operations, step 4 adds
  // `safeFuture`, and the request first awaits the stored variants before it calls `getApi`.
  // Twenty is a margin over that depth, and a longer chain of awaits in the service may need more.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let kit: ReportingKit;
let world: World;

beforeEach(async () => {
  kit = await startReportingKit();
  world = new World();
});

afterEach(() => {
  // Without this, the fake clock of one test would carry over into the next.
  vi.useRealTimers();
  stopReportingKit();
});

describe('the order of the steps', () => {
  it('starts the operations of a step together, and the next step once all of them ended', async () => {
    world.hold = true;
    const done = world.service().init();
    // Counts the starts already checked. It goes 2, 3, 7, 9 over the first four steps, so
    // `slice(seen)` holds just the newly started operations. Both sides are sorted because the
    // order inside a step is not part of the rule.
    let seen = 0;
    for (const operations of STEPS) {
      await flush();
      expect(world.started.slice(seen).sort()).toEqual([...operations].sort());
      seen = world.started.length;
      // Answers all but the last operation; for a step with a single operation this loop does
      // nothing.
      for (const name of operations.slice(0, -1)) {
        world.release(name, name === 'getApi' ? world.answer : undefined);
      }
      await flush();
      // One operation of the step is still running: nothing of the next step starts.
      expect(world.started.length).toBe(seen);
      const last = operations.at(-1)!;
      // `getApi` needs a real answer here, since `undefined` is neither null nor a JSON object and
      // would make the request fail.
      world.release(last, last === 'getApi' ? world.answer : undefined);
    }
    expect(await done).toBe('');
    expect(kit.log).toEqual(
      expect.arrayContaining([
        'init start',
        'init EnvInfoService',
        'init SimpleStorage',
        'init LoginService',
        'init RemoteConfImpl',
        'init initDebugData',
        'init BoardingService',
        'init initAfterRemoteConf',
        'init done',
      ]),
    );
    // `init` gives the empty text after a failure too, so the empty log is what shows that the
    // sequence ran to its end.
    expect(world.logged).toEqual([]);
    // "first_screen" is still open because no screen has reported yet; `init` itself does not stop
    // it.
    expect(world.traces.map((trace) => [trace.name, trace.stopped])).toEqual([
      ['first_screen', 0],
      ['init_app_service', 1],
      ['init_app_data', 1],
    ]);
  });

  it('counts a step-4 operation that times out as done', async () => {
    vi.useFakeTimers();
    world.hold = true;
    const service = world.service();
    const done = service.init();
    for (const operations of STEPS.slice(0, 3)) {
      await vi.advanceTimersByTimeAsync(0);
      for (const name of operations) world.release(name);
    }
    // Starts step 4. No fake time has passed so far, so its 10,000 ms limit counts from here.
    await vi.advanceTimersByTimeAsync(0);
    world.release('getApi', { lastMod: 'clm-2' });
    // At 9,999 ms the remote configuration is still awaited, although the app-init request has
    // been answered; the next millisecond reaches the limit and frees the step.
    await vi.advanceTimersByTimeAsync(9999);
    expect(world.started).not.toContain('initVisitExprs');
    await vi.advanceTimersByTimeAsync(1);
    expect(world.started).toContain('initVisitExprs');
    expect(kit.log).toContain('safeFuture, timeout occured on [RemoteConfImpl().init()]\n');
    // `initVisitExprs` was called while `hold` was on and still has to be released by hand; the
    // steps after it settle by themselves.
    world.hold = false;
    world.release('initVisitExprs');
    expect(await done).toBe('');
    expect(world.started).toContain('initAttribution');
    // The abandoned operation keeps running and may still complete.
    world.release('initRemoteConf');
    expect(world.logged).toEqual([]);
  });

  // These four are passed to their steps without `safeFuture`, so a rejection reaches the outer
  // `catch` of `init`. Step 4 and `initVisitExprs` are wrapped to complete on error instead.
  it.each(['initFileService', 'initSimpleStorage', 'initLogin', 'initBoarding'])(
    'ends the sequence when %s fails, logged without an event, and still completes',
    async (failing) => {
      world.failures.set(failing, new Error(`${failing} broke`));
      const stepIndex = STEPS.findIndex((operations) => operations.includes(failing));
      expect(await world.service().init()).toBe('');
      // For `initBoarding`, at index 6, this leaves the three operations of the last step; for
      // `initFileService`, at index 0, everything from `initSimpleStorage` on.
      const later = STEPS.slice(stepIndex + 1).flat();
      expect(world.started.filter((name) => later.includes(name))).toEqual([]);
      expect(world.logged).toEqual([
        {
          message: 'error on InitAppService.init',
          options: expect.objectContaining({
            err: new Error(`${failing} broke`),
            reportToQlo: false,
          }) as LogErrorOptions,
        },
      ]);
      expect(kit.log).not.toContain('init done');
    },
  );

  it('counts a failing app-init request as done: later steps run without its data', async () => {
    world.failures.set('getApi', new Error('DataLayer Error occured on app init data'));
    const service = world.service();
    expect(await service.init()).toBe('');
    expect(world.args.get('initVisitExprs')).toEqual([null]);
    expect(world.started).toContain('initAttribution');
    expect(service.initData).toBeNull();
  });

  it('runs every step when the Firebase application fails, with Firebase in memory', async () => {
    world.firebaseFailure = new Error('blocked by the browser');
    expect(await world.service().init()).toBe('');
    expect(world.firebaseInMemory).toBe(true);
    expect(world.started).toEqual(expect.arrayContaining(STEPS.flat()));
    // A single entry means that the Firebase failure was handled on its own and did not also end
    // the sequence.
    expect(world.logged).toHaveLength(1);
    expect(world.logged[0]?.message).toContain('Firebase');
    expect(world.logged[0]?.options?.reportToQlo).toBe(false);
    // The traces start on the ports that are left.
    expect(world.traces[0]?.name).toBe('first_screen');
  });
});

describe('the app-init data', () => {
  it('names the stored variants, the version and the platform in its request', async () => {
    world.variants = [
      new ExprVariant({ exprId: 7, id: 12, usersSize: 300 }),
      new ExprVariant({ exprId: 8, id: 3, usersSize: 100 }),
    ];
    world.ios = true;
    const service = world.service();
    await service.initAppData();
    const [path, name, timeout, cacheTimeout] = world.args.get('getApi') as [
      string,
      string,
      number,
      number,
    ];
    // Each variant is written as `exprId_id_usersSize`, so experiment 7 with variant 12 and 300
    // users becomes `7_12_300`. Commas separate variants, `::` a name from its value and `~~` the
    // parameters.
    expect(path).toBe(
      '/api/get-app-init-data?tasks=lastmod,expr,currency,itineraries,home_page,admin_conf_data' +
        '&params=expr_data::7_12_300,8_3_100~~app_version::2.3.0~~app_platform::iOS',
    );
    expect([name, timeout]).toEqual(['app init data', 10000]);
    // Shorter than a millisecond: the answer never stays in the memory cache.
    expect(cacheTimeout).toBeLessThan(1);
    expect(cacheTimeout).toBeGreaterThan(0);
  });

  it('says Android for every platform but iOS, with an empty variant list', async () => {
    await world.service().initAppData();
    expect(world.args.get('getApi')?.[0]).toMatch(
      /&params=expr_data::~~app_version::2\.3\.0~~app_platform::Android$/,
    );
  });

  // Being offline is not a failure: `initAppData` returns before it opens a trace or asks, and the
  // later steps get null as their list.
  it('asks nothing while offline: no data, no administrator', async () => {
    world.online = false;
    const service = world.service();
    expect(await service.init()).toBe('');
    expect(world.started).not.toContain('getApi');
    expect(service.initData).toBeNull();
    expect(service.isAdmin).toBe(false);
    expect(world.args.get('initVisitExprs')).toEqual([null]);
  });

  it('takes the token from "lastMod", and keeps it when an answer has none', async () => {
    const service = world.service();
    world.answer = { lastMod: 'clm-202612010600' };
    await service.initAppData();
    expect(world.lastMod).toBe('clm-202612010600');
    // The whole answer is replaced, so `lastMod` is gone from the data, while the token handed on
    // earlier stays because `setLastMod` is not called again.
    world.answer = { expr: [] };
    await service.initAppData();
    expect(world.lastMod).toBe('clm-202612010600');
    expect(service.getInitDataElement('expr')).toEqual([]);
    expect(service.getInitDataElement('lastMod')).toBeNull();
  });

  it('fails on an answer that is not an object and keeps the data it had', async () => {
    const service = world.service();
    world.answer = { lastMod: 'a', home_page_data: { all: [] } };
    await service.initAppData();
    world.answer = ['not', 'an', 'object'];
    // The shape is checked before `initData` is assigned, which is why the earlier home page data
    // survives. Called directly, the method rejects; inside `init`, `safeFuture` absorbs the
    // failure.
    await expect(service.initAppData()).rejects.toThrow('not a JSON object');
    expect(service.getInitDataElement('home_page_data')).toEqual({ all: [] });
  });

  it('replaces the data on a new answer, and the administrator flag with it', async () => {
    const service = world.service();
    // An empty list is enough: the flag depends on the element being a list, not on what it
    // contains.
    world.answer = { admin_conf_data: [] };
    await service.initAppData();
    expect(service.isAdmin).toBe(true);
    world.answer = { lastMod: 'b' };
    await service.initAppData();
    expect(service.isAdmin).toBe(false);
  });

  // `initAppData` just stores the answer. Applying it is left to the steps of `init`, so the
  // second request adds no call to either operation.
  it('asked again after a sign-in, leaves the variants and the administrator values alone', async () => {
    const service = world.service();
    await service.init();
    world.answer = { expr: [{ exprId: 3, id: 1, config: [] }], admin_conf_data: [] };
    await service.initAppData();
    expect(service.isAdmin).toBe(true);
    // Overrides and experiment variables are applied once, at start-up.
    expect(world.started.filter((name) => name === 'initVisitExprs')).toHaveLength(1);
    expect(world.started.filter((name) => name === 'initDebugData')).toHaveLength(1);
  });

  it.each<[string, unknown, unknown, boolean]>([
    ['a list', [{ name: 'APP_VARS_DEBUG_DATA', value: 'a=1' }], 'list', true],
    ['an object', { value: 'a=1' }, null, false],
    ['a text', 'a=1', null, false],
    ['absent', undefined, null, false],
  ])('"admin_conf_data" as %s', async (_name, element, expected, admin) => {
    // The key is left out altogether for the absent case, which must be told apart from a
    // malformed value.
    world.answer = element === undefined ? {} : { admin_conf_data: element };
    const service = world.service();
    await service.init();
    // Whatever the element is, translations, onboarding and the links still start.
    expect(world.started).toEqual(
      expect.arrayContaining(['initTranslations', 'initBoarding', 'initLinks']),
    );
    expect(world.args.get('initDebugData')).toEqual([expected === 'list' ? element : null]);
    expect(service.isAdmin).toBe(admin);
    // Only a value that is present but not a list is logged: one entry for the object and the
    // text, none for the list or the absent element.
    const notAList = world.logged.filter((entry) => entry.message.includes('not a list'));
    expect(notAList).toHaveLength(admin || element === undefined ? 0 : 1);
  });
});

describe('the first screen trace', () => {
  it('is stopped by the first report only, with the screen name', async () => {
    const service = world.service();
    await service.init();
    // Marks belong to the global timeline and outlive a test, so an earlier one would spoil the
    // count.
    performance.clearMarks('first_screen');
    service.setFirstScreenLoaded('home');
    const marked = performance.getEntriesByName('first_screen', 'mark');
    service.setFirstScreenLoaded('city.explore');
    // The page's own timeline marks the first report, once.
    expect(marked).toHaveLength(1);
    expect(performance.getEntriesByName('first_screen', 'mark')).toEqual(marked);
    const trace = world.traces.find((entry) => entry.name === 'first_screen');
    // The first report clears `firstScreenTrace`, so the second finds no trace to stop and cannot
    // replace "home".
    expect(trace).toMatchObject({ stopped: 1, attributes: { screen: 'home' } });
    expect(service.isFirstScreenLoaded).toBe(true);
    expect(kit.log.filter((line) => line.startsWith('setFirstScreenLoaded'))).toEqual([
      'setFirstScreenLoaded home',
    ]);
  });
});

describe('the deferred tasks', () => {
  it('run 3 s after the steps: push token upload and the session count', async () => {
    vi.useFakeTimers();
    await world.service().init();
    // The fake operations settle without using any fake time, so the 3,000 ms delay starts at zero
    // on this clock.
    await vi.advanceTimersByTimeAsync(2999);
    expect(world.started).not.toContain('getPushToken');
    await vi.advanceTimersByTimeAsync(1);
    expect(world.fcmSent).toEqual(['token-1']);
    // The platform is not iOS here, so the search-ads task returns before asking for details.
    expect(world.started).not.toContain('appleSearchAdsDetails');
    const sessions = world.events.find((event) => event.eventName === 'session_count');
    expect(sessions).toMatchObject({
      params: { count: 4 },
      doFireFirebaseEvent: false,
      doFireLocalEvent: true,
      gaEventData: { category: 'sessions', action: 'count', data: '4', value: 4 },
    });
  });

  it('report the search-ads details on iOS', async () => {
    vi.useFakeTimers();
    world.ios = true;
    await world.service().init();
    await vi.advanceTimersByTimeAsync(3000);
    // The details make a text of 17 characters, well under the 490 at which the label is cut, so
    // label and data are equal.
    const ads = world.events.find((event) => event.gaEventData?.category === 'apple-search-ads');
    expect(ads?.gaEventData).toMatchObject({
      action: 'data',
      label: '{"campaign":"c1"}',
      data: '{"campaign":"c1"}',
    });
  });

  it('send no token while offline, nor one that takes longer than 5 s', async () => {
    vi.useFakeTimers();
    world.online = false;
    await world.service().init();
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.started).not.toContain('getPushToken');

    // A second world, online by default, keeps the offline half from hiding the timeout.
    const slow = new World();
    slow.pushToken = () => new Promise((resolve) => setTimeout(() => resolve('late'), 6000));
    await slow.service().init();
    // The token is asked for at 3,000 ms, given up at 8,000 and arrives at 9,000. Running up to
    // its arrival shows that a late token is not sent either.
    await vi.advanceTimersByTimeAsync(3000 + 6000);
    expect(slow.started).toContain('getPushToken');
    expect(slow.fcmSent).toEqual([]);
    expect(kit.log).toContain('safeFuture, timeout occured on [messaging.getToken()]\n');
  });
});
