// The second-version booking service against the local server: the hold with its payment
// page, the prefilled and kept lead traveller, a book that books once however often it is
// sent, the error report and the booking environment.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { MESSAGES } from '../../../dev/fixtures_src/booking_answers.ts';
import { PENDING_VOUCHER_PRODUCT } from '../../../dev/fixtures_src/booking_catalogue.ts';
import { SAMPLE_CARDS } from '../../../dev/fixtures_src/payment_answers.ts';
import { MemoryPaymentFrames } from '../../platform/payment_frame/memory_payment_frame.ts';
import {
  OptionAvailability,
  OptionAvailabilityTime,
} from '../../types/activity_availability_data.ts';
import { ActivityBookResponse } from '../../types/activity_book_response.ts';
import type { LeadTravelerInformation } from '../../types/activity_hold_response.ts';
import { LoginService } from '../account/login_service.ts';
import { dataLayerProviders } from '../data_layer/data_layer_providers.ts';
import { SettingsKeys, SimpleStorage } from '../storage/simple_storage.ts';
import {
  BookingServiceV2,
  ORDER_SYSTEM_APOLOGY,
  type BookingServiceV2Options,
} from './booking_service_v2.ts';
import { useBookingRig, type SecondGenerationChoice } from './booking_test_kit.ts';
import { wireBookingServices } from './booking_wiring.ts';
import { CheckoutPaymentController } from './checkout_payment_controller.ts';
import { answerCheckout, paymentTokenFor } from './checkout_test_kit.ts';

/**
 * The shared rig of these tests: its settings, remote values, request list, logs and server state
 * are reached through this one object, so a value set through it must be in place before the
 * service call that should see it.
 */
const b = useBookingRig();

// Some tests swap in fake timers and may stop halfway on a failed expectation. Restoring here
// keeps a frozen clock from reaching the next test, whose server calls and polls need real time.
afterEach(() => {
  vi.useRealTimers();
});

const HOLD = '/api/app/activity-hold';
const BOOK = '/api/app/activity-book';

interface Rig {
  readonly service: BookingServiceV2;
  readonly frames: MemoryPaymentFrames;
}

/**
 * Builds a service whose login reads the rig's settings and whose payment pages open in memory, so
 * a test can look at their addresses and closed flags. The options are spread last, so a caller's
 * own login or controller replaces these defaults.
 */
function newService(options: BookingServiceV2Options = {}): Rig {
  const frames = new MemoryPaymentFrames();
  const service = b.v2({
    login: () => new LoginService({ settings: b.settings }),
    paymentController: (read) => new CheckoutPaymentController(read, { frames, allowHttp: true }),
    ...options,
  });
  return { service, frames };
}

/**
 * Spreads a choice into the positional arguments of the service's hold. The promise gives null on
 * success and the message on a refusal, but rejects when the call itself fails.
 */
function hold(service: BookingServiceV2, choice: SecondGenerationChoice): Promise<string | null> {
  return service.hold(
    1,
    choice.full,
    choice.date,
    choice.bands,
    choice.option,
    choice.time,
    choice.summary,
    choice.count,
  );
}

/** A held tour of a new user, its form answered and paid with the card. */
async function paidHold(
  options: BookingServiceV2Options = {},
  card: string = SAMPLE_CARDS.paying[0],
) {
  b.newUser();
  const rig = newService(options);
  // Checked inside the helper so that a hold that did not succeed shows up here, not later as a
  // puzzling book result.
  expect(
    await hold(rig.service, await b.secondGeneration('QL30101', 'ADULT:1', 'STD', '09:00')),
  ).toBeNull();
  const held = rig.service.activityHoldResponse;
  if (!held?.activityCheckoutInfo) throw new Error('no checkout definition');
  // The token is made from the held response, so this has to follow the hold. The answers go into
  // the checkout object the service itself keeps, which is why book later needs no form data
  // passed in.
  answerCheckout(held.activityCheckoutInfo, await paymentTokenFor(held, card));
  return rig;
}

/**
 * Writes the account straight into the settings that newService hands to the login service. It
 * must run before the hold, because that is when the lead traveller is prefilled.
 */
async function signIn(first: string, last: string, email: string): Promise<void> {
  await b.settings.putValue(SettingsKeys.loggedInUserGuid, 'guid');
  await b.settings.putValue(SettingsKeys.userFirstName, first);
  await b.settings.putValue(SettingsKeys.userLastName, last);
  await b.settings.putValue(SettingsKeys.userEmail, email);
}

