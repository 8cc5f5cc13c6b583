// The city download on the root navigator as the app wires it, against the local server:
// "Download Lisbon" opens its download screen; "Lisbon offline" shows what a downloaded city
// is drawn from on the device: its data file, a few of its pictures and its offline map. The
// map's code and SQLite's WebAssembly are fetched as the page starts, while it is online.

import { useEffect, useState } from 'react';
import { CityModelProvider } from '../../src/models/app_models.tsx';
import { browserPlatform, installPlatform } from '../../src/platform/index.ts';
import { loadBrowserSqlJs } from '../../src/platform/maps/sql_js_browser.ts';
import { CityDownloadService } from '../../src/services/city/city_download_service.ts';
import { DataLayer } from '../../src/services/data_layer/index.ts';
import { RoutingService } from '../../src/services/routing/routing_service.ts';
import type { City } from '../../src/types/city.ts';
import type { Attraction } from '../../src/types/attraction.ts';
import { ImageImpl } from '../../src/widgets/image_impl/image_impl.tsx';
import { LeafletMapImpl } from '../../src/widgets/map_impl/leaflet_map_impl.tsx';
import { MapImplController } from '../../src/widgets/map_impl/map_impl_controller.ts';
import { setupIonic } from '../../src/widgets/theme/ionic_setup.ts';
import { renderLikeTheApp } from './app_start.ts';
import { HomeRootNavigator } from './root_page.tsx';

declare global {
  interface Window {
    isDownloaded: (cityId: number) => boolean;
  }
}

/**
 * The download button and the offline view use this one id, so what is read back is the city that
 * was downloaded.
 */
const LISBON = 1;

setupIonic();
installPlatform(browserPlatform());
const routing = RoutingService.instance;
// Set while the module loads, ahead of the asynchronous start-up, so the function exists on
// `window` before the page is drawn.
window.isDownloaded = (cityId) => CityDownloadService.isDownloaded(cityId);

// Fetched now, while online: the tile map's code and SQLite.
const sqlJs = loadBrowserSqlJs();
/**
 * Hands out the one promise begun at page load, so a map opened offline starts no new fetch. A
 * failed load is kept too: each later call gets the same rejection.
 */
const loadSql = () => sqlJs;
// A module that has loaded once is served from the browser's module map, so a later import of
// these three needs no network. The imported values are dropped here; just the loading matters.
void import('../../src/widgets/map_impl/leaflet_map_impl_state.ts');
void import('../../src/widgets/map_impl/mbtiles_image_provider.ts');
void import('../../src/widgets/map_impl/mbtiles_tile_layer.ts');

/** The downloaded city from its files: name, pictures and map. */
function OfflineCity() {
  // With `loaded` and `failure` both null the reads are still running and nothing is drawn. A
  // failure is tested first and replaces the view with its text.
  const [loaded, setLoaded] = useState<{ city: City; sights: Attraction[] } | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // The initializer runs once per mount, so re-renders keep the same controller. The effect
  // depends on it and therefore does not read the files again.
  const [controller] = useState(() => new MapImplController());
  useEffect(() => {
    const data = DataLayer.instance;
    // Both reads must succeed: if either rejects, the page shows the failure and no half-filled
    // city.
    Promise.all([data.getCity(LISBON), data.getAttractions(LISBON)])
      .then(([city, attractions]) => {
        const sights = attractions?.attractions ?? [];
        // Assigned before `setLoaded`, since that call is what lets the map mount. Set afterwards,
        // the handler could miss the map's ready signal.
        controller.onMapReady = () => controller.updateMarkers(sights, 8);
        setLoaded({ city, sights });
      })
      .catch((err: unknown) => setFailure(String(err)));
  }, [controller]);
  if (failure !== null) return <output data-testid="offline-failure">{failure}</output>;
  if (loaded === null) return null;
  const { city, sights } = loaded;
  // The row holds the city's picture and those of up to three sights: ten sights give four frames,
  // two sights give three, none gives one.
  return (
    <CityModelProvider city={city}>
      <div
        data-testid="offline-city"
        style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      >
        <h2 data-testid="offline-city-name" style={{ margin: 8 }}>
          {city.name}
        </h2>
        <div data-testid="offline-pictures" style={{ display: 'flex', gap: 4, height: 60 }}>
          {[city.imageOpt, ...sights.slice(0, 3).map((sight) => sight.imageOpt)].map(
            (picture, index) => (
              <div key={index} style={{ width: 80, height: 60, position: 'relative' }}>
                <ImageImpl qloImage={picture} fadeIn={false} />
              </div>
            ),
          )}
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <LeafletMapImpl controller={controller} loadSql={loadSql} />
        </div>
      </div>
    </CityModelProvider>
  );
}

function Page() {
  // Goes from false to true and never back here, and the switch unmounts the home navigator.
  const [offline, setOffline] = useState(false);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <nav style={{ display: 'flex', gap: 8, padding: 8, borderBottom: '1px solid #ddd' }}>
        <button
          type="button"
          data-testid="download-lisbon"
          onClick={() => {
            // Read at the click because this bar stands outside the navigator and has no view
            // context of its own within it. While no navigator is mounted the click does nothing.
            const root = routing.rootNavigatorKey.currentState;
            if (root) routing.navToCityDownloadScreen(root.overlayContext, LISBON);
          }}
        >
          Download Lisbon
        </button>
        <button type="button" data-testid="open-offline" onClick={() => setOffline(true)}>
          Lisbon offline
        </button>
      </nav>
      <div style={{ flex: 1, minHeight: 0 }}>
        {offline ? <OfflineCity /> : <HomeRootNavigator />}
      </div>
    </div>
  );
}

void renderLikeTheApp(<Page />);
