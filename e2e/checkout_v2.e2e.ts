import type { Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answerAlert,
  expectAccessible,
  openApp,
  waitShown,
  withExperimentVariant,
  type AppSession,
} from './harness.ts';

const VIENNA_LIST = '/en/vienna/activities/all-activities';

describe('the second-version checkout, as a new traveller from a Vienna option', () => {
  let session: AppSession;
  const requests: Array<{ url: string; body: string }> = [];
  const consoleLines: string[] = [];

  beforeAll(async () => {
    session = await openApp({
      path: '/e2e/pages/checkout_journey.html',
      beforeOpen: async (page) => {
        await withExperimentVariant(
          page,
          { exprId: 32, id: 10, name: 'second generation page, booking version 2' },
          { activity_screen_Var: '2', is_booking_vew: '1' },
        );
        page.on('request', (request: Request) => {
          if (request.frame() === page.mainFrame()) {
            requests.push({ url: request.url(), body: request.postData() ?? '' });
          }
        });
        page.on('console', (message) => consoleLines.push(message.text()));
      },
    });
    await session.page.getByTestId('ask-location-allow').click();
    await session.page.getByTestId('home-screen').waitFor();
  });

  afterAll(async () => {
    await session?.close();
  });

  async function openTour(page: Page): Promise<Locator> {
    await page.evaluate((path) => window.appJourney.openLink(path), VIENNA_LIST);
    await page
      .getByTestId('activity-std')
      .filter({ hasText: 'Schönbrunn Palace Skip-the-Line Guided Tour' })
      .first()
      .click({ timeout: 20_000 });
    const tour = page.getByTestId('activity-screen-var2');
    await tour.and(page.locator('[data-loaded="true"]')).waitFor({ timeout: 20_000 });
    return tour;
  }

  it('holds the 11:00 option and opens the form', async () => {
    const { page } = session;
    const block = (await openTour(page)).getByTestId('options-block');
    await block.getByRole('button', { name: 'Check Availability' }).click();
    await block.getByRole('button', { name: 'Check Availability' }).click();
    const first = block.getByTestId('option-card').first();
    await first.getByRole('button', { name: '11:00', exact: true }).click({ timeout: 20_000 });
    await first.getByTestId('grade-proceed').click();
    await waitShown(session, page.locator('[data-screen-name="CheckoutScreenV2Stage1"]'), 20_000);
    await page.screenshot({ path: '/tmp/c2b/stage1.png' });
    expect(session.problems).toEqual([]);
  });
});
