// What the demo account's sample vouchers show beyond the plain voucher of their booking: a
// square and a wide barcode, management text with a link, one voucher whose content carries a
// script and a "javascript:" link (which the app must neither run nor open), and departure data
// of every kind, or none, so that the meeting-point call answers instead.

import { barcodeBase64 } from './voucher_pdf.ts';

type Obj = Record<string, unknown>;

export const SAMPLE_MANAGE_HTML =
  '<p>To change or cancel this booking, see <a href="https://quenlo.example/help/bookings">managing your booking</a> ' +
  'or write to <a href="mailto:support@quenlo.example">support@quenlo.example</a>.</p>';

export interface SampleVoucherParts {
  /** Keys set over the plain voucher; "contentHtmlAfter" is added to its content. */
  readonly set: Obj;
  /** Departure data of the voucher; null: none, so the meeting points are asked. */
  readonly departure: Obj | null;
}

/** The parts of a demo booking's voucher, by the booking id the demo samples get. */
export function sampleVoucherParts(bookingId: number): SampleVoucherParts | null {
  switch (bookingId) {
    // The past tour: a wide barcode, hostile content, a point without coordinates.
    case 9001:
      return {
        set: {
          imgSrc: barcodeBase64(bookingId, 400, 100),
          contentHtmlAfter:
            '<p>Present this voucher to the driver.</p>' +
            '<script>window.voucherScriptRan = true</script>' +
            '<p><a href="javascript:window.voucherLinkRan = true">Open the offer</a></p>',
          manageHtml: SAMPLE_MANAGE_HTML,
        },
        departure: {
          additionalInfo: 'The driver waits at the hotel entrance.',
          departurePoints: [
            {
              ref: 'QL30102-HOTEL',
              title: 'Pickup at your hotel',
              description: 'Wait in the lobby 10 minutes before the pickup time.',
              address: 'Central Lisbon hotels',
              type: 'departure',
            },
          ],
        },
      };
    // The PDF voucher: no departure data of its own.
    case 9002:
      return { set: { manageHtml: SAMPLE_MANAGE_HTML }, departure: null };
    // The next tour: a square barcode, a start and a return point.
    case 9003:
      return {
        set: { imgSrc: barcodeBase64(bookingId, 200, 200), manageHtml: SAMPLE_MANAGE_HTML },
        departure: {
          additionalInfo: 'Please be at the meeting point 15 minutes before the start.',
          departurePoints: [
            {
              ref: 'QL30103-START',
              title: 'Meeting point',
              description: 'Look for the guide with the yellow Quenlo umbrella.',
              address: 'Praça do Comércio, Lisbon',
              latitude: 38.7075,
              longitude: -9.1364,
              type: 'departure',
            },
            {
              ref: 'QL30103-END',
              title: 'Return point',
              description: 'The tour ends by the river.',
              address: 'Cais do Sodré, Lisbon',
              latitude: 38.7057,
              longitude: -9.1448,
              type: 'return',
            },
          ],
        },
      };
    default:
      return null;
  }
}

/** The voucher with the sample's parts; other bookings' vouchers as they are. */
export function withSampleParts(bookingId: number, voucher: Obj): Obj {
  const parts = sampleVoucherParts(bookingId);
  if (parts === null) return voucher;
  const result: Obj = { ...voucher };
  for (const [key, value] of Object.entries(parts.set)) {
    // A voucher that is not confirmed has no barcode.
    if (key === 'imgSrc' && !('imgSrc' in voucher)) continue;
    if (key === 'contentHtmlAfter') {
      const before = voucher['contentHtml'];
      result['contentHtml'] = (typeof before === 'string' ? before : '') + String(value);
    } else result[key] = value;
  }
  if (parts.departure === null) delete result['paidActivityDepartureData'];
  else result['paidActivityDepartureData'] = parts.departure;
  return result;
}
