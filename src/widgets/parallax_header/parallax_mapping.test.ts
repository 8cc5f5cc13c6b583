/*
 * Checks the numbers behind the collapsing header without drawing it. Each offset is first clamped
 * to a v from 0 to 1, and the whole frame is then worked out from v alone. The cases cover both
 * ends, the middle, offsets beyond the range and the rounding between.
 */
import { describe, expect, it } from 'vitest';
import { lerpColor, parallaxFrame, parallaxValue } from './parallax_mapping.ts';

const frameAt = (offset: number) => parallaxFrame(parallaxValue(offset));

describe('the parallax header at a scroll offset', () => {
  it('is fully open at 0', () => {
    // `toEqual` tells -0 from 0, and -0.25 times a shift of 0 is -0.
    expect(frameAt(0)).toEqual({
      v: 0,
      iconColor: 0xffffffff,
      pictureOpacityPercent: 100,
      headerShift: 0,
      pictureOffsetY: -0,
      edgeOffsetY: 2,
    });
  });

  it('at 120 moves the picture up 30, draws it at half opacity, the edge at -118 and mid-grey icons', () => {
    const frame = frameAt(120);
    expect(frame.v).toBe(0.5);
    expect(frame.pictureOffsetY).toBe(-30);
    expect(frame.pictureOpacityPercent).toBe(50);
    expect(frame.edgeOffsetY).toBe(-118);
    // Halfway from 255 to 0 is 127.5, which rounds up to 128, or 0x80.
    expect(frame.iconColor).toBe(0xff808080);
  });

  it.each([240, 241, 5000])(
    'from 240 on (%s) the picture is gone and the icons are black',
    (offset) => {
      const frame = frameAt(offset);
      expect(frame.v).toBe(1);
      expect(frame.pictureOpacityPercent).toBe(0);
      expect(frame.iconColor).toBe(0xff000000);
      expect(frame.headerShift).toBe(240);
      expect(frame.pictureOffsetY).toBe(-60);
    },
  );

  // NaN needs its own check, as `Math.min` and `Math.max` would pass it on.
  it.each([-1, -80, Number.NaN])('pulled down past the top (%s) it stays open', (offset) => {
    expect(parallaxValue(offset)).toBe(0);
  });

  it.each([
    [1, 0.004, 100, 1],
    [37, 0.154, 85, 37],
    [181, 0.754, 25, 181],
  ])('at %s rounds the opacity and the shift to whole numbers', (offset, v, opacity, shift) => {
    const frame = frameAt(offset);
    expect(frame.v).toBeCloseTo(v, 3);
    expect(frame.pictureOpacityPercent).toBe(opacity);
    expect(frame.headerShift).toBe(shift);
  });

  it('blends each colour channel on its own', () => {
    // Red: 29 + 226 × 0.25 = 85.5, rounded to 86 (0x56).
    expect(lerpColor(0xff1d7bc3, 0x00ffffff, 0.25)).toBe(0xbf569cd2);
  });
});
