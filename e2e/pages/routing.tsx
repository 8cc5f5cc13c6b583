// The root navigator as the app wires it to routing: its key and observer, routing's back
// rule behind the browser's back button, and screens that register with routing when built.
// The in-memory platform keeps the screen names reported to analytics; the page hands them
// to the journey with the developer log.

import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import type { MemoryFirebase } from '../../src/platform/firebase/memory_firebase.ts';
import { installPlatform, memoryPlatform } from '../../src/platform/index.ts';
import { installBrowserBack } from '../../src/platform/ui/browser_back.ts';
import { CupertinoPageRoute } from '../../src/platform/ui/navigator.ts';
import { Navigator, useViewContext } from '../../src/platform/ui/navigator_view.tsx';
import { setDevLogSink } from '../../src/platform/dev_log.ts';
import { EnvInfoService } from '../../src/services/environment/env_info_service.ts';
import { FileService } from '../../src/services/storage/file_service.ts';
import {
  NavigatorObserverQlo,
  RoutingService,
} from '../../src/services/routing/routing_service.ts';
import { NavigatorQlo, ScreenQlo } from '../../src/services/routing/screen_qlo.ts';

declare global {
  interface Window {
    reportedScreens: () => string[];
    routingStack: () => string[];
    devLog: string[];
  }
}

const ports = memoryPlatform();
installPlatform(ports);
window.devLog = [];
setDevLogSink((line) => window.devLog.push(line));
const routing = RoutingService.instance;
window.reportedScreens = () => [...(ports.firebase as MemoryFirebase).analytics.screens];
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

async function start() {
  // What start-up readies before the first screen; the reports read it.
  await EnvInfoService.instance.init();
  await FileService.instance.init();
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
}

void start();
