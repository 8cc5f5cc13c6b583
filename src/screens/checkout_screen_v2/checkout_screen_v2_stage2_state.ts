// The payment stage's state: waits for the hold's payment page, then places the order with
// the page's payment token. The token goes only into the held checkout definition, which the
// book call sends; it is never logged, reported or kept anywhere else.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import {
  ORDER_SYSTEM_APOLOGY,
  type BookingServiceV2,
} from '../../services/booking/booking_service_v2.ts';
import type {
  CheckoutPaymentController,
  PaymentSubmitResult,
} from '../../services/booking/checkout_payment_controller.ts';
import {
  GaEventData,
  errorText,
  safeFutureEx,
  type SafeFutureResponse,
} from '../../services/reporting/general_services.ts';
import type { City } from '../../types/city.ts';
import { purchaseParams, type PurchaseParams } from '../checkout_screen/checkout_rules.ts';
import {
  reportOrderRefused,
  reportPaidOrder,
  type CheckoutServices,
} from '../checkout_screen/checkout_screen_state.ts';

const CATEGORY = 'activity-booking';
export const CHALLENGE_FAILED = 'Challenge ended with false result';
export const LOAD_STAGE = 'payment-iframe-load';
export const SUBMIT_STAGE = 'payment-iframe-submit';
/** How long the page has to let go of its fields' focus. */
export const BLUR_WAIT_MS = 300;

/** What the stage reads of the second-version booking service. */
export type Stage2Booking = Pick<
  BookingServiceV2,
  | 'activityHoldResponse'
  | 'activityFullData'
  | 'tripDate'
  | 'travellersCount'
  | 'activityBookResponse'
  | 'checkoutPaymentController'
  | 'book'
  | 'reportBookingError'
  | 'isDebugEnv'
>;

/** The first version's order services, and the remote values this stage reads. */
export interface CheckoutStage2Services extends CheckoutServices {
  remoteInt(key: string, fallback: number): number;
  remoteString(key: string, fallback: string): string;
}

/** A wait for the page's submit result: the result, or why there is none. */
type TokenOutcome = { readonly result: PaymentSubmitResult } | { readonly failure: string };

