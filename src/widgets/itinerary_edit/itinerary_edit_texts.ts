// The choices and texts of a stop's edit actions and of the day sheets, free of the DOM.

import { formatHourAmPm, formatHourText } from '../../types/day_time.ts';
import type { ItinerarySite } from '../../types/itinerary.ts';

export const MAX_DAYS = 10;
export const MIN_DAYS = 1;

export const ACTION_CHANGE_START_TIME = 'Change Start Time';
export const ACTION_REMOVE = 'Remove';
export const ACTION_REMOVE_HOTEL = 'Remove Hotel';
export const ACTION_CHANGE_DURATION = 'Change Duration';
export const ACTION_CHANGE_DAY = 'Change Day';
export const ACTION_CHANGE_ORDER = 'Change Order';
export const ACTION_MANAGE_DAYS = 'Manage Days';

/** The display name of a stop: its attraction's short title, else its own name. */
export function siteDisplayName(site: ItinerarySite): string {
  return site.getName() ?? '';
}

/** The entries of a stop's action sheet, in their order. */
export function siteActions(site: ItinerarySite, isFirstInDay: boolean): string[] {
  const actions = site.isHotel()
    ? [ACTION_REMOVE_HOTEL, ACTION_MANAGE_DAYS]
    : [
        ACTION_REMOVE,
        ACTION_CHANGE_DURATION,
        ACTION_CHANGE_DAY,
        ACTION_CHANGE_ORDER,
        ACTION_MANAGE_DAYS,
      ];
  return isFirstInDay ? [ACTION_CHANGE_START_TIME, ...actions] : actions;
}

/** The visit-duration rows: 0, 15, … 360 minutes. */
export const DURATION_ROW_MINUTES: readonly number[] = Array.from({ length: 25 }, (_, i) => i * 15);

/** "**hours|1|2** hour **minutes|15|30** mins"; "**minutes|0|30** mins" for 0. */
export function durationRowText(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes - hours * 60;
  const hourPart = hours < 1 ? '' : `**hours|${hours}|2** ${hours === 1 ? 'hour ' : 'hours '}`;
  const minutePart = hours >= 1 && rest === 0 ? '' : `**minutes|${rest}|30** mins`;
  return `${hourPart}${minutePart}`.trim();
}

export interface StartTimeRow {
  /** "h:mma". */
  readonly shown: string;
  /** "HH:mm". */
  readonly value: string;
}

/** 07:00 and every 15 minutes after it, up to 06:30 the next morning. */
export const START_TIME_ROWS: readonly StartTimeRow[] = Array.from({ length: 95 }, (_, i) => {
  const minutes = 7 * 60 + i * 15;
  return { shown: formatHourAmPm(minutes), value: formatHourText(minutes) };
});

/** "empty", the one name, or "first .. last" of the day's stops other than hotels. */
export function daySummary(sites: readonly ItinerarySite[]): string {
  const places = sites.filter((site) => !site.isHotel());
  const first = places[0];
  const last = places[places.length - 1];
  if (first === undefined || last === undefined) return 'empty';
  if (places.length === 1) return siteDisplayName(first);
  return `${siteDisplayName(first)} .. ${siteDisplayName(last)}`;
}

export function dayRowText(day: number, summary: string): string {
  return `Day **day|${day}|2** **daySummary|(${summary})|(Eiffel Tower-Eiffel)**`;
}

/** The day numbers after the row at `from` was dropped at its final position `to`. */
export function reorderedDays(days: readonly number[], from: number, to: number): number[] {
  const order = [...days];
  const moved = order[from];
  if (moved === undefined || to < 0 || to >= order.length) {
    throw new RangeError(`cannot move day row ${from} to ${to} of ${order.length}`);
  }
  if (to > from) {
    order.splice(to + 1, 0, moved);
    order.splice(from, 1);
  } else {
    order.splice(to, 0, moved);
    order.splice(from + 1, 1);
  }
  return order;
}

export interface DayChangeRow {
  readonly text: string;
  /** The value the sheet closes with; none for the current day, which does nothing. */
  readonly value: number | null;
}

/** Days 1 … N, the current one marked, and in My Plans mode the not-scheduled row (0). */
export function dayChangeRows(
  noOfDays: number,
  currentDay: number | null,
  myPlansMode: boolean,
): DayChangeRow[] {
  const rows: DayChangeRow[] = [];
  for (let day = 1; day <= noOfDays; day++) {
    const current = day === currentDay;
    rows.push({
      text: `Day **day|${day}|2** ${current ? ' (current)' : ''}`,
      value: current ? null : day,
    });
  }
  if (myPlansMode) rows.push({ text: 'Places (Not scheduled)', value: 0 });
  return rows;
}
