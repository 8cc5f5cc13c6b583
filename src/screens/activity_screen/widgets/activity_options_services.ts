// What the first-generation options block reads and calls outside itself. The app runs on
// the real services; view tests replace some with `installActivityOptionsServices`.

import { platform } from '../../../platform/index.ts';
import type { InitiatedCheckoutEvent } from '../../../platform/social_events/social_events.ts';
import { registerSingleton } from '../../../platform/singletons.ts';
import type { ViewContext } from '../../../platform/ui/view_context.ts';
import { DataLayer } from '../../../services/data_layer/data_layer.ts';
import type { GradesPerDate } from '../../../services/data_layer/booking_calls.ts';
import type { BookingService } from '../../../services/booking/booking_service.ts';
import '../../../services/data_layer/data_layer_bookings.ts';
import { AppsflyerService } from '../../../services/links/appsflyer_service.ts';
import {
  fireEvent,
  fireEventGa,
  logError,
  type FireEventOptions,
  type LogErrorOptions,
} from '../../../services/reporting/general_services.ts';
import { RoutingService } from '../../../services/routing/routing_service.ts';
import { ScreenQlo } from '../../../services/routing/screen_qlo.ts';
import { Backdrop } from '../../../widgets/backdrop/backdrop.tsx';
import { CalendarImpl } from '../../../widgets/calendar_impl/calendar_impl.tsx';
import { Dialogs } from '../../../widgets/dialogs/dialogs.tsx';

/** The first-version price check and what is read after it. */
export type PriceCheck = Pick<BookingService, 'calcPrice' | 'totalPrice' | 'setUserGrade'>;

/** The screens the block opens. */
type Navigation = Pick<
  RoutingService,
  'navToCheckoutScreen' | 'navToActivityAlternativesScreen' | 'navToActivityOptionsScreen'
>;

/**
 * Everything the options state reaches outside itself goes through this interface, so a test can
 * record calls and hold back answers without a server, dialogs or routing. The three navigation
 * methods keep the exact signatures of `RoutingService` through `Pick`.
 */
export interface ActivityOptionsServices extends Navigation {
  now(): Date;
  getViatorProductGrades(
    code: string,
    year: string,
    month: string,
    cityId: number,
  ): Promise<unknown>;
  /**
   * `bandJson` is the text built by `ageBandJson`, passed on as it is; `groupHours` asks for start
   * hours grouped under their grade.
   */
  getViatorProductGradesPerDate(
    code: string,
    date: string,
    bandJson: string,
    cityId: number,
    groupHours: boolean,
  ): Promise<GradesPerDate>;
  /** The booking service, loaded on first use. */
  booking(): Promise<PriceCheck>;
  /**
   * Declared without a promise, so callers cannot wait for the report; reporting does not hold up
   * a tap.
   */
  fireEvent(options: FireEventOptions): void;
  fireEventGa(category: string, action: string, options?: { label?: string; value?: number }): void;
  logError(message: string, options?: LogErrorOptions): void;
  logInitiatedCheckout(event: InitiatedCheckoutEvent): Promise<void>;
  fireBeginCheckout(total: number): Promise<void>;
  openBackdrop(text: string): void;
  closeBackdrop(): Promise<unknown>;
  alert(title: string, message: string): Promise<void>;
  openCalendar(
    context: ViewContext,
    enabled: (day: Date) => boolean,
    startDate: Date | null,
    onPicked: (day: Date) => void,
  ): void;
  hasAlternativesScreen(): boolean;
}

/** What the second generation's block calls through the same services. */
export type SharedOptionsServices = Omit<
  ActivityOptionsServices,
  | 'getViatorProductGrades'
  | 'getViatorProductGradesPerDate'
  | 'booking'
  | 'navToActivityOptionsScreen'
>;

/**
 * Each entry looks up its singleton inside the arrow function, at the time of the call. Reading
 * `.instance` once while the module loads would keep using an old object after the singletons are
 * reset.
 */
const realServices: ActivityOptionsServices = {
  now: () => new Date(),
  getViatorProductGrades: (code, year, month, cityId) =>
    DataLayer.instance.getViatorProductGrades(code, year, month, cityId),
  getViatorProductGradesPerDate: (code, date, bandJson, cityId, groupHours) =>
    DataLayer.instance.getViatorProductGradesPerDate(code, date, bandJson, cityId, groupHours),
  // The dynamic import keeps the booking code out of the block's initial load. The first price
  // check therefore also waits for this module, and a failed load rejects here, which the price
  // check catches together with pricing errors.
  booking: async () =>
    (await import('../../../services/booking/booking_service.ts')).BookingService.instance,
  fireEvent: (options) => void fireEvent(options),
  fireEventGa: (category, action, options) => fireEventGa(category, action, options),
  logError: (message, options) => logError(message, options),
  logInitiatedCheckout: (event) => platform().socialEvents.logInitiatedCheckout(event),
  fireBeginCheckout: (total) => AppsflyerService.instance.fireBeginCheckout(total),
  openBackdrop: (text) => void Backdrop.instance.open(true, { text }),
  closeBackdrop: () => Backdrop.instance.close(),
  // The message is shown as it came, without translation; a refusal such as "Sold out at 10:30."
  // reaches the traveller word for word.
  alert: (title, message) => Dialogs.alert(title, { msg: message, translateContent: false }),
  // The result of opening is dropped; the picked day comes back through `onPicked` instead.
  openCalendar: (context, enabled, startDate, onPicked) =>
    void CalendarImpl.open(context, enabled, { startDate, onDaySelected: onPicked }),
  hasAlternativesScreen: () =>
    RoutingService.instance.hasScreenNameInStacks(ScreenQlo.activityAlternatives),
  navToCheckoutScreen: (context, cityId) =>
    RoutingService.instance.navToCheckoutScreen(context, cityId),
  navToActivityAlternativesScreen: (context, cityId, code, date, bands, summary) =>
    RoutingService.instance.navToActivityAlternativesScreen(
      context,
      cityId,
      code,
      date,
      bands,
      summary,
    ),
  navToActivityOptionsScreen: (context, activity, product, startDate, cityId) =>
    RoutingService.instance.navToActivityOptionsScreen(
      context,
      activity,
      product,
      startDate,
      cityId,
    ),
};

/**
 * Shared by the whole module. The callback registered below puts the real services back, so
 * replacements do not outlive a reset of the singletons.
 */
let installed: ActivityOptionsServices = realServices;
registerSingleton(() => {
  installed = realServices;
});

/** Replaces some of the services; null puts the real ones back. */
export function installActivityOptionsServices(
  services: Partial<ActivityOptionsServices> | null,
): void {
  // The replacements are laid over the real services, not over those installed before. Installing
  // `now` and then, in a second call, `alert` leaves only `alert` replaced.
  installed = services ? { ...realServices, ...services } : realServices;
}

/**
 * Gives the set installed at this moment. `ActivityOptionsState` takes it once in its constructor,
 * so a later install does not reach a block that already exists; install replacements before
 * building the state.
 */
export function activityOptionsServices(): ActivityOptionsServices {
  return installed;
}
