// What the test pages set in Lisbon share: the start-up sequence's readying before the first
// screen, the city entered as its screens load it, and the page drawn as the root navigator's
// first route under the app's models.

import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { wireOverlays } from '../../src/app/wire_overlays.ts';
import { wireScreens } from '../../src/app/wire_screens.tsx';
import { AppModelsProvider, type AppModels } from '../../src/models/app_models.tsx';
import { installBrowserBack } from '../../src/platform/ui/browser_back.ts';
import { CupertinoPageRoute } from '../../src/platform/ui/navigator.ts';
import { Navigator } from '../../src/platform/ui/navigator_view.tsx';
import { ActivitiesService } from '../../src/services/activities/activities_service.ts';
import { AttractionsService } from '../../src/services/city/attractions_service.ts';
import { EnvInfoService } from '../../src/services/environment/env_info_service.ts';
import { NetworkStatus } from '../../src/services/environment/network_status.ts';
import { MyPlansService } from '../../src/services/my_plans/my_plans_service.ts';
import {
  NavigatorObserverQlo,
  RoutingService,
} from '../../src/services/routing/routing_service.ts';
import { NavigatorQlo } from '../../src/services/routing/screen_qlo.ts';
import { FileService } from '../../src/services/storage/file_service.ts';
import { SimpleStorage } from '../../src/services/storage/simple_storage.ts';
import { loadOverlayElements } from '../../src/widgets/dialogs/overlay_elements.ts';

export const LISBON = 1;

/** Readies what the first screen needs, then loads Lisbon's sights, tours and plans. */
export async function startInLisbon(): Promise<void> {
  const routing = RoutingService.instance;
  await EnvInfoService.instance.init();
  await FileService.instance.init();
  await SimpleStorage.instance.init();
  await NetworkStatus.instance.init();
  routing.setActiveNavigator(NavigatorQlo.root);
  wireOverlays();
  wireScreens();
  await loadOverlayElements();
  installBrowserBack(routing.rootNavigation.backKey, routing.rootNavigatorKey);
  await Promise.all([
    AttractionsService.instance.init(LISBON),
    ActivitiesService.instance.init(LISBON),
    MyPlansService.instance.init(LISBON),
  ]);
}

/** Draws the page into "#root" as the one route of routing's root navigator. */
export function showPage(models: AppModels, name: string, page: () => ReactNode): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('root element missing');
  createRoot(container).render(
    <AppModelsProvider models={models}>
      <Navigator
        navigatorKey={RoutingService.instance.rootNavigatorKey}
        name="root"
        observers={[new NavigatorObserverQlo()]}
        initialRoutes={() => [new CupertinoPageRoute({ builder: page, settings: { name } })]}
      />
    </AppModelsProvider>,
  );
}
