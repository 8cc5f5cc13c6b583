/*
 * Drives the location service from plain distance arithmetic through the permission dialogs to
 * position tracking. `makeWorld` builds a service around in-memory ports and closures that write
 * into one record; a test sets the answers on that record, calls the service, then reads what was
 * stored, logged, traced or opened. The permission and tracking groups use fake timers, so a wait
 * there ends only when the test moves the clock. Real timers and the singletons are put back after
 * each test, since the app-wide instance and the position used by reports outlive a single one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPerformance } from '../../platform/firebase/memory_firebase.ts';
import { geodesicDistance } from '../../platform/location/geodesy.ts';
import type { LocationFix, LocationPermission } from '../../platform/location/location.ts';
import { MemoryLocation } from '../../platform/location/memory_location.ts';
import { ValueNotifier } from '../../platform/ui/change_notifier.ts';
import { City } from '../../types/city.ts';
import type { LatLng } from '../../types/nameable.ts';
import { SamplePlace } from '../../types/sample_place_test_kit.ts';
import type { FireEventOptions } from '../reporting/general_services.ts';
import { getUserPosition } from '../reporting/reporting_seams.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { LocationService, type PermissionSheet } from './location_service.ts';

/**
 * The city below takes the same coordinates, so a point moved N metres from here is also N metres
 * from the city's own position.
 */
const LISBON: LatLng = { latitude: 38.7223, longitude: -9.1393 };
const lisbon = new City({ id: 1, name: 'Lisbon', ...LISBON });

/** Degrees, minutes and seconds as decimal degrees. */
function dms(degrees: number, minutes: number, seconds: number): number {
  // The sign comes from the degrees alone and covers the whole sum, so minutes and seconds are
  // passed as positive numbers: `dms(-37, 57, 3.7203)` is -(37 + 0.95 + 0.00103), about -37.95103.
  // An angle between -1 and 0 degrees cannot be given this way, because `-0 < 0` is false.
  const sign = degrees < 0 ? -1 : 1;
  return sign * (Math.abs(degrees) + minutes / 60 + seconds / 3600);
}

/**
 * One record shared by the test and the service's closures. `confirmAnswer` and `remote` are
 * inputs and may still be changed after the service is built; the lists and `settings` only
 * collect what the service did.
 */
interface World {
  readonly service: LocationService;
  readonly port: MemoryLocation;
  readonly performance: MemoryPerformance;
  readonly foreground: ValueNotifier<boolean>;
  readonly settings: Map<string, string>;
  readonly events: FireEventOptions[];
  readonly errors: string[];
  readonly remote: Map<string, string>;
  /** What the denied-for-ever dialog answers. */
  confirmAnswer: boolean;
  readonly confirms: string[][];
  /** Set while the permission sheet is open. */
  sheet: { onAllow: () => void; onNotNow: () => void; close: () => void } | null;
}

function makeWorld(remote: Record<string, string> = {}): World {
  const port = new MemoryLocation();
  const performance = new MemoryPerformance();
  const foreground = new ValueNotifier(true);
  const world: World = {
    port,
    performance,
    foreground,
    settings: new Map(),
    events: [],
    errors: [],
    remote: new Map(Object.entries(remote)),
    confirmAnswer: false,
    confirms: [],
    sheet: null,
    service: null as unknown as LocationService,
  };
  const service = new LocationService({
    location: () => port,
    startTrace: (name) => performance.startTrace(name),
    putSetting: (key, value) => {
      world.settings.set(key, value);
      return Promise.resolve();
    },
    fireEvent: (options) => world.events.push(options),
    logError: (message) => world.errors.push(message),
    remote: () => ({
      // The map is read on each call, so a later `remote.set` is seen. A missing key gives the
      // default passed by the service, and `Number` keeps fractions.
      getInt: (key, value) => Number(world.remote.get(key) ?? value),
      getString: (key, value) => world.remote.get(key) ?? value,
    }),
    foreground,
    prompts: () => ({
      confirm: (left, right, message, title) => {
        world.confirms.push([left, right, message, title]);
        return Promise.resolve(world.confirmAnswer);
      },
      openPermissionSheet: (title, actions): PermissionSheet => {
        // The executor of a `Promise` runs at once, so `close` is already the real resolver when
        // the sheet is stored below; the empty function only gives the variable a value before
        // that.
        let close = (): void => {};
        const closed = new Promise<void>((resolve) => (close = resolve));
        world.sheet = {
          ...actions,
          // The sheet is cleared before `closed` resolves, so code waiting on `closed` finds null,
          // and a second close through `world.sheet?.close()` does nothing.
          close: () => {
            world.sheet = null;
            close();
          },
        };
        // Sheets go into the same list as dialogs, marked by a first element of `sheet`, so an
        // empty `confirms` proves that neither was opened.
        world.confirms.push(['sheet', title]);
        return { closed, close: () => world.sheet?.close() };
      },
    }),
  });
  // Fills in `service` on the same object instead of copying it. The closures above hold `world`,
  // so with a copy a test's change to `confirmAnswer` would not reach them, and a `sheet` they set
  // would not reach the test.
  return Object.assign(world, { service });
}

