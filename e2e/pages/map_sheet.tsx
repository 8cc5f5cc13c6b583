// Lisbon's sample sights on the online map under a sliding list, as the attractions screen
// shows them: the map/list toggle in the header, the list in the sheet, and the "Show List"
// bar over a stand-in for the city's tab bar.

import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppModelsProvider, CityModelProvider } from '../../src/models/app_models.tsx';
import { browserPlatform, installPlatform } from '../../src/platform/index.ts';
import { AttractionsService } from '../../src/services/city/attractions_service.ts';
import { DataLayer } from '../../src/services/data_layer/data_layer.ts';
import { CategoriesScrollBarController } from '../../src/widgets/categories_scroll_bar/categories_scroll_bar_controller.ts';
import { MapContainer } from '../../src/widgets/map_container/map_container.tsx';
import { MapImplController } from '../../src/widgets/map_impl/map_impl_controller.ts';
import {
  MapToggleButton,
  MapToggleButtonController,
} from '../../src/widgets/map_toggle_button/map_toggle_button.tsx';
import { OverTheTabsOverlay } from '../../src/widgets/slide_sheet_list_map/over_the_tabs_overlay.tsx';
import { SlideSheetListMap } from '../../src/widgets/slide_sheet_list_map/slide_sheet_list_map.tsx';
import { setupIonic } from '../../src/widgets/theme/ionic_setup.ts';
import { appModelsOnLocationService, startLikeTheApp } from './app_start.ts';

setupIonic();
installPlatform(browserPlatform());
const LISBON = 1;

function Page() {
  // One set of controllers lasts as long as the page is mounted. The toggle controller goes to
  // both the header's button and the sheet, and the map controller to both the map and the sheet;
  // that sharing is what links them. Creating them anew on each render would hand the parts
  // different objects from those they started with.
  const [controllers] = useState(() => {
    const map = new MapImplController();
    // Set as the controller is made, before any map can mount and report ready. The sights are
    // looked up when the handler runs, not when it is assigned.
    map.onMapReady = () => map.updateMarkers(AttractionsService.instance.getCityAttractions(), 8);
    return {
      map,
      toggle: new MapToggleButtonController(),
      categories: new CategoriesScrollBarController(),
    };
  });
  // Read without waiting, which works because `start` draws the page after the attractions service
  // has been initialised. The page does not listen for changes, so a later change to the list
  // shows at the next render.
  const sights = AttractionsService.instance.getCityAttractions();
  // The outer box is positioned so that the overlay at the end is anchored to its bottom edge, on
  // top of the 50-pixel tab bar. The middle part takes the height left over, and its zero minimum
  // height lets it shrink below its content, so the list scrolls inside the sheet instead of
  // stretching the page. The sights are listed twice for a longer scroll, hence the index as key:
  // a sight's own id would occur twice. `scrollController.ref` has to sit on the element that
  // scrolls.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <header style={{ display: 'flex', height: 50, alignItems: 'center', padding: '0 10px' }}>
        <strong style={{ flex: 1 }}>Attractions</strong>
        <MapToggleButton container="attractions" controller={controllers.toggle} />
      </header>
      <div style={{ flex: 1, minHeight: 0 }}>
        <SlideSheetListMap
          map={
            <MapContainer
              controller={controllers.map}
              showInfoWindow={false}
              showGotoUserLocation={false}
              interactive={true}
            />
          }
          mapImplController={controllers.map}
          mapToggleButtonController={controllers.toggle}
          categoriesScrollBarController={controllers.categories}
          listBuilder={(scrollController) => (
            <div
              ref={scrollController.ref}
              data-testid="sheet-list"
              style={{ height: '100%', overflowY: 'auto', paddingTop: 25, boxSizing: 'border-box' }}
            >
              {[...sights, ...sights].map((sight, index) => (
                <div
                  key={index}
                  style={{ height: 80, padding: 10, borderBottom: '1px solid #eee' }}
                >
                  {sight.getName()}
                </div>
              ))}
            </div>
          )}
        />
      </div>
      <nav data-testid="tab-bar" style={{ height: 50, borderTop: '1px solid #ddd' }}>
        tabs
      </nav>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 20 }}>
        <OverTheTabsOverlay />
      </div>
    </div>
  );
}

async function start() {
  // Services, overlays and screens are readied before any city data is requested.
  await startLikeTheApp();
  // The two loads run side by side, and the page needs both: the city goes to the provider, while
  // the sights stay in their service for `Page` to read. If either fails, `start` rejects here and
  // nothing is drawn.
  const [city] = await Promise.all([
    DataLayer.instance.getCity(LISBON),
    AttractionsService.instance.init(LISBON),
  ]);
  const models = appModelsOnLocationService();
  const container = document.getElementById('root');
  if (!container) throw new Error('root element missing');
  // `Page` sits inside both providers, so the map and the sheet can reach the app's models and the
  // city.
  createRoot(container).render(
    <AppModelsProvider models={models}>
      <CityModelProvider city={city}>
        <Page />
      </CityModelProvider>
    </AppModelsProvider>,
  );
}

void start();
