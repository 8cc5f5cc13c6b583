// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../platform/ui/change_notifier.ts';
import type { LatLng } from '../../types/nameable.ts';
import { SampleSight } from '../../types/sample_place_test_kit.ts';
import { ImageAsBytes } from './image_as_bytes.ts';
import {
  LeafletMapImplState,
  MOVE_END_DEBOUNCE_MS,
  type UserPositionSource,
} from './leaflet_map_impl_state.ts';
import { LatLngBounds } from './map_geometry.ts';
import { MapImplController } from './map_impl_controller.ts';
import { MapImplMarker } from './map_impl_marker.ts';
import type { MapEngineServices } from './map_impl_mixin.ts';
import { MarkerRenderer } from './marker_generator.ts';
import { napiPictureCanvas } from './napi_canvas_test_kit.ts';

/**
 * Every map here starts at this centre, so targets are written as small offsets from it.
 */
const LISBON: LatLng = { latitude: 38.7223, longitude: -9.1393 };
/**
 * jsdom does no layout, so a container has no size of its own; these numbers are the view Leaflet
 * works with.
 */
const WIDTH = 400;
const HEIGHT = 600;

class FakeLocation implements UserPositionSource {
  emulatedLatLng: LatLng | null = null;
  deviceLatLng: LatLng | null = null;
  readonly latLngNotifier = new ValueNotifier<LatLng | null>(null);
  /**
   * The field is set before the notifier because the state's listener ignores the notified value
   * and reads `emulatedLatLng` and `deviceLatLng` again.
   */
  report(position: LatLng): void {
    this.deviceLatLng = position;
    this.latLngNotifier.value = position;
  }
}

/**
 * A plain event with an id attached is enough: the state's pointer handlers read nothing but
 * `pointerId`.
 */
function pointer(type: string, pointerId: number): Event {
  return Object.assign(new Event(type, { bubbles: true }), { pointerId });
}

/**
 * `size` is width then height, while the image takes its height first. The three bytes are no real
 * picture; the icon's size comes from the two numbers alone.
 */
function marker(id: number, position: LatLng, named: boolean, size: [number, number]) {
  const made = new MapImplMarker(new SampleSight(id, position));
  made.isNamed = named;
  made.image = new ImageAsBytes(new Uint8Array([1, 2, 3]), size[1], size[0]);
  return made;
}

