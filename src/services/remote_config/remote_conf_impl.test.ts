/*
 * Checks how RemoteConfImpl resolves a key: an override first, then the active remote value, then
 * the caller's default. Each test starts a fresh reporting kit, whose fake remote service, file
 * store, log and event list are both the inputs and the places where results are checked. Service
 * values, faults and connection state have to be set before `init`, because `init` does its work
 * once and hands later callers the same promise. Work that the code starts without awaiting, such
 * as storing the variants or sending an event, is given time with `settle` before it is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../../types/format_error.ts';
import { FileService } from '../storage/file_service.ts';
import { remoteValues } from '../reporting/general_services_seams.ts';
import { RemoteConfImpl } from './remote_conf_impl.ts';
import {
  settle,
  startReportingKit,
  stopReportingKit,
  type ReportingKit,
} from '../reporting/reporting_test_kit.ts';

let kit: ReportingKit;
/**
 * The singleton as it stands after the kit has started. A test that restarts the kit must read
 * `RemoteConfImpl.instance` again, because this variable keeps the earlier object.
 */
let conf: RemoteConfImpl;

beforeEach(async () => {
  // Fakes just the interval functions; `setTimeout` and promises stay real, so awaited work still
  // moves on without advancing a clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  kit = await startReportingKit();
  conf = RemoteConfImpl.instance;
});

