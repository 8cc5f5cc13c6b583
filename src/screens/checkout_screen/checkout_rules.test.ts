/*
 * Checks the checkout's view-free rules mostly through tables of input and expected result. The
 * expiry formatter is tried in two ways, as keys typed one at a time and as single edits, because
 * it treats the two differently. The rest covers field checks, which fields each traveller gets,
 * hotel texts and search, the save-card setting, and the purchase report with its day count in
 * several time zones.
 */
import { describe, expect, it } from 'vitest';
import { CLOCK_CHANGE_ZONES, inTimeZone } from '../../../test/time_zone.ts';
import { BookingHotel, BookingTraveller } from '../../types/viator_booking_types.ts';
import {
  cardExpirationFormat,
  CheckoutTravellersFields,
  COORDINATED_PICKUP_TEXT,
  customFieldValid,
  EMAIL_INVALID,
  EXPIRY_INVALID,
  FIELD_EMPTY,
  filterByName,
  hotelText,
  purchaseParams,
  saveCcRowShown,
  saveCcStartsOn,
  validateEmail,
  validateExpiry,
  validateNotEmpty,
  validateTravellerField,
} from './checkout_rules.ts';

/** Types the characters one by one, as a keyboard would. */
function typeInto(start: string, keys: string): string {
  // Each result becomes the old text of the next key, as in a live field. For '1228' the text goes
  // '1', '12/', '12/2', '12/28'; the slash appears without being typed.
  let text = start;
  for (const key of keys) text = cardExpirationFormat(text, text + key);
  return text;
}

describe('cardExpirationFormat', () => {
  // A first digit above 1 can only be a month of its own, so '7' becomes '07/'. In '15' the second
  // key would make month 15, so the text falls back to '1'. A typed slash after '12/' is refused
  // as a non-digit, which is why '12/28' gives the same result as '1228', and a sixth character is
  // dropped.
  it.each([
    ['7', '07/'],
    ['15', '1'],
    ['1228', '12/28'],
    ['12/28', '12/28'],
    ['12289', '12/28'],
    ['12/2a', '12/2'],
    ['0', '0'],
    ['1x', '1'],
  ])('typing %s gives %s', (keys, expected) => {
    expect(typeInto('', keys)).toBe(expected);
  });

  // Here the edit arrives whole. Shorter text is taken as it is, so the slash can be deleted:
  // '12/' to '12' stays '12'. A paste needs four digits and a month from 1 to 12, so '1328' leaves
  // the old text. The last two rows replace text with letters of the same length, which the
  // per-length checks refuse.
  it.each([
    ['12/', '12', '12'],
    ['12/28', '12/2', '12/2'],
    ['', '1228', '12/28'],
    ['', '12/28', '12/28'],
    ['07/', '1228', '12/28'],
    ['', '1328', ''],
    ['', 'ab/cd', ''],
    ['12/', '12/28xx', '12/'],
    ['1', 'a', '1'],
    ['12', 'ab', '12'],
  ])('from %j an edit to %j gives %j', (before, after, expected) => {
    expect(cardExpirationFormat(before, after)).toBe(expected);
  });
});

describe('field checks', () => {
  // The e-mail is handed on untrimmed, so a leading blank fails, while the expiry is trimmed
  // first: ' 12/28 ' counts as five characters and passes.
  it.each([
    [validateNotEmpty, '', FIELD_EMPTY],
    [validateNotEmpty, '   ', FIELD_EMPTY],
    [validateNotEmpty, null, FIELD_EMPTY],
    [validateNotEmpty, 'Ana', null],
    [validateNotEmpty, '4111 1111 1111 1111', null],
    [validateEmail, 'ana.example.com', EMAIL_INVALID],
    [validateEmail, '  ', EMAIL_INVALID],
    [validateEmail, 'ana@example.com', null],
    [validateEmail, 'ana@example.com and more', null],
    [validateEmail, ' ana@example.com', EMAIL_INVALID],
    [validateExpiry, '', FIELD_EMPTY],
    [validateExpiry, '12/2', EXPIRY_INVALID],
    [validateExpiry, ' 12/28 ', null],
  ])('%o of %j gives %j', (check, text, expected) => {
    expect(check(text)).toBe(expected);
  });

  it('checks a phone of blanks as empty and an e-mail by its own rule', () => {
    expect(validateTravellerField('phone', '  ')).toBe(FIELD_EMPTY);
    expect(validateTravellerField('email', 'no-at-sign')).toBe(EMAIL_INVALID);
    expect(validateTravellerField('firstname', 'Ana')).toBeNull();
  });

  it('takes a blank as an answer of a tappable field, not an empty text', () => {
    expect([null, '', ' '].map(customFieldValid)).toEqual([false, false, true]);
  });
});

