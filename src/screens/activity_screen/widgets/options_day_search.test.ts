/*
 * Runs the day search, the strip and the default choice as one chain over a table of cases, the
 * way an options block uses them. Each case sets a clock, an asked day and a test of bookable
 * days, then compares the strip, the chosen day and the missed flag. A separate test checks the
 * count of days to the trip. The checks run in the Lisbon time zone, whose clock changes in March
 * and October 2027 are what some of the cases rely on.
 */
import { addDays, format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../../test/time_zone.ts';
import {
  buildStrip,
  daysToTrip,
  defaultDay,
  findFirstAvailableDate,
  type DayTest,
} from './options_day_search.ts';

/**
 * Formats in local time, so two moments of one local day give the same text whatever their hour.
 */
const day = (date: Date) => format(date, 'yyyy-MM-dd');
/**
 * Compares the day text and not the moment, because the search hands over dates that carry the
 * clock's or the asked day's hour.
 */
const bookable =
  (...days: string[]): DayTest =>
  (date) =>
    days.includes(day(date));
const every: DayTest = () => true;

interface Case {
  readonly name: string;
  /** Local wall time of the clock. */
  readonly now: string;
  /**
   * Null stands for no asked day, and the search then starts at the clock's own time.
   */
  readonly asked: string | null;
  readonly test: DayTest;
  /** The strip's days, the selected one and whether the asked day was missed; null: no strip. */
  readonly strip: readonly string[] | null;
  /**
   * Left out, like the missed flag, in the case without a strip, where the test returns before
   * reading either.
   */
  readonly selected?: string;
  readonly missed?: boolean;
}

/**
 * The asked-day cases turn on where the search starts. With the clock on 10 March and 15 March
 * asked it starts on the 14th; with 10 March asked, the 9th is not ahead, so it starts now. The
 * year's last day is step 364: 10 March 2027 plus 364 days is 8 March 2028, as February 2028 has
 * 29 days. In the clock-change cases a step of 24 hours would go wrong: from 27 March 23:30 it
 * lands on the 29th, and from 31 October 00:00 it lands on the 31st again.
 */
const CASES: readonly Case[] = [
  {
    name: 'the day before the asked one is bookable and ahead: the asked day second and chosen',
    now: '2027-03-10T10:00',
    asked: '2027-03-15T10:00',
    test: every,
    strip: ['2027-03-14', '2027-03-15', '2027-03-16', '2027-03-17'],
    selected: '2027-03-15',
    missed: false,
  },
  {
    name: 'first bookable five days after the asked day: the second strip day',
    now: '2027-03-10T10:00',
    asked: '2027-03-15T10:00',
    test: bookable('2027-03-20', '2027-03-21'),
    strip: ['2027-03-20', '2027-03-21', '2027-03-22', '2027-03-23'],
    selected: '2027-03-21',
    missed: true,
  },
  {
    name: 'five days after, the second strip day not bookable: the first',
    now: '2027-03-10T10:00',
    asked: '2027-03-15T10:00',
    test: bookable('2027-03-20', '2027-03-22'),
    strip: ['2027-03-20', '2027-03-21', '2027-03-22', '2027-03-23'],
    selected: '2027-03-20',
    missed: true,
  },
  {
    name: 'the asked day not bookable, the day before is: the day before',
    now: '2027-03-10T10:00',
    asked: '2027-03-15T10:00',
    test: bookable('2027-03-14', '2027-03-16'),
    strip: ['2027-03-14', '2027-03-15', '2027-03-16', '2027-03-17'],
    selected: '2027-03-14',
    missed: false,
  },
  {
    name: 'an asked day gone by: the search starts now',
    now: '2027-03-10T10:00',
    asked: '2027-03-01T10:00',
    test: every,
    strip: ['2027-03-10', '2027-03-11', '2027-03-12', '2027-03-13'],
    selected: '2027-03-11',
    missed: true,
  },
  {
    name: 'today asked: the search starts now and today is chosen',
    now: '2027-03-10T10:00',
    asked: '2027-03-10T09:00',
    test: every,
    strip: ['2027-03-10', '2027-03-11', '2027-03-12', '2027-03-13'],
    selected: '2027-03-10',
    missed: false,
  },
  {
    name: 'no day asked, today and tomorrow bookable: tomorrow',
    now: '2027-03-10T10:00',
    asked: null,
    test: bookable('2027-03-10', '2027-03-11'),
    strip: ['2027-03-10', '2027-03-11', '2027-03-12', '2027-03-13'],
    selected: '2027-03-11',
    missed: false,
  },
  {
    name: 'only the first strip day bookable',
    now: '2027-03-10T10:00',
    asked: null,
    test: bookable('2027-03-12'),
    strip: ['2027-03-12', '2027-03-13', '2027-03-14', '2027-03-15'],
    selected: '2027-03-12',
    missed: false,
  },
  {
    name: 'the last day of the year searched is found',
    now: '2027-03-10T10:00',
    asked: null,
    test: bookable(day(addDays(new Date(2027, 2, 10), 364))),
    strip: ['2028-03-08', '2028-03-09', '2028-03-10', '2028-03-11'],
    selected: '2028-03-08',
    missed: false,
  },
  {
    name: 'nothing within the year searched, a day asked: no strip, no miss reported',
    now: '2027-03-10T10:00',
    asked: '2027-03-15T10:00',
    test: bookable('2028-03-20'),
    strip: null,
  },
  {
    name: 'clocks go forward after a late-evening start: the next day is not skipped',
    now: '2027-03-27T23:30',
    asked: null,
    test: bookable('2027-03-28', '2027-03-29', '2027-03-30', '2027-03-31'),
    strip: ['2027-03-28', '2027-03-29', '2027-03-30', '2027-03-31'],
    selected: '2027-03-29',
    missed: false,
  },
  {
    name: 'clocks go back after a midnight start: no day is shown twice',
    now: '2027-10-31T00:00',
    asked: null,
    test: every,
    strip: ['2027-10-31', '2027-11-01', '2027-11-02', '2027-11-03'],
    selected: '2027-11-01',
    missed: false,
  },
];

describe('the first bookable day, the strip and the day chosen', () => {
  it.each(CASES)('$name', (c) =>
    inTimeZone('Europe/Lisbon', () => {
      // The texts carry no offset and are read as local time, so they must be turned into dates
      // inside the time zone callback, not in the table.
      const asked = c.asked === null ? null : new Date(c.asked);
      const found = findFirstAvailableDate(c.test, new Date(c.now), asked);
      if (c.strip === null) {
        // The asked day is set in this case, yet the flag stays false: a miss is reported only
        // together with a found day.
        expect(found).toEqual({ day: null, askedDayMissed: false });
        return;
      }
      expect(found.day).not.toBeNull();
      const strip = buildStrip(found.day as Date, c.test);
      expect(strip.map((entry) => day(entry.date))).toEqual(c.strip);
      // Noon is far from the hour at which the clocks change, so the rebuilt date surely falls on
      // the day named in the case.
      expect(strip.map((entry) => entry.isAvailable)).toEqual(
        c.strip.map((d) => c.test(new Date(`${d}T12:00`))),
      );
      expect(day(defaultDay(strip, asked).date)).toBe(c.selected);
      expect(found.askedDayMissed).toBe(c.missed);
    }),
  );

  it('counts the days to the trip by the calendar across a clock change', () =>
    inTimeZone('Europe/Lisbon', () => {
      // Only 40 minutes apart, but midnight lies between them, so the count is 1. The next pair
      // spans two midnights and gives 2, and 13 hours within one day give 0.
      expect(daysToTrip(new Date('2027-03-27T23:30'), new Date('2027-03-28T00:10'))).toBe(1);
      expect(daysToTrip(new Date('2027-10-30T23:59'), new Date('2027-11-01T00:00'))).toBe(2);
      expect(daysToTrip(new Date('2027-03-10T10:00'), new Date('2027-03-10T23:00'))).toBe(0);
    }));
});
