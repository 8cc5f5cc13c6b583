// What the list's date views do to its filter state: the day toggles, the range picker, the
// range text and the dates event, shared by the collapsing header and the dates bar.

import {
  DateTimeExtension,
  GaEventData,
  fireEvent,
  logError,
} from '../../services/reporting/general_services.ts';
import {
  DateRangePickerImpl,
  type DateRangePickerImplResult,
} from '../date_range_picker_impl/date_range_picker_impl.tsx';
import type { ActivitiesDatesFilterBarController } from './activities_dates_filter_bar_controller.ts';

/**
 * 5 Mar; 5 - 9 Mar within a month; 28 Feb - 3 Mar across months or years. With `day` "dd" the
 * days have two digits (05 Mar), as the dates bar's chip writes them.
 */
export function rangeText(start: Date, end: Date, day: 'd' | 'dd' = 'd'): string {
  const { format, isSameDate } = DateTimeExtension;
  if (isSameDate(start, end)) return format(start, `${day} MMM`);
  if (start.getFullYear() === end.getFullYear() && start.getMonth() === end.getMonth()) {
    return `${format(start, day)} - ${format(end, day)} ${format(start, 'MMM')}`;
  }
  return `${format(start, `${day} MMM`)} - ${format(end, `${day} MMM`)}`;
}

/** The range text of the controller's range; empty without a start. */
export function getDatesText(
  controller: ActivitiesDatesFilterBarController,
  day: 'd' | 'dd' = 'd',
): string {
  const range = controller.dateRange;
  if (!range?.startDate) return '';
  return rangeText(range.startDate, range.endDate ?? range.startDate, day);
}

const toggle = (controller: ActivitiesDatesFilterBarController, key: string): number =>
  controller.toggles[key] ?? 0;

/** What the dates event says of the day toggles and the range. */
export function datesEventValue(controller: ActivitiesDatesFilterBarController): string {
  const days = (['today', 'tomorrow'] as const).filter((key) => toggle(controller, key) === 1);
  if (days.length > 0) return days.join(' ');
  const range = controller.dateRange;
  if (!range?.startDate) return 'clear';
  const end = range.endDate ?? range.startDate;
  return DateTimeExtension.isSameDate(range.startDate, end) ? 'single' : 'range';
}

export function fireDatesEvent(controller: ActivitiesDatesFilterBarController): void {
  try {
    const value = datesEventValue(controller);
    void fireEvent({
      eventName: 'activities_dates_set',
      params: { dates: value },
      gaEventData: new GaEventData('activities', 'dates-applied', { label: value }),
      doFireLocalEvent: true,
    });
  } catch (err) {
    logError('failure in apply filter events', { err });
  }
}

/** A tap on Today or Tomorrow: that day on or off, the range gone. */
export function todayTomorrowClicked(
  controller: ActivitiesDatesFilterBarController,
  key: 'today' | 'tomorrow',
): void {
  controller.toggles[key] = 1 - toggle(controller, key);
  controller.toggles['dates'] = 0;
  controller.dateRange = null;
  controller.notifyListeners();
  fireDatesEvent(controller);
}

export type OpenDateRangePicker = (
  range: DateRangePickerImplResult | null,
) => Promise<DateRangePickerImplResult | null>;

/** The range picker; a range chosen turns the day toggles off, a cleared one only "dates". */
export async function showDateRangePicker(
  controller: ActivitiesDatesFilterBarController,
  open: OpenDateRangePicker = (range) => DateRangePickerImpl.open(range),
): Promise<void> {
  const result = await open(controller.dateRange);
  if (result === null) return;
  controller.dateRange = result;
  if (result.startDate) {
    controller.toggles['today'] = 0;
    controller.toggles['tomorrow'] = 0;
    controller.toggles['dates'] = 1;
  } else {
    controller.toggles['dates'] = 0;
  }
  controller.notifyListeners();
  fireDatesEvent(controller);
}
