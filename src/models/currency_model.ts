// The currency the user chose, with the server's US-dollar rates and currency symbols. Every
// price on screen goes through `getPriceWithLetter`.

import { ChangeNotifier } from '../platform/ui/change_notifier.ts';
import { formatNumber } from '../services/reporting/general_services.ts';
import { asReal, asText, JsonReader, type JsonValueReader } from '../types/json_reader.ts';
import type { CurrencyLoader } from './currency_loader.ts';
import type { ModelFireEvent, ModelLogError, OverlayCloser } from './model_services.ts';

export interface CurrencyTableRow {
  /** The currency code. */
  readonly name: string;
  readonly displayName: string;
  readonly longName: string;
  readonly isTop?: true;
  /** Comma-separated lower-case country codes. */
  readonly countries?: string;
}

/** One row of the currency chooser. */
export interface CurrencyChooserRow {
  readonly code: string;
  /** The long name, then " - " and the symbol when the server gave one. */
  readonly text: string;
}

export interface CurrencyModelServices {
  /** The registered loader when `_init` runs; null when none is registered. */
  currencyLoader(): CurrencyLoader | null;
  /** Remote flag "currency_default_from_server" (default true). */
  isCurrencyDefaultFromServer(): boolean;
  /** The setting "currency_selected". */
  getStoredCode(): string | null;
  storeCode(code: string): Promise<void>;
  /** Opens the chooser sheet titled `title`. */
  openChooser(
    title: string,
    rows: readonly CurrencyChooserRow[],
    onSelected: (code: string) => void,
  ): OverlayCloser;
  fireEvent: ModelFireEvent;
  logError: ModelLogError;
}

export const CURRENCY_SELECTED_KEY = 'currency_selected';
export const CURRENCY_CHOOSER_TITLE = 'Select Currency';

const US_DOLLAR = { code: 'USD', symbol: '$', rate: 1.0 } as const;

/** A JSON object read as a map; entries holding null carry no value and are left out. */
function asMapOf<T>(readValue: JsonValueReader<T>): JsonValueReader<Map<string, T>> {
  return (value, where) => {
    JsonReader.of(value, where);
    const map = new Map<string, T>();
    for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
      if (entry !== null) map.set(key, readValue(entry, `${where}."${key}"`));
    }
    return map;
  };
}

export class CurrencyModel extends ChangeNotifier {
  static readonly _currencies: readonly CurrencyTableRow[] = [
    { name: 'USD', displayName: 'USD ($)', longName: 'US Dollar', isTop: true },
    {
      name: 'EUR',
      displayName: 'EUR (€)',
      longName: 'Euro',
      isTop: true,
      countries: 'at,be,cy,ee,fi,fr,de,gr,ie,it,lv,lt,lu,mt,nl,pt,sk,sl,es,bg',
    },
    {
      name: 'GBP',
      displayName: 'GBP (£)',
      longName: 'British Pound',
      isTop: true,
      countries: 'gb',
    },
    {
      name: 'AUD',
      displayName: 'AUD (A$)',
      longName: 'Australian Dollar',
      isTop: true,
      countries: 'au',
    },
    { name: 'CAD', displayName: 'CAD (C$)', longName: 'Canadian Dollar', countries: '' },
    { name: 'HKD', displayName: 'HKD (HK$)', longName: 'Hong Kong Dollar', countries: '' },
    { name: 'INR', displayName: 'INR (₹)', longName: 'Indian Rupee', countries: 'in' },
    { name: 'MYR', displayName: 'MYR', longName: 'Malaysian Ringgit', countries: 'my' },
    { name: 'NZD', displayName: 'NZD (N$)', longName: 'New Zealand Dollar', countries: '' },
    { name: 'PHP', displayName: 'PHP(₱)', longName: 'Philippine Peso', countries: 'ph' },
    { name: 'SGD', displayName: 'SGD (S$)', longName: 'Singapore Dollar', countries: '' },
    { name: 'ZAR', displayName: 'ZAR (R)', longName: 'South African Rand', countries: 'za' },
    {
      name: 'CHF',
      displayName: 'CHF (FR)',
      longName: 'Swiss Franc',
      isTop: true,
      countries: 'ch,li',
    },
    { name: 'JPY', displayName: 'YEN (¥)', longName: 'Japanese Yen', isTop: true, countries: 'jp' },
    { name: 'IDR', displayName: 'IDR (Rp)', longName: 'Indonesioan Ruiah', countries: 'id' },
    { name: 'PLN', displayName: 'PLN (zł)', longName: 'Polish Zloty', countries: 'pl' },
    { name: 'BGN', displayName: 'BGN (лв.)', longName: 'Bulgarian Lev', countries: 'bg' },
    { name: 'CNY', displayName: 'CNY (¥)', longName: 'Chinese Yuan', countries: 'cn' },
    { name: 'DKK', displayName: 'DKK (kr)', longName: 'Danish Krone', countries: 'dk,gl' },
    { name: 'HRK', displayName: 'HRK (kn)', longName: 'Croatian Kuna', countries: 'hr' },
    { name: 'NOK', displayName: 'NOK (kr)', longName: 'Norwegian Krone', countries: 'no,sj' },
    { name: 'CZK', displayName: 'CZK (Kč)', longName: 'Czech Koruna', countries: 'cz' },
    { name: 'SEK', displayName: 'SEK (kr)', longName: 'Swedish Krona', countries: 'se' },
    { name: 'HUF', displayName: 'HUF (Ft)', longName: 'Hungarian Forint', countries: 'hu' },
    { name: 'ILS', displayName: 'ILS (₪)', longName: 'Israeli Shekel', countries: 'il' },
    { name: 'MXN', displayName: 'MXN (Mex$)', longName: 'Mexican Peso', countries: 'mx' },
    { name: 'RON', displayName: 'RON (lei)', longName: 'Romanian Leu', countries: 'ro' },
    { name: 'RUB', displayName: 'RUB (₽)', longName: 'Russian Ruble', countries: 'ru' },
    { name: 'KRW', displayName: 'KRW (₩)', longName: 'South Korean Won', countries: 'kr' },
    { name: 'THB', displayName: 'THB (฿)', longName: 'Thai Baht', countries: 'th' },
    { name: 'TRY', displayName: 'TRY (₺)', longName: 'Turkish Lira', countries: 'tr' },
  ];

