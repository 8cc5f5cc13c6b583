/*
 * Runs both schedulers on fake timers, where the fallback delays can be stepped through exactly,
 * and checks that cancelling one call leaves the other alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, nextFrame } from './frames.ts';

// Under Node there are no display frames: a timer stands in for them.
describe('frames without a display', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['nextFrame', nextFrame, 16],
    ['afterNextFrame', afterNextFrame, 0],
  ] as const)(
    '%s calls back once after %i ms, and not at all once cancelled',
    (_name, schedule, ms) => {
      const calls: string[] = [];
      schedule(() => calls.push('kept'));
      const cancel = schedule(() => calls.push('cancelled'));
      cancel();
      // For 16 ms this stops at 15, where nothing may have run; a delay of 0 has no earlier moment
      // to check.
      vi.advanceTimersByTime(Math.max(ms - 1, 0));
      if (ms > 0) expect(calls).toEqual([]);
      vi.advanceTimersByTime(1);
      // Far past the delay, a repeated or cancelled call would show up here.
      vi.advanceTimersByTime(100);
      expect(calls).toEqual(['kept']);
    },
  );
});
