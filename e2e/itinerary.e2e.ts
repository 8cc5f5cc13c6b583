/*
 * Takes one suggested itinerary through its whole life in a single browser session: opened, made
 * the traveller's plan, reordered, given a longer stop and a third day, shown on the map, and
 * found again after a fresh load. Each test edits or reads the plan the one before left, so the
 * order of the tests matters. The helpers read the topmost plan screen and imitate a finger's drag
 * with the mouse. Reads that do not wait by themselves are wrapped in `expect.poll` where the
 * screen may still be changing.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, openApp, type AppSession } from './harness.ts';

/** The plan screen on top of the stack. */
const screen = (page: Page): Locator => page.locator('[data-screen="itinerary"]').last();

/** The stop names of a day page, in their order. */
const dayStops = (page: Page, day: number) =>
  screen(page)
    .getByTestId(`itinerary-day-${day}`)
    .getByTestId('itinerary-site')
    .evaluateAll((cards) =>
      cards.map((card) => card.querySelector('.q-itr-site__title')?.textContent ?? ''),
    );

/** Drags the row's handle onto the position of another row, slowly, as a finger would. */
async function dragRow(page: Page, from: Locator, to: Locator): Promise<void> {
  // Both boxes are measured once, before the mouse goes down, so the rows must be at rest by then.
  // `boundingBox()` gives null for an element that is not visible.
  const start = await from.locator('ion-reorder').boundingBox();
  const end = await to.boundingBox();
  if (!start || !end) throw new Error('rows are not on screen');
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  const steps = 20;
  // Aims at 80% of the target row's height, past its middle, so that the dragged row lands after
  // it: a row at y 500 with height 50 gives 540.
  const targetY = end.y + end.height * 0.8;
  // Moves in equal parts from the handle's centre. From 100 to 540, step 5 of 20 is at 100 + 440 *
  // 5 / 20 = 210, and step 20 is exactly at 540. A single jump would give the list no moves in
  // between to follow.
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(
      start.x + start.width / 2,
      start.y + start.height / 2 + ((targetY - start.y - start.height / 2) * step) / steps,
    );
    // Twenty of these pauses make the drag last at least 400 ms.
    await page.waitForTimeout(20);
  }
  // Holds the row over its target before letting go, so that the list can settle on the new place.
  await page.waitForTimeout(150);
  await page.mouse.up();
}

/** Runs the app's own back key. */
const backKey = (page: Page) => page.goBack();

