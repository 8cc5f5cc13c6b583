/*
 * Runs the map engine against a recording back-end and checks the calls it makes, the markers it
 * leaves and the state it keeps. Requests enter through the controller's callbacks or the engine's
 * own entries. Their results are read from `backend.calls`, `backend.markers` and the notifiers.
 * Draws return no promise, so the tests poll for the resulting `updateMarkers` call. The move
 * tests need a programmatic move end first, because that sets the anchor later moves are measured
 * from. The overlap tests hold pictures back at the canvas gate, so that a selection started
 * earlier finishes last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LatLng, Place } from '../../types/nameable.ts';
import { SampleSight as Sight } from '../../types/sample_place_test_kit.ts';
import { FakeMapBackend } from './fake_map_backend_test_kit.ts';
import { LatLngBounds } from './map_geometry.ts';
import { MapImplController } from './map_impl_controller.ts';
import { MapImplMixin, type MapEngineServices } from './map_impl_mixin.ts';
import { MapImplMarker } from './map_impl_marker.ts';
import { MarkerPictureCache, MarkerRenderer } from './marker_generator.ts';
import { gatedPictureCanvas } from './napi_canvas_test_kit.ts';

const centre: LatLng = { latitude: 38.7223, longitude: -9.1393 };
/** Sight i lies i thousandths of a degree north-east of the centre. */
const sight = (i: number) =>
  new Sight(i, { latitude: centre.latitude + i / 1000, longitude: centre.longitude + i / 1000 });
/**
 * Ids start at 1, so `sights(3)` holds sights 1 to 3, and the place at index i is sight i + 1.
 */
const sights = (count: number) => Array.from({ length: count }, (_, i) => sight(i + 1));

/**
 * Polls up to 400 times, 5 ms apart, so it gives up after roughly two seconds. The condition is
 * tested once more after the loop, and the error then names what was awaited.
 */
async function until(check: () => boolean, what = 'the engine to settle') {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!check()) throw new Error(`waited in vain for ${what}`);
}

const labels = (markers: readonly MapImplMarker[]) =>
  markers.map(
    (m) => `${m.isNamed ? 'label' : 'dot'} ${m.place.getName()}${m.isFocused ? ' (focused)' : ''}`,
  );

