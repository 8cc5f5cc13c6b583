// Lisbon's sights as the lists and maps show them, loaded from the local server through the
// attractions and activities services: the list cards, a map card, the stop card of a hotel
// and of a café, and the pill-shaped "Go". The user's position is set by the journey
// (`window.setUserPosition`); the navigation operations open the named placeholders.

import { useEffect, type ReactNode } from 'react';
import { CityModelProvider } from '../../src/models/app_models.tsx';
import { createAppModels } from '../../src/app/create_app_models.tsx';
import { browserPlatform, installPlatform } from '../../src/platform/index.ts';
import { ValueNotifier } from '../../src/platform/ui/change_notifier.ts';
import { useViewContext } from '../../src/platform/ui/navigator_view.tsx';
import { ActivitiesService } from '../../src/services/activities/activities_service.ts';
import { AttractionsService } from '../../src/services/city/attractions_service.ts';
import { DataLayer } from '../../src/services/data_layer/data_layer.ts';
import { LocationService } from '../../src/services/location/location_service.ts';
import { MyPlansService } from '../../src/services/my_plans/my_plans_service.ts';
import { RoutingService } from '../../src/services/routing/routing_service.ts';
import { ScreenQlo } from '../../src/services/routing/screen_qlo.ts';
import type { City } from '../../src/types/city.ts';
import { ItinerarySite } from '../../src/types/itinerary.ts';
import type { LatLng } from '../../src/types/nameable.ts';
import { AttractionMap } from '../../src/widgets/attraction/attraction_map.tsx';
import { AttractionStd } from '../../src/widgets/attraction/attraction_std.tsx';
import { appModelsOverlays } from '../../src/widgets/dialogs/app_models_overlays.ts';
import { DistanceIndicatorBtn } from '../../src/widgets/distance_indicator/distance_indicator.tsx';
import { ItinerarySiteMapElem } from '../../src/widgets/itinerary_site_map_elem/itinerary_site_map_elem.tsx';
import { setupIonic } from '../../src/widgets/theme/ionic_setup.ts';
import { startLikeTheApp } from './app_start.ts';
import { showPage } from './root_page.tsx';

declare global {
  interface Window {
    /**
     * Null takes the position away again.
     */
    setUserPosition: (position: LatLng | null) => void;
  }
}

setupIonic();
installPlatform(browserPlatform());
const routing = RoutingService.instance;
/**
 * The single source of the user's position here: the window function writes it, and the models
 * read it both as a notifier and through getUserLatLng, so the two can't disagree.
 */
const position = new ValueNotifier<LatLng | null>(null);
// Installed while the module loads, before start, so a position set during loading is already
// there when the cards are first drawn.
window.setUserPosition = (to) => {
  position.value = to;
};

/**
 * The same id goes to the city request and to the three service loads in start, so the cards and
 * their city belong together.
 */
const LISBON = 1;
/**
 * Built by hand, not loaded, so the stop card's content doesn't depend on the server. This one has
 * a type and no hour.
 */
const hotel = new ItinerarySite({
  name: 'Hotel Avenida',
  address: 'Av. da Liberdade 1, Lisboa',
  type: 'hotel',
  latitude: 38.7196,
  longitude: -9.1446,
});
/**
 * The counterpart to the hotel: an hour text and no type, so the stop card is shown with each of
 * the two fields absent once.
 */
const cafe = new ItinerarySite({
  name: 'Café A Brasileira',
  address: 'Rua Garrett 120, 1200-205 Lisboa',
  latitude: 38.7107,
  longitude: -9.1421,
  hourText: '16:30',
});

/** As a screen frame does: registers with routing under the attractions list's identifier. */
function CardsPage({ city }: { city: City }) {
  const context = useViewContext();
  // Runs after mounting and again only if the context changes, so redraws of the list don't
  // register the screen anew.
  useEffect(() => {
    routing.subscribe(context, {}, ScreenQlo.attractions);
  }, [context]);
  // A synchronous read that relies on start having awaited the attractions service for this city.
  // Called earlier, it would have no loaded list to rely on.
  const sights = AttractionsService.instance.getCityAttractions();
  const column = (children: ReactNode) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 10 }}>{children}</div>
  );
  // The single cards pick sights by index and are guarded against a short list. With two sights
  // there are two list cards, an empty map card frame and a "Go" for the first; with none, the
  // "Go" is left out as well.
  return (
    <CityModelProvider city={city}>
      <div style={{ height: '100%', overflowY: 'auto', background: '#f4f4f4' }}>
        {column(
          <>
            {sights.map((sight) => (
              <div key={sight.id} data-testid={`card-${sight.id}`}>
                <AttractionStd attraction={sight} wishlistOnLeft={false} />
              </div>
            ))}
            <div data-testid="map-card" style={{ width: 300 }}>
              {sights[2] && <AttractionMap attraction={sights[2]} />}
            </div>
            <div data-testid="hotel-card" style={{ width: 300 }}>
              <ItinerarySiteMapElem stop={hotel} />
            </div>
            <div data-testid="cafe-card" style={{ width: 300 }}>
              <ItinerarySiteMapElem stop={cafe} />
            </div>
            {sights[0] && <DistanceIndicatorBtn place={sights[0]} />}
          </>,
        )}
      </div>
    </CityModelProvider>
  );
}

async function start() {
  // Awaited before the city is requested, so the loads below run on services that are already
  // started.
  await startLikeTheApp();
  // What a screen of the city loads before it builds its cards.
  const [city] = await Promise.all([
    DataLayer.instance.getCity(LISBON),
    AttractionsService.instance.init(LISBON),
    ActivitiesService.instance.init(LISBON),
    MyPlansService.instance.init(LISBON),
  ]);
  // Only the walking minutes come from the real service; the position and the in-city answer are
  // supplied by this page.
  const location = LocationService.instance;
  const models = createAppModels({
    overlays: appModelsOverlays,
    location: {
      latLngNotifier: position,
      // Reads the notifier on each call instead of keeping a value, so a position set later is
      // seen.
      getUserLatLng: () => position.value,
      // Fixed to true, so the models treat the user as being in the city wherever the journey puts
      // the position, or when there is none.
      isInCity: () => true,
      // Called through the service object so that the method keeps its this; passing it bare would
      // lose it.
      getWalkingMinutes: (...args) => location.getWalkingMinutes(...args),
    },
  });
  // Reached only when all four loads have succeeded. A single rejection ends start before anything
  // is drawn.
  showPage(models, 'cards', () => <CardsPage city={city} />);
}

void start();
