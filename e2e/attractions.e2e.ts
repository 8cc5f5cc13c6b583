/*
 * Checks the sights, their pages and the nearby screen for a traveller placed at a fixed point in
 * Lisbon. The first suite grants the browser's location permission, and its second test carries on
 * from the castle page that the first one opens. The second suite uses the same point without the
 * permission and expects the panel that asks for it. Speech is replaced by a script in the page,
 * which records the texts so that the test can read them back.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness.ts';

// A traveller at Praça do Comércio, in Lisbon.
const LISBON_POINT = { latitude: 38.7075, longitude: -9.1364 };
/**
 * These ids end the test ids of the cards, as in "attractions-list-card-103", which is how the
 * tests recognise a sight and its place in the list.
 */
const CASTLE = 103;
const PRACA_DO_COMERCIO = 105;
const TILE_MUSEUM = 107;
const GULBENKIAN = 108;

/**
 * Lets the callbacks that run in the browser use window.spokenTexts with a type. The field exists
 * just in pages that scriptedSpeech has prepared.
 */
declare global {
  interface Window {
    spokenTexts: string[];
  }
}

/** The browser's voice, scripted: it starts each piece it is given and never finishes. */
async function scriptedSpeech(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds this voice from the start.
  // It runs again on each page load, which also empties the recorded texts.
  await page.addInitScript(() => {
    window.spokenTexts = [];
    const synth = {
      speak(utterance: SpeechSynthesisUtterance) {
        window.spokenTexts.push(utterance.text);
        // The start is reported after speak has returned, as a real voice does. No end event
        // follows, so the reading can't finish while the alert is being checked.
        setTimeout(() => {
          utterance.onstart?.call(utterance, new Event('start') as SpeechSynthesisEvent);
        }, 0);
      },
      cancel() {},
    };
    // window.speechSynthesis is read-only, so a plain assignment wouldn't replace it; defining the
    // property does.
    Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  });
}

/** The walking minutes a card's "Go" shows; none past the walking limit. */
const cardMinutes = (page: Page) =>
  page
    .locator('[data-screen="nearby"] [data-testid="distance-indicator"]')
    .evaluateAll((all) => all.map((go) => /\((\d+) min\)/.exec(go.textContent ?? '')?.[1] ?? null));

