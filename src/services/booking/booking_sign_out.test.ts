// Journeys of both versions against the local server, ending in sign-out: what the booking
// side keeps of a traveller goes with them, and no card number, security code, expiry,
// password or payment token reaches a log, a report, an event or the device's storage.

import { readFile } from 'node:fs/promises';
import { SAMPLE_PASSWORD } from '../../../dev/fixtures_src/service_data.ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SAMPLE_CARDS } from '../../../dev/fixtures_src/payment_answers.ts';
import type { MemoryCrashReporter } from '../../platform/crash/memory_crash_reporter.ts';
import type { MemoryFirebase } from '../../platform/firebase/memory_firebase.ts';
import { platform } from '../../platform/index.ts';
import { LoginService, registerLogOutCleaner } from '../account/login_service.ts';
import { installDataLayerCalls } from '../data_layer/calls_wiring.ts';
import { EnvInfoService } from '../environment/env_info_service.ts';
import { FileService } from '../storage/file_service.ts';
import { SettingsKeys, SimpleStorage } from '../storage/simple_storage.ts';
import { BookingService } from './booking_service.ts';
import { BookingServiceV2 } from './booking_service_v2.ts';
import { LISBON, priceChoice, useBookingRig, type BookingRig } from './booking_test_kit.ts';
import { forgetBookingsOfUser } from './booking_sign_out.ts';
import { wireBookingServices } from './booking_wiring.ts';
import { answerCheckout, paymentTokenFor } from './checkout_test_kit.ts';

const b: BookingRig = useBookingRig();

// If persisted throws before it restores the clock, the next test would start with fake timers,
// and the 300 ms wait in written would never end.
afterEach(() => {
  vi.useRealTimers();
});

const DEMO = { email: 'demo@quenlo.test', guid: '5d0c9b8e-2f4a-4c1e-9a57-3b6d2e8f1a01' };
const ADMIN = { email: 'admin@quenlo.test', guid: '9b1e4f7a-6c2d-4e8b-8f13-0a5c7d9e2b02' };
const PASSWORD = SAMPLE_PASSWORD;
const CVV = '8642';
const CARD = SAMPLE_CARDS.paying[1];

/** Signs in on the local server; its booking calls then act for that user. */
async function signIn(account: { email: string; guid: string }): Promise<LoginService> {
  // The stub drops the callback it is given, so work put off to the next frame does not run in
  // these tests.
  const login = new LoginService({ settings: b.settings, afterNextFrame: () => undefined });
  await login.signIn(account.email, PASSWORD);
  expect(login.getGuid()).toBe(account.guid);
  b.rig.providers.guid = account.guid;
  return login;
}

/**
 * The second version gets a new LoginService for each lookup; b.settings is all it shares with the
 * one that signed in, so the account's names have to come from there.
 */
function services(): { v1: BookingService; v2: BookingServiceV2 } {
  const login = () => new LoginService({ settings: b.settings });
  return { v1: b.v1({}, false), v2: b.v2({ login }, false) };
}

/** Runs the pending write of the typed inputs at once. */
async function persisted(persist: () => void): Promise<void> {
  // The fake clock must be in place before persist() sets its timer, or advancing it would not
  // fire the write. Only the two timeout functions are faked; everything else keeps running for
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  persist();
  await vi.advanceTimersByTimeAsync(2000);
  vi.useRealTimers();
}

/**
 * Leaves the first version with typed inputs stored, a card saved and an order placed, after an
 * unreadable price, a declined card and a lost answer. Both tests rely on those leftovers: one
 * searches them for secrets, the other checks that sign-out removes them.
 */
async function firstVersionJourney(v1: BookingService): Promise<void> {
  // A price answer that cannot be read, then one that can.
  await b.arm('/api/viator/booking/calculateprice', 'malformed');
  const choice = await b.firstVersion('QL30102', { 1: 2 });
  const price = () => priceChoice(v1, choice);
  expect(await price()).not.toBeNull();
  // The armed fault is spent by one call, so the same request now succeeds without being disarmed.
  expect(await price()).toBeNull();
  // Two travellers were priced, so index 1 is the second one. Without it the names would land in a
  // throwaway object, and the later search for 'Finn' in the settings would fail.
  Object.assign(v1.bookingTravellers[1] ?? {}, { firstname: 'Finn', surname: 'Demo' });
  await persisted(() => v1.persist());
  // A declined card, then an order whose answer is lost, then its retry; the card is saved.
  Object.assign(v1.ccPayDetail, {
    ccnumber: SAMPLE_CARDS.declined,
    ccexpire: '07/27',
    ccadditionalDigits: CVV,
  });
  // placeOrder has three outcomes: '' when the order is placed, a message when it is refused, and
  // a rejection when the answer is lost.
  expect(await v1.placeOrder(LISBON)).not.toBe('');
  // Expiry and security code stay as typed for the declined card; only the number changes, and
  // saving is switched on.
  Object.assign(v1.ccPayDetail, { ccnumber: CARD, isSaveCC: true });
  await b.arm('/api/viator/booking/book', 'error-after');
  await expect(v1.placeOrder(LISBON)).rejects.toThrow();
  expect(await v1.placeOrder(LISBON)).toBe('');
}

