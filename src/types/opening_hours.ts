import { isValid, parse } from 'date-fns';
import { localDateTime } from './general_services_format.ts';
import { JsonReader, type JsonObject } from './json_reader.ts';

/** How the server writes opening and closing times; only the time of day is meant. */
export const OPENING_TIME_PATTERN = 'MMM dd, yyyy hh:mm:ss a';

// Any fixed day will do: the pattern carries its own date.
const REFERENCE_DATE = new Date(1970, 0, 1);

// The form the server writes goes to `localDateTime`, which gives what date-fns gives at a
// small part of the cost (a big city has tens of thousands of these); every other text, and
// every value `localDateTime` leaves alone, goes to date-fns.
const SERVER_FORM =
  /^(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{1,2}), (\d{4}) (\d{1,2}):(\d{1,2}):(\d{1,2}) ([AP])M$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A time text read: the local date-time, and the time of day as written. */
interface ParsedTime {
  readonly date: Date;
  /** Minutes from midnight. */
  readonly minutes: number;
}

function parseServerForm(text: string): ParsedTime | null {
  const match = SERVER_FORM.exec(text);
  if (match === null) return null;
  const hour = Number(match[4]);
  if (hour < 1 || hour > 12) return null;
  // 12 AM is midnight and 12 PM noon.
  const hours = (hour % 12) + (match[7] === 'P' ? 12 : 0);
  const minutes = Number(match[5]);
  const date = localDateTime(
    Number(match[3]),
    MONTHS.indexOf(match[1]!),
    Number(match[2]),
    hours,
    minutes,
    Number(match[6]),
  );
  return date === null ? null : { date, minutes: hours * 60 + minutes };
}

function parseTime(text: string | null): ParsedTime | null {
  if (text === null) return null;
  const quick = parseServerForm(text);
  if (quick !== null) return quick;
  const date = parse(text, OPENING_TIME_PATTERN, REFERENCE_DATE);
  return isValid(date) ? { date, minutes: date.getHours() * 60 + date.getMinutes() } : null;
}

/** A local date-time from a time text, or null when the text does not fit the pattern. */
export function parseOpeningTime(text: string | null): Date | null {
  return parseTime(text)?.date ?? null;
}

export interface OpeningHoursFields {
  id: number | null;
  /** 1 Monday to 7 Sunday. */
  day: number | null;
  startTime: string | null;
  endTime: string | null;
}

/** One opening period on one weekday. */
export class OpeningHours implements OpeningHoursFields {
  id: number | null = null;
  day: number | null = null;
  /**
   * The times of day as written, in minutes from midnight; null as the parsed values below.
   * Unlike those instants they read the same in every time zone and on a clock-change date.
   */
  startMinutes: number | null = null;
  endMinutes: number | null = null;
  /** As the server writes it. */
  startTime: string | null = null;
  endTime: string | null = null;
  /** `startTime` parsed; null when it does not parse. */
  startDateTime: Date | null = null;
  /** `endTime` parsed; null when it or the start does not parse. */
  endDateTime: Date | null = null;

  constructor(fields: Partial<OpeningHoursFields> = {}) {
    Object.assign(this, fields);
    this.parseTimes();
  }

  /** A bad time never fails the read: the texts are kept and the parsed values stay empty. */
  private parseTimes(): void {
    const start = parseTime(this.startTime);
    const end = start === null ? null : parseTime(this.endTime);
    this.startDateTime = start?.date ?? null;
    this.startMinutes = start?.minutes ?? null;
    this.endDateTime = end?.date ?? null;
    this.endMinutes = end?.minutes ?? null;
  }

  static fromJson(json: unknown, where = 'OpeningHours'): OpeningHours {
    const r = JsonReader.of(json, where);
    const day = r.int('day');
    return new OpeningHours({
      id: r.int('id'),
      // The server counts Sunday as 0.
      day: day === 0 ? 7 : day,
      startTime: r.text('startTime'),
      endTime: r.text('endTime'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, day: this.day, startTime: this.startTime, endTime: this.endTime };
  }
}
