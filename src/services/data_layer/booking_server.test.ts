// The local server's booking answers, driven through the booking calls as the app makes them.

import { afterEach, describe, expect, it } from 'vitest';
import { voucherPdf } from '../../../dev/fixtures_src/voucher_pdf.ts';
import { MESSAGES } from '../../../dev/fixtures_src/booking_answers.ts';
import { SAMPLE_CARDS } from '../../../dev/fixtures_src/payment_answers.ts';
import type {
  ActivityCheckoutInfo,
  ActivityHoldResponse,
} from '../../types/activity_hold_response.ts';
import { answerCheckout, paidCheckout, paymentTokenFor } from '../booking/checkout_test_kit.ts';
import {
  BookingItem,
  BookingRequest,
  BookingTraveller,
  CcPayDetail,
} from '../../types/viator_booking_types.ts';
import { useCallsRig } from './calls_test_kit.ts';
import type { DataLayer } from './index.ts';

const DAY_MS = 86_400_000;
const DEMO_GUID = '5d0c9b8e-2f4a-4c1e-9a57-3b6d2e8f1a01';
/**
 * Offset in days from now of the next date to hand out. It starts at 50 and only grows, so no two
 * calls in this file get the same day.
 */
let nextDay = 50;

/** A day not used by another test (seats are shared), on which the tour runs (not Monday). */
function freshDay(): string {
  // Weekday and date string are both taken in UTC, so they describe the same day whatever the
  // local time zone. The counter moves on even when a Monday is skipped, so the loop ends on its
  // second pass at the latest: day 50 being a Monday gives day 51, and the next call starts at 52.
  for (;;) {
    const date = new Date(Date.now() + nextDay++ * DAY_MS);
    if (date.getUTCDay() !== 1) return date.toISOString().slice(0, 10);
  }
}

/** The hold's checkout, filled in and paid with the card. */
function paid(
  hold: ActivityHoldResponse,
  card: string = SAMPLE_CARDS.paying[0],
): Promise<ActivityCheckoutInfo> {
  return paidCheckout(hold, card);
}

