/*
 * Exercises `_ScreenContainerState` by itself, without React: the tests call the methods that the
 * frame and the navigator would call. Each test gets a new `Fakes`, whose services record what
 * they were asked and answer when the test settles their promises. `frame` makes a state and
 * starts it; the test then moves the faked clock and reads the outcome, the city, the log lines
 * and the records. Nothing settles on its own, so the order in which answers arrive is in the
 * hands of the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPerformance } from '../../platform/firebase/memory_firebase.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import type { FireEventOptions } from '../../services/reporting/general_services.ts';
import { ScreenQlo, screenNameMapForGA } from '../../services/routing/screen_qlo.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { City } from '../../types/city.ts';
import type { FrameRouting, ScreenContainerServices } from './screen_container_services.ts';
import {
  _ScreenContainerState,
  type ScreenContainerStateConfig,
} from './screen_container_state.ts';

/**
 * A promise settled from outside. The first `resolve` or `reject` counts and later ones are
 * ignored, as with any promise, so a test may settle one again without harm.
 */
interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  // The executor runs before the constructor returns, so the returned object carries the real
  // functions and not the empty ones above.
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const lisbon = new City({ id: 1, name: 'Lisbon', status: 'production' });

/** Fakes of everything the frame calls, recording what it was asked. */
class Fakes {
  /**
   * Kept in call order, and tests compare the whole list, so an unexpected extra call fails them
   * as well.
   */
  readonly calls: string[] = [];
  readonly events: FireEventOptions[] = [];
  readonly firstScreens: (string | null)[] = [];
  readonly performance = new MemoryPerformance();
  /**
   * Values by key, such as 3000 for a time-out. A key that is not set gives the default passed in
   * by the caller, which is how the tests of the default limits work.
   */
  readonly remote = new Map<string, number>();
  /**
   * One promise for each kind of load, shared by all the frames of a test. It may be settled
   * before a frame is made; that frame then finds the answer waiting.
   */
  readonly city = deferred<unknown>();
  readonly plans = deferred<unknown>();
  readonly activities = deferred<unknown>();
  /**
   * Read at the moment of the call, so a test can change it between two frames.
   */
  inCity = false;
  /**
   * `onAndroidBackCallback` is a plain field that the state writes to, and tests read it back to
   * see which handler is in force.
   */
  readonly routing: FrameRouting = {
    subscribe: (_context, _state, screen) => void this.calls.push(`subscribe ${screen}`),
    onAndroidBackCallback: null,
    getScreenName: (screen) => screenNameMapForGA().get(screen) ?? null,
    handlePopRequest: () => Promise.resolve(false),
    goBack: () => {},
    navToHomeScreen: () => {},
  };

  /**
   * The arrow functions work on this `Fakes`, so changes a test makes to it after the state was
   * built still take effect.
   */
  services(): ScreenContainerServices {
    return {
      routing: () => this.routing,
      getInt: (key, defaultValue) => this.remote.get(key) ?? defaultValue,
      getCity: (cityId) => {
        this.calls.push(`getCity ${cityId}`);
        return this.city.promise;
      },
      initPlans: (cityId) => {
        this.calls.push(`initPlans ${cityId}`);
        return this.plans.promise;
      },
      initActivities: (cityId) => {
        this.calls.push(`initActivities ${cityId}`);
        return this.activities.promise;
      },
      isInCity: () => this.inCity,
      fireEvent: (options) => this.events.push(options),
      setFirstScreenLoaded: (name) => this.firstScreens.push(name),
      startTrace: (name) => this.performance.startTrace(name),
      // `Date` is faked together with the timers, so measured load times match the advanced
      // milliseconds exactly.
      now: () => Date.now(),
    };
  }

  /**
   * Settles all three city loads, since the load waits for more than the city itself. The
   * parameter is `unknown` so that a test can answer with something that is not a `City`.
   */
  cityLoaded(city: unknown = lisbon): void {
    this.city.resolve(city);
    this.plans.resolve(undefined);
    this.activities.resolve(undefined);
  }
}

let fakes: Fakes;
let devLog: string[];

beforeEach(() => {
  vi.useFakeTimers();
  fakes = new Fakes();
  // Filled by the sink set on the next line; `logged` and the check for an empty log read it.
  devLog = [];
  setDevLogSink((line) => devLog.push(line));
});

afterEach(() => {
  vi.useRealTimers();
  setDevLogSink(null);
  resetSingletons();
});

