/*
 * Drives the payment stage's state without a view: a memory frame plays the payment page, fake
 * services record each effect, and a fake clock makes the waiting times exact. Every test starts
 * from the same fixtures, and most bring the stage to a loaded page with readyStage, go up to the
 * page's submit with placeOrderToSubmit, then feed the page's answer and compare what followed.
 * The list named did holds the visible steps in order; events, purchases, reports and logged keep
 * the details. Messages are written name~|~value, with 1 for yes and 0 for no.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform/index.ts';
import type {
  MemoryPaymentFrame,
  MemoryPaymentFrames,
} from '../../platform/payment_frame/memory_payment_frame.ts';
import type { PurchaseEvent } from '../../platform/social_events/social_events.ts';
import { ORDER_SYSTEM_APOLOGY } from '../../services/booking/booking_service_v2.ts';
import { CheckoutPaymentController } from '../../services/booking/checkout_payment_controller.ts';
import {
  startReportingKit,
  stopReportingKit,
  type ReportingKit,
} from '../../services/reporting/reporting_test_kit.ts';
import type {
  FireEventOptions,
  LogErrorOptions,
} from '../../services/reporting/general_services.ts';
import { ActivityBookResponse } from '../../types/activity_book_response.ts';
import type { ActivityFullData } from '../../types/activity_full_data.ts';
import { ActivityCheckoutInfo, ActivityHoldResponse } from '../../types/activity_hold_response.ts';
import { City } from '../../types/city.ts';
import { _CheckoutPaymentState } from './checkout_payment_state.ts';
import {
  _CheckoutScreenV2Stage2State,
  type CheckoutStage2Services,
  type Stage2Booking,
} from './checkout_screen_v2_stage2_state.ts';

const PAGE = 'https://pay.quenlo.example/pay?holdId=5001&session=ps_1';
const VIENNA = new City({ id: 7, name: 'Vienna', legalName: 'vienna' });

/** What the stage did, in order, as short lines. */
let did: string[];
let events: FireEventOptions[];
let purchases: unknown[][];
let reports: Array<[string, string]>;
let logged: Array<[string, LogErrorOptions | undefined]>;
/**
 * Answers for the coming book calls, taken from the front. A text refuses the booking; null, or an
 * empty list, accepts it.
 */
let bookAnswers: Array<string | null>;
/**
 * The payment token found on the hold at each book call, which shows which token paid for which
 * try.
 */
let booked: Array<string | null>;
/**
 * Remote settings as text, the way they would arrive; a key that is missing gives the caller's
 * fallback.
 */
let remote: Map<string, string>;
let debugEnv: boolean;
let backdropOpen: boolean;
let kit: ReportingKit;
let frames: MemoryPaymentFrames;
let booking: Stage2Booking;
/**
 * The afterEach hook disposes whichever stage is in here, so a test that makes a second one has to
 * store it.
 */
let state: _CheckoutScreenV2Stage2State;

/**
 * Fakes that record and then succeed at once. They read remote and backdropOpen when called, so a
 * test can change a setting after the stage was made.
 */
