// The second checkout generation's booking: holds the chosen option, prefills the lead
// traveller, starts the hold's payment page at once, keeps the lead traveller for the next
// run, books the hold and reports booking errors; and the booking environment that every
// booking call sends. The payment token lives only in the held checkout definition: it is
// never stored, logged or reported.

import type { ActivityBookResponse } from '../../types/activity_book_response.ts';
import type {
  OptionAvailability,
  OptionAvailabilityTime,
} from '../../types/activity_availability_data.ts';
import type { ActivityFullData } from '../../types/activity_full_data.ts';
import {
  LeadTravelerInformation,
  type ActivityHoldResponse,
} from '../../types/activity_hold_response.ts';
import { JsonReader } from '../../types/json_reader.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import { LoginService } from '../account/login_service.ts';
import { SettingsKeys } from '../storage/simple_storage.ts';
import { DEBUG_ENV, PROD_ENV, selectedBookingEnv } from './booking_environment.ts';
import { isIgnoredEmail } from './booking_settings.ts';
import {
  BookingParts,
  DebouncedWrite,
  resetMembers,
  RunningOnce,
  type BookingPartsOptions,
} from './booking_support.ts';
import { CheckoutPaymentController } from './checkout_payment_controller.ts';

export const ORDER_SYSTEM_APOLOGY =
  'Sorry, we exprience some issues with the order system right now. Please try again later.';

/** The signed-in user's fields the lead traveller is prefilled from. */
export interface LeadTravellerSource {
  getUserFirstName(): string | null;
  getUserLastName(): string | null;
  getUserEmail(): string | null;
}

export interface BookingServiceV2Options extends BookingPartsOptions {
  /** `LoginService.instance` when left out. */
  readonly login?: () => LeadTravellerSource;
  /** Makes the payment page of a hold; the platform's frames when left out. */
  readonly paymentController?: (readPageAddress: () => string | null) => CheckoutPaymentController;
}

/** The lead traveller as stored under "checkoutv2_persist_data"; null when none is kept. */
function readStoredLead(text: string): LeadTravelerInformation | null {
  return JsonReader.parse(text, 'checkoutv2_persist_data').get('leadTravelerInformation', (v, at) =>
    LeadTravelerInformation.fromJson(v, at),
  );
}

let instance: BookingServiceV2 | null = null;
registerSingleton(() => {
  instance?.forgetUser();
  instance = null;
});

export class BookingServiceV2 {
  static get instance(): BookingServiceV2 {
    return (instance ??= new BookingServiceV2());
  }

  activityHoldResponse: ActivityHoldResponse | null = null;
  activityBookResponse: ActivityBookResponse | null = null;
  activityFullData: ActivityFullData | null = null;
  travellersSummary: string | null = null;
  tripDate: string | null = null;
  selectedOption: OptionAvailability | null = null;
  selectedTime: OptionAvailabilityTime | null = null;
  travellersCount = 0;
  checkoutPaymentController: CheckoutPaymentController | null = null;

  private readonly _persist: DebouncedWrite;
  private readonly _book = new RunningOnce<string | null>();

  private readonly _parts: BookingParts;

  constructor(private readonly _options: BookingServiceV2Options = {}) {
    this._parts = new BookingParts(_options);
    this._persist = new DebouncedWrite(
      'error on BookingServiceV2.persist',
      () => this._parts.logError,
    );
  }

  /**
   * Holds the option: null when held, else the message to show. A failing hold call fails
   * the result.
   */
  async hold(
    cityId: number,
    activity: ActivityFullData,
    tripDate: string,
    ageBands: string,
    option: OptionAvailability,
    time: OptionAvailabilityTime | null,
    travellersSummary: string,
    travellersCount: number,
  ): Promise<string | null> {
    this.travellersSummary = travellersSummary;
    this.activityFullData = activity;
    this.tripDate = tripDate;
    this.travellersCount = travellersCount;
    let optionCode = option.optionCode;
    if (
      optionCode === 'DEFAULT' &&
      this._parts.remote.getBool('hold_request_option_code_default_ignore', true)
    ) {
      optionCode = null;
    }
    this.selectedOption = option;
    this.selectedTime = time;
    if (activity.productCode === null) throw new Error('the activity has no product code');
    const answer = await this._parts.dataLayer.holdActivity(
      cityId,
      activity.productCode,
      optionCode,
      time?.startHour ?? null,
      tripDate,
      ageBands,
    );
    // An answer that is no hold at all fails the call; the options show
    // "hold_generic_hold_err_msg" for it.
    this.activityHoldResponse = answer;
    if (answer.errorMessage !== null) return answer.errorMessage;
    this._loadLeadTraveller();
    this.checkoutPaymentController?.close();
    const controller = (
      this._options.paymentController ?? ((read) => new CheckoutPaymentController(read))
    )(() => this.activityHoldResponse?.paymentIframeUrl ?? null);
    this.checkoutPaymentController = controller;
    controller.init();
    return null;
  }

