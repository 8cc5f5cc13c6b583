import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { openApp, type AppSession } from './harness.ts';

// The local server's onboarding asks for the location only (an experiment variant of its
// app-init data), and a returning user is not asked to sign in again.
describe('first start and restart', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
  });

  afterAll(async () => {
    await session?.close();
  });

  const locationStage = () => session.page.locator('[data-screen="locationPermission"]');

  it('reaches the first onboarding stage at the first start', async () => {
    await locationStage().getByTestId('ask-location-permission').waitFor({ state: 'visible' });
    expect(session.problems).toEqual([]);
  });

  it('goes on to the home screen once the stage is done', async () => {
    await session.page.getByTestId('ask-location-allow').click();
    await session.page.getByTestId('home-screen').waitFor({ state: 'visible' });
    await expect(locationStage().count()).resolves.toBe(0);
  });

  it("fetches the overlays' Ionic elements once started, so an alert opens offline too", async () => {
    const tags = [
      'ion-alert',
      'ion-modal',
      'ion-content',
      'ion-icon',
      'ion-toast',
      'ion-loading',
      'ion-action-sheet',
    ];
    await session.page.waitForFunction(
      (wanted) => wanted.every((tag) => customElements.get(tag) !== undefined),
      tags,
    );
    expect(session.problems).toEqual([]);
  });

  it('shows the loading page while starting again, then the home screen', async () => {
    // The start-up waits for the app-init data; hold it until the loading page was seen.
    let release = (): void => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const hold = async (route: Route): Promise<void> => {
      await released;
      await route.continue();
    };
    await session.page.route('**/api/get-app-init-data*', hold);
    await session.page.reload();

    const circle = session.page.getByTestId('loading-page').getByRole('progressbar');
    await circle.waitFor({ state: 'visible' });
    const box = await circle.boundingBox();
    const viewport = session.page.viewportSize();
    expect(box && viewport).toBeTruthy();
    if (box && viewport) {
      expect(box.width).toBeCloseTo(30, 0);
      // Centred on the page, give or take a pixel of rounding.
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
      expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(2);
    }
    const background = await session.page.evaluate(
      () => getComputedStyle(document.body).backgroundColor,
    );
    expect(background).toBe('rgb(255, 255, 255)');

    release();
    // The stages were done in the last run: straight to the home screen.
    await session.page.getByTestId('home-screen').waitFor({ state: 'visible' });
    await expect(locationStage().count()).resolves.toBe(0);
    await session.page.unroute('**/api/get-app-init-data*', hold);
    expect(session.problems).toEqual([]);
  });

  it('runs under its content security policy, which refuses what nobody configured', async () => {
    const page = session.page;
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { violations: string[] }).violations = seen;
      document.addEventListener('securitypolicyviolation', (event) =>
        seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    await page.reload();
    await session.page.getByTestId('home-screen').waitFor({ state: 'visible' });
    const violations = () =>
      page.evaluate(() => (window as unknown as { violations: string[] }).violations);
    expect(await violations()).toEqual([]);

    // What server text could smuggle in: an inline script, a picture from elsewhere.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true';
      document.body.append(script);
      const picture = document.createElement('img');
      picture.src = 'https://tracker.example/pixel.png';
      document.body.append(picture);
    });
    await expect
      .poll(violations)
      .toEqual(['script-src-elem inline', 'img-src https://tracker.example/pixel.png']);
    expect(await page.evaluate(() => 'injectedRan' in window)).toBe(false);
    // The browser reports the refusals on the console too; they were provoked here.
    session.problems.length = 0;
  });
});

// The page the start-up yardstick prepares a returning traveller with.
describe('a returning traveller', () => {
  let session: AppSession;

  afterAll(async () => {
    await session?.close();
  });

  it('opens straight on the home screen', async () => {
    session = await openApp({ path: '/e2e/pages/returning_traveller.html' });
    await session.page.getByText('ready', { exact: true }).waitFor();
    await session.page.goto(session.server.url + '/');
    await session.page.getByTestId('home-screen').waitFor({ state: 'visible' });
    await expect(session.page.getByTestId('placeholder').count()).resolves.toBe(0);
    expect(session.problems).toEqual([]);
  });
});
