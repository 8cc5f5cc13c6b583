/*
 * Checks how opening hours are read from JSON, written back and turned into times. The reading
 * tests separate two kinds of bad input: a value of the wrong type fails the read, while a text
 * that is no time is kept with empty parsed values. The parser tests compare the quick path with
 * date-fns over a grid of days and times in several time zones. The last tests cover clock changes
 * and the minutes that do not depend on a zone.
 */
import { isValid, parse } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { CLOCK_CHANGE_ZONES, inTimeZone } from '../../test/time_zone.ts';
import { JsonReadError } from './json_reader.ts';
import { OPENING_TIME_PATTERN, OpeningHours, parseOpeningTime } from './opening_hours.ts';

const OPEN = 'Jan 01, 1970 09:30:00 AM';
const CLOSE = 'Jan 01, 1970 06:15:00 PM';

/**
 * Uses the local getters and pads nothing, so half past nine reads '9:30:0'.
 */
function timeOfDay(date: Date | null): string | null {
  return date === null ? null : `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`;
}

describe('OpeningHours.fromJson', () => {
  // Each row expects id, day, start and end in that order. The end is parsed only when the start
  // is, so a row with a good end but a missing or bad start expects null for both.
  it.each([
    [
      'a full entry',
      { id: 4, day: 3, startTime: OPEN, endTime: CLOSE },
      [4, 3, '9:30:0', '18:15:0'],
    ],
    [
      'Sunday sent as 0',
      { day: 0, startTime: OPEN, endTime: CLOSE },
      [null, 7, '9:30:0', '18:15:0'],
    ],
    ['Sunday sent as 7', { day: 7 }, [null, 7, null, null]],
    [
      'one-digit day and hour',
      { startTime: 'Mar 5, 2021 9:05:00 PM', endTime: CLOSE },
      [null, null, '21:5:0', '18:15:0'],
    ],
    [
      'midnight and noon',
      { startTime: 'Jan 01, 1970 12:00:00 AM', endTime: 'Jan 01, 1970 12:00:00 PM' },
      [null, null, '0:0:0', '12:0:0'],
    ],
    ['no keys', {}, [null, null, null, null]],
    [
      'null values',
      { id: null, day: null, startTime: null, endTime: null },
      [null, null, null, null],
    ],
    [
      'a start without the pattern',
      { startTime: '09:30', endTime: CLOSE },
      [null, null, null, null],
    ],
    ['a missing start', { endTime: CLOSE }, [null, null, null, null]],
    [
      'an end without the pattern',
      { startTime: OPEN, endTime: '18:15' },
      [null, null, '9:30:0', null],
    ],
    [
      'a 24-hour clock time',
      { startTime: 'Jan 01, 1970 13:00:00 PM', endTime: CLOSE },
      [null, null, null, null],
    ],
  ])('reads %s', (_name, json, [id, day, start, end]) => {
    const hours = OpeningHours.fromJson(json);
    expect([
      hours.id,
      hours.day,
      timeOfDay(hours.startDateTime),
      timeOfDay(hours.endDateTime),
    ]).toEqual([id, day, start, end]);
    const source = json as { startTime?: string | null; endTime?: string | null };
    // The raw text survives even when it does not parse; a missing key and an explicit null both
    // become null.
    expect(hours.startTime).toBe(source.startTime ?? null);
    expect(hours.endTime).toBe(source.endTime ?? null);
  });

  // These fail on the type of the value, unlike the unparsable texts above, which are read without
  // an error.
  it.each([
    ['a text day', { day: '3' }],
    ['a real day', { day: 3.5 }],
    ['a numeric start time', { startTime: 930 }],
    ['an object end time', { endTime: {} }],
    ['a text id', { id: '4' }],
  ])('fails the read on %s', (_name, json) => {
    expect(() => OpeningHours.fromJson(json)).toThrow(JsonReadError);
  });

  it.each([null, [], 'Mon', 3])('fails on %j, which is not an object', (json) => {
    expect(() => OpeningHours.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('OpeningHours.toJson', () => {
  it('writes the texts in key order, and reads back to the same text', () => {
    // The keys are given in reverse to show that `toJson` sets the order. Day 0 is written as 7,
    // and 7 reads back as 7, so a second round trip changes nothing.
    const hours = OpeningHours.fromJson({ endTime: 'bad', startTime: OPEN, day: 0, id: 9 });
    const text = JSON.stringify(hours.toJson());
    expect(text).toBe(`{"id":9,"day":7,"startTime":"${OPEN}","endTime":"bad"}`);
    expect(JSON.stringify(OpeningHours.fromJson(JSON.parse(text)).toJson())).toBe(text);
  });

  it('writes empty fields as null', () => {
    expect(JSON.stringify(new OpeningHours().toJson())).toBe(
      '{"id":null,"day":null,"startTime":null,"endTime":null}',
    );
  });
});

describe('parseOpeningTime', () => {
  // Days of clock changes (Lisbon at 01:00 UTC, São Paulo at midnight, Lord Howe by half an
  // hour), month ends of leap and common years, impossible days and early years.
  const days = [
    'Jan 01, 1970',
    'Mar 31, 2024',
    'Oct 27, 2024',
    'Nov 04, 2018',
    'Feb 17, 2018',
    'Apr 07, 2024',
    'Oct 06, 2024',
    'Feb 28, 2023',
    'Feb 29, 2023',
    'Feb 29, 2024',
    'Feb 29, 2100',
    'Feb 29, 2000',
    'Apr 30, 2024',
    'Apr 31, 2024',
    'Dec 31, 2024',
    'Dec 32, 2024',
    'Jun 00, 2024',
    'Jul 4, 2024',
    'Aug 15, 0999',
    'Sep 15, 0070',
    'Nov 15, 0000',
  ];
  // The last four are out of range: hours 0 and 13 on a 12-hour clock, minute 60 and second 60.
  // '9:5:7 PM' has one digit where the pattern has two.
  const times = [
    '12:00:00 AM',
    '12:30:00 AM',
    '01:00:00 AM',
    '01:30:00 AM',
    '01:45:00 AM',
    '02:00:00 AM',
    '02:15:00 AM',
    '02:30:00 AM',
    '03:00:00 AM',
    '11:59:59 PM',
    '12:00:00 PM',
    '9:5:7 PM',
    '00:30:00 AM',
    '13:00:00 PM',
    '09:60:00 AM',
    '09:00:60 AM',
  ];
  // Forms that only date-fns reads, or refuses.
  const otherForms = [
    'jan 05, 2024 09:00:00 am',
    'Jan 05, 24 09:00:00 PM',
    'Jan 05, 2024 09:00:00 PM ',
    'January 05, 2024 09:00:00 PM',
    'Jan 05, 2024 09:00:00 p.m.',
    'Jan 05 2024 09:00:00 PM',
    '',
  ];
  const texts = [...days.flatMap((day) => times.map((time) => `${day} ${time}`)), ...otherForms];
  // The yardstick: the same pattern and reference date that the parser falls back on, with an
  // invalid date turned into null so that both sides compare as number or null.
  const byDateFns = (text: string) => {
    const parsed = parse(text, OPENING_TIME_PATTERN, new Date(1970, 0, 1));
    return isValid(parsed) ? parsed.getTime() : null;
  };

  it.each(CLOCK_CHANGE_ZONES)('reads every text to the instant date-fns gives, in %s', (zone) => {
    // Both sides must be computed inside this callback, because the instant a text stands for
    // depends on the zone in force while it is parsed.
    inTimeZone(zone, () => {
      const read = texts.map((text) => [text, parseOpeningTime(text)?.getTime() ?? null]);
      expect(read).toEqual(texts.map((text) => [text, byDateFns(text)]));
      // Both outcomes are among the cases.
      expect(read.filter(([, time]) => time === null).length).toBeGreaterThan(50);
      // 21 days by 16 times plus 7 other forms make 343 texts. The two lower bounds keep the
      // comparison from passing with nearly everything refused or nearly everything read.
      expect(read.filter(([, time]) => time !== null).length).toBeGreaterThan(150);
    });
  });

  it('puts a time inside a clock change where the clock shows it after the change', () => {
    inTimeZone('Europe/Lisbon', () => {
      // Lisbon's clocks went from 01:00 to 02:00 on that night.
      const date = parseOpeningTime('Mar 31, 2024 01:30:00 AM');
      // 01:30 does not exist on that night, so it is taken with the offset from before the change,
      // which is 01:30 UTC; the clock then already shows 02:30.
      expect(date?.toISOString()).toBe('2024-03-31T01:30:00.000Z');
      expect([date?.getHours(), date?.getMinutes()]).toEqual([2, 30]);
    });
  });

  it('keeps the time of day as written, whatever the zone it is read in and its date', () => {
    const hours = inTimeZone('Europe/Lisbon', () =>
      OpeningHours.fromJson({
        startTime: 'Mar 31, 2024 01:30:00 AM',
        endTime: 'Jan 01, 1970 6:15:00 PM',
      }),
    );
    inTimeZone('Asia/Tokyo', () => {
      // 01:30 gives 1 * 60 + 30 = 90, taken from the text. The `Date` made in Lisbon is a fixed
      // instant, and Tokyo's clock shows it as 10:30, so its hour cannot stand for the written
      // one.
      expect([hours.startMinutes, hours.endMinutes]).toEqual([90, 18 * 60 + 15]);
      expect(hours.startDateTime?.getHours()).not.toBe(1);
    });
    // A bad end leaves the start in place: 9 * 60 + 30 = 570.
    const late = OpeningHours.fromJson({ startTime: OPEN, endTime: 'late' });
    expect([late.startMinutes, late.endMinutes]).toEqual([570, null]);
  });
});
