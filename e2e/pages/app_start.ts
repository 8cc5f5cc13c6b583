// The part of the app's start-up that the test pages share: the services readied before the
// first screen, and the overlays and screens wired as the running app wires them.

import { wireOverlays } from '../../src/app/wire_overlays.ts';
import { wireScreens } from '../../src/app/wire_screens.tsx';
import { installBrowserBack } from '../../src/platform/ui/browser_back.ts';
import { EnvInfoService } from '../../src/services/environment/env_info_service.ts';
import { NetworkStatus } from '../../src/services/environment/network_status.ts';
import { RoutingService } from '../../src/services/routing/routing_service.ts';
import { NavigatorQlo } from '../../src/services/routing/screen_qlo.ts';
import { FileService } from '../../src/services/storage/file_service.ts';
import { SimpleStorage } from '../../src/services/storage/simple_storage.ts';
import { loadOverlayElements } from '../../src/widgets/dialogs/overlay_elements.ts';

/** Run once the platform is installed; the browser's back key then pops the root navigator. */
export async function startLikeTheApp(): Promise<void> {
  await EnvInfoService.instance.init();
  await FileService.instance.init();
  await SimpleStorage.instance.init();
  await NetworkStatus.instance.init();
  const routing = RoutingService.instance;
  routing.setActiveNavigator(NavigatorQlo.root);
  // The alerts must show offline too.
  wireOverlays();
  wireScreens();
  await loadOverlayElements();
  installBrowserBack(routing.rootNavigation.backKey, routing.rootNavigatorKey);
}
