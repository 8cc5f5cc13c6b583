/*
 * Checks that pages pushed inside the app and the browser's history stay in step. Two pages are
 * opened from the first, then two browser backs take them away again, and the page's own event log
 * must show the same pushes and pops in that order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness.ts';

describe('navigator and the browser back button', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp({ path: '/e2e/pages/navigator.html' });
  });

  afterAll(async () => {
    await session?.close();
  });

  it('goes back one page per press and lands on the first page', async () => {
    const { page } = session;
    const heading = (name: string) => page.getByRole('heading', { name, exact: true });
    await heading('first').waitFor({ state: 'visible' });
    const historyLength = () => page.evaluate(() => history.length);
    // The session may hold entries from before this page, so the length is compared with this
    // starting value.
    const opened = await historyLength();
    await page.getByRole('button', { name: 'Open second' }).click();
    await heading('second').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Open third' }).click();
    await heading('third').waitFor({ state: 'visible' });
    // Covered pages are hidden but may stay in the document, whereas a popped page must be
    // detached.
    await heading('second').waitFor({ state: 'hidden' });
    // One history entry per pushed page.
    expect(await historyLength()).toBe(opened + 2);

    await page.goBack();
    await heading('second').waitFor({ state: 'visible' });
    await heading('third').waitFor({ state: 'detached' });
    await page.goBack();
    await heading('first').waitFor({ state: 'visible' });
    await heading('second').waitFor({ state: 'detached' });

    // Going back does not shorten the browser's history, so the way back is proved by this log and
    // the depth kept in the entry's state.
    const events = await page.evaluate(() => window.navEvents);
    expect(events).toEqual([
      'push first over -',
      'push second over first',
      'push third over second',
      'pop third to second',
      'pop second to first',
    ]);
    // The browser is back at the entry the page opened on.
    expect(
      await page.evaluate(() => (history.state as { quenloNavDepth: number }).quenloNavDepth),
    ).toBe(0);
    expect(session.problems).toEqual([]);
  });
});
