/*
 * Drives the profile tab through the DOM: the screen is opened on a root navigator over an
 * in-memory platform, rows are clicked and the resulting text is read. Set-up installs fakes whose
 * calls land in the shared `steps`, and tear-down takes them out again. A test first stores a
 * session with `signIn` if it needs one, then installs its own services, and only then calls
 * `openProfile`, because the rows are decided while the tab is being drawn.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { wireScreens } from '../../app/wire_screens.tsx';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { LoginService } from '../../services/account/login_service.ts';
import { makePage } from '../../services/routing/navigation_operations.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { NavigatorQlo, ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { screenTarget } from '../../services/routing/screen_targets.ts';
import { SettingsKeys, SimpleStorage } from '../../services/storage/simple_storage.ts';
import {
  installTranslationCalls,
  TranslationService,
} from '../../services/translation/translation_service.ts';
import { City } from '../../types/city.ts';
import { loadOverlayElements } from '../../widgets/dialogs/overlay_elements.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import { installSignInIndicatorServices } from '../../widgets/sign_in_indicator/sign_in_indicator.tsx';
import { modelsKit, type ModelsKit } from '../../widgets/text_impl/text_impl_test_kit.tsx';
import { setupIonic } from '../../widgets/theme/ionic_setup.ts';
import { openPageOnRoot } from '../root_navigator_test_kit.tsx';
import { installProfileServices } from './profile_services.ts';

/**
 * Both are reassigned before each test. The fakes read the variables when called, so they work on
 * the current values.
 */
let steps: string[];
let env: string;

beforeAll(async () => {
  setupIonic({ animated: false });
  // Loads the screen's module ahead of the tests, so the lazy import made when the tab opens finds
  // it already evaluated.
  await import('./profile_screen.tsx');
  wireScreens();
});

beforeEach(async () => {
  setDevLogSink(() => {});
  installPlatform(memoryPlatform());
  await loadOverlayElements();
  // Comes before the tests' own code because `signIn` writes its values through this instance.
  await SimpleStorage.instance.init();
  steps = [];
  env = 'prod';
  installScreenContainerServices({
    getCity: (cityId) => Promise.resolve(new City({ id: cityId, name: 'Lisbon' })),
    initPlans: () => Promise.resolve(),
    initActivities: () => Promise.resolve(),
    isInCity: () => false,
  });
  installProfileServices({
    // A fixed version lets the closing line be compared literally, as "version 2.3.0".
    appVersion: () => '2.3.0',
    isAdmin: () => false,
    alert: (title, message) => steps.push(`alert ${title}: ${message}`),
    bookingEnv: () => ({
      getSelectedEnv: () => env,
      getPossibleEnvs: () => ['prod', 'debug'],
      setSelectedEnv: (value) => void (env = value),
    }),
  });
  installSignInIndicatorServices({
    navToLoginScreen: () => steps.push('login screen'),
  });
});

afterEach(() => {
  // Undoes what the set-up and the test installed, so that no fake, translation or singleton
  // carries over into the next test.
  installProfileServices(null);
  installSignInIndicatorServices(null);
  installScreenContainerServices(null);
  installTranslationCalls(null);
  setDevLogSink(null);
  resetSingletons();
});

/**
 * Writes a session straight into storage instead of going through a login. The e-mail matters for
 * the rows: without it the "Deactivate account" row would be absent even for a signed-in user.
 */
async function signIn(): Promise<void> {
  const settings = SimpleStorage.instance;
  await settings.putValue(SettingsKeys.deviceUniqueId, 'device-1');
  await settings.putValue(SettingsKeys.loggedInUserId, '81');
  await settings.putValue(SettingsKeys.loggedInUserGuid, 'guid-81');
  await settings.putValue(SettingsKeys.userEmail, 'nora@quenlo.test');
  await settings.putValue(SettingsKeys.userFirstName, 'Nora');
  await settings.putValue(SettingsKeys.userLastName, 'New');
}

