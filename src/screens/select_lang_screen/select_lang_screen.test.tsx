/*
 * Drives the onboarding language screen and the LangSelection list against faked calls, with the
 * platform held in memory. The fakes write to two shared logs, tableLoads for the codes whose text
 * tables were requested and steps for what a language change calls afterwards. The tests compare
 * these logs with the rendered rows and the stored settings. Teardown takes the fakes out and
 * resets the singletons.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { wireScreens } from '../../app/wire_screens.tsx';
import { setDevLogSink } from '../../platform/dev_log.ts';
import type { MemoryFirebase } from '../../platform/firebase/memory_firebase.ts';
import { installPlatform, memoryPlatform, platform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { NavigatorKey } from '../../platform/ui/navigator.ts';
import { Navigator } from '../../platform/ui/navigator_view.tsx';
import { homePage } from '../../widgets/dialogs/overlay_test_kit.tsx';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { NavigatorQlo, ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { screenTarget } from '../../services/routing/screen_targets.ts';
import { SimpleStorage } from '../../services/storage/simple_storage.ts';
import {
  installTranslationCalls,
  TranslationService,
  type LangPair,
} from '../../services/translation/translation_service.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import { modelsKit } from '../../widgets/text_impl/text_impl_test_kit.tsx';
import { openOnRoot } from '../root_navigator_test_kit.tsx';
import { installLangServices } from './lang_services.ts';
import { LangSelection } from './lang_selection.tsx';

/**
 * Serves twice: as the answer of the faked server call, and as the list startInGerman puts
 * straight into the translation service.
 */
const SERVER_LANGS: LangPair[] = [
  ['en', 'English'],
  ['de', 'Deutsch'],
  ['pt', 'Português'],
];
let tableLoads: string[];
/**
 * Filled by the faked services in call order, so one toEqual checks which steps ran, how often and
 * in what order.
 */
let steps: string[];

beforeAll(async () => {
  // Loaded ahead, so the screen's lazy import finds the module already there when a test opens the
  // screen.
  await import('./select_lang_screen.tsx');
  wireScreens();
});

beforeEach(async () => {
  setDevLogSink(() => {});
  installPlatform(memoryPlatform());
  await SimpleStorage.instance.init();
  tableLoads = [];
  steps = [];
  installTranslationCalls({
    getSupportedLangs: () => Promise.resolve(SERVER_LANGS),
    // Answers every code with the same one-entry table. Hence "Continue" reads "Weiter" once
    // German is active, while "Select Language" has no entry and is looked up in English.
    getTranslations: (code) => {
      tableLoads.push(code);
      return Promise.resolve(new Map([['Continue', 'Weiter']]));
    },
  });
  installScreenContainerServices({ isInCity: () => false });
  // The names left out stay real. Each install starts from the real services again, so a test that
  // installs its own set loses these two fakes and must repeat showProgress if it needs it.
  installLangServices({
    showProgress: () => ({ close: () => Promise.resolve() }),
    newUserNextStage: () => steps.push('next stage'),
  });
});

afterEach(() => {
  installLangServices(null);
  installTranslationCalls(null);
  installScreenContainerServices(null);
  setDevLogSink(null);
  resetSingletons();
});

/** The device prefers German, which the server translates: the run starts in German. */
async function startInGerman(): Promise<void> {
  const translation = TranslationService.instance;
  await translation.setActiveLang('de', 'Deutsch');
  // What the start-up's look at the device language leaves behind.
  Object.assign(translation, { _supportLangs: SERVER_LANGS });
  // Setting German has just logged a "de" load. It is dropped here, so a later check of tableLoads
  // sees just what the screen itself requested.
  tableLoads.length = 0;
}

/**
 * Names the pressed rows, joined by commas: two marked rows would give "English,Deutsch" and fail
 * the comparison, and with none getAllByRole throws.
 */
const marked = () =>
  screen
    .getAllByRole('button', { pressed: true })
    .map((button) => button.textContent)
    .join();

