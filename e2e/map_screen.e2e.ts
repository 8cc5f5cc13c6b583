/*
 * Follows one traveller through the map screen of a sight: it opens from the sight's page, a
 * marker tap brings up a card, the location button moves the map or raises an alert, and back
 * leads out again. The cases share one session and must run in this order, since each later one
 * starts on the screen the one before it left. Checks poll the page, because the card, the map
 * view and the position all change some time after the action that causes them.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness.ts';

// A traveller in Lisbon, at Praça do Comércio; later in Vienna.
const LISBON_POINT = { latitude: 38.7075, longitude: -9.1364 };
const VIENNA_POINT = { latitude: 48.2082, longitude: 16.3738 };
/**
 * Scoped to the map screen, so markers of another map in the page are neither counted nor tapped.
 */
const MARKERS = '[data-screen="map"] .leaflet-marker-pane img.platform-map-marker';

/** A label picture not focused, and a point of it that nothing covers. */
function labelToTap(page: Page) {
  return page.evaluate((selector) => {
    for (const img of document.querySelectorAll<HTMLImageElement>(selector)) {
      if (!img.complete || img.naturalWidth <= img.naturalHeight * 1.5) continue;
      const box = img.getBoundingClientRect();
      for (let dx = 4; dx < box.width; dx += 6) {
        const x = box.left + dx;
        const y = box.top + box.height / 2;
        // Leaves out the top 120 and the bottom 300 pixels: in a window 844 high, y must lie
        // between 120 and 544.
        if (x > 0 && y > 120 && x < innerWidth && y < innerHeight - 300) {
          if (document.elementFromPoint(x, y) === img) return { title: img.title, x, y };
        }
      }
    }
    // Null means no label is exposed yet; the caller polls until there is one.
    return null;
  }, MARKERS);
}

/** Where the map's panes sit: it changes whenever the view moves. */
const mapOffset = (page: Page) =>
  page.evaluate(() => {
    // The map screen's, above the sight page's inline map.
    const pane = document.querySelector<HTMLElement>('[data-screen="map"] .leaflet-map-pane');
    // Leaflet pans by moving the map pane and zooms by scaling the tile container, so both
    // transforms are needed to notice either kind of move.
    const zoom = document.querySelector<HTMLElement>('[data-screen="map"] .leaflet-tile-container');
    return `${pane?.style.transform ?? ''} ${zoom?.style.transform ?? ''}`;
  });

