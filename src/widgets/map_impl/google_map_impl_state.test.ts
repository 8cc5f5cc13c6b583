// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fakeGoogleLibraries,
  fakeGoogleMaps,
  type FakeMap,
} from '../../platform/maps/fake_google_maps_test_kit.ts';
import { createGoogleMap } from '../../platform/maps/google_platform_map.ts';
import { GoogleMapImplState } from './google_map_impl_state.ts';
import { GOOGLE_MAP_STYLE } from './google_map_style.ts';
import { LeafletHelper } from './leaflet_helper.ts';
import { edgeInsetsAll, LatLngBounds, type EdgeInsets } from './map_geometry.ts';
import { MapImplController } from './map_impl_controller.ts';
import { MapImplMarker } from './map_impl_marker.ts';
import { MarkerRenderer } from './marker_generator.ts';
import { ImageAsBytes } from './image_as_bytes.ts';
import { SamplePlace } from '../../types/sample_place_test_kit.ts';
import type { PictureCanvasPort } from '../../platform/maps/picture_canvas.ts';

const centre = { latitude: 38.7223, longitude: -9.1393 };
const box = new LatLngBounds(
  { latitude: 38.6916, longitude: -9.216 },
  { latitude: 38.7139, longitude: -9.1334 },
);

// The engine's pictures are not what these tests look at: a canvas that gives tiny ones.
const tinyCanvas: PictureCanvasPort = {
  loadFont: () => Promise.resolve(),
  // Any property read from the context is a function that returns a width of 10, and any write
  // succeeds, so drawing and measuring calls go through without a real canvas.
  create: () => ({
    context: new Proxy({}, { get: () => () => ({ width: 10 }), set: () => true }) as never,
    toPng: () => Promise.resolve(new Uint8Array([1, 2, 3])),
  }),
};

