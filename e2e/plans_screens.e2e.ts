/*
 * Follows one user through a shared browser session: filtering Vienna's itineraries, making a
 * three-day plan from scratch, finding it in My Plans, deleting it, and opening a regional
 * itinerary of Lisbon. The order of the tests matters. The plan is created from the itineraries
 * list that the first test leaves open, and the two My Plans tests need that plan to exist.
 * Several screens are also checked for accessibility once they have been drawn.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerAlert, expectAccessible, openApp, type AppSession } from './harness.ts';

const MY_PLANS_PAGE = '/e2e/pages/my_plans.html';

describe('itineraries, a plan from scratch and My Plans against the local server', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
    // Clicks and locator waits on this page give up after 10 seconds instead of Playwright's usual
    // 30. The expect.poll calls keep Vitest's own limit.
    session.page.setDefaultTimeout(10_000);
    // Onboarding asks for the location only, once.
    await session.page.getByTestId('ask-location-allow').click();
    // The choice is stored once the home screen is up.
    await session.page.getByTestId('home-screen').waitFor();
  });

  afterAll(async () => {
    await session?.close();
  });

  const cardNames = (page: Page) =>
    page.getByTestId('itineraries-cards').getByTestId('itinerary-card-name').allTextContents();
  // An attribute is read as text, hence the comparison with the string 'true'. The first test
  // waits for it before tapping a card.
  const shown = (page: Page) => page.getByTestId('itineraries-cards').getAttribute('data-shown');

  it('a link opens Vienna\'s itineraries; "2 Days" filters them; a card opens and back', async () => {
    const { page } = session;
    await page.goto(`${session.server.url}/en/vienna/itinerary-by-day/2-days`);
    await page.getByTestId('itineraries-screen').waitFor();
    // The address ends in 2-days, yet the one-day itinerary is listed too. It takes the tap on the
    // chip below to narrow the list.
    await expect.poll(() => cardNames(page)).toEqual(['Vienna in 1 day', 'Vienna in 2 days']);
    await expectAccessible(page, 'the itineraries list');

    await page.getByTestId('category-chip-2').click();
    await expect.poll(() => cardNames(page)).toEqual(['Vienna in 2 days']);
    await expect.poll(() => shown(page)).toBe('true');

    await page.getByTestId('itinerary-card').first().click();
    const plan = page.locator('[data-screen="itinerary"]').getByTestId('itinerary-body');
    await plan.waitFor();
    await page.goBack();
    await plan.waitFor({ state: 'detached' });
    // Coming back must find the list as it was left, with the filter still applied and its chip
    // still selected.
    expect(await cardNames(page)).toEqual(['Vienna in 2 days']);
    expect(await page.getByTestId('category-chip-2').getAttribute('data-selected')).toBe('true');
    expect(session.problems).toEqual([]);
  });

  it('"Create" for 3 days gives "Plan Created", and "Add attractions" opens the attractions', async () => {
    const { page } = session;
    // No page is loaded here: the button is on the itineraries screen where the previous test
    // ended.
    await page.getByTestId('create-scratch-button').click();
    await page.getByTestId('select-no-of-days').waitFor();
    // The dialog's entry animation has ended.
    await page.evaluate(() =>
      Promise.all(document.getAnimations().map((animation) => animation.finished)),
    );
    await expectAccessible(page, 'the day-count picker');
    await page.getByTestId('select-days-3').click();
    await page.getByTestId('scratch-plan-created').waitFor();
    expect(await page.locator('ion-modal').getByText('Plan Created').count()).toBeGreaterThan(0);
    await page.getByTestId('scratch-plan-add-attractions').click();
    await page.locator('[data-screen="attractions"]').getByTestId('attractions-list').waitFor();
    expect(session.problems).toEqual([]);
  });

  it('My Plans lists "My Vienna plan", also after a reload', async () => {
    const { page } = session;
    // Loads the test page from scratch on each call, so the second call proves that the list
    // doesn't depend on the page's memory. The page shares the app's origin and browser session,
    // which is how a plan made in the app can turn up here.
    const open = async () => {
      await page.goto(session.server.url + MY_PLANS_PAGE);
      await page.getByRole('button', { name: 'All my plans' }).click();
      await page.getByTestId('my-plans-screen').waitFor();
    };
    await open();
    await expect
      .poll(() => page.getByTestId('my-plans-plan-name').allTextContents())
      .toEqual(['My Vienna plan']);
    await page.getByTestId('my-plans-slide-hint').waitFor();
    await expectAccessible(page, 'the My Plans screen');
    await open();
    await expect
      .poll(() => page.getByTestId('my-plans-plan-name').allTextContents())
      .toEqual(['My Vienna plan']);
    expect(session.problems).toEqual([]);
  });

  // Drags the first plan's row to the left with the mouse until its delete button shows. The drag
  // covers 180 pixels along the middle of the row: on a row 390 wide starting at 0, from x = 370
  // to x = 190. The ten steps send moves in between, as a real drag does, rather than a single
  // jump. A row that isn't visible has no box, and the helper then throws.
  async function slideOpen(page: Page): Promise<void> {
    const row = page.getByTestId('my-plans-plan').first();
    const box = await row.boundingBox();
    if (box === null) throw new Error('no plan row');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 200, y, { steps: 10 });
    await page.mouse.up();
    await page.getByTestId('my-plans-delete').waitFor({ state: 'visible' });
  }

  it('deleting offline shows only the alert; online "Yes" removes the row, also after a reload', async () => {
    const { page } = session;
    await page.context().setOffline(true);
    try {
      await slideOpen(page);
      await page.getByTestId('my-plans-delete').click();
      await answerAlert(page, 'Oops');
      expect(await page.getByTestId('my-plans-plan-name').allTextContents()).toEqual([
        'My Vienna plan',
      ]);
    } finally {
      // Being offline belongs to the browser context, which later tests share, so the network is
      // restored even when a check above fails.
      await page.context().setOffline(false);
    }
    // The app sees the network again at its next check.
    await page.reload();
    // The reload returns to the test page's start with the row no longer slid open, so the list is
    // opened and the row dragged again.
    await page.getByRole('button', { name: 'All my plans' }).click();
    await page.getByTestId('my-plans-plan').waitFor();

    await slideOpen(page);
    await page.getByTestId('my-plans-delete').click();
    await answerAlert(
      page,
      'Are you sure you want to delete My Vienna plan from your plans?',
      'Yes',
    );
    await page.getByTestId('my-plans-row').waitFor({ state: 'detached' });
    // The row's disappearance proves only that the screen changed; after the reload the plan must
    // be missing from the stored list as well.
    await page.reload();
    await page.getByRole('button', { name: 'All my plans' }).click();
    await page.getByTestId('my-plans-none').waitFor();
    expect(session.problems).toEqual([]);
  });

  it("Lisbon's regional itinerary shows its drives and opens its map sheet", async () => {
    const { page } = session;
    await page.goto(`${session.server.url}/en/lisbon/itinerary-by-day/3-days`);
    await page.getByTestId('itineraries-screen').waitFor();
    await page.getByTestId('category-chip-3').click();
    await expect
      .poll(() => cardNames(page))
      .toEqual(['Lisbon in 3 days', 'Lisbon, Sintra and Porto in 3 days']);
    // The poll above has fixed the order of the cards, so index 1 is the one through Sintra and
    // Porto.
    await page.getByTestId('itinerary-card').nth(1).click();
    await page.getByTestId('regional-screen').waitFor();
    await expect
      .poll(() => page.getByTestId('regional-site-name').allTextContents())
      .toEqual(['Lisbon - Day 1', 'Sintra - Day 2', 'Porto - Day 3']);
    // Three sites in a row have two drives between them: 90 minutes to Sintra, then 45 to Porto.
    expect(await page.getByTestId('regional-driving-text').allTextContents()).toEqual([
      '1 hour, 30 minutes',
      '45 minutes',
    ]);
    await expectAccessible(page, 'the regional itinerary');
    await page.getByRole('button', { name: 'Map' }).click();
    await page.getByTestId('regional-map').waitFor();
    await page.getByTestId('map-container').waitFor();
    expect(session.problems).toEqual([]);
  });
});
