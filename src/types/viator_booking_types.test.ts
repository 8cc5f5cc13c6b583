/*
 * Checks the JSON shape of the first checkout generation's records in both directions. The first
 * group builds requests and compares what `toJson` writes, including fixed values and left-out
 * keys, then reads stored forms back. The second group feeds server answers to `fromJson` and
 * expects a `JsonReadError` for a value of the wrong kind, even under a key whose value is not
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { CalcPriceResponse } from './calc_price_response.ts';
import { JsonReadError } from './json_reader.ts';
import {
  Booker,
  BookingHotel,
  BookingItem,
  BookingQuestionAnswer,
  BookingRequest,
  BookingTraveller,
  CalcPriceItem,
  CalcPriceRequest,
  CalcPriceTraveller,
  CcPayDetail,
  ViatorBooking,
  ViatorBookingResult,
} from './viator_booking_types.ts';

/**
 * Shared by the booking and round-trip tests. It carries a title and a phone so that their absence
 * can be seen: the short form drops both, the full form only the title.
 */
const lead = new BookingTraveller({
  bandId: 1,
  firstname: 'Dana',
  surname: 'Demo',
  title: 'LEAD TRAVELER',
  leadTraveller: true,
  cellPhone: '+351 900',
});

describe('the first-version requests', () => {
  it('writes the price request with its fixed values', () => {
    const request = new CalcPriceRequest([
      new CalcPriceItem({
        travelDate: '2027-01-05',
        productCode: 'QL30101',
        tourGradeCode: 'TG1~09:00',
        travellers: [new CalcPriceTraveller(1), new CalcPriceTraveller(2)],
      }),
    ]);
    // Compared as text because `toEqual` ignores key order, and the order is part of what is
    // checked here.
    expect(JSON.stringify(request.toJson())).toBe(
      '{"promoCode":null,"partnerDetail":null,"currencyCode":"USD","items":[{"specialReservation":false,' +
        '"travelDate":"2027-01-05","productCode":"QL30101","tourGradeCode":"TG1~09:00",' +
        '"travellers":[{"bandId":1},{"bandId":2}]}]}',
    );
  });

  it('writes a booking request: no answers key without answers, fixed item values, no CVV flag', () => {
    const request = new BookingRequest({
      booker: new Booker({ email: 'd@x.test', homePhone: '+351 900', firstname: 'Dana' }),
      ccPayDetail: new CcPayDetail({ ccnumber: '4242', ccexpire: '07/2027', isSaveCC: true }),
      items: [new BookingItem({ productCode: 'QL30101', travellers: [lead] })],
    });
    const json = request.toJson();
    // Comparing the key array checks the order as well as the presence of the keys.
    expect(Object.keys(json)).toEqual(['demo', 'booker', 'ccPayDetail', 'items']);
    // `isSaveCC` was set above but must not appear, and `fiscalNumber` is left out while null. The
    // expiry is written just as it was given, as `toJson` does not reformat it.
    expect(json['ccPayDetail']).toEqual({
      ccaddressState: null,
      ccname: null,
      ccnumber: '4242',
      ccaddressCountryId: null,
      ccexpire: '07/2027',
      ccadditionalDigits: null,
      requireAddressFields: false,
    });
    // Only the product code and travellers were given: the language code comes from the field's
    // default and the two special keys are fixed. The traveller has no phone or e-mail because the
    // item asks for the short form.
    expect(json['items']).toEqual([
      {
        hotelId: null,
        pickupPoint: null,
        travelDate: null,
        productCode: 'QL30101',
        tourGradeCode: null,
        languageOptionCode: 'en/SERVICE_GUIDE',
        travellers: [{ bandId: 1, firstname: 'Dana', surname: 'Demo', leadTraveller: true }],
        specialReservation: false,
        specialRequirements: null,
      },
    ]);
    expect(new CcPayDetail({ fiscalNumber: 'PT1' }).toJson()['fiscalNumber']).toBe('PT1');
    // Null parts leave their keys out, so an empty request holds the flag alone.
    expect(new BookingRequest().toJson()).toEqual({ demo: false });
  });

  it('round-trips the stored forms of travellers, answers and hotels', () => {
    const full = lead.toJson({ addAllData: true });
    // The e-mail was never set, yet the full form still writes its key, as null.
    expect(full).toEqual({
      bandId: 1,
      firstname: 'Dana',
      surname: 'Demo',
      leadTraveller: true,
      cellPhone: '+351 900',
      email: null,
    });
    // The title is not written, so it comes back null, while all other fields survive.
    expect(BookingTraveller.fromJson(full)).toEqual({ ...lead, title: null });
    expect(
      BookingQuestionAnswer.fromJson(
        new BookingQuestionAnswer({ questionId: 7, answer: 'No' }).toJson(),
      ),
    ).toMatchObject({ questionId: 7, answer: 'No', question: null });
    const hotel = BookingHotel.fromJson({
      sortOrder: 1,
      latitude: 38.7,
      longitude: -9.1,
      address: 'Rua 1',
      name: 'Hotel Tejo',
      id: 'H1',
    });
    expect(hotel.toJson()).toEqual({ address: 'Rua 1', name: 'Hotel Tejo', id: 'H1' });
    // The latitude is not kept, but a text in its place still fails the read.
    expect(() => BookingHotel.fromJson({ latitude: '38.7' })).toThrow(JsonReadError);
  });
});

