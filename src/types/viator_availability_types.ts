// When the partner's tour can be booked and at what price: the product's day list, the month
// answer (`DateGrades` with price matrices) and the priced options of one day (`ProductGrade`).

import {
  bool,
  int,
  real,
  recordListOf,
  recordType,
  text,
  textList,
  type RecordOf,
} from './record_table.ts';

const BOOKING_PRICES_FIELDS = [
  ['sortOrder', int],
  ['currencyCode', text],
  ['price', real],
  ['merchantNetPrice', int],
  ['priceFormatted', text],
  ['merchantNetPriceFormatted', text],
  ['minNoOfTravellersRequiredForPrice', int],
] as const;
export type BookingPrices = RecordOf<typeof BOOKING_PRICES_FIELDS>;
export const BookingPrices = recordType('BookingPrices', BOOKING_PRICES_FIELDS);

const AGE_BAND_PRICES_FIELDS = [
  ['bandId', int],
  ['prices', recordListOf(BookingPrices)],
  ['sortOrder', int],
  ['minimumCountRequired', int],
  ['maximumCountRequired', int],
] as const;
export type AgeBandPrices = RecordOf<typeof AGE_BAND_PRICES_FIELDS>;
export const AgeBandPrices = recordType('AgeBandPrices', AGE_BAND_PRICES_FIELDS);

const PRICING_MATRIX_FIELDS = [
  ['sortOrder', int],
  ['pricingUnit', text],
  ['bookingDate', text],
  ['ageBandPrices', recordListOf(AgeBandPrices)],
] as const;
export type PricingMatrix = RecordOf<typeof PRICING_MATRIX_FIELDS>;
export const PricingMatrix = recordType('PricingMatrix', PRICING_MATRIX_FIELDS);

const TOUR_GRADE_BOOKING_FIELDS = [
  ['sortOrder', int],
  ['gradeCode', text],
  ['gradeTitle', text],
  ['pricingMatrix', recordListOf(PricingMatrix)],
] as const;
/** A grade on a day; also the chosen grade of the first-version price check. */
export type TourGradeBooking = RecordOf<typeof TOUR_GRADE_BOOKING_FIELDS>;
export const TourGradeBooking = recordType('TourGradeBooking', TOUR_GRADE_BOOKING_FIELDS);

const DATE_GRADES_FIELDS = [
  ['sortOrder', int],
  ['bookingDate', text],
  ['tourGrades', recordListOf(TourGradeBooking)],
  ['callForLastMinAvailability', bool],
] as const;
/** One day of the month availability answer. */
export type DateGrades = RecordOf<typeof DATE_GRADES_FIELDS>;
export const DateGrades = recordType('DateGrades', DATE_GRADES_FIELDS);

const AGE_BANDS_FIELDS = [
  ['bandId', int],
  ['count', int],
  ['bandTotal', real],
  ['pricePerTraveler', real],
  ['pricePerTravelerFormatted', text],
  ['bandTotalFormatted', text],
  ['currencyCode', text],
] as const;
/** The price of one age band within an option. */
export type AgeBands = RecordOf<typeof AGE_BANDS_FIELDS>;
export const AgeBands = recordType('AgeBands', AGE_BANDS_FIELDS);

const PRODUCT_GRADE_FIELDS = [
  ['sortOrder', int],
  ['bookingDate', text],
  ['ageBands', recordListOf(AgeBands)],
  ['gradeCode', text],
  ['unavailableReason', text],
  ['gradeTitle', text],
  ['gradeDepartureTime', text],
  ['gradeDescription', text],
  ['defaultLanguageCode', text],
  ['available', bool],
  ['retailPrice', real],
  ['retailPriceFormatted', text],
  ['currencyCode', text],
  ['hours', textList, { notWritten: true }],
  ['unavailableHours', textList, { notWritten: true }],
] as const;
/** One option of a tour on one day, priced for the traveller mix asked for. */
export type ProductGrade = RecordOf<typeof PRODUCT_GRADE_FIELDS>;
export const ProductGrade = recordType('ProductGrade', PRODUCT_GRADE_FIELDS);

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Whether the product's day list ("yyyy-MM" to two-digit days) holds the calendar day of
 * `date`; a missing month has no bookable day.
 */
export function isDayBookable(
  availabilityData: ReadonlyMap<string, readonly string[]> | null,
  date: Date,
): boolean {
  const month = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}`;
  return availabilityData?.get(month)?.includes(twoDigits(date.getDate())) ?? false;
}

/** The chosen option for the price check: its code, with "~" and the hour when one was chosen. */
export function tourGradeBookingFor(grade: ProductGrade, hour: string | null): TourGradeBooking {
  const code = grade.gradeCode ?? '';
  return TourGradeBooking.create({
    gradeCode: hour === null ? code : `${code}~${hour}`,
    gradeTitle: grade.gradeTitle,
  });
}
