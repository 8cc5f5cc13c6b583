/*
 * Opens two screens on top of home and returns with the browser's back button, one press for each.
 * Along the way it compares the visible headings with the app's own stack, its list of reported
 * screens and the depth kept in the browser's history.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness.ts';

describe('routing and the browser back button', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp({ path: '/e2e/pages/routing.html' });
  });

  afterAll(async () => {
    await session?.close();
  });

  it('goes back one screen per press, lands on the first, and reports each screen', async () => {
    const { page } = session;
    const heading = (name: string) => page.getByRole('heading', { name, exact: true });
    await heading('home').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Open citySearch' }).click();
    await heading('citySearch').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Open megaSearch' }).click();
    await heading('megaSearch').waitFor({ state: 'visible' });
    // A covered screen need only be hidden, while one left by going back must be gone from the
    // page, hence 'detached' below.
    await heading('citySearch').waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => window.routingStack())).toEqual([
      'megaSearch',
      'citySearch',
      'home',
    ]);

    await page.goBack();
    await heading('citySearch').waitFor({ state: 'visible' });
    await heading('megaSearch').waitFor({ state: 'detached' });
    await page.goBack();
    await heading('home').waitFor({ state: 'visible' });
    await heading('citySearch').waitFor({ state: 'detached' });

    // Returning to a screen reports it again, so two openings and two returns give five entries
    // with the first home. citySearch is reported as homesearch.
    expect(await page.evaluate(() => window.reportedScreens())).toEqual([
      'home',
      'homesearch',
      'megaSearch',
      'homesearch',
      'home',
    ]);
    expect(await page.evaluate(() => window.routingStack())).toEqual(['home']);
    // The depth is stored in the history entry itself, and 0 marks the first screen.
    expect(
      await page.evaluate(() => (history.state as { quenloNavDepth: number }).quenloNavDepth),
    ).toBe(0);
    expect(await page.evaluate(() => window.devLog)).toEqual([]);
    expect(session.problems).toEqual([]);
  });
});
