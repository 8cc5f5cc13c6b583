/*
 * Runs the information stage's "Next" against fake services that write each call into one log, so
 * the tests can compare the exact order of overlay, alert, event and navigation. The helper builds
 * a hold from JSON and a state on top of it; each test registers a validator with the form key to
 * decide whether the form is valid, then calls _nextPage. The cases follow its exits in turn:
 * invalid form, no server check, check passed, refused or failed, and a second press.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetSingletons } from '../../platform/singletons.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { ActivityBookResponse } from '../../types/activity_book_response.ts';
import { ActivityHoldResponse } from '../../types/activity_hold_response.ts';
import {
  _CheckoutScreenV2Stage1State,
  type Stage1Services,
} from './checkout_screen_v2_stage1_state.ts';

/**
 * An empty object is enough: the state passes the context on to the navigation, and the fake there
 * ignores it.
 */
const CONTEXT = {} as ViewContext;

/**
 * Makes a state for city 7 with its log and services. With no options the hold exists, asks for no
 * server check, and preValidate would answer without a message.
 */
function stage(
  options: {
    requiresValidation?: boolean;
    preValidate?: () => Promise<ActivityBookResponse>;
    hold?: boolean;
  } = {},
) {
  const log: string[] = [];
  // With hold false the response object still exists but is parsed from an empty object, so it has
  // no activityCheckoutInfo; that is what the state's constructor looks at. An undefined
  // requiresValidation leaves the key out of the JSON altogether.
  const hold = ActivityHoldResponse.fromJson(
    options.hold === false
      ? {}
      : {
          activityCheckoutInfo: {
            holdId: 3,
            ...(options.requiresValidation !== undefined
              ? { requiresValidation: options.requiresValidation }
              : {}),
          },
        },
  );
  const services: Stage1Services = {
    booking: () => ({ activityHoldResponse: hold, persist: () => undefined }),
    remoteString: (_key, fallback) => fallback,
    preValidate: vi.fn(
      options.preValidate ?? (() => Promise.resolve(ActivityBookResponse.fromJson({}))),
    ),
    openBackdrop: (text) => log.push(`overlay ${text}`),
    // The comma expression logs first and then yields the promise that the state awaits.
    closeBackdrop: () => (log.push('overlay closed'), Promise.resolve()),
    // Marks a text shown without translation, so the server's message and the app's own texts can
    // be told apart in the log.
    alert: (title, message, translate) => (
      log.push(`alert ${title}: ${message}${translate ? '' : ' (as sent)'}`),
      Promise.resolve()
    ),
    fireEventGa: (category, action) => log.push(`ga ${category} / ${action}`),
    fireEvent: (o) =>
      log.push(`event ${o.eventName} ${o.gaEventData?.action} local=${o.doFireLocalEvent}`),
    navToCheckoutV2Stage2Screen: (_context, cityId) => log.push(`stage 2 of ${cityId}`),
    reportUncaughtError: (err) => log.push(`reported ${String(err)}`),
  };
  const state = new _CheckoutScreenV2Stage1State(7, services);
  return { state, log, services };
}

afterEach(() => resetSingletons());

describe('"Next" of the information stage', () => {
  it('on an invalid form: validates always from now on, reports it and alerts; no server call', async () => {
    const { state, log, services } = stage({ requiresValidation: true });
    // One field that answers false is enough to make formKey.validate() fail.
    state.formKey.register(() => false);
    const redraws = vi.fn();
    state.addListener(redraws);
    await state._nextPage(CONTEXT);
    expect(state.validateAlways).toBe(true);
    expect(redraws).toHaveBeenCalled();
    expect(log).toEqual([
      'ga activity-booking / activity-billing invalid form',
      'alert Place Order: Please correct all the fields marked in red',
    ]);
    // The hold does ask for a server check here, so this shows that the check on the device comes
    // first and stops the rest.
    expect(services.preValidate).not.toHaveBeenCalled();
  });

  it.each<
    [string, boolean | undefined, (() => Promise<ActivityBookResponse>) | undefined, string[]]
  >([
    [
      'without a server check',
      undefined,
      undefined,
      ['event begin_checkout_payment activity-payment local=true', 'stage 2 of 7'],
    ],
    [
      'with the check passed',
      true,
      undefined,
      [
        'overlay Checking Information',
        'overlay closed',
        'event begin_checkout_payment activity-payment local=true',
        'stage 2 of 7',
      ],
    ],
    [
      'with the check refused: the server’s text as sent',
      true,
      () =>
        Promise.resolve(
          ActivityBookResponse.fromJson({ errorMessage: 'Please give a phone number' }),
        ),
      [
        'overlay Checking Information',
        'overlay closed',
        'alert Oops: Please give a phone number (as sent)',
      ],
    ],
    [
      'with the check failing: the overlay closes, no alert, the failure reported',
      true,
      () => Promise.reject(new Error('DataLayer Error occured on activity-prevalidate')),
      [
        'overlay Checking Information',
        'overlay closed',
        'reported Error: DataLayer Error occured on activity-prevalidate',
      ],
    ],
  ])('on a valid form %s', async (_name, requiresValidation, preValidate, expected) => {
    const made = stage({
      ...(requiresValidation !== undefined ? { requiresValidation } : {}),
      ...(preValidate ? { preValidate } : {}),
    });
    made.state.formKey.register(() => true);
    await made.state._nextPage(CONTEXT);
    expect(made.log).toEqual(expected);
    // The server is asked once in all three checked cases, refusal and failure included; nothing
    // retries by itself.
    expect(made.services.preValidate).toHaveBeenCalledTimes(requiresValidation ? 1 : 0);
    // A refusal by the server does not turn on live checking; that belongs to a form found invalid
    // on the device.
    expect(made.state.validateAlways).toBe(false);
  });

  it('a second press while the first runs starts nothing', async () => {
    // Holds the resolver of the server's answer, so the test decides when the first press may
    // finish. Until preValidate runs it is a placeholder that does nothing.
    let answer: (value: ActivityBookResponse) => void = () => undefined;
    const { state, services } = stage({
      requiresValidation: true,
      preValidate: () => new Promise((resolve) => (answer = resolve)),
    });
    const first = state._nextPage(CONTEXT);
    // The first call set _busy before its first await, so this one returns at once and can be
    // awaited while the first is still open.
    await state._nextPage(CONTEXT);
    // The first press reaches the server check a few microtasks later, after the focus step.
    // Answering before that would call the placeholder and leave the first press waiting for good.
    await vi.waitFor(() => expect(services.preValidate).toHaveBeenCalled());
    answer(ActivityBookResponse.fromJson({}));
    await first;
    expect(services.preValidate).toHaveBeenCalledTimes(1);
  });

  it('a stage opened without a hold builds no form', () => {
    expect(stage({ hold: false }).state.creator).toBeNull();
  });
});