  /** Units of each currency per US dollar; none until loaded. */
  usdTo: Map<string, number> | null = null;
  /** The symbol of each currency; none until loaded. */
  symbols: Map<string, string> | null = null;
  selectedCode = 'USD';

  /** Settles when the first load has ended, loaded or failed. */
  readonly initDone: Promise<void>;

  private _chooser: OverlayCloser | null = null;

  constructor(private readonly _services: CurrencyModelServices) {
    super();
    this.initDone = this._init();
  }

  private async _init(): Promise<void> {
    let changed = false;
    try {
      const loader = this._services.currencyLoader();
      let serverDefault: string | null = null;
      if (loader !== null) {
        const data = JsonReader.of(await loader(), 'currencies');
        const usdTo = data.get('usdTo', asMapOf(asReal));
        this.usdTo = usdTo;
        changed = true;
        this.symbols = data.get('symbols', asMapOf(asText));
        serverDefault = data.text('currencyDefault');
      }
      const defaultCode = this._services.isCurrencyDefaultFromServer()
        ? (serverDefault ?? 'USD')
        : 'USD';
      const selected = this._services.getStoredCode() ?? defaultCode;
      if (selected !== this.selectedCode) changed = true;
      this.selectedCode = selected;
    } catch (err) {
      this._services.logError('failure in CurrencyModel._init', {
        err,
        stackTrace: err instanceof Error ? err.stack : null,
      });
    } finally {
      // Views drawn before the rates came would otherwise keep showing US dollars.
      if (changed) this.notifyListeners();
    }
  }

  /**
   * The chosen currency as prices are written in it. A code for which the server gave no
   * symbol or no rate is written as US dollars, never as a mix of the two.
   */
  private _priceCurrency(): { code: string; symbol: string; rate: number } {
    const code = this.selectedCode;
    const symbol = this.symbols?.get(code);
    const rate = this.usdTo?.get(code);
    if (symbol === undefined || rate === undefined) return US_DOLLAR;
    return { code, symbol, rate };
  }

  /** `amountUsd` in the chosen currency with its symbol and at most `decimals` decimals. */
  getPriceWithLetter(amountUsd: number, decimals: number): string {
    const { symbol, rate } = this._priceCurrency();
    return `${symbol}${formatNumber(amountUsd * rate, decimals)}`;
  }

  /** The code prices are written in: the chosen one, or "USD" when it has no symbol or rate. */
  getPriceCode(): string {
    return this._priceCurrency().code;
  }

  getSelectedLongName(): string {
    const code = this.selectedCode;
    const row = CurrencyModel._currencies.find((entry) => entry.name === code);
    if (!row?.longName) return code;
    const symbol = this.symbols?.get(code);
    return symbol === undefined ? row.longName : `${row.longName} - ${symbol}`;
  }

  /** The chooser's rows, in table order. */
  getChooserRows(): CurrencyChooserRow[] {
    return CurrencyModel._currencies.map((row) => {
      const symbol = this.symbols?.get(row.name);
      return {
        code: row.name,
        text: symbol === undefined ? row.longName : `${row.longName} - ${symbol}`,
      };
    });
  }

  openCurrencyModal(): void {
    try {
      this._chooser?.close();
      this._chooser = this._services.openChooser(
        CURRENCY_CHOOSER_TITLE,
        this.getChooserRows(),
        (code) => this._onCurrencySelected(code),
      );
      this._services.fireEvent({ category: 'currency', action: 'open' });
    } catch (err) {
      this._services.logError('failed in CurrencyModel.openCurrencyModal', { err });
    }
  }

  _onCurrencySelected(code: string): void {
    const changed = code !== this.selectedCode;
    this.selectedCode = code;
    this._services.storeCode(code).catch((err: unknown) => {
      this._services.logError('failed to store currency_selected', { err });
    });
    // Only the chooser this model opened is closed, whatever else is open above it.
    this._chooser?.close();
    this._chooser = null;
    this.notifyListeners();
    if (changed) {
      this._services.fireEvent({
        eventName: 'currency_selected',
        category: 'currency',
        action: 'selected',
        label: code,
      });
    }
  }
}
