// Whether a place is open now in its city's time, and its weekly hours: the logic the badge,
// the weekly table and the place page's row share. No view here, so it runs under Node.
//
// The city's time is the device's wall clock moved by a whole number of hours: the city's
// offset and the device's, each cut to whole hours, apart. A +5:30 city on a UTC device is
// read five hours ahead, not five and a half. The move is made on the wall-clock fields, never
// on the instant, so the device's own clock change cannot slip it by an hour.

import { tzOffset } from '@date-fns/tz';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { Attraction } from '../../types/attraction.ts';
import type { City } from '../../types/city.ts';
import { MINUTES_PER_DAY } from '../../types/day_time.ts';
import type { PlaceWithOpeningHours } from '../../types/nameable.ts';
import type { OpeningHours } from '../../types/opening_hours.ts';

export enum PlaceOpenStatus {
  Open = 'Open',
  OpensSoon = 'OpensSoon',
  Closed = 'Closed',
  /** The place has no opening hours. */
  Unknown = 'Unknown',
}

/** A place whose opening hours are shown. */
export type PlaceWithHours = PlaceWithOpeningHours<OpeningHours>;

/** What a wall clock shows. */
export interface WallClock {
  /** 1 Monday … 7 Sunday. */
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
}

export const OPEN_SOON_MINUTES_KEY = 'opening_indicator_open_soon_min';
const DEFAULT_OPEN_SOON_MINUTES = 30;

export const DAY_NAMES = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

function clockOf(date: Date, utcFields: boolean): WallClock {
  const day = utcFields ? date.getUTCDay() : date.getDay();
  return {
    weekday: day === 0 ? 7 : day,
    hour: utcFields ? date.getUTCHours() : date.getHours(),
    minute: utcFields ? date.getUTCMinutes() : date.getMinutes(),
  };
}

// A zone's offset is the same all through one second, so the badges drawn together look it up
// once: the zone data's answer costs far more than the rest of a badge's status.
let lastOffset: {
  readonly zone: string;
  readonly second: number;
  readonly minutes: number;
} | null = null;

function zoneOffsetAt(zone: string, date: Date): number {
  const second = Math.floor(date.getTime() / 1000);
  if (lastOffset !== null && lastOffset.zone === zone && lastOffset.second === second) {
    return lastOffset.minutes;
  }
  const minutes = tzOffset(zone, date);
  lastOffset = { zone, second, minutes };
  return minutes;
}

/**
 * The city's wall clock at `now`. Without a zone name, or with one the zone data does not
 * know, the device's own clock.
 */
export function nowWithCityOffset(timezoneName: string | null | undefined, now: number): WallClock {
  const device = new Date(now);
  if (!timezoneName) return clockOf(device, false);
  const cityOffset = zoneOffsetAt(timezoneName, device);
  if (!Number.isFinite(cityOffset)) return clockOf(device, false);
  // The device's offset at this instant, as the zone data gives it, without naming its zone.
  const deviceOffset = -device.getTimezoneOffset();
  const shiftHours = Math.trunc(cityOffset / 60) - Math.trunc(deviceOffset / 60);
  const shifted = Date.UTC(
    device.getFullYear(),
    device.getMonth(),
    device.getDate(),
    device.getHours() + shiftHours,
    device.getMinutes(),
  );
  return clockOf(new Date(shifted), true);
}

/** Minutes from midnight on the clock, 0 to 1439. */
export function minutesOfDay(clock: WallClock): number {
  return clock.hour * 60 + clock.minute;
}

/** Entries whose times did not both parse say nothing, here and in the table. */
function isUsable(entry: OpeningHours): boolean {
  return entry.startMinutes !== null && entry.endMinutes !== null;
}

/**
 * The status at the city clock `clock`. Only today's entries count, in their order, the first
 * match deciding; an entry ending before it starts runs past midnight. "Soon" looks
 * `soonMinutes` ahead on today's entries, the clock going round at midnight.
 */
