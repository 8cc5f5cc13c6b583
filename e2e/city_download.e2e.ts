/*
 * Starts the same city's download twice on one shared page, with the local server's pace set
 * through a dev endpoint before each start. The slow first run leaves time to read the progress
 * and cancel midway. The cancel must close the screen and leave the city not downloaded, since the
 * second test presses the same button and expects a complete run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness.ts';

const LISBON = 1;

// A traveller downloads Lisbon on its download screen, cancels once, then downloads it whole.
// What the downloaded city is drawn from offline is the offline journey's (offline.e2e.ts).
describe('the city download', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp({ path: '/e2e/pages/city_download.html' });
  });

  afterAll(async () => {
    await session?.close();
  });

  async function pace(bytesPerSecond: number): Promise<void> {
    const answer = await fetch(
      `${session.server.url}/api/dev/offline-map-pace?bytesPerSecond=${bytesPerSecond}`,
      { method: 'POST' },
    );
    // A pace the server did not accept fails here, not later as a puzzling percentage or timeout.
    expect(answer.status).toBe(200);
  }

  const percent = () =>
    session.page.getByTestId('city-download-percent').textContent({ timeout: 10_000 });
  const isDownloaded = () => session.page.evaluate((id) => window.isDownloaded(id), LISBON);

  it('shows the bar rising while the map comes, and "Cancel" closes the screen, leaving the city not downloaded', async () => {
    const { page } = session;
    await pace(120_000);
    await page.getByTestId('download-lisbon').click();
    await expect(page.getByTestId('city-download-text').textContent()).resolves.toContain(
      'Lisbon data and map are being downloaded.',
    );
    await expect
      .poll(async () => Number.parseInt((await percent()) ?? '', 10))
      .toBeGreaterThanOrEqual(5);
    // `parseInt` reads the leading digits, so '12%' gives 12. The text is read afresh after the
    // poll and may have risen; staying under 60 shows the download was caught midway.
    const shown = Number.parseInt((await percent()) ?? '', 10);
    expect(shown).toBeLessThan(60);
    const bar = await page
      .getByTestId('city-download-bar')
      .evaluate((element) => (element as HTMLIonProgressBarElement).value);
    // Ionic's bar runs from 0 to 1, not to 100, so it isn't compared with the percentage.
    expect(bar).toBeGreaterThan(0);
    await page.getByTestId('city-download-cancel').click();
    await page.getByTestId('city-download').waitFor({ state: 'detached' });
    // No alert follows the cancel, although the map's transfer ends as a failure.
    await page.waitForTimeout(300);
    // A check for absence passes at once, so it means something only after the pause, which gives
    // a late alert time to appear.
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    expect(await isDownloaded()).toBe(false);
  });

  it('downloads the whole city and says so', async () => {
    const { page } = session;
    await pace(0);
    await page.getByTestId('download-lisbon').click();
    const alert = page.locator('ion-alert');
    await alert.getByText('Download completed.').waitFor({ timeout: 20_000 });
    await expect(alert.locator('.alert-title').textContent()).resolves.toBe('Success');
    await alert.getByText('OK', { exact: true }).click();
    await page.getByTestId('city-download').waitFor({ state: 'detached' });
    expect(await isDownloaded()).toBe(true);
    expect(session.problems).toEqual([]);
  });
});
