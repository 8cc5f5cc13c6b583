// A page whose one button opens the My Plans screen, as the profile tab and the plan screen's
// options do, over the app's services, screens and overlays against the local server.

import { wireServices } from '../../src/app/wire_services.ts';
import { KofraImpl } from '../../src/kofra/src/box/kofra_impl.ts';
import { setDevLogSink } from '../../src/platform/dev_log.ts';
import { browserPlatform, installPlatform } from '../../src/platform/index.ts';
import { useViewContext } from '../../src/platform/ui/navigator_view.tsx';
import { LoginService } from '../../src/services/account/login_service.ts';
import { RoutingService } from '../../src/services/routing/routing_service.ts';
import { ScreenQlo } from '../../src/services/routing/screen_qlo.ts';
import { VisitPlaceAdapter } from '../../src/types/visit_place_adapter.ts';
import { WishlistItemAdapter } from '../../src/types/wishlist_item_adapter.ts';
import { setupIonic } from '../../src/widgets/theme/ionic_setup.ts';
import { appModelsOnLocationService, startLikeTheApp } from './app_start.ts';
import { showPage } from './root_page.tsx';
import { useEffect } from 'react';

declare global {
  interface Window {
    devLog: string[];
  }
}

setupIonic();
installPlatform(browserPlatform());
window.devLog = [];
setDevLogSink((line) => window.devLog.push(line));

function StartPage() {
  const context = useViewContext();
  useEffect(() => {
    RoutingService.instance.subscribe(context, {}, ScreenQlo.profile);
  }, [context]);
  return (
    <div style={{ padding: 10 }}>
      <h1>Plans</h1>
      <button type="button" onClick={() => RoutingService.instance.navToMyPlansScreen()}>
        All my plans
      </button>
    </div>
  );
}

async function start() {
  wireServices();
  KofraImpl.instance.registerAdapter(new VisitPlaceAdapter());
  KofraImpl.instance.registerAdapter(new WishlistItemAdapter());
  await startLikeTheApp();
  // The server knows the traveller's plans by this device's id.
  await LoginService.instance.init();
  showPage(appModelsOnLocationService(), 'plans', () => <StartPage />);
}

void start();
