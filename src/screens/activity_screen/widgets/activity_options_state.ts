// The state of the first-generation options block: its step, the day strip and the chosen
// day, the travellers per age band (the product's own band records, so the page's block and
// the options page share the counts), the day's tour grades and the price check of a grade.

import { ValueNotifier } from '../../../platform/ui/change_notifier.ts';
import type { ViewContext } from '../../../platform/ui/view_context.ts';
import type { GradesPerDate } from '../../../services/data_layer/booking_calls.ts';
import type { Activity } from '../../../types/activity.ts';
import {
  isDayBookable,
  tourGradeBookingFor,
  type ProductGrade,
} from '../../../types/viator_availability_types.ts';
import type { AgeBand, ViatorProduct } from '../../../types/viator_types.ts';
import { remoteInt } from '../activity_remote.ts';
import type { ActivityActionButtonController } from './activity_action_button_controller.ts';
import {
  activityOptionsServices,
  type ActivityOptionsServices,
} from './activity_options_services.ts';
import { ActivityOptionsStatus, GradeHour } from './grade_hour.ts';
import { fireBeginCheckoutEvents, fireCheckoutFailedEvent } from './options_checkout_events.ts';
import { buildStrip, defaultDay, findFirstAvailableDate } from './options_day_search.ts';
import {
  MIN_LIST_LOADER_MS,
  OptionsSteps,
  type ListView,
  type OptionsStepInputs,
  type ShownItem,
} from './options_steps.ts';

export const MIN_GRADES_LOADER_MS = MIN_LIST_LOADER_MS;
/**
 * The limit holds for each band by itself, not for the whole party.
 */
export const MAX_BAND_COUNT = 10;

export interface ActivityOptionsInputs extends OptionsStepInputs {
  readonly viatorProduct: ViatorProduct;
  readonly activity: Activity;
  /**
   * When set, the grades open on a page of their own: the callback receives the chosen day, and
   * this block neither requests nor shows grades.
   */
  readonly onOpenOptionsPage?: ((date: Date) => void) | null;
  readonly actionButtonController?: ActivityActionButtonController | null;
  readonly startDate?: Date | null;
  readonly initialStatus?: ActivityOptionsStatus | null;
}

export type GradesView = ListView<GradesPerDate>;

/** The two-adults-and-a-child form the server reads: {"bandId": 1,"count": 2}. */
export function ageBandJson(bands: readonly AgeBand[]): string {
  // Bands at null or 0 are left out, so untouched bands do not reach the server. The text is put
  // together by hand because `JSON.stringify` would write no space after the colons.
  const entries = bands
    .filter((band) => (band.count ?? 0) !== 0)
    .map((band) => `{"bandId": ${band.bandId ?? 0},"count": ${band.count ?? 0}}`);
  return `[${entries.join(',')}]`;
}

/** "2 Adults, 1 Child". */
export function ageBandsTextSummary(bands: readonly AgeBand[]): string {
  return bands
    .filter((band) => (band.count ?? 0) > 0)
    .map((band) => {
      const count = band.count ?? 0;
      // A count of 1 takes the singular description and 2 or more the plural; a missing one
      // becomes an empty string.
      return `${count} ${(count < 2 ? band.description : band.pluralDescription) ?? ''}`;
    })
    .join(', ');
}

/** "ADULT:2,CHILD:1". */
export function ageBandCsv(bands: readonly AgeBand[]): string {
  return bands
    .filter((band) => (band.count ?? 0) !== 0)
    .map((band) => `${(band.description ?? '').toUpperCase()}:${band.count ?? 0}`)
    .join(',');
}

/**
 * Adds to `OptionsSteps` what belongs to this generation: day availability, traveller counts,
 * grades and pricing. The base moves between the steps and calls back through `beforeListStep`,
 * `loadList` and `clearList`. Taps on plus and minus change the product's own band records, and
 * the grade request and the price check read the counts from there.
 */
export class ActivityOptionsState extends OptionsSteps<AgeBand> {
  /**
   * Narrows the type of the base's field. `declare` creates no field of its own, so the value set
   * by the base constructor is not overwritten.
   */
  declare inputs: ActivityOptionsInputs;
  readonly ageBands: AgeBand[];
  /**
   * Hours are compared by content through `equals`, so a new object for the same hour counts as no
   * change; null equals only null.
   */
  readonly selectedGradeHour = new ValueNotifier<GradeHour | null>(null, (a, b) =>
    a === null ? b === null : a.equals(b),
  );
  grades: GradesView = { kind: 'none' };

  private _priceCheckRunning = false;

  constructor(
    inputs: ActivityOptionsInputs,
    private readonly services: ActivityOptionsServices = activityOptionsServices(),
  ) {
    super(inputs, services, inputs.initialStatus ?? ActivityOptionsStatus.initial);
    // Runs after `super`, not inside it: `services` and the arrow function `enabledDayPredicate`
    // are assigned to the instance only once the base constructor has returned, and the day search
    // needs both.
    this.initDates(inputs.startDate ?? null);
    this.ageBands = this._getDefaultAgebands();
  }

