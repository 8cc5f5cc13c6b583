/*
 * Takes new travellers through the login stage by e-mail, then searches everything their pages
 * logged, sent and stored for the passwords typed. The tests share one server and one browser, but
 * most start in a fresh profile, so an account made in one profile is known to the server in the
 * next. Every page is traced and gets its changed init data before it opens the app. The pages,
 * their traces and their problems pile up in shared arrays, which the last test reads; it depends
 * on the others having run in order.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_PASSWORD } from '../dev/fixtures_src/service_data.ts';
import {
  answerAlert,
  expectAccessible,
  newProfilePage,
  openApp,
  type AppSession,
} from './harness.ts';

// New travellers whose onboarding asks them to sign in, then for the location: the local
// server's app-init data is answered with the stages "login,location".

const EMAIL = 'nora.new@quenlo.test';
const PASSWORD = 'Tr4vel-Secret';
/**
 * Neither password contains the other, so a text that holds one is not mistaken for holding both.
 */
const WRONG_PASSWORD = 'Tr4vel-Guess';

async function withLoginStage(page: Page): Promise<void> {
  await page.route('**/api/get-app-init-data*', async (route) => {
    const response = await route.fetch();
    const data = (await response.json()) as {
      expr?: Array<{ config?: Array<{ name: string; value: string }> }>;
    };
    // Changes the value in place wherever a variant already sets the stages. A missing `expr` or
    // `config` counts as empty, and nothing is added.
    for (const variant of data.expr ?? []) {
      for (const entry of variant.config ?? []) {
        if (entry.name === 'boarding_stages') entry.value = 'login,location';
      }
    }
    await route.fulfill({ response, json: data });
  });
}

/** What the page logged, sent and stored, gathered for the scan at the end. */
interface Traces {
  readonly console: string[];
  readonly requests: Array<{ readonly url: string; readonly body: string }>;
}

/**
 * Has to be called before the page opens the app, or the first messages and requests are missed.
 */
function trace(page: Page, traces: Traces): void {
  page.on('console', (message) => traces.console.push(message.text()));
  page.on('request', (request) => {
    // Latin-1 gives one character for each byte, so binary bodies decode without errors and plain
    // ASCII text in them stays searchable. A request without a body is kept with an empty one, as
    // its address is searched too.
    const body = request.postDataBuffer();
    traces.requests.push({ url: request.url(), body: body ? body.toString('latin1') : '' });
  });
}

/** Everything the page keeps: every IndexedDB record, the web storage and the cookies. */
function stored(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const texts: string[] = [];
    const decoder = new TextDecoder('latin1');
    // Bytes inside a record are decoded as well. Plain JSON would write them as numbers,
    // {"0":84,...} for a text starting with "T", and a password stored that way would not be
    // found.
    const text = (value: unknown): string =>
      value instanceof Uint8Array || value instanceof ArrayBuffer
        ? decoder.decode(value)
        : JSON.stringify(value, (_key, inner: unknown) =>
            inner instanceof Uint8Array ? decoder.decode(inner) : inner,
          );
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error(`no database ${name}`));
      });
      // Each store is read in a transaction of its own, and its name goes in front of every
      // record, so that a failed check tells where the text was kept.
      for (const store of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error ?? new Error(`no store ${store}`));
        });
        texts.push(...values.map((value) => `${name}/${store}: ${text(value)}`));
      }
      // An open connection could hold up a later upgrade or deletion of the database.
      db.close();
    }
    for (const storage of [localStorage, sessionStorage]) {
      for (const key of Object.keys(storage)) texts.push(`${key}=${storage.getItem(key) ?? ''}`);
    }
    texts.push(document.cookie);
    return texts;
  });
}

/**
 * Locators are looked up anew at each use, so the returned parts stay good when the form changes
 * between signing in and signing up.
 */
function signInForm(page: Page) {
  const form = page.getByTestId('signin');
  return {
    form,
    // `exact` keeps a label from matching a longer one that contains it.
    field: (label: string) => form.getByLabel(label, { exact: true }),
    action: form.getByTestId('signin-action'),
  };
}

async function openEmailForm(page: Page) {
  await page.getByRole('button', { name: 'Sign in with Email' }).click();
  const form = signInForm(page);
  await form.field('Email').waitFor();
  return form;
}

/**
 * Expects the form to be in its sign-up state, where the name fields exist. `fill` replaces what a
 * field held, so it also works after a refused attempt.
 */
async function fillSignUp(page: Page, password: string): Promise<void> {
  const { field } = signInForm(page);
  await field('First Name').fill('Nora');
  await field('Last Name').fill('New');
  await field('Email').fill(EMAIL);
  await field('Password').fill(password);
}

const locationStage = (page: Page) => page.getByTestId('ask-location-permission');