/** A state started as its frame starts it, once on the screen. */
function frame<T>(config: Partial<ScreenContainerStateConfig<T>> = {}): _ScreenContainerState<T> {
  // The given settings are spread over the default screen, `attraction`, so a test names just what
  // matters to it.
  const state = new _ScreenContainerState<T>(
    { screenQlo: ScreenQlo.attraction, ...config },
    fakes.services(),
  );
  // Making the state loads nothing, so the start is a step of its own, as it is in the layout
  // effect of the frame.
  state.start();
  return state;
}

/**
 * Looks for a part of a line, so whatever else the log puts around the text does not matter.
 */
const logged = (text: string) => devLog.some((line) => line.includes(text));

describe('the load', () => {
  it('starts the city loads and the data at once, before either has finished', () => {
    const data = deferred<string>();
    frame({
      cityId: 1,
      future: () => {
        fakes.calls.push('future');
        return data.promise;
      },
    });
    // Checked without letting a turn pass: all four calls were made inside `start`, with the
    // city's ahead of the data's.
    expect(fakes.calls).toEqual(['getCity 1', 'initPlans 1', 'initActivities 1', 'future']);
  });

  it('loads nothing until it is started, and only once however often it is started', async () => {
    const state = new _ScreenContainerState<string>(
      { screenQlo: ScreenQlo.attraction, cityId: 1, future: null },
      fakes.services(),
    );
    // A turn passes before `start` to show that making the state did not put off a load until
    // later.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.calls).toEqual([]);
    expect(state.outcome).toEqual({ state: 'pending' });
    state.start();
    state.start();
    fakes.cityLoaded();
    await vi.advanceTimersByTimeAsync(0);
    // Two starts, yet one call of each kind. With `future` null the data counts as the empty
    // string, which the next check shows.
    expect(fakes.calls).toEqual(['getCity 1', 'initPlans 1', 'initActivities 1']);
    expect(state.outcome).toEqual({ state: 'done', value: '' });
  });

  it('without data operation or city gives "" after one turn and no city', async () => {
    const state = frame<string>();
    expect(state.outcome).toEqual({ state: 'pending' });
    await vi.advanceTimersByTimeAsync(0);
    expect(state.outcome).toEqual({ state: 'done', value: '' });
    expect(state.city).toBeNull();
    expect(fakes.calls).toEqual([]);
  });

  it('keeps the city and hands over the data once both have arrived', async () => {
    const data = deferred<{ sights: number }>();
    const state = frame({ cityId: 1, future: () => data.promise });
    data.resolve({ sights: 12 });
    await vi.advanceTimersByTimeAsync(0);
    // The data is there and the city is not, so the order of arrival does not decide when the load
    // ends.
    expect(state.outcome.state).toBe('pending');
    fakes.cityLoaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.outcome).toEqual({ state: 'done', value: { sights: 12 } });
    // The very object that `getCity` answered is kept, not a copy.
    expect(state.city).toBe(lisbon);
    expect(fakes.firstScreens).toEqual(['attraction']);
  });

  it('a failed city load shows its failure only once the data has finished too', async () => {
    const data = deferred<string>();
    const state = frame({ cityId: 1, future: () => data.promise });
    fakes.city.reject(new Error('no network'));
    await vi.advanceTimersByTimeAsync(1000);
    // The city failed a second ago, but the failure stays hidden while the data is outstanding, so
    // the error page appears when both sides have finished.
    expect(state.outcome.state).toBe('pending');
    data.resolve('data');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.outcome).toMatchObject({ state: 'failed', error: new Error('no network') });
    expect(logged('failed in ScreenContainer._getDataFuture [ScreenQlo.attraction]')).toBe(true);
    expect(fakes.firstScreens).toEqual([]);
  });

  // The second column serves the test title alone, hence the underscore on its parameter. The last
  // column is the name under which the time-out is logged.
  it.each([
    ['the city loads', 'screen_container_loadcity_timeout', 10000, 'ScreenContainer.loadCity'],
    [
      'the data',
      'screen_container_future_timeout',
      15000,
      'ScreenContainer.future [ScreenQlo.attraction]',
    ],
  ])('%s time out after the default of "%s"', async (what, _key, timeoutMs, name) => {
    const data = deferred<string>();
    const state = frame({ cityId: 1, future: () => data.promise });
    // Answers the other side at once, so a single limit can run out: 15000 ms for the data or
    // 10000 ms for the city.
    if (what === 'the data') fakes.cityLoaded();
    else data.resolve('data');
    await vi.advanceTimersByTimeAsync(timeoutMs - 1);
    expect(state.outcome.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.outcome.state).toBe('failed');
    expect(logged(`safeFuture, timeout occured on [${name}]`)).toBe(true);

    // The late answer changes nothing.
    fakes.cityLoaded();
    data.resolve('late');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.outcome.state).toBe('failed');
    // Holds in both rows. When the data timed out, the city had arrived long before and is still
    // not kept, so `city` is set for a load that succeeded as a whole.
    expect(state.city).toBeNull();
    expect(fakes.firstScreens).toEqual([]);
  });

  it.each([
    ['screen_container_loadcity_timeout', 'city'],
    ['screen_container_future_timeout', 'data'],
  ])('takes the time-out from "%s"', async (key, slow) => {
    // Set before the state starts. With 3000 in place of the default, the load is still pending at
    // 2999 ms and has failed at 3000.
    fakes.remote.set(key, 3000);
    const data = deferred<string>();
    const state = frame({ cityId: 1, future: () => data.promise });
    if (slow === 'city') data.resolve('data');
    else fakes.cityLoaded();
    await vi.advanceTimersByTimeAsync(2999);
    expect(state.outcome.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.outcome.state).toBe('failed');
  });

  it('a data operation that completes with null completes the load with null', async () => {
    const state = frame<string | null>({ future: () => Promise.resolve(null) });
    await vi.advanceTimersByTimeAsync(0);
    // Null is a finished load here, with nothing logged. It is `StandardBody` that shows the
    // spinner for it, so the two must be changed together.
    expect(state.outcome).toEqual({ state: 'done', value: null });
    expect(devLog).toEqual([]);
  });

  // `getCity` promises an unknown value, so the state checks what arrives. A string fails the load
  // and is logged like any other failure.
  it('a city load whose first value is not a city fails', async () => {
    const state = frame({ cityId: 1 });
    fakes.cityLoaded('not a city');
    await vi.advanceTimersByTimeAsync(0);
    expect(state.outcome.state).toBe('failed');
    expect(logged('failed in ScreenContainer._getDataFuture [ScreenQlo.attraction]')).toBe(true);
  });

  it('a data operation that throws fails the load', async () => {
    const state = frame({
      future: () => {
        throw new Error('bad screen');
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    // The operation threw instead of returning a promise. The state turns that into a failed
    // outcome, and the error does not escape from `start`.
    expect(state.outcome).toMatchObject({ state: 'failed', error: new Error('bad screen') });
  });

  it('a data operation that throws at once still waits for the city loads, and takes their failure', async () => {
    const state = frame({
      cityId: 1,
      future: () => {
        throw new Error('bad screen');
      },
    });
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.outcome.state).toBe('pending');
    fakes.city.reject(new Error('no network'));
    await vi.advanceTimersByTimeAsync(0);
    // Both sides failed. The error of the city is the one reported, although "bad screen" was
    // thrown first.
    expect(state.outcome).toMatchObject({ state: 'failed', error: new Error('no network') });
  });

  it('is made once: a later configuration does not load again', async () => {
    let calls = 0;
    const future = () => Promise.resolve(++calls);
    const state = frame({ future });
    // The new configuration even names a city, 7, and still no city call follows: the load belongs
    // to `start`, and later configurations serve the callbacks.
    state.updateConfig({ screenQlo: ScreenQlo.attraction, future, cityId: 7 });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toBe(1);
    expect(fakes.calls).toEqual([]);
  });
});

