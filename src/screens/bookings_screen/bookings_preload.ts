// What My Bookings fetches on its first showing: the voucher and departure screens' chunks and
// the PDF viewer with its worker. Stored vouchers then open offline later in the same run, also
// before the service worker has kept the app's files.

import { logError } from '../../services/reporting/general_services.ts';

let started: Promise<void> | null = null;

export function preloadBookingViews(): Promise<void> {
  return (started ??= Promise.all([
    import('../voucher_screen/voucher_screen.tsx'),
    import('../booking_deprature_screen/booking_deprature_screen.tsx'),
    import('../voucher_screen/pdf_viewer_engine.ts').then((engine) => engine.startPdfWorker()),
  ]).then(
    () => undefined,
    (err: unknown) => {
      // Tried again on the next showing.
      started = null;
      logError('failed in preloadBookingViews', { err });
    },
  ));
}

/** What My Bookings calls; view tests that do not load those chunks replace it. */
export const bookingsPreload = { run: preloadBookingViews };
