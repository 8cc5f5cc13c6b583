/*
 * Pushes fixes into a FixFilter set to 20 m and 3000 ms, and collects what it lets through in
 * `passed`. The clock is fake and starts at 0, so each test decides exactly when an interval ends.
 * Distances are measured from the fix passed last, not from the one pushed last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixFilter } from './fix_filter.ts';
import { geodesicDestination } from './geodesy.ts';
import type { GeoPoint } from './location.ts';

const START: GeoPoint = { latitude: 38.7223, longitude: -9.1393 };
const away = (meters: number): GeoPoint => geodesicDestination(START, meters, 45);

describe('FixFilter', () => {
  let passed: GeoPoint[];
  let filter: FixFilter;

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    passed = [];
    filter = new FixFilter((point) => passed.push(point), {
      accuracy: 'high',
      intervalMs: 3000,
      distanceFilterMeters: 20,
    });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('passes the first fix, drops a near one, and passes a far one once the interval has run', () => {
    filter.push(START);
    // 5000 ms is past the 3000 ms interval, so from here distance alone decides.
    vi.advanceTimersByTime(5000);
    filter.push(away(10));
    filter.push(away(19.9));
    expect(passed).toEqual([START]);
    filter.push(away(25));
    expect(passed).toEqual([START, away(25)]);
  });

  it('holds a far fix back until the interval ends, then passes the newest one held', () => {
    filter.push(START);
    vi.advanceTimersByTime(1000);
    filter.push(away(25));
    vi.advanceTimersByTime(1000);
    filter.push(away(40));
    expect(passed).toEqual([START]);
    // The clock reaches 2999 ms, one short of the interval; the next millisecond releases the fix
    // at 40 m, which had replaced the one at 25 m.
    vi.advanceTimersByTime(999);
    expect(passed).toEqual([START]);
    vi.advanceTimersByTime(1);
    expect(passed).toEqual([START, away(40)]);
    // The interval now counts from the fix passed last.
    filter.push(away(80));
    // The last fix passed at 3000 ms, so this one is due at 6000 ms.
    vi.advanceTimersByTime(2999);
    expect(passed).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(passed).toEqual([START, away(40), away(80)]);
  });

  it('drops a held fix when a newer one is back near the last one passed', () => {
    filter.push(START);
    filter.push(away(50));
    // Only 5 m from START, so it is not passed itself and also cancels the held fix at 50 m.
    filter.push(away(5));
    vi.advanceTimersByTime(10_000);
    expect(passed).toEqual([START]);
  });

  it('ignores fixes without coordinates and starts afresh after a reset', () => {
    filter.push({ latitude: null, longitude: -9 });
    filter.push(START);
    filter.push(away(50));
    filter.reset();
    vi.advanceTimersByTime(10_000);
    expect(passed).toEqual([START]);
    // 1 m from START would be too near, but the reset made this a first fix again.
    filter.push(away(1));
    expect(passed).toEqual([START, away(1)]);
  });

  it('applies changed settings to the next fix', () => {
    filter.push(START);
    filter.settings = { accuracy: 'high', intervalMs: 0, distanceFilterMeters: 100 };
    // 60 m would have passed the old 20 m limit but not the new 100 m; 120 m from START does.
    filter.push(away(60));
    filter.push(away(120));
    expect(passed).toEqual([START, away(120)]);
  });
});
