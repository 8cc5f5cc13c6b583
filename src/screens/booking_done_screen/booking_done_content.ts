// What the confirmation screens show of the order just placed, read from the booking service
// of their version. A state that is incomplete (no result data, no hold) shows as pending
// with empty rows rather than failing on the last screen of a paid order.

import type { BookingService } from '../../services/booking/booking_service.ts';
import type { BookingServiceV2 } from '../../services/booking/booking_service_v2.ts';

export interface BookingDoneContent {
  readonly confirmed: boolean;
  readonly title: string;
  readonly subtitle: string;
  /** US dollars. */
  readonly total: number;
  /** "yyyy-MM-dd". */
  readonly tripDate: string;
  readonly productCode: string;
  readonly travellers: string;
  readonly referenceLabel: 'Itinerary ID' | 'Booking Reference';
  readonly reference: string;
  /** Null: no "Voucher Info" row. */
  readonly voucherInfo: string | null;
}

export type BookingDoneV1Source = Pick<
  BookingService,
  | 'viatorBookingResult'
  | 'activity'
  | 'getGradeTitle'
  | 'totalPrice'
  | 'tripDate'
  | 'ageBandsTextSummary'
  | 'viatorProduct'
>;

export type BookingDoneV2Source = Pick<
  BookingServiceV2,
  | 'isConfirmed'
  | 'activityFullData'
  | 'getOptionTitle'
  | 'activityHoldResponse'
  | 'tripDate'
  | 'travellersSummary'
  | 'activityBookResponse'
>;

export const PRINT_VOUCHER_DEFAULT = 'Printed voucher is required';

export function bookingDoneContent(service: BookingDoneV1Source): BookingDoneContent {
  const data = service.viatorBookingResult?.data ?? null;
  const itineraryId = data?.itineraryId ?? null;
  return {
    confirmed: data?.bookingStatus?.confirmed === true,
    title: service.activity?.title ?? '',
    subtitle: service.getGradeTitle(),
    total: service.totalPrice,
    tripDate: service.tripDate ?? '',
    productCode: service.activity?.vendorProductId ?? '',
    travellers: service.ageBandsTextSummary ?? '',
    referenceLabel: 'Itinerary ID',
    reference: itineraryId === null ? '' : String(itineraryId),
    voucherInfo: service.viatorProduct?.voucherRequirements ?? '',
  };
}

export function bookingDoneContentV2(
  service: BookingDoneV2Source,
  remoteText: (key: string, defaultValue: string) => string,
): BookingDoneContent {
  const full = service.activityFullData;
  return {
    confirmed: service.isConfirmed(),
    title: full?.title ?? '',
    subtitle: service.getOptionTitle(),
    total: service.activityHoldResponse?.totalPrice ?? 0,
    tripDate: service.tripDate ?? '',
    productCode: full?.productCode ?? '',
    travellers: service.travellersSummary ?? '',
    referenceLabel: 'Booking Reference',
    reference: service.activityBookResponse?.bookingRef ?? '',
    // Only a voucher known not to be mobile needs printing.
    voucherInfo:
      full?.isMobileVoucher === false
        ? remoteText('booking_done_print_voucher', PRINT_VOUCHER_DEFAULT)
        : null,
  };
}
