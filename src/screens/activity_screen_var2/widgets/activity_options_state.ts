// The state of the second-generation options block: its step, the day strip and the chosen
// day, the travellers per age band (the full data's own band records, within each band's
// limits), the day's options, and the price check or hold of a chosen start time.

import type { ViewContext } from '../../../platform/ui/view_context.ts';
import type { Activity } from '../../../types/activity.ts';
import type {
  ActivityAvailabilityData,
  OptionAvailability,
  OptionAvailabilityTime,
} from '../../../types/activity_availability_data.ts';
import type { ActivityFullData, AgeBand } from '../../../types/activity_full_data.ts';
import { remoteBool, remoteInt, remoteString } from '../../activity_screen/activity_remote.ts';
import {
  fireBeginCheckoutEvents,
  fireCheckoutFailedEvent,
  type CheckoutEventData,
} from '../../activity_screen/widgets/options_checkout_events.ts';
import type { ActivityActionButtonController } from '../../activity_screen/widgets/activity_action_button_controller.ts';
import { ActivityOptionsStatus } from '../../activity_screen/widgets/grade_hour.ts';
import {
  buildStrip,
  defaultDay,
  findFirstAvailableDate,
} from '../../activity_screen/widgets/options_day_search.ts';
import {
  MIN_LIST_LOADER_MS,
  OptionsSteps,
  soldOutLine,
  type ListView,
  type OptionsStepInputs,
  type ShownItem,
} from '../../activity_screen/widgets/options_steps.ts';
import {
  activityOptionsV2Services,
  type ActivityOptionsV2Services,
} from './activity_options_services.ts';
import { availableDayTest, optionCodeFor, shownOptions } from './option_rows.ts';

export const MIN_OPTIONS_LOADER_MS = MIN_LIST_LOADER_MS;
export const HOLD_GENERIC_ERR_MSG =
  'Sorry, we exprience some issues with the order system right now. Please try again later.';

export interface ActivityOptionsV2Inputs extends OptionsStepInputs {
  readonly activity: Activity;
  readonly fullData: ActivityFullData;
  readonly actionButtonController?: ActivityActionButtonController | null;
  readonly startDate?: Date | null;
}

export type OptionsView = ListView<ActivityAvailabilityData>;

/** "ADULT:2,CHILD:1"; empty when every band is at 0. */
export function ageBandCsv(bands: readonly AgeBand[]): string {
  // A missing count reads as 0 and drops the band, so the server is asked only about bands that
  // have someone in them.
  return bands
    .filter((band) => (band.count ?? 0) !== 0)
    .map((band) => `${band.ageBand ?? ''}:${band.count ?? 0}`)
    .join(',');
}

/** "2 Adults, 1 Child". */
export function ageBandsTextSummary(bands: readonly AgeBand[]): string {
  return bands
    .filter((band) => (band.count ?? 0) > 0)
    .map((band) => {
      const count = band.count ?? 0;
      // The filter has already dropped zero, so only a count of 1 takes the singular name: 1 gives
      // "1 Child" and 2 gives "2 Children".
      return `${count} ${(count < 2 ? band.name : band.pluralName) ?? ''}`;
    })
    .join(', ');
}

/** Every band at its minimum; the adult or traveller band at the setting when that fits. */
export function defaultAgebands(bands: readonly AgeBand[], adultCount: number): AgeBand[] {
  // The counts are written into the records passed in, and the new array holds those same objects,
  // so any count a band had before is overwritten.
  return bands.map((band) => {
    const min = band.minTravelersPerBooking ?? 0;
    const max = band.maxTravelersPerBooking ?? 0;
    band.count = min;
    // With limits 1 to 9 a setting of 2 gives 2, while 0 or 12 leaves the band at 1. A missing
    // maximum reads as 0, so such a band stays at its minimum.
    if (
      (band.ageBand === 'ADULT' || band.ageBand === 'TRAVELER') &&
      adultCount >= 0 &&
      adultCount > min &&
      adultCount <= max
    ) {
      band.count = adultCount;
    }
    return band;
  });
}