describe('MapImplMixin', () => {
  let backend: FakeMapBackend;
  let controller: MapImplController;
  let engine: MapImplMixin;
  let events: string[];
  let errors: string[];
  let canvas: ReturnType<typeof gatedPictureCanvas>;

  beforeEach(async () => {
    backend = new FakeMapBackend();
    controller = new MapImplController();
    events = [];
    errors = [];
    canvas = gatedPictureCanvas();
    // A new cache for each test keeps pictures of earlier tests out of it; a label already cached
    // would not have to wait at the canvas gate.
    const renderer = new MarkerRenderer(canvas.port, new MarkerPictureCache());
    const services: MapEngineServices = {
      fireEventGa: (category, action) => events.push(`${category}/${action}`),
      logError: (message) => errors.push(message),
      renderer: () => renderer,
    };
    engine = new MapImplMixin(backend, services);
    const ready = vi.fn();
    controller.onMapReady = ready;
    await engine.init({ cityCenter: centre, screenWidth: 390 }, controller);
    expect(ready).toHaveBeenCalledOnce();
    // `init` logs a failed dot and calls `onMapReady` all the same, so the ready call alone does
    // not prove that the dot was drawn.
    expect(engine.simpleMarkerImage?.width).toBe(24);
  });

  afterEach(() => {
    // The engine catches its failures and passes them to `logError`, so they never reach a test as
    // exceptions. This check turns them into failures; a test that provokes an error has to empty
    // the list itself.
    expect(errors).toEqual([]);
  });

  /** Draws and waits until the back-end has markers of that draw. */
  async function draw(places: Place[], maxNamed: number, options = {}) {
    // Emptied first, or the `updateMarkers` call of an earlier draw would end the wait below at
    // once.
    backend.calls.length = 0;
    controller.updateMarkers(places, maxNamed, options);
    await until(() => backend.calls.some((call) => call.op === 'updateMarkers'));
  }

  describe('draw', () => {
    it('shows the city centre, animated, for no places', async () => {
      await draw([], 8);
      expect(backend.calls.map((c) => c.op)).toEqual(['moveTo', 'updateMarkers']);
      expect(backend.calls[0]).toMatchObject({ position: centre, animate: true, zoom: 14 });
      expect(backend.markers).toEqual([]);
    });

    // Only named places with a position are counted when choosing between a fit and a centring.
    // The extra position widens the box used for dots, but one place plus one extra still leads to
    // `moveTo`.
    it('centres one place at zoom 14 without animation, extra positions notwithstanding', async () => {
      const far = { latitude: 38.9, longitude: -9.5 };
      await draw([sight(1)], 8, { placesJustForBounds: [far] });
      expect(backend.calls[0]).toMatchObject({
        op: 'moveTo',
        position: sight(1).getPlaceLatLng(),
        animate: false,
        zoom: 14,
      });
      expect(labels(backend.markers)).toEqual(['label Sight 1']);
    });

    it('fits the first maxNamed places and dots the others inside the fitted box only', async () => {
      controller.animate = false;
      controller.boundsPadding = { left: 60, top: 30, right: 60, bottom: 300 };
      // Sight 9 lies inside the box of sights 1 to 8 (between 3 and 4), sight 10 outside it.
      const inside = new Sight(9, {
        latitude: centre.latitude + 0.0035,
        longitude: centre.longitude + 0.0035,
      });
      const outside = sight(10);
      await draw([...sights(8), inside, outside], 8);
      const [fit] = backend.calls;
      expect(fit).toMatchObject({
        op: 'fitBounds',
        animate: false,
        padding: controller.boundsPadding,
      });
      expect(fit?.op === 'fitBounds' && fit.bounds).toEqual(
        new LatLngBounds(sight(1).getPlaceLatLng(), sight(8).getPlaceLatLng()),
      );
      // Labels take the first 8 places; the dot loop starts at index 8. Sight 9, at 0.0035 degrees
      // from the centre, is within the box of 0.001 to 0.008, while sight 10, at 0.010, is not.
      expect(labels(backend.markers)).toEqual([
        ...sights(8).map((s) => `label ${s.getName()}`),
        'dot Sight 9',
      ]);
      expect(backend.markers.at(-1)?.image).toBe(engine.simpleMarkerImage);
    });

    it('widens the fitted box with the extra positions, and dots what lies in it', async () => {
      const user = { latitude: centre.latitude + 0.02, longitude: centre.longitude + 0.02 };
      // Sights 1 and 2 alone would end the box at 0.002 degrees from the centre. The user's
      // position stretches it to 0.020, which takes in sight 15 at 0.015.
      await draw([sight(1), sight(2), sight(15)], 2, { placesJustForBounds: [user] });
      const [fit] = backend.calls;
      expect(fit?.op === 'fitBounds' && fit.bounds.northEast).toEqual(user);
      expect(labels(backend.markers)).toEqual(['label Sight 1', 'label Sight 2', 'dot Sight 15']);
    });

    it('labels the first place in the focused style, on top, with focusFirstPlace', async () => {
      await draw(sights(3), 8, { focusFirstPlace: true });
      expect(labels(backend.markers)).toEqual([
        'label Sight 1 (focused)',
        'label Sight 2',
        'label Sight 3',
      ]);
      // The style must reach the element too, since the picture is drawn from the element and not
      // from the marker's flag.
      expect(backend.markers[0]?.element).toMatchObject({ kind: 'named', focused: true });
    });

    it('gives a named place without a position no marker, and takes focus on nothing calmly', async () => {
      // The focus is meant for sight 1, which is dropped for want of a position. Sight 2 then
      // comes first, but its key differs from the focused one, so it stays a plain label.
      await draw([new Sight(1, null), sight(2)], 8, { focusFirstPlace: true });
      expect(labels(backend.markers)).toEqual(['label Sight 2']);
      await draw([], 8, { focusFirstPlace: true });
      expect(backend.markers).toEqual([]);
    });

    it('never dots a place with the key of a labelled one, whether its id is a number or text', async () => {
      const textId = new (class extends Sight {
        override getId() {
          return '2' as unknown as number;
        }
      })(2, sight(2).getPlaceLatLng());
      // With two labels, the last three places are the candidates for dots. The second sight 1 and
      // the text id '2' lie inside the box and are held back by their keys alone; sight 3 falls
      // outside the box.
      await draw(
        [sight(1), sight(2), new Sight(1, sight(1).getPlaceLatLng()), textId, sight(3)],
        2,
      );
      expect(labels(backend.markers)).toEqual(['label Sight 1', 'label Sight 2']);
    });

    it('closes the card on every draw but a redraw', async () => {
      const told = vi.fn();
      controller.markerTappedNotifier.addListener(told);
      controller.markerTappedNotifier.value = sight(2);
      await draw(sights(3), 8);
      expect(controller.markerTappedNotifier.value).toBeNull();
      controller.markerTappedNotifier.value = sight(2);
      // Setting the value above has told the listener already. Clearing that call leaves only what
      // the redraw causes, and a redraw must not set the notifier even to the same value, as that
      // would tell listeners again.
      told.mockClear();
      backend.calls.length = 0;
      controller.redraw?.();
      await until(() => backend.calls.some((call) => call.op === 'updateMarkers'));
      expect(controller.markerTappedNotifier.value).toEqual(sight(2));
      expect(told).not.toHaveBeenCalled();
    });

    it("shows the labelled place's value markup with its values", async () => {
      const stop = new (class extends Sight {
        override getNameForMap() {
          return '**itrName|Sintra|name** - Day **day|2|1**';
        }
      })(1, centre);
      await draw([stop], 8);
      // Each marked part gives way to its middle field: `Sintra` for the name and `2` for the day.
      // The text around the marks is kept.
      expect(backend.markers[0]?.element).toMatchObject({ text: 'Sintra - Day 2' });
    });
  });

  it('focuses a tapped marker and labels maxNamed others around it', async () => {
    await draw(sights(12), 3);
    const told = vi.fn();
    controller.markerTappedNotifier.addListener(told);
    backend.calls.length = 0;
    engine.onMarkerTapped(new MapImplMarker(sight(9)));
    expect(controller.markerTappedNotifier.value).toEqual(sight(9));
    expect(told).toHaveBeenCalledOnce();
    expect(events).toEqual(['map/map element clicked']);
    // A null zoom keeps the zoom the user has chosen.
    expect(backend.calls).toEqual([
      { op: 'moveTo', position: sight(9).getPlaceLatLng(), animate: true, zoom: null },
    ]);
    // Nothing is selected until the move has ended; the view then holds sights 5 to 12.
    backend.bounds = new LatLngBounds(sight(5).getPlaceLatLng(), sight(12).getPlaceLatLng());
    // Ending the move completes the focus's wait, but the focus then reads the bounds and draws
    // its pictures on its own, hence the further wait for markers.
    await engine.onPositionMoveEnded(false);
    await until(() => backend.calls.some((call) => call.op === 'updateMarkers'));
    // The focused place goes first and raises the limit from 3 to 4, so sights 5, 6 and 7 still
    // get labels. The dot loop starts at index 3: sight 4 is out of view, sights 5, 6, 7 and 9 are
    // labelled already, and the rest become dots.
    expect(labels(backend.markers)).toEqual([
      'label Sight 9 (focused)',
      'label Sight 5',
      'label Sight 6',
      'label Sight 7',
      'dot Sight 8',
      'dot Sight 10',
      'dot Sight 11',
      'dot Sight 12',
    ]);
  });

  it("selects at once when the focused place is the view's own centre", async () => {
    await draw(sights(3), 8);
    // With the view already centred there, `moveTo` answers false and no move end follows. A focus
    // that waited for one would never select its markers.
    backend.center = sight(2).getPlaceLatLng();
    backend.calls.length = 0;
    controller.showFocusedPlace?.(sight(2));
    await until(() => backend.calls.some((call) => call.op === 'updateMarkers'));
    expect(labels(backend.markers)[0]).toBe('label Sight 2 (focused)');
    expect(engine.moveEndCompleter).toBeNull();
  });

  describe('moves', () => {
    /** The view's bounds with their north-east corner `dx`, `dy` pixels from the anchor's. */
    const shifted = (dx: number, dy: number) =>
      new LatLngBounds(
        { latitude: 38.6, longitude: -9.3 },
        { latitude: 38.8 - dy / 10_000, longitude: -9.0 + dx / 10_000 },
      );

    // Ends a user's move at the given bounds and tells whether markers were selected again. It
    // waits a fixed 20 ms instead of polling, because the expected answer is often that nothing
    // happens.
    async function userMoveEnds(bounds: LatLngBounds | Error): Promise<boolean> {
      backend.bounds = bounds;
      backend.calls.length = 0;
      await engine.onPositionMoveEnded(true);
      await new Promise((resolve) => setTimeout(resolve, 20));
      return backend.calls.some((call) => call.op === 'updateMarkers');
    }

    beforeEach(async () => {
      await draw(sights(3), 8);
      backend.bounds = shifted(0, 0);
      // A programmatic move end stores the view's corner as anchor; the draw itself does not.
      await engine.onPositionMoveEnded(false);
      expect(engine.boundsAnchor).toEqual(shifted(0, 0).northEast);
    });

    // The threshold is strict and applies to each axis alone: 31 pixels down reselects, 30 on both
    // axes does not. A small pan leaves the anchor in place, so the second pan of 20 is measured
    // as 40 from the start.
    it.each([
      ['one pan of 20 pixels', [[20, 0]], [false]],
      [
        'two pans of 20 pixels, adding up',
        [
          [20, 0],
          [40, 0],
        ],
        [false, true],
      ],
      ['a pan of 31 pixels down', [[0, 31]], [true]],
      ['a pan of exactly 30 pixels', [[30, -30]], [false]],
    ] as const)('%s', async (_name, moves, reselects) => {
      const seen: boolean[] = [];
      for (const [dx, dy] of moves) seen.push(await userMoveEnds(shifted(dx, dy)));
      expect(seen).toEqual(reselects);
      const last = moves.at(-1)!;
      expect(engine.boundsAnchor).toEqual(
        reselects.at(-1) ? shifted(last[0], last[1]).northEast : shifted(0, 0).northEast,
      );
    });

    it('reselects at every user move where the back-end gives no point, keeping the anchor', async () => {
      backend.points = () => null;
      expect(await userMoveEnds(shifted(1, 1))).toBe(true);
      expect(await userMoveEnds(shifted(2, 2))).toBe(true);
      // Without points the distance is unknown, so the engine reselects and returns before it
      // would replace the anchor.
      expect(engine.boundsAnchor).toEqual(shifted(0, 0).northEast);
    });

    it('never reselects before an anchor exists, nor after a programmatic move', async () => {
      // With no anchor there is nothing to measure from, so even a shift of 100 pixels selects
      // nothing.
      engine.boundsAnchor = null;
      expect(await userMoveEnds(shifted(100, 100))).toBe(false);
      backend.calls.length = 0;
      backend.bounds = shifted(200, 200);
      await engine.onPositionMoveEnded(false);
      expect(backend.calls).toEqual([]);
    });

    it('changes nothing when the visible region cannot be read', async () => {
      controller.showFocusedPlace?.(sight(2));
      const wait = engine.moveEndCompleter;
      expect(await userMoveEnds(new Error('no region'))).toBe(false);
      // The bounds are read before the pending wait or the anchor is touched. After a failure the
      // same wait is therefore still in place for a later move end to complete.
      expect(engine.moveEndCompleter).toBe(wait);
      expect(engine.boundsAnchor).toEqual(shifted(0, 0).northEast);
      // The failed read was logged as intended; emptying the list lets the check after each test
      // pass.
      errors.splice(0);
    });

    it("closes the card on a move the user starts and not on the engine's", () => {
      controller.markerTappedNotifier.value = sight(1);
      engine.onPositionMoveStarted(false);
      expect(controller.markerTappedNotifier.value).toEqual(sight(1));
      engine.onPositionMoveStarted(true);
      expect(controller.markerTappedNotifier.value).toBeNull();
    });
  });

  it('keeps the focus when a draw started earlier finishes its pictures later', async () => {
    await draw(sights(3), 8);
    canvas.gate.held = true;
    backend.calls.length = 0;
    controller.updateMarkers(
      [...sights(3), new Sight(4, sight(4).getPlaceLatLng(), 'A new label')],
      8,
    );
    await until(() => canvas.gate.release.length > 0, 'the draw to wait for its picture');
    // Opens the gate for pictures asked for from now on, so the focus can finish, while the
    // picture already held waits for its release.
    canvas.gate.held = false;
    // The focused view leaves out the new label, whose picture is still being drawn.
    backend.bounds = new LatLngBounds(sight(1).getPlaceLatLng(), sight(3).getPlaceLatLng());
    controller.showFocusedPlace?.(sight(2));
    await engine.onPositionMoveEnded(false);
    await until(() => backend.calls.some((call) => call.op === 'updateMarkers'), 'the focus');
    const focused = labels(backend.markers);
    expect(focused[0]).toBe('label Sight 2 (focused)');
    // The earlier draw now gets its picture, but its ticket is no longer the latest, so it must
    // stop before handing over markers.
    for (const release of canvas.gate.release) release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(labels(backend.markers)).toEqual(focused);
  });

  it('resets to the city centre without places, leaving the card and any pending draw behind', async () => {
    await draw(sights(3), 8);
    controller.markerTappedNotifier.value = sight(1);
    canvas.gate.held = true;
    controller.updateMarkers([new Sight(7, centre, 'Pending')], 8);
    await until(() => canvas.gate.release.length > 0);
    backend.calls.length = 0;
    controller.reset?.();
    // Both calls are made before `reset` returns, so no wait is needed here: the markers go first,
    // then the view moves.
    expect(backend.calls).toEqual([
      { op: 'updateMarkers', markers: [] },
      { op: 'moveTo', position: centre, animate: true, zoom: 14 },
    ]);
    canvas.gate.held = false;
    for (const release of canvas.gate.release) release();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The reset invalidated the pending selection's ticket, so its late picture brings no marker
    // back.
    expect(backend.markers).toEqual([]);
    expect(engine.places).toEqual([]);
    expect(engine.maxNamed).toBe(8);
  });

  it('tells touch listeners at every touch-down without a value', () => {
    const touched = vi.fn();
    controller.mapTouchedNotifier.addListener(touched);
    engine.setMapTapped();
    engine.setMapTapped();
    // Listeners are notified directly, without setting a value, so two touches in a row are told
    // twice.
    expect(touched).toHaveBeenCalledTimes(2);
    expect(controller.mapTouchedNotifier.value).toBeNull();
  });

  it('moves to a position at a zoom, animated, for the owner', () => {
    backend.calls.length = 0;
    controller.moveTo?.(centre, 14);
    // The request goes straight to the back-end; no markers are selected by the call itself.
    expect(backend.calls).toEqual([{ op: 'moveTo', position: centre, animate: true, zoom: 14 }]);
  });
});
