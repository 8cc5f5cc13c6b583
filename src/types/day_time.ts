// Start times of plan stops: minutes of the day, written "HH:mm" (the one shared format of the
// plans and their screens) and shown as "h:mma".

export const MINUTES_PER_DAY = 24 * 60;

const HOUR_TEXT = /^(\d{1,2}):(\d{1,2})$/;

/** "09:30" (also "9:30") as 570; null for a text that is no time of day. */
export function parseHourText(text: string | null): number | null {
  if (text === null) return null;
  const match = HOUR_TEXT.exec(text.trim());
  if (match === null) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return hours * 60 + minutes;
}

/** Minutes as "HH:mm"; past midnight the clock starts again (1465 is "00:25"). */
export function formatHourText(minutes: number): string {
  const inDay = ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  const hours = Math.floor(inDay / 60);
  return `${String(hours).padStart(2, '0')}:${String(inDay % 60).padStart(2, '0')}`;
}

/** Minutes as "h:mma": 845 is "2:05PM", 30 is "12:30AM". */
export function formatHourAmPm(minutes: number): string {
  const inDay = ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  const hours = Math.floor(inDay / 60);
  const clock = hours % 12 === 0 ? 12 : hours % 12;
  return `${clock}:${String(inDay % 60).padStart(2, '0')}${hours < 12 ? 'AM' : 'PM'}`;
}