afterEach(() => {
  stopReportingKit();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * `init` catches its own failures, so the check on `isActive` matters: without it a failed start
 * would show up later as a puzzling default value. Call it once per test, since a second `init`
 * would not activate new values.
 */
async function activeWith(values: Record<string, string>): Promise<void> {
  kit.firebase.remoteConfig.setServiceValues(values);
  await conf.init();
  expect(conf.isActive).toBe(true);
}

/**
 * Builds the raw JSON shape rather than an `ExprVariant`, because `initVisitExprs` does the
 * parsing. Entries are given as pairs so that their order is explicit.
 */
const variant = (exprId: number, id: number, config: Array<[string, string]>) => ({
  exprId,
  id,
  usersSize: 100,
  name: `v${id}`,
  config: config.map(([name, value]) => ({ name, value })),
});

describe('RemoteConfImpl.getString', () => {
  // Test name, overrides (null leaves the field unset), whether `init` runs, the service's value
  // (undefined sets none), expected result. An empty remote text falls back to the default, while
  // an empty override is returned as it is.
  type Case = [string, Record<string, string> | null, boolean, string | undefined, string];
  it.each<Case>([
    [
      'no override, not active: the default even when the service holds a value',
      null,
      false,
      'remote',
      'def',
    ],
    ['no override, active: the remote value', null, true, 'remote', 'remote'],
    ['no override, active, remote empty: the default', null, true, '', 'def'],
    ['no override, active, no remote value: the default', null, true, undefined, 'def'],
    ['an override wins over the remote value', { k: 'over' }, true, 'remote', 'over'],
    ['an empty override is the result', { k: '' }, true, 'remote', ''],
    ['an override is read before activation', { k: 'over' }, false, undefined, 'over'],
    ['an override of another key changes nothing', { other: 'x' }, true, 'remote', 'remote'],
  ])('%s', async (_case, overrides, active, remote, expected) => {
    // Compared with undefined, not tested for truth, so that the empty text of the third case
    // really reaches the service.
    if (remote !== undefined) kit.firebase.remoteConfig.setServiceValues({ k: remote });
    if (active) await conf.init();
    if (overrides) conf.overrides = new Map(Object.entries(overrides));
    expect(conf.getString('k', 'def')).toBe(expected);
  });

  it('reads the default while init is still fetching, and the remote value after', async () => {
    kit.firebase.remoteConfig.setServiceValues({ boarding_stages: 'lang,location' });
    kit.firebase.remoteConfig.holdFetches();
    // Not awaited here: the promise cannot settle until the fetch is released, so awaiting it
    // would hang the test.
    const init = conf.init();
    await settle();
    // The client is already set at this point, but `isActive` turns true only after activation, so
    // the getter still answers with the default.
    expect(conf.getString('boarding_stages', 'location')).toBe('location');
    kit.firebase.remoteConfig.releaseFetches();
    await init;
    expect(conf.getString('boarding_stages', 'location')).toBe('lang,location');
  });

  it('ignores the development value', () => {
    expect(conf.getString('k', 'def', { debugVal: 'dev' })).toBe('def');
    expect(conf.getInt('k', 3, { debugVal: 9 })).toBe(3);
  });
});

describe('RemoteConfImpl typed getters', () => {
  it.each<[string, number]>([
    ['12', 12],
    ['-3', -3],
    ['01', 1],
  ])('getInt reads %j as %d', async (value, expected) => {
    await activeWith({ n: value });
    expect(conf.getInt('n', 0)).toBe(expected);
  });

  // A malformed value throws instead of falling back to the default. The parse covers the whole
  // text: `parseInt` would have made 12 of "12.5", and `Number` would have made 1000 of "1e3".
  it.each(['12.5', 'abc', '1e3'])('getInt on %j raises a format error', async (value) => {
    await activeWith({ n: value });
    expect(() => conf.getInt('n', 0)).toThrow(FormatError);
  });

  it.each<[string, number]>([
    ['0.75', 0.75],
    ['500', 500],
  ])('getDouble reads %j as %d', async (value, expected) => {
    await activeWith({ d: value });
    expect(conf.getDouble('d', 1.0)).toBe(expected);
  });

  it('getDouble raises a format error on a value that is not a number', async () => {
    await activeWith({ d: 'much' });
    expect(() => conf.getDouble('d', 1.0)).toThrow(FormatError);
  });

  it('getDouble gives its default as a real number text to the overrides’ rules', () => {
    // The spy still calls the real method, so `getDouble` gets "500.0" back and parses it to 500.
    const spy = vi.spyOn(conf, 'getString');
    expect(conf.getDouble('d', 500)).toBe(500);
    expect(spy).toHaveBeenCalledWith('d', '500.0');
  });

  // The default is passed on as "1" or "0" and counts only when the value is empty or absent. A
  // present value is true just when it parses to 1, so "2" and "true" give false even with a
  // default of true, and neither throws.
  it.each<[string | undefined, boolean, boolean]>([
    ['1', false, true],
    ['01', false, true],
    ['true', true, false],
    ['2', true, false],
    ['0', true, false],
    ['', true, true],
    [undefined, true, true],
    [undefined, false, false],
  ])('getBool on %j with default %s is %s', async (value, defaultValue, expected) => {
    await activeWith(value === undefined ? {} : { b: value });
    expect(conf.getBool('b', defaultValue)).toBe(expected);
  });

  // Importing the class's module installs the bridge behind `remoteValues()`. It looks up
  // `RemoteConfImpl.instance` on each call, so it sees the values activated on `conf`. The stored
  // 0 differs from the default 1, which shows that the default was not used.
  it('gives the general services its values', async () => {
    await activeWith({ allow_text_scale_factor: '0', images_cdn_root: 'https://img.example/' });
    expect(remoteValues().getInt('allow_text_scale_factor', 1)).toBe(0);
    expect(remoteValues().getString('images_cdn_root', '')).toBe('https://img.example/');
  });
});

describe('RemoteConfImpl.init', () => {
  it('sets the service up, fetches while online, activates and runs its trace', async () => {
    await conf.init();
    const remote = kit.firebase.remoteConfig;
    expect(remote.settings).toEqual({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    expect([remote.fetchCount, remote.activateCount]).toEqual([1, 1]);
    expect(kit.firebase.performance.stoppedTraceNames()).toEqual(['init_remote_config_service']);
  });

  it('offline, activates the values of an earlier fetch without fetching', async () => {
    // Has to come before `init`, which reads the connection state once, just ahead of the fetch.
    await kit.setConnection('none');
    await conf.init();
    expect(kit.firebase.remoteConfig.fetchCount).toBe(0);
    expect(kit.firebase.remoteConfig.activateCount).toBe(1);
    expect(conf.isActive).toBe(true);
  });

  // `as const` keeps the three step names as literal types instead of widening them to string.
  it.each(['settings', 'fetch', 'activate'] as const)(
    'logs "failed in Firebase init" and stays inactive when %s fails',
    async (step) => {
      // The service does hold a value, so the default read at the end comes from the inactive
      // state and not from a missing key.
      kit.firebase.remoteConfig.setServiceValues({ k: 'remote' });
      kit.firebase.remoteConfig.failNext(step, new Error(`${step} refused`));
      await expect(conf.init()).resolves.toBeUndefined();
      expect(conf.isActive).toBe(false);
      expect(kit.log).toContain('failed in Firebase init\n');
      expect(kit.log).toContain(`Error: ${step} refused`);
      expect(conf.getString('k', 'def')).toBe('def');
    },
  );
});

describe('RemoteConfImpl.initVisitExprs', () => {
  // Later variants overwrite earlier ones: "a" becomes "one" from experiment 3, then "two" from
  // experiment 5. Id 0 counts as active; only the negative id of experiment 4 is left out, both
  // from the overrides and from `exprUserVars`.
  it('applies the variants’ entries in order, skips negative ids and records the variables', async () => {
    await activeWith({ a: 'remote' });
    const list = [
      variant(3, 1, [
        ['a', 'one'],
        ['b', 'x'],
      ]),
      variant(4, -1, [['c', 'skipped']]),
      variant(5, 0, [['a', 'two']]),
    ];
    expect(await conf.initVisitExprs(list)).toBe(true);
    expect(conf.getString('a', '')).toBe('two');
    expect(conf.getString('b', '')).toBe('x');
    expect(conf.getString('c', 'def')).toBe('def');
    expect([...conf.exprUserVars]).toEqual([
      ['expr_3', '1'],
      ['expr_5', '0'],
    ]);
    // `initVisitExprs` starts the file write without awaiting it. The stored text is the full
    // list, including the variant that was skipped.
    await settle();
    expect(JSON.parse(await kit.fs.readText('/documents/expr_data.json'))).toEqual(list);
  });

  // Each call starts from a new map, so an empty list removes the earlier entries. `exprUserVars`
  // is not reset in the same way.
  it('replaces the overrides of an earlier call', async () => {
    await conf.initVisitExprs([variant(1, 1, [['a', 'one']])]);
    await conf.initVisitExprs([]);
    expect(conf.getString('a', 'def')).toBe('def');
  });

  it('without a list takes the variants stored at the last start', async () => {
    await conf.initVisitExprs([variant(9, 2, [['home_categories', 'recent:4']])]);
    // The write must land before the restart, or there would be no file to carry over.
    await settle();
    stopReportingKit();
    kit = await startReportingKitOn(kit);
    await RemoteConfImpl.instance.initVisitExprs(null);
    expect(RemoteConfImpl.instance.getHomeCategories()).toBe('recent:4');
    expect([...RemoteConfImpl.instance.exprUserVars]).toEqual([['expr_9', '2']]);
    // The list file was found, so the fallback to the stored experiments answer was not reached.
    expect(kit.storedCopyReads).toEqual([]);
  });

  // The list check comes before the store step, so a wrong shape leaves no file. Null and
  // undefined are different: they mean "use the stored variants".
  it('fails on an "expr" element that is not a list, and stores nothing', async () => {
    await expect(conf.initVisitExprs({ exprId: 1 })).rejects.toThrow('"expr" is not a list');
    await settle();
    expect(await kit.fs.kind('/documents/expr_data.json')).toBeNull();
  });

  // The raw list is handed to storage before its elements are parsed, so the rejection does not
  // prevent the write.
  it('fails on an element that is not a variant, and still wrote the list', async () => {
    await expect(conf.initVisitExprs([{ exprId: 'one' }])).rejects.toThrow();
    await settle();
    expect(await kit.fs.kind('/documents/expr_data.json')).toBe('file');
  });

  // The write's rejection is caught on its own promise and logged, so it cannot reach the loop
  // that fills the overrides.
  it('logs "failed in storing expr json" and still applies the variants', async () => {
    kit.fs.injectFault({ op: 'open' });
    await conf.initVisitExprs([variant(1, 1, [['a', 'one']])]);
    await settle();
    expect(kit.log).toContain('failed in storing expr json\n');
    expect(conf.getString('a', '')).toBe('one');
  });
});

// A new process on the same device: the files stay, everything else starts over.
async function startReportingKitOn(previous: ReportingKit): Promise<ReportingKit> {
  // Texts are copied out before the new kit starts. Only files directly under /documents are
  // carried over; subdirectories are skipped.
  const files = new Map<string, string>();
  for (const entry of await previous.fs.list('/documents')) {
    if (!entry.isDirectory) files.set(entry.path, await previous.fs.readText(entry.path));
  }
  const next = await startReportingKit();
  for (const [path, text] of files) await next.fs.writeText(path, text);
  // The copies were written straight to the file system, bypassing `FileService`, so the new
  // instance is told about each path.
  for (const path of files.keys()) FileService.instance.recordFileWritten(path);
  return next;
}

describe('RemoteConfImpl.getCurrentExprData', () => {
  it('reads the stored experiments answer when there is no list file, without going online', async () => {
    kit.storedCopy = { expr: [variant(2, 3, [['k', 'v']])] };
    const variants = await conf.getCurrentExprData();
    expect(variants.map((v) => [v.exprId, v.id])).toEqual([[2, 3]]);
    expect(kit.storedCopyReads).toEqual([
      {
        path: '/api/get-app-experiments',
        wait: -1,
        fileName: 'app-expr-data.json',
        name: 'get-app-experiments',
        localPath: '/',
        postParams: { curExprData: '', appVersion: '2.3.0', platform: 'Android' },
      },
    ]);
  });

  // "[{" fails in `JSON.parse`; the object parses but fails the list check. Both errors are caught
  // and logged inside the method, which then reads the stored answer once and, with none set here,
  // returns an empty list.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"expr": []}'],
  ])(
    'logs "failed in reading expr json" when the file is %s and falls back',
    async (_case, text) => {
      await FileService.instance.writeStringToStorage('expr_data.json', '/', text);
      expect(await conf.getCurrentExprData()).toEqual([]);
      expect(kit.log).toContain('failed in reading expr json\n');
      expect(kit.storedCopyReads).toHaveLength(1);
    },
  );
});

describe('RemoteConfImpl.initDebugData', () => {
  // The element is found by any property equal to the marker text, whatever the property is
  // called. The first element is a decoy: "x=1" must not be applied.
  const debugList = (value: unknown) => [
    { name: 'OTHER', value: 'x=1' },
    { name: 'APP_VARS_DEBUG_DATA', value },
  ];

  // Splitting at ";" gives "a=1", " b=2 ", "" and "c=3". Each part is trimmed as a whole and the
  // empty one is passed over.
  it('applies the administrator’s entries, trimmed, skipping empty ones', async () => {
    await conf.initVisitExprs([]);
    await conf.initDebugData(debugList('a=1; b=2 ;;c=3'));
    expect(['a', 'b', 'c'].map((key) => conf.getString(key, ''))).toEqual(['1', '2', '3']);
    expect(kit.firebase.performance.stoppedTraceNames()).toEqual([
      'init_remote_config_debug_service',
    ]);
  });

  // Only the first "=" separates, so "x=y=z" gives key "x" and value "y=z". A ";" always ends an
  // entry, so a value cannot contain one.
  it('keeps a value that holds "=" whole', async () => {
    await conf.initVisitExprs([]);
    await conf.initDebugData(debugList('data_layer_path=https://s.example/api?a=1&b=2;x=y=z'));
    expect(conf.getString('data_layer_path', '')).toBe('https://s.example/api?a=1&b=2');
    expect(conf.getString('x', '')).toBe('y=z');
  });

  // Entries go into the map one by one: "a" is set before "broken" throws, and "c" is never
  // reached. The error is logged, and the trace is stopped on this path too.
  it('stops at an entry without "=", logs it and keeps what was applied', async () => {
    await conf.initVisitExprs([]);
    await conf.initDebugData(debugList('a=1;broken;c=3'));
    expect(conf.getString('a', '')).toBe('1');
    expect(conf.getString('c', 'def')).toBe('def');
    expect(kit.log).toContain('failed in RemoteConfImpl.initDebugData\n');
    expect(kit.firebase.performance.stoppedTraceNames()).toEqual([
      'init_remote_config_debug_service',
    ]);
  });

  // The order of the calls decides this: `initVisitExprs` installs a new map, so running it second
  // would discard the administrator's values.
  it('wins over an experiment’s value for the same key', async () => {
    await conf.initVisitExprs([variant(1, 1, [['my_plans_new', '0']])]);
    await conf.initDebugData(debugList('my_plans_new=1'));
    expect(conf.getIsNewMyPlans()).toBe(true);
  });

  // No list, an empty list, no marked element, and a marked element with a null value all return
  // quietly. Each row has an extra pair of brackets because `it.each` spreads a row into
  // arguments.
  it.each([[null], [[]], [[{ name: 'OTHER', value: 'a=1' }]], [debugList(null)]])(
    'changes nothing for %j',
    async (list) => {
      await conf.initVisitExprs([]);
      await conf.initDebugData(list);
      expect([...(conf.overrides ?? [])]).toEqual([]);
      expect(kit.log).toEqual([]);
    },
  );

  it('logs an "admin_conf_data" element that is not a list', async () => {
    await conf.initDebugData({ value: 'a=1' });
    expect(kit.log).toContain('failed in RemoteConfImpl.initDebugData\n');
  });

  // "segment" has a remote value and "tier" has none, which gives "segment=families,tier=". The
  // event is sent before the administrator's list is looked at, so a null list does not hold it
  // back.
  it('sends the "user_data_vars" values as one local event', async () => {
    await activeWith({ user_data_vars: 'segment,tier', segment: 'families' });
    await conf.initDebugData(null);
    await settle();
    expect(kit.posted).toHaveLength(1);
    expect(kit.posted[0]?.userLog).toMatchObject({
      category: 'user-app-data',
      action: 'user-app-data',
      label: 'segment=families,tier=',
      data: 'segment=families,tier=',
    });
    expect(kit.posted[0]?.appEvent).toBeNull();
    expect(kit.firebase.analytics.events).toEqual([]);
  });

  // Two spaces are not an empty text, so `getString` returns them; the trimmed check is what stops
  // the event.
  it('sends no event while "user_data_vars" is blank', async () => {
    await activeWith({ user_data_vars: '  ' });
    await conf.initDebugData(null);
    await settle();
    expect(kit.posted).toEqual([]);
  });
});

describe('RemoteConfImpl named getters', () => {
  // Matches on the name alone, so it also admits `isActive` and getters that take arguments, such
  // as `getString`. That is why the call below needs a cast.
  type Getter = keyof RemoteConfImpl & `${'get' | 'is'}${string}`;
  // Method, key, default, override text, result. Some flags compare an integer with a fixed
  // number: "attractions_sliding_sheet" is true only at 1, so "2" gives false, while
  // "home_screen_variant" defaults to 1 and is true only at 2.
  it.each<[Getter, string, unknown, string, unknown]>([
    ['getIsUsingAppsFlyer', 'appsflyer_on', true, '0', false],
    ['getIsUsingAppsFlyerDeepLinks', 'appsflyer_deeplink_on', true, '0', false],
    ['getIsAttractionHasActionTicketsBtn', 'attraction_screen_action_btn', true, '0', false],
    ['getIsAttractionsSlidingSheet', 'attractions_sliding_sheet', true, '2', false],
    ['getActivityScreenVar', 'activity_screen_Var', 1, '3', 3],
    ['getIsNewTtdFilters', 'ttd_new_filters', true, '0', false],
    ['getIsLangsOnBoarding', 'lang_on_boarding', false, '1', true],
    ['getPriceFilterMaxPrice', 'activities_filter_max_price_scale', 500.0, '750.5', 750.5],
    ['isShowingCityExploreToNonProd', 'show_city_explore_also_nonprod', false, '1', true],
    ['getIsAskTrackScreenShow', 'ask_track_screen_show', true, '0', false],
    ['isBookingV2', 'is_booking_vew', false, '1', true],
    ['getIsNewMyPlans', 'my_plans_new', false, '1', true],
    ['getActivitiesPageVersion', 'activities_page_ver', 2, '3', 3],
    ['getActivitiesScreenHeaderElems', 'activities_screen_header_elems', 'search', 'map', 'map'],
    ['getShowActivityAlternativesLevel', 'activity_alternatives_level', 2, '0', 0],
    ['getUrgencyTextScreens', 'urgency_text_screens', 'checkout', 'activity', 'activity'],
    ['getGroupedByHourOptions', 'activity_options_group_hours_ver', 2, '1', 1],
    ['getIsLangsSupported', 'lang_supported', true, '0', false],
    ['isMegaSearch', 'is_mega_search', false, '1', true],
    ['getIsNewActivityPage', 'activity_page_new', false, '1', true],
    ['getIsActivityOptionsPage', 'activity_page_options_page', false, '1', true],
    ['getIsActivityActionBtnYellow', 'activity_action_btn_yellow', false, '1', true],
    ['getIsAttractionPageMapInline', 'attraction_page_map_inline', true, '0', false],
    ['getItineraryScreenHasActivities', 'itinerary_screen_has_activities', false, '1', true],
    ['getIsBookingElemContainsDeparture', 'booking_contains_departure', true, '0', false],
    [
      'getHomeCategories',
      'home_categories',
      'activities,recent:4,popular:100,downloaded:4,all:1000',
      'recent:2',
      'recent:2',
    ],
    ['getIsHomeScreenNearbyCities', 'home_screen_variant', false, '2', true],
    ['getIsItinerarySlidingSheet', 'itinerary_sliding_sheet', true, '0', false],
    ['getIsNewItinerarySiteLook', 'itinerary_site_new', false, '1', true],
    ['getIsLangsOnProfile', 'lang_on_profile', false, '1', true],
    ['getIsNewSearchApi', 'new_search_api', false, '1', true],
  ])('%s reads "%s" (default %j; %j gives %j)', (getter, key, byDefault, value, result) => {
    // Taking a method out by name loses its `this`, so `conf` is passed back in through `call`.
    const read = () => (conf[getter] as () => unknown).call(conf);
    expect(read()).toEqual(byDefault);
    // Overrides are read without activation, so no `init` is needed. A misspelled key in either
    // place would leave the default standing and fail the second check.
    conf.overrides = new Map([[key, value]]);
    expect(read()).toEqual(result);
  });
});
