/*
 * Checks how an open app moves from one build to the next through its service worker. The build
 * already in dist is version A; a second build with a changed version number goes to a temporary
 * folder and is later served on the same port. The tests tell the versions apart by the name of
 * the page's entry script and look into the worker's cache for both. They form one story in which
 * each continues from the state the last one left, so they can't be reordered or run alone.
 */
import { readFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../dev/server/server.ts';
import { openApp, workerReady, type AppSession } from './harness.ts';

const ROOT = resolve(import.meta.dirname, '..');
const DIST = join(ROOT, 'dist');

/** The app's build with another version number: its start-up script, and so its page, differ. */
async function buildNextVersion(outDir: string): Promise<void> {
  const nextVersion: Plugin = {
    name: 'next-version',
    enforce: 'pre',
    // Changes the text of package.json while it is being bundled and leaves the file on disk
    // alone. It has to run in the "pre" phase, before Vite turns the JSON into a module and the
    // pattern no longer fits.
    transform(code, id) {
      if (!id.endsWith('/package.json')) return null;
      // For example, "version": "1.4.0" becomes "version": "1.4.0-next". Without a global flag,
      // just the first match is replaced.
      return code.replace(/"version": "([^"]+)"/, '"version": "$1-next"');
    },
  };
  // The output folder lies outside the root, where Vite doesn't empty a folder unless emptyOutDir
  // says so.
  await build({
    root: ROOT,
    logLevel: 'error',
    plugins: [nextVersion],
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

/** The script a version's page starts with, which names that version's files. */
async function entryOfBuild(dir: string): Promise<string> {
  const page = await readFile(join(dir, 'index.html'), 'utf8');
  // A page without a module script gives "none" rather than an error; the pattern in the first
  // test then rejects it.
  return /<script type="module"[^>]* src="([^"]+)"/.exec(page)?.[1] ?? 'none';
}

function entryOfPage(page: Page): Promise<string> {
  return page.evaluate(
    () => document.querySelector('script[type="module"]')?.getAttribute('src') ?? 'none',
  );
}

/** Whether the worker's cache keeps the file at `path`. */
function isKept(page: Page, path: string): Promise<boolean> {
  // caches.match searches all caches of the origin. ignoreSearch lets a file stored with a query
  // after its path count as kept.
  return page.evaluate(
    async (address) => (await caches.match(address, { ignoreSearch: true })) !== undefined,
    path,
  );
}

// Version A runs; version B comes out on the same address while A is open.
describe('a new version of the app', () => {
  let next: string;
  let session: AppSession;
  let serverB: DevServer | null = null;
  let entryA: string;
  let entryB: string;

  // The long limit covers a complete production build.
  beforeAll(async () => {
    next = await mkdtemp(join(tmpdir(), 'quenlo-next-version-'));
    await buildNextVersion(next);
    [entryA, entryB] = await Promise.all([entryOfBuild(DIST), entryOfBuild(next)]);
    session = await openApp({ context: { serviceWorkers: 'allow' } });
  }, 120_000);

  afterAll(async () => {
    // A test below closes the session's own server and puts server B in its place, so browser and
    // server B are closed one by one here.
    await session?.browser.close();
    await serverB?.close();
    await rm(next, { recursive: true, force: true });
  });

  const toast = () => session.page.locator('ion-toast');

  it('the versions differ in their scripts', () => {
    expect(entryA).toMatch(/^\/assets\/main-[\w-]{8}\.js$/);
    expect(entryB).toMatch(/^\/assets\/main-[\w-]{8}\.js$/);
    expect(entryB).not.toBe(entryA);
  });

  it('A runs and its worker keeps it', async () => {
    const { page } = session;
    await page.getByTestId('ask-location-allow').waitFor();
    await expect(workerReady(page)).resolves.toBe('activated');
    // A page that was loaded before its worker became active usually has no controller; loading it
    // again lets the active worker take it.
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await expect(entryOfPage(page)).resolves.toEqual(entryA);
    // Activation waits for every file of the build: a while on a busy machine.
  }, 90_000);

  it('with B out, the next load offers it and A keeps running', async () => {
    const { page } = session;
    const port = session.server.port;
    // The old server has to free the port first. The address must stay the same, because workers
    // and caches belong to an origin and B on another port would meet neither.
    await session.server.close();
    serverB = await startDevServer({ distDir: next, port, quickCompression: true });
    await page.reload();
    await toast().locator('.toast-message').getByText('A new version is available').waitFor();
    await expect(entryOfPage(page)).resolves.toEqual(entryA);
    // Nothing of A is taken away while B waits.
    await expect(isKept(page, entryA)).resolves.toBe(true);
    // B's script is in the cache before anyone accepts the update: the new version is fetched in
    // full and then waits.
    await expect(isKept(page, entryB)).resolves.toBe(true);
  });

  it('without "Reload", A keeps running and B is offered again', async () => {
    const { page } = session;
    // Loading the page again isn't enough to switch versions; the waiting one takes over after the
    // button in the toast.
    await page.reload();
    await toast().locator('.toast-message').getByText('A new version is available').waitFor();
    await expect(entryOfPage(page)).resolves.toEqual(entryA);
  });

  it('"Reload" brings B', async () => {
    const { page } = session;
    await toast().getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => entryOfPage(page)).toEqual(entryB);
    await page.getByTestId('ask-location-allow').waitFor();
    // Once B runs, A's entry script is gone from the cache, the reverse of what was checked while
    // B waited.
    await expect(isKept(page, entryA)).resolves.toBe(false);
    await expect(toast().count()).resolves.toBe(0);
  });
});
