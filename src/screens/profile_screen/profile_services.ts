// What the profile tab calls outside itself. The app runs on the real services; tests put
// fakes in with `installProfileServices` and take them out with null.

import { registerSingleton } from '../../platform/singletons.ts';
import { LoginService } from '../../services/account/login_service.ts';
import { BookingServiceV2 } from '../../services/booking/booking_service_v2.ts';
import { DataLayer } from '../../services/data_layer/data_layer.ts';
import { appSettings } from '../../services/environment/app_settings.ts';
import { EnvInfoService } from '../../services/environment/env_info_service.ts';
import { NetworkStatus } from '../../services/environment/network_status.ts';
import { openUrl } from '../../services/links/url_opener_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { fireEventGa, logError } from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { TranslationService } from '../../services/translation/translation_service.ts';
import { Backdrop } from '../../widgets/backdrop/backdrop.tsx';
import { Dialogs } from '../../widgets/dialogs/dialogs.tsx';

/**
 * Code of the profile tab asks for this set through `profileServices()` instead of importing the
 * services itself, so a test can replace one member and leave the others real.
 */
export interface ProfileServices {
  isLoggedIn(): boolean;
  getUserEmail(): string | null;
  /** The server's user id. */
  getUserId(): string | null;
  isAdmin(): boolean;
  /**
   * A function rather than the object, so the singleton is looked up at the moment of use; the
   * Pick keeps a fake down to two methods.
   */
  readonly remote: () => Pick<RemoteConfImpl, 'getString' | 'getBool'>;
  getActiveLangName(): string;
  isDeviceConnected(): boolean;
  navToMyPlansScreen(): void;
  openUrl(url: string): Promise<unknown>;
  fireEventGa(category: string, action: string): void;
  confirmOkCancel(title: string, message: string): Promise<boolean>;
  /** Not waited for; title and message are translated. */
  alert(title: string, message: string): void;
  /** The progress overlay of the deactivation, with its text. */
  showProgress(text: string): { close(): Promise<unknown> };
  /** `DataLayerLogin::deactivateAccount`. */
  deactivateAccount(email: string): Promise<unknown>;
  /**
   * Looked up at the moment of use like `remote`; a fake has to supply just these three methods.
   */
  readonly bookingEnv: () => Pick<
    BookingServiceV2,
    'getSelectedEnv' | 'getPossibleEnvs' | 'setSelectedEnv'
  >;
  /** The maker's web site, without a trailing slash. */
  webSiteBase(): string;
  supportEmail(): string;
  appVersion(): string;
  logError(message: string, err: unknown): void;
}

/**
 * Each member is an arrow that reads its singleton when called, so building this object at import
 * time creates no service, and a later call sees whatever instance is current then.
 */
const realServices: ProfileServices = {
  isLoggedIn: () => LoginService.instance.isLoggedIn(),
  getUserEmail: () => LoginService.instance.getUserEmail(),
  getUserId: () => LoginService.instance.getUserId(),
  isAdmin: () => LoginService.instance.isAdmin(),
  remote: () => RemoteConfImpl.instance,
  getActiveLangName: () => TranslationService.instance.getActiveLangName(),
  isDeviceConnected: () => NetworkStatus.instance.isDeviceConnected,
  navToMyPlansScreen: () => RoutingService.instance.navToMyPlansScreen(),
  openUrl: (url) => openUrl(url),
  fireEventGa: (category, action) => fireEventGa(category, action),
  confirmOkCancel: (title, message) => Dialogs.confirmOkCancel(title, message),
  alert: (title, message) => void Dialogs.alert(title, { msg: message }),
  showProgress: (text) => {
    // The opening is not awaited: the handle goes back at once and the caller can start its work.
    // Closing acts on the shared backdrop, not on this one opening.
    void Backdrop.shareInstance.open(true, { text });
    return { close: () => Backdrop.shareInstance.close() };
  },
  deactivateAccount: (email) => DataLayer.instance.deactivateAccount(email),
  bookingEnv: () => BookingServiceV2.instance,
  webSiteBase: () => appSettings().webSiteBase,
  supportEmail: () => appSettings().supportEmail,
  // Without package info the version is an empty string, so callers need no check for undefined.
  appVersion: () => EnvInfoService.instance.packageInfo?.version ?? '',
  logError: (message, err) => logError(message, { err }),
};

/**
 * Read anew by each `profileServices()` call. Code that keeps the returned object goes on using
 * the old set after an install.
 */
let installed: ProfileServices = realServices;
// Hands the singleton registry a callback that drops any installed fake.
registerSingleton(() => {
  installed = realServices;
});

/** Replaces some of the services; null puts the real ones back. */
export function installProfileServices(services: Partial<ProfileServices> | null): void {
  // Spreads over the real services, not over the set in place, so installs do not add up:
  // installing a fake `isAdmin` and then a fake `openUrl` leaves `isAdmin` real again. A key given
  // as undefined still covers the real member.
  installed = services ? { ...realServices, ...services } : realServices;
}

export function profileServices(): ProfileServices {
  return installed;
}
