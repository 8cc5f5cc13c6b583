/*
 * Runs each text through both the throwing and the null-returning reader, so that the two forms
 * stay in step. A refused text must give null from one and a `FormatError` from the other.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './format_error.ts';
import {
  parseStrictDouble,
  parseStrictInt,
  tryParseStrictDouble,
  tryParseStrictInt,
} from './strict_number.ts';

describe('parseStrictInt', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+7', 7],
    ['01', 1],
    ['0', 0],
    [' 42 ', 42],
    ['9007199254740991', 9007199254740991],
  ])('reads %j as %d', (text, value) => {
    expect(parseStrictInt(text)).toBe(value);
    expect(tryParseStrictInt(text)).toBe(value);
  });

  // The last text is all digits and passes the pattern, but `Number` rounds it to
  // 9007199254740992, which is above the largest safe integer.
  it.each([
    '12.5',
    '12.0',
    '1e3',
    '',
    ' ',
    'abc',
    '12abc',
    '0x1f',
    '1_000',
    '- 1',
    '9007199254740993',
  ])('refuses %j', (text) => {
    expect(tryParseStrictInt(text)).toBeNull();
    expect(() => parseStrictInt(text)).toThrow(FormatError);
  });
});

describe('parseStrictDouble', () => {
  it.each([
    ['500.0', 500],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['2', 2],
    ['5.', 5],
    ['1e3', 1000],
    ['1.5E-2', 0.015],
  ])('reads %j as %d', (text, value) => {
    expect(parseStrictDouble(text)).toBe(value);
    expect(tryParseStrictDouble(text)).toBe(value);
  });

  // "1e400" has a valid form but overflows to Infinity, so the finite check refuses it, not the
  // pattern.
  it.each(['', '.', 'abc', '1.2.3', '0x10', 'Infinity', 'NaN', '1e400', '12px', '1,5'])(
    'refuses %j',
    (text) => {
      expect(tryParseStrictDouble(text)).toBeNull();
      expect(() => parseStrictDouble(text)).toThrow(FormatError);
    },
  );
});
