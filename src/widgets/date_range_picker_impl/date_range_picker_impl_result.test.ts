/*
 * Checks the two pure conversions around the picker: from the result handed in to a starting
 * selection, and from the final selection back to a result. No rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  DateRangePickerImplResult,
  applyResult,
  initialSelection,
} from './date_range_picker_impl_result.ts';

/**
 * Takes a one-based month, so d(3, 29) is 29 March 2026 at local midnight.
 */
const d = (month: number, date: number) => new Date(2026, month - 1, date);

describe('what Apply yields', () => {
  it.each([
    ['nothing chosen', { start: null, end: null }, new DateRangePickerImplResult()],
    ['one day', { start: d(3, 29), end: null }, new DateRangePickerImplResult(d(3, 29), d(3, 29))],
    [
      'a range',
      { start: d(3, 29), end: d(4, 2) },
      new DateRangePickerImplResult(d(3, 29), d(4, 2)),
    ],
  ])('%s', (_name, selection, expected) => {
    expect(applyResult(selection)).toEqual(expected);
  });
});

describe('the selection the picker starts with', () => {
  // The start decides: without one an end date is dropped, and a reversed pair such as 4 May to 1
  // May comes back swapped.
  it.each([
    ['no range', null, { start: null, end: null }],
    [
      'a result without a start (no dates)',
      new DateRangePickerImplResult(null, d(5, 1)),
      { start: null, end: null },
    ],
    ['a range', new DateRangePickerImplResult(d(5, 1), d(5, 4)), { start: d(5, 1), end: d(5, 4) }],
    [
      'a range given end first',
      new DateRangePickerImplResult(d(5, 4), d(5, 1)),
      { start: d(5, 1), end: d(5, 4) },
    ],
    ['a start only', new DateRangePickerImplResult(d(5, 4)), { start: d(5, 4), end: null }],
  ])('from %s', (_name, initial, expected) => {
    expect(initialSelection(initial)).toEqual(expected);
  });
});
