/*
 * Checks the lazily loading Firebase port against a hand-made SDK, then the choice between real
 * and in-memory implementations, then the in-memory remote configuration. The fake loader holds
 * back its parts until a test opens it, and keeps arrays of what reached the SDK. Trace tests
 * freeze the clock, so start times and durations are exact numbers.
 */
import type { FirebaseApp } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserCrashReporter, browserFirebase } from '../index.ts';
import { MemoryCrashReporter } from '../crash/memory_crash_reporter.ts';
import { SentryCrashReporter } from '../crash/sentry_crash_reporter.ts';
import { BrowserFirebase } from './browser_firebase.ts';
import type { RemoteConfigSettings } from './firebase.ts';
import {
  firebaseSettingsFrom,
  type AnalyticsSdk,
  type FirebaseSdkLoader,
  type PerformanceSdk,
  type RemoteConfigSdk,
} from './firebase_sdk.ts';
import { MemoryFirebase } from './memory_firebase.ts';

// The SDK stands in as a loader that tests open by hand, so what happens before and after
// it has loaded can be told apart.
function fakeSdk() {
  // These arrays are returned to the test and filled by the fakes below, in call order.
  const settings: RemoteConfigSettings[] = [];
  const events: Array<[string, unknown]> = [];
  const records: Array<[string, number, number, Record<string, string>, Record<string, number>]> =
    [];
  // The promise executor runs at once, so open already holds the real resolve function when
  // fakeSdk returns it. The empty function only satisfies the type until then.
  let open = (): void => {};
  const loaded = new Promise<void>((resolve) => (open = resolve));
  const remoteConfig: RemoteConfigSdk = {
    setSettings: (value) => settings.push(value),
    fetch: () => Promise.resolve(),
    activate: () => Promise.resolve(true),
    // One known key is enough to tell a value from the SDK apart from the "" given before loading.
    getString: (key) => (key === 'k' ? 'remote' : ''),
  };
  const analytics: AnalyticsSdk = { logEvent: (name, params) => events.push([name, params]) };
  const performance: PerformanceSdk = {
    record: (name, start, duration, attributes, metrics) =>
      records.push([name, start, duration, attributes, metrics]),
  };
  const loader: FirebaseSdkLoader = {
    // Every part waits on the same promise, so one open() releases them all; calling it before the
    // port is used makes the SDK count as loaded from the start.
    app: () => loaded.then(() => ({}) as FirebaseApp),
    remoteConfig: () => loaded.then(() => remoteConfig),
    analytics: () => loaded.then(() => analytics),
    performance: () => loaded.then(() => performance),
  };
  return { loader, open, settings, events, records };
}

// Some tests install fake timers; without this the frozen clock would carry over into the tests
// after them.
afterEach(() => {
  vi.useRealTimers();
});