/**
 * The day and the travellers feed _getOptions, its answer becomes the options view, and a tapped
 * start time goes through optionClicked to a checkout or an alert. The step status and the
 * tracking of requests are inherited; this class fills in what the list loads, how it is cleared
 * and when it shows.
 */
export class ActivityOptionsV2State extends OptionsSteps<AgeBand> {
  /**
   * The declare keyword only narrows the inherited field's type. A plain field declaration could
   * reset inputs to undefined once super() returns.
   */
  declare inputs: ActivityOptionsV2Inputs;
  /**
   * These are the same objects as in the full data, so a count changed by plus or minus is also in
   * the fullData that the hold receives.
   */
  readonly ageBands: AgeBand[];
  options: OptionsView = { kind: 'none' };

  /**
   * Stays true from a tap until its checkout has been opened or its failure alert has settled,
   * whichever way the choice ends.
   */
  private _choiceRunning = false;

  constructor(
    inputs: ActivityOptionsV2Inputs,
    private readonly services: ActivityOptionsV2Services = activityOptionsV2Services(),
  ) {
    super(inputs, services, ActivityOptionsStatus.initial);
    // Has to be set before initDates, which searches for the first day and builds the strip with
    // this test.
    this.enabledDayPredicate = availableDayTest(inputs.fullData.availableDates);
    this.initDates(inputs.startDate ?? null);
    this.ageBands = defaultAgebands(
      inputs.fullData.pricingInfo?.ageBands ?? [],
      remoteInt('activity_options_default_adult_count', 1),
    );
  }

  get fullData(): ActivityFullData {
    return this.inputs.fullData;
  }

  get productCode(): string {
    return this.fullData.productCode ?? '';
  }

  /** Whether the calendar may offer the day: its date is one the server lists. */
  readonly enabledDayPredicate: (day: Date) => boolean;

  protected initDates(asked: Date | null): void {
    // The asked day is only a wish: the search reports separately whether it was missed and which
    // day was found, so a missed day is logged and the found one is still used.
    const found = findFirstAvailableDate(this.enabledDayPredicate, this.services.now(), asked);
    if (found.askedDayMissed) {
      this.services.fireEvent({
        eventName: 'option_date_no_avail',
        params: { product_code: this.productCode, city_id: this.inputs.cityId },
        doFireFirebaseEvent: false,
      });
    }
    // With no day to offer, the inherited dates and selected day stay as they were.
    if (found.day === null) return;
    const strip = buildStrip(found.day, this.enabledDayPredicate);
    // Picked from the finished strip, not taken straight from the asked date, so the selection
    // follows the days the strip offers.
    this.selectedDate = defaultDay(strip, asked);
    this.dates = strip;
  }

  get ageBandCsv(): string {
    return ageBandCsv(this.ageBands);
  }

  get ageBandsTextSummary(): string {
    return ageBandsTextSummary(this.ageBands);
  }

  bandLabel(band: AgeBand): string {
    return `${band.name ?? ''} (${band.startAge ?? ''} - ${band.endAge ?? ''})`;
  }

  get showsOptions(): boolean {
    return this.status === ActivityOptionsStatus.agebandsSelected;
  }

  protected get showsList(): boolean {
    return this.showsOptions;
  }

  protected get alternativesCode(): string {
    return this.productCode;
  }

  protected get alternativesLabel(): string {
    return this.productCode;
  }

  protected get shownItem(): ShownItem {
    const data = this.fullData;
    return { code: this.productCode, title: data.title, price: data.fromPrice ?? 0 };
  }

  // --- travellers -----------------------------------------------------------------------