describe('the first-version answers', () => {
  it.each([
    [
      'a booking',
      {
        data: {
          bookingStatus: { status: 1, text: 'Confirmed', confirmed: true, pending: false },
          voucherURL: 'https://x',
          itineraryId: 580123,
        },
        cryptoData: 'tok',
      },
      { errorMessage: null, itineraryId: 580123, confirmed: true, cryptoData: 'tok' },
    ],
    [
      'a refusal',
      { errorMessage: ['Your card was declined', 'second'] },
      { errorMessage: ['Your card was declined', 'second'], itineraryId: undefined },
    ],
  ])('reads the book answer of %s', (_name, json, expected) => {
    const result = ViatorBookingResult.fromJson(json);
    expect(result.errorMessage).toEqual(expected.errorMessage);
    // A refusal has no `data`, so the optional chain gives undefined, which is why that row
    // expects undefined and not null.
    expect(result.data?.itineraryId).toBe(expected.itineraryId);
    // Only the booking row has this key; the refusal row skips these checks.
    if ('confirmed' in expected) {
      expect(result.data?.bookingStatus?.confirmed).toBe(true);
      // The answer gave four status keys, but `toJson` writes all nine, with null for the five
      // that were missing.
      expect(Object.keys(result.data?.bookingStatus?.toJson() ?? {})).toHaveLength(9);
      expect(result.cryptoData).toBe(expected.cryptoData);
    }
  });

  // The voucher key is checked though not kept, the itinerary id must be a number here, and the
  // error message must be a list, not a single text.
  it.each([
    [{ data: { voucherKey: 5 } }],
    [{ data: { itineraryId: '580123' } }],
    [{ errorMessage: 'declined' }],
  ])('fails on a book answer of the wrong kind: %j', (json) => {
    expect(() => ViatorBookingResult.fromJson(json)).toThrow(JsonReadError);
  });

  it('holds a booking status in lower case and checks the dropped hold id', () => {
    // Here the itinerary id is text, whereas the book answer carries it as a number.
    const booking = ViatorBooking.fromJson({
      id: 9001,
      status: 'CONFIRMED',
      productCode: 'QL30101',
      itineraryId: '580123',
      viatorHoldId: 12,
    });
    expect(booking).toMatchObject({ id: 9001, status: 'confirmed', itineraryId: '580123' });
    // The same key passed above as the number 12; as text it fails the read, although the booking
    // has no field for it.
    expect(() => ViatorBooking.fromJson({ id: 1, viatorHoldId: '12' })).toThrow(JsonReadError);
    expect(() => ViatorBooking.fromJson({ id: '9001' })).toThrow(JsonReadError);
  });

  it('reads a calc-price answer', () => {
    // `urgencyText` is missing from the input and must come out as null; `toEqual` would not
    // accept undefined in its place.
    expect(
      CalcPriceResponse.fromJson({ cryptoValid: '4242', tourGradeCode: 'TG1', errorMessage: null }),
    ).toEqual({ errorMessage: null, cryptoValid: '4242', urgencyText: null, tourGradeCode: 'TG1' });
    expect(() => CalcPriceResponse.fromJson({ cryptoValid: 4242 })).toThrow(JsonReadError);
  });
});
