// The first-version booking service against the local server: price checks of both
// generations, the prefilled checkout, the typed inputs kept for the next run, the card
// order with its saved card, the booking grade, and an order that books once however often
// it is sent.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { SAMPLE_CARDS } from '../../../dev/fixtures_src/payment_answers.ts';
import { MESSAGES } from '../../../dev/fixtures_src/booking_answers.ts';
import type { JsonObject } from '../../types/json_reader.ts';
import { SettingsKeys } from '../storage/simple_storage.ts';
import { BookingService, PRICE_APOLOGY, type BookingServiceOptions } from './booking_service.ts';
import type { BookingSettingsStore } from './booking_support.ts';
import {
  LISBON,
  priceChoice,
  TEST_DEMO_SETTINGS,
  useBookingRig,
  type SecondGenerationChoice,
} from './booking_test_kit.ts';

/**
 * The tests reach the settings, the remote values, the logs and the requests sent through this one
 * object. What a checkout is to read from settings or remote values has to be put there before its
 * price check.
 */
const b = useBookingRig();

// Two tests fake the timers. Restoring them here also covers a test that fails halfway, whose
// frozen clock would leave later waits hanging.
afterEach(() => {
  vi.useRealTimers();
});

const PAYING = SAMPLE_CARDS.paying[0];

/**
 * Resolves to null when the price was accepted and to the user's message otherwise, so toBeNull in
 * the tests below means that a checkout is ready.
 */
const price = priceChoice;

/**
 * The arguments go by position, so their order must follow calcPriceWithV2Data. Tests that need a
 * deviating choice spread the sample and replace one field of it before calling this.
 */
function priceV2(service: BookingService, choice: SecondGenerationChoice): Promise<string | null> {
  return service.calcPriceWithV2Data(
    choice.productCode,
    choice.optionCode,
    choice.date,
    choice.bands,
    1,
    choice.option,
    choice.time,
    choice.summary,
    choice.activity,
  );
}

/**
 * Writes into the existing card object, so its other fields, such as the name or the wish to save
 * the card, stay. A null number means paying with the saved card, for which only the code is
 * typed.
 */
function typeCard(service: BookingService, ccnumber: string | null, cvv = '123'): void {
  Object.assign(service.ccPayDetail, { ccnumber, ccexpire: '07/27', ccadditionalDigits: cvv });
}

/**
 * Stores the account's values, which the prefill reads during the price check; signing in after
 * the check would come too late for the travellers.
 */
async function signIn(first: string | null, last: string | null, email: string | null) {
  await b.settings.putValue(SettingsKeys.userFirstName, first);
  await b.settings.putValue(SettingsKeys.userLastName, last);
  await b.settings.putValue(SettingsKeys.userEmail, email);
}

/** The fields of the last request to the path, with "jsonData" decoded. */
function sent(path: string): { fields: Map<string, string>; json: JsonObject } {
  // Takes the latest request, since several tests send to the same path more than once. Throwing
  // here names the path, where an undefined request would fail later with a less useful message.
  const request = b.rig.requestsTo(path).at(-1);
  if (!request) throw new Error(`nothing was sent to ${path}`);
  const fields = new Map(request.form);
  return { fields, json: JSON.parse(fields.get('jsonData') ?? 'null') as JsonObject };
}

const ORDER = '/api/viator/booking/book';
const PRICE = '/api/viator/booking/calculateprice';

/** A priced first-version checkout with a typed paying card, for a new user. */
async function pricedCheckout(
  options: BookingServiceOptions = {},
  counts: Record<number, number> = { 1: 1 },
): Promise<BookingService> {
  b.newUser();
  const service = b.v1(options);
  // Checking the answer inside the helper stops a test at a refused price, before it can fail
  // misleadingly at the order.
  expect(await price(service, await b.firstVersion('QL30102', counts))).toBeNull();
  typeCard(service, PAYING);
  return service;
}

