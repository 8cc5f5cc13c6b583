/*
 * Drives the payment page's state through a controller and an in-memory frame, with a reporting
 * kit that records what is sent and logged. Messages are fed into the frame as the page would send
 * them, pass through the controller to the state, and show up as settled futures, controller
 * fields, opened links and events. The setup leaves a loaded page with its handlers installed but
 * no submit pending, so a test that expects an outcome must call submit before feeding the
 * message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform/index.ts';
import type { MemoryPaymentFrames } from '../../platform/payment_frame/memory_payment_frame.ts';
import type { MemoryUrlOpener } from '../../platform/url_opener/memory_url_opener.ts';
import {
  CheckoutPaymentController,
  type PaymentSubmitFutures,
} from '../../services/booking/checkout_payment_controller.ts';
import {
  settle,
  startReportingKit,
  stopReportingKit,
  type ReportingKit,
} from '../../services/reporting/reporting_test_kit.ts';
import { _CheckoutPaymentState } from './checkout_payment_state.ts';

const PAGE = 'https://pay.quenlo.example/pay?holdId=5001&session=ps_1';

let kit: ReportingKit;
let frames: MemoryPaymentFrames;
let controller: CheckoutPaymentController;
let state: _CheckoutPaymentState;
let submitForms: number;

/**
 * Gives the value of a settled promise, or 'pending' for one still open after settle, so a test
 * can assert that nothing happened without hanging on the promise.
 */
async function outcome<T>(future: Promise<T>): Promise<T | 'pending'> {
  let value: T | 'pending' = 'pending';
  void future.then((done) => (value = done));
  await settle();
  return value;
}

/**
 * Joins category and action of each posted event, as in "Check payment/Submit OK"; a post without
 * a usage log would show as "undefined/undefined" and fail the comparison.
 */
function usageEvents(): string[] {
  return kit.posted.map((post) => `${post.userLog?.category}/${post.userLog?.action}`);
}

beforeEach(async () => {
  kit = await startReportingKit();
  await kit.setConnection('wifi');
  frames = platform().paymentFrame as MemoryPaymentFrames;
  controller = new CheckoutPaymentController(() => PAGE);
  controller.init();
  // The page reports itself loaded before the state is installed; the controller deals with this
  // message alone.
  frames.last.feed('loaded~|~1');
  state = new _CheckoutPaymentState(controller);
  state.initState();
  submitForms = 0;
  controller.onSubmitForm = () => submitForms++;
  // Emptied last, so the log lines of the setup don't count in the tests.
  kit.log.length = 0;
});

afterEach(() => {
  stopReportingKit();
});

// The table pins down how strictly flags are read: '1' alone means true, while 'yes' and 'true'
// give false.
describe('the page’s messages', () => {
  // Each row: the message, what it does, the usage event, the developer log line.
  it.each<[string, (futures: PaymentSubmitFutures) => unknown, unknown, string[], string]>([
    ['changed~|~1', () => controller.isValid, true, [], 'iframe event: [changed~|~1]'],
    ['changed~|~0', () => controller.isValid, false, [], 'iframe event: [changed~|~0]'],
    ['changed~|~yes', () => controller.isValid, false, [], 'iframe event: [changed~|~yes]'],
    [
      'submit_ok~|~ptok_4f1c',
      (f) => outcome(f.paymentSubmitResult),
      { error: null, token: 'ptok_4f1c' },
      ['Check payment/Submit OK'],
      'iframe event: [submit_ok~|~[redacted]]',
    ],
    [
      'submit_ok~|~ptok_4f1c~|~ptok_4f1c',
      (f) => outcome(f.paymentSubmitResult),
      { error: null, token: 'ptok_4f1c' },
      ['Check payment/Submit OK'],
      'iframe event: [submit_ok~|~[redacted]]',
    ],
    [
      'submit_error~|~Your card was declined.',
      (f) => outcome(f.paymentSubmitResult),
      { error: 'Your card was declined.', token: null },
      [],
      'iframe event: [submit_error~|~Your card was declined.]',
    ],
    [
      'challenge_started~|~1',
      (f) => outcome(f.challengeStarted),
      '',
      ['Check payment/challenge started'],
      'iframe event: [challenge_started~|~1]',
    ],
    [
      'challenge_ended~|~1',
      (f) => outcome(f.challengeEnded),
      true,
      ['Check payment/challenge ended'],
      'iframe event: [challenge_ended~|~1]',
    ],
    [
      'challenge_ended~|~true',
      (f) => outcome(f.challengeEnded),
      false,
      ['Check payment/challenge ended'],
      'iframe event: [challenge_ended~|~true]',
    ],
    [
      'submitform~|~1',
      () => submitForms,
      1,
      ['Check payment/onsubmitform'],
      'iframe event: [submitform~|~1]',
    ],
    [
      'openterms~|~https://www.quenlo.example/payment-terms',
      () => (platform().urlOpener as MemoryUrlOpener).opened,
      ['https://www.quenlo.example/payment-terms'],
      ['Check payment/Open Terms'],
      'iframe event: [openterms~|~https://www.quenlo.example/payment-terms]',
    ],
    [
      'openterms~|~javascript:alert(1)',
      () => (platform().urlOpener as MemoryUrlOpener).opened,
      [],
      ['Check payment/Open Terms'],
      'iframe event: [openterms~|~javascript:alert(1)]',
    ],
  ])('%s', async (message, effect, expected, events, logLine) => {
    // Submitting first creates the completers that the outcome messages need. Rows on other
    // messages simply leave these futures unused.
    const futures = controller.submit?.();
    if (!futures) throw new Error('the element installed no submit');
    frames.last.feed(message);
    await settle();
    // The effect is read only after the message has been handled. Awaiting it serves both kinds of
    // row, those that return a promise and those that return a plain value.
    expect(await effect(futures)).toEqual(expected);
    expect(usageEvents()).toEqual(events);
    expect(kit.log.filter((line) => line.startsWith('iframe event'))).toEqual([logLine]);
    const firebase = kit.firebase.analytics.events.map((event) => event.name);
    // Opening the terms is the one message here that also goes to Firebase; the others are posted
    // as usage events at most.
    expect(firebase).toEqual(message.startsWith('openterms') ? ['open_terms'] : []);
  });

  it('keeps the payment token out of every log line, event and report', async () => {
    const futures = controller.submit?.();
    frames.last.feed('submit_ok~|~ptok_secret_77');
    await settle();
    expect(await outcome(futures!.paymentSubmitResult)).toMatchObject({ token: 'ptok_secret_77' });
    // Puts all the recorded channels into one string, so a token nested anywhere in them would be
    // found.
    const everything = JSON.stringify([
      kit.log,
      kit.posted,
      kit.firebase.analytics.events,
      kit.crash.reports,
    ]);
    expect(everything).not.toContain('ptok_secret_77');
  });
});

