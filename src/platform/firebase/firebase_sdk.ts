// The official Firebase SDK behind the narrow calls the port needs. Every SDK module is
// imported on first use, so none of it is in the start-up script.

import type { FirebaseApp } from 'firebase/app';
import type { AnalyticsParams, RemoteConfigSettings } from './firebase.ts';

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string | null;
  readonly projectId: string;
  readonly storageBucket: string | null;
  readonly messagingSenderId: string | null;
  readonly appId: string;
  readonly measurementId: string;
}

function setting(env: Readonly<Record<string, unknown>>, name: string): string | null {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** The build-time settings, or null unless the key, project, app and measurement ids are all set. */
export function firebaseSettingsFrom(
  env: Readonly<Record<string, unknown>>,
): FirebaseSettings | null {
  const apiKey = setting(env, 'VITE_FIREBASE_API_KEY');
  const projectId = setting(env, 'VITE_FIREBASE_PROJECT_ID');
  const appId = setting(env, 'VITE_FIREBASE_APP_ID');
  const measurementId = setting(env, 'VITE_FIREBASE_MEASUREMENT_ID');
  if (apiKey === null || projectId === null || appId === null || measurementId === null) {
    return null;
  }
  return {
    apiKey,
    authDomain: setting(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
    projectId,
    storageBucket: setting(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: setting(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId,
    measurementId,
  };
}

export interface RemoteConfigSdk {
  setSettings(settings: RemoteConfigSettings): void;
  fetch(): Promise<void>;
  activate(): Promise<boolean>;
  getString(key: string): string;
}

export interface AnalyticsSdk {
  logEvent(name: string, params: AnalyticsParams): void;
}

export interface PerformanceSdk {
  /** Records a finished trace with its start (ms since the epoch) and duration. */
  record(
    name: string,
    startTime: number,
    duration: number,
    attributes: Record<string, string>,
    metrics: Record<string, number>,
  ): void;
}

export interface FirebaseSdkLoader {
  /** The Firebase application, set up on the first call. */
  app(): Promise<FirebaseApp>;
  remoteConfig(): Promise<RemoteConfigSdk>;
  analytics(): Promise<AnalyticsSdk>;
  performance(): Promise<PerformanceSdk>;
}

/**
 * `load` run once and its promise shared; a load that failed (a module that could not be
 * fetched while offline) is run again by the next call instead of failing the rest of the run.
 */
function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (loading) return loading;
    const attempt = load();
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
    return attempt;
  };
}

/** Loads the real SDK for the project the settings name; each part once. */
export function firebaseSdkLoader(settings: FirebaseSettings): FirebaseSdkLoader {
  const loadApp = loadedOnce(() =>
    import('firebase/app').then(({ initializeApp }) =>
      initializeApp({
        apiKey: settings.apiKey,
        projectId: settings.projectId,
        appId: settings.appId,
        measurementId: settings.measurementId,
        ...(settings.authDomain === null ? {} : { authDomain: settings.authDomain }),
        ...(settings.storageBucket === null ? {} : { storageBucket: settings.storageBucket }),
        ...(settings.messagingSenderId === null
          ? {}
          : { messagingSenderId: settings.messagingSenderId }),
      }),
    ),
  );

  return {
    app: loadApp,
    remoteConfig: loadedOnce(async (): Promise<RemoteConfigSdk> => {
      const sdk = await import('firebase/remote-config');
      const config = sdk.getRemoteConfig(await loadApp());
      return {
        setSettings: (value) => {
          config.settings = { ...value };
        },
        fetch: () => sdk.fetchConfig(config),
        activate: () => sdk.activate(config),
        getString: (key) => sdk.getValue(config, key).asString(),
      };
    }),
    analytics: loadedOnce(async (): Promise<AnalyticsSdk> => {
      const sdk = await import('firebase/analytics');
      if (!(await sdk.isSupported())) {
        // Without cookies or IndexedDB the SDK cannot send; events are then dropped here.
        console.warn('Firebase analytics is not supported here; events are not sent');
        return { logEvent: () => {} };
      }
      const instance = sdk.getAnalytics(await loadApp());
      return {
        logEvent: (name, params) => sdk.logEvent(instance, name, { ...params }),
      };
    }),
    performance: loadedOnce(async (): Promise<PerformanceSdk> => {
      const sdk = await import('firebase/performance');
      const instance = sdk.getPerformance(await loadApp());
      return {
        record: (name, startTime, duration, attributes, metrics) =>
          sdk.trace(instance, name).record(startTime, duration, { attributes, metrics }),
      };
    }),
  };
}
