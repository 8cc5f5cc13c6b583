// `_VoucherScreenState`: loads one booking's voucher, learns whether it is a PDF (and whether
// that file is stored), the shape of its barcode, and what the screen reports about it.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { JsonObject } from '../../types/json_reader.ts';
import type { ViatorBooking } from '../../types/viator_booking_types.ts';

export interface VoucherScreenServices {
  getVoucher(booking: ViatorBooking): Promise<JsonObject>;
  getPdfFile(bookingId: number): string;
  fileExists(path: string): boolean;
  /** The decoded picture's size; fails when the bytes are no picture. */
  pictureSize(bytes: Uint8Array): Promise<{ readonly width: number; readonly height: number }>;
  logError(message: string, options: { readonly preLog: string; readonly err?: unknown }): void;
  remoteText(key: string, defaultValue: string): string;
  supportEmail(): string;
}

/** The barcode's box: taller for a square code. */
export const SQUARE_BARCODE_HEIGHT = 170;
export const WIDE_BARCODE_HEIGHT = 100;

export type VoucherMessage = { readonly kind: 'pending' | 'cancelled'; readonly text: string };

function textOf(voucher: JsonObject, key: string): string | null {
  const value = voucher[key];
  return typeof value === 'string' ? value : null;
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

export class _VoucherScreenState extends ChangeNotifier {
  future: Promise<JsonObject> | null = null;
  pdfMode = false;
  pdfMissing = false;
  pdfFile: string | null = null;
  isSquareBarcode = false;
  barcodeLogged = false;
  manageHtml: string | null = null;
  /** The "imgSrc" picture could not be decoded: shown as no barcode. */
  private _barcodeBroken = false;

  constructor(
    readonly booking: ViatorBooking,
    private readonly _services: VoucherScreenServices,
  ) {
    super();
  }

  initState(): void {
    const future = this._load();
    this.future = future;
    future.then(
      (voucher) => this._loaded(voucher),
      () => undefined, // the frame shows its error page
    );
  }

  private async _load(): Promise<JsonObject> {
    const voucher = await this._services.getVoucher(this.booking);
    const imgSrc = textOf(voucher, 'imgSrc');
    if (imgSrc !== null && imgSrc !== '') {
      try {
        const size = await this._services.pictureSize(base64Bytes(imgSrc));
        this.isSquareBarcode = size.width === size.height;
      } catch {
        // Reported as a missing barcode when the body is built.
        this._barcodeBroken = true;
      }
    }
    const content = voucher['contentHtml'];
    if (typeof content === 'string' && content.includes('fallback-voucher')) {
      this._services.logError('voucher got fallback html', {
        preLog: `booking: ${this.booking.id}`,
      });
    }
    return voucher;
  }

  private _loaded(voucher: JsonObject): void {
    if (this.isDisposed) return;
    if ('pdfUrl' in voucher) {
      this.pdfMode = true;
      try {
        if (this.booking.id === null) throw new Error('the booking has no id');
        this.pdfFile = this._services.getPdfFile(this.booking.id);
        this.pdfMissing = !this._services.fileExists(this.pdfFile);
      } catch (err) {
        this.pdfMissing = true;
        this._services.logError('failed in VoucherScreen finding the PDF', {
          preLog: `booking id: ${this.booking.id}`,
          err,
        });
      }
    }
    this.manageHtml = textOf(voucher, 'manageHtml');
    this.notifyListeners();
  }

  /** Confirmed, by the voucher's own status. */
  isConfirmed(voucher: JsonObject): boolean {
    return textOf(voucher, 'status')?.toLowerCase() === 'confirmed';
  }

  /**
   * The barcode's base64 text; null when there is none, or it is no picture, which is
   * reported once per screen however often the body is built.
   */
  barcodeOf(voucher: JsonObject): string | null {
    const imgSrc = textOf(voucher, 'imgSrc');
    if (imgSrc !== null && imgSrc !== '' && !this._barcodeBroken) return imgSrc;
    if (!this.barcodeLogged) {
      this.barcodeLogged = true;
      this._services.logError('No barcode image for voucher', {
        preLog: `booking id: ${this.booking.id}`,
      });
    }
    return null;
  }

  get barcodeHeight(): number {
    return this.isSquareBarcode ? SQUARE_BARCODE_HEIGHT : WIDE_BARCODE_HEIGHT;
  }

  /** The message of a voucher that is not confirmed; one without a status counts as pending. */
  messageOf(voucher: JsonObject): VoucherMessage {
    const status = textOf(voucher, 'status')?.toLowerCase() ?? 'pending';
    const services = this._services;
    const [kind, template] =
      status === 'pending'
        ? ([
            'pending',
            services.remoteText(
              'booking_pending_msg2',
              "Booking <bookingid> is not confirmed yet. If you haven't received email confirmation within 24 hours since reservation, please contact " +
                services.supportEmail() +
                '.',
            ),
          ] as const)
        : ([
            'cancelled',
            services.remoteText('booking_cancelled_msg2', 'Booking <bookingid> is cancelled.'),
          ] as const);
    // Without an itinerary id the traveller can still quote the booking's own number.
    const reference = this.booking.itineraryId ?? String(this.booking.id ?? '');
    return { kind, text: template.replaceAll('<bookingid>', reference) };
  }
}
