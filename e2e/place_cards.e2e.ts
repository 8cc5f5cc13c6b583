/*
 * Drives a test page of Lisbon place cards in a browser and checks what the badges, buttons and
 * pictures show and open. One session serves the whole suite, with the device in New York's time
 * zone and the clock held at one moment. The first three tests close the sheets, alerts and
 * screens they open, because the next test starts on the same page. The last one leaves the
 * attraction page open and ends by checking that the session's list of problems is empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness.ts';

// 09:45 on Wednesday 4 March 2026 in Lisbon, on a device set to New York's time (04:45): the
// cards tell Lisbon's hours by Lisbon's clock.
const LISBON_WEDNESDAY_0945 = new Date('2026-03-04T09:45:00Z');
/**
 * The page puts these ids into the test ids of its cards, so 101 is found as card-101.
 */
const BELEM = 101;
const PRACA_DO_COMERCIO = 105;
const SANTA_JUSTA_LIFT = 106;
const TILE_MUSEUM = 107;

describe("Lisbon's place cards against the local server", () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp({
      path: '/e2e/pages/place_cards.html',
      context: { timezoneId: 'America/New_York' },
    });
    // openApp has already loaded the page by the real clock, so the time is fixed first and the
    // reload then draws the cards by it. Without the reload the badges could still show the state
    // of the moment the suite was run.
    await session.page.clock.setFixedTime(LISBON_WEDNESDAY_0945);
    await session.page.reload();
    await session.page.getByTestId(`card-${BELEM}`).waitFor();
  });

  afterAll(async () => {
    // The session stays undefined when openApp fails, and the ?. keeps that failure from being
    // followed by a second one here.
    await session?.close();
  });

  // Functions rather than constants, since session gets its value in beforeAll, after this line
  // has run.
  const card = (id: number) => session.page.getByTestId(`card-${id}`);
  const badge = (id: number) => card(id).getByTestId('place-open-indicator');

  it("a badge tells the hours by the city's clock and opens the week in a sheet", async () => {
    const { page } = session;
    // The tower's Wednesday starts at 09:30, so at 09:45 it has been open for 15 minutes. Read by
    // the device's own 04:45, the badge could not say "Open".
    expect(await badge(BELEM).textContent()).toBe('Open');
    expect(await badge(TILE_MUSEUM).textContent()).toBe('Opens soon');
    await badge(BELEM).click();
    const sheet = page.getByTestId('opening-hours-info');
    await sheet.waitFor({ state: 'visible' });
    // Slid in and fully drawn, not left see-through.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Ionic keeps the wrapper inside the modal's shadow root, out of reach of a plain
          // document query. Until it exists the result is null, which makes the poll try again, as
          // does an opacity still below 1 during the animation.
          const modal = document.querySelector('ion-modal.q-bottom-dialog');
          const wrapper = modal?.shadowRoot?.querySelector('.modal-wrapper');
          return wrapper ? getComputedStyle(wrapper).opacity : null;
        }),
      )
      .toBe('1');
    expect(await sheet.locator('.q-opening-hours-info__name').textContent()).toBe('Belém Tower');
    // The list starts with today, Wednesday by the fixed clock, and wraps round to Tuesday.
    // textContent joins the day and its hours without a space.
    expect(
      await sheet
        .locator('.q-opening-hours-info__row')
        .evaluateAll((rows) => rows.map((row) => row.textContent)),
    ).toEqual([
      'Wednesday09:30AM - 06:00PM',
      'Thursday09:30AM - 06:00PM',
      'Friday09:30AM - 06:00PM',
      'Saturday09:30AM - 06:00PM',
      'Sunday09:30AM - 06:00PM',
      'MondayClosed',
      'Tuesday09:30AM - 06:00PM',
    ]);
    // Back closes the sheet and stays on the cards. Waiting until it is detached keeps it from
    // covering the next badge to be tapped.
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });

    // A square without hours: an empty badge, and its own words on a tap.
    expect(await badge(PRACA_DO_COMERCIO).textContent()).toBe('');
    await badge(PRACA_DO_COMERCIO).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByText('Opening Hours').waitFor();
    await alert.getByText('Always open').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
  });

  it('"Tickets" only where tours are sold, opening the tours of that sight', async () => {
    const { page } = session;
    expect(await card(SANTA_JUSTA_LIFT).getByTestId('attraction-tickets').count()).toBe(0);
    await card(BELEM).getByTestId('attraction-tickets').click();
    // The tower's tours, under its name.
    const title = page.getByTestId('activities-header-title');
    await title.waitFor({ state: 'visible' });
    expect(await title.textContent()).toBe('Belém Tower');
    await page.getByTestId('activity-std').first().waitFor();
    await page.goBack();
    await title.waitFor({ state: 'detached' });
  });

  it('"Go" shows the walking minutes once the user is placed, and offers directions', async () => {
    const { page } = session;
    const go = card(BELEM).getByTestId('distance-indicator');
    expect(await go.textContent()).toBe('Go');
    // Jerónimos Monastery, a short walk from the tower.
    await page.evaluate(() => window.setUserPosition({ latitude: 38.6979, longitude: -9.2068 }));
    await expect.poll(() => go.textContent()).toMatch(/^Go \(\d+ min\)$/);
    // The city centre is beyond the walking limit of the tower.
    await page.evaluate(() => window.setUserPosition({ latitude: 38.7223, longitude: -9.1393 }));
    // The label has to lose its minutes again, which shows that it follows each new position and
    // doesn't keep the first result.
    await expect.poll(() => go.textContent()).toBe('Go');
    await go.click();
    await page.getByTestId('navigation-selection').getByText('Google Maps').waitFor();
    await page.goBack();
    await page.getByTestId('navigation-selection').waitFor({ state: 'detached' });

    expect(await page.getByTestId('hotel-card').getByTestId('wishlist-indicator').count()).toBe(0);
    expect(await page.getByTestId('cafe-card').getByTestId('stop-card-name').textContent()).toBe(
      '4:30PM Café A Brasileira',
    );
  });

  it("a card's picture opens the attraction page", async () => {
    const { page } = session;
    await card(BELEM).getByTestId('attraction-card-picture').click();
    const title = page.locator('[data-screen="attraction"]').getByTestId('attraction-title');
    await expect.poll(() => title.textContent()).toBe('Belém Tower');
    expect(session.problems).toEqual([]);
  });
});