  plus(band: AgeBand): void {
    const count = band.count ?? 0;
    // A missing maximum counts as 0, so such a band cannot be raised. At a limit of 9, the step
    // from 8 to 9 passes and the next one returns without a redraw or an analytics event.
    if (count + 1 > (band.maxTravelersPerBooking ?? 0)) return;
    band.count = count + 1;
    this.notifyListeners();
    this.ga('plus clicked');
  }

  minus(band: AgeBand): void {
    const count = band.count ?? 0;
    // A missing minimum counts as 0, which keeps the count from going negative. An adult band with
    // minimum 1 therefore stays at 1.
    if (count - 1 < (band.minTravelersPerBooking ?? 0)) return;
    band.count = count - 1;
    this.notifyListeners();
    this.ga('minus clicked');
  }

  protected loadList(): void {
    void this._getOptions();
  }

  protected clearList(): void {
    // Resetting the view alone would not be enough: an answer still under way could bring the old
    // list back when _getOptions resumes.
    this.dropRequests();
    this.options = { kind: 'none' };
  }

  // --- options --------------------------------------------------------------------------

  private async _getOptions(): Promise<void> {
    const date = this.selectedDay;
    // The day and the band string are fixed when the request starts, so later taps on plus or
    // minus do not alter what this request asks for.
    const request = this.services.getActivityAvailabilityData(
      this.inputs.cityId,
      this.productCode,
      date,
      this.ageBandCsv,
    );
    this.options = { kind: 'loading' };
    const shown = await this.fetchList(request, this.productCode, date);
    // Null means there is nothing to put in place for this request, so the current view is left
    // untouched.
    if (shown === null) return;
    this.options = shown;
    // The wait may outlast the screen, and listeners of a disposed state must not be called.
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The answer's options that a row can show; one without start times is logged. */
  optionsOf(answer: ActivityAvailabilityData): OptionAvailability[] {
    return shownOptions(answer.optionsAvailability ?? [], (option) =>
      this.services.logError('an option without start times was left out', {
        preLog: `option ${option.optionCode ?? 'DEFAULT'} of ${this.productCode} has no start times`,
      }),
    );
  }

  /** The sold-out line for the travellers. */
  soldOutText(): string {
    return soldOutLine(this.travellersCount);
  }

  /** Whether the similar-tickets link goes under the sold-out text or the list. */
  showsAlternativesLink(where: 'soldOut' | 'list', alternatives: boolean): boolean {
    if (!alternatives || this.alternativesScreenOpen) return false;
    const level = remoteInt('activity_alternatives_level', 2);
    // Level 2 shows the link in both places, level 1 only under the sold-out text, and 0 in
    // neither. Without a remote value it is 2.
    return where === 'soldOut' ? level > 0 : level === 2;
  }

  // --- price check and hold --------------------------------------------------------------

  /** Prices or holds the chosen start time and opens its checkout, or says why not. */
  async optionClicked(
    context: ViewContext,
    option: OptionAvailability,
    time: OptionAvailabilityTime,
  ): Promise<void> {
    // The overlay keeps taps off; this keeps a second choice off in the frame before it shows.
    if (this._choiceRunning) return;
    // Set before the first await, so a second tap in the same frame already finds it. The finally
    // block clears it even when a step throws; otherwise no further choice could be made.
    this._choiceRunning = true;
    try {
      // Read at each tap, so a changed setting applies from the next choice. Both branches are
      // awaited to keep the guard up until they end.
      if (remoteBool('is_booking_vew', false)) await this._holdClicked(context, option, time);
      else await this._priceClicked(context, option, time);
    } finally {
      this._choiceRunning = false;
    }
  }

  /**
   * Runs the price check under the backdrop. A null message is success and any text is the reason
   * to show, so a failed load and a refused price end in the same alert.
   */
  private async _priceClicked(
    context: ViewContext,
    option: OptionAvailability,
    time: OptionAvailabilityTime,
  ): Promise<void> {
    const services = this.services;
    const date = this.selectedDay;
    services.openBackdrop('Confirming inventory');
    // Declared outside the try block because the total and the grade are needed after the backdrop
    // has closed.
    let booking: Awaited<ReturnType<ActivityOptionsV2Services['booking']>> | null = null;
    let message: string | null;
    try {
      booking = await services.booking();
      message = await booking.calcPriceWithV2Data(
        this.productCode,
        optionCodeFor(option, time),
        date,
        this.ageBandCsv,
        this.inputs.cityId,
        option,
        time,
        this.ageBandsTextSummary,
        this.inputs.activity,
      );
    } catch (err) {
      // The price check answers its own failures; this is the booking chunk failing to load.
      services.logError('failed in calculate price', { err });
      message =
        'Sorry, there was some error with fetching availability details. Please try again later.';
    }
    // Reached on success and failure alike, since the catch block turns an error into a message.
    // The alert or the checkout comes only after the backdrop is gone.
    await services.closeBackdrop();
    if (message === null && booking !== null) {
      booking.setUserGrade('checkout');
      await this._succeeded(booking.totalPrice, () =>
        services.navToCheckoutScreen(context, this.city?.id ?? this.inputs.cityId),
      );
      return;
    }
    // The empty fallback only satisfies the type: a null message comes from a completed check,
    // which implies a loaded booking and the branch above.
    await this._failed(message ?? '', time);
  }

  /**
   * Follows the same null-is-success rule as _priceClicked, but reserves through the second
   * booking service, which is given the full data and the number of travellers as well.
   */
  private async _holdClicked(
    context: ViewContext,
    option: OptionAvailability,
    time: OptionAvailabilityTime,
  ): Promise<void> {
    const services = this.services;
    services.openBackdrop(
      remoteString('activity_option_clicked_backdrop_text', 'Preparing Checkout'),
    );
    let message: string | null;
    try {
      const booking = await services.bookingV2();
      message = await booking.hold(
        this.city?.id ?? this.inputs.cityId,
        this.fullData,
        this.selectedDay,
        this.ageBandCsv,
        option,
        time,
        this.ageBandsTextSummary,
        this.travellersCount,
      );
    } catch (err) {
      services.logError('failed in BookingServiceV2().hold', { err });
      message = remoteString('hold_generic_hold_err_msg', HOLD_GENERIC_ERR_MSG);
    }
    await services.closeBackdrop();
    if (message === null) {
      // The hold has already succeeded here, so a booking service that fails to load costs only
      // the grade and the checkout still opens.
      const booking = await services.booking().catch(() => null);
      booking?.setUserGrade('checkout');
      // The hold returns no price, so the total reported is the one listed with the start time, or
      // 0 when there is none.
      await this._succeeded(time.totalPrice ?? 0, () =>
        services.navToCheckoutV2Screen(context, this.city?.id ?? this.inputs.cityId),
      );
      return;
    }
    await this._failed(message, time);
  }

  /**
   * Built anew at each read, so the events carry the day and city as they are at that moment.
   */
  private get _events(): CheckoutEventData {
    return {
      code: this.productCode,
      title: this.fullData.title,
      cityName: this.city?.name ?? '',
      cityLegalName: this.city?.legalName ?? '',
      fromPrice: this.fullData.fromPrice ?? 0,
      tripDate: this.selectedDay,
      daysToTrip: this.daysToTrip(),
    };
  }

  private async _succeeded(total: number, open: () => void): Promise<void> {
    // Awaited before the checkout opens, so the begin-checkout events come ahead of the
    // navigation.
    await fireBeginCheckoutEvents(this.services, this._events, total);
    open();
  }

  private async _failed(message: string, time: OptionAvailabilityTime): Promise<void> {
    // The failure event waits for the alert to settle and carries the same message the traveller
    // saw.
    await this.services.alert('Sorry', message);
    fireCheckoutFailedEvent(this.services, this._events, time.totalPrice ?? 0, message);
  }
}
