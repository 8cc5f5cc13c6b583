// Everything that narrows the second-generation activity list: the day toggles and the date
// range, the filter choices, the search and link texts that opened the list, and the count of
// the last answer. It never notifies by itself: a view that changes it and wants the list to
// reload calls `notifyListeners` afterwards. Filter dialogs edit a `copy` and hand it back
// with `copyValuesFrom`.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import { parseLocalDate } from '../../types/activity.ts';
import type { ActivityCategory } from '../../types/activity_category.ts';
import type { Attraction } from '../../types/attraction.ts';
import { LatestWins } from '../../types/latest_wins.ts';
import {
  DataLayer,
  type ActivitiesFilter,
  type ActivitiesResponse,
} from '../../services/data_layer/index.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { DateTimeExtension, logError } from '../../services/reporting/general_services.ts';
import { TranslationService } from '../../services/translation/translation_service.ts';
import type { DateRangePickerImplResult } from '../date_range_picker_impl/date_range_picker_impl_result.ts';

/** The filtered-activities call; tests put their own in. */
export type ActivitiesFilterCall = (
  cityId: number,
  filter: ActivitiesFilter,
) => Promise<ActivitiesResponse>;

const dataLayerCall: ActivitiesFilterCall = (cityId, filter) =>
  DataLayer.instance.getActivitiesFilter(cityId, filter);
let filterCall: ActivitiesFilterCall = dataLayerCall;
registerSingleton(() => {
  filterCall = dataLayerCall;
});

export function installActivitiesFilterCall(call: ActivitiesFilterCall | null): void {
  filterCall = call ?? dataLayerCall;
}

/** The section ids the filter views share. */
export type FilterSectionId =
  | 'categories'
  | 'hours'
  | 'duration'
  | 'languages'
  | 'guides'
  | 'price'
  | 'attractions'
  | 'booking';

/** A value of a section: a category for "categories", a text for the others. */
export type SectionValue = string | ActivityCategory;

function initialToggles(): Record<string, number> {
  return { today: 0, tomorrow: 0, dates: 0, filters: 0 };
}

/** 0.0, 120.5, 500.0: always with a fractional part. */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function sameValue(a: SectionValue, b: SectionValue): boolean {
  if (typeof a === 'string' || typeof b === 'string') return a === b;
  return a === b || (a.id !== null && a.id === b.id);
}

export class ActivitiesDatesFilterBarController extends ChangeNotifier {
  /** "today", "tomorrow", "dates", "filters": 1 is on. */
  toggles: Record<string, number> = initialToggles();
  dateRange: DateRangePickerImplResult | null = null;
  /** The section the full filter sheet shows first. */
  firstSection: string | null = null;
  categories: ActivityCategory[] = [];
  /** US dollars. */
  priceFrom = 0.0;
  priceTo: number;
  /** The top of the price scale; each filter view sets it when it opens. */
  priceMax = 0.0;
  /** Times of day such as "6-12". */
  hourRanges: string[] = [];
  languages: string[] = [];
  guides: string[] = [];
  /** Ranges of minutes such as "1,60". */
  durations: string[] = [];
  attractions: Attraction[] = [];
  onSale = false;
  freeCancel = false;
  /** The total number of matches of the last answer. */
  count: number | null = null;

  private readonly _configuredMaxPrice: number;
  private readonly _requests = new LatestWins();

  constructor(
    public cityId: number,
    public query: string | null = null,
    public inUrl: string | null = null,
  ) {
    super();
    this._configuredMaxPrice = RemoteConfImpl.instance.getPriceFilterMaxPrice();
    this.priceTo = this._configuredMaxPrice;
  }

  get isToday(): boolean {
    return this.toggles['today'] === 1;
  }

  get isTomorrow(): boolean {
    return this.toggles['tomorrow'] === 1;
  }

  get isDates(): boolean {
    return this.toggles['dates'] === 1;
  }

  /** The price group counts once a bound moved; before a view set `priceMax`, only the lower. */
  get isPriceSet(): boolean {
    return this.priceFrom > 0 || this.priceTo < this.priceMax;
  }

