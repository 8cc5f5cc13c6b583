/*
 * Drives `FacebookSocialEvents` against a fake provider page whose SDK writes its calls into one
 * shared `calls` array, in order. The first test sends three kinds of event and compares the
 * entire record, so a second `init` or a misplaced argument shows up. The second makes loading and
 * then the SDK itself fall short, and checks that the error reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { PROVIDER_SCRIPT_URLS, type FacebookSdk } from '../provider_script.ts';
import { fakeProviderPage } from '../provider_script_test_kit.ts';
import { FacebookSocialEvents } from './facebook_social_events.ts';

/**
 * With `withEvents` false the `AppEvents` key is left out altogether, which is what `_events`
 * tests for before it hands the events out.
 */
function fakeSdk(calls: unknown[][], withEvents = true): FacebookSdk {
  return {
    init: (params) => calls.push(['init', params.appId]),
    login: () => undefined,
    ...(withEvents
      ? {
          AppEvents: {
            logEvent: (...args) => calls.push(['logEvent', ...args]),
            logPurchase: (...args) => calls.push(['logPurchase', ...args]),
          },
        }
      : {}),
  };
}

describe('the app events on the Facebook SDK', () => {
  it('loads the SDK once, set up for the app, and sends each event in its terms', async () => {
    const calls: unknown[][] = [];
    const page = fakeProviderPage({ facebook: () => fakeSdk(calls) });
    const events = new FacebookSocialEvents('123', () => page.loader);
    await events.logViewContent({ id: 'QL30110', type: 'product', currency: 'USD', price: 40 });
    await events.logInitiatedCheckout({
      contentType: 'product',
      contentId: 'QL30110',
      currency: 'USD',
      paymentInfoAvailable: false,
      value: 80,
    });
    await events.logPurchase({
      amount: 80,
      currency: 'USD',
      parameters: { fb_content_id: 'v__lisbon__QL30110' },
    });
    expect(page.inserted).toEqual([PROVIDER_SCRIPT_URLS.facebook]);
    // One `init` stands ahead of three events, so the setup is not repeated per event. The price
    // 40 travels as the value argument, not as a parameter, and `paymentInfoAvailable: false`
    // becomes the string '0'.
    expect(calls).toEqual([
      ['init', '123'],
      [
        'logEvent',
        'fb_mobile_content_view',
        40,
        { fb_content_id: 'QL30110', fb_content_type: 'product', fb_currency: 'USD' },
      ],
      [
        'logEvent',
        'fb_mobile_initiated_checkout',
        80,
        {
          fb_content_type: 'product',
          fb_content_id: 'QL30110',
          fb_currency: 'USD',
          fb_payment_info_available: '0',
        },
      ],
      ['logPurchase', 80, 'USD', { fb_content_id: 'v__lisbon__QL30110' }],
    ]);
  });

  it('fails the event when the SDK cannot be loaded or has no app events, and tries again', async () => {
    const calls: unknown[][] = [];
    // `calls` is still empty when this SDK is built, so `calls.length > 0` is false and it comes
    // without app events.
    const page = fakeProviderPage({ facebook: () => fakeSdk(calls, calls.length > 0) });
    const events = new FacebookSocialEvents('123', () => page.loader);
    const purchase = { amount: 1, currency: 'USD', parameters: {} };
    page.failNext('facebook');
    await expect(events.logPurchase(purchase)).rejects.toThrow('could not be loaded');
    await expect(events.logPurchase(purchase)).rejects.toThrow('has no app events');
    // Two insertions for two purchases: the failed load was not kept as the answer for the second.
    expect(page.inserted).toHaveLength(2);
  });
});
