// The events of a price check or hold of either options block: "begin_checkout" with the
// Facebook and attribution calls, whose failure is only logged, or "begin_checkout_failed".

import { GaEventData } from '../../../services/reporting/general_services.ts';
import { remoteBool } from '../activity_remote.ts';
import type { ActivityOptionsServices } from './activity_options_services.ts';

/**
 * Narrowed to the four calls made below, so a caller can pass a smaller object than the full
 * service set.
 */
type EventServices = Pick<
  ActivityOptionsServices,
  'fireEvent' | 'logError' | 'logInitiatedCheckout' | 'fireBeginCheckout'
>;

export interface CheckoutEventData {
  /** The product code the records are labelled with. */
  readonly code: string;
  readonly title: string | null;
  readonly cityName: string;
  readonly cityLegalName: string;
  /** The activity's "from" price; its whole part is the record's value. */
  readonly fromPrice: number;
  readonly tripDate: string;
  readonly daysToTrip: number;
}

/**
 * The own event is fired before the try, so an error thrown there reaches the caller. The two
 * calls after it share one try and run in turn: when the Facebook call rejects, control goes
 * straight to the log and the attribution call is not made.
 */
export async function fireBeginCheckoutEvents(
  services: EventServices,
  data: CheckoutEventData,
  total: number,
): Promise<void> {
  // City name and code are joined by double underscores, so "Lisbon" and "12P3" give
  // "v__Lisbon__12P3". The Facebook call sends the same id as its content id, which keeps the two
  // records matched.
  const itemId = `v__${data.cityLegalName}__${data.code}`;
  services.fireEvent({
    eventName: 'begin_checkout',
    doFireLocalEvent: true,
    params: {
      value: total,
      item_id: itemId,
      item_name: data.title,
      currency: 'USD',
      destination: data.cityName,
      trip_date: data.tripDate,
      days_to_trip: data.daysToTrip,
    },
    gaEventData: new GaEventData('activity-booking', 'begin checkout', {
      label: data.code,
      value: Math.trunc(data.fromPrice),
    }),
  });
  try {
    if (remoteBool('shoot_facebook_events', true)) {
      await services.logInitiatedCheckout({
        contentType: 'activity',
        contentId: itemId,
        currency: 'USD',
        paymentInfoAvailable: false,
        value: total,
      });
    }
    await services.fireBeginCheckout(total);
  } catch (err) {
    services.logError('failed in the begin-checkout events', { err });
  }
}

export function fireCheckoutFailedEvent(
  services: EventServices,
  data: CheckoutEventData,
  value: number,
  message: string,
): void {
  // The id here has the form "activity-" plus the code, unlike the begin event's. A "from" price
  // of 49.9 goes out whole as item_value and as 49 in the analytics value, with the failure
  // message as label.
  services.fireEvent({
    eventName: 'begin_checkout_failed',
    doFireLocalEvent: true,
    params: {
      value,
      item_value: data.fromPrice,
      currency: 'USD',
      destination: data.cityName,
      item_id: `activity-${data.code}`,
      item_name: data.title,
    },
    gaEventData: new GaEventData('viator-booking-errors', 'activity-order calc price failed', {
      label: message,
      value: Math.trunc(data.fromPrice),
    }),
  });
}
