/*
 * Keeps a whole Firebase port in memory, so its effects can be read back from public fields and
 * its failures can be set in advance. Remote values move through three stages, from service to
 * fetched copy to active values, and getString sees only the last. Analytics and performance
 * append to arrays in call order. Most set failures are used up by one call, while a failed
 * application set-up stays.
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

type Values = Readonly<Record<string, string>>;

export interface MemoryRemoteConfigOptions {
  /** What the service holds from the start. */
  readonly values?: Values;
}

/**
 * Remote configuration held in memory: tests set what the service holds; a fetch copies it,
 * and an activation makes the fetched copy what `getString` reads.
 */
export class MemoryRemoteConfig implements RemoteConfigPort {
  /**
   * The last settings accepted; a call that was made to fail leaves them unchanged.
   */
  settings: RemoteConfigSettings | null = null;
  fetchCount = 0;
  activateCount = 0;
  private readonly _service = new Map<string, string>();
  /**
   * Null means no fetched copy is waiting to be activated.
   */
  private _fetched: Map<string, string> | null = null;
  private _active = new Map<string, string>();
  /**
   * Holds at most one failure per step, so setting a second one before the step runs replaces the
   * first.
   */
  private readonly _failures = new Map<'settings' | 'fetch' | 'activate', Error>();
  /**
   * The resolve functions of fetches now waiting, in the order they were called.
   */
  private readonly _heldFetches: Array<() => void> = [];
  private _holdFetches = false;

  constructor(options: MemoryRemoteConfigOptions = {}) {
    this.setServiceValues(options.values ?? {});
  }

  /** Sets values held by the service; they reach `getString` after a fetch and activation. */
  setServiceValues(values: Values): void {
    // Merges into what the service already holds: keys not named keep their value, and none can be
    // removed this way.
    for (const [key, value] of Object.entries(values)) this._service.set(key, value);
  }

  /** The next call of that step fails with `error`. */
  failNext(step: 'settings' | 'fetch' | 'activate', error: Error): void {
    this._failures.set(step, error);
  }

  /** While on, fetches wait until `releaseFetches`. */
  holdFetches(): void {
    this._holdFetches = true;
  }

  releaseFetches(): void {
    this._holdFetches = false;
    // splice(0) empties the list while handing over its entries, so each waiting fetch is released
    // once and a later hold starts with an empty list.
    for (const release of this._heldFetches.splice(0)) release();
  }

  /**
   * Reads and removes the failure in one go, which is what limits it to a single call; the step
   * after that succeeds again.
   */
  private _failure(step: 'settings' | 'fetch' | 'activate'): Error | undefined {
    const error = this._failures.get(step);
    this._failures.delete(step);
    return error;
  }

  setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    const failure = this._failure('settings');
    if (failure) return Promise.reject(failure);
    this.settings = settings;
    return Promise.resolve();
  }

  async fetch(): Promise<void> {
    // Counted before any waiting or failing, so a held or failed fetch is included.
    this.fetchCount++;
    if (this._holdFetches) await new Promise<void>((resolve) => this._heldFetches.push(resolve));
    // Looked up after the wait, so a failure set while the fetch is held still applies to it. The
    // copy below is likewise taken on release and includes values set in the meantime.
    const failure = this._failure('fetch');
    if (failure) throw failure;
    // A new map, so later setServiceValues calls do not leak into it. It replaces an earlier copy
    // that was never activated; a failed fetch leaves that copy in place.
    this._fetched = new Map(this._service);
  }

  activate(): Promise<boolean> {
    this.activateCount++;
    const failure = this._failure('activate');
    if (failure) return Promise.reject(failure);
    if (this._fetched === null) return Promise.resolve(false);
    this._active = this._fetched;
    // Clearing it makes a second activation answer false until another fetch succeeds.
    this._fetched = null;
    return Promise.resolve(true);
  }

  getString(key: string): string {
    return this._active.get(key) ?? '';
  }
}

export interface LoggedEvent {
  readonly name: string;
  readonly params: AnalyticsParams;
}

