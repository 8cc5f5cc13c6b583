import type { BrowserOptions } from '@sentry/browser';
import type { CrashErrorInfo, CrashReport, CrashReporterPort } from './crash_reporter.ts';

type SentrySdk = typeof import('@sentry/browser');

/** The crash-report service's endpoint (DSN) from the build-time settings, or null. */
export function sentryDsnFrom(env: Readonly<Record<string, unknown>>): string | null {
  const value = env['VITE_SENTRY_DSN'];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

export interface SentryCrashReporterOptions {
  readonly dsn: string;
  /** The SDK; imported on the first report when left out, so it is not in the start-up script. */
  readonly loadSdk?: () => Promise<SentrySdk>;
  /** Where the events go; the SDK's own transport when left out. */
  readonly transport?: BrowserOptions['transport'];
}

function asError(info: CrashErrorInfo): Error {
  const error = new Error(info.message);
  error.name = info.type;
  error.stack = info.stack ?? `${info.type}: ${info.message}`;
  return error;
}

/** As many as the SDK keeps by default. */
const MAX_BREADCRUMBS = 100;

/** Crash reports on the official Sentry SDK for the browser. */
export class SentryCrashReporter implements CrashReporterPort {
  private _sdk: Promise<SentrySdk> | null = null;
  private _user: string | null = null;
  // Kept here, not in the SDK, so that it still loads only with the first report.
  private readonly _breadcrumbs: Array<{ message: string; timestamp: number }> = [];

  constructor(private readonly _options: SentryCrashReporterOptions) {}

  setUser(id: string | null): void {
    this._user = id;
  }

  private _load(release: string, environment: string): Promise<SentrySdk> {
    if (this._sdk) return this._sdk;
    const loading = (async () => {
      const sdk = await (this._options.loadSdk ?? (() => import('@sentry/browser')))();
      sdk.init({
        dsn: this._options.dsn,
        release,
        environment,
        // The app reports its own failures through one road; the SDK's own handlers,
        // breadcrumbs (console lines, request addresses with their queries) and page
        // address would add what the report may not carry.
        defaultIntegrations: false,
        attachStacktrace: false,
        integrations: [sdk.linkedErrorsIntegration(), sdk.dedupeIntegration()],
        dataCollection: {
          userInfo: false,
          cookies: false,
          httpHeaders: false,
          httpBodies: [],
          urlQueryParams: false,
        },
        ...(this._options.transport ? { transport: this._options.transport } : {}),
      });
      return sdk;
    })();
    this._sdk = loading;
    // A load that failed (a chunk that could not be fetched while offline) is tried again by
    // the next report, so one failure does not silence the rest of the run.
    loading.catch(() => {
      if (this._sdk === loading) this._sdk = null;
    });
    return loading;
  }

  addBreadcrumb(message: string): void {
    this._breadcrumbs.push({ message, timestamp: Date.now() / 1000 });
    if (this._breadcrumbs.length > MAX_BREADCRUMBS) this._breadcrumbs.shift();
  }

  async capture(report: CrashReport): Promise<string | null> {
    const sdk = await this._load(report.release, report.environment);
    sdk.setUser(this._user === null ? null : { id: this._user });
    const id = sdk.withScope((scope) => {
      scope.setTags({ ...report.tags });
      scope.setExtras({ ...report.extras });
      for (const crumb of this._breadcrumbs) scope.addBreadcrumb(crumb, MAX_BREADCRUMBS);
      scope.addEventProcessor((event) => ({ ...event, message: report.message }));
      return report.error
        ? sdk.captureException(asError(report.error))
        : sdk.captureMessage(report.message, 'error');
    });
    return id === '' ? null : id;
  }
}
