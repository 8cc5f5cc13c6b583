// What the first-version checkout reads and calls outside itself. The app runs on the real
// services; view tests replace some with `installCheckoutServices`.

import { platform } from '../../platform/index.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { BookingService } from '../../services/booking/booking_service.ts';
import { bookingSettings } from '../../services/booking/booking_settings.ts';
import { AppsflyerService } from '../../services/links/appsflyer_service.ts';
import { openUrl } from '../../services/links/url_opener_service.ts';
import {
  fireEvent,
  fireEventGa,
  fireGaPurchase,
  logError,
} from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { Backdrop } from '../../widgets/backdrop/backdrop.tsx';
import { Dialogs } from '../../widgets/dialogs/dialogs.tsx';
import { remoteBool, remoteString } from '../activity_screen/activity_remote.ts';
import type { CcServices } from './checkout_cc_state.ts';
import type { QuestionsServices } from './checkout_questions_state.ts';
import type { CheckoutServices } from './checkout_screen_state.ts';

/** Everything the screen and its blocks call, but the confirmation, which needs the view. */
export interface CheckoutScreenServices
  extends
    Omit<CheckoutServices, 'navToBookingDoneScreen'>,
    Omit<CcServices, 'fireEventGa'>,
    Omit<QuestionsServices, 'fireEventGa'> {
  /**
   * A function, not a stored object, so the booking service is looked up when it is needed.
   */
  booking(): BookingService;
  remoteString(key: string, fallback: string): string;
  /** The default address of the terms link. */
  termsUrl(): string;
  openUrl(url: string): void;
  /**
   * Takes the context that the screen state's version leaves out; the screen bridges the two by
   * binding its own context.
   */
  navToBookingDoneScreen(context: ViewContext, cityId: number): void;
}

/**
 * The entries are mostly small wrappers, so singletons such as the booking service and the
 * backdrop are resolved at call time and not when this module loads. Wrappers marked void drop the
 * result, and callers cannot wait for those.
 */
const realServices: CheckoutScreenServices = {
  booking: () => BookingService.instance,
  now: () => new Date(),
  fireEvent: (options) => void fireEvent(options),
  fireEventGa: (category, action, options) => fireEventGa(category, action, options),
  fireGaPurchase: (...args) => fireGaPurchase(...args),
  logPurchase: (event) => platform().socialEvents.logPurchase(event),
  firePurhcaseEvent: (revenue) => AppsflyerService.instance.firePurhcaseEvent(revenue),
  logError: (message, options) => logError(message, options),
  remoteBool,
  remoteString,
  // Read from the settings on each call, so a later change of the settings is picked up.
  termsUrl: () => bookingSettings().termsUrl,
  openUrl: (url) => void openUrl(url),
  openBackdrop: (text) => void Backdrop.instance.open(true, { text }),
  closeBackdrop: () => Backdrop.instance.close(),
  // One flag covers title and message together. A booking's refusal text therefore appears with an
  // untranslated title too.
  alert: (title, message, translate) =>
    Dialogs.alert(title, { msg: message, translateTitle: translate, translateContent: translate }),
  navToBookingDoneScreen: (context, cityId) =>
    RoutingService.instance.navToBookingDoneScreen(context, cityId),
};

/**
 * One set for the whole module, shared by everyone who calls checkoutServices.
 */
let installed: CheckoutScreenServices = realServices;
// The registered callback puts the real services back, so replacements do not outlive a reset of
// the singletons.
registerSingleton(() => {
  installed = realServices;
});

/** Replaces some of the services; null puts the real ones back. */
export function installCheckoutServices(services: Partial<CheckoutScreenServices> | null): void {
  // Each call starts from the real set, not from the previous replacements. Installing a new alert
  // and then, in a second call, a new clock leaves only the clock replaced; to replace both, pass
  // them together.
  installed = services ? { ...realServices, ...services } : realServices;
}

/**
 * The open checkout calls this once, on its first render, so replacements have to be installed
 * before the screen is mounted.
 */
export function checkoutServices(): CheckoutScreenServices {
  return installed;
}