describe("Lisbon's sights with the traveller placed in the city", () => {
  let session: AppSession;

  beforeAll(async () => {
    // Opened without a link: a link repeated within 3 s would be ignored.
    session = await openApp({
      context: { geolocation: LISBON_POINT, permissions: ['geolocation'] },
      beforeOpen: scriptedSpeech,
    });
    const { page } = session;
    // A step that hangs names itself rather than running into the test's time-out.
    page.setDefaultTimeout(15_000);
    await page.getByTestId('ask-location-allow').click();
    await page.getByTestId('home-screen').waitFor();
  });

  afterAll(async () => {
    await session?.close();
  });

  // Both helpers are functions because session is set in beforeAll, after these lines have run.
  const list = () => session.page.locator('[data-screen="attractions"]');
  // This is the attraction screen, not the browser's page; the tests below therefore call the
  // latter "browser".
  const page = () => session.page.locator('[data-screen="attraction"]');

  it('a sights link opens the list of its type over the map; a card opens its page', async () => {
    const { page: browser } = session;
    await browser.goto(`${session.server.url}/en/lisbon/attraction-by-type/museums`);
    await list().getByTestId('attractions-list').waitFor();
    const chips = await list()
      .locator('[data-testid^="category-chip-"]')
      .evaluateAll((all) =>
        all.map((chip) => [chip.textContent, chip.getAttribute('data-selected')]),
      );
    // Just the first four chips are compared, as more follow, among them the viewpoints chip used
    // below. The link's last segment, "museums", decides which one is selected.
    expect(chips.slice(0, 4)).toEqual([
      ['Top Attractions', 'false'],
      ['Museums', 'true'],
      ['Nearby', 'false'],
      ['Not in My Plans', 'false'],
    ]);
    const cards = list().locator('[data-testid^="attractions-list-card-"]');
    // Compares the complete list in order, so a sight of another type or a swapped pair fails. It
    // polls because the cards arrive after the list itself.
    await expect
      .poll(() => cards.evaluateAll((all) => all.map((card) => card.dataset['testid'])))
      .toEqual([`attractions-list-card-${TILE_MUSEUM}`, `attractions-list-card-${GULBENKIAN}`]);
    // A lower bound, since the map may draw more markers than the two museums.
    await expect
      .poll(() => list().locator('.leaflet-marker-pane img.platform-map-marker').count())
      .toBeGreaterThanOrEqual(2);

    // In the city, "Nearby" lists every sight from the nearest.
    await list().getByTestId('category-chip-nearby').click();
    // The traveller stands on this square, so it has to come first by distance.
    await expect
      .poll(() => cards.first().getAttribute('data-testid'))
      .toBe(`attractions-list-card-${PRACA_DO_COMERCIO}`);
    // The castle heads the viewpoints, in view above the resting sheet.
    await list().getByTestId('category-chip-viewpoints').click();
    await expect
      .poll(() => cards.first().getAttribute('data-testid'))
      .toBe(`attractions-list-card-${CASTLE}`);
    await list()
      .getByTestId(`attractions-list-card-${CASTLE}`)
      .getByTestId('attraction-card-picture')
      .click();
    await expect.poll(() => page().getByTestId('attraction-title').textContent()).toBe('Castle');
    expect(session.problems).toEqual([]);
  });

  it('the page: hours, "Audio" read under its alert, "Tickets", and a place nearby', async () => {
    const { page: browser } = session;
    await page().getByTestId('attraction-opening-hours').waitFor();
    await page().getByTestId('attraction-audio').click();
    const alert = browser.getByRole('alertdialog');
    await alert.getByText('Castle').waitFor();
    // naturalWidth is 0 until a picture has loaded, so 80 shows that the image arrived and not
    // just that its element exists.
    await expect
      .poll(() =>
        alert.getByTestId('speaking-picture').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(80);
    await expect
      .poll(() => browser.evaluate(() => window.spokenTexts[0]))
      .toBe('The castle walls crown the hill above Alfama.');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });

    await page().getByTestId('attraction-tickets-button').click();
    // The castle's tours, under its name.
    const tours = browser.getByTestId('activities-header-title');
    await expect.poll(() => tours.textContent()).toBe('Castle');
    await browser.goBack();
    await tours.waitFor({ state: 'detached' });

    const nearby = page().getByTestId('nearby-place-card').first();
    // Read before the click, to be compared with the title of the page that opens.
    const name = await nearby.getByTestId('nearby-place-name').textContent({ timeout: 5000 });
    await nearby.click();
    // The new page lies on top of the castle's, so two attraction screens may match at once;
    // last() takes the newer one, where page() would be ambiguous.
    await expect
      .poll(() =>
        browser
          .locator('[data-screen="attraction"]')
          .last()
          .getByTestId('attraction-title')
          .textContent(),
      )
      .toBe(name);
    expect(session.problems).toEqual([]);
  });

  it('the nearby screen: walks from here, and the sights by distance', async () => {
    const { page: browser } = session;
    await browser.goto(`${session.server.url}/en/lisbon`);
    await browser.getByTestId('city-nav-nearby').click();
    const nearby = browser.locator('[data-screen="nearby"]');
    await nearby.getByTestId('nearby-walk').first().waitFor();
    // count() doesn't wait, so it is asked after a walk has appeared and the screen has settled on
    // its nearby form.
    expect(await nearby.getByTestId('nearby-faraway').count()).toBe(0);
    expect(
      await nearby.getByTestId('nearby-walk').first().getByTestId('nearby-walk-stop').count(),
    ).toBe(3);
    await expect(nearby.getByTestId('nearby-walk-first').first().textContent()).resolves.toMatch(
      /^from your location walk \d+ mins?:$/,
    );

    await nearby.getByTestId('category-chip-nearby').click();
    await nearby.getByTestId(`attractions-list-card-${PRACA_DO_COMERCIO}`).waitFor();
    const minutes = await cardMinutes(browser);
    // Cards past the walking limit give null and are left out: ["2", "5", null] becomes [2, 5].
    // Turning the texts into numbers is needed for the subtraction in the sort.
    const known = minutes.filter((value) => value !== null).map(Number);
    // With fewer values, the check of the order below would say little.
    expect(known.length).toBeGreaterThan(2);
    // Sorts a copy, because sort changes its array and the list would otherwise be compared with
    // itself.
    expect(known).toEqual([...known].sort((a, b) => a - b));
    // Cards without minutes may stand only at the end. For ["2", null, "5"] two values are known,
    // the first two entries include the null, and the check fails.
    expect(minutes.slice(0, known.length).every((value) => value !== null)).toBe(true);
    expect(session.problems).toEqual([]);
  });
});

describe('the nearby screen without location permission', () => {
  let session: AppSession;

  beforeAll(async () => {
    // The position is set but the permission isn't granted, so the app can't read it.
    session = await openApp({ context: { geolocation: LISBON_POINT } });
    const { page } = session;
    page.setDefaultTimeout(15_000);
    // Refused in the browser's prompt.
    await page.getByTestId('ask-location-allow').click();
    await page.getByTestId('home-screen').waitFor();
  });

  afterAll(async () => {
    await session?.close();
  });

  it('shows the permission panel, which stays when the settings are declined', async () => {
    const { page } = session;
    await page.goto(`${session.server.url}/en/lisbon`);
    await page.getByTestId('city-nav-nearby').click();
    const panel = page.locator('[data-screen="nearby"]').getByTestId('ask-location-permission');
    await panel.waitFor();
    await panel.getByTestId('ask-location-allow').click();
    // Where the browser asks no more, the app offers the settings; the traveller declines.
    const offer = page
      .getByRole('alertdialog')
      .filter({ hasText: 'Let Quenlo use your location.' });
    // Turns the wait into a yes or no: the second handler takes the time-out, so an offer that
    // doesn't appear within 3 seconds isn't a failure. Both outcomes have to end with the panel
    // still showing.
    const offered = await offer.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    );
    if (offered) {
      await offer.getByRole('button', { name: 'Cancel' }).click();
      await offer.waitFor({ state: 'detached' });
    }
    expect(await panel.isVisible()).toBe(true);
    expect(await page.locator('[data-screen="nearby"]').getByTestId('nearby-tabs').count()).toBe(0);
    expect(session.problems).toEqual([]);
  });
});
