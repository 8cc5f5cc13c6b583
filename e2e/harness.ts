import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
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
}

/** Starts the local server on a free port and opens the built app in headless Chromium. */
export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const server = await startDevServer({ ...options.server, port: 0 });
  let browser: Browser | undefined;
  try {
    // Playwright starts each browser with a fresh profile and, for every user, without the sandbox.
    browser = await chromium.launch({
      executablePath: requireChromium(),
      headless: true,
      args: CHROMIUM_ARGS,
    });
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
