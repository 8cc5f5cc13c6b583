/*
 * Checks which sources the page's policy allows for given build settings. The cases lay extra
 * settings over one store configuration and read the result either as a map from directive to
 * sources, for exact entries, or as the joined text, to prove that something appears nowhere.
 * Between them they cover the bare store build, the optional services one at a time, the sign-in
 * scripts together and the development build.
 */
import { describe, expect, it } from 'vitest';
import { PROVIDER_SCRIPT_URLS } from '../platform/provider_script.ts';
import { contentSecurityPolicy, contentSecurityPolicySources } from './content_security_policy.ts';

/**
 * The server hosts in the policy come from the allow-list, not from the two paths: port 8443
 * stands only in the list, and the expected policy carries it.
 */
const STORE = {
  VITE_APP_ENV: 'production',
  VITE_DATA_LAYER_API_PATH: 'https://api.quenlo.example',
  VITE_DATA_LAYER_PATH: 'https://data.quenlo.example/jsonws/<clm>/<city_id>',
  VITE_ALLOWED_API_HOSTS: 'api.quenlo.example,data.quenlo.example:8443',
};

/**
 * Leaves out the push key, so the tag script row can require that the messaging host is absent;
 * the push row adds the key.
 */
const FIREBASE = {
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_PROJECT_ID: 'quenlo',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-1',
};

