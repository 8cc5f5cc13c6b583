// The Content-Security-Policy of the app's page, built from the same build-time settings the
// app reads: its own origin, the server hosts a base may point at, the picture host, the
// payment host, the map, the sign-in providers and the SDK services that are switched on.
// Anything else (a script injected through server text, a picture or request to a host
// nobody configured) the browser refuses.

import { sentryDsnFrom } from '../platform/crash/sentry_crash_reporter.ts';
import { firebaseSettingsFrom } from '../platform/firebase/firebase_sdk.ts';
import { vapidKeyFrom } from '../platform/messaging/firebase_messaging_sdk.ts';
import { PROVIDER_SCRIPT_URLS } from '../platform/provider_script.ts';
import { signInSettingsFrom, webProviders } from '../platform/signin/signin_settings.ts';
import { paymentFrameSources } from '../services/booking/payment_settings.ts';
import { readAppSettings } from '../services/environment/app_settings.ts';
import { gaSettingsFrom } from '../services/reporting/ga_usage/ga_settings.ts';

type Env = Readonly<Record<string, unknown>>;

type Directive =
  | 'default-src'
  | 'script-src'
  | 'style-src'
  | 'img-src'
  | 'font-src'
  | 'connect-src'
  | 'frame-src'
  | 'worker-src'
  | 'object-src'
  | 'base-uri'
  | 'form-action';

type Sources = Partial<Record<Directive, readonly string[]>>;

// What the official Firebase web SDK reaches: installations, remote configuration, the
// performance log, and analytics, which loads Google's tag script.
const FIREBASE: Sources = {
  'script-src': ['https://www.googletagmanager.com'],
  'img-src': ['https://*.google-analytics.com', 'https://*.googletagmanager.com'],
  'connect-src': [
    'https://firebaseinstallations.googleapis.com',
    'https://firebaseremoteconfig.googleapis.com',
    'https://firebaselogging-pa.googleapis.com',
    'https://firebaselogging.googleapis.com',
    'https://*.google-analytics.com',
    'https://*.analytics.google.com',
    'https://*.googletagmanager.com',
  ],
};

const FIREBASE_MESSAGING: Sources = {
  'connect-src': ['https://fcmregistrations.googleapis.com', 'https://fcm.googleapis.com'],
};

// What Google's Maps JavaScript API loads, as its own documentation lists it.
const GOOGLE_MAPS: Sources = {
  'script-src': [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.ggpht.com',
    'https://*.googleusercontent.com',
    'blob:',
  ],
  'style-src': ['https://fonts.googleapis.com'],
  'img-src': [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  'font-src': ['https://fonts.gstatic.com'],
  'connect-src': [
    'https://*.googleapis.com',
    'https://*.google.com',
    'https://*.gstatic.com',
    'data:',
    'blob:',
  ],
  'frame-src': ['https://*.google.com'],
  'worker-src': ['blob:'],
};

// What the sign-in providers' scripts reach, as each provider documents it. The pop-ups are
// windows of their own, outside this page's policy.
const GOOGLE_SIGN_IN: Sources = {
  'script-src': [PROVIDER_SCRIPT_URLS.google],
  'style-src': ['https://accounts.google.com/gsi/style'],
  'connect-src': ['https://accounts.google.com/gsi/'],
  'frame-src': ['https://accounts.google.com/gsi/'],
};

const APPLE_SIGN_IN: Sources = {
  'script-src': [new URL(PROVIDER_SCRIPT_URLS.apple).origin],
};

// The SDK loads its parts from its own host and talks to Facebook through hidden frames.
const FACEBOOK_SDK: Sources = {
  'script-src': [new URL(PROVIDER_SCRIPT_URLS.facebook).origin],
  'img-src': ['https://*.facebook.com'],
  'connect-src': ['https://*.facebook.com'],
  'frame-src': ['https://*.facebook.com'],
};

function setting(env: Env, key: string): string | null {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function originOf(address: string | null): string | null {
  if (address === null) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

/** The policy's directives, each with its sources in order. */
export function contentSecurityPolicySources(env: Env): Map<Directive, string[]> {
  const settings = readAppSettings(env, null);
  // The allow-list writes hosts without a scheme; store builds speak https only.
  const schemes = settings.isDevelopment ? ['https://', 'http://'] : ['https://'];
  const serverHosts = settings.allowedApiHosts.flatMap((host) =>
    schemes.map((scheme) => scheme + host),
  );
  const pictureHost = originOf(setting(env, 'VITE_IMAGE_CDN_BASE'));
  const tileHost = originOf(setting(env, 'VITE_MAP_TILES_URL'));
  const sentryHost = originOf(sentryDsnFrom(env));
  const gaHost = originOf(gaSettingsFrom(env)?.endpoint ?? null);

  const policy = new Map<Directive, string[]>([
    ['default-src', ["'self'"]],
    // The offline map reader compiles its WebAssembly; no script is evaluated from text.
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    // Ionic's elements and React's style properties set styles inline.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Icons are data: pictures; downloaded pictures and offline map tiles are blob: ones.
    ['img-src', ["'self'", 'data:', 'blob:', ...serverHosts]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...serverHosts]],
    // Payment pages come from the payment host, in a frame of its own origin.
    ['frame-src', ["'self'", ...paymentFrameSources(env)]],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'none'"]],
  ]);
  const add = (sources: Sources): void => {
    for (const [directive, list] of Object.entries(sources) as Array<[Directive, string[]]>) {
      const current = policy.get(directive) ?? [];
      for (const source of list) if (!current.includes(source)) current.push(source);
      policy.set(directive, current);
    }
  };
  // Pictures (and the city download of them) come from the picture host; tiles from theirs.
  for (const host of [pictureHost, tileHost]) {
    if (host !== null) add({ 'img-src': [host], 'connect-src': [host] });
  }
  if (sentryHost !== null) add({ 'connect-src': [sentryHost] });
  if (gaHost !== null) add({ 'connect-src': [gaHost] });
  if (firebaseSettingsFrom(env) !== null) {
    add(FIREBASE);
    if (vapidKeyFrom(env) !== null) add(FIREBASE_MESSAGING);
  }
  if (setting(env, 'VITE_GOOGLE_MAPS_API_KEY') !== null) add(GOOGLE_MAPS);
  const signIn = webProviders(signInSettingsFrom(env));
  if (signIn.google) add(GOOGLE_SIGN_IN);
  if (signIn.apple) add(APPLE_SIGN_IN);
  if (signIn.facebook) add(FACEBOOK_SDK);
  return policy;
}

/** The policy as the page's meta element carries it. */
export function contentSecurityPolicy(env: Env): string {
  return [...contentSecurityPolicySources(env)]
    .map(([directive, sources]) => `${directive} ${sources.join(' ')}`)
    .join('; ');
}
