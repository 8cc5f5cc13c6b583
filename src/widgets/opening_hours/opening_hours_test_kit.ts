// For tests: opening-hours entries written as the server writes their times.

import { OpeningHours } from '../../types/opening_hours.ts';

/** "09:30" as the server writes a time of day. */
function serverTime(hhmm: string): string {
  const [h = 0, m = 0] = hhmm.split(':').map(Number);
  const clock = h % 12 === 0 ? 12 : h % 12;
  const two = (n: number) => String(n).padStart(2, '0');
  return `Jan 01, 2000 ${two(clock)}:${two(m)}:00 ${h < 12 ? 'AM' : 'PM'}`;
}

/** An entry of weekday `day` (1 Monday … 7 Sunday) from `start` to `end` ("HH:mm"). */
export function hoursEntry(day: number, start: string, end: string): OpeningHours {
  return new OpeningHours({ day, startTime: serverTime(start), endTime: serverTime(end) });
}