function fakeServices(): CheckoutStage2Services {
  // Null stands for "not set" so that a configured 0 is kept: the ?? in remoteInt falls back on
  // null but not on 0.
  const number = (key: string) => (remote.has(key) ? Number(remote.get(key)) : null);
  return {
    // Date is faked as well, so this gives the time set in beforeEach plus whatever the test has
    // ticked.
    now: () => new Date(),
    remoteInt: (key, fallback) => number(key) ?? fallback,
    remoteBool: (key, fallback) => (remote.has(key) ? remote.get(key) === 'true' : fallback),
    remoteString: (key, fallback) => remote.get(key) ?? fallback,
    fireEvent: (options) => {
      events.push(options);
      // An event without a name is logged under its analytics action, which is why the start of an
      // order reads "event activity-order book".
      did.push(`event ${options.eventName ?? options.gaEventData?.action ?? ''}`);
    },
    fireEventGa: (category, action, options) => {
      // Stored in the same shape as the named events, so one list holds both kinds in order.
      events.push({ gaEventData: { category, action, label: options?.label } } as never);
      did.push(`ga ${action}`);
    },
    fireGaPurchase: (...args) => {
      // The first entry names the receiver, so a single list shows who was told of a purchase and
      // in what order.
      purchases.push(['ga', ...args]);
      return Promise.resolve();
    },
    logPurchase: (event: PurchaseEvent) => {
      purchases.push(['facebook', event]);
      return Promise.resolve();
    },
    firePurhcaseEvent: (revenue) => {
      purchases.push(['appsflyer', revenue]);
      return Promise.resolve();
    },
    logError: (message, options) => {
      logged.push([message, options]);
    },
    openBackdrop: (text) => {
      backdropOpen = true;
      did.push(`backdrop ${text}`);
    },
    // As the overlay does: closing none closes nothing.
    closeBackdrop: () => {
      if (backdropOpen) did.push('backdrop closed');
      backdropOpen = false;
      return Promise.resolve(true);
    },
    alert: (title, message, translate) => {
      did.push(`alert ${title}: ${message}${translate ? ' (translated)' : ''}`);
      return Promise.resolve();
    },
    navToBookingDoneScreen: (cityId) => {
      did.push(`done ${cityId}`);
    },
  };
}

/**
 * A booking with a hold worth 123.45 for two travellers. Its book() works on the same object the
 * stage reads, so a success leaves its response where the stage looks for the booking reference.
 */
function newBooking(controller: CheckoutPaymentController): Stage2Booking {
  const hold = new ActivityHoldResponse();
  hold.totalPrice = 123.45;
  hold.activityCheckoutInfo = new ActivityCheckoutInfo();
  hold.activityCheckoutInfo.holdId = 5001;
  const fake: Stage2Booking = {
    activityHoldResponse: hold,
    activityFullData: {
      productCode: 'QL30701',
      title: 'Schönbrunn Palace',
      fromPrice: 41.5,
    } as ActivityFullData,
    tripDate: '2027-01-02',
    travellersCount: 2,
    activityBookResponse: null,
    checkoutPaymentController: controller,
    book: (cityId) => {
      // The token is not an argument of book(): the stage has to write it to the hold's checkout
      // info first, and this records what was there.
      booked.push(hold.activityCheckoutInfo?.paymentToken ?? null);
      did.push(`book ${cityId}`);
      const answer = bookAnswers.shift() ?? null;
      // Acceptance is a null answer together with a response on the booking; its reference BR-77
      // later appears as the order number in the purchase report.
      if (answer === null) {
        const response = new ActivityBookResponse();
        response.bookingRef = 'BR-77';
        fake.activityBookResponse = response;
      }
      return Promise.resolve(answer);
    },
    reportBookingError: (stage, description) => {
      reports.push([stage, description]);
    },
    isDebugEnv: () => debugEnv,
  };
  return fake;
}