describe('the hold', () => {
  it.each<[string, string | null, string]>([
    ['leaves the option "DEFAULT" out while the switch is on', null, ''],
    ['sends "DEFAULT" with the switch off', '0', '&optionCode=DEFAULT'],
  ])('%s', async (_name, switchValue, sentCode) => {
    b.newUser();
    // With null the remote value stays unset, so the first row also shows that the switch is on by
    // default.
    if (switchValue !== null) b.remote.set('hold_request_option_code_default_ignore', switchValue);
    const { service } = newService();
    const choice = await b.secondGeneration('QL30101', 'ADULT:2,CHILD:1', 'STD', '10:00');
    // The new object has the chosen option as its prototype: only the code differs, the other
    // members are read through, and the original choice stays unchanged.
    const option = Object.assign(Object.create(choice.option) as typeof choice.option, {
      optionCode: 'DEFAULT',
    });
    expect(await hold(service, { ...choice, option })).toBeNull();
    const path = b.rig.requestsTo(HOLD).at(-1)?.path ?? '';
    // Compares the whole tail of the path after the debug flag, so an extra parameter would fail
    // too. The rows expect "&startHour=10%3A00" and "&optionCode=DEFAULT&startHour=10%3A00", where
    // %3A is the encoded colon of 10:00.
    expect(path.slice(path.indexOf('&isDebug=false') + '&isDebug=false'.length)).toBe(
      `${sentCode}&startHour=10%3A00`,
    );
    // The service keeps the selection it was called with for the later steps. Two adults and one
    // child give the count of 3.
    expect(service).toMatchObject({
      tripDate: choice.date,
      travellersSummary: choice.summary,
      travellersCount: 3,
      selectedOption: option,
      selectedTime: choice.time,
      activityFullData: choice.full,
    });
    expect(service.activityHoldResponse?.errorMessage).toBeNull();
  });

  it('starts each held page at once, and closes the one before', async () => {
    b.newUser();
    const { service, frames } = newService();
    expect(await hold(service, await b.secondGeneration('QL30101', 'ADULT:1'))).toBeNull();
    const first = service.checkoutPaymentController;
    // The trailing "&" shows that the controller adds its own parameters to the address the server
    // gave, so that address must already carry a query.
    expect(frames.last.address).toContain(`${service.activityHoldResponse?.paymentIframeUrl}&`);
    expect(first?.isValid).toBe(false);
    expect(await hold(service, await b.secondGeneration('QL30101', 'ADULT:1'))).toBeNull();
    expect(service.checkoutPaymentController).not.toBe(first);
    // Frames are listed in the order they were opened: the second hold closed the first page and
    // left its own open.
    expect(frames.frames.map((frame) => frame.closed)).toEqual([true, false]);
    expect(frames.last.address).toContain(`${service.activityHoldResponse?.paymentIframeUrl}&`);
  });

  it('returns a refusal, keeping the page before and the stored lead traveller', async () => {
    b.newUser();
    const { service, frames } = newService();
    expect(
      await hold(service, await b.secondGeneration('QL30102', 'ADULT:1', 'STD', '10:00')),
    ).toBeNull();
    const page = service.checkoutPaymentController;
    const soldOut = await b.secondGeneration('QL30102', 'ADULT:1', 'STD', '10:00');
    // The same option at another start hour, 15:00, is what the server refuses as sold out. The
    // time is layered over the original in the same way as the option above.
    const time = Object.assign(Object.create(soldOut.time) as typeof soldOut.time, {
      startHour: '15:00',
    });
    expect(await hold(service, { ...soldOut, time })).toBe(MESSAGES.soldOut);
    // A refusal still replaces the response and the selected time, while the payment controller
    // stays that of the earlier hold. After a refusal, then, the response and the open page belong
    // to different holds.
    expect(service.activityHoldResponse?.errorMessage).toBe(MESSAGES.soldOut);
    expect(service.selectedTime).toBe(time);
    expect(service.checkoutPaymentController).toBe(page);
    expect(frames.frames.map((frame) => frame.closed)).toEqual([false]);
    expect(b.settings.getValue(SettingsKeys.checkoutV2PersistData)).toBeNull();
  });

  it('fails with a failing call, keeping the hold before', async () => {
    b.newUser();
    const { service } = newService();
    expect(await hold(service, await b.secondGeneration('QL30101', 'ADULT:1'))).toBeNull();
    const held = service.activityHoldResponse;
    // An armed fault is used up by one call, so it has to be set after the first hold has
    // succeeded.
    await b.arm(HOLD, 'error-before');
    const next = await b.secondGeneration('QL30101', 'ADULT:2');
    await expect(hold(service, next)).rejects.toThrow('DataLayer Error occured on activity-hold');
    // Unlike a refusal, a failed call leaves the earlier response in place. The selection has
    // already moved on to the new choice, because it is set before the answer arrives.
    expect(service.activityHoldResponse).toBe(held);
    expect(service.tripDate).toBe(next.date);
  });
});