function outcomeOf(response: SafeFutureResponse<PaymentSubmitResult>): TokenOutcome {
  if (response.isTimeout) return { failure: 'Timeout' };
  if (response.result !== null) return { result: response.result };
  return { failure: errorText(response.error) };
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class _CheckoutScreenV2Stage2State extends ChangeNotifier {
  /** Set once the page reported that it loaded and the minimal loading time passed. */
  loaded = false;
  /** Set when the page failed to load, or did not load in time. */
  errorPage = false;
  /** Set while the page runs a card challenge; "Place Order" is hidden meanwhile. */
  challenge = false;
  /** The city the frame loaded; its id, name and legal name go into the order. */
  city: City | null = null;

  private readonly _controller: CheckoutPaymentController | null;
  private _placing = false;
  // The page's own submit; only this state's, so a later stage's is not taken away.
  private readonly _onSubmitForm = (): void => void this.placeOrder();

  constructor(
    readonly cityId: number,
    private readonly _booking: Stage2Booking,
    private readonly _services: CheckoutStage2Services,
  ) {
    super();
    this._controller = _booking.checkoutPaymentController;
  }

  get controller(): CheckoutPaymentController | null {
    return this._controller;
  }

  /** True while an order is being placed. */
  get isPlacing(): boolean {
    return this._placing;
  }

  initState(): void {
    const controller = this._controller;
    if (controller === null) {
      // No hold with a payment page: nothing can be paid here.
      this.errorPage = true;
      this.notifyListeners();
      return;
    }
    controller.init();
    void this._waitForPage(controller);
    controller.onSubmitForm = this._onSubmitForm;
  }

  override dispose(): void {
    if (this._controller?.onSubmitForm === this._onSubmitForm) {
      this._controller.onSubmitForm = null;
    }
    super.dispose();
  }

  private async _waitForPage(controller: CheckoutPaymentController): Promise<void> {
    const services = this._services;
    const minimal = delay(services.remoteInt('checkout_payment_min_loading', 1500));
    const waited = await safeFutureEx(
      controller.loadCompleter.future,
      services.remoteInt('checkout_payment_iframe_load_timeout', 10000),
    );
    if (!waited.isTimeout && waited.error === null) {
      await minimal;
      this.loaded = true;
      this.notifyListeners();
      return;
    }
    this.errorPage = true;
    this.notifyListeners();
    const description = waited.isTimeout
      ? 'Timeout'
      : waited.error === undefined || waited.error === null
        ? 'Unkown error'
        : errorText(waited.error);
    this._booking.reportBookingError(
      LOAD_STAGE,
      `${description} isPageFinishedLoading=${String(controller.isPageFinishedLoading)}`,
    );
  }

  /**
   * "Place Order", and the page's own submit. While an order is being placed another start
   * does nothing: the overlay stops taps, but not the page's messages during a challenge.
   */
  async placeOrder(): Promise<void> {
    if (this._placing || this.isDisposed) return;
    this._placing = true;
    try {
      await this._placeOrder();
    } finally {
      await this._services.closeBackdrop();
      this._placing = false;
    }
  }

  private async _ensureNoFieldHasFocus(controller: CheckoutPaymentController): Promise<void> {
    await controller.blurAll?.();
    await delay(BLUR_WAIT_MS);
  }

  private _openBackdrop(): void {
    const services = this._services;
    services.openBackdrop(
      services.remoteString('checkout_submit_order_msg', 'Order is being submitted'),
    );
  }

  private async _placeOrder(): Promise<void> {
    const { _booking: booking, _services: services } = this;
    const controller = this._controller;
    if (controller === null) return;
    await this._ensureNoFieldHasFocus(controller);
    if (controller.isValid !== true) {
      controller.markNonValidFields?.();
      await services.alert(
        services.remoteString('checkout_msg_payment_invalid_title', 'Place Order'),
        services.remoteString(
          'checkout_msg_payment_invalid_msg',
          'Please fill all the required fields',
        ),
        true,
      );
      return;
    }
    this._openBackdrop();
    const full = booking.activityFullData;
    const productCode = full?.productCode ?? '';
    const title = full?.title ?? '';
    const total = booking.activityHoldResponse?.totalPrice ?? 0;
    try {
      services.fireEvent({
        gaEventData: new GaEventData(CATEGORY, 'activity-order book', {
          label: productCode,
          data: title,
        }),
        doFireLocalEvent: true,
      });
      const city = this.city;
      const params = purchaseParams({
        totalPrice: total,
        activityPrice: full?.fromPrice ?? 0,
        cityName: city?.name ?? '',
        cityLegalName: city?.legalName ?? '',
        productCode,
        title,
        tripDate: booking.tripDate ?? '',
        now: services.now(),
      });
      const token = await this._getPaymentToken(controller);
      if (token === null) return;
      const info = booking.activityHoldResponse?.activityCheckoutInfo;
      if (!info) throw new Error('the hold has no checkout definition');
      info.paymentToken = token;
      const message = await booking.book(city?.id ?? this.cityId);
      await services.closeBackdrop();
      if (message === null) {
        try {
          await this._reportPurchase(params, total, productCode, title, full?.fromPrice ?? 0);
        } catch (err) {
          services.logError('error in reporting purchase', { err });
        }
        services.navToBookingDoneScreen(this.cityId);
        return;
      }
      reportOrderRefused(services, params, message, total);
      await services.alert('Oops', message, false);
    } catch (err) {
      await services.closeBackdrop();
      services.fireEventGa(CATEGORY, 'activity-order book failed generic error', {
        label: errorText(err),
      });
      services.logError('failure in placeOrder', {
        err,
        stackTrace: err instanceof Error ? err.stack : undefined,
        preLog: `failure in placeOrder, product code [${productCode}`,
      });
      await services.alert('Oops', ORDER_SYSTEM_APOLOGY, false);
    }
  }

  private async _reportPurchase(
    params: PurchaseParams,
    total: number,
    productCode: string,
    title: string,
    fromPrice: number,
  ): Promise<void> {
    const { _booking: booking, _services: services } = this;
    if (booking.isDebugEnv()) return;
    await reportPaidOrder(services, {
      params,
      total,
      title,
      price: fromPrice,
      quantity: booking.travellersCount,
      productCode,
      transactionId: String(booking.activityBookResponse?.bookingRef ?? ''),
    });
  }

  /** The page's payment token, or null once the traveller was told why there is none. */
  private async _getPaymentToken(controller: CheckoutPaymentController): Promise<string | null> {
    const { _booking: booking, _services: services } = this;
    this.challenge = false;
    const submit = controller.submit;
    let outcome: TokenOutcome;
    if (submit === null) {
      outcome = { failure: 'the payment page is not shown' };
    } else {
      const futures = submit();
      const timeout = services.remoteInt('payment_token_submit_timeout', 50000);
      const first = await Promise.race([
        safeFutureEx(futures.paymentSubmitResult, timeout),
        futures.challengeStarted.then(() => 'challenge' as const),
      ]);
      if (first !== 'challenge') {
        outcome = outcomeOf(first);
      } else {
        await services.closeBackdrop();
        this.challenge = true;
        this.notifyListeners();
        // The traveller answers the challenge inside the page, for as long as it takes.
        if (await futures.challengeEnded) {
          this._openBackdrop();
          this.challenge = false;
          this.notifyListeners();
          outcome = outcomeOf(await safeFutureEx(futures.paymentSubmitResult, timeout));
        } else {
          outcome = { failure: CHALLENGE_FAILED };
        }
      }
    }
    if ('result' in outcome) {
      const { token, error } = outcome.result;
      if (error === null && token !== null) return token;
      await services.closeBackdrop();
      booking.reportBookingError(SUBMIT_STAGE, error ?? '');
      await services.alert('Oops', error ?? '', true);
      return null;
    }
    await services.closeBackdrop();
    booking.reportBookingError(SUBMIT_STAGE, outcome.failure);
    await services.alert('Oops', ORDER_SYSTEM_APOLOGY, false);
    return null;
  }
}
