/*
 * Checks the pure visibility rule by feeding it sequences of scroll offsets. Each result is passed
 * into the next call, so an expected row depends on the offsets before it, not on its own offset
 * alone.
 */
import { describe, expect, it } from 'vitest';
import {
  initialScrollBarVisibility,
  nextScrollBarVisibility,
  type ScrollBarVisibility,
} from './scroll_rule.ts';

/** Feeds the offsets in order and records, after each, whether the strip is shown. */
function run(offsets: number[], alwaysVisible: (step: number) => boolean = () => false) {
  // Every call starts afresh, shown and at offset 0.
  let state: ScrollBarVisibility = initialScrollBarVisibility;
  return offsets.map((offset, step) => {
    state = nextScrollBarVisibility(state, offset, alwaysVisible(step));
    return { offset, shown: state.shown, lastOffset: state.lastOffset };
  });
}

describe('the strip follows the list scroll', () => {
  it('adds up small steps down, hides past 150 and shows again on the way up', () => {
    // 20 and 40 are under 50 from 0, so they are ignored until 60 is recorded. 160 is past 150 but
    // only 40 from 120, so hiding waits for 180. On the way up, 120 is the first offset at least
    // 50 below 180.
    const steps = run([20, 40, 60, 80, 100, 120, 140, 160, 180, 160, 140, 120]);
    expect(steps).toEqual([
      { offset: 20, shown: true, lastOffset: 0 },
      { offset: 40, shown: true, lastOffset: 0 },
      { offset: 60, shown: true, lastOffset: 60 },
      { offset: 80, shown: true, lastOffset: 60 },
      { offset: 100, shown: true, lastOffset: 60 },
      { offset: 120, shown: true, lastOffset: 120 },
      { offset: 140, shown: true, lastOffset: 120 },
      { offset: 160, shown: true, lastOffset: 120 },
      { offset: 180, shown: false, lastOffset: 180 },
      { offset: 160, shown: false, lastOffset: 180 },
      { offset: 140, shown: false, lastOffset: 180 },
      { offset: 120, shown: true, lastOffset: 120 },
    ]);
  });

  // In the second row 0 is only 30 from the recorded 30; it still counts because zero is tested
  // before the step.
  it.each([
    ['from far down', [400, 0]],
    ['within the step', [400, 30, 0]],
    ['when already shown', [60, 0]],
  ])('shows it at exactly 0 %s', (_name, offsets) => {
    const last = run(offsets).at(-1);
    expect(last).toEqual({ offset: 0, shown: true, lastOffset: 0 });
  });

  it('does not hide at or below 150, even after a long way down', () => {
    // 150 is a full step from 100, but the limit itself does not hide; 151 does.
    expect(run([100, 150]).map((s) => s.shown)).toEqual([true, true]);
    expect(run([100, 151]).map((s) => s.shown)).toEqual([true, false]);
  });

  it('keeps a step of exactly 50 and ignores 49.9', () => {
    expect(run([49.9]).at(-1)?.lastOffset).toBe(0);
    expect(run([50]).at(-1)?.lastOffset).toBe(50);
  });

  it('while always visible stays shown and records nothing; afterwards compares with the offset before', () => {
    // Hidden at 300, then always visible over 600 and 900, then back to normal at 340.
    const steps = run([300, 600, 900, 340, 330], (step) => step === 1 || step === 2);
    expect(steps.map((s) => [s.shown, s.lastOffset])).toEqual([
      [false, 300],
      [true, 300],
      [true, 300],
      // 340 is only 40 from 300: ignored, so the strip stays as the always-visible time left it.
      [true, 300],
      [true, 300],
    ]);
    // 400 is compared with 300, not with the skipped 600, so it counts as a move down and hides
    // the strip.
    const hidesAgain = run([300, 600, 400], (step) => step === 1);
    expect(hidesAgain.at(-1)).toEqual({ offset: 400, shown: false, lastOffset: 400 });
  });

  it('shows a hidden strip on any accepted move up, wherever it is', () => {
    // 900 is far beyond 150, yet 100 up from 1000 is enough, as that limit applies only to hiding.
    expect(run([300, 1000, 900]).map((s) => s.shown)).toEqual([false, false, true]);
  });
});
