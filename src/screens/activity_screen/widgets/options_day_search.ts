// The options blocks' search for the first bookable day, their four-day strip and the day
// chosen on it. Both generations use it with their own test of a day. Days are stepped by
// calendar day, so a clock change neither skips a day nor shows one twice.

import { addDays, differenceInCalendarDays, isAfter, isSameDay, startOfDay } from 'date-fns';

/** How many days, from the search start on, may be tried. */
export const SEARCH_DAYS = 365;
export const STRIP_DAYS = 4;

/** One day of the strip. Two records are equal only when they are the same record. */
export class SelectableDate {
  constructor(
    readonly date: Date,
    readonly isAvailable: boolean,
  ) {}
}

export type DayTest = (day: Date) => boolean;

export interface FoundDay {
  /** None when no day within the search can be booked. */
  readonly day: Date | null;
  /** True when the found day lies after the asked one: the asked day could not be had. */
  readonly askedDayMissed: boolean;
}

/**
 * The first bookable day from now, or, for an asked day, from the day before it when that
 * lies after now (the strip then shows the asked day second).
 */
export function findFirstAvailableDate(
  isAvailable: DayTest,
  now: Date,
  asked: Date | null,
): FoundDay {
  let start = now;
  if (asked !== null) {
    const dayBefore = addDays(asked, -1);
    if (isAfter(dayBefore, now)) start = dayBefore;
  }
  for (let step = 0; step < SEARCH_DAYS; step++) {
    const day = addDays(start, step);
    if (isAvailable(day)) {
      const missed = asked !== null && isAfter(startOfDay(day), startOfDay(asked));
      return { day, askedDayMissed: missed };
    }
  }
  return { day: null, askedDayMissed: false };
}

/** The found day and the three after it, each with its own test. */
export function buildStrip(found: Date, isAvailable: DayTest): SelectableDate[] {
  const strip = [new SelectableDate(found, true)];
  for (let step = 1; step < STRIP_DAYS; step++) {
    const day = addDays(found, step);
    strip.push(new SelectableDate(day, isAvailable(day)));
  }
  return strip;
}

/**
 * The strip day on the asked date when it can be booked; else the second day when it can;
 * else the first bookable one.
 */
export function defaultDay(strip: readonly SelectableDate[], asked: Date | null): SelectableDate {
  const onAsked = asked === null ? undefined : strip.find((entry) => isSameDay(entry.date, asked));
  if (onAsked?.isAvailable) return onAsked;
  const second = strip[1];
  if (second?.isAvailable) return second;
  const first = strip.find((entry) => entry.isAvailable) ?? strip[0];
  if (first === undefined) throw new Error('an empty day strip');
  return first;
}

/** Calendar days from today to the trip; a clock change on the way does not shorten it. */
export function daysToTrip(now: Date, day: Date): number {
  return differenceInCalendarDays(day, now);
}
