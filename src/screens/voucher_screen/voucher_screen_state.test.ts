/*
 * Drives the voucher screen's state without any UI, through fake services that answer from each
 * test's options and collect what is logged. Each case builds a state whose load has already
 * begun, awaits its promise, and then reads the fields and methods the screen would use. The cases
 * cover the barcode's shape and absence, fallback content, the messages of unconfirmed vouchers,
 * PDF files and a failed load.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../types/json_reader.ts';
import { ViatorBooking } from '../../types/viator_booking_types.ts';
import { _VoucherScreenState, type VoucherScreenServices } from './voucher_screen_state.ts';

// Pictures are told apart by their first byte here: the size stands in for a decoder.
const SIZES: Record<number, { width: number; height: number }> = {
  1: { width: 300, height: 300 },
  2: { width: 400, height: 100 },
};
/**
 * Makes a barcode whose first byte picks its size: `picture(1)` is "AQAA", which the state decodes
 * back to 1, 0, 0 and the fake looks up as 300 by 300. A kind outside the table, such as 9, is
 * rejected as no picture.
 */
const picture = (kind: number) => btoa(String.fromCharCode(kind, 0, 0));

function made(
  voucher: JsonObject | Error,
  options: { storedPdf?: boolean; remote?: Record<string, string> } = {},
) {
  // Holds message and `preLog` pairs in order. Comparing the whole list therefore also proves that
  // nothing else was logged.
  const logged: Array<[string, string]> = [];
  const services: VoucherScreenServices = {
    getVoucher: () =>
      voucher instanceof Error ? Promise.reject(voucher) : Promise.resolve(voucher),
    getPdfFile: (id) => `/docs/pdfstorage/pdf_${id}.pdf`,
    fileExists: () => options.storedPdf ?? false,
    pictureSize: (bytes) => {
      const size = SIZES[bytes[0] ?? 0];
      return size ? Promise.resolve(size) : Promise.reject(new Error('not a picture'));
    },
    logError: (message, { preLog }) => logged.push([message, preLog]),
    // Without a remote entry the caller's default comes back, so most message cases check the
    // built-in wording.
    remoteText: (key, value) => options.remote?.[key] ?? value,
    supportEmail: () => 'help@example.org',
  };
  const booking = new ViatorBooking({ id: 7, itineraryId: '580007', productTitle: 'Tram 28' });
  const state = new _VoucherScreenState(booking, services);
  state.initState();
  // `initState` sets the future synchronously, so the cast away from null holds here.
  return { state, logged, future: state.future as Promise<JsonObject> };
}

describe('the voucher screen state', () => {
  // 300 equals 300, giving 170; 400 against 100 is not square, giving 100. The capitals in the
  // status check that it is compared without regard to case.
  it.each<[string, string, number]>([
    ['a square barcode', picture(1), 170],
    ['a wide barcode', picture(2), 100],
  ])('fits %s in a box of its height', async (_name, imgSrc, height) => {
    const { state, future } = made({ status: 'CONFIRMED', imgSrc });
    const voucher = await future;
    expect(state.isConfirmed(voucher)).toBe(true);
    expect(state.barcodeOf(voucher)).toBe(imgSrc);
    expect(state.barcodeHeight).toBe(height);
  });

  // The first two cases fail on the text itself. The third has a non-empty text and becomes "none"
  // only because reading its size was rejected during the load.
  it.each<[string, string | undefined]>([
    ['an empty barcode', ''],
    ['no barcode', undefined],
    ['a barcode that is no picture', picture(9)],
  ])('shows %s as none and reports it once across rebuilds', async (_name, imgSrc) => {
    const { state, logged, future } = made({
      status: 'confirmed',
      ...(imgSrc === undefined ? {} : { imgSrc }),
    });
    const voucher = await future;
    // Three calls stand for three builds of the body; the single log entry below shows that the
    // flag holds between them.
    expect([state.barcodeOf(voucher), state.barcodeOf(voucher), state.barcodeOf(voucher)]).toEqual([
      null,
      null,
      null,
    ]);
    expect(logged).toEqual([['No barcode image for voucher', 'booking id: 7']]);
  });

  it('reports fallback content once per load and still shows it', async () => {
    const { state, logged, future } = made({
      status: 'confirmed',
      imgSrc: picture(1),
      contentHtml: '<div class="fallback-voucher">x</div>',
    });
    const voucher = await future;
    expect(state.barcodeOf(voucher)).not.toBeNull();
    // The entry comes from the load, not from `barcodeOf`. The barcode here is valid, so no second
    // message joins it.
    expect(logged).toEqual([['voucher got fallback html', 'booking: 7']]);
  });

  // A missing status counts as pending, while any status other than pending, such as "failed",
  // gets the cancelled text. The last case needs every placeholder replaced: "<bookingid> waits
  // (<bookingid>)" becomes "580007 waits (580007)".
  it.each<[string, JsonObject, Record<string, string> | undefined, string, string]>([
    [
      'pending in capitals',
      { status: 'PENDING' },
      undefined,
      'pending',
      "Booking 580007 is not confirmed yet. If you haven't received email confirmation within 24 hours since reservation, please contact help@example.org.",
    ],
    [
      'without a status',
      {},
      undefined,
      'pending',
      "Booking 580007 is not confirmed yet. If you haven't received email confirmation within 24 hours since reservation, please contact help@example.org.",
    ],
    ['cancelled', { status: 'cancelled' }, undefined, 'cancelled', 'Booking 580007 is cancelled.'],
    ['failed', { status: 'failed' }, undefined, 'cancelled', 'Booking 580007 is cancelled.'],
    [
      'pending, with the remote text naming the booking twice',
      { status: 'pending' },
      { booking_pending_msg2: '<bookingid> waits (<bookingid>)' },
      'pending',
      '580007 waits (580007)',
    ],
  ])('tells a voucher %s why it is not shown', async (_name, voucher, remote, kind, text) => {
    const { state, future } = made(voucher, remote ? { remote } : {});
    const loaded = await future;
    expect(state.isConfirmed(loaded)).toBe(false);
    expect(state.messageOf(loaded)).toEqual({ kind, text });
  });

  it.each<[string, boolean, boolean]>([
    ['stored', true, false],
    ['missing', false, true],
  ])('takes a PDF voucher whose file is %s', async (_name, storedPdf, missing) => {
    const { state, future } = made(
      { status: 'confirmed', pdfUrl: '/v.pdf', manageHtml: '<p>Help</p>' },
      { storedPdf },
    );
    // The state's own handler was added to this promise first, so the PDF fields are filled in by
    // the time the await returns.
    await future;
    await Promise.resolve();
    expect(state.pdfMode).toBe(true);
    // The path is kept even when the file is missing; `pdfMissing` alone tells the two cases
    // apart.
    expect(state.pdfFile).toBe('/docs/pdfstorage/pdf_7.pdf');
    expect(state.pdfMissing).toBe(missing);
    expect(state.manageHtml).toBe('<p>Help</p>');
  });

  it('fails its load when no voucher can be had, and stays in HTML mode', async () => {
    const { state, future } = made(new Error('no voucher'));
    // `initState` swallows the rejection on its own branch of the promise, yet the future itself
    // still rejects, which is what lets the container show its error page.
    await expect(future).rejects.toThrow('no voucher');
    expect(state.pdfMode).toBe(false);
  });
});
