// The small layout vocabulary the screens are written in (insets, alignments, borders,
// shadows, gradients), and its translation into CSS.

import type { CSSProperties } from 'react';
import { cssColor, type Color } from '../theme/colors.ts';

// ---------------------------------------------------------------------------------------
// Insets

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The constant shares its name with the interface above; TypeScript keeps types and values apart,
 * so one import serves both uses.
 */
export const EdgeInsets = {
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  all(value: number): EdgeInsets {
    return { left: value, top: value, right: value, bottom: value };
  },
  only(sides: Partial<EdgeInsets>): EdgeInsets {
    // The spread comes last so that the given sides replace the zeros: only({ top: 20 }) gives 20
    // at the top and 0 elsewhere.
    return { left: 0, top: 0, right: 0, bottom: 0, ...sides };
  },
  symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }) {
    return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
  },
  // The arguments run left, top, right, bottom, which is not the CSS order; cssInsets does the
  // reordering.
  fromLTRB(left: number, top: number, right: number, bottom: number): EdgeInsets {
    return { left, top, right, bottom };
  },
} as const;

/** "top right bottom left" in pixels. */
export function cssInsets(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

// ---------------------------------------------------------------------------------------
// Alignment

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/**
 * Each place as x and y from -1 to 1, with y growing downwards, so topRight is [1, -1]. Both
 * alignmentCss and gradientCss read this table, the first using only the signs and the second the
 * distances between two points.
 */
const ALIGNMENT_XY: Record<Alignment, readonly [number, number]> = {
  topLeft: [-1, -1],
  topCenter: [0, -1],
  topRight: [1, -1],
  centerLeft: [-1, 0],
  center: [0, 0],
  centerRight: [1, 0],
  bottomLeft: [-1, 1],
  bottomCenter: [0, 1],
  bottomRight: [1, 1],
};

function flexPlace(position: number): string {
  return position < 0 ? 'flex-start' : position > 0 ? 'flex-end' : 'center';
}

/** A flex box that puts its content at `alignment`. */
export function alignmentCss(alignment: Alignment): CSSProperties {
  // A flex box is a row unless told otherwise, so x belongs to justifyContent and y to alignItems.
  // For topRight that gives "flex-end" and "flex-start". Setting a column direction on the same
  // element would swap the two axes.
  const [x, y] = ALIGNMENT_XY[alignment];
  return { display: 'flex', justifyContent: flexPlace(x), alignItems: flexPlace(y) };
}

export type Axis = 'horizontal' | 'vertical';

export type MainAxisAlignment =
  'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';

export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';

/**
 * The Record type makes the compiler demand an entry for each member of the union, so a new
 * alignment cannot be added without its CSS value.
 */
const MAIN_AXIS: Record<MainAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};

const CROSS_AXIS: Record<CrossAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

export function mainAxisCss(value: MainAxisAlignment): string {
  return MAIN_AXIS[value];
}

export function crossAxisCss(value: CrossAxisAlignment): string {
  return CROSS_AXIS[value];
}

// ---------------------------------------------------------------------------------------
// Decoration

/** One radius for every corner, or one per corner. */
export type BorderRadius =
  | number
  | {
      readonly topLeft?: number;
      readonly topRight?: number;
      readonly bottomRight?: number;
      readonly bottomLeft?: number;
    };

export function cssBorderRadius(radius: BorderRadius): string {
  if (typeof radius === 'number') return `${radius}px`;
  // Corners left out are square. The order is the CSS one, clockwise from the top left, so {
  // topLeft: 8 } becomes "8px 0px 0px 0px".
  const { topLeft = 0, topRight = 0, bottomRight = 0, bottomLeft = 0 } = radius;
  return `${topLeft}px ${topRight}px ${bottomRight}px ${bottomLeft}px`;
}

export interface BorderSide {
  readonly color?: Color;
  /** 1 when left out. */
  readonly width?: number;
}

/** The same side all round, or one per side (a side left out draws nothing). */
export type BoxBorder =
  | BorderSide
  | {
      readonly top?: BorderSide;
      readonly right?: BorderSide;
      readonly bottom?: BorderSide;
      readonly left?: BorderSide;
    };

/**
 * The style is fixed to solid, and a side with neither width nor color comes out as one pixel of
 * opaque black.
 */