describe('the local server’s booking answers', () => {
  const suite = useCallsRig();
  let users = 0;
  // A function and not a constant, so each use reads the data layer from the rig as it stands at
  // that moment.
  const dl = (): DataLayer => suite.rig.dataLayer;

  /** A new user per test: the server keeps its state while the file runs. */
  function newUser(): string {
    // The first user is "booking-test-1". Tests that count bookings or expect none have to call
    // this first, because the clean-up after each test resets the clock and the faults but not the
    // bookings.
    const id = `booking-test-${++users}`;
    suite.rig.providers.deviceId = id;
    return id;
  }

  // The default user is evaluated on each call, so the request goes out under the device id in
  // force at that moment. The cast is unchecked: "holds" and "bookings" are read here only from
  // the booking-state answer.
  async function dev(path: string, method = 'GET', user = suite.rig.providers.deviceId) {
    const answer = await fetch(suite.rig.origin + path, {
      method,
      headers: { device_unique_id: user },
    });
    return (await answer.json()) as Record<string, unknown> & {
      holds: Array<{ booked: boolean }>;
      bookings: Array<{ id: number; status: string }>;
    };
  }

  // Runs after a failed test too. Otherwise a clock moved forward or a fault that was armed but
  // not spent would reach the next test, since they all talk to the same server.
  afterEach(async () => {
    await dev('/api/dev/clock?reset=1', 'POST');
    await dev('/api/dev/faults?kind=none', 'POST');
  });

  it('holds, checks and books a tour, then lists it with its voucher and PDF', async () => {
    newUser();
    const date = freshDay();
    const hold = await dl().holdActivity(1, 'QL30101', 'STD', '10:00', date, 'ADULT:2,CHILD:1');
    expect(hold).toMatchObject({ errorMessage: null, totalPrice: 83.2 });
    const info = hold.activityCheckoutInfo;
    if (!info) throw new Error('the hold gave no checkout definition');
    const kinds = info.questionsPerBooking?.questions?.map((question) => question.type);
    expect(kinds).toEqual(['pickup', 'choise', 'choise_and_text', 'text', 'text']);
    // One set of questions per traveller: two adults and one child make three.
    expect(info.questionsPerTraveler).toHaveLength(3);
    expect(info.languageGuides?.map((guide) => guide.language)).toEqual(['en', 'pt', 'de', 'fr']);
    expect(
      info.questionsPerBooking?.questions?.[0]?.pickupLocations?.some(
        (place) => place.isIndicatesCustomPickup,
      ),
    ).toBe(true);
    // The follow-ups are a map keyed by the id of the choice that opens them. A missing map
    // becomes an empty list, so the comparison fails with a readable difference.
    expect([
      ...(info.questionsPerBooking?.questions?.[1]?.conditionalQuestions?.keys() ?? []),
    ]).toEqual(['CAR', 'TRAIN']);

    // A refusal is an ordinary answer carrying a message; the call does not reject. The form is
    // still empty at this point.
    expect((await dl().preValidate(info)).errorMessage).toBe(MESSAGES.lead);
    // The returned checkout can be ignored because the hold's own checkout object is filled in,
    // the one "info" already points to. The next check passes only because of that.
    await paid(hold);
    expect((await dl().preValidate(info)).errorMessage).toBeNull();
    const booked = await dl().bookActivity(info, 1);
    expect(booked).toMatchObject({ errorMessage: null, status: 'CONFIRMED' });

    const bookings = await dl().getUserBookings({ forceOnline: true });
    const mine = bookings?.find((entry) => entry.id === booked.viatorBookingId);
    expect(mine).toMatchObject({ productCode: 'QL30101', tripDateStr: date, status: 'confirmed' });
    if (!mine?.id) throw new Error('the booking is not listed');
    const voucher = await dl().getVoucher(mine, { tryToReload: true });
    expect(voucher['pdfUrl']).toMatch(/^\/api\/app\/voucher-pdf\/\d+\?key=/);
    // The test never downloads the PDF itself, so the file has to be in storage by the time
    // getVoucher resolves.
    const pdf = await suite.rig.files.readBytesFromStorage(`pdf_${mine.id}.pdf`, '/pdfstorage');
    // Compared byte for byte with a PDF built again from the listed booking, so voucherPdf must
    // give the same bytes for the same input. The mix "ADULT:2,CHILD:1" appears in it as "2
    // Adults, 1 Child".
    expect(pdf).toEqual(
      await voucherPdf({
        bookingId: mine.id,
        itineraryId: mine.itineraryId ?? '',
        title: mine.productTitle ?? '',
        tripDate: date,
        travellers: '2 Adults, 1 Child',
      }),
    );
  });

  it('asks the server to check the form only for the products that want it', async () => {
    newUser();
    const checked = await dl().holdActivity(1, 'QL30102', 'STD', '10:00', freshDay(), 'ADULT:1');
    const vienna = await dl().holdActivity(7, 'QL30701', 'STD', '09:00', freshDay(), 'ADULT:1');
    const plain = await dl().holdActivity(1, 'QL30103', 'STD', '08:00', freshDay(), 'ADULT:1');
    expect(checked.activityCheckoutInfo?.requiresValidation).toBe(true);
    expect(vienna.activityCheckoutInfo?.requiresValidation).toBe(true);
    expect(plain.activityCheckoutInfo?.requiresValidation).toBe(false);
  });

  it('checks follow-ups two levels deep, and refuses the phone "000" before paying', async () => {
    newUser();
    const hold = await dl().holdActivity(7, 'QL30701', 'STD', '09:00', freshDay(), 'ADULT:1');
    const info = hold.activityCheckoutInfo;
    if (!info) throw new Error('the hold gave no checkout definition');
    // Answers the whole form but leaves the payment token empty. The check further down still
    // passes, which shows that pre-validation does not ask for a payment.
    answerCheckout(info, '');
    const arrival = info.questionsPerBooking?.questions?.find((q) => q.id === 'ARRIVAL');
    // Taken by position: the plate question has to come first among the "CAR" follow-ups and the
    // parking question second.
    const [plate, parking] = arrival?.conditionalQuestions?.get('CAR') ?? [];
    if (!arrival?.choices || !plate || !parking?.choices) throw new Error('no follow-ups');
    // Selects one choice and clears the others in place. The checkout is serialised anew on each
    // preValidate call, so the next check sees the change.
    const pick = (choices: { id: string | null; isSelected: boolean }[], id: string) => {
      for (const choice of choices) choice.isSelected = choice.id === id;
    };
    pick(arrival.choices, 'CAR');
    expect((await dl().preValidate(info)).errorMessage).toBe('Please answer "Number plate".');
    plate.answer = 'W-12345';
    pick(parking.choices, 'GARAGE');
    expect((await dl().preValidate(info)).errorMessage).toBe('Please answer "Which garage?".');
    const garage = parking.conditionalQuestions?.get('GARAGE')?.[0];
    if (!garage) throw new Error('no second-level follow-up');
    garage.answer = 'Opera Garage';
    expect((await dl().preValidate(info)).errorMessage).toBeNull();
    // The spaces are deliberate: the padded number has to be refused just as "000" would be.
    if (info.leadTravelerInformation) info.leadTravelerInformation.phone = ' 000 ';
    expect((await dl().preValidate(info)).errorMessage).toBe(MESSAGES.phone);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'an expired hold',
      async () => {
        const hold = await dl().holdActivity(1, 'QL30101', 'STD', '11:00', freshDay(), 'ADULT:1');
        // Moves the server's clock by 15 minutes (900000 ms) between hold and booking. The card is
        // paid after the jump, and the refusal comes from bookActivity.
        await dev(`/api/dev/clock?advanceMs=${15 * 60_000}`, 'POST');
        return dl().bookActivity(await paid(hold), 1);
      },
      MESSAGES.expired,
    ],
    [
      'a sold-out time',
      () => dl().holdActivity(1, 'QL30102', 'STD', '15:00', freshDay(), 'ADULT:1'),
      MESSAGES.soldOut,
    ],
    [
      'too many travellers',
      () => dl().holdActivity(1, 'QL30102', 'STD', '10:00', freshDay(), 'ADULT:10'),
      'At most 9 Adults per booking.',
    ],
    [
      'a date the tour does not run',
      () => dl().holdActivity(1, 'QL30102', 'STD', '10:00', '2020-01-07', 'ADULT:1'),
      MESSAGES.notRunning,
    ],
    [
      'the token of a card without funds',
      async () => {
        // Paying with this card still yields a token; the lack of funds shows only when the
        // booking is made.
        const hold = await dl().holdActivity(1, 'QL30101', 'STD', '13:00', freshDay(), 'ADULT:1');
        return dl().bookActivity(await paid(hold, SAMPLE_CARDS.noFunds), 1);
      },
      MESSAGES.noFunds,
    ],
    [
      'a token issued for another hold',
      async () => {
        const hold = await dl().holdActivity(1, 'QL30101', 'STD', '13:00', freshDay(), 'ADULT:1');
        const other = await dl().holdActivity(1, 'QL30101', 'STD', '13:00', freshDay(), 'ADULT:1');
        // Both holds belong to the same user and have the same product and start time, so the hold
        // the token was issued for is what sets them apart.
        const info = answerCheckout(
          hold.activityCheckoutInfo as ActivityCheckoutInfo,
          await paymentTokenFor(other, SAMPLE_CARDS.paying[0]),
        );
        return dl().bookActivity(info, 1);
      },
      MESSAGES.noPayment,
    ],
    [
      'a token the payment host never issued',
      async () => {
        const hold = await dl().holdActivity(1, 'QL30101', 'STD', '13:00', freshDay(), 'ADULT:1');
        const info = answerCheckout(hold.activityCheckoutInfo as ActivityCheckoutInfo, 'tok_visa');
        return dl().bookActivity(info, 1);
      },
      MESSAGES.noPayment,
    ],
    [
      'a declined card of the first version',
      () => placeOrder('4000000000000002', freshDay()),
      [MESSAGES.declined],
    ],
  ])('refuses %s with its message', async (_name, act, message) => {
    newUser();
    // The message is a plain string for the activity calls but a list for the first-version order,
    // hence the unknown type in the table.
    await expect(act()).resolves.toMatchObject({ errorMessage: message });
    expect((await dev('/api/dev/booking-state')).bookings).toEqual([]);
  });

  // The key defaults to one derived from the date, so two orders for the same date count as the
  // same attempt. A test that needs separate attempts passes another date or its own key.
  function placeOrder(card: string | null, date: string, key = `key-${date}`, crypto?: string) {
    const request = new BookingRequest({
      ccPayDetail: new CcPayDetail({
        ccnumber: card,
        ccexpire: '07/2030',
        ccadditionalDigits: '123',
      }),
      items: [
        new BookingItem({
          productCode: 'QL30102',
          travelDate: date,
          tourGradeCode: 'STD~10:00',
          travellers: [new BookingTraveller({ bandId: 1, leadTraveller: true })],
        }),
      ],
    });
    // A null token is dropped from the form by formOf, so the field is not sent at all.
    return dl().placeBooking(JSON.stringify(request.toJson()), 1, true, crypto ?? null, key);
  }

  it('books a hold, or an order key, once: a repeat gets the first answer', async () => {
    newUser();
    const hold = await dl().holdActivity(1, 'QL30101', 'STD', '14:00', freshDay(), 'ADULT:1');
    const info = await paid(hold);
    // Both requests are started before either is awaited, so the repeat can reach the server while
    // the first is still being handled.
    const [first, second] = await Promise.all([
      dl().bookActivity(info, 1),
      dl().bookActivity(info, 1),
    ]);
    expect(second).toEqual(first);
    const date = freshDay();
    const [order, repeat] = await Promise.all([
      placeOrder('4242424242424242', date),
      placeOrder('4242424242424242', date),
    ]);
    expect(repeat).toEqual(order);
    // A third order with the same key, sent after the first two were answered, covers the late
    // repeat.
    expect(await placeOrder('4242424242424242', date)).toEqual(order);
    expect(order.data?.bookingStatus?.confirmed).toBe(true);
    // Five calls, two bookings: one for the hold and one for the order key.
    expect((await dev('/api/dev/booking-state')).bookings).toHaveLength(2);
  });

  it('lets a saved card pay only for the user it was given to', async () => {
    const owner = newUser();
    const order = await placeOrder('5555555555554444', freshDay());
    const token = order.cryptoData ?? '';
    expect(token).not.toBe('');
    // Switches the active user as a side effect, and the switch outlasts the call. The order with
    // "other-key" below therefore runs as the second user, and the owner has to be set again
    // before the last one.
    const price = (user: string) => {
      suite.rig.providers.deviceId = user;
      return dl().calcBookingPriceV2Data('QL30102', 'STD~10:00', freshDay(), 'ADULT:1', 1, token);
    };
    // For the owner the answer holds the last four digits of the card, 4444. For another user it
    // is an empty string, and the call itself still succeeds.
    expect((await price(owner)).cryptoValid).toBe('4444');
    const other = newUser();
    expect((await price(other)).cryptoValid).toBe('');
    // No card number is sent, so the saved token is the only means of payment. Each order has its
    // own key, so neither is taken for a repeat of the other.
    await expect(placeOrder(null, freshDay(), 'other-key', token)).resolves.toMatchObject({
      errorMessage: [MESSAGES.savedCard],
    });
    suite.rig.providers.deviceId = owner;
    await expect(placeOrder(null, freshDay(), 'owner-key', token)).resolves.toMatchObject({
      data: { bookingStatus: { confirmed: true } },
    });
  });

  // The last column is the number of holds the server keeps. A failed call does not tell whether
  // the hold was made: only the fault before acting leaves none.
  it.each<[string, string, string | RegExp, number]>([
    ['a 500 before acting', 'error-before', 'DataLayer Error occured on activity-hold', 0],
    ['a 500 after acting', 'error-after', 'DataLayer Error occured on activity-hold', 1],
    ['malformed JSON after acting', 'malformed', /JSON/, 1],
    ['a delay after acting', 'delay', 'DataLayer Timeout occured on activity-hold', 1],
  ])('fails a hold answered with %s, the state as armed', async (_name, kind, text, holds) => {
    newUser();
    suite.rig.remote.values.set('checkout_hold_api_timeout', '150');
    await dev(`/api/dev/faults?path=/api/app/activity-hold&kind=${kind}&ms=400`, 'POST');
    // These failures reject, unlike the refusals above, which resolve with an error message.
    await expect(
      dl().holdActivity(1, 'QL30101', 'STD', '15:00', freshDay(), 'ADULT:1'),
    ).rejects.toThrow(text);
    // The client gives up after 150 ms while the answer is delayed by 400 ms. Waiting another 400
    // ms gets past the delayed answer before the state is read.
    if (kind === 'delay') await new Promise((done) => setTimeout(done, 400));
    expect((await dev('/api/dev/booking-state')).holds).toHaveLength(holds);
    // The fault is spent: the next hold goes through.
    await expect(
      dl().holdActivity(1, 'QL30101', 'STD', '15:00', freshDay(), 'ADULT:1'),
    ).resolves.toMatchObject({ errorMessage: null });
  });

  it('gives the demo account past, upcoming, pending and canceled bookings', async () => {
    // The demo account is chosen by guid, not by device id, so newUser is not called here.
    suite.rig.providers.guid = DEMO_GUID;
    const bookings = (await dl().getUserBookings({ forceOnline: true })) ?? [];
    // Comparing sets requires each of the three statuses to occur at least once and allows no
    // other.
    expect(new Set(bookings.map((booking) => booking.status))).toEqual(
      new Set(['confirmed', 'pending', 'canceled']),
    );
    // Dates in the form YYYY-MM-DD sort as text in calendar order, so plain string comparison is
    // enough.
    const today = new Date().toISOString().slice(0, 10);
    expect(bookings.some((booking) => (booking.tripDateStr ?? '') < today)).toBe(true);
    expect(bookings.some((booking) => (booking.tripDateStr ?? '') > today)).toBe(true);
    const pending = bookings.find((booking) => booking.status === 'pending');
    if (!pending) throw new Error('no pending booking');
    expect((await dl().getVoucher(pending))['status']).toBe('PENDING');
  });
});
