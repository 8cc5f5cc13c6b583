// Routing's root navigator drawn in jsdom with a home page under the app-wide models, and
// Ionic set up, for the tests of the dialogs, sheets and the progress overlay.

import { act, cleanup, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import {
  CupertinoPageRoute,
  PopupRoute,
  type NavigatorState,
  type PageRoute,
} from '../../platform/ui/navigator.ts';
import { Navigator } from '../../platform/ui/navigator_view.tsx';
import { OverlayHandle } from '../../platform/ui/overlay_host.ts';
import { NavigatorObserverQlo, RoutingService } from '../../services/routing/routing_service.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { AppModelsProvider, type AppModels } from '../../models/app_models.tsx';
import { setupIonic } from '../theme/ionic_setup.ts';
import { modelsKit } from '../text_impl/text_impl_test_kit.tsx';
import { loadOverlayElements } from './overlay_elements.ts';
import { closeEntry } from './overlay_env.ts';

setupIonic({ animated: false });

let installedRouting: RoutingService | null = null;

export interface OverlayWorld {
  readonly routing: RoutingService;
  readonly root: NavigatorState;
  /** The names of the root navigator's routes, bottom first. */
  routeNames(): (string | undefined)[];
  /** One press of the back key, answered by routing. */
  pressBack(): Promise<void>;
}

export function homePage(content: ReactNode = <h1>home</h1>): PageRoute {
  return new CupertinoPageRoute({
    builder: () => content,
    settings: { name: 'home' },
  });
}

/** Draws the root navigator and installs the routing the overlays use. */
export async function mountOverlayWorld(
  options: { readonly models?: AppModels; readonly home?: ReactNode } = {},
): Promise<OverlayWorld> {
  installPlatform(memoryPlatform());
  // Loaded before the first test's waits start, which then cover only what the test does.
  await loadOverlayElements();
  const routing = RoutingService.instance;
  installedRouting = routing;
  const navigator = (
    <Navigator
      navigatorKey={routing.rootNavigatorKey}
      name="root"
      observers={[new NavigatorObserverQlo(routing)]}
      initialRoutes={() => [homePage(options.home)]}
    />
  );
  render(
    options.models ? (
      <AppModelsProvider models={options.models}>{navigator}</AppModelsProvider>
    ) : (
      modelsKit({ noLoader: true }).wrap(navigator)
    ),
  );
  const root = await waitFor(() => {
    const state = routing.rootNavigatorKey.currentState;
    if (!state) throw new Error('the root navigator did not mount');
    return state;
  });
  return {
    routing,
    root,
    routeNames: () => root.routes.map((route) => route.name),
    pressBack: async () => {
      await act(() => routing.rootNavigation.backKey.press());
    },
  };
}

const IONIC_OVERLAYS = 'ion-alert, ion-modal, ion-toast, ion-action-sheet, ion-loading';

/**
 * Closes what is still open, lets Ionic finish, then unmounts the world, so that the next
 * test starts with an empty document.
 */
export async function unmountOverlayWorld(): Promise<void> {
  const root = installedRouting?.rootNavigation.navigatorKey.currentState;
  const open = (root?.routes ?? []).filter((route) => route instanceof PopupRoute);
  act(() => {
    for (const route of open) closeEntry(new OverlayHandle(route));
  });
  let closed = false;
  try {
    // Ionic reports its dismissals through events that the polling lets React take in.
    await waitFor(() => {
      if (open.some((route) => route.isActive)) throw new Error('still open');
    });
    closed = true;
  } finally {
    // Also after a failed test, so that the next one does not inherit its world.
    installedRouting = null;
    cleanup();
    resetSingletons();
    if (!closed) {
      for (const element of document.body.querySelectorAll(IONIC_OVERLAYS)) element.remove();
    }
  }
  // An overlay whose entry left while Ionic was still at work leaves once Ionic is done.
  await waitFor(() => {
    if (document.body.querySelector(IONIC_OVERLAYS)) throw new Error('an Ionic overlay is left');
  });
}

/** Waits until the root navigator holds exactly these routes. */
export async function expectRoutes(world: OverlayWorld, names: string[]): Promise<void> {
  await waitFor(() => {
    if (JSON.stringify(world.routeNames()) !== JSON.stringify(names)) {
      throw new Error(`routes are ${JSON.stringify(world.routeNames())}`);
    }
  });
}
