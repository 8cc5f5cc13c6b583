// The booking screens, each loaded on first use in a chunk of its own: the confirmations, My
// Bookings, the voucher and the departure details.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const bookingScreensRegistration: ScreenBuilders = {
  BookingDoneScreen: lazyScreen(() => import('../booking_done_screen/booking_done_screen.tsx')),
  BookingDoneScreenV2: lazyScreen(
    () => import('../booking_done_screen_v2/booking_done_screen_v2.tsx'),
  ),
  BookingsScreen: lazyScreen(() => import('./bookings_screen.tsx')),
  VoucherScreen: lazyScreen(() => import('../voucher_screen/voucher_screen.tsx')),
  BookingDepratureScreen: lazyScreen(
    () => import('../booking_deprature_screen/booking_deprature_screen.tsx'),
  ),
};