describe('"user_on_city"', () => {
  it('is sent for the first load inside the loaded city only, once per process', async () => {
    fakes.inCity = true;
    // The city is answered before either frame exists, so both frames finish loading in the same
    // turn and both are inside the city. One event comes out of the two.
    fakes.cityLoaded();
    frame({ cityId: 1 });
    frame({ cityId: 1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.events).toHaveLength(1);
    const [event] = fakes.events;
    expect(event?.eventName).toBe('user_on_city');
    expect(event?.params).toEqual({ destination: 'Lisbon' });
    expect(event?.gaEventData).toMatchObject({ category: 'user-location', action: 'Lisbon' });
    expect(event?.doFireLocalEvent).toBe(true);
  });

  it('is not sent outside the city, nor for a frame without a city', async () => {
    fakes.cityLoaded();
    frame({ cityId: 1 });
    await vi.advanceTimersByTimeAsync(0);
    // By now the first frame has finished while outside the city. The second is inside but has no
    // city to compare with, so it sends nothing either.
    fakes.inCity = true;
    frame();
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.events).toEqual([]);
  });
});

describe('the "screen_load" trace', () => {
  // The limit is strict: a load of 150 ms is not reported and one of 151 ms is. The trace is
  // started in both rows; for the quick load it is left without a stop time and without
  // attributes.
  it.each([
    [150, null],
    [151, 'attraction'],
  ])('a load of %i ms reports: %s', async (ms, reported) => {
    const state = frame({
      future: () => new Promise<string>((resolve) => setTimeout(() => resolve('x'), ms)),
    });
    await vi.advanceTimersByTimeAsync(ms);
    expect(state.outcome.state).toBe('done');
    const [trace] = fakes.performance.traces;
    expect(trace?.name).toBe('screen_load');
    // Compares two yes-or-no values: the trace must have a stop time exactly when the row expects
    // a report.
    expect(trace?.stoppedAt !== null).toBe(reported !== null);
    expect(trace?.attributes).toEqual(reported === null ? {} : { screen_name: reported });
  });

  it('is not stopped when the load fails', async () => {
    frame({
      future: () => new Promise((_, reject) => setTimeout(() => reject(new Error('x')), 500)),
    });
    // At 500 ms this load is far over the 150 ms limit, so it is the failure and not the length
    // that leaves the trace open.
    await vi.advanceTimersByTimeAsync(500);
    expect(fakes.performance.traces[0]?.stoppedAt).toBeNull();
  });
});

