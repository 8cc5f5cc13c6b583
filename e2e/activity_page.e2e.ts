/*
 * Drives the activity pages in a real browser through one app session that the tests share. Each
 * test starts with its own navigation, to the Lisbon list or straight to a Vienna tour, so none
 * needs the screen the one before it left. Two tests switch on an experiment variant before they
 * navigate and take it back at the end, because the page is shared. The session collects problems
 * across tests, so a test that expects an empty list also answers for the tests before it.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, openApp, withExperimentVariant, type AppSession } from './harness.ts';

const LISBON_LIST = '/en/lisbon/activities/all-activities';
// A Vienna tour whose detail comes with its meeting points and itinerary partial.
const VIENNA_TOUR = '/en/vienna/activity-details/activity/30701/QL30701';

describe('the activity pages against the local server, as a new traveller', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
    // A fresh session asks about location before it shows the home screen, so the question is
    // answered once here for the whole suite.
    await session.page.getByTestId('ask-location-allow').click();
    await session.page.getByTestId('home-screen').waitFor();
  });

  afterAll(async () => {
    // If openApp fails, session is still unset when this hook runs; the optional call keeps a
    // second error from covering the first.
    await session?.close();
  });

  async function openFirstLisbonTour(page: Page) {
    await page.goto(session.server.url + LISBON_LIST);
    const card = page.getByTestId('activity-std').first();
    await card.waitFor();
    // Read before the click, because the list is left behind afterwards; the caller compares it
    // with the title on the opened page.
    const title = (await card.getByTestId('activity-title').textContent()) ?? '';
    await card.click();
    const tour = page.getByTestId('activity-screen');
    // and() asks for one element that matches both locators, so this waits for the activity screen
    // itself to be marked as loaded, not for a loaded element somewhere else.
    await tour.and(page.locator('[data-loaded="true"]')).waitFor({ timeout: 20_000 });
    return { tour, title };
  }

  it('a Lisbon card opens its first-generation page; a "Read more" sheet opens and closes', async () => {
    const { page } = session;
    const { tour, title } = await openFirstLisbonTour(page);
    expect(await tour.getByTestId('activity-page-title').textContent()).toContain(title);
    // Anchored at the start only: "From $49" passes, and so does "From $49.50".
    expect(await tour.getByTestId('activity-top-price').textContent()).toMatch(/^From \$\d+/);
    await tour.getByTestId('activity-carousel').waitFor();
    // The two patterns stand for names with a variable part, such as the chosen currency after
    // "Currency ". waitFor also fails when a name matches more than one button.
    for (const name of ['Close', 'Share', /^Currency /, /wishlist/]) {
      await tour.getByRole('button', { name }).waitFor();
    }
    const reviews = tour.getByTestId('activity-reviews');
    expect(await reviews.getByTestId('review').count()).toBe(3);
    await expectAccessible(page, 'the first-generation activity page');

    await tour
      .getByTestId('activity-description')
      .getByRole('button', { name: 'Read more' })
      .click();
    const sheet = page.locator('ion-modal');
    await sheet.waitFor();
    await sheet.getByText(title).first().waitFor();
    await expectAccessible(page, 'the description sheet');
    await sheet.getByRole('button', { name: 'Close' }).click();
    // Waits until the sheet has left the DOM, not just until it is hidden, before the page below
    // is used again.
    await sheet.waitFor({ state: 'detached' });

    await tour.getByRole('button', { name: 'Close' }).click();
    await tour.waitFor({ state: 'detached' });
    await page.getByTestId('activity-std').first().waitFor();
    expect(session.problems).toEqual([]);
  });

  it('with "activity_page_new" 1 the practical details are panels that open and close', async () => {
    const { page } = session;
    const undo = await withExperimentVariant(
      page,
      { exprId: 31, id: 7, name: 'second layout' },
      { activity_page_new: '1' },
    );
    const { tour } = await openFirstLisbonTour(page);
    // Value "1" of this experiment brings the layout whose test id ends in "var2"; the two numbers
    // don't match.
    await tour.getByTestId('activity-page-data-var2').waitFor();
    const included = tour.getByTestId('panel-included');
    // The panel starts closed, so the first click on its header opens it and the second one closes
    // it.
    expect(await included.getAttribute('data-expanded')).toBe('false');
    await included.getByTestId('panel-header').click();
    await expect.poll(() => included.getAttribute('data-expanded')).toBe('true');
    await included.getByTestId('included-row').first().waitFor({ state: 'visible' });
    await included.getByTestId('panel-header').click();
    await expect.poll(() => included.getAttribute('data-expanded')).toBe('false');
    await undo();
    expect(session.problems).toEqual([]);
  });

  it('with "activity_screen_Var" 2, a Vienna tour opened by its link loads its sections on demand', async () => {
    const { page } = session;
    const undo = await withExperimentVariant(
      page,
      { exprId: 32, id: 8, name: 'second generation page' },
      { activity_screen_Var: '2' },
    );
    // Holds the last path segment of each on-demand call, in the order asked. The listener is
    // attached before the navigation, so a call made too early, while the page loads, would be
    // recorded too.
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('/activity-departure-data') || path.endsWith('/activity-breakdown-data')) {
        asked.push(path.slice(path.lastIndexOf('/') + 1));
      }
    });
    await page.goto(session.server.url + VIENNA_TOUR);
    const tour = page.getByTestId('activity-screen-var2');
    await tour.and(page.locator('[data-loaded="true"]')).waitFor({ timeout: 20_000 });
    await expectAccessible(page, 'the second-generation activity page');
    // The page is fully loaded here and neither section has been asked for.
    expect(asked).toEqual([]);

    const meeting = tour.getByTestId('panel-departure');
    await meeting.getByRole('button', { name: 'Meeting And Pickup' }).click();
    await meeting.getByTestId('departure-point').first().waitFor();
    // Comparing the whole list also proves that the departure data was asked for once and that the
    // itinerary is still untouched.
    expect(asked).toEqual(['activity-departure-data']);
    await meeting
      .getByRole('button', { name: /on the map$/ })
      .first()
      .click();
    await page.locator('[data-screen="map"]').waitFor();
    await page.goBack();
    await page.locator('[data-screen="map"]').waitFor({ state: 'detached' });

    // The trailing underscore keeps the name apart from the expect function, which is still needed
    // below.
    const expect_ = tour.getByTestId('panel-expect');
    await expect_.getByRole('button', { name: 'What To Expect' }).click();
    const markers = expect_.getByTestId('itinerary').first().getByTestId('step-marker');
    await markers.first().waitFor();
    // A marker without text becomes a bullet, so that its place shows in the comparison: the texts
    // "1", "" and "2" read as "1", "•", "2".
    const shown = await markers.evaluateAll((all) =>
      all.map((marker) => marker.textContent || '•'),
    );
    expect(shown.slice(0, 3)).toEqual(['1', '•', '2']);
    expect(asked).toEqual(['activity-departure-data', 'activity-breakdown-data']);
    await undo();
    expect(session.problems).toEqual([]);
  });

  it('a product that fails to load shows the error page', async () => {
    const { page } = session;
    // Kept in a constant because unroute takes off the handler it is given, so the same function
    // has to be passed both times.
    const fail = (route: Route) => route.fulfill({ status: 500, body: 'down' });
    await page.route('**/api/viator/product?*', fail);
    await page.route('**/api/app/activity-full-data?*', fail);
    await page.goto(session.server.url + LISBON_LIST);
    // The second card, as the tests above opened the first one; an answer kept from those visits
    // can't stand in for the failed calls.
    await page.getByTestId('activity-std').nth(1).click();
    await page.locator('[data-screen="activity"]').getByTestId('error-page').waitFor({
      timeout: 30_000,
    });
    await page.unroute('**/api/viator/product?*', fail);
    await page.unroute('**/api/app/activity-full-data?*', fail);
    // The failures were provoked here, so their entries are dropped. Setting the length empties
    // the session's own array in place.
    session.problems.length = 0;
  });
});
