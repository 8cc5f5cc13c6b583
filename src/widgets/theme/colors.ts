// Colours are 32-bit ARGB numbers (0xFF1D7BC3 is the accent) or CSS colour texts; views turn
// them into CSS at the last moment.

export type Color = number | string;

/** The accent colour of the whole interface. */
export const ACCENT_COLOR = 0xff1d7bc3;

/**
 * The accent for text on white and for a button with white text: the accent itself falls just
 * short of a 4.5:1 contrast there (4.49), this shade of it reaches 4.6 (`--qlo-accent-text`).
 */
export const ACCENT_TEXT_COLOR = 0xff1c79c1;

/** The background of the pages, the bars and the loading page. */
export const PAGE_BACKGROUND_COLOR = 0xffffffff;

/** The CSS custom property that carries the accent colour (see theme.css). */
export const ACCENT_CSS = 'var(--qlo-accent)';

/** "#1d7bc3" for 0xFF1D7BC3, "rgba(0, 0, 0, 0.7)" for 0xB2000000; a text is kept as it is. */
export function cssColor(color: Color): string {
  if (typeof color === 'string') return color;
  const value = color >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) {
    return `#${[red, green, blue].map((part) => part.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}
