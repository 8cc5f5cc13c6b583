// The formatting of the general services: numbers and dates. It sits with the records, which
// read their dates with it; `general_services.ts` hands it on to everyone else.

import { format as formatDate, isValid, parse, startOfDay } from 'date-fns';
import { FormatError } from './format_error.ts';

// ---------------------------------------------------------------------------------------
// Numbers

const numberFormats = new Map<number, Intl.NumberFormat>();

/**
 * The number in US English with commas between thousands and at most `maxDecimals`
 * decimals, without trailing zeros: 1234567.5 with 2 gives "1,234,567.5". A number below 1
 * keeps its leading zero ("0.5"), and a value that rounds to zero has no minus sign.
 */
export function formatNumber(value: number, maxDecimals: number): string {
  const decimals = maxDecimals >= 1 ? Math.trunc(maxDecimals) : 0;
  let formatter = numberFormats.get(decimals);
  if (!formatter) {
    formatter = new Intl.NumberFormat('en-US', {
      useGrouping: true,
      minimumFractionDigits: 0,
      maximumFractionDigits: decimals,
      signDisplay: 'negative',
    });
    numberFormats.set(decimals, formatter);
  }
  return formatter.format(value);
}

// ---------------------------------------------------------------------------------------
// Dates
//
// Patterns are the usual date-format letters ("yyyy" year, "MM" month, "MMM" short English
// month name, "dd" day). Dates are local, or in the zone of a zoned date (`TZDate`), which
// every function here keeps. Day arithmetic goes by calendar days, never by 24 hours.

const STD_PATTERN = 'yyyy-MM-dd';
const STD_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

const isLeapYear = (year: number) => year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * The local date-time of these fields (month 0 to 11), or null when one is out of the range
 * date-fns's parse accepts, or the year is before 1000. Texts read in bulk (a city's opening
 * hours, its tours' first days) come here first because date-fns re-reads its pattern and
 * walks a chain of setters on every call; the Date constructor lands on the same instant,
 * clock changes included, at a small part of the cost. It reads the years 0 to 99 as 1900 to
 * 1999, so early years are left to date-fns.
 */
export function localDateTime(
  year: number,
  month: number,
  day: number,
  hours = 0,
  minutes = 0,
  seconds = 0,
): Date | null {
  if (year < 1000 || month < 0 || month > 11 || day < 1) return null;
  const monthDays = month === 1 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month]!;
  if (day > monthDays || hours > 23 || minutes > 59 || seconds > 59) return null;
  return new Date(year, month, day, hours, minutes, seconds);
}

/** Reads "yyyy-MM-dd" as 00:00 local time of that day; anything else is a `FormatError`. */
function parseStd(text: string): Date {
  const shape = STD_SHAPE.exec(text);
  const date =
    shape === null
      ? null
      : (localDateTime(Number(shape[1]), Number(shape[2]) - 1, Number(shape[3])) ??
        parse(text, STD_PATTERN, new Date()));
  if (!date || !isValid(date)) {
    throw new FormatError(`not a date of the form yyyy-MM-dd: "${text}"`, text);
  }
  return date;
}

function format(date: Date, pattern: string): string {
  return formatDate(date, pattern);
}

function formatYyyyMmDdDashed(date: Date): string {
  return formatDate(date, STD_PATTERN);
}

/** "2024-03-05" becomes "Mar 05, 2024". */
function formatYyyyMmDdDashedToNiceStd(text: string): string {
  return formatDate(parseStd(text), 'MMM dd, yyyy');
}

/** 00:00 of the date's own calendar day, built from its year, month and day. */
function getLastMidnight<D extends Date>(date: D): D {
  // Subtracting the elapsed hours would miss midnight on a daylight-saving change day.
  return startOfDay(date);
}

/** Wall-clock minutes of the day, 0 to 1439: hour × 60 + minute. */
function getMinutesSinceMidnight(date: Date): number {
  return date.getHours() * 60 + date.getMinutes();
}

/** Same year, month and day, each date read in its own zone. */
function isSameDate(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

export const DateTimeExtension = {
  format,
  formatYyyyMmDdDashed,
  formatYyyyMmDdDashedToNiceStd,
  getLastMidnight,
  getMinutesSinceMidnight,
  isSameDate,
} as const;

/** A "yyyy-MM-dd" text formatted with `pattern`. */
export function dateStringToFormat(text: string, pattern: string): string {
  return formatDate(parseStd(text), pattern);
}

/** The local date-time at 00:00 of a "yyyy-MM-dd" day. */
export function dateTimeFromStdPattern(text: string): Date {
  return parseStd(text);
}
