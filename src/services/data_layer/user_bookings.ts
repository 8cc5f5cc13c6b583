// The user's bookings, their vouchers, meeting points and voucher PDFs. Each is raced against
// its stored copy under "user-bookings" (the PDFs live in "/pdfstorage"), so My Bookings, the
// voucher and the departure screens work offline once they were loaded online.

import { asList, isJsonObject, type JsonObject } from '../../types/json_reader.ts';
import { ViatorBooking } from '../../types/viator_booking_types.ts';
import { logError } from '../reporting/general_services.ts';
import { queryValue } from './address_values.ts';
import { callDependencies, remoteFlag } from './call_support.ts';
import { DataLayer, NO_COPY_WAIT_MS, type ApiOrLocalCacheResult } from './data_layer.ts';

/** The folder of the stored bookings, vouchers and meeting points. */
export const USER_BOOKINGS_FOLDER = 'user-bookings';
export const BOOKINGS_FILE = 'bookings.json';
export const PDF_FOLDER = '/pdfstorage';
const BOOKINGS_WAIT_MS = 3000;

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

export function voucherFileName(bookingId: number): string {
  return `voucher-${bookingId}.json`;
}

export function departurePointFileName(bookingId: number): string {
  return `departure-point-${bookingId}.json`;
}

export function pdfFileName(bookingId: number): string {
  return `pdf_${bookingId}.pdf`;
}

const readBookings = asList((value, at) => ViatorBooking.fromJson(value, at));

/** The booking's id; a booking without one has no voucher, meeting point or PDF. */
function idOf(booking: ViatorBooking): number {
  if (booking.id === null) throw new Error('the booking has no id');
  return booking.id;
}

function isPdf(bytes: Uint8Array): boolean {
  return PDF_MAGIC.every((byte, index) => bytes[index] === byte);
}

function statusOf(voucher: JsonObject | null): string | null {
  const status = voucher?.['status'];
  return typeof status === 'string' ? status.toLowerCase() : null;
}

/** The race's answer as a voucher object: null when there was none. */
function voucherOf(result: ApiOrLocalCacheResult, bookingId: number): JsonObject | null {
  if (result.data === null) return null;
  if (!isJsonObject(result.data)) {
    throw new Error(`the voucher of booking ${bookingId} is not a JSON object`);
  }
  return result.data;
}

function raceFor(dataLayer: DataLayer, booking: ViatorBooking, wait: number) {
  const id = idOf(booking);
  return dataLayer.getApiOrLocalCache(
    '/api/app/voucherData?viatorBookingId=' + queryValue(id),
    wait,
    voucherFileName(id),
    'getVoucher',
    { localPath: USER_BOOKINGS_FOLDER, cacheTimeout: 0, answerKind: 'object' },
  );
}