  /** The first and last day as "yyyy-MM-dd"; both none without a date filter. */
  getStartAndEndDatesStr(): [string | null, string | null] {
    const format = DateTimeExtension.formatYyyyMmDdDashed;
    let start: string | null = null;
    let end: string | null = null;
    const now = new Date(Date.now());
    if (this.isTomorrow) {
      // The next calendar day: now plus 24 hours is still today on a day of 25 hours.
      start = end = format(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1));
    }
    if (this.isToday) {
      start = format(now);
      end ??= start;
    }
    const range = this.dateRange;
    if (this.isDates && range?.startDate) {
      start = format(range.startDate);
      end = format(range.endDate ?? range.startDate);
    }
    return [start, end];
  }

  getStartDate(): Date | null {
    return parseLocalDate(this.getStartAndEndDatesStr()[0]);
  }

  /**
   * One page of 50 from `offset`, or the count alone. The answer's count becomes `count` only
   * while no later request has begun, so an old answer arriving last keeps the newer count.
   */
  async getActivities(
    options: { readonly offset?: number; readonly isCountResult?: boolean } = {},
  ): Promise<ActivitiesResponse> {
    const [startDate, endDate] = this.getStartAndEndDatesStr();
    const lang = TranslationService.instance.getActiveLangCode();
    const ticket = this._requests.begin();
    const response = await filterCall(this.cityId, {
      offset: options.offset ?? 0,
      ...(startDate !== null ? { startDate, endDate } : {}),
      categories: this.categories,
      priceFrom: this.priceFrom > 0 ? Math.trunc(this.priceFrom) : null,
      priceTo: this.priceTo < this.priceMax ? Math.trunc(this.priceTo) : null,
      hourRanges: this.hourRanges,
      languages: this.languages,
      durations: this.durations,
      guides: this.guides,
      attractions: this.attractions,
      onSale: this.onSale,
      freeCancel: this.freeCancel,
      query: this.query,
      inUrl: this.inUrl,
      activeLang: lang !== 'en' ? lang : null,
      isCountResult: options.isCountResult ?? false,
    });
    if (ticket.isLatest) this.count = response.count;
    return response;
  }

  /** A working copy: its own selection lists, the same toggles. */
  copy(): ActivitiesDatesFilterBarController {
    const copy = new ActivitiesDatesFilterBarController(this.cityId, this.query, this.inUrl);
    copy.categories = [...this.categories];
    copy.hourRanges = [...this.hourRanges];
    copy.languages = [...this.languages];
    copy.guides = [...this.guides];
    copy.durations = [...this.durations];
    copy.attractions = [...this.attractions];
    copy.priceFrom = this.priceFrom;
    copy.priceTo = this.priceTo;
    copy.priceMax = this.priceMax;
    copy.onSale = this.onSale;
    copy.freeCancel = this.freeCancel;
    copy.firstSection = this.firstSection;
    copy.toggles = this.toggles;
    copy.dateRange = this.dateRange;
    copy.count = this.count;
    return copy;
  }

  /** Takes over a working copy's choices (its lists themselves); toggles and range stay. */
  copyValuesFrom(other: ActivitiesDatesFilterBarController): void {
    this.categories = other.categories;
    this.priceFrom = other.priceFrom;
    this.priceTo = other.priceTo;
    this.hourRanges = other.hourRanges;
    this.priceMax = other.priceMax;
    this.languages = other.languages;
    this.guides = other.guides;
    this.attractions = other.attractions;
    this.onSale = other.onSale;
    this.freeCancel = other.freeCancel;
    this.durations = other.durations;
    this.firstSection = other.firstSection;
    this.cityId = other.cityId;
    this.inUrl = other.inUrl;
    this.query = other.query;
    this.count = other.count;
  }

  /** The active filter groups, the date toggles aside, as the usage events name them. */
  getActiveFilterNames(): string[] {
    const groups: [string, boolean][] = [
      ['categories', this.categories.length > 0],
      ['price', this.isPriceSet],
      ['hourRanges', this.hourRanges.length > 0],
      ['languages', this.languages.length > 0],
      ['guides', this.guides.length > 0],
      ['attractions', this.attractions.length > 0],
      ['onSale', this.onSale],
      ['freeCancel', this.freeCancel],
      ['durations', this.durations.length > 0],
    ];
    return groups.filter(([, active]) => active).map(([name]) => name);
  }

  getCountActiveFilters(): number {
    return this.getActiveFilterNames().length;
  }

  /** What the usage events say of the active filters; a failure keeps the entries made. */
  getActiveFilterDataMap(): Record<string, string> {
    const data: Record<string, string> = {};
    try {
      if (this.categories.length > 0) {
        data['categories'] = this.categories.map((category) => category.name).join(',');
      }
      if (this.isPriceSet) {
        data['priceFrom'] = realText(this.priceFrom);
        data['priceTo'] = realText(this.priceTo);
      }
      if (this.hourRanges.length > 0) data['hourRanges'] = this.hourRanges.join(',');
      if (this.languages.length > 0) data['languages'] = this.languages.join(',');
      if (this.guides.length > 0) data['guides'] = this.guides.join(',');
      if (this.attractions.length > 0) {
        data['attractions'] = this.attractions.map((attraction) => attraction.shortTitle).join(',');
      }
      if (this.onSale) data['onsale'] = 'onsale';
      if (this.freeCancel) data['freeCancel'] = 'freeCancel';
      if (this.durations.length > 0) data['durations'] = this.durations.join(',');
    } catch (err) {
      logError('failed in getActiveFilterData', { err });
    }
    return data;
  }

  /** The selection list of a section; "price" gives a new empty one, other ids none. */
  _getListById(section: string): SectionValue[] | null {
    switch (section) {
      case 'categories':
        return this.categories;
      case 'hours':
        return this.hourRanges;
      case 'duration':
        return this.durations;
      case 'languages':
        return this.languages;
      case 'guides':
        return this.guides;
      case 'price':
        return [];
      default:
        return null;
    }
  }

  isSectionActive(section: string): boolean {
    if (section === 'price') return this.isPriceSet;
    return (this._getListById(section)?.length ?? 0) > 0;
  }

  getSectionSelectionIds(section: string): string[] {
    if (section === 'categories') return this.categories.map((category) => String(category.id));
    return (this._getListById(section) ?? []).filter((value) => typeof value === 'string');
  }

  isItemSelected(section: string, value: SectionValue): boolean {
    return this._getListById(section)?.some((item) => sameValue(item, value)) ?? false;
  }

  /** Removes the value from the section's list when it is there, else appends it. */
  setItemSelected(section: string, value: SectionValue): void {
    const list = this._getListById(section);
    if (list === null) return;
    const at = list.findIndex((item) => sameValue(item, value));
    if (at >= 0) list.splice(at, 1);
    else list.push(value);
  }

  clearSectionSelection(section: string): void {
    if (section === 'price') {
      this.priceFrom = 0;
      this.priceTo = this.priceMax;
      return;
    }
    this._getListById(section)?.splice(0);
  }

  /** Every filter group cleared; the dates, the first section and the texts stay. */
  clearFilters(): void {
    this.categories = [];
    this.hourRanges = [];
    this.languages = [];
    this.guides = [];
    this.durations = [];
    this.attractions = [];
    this.priceFrom = 0;
    this.priceTo = this._configuredMaxPrice;
    this.onSale = false;
    this.freeCancel = false;
  }
}
