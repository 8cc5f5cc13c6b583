// The page of a test page drawn as the one route of routing's root navigator, under the app's
// models, as the running app draws its first screen.

import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppModelsProvider, type AppModels } from '../../src/models/app_models.tsx';
import { CupertinoPageRoute } from '../../src/platform/ui/navigator.ts';
import { Navigator } from '../../src/platform/ui/navigator_view.tsx';
import {
  NavigatorObserverQlo,
  RoutingService,
} from '../../src/services/routing/routing_service.ts';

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
