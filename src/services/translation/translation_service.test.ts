/*
 * Checks how the active language is chosen on the first start, stored, loaded again and applied to
 * source texts whose placeholders read `**name|value|example**`. Each test gets fresh settings,
 * fake language calls and remote flags from the hooks, and `service` builds a `TranslationService`
 * over them together with arrays that record its log lines and events. The settings must be
 * started before `service` is called, because it takes their storage at that moment. A further
 * `service` call after `settings.restart()` plays the next start of the app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryDevice } from '../../platform/device/memory_device.ts';
import { MemoryPerformance } from '../../platform/firebase/memory_firebase.ts';
import {
  GaEventData,
  type FireEventOptions,
  type LogErrorOptions,
} from '../reporting/general_services.ts';
import { TestSettings } from '../account/login_test_kit.ts';
import { SettingsKeys } from '../storage/simple_storage.ts';
import {
  TranslationService,
  installTranslationCalls,
  showPlaceholderValues,
  translationsFileName,
  type LangPair,
  type TranslationCalls,
} from './translation_service.ts';

/**
 * Pairs of language code and display name; the name is what gets stored beside the code when the
 * device language is taken.
 */
const supported: LangPair[] = [
  ['en', 'English'],
  ['fr', 'Français'],
  ['de', 'Deutsch'],
];

class FakeCalls implements TranslationCalls {
  /**
   * Table keys carry the placeholder's name alone: "Hello **name|Eva|John**" is looked up as
   * "Hello **name**", and the value "Eva" then goes into the translated text.
   */
  tables = new Map<string, Map<string, string>>([
    ['de', new Map([['Hello **name**', 'Hallo **name**']])],
    ['fr', new Map([['Hello **name**', 'Bonjour **name**']])],
  ]);
  /**
   * Set to an `Error` to make the request for the languages fail.
   */
  langs: LangPair[] | Error = supported;
  /**
   * Codes in the order they were asked for, held loads included, so a test can tell that a table
   * was not loaded at all.
   */
  readonly tableRequests: string[] = [];
  langRequests = 0;
  /** When set, table loads wait until the test resolves them. */
  held: Array<() => void> | null = null;

  getSupportedLangs(): Promise<LangPair[]> {
    this.langRequests += 1;
    return this.langs instanceof Error ? Promise.reject(this.langs) : Promise.resolve(this.langs);
  }

  getTranslations(code: string): Promise<ReadonlyMap<string, string>> {
    this.tableRequests.push(code);
    // An unknown code gives an empty table, not a failure.
    const table = this.tables.get(code) ?? new Map<string, string>();
    const held = this.held;
    if (held === null) return Promise.resolve(table);
    // The table is picked when it is asked for; the release pushed here only decides when the
    // caller receives it.
    return new Promise((resolve) => held.push(() => resolve(table)));
  }
}

interface Run {
  service: TranslationService;
  logged: Array<[string, LogErrorOptions | undefined]>;
  events: FireEventOptions[];
  performance: MemoryPerformance;
}

let settings: TestSettings;
let calls: FakeCalls;
/**
 * Read through the getters in `service` on every call, so a test can switch a flag after the
 * service was built.
 */
let remote: { langsOnBoarding: boolean; langsSupported: boolean };

beforeEach(async () => {
  settings = new TestSettings();
  await settings.start();
  calls = new FakeCalls();
  // The calls are installed for the whole module rather than passed as an option, so they are in
  // place before a service is built and taken out again after each test.
  installTranslationCalls(calls);
  remote = { langsOnBoarding: true, langsSupported: true };
});

afterEach(async () => {
  installTranslationCalls(null);
  await settings.stop();
});

/**
 * With no options this is a new user on a working device that names no preferred language.
 */
function service(
  options: { preferred?: string[]; newUser?: boolean; failDevice?: boolean } = {},
): Run {
  const logged: Run['logged'] = [];
  const events: FireEventOptions[] = [];
  const performance = new MemoryPerformance();
  const device = new MemoryDevice({ preferredLanguages: options.preferred ?? [] });
  if (options.failDevice) device.failReads(new Error('no locale service'));
  const created = new TranslationService({
    settings: settings.storage,
    device,
    remote: {
      getIsLangsOnBoarding: () => remote.langsOnBoarding,
      getIsLangsSupported: () => remote.langsSupported,
    },
    onboarding: {
      isNewUserBoarding: () => options.newUser ?? true,
      newUserNextStage: () => {},
    },
    fireEvent: (event = {}) => {
      events.push(event);
      return Promise.resolve();
    },
    logError: (message, logOptions) => logged.push([message, logOptions]),
    performance,
  });
  return { service: created, logged, events, performance };
}