describe('the content security policy', () => {
  it('of a store build without services allows the page, its server hosts and nothing else', () => {
    // Comparing the whole string pins the order of directives and sources as well as their
    // content, so a source added to every build fails here.
    expect(contentSecurityPolicy(STORE)).toBe(
      [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "style-src 'self' 'unsafe-inline'",
        "img-src 'self' data: blob: https://api.quenlo.example https://data.quenlo.example:8443",
        "font-src 'self'",
        "connect-src 'self' https://api.quenlo.example https://data.quenlo.example:8443",
        "frame-src 'self'",
        "worker-src 'self'",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'none'",
      ].join('; '),
    );
  });

  // A row holds its name, the settings laid over the store build, the directive to look in, the
  // sources expected there, and text that must appear nowhere in the policy.
  it.each<[string, Record<string, string>, string, string[], string[]]>([
    [
      'the picture host',
      { VITE_IMAGE_CDN_BASE: 'https://img.quenlo.example/' },
      'img-src',
      ['https://img.quenlo.example'],
      [],
    ],
    [
      'the crash reports',
      { VITE_SENTRY_DSN: 'https://abc@o1.ingest.sentry.example/42' },
      'connect-src',
      ['https://o1.ingest.sentry.example'],
      ['abc@'],
    ],
    [
      'the measurement protocol',
      { VITE_GA_TRACKING_ID: 'UA-1', VITE_GA_COLLECT_HOST: 'https://collect.example' },
      'connect-src',
      ['https://collect.example'],
      [],
    ],
    [
      'Firebase, with its tag script',
      FIREBASE,
      'script-src',
      ['https://www.googletagmanager.com'],
      ['fcm.googleapis.com'],
    ],
    [
      'Firebase push messages',
      { ...FIREBASE, VITE_FIREBASE_VAPID_KEY: 'vapid' },
      'connect-src',
      ['https://fcm.googleapis.com', 'https://firebaseremoteconfig.googleapis.com'],
      [],
    ],
    [
      'Google Maps',
      { VITE_GOOGLE_MAPS_API_KEY: 'maps-key' },
      'script-src',
      ['https://*.googleapis.com', 'https://*.gstatic.com'],
      ['maps-key'],
    ],
    [
      'the data the Google map reads back',
      { VITE_GOOGLE_MAPS_API_KEY: 'maps-key' },
      'connect-src',
      ['data:', 'blob:', 'https://*.googleapis.com'],
      [],
    ],
    [
      'the payment host',
      { VITE_PAYMENT_ORIGINS: 'https://pay.quenlo.example' },
      'frame-src',
      ['https://pay.quenlo.example'],
      ['127.0.0.1'],
    ],
    [
      'the map tiles',
      { VITE_MAP_TILES_URL: 'https://tiles.example/{z}/{x}/{y}.png' },
      'img-src',
      ['https://tiles.example'],
      ['googleapis'],
    ],
    [
      'Google sign-in',
      { VITE_GOOGLE_CLIENT_ID: 'web-client.apps.googleusercontent.com' },
      'script-src',
      ['https://accounts.google.com/gsi/client'],
      ['facebook', 'apple', 'web-client'],
    ],
    [
      'Sign in with Apple, with its return address',
      {
        VITE_APPLE_CLIENT_ID: 'com.quenlo.web',
        VITE_APPLE_REDIRECT_URI: 'https://www.quenlo.example/apple',
      },
      'script-src',
      ['https://appleid.cdn-apple.com'],
      ['facebook', 'accounts.google.com'],
    ],
    [
      'the Facebook SDK',
      { VITE_FACEBOOK_APP_ID: '1234567890' },
      'frame-src',
      ['https://*.facebook.com'],
      ['apple', 'accounts.google.com', '1234567890'],
    ],
  ])('with %s adds its hosts', (_case, settings, directive, added, absent) => {
    // The same build without the row's settings is the baseline: a source must be missing there
    // first, which shows that the setting brought it in.
    const without = contentSecurityPolicySources(STORE);
    const policy = contentSecurityPolicySources({ ...STORE, ...settings });
    for (const source of added) {
      // The table types the directive as a plain string while the map's key type is not exported,
      // hence the cast. On a list, toContain wants a whole entry, not a part of one.
      expect(without.get(directive as never)).not.toContain(source);
      expect(policy.get(directive as never)).toContain(source);
    }
    const text = contentSecurityPolicy({ ...STORE, ...settings });
    for (const part of absent) expect(text).not.toContain(part);
  });

  it('allows each sign-in script only when its provider is fully set up', () => {
    const scriptSources = (settings: Record<string, string>) =>
      contentSecurityPolicySources({ ...STORE, ...settings }).get('script-src') ?? [];
    // Sign in with Apple needs its return address as well.
    expect(scriptSources({ VITE_APPLE_CLIENT_ID: 'com.quenlo.web' })).toEqual(scriptSources({}));
    // Apple gets both of its settings here, so all three providers are switched on at once.
    const all = scriptSources({
      VITE_GOOGLE_CLIENT_ID: 'g',
      VITE_APPLE_CLIENT_ID: 'a',
      VITE_APPLE_REDIRECT_URI: 'https://www.quenlo.example/apple',
      VITE_FACEBOOK_APP_ID: 'f',
    });
    // Walking the shared URL table means a provider added there fails this test until the policy
    // allows its script.
    for (const url of Object.values(PROVIDER_SCRIPT_URLS)) {
      // Google's script is listed by its full URL, Apple's and Facebook's by origin, so either
      // form passes; the URL is the message shown on failure.
      expect(
        all.some((source) => source === url || source === new URL(url).origin),
        url,
      ).toBe(true);
    }
  });

  it('of a development build also allows plain http to the server hosts and the local payment host', () => {
    const policy = contentSecurityPolicySources({ VITE_APP_ENV: 'development' });
    // No allow-list is set, so this host comes from the settings' own defaults. arrayContaining
    // ignores order and further hosts.
    expect(policy.get('connect-src')).toEqual(
      expect.arrayContaining(['https://www.quenlo.example', 'http://www.quenlo.example']),
    );
    expect(policy.get('frame-src')).toEqual(["'self'", 'http://127.0.0.1:*', 'http://localhost:*']);
    // Joining the list makes this a substring search; `https:` does not contain `http:`, so only a
    // plain http source would fail it.
    expect(contentSecurityPolicySources(STORE).get('connect-src')?.join(' ')).not.toContain(
      'http:',
    );
  });
});
