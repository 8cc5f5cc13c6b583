// The sets of implementations of the platform ports the app runs on: the browser's, the
// in-memory one here, and the phone shell's in native_platform.ts. Each port lives in its
// own folder (interface, browser, phone and in-memory implementations); its field is added
// here and to every set.

import type { FileSystemPort } from './fs/file_system.ts';
import { lazyFileSystem } from './fs/lazy_file_system.ts';
import type { AppStatePort } from './app_state/app_state.ts';
import { BrowserAppState } from './app_state/browser_app_state.ts';
import { MemoryAppState } from './app_state/memory_app_state.ts';
import { BrowserConnectivity } from './connectivity/browser_connectivity.ts';
import type { ConnectivityPort } from './connectivity/connectivity.ts';
import { MemoryConnectivity } from './connectivity/memory_connectivity.ts';
import { BrowserDevice } from './device/browser_device.ts';
import type { DevicePort } from './device/device.ts';
import { MemoryDevice } from './device/memory_device.ts';
import type { FirebasePort } from './firebase/firebase.ts';
import { BrowserFirebase } from './firebase/browser_firebase.ts';
import {
  firebaseSdkLoader,
  firebaseSettingsFrom,
  type FirebaseSdkLoader,
} from './firebase/firebase_sdk.ts';
import { MemoryFirebase } from './firebase/memory_firebase.ts';
import type { CrashReporterPort } from './crash/crash_reporter.ts';
import { MemoryCrashReporter } from './crash/memory_crash_reporter.ts';
import { SentryCrashReporter, sentryDsnFrom } from './crash/sentry_crash_reporter.ts';
import { BrowserKeyboard } from './keyboard/browser_keyboard.ts';
import { BrowserLocation } from './location/browser_location.ts';
import type { LocationPort } from './location/location.ts';
import { MemoryLocation } from './location/memory_location.ts';
import type { KeyboardPort } from './keyboard/keyboard.ts';
import { MemoryKeyboard } from './keyboard/memory_keyboard.ts';
import { browserSignIn } from './signin/browser_signin.ts';
import { memorySignIn } from './signin/memory_signin.ts';
import { signInSettingsFrom } from './signin/signin_settings.ts';
import type { SignInPorts } from './signin/signin.ts';
import { FetchHttp } from './http/fetch_http.ts';
import type { HttpPort } from './http/http.ts';
import { MemoryHttp } from './http/memory_http.ts';
import { noLinks, type AppLinksPort, type DynamicLinksPort } from './app_links/app_links.ts';
import { BrowserAppLinks } from './app_links/browser_app_links.ts';
import { MemoryAppLinks } from './app_links/memory_app_links.ts';
import type { AttributionPort } from './attribution/attribution.ts';
import { MemoryAttribution } from './attribution/memory_attribution.ts';
import { BrowserMapApps } from './map_apps/browser_map_apps.ts';
import type { MapAppsPort } from './map_apps/map_apps.ts';
import { MemoryMapApps } from './map_apps/memory_map_apps.ts';
import { BrowserUrlOpener } from './url_opener/browser_url_opener.ts';
import { MemoryUrlOpener } from './url_opener/memory_url_opener.ts';
import type { UrlOpenerPort } from './url_opener/url_opener.ts';
import { BrowserPaymentFrames } from './payment_frame/browser_payment_frame.ts';
import { MemoryPaymentFrames } from './payment_frame/memory_payment_frame.ts';
import type { PaymentFramePort } from './payment_frame/payment_frame.ts';
import { BrowserMessaging } from './messaging/browser_messaging.ts';
import { firebaseTokenLoader, vapidKeyFrom } from './messaging/firebase_messaging_sdk.ts';
import { MemoryMessaging } from './messaging/memory_messaging.ts';
import type { MessagingPort } from './messaging/messaging.ts';
import { BrowserOfflineApp } from './offline_app/browser_offline_app.ts';
import { MemoryOfflineApp } from './offline_app/memory_offline_app.ts';
import {
  filesInPackage,
  SERVICE_WORKER_FILE,
  WEB_MANIFEST_FILE,
  type OfflineAppPort,
} from './offline_app/offline_app.ts';
import { BrowserReview } from './review/browser_review.ts';
import { MemoryReview } from './review/memory_review.ts';
import type { ReviewPort } from './review/review.ts';
import { BrowserShare } from './share/browser_share.ts';
import { MemoryShare } from './share/memory_share.ts';
import type { SharePort } from './share/share.ts';
import { providerScripts } from './provider_script.ts';
import { FacebookSocialEvents } from './social_events/facebook_social_events.ts';
import { MemorySocialEvents } from './social_events/memory_social_events.ts';
import type { SocialEventsPort } from './social_events/social_events.ts';
import { BrowserWakeLock } from './wake_lock/browser_wake_lock.ts';
import { MemoryWakeLock } from './wake_lock/memory_wake_lock.ts';
import type { WakeLockPort } from './wake_lock/wake_lock.ts';
import { windowTextToSpeech } from './tts/browser_text_to_speech.ts';
import { MemoryTextToSpeech } from './tts/memory_text_to_speech.ts';
import type { TextToSpeechPort } from './tts/text_to_speech.ts';