describe('signing in at the login stage', () => {
  let session: AppSession;
  const traces: Traces = { console: [], requests: [] };
  // The session's own page comes first, followed by the fresh profiles in the order they were
  // made; the last test relies on that.
  const pages: Page[] = [];
  const problems: string[][] = [];

  // Opens the app as a browser that has never seen it, on the same server. The trace and the route
  // come before `goto`, so that they cover the first load. The new page and its problem list are
  // then handed to the last test.
  async function freshProfile(): Promise<Page> {
    const profile = await newProfilePage(session.browser);
    trace(profile.page, traces);
    await withLoginStage(profile.page);
    await profile.page.goto(session.server.url + '/');
    pages.push(profile.page);
    problems.push(profile.problems);
    return profile.page;
  }

  beforeAll(async () => {
    session = await openApp({
      beforeOpen: async (page) => {
        trace(page, traces);
        await withLoginStage(page);
      },
    });
    pages.push(session.page);
    problems.push(session.problems);
  });

  afterAll(async () => {
    // Closing the browser closes the fresh profiles with it.
    await session?.close();
  });

  it('"Sign in later" opens the next stage', async () => {
    const page = session.page;
    await page.getByRole('button', { name: 'Sign in with Email' }).waitFor();
    // The dev build names no provider: e-mail only.
    await expect(page.getByTestId('login-options').getByRole('button').count()).resolves.toBe(1);
    await page.getByText('Sign in to sync your plans').waitFor();
    await expectAccessible(page, 'the login screen');
    await page.getByRole('button', { name: 'Sign in later' }).click();
    await locationStage(page).waitFor();
  });

  it('signs up by e-mail after correcting the form, and goes on to the next stage', async () => {
    const page = await freshProfile();
    const { form, field, action } = await openEmailForm(page);
    // Sent with nothing filled in, to bring up the errors.
    await action.click();
    await answerAlert(page, 'Please correct all fields.');
    // The errors are tied to their fields and announced.
    await expect(form.getByRole('alert').allTextContents()).resolves.toEqual([
      'Email is invalid',
      "Field can't be empty",
    ]);
    await expect(field('Email').getAttribute('aria-invalid')).resolves.toBe('true');
    await expectAccessible(page, 'the sign-in screen with its errors');

    await form.getByRole('button', { name: 'Need Account' }).click();
    await expect(action.textContent()).resolves.toBe('Sign up');
    await fillSignUp(page, PASSWORD);
    await expect(form.getByRole('alert').count()).resolves.toBe(0);
    // The server now has an account for this e-mail; the next test needs it to exist.
    await action.click();
    await locationStage(page).waitFor();
  });

  // Uses the account made by the test before: the e-mail is known, so the first password is wrong
  // and a second sign-up is refused.
  it('a fresh profile is refused a wrong password and a taken e-mail, resets, and signs in', async () => {
    const page = await freshProfile();
    const { form, field, action } = await openEmailForm(page);
    await field('Email').fill(EMAIL);
    await field('Password').fill(WRONG_PASSWORD);
    await action.click();
    await answerAlert(page, 'Wrong email/password combination.');
    // Nothing typed is lost.
    await expect(field('Email').inputValue()).resolves.toBe(EMAIL);

    await form.getByRole('button', { name: 'Need Account' }).click();
    await fillSignUp(page, PASSWORD);
    await action.click();
    await answerAlert(
      page,
      'The email address provided is already associated with a Quenlo account.',
    );

    await form.getByRole('button', { name: 'Forgot Password' }).click();
    const sheet = page.getByTestId('forgot-password');
    await sheet.getByLabel('Email', { exact: true }).waitFor();
    await expectAccessible(page, 'the reset sheet');
    await sheet.getByLabel('Email', { exact: true }).fill(EMAIL);
    await sheet.getByRole('button', { name: 'Reset Password' }).click();
    await answerAlert(
      page,
      'A link with instructions on how to reset your password was sent to your email.',
    );
    await expect.poll(() => sheet.count()).toBe(0);

    // The form is still in its sign-up state, so the same button now leads back to signing in.
    await form.getByRole('button', { name: 'Need Account' }).click();
    await expect(action.textContent()).resolves.toBe('Sign in');
    // Asking for a reset does not change the password, so the one from the sign-up still has to
    // work.
    await field('Password').fill(PASSWORD);
    await action.click();
    await locationStage(page).getByTestId('ask-location-allow').click();
    await page.getByTestId('home-screen').waitFor();
  });

  it('a sample account signs in with the sample password', async () => {
    const page = await freshProfile();
    const { field, action } = await openEmailForm(page);
    await field('Email').fill('demo@quenlo.test');
    await field('Password').fill(SAMPLE_PASSWORD);
    await action.click();
    await locationStage(page).waitFor();
  });

  // Has to stay last, since it judges the traces, pages and problems gathered by the tests above.
  it('kept the passwords out of every log, event and store; they went only to the account calls', async () => {
    const passwords = [PASSWORD, WRONG_PASSWORD, SAMPLE_PASSWORD];
    // Returns the offending texts themselves, so that a failed check shows where a password turned
    // up.
    const leaks = (texts: readonly string[]) =>
      texts.filter((text) => passwords.some((password) => text.includes(password)));
    // Only the path is compared, so a query after it makes no difference.
    const account = (url: string) =>
      /\/ws\/login\/(loginstandard|signupstandard)$/.test(new URL(url).pathname);
    expect(leaks(traces.console)).toEqual([]);
    const others = traces.requests.filter((request) => !account(request.url));
    expect(leaks(others.map((request) => `${request.url} ${request.body}`))).toEqual([]);
    // The usage events went out meanwhile, and were looked through.
    expect(others.some((request) => request.url.endsWith('/api/log-app-event'))).toBe(true);
    const sent = traces.requests.filter((request) => account(request.url));
    // The three are the sign-up, the refused second sign-up and the final sign-in. The attempts
    // with the wrong password and with the sample account carry other passwords and are not
    // counted.
    expect(sent.filter((request) => request.body.includes(PASSWORD))).toHaveLength(3);
    for (const page of pages) {
      const kept = await stored(page);
      // The page at index 0 chose "Sign in later" and must hold no signed-in user; those at 1 to 3
      // signed in and must. Finding the key there also proves that `stored` reads real data,
      // without which an empty result below would mean little.
      expect(kept.some((text) => text.includes('loggedinuserguid'))).toBe(pages.indexOf(page) > 0);
      expect(leaks(kept)).toEqual([]);
    }
    // The lists are still being filled by their pages, so this covers everything up to now.
    // Answers with status 400 or above are recorded as problems, so the refused attempts must come
    // back with a lower one.
    expect(problems.flat()).toEqual([]);
  });
});
