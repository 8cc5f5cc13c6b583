/*
 * Checks how decoded JSON becomes activity detail, departure, availability and alternatives
 * records: which absent keys turn into null, an empty list or false, and which make the whole read
 * fail with JsonReadError. The tests of the detail start from one minimal object and spread
 * overrides over it, so a failing case differs from a good read by a single key. The readers are
 * called directly on object literals, so nothing is fetched and no test relies on the result of
 * another.
 */
import { describe, expect, it } from 'vitest';
import { ActivityAlternatives } from './activity_alternatives.ts';
import { ActivityAvailabilityData } from './activity_availability_data.ts';
import { ActivityFullData, DepartureData } from './activity_full_data.ts';
import { JsonReadError } from './json_reader.ts';
import { Place } from './nameable.ts';
import { PaidActivityDeparturePoint } from './paid_activity_departure_point.ts';

/**
 * Carries the four lists the reader insists on: reviewCountTotals, images, additionalInfo and
 * availableDates. If one of them is removed, the accepting tests fail, and the table of failures
 * passes whatever its rows change.
 */
const detail = {
  id: 30101,
  productCode: 'QL30101',
  rating: 4.5,
  totalReviews: 12,
  reviewCountTotals: [10, 2, 0, 0, 0],
  fromPrice: 45,
  fromPriceBeforeDiscount: 45.5,
  images: ['https://x/1.jpg'],
  additionalInfo: ['Not wheelchair accessible'],
  availableDates: ['2027-01-05'],
};

describe('ActivityFullData', () => {
  it('reads a minimal detail: empty lists, false pickup, no nested records', () => {
    const data = ActivityFullData.fromJson(detail);
    // Only the keys named here are compared. The lists and records below are absent from the
    // input, so these values are the defaults of the reader.
    expect(data).toMatchObject({
      productCode: 'QL30101',
      fromPrice: 45,
      fromPriceBeforeDiscount: 45.5,
      highlights: [],
      inclusions: [],
      exclusions: [],
      isHotelPickup: false,
      pricingInfo: null,
      activityBreakdown: null,
      departureData: null,
      paidActivity: null,
      reviews: null,
    });
  });

  it('reads the nested records', () => {
    const data = ActivityFullData.fromJson({
      ...detail,
      isHotelPickup: true,
      pricingInfo: { ageBands: [{ ageBand: 'ADULT', startAge: 18, maxTravelersPerBooking: 9 }] },
      activityBreakdown: {
        isLoaded: false,
        activityItineraries: [{ title: 'Day 1', description: 'x', activityItineraryItems: [{}] }],
      },
      departureData: { departurePoints: [{ ref: 'P1', latitude: 38.7, longitude: -9 }] },
      paidActivity: { id: 30101, title: 'Belém', price: 32 },
      reviews: [{ rating: 5, text: 'Great', publishedDate: '2026-12-01' }],
    });
    // The count stays null after a read because it belongs to the traveller's choice, not to the
    // server's data.
    expect(data.pricingInfo?.ageBands?.[0]).toMatchObject({ ageBand: 'ADULT', count: null });
    const itinerary = data.activityBreakdown?.activityItineraries?.[0];
    // Neither the itinerary nor its empty item has a "subTitles" key, so both fall back to an
    // empty list that can be looped over without a null check.
    expect(itinerary?.subTitles).toEqual([]);
    expect(itinerary?.activityItineraryItems?.[0]?.subTitles).toEqual([]);
    expect(data.departureData?.isReturnSameAsDeparture).toBe(false);
    expect(data.paidActivity?.title).toBe('Belém');
    const point = data.departureData?.departurePoints?.[0];
    expect(point).toBeInstanceOf(Place);
    expect(point?.getTypeName()).toBe('DeparturePoint');
    expect(point?.getPlaceLatLng()).toEqual({ latitude: 38.7, longitude: -9 });
    // The call sits in a function so that the matcher can catch the error. Had the point been
    // undefined, the optional call would throw nothing and the assertion would fail.
    expect(() => point?.getCityId()).toThrow('not supported');
  });

  // Spreading undefined over a key stands for a missing key, and the null row shows that an
  // explicit null counts as missing too. The rows for "id", "isRequiresAdultForBooking" and the
  // itinerary description show that values which are dropped still have their type checked.
  it.each([
    ['without images', { ...detail, images: undefined }],
    ['without additionalInfo', { ...detail, additionalInfo: undefined }],
    ['without availableDates', { ...detail, availableDates: null }],
    ['without reviewCountTotals', { ...detail, reviewCountTotals: undefined }],
    ['with a text isRequiresAdultForBooking', { ...detail, isRequiresAdultForBooking: 'yes' }],
    ['with a text id', { ...detail, id: '30101' }],
    ['with a real review count', { ...detail, reviewCountTotals: [1.5] }],
    [
      'with a text in an itinerary description',
      { ...detail, activityBreakdown: { activityItineraries: [{ description: 1 }] } },
    ],
  ])('fails %s', (_name, json) => {
    // Naming the class matters: a plain TypeError from a reader that stumbled over bad input would
    // not satisfy this.
    expect(() => ActivityFullData.fromJson(json)).toThrow(JsonReadError);
  });

  it('reads a return point like any other, and a departure data without points', () => {
    const data = DepartureData.fromJson({
      isLoaded: true,
      isReturnSameAsDeparture: true,
      departurePoints: [{ ref: 'R', type: 'return' }],
    });
    expect(data.departurePoints?.[0]?.type).toBe('return');
    // The point came without coordinates, so it has no position to give.
    expect(data.departurePoints?.[0]?.getPlaceLatLng()).toBeNull();
    // Departure data tolerates a missing list, unlike the four lists of the detail.
    expect(DepartureData.fromJson({}).departurePoints).toBeNull();
  });
});

