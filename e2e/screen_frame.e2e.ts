/*
 * Opens Lisbon from the home screen, then goes offline and tries to open Vienna. The second test
 * relies on the first having left Lisbon open, because it checks that a refused city leaves both
 * the city on screen and the routing stacks untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness.ts';

describe('screen frame and navigation against the local server', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp({ path: '/e2e/pages/screen_frame.html' });
  });

  afterAll(async () => {
    await session?.close();
  });

  it('opening a sample city reaches the city screen with its explore page loaded', async () => {
    const { page } = session;
    await page.getByTestId('home-screen').waitFor();
    await page.getByRole('button', { name: 'Open Lisbon' }).click();
    await page.getByTestId('city-explore').waitFor();
    // The frame loaded the city from the server before it built the page.
    await page.getByTestId('explore-city-name').getByText('Lisbon', { exact: true }).waitFor();
    // Both the frame and the page inside it must carry the id of the same city, as text.
    expect(await page.getByTestId('city-explore').getAttribute('data-city-id')).toBe('1');
    expect(await page.getByTestId('city-screen').getAttribute('data-city-id')).toBe('1');
    expect(await page.evaluate(() => window.routingStacks())).toEqual({
      city_explore: ['cityExplore'],
    });
    expect(await page.evaluate(() => window.reportedScreens())).toEqual(['home', 'city.explore']);
    expect(session.problems).toEqual([]);
  });

  it('with the network off, a city that is not downloaded is refused with the "Oops" alert', async () => {
    const { page } = session;
    await page.context().setOffline(true);
    // The app may learn of the lost network a little later than the browser. Tapping Vienna before
    // it has noticed could send it down the online path, so the test waits for the app's own
    // answer.
    await expect.poll(() => page.evaluate(() => window.isDeviceConnected())).toBe(false);
    await page.getByRole('button', { name: 'Open Vienna' }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Oops').waitFor();
    await alert
      .getByText('You are not connected to the internet and this city was not downloaded', {
        exact: false,
      })
      .waitFor();
    // Nothing else changed: still in Lisbon.
    expect(await page.evaluate(() => window.routingStacks())).toEqual({
      city_explore: ['cityExplore'],
    });
    // Checked while the alert is still open, so the refusal itself must leave the city alone, not
    // just its dismissal.
    expect(await page.getByTestId('city-screen').getAttribute('data-city-id')).toBe('1');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
  });
});