  get product(): ViatorProduct {
    return this.inputs.viatorProduct;
  }

  /** Whether the calendar may offer the day. */
  readonly enabledDayPredicate = (day: Date): boolean =>
    isDayBookable(this.product.availabilityData, day);

  /**
   * A missed asked day is reported here, apart from the search itself, which stays free of side
   * effects on the event log.
   */
  private _findFirstAvailableDate(asked: Date | null): Date | null {
    const found = findFirstAvailableDate(this.enabledDayPredicate, this.services.now(), asked);
    if (found.askedDayMissed) {
      this.services.fireEvent({
        eventName: 'option_date_no_avail',
        params: { product_code: this.product.code, city_id: this.inputs.activity.cityId },
        doFireFirebaseEvent: false,
      });
    }
    return found.day;
  }

  protected initDates(asked: Date | null): void {
    const found = this._findFirstAvailableDate(asked);
    // With no bookable day the dates and the selection stay as they were, and no month is warmed.
    if (found === null) return;
    const code = this.product.code ?? '';
    // Warms the server client's cache of the month; its answer is not used here.
    this.services
      .getViatorProductGrades(
        code,
        String(found.getFullYear()),
        String(found.getMonth() + 1).padStart(2, '0'),
        this.inputs.cityId,
      )
      .catch(() => {});
    // The strip is built around the day found, but the default selection looks at the day asked
    // for. Asking for a bookable 15 March gives the strip 14 to 17 with the 15th selected.
    const strip = buildStrip(found, this.enabledDayPredicate);
    this.selectedDate = defaultDay(strip, asked);
    this.dates = strip;
  }

  /**
   * Copies the list but not the records in it. The default is therefore written into the product
   * itself, and another block on the same product finds a count of 2 already there and keeps it.
   * Only the first band gets a default; a count of 3 stays 3.
   */
  private _getDefaultAgebands(): AgeBand[] {
    const bands = [...(this.product.ageBands ?? [])];
    const first = bands[0];
    if (first !== undefined && (first.count === null || first.count < 1)) {
      first.count = remoteInt('activity_options_default_adult_count', 2);
    }
    return bands;
  }

  get ageBandsTextSummary(): string {
    return ageBandsTextSummary(this.ageBands);
  }

  get ageBandCsv(): string {
    return ageBandCsv(this.ageBands);
  }

  bandLabel(band: AgeBand): string {
    return `${band.description ?? ''} (${band.ageFrom ?? ''} - ${band.ageTo ?? ''})`;
  }

  /** Whether the grade area shows anything. */
  get showsGrades(): boolean {
    return this.status === ActivityOptionsStatus.agebandsSelected && !this.inputs.onOpenOptionsPage;
  }

  protected get showsList(): boolean {
    return this.showsGrades;
  }

  protected get alternativesCode(): string {
    return this.product.code ?? '';
  }

  protected get alternativesLabel(): string | null {
    return this.product.code;
  }

  protected get shownItem(): ShownItem {
    const activity = this.inputs.activity;
    return { code: activity.vendorProductId, title: activity.title, price: activity.price ?? 0 };
  }

  // --- travellers -----------------------------------------------------------------------

  plus(band: AgeBand): void {
    // At the limit nothing changes and no listener is told, but the tap is still reported. A null
    // count is taken as 0, so the first tap gives 1.
    if ((band.count ?? 0) < MAX_BAND_COUNT) {
      band.count = (band.count ?? 0) + 1;
      this.notifyListeners();
    }
    this.ga('plus clicked');
  }

  minus(band: AgeBand): void {
    const count = band.count ?? 0;
    // An adult band stops at 1 and the others at 0. A child at 1 may go to 0, while a null count
    // is left as null.
    if (count > 0 && (band.adult !== true || count > 1)) {
      band.count = count - 1;
      this.notifyListeners();
    }
    this.ga('minus clicked');
  }

  /** The options page opens with the chosen day instead of the grades here. */
  protected override beforeListStep(): void {
    // Without a selected day there is nothing to hand over, so the page is not opened.
    const open = this.inputs.onOpenOptionsPage;
    if (open && this.selectedDate !== null) open(this.selectedDate.date);
  }

  protected loadList(): void {
    void this._getGrades();
  }

  protected clearList(): void {
    // Requests under way are dropped along with the grades, so that a late answer cannot fill the
    // list after the traveller has gone back a step.
    this.dropRequests();
    this.grades = { kind: 'none' };
  }

  // --- grades ---------------------------------------------------------------------------

  /** The grouping of start hours: below 1 a plain list, 1 shared hours, more own hours. */
  get groupHoursVersion(): number {
    return remoteInt('activity_options_group_hours_ver', 2);
  }