/** The profile tab on the root navigator, under models whose currency the test can change. */
async function openProfile(remote: Record<string, string> = {}): Promise<ModelsKit> {
  const { RemoteConfImpl } = await import('../../services/remote_config/remote_conf_impl.ts');
  // Set before the page opens, since the rows read their flags while being built. The map is
  // replaced as a whole, so a call without arguments leaves no override behind.
  RemoteConfImpl.instance.overrides = new Map(Object.entries(remote));
  const kit = modelsKit({});
  openPageOnRoot(
    makePage(() => screenTarget('ProfileScreen', { cityId: 1 })),
    kit,
  );
  // The screen is loaded lazily, so nothing is there right after opening. Waiting for the rows as
  // well lets `rowNames` and `row` query without waiting themselves.
  await screen.findByTestId('profile');
  await screen.findAllByTestId('profile-row');
  return kit;
}

/**
 * Takes the first text element of each row, which is its name; the text of the whole row would
 * join name and value, as in "CurrencyUS Dollar".
 */
const rowNames = () =>
  screen.getAllByTestId('profile-row').map((row) => row.querySelector('.qlo-text')?.textContent);
/**
 * Matches the beginning because the value follows the name in the row's text. It queries anew at
 * each call, so after a redraw it returns the current element.
 */
const row = (name: string) =>
  screen.getAllByTestId('profile-row').find((item) => item.textContent?.startsWith(name))!;

describe('the profile tab', () => {
  it('registers as profile with who is signed in, the rows and the version line, untranslated', async () => {
    await signIn();
    // The version line has an entry in this map on purpose: if it went through translation it
    // would read "versão 2.3.0", so the last assertion can tell the difference. Rows without an
    // entry keep their English names.
    installTranslationCalls({
      getSupportedLangs: () => Promise.resolve([['en', 'English']]),
      getTranslations: () =>
        Promise.resolve(
          new Map([
            ['Currency', 'Moeda'],
            ['version 2.3.0', 'versão 2.3.0'],
          ]),
        ),
    });
    await TranslationService.instance.setActiveLang('pt', 'Português');
    await openProfile();
    // The stack holds this one screen, so the page was opened on the root navigator under the
    // profile identifier.
    expect(RoutingService.instance.stackOf(NavigatorQlo.root).map((e) => e.screenQlo)).toEqual([
      ScreenQlo.profile,
    ]);
    expect(screen.getByTestId('sign-in-name').textContent).toBe('Nora New');
    expect(rowNames()).toEqual([
      'Moeda',
      'All my plans',
      'Contact us',
      'About us',
      'Privacy policy',
      'Terms of use',
      'Deactivate account',
    ]);
    expect(screen.getByTestId('profile-version').textContent).toBe('version 2.3.0');
  });

  it('the currency row follows a change at once', async () => {
    const kit = await openProfile();
    expect(row('Currency').textContent).toBe('CurrencyUS Dollar');
    fireEvent.click(row('Currency'));
    // The chooser's callback is called directly, outside any DOM event, so `act` is needed to have
    // the redraw finished before the next line reads the row. If no chooser had been recorded, the
    // optional call would do nothing and the row would still say US Dollar.
    act(() => kit.fakes.choosers[0]?.onSelected('EUR'));
    expect(row('Currency').textContent).toBe('CurrencyEuro');
  });

  it("an administrator's environment row opens its sheet, and shows the choice", async () => {
    // Installed before the tab opens, because `isAdmin` is asked while the rows are built.
    installProfileServices({
      appVersion: () => '2.3.0',
      isAdmin: () => true,
      bookingEnv: () => ({
        getSelectedEnv: () => env,
        getPossibleEnvs: () => ['prod', 'debug'],
        setSelectedEnv: (value) => void (env = value),
      }),
    });
    await openProfile();
    expect(row('Activities Env').textContent).toBe('Activities Envprod');
    // Tapped once the sheet is up, as a traveller would: Ionic's presentation of a modal
    // taken away half-way rejects inside Ionic itself.
    const presented = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', resolve, { once: true }),
    );
    // The listener is registered before this click, so the presentation event cannot slip past it.
    fireEvent.click(row('Activities Env'));
    await presented;
    const sheet = await screen.findByTestId('env-sheet');
    fireEvent.click(await within(sheet).findByTestId('env-row-debug'));
    // Closing the sheet takes time, so its absence is waited for.
    await waitFor(() => expect(screen.queryByTestId('env-sheet')).toBeNull());
    // Two separate effects: `env` shows that the choice was stored, the row's text that the tab
    // was drawn again afterwards.
    expect([env, row('Activities Env').textContent]).toEqual(['debug', 'Activities Envdebug']);
  });

  it('offline, the language row answers with its alert and opens nothing', async () => {
    installProfileServices({
      appVersion: () => '2.3.0',
      isAdmin: () => false,
      isDeviceConnected: () => false,
      alert: (title, message) => steps.push(`alert ${title}: ${message}`),
    });
    await openProfile({ lang_on_profile: '1' });
    expect(row('Language').textContent).toBe('LanguageEnglish');
    fireEvent.click(row('Language'));
    // Compared without waiting, because the connection check and the alert both happen inside the
    // click.
    expect(steps).toEqual([
      'alert Oops: Changing langauge can be done only when connected to network',
    ]);
    // The alert is a fake, so a modal in the document could only come from the language sheet.
    expect(document.querySelector('ion-modal')).toBeNull();
  });

  it('a deactivation request leaves the user signed in', async () => {
    await signIn();
    installProfileServices({
      appVersion: () => '2.3.0',
      isAdmin: () => false,
      confirmOkCancel: () => Promise.resolve(true),
      showProgress: () => ({ close: () => Promise.resolve() }),
      deactivateAccount: (email) => Promise.resolve(steps.push(`deactivate ${email}`)),
      alert: (title) => steps.push(`alert ${title}`),
    });
    await openProfile();
    fireEvent.click(row('Deactivate account'));
    // The confirmation, the request and the closing of the overlay are each awaited in turn, so
    // the steps arrive after the click has returned.
    await waitFor(() =>
      expect(steps).toEqual(['deactivate nora@quenlo.test', 'alert Deactivate Account']),
    );
    // The request only starts the process on the server; the local session must survive it.
    expect(LoginService.instance.isLoggedIn()).toBe(true);
  });
});

