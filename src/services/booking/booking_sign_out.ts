// What sign-out forgets of the booking side: the typed inputs, the saved card, the stored
// bookings, vouchers and their PDFs, and the checkout in memory. The booking grade and the
// environment belong to the device and stay.

import { PDF_FOLDER, USER_BOOKINGS_FOLDER } from '../data_layer/index.ts';
import { FileService } from '../storage/file_service.ts';
import { SettingsKeys, SimpleStorage } from '../storage/simple_storage.ts';
import { BookingService } from './booking_service.ts';
import { BookingServiceV2 } from './booking_service_v2.ts';
import type { BookingSettingsStore } from './booking_support.ts';

/** The settings of the signed-in user's bookings. */
export const USER_BOOKING_SETTINGS = [
  SettingsKeys.checkoutPersistData,
  SettingsKeys.checkoutV2PersistData,
  SettingsKeys.cryptoData,
] as const;

/** The folders of the signed-in user's bookings, under the documents folder. */
export const USER_BOOKING_FOLDERS = [USER_BOOKINGS_FOLDER, PDF_FOLDER] as const;

export interface ForgetBookingsOptions {
  /** `SimpleStorage.instance` when left out. */
  readonly settings?: BookingSettingsStore;
  /** `FileService.instance` when left out. */
  readonly files?: FileService;
  readonly bookingService?: BookingService;
  readonly bookingServiceV2?: BookingServiceV2;
}

/** Forgets every booking trace of the user who signs out; each part is tried. */
export async function forgetBookingsOfUser(options: ForgetBookingsOptions = {}): Promise<void> {
  (options.bookingService ?? BookingService.instance).forgetUser();
  (options.bookingServiceV2 ?? BookingServiceV2.instance).forgetUser();
  const settings = options.settings ?? SimpleStorage.instance;
  const files = options.files ?? FileService.instance;
  const outcomes = await Promise.allSettled([
    ...USER_BOOKING_SETTINGS.map((key) => settings.putValue(key, null)),
    ...USER_BOOKING_FOLDERS.map((folder) =>
      files.deleteFolder(`${files.documentsPath}/${folder.replace(/^\/+/, '')}`),
    ),
  ]);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}