describe('the prefilled travellers', () => {
  // The part common to the stored leads; each row adds the band and the e-mail, and one row turns
  // the lead flag off to show that such inputs are not used.
  const lead = { leadTraveller: true, firstname: 'Bea', surname: 'Cruz' };
  const stored = (travellers: unknown[]) => JSON.stringify({ bookingTravellers: travellers });
  // Title, first name, surname and e-mail of one traveller, in the order in which the check below
  // reads them.
  type Row = [string | null, string | null, string | null, string | null];

  // Each row gives travellers per band id, stored inputs, remote values, expected travellers and
  // the expected log. In the second row the counts give bands 1, 2, 2 and the stored bands are 1,
  // 1, 2: Carl's band differs at his position and he is dropped, while Dora's matches. Additional
  // adults are numbered from 2, as the lead is the first adult, and children from 1. An ignored
  // domain blocks the account's e-mail but not a stored one, and a blank list entry must match no
  // address.
  it.each<
    [string, Record<number, number>, string | null, Record<string, string>, Row[], string | null]
  >([
    [
      '2 adults and 2 children from the account',
      { 1: 2, 2: 2 },
      null,
      {},
      [
        ['LEAD TRAVELER', 'Ann', 'Lee', 'ann@example.com'],
        ['ADDITIONAL ADULT **idx|2|1**', null, null, null],
        ['ADDITIONAL CHILD **idx|1|1**', null, null, null],
        ['ADDITIONAL CHILD **idx|2|1**', null, null, null],
      ],
      null,
    ],
    [
      'the stored inputs, by position where the band matches',
      { 1: 1, 2: 2 },
      stored([
        { ...lead, bandId: 1, email: 'bea@x.io', cellPhone: '+351 1' },
        { bandId: 1, firstname: 'Carl', surname: 'Cruz', email: 'carl@x.io' },
        { bandId: 2, firstname: 'Dora', surname: 'Cruz', email: 'dora@x.io' },
      ]),
      {},
      [
        ['LEAD TRAVELER', 'Bea', 'Cruz', 'bea@x.io'],
        ['ADDITIONAL CHILD **idx|1|1**', null, null, null],
        ['ADDITIONAL CHILD **idx|2|1**', 'Dora', 'Cruz', null],
      ],
      null,
    ],
    [
      'a stored lead at an ignored domain',
      { 1: 1 },
      stored([{ ...lead, bandId: 1, email: 'bea@privaterelay.appleid.com' }]),
      {},
      [['LEAD TRAVELER', 'Bea', 'Cruz', 'bea@privaterelay.appleid.com']],
      null,
    ],
    [
      'stored travellers whose first is not the lead',
      { 1: 1 },
      stored([{ ...lead, bandId: 1, leadTraveller: false }]),
      {},
      [['LEAD TRAVELER', 'Ann', 'Lee', 'ann@example.com']],
      null,
    ],
    [
      'stored inputs that cannot be read',
      { 1: 1 },
      '{"bookingTravellers": 5}',
      {},
      [['LEAD TRAVELER', 'Ann', 'Lee', 'ann@example.com']],
      'failed in BookingService._initCheckout persist',
    ],
    [
      'an account e-mail of an ignored domain',
      { 1: 1 },
      null,
      { checkout_ignore_emails: 'other.example,example.com' },
      [['LEAD TRAVELER', 'Ann', 'Lee', null]],
      null,
    ],
    [
      'the ignore rule switched off',
      { 1: 1 },
      null,
      { checkout_ignore_emails: 'na' },
      [['LEAD TRAVELER', 'Ann', 'Lee', 'ann@example.com']],
      null,
    ],
    [
      'an ignore list with an empty entry',
      { 1: 1 },
      null,
      { checkout_ignore_emails: 'other.example, ,' },
      [['LEAD TRAVELER', 'Ann', 'Lee', 'ann@example.com']],
      null,
    ],
  ])('come from %s', async (_name, counts, persisted, remote, rows, logged) => {
    // Account, stored inputs and remote values are all in place before the price check, because
    // that check is what fills in the travellers.
    b.newUser();
    await signIn('Ann', 'Lee', 'ann@example.com');
    if (persisted !== null) await b.settings.putValue(SettingsKeys.checkoutPersistData, persisted);
    for (const [key, value] of Object.entries(remote)) b.remote.set(key, value);
    const service = b.v1();
    // The check succeeds even in the row with unreadable stored inputs: the failure is logged, and
    // the prefill falls back to the account.
    expect(await price(service, await b.firstVersion('QL30102', counts))).toBeNull();
    expect(
      service.bookingTravellers.map((t) => [t.title, t.firstname, t.surname, t.email]),
    ).toEqual(rows);
    // Exactly the first traveller is the lead, whether the names came from the account or from the
    // stored inputs.
    expect(service.bookingTravellers.map((t) => t.leadTraveller)).toEqual(
      rows.map((_row, index) => index === 0),
    );
    expect(service.travellersCount).toBe(rows.length);
    expect(b.logs.map((log) => log.message)).toEqual(logged === null ? [] : [logged]);
  });

  it('leaves the relay domain of sign-in with Apple out by default', async () => {
    b.newUser();
    await signIn('Ann', 'Lee', 'x7@privaterelay.appleid.com');
    const service = b.v1();
    await price(service, await b.firstVersion('QL30102', { 1: 1 }));
    // Only the address is dropped. The account's name still fills the lead traveller and, joined
    // with a space, the name on the card.
    expect(service.bookingTravellers[0]).toMatchObject({ firstname: 'Ann', email: null });
    expect(service.ccPayDetail.ccname).toBe('Ann Lee');
  });
});

