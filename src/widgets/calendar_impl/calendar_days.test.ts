/*
 * Exercises the calendar-day rules behind both pickers: which days can be picked, which month
 * opens first and how taps become a range. Dates are built in named zones, so the results do not
 * depend on the machine's own zone. Many cases sit on clock changes, month ends or minutes around
 * midnight, where counting in 24-hour steps would give a different day.
 */
import { TZDate } from '@date-fns/tz';
import { differenceInCalendarDays, getDaysInMonth, isWeekend } from 'date-fns';
import { describe, expect, it } from 'vitest';
import {
  CALENDAR_DAYS_AHEAD,
  calendarSelectableDays,
  emptyRange,
  firstShownMonth,
  isDaySelectable,
  isRangeComplete,
  rangePickerSelectableDays,
  tapRange,
  type DayRange,
} from './calendar_days.ts';

const BERLIN = 'Europe/Berlin';
const NEW_YORK = 'America/New_York';

/**
 * Takes the month as 1 to 12 and shifts it to the zero-based month of the constructor, so
 * `at(BERLIN, 2026, 3, 29)` is midnight on 29 March in Berlin.
 */
function at(zone: string, y: number, m: number, d: number, h = 0, min = 0): TZDate {
  return new TZDate(y, m - 1, d, h, min, zone);
}

/** The day numbers of a month that can be picked, each day asked at `hour`. */
function selectableDaysOf(
  zone: string,
  y: number,
  m: number,
  days: ReturnType<typeof calendarSelectableDays>,
  hour: number,
): number[] {
  // The number of days comes from the calendar, so a leap-year February is asked up to the 29th.
  const count = getDaysInMonth(at(zone, y, m, 1));
  const picked: number[] = [];
  for (let d = 1; d <= count; d++) {
    if (isDaySelectable(at(zone, y, m, d, hour), days)) picked.push(d);
  }
  return picked;
}

/**
 * Both ends are included: `range(25, 31)` has 31 - 25 + 1 = 7 entries, 25 to 31.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Reads the weekday in the zone of the date it is given. In the New York row 7 and 8 March are a
 * weekend, so the first day left is the 9th although picking opens on the 7th.
 */
const weekdaysOnly = (day: Date) => !isWeekend(day);

