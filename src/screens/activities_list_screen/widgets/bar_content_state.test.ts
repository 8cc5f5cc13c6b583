/*
 * Checks the logic behind the collapsing header without rendering it: how scroll progress drives
 * the opacities, how day toggles and a date range exclude each other, and which search opens. The
 * date and search cases call the same functions as the header's tap handlers, then compare the
 * controller's state or the navigation log with the analytics events recorded in memory. Each case
 * starts with a fresh reporting kit and ends by resetting the singletons, so the expected event
 * lists can be complete ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform/index.ts';
import { startReportingKit } from '../../../services/reporting/reporting_test_kit.ts';
import type { MemoryAnalytics } from '../../../platform/firebase/memory_firebase.ts';
import { resetSingletons } from '../../../platform/singletons.ts';
import type { ViewContext } from '../../../platform/ui/view_context.ts';
import { RemoteConfImpl } from '../../../services/remote_config/remote_conf_impl.ts';
import { RoutingService } from '../../../services/routing/routing_service.ts';
import { ActivitiesDatesFilterBarController } from '../../../widgets/activity/activities_dates_filter_bar_controller.ts';
import { DateRangePickerImplResult } from '../../../widgets/date_range_picker_impl/date_range_picker_impl_result.ts';
import {
  calendarButtonOpacity,
  calendarButtonReacts,
  datesRowOpacity,
  getDatesText,
  headerProgress,
  navToSearchFromHeader,
  rangeText,
  showDateRangePicker,
  todayTomorrowClicked,
} from './bar_content_state.ts';

// Has to finish before a case runs, since the events are read from the platform's analytics.
beforeEach(async () => {
  await startReportingKit();
});
// The search cases put overrides and spies on shared instances, which must not carry over into the
// next case.
afterEach(() => resetSingletons());

/**
 * A function, so that it reads the events recorded up to the moment of the call. Each event is cut
 * down to its name and its dates parameter.
 */
const events = () =>
  (platform().firebase.analytics as MemoryAnalytics).events.map((event) => [
    event.name,
    event.params['dates'],
  ]);

describe('the collapse of the header', () => {
  // With an inset of 24 the progress is the offset divided by 204 and capped at 1: 102 gives 0.5,
  // and 500 gives 1. The rows at 163.1 and 163.2 sit on either side of the 0.8 at which the
  // calendar button begins to react.
  it.each<[number, number, number, number, boolean]>([
    // offset, progress, date row, calendar button, calendar reacts (status-bar inset 24)
    [0, 0, 1, 0, false],
    [102, 0.5, 0, 0.75, false],
    [136, 2 / 3, 0, 1, false],
    [163.1, 163.1 / 204, 0, 1, false],
    [163.2, 0.8, 0, 1, true],
    [500, 1, 0, 1, true],
  ])('at %s px', (offset, progress, dates, calendar, reacts) => {
    const p = headerProgress(offset, 24);
    // Compared to ten decimals because fractions such as 2/3 are not exact in floating point.
    expect(p).toBeCloseTo(progress, 10);
    expect(datesRowOpacity(p)).toBeCloseTo(dates, 10);
    expect(calendarButtonOpacity(p)).toBeCloseTo(calendar, 10);
    expect(calendarButtonReacts(p)).toBe(reacts);
  });
});