/** Records the events and screen names that were sent. */
export class MemoryAnalytics implements AnalyticsPort {
  readonly events: LoggedEvent[] = [];
  readonly screens: string[] = [];
  private _failure: Error | null = null;

  /** The next event or screen name fails to send with `error`. */
  failNextSend(error: Error): void {
    this._failure = error;
  }

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    // The parameters are copied one level deep, so a caller that reuses its object does not change
    // the top-level entries already recorded.
    return this._send(() => this.events.push({ name, params: { ...params } }));
  }

  setCurrentScreen(screenName: string): Promise<void> {
    return this._send(() => this.screens.push(screenName));
  }

  /**
   * Events and screen names share the one pending failure, so whichever is sent first uses it up.
   * The record callback runs only on success, leaving failed sends out of the arrays.
   */
  private _send(record: () => void): Promise<void> {
    const failure = this._failure;
    this._failure = null;
    if (failure) return Promise.reject(failure);
    record();
    return Promise.resolve();
  }
}

export interface RecordedTrace {
  readonly name: string;
  readonly startedAt: number;
  /**
   * Null while the trace is running; the trace's own methods use it to decide whether changes
   * still count.
   */
  stoppedAt: number | null;
  readonly attributes: Record<string, string>;
  readonly metrics: Record<string, number>;
}

export interface RecordedHttpMetric {
  readonly url: string;
  readonly method: string;
  responseCode: number | null;
  stopped: boolean;
}

/** Records traces and request metrics with their times. */
export class MemoryPerformance implements PerformancePort {
  readonly traces: RecordedTrace[] = [];
  readonly httpMetrics: RecordedHttpMetric[] = [];

  /**
   * The trace is listed as soon as it starts, so one that is never stopped can be found too.
   * Values are kept as given: a 150-character attribute keeps its length and a step of 2.7 adds
   * 2.7.
   */
  startTrace(name: string): PerformanceTrace {
    const trace: RecordedTrace = {
      name,
      startedAt: Date.now(),
      stoppedAt: null,
      attributes: {},
      metrics: {},
    };
    this.traces.push(trace);
    return {
      putAttribute: (attribute, value) => {
        if (trace.stoppedAt === null) trace.attributes[attribute] = value;
      },
      incrementMetric: (metric, by = 1) => {
        if (trace.stoppedAt === null) trace.metrics[metric] = (trace.metrics[metric] ?? 0) + by;
      },
      stop: () => {
        // Assigns only while still null, so a repeated stop keeps the first time.
        trace.stoppedAt ??= Date.now();
      },
    };
  }

  startHttpMetric(url: string, method: string): HttpMetric {
    const metric: RecordedHttpMetric = {
      url: addressWithoutQuery(url),
      method,
      responseCode: null,
      stopped: false,
    };
    this.httpMetrics.push(metric);
    return {
      setHttpResponseCode: (code) => {
        // Writes straight into the listed record, so the code is visible before the metric is
        // stopped.
        metric.responseCode = code;
      },
      stop: () => {
        metric.stopped = true;
      },
    };
  }

  /** Names of the traces that were started and stopped, in start order. */
  stoppedTraceNames(): string[] {
    return this.traces.filter((trace) => trace.stoppedAt !== null).map((trace) => trace.name);
  }
}

export class MemoryFirebase implements FirebasePort {
  /**
   * Typed as the in-memory class rather than the port, so tests can reach setServiceValues,
   * failNext and the counters without a cast.
   */
  readonly remoteConfig: MemoryRemoteConfig;
  readonly analytics = new MemoryAnalytics();
  readonly performance = new MemoryPerformance();

  private _appFailure: Error | null = null;

  constructor(options: MemoryRemoteConfigOptions = {}) {
    this.remoteConfig = new MemoryRemoteConfig(options);
  }

  /** Setting up the application fails with `error` from now on. */
  failInitializeApp(error: Error): void {
    this._appFailure = error;
  }

  initializeApp(): Promise<void> {
    // The failure is not cleared after use, so repeated calls keep rejecting with the same error.
    return this._appFailure ? Promise.reject(this._appFailure) : Promise.resolve();
  }
}