describe('which days the popup calendar lets the user pick', () => {
  // With a null `startDate` the first day comes from `now`. That is why the February row is empty:
  // its first day is 1 March, and the whole of February lies before it.
  it.each([
    {
      name: 'Berlin, March 2026: today is the day the clocks go forward, late at night',
      zone: BERLIN,
      month: [2026, 3] as const,
      now: at(BERLIN, 2026, 3, 29, 23, 30),
      startDate: null,
      predicate: null,
      expected: [29, 30, 31],
    },
    {
      name: 'Berlin, October 2026: today is the day the clocks go back, just after midnight',
      zone: BERLIN,
      month: [2026, 10] as const,
      now: at(BERLIN, 2026, 10, 25, 0, 15),
      startDate: null,
      predicate: null,
      expected: range(25, 31),
    },
    {
      name: 'New York, March 2026: weekdays only, from the Saturday before the change',
      zone: NEW_YORK,
      month: [2026, 3] as const,
      now: at(NEW_YORK, 2026, 3, 7, 23, 59),
      startDate: null,
      predicate: weekdaysOnly,
      expected: [9, 10, 11, 12, 13, 16, 17, 18, 19, 20, 23, 24, 25, 26, 27, 30, 31],
    },
    {
      name: 'New York, November 2026: the start date is the day the clocks go back',
      zone: NEW_YORK,
      month: [2026, 11] as const,
      now: at(NEW_YORK, 2026, 10, 2, 9),
      startDate: at(NEW_YORK, 2026, 11, 1, 18),
      predicate: null,
      expected: range(1, 30),
    },
    {
      name: 'UTC, February 2028 (leap year): from the 28th',
      zone: 'UTC',
      month: [2028, 2] as const,
      now: at('UTC', 2028, 1, 10),
      startDate: at('UTC', 2028, 2, 28, 12),
      predicate: null,
      expected: [28, 29],
    },
    {
      name: 'Berlin, April 2026: a month after the start date is open but for the predicate',
      zone: BERLIN,
      month: [2026, 4] as const,
      now: at(BERLIN, 2026, 3, 20),
      startDate: null,
      // Refuses the 10th, 20th and 30th, which leaves 27 of April's 30 days.
      predicate: (day: Date) => day.getDate() % 10 !== 0,
      expected: range(1, 30).filter((d) => d % 10 !== 0),
    },
    {
      name: 'Berlin, February 2026: a month before the start date has nothing to pick',
      zone: BERLIN,
      month: [2026, 2] as const,
      now: at(BERLIN, 2026, 3, 1),
      startDate: null,
      predicate: null,
      expected: [],
    },
  ])('$name', ({ zone, month, now, startDate, predicate, expected }) => {
    // Built once per row and asked at several hours below, so only the time of day varies between
    // the passes.
    const days = calendarSelectableDays(now, startDate, predicate);
    // The answer is the same whatever time of the day the grid hands over.
    for (const hour of [0, 1, 3, 12, 23]) {
      // Hour 2 is not among those asked: on the spring change day it does not exist in Berlin or
      // New York.
      expect(selectableDaysOf(zone, month[0], month[1], days, hour)).toEqual(expected);
    }
  });

  it('starts on the calendar day of the start date, at its midnight', () => {
    // The start date is 23:30 on a 23-hour day, and its first day must still be that day's own
    // midnight.
    const days = calendarSelectableDays(at(BERLIN, 2026, 3, 1), at(BERLIN, 2026, 3, 29, 23, 30));
    expect(days.firstDay).toEqual(at(BERLIN, 2026, 3, 29));
    // One minute before the first day begins. The time is cut to midnight of the 28th, which is
    // before the 29th, so the day is refused.
    expect(isDaySelectable(at(BERLIN, 2026, 3, 28, 23, 59), days)).toBe(false);
    expect(isDaySelectable(at(BERLIN, 2026, 3, 29, 0, 0), days)).toBe(true);
  });

  it('ends a million calendar days after today, at midnight, also from summer into winter time', () => {
    // 20 April is in summer time; a million days later falls in winter time.
    const now = at(BERLIN, 2026, 4, 20, 0, 30);
    // The far end is counted from `now`, not from the start date, which is null here anyway.
    const { lastDay } = calendarSelectableDays(now, null);
    // Counts calendar days, not elapsed hours, because the change of offset makes the span an hour
    // longer than a million times 24.
    expect(differenceInCalendarDays(lastDay, now)).toBe(CALENDAR_DAYS_AHEAD);
    expect([lastDay.getHours(), lastDay.getMinutes()]).toEqual([0, 0]);
    const days = calendarSelectableDays(now, null);
    // Adds one to the day of the month and lets the constructor roll over a month end, so the
    // result is the next calendar day at midnight whatever the length of the day before.
    const dayAfter = new TZDate(
      lastDay.getFullYear(),
      lastDay.getMonth(),
      lastDay.getDate() + 1,
      BERLIN,
    );
    expect(isDaySelectable(lastDay, days)).toBe(true);
    expect(isDaySelectable(dayAfter, days)).toBe(false);
  });

  // The predicate runs only after the bounds check has passed, so the day asked here has to lie
  // inside the bounds for it to be called at all.
  it('hands the predicate the day at midnight', () => {
    const seen: Date[] = [];
    const days = calendarSelectableDays(at(BERLIN, 2026, 3, 1), null, (day) => {
      seen.push(day);
      return true;
    });
    isDaySelectable(at(BERLIN, 2026, 3, 29, 15, 45), days);
    expect(seen).toEqual([at(BERLIN, 2026, 3, 29)]);
  });
});

