// What the collapsing picture header draws at a scroll offset: v runs from 0 (open) to 1
// (collapsed) over the first 240 pixels, and the picture, the white edge and the icons follow it.

/** The scroll distance over which the header collapses. */
export const PARALLAX_RANGE = 240;
/** The collapsed bar. */
export const PARALLAX_BAR_HEIGHT = 56;

export interface ParallaxFrame {
  /** 0 (open) to 1 (collapsed). */
  readonly v: number;
  /** ARGB, white at v = 0 to black at v = 1. */
  readonly iconColor: number;
  /** Whole percent, 100 at v = 0 to 0 at v = 1. */
  readonly pictureOpacityPercent: number;
  /** Whole pixels, 0 at v = 0 to 240 at v = 1. */
  readonly headerShift: number;
  /** The picture moves at a quarter of the scroll speed. */
  readonly pictureOffsetY: number;
  /** The white rounded edge, from its resting place at the header's bottom. */
  readonly edgeOffsetY: number;
}

export function parallaxValue(offset: number): number {
  if (!Number.isFinite(offset)) return 0;
  return Math.min(Math.max(offset / PARALLAX_RANGE, 0), 1);
}

function lerpChannel(from: number, to: number, t: number): number {
  return Math.round(from + (to - from) * t);
}

/** The linear blend of two ARGB colours. */
export function lerpColor(from: number, to: number, t: number): number {
  const channel = (shift: number) =>
    lerpChannel((from >>> shift) & 0xff, (to >>> shift) & 0xff, t) << shift;
  return (channel(24) | channel(16) | channel(8) | channel(0)) >>> 0;
}

export function parallaxFrame(v: number): ParallaxFrame {
  const headerShift = Math.round(PARALLAX_RANGE * v);
  return {
    v,
    iconColor: lerpColor(0xffffffff, 0xff000000, v),
    pictureOpacityPercent: Math.round(100 * (1 - v)),
    headerShift,
    pictureOffsetY: -0.25 * headerShift,
    edgeOffsetY: 2 - headerShift,
  };
}