function eventNames(world: World): Array<string | null | undefined> {
  return world.events.map((event) => event.eventName);
}

/**
 * Gives one metrics record for each trace of that name, so the length of the result also tells how
 * often that step ran.
 */
function metricsOf(world: World, trace: string): Array<Record<string, number>> {
  return world.performance.traces.filter((t) => t.name === trace).map((t) => t.metrics);
}

afterEach(() => {
  vi.useRealTimers();
  resetSingletons();
});

describe('distances, minutes and the in-city test', () => {
  // This `remote` hands back the default it is given, so the table below pins the service's
  // built-in speed, limit and radius. The rows share the service; each sets `deviceLatLng` anew
  // before asking about the city.
  const service = new LocationService({
    remote: () => ({ getInt: (_k, v) => v, getString: (_k, v) => v }),
  });

  // Distances round to the nearest metre while minutes are cut off: 999 m at 1 m/s is 16.65
  // minutes, so 16. The limit of 60 is still allowed, so 3600 m gives 60 and 3660 m gives null.
  // Transit equals 15 plus the full kilometres: 3660 m gives 18. The city ends after 30000 m on
  // the rounded distance, so 30000.6 m, rounded to 30001, is outside.
  it.each([
    // metres moved, distance, walking, walking or null above the limit, transit, in the city
    [0, 0, 0, 0, 15, true],
    [999, 999, 16, 16, 15, true],
    [1000, 1000, 16, 16, 16, true],
    [1000.4, 1000, 16, 16, 16, true],
    [1000.6, 1001, 16, 16, 16, true],
    [3599, 3599, 59, 59, 18, true],
    [3600, 3600, 60, 60, 18, true],
    [3660, 3660, 61, null, 18, true],
    [30000, 30000, 500, null, 45, true],
    [30000.6, 30001, 500, null, 45, false],
  ])('%s m', (moved, meters, walking, walkingOrNull, transit, inCity) => {
    const point = service.movePoint(LISBON, moved, 60);
    // `as const` makes this a tuple of four; a plain `number[]` could not be spread into four
    // separate parameters.
    const args = [LISBON.latitude, LISBON.longitude, point.latitude, point.longitude] as const;
    expect(service.getDistanceMeters(...args)).toBe(meters);
    expect(service.getWalkingMinutes(...args)).toBe(walking);
    expect(service.getWalkingMinutes(...args, { nullOnExceedMax: true })).toBe(walkingOrNull);
    expect(service.getTransitMinutes(...args)).toBe(transit);
    service.deviceLatLng = point;
    expect(service.isInCity(lisbon)).toBe(inCity);
  });

  it('measures Flinders Peak to Buninyong both ways as Vincenty did', () => {
    const flinders = { latitude: dms(-37, 57, 3.7203), longitude: dms(144, 25, 29.5244) };
    const buninyong = { latitude: dms(-37, 39, 10.1561), longitude: dms(143, 55, 35.3839) };
    const exact = geodesicDistance(
      flinders.latitude,
      flinders.longitude,
      buninyong.latitude,
      buninyong.longitude,
    );
    // Asked of `geodesicDistance` directly, because `getDistanceMeters` rounds to whole metres and
    // would hide an error of some centimetres.
    expect(Math.abs(exact - 54972.271)).toBeLessThan(0.001);
    expect(
      service.getDistanceMeters(
        flinders.latitude,
        flinders.longitude,
        buninyong.latitude,
        buninyong.longitude,
      ),
    ).toBe(54972);
    // The opposite calculation: start at Flinders Peak, go the published length at an azimuth of
    // about 306.86816 degrees, and land on Buninyong.
    const reached = service.movePoint(flinders, 54972.271, dms(306, 52, 5.37));
    // The azimuth is given to a hundredth of an arc second: about a millimetre at this length.
    expect(
      geodesicDistance(
        reached.latitude,
        reached.longitude,
        buninyong.latitude,
        buninyong.longitude,
      ),
    ).toBeLessThan(0.002);
  });

  it('measures nearly antipodal points, where Vincenty does not converge', () => {
    // A round trip: the point is placed by `movePoint` and the distance back must give the same
    // whole metre. The second pair, half a degree north and 0.3 degrees short of the exact
    // opposite point, gets only a lower bound.
    const far = service.movePoint({ latitude: 0, longitude: 0 }, 19_990_000, 0.5);
    expect(service.getDistanceMeters(0, 0, far.latitude, far.longitude)).toBe(19_990_000);
    expect(service.getDistanceMeters(0, 0, 0.5, 179.7)).toBeGreaterThan(19_900_000);
  });

  it('walks from the device position only, and not to or from a place without one', () => {
    const location = new LocationService();
    const louvre = new SamplePlace();
    const nowhere = new SamplePlace('Nowhere', null);
    // Only the emulated position is set here, and both questions below behave as if no position
    // were known.
    location.emulatedLatLng = louvre.getPlaceLatLng();
    expect(location.getWalkingMinutesFromMe(louvre)).toBeNull();
    expect(location.isInCity(lisbon)).toBe(false);
    location.deviceLatLng = location.movePoint(louvre.getPlaceLatLng()!, 3660, 90);
    // 3660 m at 1 m/s is 61 minutes, one above the default limit of 60, so the same walk gives
    // null once `nullOnExceedMax` is set.
    expect(location.getWalkingMinutesFromMe(louvre)).toBe(61);
    expect(location.getWalkingMinutesFromMe(louvre, { nullOnExceedMax: true })).toBeNull();
    expect(location.getWalkingMinutesFromMe(nowhere)).toBeNull();
    expect(location.getWalkingMinutesPlaces(louvre, nowhere)).toBeNull();
    // Zero minutes is a real answer for the same place; null is kept for a place without
    // coordinates, so callers must not treat the two alike.
    expect(location.getWalkingMinutesPlaces(louvre, louvre)).toBe(0);
  });

  it('reads the city radius, the walking speed and the limit from remote configuration', async () => {
    const world = makeWorld({
      is_in_city_meters: '40000',
      walking_meters_per_second: '2.0',
      max_walking_distance_minutes: '30',
    });
    const { service: location } = world;
    location.deviceLatLng = location.movePoint(LISBON, 35_000, 0);
    // 35 km lies outside the default radius of 30 km but inside the configured 40 km, and the new
    // radius counts before `initAfterRemoteConf` has run.
    expect(location.isInCity(lisbon)).toBe(true);
    await location.initAfterRemoteConf();
    const end = location.movePoint(LISBON, 3660, 0);
    const args = [LISBON.latitude, LISBON.longitude, end.latitude, end.longitude] as const;
    // 3660 m at 2 m/s takes 30.5 minutes, cut to 30. With the limit lowered to 29 below, the same
    // walk becomes null.
    expect(location.getWalkingMinutes(...args)).toBe(30);
    world.remote.set('max_walking_distance_minutes', '29');
    await location.initAfterRemoteConf();
    expect(location.getWalkingMinutes(...args, { nullOnExceedMax: true })).toBeNull();
    expect(world.errors).toEqual([]);
  });

  it.each(['0', '-1.5'])('walks at 1 m/s when the speed is %s, and logs it once', async (speed) => {
    const world = makeWorld({ walking_meters_per_second: speed });
    await world.service.initAfterRemoteConf();
    await world.service.initAfterRemoteConf();
    expect(world.service.walkingMetersPerSecond).toBe(1.0);
    // A distance of zero is the telling case: with a speed of 0 the division would be 0 / 0, which
    // is NaN, not 0.
    expect(world.service.getWalkingMinutes(0, 0, 0, 0)).toBe(0);
    expect(world.errors).toHaveLength(1);
  });
});

