// The active language and the translation of the app's texts. Every text is written in
// English and is its own lookup key; run-time values ride inside placeholders
// "**name|value|example**", which the key keeps as "**name**".

import type { DevicePort } from '../../platform/device/device.ts';
import type { PerformancePort } from '../../platform/firebase/firebase.ts';
import { platform } from '../../platform/index.ts';
import { checkPathSegment } from '../storage/file_service.ts';
import {
  GaEventData,
  fireEvent as defaultFireEvent,
  logError as defaultLogError,
  type LogErrorOptions,
} from '../reporting/general_services.ts';
import { loginSeams, type OnboardingHooks } from '../account/login_seams.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import { SettingsKeys, SimpleStorage } from '../storage/simple_storage.ts';
import { registerSingleton } from '../../platform/singletons.ts';

/** A language: its code ("fr") and its name as shown ("Français"). */
export type LangPair = readonly [code: string, name: string];

/** The translation calls of the server client. */
export interface TranslationCalls {
  /** The languages the server translates, ["en", "English"] first. */
  getSupportedLangs(): Promise<LangPair[]>;
  /** The table of one language (English key to translated text); empty when none can be had. */
  getTranslations(code: string): Promise<ReadonlyMap<string, string>>;
}

// Until the server client installs its calls no language list can be had, and every table
// is the empty one a failed load gives (texts then show in English).
const leastCalls: TranslationCalls = {
  getSupportedLangs: () =>
    Promise.reject(new Error('the translation calls of the server client are not installed')),
  getTranslations: () => Promise.resolve(new Map()),
};

let calls: TranslationCalls = leastCalls;

/** Installed by the server client; null goes back to the least behaviour. */
export function installTranslationCalls(next: TranslationCalls | null): void {
  calls = next ?? leastCalls;
}

/** The stored copy of a language's table. The code comes from settings or the server. */
export function translationsFileName(code: string): string {
  checkPathSegment(code);
  return `lang-${code}.json`;
}

const PLACEHOLDER_MARKER = '**';
const ENGLISH: LangPair = ['en', 'English'];

export interface TranslationServiceOptions {
  /** `SimpleStorage.instance` when left out. */
  readonly settings?: SimpleStorage;
  /** `RemoteConfImpl.instance` when left out. */
  readonly remote?: Pick<RemoteConfImpl, 'getIsLangsOnBoarding' | 'getIsLangsSupported'>;
  /** `platform().device` when left out. */
  readonly device?: DevicePort;
  /** `loginSeams().onboarding` when left out. */
  readonly onboarding?: OnboardingHooks;
  readonly fireEvent?: typeof defaultFireEvent;
  readonly logError?: (message: string, options?: LogErrorOptions) => void;
  /** `platform().firebase.performance` when left out. */
  readonly performance?: PerformancePort;
}

/** One piece of a source text: plain text, or a whole placeholder with its markers. */
interface SourcePiece {
  readonly text: string;
  readonly isPlaceholder: boolean;
}

/** Cuts a source text into its plain and placeholder pieces, in order; throws when malformed. */
function breakSourceText(text: string): SourcePiece[] {
  const pieces: SourcePiece[] = [];
  let start = 0;
  let open = text.indexOf(PLACEHOLDER_MARKER);
  while (open >= 0) {
    if (open > start) pieces.push({ text: text.slice(start, open), isPlaceholder: false });
    const close = text.indexOf(PLACEHOLDER_MARKER, open + 1);
    if (close < 0) throw new Error(`no ending placeholder for placeholder starting on idx ${open}`);
    start = close + PLACEHOLDER_MARKER.length;
    pieces.push({ text: text.slice(open, start), isPlaceholder: true });
    // From just after the closing pair, so a placeholder right after it is found.
    open = start < text.length ? text.indexOf(PLACEHOLDER_MARKER, start) : -1;
  }
  const rest = text.slice(start);
  if (rest.trim() !== '') pieces.push({ text: rest, isPlaceholder: false });
  return pieces;
}

/**
 * A text shown untranslated with each placeholder's value in its place ("**day|2|1**" reads
 * "2"); a text whose markup is malformed is shown as it is.
 */
export function showPlaceholderValues(text: string): string {
  if (!text.includes(PLACEHOLDER_MARKER)) return text;
  try {
    let shown = '';
    for (const piece of breakSourceText(text)) {
      if (!piece.isPlaceholder) {
        shown += piece.text;
        continue;
      }
      const parts = piece.text
        .slice(PLACEHOLDER_MARKER.length, -PLACEHOLDER_MARKER.length)
        .split('|');
      if (parts.length < 3) return text;
      shown += parts[1];
    }
    return shown;
  } catch {
    return text;
  }
}

let instance: TranslationService | null = null;
registerSingleton(() => {
  instance = null;
});

export class TranslationService {
  static get instance(): TranslationService {
    return (instance ??= new TranslationService());
  }

  /** The device prefers a language the server translates, other than English. */
  shouldAskUserForLangPreference = false;

  private _activeLangCode: string | null = null;
  private _translations: ReadonlyMap<string, string> = new Map();
  private _supportLangs: LangPair[] | null = null;

