// The page of a test page drawn as the one route of routing's root navigator, under the app's
// models, as the running app draws its first screen; or the root navigator opening on home.

import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppModelsProvider, type AppModels } from '../../src/models/app_models.tsx';
import { CupertinoPageRoute } from '../../src/platform/ui/navigator.ts';
import { Navigator } from '../../src/platform/ui/navigator_view.tsx';
import { makePage } from '../../src/services/routing/navigation_operations.ts';
import {
  NavigatorObserverQlo,
  RoutingService,
} from '../../src/services/routing/routing_service.ts';
import { screenTarget } from '../../src/services/routing/screen_targets.ts';

/** Draws the page into "#root". */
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

/** Routing's root navigator as the app wires it, opening on the home screen. */
export function HomeRootNavigator() {
  return (
    <Navigator
      navigatorKey={RoutingService.instance.rootNavigatorKey}
      name="root"
      observers={[new NavigatorObserverQlo()]}
      initialRoutes={() => [makePage(() => screenTarget('HomeScreen', {}))]}
    />
  );
}
