import { FormatError } from './format_error.ts';

// The one reader of numbers written as text (remote values, settings, link parameters).
// `parseInt` and `Number` accept too much: parseInt("12.5") is 12, Number("") is 0 and
// Number("0x1f") is 31. Here a text is a number only when all of it is one.

// Surrounding white space is allowed, as remote values are often typed by hand.
const INTEGER = /^\s*[+-]?\d+\s*$/;
const REAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/**
 * Reads a decimal integer ("12", "-3", "+7", "01"). Anything else, including "12.5", "1e3",
 * "" and integers too large to hold exactly, is refused with a `FormatError`.
 */
export function parseStrictInt(text: string): number {
  const value = tryParseStrictInt(text);
  if (value === null) throw new FormatError(`not an integer: "${text}"`, text);
  return value;
}

/** As `parseStrictInt`, but null instead of the error. */
export function tryParseStrictInt(text: string): number | null {
  if (!INTEGER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Reads a decimal real number ("500.0", "-0.5", ".5", "2", "1e3"). Hexadecimal, "Infinity",
 * "NaN", "" and text after the number are refused with a `FormatError`.
 */
export function parseStrictDouble(text: string): number {
  const value = tryParseStrictDouble(text);
  if (value === null) throw new FormatError(`not a number: "${text}"`, text);
  return value;
}

/** As `parseStrictDouble`, but null instead of the error. */
export function tryParseStrictDouble(text: string): number | null {
  if (!REAL.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}