/**
 * Reads the settings and not the service, so it shows what the next start will find.
 */
function stored(): [string | null, string | null] {
  return [
    settings.storage.getValue(SettingsKeys.activeLang),
    settings.storage.getValue(SettingsKeys.activeLangName),
  ];
}

describe('translate', () => {
  // No `init` runs here, and the service then counts as English. A placeholder gives its second
  // part; the third is an example and is dropped. Blanks at the end go, even after a placeholder,
  // while those at the start stay unless the text is all blanks. Values are kept by name, so of
  // `**n|A|x** and **n|B|y**` both places show "B". In a value, `$&` and `$1` must come out as
  // written, though `String.replace` gives them a meaning in a replacement text.
  it.each<[string, string, string]>([
    ['plain text', 'Where to next?', 'Where to next?'],
    ['blanks only', '   ', ''],
    ['the empty text', '', ''],
    ['one placeholder', 'Days in **city|<CITY_NAME>|Paris**?', 'Days in <CITY_NAME>?'],
    ['only a placeholder', '**n|Ann|Bob**', 'Ann'],
    ['a blank after the last placeholder', 'Hi **n|Ann|Bob** ', 'Hi Ann'],
    ['blanks before a placeholder', '  **n|Ann|Bob**', '  Ann'],
    [
      'several placeholders',
      'From **a|Rome|X** to **b|Pisa|Y** by **c|train|Z**.',
      'From Rome to Pisa by train.',
    ],
    ['adjacent placeholders', '**a|1|x****b|2|y**', '12'],
    ['adjacent placeholders amid text', 'Total: **n|3|1****u|km|m** away', 'Total: 3km away'],
    ['one name twice: the later value', '**n|A|x** and **n|B|y**', 'B and B'],
    ['parts past the example', '**n|v|e|more**', 'v'],
    ['replacement patterns in a value', 'Pay **p|$&5 $1|x**', 'Pay $&5 $1'],
  ])('with English active: %s', (_case, text, expected) => {
    const run = service();
    expect(run.service.translate(text)).toBe(expected);
    // A failed translation also gives the empty text, so the empty log is what tells the blank
    // cases from a failure.
    expect(run.logged).toEqual([]);
  });

  // A placeholder needs its closing pair and at least three parts. In "Hi ** there" the marker
  // opens at index 3 and nothing closes it.
  it.each<[string, string, string]>([
    ['a placeholder without its closing pair', 'Hi **n|Ann|Bob', 'starting on idx 3'],
    ['a lone marker', 'Hi ** there', 'starting on idx 3'],
    ['a placeholder of a name and a value only', 'Hi **n|Ann** there', 'name, a value'],
    ['a placeholder of a name only', '**n**', 'name, a value'],
  ])('fails on %s: the empty text and one log line', (_case, text, errorText) => {
    const run = service();
    // The error does not reach the caller: a screen gets the empty text, and the log line names
    // the source text.
    expect(run.service.translate(text)).toBe('');
    expect(run.logged).toHaveLength(1);
    expect(run.logged[0]![0]).toBe(`Failed translating [${text}]`);
    expect(String(run.logged[0]![1]?.err)).toContain(errorText);
  });

  it('gives the unclosed placeholder its position', () => {
    const run = service();
    // The parser itself throws; `translate` is what turns this into a log line. The index counts
    // from the start of the whole text: the first placeholder takes 3 to 11, the open one begins
    // at 16.
    expect(() => run.service._breakSourceTextToList('ab **n|1|x** cd **z')).toThrow(
      'no ending placeholder for placeholder starting on idx 16',
    );
  });

  it.each<[string, boolean, string, string]>([
    ['a translated key, values put in', true, 'Hello **name|Eva|John**', 'Hallo Eva'],
    ['a key the table lacks: the English text', true, 'Goodbye **name|Eva|John**', 'Goodbye Eva'],
    ['"lang_supported" off: the English text', false, 'Hello **name|Eva|John**', 'Hello Eva'],
  ])('with German active: %s', async (_case, langsSupported, text, expected) => {
    await settings.storage.putValue(SettingsKeys.activeLang, 'de');
    const run = service();
    await run.service.init();
    // Switched off after `init` has loaded the table, so the English result shows that the flag
    // counts at translation time too.
    remote.langsSupported = langsSupported;
    expect(run.service.translate(text)).toBe(expected);
  });
});