describe('the day toggles and the range', () => {
  it('Today then Tomorrow: both on; Today again leaves Tomorrow; each notifies and says so', () => {
    const controller = new ActivitiesDatesFilterBarController(1);
    const notified = vi.fn();
    controller.addListener(notified);
    // Starts from a chosen range, 5 to 9 March as months count from 0, so that the first tap on a
    // day has something to clear.
    controller.dateRange = new DateRangePickerImplResult(
      new Date(2026, 2, 5),
      new Date(2026, 2, 9),
    );
    controller.toggles['dates'] = 1;
    todayTomorrowClicked(controller, 'today');
    todayTomorrowClicked(controller, 'tomorrow');
    expect([controller.isToday, controller.isTomorrow, controller.isDates]).toEqual([
      true,
      true,
      false,
    ]);
    expect(controller.dateRange).toBe(null);
    // A second tap switches Today off and leaves Tomorrow alone; the event names the days still on
    // after the tap, not the one tapped.
    todayTomorrowClicked(controller, 'today');
    expect(events()).toEqual([
      ['activities_dates_set', 'today'],
      ['activities_dates_set', 'today tomorrow'],
      ['activities_dates_set', 'tomorrow'],
    ]);
    // One call per tap; setting the range and its toggle by hand above adds none.
    expect(notified).toHaveBeenCalledTimes(3);
  });

  // The month is written once when both ends share it, a single day has no dash, and the year is
  // left out even when the range crosses into the next one.
  it.each<[string, Date, Date]>([
    ['5 Mar', new Date(2026, 2, 5), new Date(2026, 2, 5)],
    ['5 - 9 Mar', new Date(2026, 2, 5), new Date(2026, 2, 9)],
    ['28 Feb - 3 Mar', new Date(2026, 1, 28), new Date(2026, 2, 3)],
    ['30 Dec - 2 Jan', new Date(2026, 11, 30), new Date(2027, 0, 2)],
  ])('a range reads %s', (text, start, end) => {
    expect(rangeText(start, end)).toBe(text);
  });

  it('a chosen range turns the days off; closing without a choice changes and says nothing; clearing says "clear"', async () => {
    const controller = new ActivitiesDatesFilterBarController(1);
    todayTomorrowClicked(controller, 'today');
    // Start and end on the same day count as a "single" choice and read as one date.
    const range = new DateRangePickerImplResult(new Date(2026, 2, 5), new Date(2026, 2, 5));
    await showDateRangePicker(controller, () => Promise.resolve(range));
    expect([controller.isToday, controller.isDates, getDatesText(controller)]).toEqual([
      false,
      true,
      '5 Mar',
    ]);
    // Null means closed without choosing: the very same range object must remain and no event is
    // sent, which is why three events are expected for four actions.
    await showDateRangePicker(controller, () => Promise.resolve(null));
    expect(controller.dateRange).toBe(range);
    // A result without dates is a choice too: it clears the range.
    await showDateRangePicker(controller, () => Promise.resolve(new DateRangePickerImplResult()));
    expect(controller.isDates).toBe(false);
    expect(events()).toEqual([
      ['activities_dates_set', 'today'],
      ['activities_dates_set', 'single'],
      ['activities_dates_set', 'clear'],
    ]);
  });

  it('clearing the picker with Tomorrow on says "tomorrow" and keeps it', async () => {
    const controller = new ActivitiesDatesFilterBarController(1);
    todayTomorrowClicked(controller, 'tomorrow');
    // Clearing removes only the range. As a day is still on, the event names that day, and "clear"
    // is kept for when nothing is left.
    await showDateRangePicker(controller, () => Promise.resolve(new DateRangePickerImplResult()));
    expect(controller.isTomorrow).toBe(true);
    expect(events().at(-1)).toEqual(['activities_dates_set', 'tomorrow']);
  });
});

describe('search from the collapsing header', () => {
  // Can be empty because both navigation methods are replaced by spies that ignore it.
  const context = {} as ViewContext;

  it.each<[string, string, string[], string[]]>([
    ['the activities search, with its event', '0', ['activities'], ['search_ttd_clicked']],
    ['with mega search on, the global search and no event', '1', ['mega'], []],
  ])('opens %s', (_case, mega, opened, fired) => {
    // Overrides hold strings, so the switch is given as "0" or "1".
    RemoteConfImpl.instance.overrides = new Map([['is_mega_search', mega]]);
    const routing = RoutingService.instance;
    const log: string[] = [];
    vi.spyOn(routing, 'navToMegaSearchScreen').mockImplementation(() => log.push('mega'));
    vi.spyOn(routing, 'navToCityActivitiesSearchScreen').mockImplementation(() =>
      log.push('activities'),
    );
    navToSearchFromHeader(context, 1);
    // The whole log is compared, so opening both searches, or the wrong one, fails the case.
    expect(log).toEqual(opened);
    expect(
      (platform().firebase.analytics as MemoryAnalytics).events.map((event) => event.name),
    ).toEqual(fired);
  });
});
