// What the booking services take from the build rather than from remote configuration: the
// demo card (development builds only) and the default list of e-mail domains that are never
// prefilled as a traveller's address.
//
// VITE_DEMO_CARD_NUMBER       a 16-digit card number that marks a first-version order as demo
// VITE_DEMO_CARD_SAVED_LAST4  with VITE_DEMO_CARD_CVV: a saved card ending in these 4 digits,
// VITE_DEMO_CARD_CVV          paid with this 3-digit code, marks the order as demo
// VITE_CHECKOUT_IGNORE_EMAILS the default of "checkout_ignore_emails" (comma-separated);
//                             Apple's private relay domain when unset
// VITE_BOOKING_PARTNER_SITE   the booking partner's site name, which opens the confirmed-order
//                             text; "Viator" when unset
// VITE_CHECKOUT_TERMS_URL     the default of "checkout_disclaimer_action_url", the partner's
//                             terms; an http(s) address, else the partner's own page
// Store builds (VITE_APP_ENV other than "development") have no demo card, whatever is set.

type Env = Readonly<Record<string, unknown>>;

/** The domain of the addresses Sign in with Apple hands out when the user hides their own. */
export const APPLE_PRIVATE_RELAY_DOMAIN = 'privaterelay.appleid.com';

/** "checkout_ignore_emails" set to this switches the rule off. */
export const IGNORE_EMAILS_OFF = 'na';

export interface DemoCard {
  /** An order paid with this typed number is a demo order. */
  readonly number: string | null;
  /** An order paid with the saved card ending so and this code is a demo order. */
  readonly savedLast4: string | null;
  readonly cvv: string | null;
}

export interface BookingSettings {
  /** Null in store builds. */
  readonly demoCard: DemoCard | null;
  readonly ignoreEmailsDefault: string;
  readonly partnerSiteName: string;
  readonly termsUrl: string;
}

export const DEFAULT_PARTNER_SITE_NAME = 'Viator';
export const DEFAULT_TERMS_URL = 'https://www.viator.com/support/termsAndConditions';

function setting(env: Env, key: string, pattern: RegExp): string | null {
  const value = env[key];
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return pattern.test(trimmed) ? trimmed : null;
}

export function bookingSettingsFrom(env: Env): BookingSettings {
  const ignore = env['VITE_CHECKOUT_IGNORE_EMAILS'];
  const ignoreEmailsDefault =
    typeof ignore === 'string' && ignore.trim() !== '' ? ignore.trim() : APPLE_PRIVATE_RELAY_DOMAIN;
  const site = env['VITE_BOOKING_PARTNER_SITE'];
  const partnerSiteName =
    typeof site === 'string' && site.trim() !== '' ? site.trim() : DEFAULT_PARTNER_SITE_NAME;
  const termsUrl = setting(env, 'VITE_CHECKOUT_TERMS_URL', /^https?:\/\/\S+$/) ?? DEFAULT_TERMS_URL;
  if (env['VITE_APP_ENV'] !== 'development') {
    return { demoCard: null, ignoreEmailsDefault, partnerSiteName, termsUrl };
  }
  const number = setting(env, 'VITE_DEMO_CARD_NUMBER', /^\d{16}$/);
  const savedLast4 = setting(env, 'VITE_DEMO_CARD_SAVED_LAST4', /^\d{4}$/);
  const cvv = setting(env, 'VITE_DEMO_CARD_CVV', /^\d{3}$/);
  const demoCard =
    number === null && (savedLast4 === null || cvv === null) ? null : { number, savedLast4, cvv };
  return { demoCard, ignoreEmailsDefault, partnerSiteName, termsUrl };
}

let current: BookingSettings | null = null;

/** The settings of this build, read once. */
export function bookingSettings(): BookingSettings {
  return (current ??= bookingSettingsFrom(import.meta.env));
}

/**
 * Whether an e-mail address is one not to prefill: it contains an entry of the comma-separated
 * setting. "na" turns the rule off; empty entries (a trailing comma) match nothing.
 */
export function isIgnoredEmail(email: string | null, setting: string): boolean {
  if (email === null || email === '' || setting === IGNORE_EMAILS_OFF) return false;
  return setting
    .split(',')
    .map((entry) => entry.trim())
    .some((entry) => entry !== '' && email.includes(entry));
}