describe('LeafletMapImplState', () => {
  let container: HTMLDivElement;
  let location: FakeLocation;
  let state: LeafletMapImplState;
  let controller: MapImplController;
  let errors: string[];

  // Attaches the map but doesn't start the engine; tests that need it running await
  // `afterFirstLayout` themselves.
  function make(maxZoom = 17): LeafletMapImplState {
    const services: MapEngineServices = {
      fireEventGa: () => undefined,
      // Collected rather than thrown, so an error the engine logs in passing still fails the test
      // in `afterEach`.
      logError: (message) => errors.push(message),
      renderer: () => new MarkerRenderer(napiPictureCanvas, null),
    };
    state = new LeafletMapImplState(controller, location, services);
    state.attach(container, { center: LISBON, maxZoom, tileLayer: null });
    return state;
  }

  beforeEach(() => {
    errors = [];
    controller = new MapImplController();
    location = new FakeLocation();
    container = document.createElement('div');
    // `clientWidth` has no setter, so an own property has to shadow it, and before `make()`, since
    // Leaflet measures the container while the map is made.
    Object.defineProperty(container, 'clientWidth', { value: WIDTH });
    Object.defineProperty(container, 'clientHeight', { value: HEIGHT });
    document.body.append(container);
  });

  afterEach(() => {
    // Runs while fake timers are still installed, so a pending move end is cleared on the clock
    // that set it.
    state.dispose();
    container.remove();
    vi.useRealTimers();
    expect(errors).toEqual([]);
  });

  it.each([
    ['a drag, then a move of the engine', [true, false], false],
    ['a move of the engine, then a drag', [false, true], true],
    ['two drags', [true, true], true],
  ])('changes 400 ms apart give one move end, with the later flag: %s', (_name, moves, last) => {
    vi.useFakeTimers();
    make();
    // Mocked, as the engine was never started in this test; only the flag it would receive
    // matters.
    const ended = vi.spyOn(state.engine, 'onPositionMoveEnded').mockResolvedValue();
    const started = vi.spyOn(state.engine, 'onPositionMoveStarted');
    moves.forEach((byUser, i) => {
      // 400 ms is inside the 500 ms quiet time: the first end, due at 500, is cancelled, and the
      // second becomes due at 900.
      if (i > 0) vi.advanceTimersByTime(400);
      // Each step goes 0.01 degrees further north, because `moveTo` answers false for a place
      // already shown.
      const target = { latitude: LISBON.latitude + (i + 1) / 100, longitude: LISBON.longitude };
      if (byUser) {
        container.dispatchEvent(pointer('pointerdown', 1));
        // What Leaflet's drag does to the view while the finger is down.
        state.map!.panTo([target.latitude, target.longitude], { animate: false });
        window.dispatchEvent(pointer('pointerup', 1));
      } else {
        expect(state.moveTo(target, true, null)).toBe(true);
      }
    });
    // Checks that each flag was reported, not how often or in which order.
    expect(started.mock.calls.map(([flag]) => flag)).toEqual(expect.arrayContaining(moves));
    // 400 + 499 is 899 ms, one short of the end.
    vi.advanceTimersByTime(MOVE_END_DEBOUNCE_MS - 1);
    expect(ended).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ended.mock.calls).toEqual([[last]]);
  });

  it("fits places close together at zoom 17 at most, without animation, and ends the move as the engine's", async () => {
    vi.useFakeTimers();
    // The map allows 19, so stopping at 17 can only come from the fit's own limit. At zoom 19 the
    // two places would be just about 19 pixels apart across, well within the view.
    make(19);
    await state.afterFirstLayout({ cityCenter: LISBON, screenWidth: WIDTH });
    const near = { latitude: LISBON.latitude + 0.00005, longitude: LISBON.longitude + 0.00005 };
    state.fitBounds(LatLngBounds.around([LISBON, near]), true, null);
    expect(state.map!.getZoom()).toBe(17);
    expect(state.engine.boundsAnchor).toBeNull();
    // A spy without a mock: the real handler must run for the anchor to be set again. The async
    // advance lets its promises settle.
    const ended = vi.spyOn(state.engine, 'onPositionMoveEnded');
    await vi.advanceTimersByTimeAsync(MOVE_END_DEBOUNCE_MS);
    expect(ended.mock.calls).toEqual([[false]]);
    expect(state.engine.boundsAnchor).not.toBeNull();
    // Far apart places fit inside the padding of 30.
    const far = { latitude: LISBON.latitude + 0.05, longitude: LISBON.longitude + 0.05 };
    state.fitBounds(LatLngBounds.around([LISBON, far]), false, null);
    const [a, b] = await Promise.all([state.getLatLngToPoint(LISBON), state.getLatLngToPoint(far)]);
    // With null padding the default 30 applies on all sides, leaving x from 30 to 370 and y from
    // 30 to 570.
    for (const point of [a!, b!]) {
      expect(point.x).toBeGreaterThanOrEqual(30);
      expect(point.x).toBeLessThanOrEqual(WIDTH - 30);
      expect(point.y).toBeGreaterThanOrEqual(30);
      expect(point.y).toBeLessThanOrEqual(HEIGHT - 30);
    }
  });

  it('moves at once to a place, answers false when already there, and tells points on the view', async () => {
    make();
    // Both centre and zoom must match for false, so this also pins the starting zoom at 14.
    expect(state.moveTo(LISBON, true, 14)).toBe(false);
    const elsewhere = { latitude: 38.7, longitude: -9.15 };
    expect(state.moveTo(elsewhere, true, 15)).toBe(true);
    expect(state.map!.getZoom()).toBe(15);
    expect(state.map!.getCenter().lat).toBeCloseTo(elsewhere.latitude, 9);
    expect(await state.getLatLngToPoint(elsewhere)).toEqual({ x: WIDTH / 2, y: HEIGHT / 2 });
    const bounds = await state.getBounds();
    expect(bounds.contains(elsewhere)).toBe(true);
  });

  it('sizes, anchors and stacks the markers, the first on top and the user above all; a tap focuses', async () => {
    // Set before `make()`, since the state's constructor reads the first position and no report
    // follows.
    location.deviceLatLng = LISBON;
    make();
    await state.afterFirstLayout({ cityCenter: LISBON, screenWidth: WIDTH });
    const first = marker(1, { latitude: 38.72, longitude: -9.14 }, true, [120, 44]);
    const second = marker(2, { latitude: 38.73, longitude: -9.13 }, true, [88, 44]);
    const dot = marker(3, { latitude: 38.71, longitude: -9.12 }, false, [24, 24]);
    state.updateMarkers([first, second, dot]);
    // The engine's order is reversed, then the user's dot, which has no source, is pushed last.
    expect(state.markers.map((entry) => entry.source)).toEqual([dot, second, first, null]);
    const icon = (index: number) => state.markers[index]!.marker.getIcon().options;
    // An unnamed marker is 8 by 8 whatever its picture measures, here 24 by 24.
    expect([icon(0).iconSize, icon(0).iconAnchor]).toEqual([
      [8, 8],
      [0, 4],
    ]);
    // The height is fixed at 22 and the width keeps the picture's proportions: 22 * 120 / 44 = 60.
    expect([icon(2).iconSize, icon(2).iconAnchor]).toEqual([
      [60, 22],
      [0, 11],
    ]);
    const z = state.markers.map((entry) => entry.marker.options.zIndexOffset ?? 0);
    // Sorts a copy, as `sort` works in place and would otherwise compare the list with itself.
    expect([...z].sort((p, q) => p - q)).toEqual(z);
    expect(container.querySelectorAll('.leaflet-marker-icon').length).toBe(4);

    state.markers[2]!.marker.fire('click');
    expect(controller.markerTappedNotifier.value).toBe(first.place);
  });

  it('keeps the user dot through a reset, and an emulated position pins it', async () => {
    location.emulatedLatLng = { latitude: 38.7, longitude: -9.2 };
    location.deviceLatLng = LISBON;
    make();
    await state.afterFirstLayout({ cityCenter: LISBON, screenWidth: WIDTH });
    state.updateMarkers([marker(1, LISBON, true, [120, 44])]);
    controller.reset!();
    expect(state.markers.map((entry) => entry.source)).toEqual([null]);
    // Looked up afresh each time, because every position report replaces the dot's marker with a
    // new one.
    const dot = () => state.markers[0]!.marker.getLatLng();
    location.report({ latitude: 38.8, longitude: -9.0 });
    expect([dot().lat, dot().lng]).toEqual([38.7, -9.2]);
    expect(container.querySelectorAll('.leaflet-map-impl-user-dot').length).toBe(1);

    // Clearing the emulated position notifies nobody; the dot moves with the next report.
    location.emulatedLatLng = null;
    location.report({ latitude: 38.81, longitude: -9.01 });
    expect([dot().lat, dot().lng]).toEqual([38.81, -9.01]);
  });

  it('stops listening to positions when it goes', () => {
    make();
    state.dispose();
    location.report(LISBON);
    // No position was known at the start, so a listener still attached would have added a dot
    // here.
    expect(state.markers).toEqual([]);
    expect(state.map).toBeNull();
  });
});