  constructor(private readonly _options: TranslationServiceOptions = {}) {}

  /** "en" while no language is active yet. */
  getActiveLangCode(): string {
    return this._activeLangCode ?? 'en';
  }

  isEnglishActive(): boolean {
    return this.getActiveLangCode() === 'en';
  }

  getActiveLangName(): string {
    return this._settings.getValue(SettingsKeys.activeLangName) ?? 'English';
  }

  getLangName(): string {
    return this.getActiveLangName();
  }

  /** A copy of the supported languages; none unless this run examined the device language. */
  get supportLangs(): LangPair[] | null {
    return this._supportLangs === null ? null : [...this._supportLangs];
  }

  async init(): Promise<boolean> {
    const trace = (this._options.performance ?? platform().firebase.performance).startTrace(
      'init_translation_service',
    );
    try {
      let code = this._settings.getValue(SettingsKeys.activeLang);
      if (code === null) {
        const [chosenCode, chosenName] = await this._chooseFirstLang();
        code = chosenCode;
        this._activeLangCode = code;
        void this._settings.putValue(SettingsKeys.activeLang, code);
        void this._settings.putValue(SettingsKeys.activeLangName, chosenName);
      } else {
        this._activeLangCode = code;
      }
      if (code !== 'en') {
        this._translations = await calls.getTranslations(code);
        void (this._options.fireEvent ?? defaultFireEvent)({
          eventName: 'lang_other',
          params: { lang: code },
          gaEventData: new GaEventData('language', code),
          doFireLocalEvent: true,
        });
      }
      return true;
    } finally {
      trace.stop();
    }
  }

  /** The first start on this device: English, or the device's language where it fits. */
  private async _chooseFirstLang(): Promise<LangPair> {
    let [code, name] = ENGLISH;
    if (!this._remote.getIsLangsOnBoarding()) return [code, name];
    try {
      const device = this._options.device ?? platform().device;
      const preferred = await device.preferredLanguages();
      const first = preferred[0];
      if (first === undefined) return [code, name];
      const cut = first.indexOf('_');
      const deviceCode = (cut < 0 ? first : first.slice(0, cut)).toLowerCase();
      if (deviceCode === 'en') return [code, name];
      const supported = await calls.getSupportedLangs();
      this._supportLangs = supported;
      const match = supported.find(([supportedCode]) => supportedCode === deviceCode);
      if (match === undefined) return [code, name];
      this.shouldAskUserForLangPreference = true;
      const onboarding = this._options.onboarding ?? loginSeams().onboarding;
      if (onboarding.isNewUserBoarding()) [code, name] = match;
    } catch (error) {
      this._logError('error on getting lang data', { err: error });
      // A code already taken stays; only its name is lost.
      name = 'English';
    }
    return [code, name];
  }

  /** Makes a language active; its table replaces the old one once it has loaded. */
  async setActiveLang(code: string, name: string): Promise<void> {
    this._activeLangCode = code;
    void this._settings.putValue(SettingsKeys.activeLang, code);
    void this._settings.putValue(SettingsKeys.activeLangName, name);
    await this.init();
  }

  /** The text to show, with its placeholders' values put in; "" when the text is malformed. */
  translate(text: string): string {
    try {
      const pieces = this._breakSourceTextToList(text);
      let key = '';
      const values = new Map<string, string>();
      for (const piece of pieces) {
        if (!piece.isPlaceholder) {
          key += piece.text;
          continue;
        }
        const parts = piece.text.replaceAll(PLACEHOLDER_MARKER, '').split('|');
        const [name, value] = parts;
        if (parts.length < 3 || name === undefined || value === undefined) {
          throw new Error(`placeholder ${piece.text} needs a name, a value and an example`);
        }
        // A repeated name takes the later value but keeps its first place.
        values.set(name, value);
        key += PLACEHOLDER_MARKER + name + PLACEHOLDER_MARKER;
      }
      let result = key;
      if (this._remote.getIsLangsSupported() && !this.isEnglishActive()) {
        result = this._translations.get(key) ?? key;
      }
      for (const [name, value] of values) {
        // A function, so "$&" and the like in a value stay as they are.
        result = result.replaceAll(PLACEHOLDER_MARKER + name + PLACEHOLDER_MARKER, () => value);
      }
      return result;
    } catch (error) {
      this._logError(`Failed translating [${text}]`, { err: error });
      return '';
    }
  }

  /** Cuts a source text into its plain and placeholder pieces, in order. */
  _breakSourceTextToList(text: string): SourcePiece[] {
    return breakSourceText(text);
  }

  private get _settings(): SimpleStorage {
    return this._options.settings ?? SimpleStorage.instance;
  }

  private get _remote(): Pick<RemoteConfImpl, 'getIsLangsOnBoarding' | 'getIsLangsSupported'> {
    return this._options.remote ?? RemoteConfImpl.instance;
  }

  private _logError(message: string, options: LogErrorOptions): void {
    (this._options.logError ?? defaultLogError)(message, options);
  }
}
