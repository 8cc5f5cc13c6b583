/*
 * Tests the partner's product and availability records by pushing plain objects through the record
 * types' `fromJson` and `toJson`. A complete sample product goes through a read, a write and a
 * second read, which shows which keys survive and in what order. Smaller samples then break one
 * rule at a time and expect a `JsonReadError`. The last group takes records that have been read
 * and uses them to decide whether a day can be booked and to build the grade code of a booking.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from './json_reader.ts';
import {
  DateGrades,
  isDayBookable,
  ProductGrade,
  tourGradeBookingFor,
} from './viator_availability_types.ts';
import { AgeBand, RatingCounts, ViatorProduct } from './viator_types.ts';

/**
 * The four keys a product cannot be read without. The empty `exclusions` list shows that required
 * means present and not null, so an empty list will do.
 */
const REQUIRED = {
  ratingCounts: { '1': 0, '2': 1, '3': 2, '4': 10, '5': 40 },
  additionalInfo: ['Wheelchair accessible'],
  exclusions: [],
  inclusions: ['Guide'],
};

/**
 * `onRequestPeriod` and `passengerAttributes` carry real values here so that the test can see them
 * come back as null. `price` has a fraction and `rrp` has none, yet both must be accepted as real
 * numbers.
 */
const product = {
  webURL: 'https://partner.example/p/QL30101',
  onRequestPeriod: 'x',
  passengerAttributes: { anything: true },
  hotelPickup: true,
  tourGrades: [{ sortOrder: 1, gradeCode: 'TG1', priceFrom: 45, gradeTitle: 'Morning' }],
  ageBands: [{ bandId: 1, description: 'Adult', pluralDescription: 'Adults', count: 2 }],
  ...REQUIRED,
  price: 45.5,
  rrp: 45,
  code: 'QL30101',
  availabilityData: { '2024-05': ['03', '17'] },
  covidItems: ['Masks'],
  urgencyText: 'Likely to sell out',
};

describe('ViatorProduct', () => {
  it('round-trips in the partner order, dropping the days, covid items and urgency line', () => {
    const read = ViatorProduct.fromJson(product);
    expect(read.price).toBe(45.5);
    expect(read.rrp).toBe(45);
    expect(read.ageBands?.[0]?.count).toBe(2);
    expect(read.availabilityData?.get('2024-05')).toEqual(['03', '17']);
    const written = ViatorProduct.toJson(read);
    // Array equality depends on order, so this fixes the sequence of the written keys as well as
    // the set. Absent scalars such as `city` stay in the list because they are written as null,
    // unlike absent lists.
    expect(Object.keys(written)).toEqual(
      ViatorProduct.keys.filter(
        (key) =>
          !['availabilityData', 'covidItems', 'urgencyText'].includes(key) &&
          // absent lists are not written
          !['userPhotos', 'reviews', 'bookingQuestions', 'salesPoints', 'productPhotos'].includes(
            key,
          ),
      ),
    );
    expect(written).toMatchObject({
      onRequestPeriod: null,
      passengerAttributes: null,
      ratingCounts: REQUIRED.ratingCounts,
      tourGrades: [
        {
          sortOrder: 1,
          currencyCode: null,
          gradeCode: 'TG1',
          priceFrom: 45,
          priceFromFormatted: null,
          gradeTitle: 'Morning',
          gradeDepartureTime: null,
          gradeDescription: null,
          defaultLanguageCode: null,
        },
      ],
    });
    expect(written).not.toHaveProperty('userPhotos');
    // The three keys the writer skips are the only loss: everything else, including the nested
    // grades and age bands, must read back equal.
    expect(ViatorProduct.fromJson(written)).toEqual({
      ...read,
      availabilityData: null,
      covidItems: null,
      urgencyText: null,
    });
  });

  it('has no list for an absent list key, and an empty one for an empty list', () => {
    const read = ViatorProduct.fromJson(REQUIRED);
    for (const key of ['userPhotos', 'reviews', 'tourGrades', 'ageBands', 'salesPoints'] as const) {
      expect(read[key]).toBeNull();
    }
    expect(read.exclusions).toEqual([]);
  });

  // Every row starts from the readable `REQUIRED` object and spoils a single key, so the error can
  // only come from that key. The last row shows that `availabilityData` is checked on reading even
  // though it is never written.
  it.each([
    ['without ratingCounts', { ...REQUIRED, ratingCounts: undefined }],
    ['without additionalInfo', { ...REQUIRED, additionalInfo: null }],
    ['without exclusions', { ...REQUIRED, exclusions: undefined }],
    ['without inclusions', { ...REQUIRED, inclusions: undefined }],
    ['with a text price', { ...REQUIRED, price: '45' }],
    ['with a real sortOrder in a grade', { ...REQUIRED, tourGrades: [{ sortOrder: 1.5 }] }],
    ['with a number in a text list', { ...REQUIRED, inclusions: [3] }],
    ['with ratingCounts as a list', { ...REQUIRED, ratingCounts: [1, 2] }],
    ['with a day list of numbers', { ...REQUIRED, availabilityData: { '2024-05': [3] } }],
  ])('cannot be read %s', (_name, json) => {
    expect(() => ViatorProduct.fromJson(json)).toThrow(JsonReadError);
  });

  it('writes exactly the star keys 1 to 5, and makes the bands of a second-generation check', () => {
    // JavaScript lists integer-like keys in ascending order whatever their insertion order, so
    // this proves which keys exist, not the order they were added in.
    expect(Object.keys(RatingCounts.toJson(RatingCounts.fromJson({ '5': 3 })))).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
    ]);
    const band = AgeBand.create({ bandId: 1, count: 2, description: 'Adult' });
    expect(AgeBand.toJson(band)).toEqual({
      sortOrder: null,
      ageFrom: null,
      ageTo: null,
      adult: null,
      bandId: 1,
      pluralDescription: null,
      treatAsAdult: null,
      description: 'Adult',
      count: 2,
    });
  });
});

