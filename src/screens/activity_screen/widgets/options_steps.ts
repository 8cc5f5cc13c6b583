// The steps both generations' options blocks share: a day from the strip or the calendar,
// the travellers, then the list of the day, asked again whenever what it depends on changes.
// Each block brings its own days, band records and list.

import { ChangeNotifier } from '../../../platform/ui/change_notifier.ts';
import type { ViewContext } from '../../../platform/ui/view_context.ts';
import { GaEventData } from '../../../services/reporting/general_services.ts';
import type { City } from '../../../types/city.ts';
import { DateTimeExtension } from '../../../types/general_services_format.ts';
import { LatestWins } from '../../../types/latest_wins.ts';
import { remoteString } from '../activity_remote.ts';
import type { ActivityOptionsServices, PriceCheck } from './activity_options_services.ts';
import { ActivityOptionsStatus } from './grade_hour.ts';
import { daysToTrip, findFirstAvailableDate, type SelectableDate } from './options_day_search.ts';

export const OPTIONS_CATEGORY = 'activity-booking';
/** The loader shows at least this long, also when the answer comes from the cache. */
export const MIN_LIST_LOADER_MS = 600;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The list of the day: not asked, asked, failed, or the answer. */
export type ListView<Answer> =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly answer: Answer };

/** What the options event names: the product, its title and its "from" price. */
export interface ShownItem {
  readonly code: string | null;
  readonly title: string | null;
  readonly price: number;
}

/** What the steps call outside the block, the same in both generations. */
export type OptionsStepServices = Pick<
  ActivityOptionsServices,
  | 'now'
  | 'fireEvent'
  | 'fireEventGa'
  | 'logError'
  | 'openCalendar'
  | 'hasAlternativesScreen'
  | 'navToActivityAlternativesScreen'
> & {
  /** The booking service, loaded on first use. */
  booking(): Promise<Pick<PriceCheck, 'setUserGrade'>>;
};

export interface OptionsStepInputs {
  readonly cityId: number;
  readonly onOptionsClicked: () => void;
}

/** The part of a band record the steps read: the count the block keeps on it. */
export interface CountedBand {
  count: number | null;
}

export function travellersCount(bands: readonly CountedBand[]): number {
  return bands.reduce((sum, band) => sum + (band.count ?? 0), 0);
}

/** "Sorry, this date is sold out for 3 travelers", or the remote text with the count. */
export function soldOutLine(count: number): string {
  const fallback = `Sorry, this date is sold out for <NUM_OF_TRAVELLERS> traveler${count >= 2 ? 's' : ''}`;
  return soldOutText(remoteString('activity_no_options_found_msg', fallback), count);
}

function soldOutText(template: string, travellers: number): string {
  return template.replaceAll('<NUM_OF_TRAVELLERS>', String(travellers));
}

export abstract class OptionsSteps<Band extends CountedBand> extends ChangeNotifier {
  status: ActivityOptionsStatus;
  dates: readonly SelectableDate[] | null = null;
  selectedDate: SelectableDate | null = null;
  city: City | null = null;
  optionsEventSent = false;
  abstract readonly ageBands: Band[];
  /** Whether the calendar may offer the day. */
  abstract readonly enabledDayPredicate: (day: Date) => boolean;

  private _started = false;
  private readonly _requests = new LatestWins();

  protected constructor(
    public inputs: OptionsStepInputs,
    private readonly steps: OptionsStepServices,
    status: ActivityOptionsStatus,
  ) {
    super();
    this.status = status;
  }

  /** The code the alternatives records are labelled with. */
  protected abstract get alternativesLabel(): string | null;
  protected abstract get alternativesCode(): string;
  abstract get ageBandCsv(): string;
  abstract get ageBandsTextSummary(): string;
  /** A band row's label: its name and ages. */
  abstract bandLabel(band: Band): string;
  /** Whether the list of the day is shown in this step. */
  protected abstract get showsList(): boolean;
  /** Builds the strip again around the asked day. */
  protected abstract initDates(asked: Date | null): void;
  protected abstract loadList(): void;
  protected abstract clearList(): void;
  /** The product, title and price the options event names. */
  protected abstract get shownItem(): ShownItem;
  /** Called as "Check Availability" moves the block to the list. */
  protected beforeListStep(): void {}

  get selectedDay(): string {
    return this.selectedDate === null
      ? ''
      : DateTimeExtension.formatYyyyMmDdDashed(this.selectedDate.date);
  }

  get travellersCount(): number {
    return travellersCount(this.ageBands);
  }

  protected ga(action: string): void {
    this.steps.fireEventGa(OPTIONS_CATEGORY, `activity-page-options ${action}`);
  }

