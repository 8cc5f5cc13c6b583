/*
 * Follows one place through the wishlist: the tab starts empty, the heart on the place's page adds
 * an entry, the tab and its map show it, and the heart in the row removes it again. The tests
 * share one session and build on each other, so they cannot be reordered or run singly. Most steps
 * go back to the test page by a full load, which means the entry must outlive the page. The last
 * test looks at the add-to-plan dialog and does not need the entry.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerAlert, expectAccessible, openApp, type AppSession } from './harness.ts';

const PAGE = '/e2e/pages/wishlist.html';
/**
 * The `data-key` of the row for Tasca do Largo. The lists are compared with exactly this one key,
 * so a duplicate or a foreign row fails too.
 */
const TASCA = 'visitPlace_40101';

describe('the wishlist, its hearts and a visit place against the local server', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp({ path: PAGE });
    // Half of Playwright's usual 30 seconds, so a step that gets stuck fails sooner.
    session.page.setDefaultTimeout(15_000);
  });

  afterAll(async () => {
    await session?.close();
  });

  const wishlistTab = (page: Page) => page.locator('[data-screen="wishlist"]');
  // `evaluateAll` does not wait and gives an empty array when no row is there yet, so callers poll
  // it.
  const rowKeys = (page: Page, list: string) =>
    wishlistTab(page)
      .getByTestId(`wishlist-list-${list}`)
      .getByTestId('wishlist-row')
      .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset['key']));

  /** From the test page into Lisbon's wishlist tab. */
  async function openLisbonWishlist(page: Page): Promise<void> {
    // Loads the page afresh, which drops whatever screen or dialog the previous test left open.
    await page.goto(session.server.url + PAGE);
    await page.getByRole('button', { name: 'Open Lisbon' }).click();
    await page.getByTestId('city-screen').waitFor();
    await page.getByTestId('city-tab-wishlist').click();
    await wishlistTab(page).waitFor();
  }

  it('Lisbon\'s wishlist tab shows its empty page, and the map toggle says "Oops"', async () => {
    const { page } = session;
    await openLisbonWishlist(page);
    await expect
      .poll(() => wishlistTab(page).getByTestId('empty-wishlist-text').textContent())
      .toBe('Your Lisbon wishlist is empty');
    await wishlistTab(page).getByTestId('map-toggle-button').click();
    await answerAlert(page, "You don't have any wishlist items to show on map");
    expect(await wishlistTab(page).getByTestId('wishlist-map').count()).toBe(0);
    expect(session.problems).toEqual([]);
  });

  it('on the place\'s page the heart toasts "Added to wishlist"', async () => {
    const { page } = session;
    await page.goto(session.server.url + PAGE);
    await page.getByRole('button', { name: 'Open Tasca do Largo' }).click();
    const place = page.getByTestId('visit-place-page');
    // The picture comes first so that the title, the review count and the accessibility check read
    // a loaded page.
    await place.getByTestId('visit-place-rating-picture').waitFor();
    expect(await place.getByTestId('visit-place-title').textContent()).toBe('Tasca do Largo');
    expect(await place.getByTestId('visit-place-reviews').textContent()).toBe('812 Reviews');
    await expectAccessible(page, 'the place page');
    await place.getByRole('button', { name: 'Add Tasca do Largo to wishlist' }).click();
    await page
      .locator('ion-toast .toast-message')
      .getByText('Added to wishlist', { exact: true })
      .waitFor();
    // The button's accessible name carries its state, so the change from "Add … to wishlist" to
    // "…, in wishlist" shows that the heart is filled.
    await place.getByRole('button', { name: 'Tasca do Largo, in wishlist' }).waitFor();
    expect(session.problems).toEqual([]);
  });

  it('after "Open Lisbon" the place is listed under All and Places, and the map opens', async () => {
    const { page } = session;
    await openLisbonWishlist(page);
    await expect.poll(() => rowKeys(page, 'all')).toEqual([TASCA]);
    await wishlistTab(page).getByTestId('visit-place-std-name').first().waitFor();
    await expectAccessible(page, 'the wishlist');
    await wishlistTab(page).getByTestId('category-chip-places').click();
    await expect.poll(() => rowKeys(page, 'places')).toEqual([TASCA]);
    await wishlistTab(page).getByTestId('wishlist-list-places').waitFor({ state: 'visible' });

    await wishlistTab(page).getByTestId('map-toggle-button').click();
    await wishlistTab(page).getByTestId('wishlist-map').waitFor({ state: 'visible' });
    await expectAccessible(page, 'the wishlist map');
    // The same button switches both ways; the list has to come back with the Places category still
    // chosen.
    await wishlistTab(page).getByTestId('map-toggle-button').click();
    await wishlistTab(page).getByTestId('wishlist-list-places').waitFor({ state: 'visible' });
    expect(session.problems).toEqual([]);
  });

  it('after a reload it is still listed, and its heart takes the row away', async () => {
    const { page } = session;
    await page.reload();
    await openLisbonWishlist(page);
    await expect.poll(() => rowKeys(page, 'all')).toEqual([TASCA]);
    await wishlistTab(page)
      .getByTestId('wishlist-list-all')
      .getByRole('button', { name: 'Tasca do Largo, in wishlist' })
      .click();
    // The row goes without a reload, and the wishlist ends as empty as it began.
    await expect.poll(() => rowKeys(page, 'all')).toEqual([]);
    expect(session.problems).toEqual([]);
  });

  it('the add-to-plan dialog offers the days with the best one marked', async () => {
    const { page } = session;
    await page.goto(session.server.url + PAGE);
    await page.getByRole('button', { name: 'Choose a day' }).click();
    const dialog = page.getByTestId('itinerary-add-dialog');
    await dialog.waitFor();
    // Lets the opening animations finish first: a dialog that is still fading in has blended
    // colours, which would distort the contrast check.
    await page.evaluate(() =>
      Promise.all(document.getAnimations().map((animation) => animation.finished)),
    );
    expect(await dialog.getByTestId('add-dialog-best').count()).toBe(1);
    await expectAccessible(page, 'the add-to-plan dialog');
    expect(session.problems).toEqual([]);
  });
});
