// The voucher documents of the local server: a PDF drawn with pdf-lib whose bytes depend only
// on the booking (fixed dates, no document id), and a barcode picture for HTML vouchers.

import { encodePng } from '../png.ts';
import { PDFDocument, PDFName, PDFString, StandardFonts, rgb, type PDFPage } from 'pdf-lib';

export interface VoucherLines {
  readonly bookingId: number;
  readonly itineraryId: string;
  readonly title: string;
  readonly tripDate: string;
  readonly travellers: string;
}

const FIXED_DATE = new Date(Date.UTC(2027, 0, 1));

/** The voucher as a one-page PDF; the same booking gives the same bytes on every run. */
export async function voucherPdf(lines: VoucherLines): Promise<Uint8Array> {
  const pdf = await PDFDocument.create({ updateMetadata: false });
  pdf.setTitle(`Voucher ${lines.itineraryId}`);
  pdf.setProducer('Quenlo local server');
  pdf.setCreationDate(FIXED_DATE);
  pdf.setModificationDate(FIXED_DATE);
  const page = pdf.addPage([420, 595]);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  page.drawRectangle({ x: 0, y: 535, width: 420, height: 60, color: rgb(0.1, 0.35, 0.8) });
  page.drawText('Quenlo voucher', { x: 24, y: 557, size: 22, font: bold, color: rgb(1, 1, 1) });
  const rows: Array<[string, string]> = [
    ['Tour', lines.title],
    ['Date', lines.tripDate],
    ['Travellers', lines.travellers],
    ['Itinerary ID', lines.itineraryId],
    ['Booking', String(lines.bookingId)],
  ];
  rows.forEach(([label, value], index) => {
    const y = 490 - index * 36;
    page.drawText(label, { x: 24, y: y + 14, size: 10, font, color: rgb(0.4, 0.4, 0.4) });
    page.drawText(value.slice(0, 60), { x: 24, y, size: 13, font: bold });
  });
  for (let bar = 0; bar < 48; bar++) {
    if ((lines.bookingId >> (bar % 14)) & 1 || bar % 3 === 0) {
      page.drawRectangle({ x: 24 + bar * 6, y: 150, width: 3, height: 80, color: rgb(0, 0, 0) });
    }
  }
  page.drawText('Show this voucher on your phone at the meeting point.', {
    x: 24,
    y: 110,
    size: 11,
    font,
  });
  addManageLink(pdf, page, font);
  return pdf.save({ useObjectStreams: false });
}

/** Where the voucher's link leads: the page on managing a booking. */
export const VOUCHER_PDF_LINK = 'https://quenlo.example/help/bookings';

// A line of text that is also a link, so that the app's handling of a document's links shows.
function addManageLink(
  pdf: PDFDocument,
  page: PDFPage,
  font: Awaited<ReturnType<PDFDocument['embedFont']>>,
): void {
  const text = 'Manage your booking';
  const size = 12;
  const x = 24;
  const y = 80;
  page.drawText(text, { x, y, size, font, color: rgb(0.1, 0.35, 0.8) });
  const link = pdf.context.obj({
    Type: 'Annot',
    Subtype: 'Link',
    Rect: [x, y - 3, x + font.widthOfTextAtSize(text, size), y + size],
    Border: [0, 0, 0],
    A: { Type: 'Action', S: 'URI', URI: PDFString.of(VOUCHER_PDF_LINK) },
  });
  page.node.set(PDFName.of('Annots'), pdf.context.obj([pdf.context.register(link)]));
}

/** A grey-scale PNG of bars that spell the booking id, as the base64 text of "imgSrc". */
export function barcodeBase64(bookingId: number, width = 240, height = 80): string {
  const digits = String(bookingId);
  const row = Buffer.alloc(width + 1);
  for (let x = 0; x < width; x++) {
    const digit = Number(digits[Math.floor(x / 8) % digits.length]);
    row[x + 1] = x % 8 < 2 + (digit % 5) ? 0 : 255;
  }
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return encodePng(width, height, 0, raw).toString('base64');
}
