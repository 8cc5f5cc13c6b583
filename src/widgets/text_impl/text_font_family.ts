/** The application's font families; each member is its font family name. */
export const TextFontFamily = {
  regular: 'Regular',
  medium: 'Medium',
  semibold: 'SemiBold',
  bold: 'Bold',
  extraBold: 'ExtraBold',
  poppinsRegular: 'PoppinsRegular',
} as const;

export type TextFontFamily = (typeof TextFontFamily)[keyof typeof TextFontFamily];

const CSS_NAMES: Readonly<Record<TextFontFamily, string>> = {
  Regular: 'regular',
  Medium: 'medium',
  SemiBold: 'semibold',
  Bold: 'bold',
  ExtraBold: 'extra-bold',
  PoppinsRegular: 'poppins-regular',
};

/**
 * The CSS of a family: its theme variable (the family name, then fallbacks) and the weight it
 * stands for, so a system font standing in for it keeps the look.
 */
export function fontFamilyCss(family: TextFontFamily): { fontFamily: string; fontWeight: string } {
  const name = CSS_NAMES[family];
  return { fontFamily: `var(--qlo-font-${name})`, fontWeight: `var(--qlo-weight-${name})` };
}

// What theme.css gives each family; a canvas takes no CSS variables, so its font is spelt out.
const WEIGHTS: Readonly<Record<TextFontFamily, number>> = {
  Regular: 400,
  Medium: 500,
  SemiBold: 600,
  Bold: 700,
  ExtraBold: 800,
  PoppinsRegular: 400,
};
const FALLBACK =
  "-apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif";

/** The canvas font of a family at `size` pixels: the theme's family, then its fallbacks. */
export function canvasFont(family: TextFontFamily, size: number): string {
  const poppins = family === 'PoppinsRegular' ? "'Poppins', " : '';
  return `${WEIGHTS[family]} ${size}px '${family}', ${poppins}${FALLBACK}`;
}
