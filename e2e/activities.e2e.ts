/*
 * Drives the tour page in a browser, opening it from a card, from the list of similar tickets and
 * by id alone, and checks that it stays shut offline. The tests share one page, so those that open
 * a tour go back and wait for its screen to detach before they end. Which tour, city and date
 * opened is read from the screen's data attributes.
 */
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, openApp, type AppSession } from './harness.ts';

const BELEM_TICKETS = 30101;
const SCHONBRUNN_TOUR = 30701;
/**
 * The last star also takes in a query string.
 */
const LOOKUP = '**/api/app/paid-activities-filtered*';

describe('opening tours against the local server', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp({ path: '/e2e/pages/activities.html' });
    await session.page.getByTestId(`tour-${BELEM_TICKETS}`).waitFor();
  });

  afterAll(async () => {
    await session?.close();
  });

  // A function, because the session does not exist until beforeAll has run.
  const tourPage = () => session.page.getByTestId('activity-screen');
  const arg = (name: string) => tourPage().getAttribute(`data-${name}`);

  it("a Lisbon tour opens its page, with its record for the picture's transition", async () => {
    const { page } = session;
    await page.getByTestId(`tour-${BELEM_TICKETS}`).click();
    await tourPage().waitFor({ state: 'visible' });
    expect(await arg('activity-id')).toBe(String(BELEM_TICKETS));
    expect(await arg('city-id')).toBe('1');
    // The card's record is drawn at once, before the page's own load.
    expect(await tourPage().getByTestId('activity-page-title').textContent()).toContain(
      'Belém Tower',
    );
    await page.goBack();
    await tourPage().waitFor({ state: 'detached' });
  });

  it('similar tickets: six cards, "Show more tickets", and a card opens its tour at the date', async () => {
    const { page } = session;
    // Midnight a week ahead by the browser's clock. Date carries days over the month's end: 28
    // January plus 7 is day 35, which becomes 4 February.
    const date = await page.evaluate(() => {
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7);
    });
    const nice = date.toLocaleDateString('en-US', {
      month: 'short',
      day: '2-digit',
      year: 'numeric',
    });
    await page.getByTestId('similar-tickets').click();
    const header = page.getByTestId('alternatives-header');
    await header.waitFor();
    expect(await header.textContent()).toBe(`Showing available tickets for 2 adults for ${nice}`);
    const cards = page.getByTestId('alternatives-list').getByTestId('activity-std');
    expect(await cards.count()).toBe(6);
    await page.getByTestId('alternatives-more').click();
    // The further cards may come some time after the click, so the count is polled rather than
    // read once.
    await expect.poll(() => cards.count()).toBeGreaterThan(6);
    const ids = await cards.evaluateAll((all) =>
      all.map((card) => card.getAttribute('data-activity')),
    );
    // A tour repeated between the first cards and the added ones would make the set smaller than
    // the list.
    expect(new Set(ids).size).toBe(ids.length);
    await expectAccessible(page, 'similar tickets');
    // Counted from zero, this is the eighth card, so it is one that "Show more tickets" added to
    // the first six.
    await cards.nth(7).click();
    await tourPage().waitFor({ state: 'visible' });
    expect(await arg('activity-id')).toBe(ids[7]);
    expect(await arg('start-date')).toBe(date.toISOString());
    // Two steps back: the first leaves the tour for the list, the second leaves the list.
    await page.goBack();
    await tourPage().waitFor({ state: 'detached' });
    await page.goBack();
    await header.waitFor({ state: 'detached' });
  });

  it('a Vienna tour known by its id is fetched under an invisible overlay, then opens in Vienna', async () => {
    const { page } = session;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the lookup until release() is called, so the overlay stays up while it is examined; a
    // quick answer could remove it first.
    await page.route(LOOKUP, async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('tour-by-id').click();
    const overlay = page.locator('ion-loading.q-backdrop--bare');
    await overlay.waitFor({ state: 'attached' });
    // Nothing shows, yet a tap does not reach the page beneath.
    expect(await overlay.locator('.loading-wrapper').count()).toBe(1);
    expect(await overlay.locator('.loading-wrapper').isVisible()).toBe(false);
    // A trial click checks that the button could be clicked without clicking it. The overlay on
    // top would take the tap, so the check runs out after 500 ms and rejects.
    await expect(
      page.getByTestId(`tour-${BELEM_TICKETS}`).click({ timeout: 500, trial: true }),
    ).rejects.toThrow();
    release();
    await overlay.waitFor({ state: 'detached' });
    await page.unroute(LOOKUP);
    await tourPage().waitFor({ state: 'visible' });
    expect(await arg('activity-id')).toBe(String(SCHONBRUNN_TOUR));
    expect(await arg('city-id')).toBe('7');
    // The page opened over Vienna's city screen.
    await page.getByTestId('city-screen').waitFor({ state: 'attached' });
    await page.goBack();
    await tourPage().waitFor({ state: 'detached' });
  });

  it('offline, a tour says "Oops" and opens nothing', async () => {
    const { page } = session;
    // Reloaded while still online, since the page and its cards could not be counted on to load
    // once the network is off.
    await page.reload();
    await page.getByTestId(`tour-${BELEM_TICKETS}`).waitFor();
    await page.context().setOffline(true);
    await page.getByTestId(`tour-${BELEM_TICKETS}`).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Oops').waitFor();
    await alert
      .getByText('Tour/Activity details can be viewed only when connected to a network.')
      .waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await tourPage().count()).toBe(0);
    await page.context().setOffline(false);
    expect(session.problems).toEqual([]);
  });
});