describe('BrowserFirebase', () => {
  it('reads "" until remote configuration has loaded, then the SDK’s value', async () => {
    const sdk = fakeSdk();
    const firebase = new BrowserFirebase(sdk.loader);
    expect(firebase.remoteConfig.getString('k')).toBe('');
    // Not awaited yet: the call is stuck on the loader until open(), and awaiting it here would
    // hang the test.
    const setUp = firebase.remoteConfig.setConfigSettings({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    sdk.open();
    await setUp;
    expect(sdk.settings).toEqual([
      { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 },
    ]);
    // setConfigSettings has loaded and kept the SDK object, so the synchronous read now reaches
    // it.
    expect(firebase.remoteConfig.getString('k')).toBe('remote');
  });

  it('sends a screen name as the screen-view event', async () => {
    const sdk = fakeSdk();
    sdk.open();
    const firebase = new BrowserFirebase(sdk.loader);
    await firebase.analytics.logEvent('share', { screen_name: 'City' });
    await firebase.analytics.setCurrentScreen('Home');
    // An ordinary event passes through unchanged, while setCurrentScreen turns into a screen_view
    // event with the name in both the screen and the class parameter.
    expect(sdk.events).toEqual([
      ['share', { screen_name: 'City' }],
      ['screen_view', { firebase_screen: 'Home', firebase_screen_class: 'Home' }],
    ]);
  });

  it('records a trace from its own start, also when the SDK loads later', async () => {
    // Date.now() starts at 10,000 and moves only when the test advances it, so the stop falls at
    // 10,250 and the duration is 250.
    vi.useFakeTimers({ now: 10_000 });
    const sdk = fakeSdk();
    const firebase = new BrowserFirebase(sdk.loader);
    const trace = firebase.performance.startTrace('init_env_info_service');
    vi.advanceTimersByTime(250);
    trace.stop();
    // The second stop must add nothing, which the single expected record confirms.
    trace.stop();
    // The SDK opens only after the stop, so a start or duration measured at load time would show
    // up as a wrong number.
    sdk.open();
    // Advancing by zero moves no time but lets the pending promise callbacks run, so the record
    // arrives before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.records).toEqual([['init_env_info_service', 10_000, 250, {}, {}]]);
  });

  it('hands over the attributes and counts made before the stop, cut to the service limits', async () => {
    vi.useFakeTimers({ now: 0 });
    const sdk = fakeSdk();
    const firebase = new BrowserFirebase(sdk.loader);
    const trace = firebase.performance.startTrace('screen_load');
    trace.putAttribute('screen_name', 'city.explore');
    // 150 characters go in and 100 are expected out.
    trace.putAttribute('long', 'x'.repeat(150));
    trace.incrementMetric('location_null');
    // The default step adds 1 and 2.7 is cut to 2, giving the expected count of 3.
    trace.incrementMetric('location_null', 2.7);
    vi.advanceTimersByTime(200);
    trace.stop();
    // Changes after the stop are dropped even though the SDK has not loaded yet and the record is
    // still waiting to be handed over.
    trace.putAttribute('late', 'ignored');
    trace.incrementMetric('location_null');
    sdk.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(sdk.records).toEqual([
      [
        'screen_load',
        0,
        200,
        { screen_name: 'city.explore', long: 'x'.repeat(100) },
        { location_null: 3 },
      ],
    ]);
  });

  it('records a request metric without the address’s query', async () => {
    vi.useFakeTimers({ now: 0 });
    const sdk = fakeSdk();
    sdk.open();
    const firebase = new BrowserFirebase(sdk.loader);
    const metric = firebase.performance.startHttpMetric(
      'https://api.example/api/x?email=a@b.c',
      'GET',
    );
    metric.setHttpResponseCode(408);
    vi.advanceTimersByTime(40);
    metric.stop();
    await vi.advanceTimersByTimeAsync(0);
    // The trace name is built from the lower-cased method, the code 408 becomes the text '408',
    // and everything from the question mark on is gone from the address. A request metric carries
    // no counters, hence the last empty object.
    expect(sdk.records).toEqual([
      ['http_get', 0, 40, { url: 'https://api.example/api/x', method: 'GET', status: '408' }, {}],
    ]);
  });
});

describe('choosing the implementation from the build settings', () => {
  const firebaseEnv = {
    VITE_FIREBASE_API_KEY: 'key',
    VITE_FIREBASE_PROJECT_ID: 'quenlo-test',
    VITE_FIREBASE_APP_ID: '1:2:web:3',
    VITE_FIREBASE_MEASUREMENT_ID: 'G-1',
  };

  // An empty text counts as unset, so a blank app id alone is enough to fall back to memory. The
  // optional settings do not decide the choice; those left out come back as null.
  it('uses the SDK only when the key, project, app and measurement ids are all set', () => {
    expect(browserFirebase(firebaseEnv)).toBeInstanceOf(BrowserFirebase);
    expect(browserFirebase({ ...firebaseEnv, VITE_FIREBASE_APP_ID: '' })).toBeInstanceOf(
      MemoryFirebase,
    );
    expect(browserFirebase({})).toBeInstanceOf(MemoryFirebase);
    expect(
      firebaseSettingsFrom({ ...firebaseEnv, VITE_FIREBASE_AUTH_DOMAIN: 'q.example' }),
    ).toEqual({
      apiKey: 'key',
      authDomain: 'q.example',
      projectId: 'quenlo-test',
      storageBucket: null,
      messagingSenderId: null,
      appId: '1:2:web:3',
      measurementId: 'G-1',
    });
  });

  it('uses Sentry only with its endpoint', () => {
    expect(browserCrashReporter({ VITE_SENTRY_DSN: 'https://k@o.example/1' })).toBeInstanceOf(
      SentryCrashReporter,
    );
    expect(browserCrashReporter({})).toBeInstanceOf(MemoryCrashReporter);
  });
});

describe('MemoryRemoteConfig', () => {
  it('serves what the service holds only after a fetch and an activation', async () => {
    const { remoteConfig } = new MemoryFirebase({ values: { k: 'one' } });
    expect(remoteConfig.getString('k')).toBe('');
    await remoteConfig.fetch();
    // Set after the fetch, so it must not reach the copy already taken: the activation below still
    // yields 'one'.
    remoteConfig.setServiceValues({ k: 'two' });
    expect(remoteConfig.getString('k')).toBe('');
    expect(await remoteConfig.activate()).toBe(true);
    expect(remoteConfig.getString('k')).toBe('one');
    // The first activation used up the fetched copy, and with no new fetch there is nothing to
    // activate.
    expect(await remoteConfig.activate()).toBe(false);
  });
});
