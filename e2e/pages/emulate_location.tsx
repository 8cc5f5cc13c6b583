// The root navigator on the home screen, with a button that opens the
// administrator's location tool, as the home screen's bar does for administrators, and one
// that enters Lisbon. The device's position is the browser's.

import { createRoot } from 'react-dom/client';
import { AppModelsProvider } from '../../src/models/app_models.tsx';
import { browserPlatform, installPlatform } from '../../src/platform/index.ts';
import { LocationService } from '../../src/services/location/location_service.ts';
import { RoutingService } from '../../src/services/routing/routing_service.ts';
import { EmulateLocation } from '../../src/widgets/emulate_location/emulate_location.tsx';
import { setupIonic } from '../../src/widgets/theme/ionic_setup.ts';
import { appModelsOnLocationService, startLikeTheApp } from './app_start.ts';
import { HomeRootNavigator } from './root_page.tsx';

setupIonic();
installPlatform(browserPlatform());
const routing = RoutingService.instance;

async function start() {
  await startLikeTheApp();
  const location = LocationService.instance;
  // The device's position, as the start-up's location step finds it.
  await location.init();
  const models = appModelsOnLocationService();
  const container = document.getElementById('root');
  if (!container) throw new Error('root element missing');
  createRoot(container).render(
    <AppModelsProvider models={models}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <nav style={{ display: 'flex', gap: 8, padding: 8, borderBottom: '1px solid #ddd' }}>
          <button type="button" onClick={() => void EmulateLocation.openDialog()}>
            Emulate location
          </button>
          <button type="button" onClick={() => void routing.navToCityScreen(1)}>
            Open Lisbon
          </button>
        </nav>
        <div style={{ flex: 1, minHeight: 0 }}>
          <HomeRootNavigator />
        </div>
      </div>
    </AppModelsProvider>,
  );
}

void start();