describe('the sign-in box', () => {
  it('"sign out" answered "No" changes nothing; "Yes" signs out, keeping the ids, and opens the login screen', async () => {
    await signIn();
    // One answer is taken per question: "No" first, then "Yes". A further question would get "No".
    const answers = [false, true];
    installSignInIndicatorServices({
      confirmYesNo: (title, message) => {
        steps.push(`${title}: ${message}`);
        return Promise.resolve(answers.shift() ?? false);
      },
      navToLoginScreen: () => steps.push('login screen'),
    });
    await openProfile();
    const signOut = screen.getByRole('button', { name: 'sign out' });
    fireEvent.click(signOut);
    // One step means the question was asked and no login screen followed.
    await waitFor(() => expect(steps).toHaveLength(1));
    expect(LoginService.instance.isLoggedIn()).toBe(true);
    fireEvent.click(signOut);
    // Waits for three steps, not two: the second question is recorded before it is answered, and
    // the third step, the login screen, shows that the "Yes" has been acted on.
    await waitFor(() => expect(steps).toHaveLength(3));
    expect(steps).toEqual([
      'Info: Are you sure you want to sign out?',
      'Info: Are you sure you want to sign out?',
      'login screen',
    ]);
    const login = LoginService.instance;
    // Signing out removes the e-mail but leaves the user id, so `getUserId` still answers '81' for
    // a user who is no longer signed in.
    expect([login.isLoggedIn(), login.getUserEmail(), login.getUserId()]).toEqual([
      false,
      null,
      '81',
    ]);
    expect(SimpleStorage.instance.getValue(SettingsKeys.deviceUniqueId)).toBe('device-1');
  });

  it('signed out, it asks to sign in and opens the login screen', async () => {
    await openProfile();
    const box = screen.getByTestId('sign-in-indicator');
    // A partial match, because the box's text includes the label of its button.
    expect(box.textContent).toContain(
      'Access all your plans, including those created on other devices',
    );
    // Searched within the box, so a button of that name elsewhere on the page cannot be hit.
    fireEvent.click(within(box).getByRole('button', { name: 'Sign In' }));
    expect(steps).toEqual(['login screen']);
  });
});
