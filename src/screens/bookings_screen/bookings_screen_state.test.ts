/*
 * Drives the state of My Bookings without rendering anything. Fake timers step through the two
 * delays after a switch, and a tap in the bar is imitated by setting the controller's selection
 * and notifying its listeners. One case follows the whole sequence, the other disposes the state
 * halfway through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _BookingsScreenState, PAST, UPCOMING } from './bookings_screen_state.ts';

describe('switching the category of My Bookings', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function made() {
    const state = new _BookingsScreenState();
    state.initState();
    const jumps: number[] = [];
    // Records the offsets, as no scroller element is attached in these tests.
    vi.spyOn(state.scrollController, 'jumpTo').mockImplementation((offset) => jumps.push(offset));
    const switchTo = (id: string) => {
      state.controller.selectedCategoryData =
        state.categories.find((c) => c.legalName === id) ?? null;
      state.controller.notifyListeners();
    };
    return { state, jumps, switchTo };
  }

  it('starts on upcoming, hides the list, shows it at 50 ms and scrolls up at 100 ms', () => {
    const { state, jumps, switchTo } = made();
    expect(state.categories.map((c) => [c.legalName, c.name])).toEqual([
      [UPCOMING, 'Upcoming'],
      [PAST, 'Past'],
    ]);
    expect(state.isPast).toBe(false);
    switchTo(PAST);
    expect(state.isPast).toBe(true);
    expect(state.visible).toBe(false);
    // 49 ms and then 1 more pin the reappearance to exactly 50 ms; the later 50 bring the total to
    // the 100 ms of the scroll.
    vi.advanceTimersByTime(49);
    expect(state.visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.visible).toBe(true);
    expect(jumps).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(jumps).toEqual([0]);
  });

  it('leaves a closed tab alone: its timers do nothing and the bar no longer reaches it', () => {
    const { state, jumps, switchTo } = made();
    switchTo(PAST);
    state.dispose();
    // Far beyond both delays, so a timer that survived dispose would have shown up in visible or
    // jumps.
    vi.advanceTimersByTime(1000);
    expect(state.visible).toBe(false);
    expect(jumps).toEqual([]);
    expect(state.controller.hasListeners).toBe(false);
  });
});