export type PlatformKind = 'browser' | 'native' | 'memory';

export interface PlatformPorts {
  readonly kind: PlatformKind;
  readonly fs: FileSystemPort;
  readonly connectivity: ConnectivityPort;
  readonly appState: AppStatePort;
  readonly device: DevicePort;
  readonly firebase: FirebasePort;
  readonly crash: CrashReporterPort;
  readonly keyboard: KeyboardPort;
  readonly signIn: SignInPorts;
  readonly http: HttpPort;
  readonly appLinks: AppLinksPort;
  readonly dynamicLinks: DynamicLinksPort;
  readonly attribution: AttributionPort;
  readonly mapApps: MapAppsPort;
  readonly urlOpener: UrlOpenerPort;
  readonly share: SharePort;
  readonly review: ReviewPort;
  readonly messaging: MessagingPort;
  readonly location: LocationPort;
  readonly paymentFrame: PaymentFramePort;
  readonly wakeLock: WakeLockPort;
  readonly tts: TextToSpeechPort;
  readonly offlineApp: OfflineAppPort;
  readonly socialEvents: SocialEventsPort;
}

let installed: PlatformPorts | null = null;

export function installPlatform(ports: PlatformPorts): void {
  installed = ports;
}

export function platform(): PlatformPorts {
  if (!installed) throw new Error('platform not installed: call installPlatform first');
  return installed;
}

export function isPlatformInstalled(): boolean {
  return installed !== null;
}

/** What the app runs on in a browser. */
export function browserPlatform(): PlatformPorts {
  const firebaseSettings = firebaseSettingsFrom(import.meta.env);
  // One loader, so that analytics and push messages share one Firebase application.
  const firebaseLoader = firebaseSettings ? firebaseSdkLoader(firebaseSettings) : null;
  return {
    kind: 'browser',
    fs: lazyFileSystem(async () => {
      const { IndexedDbFileSystem } = await import('./fs/browser_file_system.ts');
      return new IndexedDbFileSystem(indexedDB, navigator.locks);
    }),
    connectivity: new BrowserConnectivity(),
    appState: new BrowserAppState(),
    device: new BrowserDevice(),
    firebase: firebaseLoader ? new BrowserFirebase(firebaseLoader) : new MemoryFirebase(),
    crash: browserCrashReporter(import.meta.env),
    keyboard: new BrowserKeyboard(),
    signIn: browserSignIn(signInSettingsFrom(import.meta.env)),
    http: new FetchHttp(),
    appLinks: new BrowserAppLinks(window),
    // The vendor retired its dynamic links; they have no web form.
    dynamicLinks: noLinks,
    // No official web SDK of the attribution service exists: its calls are kept in memory.
    attribution: new MemoryAttribution(),
    // Directions leave the app through the one URL opener, like every other address.
    mapApps: new BrowserMapApps(
      () => platform().device.platformKind,
      (url) => platform().urlOpener.open(url),
    ),
    urlOpener: new BrowserUrlOpener(),
    share: new BrowserShare(),
    review: new BrowserReview(),
    messaging: browserMessaging(firebaseLoader, import.meta.env),
    location: new BrowserLocation(navigator),
    // The phone shell's web view hosts the payment page in a frame just as a browser does.
    paymentFrame: new BrowserPaymentFrames(window),
    wakeLock: new BrowserWakeLock('wakeLock' in navigator ? navigator.wakeLock : null, document),
    tts: windowTextToSpeech(),
    offlineApp: browserOfflineApp(),
    socialEvents: browserSocialEvents(import.meta.env),
  };
}

