/*
 * Runs the onboarding choice and the profile's language change against fakes that write every side
 * effect into one list of steps. Comparing that whole list checks the order of the steps and also
 * that nothing extra happened. Each test builds its own fakes, so the active language and the
 * steps start fresh. Both roads are also run with a language change that fails, where the list
 * must end with the overlay closed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetSingletons } from '../../platform/singletons.ts';
import type { LangPair } from '../../services/translation/translation_service.ts';
import { changeLangFromProfile, langServices, type LangServices } from './lang_services.ts';
import { _SelectLangScreenState } from './select_lang_screen_state.ts';

const LANGS: LangPair[] = [
  ['en', 'English'],
  ['de', 'Deutsch'],
  ['pt', 'Português'],
];

/** Fakes that write down each step; `failSet` makes the language change fail. */
function fakes(options: { active?: LangPair; langs?: LangPair[] | null; failSet?: boolean } = {}) {
  // One array shared by all the fakes; separate ones could not show that, say, the overlay closes
  // before the caches are cleared.
  const steps: string[] = [];
  // Held outside `translation()`, which builds a new object on each call, so a successful change
  // is seen by later reads.
  let [activeCode, activeName] = options.active ?? ['de', 'Deutsch'];
  // The real services are spread in first and the fakes replace them; an operation not listed here
  // stays the real one.
  const services: LangServices = {
    ...langServices(),
    translation: () => ({
      getActiveLangCode: () => activeCode,
      getActiveLangName: () => activeName,
      supportLangs: options.langs === undefined ? LANGS : options.langs,
      setActiveLang: (code, name) => {
        // Noted before the outcome is decided, so a failed attempt leaves a 'set' step too, while
        // the active pair stays as it was.
        steps.push(`set ${code} ${name}`);
        if (options.failSet) return Promise.reject(new Error('no table'));
        [activeCode, activeName] = [code, name];
        return Promise.resolve();
      },
    }),
    showProgress: (text) => {
      steps.push(`overlay ${text}`);
      return { close: () => Promise.resolve(steps.push('overlay closed')) };
    },
    newUserNextStage: () => steps.push('next stage'),
    clearActivities: () => steps.push('activities cleared'),
    clearCache: () => steps.push('cache cleared'),
    navToHomeScreen: () => steps.push('home'),
    logError: (message) => steps.push(`logged: ${message}`),
  };
  return { steps, services };
}

afterEach(() => resetSingletons());

describe('the onboarding language choice', () => {
  it('starts on the active language; a tap moves the mark only', () => {
    const { steps, services } = fakes();
    const state = new _SelectLangScreenState(services);
    expect(state.selectedCode).toBe('de');
    let notified = 0;
    state.addListener(() => notified++);
    // The second tap on the same row must not notify again: two calls, one notification, and no
    // step, since nothing is set before "Continue".
    state.select('en');
    state.select('en');
    expect([state.selectedCode, notified, steps]).toEqual(['en', 1, []]);
  });

  // Each row gives the case name, the supported list, the code picked and the expected steps. In
  // the second, 'pt' is picked but the list holds only 'en', so the active 'de' is set instead.
  it.each<[string, LangPair[] | null, string, string[]]>([
    [
      'the selected language',
      LANGS,
      'pt',
      ['overlay Loading', 'set pt Português', 'overlay closed', 'next stage'],
    ],
    [
      'the active one again, when the selection is not in the list',
      [['en', 'English']],
      'pt',
      ['overlay Loading', 'set de Deutsch', 'overlay closed', 'next stage'],
    ],
    [
      'the active one, without a list',
      null,
      'de',
      ['overlay Loading', 'set de Deutsch', 'overlay closed', 'next stage'],
    ],
  ])(
    '"Continue" sets %s under the overlay, then moves on',
    async (_case, langs, pick, expected) => {
      const { steps, services } = fakes({ langs });
      const state = new _SelectLangScreenState(services);
      state.select(pick);
      // Both calls start before either has finished, yet the expected steps hold a single run: a
      // second tap during a change does nothing.
      await Promise.all([state._continue(), state._continue()]);
      expect(steps).toEqual(expected);
    },
  );

  it('a failing change closes the overlay, is reported and stays; "Continue" may be tried again', async () => {
    const { steps, services } = fakes({ failSet: true });
    const state = new _SelectLangScreenState(services);
    await state._continue();
    // No 'next stage' here: after a failure the traveller stays on the screen, and the error is
    // logged before the overlay closes.
    expect(steps).toEqual([
      'overlay Loading',
      'set de Deutsch',
      'logged: failed in setActiveLang',
      'overlay closed',
    ]);
    // The second attempt gets through only if the guard against double taps was released after the
    // failure; two 'set' steps prove it.
    await state._continue();
    expect(steps.filter((step) => step.startsWith('set'))).toHaveLength(2);
  });
});

describe("the profile's language change", () => {
  // Picking the language already active takes no shortcut: the same six steps run.
  it.each<[string, LangPair]>([
    ['another language', ['pt', 'Português']],
    ['the active one', ['de', 'Deutsch']],
  ])('for %s drops what was loaded in the old one and goes home, in order', async (_case, lang) => {
    const { steps, services } = fakes();
    await changeLangFromProfile(lang, null, services);
    expect(steps).toEqual([
      'overlay Loading',
      `set ${lang[0]} ${lang[1]}`,
      'overlay closed',
      'activities cleared',
      'cache cleared',
      'home',
    ]);
  });

  it('a failing change closes the overlay and stops', async () => {
    const { steps, services } = fakes({ failSet: true });
    await changeLangFromProfile(['pt', 'Português'], null, services);
    // The clearing steps and 'home' are absent, so what was loaded in the old language is kept
    // when the change fails.
    expect(steps).toEqual([
      'overlay Loading',
      'set pt Português',
      'logged: failed in setActiveLang',
      'overlay closed',
    ]);
  });
});
