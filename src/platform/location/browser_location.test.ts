/*
 * Runs BrowserLocation against a scripted geolocation object and a permission query with a preset
 * result, so no real prompt or sensor takes part. The helper apis() bundles the two and leaves out
 * whichever one a case lacks. One-off requests are answered at once from `answer`, while watches
 * stay registered until cleared and deliver when a test calls move(). The first group checks how
 * query state and request outcome combine into a permission, the second what becomes of fixes and
 * when the watch runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserLocation, type BrowserLocationApis } from './browser_location.ts';
import { geodesicDestination } from './geodesy.ts';
import { NO_FIX, type GeoPoint, type LocationFix } from './location.ts';

const LISBON: GeoPoint = { latitude: 38.7223, longitude: -9.1393 };

/** A fix, or the code of a GeolocationPositionError (1 refused, 2 unavailable, 3 timed out). */
type Answer = GeoPoint | 1 | 2 | 3;

/**
 * BrowserLocation reads only the latitude and longitude, so the cast lets the other members of the
 * browser's type stay out.
 */
function positionOf(point: GeoPoint): GeolocationPosition {
  return { coords: { ...point }, timestamp: 0 } as unknown as GeolocationPosition;
}

/**
 * The code decides the outcome; the message matters only for code 1, where it ends up in the
 * rejection as "geolocation refused: error 1".
 */
function errorOf(code: 1 | 2 | 3): GeolocationPositionError {
  return { code, message: `error ${code}` } as GeolocationPositionError;
}

class FakeGeolocation {
  answer: Answer = LISBON;
  /**
   * Options of the one-off requests in call order, so a test can check both how many were made and
   * what they asked for.
   */
  readonly requests: PositionOptions[] = [];
  readonly watches = new Map<number, { success: PositionCallback; options: PositionOptions }>();
  private _nextId = 1;

  getCurrentPosition(
    success: PositionCallback,
    error: PositionErrorCallback,
    options: PositionOptions,
  ) {
    this.requests.push(options);
    // Points are objects and error codes are numbers, so typeof is enough to choose the callback.
    const answer = this.answer;
    if (typeof answer === 'number') error(errorOf(answer));
    else success(positionOf(answer));
  }

  watchPosition(
    success: PositionCallback,
    _error: PositionErrorCallback,
    options: PositionOptions,
  ) {
    // A restarted watch gets a fresh id, so clearing the old one cannot remove its successor.
    const id = this._nextId++;
    this.watches.set(id, { success, options });
    return id;
  }

  clearWatch(id: number) {
    this.watches.delete(id);
  }

  move(point: GeoPoint) {
    for (const watch of this.watches.values()) watch.success(positionOf(point));
  }
}

/**
 * The two extra states are the ways a query can fail: no permissions object, or a query that
 * rejects. BrowserLocation turns both into null.
 */
type QueryState = PermissionState | 'no API' | 'unknown name';

function apis(geolocation: FakeGeolocation | null, state: QueryState): BrowserLocationApis {
  const permissions =
    state === 'no API'
      ? undefined
      : ({
          query: () =>
            state === 'unknown name'
              ? Promise.reject(new TypeError('not a permission name'))
              : Promise.resolve({ state }),
        } as unknown as Permissions);
  // An absent API is left out as a key, not set to undefined, as the optional properties of
  // BrowserLocationApis describe it.
  return {
    ...(geolocation ? { geolocation: geolocation } : {}),
    ...(permissions ? { permissions } : {}),
  };
}

