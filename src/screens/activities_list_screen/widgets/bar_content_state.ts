// What the collapsing header of the second-generation list works out and does, free of the
// DOM: how far it has collapsed, which parts show and react, the day toggles, the range
// text, the dates event and the way to search.

import type { ViewContext } from '../../../platform/ui/view_context.ts';
import { RemoteConfImpl } from '../../../services/remote_config/remote_conf_impl.ts';
import {
  DateTimeExtension,
  GaEventData,
  fireEvent,
  logError,
} from '../../../services/reporting/general_services.ts';
import { RoutingService } from '../../../services/routing/routing_service.ts';
import type { ActivitiesDatesFilterBarController } from '../../../widgets/activity/activities_dates_filter_bar_controller.ts';
import {
  DateRangePickerImpl,
  type DateRangePickerImplResult,
} from '../../../widgets/date_range_picker_impl/date_range_picker_impl.tsx';

/** Below the status bar, expanded. */
export const EXPANDED_HEIGHT = 180;
/** The toolbar and the filter row below it: what stays of the header once collapsed. */
export const COLLAPSED_HEIGHT = 60 + 50;

export function headerMaxExtent(topInset: number): number {
  return topInset + EXPANDED_HEIGHT;
}

export function headerMinExtent(topInset: number): number {
  return topInset + COLLAPSED_HEIGHT;
}

/** 0 at the top of the list, 1 once it is scrolled by the whole expanded header or more. */
export function headerProgress(scrollOffset: number, topInset: number): number {
  const max = headerMaxExtent(topInset);
  return Math.min(Math.max(scrollOffset, 0), max) / max;
}

export const datesRowOpacity = (progress: number): number => Math.max(0, 1 - 2 * progress);
export const calendarButtonOpacity = (progress: number): number => Math.min(1, 1.5 * progress);
// 163.2 / 204 falls a hair below 0.8 in floating point.
export const calendarButtonReacts = (progress: number): boolean => progress >= 0.8 - 1e-9;

/** 5 Mar; 5 - 9 Mar within a month; 28 Feb - 3 Mar across months or years. */
export function rangeText(start: Date, end: Date): string {
  const { format, isSameDate } = DateTimeExtension;
  if (isSameDate(start, end)) return format(start, 'd MMM');
  if (start.getFullYear() === end.getFullYear() && start.getMonth() === end.getMonth()) {
    return `${format(start, 'd')} - ${format(end, 'd')} ${format(start, 'MMM')}`;
  }
  return `${format(start, 'd MMM')} - ${format(end, 'd MMM')}`;
}

/** The range text of the controller's range; empty without a start. */
export function getDatesText(controller: ActivitiesDatesFilterBarController): string {
  const range = controller.dateRange;
  if (!range?.startDate) return '';
  return rangeText(range.startDate, range.endDate ?? range.startDate);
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

/** The activities search, or the global search when that is switched on (then no event). */
export function navToSearchFromHeader(context: ViewContext, cityId: number | null): void {
  const routing = RoutingService.instance;
  if (RemoteConfImpl.instance.isMegaSearch()) {
    routing.navToMegaSearchScreen(context, cityId);
    return;
  }
  if (cityId === null) return;
  navToActivitiesSearch(context, cityId);
}

/** The activities search, with its event. */
export function navToActivitiesSearch(context: ViewContext, cityId: number): void {
  RoutingService.instance.navToCityActivitiesSearchScreen(context, cityId);
  void fireEvent({
    eventName: 'search_ttd_clicked',
    gaEventData: new GaEventData('activities', 'search ttd clicked'),
    doFireLocalEvent: true,
  });
}