describe('routing', () => {
  // An empty object is enough, since the faked `subscribe` ignores the context it is given.
  const context = {} as ViewContext;

  it('installs the back handler when made and registers once', () => {
    const onAndroidBack = () => {};
    const state = frame({ onAndroidBack });
    expect(fakes.routing.onAndroidBackCallback).toBe(onAndroidBack);
    // Called twice because the frame's layout effect can run again with another context;
    // `subscribed` keeps the second call from registering again.
    state.didChangeDependencies(context);
    state.didChangeDependencies(context);
    expect(fakes.calls).toEqual(['subscribe attraction']);
    expect(state.subscribed).toBe(true);
  });

  it('follows covering and uncovering after the frame, and runs onDidPopNext once per close', async () => {
    const onAndroidBack = () => {};
    const onDidPopNext = vi.fn();
    const state = frame({ onAndroidBack, onDidPopNext });
    const seen: boolean[] = [];
    state.screenActiveModel.addListener(() => seen.push(state.screenActiveModel.isScreenActive));

    state.didPushNext();
    // The change waits for the next turn, so listeners are not notified in the middle of the
    // navigator's own work on the routes.
    expect(state.screenActiveModel.isScreenActive).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.screenActiveModel.isScreenActive).toBe(false);

    // Stands in for the covering screen having changed the handler, so that the check below can
    // see `didPopNext` put this screen's own back.
    fakes.routing.onAndroidBackCallback = null;
    state.didPopNext();
    expect(fakes.routing.onAndroidBackCallback).toBe(onAndroidBack);
    expect(onDidPopNext).toHaveBeenCalledTimes(1);
    // The handler and `onDidPopNext` take effect at once, while the active flag follows a turn
    // later. An `onDidPopNext` that reads the flag still finds it false.
    expect(state.screenActiveModel.isScreenActive).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.screenActiveModel.isScreenActive).toBe(true);

    state.didPop();
    await vi.advanceTimersByTimeAsync(0);
    // One notice for each change: covered, uncovered, closed. Closing the screen itself also makes
    // it inactive, but does not count as the one above being closed.
    expect(seen).toEqual([false, true, false]);
    expect(onDidPopNext).toHaveBeenCalledTimes(1);
  });

  it('didPush installs the handler of the latest configuration', () => {
    const state = frame();
    const later = () => {};
    // The state was made without a handler, so the one found after `didPush` can come from this
    // update alone.
    state.updateConfig({ screenQlo: ScreenQlo.attraction, onAndroidBack: later });
    state.didPush();
    expect(fakes.routing.onAndroidBackCallback).toBe(later);
  });

  it('a change due after disposal is dropped', async () => {
    const state = frame();
    state.didPushNext();
    state.dispose();
    await vi.advanceTimersByTimeAsync(0);
    // The model keeps the value it had before, true, because the change was still waiting when
    // `dispose` ran.
    expect(state.screenActiveModel.isScreenActive).toBe(true);
  });

  it('runs initStateFunc once', () => {
    const initStateFunc = vi.fn();
    const state = frame({ initStateFunc });
    // `StandardBody` calls this each time it draws a loaded body, so the guard against a second
    // run has to sit in the state.
    state.initBodyOnce();
    state.initBodyOnce();
    expect(initStateFunc).toHaveBeenCalledTimes(1);
    expect(state.bodyInitialised).toBe(true);
  });
});
