// The first-version checkout's state: the auto-validate flag and "Place Order" with its
// reports. Everything typed lives in the booking service; card data never leaves it.

import type { PurchaseEvent } from '../../platform/social_events/social_events.ts';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { BookingService } from '../../services/booking/booking_service.ts';
import {
  GaEventData,
  type FireEventOptions,
  type LogErrorOptions,
} from '../../services/reporting/general_services.ts';
import type { City } from '../../types/city.ts';
import { purchaseItemId, purchaseParams, type PurchaseParams } from './checkout_rules.ts';

const CATEGORY = 'activity-booking';
/**
 * Shown when the order call throws, in place of the error's own text, which goes to the log.
 */
export const ORDER_APOLOGY =
  'Sorry, we exprience some issues with the order system right now. Please try again later.';

/** What "Place Order" reads of the booking service. */
export type CheckoutBooking = Pick<
  BookingService,
  | 'activity'
  | 'tripDate'
  | 'travellersCount'
  | 'viatorBookingResult'
  | 'totalPrice'
  | 'placeOrder'
  | 'getIsDemo'
>;

/**
 * The outside calls of the checkout state, passed in so that the order flow can run without a
 * view. Those returning a promise are awaited by the flow, so a slow one delays the steps after
 * it; the void ones are fired and not waited for.
 */
export interface CheckoutServices {
  now(): Date;
  fireEvent(options: FireEventOptions): void;
  fireEventGa(category: string, action: string, options?: { label?: string }): void;
  fireGaPurchase(
    transactionId: string,
    revenue: number,
    itemName: string,
    itemPrice: number,
    quantity: number,
    itemCode: string,
  ): Promise<void>;
  logPurchase(event: PurchaseEvent): Promise<void>;
  firePurhcaseEvent(revenue: number): Promise<void>;
  logError(message: string, options?: LogErrorOptions): void;
  remoteBool(key: string, fallback: boolean): boolean;
  openBackdrop(text: string): void;
  closeBackdrop(): Promise<unknown>;
  alert(title: string, message: string, translate: boolean): Promise<void>;
  navToBookingDoneScreen(cityId: number): void;
}

/**
 * Listeners are notified of one thing only, the switch to marking invalid fields. The progress and
 * outcome of an order are shown through the services: backdrop, alerts and navigation.
 */
export class _CheckoutScreenState extends ChangeNotifier {
  /** Set by the first "Place Order" that finds an invalid field; never reset. */
  autoValidate = false;

  constructor(
    readonly cityId: number,
    private readonly booking: CheckoutBooking,
    private readonly services: CheckoutServices,
  ) {
    super();
  }

  /**
   * Validates through `validateForm` (true when every field passes), then places the order.
   * Resolves once the order is placed, refused or failed.
   */
  async placeOrder(city: City, validateForm: () => boolean): Promise<void> {
    const { booking, services } = this;
    // Nothing is reported as an order attempt and no backdrop opens until the form passes.
    if (!validateForm()) {
      this.autoValidate = true;
      // Comes before the awaited alert, so the fields are already marked in red while the message
      // that mentions them is open.
      this.notifyListeners();
      services.fireEventGa(CATEGORY, 'activity-billing invalid form');
      await services.alert('Place Order', 'Please correct all the fields marked in red', true);
      return;
    }
    const activity = booking.activity;
    const productCode = activity?.vendorProductId ?? '';
    const title = activity?.title ?? '';
    // Records the attempt before its outcome is known; a success or refusal is reported by a
    // separate event later.
    services.fireEvent({
      gaEventData: new GaEventData(CATEGORY, 'activity-order book', {
        label: productCode,
        data: title,
      }),
      doFireLocalEvent: true,
    });
    // The total and the parameters are taken before the order is sent, so the refusal and purchase
    // reports describe what was submitted even if the booking changes during the call.
    const total = booking.totalPrice;
    const params = purchaseParams({
      totalPrice: total,
      activityPrice: activity?.price ?? 0,
      cityName: city.name ?? '',
      cityLegalName: city.legalName ?? '',
      productCode,
      title,
      tripDate: booking.tripDate ?? '',
      now: services.now(),
    });
    // Opened only after validation. Both the failing and the normal path close it again before
    // they show anything else.
    services.openBackdrop('Order is being submitted');
    let message: string;
    try {
      message = await booking.placeOrder(city);
    } catch (err) {
      // Closed ahead of the alert, so that the apology does not appear while the backdrop is still
      // up.
      await services.closeBackdrop();
      services.fireEventGa(CATEGORY, 'activity-order book failed generic error', {
        label: String(err),
      });
      services.logError('failure in placeOrder', {
        err,
        preLog: `failure in placeOrder, product code [${productCode}`,
      });
      await services.alert('Oops', ORDER_APOLOGY, false);
      return;
    }
    await services.closeBackdrop();
    // The booking reports a refusal by resolving with a message, not by rejecting. Any text means
    // refused and is shown untranslated as it came; no text means the order was placed.
    if (message !== '') {
      reportOrderRefused(services, params, message, total);
      await services.alert('Oops', message, false);
      return;
    }
    // The order is already placed here, so a reporting error must not reach the caller. Without
    // this catch a rejected report would skip the navigation and leave the traveller on the form
    // with a completed order.
    try {
      await this._reportPurchase(params, total, productCode, title, activity?.price ?? 0);
    } catch (err) {
      services.logError('error in reporting purchase', { err });
    }
    // Reached after successful and failed reporting alike, but never after an invalid form, a
    // refusal or a failed order call.
    services.navToBookingDoneScreen(this.cityId);
  }

