// The part of the app's start-up that the test pages share: the services readied before the
// first screen, and the overlays and screens wired as the running app wires them.

import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppModels } from '../../src/app/create_app_models.tsx';
import { wireOverlays } from '../../src/app/wire_overlays.ts';
import { AppModelsProvider, type AppModels } from '../../src/models/app_models.tsx';
import { wireScreens } from '../../src/app/wire_screens.tsx';
import { installBrowserBack } from '../../src/platform/ui/browser_back.ts';
import { EnvInfoService } from '../../src/services/environment/env_info_service.ts';
import { LocationService } from '../../src/services/location/location_service.ts';
import { NetworkStatus } from '../../src/services/environment/network_status.ts';
import { RoutingService } from '../../src/services/routing/routing_service.ts';
import { NavigatorQlo } from '../../src/services/routing/screen_qlo.ts';
import { FileService } from '../../src/services/storage/file_service.ts';
import { SimpleStorage } from '../../src/services/storage/simple_storage.ts';
import { appModelsOverlays } from '../../src/widgets/dialogs/app_models_overlays.ts';
import { loadOverlayElements } from '../../src/widgets/dialogs/overlay_elements.ts';

/** Run once the platform is installed; the browser's back key then pops the root navigator. */
export async function startLikeTheApp(): Promise<void> {
  await EnvInfoService.instance.init();
  await FileService.instance.init();
  await SimpleStorage.instance.init();
  await NetworkStatus.instance.init();
  const routing = RoutingService.instance;
  routing.setActiveNavigator(NavigatorQlo.root);
  // The alerts must show offline too.
  wireOverlays();
  wireScreens();
  await loadOverlayElements();
  installBrowserBack(routing.rootNavigation.backKey, routing.rootNavigatorKey);
}

/** The app-wide models, the user's position being the location service's. */
export function appModelsOnLocationService(): AppModels {
  const location = LocationService.instance;
  return createAppModels({
    overlays: appModelsOverlays,
    location: {
      latLngNotifier: location.latLngNotifier,
      getUserLatLng: () => location.getUserLatLng(),
      isInCity: (city) => location.isInCity(city),
      getWalkingMinutes: (...args) => location.getWalkingMinutes(...args),
    },
  });
}

/** Starts like the app, then draws `page` in the root element under the app-wide models. */
export async function renderLikeTheApp(page: ReactNode): Promise<void> {
  await startLikeTheApp();
  const models = appModelsOnLocationService();
  const container = document.getElementById('root');
  if (!container) throw new Error('root element missing');
  createRoot(container).render(createElement(AppModelsProvider, { models }, page));
}
