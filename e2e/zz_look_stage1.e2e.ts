/*
 * Walks through booking a tour in Vienna up to the first checkout stage and records what it looks
 * like. It picks an option, provokes the form's errors, chooses a pickup place and an arrival by
 * car, and takes a numbered screenshot at each state. Accessibility findings, list rows, field ids
 * and page problems go to the console instead of ending the run. The steps form one chain, so one
 * that cannot be carried out stops the rest.
 */
import type { Page } from 'playwright-core';
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { answerAlert, expectAccessible, openApp, withExperimentVariant, type AppSession } from './harness.ts';

let session: AppSession;
beforeAll(async () => {
  session = await openApp();
  await session.page.getByTestId('ask-location-allow').click();
  await session.page.getByTestId('home-screen').waitFor();
  // Set before the test opens the activity, because the walk looks for the `activity-screen-var2`
  // layout.
  await withExperimentVariant(session.page, { exprId: 32, id: 10, name: 'v2' }, { activity_screen_Var: '2', is_booking_vew: '1' });
});
afterAll(async () => session?.close());

async function shot(page: Page, name: string) {
  // Takes the visible part of the page only. The names are fixed, so a new run overwrites the
  // pictures of the last.
  await page.screenshot({ path: `/tmp/c2a/${name}.png`, fullPage: false });
}

it('looks', async () => {
  const { page } = session;
  await page.goto(session.server.url + '/en/vienna/activities/all-activities');
  await page.getByTestId('activity-std').filter({ hasText: 'Schönbrunn Palace Skip-the-Line Guided Tour' }).first().click();
  const tour = page.getByTestId('activity-screen-var2');
  // `and` needs both conditions on the same element: the tour screen itself must be marked as
  // loaded, not something inside it.
  await tour.and(page.locator('[data-loaded="true"]')).waitFor({ timeout: 20_000 });
  const block = tour.getByTestId('options-block');
  await block.getByRole('button', { name: 'Check Availability' }).click();
  await block.getByRole('button', { name: 'Check Availability' }).click();
  const first = block.getByTestId('option-card').first();
  await first.getByRole('button', { name: '11:00', exact: true }).click({ timeout: 20_000 });
  await first.getByTestId('grade-proceed').click();
  const stage = page.getByTestId('checkout-v2-stage1');
  await stage.waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1500);
  await shot(page, '1-stage1');
  // A failed check is logged, cut to 3000 characters, and the walk goes on.
  await expectAccessible(page, 'stage 1').catch((e) => console.log('AXE1', String(e).slice(0, 3000)));
  // Pressed with the form still unfilled, to bring up the alert and, behind it, the marked fields.
  await stage.getByTestId('checkout-v2-next').click();
  await page.locator('ion-alert').waitFor();
  await shot(page, '2-alert');
  await answerAlert(page, 'Please correct all the fields marked in red');
  await page.waitForTimeout(500);
  await shot(page, '3-errors');
  await expectAccessible(page, 'stage 1 errors').catch((e) => console.log('AXE2', String(e).slice(0, 3000)));
  // pickup
  await stage.getByTestId('checkout-v2-custom-field').click();
  await page.getByTestId('pickup-list').waitFor();
  await page.waitForTimeout(800);
  await shot(page, '4-pickup');
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Keeps only serious and critical findings, each with the HTML it concerns and the reason.
  console.log('AXE3', JSON.stringify(violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => [v.id, v.nodes.map((n) => n.html + ' ' + n.failureSummary)]), null, 1).slice(0, 3000));
  await page.locator('.q-sheet-bar__input').fill('NOT');
  await page.waitForTimeout(300);
  console.log('rows', await page.getByTestId('pickup-list').locator('li').allTextContents());
  // Takes the first button left after the list was filtered by "NOT".
  await page.getByTestId('pickup-list').locator('button').first().click();
  await page.waitForTimeout(800);
  await shot(page, '5-picked');
  // arrival select
  const arrival = stage.locator('[data-question-id="ARRIVAL"] ion-select');
  await arrival.click();
  await page.waitForTimeout(600);
  await shot(page, '6-popover');
  await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: 'car' }).first().click();
  await page.waitForTimeout(1200);
  await shot(page, '7-car');
  // Lists the fields on show once "car" is chosen, by question id, or by field type where a field
  // has no question id.
  console.log('fields', await stage.locator('[data-testid="checkout-field"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-question-id') ?? e.getAttribute('data-field-type'))));
  console.log('problems', session.problems);
  expect(1).toBe(1);
});
