import AxeBuilder from '@axe-core/playwright';
import {
  chromium,
  type Browser,
  type BrowserContextOptions,
  type Locator,
  type Page,
  type Route,
} from 'playwright-core';
import { expect } from 'vitest';
import { startDevServer, type DevServer, type DevServerOptions } from '../dev/server/server.ts';
import { CHROMIUM_ARGS, requireChromium } from './chromium.ts';

export interface AppSession {
  readonly server: DevServer;
  readonly browser: Browser;
  readonly page: Page;
  /** Console errors, uncaught page errors and failed answers seen so far. */
  readonly problems: string[];
  close(): Promise<void>;
}

export interface OpenAppOptions {
  readonly path?: string;
  readonly server?: DevServerOptions;
  readonly viewport?: { width: number; height: number };
  /**
   * Granted permissions, an emulated position and the like. Service workers are blocked unless
   * this allows them, so that a journey sees the server's answers rather than a kept copy.
   */
  readonly context?: BrowserContextOptions;
  /** Runs before the app is opened (routes to answer, scripts to add). */
  readonly beforeOpen?: (page: Page) => Promise<void>;
}

export interface ProfilePage {
  readonly page: Page;
  /** Console errors, uncaught page errors and failed answers seen so far. */
  readonly problems: string[];
}

/** A page in a browser profile of its own (nothing stored yet), watched for problems. */
export async function newProfilePage(
  browser: Browser,
  options: Pick<OpenAppOptions, 'viewport' | 'context'> = {},
): Promise<ProfilePage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    serviceWorkers: 'block',
    ...options.context,
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.url()}`);
  });
  return { page, problems };
}

/** The text of every file the app stored in the browser, one file after another. */
export function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('quenlo-files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('no database'));
    });
    const chunks = await new Promise<Uint8Array[]>((resolve, reject) => {
      const request = db.transaction('chunks').objectStore('chunks').getAll();
      request.onsuccess = () => resolve(request.result as Uint8Array[]);
      request.onerror = () => reject(request.error ?? new Error('no chunks'));
    });
    db.close();
    const decoder = new TextDecoder('latin1');
    return chunks.map((chunk) => decoder.decode(chunk)).join('');
  });
}

/**
 * Waits until the app's stored settings hold `value` under `key`; unlike `expect.poll`, it
 * also runs in the hooks around the tests.
 */
export async function waitStored(
  page: Page,
  key: string,
  value: string,
  timeout = 30_000,
): Promise<void> {
  const pattern = new RegExp(`${key}[^\\w]{1,12}${value}`);
  const deadline = Date.now() + timeout;
  while (!pattern.test(await storedText(page))) {
    if (Date.now() > deadline) throw new Error(`the app never stored "${value}" as ${key}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Allows the location on the onboarding's last stage and waits until the app has stored that
 * onboarding is done: a page left sooner (a busy machine needs a while for the write) loses
 * it, and every later load of the session opens on the stage again.
 */
export async function allowLocationAndFinishOnboarding(page: Page): Promise<void> {
  await page.getByTestId('ask-location-allow').click();
  await page.getByTestId('home-screen').waitFor();
  await waitStored(page, 'new_user_boarding_done', '1');
}

/** Starts the local server on a free port and opens the built app in headless Chromium. */
export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const server = await startDevServer({ quickCompression: true, ...options.server, port: 0 });
  let browser: Browser | undefined;
  try {
    // Playwright starts each browser with a fresh profile and, for every user, without the sandbox.
    browser = await chromium.launch({
      executablePath: requireChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
    const { page, problems } = await newProfilePage(browser, options);
    await options.beforeOpen?.(page);
    await page.goto(server.url + (options.path ?? '/'));
    const opened = browser;
    return {
      server,
      browser: opened,
      page,
      problems,
      close: async () => {
        await opened.close();
        await server.close();
      },
    };
  } catch (error) {
    await browser?.close();
    await server.close();
    throw error;
  }
}

/**
 * Waits for `locator`; when it never shows, fails with what the page showed instead and the
 * problems seen, so that a run that hangs says why.
 */
export async function waitShown(
  session: Pick<AppSession, 'page' | 'problems'>,
  locator: Locator,
  timeout?: number,
): Promise<void> {
  try {
    await locator.waitFor(timeout === undefined ? undefined : { timeout });
  } catch (error) {
    const shown = await session.page
      .evaluate(() => `${location.pathname}: ${document.body.innerText.slice(0, 400)}`)
      .catch((reason: unknown) => `(page unreadable: ${String(reason)})`);
    throw new Error(
      `${(error as Error).message}\npage: ${shown}\nproblems: ${session.problems.join(' | ')}`,
      { cause: error },
    );
  }
}

/** Waits until the page's worker has activated, with every file of the build kept. */
export function workerReady(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const worker = (await navigator.serviceWorker.ready).active;
    if (!worker) return 'none';
    while (worker.state === 'activating') {
      await new Promise((done) => worker.addEventListener('statechange', done, { once: true }));
    }
    return worker.state;
  });
}

/** Axe finds no serious or critical violation on the page as it is now. */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  // Contrast read halfway through a fade is the fade's, not the screen's: let finite
  // transitions end first (spinners run forever and are left running).
  await page.evaluate(() =>
    Promise.race([
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
      new Promise((resolve) => setTimeout(resolve, 3000)),
    ]),
  );
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  expect(
    serious.map(
      (violation) => `${violation.id}: ${violation.nodes.map((n) => n.html).join(' | ')}`,
    ),
    what,
  ).toEqual([]);
}

/** Waits for the alert with `message`, then closes it with `button`. */
export async function answerAlert(page: Page, message: string, button = 'OK'): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.getByText(message, { exact: true }).waitFor();
  await alert.getByRole('button', { name: button }).click();
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
}

/**
 * Answers the app-init data with one more experiment variant that sets `config`, as the
 * server would for a traveller in it. Resolves to the step that takes it away again.
 */
export async function withExperimentVariant(
  page: Page,
  variant: { readonly exprId: number; readonly id: number; readonly name: string },
  config: Readonly<Record<string, string>>,
): Promise<() => Promise<void>> {
  const pattern = '**/api/get-app-init-data*';
  const handler = async (route: Route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { expr: unknown[] };
    json.expr.push({
      ...variant,
      usersSize: 100,
      config: Object.entries(config).map(([name, value]) => ({ name, value })),
    });
    await route.fulfill({ response, json });
  };
  await page.route(pattern, handler);
  return () => page.unroute(pattern, handler);
}
