/*
 * Checks how splitBookings sorts bookings into upcoming and past around local midnight. The table
 * puts one booking against a given time in a fixed zone and looks at both sides of the result. The
 * later tests cover the order within each side and what happens to dates that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { inTimeZone } from '../../../test/time_zone.ts';
import { ViatorBooking } from '../../types/viator_booking_types.ts';
import { splitBookings } from './bookings_split.ts';

/**
 * Only the two fields that matter here are set: the date decides the side and the order, the id
 * tells the results apart.
 */
const booking = (id: number, tripDateStr: string | null) => new ViatorBooking({ id, tripDateStr });
const ids = (list: readonly ViatorBooking[]) => list.map((b) => b.id);

describe('upcoming and past bookings', () => {
  it.each<[string, string, string, 'upcoming' | 'past']>([
    ['a trip today, in the morning', '2027-05-10', '2027-05-10T08:00', 'upcoming'],
    ['a trip today, a minute before midnight', '2027-05-10', '2027-05-10T23:59', 'upcoming'],
    ['a trip today, at the midnight that ends it', '2027-05-10', '2027-05-11T00:00', 'past'],
    ['a trip yesterday', '2027-05-09', '2027-05-10T12:00', 'past'],
    ['a trip tomorrow', '2027-05-11', '2027-05-10T23:59', 'upcoming'],
    // 25 hours: still the trip day at 23:30, a day after its midnight plus an hour.
    ['a trip on the day the clocks go back, late', '2027-10-31', '2027-10-31T23:30', 'upcoming'],
    // 23 hours: the next day has begun although 24 hours have not passed.
    ['a trip on the day the clocks go forward, after it', '2027-03-28', '2027-03-29T00:30', 'past'],
  ])('%s is %s', (_name, tripDate, now, side) => {
    // The time strings carry no offset, so `new Date(now)` reads them in the local zone. They are
    // therefore parsed inside the callback, where Lisbon is meant to apply.
    inTimeZone('Europe/Lisbon', () => {
      const split = splitBookings([booking(1, tripDate)], new Date(now));
      expect(ids(split[side])).toEqual([1]);
      // The other side must be empty, which rules out a booking that lands in both lists.
      expect(ids(split[side === 'past' ? 'upcoming' : 'past'])).toEqual([]);
    });
  });

  it('sorts upcoming trips soonest first and past trips latest first', () => {
    const now = new Date('2027-05-15T12:00');
    const upcoming = [
      booking(10, '2027-06-10'),
      booking(3, '2027-06-03'),
      booking(20, '2027-06-20'),
    ];
    // Each id equals the day of the month, and the input is in neither order, so an unsorted
    // result would fail.
    const past = [booking(10, '2027-04-10'), booking(3, '2027-04-03'), booking(20, '2027-04-20')];
    expect(ids(splitBookings(upcoming, now).upcoming)).toEqual([3, 10, 20]);
    expect(ids(splitBookings(past, now).past)).toEqual([20, 10, 3]);
  });

  it('keeps a booking whose trip date cannot be read, last under upcoming', () => {
    const now = new Date('2027-05-15T12:00');
    const split = splitBookings(
      [
        booking(1, null),
        booking(2, '2027-06-01'),
        booking(3, '15/06/2027'),
        booking(4, '2027-02-30'),
      ],
      now,
    );
    // Booking 2 has the only readable date and comes first. The other three compare as equal, so
    // the stable sort leaves them as 1, 3, 4.
    expect(ids(split.upcoming)).toEqual([2, 1, 3, 4]);
    expect(split.past).toEqual([]);
    expect(splitBookings(null, now)).toEqual({ upcoming: [], past: [] });
  });
});