function sideCss(side: BorderSide): string {
  return `${side.width ?? 1}px solid ${cssColor(side.color ?? 0xff000000)}`;
}

/**
 * Tells the two shapes apart by the presence of a side's key, not by its value. An empty object
 * therefore counts as one side for all round and draws the default border.
 */
function isPerSide(border: BoxBorder): border is Exclude<BoxBorder, BorderSide> {
  return 'top' in border || 'right' in border || 'bottom' in border || 'left' in border;
}

export function borderCss(border: BoxBorder): CSSProperties {
  if (!isPerSide(border)) return { border: sideCss(border) };
  // Only the sides given get a property, so the others stay unset instead of being written as a
  // zero border.
  const css: CSSProperties = {};
  if (border.top) css.borderTop = sideCss(border.top);
  if (border.right) css.borderRight = sideCss(border.right);
  if (border.bottom) css.borderBottom = sideCss(border.bottom);
  if (border.left) css.borderLeft = sideCss(border.left);
  return css;
}

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export interface BoxShadow {
  readonly color?: Color;
  readonly offset?: Offset;
  readonly blurRadius?: number;
  readonly spreadRadius?: number;
}

/**
 * CSS reads the lengths by position as x, y, blur and spread, so each missing one is written as 0
 * to keep the rest in place.
 */
export function boxShadowCss(shadow: BoxShadow): string {
  const { dx, dy } = shadow.offset ?? { dx: 0, dy: 0 };
  return `${dx}px ${dy}px ${shadow.blurRadius ?? 0}px ${shadow.spreadRadius ?? 0}px ${cssColor(
    shadow.color ?? 0xff000000,
  )}`;
}

export interface LinearGradient {
  /** 'centerLeft' when left out. */
  readonly begin?: Alignment;
  /** 'centerRight' when left out. */
  readonly end?: Alignment;
  readonly colors: readonly Color[];
  /** Positions from 0 to 1, one per colour. */
  readonly stops?: readonly number[];
}

export function gradientCss(gradient: LinearGradient): string {
  const [bx, by] = ALIGNMENT_XY[gradient.begin ?? 'centerLeft'];
  // The default, from [-1, 0] to [1, 0], gives atan2(2, 0), which is 90 degrees or left to right.
  // From topCenter to bottomCenter it is atan2(0, -2), or 180, and from topLeft to bottomRight
  // 135. The angle depends on these points alone, not on the proportions of the box.
  const [ex, ey] = ALIGNMENT_XY[gradient.end ?? 'centerRight'];
  // CSS angles run clockwise from "to top"; screen y grows downwards.
  const degrees = Math.round((Math.atan2(ex - bx, -(ey - by)) * 180) / Math.PI);
  // A stop of 0.25 is written as "25%". A colour without a stop gets no position, which leaves its
  // place to the CSS rules for gradients.
  const colors = gradient.colors.map((color, index) => {
    const stop = gradient.stops?.[index];
    return stop === undefined ? cssColor(color) : `${cssColor(color)} ${stop * 100}%`;
  });
  return `linear-gradient(${degrees}deg, ${colors.join(', ')})`;
}

export interface BoxConstraints {
  readonly minWidth?: number;
  readonly maxWidth?: number;
  readonly minHeight?: number;
  readonly maxHeight?: number;
}

/** A size in pixels; infinity fills the space available. */
export function cssSize(value: number): string {
  // Only positive infinity is special, since "Infinitypx" would not be valid CSS.
  return value === Infinity ? '100%' : `${value}px`;
}

export function constraintsCss(constraints: BoxConstraints): CSSProperties {
  const css: CSSProperties = {};
  if (constraints.minWidth !== undefined) css.minWidth = cssSize(constraints.minWidth);
  // An infinite maximum means no limit and is left out. Passing it through cssSize would give
  // "100%", which would cap the box at its parent's size. An infinite minimum does go through
  // cssSize and asks for the full space.
  if (constraints.maxWidth !== undefined && constraints.maxWidth !== Infinity) {
    css.maxWidth = `${constraints.maxWidth}px`;
  }
  if (constraints.minHeight !== undefined) css.minHeight = cssSize(constraints.minHeight);
  if (constraints.maxHeight !== undefined && constraints.maxHeight !== Infinity) {
    css.maxHeight = `${constraints.maxHeight}px`;
  }
  return css;
}
