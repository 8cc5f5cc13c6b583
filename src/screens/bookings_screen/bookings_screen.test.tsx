/*
 * Opens My Bookings on the root navigator with faked bookings and checks the list, the switch to
 * past bookings, the error page, the empty states and where the cards and buttons lead. The screen
 * module is imported and the screens are wired once, while the platform, storage and container
 * services are set up anew before each case and torn down after it. Most cases go through open,
 * which stubs the bookings call and the preload before the screen appears; the failing case sets
 * its own stubs. Trip dates are counted from today, so the split into upcoming and past does not
 * depend on the day of the run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireScreens } from '../../app/wire_screens.tsx';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { BookingService } from '../../services/booking/booking_service.ts';
import { DataLayer } from '../../services/data_layer/data_layer.ts';
import '../../services/data_layer/data_layer_bookings.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { screenTarget } from '../../services/routing/screen_targets.ts';
import { SimpleStorage } from '../../services/storage/simple_storage.ts';
import { City } from '../../types/city.ts';
import { ViatorBooking } from '../../types/viator_booking_types.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import { openOnRoot } from '../root_navigator_test_kit.tsx';
import { bookingsPreload } from './bookings_preload.ts';

const lisbon = new City({ id: 1, name: 'Lisbon', latitude: 38.7223, longitude: -9.1393 });

/**
 * Gives the local calendar day that many days from today. setDate rolls over month ends, so an
 * offset of 3 on 30 January yields 2 February. Local date parts are used because toISOString would
 * give the UTC day, which can differ by one near midnight.
 */
