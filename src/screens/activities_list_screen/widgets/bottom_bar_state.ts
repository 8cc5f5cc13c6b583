// What the sort and dates bar of the first-generation list does: the order chosen in a sheet,
// the range chosen in a calendar, each handed to the list screen, with their events.

import { ChangeNotifier } from '../../../platform/ui/change_notifier.ts';
import {
  ActivitiesService,
  ActivitiesSort,
} from '../../../services/activities/activities_service.ts';
import {
  DateTimeExtension,
  GaEventData,
  fireEvent,
  fireEventGa,
} from '../../../services/reporting/general_services.ts';

export interface BottomBarProps {
  readonly onDateRangeSelected: (start: Date | null, end: Date | null) => void;
  readonly onSortSelected: (sort: ActivitiesSort | null) => void;
}

/** The orders of the sheet, in its order: the entry's text, the order, and its sub-label. */
export const SORT_CHOICES: readonly {
  readonly text: string;
  readonly sort: ActivitiesSort;
  readonly subTitle: string;
}[] = [
  { text: 'Popularity', sort: ActivitiesSort.popularity, subTitle: 'popularity' },
  { text: 'Price (low to high)', sort: ActivitiesSort.priceLow, subTitle: 'price low' },
  { text: 'Price (high to low)', sort: ActivitiesSort.priceHigh, subTitle: 'price high' },
];

/** A day can be chosen from today on, by calendar date. */
export function isDayFromToday(day: Date, now: Date): boolean {
  return day.getTime() >= DateTimeExtension.getLastMidnight(now).getTime();
}

/** "not set", or the range as "MMM dd - MMM dd". */
export function datesSubTitle(from: Date | null, to: Date | null): string {
  if (from === null) return 'not set';
  const { format } = DateTimeExtension;
  return `${format(from, 'MMM dd')} - ${format(to ?? from, 'MMM dd')}`;
}

export class _BottomBarState extends ChangeNotifier {
  datesFrom: Date | null = null;
  datesTo: Date | null = null;
  /** Shown as "popularity" from the start, while the list keeps the catalogue's order. */
  sort: ActivitiesSort | null = ActivitiesSort.popularity;

  private readonly _onDatesChanged = () => this.notifyListeners();

  constructor(public widget: BottomBarProps) {
    super();
  }

  initState(): void {
    ActivitiesService.instance.datesNotifier.addListener(this._onDatesChanged);
  }

  override dispose(): void {
    ActivitiesService.instance.datesNotifier.removeListener(this._onDatesChanged);
    super.dispose();
  }

  /** The range as the service keeps it, read at every build. */
  readDates(): void {
    const service = ActivitiesService.instance;
    this.datesFrom = service.datesFrom;
    this.datesTo = service.datesTo;
  }

  get sortSubTitle(): string {
    return SORT_CHOICES.find((choice) => choice.sort === this.sort)?.subTitle ?? '';
  }

  /** `close` closes the sheet the choice was made in. */
  sortSelected(index: number, close: () => void): void {
    close();
    const sort = SORT_CHOICES[index]?.sort ?? null;
    this.widget.onSortSelected(sort);
    this.sort = sort;
    this.notifyListeners();
    const name = sort ?? '';
    void fireEvent({
      eventName: 'activities_sort',
      params: { sort: name },
      gaEventData: new GaEventData('activities', 'sort', { label: name }),
    });
  }

  onCalendarOpened(): void {
    fireEventGa('activities', 'dates-open');
  }

  onDateRangeSelected(start: Date | null, end: Date | null): void {
    this.datesFrom = start;
    this.datesTo = end;
    this.notifyListeners();
    this.widget.onDateRangeSelected(start, end);
    if (start !== null) fireEventGa('activities', 'dates-set');
  }

  /** "Clear" of the calendar: `close` closes that calendar. */
  clearDates(close: () => void): void {
    close();
    this.onDateRangeSelected(null, null);
    fireEventGa('activities', 'dates-clear');
  }
}
