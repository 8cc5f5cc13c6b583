// The app's root navigator drawn as the app draws it, under real app-wide models, opening on
// one screen: for the view tests that follow screens through routing.

import { render } from '@testing-library/react';
import type { NavigatorState, PageRoute } from '../platform/ui/navigator.ts';
import { Navigator } from '../platform/ui/navigator_view.tsx';
import { RemoteConfImpl } from '../services/remote_config/remote_conf_impl.ts';
import { makePage } from '../services/routing/navigation_operations.ts';
import { NavigatorObserverQlo, RoutingService } from '../services/routing/routing_service.ts';
import { NavigatorQlo } from '../services/routing/screen_qlo.ts';
import type { ScreenTarget } from '../services/routing/screen_targets.ts';
import { modelsKit, type ModelsKit } from '../widgets/text_impl/text_impl_test_kit.tsx';

/**
 * Draws the root navigator opening on `target`; with `remote`, those remote values stand in
 * front of every other. Returns the navigator's state once it is mounted.
 */
export function openOnRoot(target: ScreenTarget, remote?: Record<string, string>): NavigatorState {
  if (remote) RemoteConfImpl.instance.overrides = new Map(Object.entries(remote));
  return openPageOnRoot(makePage(() => target));
}

/** Draws the root navigator opening on `page`, under the models of `kit`. */
export function openPageOnRoot(page: PageRoute, kit: ModelsKit = modelsKit({})): NavigatorState {
  const routing = RoutingService.instance;
  routing.setActiveNavigator(NavigatorQlo.root);
  render(
    kit.wrap(
      <Navigator
        navigatorKey={routing.rootNavigatorKey}
        name="root"
        observers={[new NavigatorObserverQlo()]}
        initialRoutes={() => [page]}
      />,
    ),
  );
  return routing.rootNavigatorKey.currentState as NavigatorState;
}
