// The general services: error reporting, waiting under a time-out, and (re-exported from
// the files beside this one) usage events, formatting and small utilities that every part of
// the app uses. The formatting sits with the records, which read dates with it. The name
// search is imported from its own file, so its fuzzy matcher comes only with what searches.
// Nothing here keeps state between calls.

import { devLog } from '../../platform/dev_log.ts';
import { installRecordFaultLog } from '../../types/record_faults.ts';
import { GaEventData, fireEvent } from './general_services_events.ts';
import { scrubReportText, scrubStack } from './general_services_scrub.ts';
import { SentryService } from './sentry_service.ts';

export * from '../../types/general_services_format.ts';
export * from './general_services_misc.ts';
export * from './general_services_events.ts';
export * from './general_services_scrub.ts';

// ---------------------------------------------------------------------------------------
// Reporting

/** The text of an error as logs and events show it; "null" without one. */
export function errorText(err: unknown): string {
  switch (typeof err) {
    case 'undefined':
      return 'null';
    case 'string':
      return err;
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'symbol':
    case 'function':
      return String(err);
    default:
      if (err === null) return 'null';
      if (err instanceof Error) return err.toString();
      try {
        return JSON.stringify(err);
      } catch {
        return Object.prototype.toString.call(err);
      }
  }
}

export interface LogErrorOptions {
  /** The error. */
  err?: unknown;
  /** Context written before the message; the crash report's details and the event's label. */
  preLog?: string | null;
  /** False suppresses the usage event of the error. */
  reportToQlo?: boolean;
  /** The stack to report; else the error's own stack, else the current one. */
  stackTrace?: unknown;
}

function logErrorFailed(failure: unknown): void {
  try {
    devLog(`error on logError. ${errorText(failure)}`);
  } catch {
    // The developer log itself failed: there is nowhere left to report to.
  }
}

/**
 * The one road for reporting a failure: the developer log, a crash report and, unless
 * `reportToQlo` is false, a usage event of category "Error". Never throws and never waits;
 * whatever fails inside ends as one developer-log line "error on logError. ...". Addresses
 * lose their queries and secrets are hidden in all three.
 */
export function logError(message: string, options: LogErrorOptions = {}): void {
  try {
    const { err, preLog, reportToQlo = true, stackTrace } = options;
    const hasError = err !== undefined && err !== null;
    const context = preLog === undefined || preLog === null ? null : scrubReportText(preLog);
    const stack = stackTrace === undefined || stackTrace === null ? null : errorText(stackTrace);
    if (context !== null) devLog(context);
    devLog(`${scrubReportText(message)}\n`);
    if (hasError) devLog(scrubReportText(errorText(err)));
    if (stack !== null) {
      devLog(scrubStack(stack));
    } else if (err instanceof Error && err.stack) {
      devLog(scrubStack(err.stack));
    } else {
      devLog(new Error('current stack').stack ?? '');
    }

    SentryService.instance.reportError(err, message, preLog ?? null).catch(logErrorFailed);

    if (reportToQlo) {
      const record = new GaEventData('Error', hasError ? scrubReportText(errorText(err)) : 'null', {
        label: context,
        data: stack === null ? null : scrubStack(stack),
      });
      fireEvent({
        gaEventData: record,
        doFireLocalEvent: true,
        doFireGaEvent: true,
        throwOnError: true,
      }).catch(logErrorFailed);
    }
  } catch (failure) {
    logErrorFailed(failure);
  }
}

// The records sit below the general services and report their faults through here.
installRecordFaultLog(logError);

/** What the application's uncaught-error handler does with an error nothing else caught. */
export function reportUncaughtError(error: unknown): void {
  logError(errorText(error), {
    err: error,
    stackTrace: error instanceof Error ? (error.stack ?? null) : null,
  });
}

// ---------------------------------------------------------------------------------------
// Waiting under a time-out

/** The failure `safeFuture` gives when the time-out comes first; its text is "timeout". */
export class SafeFutureTimeout extends Error {
  override readonly name = 'SafeFutureTimeout';

  constructor() {
    super('timeout');
  }

  override toString(): string {
    return this.message;
  }
}

