// Remote configuration, usage analytics and performance traces, as the app uses them.

export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

export interface RemoteConfigPort {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches the values from the service; they are used only after `activate`. */
  fetch(): Promise<void>;
  /** Makes the last fetched values the active ones; true when they changed. */
  activate(): Promise<boolean>;
  /** The active value of the key; "" when it has none. Never waits. */
  getString(key: string): string;
}

/** Parameters of one analytics event; values are texts, numbers or flags. */
export type AnalyticsParams = Readonly<Record<string, unknown>>;

export interface AnalyticsPort {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
  setCurrentScreen(screenName: string): Promise<void>;
}

export interface PerformanceTrace {
  /** Sets one attribute; it is reported with the trace when it stops. */
  putAttribute(name: string, value: string): void;
  /** Adds `by` (1 when left out) to a counter reported with the trace when it stops. */
  incrementMetric(name: string, by?: number): void;
  stop(): void;
}

/** A trace that records nothing, where no performance service is at hand. */
export const untracedTrace: PerformanceTrace = {
  putAttribute: () => {},
  incrementMetric: () => {},
  stop: () => {},
};

export interface HttpMetric {
  setHttpResponseCode(code: number): void;
  stop(): void;
}

export interface PerformancePort {
  /** Starts at once; nothing is recorded unless it is stopped. */
  startTrace(name: string): PerformanceTrace;
  /** The metric of one request; the query of `url` is never recorded. */
  startHttpMetric(url: string, method: string): HttpMetric;
}

export interface FirebasePort {
  /** Sets up the Firebase application of this build; the other parts need it. */
  initializeApp(): Promise<void>;
  readonly remoteConfig: RemoteConfigPort;
  readonly analytics: AnalyticsPort;
  readonly performance: PerformancePort;
}

/** The address without its query and fragment, which may hold personal data. */
export function addressWithoutQuery(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
