// Which of the traveller's bookings are still to come, and in which order each list is shown.

import { dateTimeFromStdPattern, DateTimeExtension } from '../../types/general_services_format.ts';
import type { ViatorBooking } from '../../types/viator_booking_types.ts';

/** The trip day at local midnight; null for a date that is absent or not "yyyy-MM-dd". */
export function tripDayOf(booking: ViatorBooking): Date | null {
  if (booking.tripDateStr === null) return null;
  try {
    return dateTimeFromStdPattern(booking.tripDateStr);
  } catch {
    return null;
  }
}

/**
 * Upcoming: the trip day is today or later, so a booking stays upcoming through the whole of
 * its day and becomes past at the midnight that ends it, also on a day of 23 or 25 hours. A
 * date that cannot be read stays upcoming, last, so the traveller never loses sight of it.
 */
export function splitBookings(
  bookings: readonly ViatorBooking[] | null,
  now: Date,
): { readonly upcoming: ViatorBooking[]; readonly past: ViatorBooking[] } {
  const today = DateTimeExtension.getLastMidnight(now).getTime();
  const dated = (bookings ?? []).map((booking) => ({ booking, day: tripDayOf(booking) }));
  const upcoming = dated
    .filter(({ day }) => day === null || day.getTime() >= today)
    .sort((a, b) => order(a.day, b.day));
  const past = dated
    .filter(({ day }) => day !== null && day.getTime() < today)
    .sort((a, b) => order(b.day, a.day));
  return {
    upcoming: upcoming.map(({ booking }) => booking),
    past: past.map(({ booking }) => booking),
  };
}

// Ascending; an unreadable date after every other. The sort is stable, so bookings of one day
// keep the server's order.
function order(a: Date | null, b: Date | null): number {
  if (a === null || b === null) return (a === null ? 1 : 0) - (b === null ? 1 : 0);
  return a.getTime() - b.getTime();
}