describe('a submit', () => {
  it('posts "onSubmit" after making its completers; outcomes complete them once', async () => {
    const first = controller.submit!();
    expect(frames.last.commands).toEqual(['onSubmit']);
    frames.last.feed('submit_error~|~Please check your card details.');
    // Both outcomes share one completer, so the error that came first stands and this token is
    // dropped.
    frames.last.feed('submit_ok~|~ptok_late');
    expect(await outcome(first.paymentSubmitResult)).toMatchObject({
      error: 'Please check your card details.',
    });
    // The late token of the first submit counts for nothing, and sends no event.
    await settle();
    expect(usageEvents()).toEqual([]);

    // A new submit brings a new set of completers, so the spent ones of the first don't block its
    // outcomes.
    const second = controller.submit!();
    frames.last.feed('challenge_started~|~1');
    frames.last.feed('challenge_ended~|~0');
    // The flag '0' already settled the future with false; this second message changes nothing and
    // adds no event, hence one "challenge ended" below.
    frames.last.feed('challenge_ended~|~1');
    expect(await outcome(second.challengeStarted)).toBe('');
    expect(await outcome(second.challengeEnded)).toBe(false);
    // The end of a challenge doesn't settle the payment itself: that future waits for its own
    // submit_ok or submit_error.
    expect(await outcome(second.paymentSubmitResult)).toBe('pending');
    expect(usageEvents()).toEqual([
      'Check payment/challenge started',
      'Check payment/challenge ended',
    ]);
  });

  // The handler is installed here but submit was never called, so all three completers are still
  // null and each outcome falls through without an event.
  it('ignores outcomes while no submit is pending', async () => {
    for (const message of [
      'submit_ok~|~ptok_1',
      'submit_error~|~x',
      'challenge_started~|~1',
      'challenge_ended~|~1',
    ]) {
      frames.last.feed(message);
    }
    await settle();
    expect(usageEvents()).toEqual([]);
    expect(state.submitCompleter).toBeNull();
  });

  it('runs the page functions as commands, and keeps them installed after the element', async () => {
    await controller.blurAll?.();
    controller.markNonValidFields?.();
    // Disposing leaves the controller's functions in place, so the submit after it still reaches
    // the frame as the third command.
    state.dispose();
    controller.submit?.();
    expect(frames.last.commands).toEqual(['blurAll', 'markNonValidFields', 'onSubmit']);
  });

  it('reaches no handler before an element installs one', async () => {
    const fresh = new CheckoutPaymentController(() => PAGE);
    fresh.init();
    frames.last.feed('loaded~|~1');
    frames.last.feed('changed~|~1');
    expect(fresh.isValid).toBe(false);
    // The load future settles with undefined even without an element, since the controller
    // completes it itself; 'pending' would mean that it had not.
    expect(await outcome(fresh.loadCompleter.future)).toBeUndefined();
  });
});