describe('GoogleMapImplState', () => {
  let state: GoogleMapImplState;
  let map: FakeMap;
  let moveEnds: boolean[];

  // Follows the widget's order: the layout size first, then the platform map built with
  // `state.events`, then `onMapCreated`, which keeps the map and starts the engine.
  beforeEach(async () => {
    const fake = fakeGoogleMaps();
    const renderer = new MarkerRenderer(tinyCanvas, null);
    state = new GoogleMapImplState(new MapImplController(), {
      fireEventGa: () => undefined,
      logError: (message) => {
        throw new Error(message);
      },
      renderer: () => renderer,
    });
    // `fitBounds` uses this size when it works out a camera itself. Left at 0 by 0 there would be
    // no room for the box, and the zoom would drop to 0.
    state.onLayout(390, 844);
    const div = document.createElement('div');
    document.body.appendChild(div);
    const view = await createGoogleMap(
      fakeGoogleLibraries(fake),
      div,
      { center: centre, zoom: 14, zoomButtons: false, styles: GOOGLE_MAP_STYLE },
      state.events,
    );
    await state.onMapCreated(view, { cityCenter: centre, screenWidth: 390 });
    map = fake.maps[0]!;
    moveEnds = [];
    // Replaced only after the start, so that `moveEnds` holds nothing from the engine's own
    // opening, just the by-user flag of each move end a test causes.
    vi.spyOn(state.engine, 'onPositionMoveEnded').mockImplementation((byUser) => {
      moveEnds.push(byUser);
      return Promise.resolve();
    });
  });

  it('opens on the city centre at zoom 14 with the style, no controls and greedy gestures', () => {
    expect(map.options).toMatchObject({
      center: { lat: centre.latitude, lng: centre.longitude },
      zoom: 14,
      disableDefaultUI: true,
      zoomControl: false,
      gestureHandling: 'greedy',
      styles: GOOGLE_MAP_STYLE,
    });
  });

  // The first drag happens with pointer 1 down and sets `moveStartedByUser`. The second stands for
  // the fling: the finger is up, but the flag stays set until the map is idle. Settling then
  // reports one `true` and clears the flag, so the next move starts afresh.
  it('gives a drag and the fling after it one move end by the user, when idle', () => {
    state.onPointerDown(1);
    map.dragBy(40, 0);
    state.onPointerUp(1);
    map.dragBy(60, 0);
    expect(moveEnds).toEqual([]);
    map.settle();
    expect(moveEnds).toEqual([true]);
    expect(state.moveStartedByUser).toBe(false);
  });

  // The finger is already lifted when the camera moves, so no camera change sees `pointerDown` and
  // the flag stays false. A touch without a move does not claim the animation that follows it.
  it("gives the engine's own animation a move end not by the user", async () => {
    state.onPointerDown(1);
    state.onPointerUp(1);
    expect(state.moveTo({ latitude: 38.7, longitude: -9.15 }, true)).toBe(true);
    await vi.waitFor(() => expect(moveEnds).toEqual([false]));
    // No zoom was passed to `moveTo`, so the pan keeps the 14 the map opened with.
    expect(map.calls).toEqual([{ op: 'panTo', lat: 38.7, lng: -9.15, zoom: 14 }]);
  });

  // The distance is under the 1e-9 degree tolerance and the floor of 14 is the map's zoom, so
  // `moveTo` returns before it reaches the map.
  it('answers that nothing moves for a move to where the view is', () => {
    expect(state.moveTo(centre, true, 14)).toBe(false);
    expect(map.calls).toEqual([]);
  });

  const pad = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({
    left,
    top,
    right,
    bottom,
  });

  // Equal sides with animation go to the map's own `fitBounds`; the other cases work out a camera
  // and call `moveCamera`. Null padding counts as 70 on each side. The last row asks for no
  // animation yet pans, because unequal sides are animated whatever the caller passes.
  it.each([
    ['no padding, animated', null, true, 'fitBounds', 70],
    ['one padding all round, animated', edgeInsetsAll(40), true, 'fitBounds', 40],
    ['no padding, at once', null, false, 'moveCamera', 70],
    ['(60, 30, 60, 300), at once', pad(60, 30, 60, 300), false, 'setZoom+panTo', null],
  ] as const)('fits with %s', (_name, padding, animate, how, uniform) => {
    state.fitBounds(box, animate, padding);
    const ops = map.calls.map((call) => call.op).join('+');
    expect(ops).toBe(how);
    if (how === 'fitBounds') {
      expect(map.calls[0]).toEqual({ op: 'fitBounds', padding: uniform });
      return;
    }
    const expected = LeafletHelper.getBoundsCenterZoom(box, 390, 844, padding ?? edgeInsetsAll(70));
    // Where the fit takes two steps, the zoom and then the pan, the last call carries the final
    // zoom and centre together.
    const camera = map.calls.at(-1)!;
    expect(camera).toMatchObject({ zoom: Math.floor(expected.zoom) });
    // The centre has to be compared with the whole-zoom fit. The padding shifts it by a fixed
    // number of pixels, here (300 − 30) / 2 = 135 southwards, and those pixels span more degrees
    // at the lower zoom.
    const whole = LeafletHelper.getBoundsCenterZoom(box, 390, 844, padding ?? edgeInsetsAll(70), {
      wholeZoom: true,
    });
    expect(camera).toMatchObject({ lat: whole.center.latitude, lng: whole.center.longitude });
  });

  it('stacks the markers from z-index 1000 down, half-size, anchored bottom left', () => {
    const tapped = vi.spyOn(state.engine, 'onMarkerTapped').mockImplementation(() => undefined);
    const markers = [new SamplePlace('Louvre'), new SamplePlace('Orsay', centre)].map((place) => {
      const marker = new MapImplMarker(place);
      // The height comes before the width: 64 high and 200 wide. Halved, that is the 100 by 32
      // icon below, and the bottom left anchor falls at (0, 32).
      marker.image = new ImageAsBytes(new Uint8Array([1]), 64, 200);
      marker.image.url = 'blob:picture';
      return marker;
    });
    state.updateMarkers(markers);
    const shown = [...map.markers];
    expect(shown.map((marker) => marker.getZIndex())).toEqual([1000, 999]);
    expect(shown[0]!.getIcon()).toMatchObject({
      url: 'blob:picture',
      scaledSize: { width: 100, height: 32 },
      anchor: { x: 0, y: 32 },
    });
    // Clicking the second marker shows that each one's tap handler holds its own `MapImplMarker`,
    // not the first or the last of the list.
    shown[1]!.element.click();
    expect(tapped).toHaveBeenCalledWith(markers[1]);
    state.updateMarkers([]);
    expect(map.markers.size).toBe(0);
  });

  it('reads the visible region as bounds and screen points as whole pixels', async () => {
    const bounds = await state.getBounds();
    expect(bounds.southWest!.latitude).toBeLessThan(centre.latitude);
    expect(bounds.northEast!.longitude).toBeGreaterThan(centre.longitude);
    // The centre lies in the middle of the view: 390 / 2 = 195 and 844 / 2 = 422.
    expect(await state.getLatLngToPoint(centre)).toEqual({ x: 195, y: 422 });
    // At zoom 14 a degree of longitude is about 11650 pixels, so this shift of 0.00001 degree is
    // roughly a tenth of a pixel. Without the rounding in `getLatLngToPoint` the result would not
    // be whole.
    const point = await state.getLatLngToPoint({ latitude: 38.72231, longitude: -9.13931 });
    expect(Number.isInteger(point!.x) && Number.isInteger(point!.y)).toBe(true);
  });

  it('tells a touch-down to the touch listeners and a map tap to the engine', () => {
    const touched = vi.fn();
    state.controller.mapTouchedNotifier.addListener(touched);
    state.onPointerDown(7);
    expect([touched.mock.calls.length, state.pointerDown]).toEqual([1, true]);
    state.onPointerUp(7);
    // A marker is set as tapped first, so that the null afterwards can only come from the tap on
    // the map.
    state.controller.markerTappedNotifier.value = new SamplePlace();
    map.layer.click();
    expect(state.controller.markerTappedNotifier.value).toBeNull();
  });
});