describe('init', () => {
  it('loads the stored language and reports it', async () => {
    await settings.storage.putValue(SettingsKeys.activeLang, 'de');
    await settings.storage.putValue(SettingsKeys.activeLangName, 'Deutsch');
    // The device prefers French, yet the stored German must win.
    const run = service({ preferred: ['fr_FR'] });

    expect(await run.service.init()).toBe(true);
    expect(run.service.getActiveLangCode()).toBe('de');
    expect(run.service.getActiveLangName()).toBe('Deutsch');
    expect(calls.tableRequests).toEqual(['de']);
    // The device is asked only on the first start.
    expect([calls.langRequests, run.service.supportLangs]).toEqual([0, null]);
    expect(run.events).toEqual([
      {
        eventName: 'lang_other',
        params: { lang: 'de' },
        gaEventData: new GaEventData('language', 'de'),
        doFireLocalEvent: true,
      },
    ]);
    expect(run.performance.stoppedTraceNames()).toEqual(['init_translation_service']);
  });

  it('loads nothing and reports nothing for English', async () => {
    await settings.storage.putValue(SettingsKeys.activeLang, 'en');
    const run = service();
    await run.service.init();
    // The source texts are English already, so there is no table to load and no other language to
    // report.
    expect([calls.tableRequests, run.events]).toEqual([[], []]);
    expect(run.service.isEnglishActive()).toBe(true);
  });

  it('reads "en" and "English" before any language is known', () => {
    const run = service();
    expect([run.service.getActiveLangCode(), run.service.getLangName()]).toEqual(['en', 'English']);
  });

  // `code`, `name`, `ask` and `langsAsked` are what `init` must leave behind. `newUser` and
  // `langsOnBoarding` count as true when left out.
  interface FirstStart {
    preferred: string[];
    langsOnBoarding?: boolean;
    langs?: LangPair[] | Error;
    newUser?: boolean;
    code: string;
    name: string;
    ask: boolean;
    langsAsked: boolean;
  }

  // The device language is taken only if it is supported and the user is still new. "fr_FR" is
  // matched as "fr" and "DE" as "de". A user past onboarding stays on English but is marked to be
  // asked. English in first place ends the search before the supported languages are requested,
  // even with French after it.
  it.each<[string, FirstStart]>([
    [
      'a supported device language, new user',
      { preferred: ['fr_FR', 'de'], code: 'fr', name: 'Français', ask: true, langsAsked: true },
    ],
    [
      'an upper-case bare tag',
      { preferred: ['DE'], code: 'de', name: 'Deutsch', ask: true, langsAsked: true },
    ],
    [
      'onboarding already done',
      {
        preferred: ['fr_FR'],
        newUser: false,
        code: 'en',
        name: 'English',
        ask: true,
        langsAsked: true,
      },
    ],
    [
      'an unsupported device language',
      { preferred: ['pt_BR'], code: 'en', name: 'English', ask: false, langsAsked: true },
    ],
    [
      'English on the device',
      { preferred: ['en_GB', 'fr_FR'], code: 'en', name: 'English', ask: false, langsAsked: false },
    ],
    [
      'no preferred language',
      { preferred: [], code: 'en', name: 'English', ask: false, langsAsked: false },
    ],
    [
      '"lang_on_boarding" off',
      {
        preferred: ['fr_FR'],
        langsOnBoarding: false,
        code: 'en',
        name: 'English',
        ask: false,
        langsAsked: false,
      },
    ],
  ])('on the first start with %s', async (_case, c) => {
    remote.langsOnBoarding = c.langsOnBoarding ?? true;
    const run = service({ preferred: c.preferred, newUser: c.newUser ?? true });
    await run.service.init();

    expect(run.service.getActiveLangCode()).toBe(c.code);
    // English is stored as well when nothing else was chosen, so the settings hold a language
    // after every first start in this table.
    expect(stored()).toEqual([c.code, c.name]);
    expect(run.service.shouldAskUserForLangPreference).toBe(c.ask);
    // Null means the supported languages were never requested.
    expect(run.service.supportLangs).toEqual(c.langsAsked ? supported : null);
    expect(calls.tableRequests).toEqual(c.code === 'en' ? [] : [c.code]);
    expect(run.logged).toEqual([]);
  });

  it('keeps English and logs when the languages cannot be had', async () => {
    calls.langs = new Error('server down');
    const run = service({ preferred: ['fr_FR'] });
    await run.service.init();
    expect(stored()).toEqual(['en', 'English']);
    expect(run.service.shouldAskUserForLangPreference).toBe(false);
    expect(run.logged.map(([message]) => message)).toEqual(['error on getting lang data']);
    expect(String(run.logged[0]![1]?.err)).toContain('server down');
  });

  // Fails at the device instead of the server, with the same outcome and the same log message.
  it('keeps English and logs when the device cannot be asked', async () => {
    const run = service({ preferred: ['fr_FR'], failDevice: true });
    await run.service.init();
    expect(stored()).toEqual(['en', 'English']);
    expect(run.logged.map(([message]) => message)).toEqual(['error on getting lang data']);
  });

  it('examines the device language once per device', async () => {
    await service({ preferred: ['fr_FR'] }).service.init();
    await settings.restart();

    // Now the device prefers German, but the French stored by the first start stays. `calls` is
    // shared by both services, so a count of 1 means the second start did not ask for the
    // languages.
    const next = service({ preferred: ['de_DE'] });
    await next.service.init();
    expect(next.service.getActiveLangCode()).toBe('fr');
    expect(next.service.getActiveLangName()).toBe('Français');
    expect([calls.langRequests, next.service.shouldAskUserForLangPreference]).toEqual([1, false]);
  });
});

