// Map markers. Pictures: 500 labels of 25 different names through the picture cache, against
// the same 500 drawn one by one without it. The draw: the engine draws 5,000 places (8 of
// them labelled, the rest dots where they lie in the fitted box) onto a recording back-end,
// against one plain pass over the same places' keys and positions, ten of each per run.
import { SampleSight } from '../src/types/sample_place_test_kit.ts';
import { FakeMapBackend } from '../src/widgets/map_impl/fake_map_backend_test_kit.ts';
import { MapImplController } from '../src/widgets/map_impl/map_impl_controller.ts';
import { MapImplMixin } from '../src/widgets/map_impl/map_impl_mixin.ts';
import type { MapImplMarker } from '../src/widgets/map_impl/map_impl_marker.ts';
import { MarkerPictureCache, MarkerRenderer } from '../src/widgets/map_impl/marker_generator.ts';
import type { MarkerElement } from '../src/widgets/map_impl/marker_picture.ts';
import { napiPictureCanvas } from '../src/widgets/map_impl/napi_canvas_test_kit.ts';
import { measureAlternating, report, seededRandom } from './harness.ts';

const PICTURES = 500;
const NAMES = 25;
const PLACES = 5_000;
/** Draws (and passes) per measured run, so that one run is long enough to time. */
const REPEATS = 10;

const names = Array.from({ length: NAMES }, (_, i) => `Sight number ${i + 1} of the old town`);
const elements: MarkerElement[] = Array.from({ length: PICTURES }, (_, i) => ({
  kind: 'named',
  text: names[i % NAMES]!,
  focused: false,
  maxWidth: 312,
}));

const [cached, uncached] = await measureAlternating(
  {
    name: `${PICTURES} labels of ${NAMES} names, cached`,
    run: async () => {
      const renderer = new MarkerRenderer(napiPictureCanvas, new MarkerPictureCache());
      await Promise.all(elements.map((element) => renderer.render(element)));
      renderer.cache?.clear();
    },
  },
  {
    name: `${PICTURES} labels drawn`,
    run: async () => {
      const renderer = new MarkerRenderer(napiPictureCanvas, null);
      await Promise.all(elements.map((element) => renderer.render(element)));
    },
  },
  { runs: 5, warmup: 1 },
);
report(cached, uncached);

const random = seededRandom(27);
const places = Array.from(
  { length: PLACES },
  (_, i) =>
    new SampleSight(i, { latitude: 38.69 + random() * 0.04, longitude: -9.22 + random() * 0.09 }),
);

class AwaitedBackend extends FakeMapBackend {
  private _drawn: (() => void) | null = null;
  drawn = () => new Promise<void>((resolve) => (this._drawn = resolve));
  override updateMarkers(markers: readonly MapImplMarker[]): void {
    this.markers = markers;
    this._drawn?.();
  }
}

const backend = new AwaitedBackend();
const controller = new MapImplController();
const renderer = new MarkerRenderer(napiPictureCanvas, new MarkerPictureCache());
await new MapImplMixin(backend, {
  fireEventGa: () => undefined,
  logError: (message) => console.error(message),
  renderer: () => renderer,
}).init({ cityCenter: { latitude: 38.7223, longitude: -9.1393 }, screenWidth: 390 }, controller);

let sink = 0;
const [draw, pass] = await measureAlternating(
  {
    name: `${REPEATS} draws of ${PLACES} places`,
    run: async () => {
      for (let i = 0; i < REPEATS; i++) {
        const drawn = backend.drawn();
        controller.updateMarkers(places, 8);
        await drawn;
        sink += backend.markers.length;
      }
    },
  },
  {
    name: `${REPEATS} passes over ${PLACES} keys and positions`,
    run: () => {
      for (let i = 0; i < REPEATS; i++) {
        for (const place of places) {
          sink += place.getIdWithType().length + (place.getPlaceLatLng()?.latitude ?? 0);
        }
      }
    },
  },
  { runs: 15, warmup: 3 },
);
report(draw, pass);
if (sink === 0) console.log('nothing was drawn');
console.log(`markers of the last draw: ${backend.markers.length}`);
