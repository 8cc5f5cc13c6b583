// What both booking services share: the parts they work with (settings, server client,
// remote values, error log, the build's settings), the debounced write of the traveller's
// typed inputs, and the guard that lets one order run at a time.

import { DataLayer } from '../data_layer/index.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import {
  logError as defaultLogError,
  type LogErrorOptions,
} from '../reporting/general_services.ts';
import { SimpleStorage } from '../storage/simple_storage.ts';
import { bookingSettings, type BookingSettings } from './booking_settings.ts';

/** The settings store as the booking services use it. */
export interface BookingSettingsStore {
  getValue(key: string): string | null;
  putValue(key: string, value: string | null): Promise<void>;
}

/** Remote configuration as the booking services read it, each key at the moment of use. */
export interface BookingRemote {
  getString(key: string, defaultValue: string): string;
  getBool(key: string, defaultValue: boolean): boolean;
}

export type BookingLogError = (message: string, options?: LogErrorOptions) => void;

export interface BookingPartsOptions {
  /** `SimpleStorage.instance` when left out. */
  readonly settings?: () => BookingSettingsStore;
  /** `DataLayer.instance` when left out. */
  readonly dataLayer?: () => DataLayer;
  /** `RemoteConfImpl.instance` when left out. */
  readonly remote?: () => BookingRemote;
  /** `logError` of the general services when left out. */
  readonly logError?: BookingLogError;
  /** The build's when left out. */
  readonly bookingSettings?: BookingSettings;
}

/** The parts a booking service works with: those it was given, else the app's. */
export class BookingParts {
  constructor(private readonly _options: BookingPartsOptions) {}

  get settings(): BookingSettingsStore {
    return this._options.settings?.() ?? SimpleStorage.instance;
  }

  get dataLayer(): DataLayer {
    return this._options.dataLayer?.() ?? DataLayer.instance;
  }

  get remote(): BookingRemote {
    return this._options.remote?.() ?? RemoteConfImpl.instance;
  }

  get logError(): BookingLogError {
    return this._options.logError ?? defaultLogError;
  }

  get build(): BookingSettings {
    return this._options.bookingSettings ?? bookingSettings();
  }

  /** "checkout_ignore_emails", with the build's default. */
  ignoreEmails(): string {
    return this.remote.getString('checkout_ignore_emails', this.build.ignoreEmailsDefault);
  }

  /** Stores a setting without waiting; a failed write is logged. */
  store(key: string, value: string, failure: string): void {
    this.settings.putValue(key, value).catch((err: unknown) => this.logError(failure, { err }));
  }
}

/** How long the typed inputs wait after the last change before they are stored. */
export const PERSIST_DELAY_MS = 2000;

/**
 * One pending write, restarted by every `schedule`: a burst of changes ends in one write of
 * the last state, `PERSIST_DELAY_MS` after the last change. A failing write is logged.
 */
export class DebouncedWrite {
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _failureMessage: string,
    private readonly _logError: () => BookingLogError,
  ) {}

  schedule(write: () => Promise<void>): void {
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = null;
      let written: Promise<void>;
      try {
        written = write();
      } catch (err) {
        written = Promise.reject(err as Error);
      }
      written.catch((err: unknown) => this._logError()(this._failureMessage, { err }));
    }, PERSIST_DELAY_MS);
  }

  cancel(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/**
 * Runs an operation once at a time: a call while one runs gets the running one, so a double
 * tap, or the payment page's own submit during an order, cannot place a second order.
 */
export class RunningOnce<T> {
  private _running: Promise<T> | null = null;

  run(operation: () => Promise<T>): Promise<T> {
    if (this._running !== null) return this._running;
    // Started a moment later, so even an operation that throws at once ends the guard.
    const running = Promise.resolve()
      .then(operation)
      .finally(() => {
        this._running = null;
      });
    this._running = running;
    return running;
  }
}

/**
 * Puts every member of `target` back to its value in `fresh`, a new instance of its class;
 * the parts (members named "_...") stay.
 */
export function resetMembers<T extends object>(target: T, fresh: T): void {
  for (const key of Object.keys(fresh)) {
    if (!key.startsWith('_')) Reflect.set(target, key, Reflect.get(fresh, key));
  }
}