/** The Facebook SDK's app events when the build names the Facebook app; else kept in memory. */
export function browserSocialEvents(env: Readonly<Record<string, unknown>>): SocialEventsPort {
  const appId = signInSettingsFrom(env).facebookAppId;
  return appId === null
    ? new MemorySocialEvents()
    : new FacebookSocialEvents(appId, providerScripts);
}

/** The build's service worker; the development server builds none. */
function browserOfflineApp(): OfflineAppPort {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) {
    return filesInPackage;
  }
  return new BrowserOfflineApp({
    scriptUrl: import.meta.env.BASE_URL + SERVICE_WORKER_FILE,
    manifestUrl: import.meta.env.BASE_URL + WEB_MANIFEST_FILE,
  });
}

/**
 * Firebase when its build-time settings are there; otherwise an empty remote configuration
 * (the local server tunes values through the app-init data's experiments instead).
 */
export function browserFirebase(env: Readonly<Record<string, unknown>>): FirebasePort {
  const settings = firebaseSettingsFrom(env);
  return settings ? new BrowserFirebase(firebaseSdkLoader(settings)) : new MemoryFirebase();
}

/**
 * Notifications of the browser; the push token from the Firebase application of `loader` when
 * the build also names the push service's key.
 */
export function browserMessaging(
  loader: FirebaseSdkLoader | null,
  env: Readonly<Record<string, unknown>>,
): MessagingPort {
  const vapidKey = vapidKeyFrom(env);
  if (loader === null || vapidKey === null) return new BrowserMessaging();
  return new BrowserMessaging({ loadToken: firebaseTokenLoader(() => loader.app(), vapidKey) });
}

/**
 * The same ports for a run where Firebase failed: Firebase in memory, and push messaging
 * without its token (the permission and the opened messages are the system's own).
 */
export function withoutFirebase(ports: PlatformPorts): PlatformPorts {
  const messaging = ports.messaging;
  return {
    ...ports,
    firebase: new MemoryFirebase(),
    messaging: {
      getToken: () => Promise.resolve(null),
      requestPermission: () => messaging.requestPermission(),
      getInitialMessage: () => messaging.getInitialMessage(),
      onMessageOpenedApp: (listener) => messaging.onMessageOpenedApp(listener),
    },
  };
}

/** Sentry when its endpoint is set at build time; otherwise reports are only kept in memory. */
export function browserCrashReporter(env: Readonly<Record<string, unknown>>): CrashReporterPort {
  const dsn = sentryDsnFrom(env);
  return dsn ? new SentryCrashReporter({ dsn }) : new MemoryCrashReporter();
}

/** Fakes for tests and for demos without device services. */
export function memoryPlatform(): PlatformPorts {
  return {
    kind: 'memory',
    fs: lazyFileSystem(async () => {
      const { MemoryFileSystem } = await import('./fs/memory_file_system.ts');
      return new MemoryFileSystem();
    }),
    connectivity: new MemoryConnectivity(),
    appState: new MemoryAppState(),
    device: new MemoryDevice(),
    firebase: new MemoryFirebase(),
    crash: new MemoryCrashReporter(),
    keyboard: new MemoryKeyboard(),
    signIn: memorySignIn(),
    // Fails every request unless a test gives it a handler.
    http: new MemoryHttp(),
    appLinks: new MemoryAppLinks(),
    dynamicLinks: new MemoryAppLinks(),
    attribution: new MemoryAttribution(),
    mapApps: new MemoryMapApps(),
    urlOpener: new MemoryUrlOpener(),
    share: new MemoryShare(),
    review: new MemoryReview(),
    messaging: new MemoryMessaging(),
    location: new MemoryLocation(),
    paymentFrame: new MemoryPaymentFrames(),
    wakeLock: new MemoryWakeLock(),
    tts: new MemoryTextToSpeech(),
    offlineApp: new MemoryOfflineApp(),
    socialEvents: new MemorySocialEvents(),
  };
}