/** Runs the timers due in `ms`, then the work they started. */
async function tick(ms = 0): Promise<void> {
  // Advancing the clock fires the timers, but code behind several awaits needs further turns of
  // the microtask queue. Twenty turns leave room for those chains; a much longer chain would need
  // more.
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Looks up the newest frame on each call, so it stays right when a test opens another one.
 */
const page = (): MemoryPaymentFrame => frames.last;
const commands = () => page().commands.join(',');

/** The screen made and its page loaded, valid, cover gone. */
async function readyStage(): Promise<void> {
  // Both messages are needed: "loaded" lets the cover go and "changed" with 1 marks the page's
  // fields as complete, without which placeOrder stops before the submit. The 1500 ms are the
  // least time the cover stays.
  state.initState();
  page().feed('loaded~|~1');
  page().feed('changed~|~1');
  await tick(1500);
  expect(state.loaded).toBe(true);
  // Empties the list in place, so a test compares just the steps of the order and not those of
  // loading.
  did.length = 0;
}

/** "Place Order" up to the page's submit; `placing` settles when the order ends. */
async function placeOrderToSubmit(): Promise<{ placing: Promise<void> }> {
  // The promise is wrapped in an object on purpose. An async function that returned it bare would
  // make the caller's await last until the order ends, and the order cannot end before the caller
  // has fed the page's answer.
  const placing = state.placeOrder();
  // Enough time for the stage to take the focus from the page's fields and send the submit
  // command.
  await tick(300);
  expect(page().commands.at(-1)).toBe('onSubmit');
  return { placing };
}

beforeEach(async () => {
  kit = await startReportingKit();
  // Just the timers and the date are faked; promises run as usual, so awaits inside the stage
  // still go on by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The afternoon before the trip of 2 January. Nine hours remain until that day begins, yet the
  // report expects days_to_trip to be 1, so a plain rounding down to 0 would fail.
  vi.setSystemTime(new Date(2027, 0, 1, 15, 0));
  frames = platform().paymentFrame as MemoryPaymentFrames;
  did = [];
  events = [];
  purchases = [];
  reports = [];
  logged = [];
  bookAnswers = [];
  booked = [];
  remote = new Map();
  debugEnv = false;
  backdropOpen = false;
  const controller = new CheckoutPaymentController(() => PAGE);
  // The element that shows the page installs its functions.
  new _CheckoutPaymentState(controller).initState();
  booking = newBooking(controller);
  state = new _CheckoutScreenV2Stage2State(7, booking, fakeServices());
  // In the app the view hands over the city while it draws; here there is no view, so the test
  // does it.
  state.city = VIENNA;
});

afterEach(() => {
  // Disposed while the fake clock is still in place, before the real timers return.
  state.dispose();
  vi.useRealTimers();
  stopReportingKit();
});

describe('waiting for the page', () => {
  it('keeps the cover for 1500 ms from the start although the page loaded after 200 ms', async () => {
    state.initState();
    await tick(200);
    page().feed('loaded~|~1');
    // 200 + 1299 = 1499 ms since the start, one short of the minimum; the next tick reaches 1500.
    // The wait is counted from the start and not from the message, or it would last until 1700.
    await tick(1299);
    expect(state.loaded).toBe(false);
    await tick(1);
    expect(state.loaded).toBe(true);
    expect(state.errorPage).toBe(false);
    expect(reports).toEqual([]);
  });

  // Each row gives what the page does, how long the stage waits before giving up, and the report's
  // text. A page that finished without saying "loaded" still runs into the timeout, with the flag
  // in the text telling the two cases apart.
  it.each<[string, (frame: MemoryPaymentFrame) => void, number, string]>([
    ['no "loaded" at all', () => {}, 10_000, 'Timeout isPageFinishedLoading=false'],
    [
      'a page that finished without "loaded"',
      (f) => f.finish(),
      10_000,
      'Timeout isPageFinishedLoading=true',
    ],
    [
      'a page that failed to load',
      (f) => f.failResource(-2, 'host not found'),
      0,
      'Error: Error code [-2]. host not found isPageFinishedLoading=false',
    ],
  ])('%s gives the error page and one load report', async (_, act, after, description) => {
    state.initState();
    act(page());
    // Stops at 9999 ms to show that the error page does not come early. A failed load has no wait
    // and shows after the next tick.
    if (after > 0) {
      await tick(after - 1);
      expect(state.errorPage).toBe(false);
    }
    await tick(1);
    expect(state.errorPage).toBe(true);
    expect(state.loaded).toBe(false);
    // Runs well past the 10 s limit, so a timeout left over after a failure would show up as a
    // second report.
    await tick(20_000);
    expect(reports).toEqual([['payment-iframe-load', description]]);
  });

  // The controller belongs to the booking and outlives the stage. The second stage gets no new
  // "loaded" message, yet it ends as loaded after its own 1500 ms, and the count of one frame
  // shows that the page was not opened again.
  it('reuses a page loaded moments ago when the stage opens again', async () => {
    state.initState();
    page().feed('loaded~|~1');
    await tick(1500);
    state.dispose();
    await tick(30_000);
    const again = new _CheckoutScreenV2Stage2State(7, booking, fakeServices());
    again.initState();
    await tick(1500);
    expect(again.loaded).toBe(true);
    expect(frames.frames).toHaveLength(1);
    // Hands the second stage to afterEach for disposal; the first has already been disposed above.
    state = again;
  });
});

describe('placing the order', () => {
  it('with the page incomplete: marks its fields and says so, opens nothing, sends nothing', async () => {
    await readyStage();
    // Takes back the 1 that readyStage reported, so the page's fields count as incomplete.
    page().feed('changed~|~0');
    const placing = state.placeOrder();
    await tick(300);
    await placing;
    // The fields lose their focus first, and then the page is told to mark what is missing instead
    // of submitting. The overlay is not opened, so there is none to close before the alert.
    expect(commands()).toBe('blurAll,markNonValidFields');
    expect(did).toEqual(['alert Place Order: Please fill all the required fields (translated)']);
    expect(events).toEqual([]);
    expect(booked).toEqual([]);
  });

  it('pays with the page’s token, reports the purchase and opens the confirmation', async () => {
    await readyStage();
    const { placing } = await placeOrderToSubmit();
    expect(commands()).toBe('blurAll,onSubmit');
    page().feed('submit_ok~|~ptok_secret_1');
    await placing;
    expect(booked).toEqual(['ptok_secret_1']);
    // The order matters: the overlay closes once the booking is answered, the purchase is reported
    // next, and the confirmation opens last.
    expect(did).toEqual([
      'backdrop Order is being submitted',
      'event activity-order book',
      'book 7',
      'backdrop closed',
      'event ecommerce_purchase',
      'done 7',
    ]);
    const purchase = events.find((event) => event.eventName === 'ecommerce_purchase');
    expect(purchase?.params).toEqual({
      value: 123.45,
      item_value: 41.5,
      currency: 'USD',
      destination: 'Vienna',
      item_id: 'v__vienna__QL30701',
      item_name: 'Schönbrunn Palace',
      trip_date: '2027-01-02',
      days_to_trip: 1,
    });
    // The analytics value is a whole number, 123 for a total of 123.45, while the event's
    // parameters above keep the exact amount.
    expect(purchase?.gaEventData).toMatchObject({
      category: 'activity-booking',
      action: 'activity-order book success',
      value: 123,
    });
    expect(events[0]?.gaEventData).toMatchObject({ label: 'QL30701', data: 'Schönbrunn Palace' });
    expect(purchases).toEqual([
      ['ga', 'BR-77', 123.45, 'Schönbrunn Palace', 41.5, 2, 'QL30701'],
      [
        'facebook',
        { amount: 123.45, currency: 'USD', parameters: { fb_content_id: 'v__vienna__QL30701' } },
      ],
      ['appsflyer', 123.45],
    ]);
    // Gathers what was reported or logged, the reporting kit's own log included, to show that the
    // payment token stays out of it. The booked list is left out because the token belongs there.
    const everything = JSON.stringify([did, events, purchases, reports, logged, kit.log]);
    expect(everything).not.toContain('ptok_secret_1');
  });

  // Two orders in one test. The first books in the debug environment and reports no purchase; the
  // second has a purchase report that fails, and the confirmation must open all the same.
  it('in the debug environment books without purchase reports; a failed report is only logged', async () => {
    debugEnv = true;
    await readyStage();
    let { placing } = await placeOrderToSubmit();
    page().feed('submit_ok~|~ptok_2');
    await placing;
    expect(did.at(-1)).toBe('done 7');
    // A single event without a name: the start of the order. The named ecommerce_purchase event is
    // missing.
    expect(events.map((event) => event.eventName ?? null)).toEqual([null]);
    expect(purchases).toEqual([]);

    debugEnv = false;
    remote.set('shoot_facebook_events', 'false');
    const services = fakeServices();
    // The same fakes apart from the analytics purchase, which rejects, so the failure can come
    // from nowhere else.
    state = new _CheckoutScreenV2Stage2State(7, booking, {
      ...services,
      fireGaPurchase: () => Promise.reject(new Error('analytics is gone')),
    });
    state.city = VIENNA;
    await readyStage();
    ({ placing } = await placeOrderToSubmit());
    page().feed('submit_ok~|~ptok_3');
    await placing;
    expect(logged.map(([message]) => message)).toEqual(['error in reporting purchase']);
    expect(did.at(-1)).toBe('done 7');
  });

  // A refused token is not used again. The second try goes back to the page, so two rounds of
  // blurAll and onSubmit are sent and two different tokens reach book().
  it('a refused booking shows the server’s text; the next try asks the page for a new token', async () => {
    bookAnswers.push('Your card has insufficient funds.');
    await readyStage();
    let { placing } = await placeOrderToSubmit();
    page().feed('submit_ok~|~ptok_refused');
    await placing;
    // The overlay closes before the alert, and the server's text is shown without the translated
    // mark.
    expect(did.slice(-3)).toEqual([
      'backdrop closed',
      'event ecommerce_purchase_failed',
      'alert Oops: Your card has insufficient funds.',
    ]);
    const failed = events.find((event) => event.eventName === 'ecommerce_purchase_failed');
    expect(failed?.gaEventData).toMatchObject({
      category: 'viator-booking-errors',
      action: 'activity-order book failed viator error',
      label: 'Your card has insufficient funds.',
      value: 123,
    });
    expect(failed?.params?.['item_id']).toBe('v__vienna__QL30701');

    ({ placing } = await placeOrderToSubmit());
    expect(commands()).toBe('blurAll,onSubmit,blurAll,onSubmit');
    page().feed('submit_ok~|~ptok_paying');
    await placing;
    expect(booked).toEqual(['ptok_refused', 'ptok_paying']);
    expect(did.at(-1)).toBe('done 7');
  });

  it('a card challenge: the cover and button go while it runs, however long; then the order goes on', async () => {
    await readyStage();
    const { placing } = await placeOrderToSubmit();
    // Notes the flag at each notification. The final [true, false] therefore proves two redraws,
    // one at the start and one at the end of the challenge.
    const drawn: boolean[] = [];
    state.addListener(() => drawn.push(state.challenge));
    page().feed('challenge_started~|~1');
    await tick();
    expect(state.challenge).toBe(true);
    expect(did.at(-1)).toBe('backdrop closed');
    // The page's own submit during the challenge starts nothing.
    page().feed('submitform~|~1');
    // Ten minutes are far more than the 50 s allowed for an answer to the submit, so the empty
    // reports show that this limit does not run during a challenge.
    await tick(10 * 60_000);
    expect(commands()).toBe('blurAll,onSubmit');
    expect(reports).toEqual([]);
    page().feed('challenge_ended~|~1');
    await tick();
    expect(state.challenge).toBe(false);
    // The overlay made way for the challenge and comes back once it has passed, because the order
    // is still waiting for the page's token.
    expect(did.at(-1)).toBe('backdrop Order is being submitted');
    page().feed('submit_ok~|~ptok_after_challenge');
    await placing;
    expect(drawn).toEqual([true, false]);
    expect(booked).toEqual(['ptok_after_challenge']);
    expect(did.at(-1)).toBe('done 7');
  });

  // A failed challenge ends the order but leaves the challenge flag set, so the view goes on
  // hiding its button. The page's own "submitform" message is then the way to a new try: it clears
  // the flag and runs the whole order again.
  it('a challenge that ends with false apologises; the button stays hidden until the page submits', async () => {
    await readyStage();
    const { placing } = await placeOrderToSubmit();
    page().feed('challenge_started~|~1');
    await tick();
    page().feed('challenge_ended~|~0');
    await placing;
    expect(reports).toEqual([['payment-iframe-submit', 'Challenge ended with false result']]);
    expect(did.slice(-2)).toEqual(['backdrop closed', `alert Oops: ${ORDER_SYSTEM_APOLOGY}`]);
    expect(booked).toEqual([]);
    expect(state.challenge).toBe(true);

    page().feed('submitform~|~1');
    await tick(300);
    expect(state.challenge).toBe(false);
    expect(commands()).toBe('blurAll,onSubmit,blurAll,onSubmit');
    page().feed('submit_ok~|~ptok_second');
    // This order was started by the page, so the test has no promise to await and lets the pending
    // work run instead.
    await tick();
    expect(booked).toEqual(['ptok_second']);
  });

  // Each row gives the page's answer or null for silence, the wait, the expected report and the
  // alert. The page's own error text is shown translated, while the apology is passed on as it
  // stands.
  it.each<[string, (() => void) | null, number, [string, string], string]>([
    [
      'no answer within 50 s',
      null,
      50_000,
      ['payment-iframe-submit', 'Timeout'],
      ORDER_SYSTEM_APOLOGY,
    ],
    [
      'the page’s own error',
      () => page().feed('submit_error~|~Your card was declined.'),
      0,
      ['payment-iframe-submit', 'Your card was declined.'],
      'Your card was declined. (translated)',
    ],
  ])('%s: a report, "Oops", no booking', async (_, answer, wait, report, shown) => {
    await readyStage();
    const { placing } = await placeOrderToSubmit();
    answer?.();
    // At 49,999 ms there must be no report and the order must still be running; the one tick below
    // completes the 50 s.
    if (wait > 0) {
      await tick(wait - 1);
      expect(reports).toEqual([]);
      expect(state.isPlacing).toBe(true);
    }
    await tick(1);
    await placing;
    expect(reports).toEqual([report]);
    expect(did.slice(-2)).toEqual(['backdrop closed', `alert Oops: ${shown}`]);
    expect(booked).toEqual([]);
    expect(state.isPlacing).toBe(false);
  });

  it('an unexpected failure: the apology, the generic event and the error log', async () => {
    await readyStage();
    // Removed after the page is ready, so the order gets as far as a valid token and then finds no
    // checkout info to put it on. That is no refusal and no page error, so it ends on the generic
    // path.
    booking.activityHoldResponse!.activityCheckoutInfo = null;
    const { placing } = await placeOrderToSubmit();
    page().feed('submit_ok~|~ptok_4');
    await placing;
    expect(did.slice(-3)).toEqual([
      'backdrop closed',
      'ga activity-order book failed generic error',
      `alert Oops: ${ORDER_SYSTEM_APOLOGY}`,
    ]);
    expect(logged).toHaveLength(1);
    expect(logged[0]?.[0]).toBe('failure in placeOrder');
    expect(logged[0]?.[1]?.preLog).toBe('failure in placeOrder, product code [QL30701');
    // The token had already arrived when the failure came, so the events, the log message and its
    // preLog text are searched for it.
    expect(JSON.stringify([events, logged.map(([m, o]) => [m, o?.preLog])])).not.toContain(
      'ptok_4',
    );
  });

  it('a second start while one runs starts nothing, and a closed stage leaves the page’s submit', async () => {
    await readyStage();
    const { placing } = await placeOrderToSubmit();
    // Both ways to start an order are tried while one runs: the button's call here and the page's
    // own message on the next line.
    void state.placeOrder();
    page().feed('submitform~|~1');
    // More than three times the 300 ms an order needs to reach its submit, so a second run would
    // show as another onSubmit.
    await tick(1000);
    expect(commands()).toBe('blurAll,onSubmit');
    page().feed('submit_ok~|~ptok_5');
    await placing;
    expect(booked).toEqual(['ptok_5']);
    state.dispose();
    // The controller lives on in the booking after the stage has closed, so dispose must take its
    // handler off; otherwise a submit from the page would start an order on a closed stage.
    expect(booking.checkoutPaymentController?.onSubmitForm).toBeNull();
  });
});