describe('the lead traveller', () => {
  // Builds the same JSON shape that persist writes, with the lead traveller under a single key.
  const stored = (lead: Partial<LeadTravelerInformation>) =>
    JSON.stringify({ leadTravelerInformation: lead });
  type Lead = [string | null, string | null, string | null, string | null];

  // The columns are the name, the stored text, the remote values, the expected first name, last
  // name, e-mail and phone, and whether something was logged. The stored traveller is taken whole
  // or not at all: with an empty first name, its "Cruz" and "+1" are dropped too, and the phone is
  // null because the account has none. The ignored domains touch only the account's e-mail, and
  // the value "na" switches that rule off. Stored JSON of the wrong shape falls back to the
  // account and is logged.
  it.each<[string, string | null, Record<string, string>, Lead, boolean]>([
    [
      'is the stored one with a first name, even at an ignored domain',
      stored({
        firstName: 'Bea',
        lastName: 'Cruz',
        email: 'b@privaterelay.appleid.com',
        phone: '+1',
      }),
      {},
      ['Bea', 'Cruz', 'b@privaterelay.appleid.com', '+1'],
      false,
    ],
    [
      'is the account’s when the stored one has no first name',
      stored({ firstName: '', lastName: 'Cruz', email: 'b@x.io', phone: '+1' }),
      {},
      ['Ann', 'Lee', 'ann@example.com', null],
      false,
    ],
    [
      'is the account’s when the stored one cannot be read',
      '{"leadTravelerInformation": []}',
      {},
      ['Ann', 'Lee', 'ann@example.com', null],
      true,
    ],
    [
      'goes without an e-mail of an ignored domain',
      null,
      { checkout_ignore_emails: 'example.com' },
      ['Ann', 'Lee', null, null],
      false,
    ],
    [
      'keeps the e-mail with the rule off',
      null,
      { checkout_ignore_emails: 'na' },
      ['Ann', 'Lee', 'ann@example.com', null],
      false,
    ],
  ])('%s', async (_name, kept, remote, lead, logged) => {
    b.newUser();
    await signIn('Ann', 'Lee', 'ann@example.com');
    if (kept !== null) await b.settings.putValue(SettingsKeys.checkoutV2PersistData, kept);
    for (const [key, value] of Object.entries(remote)) b.remote.set(key, value);
    const { service } = newService();
    expect(await hold(service, await b.secondGeneration('QL30101', 'ADULT:1'))).toBeNull();
    const info = service.activityHoldResponse?.activityCheckoutInfo?.leadTravelerInformation;
    expect([info?.firstName, info?.lastName, info?.email, info?.phone]).toEqual(lead);
    expect(b.logs.length > 0).toBe(logged);
  });

  it('leaves out the private relay address of sign-in with Apple by default', async () => {
    b.newUser();
    await signIn('Ann', 'Lee', 'x7@privaterelay.appleid.com');
    const { service } = newService();
    await hold(service, await b.secondGeneration('QL30101', 'ADULT:1'));
    const lead = service.activityHoldResponse?.activityCheckoutInfo?.leadTravelerInformation;
    // Only the e-mail is dropped; the name is still prefilled. No remote value is set here, so
    // this is the built-in rule.
    expect(lead).toMatchObject({ firstName: 'Ann', email: null });
  });

  it('is stored once after a burst of edits, 2000 ms after the last', async () => {
    b.newUser();
    const { service } = newService();
    await hold(service, await b.secondGeneration('QL30101', 'ADULT:1'));
    const lead = service.activityHoldResponse?.activityCheckoutInfo?.leadTravelerInformation;
    // Faked only after the hold, which has to talk to the server in real time. Just the two
    // timeout functions are replaced, so the rest of the runtime keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const writes: string[] = [];
    const read = () => b.settings.getValue(SettingsKeys.checkoutV2PersistData);
    for (let edit = 0; edit < 10; edit++) {
      Object.assign(lead ?? {}, { firstName: `Eve ${edit}` });
      service.persist();
      // The edits come 500 ms apart, so each persist restarts the 2000 ms wait before it can run
      // out. The loop covers 5000 ms in all, long enough to expose a wait counted from the first
      // edit.
      await vi.advanceTimersByTimeAsync(500);
      writes.push(read() ?? '');
    }
    expect(new Set(writes)).toEqual(new Set(['']));
    // The loop already let 500 ms pass after the last edit, so 1499 more makes 1999 and nothing is
    // stored yet. The single millisecond that follows reaches 2000 and triggers the write.
    await vi.advanceTimersByTimeAsync(1499);
    expect(read()).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(JSON.parse(read() ?? '')).toEqual({
      leadTravelerInformation: { firstName: 'Eve 9', lastName: null, email: null, phone: null },
    });
  });
});

