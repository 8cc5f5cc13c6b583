// What the collapsing header of the second-generation list works out and does, free of the
// DOM: how far it has collapsed, which parts show and react, the way to search; the day
// toggles, the range text and the dates event are shared with the dates bar.

import type { ViewContext } from '../../../platform/ui/view_context.ts';
import { RemoteConfImpl } from '../../../services/remote_config/remote_conf_impl.ts';
import { GaEventData, fireEvent } from '../../../services/reporting/general_services.ts';
import { RoutingService } from '../../../services/routing/routing_service.ts';

export {
  datesEventValue,
  fireDatesEvent,
  getDatesText,
  rangeText,
  showDateRangePicker,
  todayTomorrowClicked,
  type OpenDateRangePicker,
} from '../../../widgets/activity/activities_dates_actions.ts';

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
