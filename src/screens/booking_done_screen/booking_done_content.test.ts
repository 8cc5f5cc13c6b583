/*
 * Feeds hand-built booking sources to the two content functions and compares the records they
 * return. Both versions fill the same record but differ in the reference they label and in the
 * voucher row: the first passes on the product's requirements, the second adds a text only for a
 * printed voucher. Incomplete sources are covered as well, and must come out as pending with empty
 * values instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { ActivityBookResponse } from '../../types/activity_book_response.ts';
import { ActivityFullData } from '../../types/activity_full_data.ts';
import { ActivityHoldResponse } from '../../types/activity_hold_response.ts';
import { Activity } from '../../types/activity.ts';
import type { ViatorProduct } from '../../types/viator_types.ts';
import {
  BookingStatus,
  ViatorBookingResult,
  ViatorBookingResultData,
} from '../../types/viator_booking_types.ts';
import {
  bookingDoneContent,
  bookingDoneContentV2,
  type BookingDoneV1Source,
  type BookingDoneV2Source,
} from './booking_done_content.ts';

/**
 * Gives three depths of result: a status record, data whose status is null, and, with withData
 * false, no data at all, in which case the status argument is not used.
 */
function v1(status: Partial<BookingStatus> | null, withData = true): BookingDoneV1Source {
  const result = new ViatorBookingResult();
  if (withData) {
    result.data = new ViatorBookingResultData();
    result.data.itineraryId = 580123;
    result.data.bookingStatus = status === null ? null : new BookingStatus(status);
  }
  return {
    viatorBookingResult: result,
    activity: new Activity({ title: 'Tram 28', vendorProductId: 'QL30103' }),
    getGradeTitle: () => 'Morning - 10:00',
    totalPrice: 84.5,
    tripDate: '2027-06-03',
    ageBandsTextSummary: '2 Adults',
    viatorProduct: { voucherRequirements: 'Bring ID' } as ViatorProduct,
  };
}

/**
 * The status and the voucher kind are the only variables; the title, price and reference stay
 * fixed so that one expected record serves each row.
 */
function v2(status: string | null, isMobileVoucher: boolean | null): BookingDoneV2Source {
  const full = new ActivityFullData();
  full.title = 'Fado night';
  full.productCode = 'QL30104';
  full.isMobileVoucher = isMobileVoucher;
  const hold = new ActivityHoldResponse();
  hold.totalPrice = 40;
  const book = new ActivityBookResponse();
  book.status = status;
  book.bookingRef = 'BR-9';
  return {
    // Compares without regard to case, so "CONFIRMED" passes; a null status gives undefined and
    // therefore false. It reads the book object made above, not the activityBookResponse member.
    isConfirmed: () => book.status?.toLowerCase() === 'confirmed',
    activityFullData: full,
    getOptionTitle: () => 'Standard',
    activityHoldResponse: hold,
    tripDate: '2027-06-04',
    travellersSummary: '1 Adult',
    activityBookResponse: book,
  };
}

/**
 * Answers with the default it is handed, so the expected voucher text is the one built into the
 * content code.
 */
const remote = (_key: string, value: string) => value;

describe('what the confirmation screens show', () => {
  it.each<[string, BookingDoneV1Source, boolean]>([
    ['confirmed', v1({ confirmed: true }), true],
    ['confirmed false, pending true', v1({ confirmed: false, pending: true }), false],
    ['without a status record', v1(null), false],
    ['without result data', v1(null, false), false],
  ])('first version, %s', (_name, service, confirmed) => {
    const content = bookingDoneContent(service);
    // Only a literal true confirms: a missing status record or missing data yields undefined,
    // which counts as pending.
    expect(content.confirmed).toBe(confirmed);
    // The card always ends with the product's voucher requirements.
    expect(content.voucherInfo).toBe('Bring ID');
    expect(content.referenceLabel).toBe('Itinerary ID');
  });

  it('first version rows', () => {
    // The numeric itinerary id 580123 comes out as a string, as the reference is text in both
    // versions.
    expect(bookingDoneContent(v1({ confirmed: true }))).toEqual({
      confirmed: true,
      title: 'Tram 28',
      subtitle: 'Morning - 10:00',
      total: 84.5,
      tripDate: '2027-06-03',
      productCode: 'QL30103',
      travellers: '2 Adults',
      referenceLabel: 'Itinerary ID',
      reference: '580123',
      voucherInfo: 'Bring ID',
    });
    // Without data the id is null and must become an empty string, not the text "null".
    expect(bookingDoneContent(v1(null, false)).reference).toBe('');
  });

  // The voucher kind has three states: false asks for printing, while true and null (not known)
  // both leave the row out.
  it.each<[string, string | null, boolean | null, boolean, string | null]>([
    ['"CONFIRMED", a mobile voucher', 'CONFIRMED', true, true, null],
    ['"pending", a printed voucher', 'pending', false, false, 'Printed voucher is required'],
    ['"", no voucher kind', '', null, false, null],
  ])('second version, %s', (_name, status, mobile, confirmed, voucherInfo) => {
    const content = bookingDoneContentV2(v2(status, mobile), remote);
    expect(content).toEqual({
      confirmed,
      title: 'Fado night',
      subtitle: 'Standard',
      total: 40,
      tripDate: '2027-06-04',
      productCode: 'QL30104',
      travellers: '1 Adult',
      referenceLabel: 'Booking Reference',
      reference: 'BR-9',
      voucherInfo,
    });
  });

  it('second version without a hold: pending with empty rows', () => {
    // The spread keeps the functions of the base source, so isConfirmed still reads its original
    // book object, whose status is null, and answers false.
    const service = {
      ...v2(null, null),
      activityHoldResponse: null,
      activityFullData: null,
      activityBookResponse: null,
      tripDate: null,
      travellersSummary: null,
    };
    // A partial match, because getOptionTitle was kept and the subtitle is still "Standard".
    expect(bookingDoneContentV2(service, remote)).toMatchObject({
      confirmed: false,
      title: '',
      total: 0,
      tripDate: '',
      reference: '',
      voucherInfo: null,
    });
  });
});
