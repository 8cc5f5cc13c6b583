/*
 * Checks the pure row and text builders behind the edit sheets against literal values, with no
 * overlay or controller involved. The expected strings keep the `**kind|value|sample**` markup, so
 * a change of wording or spacing in a builder shows up here.
 */
import { describe, expect, it } from 'vitest';
import { sight, stopAt } from '../../services/planning/planning_test_kit.ts';
import { ItinerarySite } from '../../types/itinerary.ts';
import {
  dayChangeRows,
  daySummary,
  DURATION_ROW_MINUTES,
  durationRowText,
  reorderedDays,
  START_TIME_ROWS,
} from './itinerary_edit_texts.ts';

describe('the rows of the edit sheets', () => {
  // Zero minutes still needs a minute part, or the row would be blank; whole hours drop theirs. 75
  // splits into 1 hour and 15 minutes.
  it.each([
    [0, '**minutes|0|30** mins'],
    [60, '**hours|1|2** hour'],
    [75, '**hours|1|2** hour **minutes|15|30** mins'],
    [120, '**hours|2|2** hours'],
    [135, '**hours|2|2** hours **minutes|15|30** mins'],
  ])('a visit of %i minutes reads %j', (minutes, text) => {
    expect(durationRowText(minutes)).toBe(text);
  });

  it('durations run from 0 to 6 hours in quarters; start times from 7:00AM to 6:30AM', () => {
    expect(DURATION_ROW_MINUTES).toHaveLength(25);
    expect([DURATION_ROW_MINUTES[0], DURATION_ROW_MINUTES[8], DURATION_ROW_MINUTES.at(-1)]).toEqual(
      [0, 120, 360],
    );
    // One short of the 96 quarters in a day: the last row is 420 + 94 * 15 = 1830 minutes, which
    // has to wrap past midnight to 06:30.
    expect(START_TIME_ROWS).toHaveLength(95);
    expect(START_TIME_ROWS[0]).toEqual({ shown: '7:00AM', value: '07:00' });
    expect(START_TIME_ROWS[9]).toEqual({ shown: '9:15AM', value: '09:15' });
    expect(START_TIME_ROWS.at(-1)).toEqual({ shown: '6:30AM', value: '06:30' });
  });

  // `to` is the row's final index, not an insertion gap: moving 0 to 2 passes through [1, 2, 3, 1]
  // before the old copy goes.
  it.each([
    [0, 2, [2, 3, 1]],
    [2, 0, [3, 1, 2]],
    [1, 2, [1, 3, 2]],
  ])('day row %i dropped at %i gives %j', (from, to, order) => {
    expect(reorderedDays([1, 2, 3], from, to)).toEqual(order);
  });

  it('a day summary: empty, one name, or first .. last, hotels left out', () => {
    const hotel = new ItinerarySite({ name: 'Guesthouse', type: 'hotel', dayInTrip: 1 });
    const [a, b, c] = [
      sight(1, 0, { shortTitle: 'Castle' }),
      sight(2, 0, { shortTitle: 'Tower' }),
      sight(3, 0, { shortTitle: 'Museum' }),
    ];
    expect(daySummary([hotel])).toBe('empty');
    expect(daySummary([hotel, stopAt(a, 1), hotel])).toBe('Castle');
    expect(daySummary([stopAt(a, 1), stopAt(b, 1), stopAt(c, 1)])).toBe('Castle .. Museum');
  });

  it('the change-day rows: the current day does nothing; My Plans mode adds the unscheduled row', () => {
    expect(dayChangeRows(2, 2, false).map((row) => row.value)).toEqual([1, null]);
    // The trailing space is part of the text, since these rows are not trimmed.
    expect(dayChangeRows(2, null, true).map((row) => [row.text, row.value])).toEqual([
      ['Day **day|1|2** ', 1],
      ['Day **day|2|2** ', 2],
      ['Places (Not scheduled)', 0],
    ]);
  });
});