/**
 * Returns the payment token so that the caller can search the written texts for it. The account
 * must be signed in first, because hold prefills the lead traveller.
 */
async function secondVersionJourney(v2: BookingServiceV2): Promise<string> {
  const choice = await b.secondGeneration('QL30101', 'ADULT:1', 'STD', '13:00');
  expect(
    await v2.hold(1, choice.full, choice.date, choice.bands, choice.option, choice.time, '1', 1),
  ).toBeNull();
  // This is the object the service itself keeps, so the answers filled in below are what book
  // sends and what persist reads.
  const held = v2.activityHoldResponse;
  if (!held?.activityCheckoutInfo) throw new Error('no checkout definition');
  // The payment page gives the token; the card goes to the payment host only.
  const token = await paymentTokenFor(held, CARD);
  // Done before persist on purpose: the write then runs while the held checkout already has its
  // answers, and must still store the lead traveller alone.
  answerCheckout(held.activityCheckoutInfo, token);
  await persisted(() => v2.persist());
  await b.arm('/api/app/activity-book', 'error-after');
  // Unlike placeOrder, book does not reject on a lost answer: it logs the error and resolves to a
  // message. The hold stays in place, so the second call below can book it again.
  expect(await v2.book(1)).not.toBeNull();
  v2.reportBookingError('payment-iframe-submit', 'the book failed');
  expect(await v2.book(1)).toBeNull();
  return token;
}

/** Every text the app wrote: developer log, crash reports, events, event-log posts, storage. */
async function written(): Promise<Record<string, string[]>> {
  // The usage events of the last errors are posted without being waited for.
  await new Promise((done) => setTimeout(done, 300));
  const crash = platform().crash as MemoryCrashReporter;
  const firebase = platform().firebase as MemoryFirebase;
  const files: string[] = [];
  // The listing is one text with a path per line. Entries that are not existing files are skipped,
  // and latin1 turns each byte into one character, so binary files can be searched for digits too.
  for (const path of b.rig.files.getAllDocDirFiles().split('\n')) {
    if (path !== '' && b.rig.files.isFileExistsSync(path)) {
      files.push(`${path} ${await readFile(path, 'latin1')}`);
    }
  }
  return {
    log: b.rig.log,
    crash: [...crash.reports.map((report) => JSON.stringify(report)), ...crash.breadcrumbs],
    events: firebase.analytics.events.map((event) => JSON.stringify(event)),
    eventLog: b.rig.requestsTo('/api/log-app-event').map((r) => JSON.stringify(r.form)),
    settings: [...b.settings.getAllValues()]
      .filter(([key]) => key !== SettingsKeys.cryptoData)
      .map((entry) => JSON.stringify(entry)),
    files,
  };
}

/**
 * Returns the offending texts rather than a boolean, so a failed check prints them. Secrets match
 * as substrings, while the code must stand alone: "8642" in quotes counts, 186420 does not, which
 * keeps longer ids and timestamps from raising false hits.
 */
function leaks(texts: readonly string[], secrets: readonly string[]): string[] {
  const code = new RegExp(`(?<!\\d)${CVV}(?!\\d)`);
  return texts.filter((text) => secrets.some((secret) => text.includes(secret)) || code.test(text));
}

/**
 * Each number is searched as typed and grouped in fours: 4000000000000077 also gives '4000 0000
 * 0000 0077'. The lookahead keeps a space from being added after the last group.
 */
const CARD_FORMS = [SAMPLE_CARDS.declined, CARD].flatMap((number) => [
  number,
  number.replace(/(\d{4})(?=\d)/g, '$1 '),
]);

describe('the journeys of both versions', () => {
  it('write no card, code, expiry, password or payment token, and the saved card only as "crypto-data"', async () => {
    installDataLayerCalls(() => b.rig.dataLayer);
    await EnvInfoService.instance.init();
    await FileService.instance.init();
    b.newUser();
    await signIn(DEMO);
    const { v1, v2 } = services();
    await firstVersionJourney(v1);
    const token = await secondVersionJourney(v2);
    const savedCard = b.settings.getValue(SettingsKeys.cryptoData) ?? '';
    // Also rules out the '' fallback, which as a secret would match every text and report all of
    // them as leaks.
    expect(savedCard).toMatch(/^card-\d+-4444$/);

    const sinks = await written();
    // The journey did reach every sink it is checked in.
    expect(sinks['log']?.some((line) => line.includes('failed in calculate price'))).toBe(true);
    expect(sinks['crash']?.length).toBeGreaterThan(0);
    // Produced by the answer lost on purpose in the second journey's first book call.
    expect(sinks['eventLog']?.some((entry) => entry.includes('occured on activity-book'))).toBe(
      true,
    );
    expect(sinks['settings']?.some((entry) => entry.includes('Finn'))).toBe(true);
    for (const [sink, texts] of Object.entries(sinks)) {
      // The sink's name is the failure message, telling which output held the secret. The expiry
      // is searched with a two-digit and a four-digit year.
      expect(
        leaks(texts, [...CARD_FORMS, '07/27', '07/2027', PASSWORD, token, savedCard]),
        sink,
      ).toEqual([]);
    }
  });
});