const userBookingsCalls = {
  /**
   * The user's bookings, the server's list when it comes within 3000 ms (or at all with
   * `forceOnline`), else the stored one; null when there is neither. Their vouchers are
   * fetched in chunks before it returns; a voucher that can be had from nowhere fails it.
   */
  async getUserBookings(
    this: DataLayer,
    options: { readonly forceOnline?: boolean } = {},
  ): Promise<ViatorBooking[] | null> {
    const result = await this.getApiOrLocalCache(
      '/api/app/user-bookings',
      options.forceOnline ? NO_COPY_WAIT_MS : BOOKINGS_WAIT_MS,
      BOOKINGS_FILE,
      'user-bookings',
      { localPath: USER_BOOKINGS_FOLDER, cacheTimeout: 0, answerKind: 'list' },
    );
    if (result.data === null) return null;
    const bookings = readBookings(result.data, 'user-bookings');
    await this._prefetchVouchers(bookings);
    return bookings;
  },

  /** Chunk by chunk; after a chunk, stops once the time budget is spent. */
  async _prefetchVouchers(this: DataLayer, bookings: readonly ViatorBooking[]): Promise<void> {
    const remote = callDependencies(this).remote;
    // A chunk of none would never end the walk.
    const chunkSize = Math.max(1, remote.getInt('download_vouchers_chunk_size', 10));
    const budget = remote.getInt('download_vouchers_max_download_time', 10_000);
    const start = Date.now();
    for (let first = 0; first < bookings.length; first += chunkSize) {
      const chunk = bookings.slice(first, first + chunkSize);
      const outcomes = await Promise.allSettled(chunk.map((booking) => this.getVoucher(booking)));
      const failed = outcomes.find((outcome) => outcome.status === 'rejected');
      if (failed) throw failed.reason;
      if (Date.now() - start > budget) return;
    }
  },

  /**
   * The booking's voucher object. A pending (or status-less) voucher that came from the
   * stored copy is asked once more; a named PDF is downloaded first, waited for at most
   * "download_pdf_timeout_mili". Fails when neither the server nor a stored copy gave one.
   */
  async getVoucher(
    this: DataLayer,
    booking: ViatorBooking,
    options: { readonly tryToReload?: boolean } = {},
  ): Promise<JsonObject> {
    const id = idOf(booking);
    const remote = callDependencies(this).remote;
    const wait = options.tryToReload ? remote.getInt('reload_voucher_timeout', 500) : 0;
    const first = await raceFor(this, booking, wait);
    let voucher = voucherOf(first, id);
    const status = statusOf(voucher);
    if (!first.fromNetwork && (status === null || status === 'pending')) {
      const again = await raceFor(
        this,
        booking,
        remote.getInt('voucher_wait_for_pending_timeout', 5000),
      );
      voucher = voucherOf(again, id) ?? voucher;
    }
    if (voucher === null) throw new Error(`no voucher of booking ${id}, online or stored`);
    const pdfUrl = voucher['pdfUrl'];
    if (typeof pdfUrl === 'string' && pdfUrl !== '') {
      const download = this._downloadPdf(id, pdfUrl);
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        download,
        new Promise<void>((done) => {
          timer = setTimeout(done, remote.getInt('download_pdf_timeout_mili', 60_000));
        }),
      ]);
      clearTimeout(timer);
    }
    return voucher;
  },

  /**
   * Fetches the voucher PDF once: without the application headers, following redirects as
   * "voucher_pdf_allow_redirects" says. Only an answer that is a PDF is written, so a
   * sign-in page or an error page never takes the PDF's place. Never fails; failures are logged.
   */
  async _downloadPdf(this: DataLayer, bookingId: number, pdfUrl: string): Promise<void> {
    const { files, http, remote } = callDependencies(this);
    try {
      const path = files.getFileStorage(pdfFileName(bookingId), PDF_FOLDER);
      if (files.isFileExistsSync(path)) return;
      const bytes = await http.download({
        // A root-relative address is the API host's own.
        url: new URL(pdfUrl, this.getApiAddress('/')).href,
        followRedirects: remoteFlag(remote, 'voucher_pdf_allow_redirects', true),
      });
      if (!isPdf(bytes)) throw new Error(`the answer is not a PDF (${bytes.byteLength} bytes)`);
      await files.writeBytesToStorage(pdfFileName(bookingId), PDF_FOLDER, bytes);
    } catch (error) {
      logError('failed on downloadPdf', {
        preLog: `booking [${bookingId}] pdfUrl [${pdfUrl}]`,
        err: error,
      });
    }
  },

  /**
   * The meeting points of the booking's product as the server sent them. A stored copy is
   * used unchanged; the server is asked only when there is none. Null when neither has one.
   */
  async getDeparturePointData(this: DataLayer, booking: ViatorBooking): Promise<JsonObject | null> {
    const id = idOf(booking);
    const result = await this.getApiOrLocalCache(
      '/api/viator/meeting-point?productCode=' + queryValue(booking.productCode ?? ''),
      0,
      departurePointFileName(id),
      'getDeparturePointData',
      { localPath: USER_BOOKINGS_FOLDER, cacheTimeout: 0, answerKind: 'object' },
    );
    if (result.data === null) return null;
    if (!isJsonObject(result.data)) {
      throw new Error(`the meeting points of booking ${id} are not a JSON object`);
    }
    return result.data;
  },

  /** The path of the booking's voucher PDF; whether it exists is the caller's test. */
  getPdfFile(this: DataLayer, bookingId: number): string {
    return callDependencies(this).files.getFileStorage(pdfFileName(bookingId), PDF_FOLDER);
  },
};

export type UserBookingsCalls = typeof userBookingsCalls;
export { userBookingsCalls };
