/*
 * Drives the home screen and the searches in a real browser against the local server. The first
 * group shares one session, and its tests go on from the screen the one before left: Vienna
 * entered from a card, entered again by search, back home for the offline alert, then a restart
 * that opens in Vienna. They therefore have to run in the order written. The second group opens
 * its own session on a test page, for the search inside a city and the hotel picker.
 * `session.problems` is never emptied, so a check on it also covers what earlier tests caused.
 */
import type { Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness.ts';

const INIT_DATA = '**/api/get-app-init-data*';

// A new traveller of the local server: onboarding asks for the location only, then home.
describe('the home screen and its searches against the local server', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
    // Nothing waits for home here, so the first test has to do that itself.
    await session.page.getByTestId('ask-location-allow').click();
  });

  afterAll(async () => {
    // This hook also runs when `beforeAll` failed, and then there may be no session to close.
    await session?.close();
  });

  // Reads the page at once, and gives an empty list when no title is drawn yet, so a caller waits
  // for a section first.
  const titles = () => session.page.getByTestId('home-section-title').allTextContents();
  const exploredCity = () => session.page.getByTestId('explore-city-name');
  // A city can stand in more than one section, as Vienna does once it is recent; `first()` keeps
  // the click to one match.
  const card = (name: string) =>
    session.page.getByTestId('city-elem').filter({ hasText: name }).first();

  it('after onboarding, home offers its sections; a card enters its city, which is then recent', async () => {
    const { page } = session;
    await page.getByTestId('home-screen').waitFor({ state: 'visible' });
    await page.getByTestId('home-section-title').first().waitFor();
    expect(await titles()).toEqual(['Destinations', 'Worldwide Destinations']);
    // "Show all" opens the section's whole list in a sheet titled by it.
    await page
      .getByTestId('home-section-home_section_name_popular')
      .getByTestId('home-show-all')
      .click();
    const sheet = page.getByTestId('home-more');
    await sheet.waitFor({ state: 'visible' });
    await expect(sheet.getByTestId('city-elem-name').allTextContents()).resolves.toEqual(
      await page
        .getByTestId('home-section-home_section_name_popular')
        .getByTestId('city-elem-name')
        .allTextContents(),
    );
    await page.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    await card('Vienna').click();
    await exploredCity().getByText('Vienna', { exact: true }).waitFor();
    await page.goBack();
    await page.getByTestId('home-section-home_section_name_recently').waitFor();
    // Entering Vienna adds a section that must come ahead of the two seen above, with Vienna as
    // its one card.
    expect((await titles())[0]).toBe('Recently Viewed');
    await expect(
      page
        .getByTestId('home-section-home_section_name_recently')
        .getByTestId('city-elem-name')
        .allTextContents(),
    ).resolves.toEqual(['Vienna']);
    expect(session.problems).toEqual([]);
  });

  it('"vie" finds Vienna in the city search, and its row enters the city', async () => {
    const { page } = session;
    await page.getByTestId('home-search').click();
    await page.getByTestId('city-search-popular').getByText('Popular searches').waitFor();
    await page.locator('[data-testid="search-field"] input').fill('vie');
    const row = page.getByTestId('city-search-results').getByTestId('city-search-row').first();
    // `textContent()` waits for the first row to exist, so the results need no wait of their own.
    await expect(row.textContent()).resolves.toContain('Vienna');
    await row.click();
    await exploredCity().getByText('Vienna', { exact: true }).waitFor();
    expect(session.problems).toEqual([]);
  });

  it('with the network off, a card of a city not downloaded gets the "Oops" alert', async () => {
    const { page } = session;
    // The search test ended inside Vienna; one step back uncovers the home cards.
    await page.goBack();
    await card('Lisbon').waitFor();
    // The card is already drawn, so only the tap happens offline. The switch holds for the whole
    // browser context, which the next test uses too.
    await page.context().setOffline(true);
    await card('Lisbon').click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('this city was not downloaded', { exact: false }).waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // Back on before the last check, so that a failure there does not leave the next test offline.
    await page.context().setOffline(false);
    expect(await page.getByTestId('home-screen').isVisible()).toBe(true);
  });

  it('with global search on (one more experiment variant), a sight found opens its page', async () => {
    const { page } = session;
    // Fetches the real answer and adds one entry to `expr`. Passing `response` along keeps its
    // status and headers, while `json` replaces the body. The function has a name because
    // `unroute` needs the same one to take it off again.
    const withGlobalSearch = async (route: Route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { expr: unknown[] };
      json.expr.push({
        exprId: 12,
        id: 5,
        usersSize: 100,
        name: 'global search',
        config: [{ name: 'is_mega_search', value: '1' }],
      });
      await route.fulfill({ response, json });
    };
    // In place before the page loads again, so that the new start already gets the changed answer.
    await page.route(INIT_DATA, withGlobalSearch);
    // Vienna was entered last: the app starts in it; home is one step back.
    await page.goto(session.server.url + '/');
    await exploredCity().getByText('Vienna', { exact: true }).waitFor();
    await page.goBack();
    await page.getByTestId('home-search').click();
    const field = page.locator('[data-testid="search-field"] input');
    // This placeholder shows that the variant took effect; the search inside a city, tested below,
    // has a different one.
    await expect(field.getAttribute('placeholder')).resolves.toBe(
      'Cities, attractions, things to do',
    );
    // Typed without the accent, the name still has to find the tower.
    await field.fill('belem tower');
    const sight = page.getByTestId('mega-row-attraction').filter({ hasText: 'Belém Tower' });
    await sight.click();
    // The tower's own page.
    const title = page.locator('[data-screen="attraction"]').getByTestId('attraction-title');
    await expect.poll(() => title.textContent()).toBe('Belém Tower');
    await page.unroute(INIT_DATA, withGlobalSearch);
    expect(session.problems).toEqual([]);
  });
});