describe('sign-out', () => {
  it('forgets the traveller’s inputs, saved card, bookings and checkout; grade and environment stay', async () => {
    installDataLayerCalls(() => b.rig.dataLayer);
    b.newUser();
    const login = await signIn(DEMO);
    const { v1, v2 } = services();
    // The cleaner gets this test's own services and stores; with its defaults it would clear the
    // shared instances and leave v1 and v2 untouched.
    registerLogOutCleaner(() =>
      forgetBookingsOfUser({
        settings: b.settings,
        files: b.rig.files,
        bookingService: v1,
        bookingServiceV2: v2,
      }),
    );
    await firstVersionJourney(v1);
    await secondVersionJourney(v2);
    v2.setSelectedEnv('debug');
    // Kept aside now, because forgetUser resets the service's own reference to the page.
    const page = v2.checkoutPaymentController;
    const bookings = await b.rig.dataLayer.getUserBookings({ forceOnline: true });
    expect(bookings?.length).toBeGreaterThan(5);
    // The closing slash makes this true only when the listing has something inside the folder.
    const stored = (folder: string) =>
      b.rig.files.getAllDocDirFiles().includes(`${b.rig.files.documentsPath}/${folder}/`);
    expect([stored('user-bookings'), stored('pdfstorage')]).toEqual([true, true]);
    const keys = [
      SettingsKeys.checkoutPersistData,
      SettingsKeys.checkoutV2PersistData,
      SettingsKeys.cryptoData,
    ];
    // Without values here, the nulls expected after sign-out would prove nothing.
    expect(keys.map((key) => b.settings.getValue(key) !== null)).toEqual([true, true, true]);

    await login.logOut();
    expect(login.isLoggedIn()).toBe(false);
    expect(keys.map((key) => b.settings.getValue(key))).toEqual([null, null, null]);
    expect([stored('user-bookings'), stored('pdfstorage')]).toEqual([false, false]);
    // Grade and environment are not among USER_BOOKING_SETTINGS, so the cleaner leaves both alone.
    expect(b.settings.getValue(SettingsKeys.userBookingGrade)).toBe('purchase');
    expect(v2.getSelectedEnv()).toBe('debug');
    // The services are reset in place, so references taken before sign-out, such as v1 and v2,
    // show the cleared state.
    expect(v1).toMatchObject({ bookingTravellers: [], viatorBookingResult: null, tripDate: null });
    expect(v1.ccPayDetail.ccname).toBeNull();
    expect(v2).toMatchObject({ activityHoldResponse: null, checkoutPaymentController: null });
    // Holds only if a page existed and was closed: a missing page would give undefined, which
    // toBeNull refuses.
    expect(page?.webviewController).toBeNull();

    // The next traveller gets none of it: their own names, no saved card, no bookings offline.
    await signIn(ADMIN);
    const choice = await b.firstVersion('QL30102', { 1: 1 });
    expect(await priceChoice(v1, choice)).toBeNull();
    expect(v1.bookingTravellers[0]).toMatchObject({ firstname: 'Ada', email: ADMIN.email });
    expect([v1.hasCcSaved(), v1.savedCcLast4Digits]).toEqual([false, null]);
    // Offline, a list left behind by the first user would be the one thing to answer from, so null
    // shows that it is gone.
    b.rig.online = false;
    expect(await b.rig.dataLayer.getUserBookings()).toBeNull();
  });

  it('is wired to the services at start-up', async () => {
    await SimpleStorage.instance.init();
    await FileService.instance.init();
    // Registers the cleaner that logOut runs below. This test passes no services of its own, so it
    // covers the default instances.
    wireBookingServices();
    const settings = SimpleStorage.instance;
    // Written straight to the settings to stand for a signed-in user, without a call to the
    // server.
    await settings.putValue(SettingsKeys.loggedInUserGuid, DEMO.guid);
    await settings.putValue(SettingsKeys.cryptoData, 'card-1-4242');
    await settings.putValue(SettingsKeys.userBookingGrade, 'purchase');
    // The trip date serves as a marker: any member that forgetUser resets would do.
    BookingService.instance.tripDate = '2030-01-01';
    BookingServiceV2.instance.tripDate = '2030-01-01';
    await FileService.instance.writeStringToStorage('bookings.json', 'user-bookings', '[]');
    await LoginService.instance.logOut();
    expect(settings.getValue(SettingsKeys.cryptoData)).toBeNull();
    expect(settings.getValue(SettingsKeys.userBookingGrade)).toBe('purchase');
    expect([BookingService.instance.tripDate, BookingServiceV2.instance.tripDate]).toEqual([
      null,
      null,
    ]);
    expect(await FileService.instance.readStringFromStorage('bookings.json', 'user-bookings')).toBe(
      null,
    );
  });
});
