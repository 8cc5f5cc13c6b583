/*
 * Checks the wrap's state without drawing anything: the test plays the component's part by calling
 * onFirstLayout and onLinkTap, then moves a fake clock. Height limits change at once, whereas
 * changes to the link go through a 200 ms timer, so the tests read both before and after it fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { ExtendedWrapState } from './extended_wrap_state.ts';

beforeEach(() => {
  resetSingletons();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const normalText = { textScaleFactor: 1.0 };

describe('ExtendedWrapState', () => {
  it('drops the link 200 ms after the first frame when the chips need less than the closed height', () => {
    const state = new ExtendedWrapState(120, 1000);
    state.onFirstLayout(100);
    // Stops 1 ms short of the delay, so the next step of 1 ms shows that the link goes at exactly
    // 200.
    vi.advanceTimersByTime(199);
    expect(state.isLinkShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.isLinkShown).toBe(false);
  });

  // The comparison is strict: chips of exactly 120 already keep the link, as do those of 300.
  it.each([120, 300])('keeps the link when the chips need %s of 120', (height) => {
    const state = new ExtendedWrapState(120, 1000);
    state.onFirstLayout(height);
    vi.advanceTimersByTime(1000);
    expect(state.isLinkShown).toBe(true);
  });

  it('compares the measured height with the closed height before text scaling', () => {
    const state = new ExtendedWrapState(120, 1000);
    // 130 fits in 120 × 1.5 but not in 120: the link stays.
    state.onFirstLayout(130);
    vi.advanceTimersByTime(200);
    expect(state.isLinkShown).toBe(true);
  });

  it('opens at once on a tap and reads "View less" 200 ms later; a second tap closes it again', () => {
    const state = new ExtendedWrapState(120, 1000);
    expect(state.heightLimit(normalText)).toBe(120);
    state.onLinkTap();
    expect(state.isOpen).toBe(true);
    expect(state.heightLimit(normalText)).toBe(1000);
    expect(state.showsViewMore).toBe(true);
    vi.advanceTimersByTime(200);
    expect(state.showsViewMore).toBe(false);
    state.onLinkTap();
    expect(state.heightLimit(normalText)).toBe(120);
    vi.advanceTimersByTime(200);
    expect(state.showsViewMore).toBe(true);
  });

  // A factor below 1 does not shrink the box, and one above 1.5 counts as 1.5: 120 × 1.2 is 144,
  // while 1.5 and 2.0 both give 120 × 1.5 = 180.
  it.each([
    [0.8, 120],
    [1.2, 144],
    [1.5, 180],
    [2.0, 180],
  ])('at a text scale of %s the closed box is %s high', (factor, expected) => {
    const state = new ExtendedWrapState(120, 1000);
    expect(state.heightLimit({ textScaleFactor: factor })).toBeCloseTo(expected, 6);
  });

  it('keeps the closed height unscaled when text scaling is switched off remotely', () => {
    const state = new ExtendedWrapState(128, 1000);
    expect(state.heightLimit({ textScaleFactor: 2 })).toBe(192);
    // The limit is worked out at each call, so the same state drops from 128 × 1.5 = 192 to the
    // plain 128 as soon as the override is in place.
    RemoteConfImpl.instance.overrides = new Map([['allow_text_scale_factor', '0']]);
    expect(state.heightLimit({ textScaleFactor: 2 })).toBe(128);
  });

  it('switches nothing once disposed', () => {
    const state = new ExtendedWrapState(120, 1000);
    state.onLinkTap();
    state.dispose();
    // The tap left a timer pending; dispose cleared it, so the words stay as they were however far
    // the clock moves.
    vi.advanceTimersByTime(1000);
    expect(state.showsViewMore).toBe(true);
  });
});
