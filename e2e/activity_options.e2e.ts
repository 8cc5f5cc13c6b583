/*
 * Takes a tour of Belém through the first-generation options: choosing travellers, reading the
 * grades, and proceeding to the checkout or being refused. Each test opens the tour afresh with
 * openBelem, while the browser session is shared. A listener records the body of each price check,
 * so the main test can prove that one tap on proceed causes exactly one check for the chosen time.
 * Steps common to both generations of options come from options_steps.ts.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answerAlert,
  expectAccessible,
  openApp,
  withExperimentVariant,
  type AppSession,
} from './harness.ts';
import {
  floatingButtonBringsOptionsBack,
  setTravellers,
  soldOutForNineOpensSimilar,
} from './options_steps.ts';

const LISBON_LIST = '/en/lisbon/activities/all-activities';
const PRICE_CHECK = '/api/viator/booking/calculateprice';

describe('the first-generation options against the local server, as a new traveller', () => {
  let session: AppSession;
  // Kept as one array for the whole suite and emptied through its length, so the listener goes on
  // writing to the array that the tests read.
  const priceChecks: string[] = [];

  beforeAll(async () => {
    session = await openApp();
    session.page.on('request', (request: Request) => {
      if (new URL(request.url()).pathname === PRICE_CHECK) {
        // In a form body a plus stands for a space, and decodeURIComponent leaves it alone, so
        // pluses are replaced first. In the other order, a real plus sent as %2B would turn into a
        // space too.
        priceChecks.push(decodeURIComponent((request.postData() ?? '').replaceAll('+', ' ')));
      }
    });
    await session.page.getByTestId('ask-location-allow').click();
    await session.page.getByTestId('home-screen').waitFor();
  });

  afterAll(async () => {
    await session?.close();
  });

  async function openBelem(page: Page): Promise<Locator> {
    await page.goto(session.server.url + LISBON_LIST);
    const card = page
      .getByTestId('activity-std')
      .filter({ hasText: 'Belém Tower and Jerónimos Monastery' })
      .first();
    await card.click();
    const tour = page.getByTestId('activity-screen');
    // The tour's screen element itself must carry data-loaded, so callers get it only after it has
    // finished loading. The locator returned is looked up again at each use.
    await tour.and(page.locator('[data-loaded="true"]')).waitFor({ timeout: 20_000 });
    return tour;
  }

  it('a day, a child added, the grades at 14:00: one price check, then the checkout', async () => {
    const { page } = session;
    const tour = await openBelem(page);
    const block = tour.getByTestId('options-block');
    await block.getByRole('button', { name: 'Calendar' }).waitFor();
    expect(await block.getByTestId('options-day').count()).toBe(4);
    // The button is used twice: this tap opens the choice of travellers, and the tap after
    // setTravellers asks for the grades.
    await block.getByRole('button', { name: 'Check Availability' }).click();
    await setTravellers(block, 2, 1);
    expect(await block.getByTestId('band-count').allTextContents()).toEqual(['2', '1', '0']);
    await block.getByRole('button', { name: 'Check Availability' }).click();
    await expect
      .poll(() => block.getByTestId('options-summary').textContent())
      .toBe('2 Adults, 1 Child');
    const standard = block.getByTestId('grade-card').filter({ hasText: 'Standard' });
    await standard.waitFor();
    await expectAccessible(page, 'the grades of a day');
    const proceed = standard.getByTestId('grade-proceed');
    expect(await proceed.textContent()).toBe('Proceed 09:00');
    // The grade starts at 09:00, so choosing 14:00 proves that the proceed button, and later the
    // price check, follow the chosen time.
    await standard.getByRole('button', { name: '14:00', exact: true }).click();
    await expect.poll(() => proceed.textContent()).toBe('Proceed 14:00');
    // Emptied just before the tap, so the count of one below covers proceeding alone.
    priceChecks.length = 0;
    await proceed.click();
    await page
      .locator('[data-screen="checkout"]')
      .getByTestId('checkout-summary')
      .getByText('Belém Tower and Jerónimos Monastery')
      .waitFor({ timeout: 20_000 });
    expect(priceChecks).toHaveLength(1);
    // The body can be searched for plain JSON because the listener decoded it; the code joins the
    // grade and its start time with a tilde.
    expect(priceChecks[0]).toContain('"tourGradeCode":"STD~14:00"');
    await page.goBack();
    await page.locator('[data-screen="checkout"]').waitFor({ state: 'detached' });
    expect(session.problems).toEqual([]);
  });

  it('nine travellers find the day sold out; its link opens similar tickets', async () => {
    const { page } = session;
    const tour = await openBelem(page);
    const block = tour.getByTestId('options-block');
    await block.getByRole('button', { name: 'Check Availability' }).click();
    await setTravellers(block, 9, 0);
    await block.getByRole('button', { name: 'Check Availability' }).click();
    await soldOutForNineOpensSimilar(page, block.getByTestId('grades-sold-out'));
    expect(session.problems).toEqual([]);
  });

  it('a grade the partner refuses at its price check says "Sorry" and stays', async () => {
    const { page } = session;
    const tour = await openBelem(page);
    const block = tour.getByTestId('options-block');
    await block.getByRole('button', { name: 'Check Availability' }).click();
    await setTravellers(block, 2, 1);
    await block.getByRole('button', { name: 'Check Availability' }).click();
    // Selects the grade by what it lacks. A tap needs exactly one match, so this relies on a
    // single card being without "Standard".
    const small = block.getByTestId('grade-card').filter({ hasNotText: 'Standard' });
    await small.getByTestId('grade-proceed').click();
    await answerAlert(page, 'The small group has no places for children on this date.');
    // After the alert is answered there must be no checkout, and the wait below confirms that the
    // refused grade is still on offer.
    expect(await page.locator('[data-screen="checkout"]').count()).toBe(0);
    await small.waitFor();
    expect(session.problems).toEqual([]);
  });

  it('the floating button shows while the options are out of sight and brings them back', async () => {
    const { page } = session;
    await floatingButtonBringsOptionsBack(page, await openBelem(page));
    expect(session.problems).toEqual([]);
  });

  it('with "activity_page_options_page" 1 the grades open on a page of their own', async () => {
    const { page } = session;
    const undo = await withExperimentVariant(
      page,
      { exprId: 41, id: 9, name: 'options page' },
      { activity_page_options_page: '1' },
    );
    const tour = await openBelem(page);
    const block = tour.getByTestId('options-block');
    // The travellers are left as they stand here, so the two taps follow each other directly.
    await block.getByRole('button', { name: 'Check Availability' }).click();
    await block.getByRole('button', { name: 'Check Availability' }).click();
    // The later steps look inside this screen, because the tour's own block has a "Check
    // Availability" button and a name alone could match both.
    const optionsPage = page.locator('[data-screen="activityOptions"]');
    await optionsPage.getByTestId('grade-card').first().waitFor({ timeout: 20_000 });
    // A tap on the summary brings the choice of travellers back, and checking again must return to
    // the grades on the same page.
    await optionsPage.getByTestId('options-summary').click();
    await optionsPage.getByRole('button', { name: 'Check Availability' }).waitFor();
    await expectAccessible(page, 'the options page');
    await optionsPage.getByRole('button', { name: 'Check Availability' }).click();
    await optionsPage.getByTestId('grade-card').first().waitFor();
    await page.goBack();
    await optionsPage.waitFor({ state: 'detached' });
    await undo();
    expect(session.problems).toEqual([]);
  });
});