describe('a suggested itinerary made the plan and edited, kept after a reload', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
    // Holds for the page's own actions and waits; `expect.poll` keeps a timeout of its own.
    session.page.setDefaultTimeout(15_000);
    await session.page.getByTestId('ask-location-allow').click();
    await session.page.getByTestId('home-screen').waitFor();
  });

  afterAll(async () => {
    await session?.close();
  });

  it('opens Vienna in 2 days by day and makes it the plan', async () => {
    const { page } = session;
    await page.goto(`${session.server.url}/en/vienna/itineraries/vienna-in-2-days`);
    await screen(page).getByTestId('itinerary-body').waitFor();
    // `dayStops` returns an empty list while nothing is drawn, so the count is polled until the 4
    // stops are there.
    await expect.poll(() => dayStops(page, 1).then((names) => names.length)).toBe(4);
    await expectAccessible(page, 'the plan screen');

    await screen(page).getByRole('button', { name: 'Add to plans' }).first().click();
    // The toast only has to be in the document, so it does not matter how far it has faded in.
    await page.locator('ion-toast').waitFor({ state: 'attached' });
    await screen(page).getByTestId('itinerary-add-to-plans').waitFor({ state: 'detached' });
    expect(session.problems).toEqual([]);
  });

  it('drags the first stop of Day 1 last, sets a stop to 2 hours and adds a day', async () => {
    const { page } = session;
    const before = await dayStops(page, 1);
    // Cuts a leading clock time off a title: "9:30AM Belvedere" becomes "Belvedere". The button
    // labels carry the bare name, and a stop's time need not stay the same once it has moved.
    const names = before.map((title) => title.replace(/^\d+:\d\d[AP]M /, ''));

    // "Change Order" of the first stop.
    await screen(page)
      .getByRole('button', { name: `Modify Your Itinerary: ${names[0]}` })
      .click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Change Order' }).click();
    const sheet = page.getByTestId('day-reorder');
    await sheet.waitFor();
    // `dragRow` measures the rows only once, so the sheet must have stopped moving before it is
    // called.
    await page.evaluate(() =>
      Promise.all(document.getAnimations().map((animation) => animation.finished)),
    );
    await expectAccessible(page, 'the reorder sheet');
    const rows = sheet.getByTestId('reorder-row');
    await dragRow(page, rows.first(), rows.last());
    // The new order is checked twice: here in the sheet, and after closing it on the plan screen,
    // which has to take it over.
    await expect
      .poll(() => rows.allTextContents().then((texts) => texts.at(-1) ?? ''))
      .toContain(names[0]);
    await page.getByRole('button', { name: 'Close' }).last().click();
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(() => dayStops(page, 1).then((titles) => titles.at(-1) ?? ''))
      .toContain(names[0]);

    // "Change Duration" of the stop now first: 2 hours.
    const first = (await dayStops(page, 1))[0]!.replace(/^\d+:\d\d[AP]M /, '');
    // The drag put another stop first, so the button is found by the name just read and not by
    // `names[0]`.
    await screen(page)
      .getByRole('button', { name: `Modify Your Itinerary: ${first}` })
      .click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Change Duration' }).click();
    // Without `exact`, a longer label such as "12 hours" would match too.
    await page
      .getByTestId('edit-rows')
      .getByRole('button', { name: '2 hours', exact: true })
      .click();
    await expect
      .poll(() =>
        screen(page)
          .getByTestId('itinerary-day-1')
          .getByTestId('itinerary-site')
          .first()
          .textContent(),
      )
      .toContain('Visit Duration: 2 hours');

    // "Manage Days": add a day.
    await screen(page)
      .getByRole('button', { name: `Modify Your Itinerary: ${first}` })
      .click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Manage Days' }).click();
    const days = page.getByTestId('manage-days');
    await days.waitFor();
    await days.getByRole('button', { name: 'Add Day' }).click();
    // The itinerary's 2 days and the one just added.
    await expect.poll(() => days.getByTestId('reorder-row').count()).toBe(3);
    await expectAccessible(page, 'the manage-days sheet');
    await page.getByRole('button', { name: 'Close' }).last().click();
    await days.waitFor({ state: 'detached' });
    await screen(page).getByTestId('category-chip-3').waitFor();
    expect(session.problems).toEqual([]);
  });

  it('opens the map, and the back key brings the list back', async () => {
    const { page } = session;
    await screen(page).getByTestId('map-toggle-button').click();
    await screen(page).getByTestId('itinerary-map').waitFor();
    await expect
      .poll(() => screen(page).getByTestId('map-toggle-button').getAttribute('data-is-map'))
      .toBe('true');
    await expectAccessible(page, 'the day map');
    // Back may close the map only: the plan screen is expected to stay, with its list showing.
    await backKey(page);
    await expect
      .poll(() => screen(page).getByTestId('map-toggle-button').getAttribute('data-is-map'))
      .toBe('false');
    await screen(page).getByTestId('itinerary-body').waitFor();
    expect(session.problems).toEqual([]);
  });

  it('after a reload the My Plans tab shows the edited plan: order, duration, three days', async () => {
    const { page } = session;
    // Read before the new load, while the edited plan is still on screen. The titles are kept
    // whole, so clock times in them are compared along with the order.
    const order = await dayStops(page, 1);
    // A full page load drops everything held in memory, so the tab can show the edits only if they
    // were kept.
    await page.goto(`${session.server.url}/en/vienna`);
    await page.getByTestId('city-tab-myplans').click();
    const tab = page.getByTestId('my-plans-tab');
    await tab.getByTestId('itinerary-body').waitFor();
    await tab.getByTestId('category-chip-3').waitFor();
    // `dayStops` looks inside the itinerary screen; the plan is now in a tab, so the same reading
    // is done there.
    await expect
      .poll(() =>
        tab
          .getByTestId('itinerary-day-1')
          .getByTestId('itinerary-site')
          .evaluateAll((cards) =>
            cards.map((card) => card.querySelector('.q-itr-site__title')?.textContent ?? ''),
          ),
      )
      .toEqual(order);
    expect(
      await tab.getByTestId('itinerary-day-1').getByTestId('itinerary-site').first().textContent(),
    ).toContain('Visit Duration: 2 hours');
    expect(session.problems).toEqual([]);
  });
});
