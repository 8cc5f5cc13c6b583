// The net under everything: every error that nothing else caught, from a timer, a promise
// or an event handler, reaches the one error report; the app keeps running.

import { setListenerErrorHandler } from '../platform/ui/change_notifier.ts';

/** The error report, loaded with its first use so that it is not in the start-up script. */
export function reportUncaughtErrorLater(error: unknown): void {
  import('../services/reporting/general_services.ts').then(
    (reporting) => reporting.reportUncaughtError(error),
    (failure: unknown) => console.error('the error report could not be loaded', failure, error),
  );
}

/** What of `window` the net listens on; a test may hand in its own target. */
export interface ErrorNetTarget {
  addEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  addEventListener(
    type: 'unhandledrejection',
    listener: (event: PromiseRejectionEvent) => void,
  ): void;
  removeEventListener(type: 'error', listener: (event: ErrorEvent) => void): void;
  removeEventListener(
    type: 'unhandledrejection',
    listener: (event: PromiseRejectionEvent) => void,
  ): void;
}

/** Installs the net on `target`; returns the undo. */
export function installErrorNet(
  target: ErrorNetTarget = window,
  report: (error: unknown) => void = reportUncaughtErrorLater,
): () => void {
  const onError = (event: ErrorEvent): void => {
    // A failure of a cross-origin script carries only its message.
    report(event.error ?? event.message);
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    report(event.reason);
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  // A listener of a model that throws is reported the same way.
  setListenerErrorHandler(report);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
