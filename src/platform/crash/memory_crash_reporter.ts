import type { CrashReport, CrashReporterPort } from './crash_reporter.ts';

export interface RecordedCrashReport {
  readonly report: CrashReport;
  /** The user set when the report was captured. */
  readonly user: string | null;
}

/** Keeps the reports that would have been sent, for tests and demos. */
export class MemoryCrashReporter implements CrashReporterPort {
  readonly reports: RecordedCrashReport[] = [];
  readonly breadcrumbs: string[] = [];
  user: string | null = null;
  /** With this off, captures answer with no event id, as a service that took nothing. */
  givesEventIds = true;
  private _captureFailure: Error | null = null;
  private _userFailure: Error | null = null;

  failNextCapture(error: Error): void {
    this._captureFailure = error;
  }

  failNextSetUser(error: Error): void {
    this._userFailure = error;
  }

  setUser(id: string | null): void {
    const failure = this._userFailure;
    this._userFailure = null;
    if (failure) throw failure;
    this.user = id;
  }

  addBreadcrumb(message: string): void {
    this.breadcrumbs.push(message);
  }

  capture(report: CrashReport): Promise<string | null> {
    const failure = this._captureFailure;
    this._captureFailure = null;
    if (failure) return Promise.reject(failure);
    this.reports.push({ report, user: this.user });
    return Promise.resolve(this.givesEventIds ? `event-${this.reports.length}` : null);
  }
}