describe('asking for the permission', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // An approximate grant is stored like a full one but starts no tracking. A refusal for ever
  // stores nothing, and its result is just the user's choice in the dialog: true means the
  // settings page was opened, not that permission exists.
  it.each<[string, LocationPermission, boolean, boolean, string | null, boolean]>([
    // platform answer, dialog answer, result, stored status, tracking
    ['a grant', 'granted', false, true, 'permitted', true],
    ['a grant of the approximate position', 'grantedLimited', false, true, 'permitted', false],
    ['a refusal', 'denied', false, false, 'not-allowed', false],
    ['a refusal for ever, then "Cancel"', 'deniedForever', false, false, null, false],
    ['a refusal for ever, then "Settings"', 'deniedForever', true, true, null, false],
  ])('%s', async (_what, answer, toSettings, result, stored, tracking) => {
    const world = makeWorld();
    world.port.requestAnswer = answer;
    world.confirmAnswer = toSettings;
    world.port.currentFix = LISBON;
    const asked = world.service.askForPermission();
    // The clock moves before the promise is awaited; with fake timers, awaiting first would hang
    // on a wait inside the call.
    await vi.advanceTimersByTimeAsync(1000);
    await expect(asked).resolves.toBe(result);
    // `Map.get` gives undefined for a key never written, while the table uses null for it.
    expect(world.settings.get('location_perm_status') ?? null).toBe(stored);
    expect(world.port.listenerCount).toBe(tracking ? 1 : 0);
    expect(world.service.deviceLatLng).toEqual(tracking ? LISBON : null);
    // Stricter than the result above: `grantedLimited` makes `askForPermission` answer true, yet
    // `hasPermission` answers false.
    await expect(world.service.hasPermission()).resolves.toBe(answer === 'granted');
    const dialogs = answer === 'deniedForever' ? 1 : 0;
    expect(world.confirms).toHaveLength(dialogs);
    expect(world.port.settingsOpened).toBe(toSettings ? 1 : 0);
    expect(world.service.initOnResume).toBe(toSettings);
  });

  it('asks "Let Quenlo use your location." and tracks once the user returns with a grant', async () => {
    const world = makeWorld();
    world.port.requestAnswer = 'deniedForever';
    world.confirmAnswer = true;
    await expect(world.service.askForPermission()).resolves.toBe(true);
    expect(world.confirms).toEqual([
      [
        'Cancel',
        'Settings',
        'Tap Settings > Location > While using the app',
        'Let Quenlo use your location.',
      ],
    ]);
    // Leaving for the settings page and coming back without a grant changes nothing.
    world.foreground.value = false;
    // The notifier starts at true, so it has to go to false first for this to be a change.
    // Advancing by 0 ms then lets pending promises run without moving the clock.
    world.foreground.value = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(world.port.listenerCount).toBe(0);
    expect(world.service.initOnResume).toBe(true);

    world.port.permission = 'granted';
    world.port.currentFix = LISBON;
    // The value was left at true, so the check that finds the new grant runs on this change to
    // false.
    world.foreground.value = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.port.listenerCount).toBe(1);
    expect(world.service.deviceLatLng).toEqual(LISBON);
    expect(world.service.initOnResume).toBe(false);
    // The flag is cleared: later foreground changes run nothing more.
    const checks = world.performance.traces.length;
    world.foreground.value = true;
    await vi.advanceTimersByTimeAsync(1000);
    // A run that finds the grant adds traces, so an unchanged count shows that tracking was not
    // started a second time.
    expect(world.performance.traces.length).toBe(checks);
  });

  it('stores "not-allowed" when the user declines the app\'s own panel', () => {
    const world = makeWorld();
    world.service.userDeniedPermissionOnApp();
    expect(world.settings.get('location_perm_status')).toBe('not-allowed');
    // Declining on the app's own panel must not reach the system prompt.
    expect(world.port.requestCount).toBe(0);
  });

  it('answers a failing system prompt with false and logs it', async () => {
    const world = makeWorld();
    world.port.requestPermission = () => Promise.reject(new Error('no location service'));
    await expect(world.service.askForPermission()).resolves.toBe(false);
    expect(world.errors).toEqual(['error on LocationService.askForPermission']);
    // A prompt that failed is no decision by the user, so no status is stored, unlike after a
    // refusal.
    expect(world.settings.size).toBe(0);
  });

  describe('from a screen that needs the position', () => {
    it('answers true at once with the permission, opening nothing', async () => {
      const world = makeWorld();
      world.port.permission = 'granted';
      await expect(world.service.checkPermissionUponUserRequest()).resolves.toBe(true);
      expect(world.confirms).toEqual([]);
    });

    // In the last two rows the platform would grant if asked, so their false can come only from
    // the way the sheet was closed.
    it.each<[string, (world: World) => void, LocationPermission, boolean]>([
      ['the allow action, granted', (w) => w.sheet?.onAllow(), 'granted', true],
      ['the allow action, refused', (w) => w.sheet?.onAllow(), 'denied', false],
      ['"Not now"', (w) => w.sheet?.onNotNow(), 'granted', false],
      ['a sheet closed otherwise', (w) => w.sheet?.close(), 'granted', false],
    ])('answers what %s gave', async (_what, act, answer, result) => {
      const world = makeWorld();
      world.port.requestAnswer = answer;
      const checked = world.service.checkPermissionUponUserRequest();
      // Lets the permission check finish and the sheet open; before that `world.sheet` is null and
      // `act` would do nothing.
      await vi.advanceTimersByTimeAsync(0);
      expect(world.confirms).toEqual([['sheet', 'Find nearby places']]);
      act(world);
      await vi.advanceTimersByTimeAsync(1000);
      await expect(checked).resolves.toBe(result);
      // The allow and "Not now" callbacks belong to the service and nothing in `makeWorld` closes
      // the sheet after them, so null here proves that the service closed it.
      expect(world.sheet).toBeNull();
    });
  });
});

