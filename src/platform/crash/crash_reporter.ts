// Crash reports to the crash-report service. What reaches the port is already composed and
// cleaned of secrets by the caller; the port adds nothing of its own (only the breadcrumbs
// the app gives it: no page address, no console output).

/** The error of a report as text, so that no object with secrets in its fields leaves. */
export interface CrashErrorInfo {
  /** The error's kind, such as "TypeError". */
  readonly type: string;
  readonly message: string;
  readonly stack: string | null;
}

export interface CrashReport {
  /** None when the caller reported a message without an error. */
  readonly error: CrashErrorInfo | null;
  readonly message: string;
  readonly release: string;
  readonly environment: string;
  readonly tags: Readonly<Record<string, string>>;
  readonly extras: Readonly<Record<string, unknown>>;
}

export interface CrashReporterPort {
  /** The user that later reports belong to; null for none. */
  setUser(id: string | null): void;
  /** Sends one report; the service's id of the event, or null when it took none. */
  capture(report: CrashReport): Promise<string | null>;
  /** Notes a step of the user's way (a screen change) that the next reports carry. */
  addBreadcrumb(message: string): void;
}
