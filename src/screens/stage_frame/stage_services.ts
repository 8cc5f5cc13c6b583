// What the onboarding stages call outside themselves: the permission questions of the
// location, link and account services, and onboarding's next stage. The app runs on the real
// services; tests put fakes in with `installStageServices` and take them out with null.

import { registerSingleton } from '../../platform/singletons.ts';
import { LoginService } from '../../services/account/login_service.ts';
import {
  MessagePermissionResult,
  ShareLinkService,
} from '../../services/links/share_link_service.ts';
import { LocationService } from '../../services/location/location_service.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { BoardingService } from '../../services/startup/boarding_service.ts';

export interface StageServices {
  /** `BoardingService::newUserNextStage`: the next stage is opened by navigation. */
  newUserNextStage(): void;
  /** `LocationService::askForPermission`. */
  askForLocationPermission(): Promise<unknown>;
  /** `LocationService::userDeniedPermissionOnApp`. */
  userDeniedLocationPermission(): unknown;
  /** `DynamicLinkService::askMessagesPermissions`. */
  askMessagesPermissions(): Promise<unknown>;
  /** `DynamicLinkService::setMessagesPermissionsGranted` with `screenRejected`. */
  rejectMessagesPermissions(): Promise<unknown>;
  /** `LoginService::askAppTrackingPermission`. */
  askAppTrackingPermission(): Promise<unknown>;
}

const realServices: StageServices = {
  newUserNextStage: () => {
    // A stage is on screen, so the next one is opened by navigation and nothing comes back.
    BoardingService.instance.newUserNextStage();
  },
  askForLocationPermission: () => LocationService.instance.askForPermission(),
  userDeniedLocationPermission: () => LocationService.instance.userDeniedPermissionOnApp(),
  askMessagesPermissions: () => ShareLinkService.instance.askMessagesPermissions(),
  rejectMessagesPermissions: () =>
    ShareLinkService.instance.setMessagesPermissionsGranted(MessagePermissionResult.screenRejected),
  askAppTrackingPermission: () => LoginService.instance.askAppTrackingPermission(),
};

let installed: StageServices = realServices;
registerSingleton(() => {
  installed = realServices;
});

/** Replaces some of the services; null puts the real ones back. */
export function installStageServices(services: Partial<StageServices> | null): void {
  installed = services ? { ...realServices, ...services } : realServices;
}

export function stageServices(): StageServices {
  return installed;
}

/**
 * Runs a stage's action, then moves onboarding on, whatever the action's answer: a failing
 * system request was the service's to report, and is logged here too.
 */
export async function runStage(
  name: string,
  action: (services: StageServices) => unknown,
): Promise<void> {
  const services = stageServices();
  try {
    await action(services);
  } catch (err) {
    logError(`failed in the ${name} stage`, { err });
  }
  services.newUserNextStage();
}