  private async _getGrades(): Promise<void> {
    // The day is read once, so the request and the handling of its answer speak of the same day
    // even if another is tapped meanwhile.
    const date = this.selectedDay;
    const request = this.services.getViatorProductGradesPerDate(
      this.product.code ?? '',
      date,
      ageBandJson(this.ageBands),
      this.inputs.cityId,
      this.groupHoursVersion >= 1,
    );
    // An hour chosen from the former list may not exist in the new one, so the choice is cleared
    // with each request.
    this.selectedGradeHour.value = null;
    this.grades = { kind: 'loading' };
    const shown = await this.fetchList(request, this.inputs.activity.vendorProductId ?? '', date);
    // Null means that the answer no longer counts, for instance because a later day was requested;
    // the view then stays as the newer request left it.
    if (shown === null) return;
    this.grades = shown;
    if (!this.isDisposed) this.notifyListeners();
  }

  /** Available grades of the plain list, by sort order (none last). */
  plainGrades(grades: readonly ProductGrade[]): ProductGrade[] {
    // `filter` makes a new array, so sorting in place leaves the server's answer as it was. Null
    // availability counts as not available. A missing order counts as 1000, which puts a grade at
    // 999 before one without any.
    return grades
      .filter((grade) => grade.available === true)
      .sort((a, b) => (a.sortOrder ?? 1000) - (b.sortOrder ?? 1000));
  }

  /**
   * Keeps the order of the answer, unlike the plain list.
   */
  groupedGrades(grades: readonly ProductGrade[]): ProductGrade[] {
    return grades.filter((grade) => grade.available === true);
  }

  // --- price check ----------------------------------------------------------------------

  /** Prices the chosen grade and opens the checkout, or says why not. */
  async gradeClicked(
    context: ViewContext,
    grade: ProductGrade,
    retailPrice: number | null,
    hour: string | null,
  ): Promise<void> {
    // The overlay keeps taps off; this keeps a second check off in the frame before it shows.
    if (this._priceCheckRunning) return;
    // Set before the first wait, so a second tap in the same frame already finds it. The flag
    // stays up through the events or the dialog, and `finally` lowers it even after an error,
    // without which no grade could be priced again.
    this._priceCheckRunning = true;
    try {
      await this._priceCheck(context, grade, retailPrice, hour);
    } finally {
      this._priceCheckRunning = false;
    }
  }

  private async _priceCheck(
    context: ViewContext,
    grade: ProductGrade,
    retailPrice: number | null,
    hour: string | null,
  ): Promise<void> {
    // City, day and price are read before the first wait, so the price request and the later
    // events describe the same choice.
    const services = this.services;
    const { activity } = this.inputs;
    const city = this.city;
    const date = this.selectedDay;
    const price = activity.price ?? 0;
    // Opened before the booking service is fetched, so the overlay also covers the time its code
    // takes to load.
    services.openBackdrop('Confirming inventory');
    let booking: Awaited<ReturnType<ActivityOptionsServices['booking']>> | null = null;
    // Null from `calcPrice` means that the price stands; a text is the reason for refusal. A
    // missing city skips pricing and gives a text too, so it ends in the dialog like a refusal.
    let message: string | null;
    try {
      booking = await services.booking();
      message =
        city === null
          ? 'Sorry, there was some error with fetching availability details. Please try again later.'
          : await booking.calcPrice(
              this.product.code ?? '',
              tourGradeBookingFor(grade, hour),
              date,
              this.ageBands,
              city,
              activity,
              this.product,
              this.ageBandsTextSummary,
            );
    } catch (err) {
      services.logError('failed in calculate price', { err });
      message =
        'Sorry, there was some error with fetching availability details. Please try again later.';
    }
    // Awaited before either outcome, so the overlay is gone by the time the dialog or the checkout
    // appears.
    await services.closeBackdrop();
    const events = {
      code: activity.vendorProductId ?? '',
      title: activity.title,
      cityName: city?.name ?? '',
      cityLegalName: city?.legalName ?? '',
      fromPrice: price,
      tripDate: date,
      daysToTrip: this.daysToTrip(),
    };
    // Checking `booking` as well lets the type narrow; after a failed load it is null, but the
    // message is then already set.
    if (message === null && booking !== null) {
      booking.setUserGrade('checkout');
      // The total is read after `calcPrice` has finished, and the events are awaited before the
      // page changes.
      await fireBeginCheckoutEvents(services, events, booking.totalPrice);
      services.navToCheckoutScreen(context, city?.id ?? this.inputs.cityId);
      return;
    }
    const shown = message ?? '';
    // The failure is reported once the dialog's promise has settled. A missing retail price is
    // reported as 0.
    await services.alert('Sorry', shown);
    fireCheckoutFailedEvent(services, events, retailPrice ?? 0, shown);
  }
}
