import { readdir, stat } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, workerReady, type AppSession } from './harness.ts';

const LISBON = 1;
const DIST = resolve(import.meta.dirname, '..', 'dist');

/** The app's own files in the build (the test pages and source maps aside), with their sizes. */
async function appFiles(): Promise<Map<string, number>> {
  const files = new Map<string, number>();
  for (const entry of await readdir(DIST, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name).slice(DIST.length).split('\\').join('/');
    if (path.startsWith('/e2e/') || path.endsWith('.map')) continue;
    files.set(path, (await stat(join(DIST, path))).size);
  }
  return files;
}

// A traveller opens the app once with the network on, then again with it off; then downloads
// Lisbon, the last city, and opens it with the network off.
describe('the app with the network off', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp({ context: { serviceWorkers: 'allow' } });
  });

  afterAll(async () => {
    await session?.close();
  });

  /** The app's page is shown, not the browser's own page for an address it could not load. */
  async function expectTheApp(): Promise<void> {
    const { page } = session;
    expect(page.url().startsWith(session.server.url)).toBe(true);
    await expect(page.locator('#root').count()).resolves.toBe(1);
  }

  it('opened online, the app is kept by its worker once the first screen is drawn', async () => {
    const { page } = session;
    await page.getByTestId('ask-location-allow').click();
    await session.page.getByTestId('home-screen').waitFor({ state: 'visible' });
    await page.goto(session.server.url + '/en/lisbon');
    await page.getByTestId('explore-city-name').getByText('Lisbon', { exact: true }).waitFor();
    await expect(workerReady(page)).resolves.toBe('activated');
    expect(session.problems).toEqual([]);
    // The worker fetches every file of the build before it activates: a while on a busy machine.
  }, 90_000);

  it('can be installed: the browser reads its manifest and finds nothing missing', async () => {
    const cdp = await session.page.context().newCDPSession(session.page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
    };
    expect(manifest.url).toBe(session.server.url + '/manifest.webmanifest');
    expect(manifest.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A journey's browser profile is a private one, where nothing is ever installed.
    const ids = installabilityErrors.map((error) => error.errorId);
    expect(ids.filter((id) => id !== 'in-incognito')).toEqual([]);
    await cdp.detach();
  });

  it('offline, the app starts again', async () => {
    const { page } = session;
    await page.context().setOffline(true);
    await page.reload();
    // Lisbon was the last city, but it is not downloaded: the start goes home, which has
    // nothing to offer offline but its own message, and no search.
    await page
      .getByTestId('home-no-network')
      .getByText('No network connection was detected.', { exact: false })
      .waitFor();
    await expect(page.getByTestId('city-elem').count()).resolves.toBe(0);
    await page.getByTestId('home-search').click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Search can be used only when you are online').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    await expectTheApp();
  });

  it("offline, a link into a city that is not downloaded opens the app, not the browser's error page", async () => {
    const { page } = session;
    await page.goto(session.server.url + '/en/vienna');
    await expectTheApp();
    // Links are not followed offline: the traveller lands on the home screen and its message,
    // the link screen gone.
    await page.getByTestId('home-no-network').waitFor({ state: 'visible' });
    await expect(page.getByTestId('deep-link-screen').count()).resolves.toBe(0);
  });

  it('offline, every file of the build is served by the worker, so a screen never opened loads', async () => {
    const files = await appFiles();
    // Only the worker's own scripts are fetched from the server, never from the worker.
    const kept = [...files.keys()].filter((path) => !/^\/(?:sw|workbox-[\w-]+)\.js$/.test(path));
    expect(kept.some((path) => /^\/assets\/.+\.js$/.test(path))).toBe(true);
    const served = await session.page.evaluate(async (paths) => {
      const sizes: Record<string, number> = {};
      for (const path of paths) {
        const response = await fetch(path);
        sizes[path] = response.ok ? (await response.arrayBuffer()).byteLength : -response.status;
      }
      return sizes;
    }, kept);
    expect(served).toEqual(Object.fromEntries(kept.map((path) => [path, files.get(path)])));
  });

  it('downloads the sample city for offline use from its explore page', async () => {
    const { page } = session;
    await page.context().setOffline(false);
    await page.goto(session.server.url + '/en/lisbon');
    const offlineButton = page.getByTestId('explore-offline-download');
    await offlineButton.waitFor({ state: 'visible' });
    const alert = page.locator('ion-alert');
    // Offline the download is refused.
    await page.context().setOffline(true);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    await offlineButton.click();
    await alert.getByText('City download can be done only when online.').waitFor();
    await expect(alert.locator('.alert-title').textContent()).resolves.toBe('Oops');
    await alert.getByText('OK', { exact: true }).click();
    await expect.poll(() => alert.count()).toBe(0);
    // Online it is asked for, then the download screen does it.
    await page.context().setOffline(false);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
    await offlineButton.click();
    await alert.getByText('for offline use. Continue?', { exact: false }).waitFor();
    await alert.getByText('OK', { exact: true }).click();
    await page.getByTestId('city-download').waitFor({ state: 'visible' });
    await alert.getByText('Download completed.').waitFor({ timeout: 40_000 });
    await expect(alert.locator('.alert-title').textContent()).resolves.toBe('Success');
    await alert.getByText('OK', { exact: true }).click();
    await page.getByTestId('city-download').waitFor({ state: 'detached' });
    await page.getByTestId('explore-offline-delete').waitFor({ state: 'visible' });
    // The next step opens the downloaded city from the test page, loaded online on the same
    // origin and so over the same device files.
    await page.goto(session.server.url + '/e2e/pages/city_download.html');
    // Its home screen drawn, online, with every chunk it needs.
    await page.getByTestId('city-elem').first().waitFor();
    await expect.poll(() => page.evaluate((id) => window.isDownloaded(id), LISBON)).toBe(true);
    // The map, the data and the pictures come one after the other: a while on a busy machine.
  }, 60_000);

  it('offline, the downloaded city opens with its pictures and its offline map tiles', async () => {
    const { page } = session;
    const before = session.problems.length;
    await page.context().setOffline(true);
    // The test page was loaded online, with the tile map's code and SQLite's WebAssembly.
    await page.getByTestId('open-offline').click();
    await expect(page.getByTestId('offline-city-name').textContent()).resolves.toBe('Lisbon');
    const drawn = (selector: string) =>
      page.evaluate(
        (selector) =>
          [...document.querySelectorAll<HTMLImageElement>(selector)].filter(
            (img) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0,
          ).length,
        selector,
      );
    // The pictures are the downloaded SVG files, drawn from typed Blobs.
    await expect.poll(() => drawn('[data-testid="offline-pictures"] img')).toBe(4);
    await expect.poll(() => drawn('img.leaflet-tile')).toBeGreaterThanOrEqual(4);
    await expect(
      page
        .locator('img.leaflet-tile')
        .first()
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).resolves.toBe(256);
    await expect
      .poll(() => page.locator('.leaflet-marker-pane img.leaflet-map-impl-marker').count())
      .toBeGreaterThanOrEqual(8);
    // The app itself, started offline, now goes to the last city: it is downloaded.
    await page.goto(session.server.url + '/');
    await page.getByTestId('city-screen').waitFor({ state: 'visible' });
    await page.getByTestId('city-screen-loading').waitFor({ state: 'detached' });
    await session.page.getByTestId('city-explore').waitFor({ state: 'visible' });
    await page.getByTestId('explore-city-name').getByText('Lisbon', { exact: true }).waitFor();
    await expectTheApp();
    // Home, offline, offers the downloaded city alone.
    await page.goBack();
    await page.getByTestId('home-section-offline').waitFor({ state: 'visible' });
    await expect(page.getByTestId('home-section-title').allTextContents()).resolves.toEqual([
      'Ready for offline use',
    ]);
    await expect(page.getByTestId('city-elem-name').allTextContents()).resolves.toEqual(['Lisbon']);
    const failures = session.problems
      .slice(before)
      .filter((problem) => !problem.includes('ERR_INTERNET_DISCONNECTED'));
    expect(failures).toEqual([]);
  });
});
