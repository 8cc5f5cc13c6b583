/*
 * Opens two cities on one shared page and checks which tabs, entries and sections each shows.
 * Every test enters its city by a full page load, so it doesn't depend on the screen the previous
 * one ended on; onboarding is done once, before them. The administrator's header and the extra
 * experiment variant outlive a page load, so the tests that set them must take them back before
 * they end.
 */
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, withExperimentVariant, type AppSession } from './harness.ts';

// The administrator of the local server's samples (dev/fixtures_src/service_data.ts).
const ADMIN_GUID = '9b1e4f7a-6c2d-4e8b-8f13-0a5c7d9e2b02';
/**
 * The `*` at the end lets the pattern match with a query string too. Setting and removing the
 * route both use this constant, as the two patterns must be equal.
 */
const INIT_DATA = '**/api/get-app-init-data*';
// The local server's experiment orders the explore page (dev/fixtures_src/service_data.ts).
const EXPLORE_ENTRIES = [
  'city-nav-ttd',
  'city-nav-itr',
  'city-nav-sights',
  'city-nav-ttd2',
  'city-nav-hotels',
  'city-nav-nearby',
];
/**
 * Order and repeats both count: 'gallery-ttd' stands here four times, and a page with three of
 * them fails.
 */
const EXPLORE_SECTIONS = [
  'gallery-itineraries',
  'gallery-ttd',
  'gallery-citiesnearby',
  'gallery-tips',
  'gallery-ttd',
  'gallery-attractions',
  'gallery-ttd',
  'gallery-ttd',
];