describe('the map screen of a sight', () => {
  let session: AppSession;

  beforeAll(async () => {
    // The browser's permission is granted up front, so it shows no prompt of its own; the app's
    // own question still has to be answered below.
    session = await openApp({
      path: '/en/lisbon',
      context: { geolocation: LISBON_POINT, permissions: ['geolocation'] },
    });
    const { page } = session;
    await page.getByTestId('ask-location-allow').click();
    await page.getByTestId('home-screen').waitFor();
  });

  afterAll(async () => {
    await session?.close();
  });

  // A function, because the session does not exist until beforeAll has run.
  const infoWindow = () => session.page.getByTestId('map-info-window');

  it("opens from the sight's link, titled with the sight, over the local tiles", async () => {
    const { page } = session;
    await page.goto(`${session.server.url}/en/lisbon/attractions/belem-tower`);
    // The page's inline map opens the map screen.
    await page
      .locator('[data-screen="attraction"] [data-testid="map-container-tap-layer"]')
      .click();
    await page.getByTestId('map-screen').waitFor();
    await expect
      .poll(() => page.locator('[data-screen="map"] [data-testid="screen-bar"]').textContent())
      .toBe('Belém Tower');
    await expect.poll(() => page.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    // The sight and its eight neighbours, labelled.
    await expect.poll(() => page.locator(MARKERS).count()).toBeGreaterThanOrEqual(2);
    // The closed card is told by its attribute, so the element must be in the page even while
    // nothing is shown.
    expect(await infoWindow().getAttribute('data-visible')).toBe('false');
  });

  it("a marker tap slides that place's card in; back closes the card first", async () => {
    const { page } = session;
    let target: Awaited<ReturnType<typeof labelToTap>> = null;
    // The assignment inside the poll keeps the point that ended it, so the click uses the same
    // reading that passed the check.
    await expect.poll(async () => (target = await labelToTap(page))).not.toBeNull();
    await page.mouse.click(target!.x, target!.y);
    await expect.poll(() => infoWindow().getAttribute('data-visible')).toBe('true');
    // The tapped place's card is the one in view, once the carousel has turned to it.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const box = document
            .querySelector('[data-testid="map-info-window"]')
            ?.getBoundingClientRect();
          if (!box) return null;
          // Looks at the middle of the card area, then climbs to the card around that point; a
          // neighbouring card waiting off to the side is not hit.
          const shown = document.elementFromPoint(innerWidth / 2, box.top + box.height / 2);
          return shown?.closest('[data-testid="map-card"]')?.textContent ?? null;
        }),
      )
      .toContain(target!.title);
    // Slid in whole, 10 above the bottom.
    await expect
      .poll(async () => {
        const box = await infoWindow().boundingBox();
        // The gap under the card: in a window 844 high, a card at 634 that is 200 high leaves 10.
        // The check allows less than half a pixel either way.
        return box && page.viewportSize()!.height - (box.y + box.height);
      })
      .toBeCloseTo(10, 0);

    // The first back takes away the card alone. The last case relies on this, as its own single
    // back must leave the screen.
    await page.goBack();
    await expect.poll(() => infoWindow().getAttribute('data-visible')).toBe('false');
    expect(await page.getByTestId('map-screen').isVisible()).toBe(true);
    expect(session.problems).toEqual([]);
  });

  it(
    'moves the map to the traveller in Lisbon, and says "Sorry" in Vienna',
    { timeout: 60_000 },
    async () => {
      const { page } = session;
      const before = await mapOffset(page);
      await page.getByTestId('go-to-user-location').click();
      // Shows that the view moved, not where it went.
      await expect.poll(() => mapOffset(page)).not.toBe(before);

      await page.context().setGeolocation(VIENNA_POINT);
      // Tapped until the app has heard of the new position; never while an alert covers it.
      const alerts = page.getByRole('alertdialog');
      await expect
        .poll(
          async () => {
            // Each round taps at most once and may spend 2 seconds on the click and 2 on the
            // alert. Failures of both are swallowed, so a tap answered with the old position just
            // leads to another round, about five within the 20 seconds.
            if ((await alerts.count()) === 0) {
              await page
                .getByTestId('go-to-user-location')
                .click({ timeout: 2000 })
                .catch(() => undefined);
              await alerts
                .first()
                .waitFor({ timeout: 2000 })
                .catch(() => undefined);
            }
            return (await alerts.count()) > 0 ? alerts.first().textContent() : null;
          },
          { timeout: 20_000 },
        )
        .toContain('Your current location is far from Lisbon');
      expect(await alerts.first().textContent()).toContain('Sorry');
      // A tap that was on its way when the first alert came may have opened a second.
      for (let open = await alerts.count(); open > 0; open = await alerts.count()) {
        await alerts.first().getByRole('button', { name: 'OK' }).click();
        // Waits for the closed alert to leave the count; otherwise the next round could press OK
        // on one that is already going.
        await expect.poll(() => alerts.count()).toBeLessThan(open);
      }
      expect(session.problems).toEqual([]);
    },
  );

  it('back leaves the map for the sight once the card is closed', async () => {
    const { page } = session;
    await page.goBack();
    await page.getByTestId('map-screen').waitFor({ state: 'detached' });
    await page.locator('[data-screen="attraction"]').getByTestId('attraction-title').waitFor();
    expect(session.problems).toEqual([]);
  });
});
