/*
 * Runs bookingStatusLine over a table of bookings and compares the whole result, either a line
 * with its kind or null for no line. The remote texts are passed in as a function, so each row
 * chooses its own configuration without a remote config service.
 */
import { describe, expect, it } from 'vitest';
import { ViatorBooking } from '../../types/viator_booking_types.ts';
import { bookingStatusLine, type RemoteText } from './booking_status_line.ts';

/**
 * Answers as if nothing were configured: the caller's default comes back.
 */
const defaults: RemoteText = (_key, value) => value;
/**
 * A key that is not listed falls back to the default, so a row names just the values it changes.
 */
const configured =
  (values: Record<string, string>): RemoteText =>
  (key, value) =>
    values[key] ?? value;

describe('the status line of a booking card', () => {
  // The canceled rows show that the status is compared exactly with the remote value: 'cancelled'
  // gives a line once the remote status is spelled that way, while 'CANCELED' does not match
  // 'canceled'.
  it.each<[string, string | null, string | null, RemoteText, ReturnType<typeof bookingStatusLine>]>(
    [
      [
        'confirmed, with its voucher text',
        'confirmed',
        '<p>Show it</p>',
        defaults,
        { kind: 'html', html: '<p>Show it</p>' },
      ],
      ['confirmed, without voucher text', 'confirmed', null, defaults, null],
      [
        'pending',
        'pending',
        null,
        defaults,
        {
          kind: 'pending',
          text: "Booking is pending confirmation. If you haven't received email confirmation within 24 hours since reservation, please contact help@example.org.",
        },
      ],
      ['canceled', 'canceled', null, defaults, { kind: 'canceled', text: 'Booking is canceled' }],
      ['cancelled with a double l', 'cancelled', null, defaults, null],
      [
        'cancelled, when the remote status says so',
        'cancelled',
        null,
        configured({ booking_canceled_status: 'cancelled', booking_canceled_msg: 'Gone' }),
        { kind: 'canceled', text: 'Gone' },
      ],
      [
        'canceled, against a remote status in capitals',
        'canceled',
        null,
        configured({ booking_canceled_status: 'CANCELED' }),
        null,
      ],
      ['any other status', 'failed', '<p>x</p>', defaults, null],
    ],
  )('%s', (_name, status, voucherRequirements, remote, line) => {
    const booking = new ViatorBooking({ id: 1, status, voucherRequirements });
    // The address given here is the one the pending row expects inside its text.
    expect(bookingStatusLine(booking, remote, 'help@example.org')).toEqual(line);
  });
});
