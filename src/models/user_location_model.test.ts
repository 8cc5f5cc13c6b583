/*
 * Exercises the user location model against a fake location source, an in-memory set of map
 * applications and recording callbacks. Position tests write to the fake's notifier or its
 * emulated position and read the answer back through the model. Navigation tests call navToPlace,
 * then play the user's pick through the captured request. Their results are read from the recorded
 * directions, events and errors.
 */
import { describe, expect, it } from 'vitest';
import { MemoryMapApps } from '../platform/map_apps/memory_map_apps.ts';
import { ValueNotifier } from '../platform/ui/change_notifier.ts';
import type { LogErrorOptions } from '../services/reporting/general_services.ts';
import { City } from '../types/city.ts';
import type { LatLng } from '../types/nameable.ts';
import { SamplePlace } from '../types/sample_place_test_kit.ts';
import type { ModelUsageEvent } from './model_services.ts';
import {
  UserLocationModel,
  type NavigationSelectionRequest,
  type UserLocationSource,
} from './user_location_model.ts';

/** A location service whose walk is 1 minute per 0.001 degrees of latitude, at most 60. */
class FakeLocation implements UserLocationSource {
  /**
   * The device position. It is kept apart from the emulated one, because the two take part in
   * different questions.
   */
  readonly latLngNotifier = new ValueNotifier<LatLng | null>(null);
  emulatedLatLng: LatLng | null = null;
  walks: unknown[][] = [];

  getUserLatLng(): LatLng | null {
    return this.emulatedLatLng ?? this.latLngNotifier.value;
  }
  /**
   * Looks at the device position alone and computes no distance: a known position and a non-null
   * city are enough for true.
   */
  isInCity(city: City | null): boolean {
    return this.latLngNotifier.value !== null && city !== null;
  }
  /**
   * Longitudes are recorded but do not affect the result. Walks over 60 minutes become null only
   * when the caller passes nullOnExceedMax; without it the full number comes back.
   */
  getWalkingMinutes(
    startLatitude: number,
    startLongitude: number,
    endLatitude: number,
    endLongitude: number,
    options?: { nullOnExceedMax?: boolean },
  ): number | null {
    this.walks.push([startLatitude, startLongitude, endLatitude, endLongitude, options]);
    const minutes = Math.round(Math.abs(endLatitude - startLatitude) / 0.001);
    return options?.nullOnExceedMax && minutes > 60 ? null : minutes;
  }
}

function setup() {
  const location = new FakeLocation();
  const mapApps = new MemoryMapApps();
  const events: ModelUsageEvent[] = [];
  const errors: { message: string; options?: LogErrorOptions }[] = [];
  const shown: NavigationSelectionRequest[] = [];
  let closed = 0;
  const model = new UserLocationModel(location, {
    mapApps,
    showNavigationSelection: (request) => {
      shown.push(request);
      return { close: () => closed++ };
    },
    fireEvent: (event) => events.push(event),
    logError: (message, options) => errors.push({ message, ...(options ? { options } : {}) }),
  });
  // The closing count is handed out as a function, since a plain number would be copied while it
  // is still 0.
  return { location, mapApps, events, errors, shown, model, closedCount: () => closed };
}

const LOUVRE = new SamplePlace('Louvre', { latitude: 48.8606, longitude: 2.3376 });