describe('SelectLangScreen', () => {
  it('registers as selectLang with the device language marked; a tap moves the mark only', async () => {
    await startInGerman();
    openOnRoot(screenTarget('SelectLangScreen', {}));
    await screen.findByText('Select Language');
    expect(RoutingService.instance.stackOf(NavigatorQlo.root).map((e) => e.screenQlo)).toEqual([
      ScreenQlo.selectLang,
    ]);
    expect(marked()).toBe('Deutsch');
    fireEvent.click(screen.getByRole('button', { name: 'English' }));
    expect(marked()).toBe('English');
    expect(steps).toEqual([]);
    // Still German in storage, since a tap changes only the state's selectedCode; storing is left
    // to "Continue".
    expect(SimpleStorage.instance.getValue('active_lang')).toBe('de');
  });

  it('"Continue" with English stores it, loads no table, fires no "lang_other", and moves on', async () => {
    await startInGerman();
    const analytics = (platform().firebase as MemoryFirebase).analytics;
    analytics.events.length = 0;
    openOnRoot(screenTarget('SelectLangScreen', {}));
    fireEvent.click(await screen.findByRole('button', { name: 'English' }));
    // Found by its German text, because tapping English has not made it the active language yet.
    fireEvent.click(screen.getByRole('button', { name: 'Weiter' }));
    await waitFor(() => expect(steps).toEqual(['next stage']));
    const settings = SimpleStorage.instance;
    expect([settings.getValue('active_lang'), settings.getValue('active_lang_name')]).toEqual([
      'en',
      'English',
    ]);
    expect(tableLoads).toEqual([]);
    expect(analytics.events.filter((event) => event.name === 'lang_other')).toEqual([]);
  });
});

describe('LangSelection', () => {
  function draw() {
    return render(
      modelsKit({}).wrap(
        <Navigator
          navigatorKey={new NavigatorKey('sheet')}
          name="sheet"
          initialRoutes={() => [homePage(<LangSelection />)]}
        />,
      ),
    );
  }

  it('shows a circle until the list comes, then a row per language, English first', async () => {
    // Does nothing until LangSelection asks for the list; the promise's resolve then replaces it,
    // which lets the test hold the circle on screen and release the answer by hand.
    let answer: (langs: LangPair[]) => void = () => {};
    installLangServices({
      getSupportedLangs: () => new Promise((resolve) => (answer = resolve)),
    });
    draw();
    expect(screen.getByTestId('lang-selection-loading')).toBeTruthy();
    answer(SERVER_LANGS);
    const rows = await screen.findAllByTestId(/^lang-row-/);
    expect(rows.map((row) => row.textContent)).toEqual(['English', 'Deutsch', 'Português']);
  });

  it('keeps its circle when the list cannot be had', async () => {
    installLangServices({
      getSupportedLangs: () => Promise.reject(new Error('offline')),
      logError: (message) => steps.push(message),
    });
    draw();
    await waitFor(() => expect(steps).toEqual(['failed in LangSelection loading the languages']));
    expect(screen.getByTestId('lang-selection-loading')).toBeTruthy();
  });

  it('a row changes the language once, however often it is tapped', async () => {
    installLangServices({
      getSupportedLangs: () => Promise.resolve(SERVER_LANGS),
      showProgress: () => ({ close: () => Promise.resolve() }),
      clearActivities: () => steps.push('activities cleared'),
      clearCache: () => steps.push('cache cleared'),
      navToHomeScreen: () => steps.push('home'),
    });
    draw();
    const portuguese = await screen.findByTestId('lang-row-pt');
    fireEvent.click(portuguese);
    // Sent before the first tap's asynchronous change can finish. A second run would put each step
    // in the log twice.
    fireEvent.click(portuguese);
    await waitFor(() => expect(steps).toEqual(['activities cleared', 'cache cleared', 'home']));
    expect(SimpleStorage.instance.getValue('active_lang')).toBe('pt');
    expect(tableLoads).toEqual(['pt']);
  });
});
