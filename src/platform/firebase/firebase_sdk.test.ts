/*
 * Checks that the SDK loader shares a load between callers and repeats it after a failure. The
 * mocked modules read counters in one shared object: a positive failure count makes that step fail
 * and drops by one, so the next attempt succeeds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { firebaseSdkLoader, type FirebaseSettings } from './firebase_sdk.ts';

// The SDK's modules stand in, so a step of the loading can fail once, as an import does while
// the network is away.
const sdk = vi.hoisted(() => ({
  appFailures: 0,
  apps: 0,
  analyticsFailures: 0,
  events: [] as string[],
}));

// vi.mock calls are moved above the imports, which is why the shared object comes from vi.hoisted;
// an ordinary constant would not be initialised yet.
vi.mock('firebase/app', () => ({
  initializeApp: () => {
    if (sdk.appFailures > 0) {
      sdk.appFailures--;
      throw new Error('app failed to load');
    }
    // Counted after the failure check, so only successful set-ups add to it.
    sdk.apps++;
    return {};
  },
}));

vi.mock('firebase/analytics', () => ({
  isSupported: () => {
    if (sdk.analyticsFailures > 0) {
      sdk.analyticsFailures--;
      return Promise.reject(new Error('analytics failed to load'));
    }
    return Promise.resolve(true);
  },
  getAnalytics: () => ({}),
  logEvent: (_instance: unknown, name: string) => sdk.events.push(name),
}));

const settings: FirebaseSettings = {
  apiKey: 'key',
  authDomain: null,
  projectId: 'quenlo-test',
  storageBucket: null,
  messagingSenderId: null,
  appId: '1:2:web:3',
  measurementId: 'G-1',
};

beforeEach(() => {
  // The events array is replaced, not emptied; the mock looks it up through the shared object at
  // each call, so it sees the new one.
  Object.assign(sdk, { appFailures: 0, apps: 0, analyticsFailures: 0, events: [] });
});

describe('firebaseSdkLoader', () => {
  it('sets the application up once', async () => {
    const loader = firebaseSdkLoader(settings);
    // Both calls are made before either load can finish, so this covers sharing a load in
    // progress.
    const [first, second] = await Promise.all([loader.app(), loader.app()]);
    expect(first).toBe(second);
    expect(sdk.apps).toBe(1);
  });

  // In the first row analytics fails through the application it depends on, so both must be loaded
  // again; in the second it fails before the application is requested. Either way one successful
  // set-up remains.
  it.each([
    ['the application', { appFailures: 1 }, 'app failed to load'],
    ['analytics', { analyticsFailures: 1 }, 'analytics failed to load'],
  ])('loads %s again on the next call after a failed load', async (_, failures, text) => {
    Object.assign(sdk, failures);
    const loader = firebaseSdkLoader(settings);
    await expect(loader.analytics()).rejects.toThrow(text);
    (await loader.analytics()).logEvent('share', {});
    expect(sdk.events).toEqual(['share']);
    expect(sdk.apps).toBe(1);
  });
});
