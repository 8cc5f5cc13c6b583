// The line a booking card shows under its date, by the booking's status.

import { appSettings } from '../../services/environment/app_settings.ts';
import type { ViatorBooking } from '../../types/viator_booking_types.ts';

export type BookingStatusLine =
  | { readonly kind: 'html'; readonly html: string }
  | { readonly kind: 'pending'; readonly text: string }
  | { readonly kind: 'canceled'; readonly text: string }
  | null;

/** What the status line reads of remote configuration. */
export type RemoteText = (key: string, defaultValue: string) => string;

export function bookingPendingDefault(supportEmail: string): string {
  return (
    "Booking is pending confirmation. If you haven't received email confirmation within 24 hours since reservation, please contact " +
    supportEmail +
    '.'
  );
}

export function bookingStatusLine(
  booking: ViatorBooking,
  remote: RemoteText,
  supportEmail: string = appSettings().supportEmail,
): BookingStatusLine {
  const status = booking.status;
  if (status === 'confirmed') {
    return booking.voucherRequirements ? { kind: 'html', html: booking.voucherRequirements } : null;
  }
  if (status === 'pending') {
    return {
      kind: 'pending',
      text: remote('booking_pending_msg', bookingPendingDefault(supportEmail)),
    };
  }
  // The record's status is lower case, so a configured status in capitals never matches.
  if (status !== null && status === remote('booking_canceled_status', 'canceled')) {
    return { kind: 'canceled', text: remote('booking_canceled_msg', 'Booking is canceled') };
  }
  return null;
}
