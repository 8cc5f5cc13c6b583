/*
 * Drives the container's state without a view: a real controller, a plain routing object and
 * recording stubs stand in for the map, the back key and the app services. Each test builds its
 * own set with `container`, acts through marker taps or the state's methods, and reads the
 * recorded pages, moves, events and alerts. Time is faked, so the wait for the slide-in can be
 * stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { BackCallback } from '../../services/routing/routing_service.ts';
import { City } from '../../types/city.ts';
import type { LatLng, Place } from '../../types/nameable.ts';
import { SampleSight } from '../../types/sample_place_test_kit.ts';
import { CarouselPageChangedReason } from '../carousel/carousel_options.ts';
import { MapImplController } from '../map_impl/map_impl_controller.ts';
import {
  _MapContainerState,
  type MapContainerRouting,
  type MapContainerUserLocation,
} from './map_container_state.ts';

const LISBON = new City({ id: 1, name: 'Lisbon', latitude: 38.7223, longitude: -9.1393 });
/**
 * The places differ by id alone, which is what a turn searches by; the sight at index 2 has id 3.
 */
const sights = [1, 2, 3].map((id) => new SampleSight(id, { latitude: 38.7, longitude: -9.1 }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds an initialised state with its recorders. By default the info window is enabled and
 * location permission is granted.
 */
function container(options: { showInfoWindow?: boolean; permitted?: boolean } = {}) {
  const controller = new MapImplController();
  controller.places = sights;
  const focused: Array<Place | null> = [];
  const moves: Array<[LatLng, number]> = [];
  controller.showFocusedPlace = (place) => focused.push(place);
  controller.moveTo = (position, zoom) => moves.push([position, zoom]);
  const routing: MapContainerRouting = {
    screenChangedNotifier: new ChangeNotifier(),
    onAndroidBackCallbackSingleTimeHandler: null as BackCallback | null,
  };
  const events: unknown[][] = [];
  const alerts: string[][] = [];
  const state = new _MapContainerState(
    controller,
    { showInfoWindow: options.showInfoWindow ?? true },
    {
      // The same object at every call, so a handler the state installs can be read back from
      // `routing`.
      routing: () => routing,
      checkPermissionUponUserRequest: () => Promise.resolve(options.permitted ?? true),
      fireEventGa: (...event) => events.push(event),
      alert: (title, msg) => {
        alerts.push([title, msg]);
        return Promise.resolve();
      },
      now: () => 1_700_000_000_000,
    },
  );
  const pages: number[] = [];
  // Replaces the real page turn, as no carousel is mounted here, and checks the duration of each
  // turn on the way.
  vi.spyOn(state.carouselController, 'animateToPage').mockImplementation((page, ms) => {
    pages.push(page);
    expect(ms).toBe(300);
  });
  // Has to come before the first tap, since this is what makes the state listen for markers.
  state.initState();
  // A tap arrives as the notifier's new value; null is a tap on the map beside the markers.
  const tap = (place: Place | null) => (controller.markerTappedNotifier.value = place);
  return { controller, state, routing, events, alerts, focused, moves, pages, tap };
}

describe('MapContainer', () => {
  it('keys its visibility detector by the time it was made', () => {
    expect(container().state.keyText).toBe('vd_map_impl_1700000000000');
  });

  it('slides the carousel in on a first tap and turns to the place after 350 ms', () => {
    const c = container();
    c.tap(sights[2]!);
    expect(c.state.carouselVisible).toBe(true);
    expect(c.routing.onAndroidBackCallbackSingleTimeHandler).toBe(c.state.backAction);
    // One millisecond short of CAROUSEL_SLIDE_IN_MS, so the next step lands exactly on it.
    vi.advanceTimersByTime(349);
    expect(c.pages).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(c.pages).toEqual([2]);
    // With the carousel open the next tap turns it at once.
    c.tap(sights[0]!);
    // No time has passed since the tap: an open carousel turns without a timer.
    expect(c.pages).toEqual([2, 0]);
  });

  it('lets a second tap during the slide-in win', () => {
    const c = container();
    c.tap(sights[2]!);
    vi.advanceTimersByTime(100);
    // The carousel already counts as visible 100 ms in, so this tap turns to page 1 at once. Had
    // the first timer not been cancelled, page 2 would follow at 350 ms.
    c.tap(sights[1]!);
    vi.advanceTimersByTime(1000);
    expect(c.pages).toEqual([1]);
  });

  it('hides the carousel on a tap on the map, and opens nothing without an info window', () => {
    const c = container();
    c.tap(sights[0]!);
    c.tap(null);
    // Well past the slide-in, to show that the null tap also dropped the pending turn.
    vi.advanceTimersByTime(1000);
    expect([c.state.carouselVisible, c.pages]).toEqual([false, []]);

    const plain = container({ showInfoWindow: false });
    plain.tap(sights[0]!);
    vi.advanceTimersByTime(1000);
    expect([plain.state.carouselVisible, plain.pages]).toEqual([false, []]);
    // With the info window off a tap returns before it takes the back key.
    expect(plain.routing.onAndroidBackCallbackSingleTimeHandler).toBeNull();
  });

  it('focuses the place of a swiped page and reports the slide; a turn it made itself does not', () => {
    const c = container();
    c.state.onPageChanged(1, CarouselPageChangedReason.manual);
    // A turn the state asked for comes back as a page change too; without the check on the reason,
    // a marker tap would be focused again and counted as a slide.
    c.state.onPageChanged(2, CarouselPageChangedReason.controller);
    expect(c.focused).toEqual([sights[1]]);
    expect(c.events).toEqual([['map', 'slide']]);
  });

  it('closes the carousel on the back key first, leaves the key to the screen once it is gone', async () => {
    const c = container();
    c.tap(sights[0]!);
    c.state.onVisibilityChanged(1);
    // The back action hides the carousel but leaves itself installed. The report of zero
    // visibility below is what releases the key.
    await c.routing.onAndroidBackCallbackSingleTimeHandler?.();
    expect(c.state.carouselVisible).toBe(false);
    c.state.onVisibilityChanged(0);
    expect(c.routing.onAndroidBackCallbackSingleTimeHandler).toBeNull();
    // A handler of someone else stays.
    const other = () => {};
    c.routing.onAndroidBackCallbackSingleTimeHandler = other;
    // Release goes by identity, so a handler other than this state's own is left in place.
    c.state.onVisibilityChanged(0);
    expect(c.routing.onAndroidBackCallbackSingleTimeHandler).toBe(other);
  });

  it('clears the one-shot back handler at every screen change, and lets go when disposed', () => {
    const c = container();
    c.tap(sights[0]!);
    // Unlike the visibility report, a screen change clears the handler whoever installed it.
    (c.routing.screenChangedNotifier as ChangeNotifier).notifyListeners();
    expect(c.routing.onAndroidBackCallbackSingleTimeHandler).toBeNull();
    c.state.dispose();
    // Both notifiers outlive the state, so a listener left on them would keep it reachable and
    // still being called.
    expect(c.controller.markerTappedNotifier.hasListeners).toBe(false);
    expect((c.routing.screenChangedNotifier as ChangeNotifier).hasListeners).toBe(false);
  });

  const inLisbon: LatLng = { latitude: 38.71, longitude: -9.14 };
  const emulated: LatLng = { latitude: 38.69, longitude: -9.2 };
  // `events` counts the reported events: the click itself is reported even when permission is
  // refused, and being outside the city adds a second.
  it.each([
    { case: 'refused', permitted: false, inCity: true, moves: [], events: 1, alerts: [] },
    {
      case: 'in the city',
      permitted: true,
      inCity: true,
      moves: [[emulated, 14]],
      events: 1,
      alerts: [],
    },
    {
      case: 'outside the city',
      permitted: true,
      inCity: false,
      moves: [],
      events: 2,
      alerts: [['Sorry', 'Your current location is far from **city|Lisbon|Paris**']],
    },
  ])('go to my location: $case', async ({ permitted, inCity, moves, events, alerts }) => {
    const c = container({ permitted });
    const tested: Array<City | null> = [];
    const user: MapContainerUserLocation = {
      isInCity: (city) => (tested.push(city), inCity),
      // Outside the city there is still a position to read. The empty `moves` of that case shows
      // that `isInCity` decides, not a missing position.
      getLatLng: () => (inCity ? emulated : inLisbon),
    };
    await c.state.goToUserLocation(LISBON, user);
    expect(c.moves).toEqual(moves);
    expect(c.alerts).toEqual(alerts);
    expect(c.events.length).toBe(events);
    expect(c.events[0]).toEqual(['map', 'clicked go to user location']);
    if (events === 2) {
      expect(c.events[1]).toEqual([
        'map',
        'user location out of bounds',
        { doFireLocalEvent: true },
      ]);
    }
    // A refusal ends the call before the user's position is looked at.
    expect(tested).toEqual(permitted ? [LISBON] : []);
  });
});