export function openStatusAt(
  hours: readonly OpeningHours[] | null,
  clock: WallClock,
  soonMinutes: number,
): PlaceOpenStatus {
  if (hours === null) return PlaceOpenStatus.Unknown;
  const weekday = clock.weekday;
  const m = minutesOfDay(clock);
  const s = (((m + soonMinutes) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  // Whether any entry says something; another day's entry is looked at only until one does.
  let known = false;
  for (let i = 0; i < hours.length; i++) {
    const entry = hours[i]!;
    if (entry.day !== weekday) {
      known ||= isUsable(entry);
      continue;
    }
    const start = entry.startMinutes;
    let end = entry.endMinutes;
    if (start === null || end === null) continue;
    known = true;
    if (end < start) end += MINUTES_PER_DAY;
    if (start <= m && m <= end) return PlaceOpenStatus.Open;
    if (start <= s && s <= end) return PlaceOpenStatus.OpensSoon;
  }
  return known ? PlaceOpenStatus.Closed : PlaceOpenStatus.Unknown;
}

/** One row of the weekly table. */
export interface WeekdayHours {
  readonly day: number;
  /** Untranslated. */
  readonly name: string;
  readonly isToday: boolean;
  /** "09:00AM - 05:30PM", one per entry in list order; none on a closed day. */
  readonly lines: readonly string[];
}

/** "hh:mma" in en-US: 570 is "09:30AM", 0 is "12:00AM". */
export function clockText(minutes: number): string {
  const hours = Math.floor(minutes / 60) % 24;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(hours % 12 === 0 ? 12 : hours % 12)}:${two(minutes % 60)}${hours < 12 ? 'AM' : 'PM'}`;
}

/** Seven rows from `today` (1 to 7) round the week. */
export function weeklyHours(hours: readonly OpeningHours[] | null, today: number): WeekdayHours[] {
  return Array.from({ length: 7 }, (_, index) => {
    const day = ((today - 1 + index) % 7) + 1;
    const lines = (hours ?? [])
      .filter((entry) => entry.day === day && isUsable(entry))
      .map((entry) => `${clockText(entry.startMinutes!)} - ${clockText(entry.endMinutes!)}`);
    return { day, name: DAY_NAMES[day - 1]!, isToday: index === 0, lines };
  });
}

/** The free-text hours of a place: an attraction's "opening hours" contact line. */
export function openingHoursText(place: PlaceWithHours): string | null {
  return place instanceof Attraction ? place.getOpeningHoursText() : null;
}

/** What the weekly table is drawn from. */
export interface PlaceOpeningHoursInfoArgs {
  readonly place: PlaceWithHours;
  /** 1 to 7. */
  readonly today: number;
  /** In the popup sheet, with the place's name; else inline in a page. */
  readonly isPopup: boolean;
}

export interface PlaceOpeningHoursClock {
  now(): number;
  openSoonMinutes(): number;
}

const appClock: PlaceOpeningHoursClock = {
  now: () => Date.now(),
  openSoonMinutes: () =>
    RemoteConfImpl.instance.getInt(OPEN_SOON_MINUTES_KEY, DEFAULT_OPEN_SOON_MINUTES),
};

/** The opening hours of one place in one city (none: the device's clock), asked now. */
export class PlaceOpeningHours {
  constructor(
    readonly place: PlaceWithHours,
    private readonly _city: City | null,
    private readonly _clock: PlaceOpeningHoursClock = appClock,
  ) {}

  _getNowWithCityOffset(): WallClock {
    return nowWithCityOffset(this._city?.timezoneName, this._clock.now());
  }

  getNowWeekday(): number {
    return this._getNowWithCityOffset().weekday;
  }

  getOpenStatus(): PlaceOpenStatus {
    const hours = this.place.getOpeningHours();
    if (hours === null || hours.length === 0) return PlaceOpenStatus.Unknown;
    return openStatusAt(hours, this._getNowWithCityOffset(), this._clock.openSoonMinutes());
  }

  getDataContent(): PlaceOpeningHoursInfoArgs {
    return { place: this.place, today: this.getNowWeekday(), isPopup: true };
  }
}
