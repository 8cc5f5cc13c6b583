// The booking environment: whether bookings go to the partner for real ("prod") or as test
// bookings ("debug"), chosen by an administrator and kept across restarts. Apart from the
// second-version service, so the server client can read it without loading the booking side.

import { SettingsKeys } from '../storage/simple_storage.ts';

export const PROD_ENV = 'prod';
export const DEBUG_ENV = 'debug';

/** The stored environment as it is; "prod" when none is stored. */
export function selectedBookingEnv(settings: { getValue(key: string): string | null }): string {
  const stored = settings.getValue(SettingsKeys.bookingEnv);
  return stored === null || stored === '' ? PROD_ENV : stored;
}
