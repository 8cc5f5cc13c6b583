// Which days the calendars let the user pick, and how taps build a range. Everything goes by
// calendar day in the device's zone (or the zone of the dates given), never by adding 24 hours,
// so a day with a clock change is still one day.

import { addDays, isAfter, isBefore, isSameDay, set, startOfDay, startOfMonth } from 'date-fns';

/** The popup calendar reaches this many days ahead: no practical limit. */
export const CALENDAR_DAYS_AHEAD = 1_000_000;

export interface SelectableDays {
  /** Midnight of the first day that can be picked; earlier months cannot be reached. */
  readonly firstDay: Date;
  /** Midnight of the last day that can be picked. */
  readonly lastDay: Date;
  /** Told the day at midnight; false makes the day unavailable. */
  readonly enabledDayPredicate?: ((day: Date) => boolean) | null | undefined;
}

/** The popup calendar: from `startDate` (else today) on, as far ahead as anyone plans. */
export function calendarSelectableDays(
  now: Date,
  startDate: Date | null | undefined,
  enabledDayPredicate?: ((day: Date) => boolean) | null,
): SelectableDays {
  return {
    firstDay: startOfDay(startDate ?? now),
    lastDay: startOfDay(addDays(now, CALENDAR_DAYS_AHEAD)),
    enabledDayPredicate: enabledDayPredicate ?? null,
  };
}

/** The range picker: from today to the last day of 2100. */
export function rangePickerSelectableDays(now: Date): SelectableDays {
  return {
    firstDay: startOfDay(now),
    lastDay: startOfDay(set(now, { year: 2100, month: 11, date: 31 })),
  };
}

export function isDaySelectable(day: Date, days: SelectableDays): boolean {
  const midnight = startOfDay(day);
  if (isBefore(midnight, days.firstDay) || isAfter(midnight, days.lastDay)) return false;
  return days.enabledDayPredicate ? days.enabledDayPredicate(midnight) : true;
}

/** The month a calendar shows first: the range start's, else the first day's. */
export function firstShownMonth(rangeStartDate: Date | null | undefined, firstDay: Date): Date {
  return startOfMonth(rangeStartDate ?? firstDay);
}

export interface DayRange {
  readonly start: Date | null;
  readonly end: Date | null;
}

export const emptyRange: DayRange = { start: null, end: null };

export function isRangeComplete(range: DayRange): range is { start: Date; end: Date } {
  return range.start !== null && range.end !== null;
}

/**
 * The range after a tap on `day`: a first tap (or one after a complete range) starts a new
 * range; the next completes it in calendar order, a tap on the start day giving a one-day range.
 */
export function tapRange(range: DayRange, day: Date): DayRange {
  const tapped = startOfDay(day);
  if (range.start === null || range.end !== null) return { start: tapped, end: null };
  const start = startOfDay(range.start);
  if (isSameDay(tapped, start)) return { start, end: start };
  return isBefore(tapped, start) ? { start: tapped, end: start } : { start, end: tapped };
}
