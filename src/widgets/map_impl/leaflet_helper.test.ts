/*
 * Checks the fit arithmetic mostly in pixels: a returned centre is projected again at the returned
 * zoom and compared with the middle of the bounds there. The first group goes through
 * `LeafletHelper.getBoundsCenterZoom` with uneven padding, boxes without extent, views without
 * room and whole zooms. The second uses `MapStateLegacy` directly, for its projection both ways
 * and for what its first size sets up.
 */
import { describe, expect, it } from 'vitest';
import { LeafletHelper, MapStateLegacy } from './leaflet_helper.ts';
import { edgeInsetsAll, LatLngBounds, type EdgeInsets } from './map_geometry.ts';

const lisbon = new LatLngBounds(
  { latitude: 38.6916, longitude: -9.216 },
  { latitude: 38.7139, longitude: -9.1334 },
);
const pad = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({
  left,
  top,
  right,
  bottom,
});

/** The pixel point of the bounds' middle and of `centre`, both at `zoom`. */
function pixels(
  bounds: LatLngBounds,
  centre: { latitude: number; longitude: number },
  zoom: number,
) {
  // The middle is taken between projected corners, because Mercator stretches latitude towards the
  // poles and the mean of two latitudes is not halfway on the screen.
  const state = new MapStateLegacy();
  const a = state.project(bounds.southWest!, zoom);
  const b = state.project(bounds.northEast!, zoom);
  return {
    middle: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
    centre: state.project(centre, zoom),
  };
}

describe('LeafletHelper.getBoundsCenterZoom', () => {
  // Pixel y grows southwards, so a larger bottom padding moves the centre down: 30 gives 0, 300
  // gives 135 and 500 gives 235. The equal 60s at the sides leave x alone.
  it.each([30, 300, 500])(
    'with padding (60, 30, 60, %i) puts the centre south by (b − 30) / 2',
    (b) => {
      const { center, zoom } = LeafletHelper.getBoundsCenterZoom(
        lisbon,
        390,
        844,
        pad(60, 30, 60, b),
      );
      const { middle, centre } = pixels(lisbon, center, zoom);
      expect(centre.x).toBeCloseTo(middle.x, 6);
      expect(centre.y - middle.y).toBeCloseTo((b - 30) / 2, 6);
      expect(Number.isInteger(zoom)).toBe(false);
    },
  );

  it('fits the bounds exactly on the tighter axis of the unpadded part', () => {
    const { zoom } = LeafletHelper.getBoundsCenterZoom(lisbon, 390, 844, pad(60, 30, 60, 300));
    const state = new MapStateLegacy();
    const nw = state.project({ latitude: 38.7139, longitude: -9.216 }, zoom);
    const se = state.project({ latitude: 38.6916, longitude: -9.1334 }, zoom);
    // The room left is 270 by 514 pixels. A larger ratio of exactly 1 means that one axis fills
    // its room and the other does not overflow.
    const fitsX = Math.abs(se.x - nw.x) / (390 - 120);
    const fitsY = Math.abs(se.y - nw.y) / (844 - 330);
    expect(Math.max(fitsX, fitsY)).toBeCloseTo(1, 9);
  });

  // A single point limits neither axis, so the scale is infinite and the cap of 17 applies, even
  // with no room. A real box with 390 − 400 pixels across has its room raised to 0, which gives a
  // logarithm of minus infinity and then zoom 0.
  it.each([
    [
      'two places at one point',
      new LatLngBounds(lisbon.southWest, lisbon.southWest),
      pad(60, 30, 60, 300),
      17,
    ],
    ['no room across', lisbon, pad(200, 30, 200, 30), 0],
    [
      'no room and no width',
      new LatLngBounds(lisbon.southWest, lisbon.southWest),
      pad(200, 500, 200, 500),
      17,
    ],
    [
      'no width on an axis without room',
      new LatLngBounds({ latitude: 38.69, longitude: -9.2 }, { latitude: 38.72, longitude: -9.2 }),
      pad(200, 30, 200, 30),
      null,
    ],
  ] as const)('%s gives a real zoom', (_name, bounds, padding, expected) => {
    const { center, zoom } = LeafletHelper.getBoundsCenterZoom(bounds, 390, 844, padding);
    expect(Number.isFinite(zoom)).toBe(true);
    expect(Number.isFinite(center.latitude) && Number.isFinite(center.longitude)).toBe(true);
    if (expected !== null) expect(zoom).toBe(expected);
    // A box with no width is limited by its height alone, so it zooms in well past 13.
    else expect(zoom).toBeGreaterThan(13);
  });

  it('centres equal paddings on the middle of the bounds', () => {
    const { center, zoom } = LeafletHelper.getBoundsCenterZoom(lisbon, 390, 844, edgeInsetsAll(70));
    const { middle, centre } = pixels(lisbon, center, zoom);
    expect(centre.x).toBeCloseTo(middle.x, 6);
    expect(centre.y).toBeCloseTo(middle.y, 6);
  });

  it('rounds the zoom down for whole-zoom maps and keeps the offset at that zoom', () => {
    const fractional = LeafletHelper.getBoundsCenterZoom(lisbon, 390, 844, pad(60, 30, 60, 300));
    const whole = LeafletHelper.getBoundsCenterZoom(lisbon, 390, 844, pad(60, 30, 60, 300), {
      wholeZoom: true,
    });
    expect(whole.zoom).toBe(Math.floor(fractional.zoom));
    const { middle, centre } = pixels(lisbon, whole.center, whole.zoom);
    // The 135 pixels hold only because the centre is worked out again at the rounded zoom; the
    // fractional fit's centre would lie closer to the middle here.
    expect(centre.y - middle.y).toBeCloseTo(135, 6);
  });
});

describe('MapStateLegacy', () => {
  it('unprojects what it projects', () => {
    const state = new MapStateLegacy();
    for (const position of [
      { latitude: 38.7223, longitude: -9.1393 },
      { latitude: -33.86, longitude: 151.21 },
      { latitude: 0, longitude: 0 },
    ]) {
      // Both calls need the same zoom, since it sets the world size in pixels. The sample
      // latitudes stay inside the Mercator limit of about 85.05, beyond which `project` clamps and
      // the way back would differ.
      const back = state.unproject(state.project(position, 15.3), 15.3);
      expect(back.latitude).toBeCloseTo(position.latitude, 9);
      expect(back.longitude).toBeCloseTo(position.longitude, 9);
    }
  });

  it('starts at its options at the first size and reports bounds around that centre', () => {
    const state = new MapStateLegacy();
    // The first size is what moves the state to its default options; until then `center` is null.
    state.setSize(400, 300);
    expect(state.center).toEqual({ latitude: 50.5, longitude: 30.51 });
    expect(state.zoom).toBe(13);
    expect(state.getBounds().contains({ latitude: 50.5, longitude: 30.51 })).toBe(true);
    // Two zoom levels above 13 double the scale twice: 2 to the power of 15 − 13 is 4.
    expect(state.getZoomScale(15)).toBe(4);
  });
});
