// What an option row of the second-generation options block shows and hands on, worked out
// from the option, its chosen start time and the activity's age bands.

import type { ActivityFullData } from '../../../types/activity_full_data.ts';
import type {
  OptionAvailability,
  OptionAvailabilityTime,
} from '../../../types/activity_availability_data.ts';
import { DateTimeExtension } from '../../../types/general_services_format.ts';

export const PROCEED_HOURS_TXT = 'Proceed <hour>';
export const PROCEED_NO_HOURS_TXT = 'Proceed';

/** The calendar and the strip offer exactly the days the server lists, whatever the hour. */
export function availableDayTest(availableDates: readonly string[]): (day: Date) => boolean {
  const days = new Set(availableDates);
  return (day) => days.has(DateTimeExtension.formatYyyyMmDdDashed(day));
}

/** The option's title; with neither title nor description, the activity's when allowed. */
export function optionTitle(
  option: OptionAvailability,
  activity: ActivityFullData,
  useActivityTitle: boolean,
): string | null {
  let title = option.title;
  if (title === null && option.description === null && useActivityTitle) title = activity.title;
  return title === null || title === '' ? null : title;
}

export function optionDescription(option: OptionAvailability): string | null {
  const text = option.description;
  return text === null || text.trim() === '' ? null : text;
}

export function showsStartTimes(option: OptionAvailability): boolean {
  return (option.optionAvailabilityTimes ?? []).some((time) => time.startHour !== null);
}

export function proceedText(
  time: OptionAvailabilityTime,
  hoursText: string,
  noHoursText: string,
): string {
  const hour = time.startHour;
  return hour === null ? noHoursText : hoursText.split('<hour>').join(hour);
}

/** The total in price markup; none when the server gave no total. */
export function totalMarkup(time: OptionAvailabilityTime): string | null {
  if (time.totalPrice === null) return null;
  return `Total **price|priceLetters<> price<${time.totalPrice},1>|USD $100**`;
}

/** One line per band entry: "2 Adults x price<40,1>". */
export function bandLines(time: OptionAvailabilityTime, activity: ActivityFullData): string[] {
  const bands = activity.pricingInfo?.ageBands ?? [];
  return (time.detailsPerAgeBands ?? []).map((entry) => {
    const count = entry.numberOfTravelers ?? 0;
    // A band code the activity lacks takes the entry's own names.
    const band = bands.find((candidate) => candidate.ageBand === entry.ageBand);
    const name = count >= 2 ? (band ?? entry).pluralName : (band ?? entry).name;
    return `${count} ${name ?? ''} x price<${entry.pricePerTraveller ?? 0},1>`;
  });
}

/** The code the price check sends: "DEFAULT~09:00", "code~hour", or the code alone. */
export function optionCodeFor(option: OptionAvailability, time: OptionAvailabilityTime): string {
  const code = option.optionCode ?? 'DEFAULT';
  return time.startHour === null ? code : `${code}~${time.startHour}`;
}

/** The options a row can be drawn for: one without start-time entries is left out. */
export function shownOptions(
  options: readonly OptionAvailability[],
  onLeftOut: (option: OptionAvailability) => void,
): OptionAvailability[] {
  return options.filter((option) => {
    const kept = (option.optionAvailabilityTimes ?? []).length > 0;
    if (!kept) onLeftOut(option);
    return kept;
  });
}