  /** Into the held checkout: the stored lead traveller with a first name, else the account's. */
  private _loadLeadTraveller(): void {
    const info = this.activityHoldResponse?.activityCheckoutInfo;
    if (!info) return;
    let stored: LeadTravelerInformation | null = null;
    const text = this._parts.settings.getValue(SettingsKeys.checkoutV2PersistData);
    if (text !== null && text !== '') {
      try {
        stored = readStoredLead(text);
      } catch (err) {
        this._parts.logError('failed in BookingServiceV2 reading the stored lead traveller', {
          err,
        });
      }
    }
    if (stored !== null && stored.firstName !== null && stored.firstName !== '') {
      info.leadTravelerInformation = stored;
      return;
    }
    const lead = info.leadTravelerInformation ?? new LeadTravelerInformation();
    info.leadTravelerInformation = lead;
    const login = this._options.login?.() ?? LoginService.instance;
    lead.firstName = login.getUserFirstName();
    lead.lastName = login.getUserLastName();
    lead.email = login.getUserEmail();
    if (isIgnoredEmail(lead.email, this._parts.ignoreEmails())) lead.email = null;
  }

  /** Stores the lead traveller 2000 ms after the last call. */
  persist(): void {
    this._persist.schedule(() => {
      const lead = this.activityHoldResponse?.activityCheckoutInfo?.leadTravelerInformation;
      const inputs = lead ? { leadTravelerInformation: lead.toJson() } : {};
      return this._parts.settings.putValue(
        SettingsKeys.checkoutV2PersistData,
        JSON.stringify(inputs),
      );
    });
  }

  /**
   * Books the hold: null when booked, else the message to show; never fails. While a book
   * runs, a second call gets the running one; the server books a hold once, so a retry
   * after a lost answer gets the booking made.
   */
  book(cityId: number): Promise<string | null> {
    return this._book.run(() => this._bookHold(cityId));
  }

  private async _bookHold(cityId: number): Promise<string | null> {
    try {
      const info = this.activityHoldResponse?.activityCheckoutInfo;
      if (!info) throw new Error('there is no hold to book');
      const answer = await this._parts.dataLayer.bookActivity(info, cityId);
      this.activityBookResponse = answer;
      return answer.errorMessage;
    } catch (err) {
      this._parts.logError('failed on book', { err });
      return this._parts.remote.getString(
        'activity_bookg_generice_error_msg',
        ORDER_SYSTEM_APOLOGY,
      );
    }
  }

  /** Tells the server where a booking failed; not waited for. */
  reportBookingError(errorStage: string, errorDesc: string): void {
    // The server client logs a failed report itself.
    this._parts.dataLayer.reportBookingError(errorStage, errorDesc).catch(() => undefined);
  }

  /** The held option's title, with its start hour after " - " when one was chosen. */
  getOptionTitle(): string {
    const title = this.selectedOption?.title ?? '';
    const hour = this.selectedTime?.startHour ?? null;
    if (hour === null || hour === '') return title;
    return title === '' ? hour : `${title} - ${hour}`;
  }

  isConfirmed(): boolean {
    return this.activityBookResponse?.status?.toLowerCase() === 'confirmed';
  }

  // --- booking environment --------------------------------------------------------------

  /** The stored environment as it is; "prod" when none is stored. */
  getSelectedEnv(): string {
    return selectedBookingEnv(this._parts.settings);
  }

  isDebugEnv(): boolean {
    return this.getSelectedEnv() === DEBUG_ENV;
  }

  getPossibleEnvs(): string[] {
    return [PROD_ENV, DEBUG_ENV];
  }

  setSelectedEnv(value: string): void {
    this._parts.store(SettingsKeys.bookingEnv, value, 'failed in BookingServiceV2.setSelectedEnv');
  }

  // --- sign-out -------------------------------------------------------------------------

  /** Forgets the hold and booking of the user who signed out, with its payment page. */
  forgetUser(): void {
    this._persist.cancel();
    this.checkoutPaymentController?.close();
    resetMembers(this, new BookingServiceV2(this._options));
  }
}