describe('setActiveLang', () => {
  it('stores the language, which the next start loads', async () => {
    const run = service();
    await run.service.init();
    await run.service.setActiveLang('de', 'Deutsch');
    expect(run.service.translate('Hello **name|Eva|x**')).toBe('Hallo Eva');
    // One event only: the start in English before the switch reported nothing.
    expect(run.events.map((event) => event.params)).toEqual([{ lang: 'de' }]);

    await settings.restart();
    const next = service();
    await next.service.init();
    expect([next.service.getActiveLangCode(), next.service.getActiveLangName()]).toEqual([
      'de',
      'Deutsch',
    ]);
    expect(next.service.translate('Hello **name|Eva|x**')).toBe('Hallo Eva');
  });

  it('looks texts up in the previous table until the new one has loaded', async () => {
    await settings.storage.putValue(SettingsKeys.activeLang, 'de');
    const run = service();
    await run.service.init();

    // Set after `init`, whose own load of the German table would otherwise wait forever.
    calls.held = [];
    // Not awaited: the code changes at once, while texts still come from the German table.
    const switching = run.service.setActiveLang('fr', 'Français');
    expect(run.service.getActiveLangCode()).toBe('fr');
    expect(run.service.translate('Hello **name|Eva|x**')).toBe('Hallo Eva');
    // Releases the loads requested so far. One requested after this point would stay held, and the
    // await below would never end.
    calls.held.forEach((release) => release());
    await switching;
    expect(run.service.translate('Hello **name|Eva|x**')).toBe('Bonjour Eva');
  });

  it('no longer consults the table once English is active', async () => {
    await settings.storage.putValue(SettingsKeys.activeLang, 'de');
    const run = service();
    await run.service.init();
    await run.service.setActiveLang('en', 'English');
    expect(run.service.translate('Hello **name|Eva|x**')).toBe('Hello Eva');
    // The German table was loaded once and English requested none, so the English text comes from
    // skipping the table.
    expect(calls.tableRequests).toEqual(['de']);
  });
});

describe('the stored table file', () => {
  it('is named after the language', () => {
    expect(translationsFileName('fr')).toBe('lang-fr.json');
  });

  // The code becomes part of a file name, so one with a path separator, or an empty one, throws
  // instead of giving a name.
  it.each(['../fr', 'fr/x', ''])('refuses the code %j', (code) => {
    expect(() => translationsFileName(code)).toThrow('unsafe file name');
  });
});

// Unlike `translate`, this leaves a malformed placeholder in the text as it stands and does not
// fail. Each placeholder also shows its own value, so "day" used twice reads "3 to 5", where
// `translate` would put the later value in both places.
describe('showPlaceholderValues', () => {
  it.each([
    ['**itrName|Lisbon|name** - Day **day|2|1**', 'Lisbon - Day 2'],
    ['Belém Tower', 'Belém Tower'],
    ['**day|3|1** to **day|5|5**', '3 to 5'],
    ['open **day|3|1', 'open **day|3|1'],
    ['short **day|3** one', 'short **day|3** one'],
  ])('%s reads %s', (text, shown) => {
    expect(showPlaceholderValues(text)).toBe(shown);
  });
});
