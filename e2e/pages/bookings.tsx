// A page that signs a sample account in with its e-mail and password, as the sign-in screen
// does, so that the app on the same origin opens as that traveller; and whose button opens
// the order confirmation as a checkout does, over the app's services and screens.

import { useEffect } from 'react';
import { wireServices } from '../../src/app/wire_services.ts';
import { setDevLogSink } from '../../src/platform/dev_log.ts';
import { browserPlatform, installPlatform } from '../../src/platform/index.ts';
import { useViewContext } from '../../src/platform/ui/navigator_view.tsx';
import { LoginService } from '../../src/services/account/login_service.ts';
import { RoutingService } from '../../src/services/routing/routing_service.ts';
import { ScreenQlo } from '../../src/services/routing/screen_qlo.ts';
import { SimpleStorage } from '../../src/services/storage/simple_storage.ts';
import { setupIonic } from '../../src/widgets/theme/ionic_setup.ts';
import { appModelsOnLocationService, startLikeTheApp } from './app_start.ts';
import { showPage } from './root_page.tsx';

declare global {
  interface Window {
    devLog: string[];
    signIn: (email: string, password: string) => Promise<string | null>;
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
      <h1>Bookings</h1>
      <button
        type="button"
        onClick={() => RoutingService.instance.navToBookingDoneScreen(context, 1)}
      >
        Order placed
      </button>
    </div>
  );
}

async function start() {
  wireServices();
  await startLikeTheApp();
  await LoginService.instance.init();
  window.signIn = async (email, password) => {
    await LoginService.instance.signIn(email, password);
    return SimpleStorage.instance.getValue('loggedinuserguid');
  };
  showPage(appModelsOnLocationService(), 'bookings', () => <StartPage />);
}

void start();
