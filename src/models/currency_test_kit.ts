// Fakes of the currency model's services for tests: what it stored, opened, fired and logged
// is kept for the test to read.

import type { LogErrorOptions } from '../services/reporting/general_services.ts';
import type { CurrencyChooserRow, CurrencyModelServices } from './currency_model.ts';
import { CurrencyModel } from './currency_model.ts';
import type { ModelUsageEvent } from './model_services.ts';

/**
 * The arguments of one openChooser call. Calling onSelected plays the user's choice, and closed
 * turns true when the model uses the closer it was given.
 */
export interface OpenedChooser {
  readonly title: string;
  readonly rows: readonly CurrencyChooserRow[];
  readonly onSelected: (code: string) => void;
  closed: boolean;
}

/**
 * The arrays are the ones the services write to, so a test can take them before acting and read
 * them afterwards.
 */
export interface CurrencyFakes {
  readonly services: CurrencyModelServices;
  readonly stored: string[];
  readonly choosers: OpenedChooser[];
  readonly events: ModelUsageEvent[];
  readonly errors: { message: string; options: LogErrorOptions | undefined }[];
}

export interface CurrencyFakeSetup {
  /** What the loader answers. */
  readonly data?: unknown;
  /** No loader is registered. */
  readonly noLoader?: boolean;
  /**
   * Takes precedence over data, while noLoader takes precedence over both.
   */
  readonly loadFailure?: Error;
  readonly storedCode?: string | null;
  /**
   * Counts as true when left out, so the server's default code applies unless a test switches it
   * off.
   */
  readonly defaultFromServer?: boolean;
}

export function currencyFakes(setup: CurrencyFakeSetup = {}): CurrencyFakes {
  const stored: string[] = [];
  const choosers: OpenedChooser[] = [];
  const events: ModelUsageEvent[] = [];
  const errors: CurrencyFakes['errors'] = [];
  let storedCode = setup.storedCode ?? null;
  const services: CurrencyModelServices = {
    currencyLoader: () => {
      if (setup.noLoader) return null;
      // A promise passed as data is adopted by Promise.resolve, so a pending one keeps the load
      // pending.
      return () =>
        setup.loadFailure ? Promise.reject(setup.loadFailure) : Promise.resolve(setup.data);
    },
    isCurrencyDefaultFromServer: () => setup.defaultFromServer ?? true,
    getStoredCode: () => storedCode,
    // Besides recording the code, this updates what getStoredCode answers, so a second model built
    // on the same services starts from the latest choice.
    storeCode: (code) => {
      stored.push(code);
      storedCode = code;
      return Promise.resolve();
    },
    openChooser: (title, rows, onSelected) => {
      const opened: OpenedChooser = { title, rows, onSelected, closed: false };
      choosers.push(opened);
      return {
        close: () => {
          opened.closed = true;
        },
      };
    },
    fireEvent: (event) => events.push(event),
    logError: (message, options) => errors.push({ message, options }),
  };
  return { services, stored, choosers, events, errors };
}

/** Rates and symbols of the tests: some codes lack a symbol or a rate on purpose. */
export const SAMPLE_CURRENCIES = {
  usdTo: { USD: 1, EUR: 0.9, GBP: 0.8, CHF: 2, JPY: 150.25, RATEONLY: 3 },
  symbols: { USD: '$', EUR: '€', GBP: '£', CHF: 'FR', JPY: '¥', SYMBOLONLY: 'S$' },
  currencyDefault: 'GBP',
};

/** A loaded model with `code` chosen. */
export async function loadedCurrencyModel(code: string, data: unknown = SAMPLE_CURRENCIES) {
  // The stored code beats the server default, which is how the requested code gets chosen. It need
  // not be in the currency table or have a rate.
  const fakes = currencyFakes({ data, storedCode: code });
  const model = new CurrencyModel(fakes.services);
  // A failed load does not reject here: the model catches it, so bad data returns a model still in
  // US dollars, with the failure in fakes.errors.
  await model.initDone;
  return { model, fakes };
}
