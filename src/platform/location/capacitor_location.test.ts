/*
 * Runs CapacitorLocation against an in-memory plugin handed in through loadPlugin, so the real
 * plugin is never loaded. The permission mapping is tested by itself, the rest through the port's
 * methods. Starting and stopping a watch happens in promises the port does not hand out, so the
 * tests flush after such a step before they look at the watches or the reports.
 */
import type { PermissionState } from '@capacitor/core';
import type {
  GeolocationPlugin,
  Position,
  PositionOptions,
  WatchPositionCallback,
} from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import { CapacitorLocation, permissionFromStatus } from './capacitor_location.ts';
import { NO_FIX } from './location.ts';

const LISBON = { latitude: 38.7223, longitude: -9.1393 };

function position(point: { latitude: number; longitude: number }): Position {
  return { timestamp: 0, coords: { ...point } } as unknown as Position;
}

/** The plugin as the shell gives it; `failWith` makes fixes fail with that error code. */
class FakePlugin {
  failWith: string | null = null;
  readonly watches = new Map<
    string,
    { options: PositionOptions; callback: WatchPositionCallback }
  >();
  private _next = 0;

  asPlugin(): GeolocationPlugin {
    return {
      // Checking and requesting give different answers, so a test can tell which of the two the
      // port called.
      checkPermissions: () => Promise.resolve({ location: 'granted', coarseLocation: 'granted' }),
      requestPermissions: () => Promise.resolve({ location: 'denied', coarseLocation: 'granted' }),
      // The code sits on the error object itself, where the port looks for it to tell "no position
      // now" from a real failure.
      getCurrentPosition: () =>
        this.failWith === null
          ? Promise.resolve(position(LISBON))
          : Promise.reject(Object.assign(new Error('plugin error'), { code: this.failWith })),
      watchPosition: (options, callback) => {
        const id = `watch-${++this._next}`;
        this.watches.set(id, { options, callback });
        // The id comes through a promise, as the port expects: it keeps that promise and waits for
        // it before clearing the watch.
        return Promise.resolve(id);
      },
      clearWatch: ({ id }) => {
        this.watches.delete(id);
        return Promise.resolve();
      },
    };
  }
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue in
 * turn, have run. That covers loading the plugin and then starting or clearing a watch.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorLocation', () => {
  // A precise grant wins, then a coarse one. With neither, the precise state alone decides:
  // "denied" is for ever, while both prompt states can still be asked.
  it.each<[PermissionState, PermissionState, string]>([
    ['granted', 'granted', 'granted'],
    ['prompt', 'granted', 'grantedLimited'],
    ['denied', 'granted', 'grantedLimited'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ])('reads precise %s and coarse %s as %s', (location, coarseLocation, expected) => {
    expect(permissionFromStatus({ location, coarseLocation })).toBe(expected);
  });

  // The last code is not among those that mean "no position now", so the plugin's own error is
  // thrown on unchanged.
  it.each<[string, string | null, unknown]>([
    ['a position', null, LISBON],
    ['no position in time', 'OS-PLUG-GLOC-0010', NO_FIX],
    ['location services off', 'OS-PLUG-GLOC-0007', NO_FIX],
    ['network and location off', 'OS-PLUG-GLOC-0017', NO_FIX],
    ['a refused permission', 'OS-PLUG-GLOC-0003', 'fails'],
  ])('answers %s', async (_what, code, expected) => {
    const plugin = new FakePlugin();
    plugin.failWith = code;
    const location = new CapacitorLocation({
      loadPlugin: () => Promise.resolve(plugin.asPlugin()),
    });
    const fix = location.getCurrentPosition();
    if (expected === 'fails') await expect(fix).rejects.toThrow('plugin error');
    else await expect(fix).resolves.toEqual(expected);
  });

  it('asks the plugin for the permission and opens the settings through its own opener', async () => {
    const plugin = new FakePlugin();
    let opened = 0;
    const location = new CapacitorLocation({
      loadPlugin: () => Promise.resolve(plugin.asPlugin()),
      // Counts the call and resolves to true in one step.
      openSettings: () => Promise.resolve(++opened > 0),
    });
    await expect(location.checkPermission()).resolves.toBe('granted');
    await expect(location.requestPermission()).resolves.toBe('grantedLimited');
    await expect(location.openAppSettings()).resolves.toBe(true);
    expect(opened).toBe(1);
  });

  it('watches at the configured interval while anybody listens, through the shared filter', async () => {
    const plugin = new FakePlugin();
    const location = new CapacitorLocation({
      loadPlugin: () => Promise.resolve(plugin.asPlugin()),
    });
    await location.changeSettings({ accuracy: 'high', intervalMs: 0, distanceFilterMeters: 20 });
    const fixes: unknown[] = [];
    const stop = location.onPositionChanged((fix) => fixes.push(fix));
    await flush();
    expect([...plugin.watches.values()].map((w) => w.options)).toEqual([
      { enableHighAccuracy: true, interval: 0, minimumUpdateInterval: 0 },
    ]);
    const watch = [...plugin.watches.values()][0]!;
    watch.callback(position(LISBON));
    // 0.00001 degrees of latitude is about 1.1 m, well under the 20 m filter, so this fix is
    // dropped.
    watch.callback(position({ latitude: LISBON.latitude + 0.00001, longitude: LISBON.longitude }));
    // An error arrives with a null position, which the callback skips; listeners hear nothing of
    // it.
    watch.callback(null, new Error('timed out'));
    expect(fixes).toEqual([LISBON]);

    // Only the interval differs, yet the watch restarts, because the plugin was given the interval
    // when the watch began. One remaining entry shows that the old watch was cleared.
    await location.changeSettings({ accuracy: 'high', intervalMs: 5000, distanceFilterMeters: 20 });
    await flush();
    expect([...plugin.watches.values()].map((w) => w.options.minimumUpdateInterval)).toEqual([
      5000,
    ]);
    stop();
    await flush();
    expect(plugin.watches.size).toBe(0);
  });

  it('reports a stream that could not be started, and loads the plugin again next time', async () => {
    const plugin = new FakePlugin();
    const reports: string[] = [];
    let loads = 0;
    const location = new CapacitorLocation({
      // The first load fails and the second succeeds. This works only because a failed load is
      // forgotten; a kept rejected promise would fail checkPermission too.
      loadPlugin: () =>
        ++loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(plugin.asPlugin()),
      onError: (message) => reports.push(message),
    });
    const stop = location.onPositionChanged(() => {});
    await flush();
    expect(reports).toEqual(['the position stream could not be started']);
    await expect(location.checkPermission()).resolves.toBe('granted');
    // The failed start left null in place of an id, so stopping has nothing to clear.
    stop();
  });
});