describe('CheckoutTravellersFields', () => {
  // A function, so each test gets new traveller objects.
  const three = () => [
    new BookingTraveller({ title: 'LEAD TRAVELER', leadTraveller: true }),
    new BookingTraveller({ title: 'ADDITIONAL ADULT 2' }),
    new BookingTraveller({ title: 'ADDITIONAL ADULT 3' }),
  ];

  // Null counts as not required, so only the lead traveller is shown. When names are required, the
  // others get just the two name fields.
  it.each([
    [null, [['firstname', 'lastname', 'email', 'phone']]],
    [false, [['firstname', 'lastname', 'email', 'phone']]],
    [
      true,
      [
        ['firstname', 'lastname', 'email', 'phone'],
        ['firstname', 'lastname'],
        ['firstname', 'lastname'],
      ],
    ],
  ])('with all names required %j shows %j', (required, expected) => {
    const fields = new CheckoutTravellersFields(three(), required);
    expect(fields.travellers.map((shown) => shown.fields.map((field) => field.key))).toEqual(
      expected,
    );
    expect(fields.keyboardItems).toHaveLength(expected.flat().length);
  });

  it('gives every build its own focus nodes', () => {
    const travellers = three();
    const first = new CheckoutTravellersFields(travellers, true).keyboardItems;
    const second = new CheckoutTravellersFields(travellers, true).keyboardItems;
    // A Set compares objects by identity. One build has 4 + 2 + 2 = 8 fields, so two builds must
    // give 16 different nodes; sharing the template nodes would give fewer.
    expect(new Set([...first, ...second].map((item) => item.focusNode)).size).toBe(16);
  });
});

describe('hotelText', () => {
  // The pickup sentence hangs on the id, not the name, so a null name still yields the sentence
  // alone.
  it.each([
    [null, ''],
    [new BookingHotel({ id: 'H1', name: 'Hotel Avenida' }), 'Hotel Avenida'],
    [
      new BookingHotel({ id: 'notListed', name: 'My hotel is not listed' }),
      'My hotel is not listed' + COORDINATED_PICKUP_TEXT,
    ],
    [
      new BookingHotel({ id: 'local', name: 'I live locally' }),
      'I live locally' + COORDINATED_PICKUP_TEXT,
    ],
    [new BookingHotel({ id: 'notBooked', name: null }), COORDINATED_PICKUP_TEXT],
  ])('%o reads %j', (hotel, expected) => {
    expect(hotelText(hotel)).toBe(expected);
  });

  it('searches names in any case, keeping the order', () => {
    const names = ['Hotel Avenida', 'Lisbon Oriente', 'Casa da Avó'];
    // Both sides are lower-cased, so 'AV' finds 'avenida' and 'avó'. An empty search is contained
    // in every name and keeps the whole list.
    expect(filterByName(names, (name) => name, 'AV')).toEqual(['Hotel Avenida', 'Casa da Avó']);
    expect(filterByName(names, (name) => name, '')).toEqual(names);
  });
});

describe('save-card setting', () => {
  // The two readers fall back to different values for null, 'yes' for the switch and 'no' for the
  // row, yet both come out false because the switch needs exactly 'yes-def'.
  it.each([
    [null, false, false],
    ['', false, false],
    ['yes', true, false],
    ['yes-def', true, true],
    ['no', false, false],
  ])('%j: row %j, switch on %j', (value, row, on) => {
    expect([saveCcRowShown(value), saveCcStartsOn(value)]).toEqual([row, on]);
  });
});

describe('purchaseParams', () => {
  const inputs = {
    totalPrice: 123.45,
    activityPrice: 60,
    cityName: 'Lisbon',
    cityLegalName: 'lisbon',
    productCode: '5010SYDNEY',
    title: 'Tram 28 tour',
  };

  it('keeps the order and the values of the purchase report', () => {
    const params = purchaseParams({
      ...inputs,
      tripDate: '2026-07-03',
      now: new Date(2026, 6, 1, 15),
    });
    // Comparing entries rather than the object also pins the key order, which `toEqual` ignores on
    // objects. Months count from 0 in `Date`, so the clock stands at 1 July, 15:00, and 3 July is
    // 2 days away.
    expect(Object.entries(params)).toEqual([
      ['value', 123.45],
      ['item_value', 60],
      ['currency', 'USD'],
      ['destination', 'Lisbon'],
      ['item_id', 'v__lisbon__5010SYDNEY'],
      ['item_name', 'Tram 28 tour'],
      ['trip_date', '2026-07-03'],
      ['days_to_trip', 2],
    ]);
  });

  it.each(CLOCK_CHANGE_ZONES)('counts calendar days across a clock change in %s', (zone) => {
    inTimeZone(zone, () => {
      const days = (now: Date, tripDate: string) =>
        purchaseParams({ ...inputs, tripDate, now })['days_to_trip'];
      // Late evening before each zone's spring and autumn changes.
      for (const [year, month, day] of [
        [2026, 2, 28],
        [2026, 9, 24],
        [2026, 9, 3],
        [2026, 3, 4],
      ] as const) {
        // At 23:30 the next day is half an hour off but must count as 1, and a 23- or 25-hour day
        // must not shift the count.
        const now = new Date(year, month, day, 23, 30);
        const iso = (offset: number) => {
          // Noon keeps the built date on its own day even when the clock moves by an hour.
          const d = new Date(year, month, day + offset, 12);
          return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
        };
        expect([days(now, iso(0)), days(now, iso(1)), days(now, iso(2))]).toEqual([0, 1, 2]);
      }
    });
  });
});
