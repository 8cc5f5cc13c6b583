// Where the currency model gets its rates and symbols. The server client's currencies call
// registers itself here; until one is registered there are no currencies to load, and every
// price reads in US dollars.

import { registerSingleton } from '../platform/singletons.ts';

/**
 * Loads the currency data: an object with "usdTo" (code to units per US dollar), "symbols"
 * (code to symbol) and "currencyDefault" (a code), as the server or its stored copy gives
 * it. Fails when neither can be had.
 */
export type CurrencyLoader = () => Promise<unknown>;

let loader: CurrencyLoader | null = null;
registerSingleton(() => {
  loader = null;
});

/** Installed once by the server client; null takes it away again. */
export function registerCurrencyLoader(next: CurrencyLoader | null): void {
  loader = next;
}

export function registeredCurrencyLoader(): CurrencyLoader | null {
  return loader;
}