describe('the search inside a city, on its test page', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp({ path: '/e2e/pages/search.html' });
  });

  afterAll(async () => {
    await session?.close();
  });

  it('finds "Belém Tower" among the sights and opens its page', async () => {
    const { page } = session;
    await page.getByTestId('search-lisbon').click();
    const field = page.locator('[data-testid="search-field"] input');
    await expect(field.getAttribute('placeholder')).resolves.toBe('Things To Do, Sights, Cities');
    await field.fill('Belém');
    const sight = page.getByTestId('search-row-attraction').filter({ hasText: 'Belém Tower' });
    await sight.first().waitFor();
    // The place search answers the tower too; it is listed once.
    await page.getByTestId('search-lower-circle').waitFor({ state: 'detached' });
    // `count()` does not wait, so the row and the circle's removal are awaited first. With two
    // rows the click below would fail as well, since Playwright refuses a locator that matches
    // more than one element.
    await expect(sight.count()).resolves.toBe(1);
    await sight.click();
    // The tower's own page.
    const title = page.locator('[data-screen="attraction"]').getByTestId('attraction-title');
    await expect.poll(() => title.textContent()).toBe('Belém Tower');
    expect(session.problems).toEqual([]);
  });

  it('as the hotel picker, hands the chosen hotel back and closes', async () => {
    const { page } = session;
    // The sight page from the test before is still on top of the test page's buttons.
    await page.goBack();
    await page.getByTestId('pick-hotel').click();
    await page.locator('[data-testid="search-field"] input').fill('Casa do Rio');
    await page
      .getByTestId('search-row-place')
      .filter({ hasText: 'Casa do Rio Guesthouse' })
      .click();
    // The test page writes out what it was handed, so this checks what reached the caller and not
    // just which row was clicked.
    await expect
      .poll(() => page.getByTestId('picked').textContent())
      .toBe('Casa do Rio Guesthouse token');
    await page.getByTestId('search-bar').waitFor({ state: 'detached' });
    expect(session.problems).toEqual([]);
  });
});
