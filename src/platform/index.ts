// The one place that decides which implementation of each platform port the app runs on.
// Each port lives in its own folder (interface, browser implementation, in-memory
// implementation); its field is added here and to both sets below.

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
import { firebaseSdkLoader, firebaseSettingsFrom } from './firebase/firebase_sdk.ts';
import { MemoryFirebase } from './firebase/memory_firebase.ts';
import type { CrashReporterPort } from './crash/crash_reporter.ts';
import { MemoryCrashReporter } from './crash/memory_crash_reporter.ts';
import { SentryCrashReporter, sentryDsnFrom } from './crash/sentry_crash_reporter.ts';
import { BrowserKeyboard } from './keyboard/browser_keyboard.ts';
import type { KeyboardPort } from './keyboard/keyboard.ts';
import { MemoryKeyboard } from './keyboard/memory_keyboard.ts';
import { browserSignIn } from './signin/browser_signin.ts';
import { memorySignIn } from './signin/memory_signin.ts';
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

export type PlatformKind = 'browser' | 'memory';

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

/** What the app runs on in a browser or the phone's web view. */
export function browserPlatform(): PlatformPorts {
  return {
    kind: 'browser',
    fs: lazyFileSystem(async () => {
      const { IndexedDbFileSystem } = await import('./fs/browser_file_system.ts');
      return new IndexedDbFileSystem(indexedDB, navigator.locks);
    }),
    connectivity: new BrowserConnectivity(),
    appState: new BrowserAppState(),
    device: new BrowserDevice(),
    firebase: browserFirebase(import.meta.env),
    crash: browserCrashReporter(import.meta.env),
    keyboard: new BrowserKeyboard(),
    signIn: browserSignIn(),
    http: new FetchHttp(),
    appLinks: new BrowserAppLinks(window),
    // The vendor retired its dynamic links; they have no web form.
    dynamicLinks: noLinks,
    // No official web SDK of the attribution service exists: its calls are kept in memory.
    attribution: new MemoryAttribution(),
    mapApps: new BrowserMapApps(() => platform().device.platformKind),
    urlOpener: new BrowserUrlOpener(),
  };
}

/**
 * Firebase when its build-time settings are there; otherwise an empty remote configuration
 * (the local server tunes values through the app-init data's experiments instead).
 */
export function browserFirebase(env: Readonly<Record<string, unknown>>): FirebasePort {
  const settings = firebaseSettingsFrom(env);
  return settings ? new BrowserFirebase(firebaseSdkLoader(settings)) : new MemoryFirebase();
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
  };
}