describe('BrowserLocation permission', () => {
  // The first row sets the query to "granted" on purpose: without geolocation the answer is
  // "denied" before any query is made. "prompt" also reads as "denied", because the user can still
  // be asked; only a queried "denied" is for ever.
  it.each<[string, boolean, QueryState, string]>([
    ['no geolocation at all', false, 'granted', 'denied'],
    ['granted', true, 'granted', 'granted'],
    ['not asked yet', true, 'prompt', 'denied'],
    ['blocked by the user', true, 'denied', 'deniedForever'],
    ['no permissions API', true, 'no API', 'denied'],
    ['a permission name it does not know', true, 'unknown name', 'denied'],
  ])('reads %s', async (_what, hasGeolocation, state, expected) => {
    const location = new BrowserLocation(
      apis(hasGeolocation ? new FakeGeolocation() : null, state),
    );
    await expect(location.checkPermission()).resolves.toBe(expected);
  });

  // Code 3 counts as granted because only code 1 speaks about the permission. In the last row the
  // answer 1 is never used: the queried "denied" ends the call first.
  it.each<[string, QueryState, Answer, string]>([
    ['a fix', 'prompt', LISBON, 'granted'],
    ['no fix in time', 'prompt', 3, 'granted'],
    ['a refusal in the prompt', 'prompt', 1, 'denied'],
    ['a refusal where nothing can be queried', 'no API', 1, 'denied'],
    ['a site the browser has blocked', 'denied', 1, 'deniedForever'],
  ])('answers a request that ends in %s', async (_what, before, answer, expected) => {
    const geolocation = new FakeGeolocation();
    geolocation.answer = answer;
    const location = new BrowserLocation(apis(geolocation, before));
    await expect(location.requestPermission()).resolves.toBe(expected);
    // A blocked site must not cause a request at all; the other cases make exactly one.
    expect(geolocation.requests).toHaveLength(before === 'denied' ? 0 : 1);
  });

  // With no API the state is null, and only then does the remembered grant count. A queried
  // "prompt" would still read as "denied" after a fix.
  it('counts a fix given in this page as a grant where the permission cannot be queried', async () => {
    const location = new BrowserLocation(apis(new FakeGeolocation(), 'no API'));
    await expect(location.checkPermission()).resolves.toBe('denied');
    await location.getCurrentPosition();
    await expect(location.checkPermission()).resolves.toBe('granted');
  });
});

describe('BrowserLocation fixes', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Codes 2 and 3 resolve to NO_FIX, so a caller can simply try again; only a refusal rejects.
  it.each<[string, Answer, LocationFix | 'fails']>([
    ['a position', LISBON, LISBON],
    ['position unavailable', 2, NO_FIX],
    ['a time-out', 3, NO_FIX],
    ['a refusal', 1, 'fails'],
  ])('answers %s', async (_what, answer, expected) => {
    const geolocation = new FakeGeolocation();
    geolocation.answer = answer;
    const fix = new BrowserLocation(apis(geolocation, 'granted')).getCurrentPosition();
    if (expected === 'fails') await expect(fix).rejects.toThrow(/refused/);
    else await expect(fix).resolves.toEqual(expected);
    // No settings were changed here, so high accuracy is what the stream starts with. A maximumAge
    // of 0 rules out a cached position.
    expect(geolocation.requests[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
  });

  it('watches while anybody listens, thinning the stream out by the settings', async () => {
    const geolocation = new FakeGeolocation();
    const location = new BrowserLocation(apis(geolocation, 'granted'));
    // Set while nobody listens, so no watch starts yet; the first listener then starts one with
    // low accuracy.
    await location.changeSettings({ accuracy: 'low', intervalMs: 0, distanceFilterMeters: 20 });
    const first: LocationFix[] = [];
    const second: LocationFix[] = [];
    const stopFirst = location.onPositionChanged((fix) => first.push(fix));
    const stopSecond = location.onPositionChanged((fix) => second.push(fix));
    // The second listener joins the running watch, since only the step from none to one starts it.
    expect(geolocation.watches.size).toBe(1);
    expect([...geolocation.watches.values()][0]?.options.enableHighAccuracy).toBe(false);

    // With a 20 m filter, the fix 10 m away is dropped and the one 30 m away passes.
    const near = geodesicDestination(LISBON, 10, 90);
    const far = geodesicDestination(LISBON, 30, 90);
    geolocation.move(LISBON);
    geolocation.move(near);
    geolocation.move(far);
    expect(first).toEqual([LISBON, far]);
    expect(second).toEqual(first);

    // A change of accuracy starts the watch again with it.
    await location.changeSettings({ accuracy: 'high', intervalMs: 0, distanceFilterMeters: 20 });
    // A single entry shows that the old watch was cleared before the new one began, not merely
    // joined by it.
    expect([...geolocation.watches.values()].map((w) => w.options.enableHighAccuracy)).toEqual([
      true,
    ]);
    stopFirst();
    // One listener is left, so the watch must go on; the last one to leave ends it.
    expect(geolocation.watches.size).toBe(1);
    stopSecond();
    expect(geolocation.watches.size).toBe(0);
    await expect(location.openAppSettings()).resolves.toBe(false);
  });
});