describe('tracking', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Sets the permission already held, not the answer to a prompt, so `init` finds it without
  // asking.
  function granted(remote: Record<string, string> = {}): World {
    const world = makeWorld(remote);
    world.port.permission = 'granted';
    return world;
  }

  it('sets the stream up as configured and follows it, telling listeners of changes only', async () => {
    const world = granted({
      location_update_time_interval: '5000',
      location_update_distance_interval: '35.5',
    });
    await expect(world.service.init()).resolves.toBe(true);
    expect(world.port.settings).toEqual({
      accuracy: 'high',
      intervalMs: 5000,
      distanceFilterMeters: 35.5,
    });
    const told: Array<LatLng | null> = [];
    world.service.latLngNotifier.addListener(() => told.push(world.service.latLngNotifier.value));
    world.port.emit(LISBON);
    // Equal coordinates in a new object: listeners stay silent, so positions are compared by
    // value, not by identity. The two fixes after it lack one coordinate and leave the known
    // position alone.
    world.port.emit({ ...LISBON });
    world.port.emit({ latitude: 40, longitude: null });
    world.port.emit({ latitude: null, longitude: -9 });
    expect(told).toEqual([LISBON]);
    expect(world.service.deviceLatLng).toEqual(LISBON);
    // This service was built directly, not through `LocationService.instance`, so reports have no
    // position from it.
    expect(getUserPosition()).toBeNull();
  });

  it('sends each event once per process, however often it starts', async () => {
    const world = granted();
    world.port.currentFix = LISBON;
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 3; i++) {
      // The promise is kept and awaited after the clock has moved, so a wait inside `init` can
      // end. Three runs give three `initial_location` traces but one pair of events and one
      // stream.
      const started = world.service.init();
      await vi.advanceTimersByTimeAsync(1000);
      await started;
    }
    expect(eventNames(world)).toEqual(['location_permission_granted', 'location_received']);
    expect(
      world.events.map((event) => [event.gaEventData?.category, event.gaEventData?.action]),
    ).toEqual([
      ['location-permission', 'allowed-verified'],
      ['location-permission', 'received'],
    ]);
    expect(world.events.every((event) => event.doFireLocalEvent === true)).toBe(true);
    // One stream and one re-query timer, whatever the number of runs.
    expect(world.port.listenerCount).toBe(1);
    expect(metricsOf(world, 'initial_location')).toEqual([
      { location_received: 1 },
      { location_received: 1 },
      { location_received: 1 },
    ]);
  });

  it('goes on after "location_init_wait_ms" without the first fix, which still counts', async () => {
    const world = granted({ location_init_wait_ms: '1500' });
    let deliver = (_fix: LocationFix): void => {};
    // `deliver` gets the resolver at once, so the first fix stays pending until the test calls it
    // below.
    world.port.answerFixes(new Promise<LocationFix>((resolve) => (deliver = resolve)));
    let done = false;
    void world.service.init().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1499);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(world.port.listenerCount).toBe(1);
    // Only the start-up trace has ended; the one for the first fix stays open until the late fix
    // arrives, and then still counts it as received.
    expect(world.performance.stoppedTraceNames()).toEqual(['init_location_service']);
    deliver(LISBON);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.service.deviceLatLng).toEqual(LISBON);
    expect(eventNames(world)).toContain('location_received');
    expect(metricsOf(world, 'initial_location')).toEqual([{ location_received: 1 }]);
  });

  it('asks again every "location_update_time_interval_on_null" ms while no position is known', async () => {
    const world = granted({ location_update_time_interval_on_null: '3000' });
    // The answers are used up in order: `init` gets the empty fix, the tick at 3000 ms the error,
    // the tick at 6000 ms the position. A failed request does not stop the ticks.
    world.port.answerFixes({ latitude: null, longitude: null }, new Error('GPS off'), LISBON);
    await world.service.init();
    await vi.advanceTimersByTimeAsync(6000);
    expect(metricsOf(world, 'initial_location')).toEqual([{ location_null: 1 }]);
    expect(metricsOf(world, 'update_location_on_null')).toEqual([
      { location_exception: 1 },
      { location_received: 1 },
    ]);
    expect(world.errors).toEqual(['error on _getCurrentLocation']);
    expect(world.service.deviceLatLng).toEqual(LISBON);
    // Known now: the ticks ask no more.
    await vi.advanceTimersByTimeAsync(30_000);
    // Ten more intervals of 3000 ms have passed, yet the count stays at three: one request from
    // `init` and two from the ticks.
    expect(world.port.fixRequestCount).toBe(3);
  });

  it('keeps the position when a later fix fails', async () => {
    const world = granted();
    world.port.answerFixes(LISBON, new Error('timed out'));
    await world.service.init();
    await world.service.init();
    // The second run fails after the first one succeeded. The error is logged and traced, but the
    // known position is not reset to null.
    expect(world.service.deviceLatLng).toEqual(LISBON);
    expect(world.service.latLngNotifier.value).toEqual(LISBON);
    expect(world.errors).toEqual(['error on _getCurrentLocation']);
    expect(metricsOf(world, 'initial_location')).toEqual([
      { location_received: 1 },
      { location_exception: 1 },
    ]);
  });

  it('starts no re-query timer when "location_update_time_interval_on_null" is 0', async () => {
    const world = granted({ location_update_time_interval_on_null: '0' });
    await world.service.init();
    await vi.advanceTimersByTimeAsync(60_000);
    // The single request is the one made by `init`; a minute later no other has followed. The
    // stream is independent of the timer and still delivers below.
    expect(world.port.fixRequestCount).toBe(1);
    expect(world.service.deviceLatLng).toBeNull();
    world.port.emit(LISBON);
    expect(world.service.deviceLatLng).toEqual(LISBON);
  });

  it('starts nothing without a full grant, and still answers true', async () => {
    const world = makeWorld();
    world.port.permission = 'grantedLimited';
    // The result does not tell whether tracking runs: here it is true without a fix request, a
    // stream or an event.
    await expect(world.service.init()).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(world.port.fixRequestCount).toBe(0);
    expect(world.port.listenerCount).toBe(0);
    expect(world.events).toEqual([]);
    expect(world.performance.stoppedTraceNames()).toEqual(['init_location_service']);
  });

  it('registers the app-wide instance as the position of reports', () => {
    // Goes through the `instance` getter, because `new LocationService()` alone does not make a
    // service the source for reports.
    const location = LocationService.instance;
    location.deviceLatLng = LISBON;
    expect(getUserPosition()).toEqual(LISBON);
    location.emulatedLatLng = { latitude: 1, longitude: 2 };
    // For reports the emulated position wins over the device's, whereas walking times and the
    // in-city test use the device position alone.
    expect(getUserPosition()).toEqual({ latitude: 1, longitude: 2 });
  });
});