export interface SafeFutureOptions<R> {
  /** On a failure or time-out, complete with `completeOnErrorResVal` instead of failing. */
  completeOnError?: boolean;
  /** Default null. */
  completeOnErrorResVal?: R;
  /** Default true: write the time-out and set-up failures to `logError`. */
  doLogError?: boolean;
}

function checkWait(operation: unknown, timeoutMs: unknown): PromiseLike<unknown> {
  if (typeof timeoutMs !== 'number' || !Number.isFinite(timeoutMs)) {
    throw new TypeError(`time-out must be a number of milliseconds, got ${String(timeoutMs)}`);
  }
  const then: unknown =
    typeof operation === 'object' && operation !== null
      ? (operation as { then?: unknown }).then
      : undefined;
  if (typeof then !== 'function') throw new TypeError('the operation is not a pending result');
  return operation as PromiseLike<unknown>;
}

/**
 * Waits for `operation` at most `timeoutMs` milliseconds. The first of its value, its
 * failure and the time-out decides; later outcomes are ignored (the operation itself runs
 * on). A failure is passed on, or replaced by `completeOnErrorResVal`, without a log line;
 * a time-out is logged and fails with `SafeFutureTimeout` (or gives `completeOnErrorResVal`).
 */
export function safeFuture<T, R = null>(
  operation: PromiseLike<T>,
  timeoutMs: number,
  name: string,
  options: SafeFutureOptions<R> = {},
): Promise<T | R> {
  const completeOnError = options.completeOnError ?? false;
  const fallback = (options.completeOnErrorResVal ?? null) as R;
  const doLogError = options.doLogError ?? true;

  return new Promise<T | R>((resolve, reject) => {
    let completed = false;
    let timedOut = false;
    const fail = (error: unknown): void => {
      completed = true;
      if (completeOnError) resolve(fallback);
      // The operation's own failure is passed on unchanged, whatever it is.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      else reject(error);
    };

    try {
      const pending = checkWait(operation, timeoutMs) as PromiseLike<T>;
      pending.then(
        (value) => {
          if (timedOut || completed) return;
          completed = true;
          resolve(value);
        },
        (error: unknown) => {
          if (timedOut || completed) return;
          fail(error);
        },
      );
      // Not cancelled when the operation wins: it then finds the result completed.
      setTimeout(() => {
        if (completed) return;
        timedOut = true;
        if (doLogError) logError(`safeFuture, timeout occured on [${name}]`);
        fail(new SafeFutureTimeout());
      }, timeoutMs);
    } catch (error) {
      if (doLogError) {
        logError(`safeFuture, error catch on [${name}]`, {
          err: error,
          stackTrace: error instanceof Error ? error.stack : undefined,
        });
      }
      if (!completed) fail(error);
    }
  });
}

/** The outcome of `safeFutureEx`. */
export class SafeFutureResponse<T> {
  /** The operation's value; null when it failed or timed out. */
  result: T | null = null;
  /** The operation's failure, or the failure of setting up the wait; null otherwise. */
  error: unknown = null;
  /** True when the time-out came first. */
  isTimeout = false;
}

/**
 * The same race as `safeFuture`, but always completes with a `SafeFutureResponse` and never
 * fails. Nothing is logged.
 */
export function safeFutureEx<T>(
  operation: PromiseLike<T>,
  timeoutMs: number,
): Promise<SafeFutureResponse<T>> {
  return new Promise((resolve) => {
    const response = new SafeFutureResponse<T>();
    let delivered = false;
    const deliver = (): void => {
      delivered = true;
      resolve(response);
    };

    try {
      const pending = checkWait(operation, timeoutMs) as PromiseLike<T>;
      pending.then(
        (value) => {
          if (response.isTimeout || delivered) return;
          response.result = value;
          deliver();
        },
        (error: unknown) => {
          if (response.isTimeout || delivered) return;
          response.error = error;
          deliver();
        },
      );
      setTimeout(() => {
        if (delivered) return;
        response.isTimeout = true;
        deliver();
      }, timeoutMs);
    } catch (error) {
      if (delivered) return;
      response.error = error;
      deliver();
    }
  });
}
