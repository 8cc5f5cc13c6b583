import { isValid, parse } from 'date-fns';
import { JsonReader, type JsonObject } from './json_reader.ts';

/** How the server writes opening and closing times; only the time of day is meant. */
export const OPENING_TIME_PATTERN = 'MMM dd, yyyy hh:mm:ss a';

// Any fixed day will do: the pattern carries its own date.
const REFERENCE_DATE = new Date(1970, 0, 1);

/** A local date-time from a time text, or null when the text does not fit the pattern. */
export function parseOpeningTime(text: string | null): Date | null {
  if (text === null) return null;
  const parsed = parse(text, OPENING_TIME_PATTERN, REFERENCE_DATE);
  return isValid(parsed) ? parsed : null;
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
    this.startDateTime = parseOpeningTime(this.startTime);
    this.endDateTime = this.startDateTime === null ? null : parseOpeningTime(this.endTime);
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