describe('the partner availability records', () => {
  it('tells bookable days from the day list', () => {
    const days = ViatorProduct.fromJson({ ...product }).availabilityData;
    // `Date` months count from zero, so month 4 is May and this looks for '17' under '2024-05'.
    expect(isDayBookable(days, new Date(2024, 4, 17))).toBe(true);
    expect(isDayBookable(days, new Date(2024, 4, 4))).toBe(false);
    // 3 June has no month entry; the '03' listed under May must not count for it.
    expect(isDayBookable(days, new Date(2024, 5, 3))).toBe(false);
    expect(isDayBookable(null, new Date(2024, 4, 17))).toBe(false);
  });

  it('reads a month answer with its price matrices', () => {
    const day = DateGrades.fromJson({
      sortOrder: 1,
      bookingDate: '2027-01-05',
      tourGrades: [
        {
          gradeCode: 'TG1',
          pricingMatrix: [
            { ageBandPrices: [{ bandId: 1, prices: [{ price: 45, merchantNetPrice: 40 }] }] },
          ],
        },
      ],
    });
    expect(day.tourGrades?.[0]?.pricingMatrix?.[0]?.ageBandPrices?.[0]?.prices?.[0]?.price).toBe(
      45,
    );
    // An object where a list belongs, two levels down, makes the read of the whole day fail.
    expect(() => DateGrades.fromJson({ tourGrades: [{ pricingMatrix: {} }] })).toThrow(
      JsonReadError,
    );
  });

  it('writes a priced option without its hours, and makes the chosen grade with its hour', () => {
    const grade = ProductGrade.fromJson({
      gradeCode: 'TG1',
      gradeTitle: 'Morning',
      retailPrice: 90,
      ageBands: [{ bandId: 1, count: 2, bandTotal: 90, pricePerTraveler: 45.5 }],
      hours: ['09:00', '10:00'],
      unavailableHours: ['11:00'],
    });
    expect(grade.hours).toEqual(['09:00', '10:00']);
    const again = ProductGrade.fromJson(ProductGrade.toJson(grade));
    // Hours that were not written come back as null, not as an empty list.
    expect(again.hours).toBeNull();
    expect(again.unavailableHours).toBeNull();
    expect(again.ageBands).toEqual(grade.ageBands);
    // The chosen hour is joined to the grade code with a tilde, 'TG1' and '09:00' giving
    // 'TG1~09:00'; without an hour the code stays bare.
    expect(tourGradeBookingFor(grade, '09:00')).toMatchObject({
      gradeCode: 'TG1~09:00',
      gradeTitle: 'Morning',
    });
    expect(tourGradeBookingFor(grade, null).gradeCode).toBe('TG1');
  });
});