describe('UserLocationModel', () => {
  it('tells its listeners on every position update, until it is disposed', () => {
    const { location, model } = setup();
    let calls = 0;
    model.addListener(() => calls++);
    location.latLngNotifier.value = { latitude: 48.85, longitude: 2.35 };
    location.latLngNotifier.value = { latitude: 48.86, longitude: 2.35 };
    expect(calls).toBe(2);
    model.dispose();
    location.latLngNotifier.value = { latitude: 48.87, longitude: 2.35 };
    // Checked at the notifier itself: after dispose the model must no longer be registered there,
    // or the location source would keep a reference to it.
    expect(location.latLngNotifier.hasListeners).toBe(false);
  });

  it('takes the emulated position over the device position', () => {
    const { location, model } = setup();
    expect(model.getLatLng()).toBeNull();
    location.latLngNotifier.value = { latitude: 1, longitude: 2 };
    location.emulatedLatLng = { latitude: 3, longitude: 4 };
    expect(model.getLatLng()).toEqual({ latitude: 3, longitude: 4 });
  });

  it('gives no walking minutes without a position, and none past the longest walk', () => {
    const { location, model } = setup();
    expect(model.getWalkingDistanceMinutes(LOUVRE)).toBeNull();
    // Without a position the model answers null by itself and does not ask the location service at
    // all.
    expect(location.walks).toEqual([]);
    // The latitudes differ by 0.01 degrees, which the fake turns into 10 minutes.
    location.latLngNotifier.value = { latitude: 48.8506, longitude: 2.3376 };
    expect(model.getWalkingDistanceMinutes(LOUVRE)).toBe(10);
    expect(location.walks[0]?.[4]).toEqual({ nullOnExceedMax: true });
    // Now the difference is 0.1606 degrees, about 161 minutes and so past the limit of 60.
    location.latLngNotifier.value = { latitude: 48.7, longitude: 2.3376 };
    expect(model.getWalkingDistanceMinutes(LOUVRE)).toBeNull();
  });

  // The emulated position equals the city's own coordinates and the answer is still false, because
  // no device position has been set.
  it('tests the city with the device position only', () => {
    const { location, model } = setup();
    location.emulatedLatLng = { latitude: 48.85, longitude: 2.35 };
    expect(model.isInCity(new City({ id: 1, latitude: 48.85, longitude: 2.35 }))).toBe(false);
  });

  it('offers the installed map applications and asks the chosen one for directions', async () => {
    const { mapApps, events, shown, model, closedCount } = setup();
    mapApps.apps = [
      { name: 'Google Maps', icon: 'g.svg' },
      { name: 'Waze', icon: 'w.svg' },
    ];
    await model.navToPlace(LOUVRE);
    expect(events).toEqual([{ category: 'navigation', action: 'go' }]);
    expect(shown[0]?.apps.map((app) => app.name)).toEqual(['Google Maps', 'Waze']);
    // Plays the user's tap on the second application. The selection view is a recording callback
    // here, so nothing happens until the test calls this.
    shown[0]?.onPick({ name: 'Waze', icon: 'w.svg' });
    // Gives the work started by the pick a microtask turn before its effects are checked.
    await Promise.resolve();
    expect(closedCount()).toBe(1);
    expect(mapApps.directions).toEqual([
      { app: 'Waze', destination: { latitude: 48.8606, longitude: 2.3376 }, title: 'Louvre' },
    ]);
  });

  // Listing fails before there is anything to choose from, so no selection is shown. The message
  // stays the same for every place, and the place name goes into the pre-log.
  it('reports a failure to list the map applications, with the place in the pre-log', async () => {
    const { mapApps, errors, shown, model } = setup();
    mapApps.listFailure = new Error('no package manager');
    await model.navToPlace(LOUVRE);
    expect(shown).toEqual([]);
    expect(errors.map((e) => [e.message, e.options?.preLog])).toEqual([
      ['failed in navToPlace', 'failed in navToPlace - Louvre'],
    ]);
  });

  // A missing position does not stop the selection from being shown; the failure comes only after
  // an application is picked.
  it('reports a place without a position when directions are asked for', async () => {
    const { errors, shown, model, mapApps } = setup();
    await model.navToPlace(new SamplePlace('Nowhere', null));
    shown[0]?.onPick({ name: 'Maps', icon: '' });
    // A timer callback runs after the pending microtasks, so the rejected directions request has
    // been reported by the time the errors are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mapApps.directions).toEqual([]);
    expect(errors.map((e) => e.options?.preLog)).toEqual(['failed in navToPlace - Nowhere']);
  });
});
