/*
 * Pins down how numbers and dates are written and how a yyyy-MM-dd text is read. Most expected
 * values are literals; for reading days, date-fns's own `parse` also serves as the reference, run
 * on the same texts in zones whose clocks change. Zone-dependent cases either carry their zone in
 * a `TZDate` or switch it through `inTimeZone`, while a plain `Date` is built and read in the
 * local zone of the run.
 */
import { TZDate } from '@date-fns/tz';
import { isValid, parse } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { CLOCK_CHANGE_ZONES, inTimeZone } from '../../test/time_zone.ts';
import { FormatError } from './format_error.ts';
import {
  DateTimeExtension,
  dateStringToFormat,
  dateTimeFromStdPattern,
  formatNumber,
} from './general_services_format.ts';

describe('formatNumber', () => {
  // Any limit under 1 counts as 0 decimals, which is why -1 and 0 give the same text. Rounding
  // comes before grouping and sign: 999.999 gains a comma as 1,000, and -0.001 becomes a zero
  // without its minus.
  it.each([
    [1234567.891, 2, '1,234,567.89'],
    [1234567.5, 2, '1,234,567.5'],
    [1234567.0, 2, '1,234,567'],
    [1234567.891, 0, '1,234,568'],
    [1234567.891, -1, '1,234,568'],
    [999.999, 2, '1,000'],
    [1234567890123, 1, '1,234,567,890,123'],
    [0.5, 1, '0.5'],
    [0, 2, '0'],
    [-1234.5, 1, '-1,234.5'],
    [-0.001, 2, '0'],
    [12.345, 3, '12.345'],
  ])('writes %d with at most %d decimals as %s', (value, decimals, text) => {
    expect(formatNumber(value, decimals)).toBe(text);
  });
});

describe('date texts', () => {
  it('formats dates with the usual pattern letters', () => {
    const date = new Date(2024, 2, 5, 13, 4);
    expect(DateTimeExtension.formatYyyyMmDdDashed(date)).toBe('2024-03-05');
    expect(DateTimeExtension.format(date, 'MMM dd, yyyy HH:mm')).toBe('Mar 05, 2024 13:04');
    expect(DateTimeExtension.formatYyyyMmDdDashedToNiceStd('2024-12-25')).toBe('Dec 25, 2024');
    expect(dateStringToFormat('2024-02-29', 'dd/MM/yyyy')).toBe('29/02/2024');
  });

  // The Date constructor would take this text as midnight UTC, which is still 30 March west of
  // Greenwich, so the local fields are checked one by one.
  it('reads a yyyy-MM-dd text as 00:00 local time of that day', () => {
    const date = dateTimeFromStdPattern('2024-03-31');
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2024, 2, 31]);
    expect([date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds()]).toEqual(
      [0, 0, 0, 0],
    );
  });

  // Refusal has two stages. Texts such as "2024-3-5" or the empty one fail the digit pattern;
  // "2024-02-30" and "2023-02-29" have the right shape but name no day, so date-fns gets them and
  // returns an invalid date.
  it.each(['2024-3-5', '2024-02-30', '2023-02-29', '05-03-2024', '', '2024-03-05T00:00', 'x'])(
    'refuses %j with a FormatError',
    (text) => {
      expect(() => dateTimeFromStdPattern(text)).toThrow(FormatError);
      expect(() => dateStringToFormat(text, 'yyyy')).toThrow(FormatError);
      expect(() => DateTimeExtension.formatYyyyMmDdDashedToNiceStd(text)).toThrow(FormatError);
    },
  );
});