  /**
   * Must run after the order call, because the transaction id is read from the booking's result at
   * this point. It may reject, and placeOrder handles that.
   */
  private async _reportPurchase(
    params: PurchaseParams,
    total: number,
    productCode: string,
    title: string,
    price: number,
  ): Promise<void> {
    const { booking, services } = this;
    // The analytics value drops the fraction, so a total of 120.5 is sent as 120, while the event
    // parameters keep 120.5.
    const gaEventData = new GaEventData(CATEGORY, 'activity-order book success', {
      value: Math.trunc(total),
    });
    // A demo order uses the same event name as a real one, but every channel except the local one
    // is switched off and the paid-order reports are never reached.
    if (booking.getIsDemo()) {
      services.fireEvent({
        eventName: 'ecommerce_purchase',
        params,
        gaEventData,
        doFireLocalEvent: true,
        doFireFirebaseEvent: false,
        doFireGaEvent: false,
        doFireAppEvent: false,
      });
      return;
    }
    // A missing result or itinerary gives an empty transaction id and does not stop the report.
    await reportPaidOrder(services, {
      params,
      total,
      title,
      price,
      quantity: booking.travellersCount,
      productCode,
      transactionId: String(booking.viatorBookingResult?.data?.itineraryId ?? ''),
    });
  }
}

/** A refused order's report, the server's text as its reason. */
export function reportOrderRefused(
  services: Pick<CheckoutServices, 'fireEvent'>,
  params: PurchaseParams,
  message: string,
  total: number,
): void {
  // The refusal text is sent as both label and data. The value is cut to a whole number, as in the
  // success event.
  services.fireEvent({
    eventName: 'ecommerce_purchase_failed',
    params,
    gaEventData: new GaEventData(
      'viator-booking-errors',
      'activity-order book failed viator error',
      {
        label: message,
        data: message,
        value: Math.trunc(total),
      },
    ),
    doFireLocalEvent: true,
  });
}

/**
 * Collects the values that the different reports need, so that reportPaidOrder depends on no
 * booking object and can be called with figures from elsewhere.
 */
export interface PaidOrder {
  readonly params: PurchaseParams;
  readonly total: number;
  readonly title: string;
  /** The tour's own price, as the store's purchase report wants it. */
  readonly price: number;
  readonly quantity: number;
  readonly productCode: string;
  readonly transactionId: string;
}

/** Every report of a paid order; demo and debug runs skip it. */
export async function reportPaidOrder(services: CheckoutServices, order: PaidOrder): Promise<void> {
  const { params, total, productCode } = order;
  // Not awaited, so this event goes out even if one of the reports below rejects.
  services.fireEvent({
    eventName: 'ecommerce_purchase',
    params,
    gaEventData: new GaEventData(CATEGORY, 'activity-order book success', {
      value: Math.trunc(total),
    }),
    doFireLocalEvent: true,
  });
  // The reports run one after another. If this one rejects, the two after it are skipped and the
  // caller gets the error.
  await services.fireGaPurchase(
    order.transactionId,
    total,
    order.title,
    order.price,
    order.quantity,
    productCode,
  );
  // On unless it is switched off remotely. It controls only this one report; the last one below is
  // sent either way.
  if (services.remoteBool('shoot_facebook_events', true)) {
    // Uses the item_id already worked out for the event, so both reports name the same product. If
    // the parameters lack one, an id is built from an empty city part and the product code.
    await services.logPurchase({
      amount: total,
      currency: 'USD',
      parameters: { fb_content_id: String(params['item_id'] ?? purchaseItemId('', productCode)) },
    });
  }
  await services.firePurhcaseEvent(total);
}
