// A root navigator drawn in jsdom with a home page, routing's flags as the overlays see them,
// and Ionic set up, for the tests of the dialogs, sheets and the progress overlay.

import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import {
  CupertinoPageRoute,
  PageRoute,
  PopupRoute,
  type NavigatorObserver,
  type NavigatorState,
  type Route,
} from '../../platform/ui/navigator.ts';
import { Navigator } from '../../platform/ui/navigator_view.tsx';
import { OverlayHandle } from '../../platform/ui/overlay_host.ts';
import { RootNavigation } from '../../platform/ui/root_navigation.ts';
import { closeEntry, installOverlayRouting, type OverlayRouting } from './overlay_env.ts';

setupIonicReact({ animated: false });

/** Routing as the overlays use it: the flags follow the pushes and pops, pop requests are answered. */
export class TestRouting implements OverlayRouting, NavigatorObserver {
  readonly rootNavigation = new RootNavigation();
  isAndroidBackButtonLocked = false;
  isLastPushNotScreenRoute = false;

  handlePopRequest(): Promise<boolean> {
    return Promise.resolve(!this.isAndroidBackButtonLocked && this.isLastPushNotScreenRoute);
  }

  didPush(route: Route): void {
    this.isLastPushNotScreenRoute = !(route instanceof PageRoute);
  }

  didPop(): void {
    this.isLastPushNotScreenRoute = false;
    this.isAndroidBackButtonLocked = false;
  }
}

let installedRouting: TestRouting | null = null;

export interface OverlayWorld {
  readonly routing: TestRouting;
  readonly root: NavigatorState;
  /** The names of the root navigator's routes, bottom first. */
  routeNames(): (string | undefined)[];
  /** One press of the back key, as the toolkit answers it. */
  pressBack(): Promise<boolean>;
}

export function homePage(): PageRoute {
  return new CupertinoPageRoute({
    builder: () => <h1>home</h1>,
    settings: { name: 'home' },
  });
}

/** Draws the root navigator and installs the routing the overlays use. */
export async function mountOverlayWorld(): Promise<OverlayWorld> {
  const routing = new TestRouting();
  installOverlayRouting(routing);
  installedRouting = routing;
  render(
    <Navigator
      navigatorKey={routing.rootNavigation.navigatorKey}
      name="root"
      observers={[routing]}
      initialRoutes={() => [homePage()]}
    />,
  );
  await screen.findByText('home');
  const root = routing.rootNavigation.navigatorKey.currentState;
  if (!root) throw new Error('the root navigator did not mount');
  return {
    routing,
    root,
    routeNames: () => root.routes.map((route) => route.name),
    pressBack: async () => {
      let popped = false;
      await act(async () => {
        popped = await routing.rootNavigation.backKey.popTop();
      });
      return popped;
    },
  };
}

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
  // Ionic reports its dismissals through events that the polling lets React take in.
  await waitFor(() => {
    if (open.some((route) => route.isActive)) throw new Error('still open');
  });
  installedRouting = null;
  cleanup();
  installOverlayRouting(null);
  for (const element of document.body.querySelectorAll(
    'ion-alert, ion-modal, ion-toast, ion-action-sheet, ion-loading',
  )) {
    element.remove();
  }
}

/** Waits until the root navigator holds exactly these routes. */
export async function expectRoutes(world: OverlayWorld, names: string[]): Promise<void> {
  await waitFor(() => {
    if (JSON.stringify(world.routeNames()) !== JSON.stringify(names)) {
      throw new Error(`routes are ${JSON.stringify(world.routeNames())}`);
    }
  });
}
