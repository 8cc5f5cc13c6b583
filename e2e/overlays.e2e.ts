/*
 * Opens alerts, confirmations, sheets, toasts and the progress overlay on a test page and checks
 * how they close, stack and answer the back key. The tests act through the page's buttons or
 * window.overlayHooks and read the outcome from window.overlayLog and the DOM. They share one
 * page, and its log keeps growing, so some expectations count lines written by an earlier test and
 * the order of the tests matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './harness.ts';

/** Presses the browser's back button and waits until the app has answered the press. */
async function pressBack(page: Page): Promise<void> {
  // The count is taken before the press, so only a rise caused by this press ends the wait. goBack
  // alone does not tell whether the app has handled it.
  const done = await page.evaluate(() => window.backPressesDone);
  await page.goBack();
  await page.waitForFunction((before) => window.backPressesDone > before, done);
}

/**
 * Searches the whole log, so a line from earlier in the session satisfies it at once. Where a
 * fresh line matters, note the log's length first, as the share sheet test does.
 */
async function logged(page: Page, line: string): Promise<void> {
  await page.waitForFunction((wanted) => window.overlayLog.includes(wanted), line);
}

describe('dialogs, sheets and the progress overlay in the browser', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp({ path: '/e2e/pages/overlays.html' });
    // The citySearch heading marks the page as ready; it is also the screen that the details page
    // returns to.
    await session.page.getByRole('heading', { name: 'citySearch' }).waitFor();
  });

  afterAll(async () => {
    await session?.close();
  });

  it('an alert closes with "OK"; a confirmation answers each of its buttons', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Show alert' }).click();
    const alert = page.locator('ion-alert');
    await alert.getByText('No connection').waitFor();
    await alert.getByText('Oops').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await logged(page, 'alert closed');
    // Waits until the element has left the DOM; a leftover alert beside the next one would make
    // the locator match two and throw.
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);

    // Answering closes the dialog, so each round asks again. This leaves "confirm true" and
    // "confirm false" in the log, which the next test counts.
    for (const [label, answer] of [
      ['Yes', 'confirm true'],
      ['No', 'confirm false'],
    ] as const) {
      await page.getByRole('button', { name: 'Ask' }).click();
      const confirm = page.locator('ion-alert');
      await confirm.getByText('Are you sure you want to sign out?').waitFor();
      await confirm.getByText('Info').waitFor();
      await confirm.getByRole('button', { name: label }).click();
      await logged(page, answer);
      await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    }
  });

  it('the back key closes a sheet, and a confirmation stays until it is answered', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Open sheet' }).click();
    await page.locator('ion-modal').getByText('Choices').waitFor();
    await pressBack(page);
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);

    await page.getByRole('button', { name: 'Ask' }).click();
    await page.locator('ion-alert').getByText('Info').waitFor();
    await pressBack(page);
    const confirm = page.locator('ion-alert');
    // This tap can only succeed if the dialog outlived the back press.
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await logged(page, 'confirm true');
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
    // The first two lines come from the previous test and the third from the "Yes" above. Had the
    // back press answered the dialog, there would be another line.
    expect(
      await page.evaluate(() => window.overlayLog.filter((line) => line.startsWith('confirm'))),
    ).toEqual(['confirm true', 'confirm false', 'confirm true']);
  });

  it('the progress overlay blocks the back key until it is closed', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Open details' }).click();
    await page.getByRole('heading', { name: 'megaSearch' }).waitFor();
    await page.evaluate(() => window.overlayHooks.openProgress('Signing in'));
    const overlay = page.locator('ion-loading');
    await overlay.getByText('Signing in').waitFor();

    // A blocked press still has to raise backPressesDone, or this would time out.
    await pressBack(page);
    await expect.poll(() => overlay.getByText('Signing in').isVisible()).toBe(true);
    // The screen behind has to stay as well: the press may neither close the overlay nor leave the
    // page under it.
    expect(await page.getByRole('heading', { name: 'megaSearch' }).isVisible()).toBe(true);

    expect(await page.evaluate(() => window.overlayHooks.closeProgress())).toBe(true);
    await logged(page, 'progress closed');
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // The same press that was blocked before now leaves megaSearch, which shows that closing the
    // overlay gave the back key back.
    await pressBack(page);
    await page.getByRole('heading', { name: 'megaSearch' }).waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: 'citySearch' }).waitFor();
  });

  it('a toast shown under the progress overlay does not leave it stuck', async () => {
    const { page } = session;
    // Both calls run in one evaluate, so the toast is requested right behind the progress overlay.
    // Its 60 seconds keep it up while the overlay closes.
    await page.evaluate(() => {
      window.overlayHooks.openProgress('Creating Plan');
      window.overlayHooks.toast('Plan saved', 60_000);
    });
    await page.locator('ion-loading').getByText('Creating Plan').waitFor();
    await page.locator('ion-toast').waitFor();
    expect(await page.evaluate(() => window.overlayHooks.closeProgress())).toBe(true);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // The screen takes taps again.
    await page.getByRole('button', { name: 'Show alert' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
  });

  it('an overlay opened after a toast or the progress overlay is above it and takes its taps', async () => {
    const { page } = session;
    await page.evaluate(() => window.overlayHooks.toast('Link copied', 60_000));
    const sheet = page.locator('ion-action-sheet');
    for (const close of ['cancel', 'outside'] as const) {
      // Remembers where the log ends, so that the second round does not take the first round's
      // "sheet closed" for its own.
      const before = await page.evaluate(() => window.overlayLog.length);
      await page.getByRole('button', { name: 'Share' }).click();
      await sheet.getByRole('button', { name: 'Copy link' }).click();
      await logged(page, 'copy');
      // Copying leaves the sheet open, so each round has to close it by itself.
      expect(await sheet.getByText('Copy link').isVisible()).toBe(true);
      // "Cancel" sits at the bottom, where the toast is.
      if (close === 'cancel') await sheet.getByRole('button', { name: 'Cancel' }).click();
      else await sheet.locator('ion-backdrop').click({ position: { x: 20, y: 20 } });
      await page.waitForFunction(
        (from) => window.overlayLog.slice(from).includes('sheet closed'),
        before,
      );
      await expect.poll(() => sheet.count()).toBe(0);
    }

    await page.evaluate(() => {
      window.overlayHooks.openProgress('Signing in');
      window.overlayHooks.alert('Login failed');
    });
    // Playwright clicks only once the button would really receive the tap, so this times out if
    // the progress overlay lies above the alert.
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await logged(page, 'alert Login failed closed');
    expect(await page.evaluate(() => window.overlayHooks.closeProgress())).toBe(true);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  });

  it('a toast leaves the page once its time is up', async () => {
    const { page } = session;
    // Narrowed by text, because the 60-second toasts of earlier tests may still be on the page and
    // would spoil the count.
    const toast = page.locator('ion-toast').filter({ hasText: 'Gone soon' });
    await page.evaluate(() => window.overlayHooks.toast('Gone soon', 300));
    await toast.waitFor();
    await expect.poll(() => toast.count()).toBe(0);
  });

  it('server HTML runs nothing and keeps its text', async () => {
    const { page } = session;
    const html = page.getByTestId('server-html');
    await html.getByText('Open daily').waitFor();
    // A text may occur more than once, so one match or more is enough.
    for (const text of ['Louvre', 'Gardens', 'Tickets', 'Book now']) {
      expect(await html.getByText(text, { exact: true }).count()).toBeGreaterThan(0);
    }
    // The taps come before the look at xssRan, so that anything the HTML had attached to these
    // texts would have had its chance to run.
    await html.getByText('Tickets', { exact: true }).click();
    await html.getByText('Tips', { exact: true }).click();
    expect(await page.evaluate(() => window.xssRan)).toBeUndefined();
    expect(await page.locator('[data-testid="server-html"] script').count()).toBe(0);
    // The group's only look at session.problems, which is why it belongs at the end of the last
    // test.
    expect(session.problems.filter((problem) => !problem.includes('favicon'))).toEqual([]);
  });
});
