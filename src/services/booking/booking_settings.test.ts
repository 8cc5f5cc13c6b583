/*
 * Checks how raw build variables become booking settings and how an e-mail address is matched
 * against the ignore list. Each settings case hands its own plain object to bookingSettingsFrom
 * instead of calling bookingSettings, which keeps its first result, so no case sees another's
 * values or the real build's. The ignore rule is tested apart, with its setting passed in as text.
 */
import { describe, expect, it } from 'vitest';
import { bookingSettingsFrom, isIgnoredEmail } from './booking_settings.ts';

const DEMO = {
  VITE_DEMO_CARD_NUMBER: '4000000000000077',
  VITE_DEMO_CARD_SAVED_LAST4: '0077',
  VITE_DEMO_CARD_CVV: '777',
};

describe('the build’s booking settings', () => {
  // A demo card needs either a number or the complete pair of last four digits and code. '4000
  // 0000' fails the 16-digit pattern, yet the pair keeps the card with number null; the last four
  // digits alone give null for the whole card.
  it.each<[string, Record<string, string>, unknown]>([
    ['a store build, whatever it sets', DEMO, null],
    [
      'a development build',
      { ...DEMO, VITE_APP_ENV: 'development' },
      { number: '4000000000000077', savedLast4: '0077', cvv: '777' },
    ],
    [
      'a development build with a malformed number',
      { ...DEMO, VITE_APP_ENV: 'development', VITE_DEMO_CARD_NUMBER: '4000 0000' },
      { number: null, savedLast4: '0077', cvv: '777' },
    ],
    [
      'a development build with half a saved card',
      { VITE_APP_ENV: 'development', VITE_DEMO_CARD_SAVED_LAST4: '0077' },
      null,
    ],
    ['a development build without a demo card', { VITE_APP_ENV: 'development' }, null],
  ])('give %s its demo card', (_name, env, demoCard) => {
    expect(bookingSettingsFrom(env).demoCard).toEqual(demoCard);
  });

  it('default the ignored e-mails to the private relay of sign-in with Apple', () => {
    expect(bookingSettingsFrom({}).ignoreEmailsDefault).toBe('privaterelay.appleid.com');
    expect(
      bookingSettingsFrom({ VITE_CHECKOUT_IGNORE_EMAILS: ' relay.example ' }).ignoreEmailsDefault,
    ).toBe('relay.example');
  });

  it("name the booking partner's site, Viator when unset", () => {
    expect(bookingSettingsFrom({}).partnerSiteName).toBe('Viator');
    expect(
      bookingSettingsFrom({ VITE_BOOKING_PARTNER_SITE: ' Tours.example ' }).partnerSiteName,
    ).toBe('Tours.example');
  });

  // The default replaces an address that is not http(s) as well as an absent one.
  it.each<[string | undefined, string]>([
    [undefined, 'https://www.viator.com/support/termsAndConditions'],
    [' https://terms.example/tc ', 'https://terms.example/tc'],
    ['javascript:alert(1)', 'https://www.viator.com/support/termsAndConditions'],
  ])('take the terms address %j as %s', (value, url) => {
    const env = value === undefined ? {} : { VITE_CHECKOUT_TERMS_URL: value };
    expect(bookingSettingsFrom(env).termsUrl).toBe(url);
  });

  it.each<[string | null, string, boolean]>([
    ['a@privaterelay.appleid.com', 'privaterelay.appleid.com', true],
    ['a@example.com', 'other.example, example.com', true],
    ['a@example.com', 'na', false],
    ['a@example.com', 'other.example,', false],
    ['', 'example.com', false],
    [null, 'example.com', false],
  ])('tell %j ignored under %j: %j', (email, setting, ignored) => {
    expect(isIgnoredEmail(email, setting)).toBe(ignored);
  });
});
