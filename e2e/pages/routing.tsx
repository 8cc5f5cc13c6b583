// The root navigator as the app wires it to routing: its key and observer, routing's back
// rule behind the browser's back button, and screens that register with routing when built.
// The screen names routing reports are kept in `window.reportedScreens`.

import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform, memoryPlatform } from '../../src/platform/index.ts';
import { installBrowserBack } from '../../src/platform/ui/browser_back.ts';
import { CupertinoPageRoute } from '../../src/platform/ui/navigator.ts';
import { Navigator, useViewContext } from '../../src/platform/ui/navigator_view.tsx';
import { NavigatorObserverQlo, RoutingService } from '../../src/services/routing_service.ts';
import { NavigatorQlo, ScreenQlo } from '../../src/services/screen_qlo.ts';

declare global {
  interface Window {
    reportedScreens: string[];
    routingStack: () => string[];
  }
}

installPlatform(memoryPlatform());
const routing = RoutingService.instance;
window.reportedScreens = [];
routing.screenChangedNotifier.addListener(() => {
  window.reportedScreens.push(routing.getCurrentScreeName() ?? '-');
});
window.routingStack = () =>
  routing.stackOf(NavigatorQlo.root).map((entry) => entry.screenQlo as string);

const SCREENS: readonly ScreenQlo[] = [ScreenQlo.home, ScreenQlo.citySearch, ScreenQlo.megaSearch];

/** What a screen frame does: registers once with routing under its identifier. */
function Screen({ screen }: { screen: ScreenQlo }) {
  const context = useViewContext();
  useEffect(() => {
    routing.subscribe(context, {}, screen);
  }, [context, screen]);
  const next = SCREENS[SCREENS.indexOf(screen) + 1];
  return (
    <section style={{ padding: 16 }}>
      <h1>{screen}</h1>
      {next && (
        <button type="button" onClick={() => void context.navigator.push(pageRoute(next))}>
          Open {next}
        </button>
      )}
    </section>
  );
}

function pageRoute(screen: ScreenQlo) {
  return new CupertinoPageRoute({
    builder: () => <Screen screen={screen} />,
    settings: { name: screen },
  });
}

routing.setActiveNavigator(NavigatorQlo.root);
installBrowserBack(routing.rootNavigation.backKey, routing.rootNavigatorKey);

const container = document.getElementById('root');
if (!container) throw new Error('root element missing');
createRoot(container).render(
  <Navigator
    navigatorKey={routing.rootNavigatorKey}
    name="root"
    observers={[new NavigatorObserverQlo()]}
    initialRoutes={() => [pageRoute(ScreenQlo.home)]}
  />,
);
