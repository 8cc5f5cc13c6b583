import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness.ts';

// Opening the app at the address of a city page. The local server reads the page address
// back as it came, and its onboarding asks for the location only.
describe('opening the app at a city link', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp({ path: '/en/lisbon' });
  });

  afterAll(async () => {
    await session?.close();
  });

  it('a new traveller is onboarded first, and the link remembers its city', async () => {
    const stage = session.page.locator('[data-screen="locationPermission"]');
    await stage.getByTestId('ask-location-allow').click();
    await session.page.getByTestId('home-screen').waitFor({ state: 'visible' });
    // The next start opens in the city the link named.
    await session.page.goto(session.server.url + '/');
    await session.page.getByTestId('city-explore').waitFor({ state: 'visible' });
    await expect(session.page.getByTestId('explore-city-name').textContent()).resolves.toBe(
      'Lisbon',
    );
    expect(session.problems).toEqual([]);
  });

  it("an onboarded traveller reaches the city's screen, the link screen gone", async () => {
    const { page } = session;
    // The link screen shows while the link is followed; the city takes every route's place.
    let release = (): void => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/app/deep-link-url*', async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(session.server.url + '/en/vienna');
    await page.getByTestId('deep-link-screen').getByRole('progressbar').waitFor();
    release();
    await session.page.getByTestId('city-explore').waitFor({ state: 'visible' });
    await expect(page.getByTestId('explore-city-name').textContent()).resolves.toBe('Vienna');
    await expect(page.getByTestId('deep-link-screen').count()).resolves.toBe(0);
    await page.unroute('**/api/app/deep-link-url*');
    expect(session.problems).toEqual([]);
  });

  it("the back button on the city's explore page leads home, inside the app", async () => {
    await session.page.goto(session.server.url + '/en/vienna');
    await session.page.getByTestId('city-explore').waitFor({ state: 'visible' });
    const address = session.page.url();
    await session.page.goBack();
    await session.page.getByTestId('home-screen').waitFor({ state: 'visible' });
    await session.page.getByTestId('city-explore').waitFor({ state: 'detached' });
    expect(session.page.url()).toBe(address);
    expect(session.problems).toEqual([]);
  });

  it('a click on a link to one of the app pages is followed inside the app', async () => {
    // Links closer than 3 s to the last one are dropped: the page's clock is moved on instead.
    await session.page.clock.install();
    await session.page.goto(session.server.url + '/en/porto');
    await session.page.getByTestId('city-explore').waitFor({ state: 'visible' });
    await session.page.clock.fastForward(3500);
    const address = session.page.url();
    await session.page.evaluate(() => {
      const link = document.createElement('a');
      link.href = '/en/lisbon/attractions/belem-tower';
      link.textContent = 'Belém Tower';
      link.style.cssText = 'position:fixed;top:0;left:0;z-index:100000;background:#fff';
      document.body.append(link);
    });
    await session.page.getByRole('link', { name: 'Belém Tower' }).click();
    // The sight the link names by its legal name.
    const title = session.page
      .locator('[data-screen="attraction"]')
      .getByTestId('attraction-title');
    await expect.poll(() => title.textContent()).toBe('Belém Tower');
    // The page was not loaded again.
    expect(session.page.url()).toBe(address);
    expect(session.problems).toEqual([]);
  });
});