describe('the availability, alternatives and booking departure records', () => {
  it('reads availability: no start-time list for an option without one, false alternatives', () => {
    const data = ActivityAvailabilityData.fromJson({
      optionsAvailability: [
        {
          optionCode: 'OPT1',
          optionAvailabilityTimes: [
            {
              startHour: '10:00 AM',
              available: true,
              totalPrice: 90,
              detailsPerAgeBands: [
                { ageBand: 'ADULT', numberOfTravelers: 2, pricePerTraveller: 45, totalPrice: 90 },
              ],
            },
          ],
        },
        { optionCode: 'OPT2' },
      ],
    });
    expect(data.hasActivityAlternatives).toBe(false);
    // This is the total of the start time. The band's own total, also 90 here, is not kept on the
    // record.
    expect(data.optionsAvailability?.[0]?.optionAvailabilityTimes?.[0]?.totalPrice).toBe(90);
    expect(data.optionsAvailability?.[1]?.optionAvailabilityTimes).toBeNull();
    // The bad value sits two lists deep and in a key that is dropped, yet the error still reaches
    // the outermost read.
    expect(() =>
      ActivityAvailabilityData.fromJson({
        optionsAvailability: [{ optionAvailabilityTimes: [{ available: 'yes' }] }],
      }),
    ).toThrow(JsonReadError);
  });

  it('reads a page of alternatives with catalogue activities', () => {
    const page = ActivityAlternatives.fromJson({
      activities: [{ id: 30102, title: 'Tram 28', price: 29 }],
      hasMore: true,
    });
    expect(page.activities?.[0]?.title).toBe('Tram 28');
    expect(page.hasMore).toBe(true);
  });

  it('reads a booking departure data', () => {
    const data = PaidActivityDeparturePoint.fromJson({
      additionalInfo: 'Meet at the gate',
      departurePoints: [{ ref: 'P1', title: 'Gate', latitude: 38.7, longitude: -9.2 }],
    });
    expect(data.additionalInfo).toBe('Meet at the gate');
    expect(data.departurePoints?.[0]?.getName()).toBe('Gate');
    // The points of this record refuse a city id just as those of the activity detail do.
    expect(() => data.departurePoints?.[0]?.getCityId()).toThrow('not supported');
  });
});
