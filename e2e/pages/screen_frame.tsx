// The root navigator as the app wires it, with the services the navigation operations and the
// screen frame need, against the local server. Buttons above the navigator enter the sample
// cities; the pages are the named placeholders. Until the start-up sequence exists, this page
// does its part.

import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppModelsProvider } from '../../src/models/app_models.tsx';
import { createAppModels } from '../../src/app/create_app_models.tsx';
import type { AppModelsOverlays } from '../../src/models/model_services.ts';
import type { MemoryFirebase } from '../../src/platform/firebase/memory_firebase.ts';
import { browserPlatform, installPlatform } from '../../src/platform/index.ts';
import { ValueNotifier } from '../../src/platform/ui/change_notifier.ts';
import { DialogRoute, SheetRoute } from '../../src/platform/ui/navigator.ts';
import { LocationService } from '../../src/services/location/location_service.ts';
import { NetworkStatus } from '../../src/services/environment/network_status.ts';
import { RoutingService } from '../../src/services/routing/routing_service.ts';
import { NavigatorQlo } from '../../src/services/routing/screen_qlo.ts';
import { setupIonic } from '../../src/widgets/theme/ionic_setup.ts';
import type { LatLng } from '../../src/types/nameable.ts';
import { startLikeTheApp } from './app_start.ts';
import { HomeRootNavigator } from './root_page.tsx';

declare global {
  interface Window {
    /** The screen names reported to analytics, in order. */
    reportedScreens: () => string[];
    /** Routing's stacks, top first, of the navigators that have screens. */
    routingStacks: () => Record<string, string[]>;
    /**
     * A function and not a value, so each call gives the state at that moment.
     */
    isDeviceConnected: () => boolean;
  }
}

setupIonic();
/**
 * Kept in a constant because reportedScreens reads the analytics of this very object.
 */
const ports = browserPlatform();
installPlatform(ports);
const routing = RoutingService.instance;

// Returns a copy, so a list taken earlier doesn't grow while the journey compares it. The cast
// isn't checked at run time and relies on the platform having the in-memory firebase port.
window.reportedScreens = () => [...(ports.firebase as MemoryFirebase).analytics.screens];
window.routingStacks = () => {
  const stacks: Record<string, string[]> = {};
  // Goes through all navigators routing knows by identifier and leaves out the empty ones. If only
  // the root has screens, the result has a single key.
  for (const navigator of Object.values(NavigatorQlo)) {
    const entries = routing.stackOf(navigator);
    if (entries.length > 0) stacks[navigator] = entries.map((entry) => entry.screenQlo);
  }
  return stacks;
};
window.isDeviceConnected = () => NetworkStatus.instance.isDeviceConnected;

/**
 * Both kinds of overlay open on the root navigator's host, so they belong to the root and not to a
 * nested navigator. The host is looked up at each call, not when this object is built.
 */
const overlays: AppModelsOverlays = {
  openSheet: (content: ReactNode) =>
    routing.rootNavigation.overlayHost.open(new SheetRoute({ builder: () => content })),
  openBottomDialog: (content: ReactNode) =>
    routing.rootNavigation.overlayHost.open(new DialogRoute({ builder: () => content })),
};

const location = LocationService.instance;
/**
 * Nothing on this page changes this notifier, so its value stays null. Direct questions about the
 * position go to the location service instead.
 */
const latLngNotifier = new ValueNotifier<LatLng | null>(null);

/**
 * Drawn beside the navigator and not as a route, so the buttons stay on the page whichever screen
 * is open. They act through the routing service and need no view context. The numbers 1 and 7 are
 * the city ids.
 */
function Toolbar() {
  return (
    <nav style={{ display: 'flex', gap: 8, padding: 8, borderBottom: '1px solid #ddd' }}>
      <button type="button" onClick={() => void routing.navToCityScreen(1)}>
        Open Lisbon
      </button>
      <button type="button" onClick={() => void routing.navToCityScreen(7)}>
        Open Vienna
      </button>
      <button type="button" onClick={() => routing.navToHomeScreen()}>
        Home
      </button>
    </nav>
  );
}

async function start() {
  // Must finish first: the home screen drawn below and the toolbar's buttons both rely on started
  // services.
  await startLikeTheApp();
  const models = createAppModels({
    overlays,
    location: {
      latLngNotifier,
      // The arrow functions call the methods on the service, which keeps their this.
      getUserLatLng: () => location.getUserLatLng(),
      isInCity: (city) => location.isInCity(city),
      // Walking time is always unknown here, whatever the position.
      getWalkingMinutes: () => null,
    },
  });
  const container = document.getElementById('root');
  if (!container) throw new Error('root element missing');
  // The provider encloses both toolbar and navigator. A minimum height of 0 lets the navigator's
  // box shrink to the space the toolbar leaves, so a tall screen doesn't push the column beyond
  // the window.
  createRoot(container).render(
    <AppModelsProvider models={models}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Toolbar />
        <div style={{ flex: 1, minHeight: 0 }}>
          <HomeRootNavigator />
        </div>
      </div>
    </AppModelsProvider>,
  );
}

void start();
