/*
 * Walks two new travellers through the first start in a real browser: one accepts the permission
 * stages and goes on to use the profile tab, the other refuses them. Each group opens one session
 * in beforeAll, with withRemote patching the app-init answer before the app loads. The tests of
 * the first group share that page and what the app has stored, so they depend on their order:
 * onboarding leaves the traveller signed out, the next test creates the account, and deactivation
 * starts on the signed-in profile page that test leaves behind.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerAlert, expectAccessible, openApp, waitStored, type AppSession } from './harness.ts';

// New travellers walking through the first-run stages, then the profile tab. The remote values
// ride on the experiment variant of the local server's app-init data that every user gets.

const INIT_DATA = '**/api/get-app-init-data*';
// The administrator of the local server's samples (dev/fixtures_src/service_data.ts).
const ADMIN_GUID = '9b1e4f7a-6c2d-4e8b-8f13-0a5c7d9e2b02';
/**
 * Sign-up and the later sign-in use the same address, and the deactivation test expects it
 * percent-encoded in a URL (olga.onboard%40quenlo.test), so a change here has to be made there
 * too.
 */
const EMAIL = 'olga.onboard@quenlo.test';
const PASSWORD = 'Onb0arding-Secret';

/**
 * A live switch shared with the route handler, which reads it on each request; flipping it changes
 * later fetches without registering the route again.
 */
interface RemoteRoute {
  /** The next starts fetch the administrator's app-init data. */
  asAdmin: boolean;
}

/**
 * Lets the local server answer the app-init request, then overwrites the given settings in the
 * reply. It has to be awaited before the app opens, or the first fetch could pass by unpatched.
 * The returned object is the very one the handler reads.
 */
async function withRemote(page: Page, values: Record<string, string>): Promise<RemoteRoute> {
  const state: RemoteRoute = { asAdmin: false };
  await page.route(INIT_DATA, async (route) => {
    // Playwright gives header names in lower case, so the lower-case key replaces an existing
    // loggedinuserguid instead of adding a second one; the remaining headers go out as the app
    // sent them.
    const headers = state.asAdmin
      ? { ...route.request().headers(), loggedinuserguid: ADMIN_GUID }
      : undefined;
    const response = await route.fetch(headers ? { headers } : {});
    const data = (await response.json()) as {
      expr: Array<{ config: Array<{ name: string; value: string }> }>;
    };
    // The variant is recognised by already having a boarding_stages entry, so the server's sample
    // data must keep one even though its value is replaced here.
    const variant = data.expr.find((expr) =>
      expr.config.some((entry) => entry.name === 'boarding_stages'),
    );
    // Stops with the real cause; an unpatched answer would only show up later as a stage that
    // never appears.
    if (!variant) throw new Error('no onboarding variant in the app-init data');
    // Entries named in values are dropped before the new ones are appended, so no name occurs
    // twice: with lang_on_boarding '1', an old lang_on_boarding entry goes and one holding '1'
    // joins the end.
    variant.config = [
      ...variant.config.filter((entry) => !(entry.name in values)),
      ...Object.entries(values).map(([name, value]) => ({ name, value })),
    ];
    // Status and headers come from the server's response, the body from the edited data.
    await route.fulfill({ response, json: data });
  });
  return state;
}

const home = (page: Page) => page.getByTestId('home-screen');
/**
 * Keeps a query inside one stage, as the language and location stages both have a "Continue"
 * button.
 */
const stage = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"]`);

/** Signs in on the e-mail form the login screen opens, and waits for the home screen. */
async function signInByEmail(page: Page, signUp: boolean): Promise<void> {
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  const form = page.getByTestId('signin');
  // Creating an account only adds a switch of form and two name fields; the rest is shared with
  // signing in.
  if (signUp) {
    await form.getByRole('button', { name: 'Need Account' }).click();
    await form.getByLabel('First Name', { exact: true }).fill('Olga');
    await form.getByLabel('Last Name', { exact: true }).fill('Onboard');
  }
  await form.getByLabel('Email', { exact: true }).fill(EMAIL);
  await form.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await form.getByTestId('signin-action').click();
  await home(page).waitFor();
}