describe('the rest of the checkout', () => {
  it('restores the answers and the pickup hotel, and puts the promoted countries first', async () => {
    b.newUser();
    // The stored hotel has an outdated name on purpose, to show which of its fields is relied on
    // later.
    await b.settings.putValue(
      SettingsKeys.checkoutPersistData,
      JSON.stringify({
        bookingQuestionAnswers: [{ questionId: 21, answer: 'No nuts' }],
        selectedBookingHotel: { id: 'H2', name: 'Old name', address: null },
        hotelPickup: 'Room 12',
      }),
    );
    const service = b.v1();
    expect(await price(service, await b.firstVersion('QL30103', { 1: 1 }, 'STD~08:00'))).toBeNull();
    expect(service.bookingQuestionAnswers?.map((a) => [a.questionId, a.answer])).toEqual([
      [21, 'No nuts'],
    ]);
    expect(service.bookingHotels?.map((hotel) => hotel.id)).toEqual([
      'H1',
      'H2',
      'H3',
      'local',
      'notBooked',
      'notListed',
    ]);
    // Only the stored id is used to find the hotel again. The other fields come from the list just
    // fetched, so "Old name" gives way to the current name.
    expect(service.selectedBookingHotel).toMatchObject({ id: 'H2', name: 'Lisbon River Inn' });
    expect(service.hotelPickup).toBe('Room 12');
    // The promoted countries end with US; the six from AT to SK follow after them.
    expect(service.countries.map((c) => c['countryId'])).toEqual([
      'AU',
      'CA',
      'SG',
      'GB',
      'US',
      'AT',
      'DE',
      'ES',
      'FR',
      'PT',
      'SK',
    ]);
    // Nothing is preselected, so the order carries a country only after the user has picked one.
    expect(service.selectedCountry).toBeNull();
  });

  it('asks no hotels of a tour without pickup, and orders without questions when it has none', async () => {
    b.newUser();
    const service = b.v1();
    const choice = await b.firstVersion('QL30102', { 1: 1 });
    // A copy with the questions taken out, so the sample product itself stays as it was.
    const product = { ...choice.product, bookingQuestions: null };
    expect(await price(service, { ...choice, product })).toBeNull();
    // Null tells that the product has no questions. The order then leaves the property out
    // altogether, while a missing hotel is still sent, as null.
    expect(service.bookingQuestionAnswers).toBeNull();
    expect(service.bookingHotels).toBeNull();
    // The hotels are null because the server was never asked, not because it answered with none.
    expect(b.rig.requestsTo('/api/viator/booking/hotels')).toEqual([]);
    typeCard(service, PAYING);
    expect(await service.placeOrder(LISBON)).toBe('');
    const item = (sent(ORDER).json['items'] as JsonObject[])[0];
    expect(item).not.toHaveProperty('bookingQuestionAnswers');
    expect(item).toMatchObject({ hotelId: null, languageOptionCode: 'en/SERVICE_GUIDE' });
  });

  // Each row gives the product, travellers per band, question ids, the number of hotels and
  // whether all names are required. Null in place of a number means that there is no hotel list.
  it.each([
    ['QL30110', { 1: 3 }, [21, 22], 6, true],
    ['QL30109', { 1: 1 }, [], null, false],
  ])('gives the sample checkout of %s', async (code, mix, questions, hotels, allNames) => {
    b.newUser();
    const service = b.v1();
    expect(await price(service, await b.firstVersion(code, mix, 'STD~09:00'))).toBeNull();
    // A checkout without questions may hold null or an empty list; both count as none here. In the
    // same way, the comparison with true below treats a missing flag as false.
    expect((service.bookingQuestionAnswers ?? []).map((a) => a.questionId)).toEqual(questions);
    expect(service.bookingHotels?.length ?? null).toBe(hotels);
    expect(service.viatorProduct?.allTravellerNamesRequired === true).toBe(allNames);
  });

  it('stores a burst of edits once, 2000 ms after the last, without the card', async () => {
    const writes: Array<[string, string | null]> = [];
    // Passes each call on to the real settings and notes the writes on the way, so the stored
    // values remain usable by the service.
    const counting: BookingSettingsStore = {
      getValue: (key) => b.settings.getValue(key),
      putValue: (key, value) => {
        writes.push([key, value]);
        return b.settings.putValue(key, value);
      },
    };
    // The checkout is priced before the timers are faked, because that step talks to the local
    // server and needs the real clock.
    const service = await pricedCheckout({ settings: () => counting }, { 1: 1, 2: 1 });
    Object.assign(service.bookingTravellers[0] ?? {}, { firstname: 'Eve', cellPhone: '+351 2' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The edits fall at 0, 900 and 1800 ms, each within 2000 ms of the one before, so each puts
    // the pending write off again. The loop itself ends at 2700 ms.
    for (let edit = 0; edit < 3; edit++) {
      service.persist();
      await vi.advanceTimersByTimeAsync(900);
    }
    // Emptied in place because the counting store pushes into this same array. Writes made while
    // the checkout was being priced are left out of the count that follows.
    writes.length = 0;
    // 2700 + 1099 = 3799 ms, one short of the last edit at 1800 plus 2000. The single millisecond
    // after it brings the write.
    await vi.advanceTimersByTimeAsync(1099);
    expect(writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes.map(([key]) => key)).toEqual(['checkout_persist_data']);
    const stored = JSON.parse(writes[0]?.[1] ?? '') as JsonObject;
    // No hotel was chosen, so its key is absent. There is no key for the card either.
    expect(Object.keys(stored)).toEqual([
      'bookingTravellers',
      'bookingQuestionAnswers',
      'hotelPickup',
    ]);
    // A traveller is stored with the typed fields and the band, but without the title, which the
    // next checkout works out again from its own counts.
    expect((stored['bookingTravellers'] as JsonObject[])[0]).toEqual({
      bandId: 1,
      firstname: 'Eve',
      surname: null,
      leadTraveller: true,
      cellPhone: '+351 2',
      email: null,
    });
    // Searches the raw text and not just the known keys, so card data nested anywhere in the
    // stored inputs would be found.
    expect(writes[0]?.[1]).not.toContain(PAYING);
    expect(writes[0]?.[1]).not.toContain('07/27');

    // A write that fails is logged, and the stored inputs stay.
    counting.putValue = () => Promise.reject(new Error('disk full'));
    // The store's method was replaced on the object the service already uses, so this edit's write
    // is rejected 2000 ms later. persist has returned by then, which leaves the log as the place
    // where the failure shows.
    service.persist();
    await vi.advanceTimersByTimeAsync(2000);
    expect(b.logs.map((log) => log.message)).toEqual(['error on BookingService.persist']);
  });
});

describe('the price checks', () => {
  it('price a first-generation grade with one traveller per band unit, in band order', async () => {
    b.newUser();
    const service = b.v1();
    // Two of band 1 and one each of bands 2 and 5. The request lists one entry per person, 1, 1,
    // 2, 5, and carries no counts.
    const choice = await b.firstVersion('QL30102', { 1: 2, 2: 1, 5: 1 });
    expect(await price(service, choice)).toBeNull();
    const { fields, json } = sent(PRICE);
    expect(json).toEqual({
      promoCode: null,
      partnerDetail: null,
      currencyCode: 'USD',
      items: [
        {
          specialReservation: false,
          travelDate: choice.date,
          productCode: 'QL30102',
          tourGradeCode: 'STD~10:00',
          travellers: [{ bandId: 1 }, { bandId: 1 }, { bandId: 2 }, { bandId: 5 }],
        },
      ],
    });
    expect(fields.get('orderDate')).toBe(choice.date);
    expect(fields.get('cityId')).toBe('1');
    // 2 × 29 + 0.6 × 29 + 0.85 × 29 on the sample tour.
    expect(service.totalPrice).toBe(100.05);
    // "STD~10:00" names no grade of the product: the chosen grade's own title.
    expect(service.getGradeTitle()).toBe('Standard');
  });

  it('takes the title of the product’s grade when the code names one', async () => {
    b.newUser();
    const service = b.v1();
    const choice = await b.firstVersion('QL30108', { 1: 1 }, 'STD');
    // The chosen grade gets a title of its own, so the check can tell which source wins: "STD"
    // names a grade of the product, and that grade's title is preferred to "Evening walk".
    const grade = { ...choice.grade, gradeTitle: 'Evening walk' };
    expect(await price(service, { ...choice, grade })).toBeNull();
    expect(service.getGradeTitle()).toBe('Standard');
  });

  // The ids are the band numbers the map gives for ADULT and CHILD. A band the map lacks gets
  // null, yet it keeps its name and count and does not stop the price check.
  it.each<[string, string, string[], Array<number | null>]>([
    ['the default map', '', ['Adult', 'Child'], [1, 2]],
    ['a map without the child band', 'ADULT:1,SENIOR:5', ['Adult', 'Child'], [1, null]],
  ])('price a second-generation option with bands through %s', async (_n, map, names, ids) => {
    b.newUser();
    if (map !== '') b.remote.set('booking_ageband_map', map);
    const service = b.v1();
    const choice = await b.secondGeneration('QL30102', 'ADULT:2,CHILD:1', 'STD', '10:00');
    expect(await priceV2(service, choice)).toBeNull();
    expect(service.ageBands.map((band) => [band.description, band.bandId, band.count])).toEqual([
      [names[0], ids[0], 2],
      [names[1], ids[1], 1],
    ]);
    // Counts are unfolded into persons: ADULT:2,CHILD:1 gives two travellers with the first id and
    // one with the second, or with null where the map has no CHILD.
    expect(service.bookingTravellers.map((traveller) => traveller.bandId)).toEqual([
      ids[0],
      ids[0],
      ids[1],
    ]);
    const form = new Map(b.rig.requestsTo('/api/app/activity-calc-price').at(-1)?.form);
    // Option and start time are joined with "~" into one code, "STD" and "10:00" giving
    // "STD~10:00". The bands travel under their names, so the mapped ids have no part in this
    // field.
    expect(form.get('optionCode')).toBe('STD~10:00');
    expect(form.get('ageBandsData')).toBe('ADULT:2,CHILD:1');
    expect(service.totalPrice).toBe(choice.time.totalPrice);
    expect(service.getGradeTitle()).toBe('Standard - 10:00');
    expect(service.v2TourGradeCode).toBe('STD~10:00');
  });

  // The separator appears only when there is both a title and an hour; with one of them missing,
  // the other stands alone.
  it.each<[string | null, string | null, string]>([
    ['Morning tour', '09:30', 'Morning tour - 09:30'],
    ['Morning tour', null, 'Morning tour'],
    ['', '09:30', '09:30'],
    [null, '09:30', '09:30'],
  ])('title the option %j at %j as %j', async (title, hour, expected) => {
    b.newUser();
    const service = b.v1();
    const choice = await b.secondGeneration('QL30102', 'ADULT:1', 'STD', '10:00');
    // An object with the sample as its prototype: the title is overridden and everything else,
    // methods included, is still reached through the sample, which is not changed. A spread would
    // lose the methods of a class instance.
    const option = Object.assign(Object.create(choice.option) as typeof choice.option, { title });
    const time = Object.assign(Object.create(choice.time) as typeof choice.time, {
      startHour: hour,
    });
    expect(await priceV2(service, { ...choice, option, time })).toBeNull();
    expect(service.getGradeTitle()).toBe(expected);
  });

  // Each row is a function, so that its choice and service are made inside the test, after the new
  // user is set up. A refusal returns the partner's own message and logs nothing; an answer or a
  // map that cannot be read returns the general apology and is logged.
  it.each<[string, () => Promise<string | null>, string, string | null]>([
    [
      'a first-version refusal of the partner',
      async () => {
        const choice = await b.firstVersion('QL30102', { 1: 1 }, 'STD~15:00');
        return price(b.v1(), choice);
      },
      MESSAGES.soldOut,
      null,
    ],
    [
      'a malformed first-version answer',
      async () => {
        const choice = await b.firstVersion('QL30102', { 1: 1 });
        // Only the price path is made to fail, so the choice above is still read normally.
        await b.arm(PRICE, 'malformed');
        return price(b.v1(), choice);
      },
      PRICE_APOLOGY,
      'failed in calculate price',
    ],
    [
      'a second-generation refusal',
      async () => {
        const choice = await b.secondGeneration('QL30102', 'ADULT:1', 'STD', '10:00');
        // The code alone is changed to the sold-out time. The option and time objects still belong
        // to 10:00, so the refusal follows from the code sent.
        return priceV2(b.v1(), { ...choice, optionCode: 'STD~15:00' });
      },
      MESSAGES.soldOut,
      null,
    ],
    [
      'a band map entry without ":"',
      async () => {
        // The choice has adults only, yet the faulty CHILD entry makes the check fail: the map is
        // read as a whole, not just for the bands in use.
        b.remote.set('booking_ageband_map', 'ADULT:1,CHILD');
        const choice = await b.secondGeneration('QL30102', 'ADULT:1', 'STD', '10:00');
        return priceV2(b.v1(), choice);
      },
      PRICE_APOLOGY,
      'failed in calculate price v2',
    ],
  ])('answer %s with its message', async (_name, check, message, logged) => {
    b.newUser();
    expect(await check()).toBe(message);
    // The log names the product, and for the second generation a "(v2) " comes before it: "failed
    // in calculate price (v2) QL30102".
    expect(b.logs.map((log) => [log.message, log.options.preLog])).toEqual(
      logged === null
        ? []
        : [[logged, `failed in calculate price ${logged.endsWith('v2') ? '(v2) ' : ''}QL30102`]],
    );
  });

  it('forget the other generation’s values, so each order books its own choice', async () => {
    b.newUser();
    const service = b.v1();
    // The same service is priced with the second generation, then the first, then the second
    // again, so values left over in either direction would show up.
    const v2 = await b.secondGeneration('QL30102', 'ADULT:1', 'STD', '10:00');
    expect(await priceV2(service, v2)).toBeNull();
    const v1 = await b.firstVersion('QL30101', { 1: 1 }, 'STD~11:00');
    // The grade gets a title found nowhere else; a remainder of the earlier choice would read
    // "Standard - 10:00" instead.
    expect(
      await price(service, { ...v1, grade: { ...v1.grade, gradeTitle: 'Eleven' } }),
    ).toBeNull();
    expect(service.getGradeTitle()).toBe('Eleven');
    typeCard(service, PAYING);
    expect(await service.placeOrder(LISBON)).toBe('');
    // What counts is what is sent: product and grade code must both be those of the latest check,
    // or the user would pay for the earlier choice.
    expect((sent(ORDER).json['items'] as JsonObject[])[0]).toMatchObject({
      productCode: 'QL30101',
      tourGradeCode: 'STD~11:00',
    });

    const again = await b.secondGeneration('QL30102', 'ADULT:1', 'STD', '10:00');
    // Going back must restore price and title from the chosen time, not from the first-version
    // grade that was just ordered.
    expect(await priceV2(service, again)).toBeNull();
    expect(service.totalPrice).toBe(again.time.totalPrice);
    expect(service.getGradeTitle()).toBe('Standard - 10:00');
  });
});

describe('the order', () => {
  it('sends the lead as booker, the expiry in full and the country, and clears the card once booked', async () => {
    const events: string[] = [];
    const service = await pricedCheckout({
      fireEvent: (options) => {
        events.push(options.eventName ?? '');
        return Promise.resolve();
      },
    });
    // Filled in after pricing, as a user would type it. The order takes its booker from this first
    // traveller, with the cell phone sent as homePhone.
    Object.assign(service.bookingTravellers[0] ?? {}, {
      firstname: 'Ann',
      surname: 'Lee',
      email: 'ann@example.com',
      cellPhone: '+351 3',
    });
    // The country is picked from the service's own list, and its id goes into the card details of
    // the order.
    service.selectedCountry = service.countries.find((c) => c['countryId'] === 'PT') ?? null;
    expect(await service.placeOrder(LISBON)).toBe('');
    const { fields, json } = sent(ORDER);
    expect(json['demo']).toBe(false);
    expect(json['booker']).toEqual({
      email: 'ann@example.com',
      homePhone: '+351 3',
      firstname: 'Ann',
      surname: 'Lee',
    });
    // The expiry typed as 07/27 is sent as 07/2027, while the card object keeps the short form, as
    // the check after the booking shows.
    expect(json['ccPayDetail']).toMatchObject({
      ccnumber: PAYING,
      ccexpire: '07/2027',
      ccaddressCountryId: 'PT',
    });
    // Saving was not asked for, so no key is requested and the event for saving is not fired.
    expect(fields.get('generateCcKey')).toBe('false');
    expect(events).toEqual([]);
    // Without a saved card the field is left out of the form, not sent with nothing in it.
    expect(fields.has('cryptoData')).toBe(false);
    expect(b.settings.getValue(SettingsKeys.cryptoData)).toBe('');
    expect(service.viatorBookingResult?.data?.bookingStatus?.confirmed).toBe(true);
    // Number and code go once the booking is made; the expiry stays as typed.
    expect(service.ccPayDetail).toMatchObject({
      ccnumber: null,
      ccadditionalDigits: null,
      ccexpire: '07/27',
    });
    expect(service.getUserGrade()).toBe('purchase');
    // A successful order is followed by one request for the user's bookings; the refused order
    // further down makes none.
    expect(b.rig.requestsTo('/api/app/user-bookings')).toHaveLength(1);
  });

  it('saves the card when asked, offers it at the next check, and pays with it as typed', async () => {
    const events: string[] = [];
    const fireEvent: BookingServiceOptions['fireEvent'] = (options) => {
      events.push(options.eventName ?? '');
      return Promise.resolve();
    };
    const service = await pricedCheckout({ fireEvent });
    // Set before the order, since the order is what asks the server for a key and fires the event.
    service.ccPayDetail.isSaveCC = true;
    expect(await service.placeOrder(LISBON)).toBe('');
    expect(sent(ORDER).fields.get('generateCcKey')).toBe('true');
    expect(events).toEqual(['save_cc_enabled']);
    const token = b.settings.getValue(SettingsKeys.cryptoData);
    // The stored value is a token that ends in the last four digits, here 4242; the full number is
    // not part of it.
    expect(token).toMatch(/^card-\d+-4242$/);
    expect(service.hasCcSaved()).toBe(true);

    // The next price check sends the token along, and its answer supplies the digits to show. That
    // is why the saved card is offered only after a check.
    expect(await price(service, await b.firstVersion('QL30102', { 1: 1 }))).toBeNull();
    expect(service.savedCcLast4Digits).toBe('4242');
    expect(service.ccPayDetail.ccname).toBeNull();
    typeCard(service, null, '321');
    expect(await service.placeOrder(LISBON)).toBe('');
    const { fields, json } = sent(ORDER);
    expect(fields.get('cryptoData')).toBe(token);
    expect(fields.get('generateCcKey')).toBe('true');
    // With a saved card the expiry is not widened to four digits and no country is filled in;
    // compare the 07/2027 sent for a typed card.
    expect(json['ccPayDetail']).toMatchObject({ ccexpire: '07/27', ccaddressCountryId: null });
    // Both orders came through as separate bookings, so paying with the saved card was not taken
    // for a repeat of the first order.
    expect((await b.devState()).bookings).toHaveLength(2);

    // Takes away the stored token and the digits shown together, so the checkout cannot go on
    // offering a card it can no longer pay with.
    service.deleteCryptoData();
    expect(service.hasCcSaved()).toBe(false);
    expect(service.savedCcLast4Digits).toBeNull();
  });

  it('forgets a saved card the price check does not confirm', async () => {
    b.newUser();
    // A token the server does not know. It is still sent with the price check, and the missing
    // confirmation in the answer is what removes it from the settings.
    await b.settings.putValue(SettingsKeys.cryptoData, 'card-of-someone-else');
    const service = b.v1();
    expect(await price(service, await b.firstVersion('QL30102', { 1: 1 }))).toBeNull();
    expect(sent(PRICE).fields.get('cryptoData')).toBe('card-of-someone-else');
    expect(b.settings.getValue(SettingsKeys.cryptoData)).toBe('');
    expect(service.hasCcSaved()).toBe(false);
  });

  it('keeps the card after a refusal, and still raises the grade to "purchase"', async () => {
    const service = await pricedCheckout();
    // Starts one grade below, so the "purchase" seen afterwards must come from the attempt to
    // order, although the card was declined.
    service.setUserGrade('checkout');
    typeCard(service, SAMPLE_CARDS.declined);
    expect(await service.placeOrder(LISBON)).toBe(MESSAGES.declined);
    // The number stays in place after a refusal, so the user can correct it and need not type it
    // all again.
    expect(service.ccPayDetail.ccnumber).toBe(SAMPLE_CARDS.declined);
    expect(service.getUserGrade()).toBe('purchase');
    expect(b.rig.requestsTo('/api/app/user-bookings')).toEqual([]);
    // An answer was read: the next attempt is a new order.
    typeCard(service, PAYING);
    expect(await service.placeOrder(LISBON)).toBe('');
    // One key per attempt: two different keys make a set of size 2. Had the second attempt reused
    // the first key, the server could have taken it for the declined order.
    const keys = b.rig.requestsTo(ORDER).map((r) => new Map(r.form).get('idempotencyKey'));
    expect(new Set(keys).size).toBe(2);
  });

  it.each<[string, string | null, string, boolean]>([
    ['the demo card typed', '4000000000000077', '123', true],
    ['the demo saved card with its code', null, '777', true],
    ['the demo saved card with another code', null, '778', false],
    // The saved-card rule looks at the code alone.
    ['another card with the demo code', PAYING, '777', true],
    ['another card', PAYING, '123', false],
  ])('tells a demo order: %s', async (_name, card, cvv, demo) => {
    const service = await pricedCheckout({ bookingSettings: TEST_DEMO_SETTINGS });
    // The saved digits are the same in all rows, so the outcome depends on the typed number and
    // code alone: without a number, 777 makes it a demo order and 778 does not.
    service.savedCcLast4Digits = '0077';
    typeCard(service, card, cvv);
    expect(service.getIsDemo()).toBe(demo);
    // The same card and digits on a service whose settings have no demo card: none of the rows is
    // a demo order then.
    const store = b.v1({ bookingSettings: { ...TEST_DEMO_SETTINGS, demoCard: null } });
    Object.assign(store, { savedCcLast4Digits: '0077', ccPayDetail: service.ccPayDetail });
    expect(store.getIsDemo()).toBe(false);
  });

  it('sends a demo order as one, and still tells it after the card is cleared', async () => {
    const service = await pricedCheckout({ bookingSettings: TEST_DEMO_SETTINGS });
    typeCard(service, SAMPLE_CARDS.demo);
    expect(await service.placeOrder(LISBON)).toBe('');
    expect(sent(ORDER).json['demo']).toBe(true);
    expect(service.ccPayDetail.ccnumber).toBeNull();
    // Number and code have been cleared, so the card can no longer answer this; the service has to
    // remember it from the order it sent.
    expect(service.getIsDemo()).toBe(true);
  });
});

describe('an order that books once', () => {
  it('gives a second tap the running order', async () => {
    const service = await pricedCheckout();
    const first = service.placeOrder(LISBON);
    // Compares the promise itself, so the running one must be handed back as it is. An async
    // method would wrap it in a new promise on each call and fail here, even if it sent only one
    // request.
    expect(service.placeOrder(LISBON)).toBe(first);
    expect(await first).toBe('');
    expect(b.rig.requestsTo(ORDER)).toHaveLength(1);
    expect((await b.devState()).bookings).toHaveLength(1);
  });

  // In the first row the server has booked nothing when the order fails; in the others it has, and
  // only the answer is lost. The service cannot tell these apart, so its retry has to be right for
  // both.
  it.each<[string, 'error-before' | 'error-after' | 'malformed' | 'delay', RegExp]>([
    ['a 500 before the server acted', 'error-before', /DataLayer Error/],
    ['a 500 after it booked', 'error-after', /DataLayer Error/],
    ['malformed JSON after it booked', 'malformed', /JSON/],
    ['a time-out after it booked', 'delay', /DataLayer Timeout/],
  ])('books once after %s, and the retry shows the booking', async (_name, kind, failure) => {
    const service = await pricedCheckout({}, { 1: 1, 2: 1 });
    // A copy of the list, so the later comparison would notice travellers that were added, removed
    // or replaced after the failure.
    const travellers = [...service.bookingTravellers];
    // The delay of 120 000 outlasts the client's limit of 60 000 ms, so the order times out long
    // before its answer is due.
    await b.arm(ORDER, kind, 120_000);
    if (kind === 'delay') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = service.placeOrder(LISBON);
    // Both outcomes are turned into plain values at once. The rejection is thereby handled before
    // anything else is awaited, and the result can be raced and compared below.
    const outcome = first.then(
      () => 'booked',
      (error: unknown) => error,
    );
    if (kind === 'delay') {
      // Waits until the order has reached the server before the clock moves; otherwise the
      // time-out could strike an order that was never sent.
      await b.until(() => b.rig.requestsTo(ORDER).length === 1);
      await vi.advanceTimersByTimeAsync(59_999);
      // The outcome is listed first and would win the race had it settled, so "pending" proves
      // that at 59 999 ms the order is still waiting. One more millisecond ends it.
      expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(String(await outcome)).toMatch(failure);
    // Card and travellers survive the failure, which lets the retry below go out without any new
    // input.
    expect(service.ccPayDetail.ccnumber).toBe(PAYING);
    expect(service.bookingTravellers).toEqual(travellers);

    expect(await service.placeOrder(LISBON)).toBe('');
    expect(service.viatorBookingResult?.data?.bookingStatus?.confirmed).toBe(true);
    const keys = b.rig
      .requestsTo(ORDER)
      .map((request) => new Map(request.form).get('idempotencyKey'));
    expect(keys).toHaveLength(2);
    // The retry carries the key of the failed attempt, by which the server can recognise an order
    // it has already booked. A new key here would book the tour twice.
    expect(keys[1]).toBe(keys[0]);
    // Brings the fake clock to 120 000 ms in all, the full delay, so that a late answer to the
    // first attempt has its chance before the bookings are counted.
    if (kind === 'delay') await vi.advanceTimersByTimeAsync(60_000);
    expect((await b.devState()).bookings).toHaveLength(1);

    // The next choice is a new order.
    expect(await price(service, await b.firstVersion('QL30102', { 1: 1 }))).toBeNull();
    typeCard(service, PAYING);
    expect(await service.placeOrder(LISBON)).toBe('');
    expect(new Map(b.rig.requestsTo(ORDER).at(-1)?.form).get('idempotencyKey')).not.toBe(keys[0]);
    expect((await b.devState()).bookings).toHaveLength(2);
  });
});

describe('the booking grade', () => {
  // The order runs from activity over options and checkout to purchase. A later grade replaces an
  // earlier one, steps may be left out, and a call with a lower grade changes nothing.
  it.each<[string, string[], string, string[]]>([
    ['rises along the funnel', ['activity', 'options', 'checkout'], 'checkout', []],
    ['never falls', ['checkout', 'options', 'activity'], 'checkout', []],
    ['skips steps', ['purchase', 'checkout'], 'purchase', []],
    [
      'ignores a grade outside the order',
      ['options', 'gold'],
      'options',
      ['unreconganized grade: gold'],
    ],
    ['starts as "na"', [], 'na', []],
  ])('%s', (_name, grades, stored, errors) => {
    const service = b.v1();
    for (const grade of grades) service.setUserGrade(grade);
    expect(service.getUserGrade()).toBe(stored);
    // An unknown grade does not throw at the caller: the stored grade stays and the error goes to
    // the log, its text spelled just as the service spells it.
    expect(b.logs.map((log) => [log.message, String(log.options.err)])).toEqual(
      errors.map((error) => ['failure on setUserGrade', `Error: ${error}`]),
    );
  });

  it('counts a stored grade outside the order as before every grade', async () => {
    // Written straight to the settings, past setUserGrade, which would refuse it. If such a value
    // ranked above the known grades, the user's grade could never rise again; here even the lowest
    // one replaces it.
    await b.settings.putValue(SettingsKeys.userBookingGrade, 'gold');
    const service = b.v1();
    service.setUserGrade('activity');
    expect(service.getUserGrade()).toBe('activity');
  });
});