describe('the city screen and its tabs against the local server', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
    // Onboarding asks for the location only, once.
    await session.page.getByTestId('ask-location-allow').click();
    await session.page.getByTestId('home-screen').waitFor({ state: 'visible' });
  });

  afterAll(async () => {
    await session?.close();
  });

  // Reads the `tab` property of the buttons in page order. It doesn't wait for them, so the city
  // screen must have finished loading before the call.
  const tabWords = () =>
    session.page
      .getByTestId('city-tab-bar')
      .locator('ion-tab-button')
      .evaluateAll((buttons) => buttons.map((button) => (button as HTMLIonTabButtonElement).tab));

  // Loads the app anew instead of moving inside it, so the start data is requested again. A
  // changed header or variant takes effect through this.
  async function enter(legalName: string): Promise<void> {
    await session.page.goto(`${session.server.url}/en/${legalName}`);
    await session.page.getByTestId('city-screen').waitFor({ state: 'visible' });
    // An element that was never there counts as detached too, so the wait for the screen itself
    // has to come first.
    await session.page.getByTestId('city-screen-loading').waitFor({ state: 'detached' });
  }

  it('Lisbon: five tabs, the no-plan page, and "Explore Plans" to the itineraries and back', async () => {
    const { page } = session;
    await enter('lisbon');
    await session.page.getByTestId('city-explore').waitFor({ state: 'visible' });
    expect(await tabWords()).toEqual(['explore', 'wishlist', 'myplans', 'bookings', 'profile']);

    await page.getByTestId('city-tab-myplans').click();
    await expect
      .poll(() => page.getByTestId('no-plan-title').textContent())
      .toBe('Select Your Lisbon plan');
    // `naturalWidth` is 0 until the picture's data has arrived, so 600 shows that the image really
    // loaded and not just that its tag is there.
    await expect(
      page.locator('.qlo-no-plan__picture').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).resolves.toBe(600);

    await page.getByTestId('explore-plans').click();
    await page.getByTestId('itineraries-screen').waitFor({ state: 'visible' });
    await expect(page.getByTestId('city-tab-explore').getAttribute('class')).resolves.toContain(
      'tab-selected',
    );
    // The itineraries were opened from the plans tab but belong to the explore tab, so going back
    // ends on the explore page and not on the no-plan page.
    await page.goBack();
    await session.page.getByTestId('itineraries-screen').waitFor({ state: 'detached' });
    await session.page.getByTestId('city-explore').waitFor({ state: 'visible' });
    expect(session.problems).toEqual([]);
  });

  it("Lisbon's explore page: entries and sections in the sample variant's order; a sight, a tip, back, and home", async () => {
    const { page } = session;
    await enter('lisbon');
    await page.getByTestId('city-explore').waitFor({ state: 'visible' });
    await expect(page.getByTestId('explore-city-name').textContent()).resolves.toBe('Lisbon');
    const testIds = (selector: string) =>
      page
        .locator(selector)
        .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')));
    // The `>` takes direct children only, so a button nested deeper in the bar would not upset the
    // order.
    await expect(testIds('[data-testid="city-nav-bar"] > button')).resolves.toEqual(
      EXPLORE_ENTRIES,
    );
    await expect(testIds('.q-gallery > section')).resolves.toEqual(EXPLORE_SECTIONS);

    await page.getByTestId('city-attraction-title').first().click();
    await page.locator('[data-screen="attraction"]').getByTestId('attraction-title').waitFor();
    await page.goBack();
    await page.getByTestId('city-explore').waitFor({ state: 'visible' });

    const tip = page.getByTestId('city-tip').first();
    // Read before the click, to compare the opened tip with the one that was tapped without fixing
    // a name here.
    const tipName = await tip.getByTestId('city-tip-name').textContent();
    await tip.click();
    await expect(page.getByTestId('tip-name').textContent()).resolves.toBe(tipName);
    await page.getByTestId('tip-body').locator('p').first().waitFor();
    await page.goBack();
    await page.getByTestId('tip-name').waitFor({ state: 'detached' });

    await page.getByTestId('explore-cities').click();
    await page.getByTestId('home-screen').waitFor({ state: 'visible' });
    expect(session.problems).toEqual([]);
  });

  it('Bratislava, in work: only its activities list, and its tabs for the administrator', async () => {
    const { page } = session;
    await enter('bratislava');
    // The first-generation list in place of the tab bar.
    await page.getByTestId('activities-list-v1').waitFor({ state: 'visible' });
    await page.getByTestId('activity-std').first().waitFor();
    // Counted after the first activity has appeared, so the missing tab bar isn't merely one that
    // has yet to be drawn.
    await expect(page.getByTestId('city-tab-bar').count()).resolves.toBe(0);

    // Playwright gives header names in lower case, so the lower-case key written after the spread
    // replaces a value the app sent, and the other headers go on unchanged.
    const asAdmin = (route: Route) =>
      route.continue({ headers: { ...route.request().headers(), loggedinuserguid: ADMIN_GUID } });
    await page.route(INIT_DATA, asAdmin);
    await enter('bratislava');
    await session.page.getByTestId('city-explore').waitFor({ state: 'visible' });
    expect(await tabWords()).toEqual(['explore', 'wishlist', 'myplans', 'bookings', 'profile']);
    // Playwright removes a route by the same function it was set with, which is why the handler
    // has a name. Left in place, it would make the next test load the city as the administrator.
    await page.unroute(INIT_DATA, asAdmin);
    expect(session.problems).toEqual([]);
  });

  it('one more experiment variant, "my_plans_new" 1, gives four tabs', async () => {
    const { page } = session;
    const undo = await withExperimentVariant(
      page,
      { exprId: 11, id: 4, name: 'my plans mode' },
      { my_plans_new: '1' },
    );
    await enter('lisbon');
    // 'wishlist' is gone from the bar, and the plans tab now opens the wishlist screen, as the
    // next step checks.
    expect(await tabWords()).toEqual(['explore', 'myplans', 'bookings', 'profile']);
    await page.getByTestId('city-tab-myplans').click();
    await page.locator('[data-screen="wishlist"]').getByTestId('wishlist-screen').waitFor();
    await undo();
    expect(session.problems).toEqual([]);
  });
});