/**
 * A full page load, so the app starts afresh from what it has stored. That is how a changed
 * asAdmin or a newly chosen language takes effect.
 */
async function openProfileTab(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/en/lisbon`);
  await page.getByTestId('city-tab-profile').click();
  await page.getByTestId('profile').waitFor();
}

describe('a new traveller in a German browser, then the profile tab', () => {
  let session: AppSession;
  let remote: RemoteRoute;

  beforeAll(async () => {
    session = await openApp({
      context: {
        locale: 'de-DE',
        permissions: ['geolocation', 'notifications'],
        geolocation: { latitude: 38.7075, longitude: -9.1364 },
      },
      // Keeps the switch that withRemote returns, for the administrator's part further down.
      beforeOpen: async (page) => {
        remote = await withRemote(page, {
          boarding_stages: 'login,location,messages',
          lang_on_boarding: '1',
          lang_on_profile: '1',
        });
      },
    });
  });

  afterAll(async () => {
    // The session is still undefined if openApp failed; the optional call keeps the cleanup from
    // adding an error of its own.
    await session?.close();
  });

  it('confirms a language, signs in later, allows the location and the messages, and is home', async () => {
    const { page } = session;
    // The language stage comes first although boarding_stages names only login, location and
    // messages.
    const choice = stage(page, 'selectLang');
    await choice.getByTestId('select-lang').waitFor();
    // Reading text from a locator that matches several elements throws, so this also proves that
    // exactly one language is pressed. With the de-DE locale it is German before any tap.
    await expect(choice.getByRole('button', { pressed: true }).textContent()).resolves.toBe(
      'Deutsch',
    );
    await expectAccessible(page, 'the language stage');
    await choice.getByRole('button', { name: 'English' }).click();
    await expect(choice.getByRole('button', { pressed: true }).textContent()).resolves.toBe(
      'English',
    );
    await choice.getByRole('button', { name: 'Continue' }).click();

    await page.getByRole('button', { name: 'Sign in later' }).click();

    const location = stage(page, 'locationPermission');
    await location.getByText('Find interesting nearby places').waitFor();
    await expectAccessible(page, 'the location stage');
    await location.getByRole('button', { name: 'Continue' }).click();

    const messages = stage(page, 'messagesPermission');
    await messages.getByText("Don't miss out!").waitFor();
    const picture = messages.locator('.qlo-picture-prompt__picture');
    // naturalWidth is 0 until the picture has loaded and stays 0 for a broken one, so the poll
    // waits for the real image.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(600);
    await expectAccessible(page, 'the messages stage');
    // The wait starts before the click, because a request sent before anyone listens would be
    // missed; it is awaited once home is showing.
    const allowed = page.waitForRequest('**/api/app/set-messages-allowed');
    await messages.getByRole('button', { name: 'Allow Notifications' }).click();
    await home(page).waitFor();
    await allowed;

    await waitStored(page, 'active_lang_name', 'English');
    await waitStored(page, 'location_perm_status', 'permitted');
    // '3' is what accepting leaves under this key; the refusing traveller below ends with '1'.
    await waitStored(page, 'message_permission_status', '3');
    await waitStored(page, 'new_user_boarding_done', '1');
    expect(session.problems).toEqual([]);
  });

  it('signs up from the profile, which then shows the name; signs out and in again', async () => {
    const { page } = session;
    await openProfileTab(page, session.server.url);
    await expect(
      page.getByTestId('sign-in-indicator').getAttribute('data-signed-in'),
    ).resolves.toBe('false');
    await page.getByTestId('sign-in-indicator').getByRole('button', { name: 'Sign In' }).click();
    await signInByEmail(page, true);

    // Signing in ends on the home screen, so the profile has to be opened again to read the name.
    await openProfileTab(page, session.server.url);
    await expect(page.getByTestId('sign-in-name').textContent()).resolves.toBe('Olga Onboard');
    await expectAccessible(page, 'the profile tab, signed in');

    await page.getByRole('button', { name: 'sign out' }).click();
    await answerAlert(page, 'Are you sure you want to sign out?', 'Yes');
    // No name is typed this time, so the one shown afterwards has to come from the account made
    // above.
    await signInByEmail(page, false);
    await openProfileTab(page, session.server.url);
    await expect(page.getByTestId('sign-in-name').textContent()).resolves.toBe('Olga Onboard');
    expect(session.problems).toEqual([]);
  });

  it('asks the server to deactivate the account, and stays signed in', async () => {
    const { page } = session;
    const profile = page.getByTestId('profile');
    // Listening begins before the row is tapped. The cityId=1 belongs to the Lisbon page that is
    // open.
    const sent = page.waitForRequest((request) =>
      request.url().includes('/account/deactivate?emailTo=olga.onboard%40quenlo.test&cityId=1'),
    );
    await profile.getByTestId('profile-row').filter({ hasText: 'Deactivate account' }).click();
    await answerAlert(
      page,
      'Deleting your account is not reversable. Are you sure you want to continue?',
    );
    await sent;
    await answerAlert(
      page,
      'We sent your an email with further instructions on how to deactivate your account.',
    );
    await expect(page.getByTestId('sign-in-name').textContent()).resolves.toBe('Olga Onboard');
  });

  it('the currency sheet and, for an administrator, the environment sheet', async () => {
    const { page } = session;
    // Locators look up their elements anew at each use, so this one still works after the page is
    // loaded again below.
    const rows = page.getByTestId('profile').getByTestId('profile-row');
    // A history entry may have no state; the result is then undefined, which can still be compared
    // before and after.
    const depth = () =>
      page.evaluate(() => (history.state as Record<string, unknown> | null)?.['quenloNavDepth']);
    const depthBefore = await depth();
    await rows.filter({ hasText: 'Currency' }).click();
    await page.getByTestId('currency-chooser').waitFor();
    await expectAccessible(page, 'the currency sheet');
    await page.getByTestId('currency-row-EUR').click();
    await expect.poll(() => rows.filter({ hasText: 'Currency' }).textContent()).toContain('Euro');
    // The sheet's own step back in the browser's history is made before the next address,
    // which that step would otherwise cut off.
    await expect.poll(depth).toBe(depthBefore);

    // Has to be set before the load, since the app-init data is fetched as the app starts.
    remote.asAdmin = true;
    await openProfileTab(page, session.server.url);
    await rows.filter({ hasText: 'Activities Env' }).click();
    const sheet = page.getByTestId('env-sheet');
    await sheet.waitFor();
    await expectAccessible(page, 'the environment sheet');
    await sheet.getByTestId('env-row-debug').click();
    await sheet.waitFor({ state: 'detached' });
    // textContent joins the row's label and value without a space: "Activities Env" and "debug"
    // read as one word.
    await expect(rows.filter({ hasText: 'Activities Env' }).textContent()).resolves.toBe(
      'Activities Envdebug',
    );
    remote.asAdmin = false;
    expect(session.problems).toEqual([]);
  });

  it('Português ends on home with Portuguese texts; offline, the language row says why not', async () => {
    const { page } = session;
    // Every fetch of the pages to come is listed (see below).
    await page.addInitScript(() => performance.setResourceTimingBufferSize(5000));
    // An init script only reaches pages loaded after it was added, so this load follows it.
    // Browsers keep 250 resource entries by default, and the workbox-window entry polled for below
    // might otherwise be dropped.
    await openProfileTab(page, session.server.url);
    const rows = page.getByTestId('profile').getByTestId('profile-row');
    await rows.filter({ hasText: 'Language' }).click();
    const list = page.getByTestId('lang-selection');
    // allTextContents reads whatever is there without waiting, so the last row is awaited first.
    await list.getByTestId('lang-row-pt').waitFor();
    await expect(list.getByTestId(/^lang-row-/).allTextContents()).resolves.toEqual([
      'English',
      'Deutsch',
      'Português',
    ]);
    await expectAccessible(page, 'the language sheet');
    await list.getByTestId('lang-row-pt').click();
    await home(page).waitFor();
    await expect(page.getByTestId('lang-selection').count()).resolves.toBe(0);
    // This key holds the language's code, while active_lang_name, checked in the first test, holds
    // its name.
    await waitStored(page, 'active_lang', 'pt');

    await openProfileTab(page, session.server.url);
    await expect(rows.filter({ hasText: 'Language' }).textContent()).resolves.toBe(
      'LanguagePortuguês',
    );
    // The app fetches the code that keeps it offline a while after its first screen; the
    // network goes only once that is in, so that the fetch does not fail.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            performance
              .getEntriesByType('resource')
              .some((entry) => entry.name.includes('workbox-window')),
          ),
        { timeout: 15_000 },
      )
      .toBe(true);
    // Cuts off the whole browser context, not just this page, until it is switched back below.
    await page.context().setOffline(true);
    await rows.filter({ hasText: 'Language' }).click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Ups', { exact: true }).waitFor();
    await alert.getByText('Changing langauge can be done only when connected to network').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await page.context().setOffline(false);
    await expect(page.getByTestId('lang-selection').count()).resolves.toBe(0);
    // A picture still loading when the network went off fails as the browser says; nothing else may.
    const offline = /net::ERR_INTERNET_DISCONNECTED/;
    expect(session.problems.filter((problem) => !offline.test(problem))).toEqual([]);
    // Two starts in a new language, each through the city's real pages: a while on a busy machine.
  }, 60_000);
});

describe('a new traveller who says no', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp({
      beforeOpen: async (page) => {
        // With no login stage the location prompt is the first to expect. Both '1000' values are
        // the second that the options are held back. The returned switch is not kept, as this
        // traveller never acts as administrator.
        await withRemote(page, {
          boarding_stages: 'location,messages',
          location_permission_screen_show_not_now: '1000',
          messages_permission_screen_show_not_now: '1000',
        });
      },
    });
  });

  afterAll(async () => {
    await session?.close();
  });

  /** The option is hidden at first, out of reach, then fades in after its second. */
  async function appearsAfterASecond(page: Page, testId: string): Promise<void> {
    const option = page.getByTestId(testId);
    // Playwright counts a fully transparent element as visible, so this returns while the option
    // is still faded out.
    await option.waitFor();
    await expect(option.getAttribute('data-shown')).resolves.toBe('false');
    // inert works by being present, whatever its value, hence the check against null.
    await expect(option.getAttribute('inert')).resolves.not.toBeNull();
    // The delay itself is timed on a fake clock; a busy browser only shows it comes later.
    await expect.poll(() => option.getAttribute('data-shown'), { timeout: 5000 }).toBe('true');
    await expect(
      option.evaluate((element) => getComputedStyle(element).transitionDuration),
    ).resolves.toBe('0.4s');
    // data-shown turns true when the 0.4 s fade begins, so the opacity needs polling until it
    // reaches 1.
    await expect
      .poll(() => option.evaluate((element) => getComputedStyle(element).opacity))
      .toBe('1');
  }

  it('"Not now" and "No thanks" come after a second; each stores its refusal', async () => {
    const { page } = session;
    await appearsAfterASecond(page, 'ask-location-not-now');
    await page.getByRole('button', { name: 'Not now' }).click();
    await appearsAfterASecond(page, 'ask-messages-skip');
    await page.getByRole('button', { name: 'No thanks' }).click();
    await home(page).waitFor();
    await waitStored(page, 'location_perm_status', 'not-allowed');
    await waitStored(page, 'message_permission_status', '1');
    expect(session.problems).toEqual([]);
  });
});
