/*
 * Exercises the sort and dates bar's state without rendering it. A helper builds the state as the
 * component does and records what is handed to the list, while the events are read from the
 * in-memory analytics or a spy. Singletons are reset after each test, so a range or listener left
 * in the service does not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../platform/index.ts';
import { startReportingKit } from '../../../services/reporting/reporting_test_kit.ts';
import type { MemoryAnalytics } from '../../../platform/firebase/memory_firebase.ts';
import { resetSingletons } from '../../../platform/singletons.ts';
import * as events from '../../../services/reporting/general_services.ts';
import { inTimeZone } from '../../../../test/time_zone.ts';
import { _BottomBarState, datesSubTitle, isDayFromToday } from './bottom_bar_state.ts';

beforeEach(async () => {
  await startReportingKit();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetSingletons();
});

/**
 * Both callbacks push into one array, so a test sees sorts and ranges in the order they were
 * handed over.
 */
function bar() {
  const chosen: unknown[] = [];
  const state = new _BottomBarState({
    onSortSelected: (sort) => chosen.push(sort),
    onDateRangeSelected: (start, end) => chosen.push([start, end]),
  });
  state.initState();
  state.readDates();
  return { state, chosen };
}

describe('the sort and dates bar', () => {
  it('reads "popularity" and "not set" before any choice', () => {
    const { state } = bar();
    expect([state.sortSubTitle, datesSubTitle(state.datesFrom, state.datesTo)]).toEqual([
      'popularity',
      'not set',
    ]);
    // Months count from 0 in the Date constructor, so (2027, 1, 9) is 9 February.
    expect(datesSubTitle(new Date(2027, 0, 4), new Date(2027, 1, 9))).toBe('Jan 04 - Feb 09');
  });

  it('"Price (low to high)" closes its own sheet, goes to the list and is reported', () => {
    const { state, chosen } = bar();
    const close = vi.fn();
    // Index 1 is the second entry of SORT_CHOICES, priceLow.
    state.sortSelected(1, close);
    expect(close).toHaveBeenCalledOnce();
    expect([chosen, state.sortSubTitle]).toEqual([['priceLow'], 'price low']);
    const [sent] = (platform().firebase.analytics as MemoryAnalytics).events;
    expect([sent?.name, sent?.params['sort']]).toEqual(['activities_sort', 'priceLow']);
  });

  it('"Clear" closes its calendar, clears the range and says "dates-clear", not "dates-set"', () => {
    const ga = vi.spyOn(events, 'fireEventGa').mockImplementation(() => {});
    const { state, chosen } = bar();
    state.onDateRangeSelected(new Date(2027, 0, 4), new Date(2027, 0, 6));
    const close = vi.fn();
    state.clearDates(close);
    expect(close).toHaveBeenCalledOnce();
    expect(chosen.at(-1)).toEqual([null, null]);
    // The second argument of fireEventGa is the action. Clearing passes through
    // onDateRangeSelected with a null start, which skips "dates-set", so that action appears once,
    // from the range set above.
    expect(ga.mock.calls.map((call) => call[1])).toEqual(['dates-set', 'dates-clear']);
  });

  it('offers days from today by calendar date, also at 00:30 after the clocks went forward', () => {
    // 30 March 2026 in Lisbon follows a day of 23 hours: 24 hours back is the 28th, 23:30.
    const [yesterday, today] = inTimeZone('Europe/Lisbon', () => {
      // The limit is midnight on the 30th, so the 29th falls before it and the 30th is exactly on
      // it, which counts as allowed.
      const now = new Date(2026, 2, 30, 0, 30);
      return [
        isDayFromToday(new Date(2026, 2, 29), now),
        isDayFromToday(new Date(2026, 2, 30), now),
      ];
    });
    expect([yesterday, today]).toEqual([false, true]);
  });
});
