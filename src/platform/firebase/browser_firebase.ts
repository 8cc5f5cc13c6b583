/*
 * Implements the Firebase port over a loader that supplies each SDK part asynchronously. Remote
 * configuration and analytics calls wait for their part and pass a failed load on to the caller
 * through the returned promise. Traces instead collect their data in closures and reach the SDK
 * only after they stop, without making the caller wait.
 */
import {
  addressWithoutQuery,
  type AnalyticsParams,
  type AnalyticsPort,
  type FirebasePort,
  type HttpMetric,
  type PerformancePort,
  type PerformanceTrace,
  type RemoteConfigPort,
  type RemoteConfigSettings,
} from './firebase.ts';
import type { FirebaseSdkLoader, PerformanceSdk, RemoteConfigSdk } from './firebase_sdk.ts';

// The SDK is loaded on first use, so the calls that may not wait answer without it: a value
// read before remote configuration is loaded is "", and traces keep their own start time and
// are handed over once they stop.

class LazyRemoteConfig implements RemoteConfigPort {
  /**
   * Stays null until the first load succeeds; getString reads it without starting a load itself.
   */
  private _sdk: RemoteConfigSdk | null = null;

  constructor(private readonly _loader: FirebaseSdkLoader) {}

  /**
   * Calls that overlap before the first load ends may each ask the loader. Since _sdk is assigned
   * only after the await succeeds, a failed load leaves it null and the next call asks again.
   */
  private async _load(): Promise<RemoteConfigSdk> {
    return (this._sdk ??= await this._loader.remoteConfig());
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    (await this._load()).setSettings(settings);
  }

  async fetch(): Promise<void> {
    await (await this._load()).fetch();
  }

  async activate(): Promise<boolean> {
    return (await this._load()).activate();
  }

  getString(key: string): string {
    return this._sdk?.getString(key) ?? '';
  }
}

class LazyAnalytics implements AnalyticsPort {
  constructor(private readonly _loader: FirebaseSdkLoader) {}

  async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    (await this._loader.analytics()).logEvent(name, params);
  }

  async setCurrentScreen(screenName: string): Promise<void> {
    (await this._loader.analytics()).logEvent('screen_view', {
      firebase_screen: screenName,
      firebase_screen_class: screenName,
    });
  }
}

// The service's limits on a trace attribute's value.
const MAX_ATTRIBUTE_LENGTH = 100;

class LazyPerformance implements PerformancePort {
  constructor(private readonly _loader: FirebaseSdkLoader) {}

  private _record(
    name: string,
    startTime: number,
    attributes: Record<string, string>,
    metrics: Record<string, number> = {},
  ): void {
    // The wall clock can be set back while a trace runs; the floor of 0 keeps the duration from
    // going negative. It is measured before the load below, so loading time is not counted.
    const duration = Math.max(0, Date.now() - startTime);
    // Not awaited, so stop() returns at once. A failed load ends as a console warning and that
    // trace is lost, rather than becoming an unhandled rejection.
    this._loader.performance().then(
      (sdk: PerformanceSdk) => sdk.record(name, startTime, duration, attributes, metrics),
      (error: unknown) => console.warn('Firebase performance could not be loaded', error),
    );
  }

  startTrace(name: string): PerformanceTrace {
    const startTime = Date.now();
    const attributes: Record<string, string> = {};
    const metrics: Record<string, number> = {};
    let stopped = false;
    return {
      putAttribute: (attribute, value) => {
        // Longer values are cut, not refused: 150 characters become the first 100.
        if (!stopped) attributes[attribute] = value.slice(0, MAX_ATTRIBUTE_LENGTH);
      },
      incrementMetric: (metric, by = 1) => {
        // The service counts in whole numbers.
        if (!stopped) metrics[metric] = (metrics[metric] ?? 0) + Math.trunc(by);
      },
      stop: () => {
        if (stopped) return;
        // Besides blocking a second record, the flag freezes both objects, which are passed on by
        // reference and may wait for the SDK to load.
        stopped = true;
        this._record(name, startTime, attributes, metrics);
      },
    };
  }

  startHttpMetric(url: string, method: string): HttpMetric {
    const startTime = Date.now();
    // The query is removed before the cut, so the 100 characters go to the part that is kept.
    const address = addressWithoutQuery(url).slice(0, MAX_ATTRIBUTE_LENGTH);
    let responseCode: number | null = null;
    let stopped = false;
    return {
      setHttpResponseCode: (code) => {
        responseCode = code;
      },
      stop: () => {
        if (stopped) return;
        stopped = true;
        const attributes: Record<string, string> = { url: address, method };
        // Without a response code, as when a request fails before an answer, the attribute is left
        // out instead of being sent as a placeholder.
        if (responseCode !== null) attributes['status'] = String(responseCode);
        this._record(`http_${method.toLowerCase()}`, startTime, attributes);
      },
    };
  }
}

/** Firebase on the official SDK, loaded on first use. */
export class BrowserFirebase implements FirebasePort {
  readonly remoteConfig: RemoteConfigPort;
  readonly analytics: AnalyticsPort;
  readonly performance: PerformancePort;

  constructor(private readonly _loader: FirebaseSdkLoader) {
    this.remoteConfig = new LazyRemoteConfig(_loader);
    this.analytics = new LazyAnalytics(_loader);
    this.performance = new LazyPerformance(_loader);
  }

  async initializeApp(): Promise<void> {
    await this._loader.app();
  }
}
