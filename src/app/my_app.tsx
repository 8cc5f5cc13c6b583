// The application shell: the root navigator with the first screen onboarding chose, routing's
// observer on it, and the browser's back button handed to routing's back rule.

import { useEffect, useState, type ReactNode } from 'react';
import { installSystemBack } from '../platform/ui/device_back.ts';
import { CupertinoPageRoute, type PageRoute } from '../platform/ui/navigator.ts';
import { Navigator } from '../platform/ui/navigator_view.tsx';
import { BoardingService } from '../services/startup/boarding_service.ts';
import { logError } from '../services/reporting/general_services.ts';
import type { ScreenTarget } from '../services/routing/screen_targets.ts';
import { NavigatorObserverQlo, RoutingService } from '../services/routing/routing_service.ts';
import { NavigatorQlo } from '../services/routing/screen_qlo.ts';
import { framePopGuard } from '../services/routing/frame_pop_guard.ts';
import { buildScreen } from '../services/routing/screen_builders.ts';
import { ScreenBoundary } from './screen_boundary.tsx';
import './my_app.css';

/**
 * Stands in both when onboarding has no screen to offer and when it throws, so the navigator gets
 * a first route either way.
 */
const HOME: ScreenTarget = { name: 'HomeScreen', args: {} };

/** Onboarding's choice; a failure of the choice still gives the home screen. */
export function chooseFirstScreen(): ScreenTarget {
  try {
    return BoardingService.instance.getFirstScreen() ?? HOME;
  } catch (err) {
    logError('failed in choosing the first screen', { err });
    return HOME;
  }
}

export interface MyAppProps {
  readonly routing?: RoutingService;
  readonly chooseFirstScreen?: () => ScreenTarget;
  readonly buildScreen?: (target: ScreenTarget) => ReactNode;
  /** Hands the browser's back button to routing (default true). */
  readonly browserBack?: boolean;
}

export function MyApp(props: MyAppProps) {
  const routing = props.routing ?? RoutingService.instance;
  const build = props.buildScreen ?? buildScreen;
  // The initialiser runs at mount and not on later draws, so the choice is made once. The root
  // navigator is made active first, so whatever the choice asks of routing already sees it.
  const [firstScreen] = useState(() => {
    routing.setActiveNavigator(NavigatorQlo.root);
    return (props.chooseFirstScreen ?? chooseFirstScreen)();
  });
  // Kept in state so that the navigator is handed the same array and the same observer on each
  // draw.
  const [observers] = useState(() => [new NavigatorObserverQlo(routing)]);
  const browserBack = props.browserBack ?? true;

  useEffect(() => {
    document.title = 'Quenlo App';
    if (!browserBack) return;
    // The undo returned here runs on unmount, and before the back button is handed over anew when
    // `routing` or `browserBack` changes.
    return installSystemBack({
      backKey: routing.rootNavigation.backKey,
      rootKey: routing.rootNavigatorKey,
      extraSteps: routing.backStepsWithoutPop,
      onError: (err) => logError('failed in listening to the back key', { err }),
    });
  }, [routing, browserBack]);

  const initialRoutes = (): PageRoute[] => {
    // The guard gets `page` through a function because the constant has no value yet while its own
    // constructor's arguments are evaluated; passing it directly would throw.
    const page: PageRoute = new CupertinoPageRoute({
      // The boundary lies inside the route, so a screen that fails while rendering leaves the
      // navigator standing.
      builder: () => <ScreenBoundary>{build(firstScreen)}</ScreenBoundary>,
      settings: { name: '/' },
      popGuard: framePopGuard(() => page),
    });
    return [page];
  };

  return (
    <div className="qlo-app">
      <Navigator
        navigatorKey={routing.rootNavigatorKey}
        name="root"
        observers={observers}
        initialRoutes={initialRoutes}
      />
    </div>
  );
}