describe('which days the range picker lets the user pick', () => {
  it.each([
    ['today, just after midnight on a clock change day', at(BERLIN, 2026, 10, 25, 0, 5), true],
    ['today, late', at(BERLIN, 2026, 10, 25, 23, 55), true],
    ['yesterday', at(BERLIN, 2026, 10, 24, 23, 59), false],
    ['31 December 2100', at(BERLIN, 2100, 12, 31, 23, 59), true],
    ['1 January 2101', at(BERLIN, 2101, 1, 1), false],
  ])('%s: %s', (_name, day, expected) => {
    // Noon on the day the clocks go back. Both bounds are midnights, so the hour of `now` does not
    // shut out the early part of today.
    const days = rangePickerSelectableDays(at(BERLIN, 2026, 10, 25, 12));
    expect(isDaySelectable(day, days)).toBe(expected);
  });
});

describe('the month shown first', () => {
  it.each([
    ['the range start', at(BERLIN, 2026, 5, 20), at(BERLIN, 2026, 3, 29), at(BERLIN, 2026, 5, 1)],
    ['else the first day', null, at(BERLIN, 2026, 3, 29, 23), at(BERLIN, 2026, 3, 1)],
  ])('is the month of %s', (_name, rangeStart, firstDay, expected) => {
    // A range start wins even when it is later than the first day: 20 May gives 1 May, not 1
    // March. Without one, 29 March at 23:00 gives 1 March at midnight.
    expect(firstShownMonth(rangeStart, firstDay)).toEqual(expected);
  });
});

describe('taps build a range', () => {
  // Feeds each tap the range left by the one before, starting from the empty range, and returns
  // the state after every tap so that a test can look at the half range too.
  function taps(...days: Date[]): DayRange[] {
    let current: DayRange = emptyRange;
    return days.map((day) => (current = tapRange(current, day)));
  }

  it('across months: the first tap starts it, the second ends it', () => {
    const [first, second] = taps(at(BERLIN, 2026, 1, 30, 14), at(BERLIN, 2026, 2, 2, 9));
    expect(first).toEqual({ start: at(BERLIN, 2026, 1, 30), end: null });
    expect(isRangeComplete(first as DayRange)).toBe(false);
    expect(second).toEqual({ start: at(BERLIN, 2026, 1, 30), end: at(BERLIN, 2026, 2, 2) });
    expect(isRangeComplete(second as DayRange)).toBe(true);
  });

  it('across the clock change and the month end, the ends stay at midnight', () => {
    // The first result is skipped, as only the finished range matters here.
    const [, done] = taps(at(NEW_YORK, 2026, 10, 30, 23, 30), at(NEW_YORK, 2026, 11, 2, 0, 30));
    expect(done).toEqual({ start: at(NEW_YORK, 2026, 10, 30), end: at(NEW_YORK, 2026, 11, 2) });
    // 30 October to 2 November is three calendar days but 73 hours between the midnights, since 1
    // November has 25 hours in New York.
    expect(differenceInCalendarDays(done?.end as Date, done?.start as Date)).toBe(3);
  });

  it('a second tap before the start puts the days in calendar order', () => {
    // The second tap is the earlier day, so it becomes the start and the first tap moves to the
    // end.
    const [, done] = taps(at(BERLIN, 2026, 4, 2), at(BERLIN, 2026, 3, 28));
    expect(done).toEqual({ start: at(BERLIN, 2026, 3, 28), end: at(BERLIN, 2026, 4, 2) });
  });

  it('a second tap on the start day gives a one-day range', () => {
    // 01:00 and 22:00 both come down to the same midnight, so the range starts and ends on 29
    // March.
    const [, done] = taps(at(BERLIN, 2026, 3, 29, 1), at(BERLIN, 2026, 3, 29, 22));
    expect(done).toEqual({ start: at(BERLIN, 2026, 3, 29), end: at(BERLIN, 2026, 3, 29) });
  });

  it('a tap after a complete range starts a new one', () => {
    // The tap on the 5th completes 2 to 5 March, so the 9th does not extend that range: it
    // replaces it, with the end open again.
    const last = taps(at(BERLIN, 2026, 3, 2), at(BERLIN, 2026, 3, 5), at(BERLIN, 2026, 3, 9)).at(
      -1,
    );
    expect(last).toEqual({ start: at(BERLIN, 2026, 3, 9), end: null });
  });
});