describe('the book', () => {
  it('books the paid hold, and tells the booking confirmed', async () => {
    const { service } = await paidHold();
    expect(await service.book(1)).toBeNull();
    expect(service.isConfirmed()).toBe(true);
    expect(service.activityBookResponse?.bookingRef).toMatch(/^BR-\d+$/);
    // Asks the server's own record as well, since the service's answer alone would not show a
    // double booking.
    expect((await b.devState()).bookings).toHaveLength(1);
  });

  it('books a tour its supplier confirms later as "pending", not confirmed', async () => {
    b.newUser();
    const { service } = newService();
    const choice = await b.secondGeneration(PENDING_VOUCHER_PRODUCT, 'TRAVELER:1');
    expect(await hold(service, choice)).toBeNull();
    const held = service.activityHoldResponse;
    if (!held?.activityCheckoutInfo) throw new Error('no checkout definition');
    answerCheckout(held.activityCheckoutInfo, await paymentTokenFor(held, SAMPLE_CARDS.paying[1]));
    // A pending booking is a success for book, which returns null just as for a confirmed one.
    // Callers have to ask isConfirmed to tell the two apart.
    expect(await service.book(1)).toBeNull();
    expect(service.activityBookResponse?.status).toBe('pending');
    expect(service.isConfirmed()).toBe(false);
    expect((await b.devState()).bookings[0]?.status).toBe('PENDING');
  });

  it('returns the server’s refusal, and never fails, with no hold either', async () => {
    const { service } = await paidHold({}, SAMPLE_CARDS.noFunds);
    expect(await service.book(1)).toBe(MESSAGES.noFunds);
    expect(service.isConfirmed()).toBe(false);
    // A service without a hold has nothing to send, yet book resolves with the general apology
    // instead of rejecting. The same service then gives the remote text, so that message is looked
    // up at the time of the failure.
    const { service: empty } = newService();
    expect(await empty.book(1)).toBe(ORDER_SYSTEM_APOLOGY);
    b.remote.set('activity_bookg_generice_error_msg', 'Please try again.');
    expect(await empty.book(1)).toBe('Please try again.');
    // Both entries come from the two books without a hold. The refusal for lack of funds is an
    // ordinary answer and is not logged.
    expect(b.logs.map((log) => log.message)).toEqual(['failed on book', 'failed on book']);
  });

  // The comparison ignores case, and a missing status counts as not confirmed, as does having no
  // book response yet.
  it.each<[string | null, boolean]>([
    ['CONFIRMED', true],
    ['Confirmed', true],
    ['confirmed', true],
    ['PENDING', false],
    [null, false],
  ])('counts the status %j as confirmed: %j', (status, confirmed) => {
    const { service } = newService();
    expect(service.isConfirmed()).toBe(false);
    service.activityBookResponse = Object.assign(new ActivityBookResponse(), { status });
    expect(service.isConfirmed()).toBe(confirmed);
  });

  it('gives a second tap, or the page’s own submit, the running book', async () => {
    const { service } = await paidHold();
    const first = service.book(1);
    // The very same promise is expected, not just an equal result. Making book an async function
    // would break this, as it would hand out a new promise on each call.
    expect(service.book(1)).toBe(first);
    expect(await first).toBeNull();
    expect(b.rig.requestsTo(BOOK)).toHaveLength(1);
  });

  it.each<[string, 'error-before' | 'error-after' | 'malformed' | 'delay']>([
    ['a 500 before the server acted', 'error-before'],
    ['a 500 after it booked', 'error-after'],
    ['malformed JSON after it booked', 'malformed'],
    ['a time-out after it booked', 'delay'],
  ])('books once after %s, and the retry shows the booking', async (_name, kind) => {
    const { service } = await paidHold();
    const held = service.activityHoldResponse;
    const token = held?.activityCheckoutInfo?.paymentToken;
    // The delay of 120 000 ms outlasts the client's limit of 60 000 ms, so the call times out
    // although the server has booked. Arming comes before the timers are faked, and the timers are
    // faked before book starts its time limit.
    await b.arm(BOOK, kind, 120_000);
    if (kind === 'delay') vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const first = service.book(1);
    if (kind === 'delay') {
      // Time may only move once the request has reached the server; otherwise the time-out could
      // strike before anything was booked.
      await b.until(() => b.rig.requestsTo(BOOK).length === 1);
      await vi.advanceTimersByTimeAsync(59_999);
      // Race favours the first promise if both are settled, so getting 'pending' proves that the
      // book is still running at 59 999 ms. One more millisecond ends it.
      expect(await Promise.race([first, Promise.resolve('pending')])).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await first).toBe(ORDER_SYSTEM_APOLOGY);
    expect(b.logs.map((log) => log.message)).toEqual(['failed on book']);
    // The failed book must leave the hold and its payment token untouched, because the retry sends
    // them again and the traveller should not have to pay anew.
    expect(service.activityHoldResponse).toBe(held);
    expect(held?.activityCheckoutInfo?.paymentToken).toBe(token);

    // After 'error-before' this call makes the booking; after the other three it gets back the one
    // already made. The caller sees the same result either way.
    expect(await service.book(1)).toBeNull();
    expect(service.isConfirmed()).toBe(true);
    // Brings the fake clock to the full 120 000 ms, so that the delayed first answer has also come
    // due before the bookings are counted.
    if (kind === 'delay') await vi.advanceTimersByTimeAsync(60_000);
    const state = await b.devState();
    expect(state.bookings).toHaveLength(1);
    expect(service.activityBookResponse?.viatorBookingId).toBe(state.bookings[0]?.id);
  });
});

