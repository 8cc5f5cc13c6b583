// The composition root of the services: each seam through which a service reaches one built
// after it is filled here, once, before the start-up sequence runs.

import { BoardingService } from '../services/startup/boarding_service.ts';
import { wireBookingServices } from '../services/booking/booking_wiring.ts';
import { installDataLayerCalls } from '../services/data_layer/calls_wiring.ts';
import { DataLayer, installContentSeams } from '../services/data_layer/index.ts';
import { wireDataLayerProviders } from '../services/data_layer/data_layer_wiring.ts';
import { devLog } from '../platform/dev_log.ts';
import { InitAppService, installInitAppHooks } from '../services/startup/init_app_service.ts';
import { wireLinkServices } from './wire_links.ts';
import { installLoginSeams } from '../services/account/login_seams.ts';
import { installLinkSeams } from '../services/links/link_seams.ts';
import { MyPlansService } from '../services/my_plans/my_plans_service.ts';
import { installPlanStorage } from '../services/planning/plan_storage.ts';
import { registerSettingsTextReader } from '../services/reporting/reporting_seams.ts';
import { RoutingService } from '../services/routing/routing_service.ts';
import { installShareLinkSeams } from '../services/links/share_link_service.ts';
import { SimpleStorage } from '../services/storage/simple_storage.ts';
import { installFirstScreenLoaded } from '../widgets/screen_container/screen_container_services.ts';
import { firstScreenLoaded } from './first_screen.ts';

/** The account flows move onboarding on through here. */
function nextStage(): void {
  // Later stages open by navigation; a screen handed back here has no place to go.
  const screen = BoardingService.instance.newUserNextStage();
  if (screen !== null) devLog(`onboarding: ${screen.name} was not opened`);
}

/**
 * Runs after the platform is installed and before InitAppService starts. The functions handed over
 * look up `instance` when called, not here, so services that depend on each other can be wired in
 * either direction.
 */
export function wireServices(): void {
  // Reports may be made before the settings are open, or after they failed to open.
  registerSettingsTextReader((key) => {
    try {
      // A failed read becomes null, so a report goes out without the setting instead of failing
      // itself.
      return SimpleStorage.instance.getValue(key);
    } catch {
      return null;
    }
  });
  wireDataLayerProviders();
  wireBookingServices();
  installDataLayerCalls();
  installContentSeams({
    getInitDataElement: (key) => InitAppService.instance.getInitDataElement(key),
    getUserItinerary: (id) => DataLayer.instance._getUserItinerary(id, true),
  });
  installPlanStorage({
    saveItinerary: (itinerary, onServer) => DataLayer.instance.saveItinerary(itinerary, onServer),
  });
  installLinkSeams({
    setMyItineraryForCity: (itinerary) => MyPlansService.instance.setMyItineraryForCity(itinerary),
  });
  // Only the server calls are given here; wireOverlays adds the progress overlay to the same seams
  // later. The login seams are split the same way.
  installShareLinkSeams({
    calls: {
      getShareLink: (pageAddress) => DataLayer.instance.getShareLink(pageAddress),
      setMessagesAllowed: (isAllowed) => DataLayer.instance.setMessagesAllowed(isAllowed),
    },
  });
  installInitAppHooks({ updateFcm: (token) => DataLayer.instance.updateFcm(token) });
  installLoginSeams({
    onboarding: {
      isNewUserBoarding: () => {
        const boarding = BoardingService.instance;
        // The fallback applies only while the flag is null or undefined. A flag of false stays
        // false even if `isBoardingDone` is false too; an unset flag with onboarding unfinished
        // gives true.
        return boarding.isNewUserBoarding ?? !boarding.isBoardingDone;
      },
      newUserNextStage: nextStage,
    },
    initApp: {
      initAppData: () => InitAppService.instance.initAppData(),
      isAdmin: () => InitAppService.instance.isAdmin,
    },
    home: { navToHomeScreen: () => RoutingService.instance.navToHomeScreen() },
  });
  // One event serves two listeners: the start-up service gets the screen's name, and
  // `first_screen.ts` gets the signal, the module from which the overlay preload and the offline
  // keeping take their waits.
  installFirstScreenLoaded((screenName) => {
    InitAppService.instance.setFirstScreenLoaded(screenName);
    firstScreenLoaded();
  });
  // Supplies the link, attribution and search ads hooks of the start-up sequence, next to
  // `updateFcm` given above, so it too must precede `init`.
  wireLinkServices();
}