function isoDay(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  // getMonth counts from zero, hence the added 1; padding keeps the month and day at two digits,
  // as in 2030-02-02.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * Two upcoming bookings, 3 and 5 days ahead, and one 30 days past, all well away from the boundary
 * of today. The first one's voucher text carries a script that would set window.ran, which lets a
 * case prove that the markup is shown without being run.
 */
const SAMPLES = [
  new ViatorBooking({
    id: 1,
    status: 'confirmed',
    productTitle: 'Tram 28',
    tripDateStr: isoDay(3),
    voucherRequirements: '<p>Show it<script>window.ran = 1</script></p>',
  }),
  new ViatorBooking({
    id: 2,
    status: 'canceled',
    productTitle: 'Fado night',
    tripDateStr: isoDay(5),
  }),
  new ViatorBooking({
    id: 3,
    status: 'confirmed',
    productTitle: 'Sintra day',
    tripDateStr: isoDay(-30),
  }),
];

// Importing the screen up front puts its module in the cache, so the lazy load inside a case does
// not eat into the time its queries wait.
beforeAll(async () => {
  await import('./bookings_screen.tsx');
  wireScreens();
});

beforeEach(async () => {
  installPlatform(memoryPlatform());
  setDevLogSink(() => {});
  await SimpleStorage.instance.init();
  // Answers with Lisbon for any city id; the empty state takes the city name in its text from
  // here.
  installScreenContainerServices({
    getCity: () => Promise.resolve(lisbon),
    initPlans: () => Promise.resolve(),
    initActivities: () => Promise.resolve(),
  });
});

// The spies sit on singleton instances, and showing the list raises the grade on BookingService,
// so both mocks and instances are dropped to keep one case from affecting the next.
afterEach(() => {
  vi.restoreAllMocks();
  installScreenContainerServices(null);
  setDevLogSink(null);
  resetSingletons();
});

/**
 * A null list stands for a bookings call that found nothing, online or stored. The stubs must be
 * in place before openOnRoot, because showing the screen starts the fetch and the preload; the
 * preload stub also keeps the voucher chunks and the PDF worker out of these tests.
 */
function open(bookings: ViatorBooking[] | null, remote?: Record<string, string>) {
  vi.spyOn(DataLayer.instance, 'getUserBookings').mockResolvedValue(bookings);
  vi.spyOn(bookingsPreload, 'run').mockResolvedValue();
  openOnRoot(screenTarget('BookingsScreen', { cityId: 1 }), remote);
}

/**
 * Reads the titles in document order, so comparing the result checks the sorting as well as the
 * filtering. It throws while no card is on screen, which waitFor treats as a reason to try again.
 */
const titles = () =>
  screen
    .getAllByTestId('booking-item')
    .map(
      (item) =>
        item.querySelector('[data-testid="booking-item-text"]')?.firstElementChild?.textContent,
    );

describe('My Bookings', () => {
  it('lists upcoming bookings soonest first under its bar, with status lines, and raises the grade', async () => {
    open(SAMPLES);
    await screen.findByTestId('bookings-screen');
    expect(screen.getByTestId('category-chip-upcoming').dataset['selected']).toBe('true');
    expect(titles()).toEqual(['Tram 28', 'Fado night']);
    expect(screen.getByText('Booking is canceled')).toBeTruthy();
    expect(screen.getByText('Show it')).toBeTruthy();
    // The voucher text above was rendered, yet its script left no trace on window.
    expect((window as { ran?: number }).ran).toBeUndefined();
    expect(screen.getByText('Your bookings and vouchers are also available offline!')).toBeTruthy();
    // The grade is set in an effect after the list has rendered, so it is waited for.
    await waitFor(() => expect(BookingService.instance.getUserGrade()).toBe('purchase'));
  });

  it('switches to past bookings through the bar, fading the list back in', async () => {
    open(SAMPLES);
    await screen.findByTestId('bookings-screen');
    fireEvent.click(screen.getByTestId('category-chip-past'));
    await waitFor(() => expect(titles()).toEqual(['Sintra day']));
    // The switch sets data-visible to false and a timer sets it back 50 ms later, so the final
    // state has to be waited for.
    await waitFor(() =>
      expect(screen.getByTestId('bookings-fade').dataset['visible']).toBe('true'),
    );
  });

  // Sets up its own stubs because open can only resolve the bookings call, and this case needs it
  // to reject.
  it("shows the error page when one booking's voucher can be had from nowhere", async () => {
    vi.spyOn(bookingsPreload, 'run').mockResolvedValue();
    vi.spyOn(DataLayer.instance, 'getUserBookings').mockRejectedValue(
      new Error('no voucher of booking 9, online or stored'),
    );
    openOnRoot(screenTarget('BookingsScreen', { cityId: 1 }));
    expect(await screen.findByText("We're Sorry")).toBeTruthy();
  });

  it('shows the empty category text with the bar still there', async () => {
    // The only booking is a past one, so the list as a whole is not empty: the bar stays and just
    // the upcoming category has nothing to show.
    open([SAMPLES[2]!]);
    await screen.findByTestId('bookings-screen');
    expect(screen.getByText('You do not have any upcoming bookings')).toBeTruthy();
    expect(screen.getByTestId('category-chip-past')).toBeTruthy();
  });

  // The screen turns a null answer into an empty list, so both rows must end in the same empty
  // state, without the category bar.
  it.each<[string, ViatorBooking[] | null]>([
    ['no bookings', []],
    ['no answer and no stored copy', null],
  ])(
    'with %s shows its empty state, whose "Explore" opens the activities',
    async (_name, bookings) => {
      const changeTab = vi.spyOn(RoutingService.instance, 'changeTab').mockImplementation(() => {});
      const activities = vi
        .spyOn(RoutingService.instance, 'navToCityActivitiesScreen')
        .mockResolvedValue();
      open(bookings);
      await screen.findByTestId('bookings-empty');
      expect(screen.queryByTestId('category-chip-past')).toBeNull();
      expect(screen.getByText('Find the best things to do in Lisbon')).toBeTruthy();
      fireEvent.click(screen.getByTestId('bookings-explore'));
      // Argument 0 of both calls is the view context; what counts is tab index 0 here and city id
      // 1 on the next line.
      expect(changeTab.mock.calls[0]?.[1]).toBe(0);
      expect(activities.mock.calls[0]?.[1]).toBe(1);
    },
  );

  // With no remote value the departure row is shown by default; "0" turns it off.
  it.each<[string, Record<string, string> | undefined, boolean]>([
    ['with', undefined, true],
    ['without', { booking_contains_departure: '0' }, false],
  ])('cards open the voucher, %s the departure rows', async (_name, remote, rows) => {
    const voucher = vi
      .spyOn(RoutingService.instance, 'navToVoucherScreen')
      .mockImplementation(() => {});
    const departure = vi
      .spyOn(RoutingService.instance, 'navToBookingDepratureScreen')
      .mockImplementation(() => {});
    open([SAMPLES[0]!], remote);
    await screen.findByTestId('bookings-screen');
    fireEvent.click(screen.getByTestId('booking-item-text'));
    fireEvent.click(screen.getByRole('button', { name: 'Tram 28' }));
    // The text and the button named after the title are two separate tap targets, and each opens
    // the voucher of booking 1.
    expect(voucher.mock.calls.map((call) => call[0].id)).toEqual([1, 1]);
    expect(screen.queryByTestId('booking-departure') !== null).toBe(rows);
    if (rows) {
      act(() => void fireEvent.click(screen.getByTestId('booking-departure')));
      expect(departure.mock.calls.map((call) => call[0].id)).toEqual([1]);
    }
  });
});