describe('the rest', () => {
  it('reports a booking error without waiting, and drops a failing report', async () => {
    b.newUser();
    const { service } = newService();
    service.reportBookingError('payment-iframe-load', 'Error code [-10].');
    await b.until(() => b.rig.requestsTo('/api/app/report-booking-error').length === 1);
    // Polled because a request that has been seen need not have been recorded yet.
    await expect
      .poll(async () => (await b.devState()).errorReports)
      .toEqual([{ stage: 'payment-iframe-load', description: 'Error code [-10].' }]);
    await b.arm('/api/app/report-booking-error', 'error-before');
    // The call returns nothing to await, so its failure must be swallowed inside the service. A
    // rejection left unhandled would make the test run fail.
    expect(service.reportBookingError('payment-iframe-submit', 'declined')).toBeUndefined();
    await b.until(() => b.rig.requestsTo('/api/app/report-booking-error').length === 2);
  });

  // The separator appears only when both parts are present, so a lone title or hour has no stray
  // dash. In the rows without an hour the selected time itself is null.
  it.each<[string | null, string | null, string]>([
    ['Standard', '09:00', 'Standard - 09:00'],
    ['Standard', null, 'Standard'],
    [null, '09:00', '09:00'],
    [null, null, ''],
  ])('titles the option %j at %j as %j', (title, startHour, expected) => {
    const { service } = newService();
    service.selectedOption = Object.assign(new OptionAvailability(), { title });
    service.selectedTime =
      startHour === null ? null : Object.assign(new OptionAvailabilityTime(), { startHour });
    expect(service.getOptionTitle()).toBe(expected);
  });

  // Null and the empty string both fall back to 'prod'. Another stored name such as 'staging' is
  // returned as it stands, though it is not among the offered ones, and only 'debug' turns the
  // flag on.
  it.each<[string | null, string, boolean]>([
    [null, 'prod', false],
    ['', 'prod', false],
    ['prod', 'prod', false],
    ['debug', 'debug', true],
    ['staging', 'staging', false],
  ])('reads the environment %j as %j (debug: %j)', async (stored, env, debug) => {
    await b.settings.putValue(SettingsKeys.bookingEnv, stored);
    const { service } = newService();
    expect(service.getSelectedEnv()).toBe(env);
    expect(service.isDebugEnv()).toBe(debug);
    expect(service.getPossibleEnvs()).toEqual(['prod', 'debug']);
  });

  it('gives the server client the environment’s debug flag once wired', async () => {
    // The shared service instance works on the shared storage, which has to be initialised before
    // an environment can be stored.
    await SimpleStorage.instance.init();
    const service = BookingServiceV2.instance;
    expect(dataLayerProviders().isBookingDebugEnv()).toBe(false);
    // Wiring connects the client to the service's live value: both later changes show up without
    // wiring again.
    wireBookingServices();
    service.setSelectedEnv('debug');
    expect(dataLayerProviders().isBookingDebugEnv()).toBe(true);
    // Besides checking the way back, this leaves the shared instance on 'prod' rather than in
    // debug.
    service.setSelectedEnv('prod');
    expect(dataLayerProviders().isBookingDebugEnv()).toBe(false);
  });
});
