/*
 * Opens both confirmation screens through the app's routing on an in-memory platform and checks
 * their texts, the highlight of the bookings tab and where the buttons lead. The order reaches a
 * screen through the booking service singletons, so it has to be placed before the screen is
 * pushed. The singletons are reset after each test, which is why the last test, placing no order,
 * finds the pending state.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireScreens } from '../../app/wire_screens.tsx';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { BookingService } from '../../services/booking/booking_service.ts';
import { BookingServiceV2 } from '../../services/booking/booking_service_v2.ts';
import { TabHighlight } from '../../services/city/tab_highlight.ts';
import { makePage } from '../../services/routing/navigation_operations.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { NavigatorQlo } from '../../services/routing/screen_qlo.ts';
import { screenTarget, type ScreenName } from '../../services/routing/screen_targets.ts';
import { SimpleStorage } from '../../services/storage/simple_storage.ts';
import { ActivityBookResponse } from '../../types/activity_book_response.ts';
import { Activity } from '../../types/activity.ts';
import {
  BookingStatus,
  ViatorBookingResult,
  ViatorBookingResultData,
} from '../../types/viator_booking_types.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import { openOnRoot } from '../root_navigator_test_kit.tsx';

beforeAll(async () => {
  // Loading both modules up front puts them in the module cache, so that a test's wait is not
  // spent on importing them.
  await Promise.all([
    import('./booking_done_screen.tsx'),
    import('../booking_done_screen_v2/booking_done_screen_v2.tsx'),
  ]);
  wireScreens();
});

beforeEach(async () => {
  installPlatform(memoryPlatform());
  setDevLogSink(() => {});
  await SimpleStorage.instance.init();
  installScreenContainerServices({
    // The city is refused, so nothing the tests find on screen can come from a loaded city.
    getCity: () => Promise.reject(new Error('no city')),
    initPlans: () => Promise.resolve(),
    initActivities: () => Promise.resolve(),
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  installScreenContainerServices(null);
  setDevLogSink(null);
  // Without this the confirmed order would carry over, and the test that expects a pending one
  // would fail.
  resetSingletons();
});

/**
 * Fills both services, so one helper serves either screen. The second version gets only its book
 * response: no trip date, travellers or hold.
 */
function placedOrder(): void {
  const service = BookingService.instance;
  service.activity = new Activity({ title: 'Tram 28', vendorProductId: 'QL30103' });
  service.tripDate = '2027-06-03';
  service.ageBandsTextSummary = '2 Adults';
  const result = new ViatorBookingResult();
  result.data = new ViatorBookingResultData();
  result.data.itineraryId = 580123;
  result.data.bookingStatus = new BookingStatus({ confirmed: true });
  service.viatorBookingResult = result;
  const book = new ActivityBookResponse();
  book.status = 'CONFIRMED';
  book.bookingRef = 'BR-9';
  BookingServiceV2.instance.activityBookResponse = book;
}

/**
 * Turns each summary row into the texts of its cells, label first and value second.
 */
const rows = () =>
  screen.getAllByTestId('summary-row').map((row) => [...row.children].map((c) => c.textContent));

describe('the confirmation screens', () => {
  it.each<[ScreenName & ('BookingDoneScreen' | 'BookingDoneScreenV2'), boolean, string]>([
    ['BookingDoneScreen', true, 'Itinerary ID'],
    ['BookingDoneScreenV2', false, 'Booking Reference'],
  ])(
    '%s confirms the order, lights the dot: %s, and stays on back',
    async (name, dot, reference) => {
      placedOrder();
      // A screen below, which back would otherwise return to.
      const root = openOnRoot(screenTarget('HomeScreen', {}));
      // The void drops what push returns, so act sees a callback without a promise and stays
      // synchronous.
      act(() => void root.push(makePage(() => screenTarget(name, { cityId: 1 }))));
      expect(await screen.findByText('Congratulations!')).toBeTruthy();
      expect(screen.getByText(/^Viator received and confirmed your order/)).toBeTruthy();
      expect(rows().map((row) => row[0])).toContain(reference);
      // The first version turns 2027-06-03 into "Jun 03, 2027". The second was given no date, yet
      // its row must exist with an empty value: a missing row would give undefined and fail.
      expect(rows().find((row) => row[0] === 'Travel Date')?.[1]).toBe(
        name === 'BookingDoneScreen' ? 'Jun 03, 2027' : '',
      );
      // Only the first version lights the dot, and it may do so after the text has appeared, hence
      // the wait.
      await waitFor(() =>
        expect(TabHighlight.instance.getIsHighlightTab(NavigatorQlo.city_bookings, 1)).toBe(dot),
      );
      // HomeScreen lies below, so an ordinary back would reveal it; the route name and the content
      // must both still be those of the confirmation.
      RoutingService.instance.goBack();
      expect(RoutingService.instance.getCurrentScreeName()).toBe('activityOrderDone');
      expect(screen.getByTestId('booking-done')).toBeTruthy();
      expect(screen.queryByTestId('back-button')).toBeNull();
    },
  );

  it('"Find More Tours" enters the city afresh with its activities', async () => {
    // The spy resolves at once in place of the real navigation, leaving only the call to be
    // checked.
    const activities = vi
      .spyOn(RoutingService.instance, 'navToCityActivitiesScreen')
      .mockResolvedValue();
    openOnRoot(screenTarget('BookingDoneScreen', { cityId: 4 }));
    expect(await screen.findByText('Order Pending Confirmation')).toBeTruthy();
    fireEvent.click(screen.getByTestId('booking-done-more'));
    // The first argument is left unchecked; the rest must be the city id 4 the screen was opened
    // with and the request to load that city.
    expect(activities.mock.calls[0]?.slice(1)).toEqual([4, { loadCity: true }]);
  });
});
