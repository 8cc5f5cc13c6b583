// What the availability line of an activity card says: the first bookable day, compared with
// today and tomorrow by calendar date, behind three remote switches.

import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { DateTimeExtension } from '../../services/reporting/general_services.ts';
import type { Activity } from '../../types/activity.ts';

export interface AvailabilityLine {
  /** Translated on display. */
  readonly text: string;
  /** Today or tomorrow: drawn in green. */
  readonly isSoon: boolean;
}

/** Whether remote configuration shows the line at all. */
export function isAvailabilityLineShown(remote: RemoteConfImpl = RemoteConfImpl.instance): boolean {
  if (remote.getInt('activity_show_first_avail', 0) === 0) return false;
  return !remote.getIsNewTtdFilters() || remote.getBool('ttd_new_filters_show_first_avail', false);
}

/** The next calendar day of `date`: 24 hours on is still the same day on a day of 25 hours. */
export function nextCalendarDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
}

/** The line for `activity` at `now`, or none when it is not shown. */
export function availabilityLine(
  activity: Activity,
  now: Date,
  remote: RemoteConfImpl = RemoteConfImpl.instance,
): AvailabilityLine | null {
  const first = activity.firstAvailability;
  if (first === null || !isAvailabilityLineShown(remote)) return null;
  const { isSameDate, format } = DateTimeExtension;
  if (isSameDate(first, now)) return { text: 'Available Today', isSoon: true };
  if (isSameDate(first, nextCalendarDay(now))) return { text: 'Available Tomorrow', isSoon: true };
  return { text: `Available From **date|${format(first, 'MMM dd')}|Jan 01**`, isSoon: false };
}