  protected daysToTrip(): number {
    return this.selectedDate === null ? 0 : daysToTrip(this.steps.now(), this.selectedDate.date);
  }

  reselectAgebands(): void {
    this.status = ActivityOptionsStatus.datesSelected;
    this.changed();
    this.ga('reselect agebands');
  }

  tapDate(entry: SelectableDate): void {
    if (!entry.isAvailable) {
      this.ga('select unavilable date');
      return;
    }
    this.inputs.onOptionsClicked();
    this.selectedDate = entry;
    this._leaveInitial();
    this.changed();
    this.ga('select date');
  }

  openCalendar(context: ViewContext): void {
    this.inputs.onOptionsClicked();
    const start = findFirstAvailableDate(this.enabledDayPredicate, this.steps.now(), null).day;
    this.steps.openCalendar(context, this.enabledDayPredicate, start, (day) => {
      this.initDates(day);
      this._leaveInitial();
      this.changed();
      this.ga('calendar set');
    });
    this.ga('calendar open');
  }

  /** "Check Availability". */
  actionButtonTap(): void {
    this.inputs.onOptionsClicked();
    if (this.status === ActivityOptionsStatus.initial && this.selectedDate !== null) {
      this.status = ActivityOptionsStatus.datesSelected;
      this.notifyListeners();
      this.ga('action - select age bands');
      return;
    }
    this.beforeListStep();
    this.status = ActivityOptionsStatus.agebandsSelected;
    this.changed();
    this.ga('action - select options');
  }

  private _leaveInitial(): void {
    if (this.status === ActivityOptionsStatus.initial) {
      this.status = ActivityOptionsStatus.datesSelected;
    }
  }

  /** The city the block is drawn in; a new one asks for the list again. */
  setCity(city: City | null): void {
    if (city === this.city) return;
    this.city = city;
    if (this._started) this.changed();
  }

  /** The block is on screen: a block opened at the list step asks for its list. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this.changed();
  }

  protected changed(): void {
    if (this.showsList) this.loadList();
    else this.clearList();
    this.notifyListeners();
  }

  /**
   * Waits for the list's answer and the loader's floor together. A failure is logged and
   * shown; an answer that a later request overtook is dropped (null).
   */
  protected async fetchList<Answer>(
    request: Promise<Answer>,
    productCode: string,
    date: string,
  ): Promise<ListView<Answer> | null> {
    const outcome = await this._requests
      .run(() => Promise.all([request, delay(MIN_LIST_LOADER_MS)]))
      .catch((err: unknown) => {
        this.steps.logError('error on activity options grades future', {
          err,
          preLog:
            'error on activity options grades future. productCode: ' +
            productCode +
            ', date: ' +
            date,
        });
        return 'failed' as const;
      });
    if (outcome === 'failed') return { kind: 'failed' };
    return outcome.latest ? { kind: 'loaded', answer: outcome.value[0] } : null;
  }

  /** No answer asked for so far may show any more. */
  protected dropRequests(): void {
    this._requests.invalidate();
  }

  /** Once per block, the first time a list shows an entry. */
  reportOptionsShown(): void {
    if (this.optionsEventSent) return;
    this.optionsEventSent = true;
    const { code, title, price } = this.shownItem;
    void this.steps
      .booking()
      .then((booking) => booking.setUserGrade('options'))
      .catch((err: unknown) => this.steps.logError('failed in setUserGrade', { err }));
    this.steps.fireEvent({
      eventName: 'paid_activity_options',
      doFireLocalEvent: true,
      params: {
        item_id: `activity-${code ?? ''}`,
        item_name: title,
        value: price,
        currency: 'USD',
        destination: this.city?.name ?? '',
        trip_date: this.selectedDay,
        days_to_trip: this.daysToTrip(),
      },
      gaEventData: new GaEventData(OPTIONS_CATEGORY, 'activity-page-options options-opened', {
        label: code,
        value: Math.trunc(price),
      }),
    });
  }

  /** A similar-tickets screen is open already: its pages offer no link to another. */
  get alternativesScreenOpen(): boolean {
    return this.steps.hasAlternativesScreen();
  }

  openAlternatives(context: ViewContext, date: string, csv: string): void {
    this.steps.fireEvent({
      eventName: 'paid_activity_alternatives',
      doFireLocalEvent: true,
      gaEventData: new GaEventData('PaidActivityAlternative', 'open', {
        label: this.alternativesLabel,
      }),
    });
    this.steps.navToActivityAlternativesScreen(
      context,
      this.inputs.cityId,
      this.alternativesCode,
      date,
      csv,
      this.ageBandsTextSummary,
    );
  }
}
