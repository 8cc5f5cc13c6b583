// A full data, an activity and fake outside services for the second-generation options
// block's tests: the availability requests wait until a test answers them, and every call
// is recorded.

import { Activity } from '../../../types/activity.ts';
import {
  ActivityAvailabilityData,
  type OptionAvailabilityTime,
} from '../../../types/activity_availability_data.ts';
import { ActivityFullData } from '../../../types/activity_full_data.ts';
import { City } from '../../../types/city.ts';
import type {
  ActivityOptionsV2Services,
  OptionHold,
  OptionPriceCheck,
} from './activity_options_services.ts';
import { SharedOptionsFakes } from '../../activity_screen/widgets/options_fakes_test_kit.ts';

/**
 * The id matches the cityId of the sample activity below, so the two can be used together.
 */
export const vienna = new City({ id: 2, name: 'Vienna', legalName: 'vienna' });

export const opera = new Activity({
  id: 40101,
  cityId: 2,
  vendorProductId: 'QL40101',
  title: 'Opera House Tour',
  price: 12.5,
});

/**
 * Builds a raw band record without a count. The code stays as given while the label is recased:
 * "ADULT" becomes "Adult" and "Adults", and only "Child" gets the irregular plural.
 */
export function band(ageBand: string, min: number, max: number, name = ageBand) {
  const word = name.charAt(0) + name.slice(1).toLowerCase();
  return {
    ageBand,
    name: word,
    pluralName: word === 'Child' ? 'Children' : `${word}s`,
    startAge: 0,
    endAge: 99,
    minTravelersPerBooking: min,
    maxTravelersPerBooking: max,
  };
}

/**
 * With an adult setting of 1 these start at one adult, no child and no infant. The infant limit of
 * 2 is reached in two steps.
 */
export const STANDARD_BANDS = [band('ADULT', 1, 9), band('CHILD', 0, 9), band('INFANT', 0, 2)];

/**
 * The listed days leave a gap at 13 March. Overrides replace whole top-level keys, so a test
 * passing pricingInfo must give all the bands it needs.
 */
export function sampleFullData(fields: Record<string, unknown> = {}): ActivityFullData {
  return ActivityFullData.fromJson({
    id: 40101,
    productCode: 'QL40101',
    title: 'Opera House Tour',
    fromPrice: 12.5,
    reviewCountTotals: [],
    images: [],
    additionalInfo: [],
    availableDates: ['2027-03-10', '2027-03-11', '2027-03-12', '2027-03-14'],
    pricingInfo: { ageBands: STANDARD_BANDS },
    ...fields,
  });
}

/**
 * The default total matches the lines: 2 x 20 + 1 x 10 = 50. Passing another total changes only
 * that field, and a null hour stands for an entry without a start time.
 */
export function time(startHour: string | null, total: number | null = 50): Record<string, unknown> {
  return {
    startHour,
    available: false,
    totalPrice: total,
    detailsPerAgeBands: [
      { ageBand: 'ADULT', numberOfTravelers: 2, pricePerTraveller: 20 },
      { ageBand: 'CHILD', numberOfTravelers: 1, pricePerTraveller: 10 },
    ],
  };
}

export function availability(fields: Record<string, unknown> = {}): ActivityAvailabilityData {
  return ActivityAvailabilityData.fromJson({
    optionsAvailability: [
      {
        optionCode: 'STD',
        title: 'Standard',
        optionAvailabilityTimes: [time('09:00'), time('11:00', 60)],
      },
    ],
    ...fields,
  });
}

/**
 * The arguments are the city id, product code, day and band string, in call order. Each request
 * settles only through its own answer or fail, so tests can finish them out of order.
 */
export interface AvailabilityRequest {
  readonly args: readonly [number, string, string, string];
  answer(value: ActivityAvailabilityData): void;
  fail(err: Error): void;
}

export class OptionsV2Fakes extends SharedOptionsFakes {
  readonly requests: AvailabilityRequest[] = [];
  /** What the next price checks and holds answer: null is success. */
  answer: string | null = null;
  /**
   * Makes the hold reject instead of answering, which drives the state's catch path and its
   * generic message.
   */
  holdThrows = false;

  services(): Partial<ActivityOptionsV2Services> {
    // The value is worked out when the 10 ms timer fires, not at the call, so a test can still
    // change the answer in between.
    const later = <T>(value: () => T) =>
      new Promise<T>((resolve, reject) =>
        setTimeout(() => {
          // An error thrown inside a timer callback would not reach the promise by itself, so it
          // is caught and passed to reject.
          try {
            resolve(value());
          } catch (err) {
            reject(err instanceof Error ? err : new Error(String(err)));
          }
        }, 10),
      );
    const booking: OptionPriceCheck = {
      calcPriceWithV2Data: (code, optionCode, date, bands, cityId, _o, _t, summary) => {
        this.log.push(`calcPrice ${code} ${optionCode} ${date} ${bands} ${cityId} ${summary}`);
        return later(() => this.answer);
      },
      totalPrice: 0,
      setUserGrade: (grade) => void this.grades.push(grade),
    };
    // Replaces the placeholder 0 with a getter, so a total that a test sets later is the one read
    // after the price check.
    Object.defineProperty(booking, 'totalPrice', { get: () => this.total });
    const hold: OptionHold = {
      hold: (
        cityId,
        _data,
        date,
        bands,
        option,
        t: OptionAvailabilityTime | null,
        summary,
        count,
      ) => {
        // Logged at the call, before the outcome is known, so a hold that fails is recorded too.
        this.log.push(
          `hold ${cityId} ${date} ${bands} ${option.optionCode ?? '-'} ${t?.startHour ?? '-'} ${summary} ${count}`,
        );
        return later(() => {
          if (this.holdThrows) throw new Error('no answer');
          return this.answer;
        });
      },
    };
    // The shared fakes are spread first, so the entries below win where both define the same
    // service.
    return {
      ...this.sharedServices(),
      now: () => new Date(),
      getActivityAvailabilityData: (...args) =>
        new Promise((resolve, reject) => {
          this.requests.push({ args, answer: resolve, fail: reject });
        }),
      booking: () => Promise.resolve(booking),
      bookingV2: () => Promise.resolve(hold),
      navToCheckoutV2Screen: (_context, cityId) => void this.log.push(`checkout v2 ${cityId}`),
    };
  }
}
