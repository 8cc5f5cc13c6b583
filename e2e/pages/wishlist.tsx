// A page that opens Lisbon, as a city card does, and the page of one of its sample places, as
// a search result does, over the app's services, screens and overlays against the local
// server; and the add-to-plan dialog, as a heart of a planned city asks it.

import { useEffect } from 'react';
import { wireServices } from '../../src/app/wire_services.ts';
import { KofraImpl } from '../../src/kofra/src/box/kofra_impl.ts';
import { setDevLogSink } from '../../src/platform/dev_log.ts';
import { browserPlatform, installPlatform } from '../../src/platform/index.ts';
import { useViewContext } from '../../src/platform/ui/navigator_view.tsx';
import { LoginService } from '../../src/services/account/login_service.ts';
import { planningUi } from '../../src/services/my_plans/planning_ui.ts';
import { RoutingService } from '../../src/services/routing/routing_service.ts';
import { ScreenQlo } from '../../src/services/routing/screen_qlo.ts';
import { VisitPlace } from '../../src/types/visit_place.ts';
import { VisitPlaceAdapter } from '../../src/types/visit_place_adapter.ts';
import { WishlistItemAdapter } from '../../src/types/wishlist_item_adapter.ts';
import { setupIonic } from '../../src/widgets/theme/ionic_setup.ts';
import { appModelsOnLocationService, startLikeTheApp } from './app_start.ts';
import { showPage } from './root_page.tsx';

declare global {
  interface Window {
    devLog: string[];
  }
}

setupIonic();
installPlatform(browserPlatform());
window.devLog = [];
setDevLogSink((line) => window.devLog.push(line));

const LISBON = 1;
// "Tasca do Largo" of the local server's Lisbon (dev/fixtures_src/lisbon.ts).
const TASCA = 40101;

function StartPage() {
  const context = useViewContext();
  const routing = RoutingService.instance;
  useEffect(() => {
    routing.subscribe(context, {}, ScreenQlo.home);
  }, [context, routing]);
  return (
    <div style={{ padding: 10 }}>
      <h1>Wishlist</h1>
      <button type="button" onClick={() => void routing.navToCityScreen(LISBON)}>
        Open Lisbon
      </button>
      <button type="button" onClick={() => routing.navToVisitPlaceScreen(context, LISBON, TASCA)}>
        Open Tasca do Largo
      </button>
      <button
        type="button"
        onClick={() =>
          void planningUi().chooseDay({
            title: 'Save **site|Tasca do Largo|Eiffel Tower**',
            place: new VisitPlace({ id: TASCA, name: 'Tasca do Largo', cityid: LISBON }),
            dayCount: 3,
            suggestedDay: 2,
          })
        }
      >
        Choose a day
      </button>
    </div>
  );
}

async function start() {
  wireServices();
  KofraImpl.instance.registerAdapter(new VisitPlaceAdapter());
  KofraImpl.instance.registerAdapter(new WishlistItemAdapter());
  await startLikeTheApp();
  await LoginService.instance.init();
  showPage(appModelsOnLocationService(), 'wishlist', () => <StartPage />);
}

void start();
