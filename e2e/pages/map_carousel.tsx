// The map's card carousel on its own, for the benchmark of how fast it opens: `openCarousel`
// draws one of `count` attraction cards (Lisbon's sights over and over, each its own place)
// and settles with the milliseconds until it is ready and painted.

import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AppModelsProvider, CityModelProvider } from '../../src/models/app_models.tsx';
import { browserPlatform, installPlatform } from '../../src/platform/index.ts';
import { AttractionsService } from '../../src/services/city/attractions_service.ts';
import { DataLayer } from '../../src/services/data_layer/data_layer.ts';
import { CupertinoPageRoute } from '../../src/platform/ui/navigator.ts';
import { Navigator } from '../../src/platform/ui/navigator_view.tsx';
import { RoutingService } from '../../src/services/routing/routing_service.ts';
import { Attraction } from '../../src/types/attraction.ts';
import type { City } from '../../src/types/city.ts';
import {
  CarouselSliderController,
  CarouselSliderImpl,
} from '../../src/widgets/carousel/carousel_slider_impl.tsx';
import { PlaceMapCard } from '../../src/widgets/map_container/map_container.tsx';
import { setupIonic } from '../../src/widgets/theme/ionic_setup.ts';
import { appModelsOnLocationService, startLikeTheApp } from './app_start.ts';

declare global {
  interface Window {
    /**
     * Settles with milliseconds. Wait for one call to settle before making the next, because the
     * calls share one host element and one `root` variable.
     */
    openCarousel: (count: number, nearbyPagesOnly: boolean) => Promise<number>;
  }
}

setupIonic();
installPlatform(browserPlatform());

/**
 * Resolves inside the animation frame callback, which runs before that frame is painted. Proof of
 * a paint therefore takes one more frame.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function start() {
  await startLikeTheApp();
  const [city] = await Promise.all([
    DataLayer.instance.getCity(1),
    AttractionsService.instance.init(1),
  ]);
  // A synchronous read, so it has to come after the service's `init` has settled above.
  const sights = AttractionsService.instance.getCityAttractions();
  const models = appModelsOnLocationService();
  const host = document.getElementById('root');
  if (!host) throw new Error('root element missing');
  // Kept between calls so that the next one can unmount the carousel it replaces.
  let root: Root | null = null;

  window.openCarousel = async (count, nearbyPagesOnly) => {
    // The old carousel is removed, and a frame allowed to pass, before the clock starts, so its
    // teardown is not counted. It also frees the root navigator key for the new tree.
    root?.unmount();
    await frame();
    const places = Array.from({ length: count }, (_, i) => {
      // Wraps round the list: with 10 sights, card 12 repeats sight 2 and gets id 10012. The list
      // must not be empty, since the remainder by zero is NaN and finds no sight.
      const sight = sights[i % sights.length]!;
      return new Attraction({ ...sight, id: 10_000 + i });
    });
    const controller = new CarouselSliderController();
    // The places and the controller are built by now, so the figure covers creating the root,
    // rendering, attaching and painting.
    const started = performance.now();
    root = createRoot(host);
    // Makes React render before the next line runs. A plain `render` would only schedule the work,
    // and the scheduler's delay would be part of the result.
    flushSync(() => root!.render(page(city, places, controller, nearbyPagesOnly)));
    // Checked once a frame, with no time limit: a carousel that never attaches leaves the promise
    // pending. The first of the two frames after it can paint the attached carousel, and the
    // second begins after that paint. At 60 frames a second, that wait adds up to about 33 ms to
    // the result.
    while (!controller.isAttached) await frame();
    await frame();
    await frame();
    return performance.now() - started;
  };
  // The carousel's code is fetched before any run is timed.
  await window.openCarousel(1, true);
  // Becomes the `data-ready` attribute. `openCarousel` is on `window` earlier than this, so wait
  // for the attribute rather than for the function, or a timed run may collide with the warm-up.
  document.body.dataset['ready'] = 'true';

  function page(
    shown: City,
    places: readonly Attraction[],
    controller: CarouselSliderController,
    nearbyPagesOnly: boolean,
  ) {
    return (
      <AppModelsProvider models={models}>
        <Navigator
          navigatorKey={RoutingService.instance.rootNavigatorKey}
          name="root"
          initialRoutes={() => [
            new CupertinoPageRoute({
              // The builder closes over this run's arguments, so a run with other values needs a
              // new route, which the fresh root gives it.
              builder: () => cards(shown, places, controller, nearbyPagesOnly),
              settings: { name: 'carousel' },
            }),
          ]}
        />
      </AppModelsProvider>
    );
  }

  function cards(
    shown: City,
    places: readonly Attraction[],
    controller: CarouselSliderController,
    nearbyPagesOnly: boolean,
  ) {
    // `drawNearbyPagesOnly` is the one option a caller can vary, so two runs with the same count
    // differ in nothing else passed here. The box and the carousel both state a height of 240;
    // change them together.
    return (
      <CityModelProvider city={shown}>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 10, height: 240 }}>
          <CarouselSliderImpl
            carouselController={controller}
            options={{
              height: 240,
              viewportFraction: 0.9,
              enableInfiniteScroll: false,
              showDots: false,
              drawNearbyPagesOnly: nearbyPagesOnly,
            }}
            items={places.map((place) => (
              <div key={place.getIdWithType()} style={{ height: '100%', padding: '0 5px' }}>
                <PlaceMapCard place={place} />
              </div>
            ))}
          />
        </div>
      </CityModelProvider>
    );
  }
}

void start();
