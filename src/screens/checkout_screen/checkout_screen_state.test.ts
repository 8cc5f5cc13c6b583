/*
 * Runs placeOrder of the checkout state against a hand-made booking and recording services, with
 * no view or network involved. Each test gets a fresh setup whose options choose the booking's
 * answer, demo mode and failing reports. Most service calls land as short strings in one shared
 * list, which lets a test check their order as well as their presence. Full event options and
 * alerts are kept in lists of their own, because the tests look inside them.
 */
import { describe, expect, it } from 'vitest';
import type { FireEventOptions } from '../../services/reporting/general_services.ts';
import { Activity } from '../../types/activity.ts';
import { City } from '../../types/city.ts';
import { ViatorBookingResult, ViatorBookingResultData } from '../../types/viator_booking_types.ts';
import {
  _CheckoutScreenState,
  ORDER_APOLOGY,
  type CheckoutBooking,
  type CheckoutServices,
} from './checkout_screen_state.ts';

/**
 * The id 7 is also the one given to the state in setUp, and the lower-case legal name is what
 * appears inside the expected item_id.
 */
const LISBON = new City({ id: 7, name: 'Lisbon', legalName: 'lisbon' });

interface Options {
  /**
   * A string is what the booking resolves with, and an Error is what it rejects with. The default
   * empty text stands for an accepted order.
   */
  answer?: string | Error;
  demo?: boolean;
  /**
   * Makes all three awaited purchase reports reject, so the first one awaited is the one that
   * fails.
   */
  failingReport?: boolean;
}

/**
 * Returns the state together with the three lists it writes to. Nothing is shared between calls,
 * so the tests do not depend on the order they run in.
 */
function setUp({ answer = '', demo = false, failingReport = false }: Options = {}) {
  const calls: string[] = [];
  const events: FireEventOptions[] = [];
  const alerts: Array<[string, string]> = [];
  const result = new ViatorBookingResult();
  result.data = new ViatorBookingResultData();
  // Fills the result that the purchase report reads its transaction id from.
  result.data.itineraryId = 991;
  const booking: CheckoutBooking = {
    activity: new Activity({ vendorProductId: '5010LIS', title: 'Tram 28 tour', price: 60 }),
    tripDate: '2026-07-02',
    travellersCount: 2,
    viatorBookingResult: result,
    totalPrice: 120.5,
    // Recorded before the promise settles, so a refused or failing order still shows up as
    // attempted.
    placeOrder: () => {
      calls.push('placeOrder');
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    getIsDemo: () => demo,
  };
  // Builds one stub for each awaited report. The name is recorded even when the stub rejects,
  // which shows how far the reporting got.
  const report = (name: string) => () => {
    calls.push(name);
    return failingReport ? Promise.reject(new Error('offline')) : Promise.resolve();
  };
  const services: CheckoutServices = {
    // Months count from zero, so this is 1 July 2026 at 9:00 local time. Against the trip date of
    // 2 July it gives the days_to_trip of 1 expected below.
    now: () => new Date(2026, 6, 1, 9),
    fireEvent: (options) => void events.push(options),
    fireEventGa: (_category, action) => void calls.push(`ga:${action}`),
    fireGaPurchase: report('fireGaPurchase'),
    logPurchase: report('logPurchase'),
    firePurhcaseEvent: report('appsflyer'),
    logError: (message) => void calls.push(`logError:${message}`),
    // Answers with the caller's own default, so the tests run with the behaviour that applies when
    // no remote value is set; logPurchase is therefore among the expected calls.
    remoteBool: (_key, fallback) => fallback,
    openBackdrop: () => void calls.push('backdrop open'),
    closeBackdrop: () => {
      calls.push('backdrop close');
      return Promise.resolve();
    },
    alert: (title, message) => {
      alerts.push([title, message]);
      return Promise.resolve();
    },
    navToBookingDoneScreen: (cityId) => void calls.push(`done:${cityId}`),
  };
  const state = new _CheckoutScreenState(7, booking, services);
  return { state, calls, events, alerts };
}

describe('_CheckoutScreenState.placeOrder', () => {
  it('stops at an invalid form, marks it and keeps marking', async () => {
    const { state, calls, alerts } = setUp();
    await state.placeOrder(LISBON, () => false);
    expect(state.autoValidate).toBe(true);
    expect(alerts).toEqual([['Place Order', 'Please correct all the fields marked in red']]);
    // Comparing the whole list also proves that neither the backdrop nor the booking was touched.
    expect(calls).toEqual(['ga:activity-billing invalid form']);
    // The second attempt passes validation and places the order, yet the flag stays true.
    await state.placeOrder(LISBON, () => true);
    expect(state.autoValidate).toBe(true);
  });

  it('sends every purchase report for a real order, then opens the confirmation', async () => {
    const { state, calls, events } = setUp();
    await state.placeOrder(LISBON, () => true);
    // The order matters here: the backdrop closes before the reports start, and the confirmation
    // comes after the last of them.
    expect(calls).toEqual([
      'backdrop open',
      'placeOrder',
      'backdrop close',
      'fireGaPurchase',
      'logPurchase',
      'appsflyer',
      'done:7',
    ]);
    // Looked up by name because an earlier event, the one for the attempt itself, is in the list
    // too.
    const purchase = events.find((event) => event.eventName === 'ecommerce_purchase');
    expect(purchase?.params).toMatchObject({
      value: 120.5,
      item_value: 60,
      item_id: 'v__lisbon__5010LIS',
      days_to_trip: 1,
    });
    // Left undefined, unlike the explicit false of a demo order, so a real purchase does not
    // switch that channel off.
    expect(purchase?.doFireFirebaseEvent).toBeUndefined();
  });

  it('reports a demo order to the user log only', async () => {
    const { state, calls, events } = setUp({ demo: true });
    await state.placeOrder(LISBON, () => true);
    expect(calls).not.toContain('fireGaPurchase');
    expect(calls).not.toContain('logPurchase');
    // A demo order skips the paid reports but still ends on the confirmation.
    expect(calls.at(-1)).toBe('done:7');
    const purchase = events.find((event) => event.eventName === 'ecommerce_purchase');
    expect(purchase).toMatchObject({
      doFireLocalEvent: true,
      doFireFirebaseEvent: false,
      doFireGaEvent: false,
      doFireAppEvent: false,
    });
  });

  it('still confirms when a report fails', async () => {
    const { state, calls } = setUp({ failingReport: true });
    await state.placeOrder(LISBON, () => true);
    // The first report rejects, the rest are skipped, and the error is logged once before the
    // confirmation opens.
    expect(calls.slice(-2)).toEqual(['logError:error in reporting purchase', 'done:7']);
  });

  // The last column is the text the traveller sees: a refusal shows the booking's own words, while
  // a thrown error is replaced by the general apology.
  it.each([
    ['a refusal', 'The card was declined.', 'The card was declined.'],
    ['a failing call', new Error('timeout'), ORDER_APOLOGY],
  ])('stays on the screen after %s', async (_case, answer, shown) => {
    const { state, calls, alerts, events } = setUp({ answer });
    await state.placeOrder(LISBON, () => true);
    expect(alerts).toEqual([['Oops', shown]]);
    expect(calls).toContain('backdrop close');
    expect(calls.some((call) => call.startsWith('done:'))).toBe(false);
    const failed = events.find((event) => event.eventName === 'ecommerce_purchase_failed');
    // The failed-purchase event belongs to refusals. A rejected call is reported through
    // fireEventGa and logError instead, so here it must be absent.
    expect(failed === undefined).toBe(answer instanceof Error);
  });
});
