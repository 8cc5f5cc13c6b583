import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json_reader.ts';
import { OpeningHours } from './opening_hours.ts';

const OPEN = 'Jan 01, 1970 09:30:00 AM';
const CLOSE = 'Jan 01, 1970 06:15:00 PM';

function timeOfDay(date: Date | null): string | null {
  return date === null ? null : `${date.getHours()}:${date.getMinutes()}:${date.getSeconds()}`;
}

describe('OpeningHours.fromJson', () => {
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
    expect(hours.startTime).toBe(source.startTime ?? null);
    expect(hours.endTime).toBe(source.endTime ?? null);
  });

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
