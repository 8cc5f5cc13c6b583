// A product, an activity and fake outside services for the first-generation options block's
// tests: the grade requests wait until a test answers them, and every call is recorded.

import type { ViewContext } from '../../../platform/ui/view_context.ts';
import type { GradesPerDate } from '../../../services/data_layer/booking_calls.ts';
import { Activity } from '../../../types/activity.ts';
import { City } from '../../../types/city.ts';
import { ProductGrade, type TourGradeBooking } from '../../../types/viator_availability_types.ts';
import { ViatorProduct } from '../../../types/viator_types.ts';
import type { ActivityOptionsServices, PriceCheck } from './activity_options_services.ts';
import { SharedOptionsFakes } from './options_fakes_test_kit.ts';

export const lisbon = new City({ id: 1, name: 'Lisbon', legalName: 'lisbon' });

export const belem = new Activity({
  id: 30101,
  cityId: 1,
  vendorProductId: 'QL30101',
  title: 'Belém Tower',
  price: 32.9,
});

/** Bookable every day of March and April 2027. */
export function sampleProduct(fields: Record<string, unknown> = {}): ViatorProduct {
  // padStart gives two-digit days, '01' rather than '1', and one array serves both months.
  const days = Array.from({ length: 30 }, (_, i) => String(i + 1).padStart(2, '0'));
  // The overrides are spread last and replace whole top-level keys: passing availabilityData drops
  // both months here instead of adding to them.
  return ViatorProduct.fromJson({
    code: 'QL30101',
    ratingCounts: {},
    additionalInfo: [],
    exclusions: [],
    inclusions: [],
    urgencyText: 'Likely to sell out',
    ageBands: [
      band(1, 'Adult', 'Adults', 18, 64, true),
      band(2, 'Child', 'Children', 3, 17, false),
      band(3, 'Infant', 'Infants', 0, 2, false),
    ],
    tourGrades: [
      { gradeCode: 'TG1', gradeTitle: 'Standard', gradeDescription: '<b>Shared</b> tour' },
      { gradeCode: 'TG2', gradeTitle: 'Small group', gradeDescription: ' ' },
    ],
    availabilityData: { '2027-03': days, '2027-04': days },
    ...fields,
  });
}

/**
 * The count stays null, so the product itself sets no party size.
 */
function band(
  bandId: number,
  description: string,
  pluralDescription: string,
  ageFrom: number,
  ageTo: number,
  adult: boolean,
) {
  return { bandId, description, pluralDescription, ageFrom, ageTo, adult, count: null };
}

/**
 * An available TG1 for two adults, 2 x 40 = 80. It carries no hours unless the overrides add them,
 * which makes it the case of a grade without a start hour.
 */
export function grade(fields: Record<string, unknown>): ProductGrade {
  return ProductGrade.fromJson({
    gradeCode: 'TG1',
    gradeTitle: 'Standard',
    available: true,
    retailPrice: 80,
    ageBands: [{ bandId: 1, count: 2, pricePerTraveler: 40 }],
    ...fields,
  });
}

/**
 * One pending grade request. The block keeps waiting until the test calls answer or fail, and only
 * the first of those calls counts, since a promise settles once.
 */
export interface GradeRequest {
  readonly args: readonly [string, string, string, number, boolean];
  answer(value: GradesPerDate): void;
  fail(err: Error): void;
}

export interface PriceCall {
  readonly code: string;
  readonly grade: TourGradeBooking;
  readonly date: string;
  readonly summary: string;
}

/**
 * Recorder and service factory in one. The log, the user grades and the total live in the base
 * class, so entries from both classes share one order in the log.
 */
export class OptionsFakes extends SharedOptionsFakes {
  readonly requests: GradeRequest[] = [];
  readonly months: string[] = [];
  readonly prices: PriceCall[] = [];
  /** What the next price checks answer: null is success. */
  priceAnswer: string | null = null;

  services(): Partial<ActivityOptionsServices> {
    const booking: PriceCheck = {
      calcPrice: (code, grade, date, _bands, _city, _activity, _product, summary) => {
        this.prices.push({ code, grade, date, summary });
        this.log.push('calcPrice');
        // priceAnswer is read when the timer fires, not when the check starts, so a test can still
        // change it in between.
        return new Promise((resolve) => setTimeout(() => resolve(this.priceAnswer), 10));
      },
      totalPrice: 0,
      setUserGrade: (grade) => void this.grades.push(grade),
    };
    // The getter takes the place of the fixed 0, so each read gives the current total even if a
    // test changes it after the services are installed.
    Object.defineProperty(booking, 'totalPrice', { get: () => this.total });
    return {
      ...this.sharedServices(),
      getViatorProductGrades: (code, year, month) => {
        this.months.push(`${code} ${year}-${month}`);
        return Promise.resolve([]);
      },
      getViatorProductGradesPerDate: (...args) =>
        new Promise((resolve, reject) => {
          // The executor runs synchronously, so the request is already listed when the call
          // returns its promise.
          this.requests.push({ args, answer: resolve, fail: reject });
        }),
      booking: () => Promise.resolve(booking),
      navToActivityOptionsScreen: (_context, _activity, _product, date) =>
        void this.log.push(`options page ${date?.toDateString() ?? ''}`),
    };
  }
}

/**
 * An empty object cast to the type: it can be passed along, but has no members to call.
 */
export const noContext = {} as ViewContext;
