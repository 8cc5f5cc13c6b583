// What the second-generation options block reads and calls outside itself: the first
// generation's services (events, overlay, alert, calendar, similar tickets, checkout) and the
// availability call, the option price check and the hold. View tests replace some with
// `installActivityOptionsV2Services`.

import { registerSingleton } from '../../../platform/singletons.ts';
import type { ViewContext } from '../../../platform/ui/view_context.ts';
import type { BookingService } from '../../../services/booking/booking_service.ts';
import type { BookingServiceV2 } from '../../../services/booking/booking_service_v2.ts';
import { DataLayer } from '../../../services/data_layer/data_layer.ts';
import '../../../services/data_layer/data_layer_bookings.ts';
import { RoutingService } from '../../../services/routing/routing_service.ts';
import type { ActivityAvailabilityData } from '../../../types/activity_availability_data.ts';
import {
  activityOptionsServices,
  type SharedOptionsServices,
} from '../../activity_screen/widgets/activity_options_services.ts';

/** The first-version price check of an option and what is read after it. */
export type OptionPriceCheck = Pick<
  BookingService,
  'calcPriceWithV2Data' | 'totalPrice' | 'setUserGrade'
>;

export type OptionHold = Pick<BookingServiceV2, 'hold'>;

export interface ActivityOptionsV2Services extends SharedOptionsServices {
  getActivityAvailabilityData(
    cityId: number,
    productCode: string,
    date: string,
    ageBands: string,
  ): Promise<ActivityAvailabilityData>;
  /** The booking service, loaded on first use. */
  booking(): Promise<OptionPriceCheck>;
  /** The second-version booking service, loaded on first use. */
  bookingV2(): Promise<OptionHold>;
  navToCheckoutV2Screen(context: ViewContext, cityId: number): void;
}

function realServices(): ActivityOptionsV2Services {
  const shared = activityOptionsServices();
  return {
    now: () => shared.now(),
    fireEvent: (options) => shared.fireEvent(options),
    fireEventGa: (category, action, options) => shared.fireEventGa(category, action, options),
    logError: (message, options) => shared.logError(message, options),
    logInitiatedCheckout: (event) => shared.logInitiatedCheckout(event),
    fireBeginCheckout: (total) => shared.fireBeginCheckout(total),
    openBackdrop: (text) => shared.openBackdrop(text),
    closeBackdrop: () => shared.closeBackdrop(),
    alert: (title, message) => shared.alert(title, message),
    openCalendar: (context, enabled, startDate, onPicked) =>
      shared.openCalendar(context, enabled, startDate, onPicked),
    hasAlternativesScreen: () => shared.hasAlternativesScreen(),
    navToCheckoutScreen: (context, cityId) => shared.navToCheckoutScreen(context, cityId),
    navToActivityAlternativesScreen: (context, cityId, code, date, bands, summary) =>
      shared.navToActivityAlternativesScreen(context, cityId, code, date, bands, summary),
    getActivityAvailabilityData: (cityId, productCode, date, ageBands) =>
      DataLayer.instance.getActivityAvailabilityData(cityId, productCode, date, ageBands),
    booking: async () =>
      (await import('../../../services/booking/booking_service.ts')).BookingService.instance,
    bookingV2: async () =>
      (await import('../../../services/booking/booking_service_v2.ts')).BookingServiceV2.instance,
    navToCheckoutV2Screen: (context, cityId) =>
      RoutingService.instance.navToCheckoutV2Screen(context, cityId),
  };
}

let installed: Partial<ActivityOptionsV2Services> | null = null;
registerSingleton(() => {
  installed = null;
});

/** Replaces some of the services; null puts the real ones back. */
export function installActivityOptionsV2Services(
  services: Partial<ActivityOptionsV2Services> | null,
): void {
  installed = services;
}

export function activityOptionsV2Services(): ActivityOptionsV2Services {
  return { ...realServices(), ...(installed ?? {}) };
}
