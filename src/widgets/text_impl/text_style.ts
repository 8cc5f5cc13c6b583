import type { CSSProperties } from 'react';
import { cssColor, type Color } from '../theme/colors.ts';

/** How a text looks; its font family comes from the text element's own `fontFamily`. */
export interface TextStyle {
  /** In pixels at a text scale of 1.0; 14 when left out. */
  readonly fontSize?: number;
  readonly color?: Color;
  /** The fill behind the text's lines. */
  readonly backgroundColor?: Color;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  /** Set only to draw heavier or lighter than the family. */
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly letterSpacing?: number;
  readonly decoration?: 'none' | 'underline' | 'lineThrough';
  readonly decorationColor?: Color;
}

export const DEFAULT_FONT_SIZE = 14;

/** `over` laid over `base`: every value `over` sets wins. */
export function mergeTextStyle(base: TextStyle, over: TextStyle | undefined): TextStyle {
  return over ? { ...base, ...over } : base;
}

/** The style's CSS at `scale` times its font size. */
export function textStyleCss(style: TextStyle, scale: number): CSSProperties {
  const css: CSSProperties = { fontSize: `${(style.fontSize ?? DEFAULT_FONT_SIZE) * scale}px` };
  if (style.color !== undefined) css.color = cssColor(style.color);
  if (style.backgroundColor !== undefined) css.backgroundColor = cssColor(style.backgroundColor);
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.decoration !== undefined) {
    css.textDecorationLine = style.decoration === 'lineThrough' ? 'line-through' : style.decoration;
  }
  if (style.decorationColor !== undefined)
    css.textDecorationColor = cssColor(style.decorationColor);
  return css;
}