describe('dateTimeFromStdPattern against date-fns', () => {
  const texts = [
    '1970-01-01',
    '2024-03-31',
    '2024-10-27',
    '2018-11-04',
    '2018-02-17',
    '2024-04-07',
    '2024-02-29',
    '2023-02-29',
    '2100-02-29',
    '2000-02-29',
    '2024-04-30',
    '2024-04-31',
    '2024-12-31',
    '2024-12-32',
    '2024-06-00',
    '2024-13-01',
    '2024-00-10',
    '0999-08-15',
    '0070-09-15',
    '0000-11-15',
  ];
  const byDateFns = (text: string) => {
    const parsed = parse(text, 'yyyy-MM-dd', new Date());
    return isValid(parsed) ? parsed.getTime() : 'refused';
  };
  // An error of another kind is returned as a value, so it matches neither an instant nor
  // "refused" and shows up in the comparison.
  const read = (text: string) => {
    try {
      return dateTimeFromStdPattern(text).getTime();
    } catch (e) {
      return e instanceof FormatError ? 'refused' : e;
    }
  };

  it.each(CLOCK_CHANGE_ZONES)('reads every day to the instant date-fns gives, in %s', (zone) => {
    inTimeZone(zone, () => {
      // Each result is paired with its text so that a mismatch names the date that caused it.
      expect(texts.map((text) => [text, read(text)])).toEqual(
        texts.map((text) => [text, byDateFns(text)]),
      );
    });
  });

  it('starts a day without a midnight at the first minute it has', () => {
    inTimeZone('America/Sao_Paulo', () => {
      // São Paulo's clocks went from 00:00 to 01:00 on that day.
      const date = dateTimeFromStdPattern('2018-11-04');
      expect([date.getDate(), date.getHours(), date.getMinutes()]).toEqual([4, 1, 0]);
    });
  });
});

describe('midnight and minutes of the day', () => {
  // Elapsed time and wall-clock time part on these days: 12:00 on 31 March is 11 hours after
  // midnight, yet its minute is 12 × 60 = 720.
  it.each([
    // Clocks go forward at 02:00: noon is 11 hours after midnight.
    ['2024-03-31T12:00:00+02:00', '2024-03-30T23:00:00.000Z', 720],
    // Clocks go back at 03:00: 04:30 is 5.5 hours after midnight.
    ['2024-10-27T04:30:00+01:00', '2024-10-26T22:00:00.000Z', 270],
    ['2024-06-01T23:59:59.999+02:00', '2024-05-31T22:00:00.000Z', 1439],
    ['2024-06-01T00:00:00+02:00', '2024-05-31T22:00:00.000Z', 0],
  ])('in Paris, %s has its midnight at %s and wall-clock minute %d', (at, midnight, minutes) => {
    const date = new TZDate(at, 'Europe/Paris');
    const last = DateTimeExtension.getLastMidnight(date);
    expect(last.getTime()).toBe(Date.parse(midnight));
    expect(last).toBeInstanceOf(TZDate);
    expect(last.timeZone).toBe('Europe/Paris');
    expect([last.getHours(), last.getMinutes(), last.getDate()]).toEqual([0, 0, date.getDate()]);
    expect(DateTimeExtension.getMinutesSinceMidnight(date)).toBe(minutes);
  });

  it('keeps the zone of a UTC date', () => {
    const last = DateTimeExtension.getLastMidnight(new TZDate('2024-03-31T01:30:00Z', 'UTC'));
    expect(last.getTime()).toBe(Date.parse('2024-03-31T00:00:00.000Z'));
  });

  it('leaves the date it was given alone', () => {
    const date = new Date(2024, 0, 2, 10, 30);
    DateTimeExtension.getLastMidnight(date);
    expect(date.getHours()).toBe(10);
  });
});

describe('isSameDate', () => {
  it('compares year, month and day, each date read in its own zone', () => {
    // 23:30 in New York on 5 March is 05:30 in Paris on 6 March, so one instant gives two
    // different dates.
    const newYork = new TZDate('2024-03-05T23:30:00-05:00', 'America/New_York');
    const samePlaceLater = new TZDate('2024-03-05T00:10:00-05:00', 'America/New_York');
    const sameInstantInParis = new TZDate(newYork.getTime(), 'Europe/Paris');
    expect(DateTimeExtension.isSameDate(newYork, samePlaceLater)).toBe(true);
    expect(DateTimeExtension.isSameDate(newYork, sameInstantInParis)).toBe(false);
    expect(DateTimeExtension.isSameDate(new Date(2024, 1, 1), new Date(2025, 1, 1))).toBe(false);
  });
});
