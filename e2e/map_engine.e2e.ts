/*
 * Drives a page with a map in a real browser and judges the markers by their pictures: the shape
 * tells a label, one pixel tells the focused colour, and the inline z-index tells which lies on
 * top. The two cases share one session and page; the second loads the page again with another
 * backend in its query, so it starts from a fresh map. Both run the same tap check, which waits
 * for the view to stand still, finds an exposed point on a label, clicks it and polls until that
 * marker is green and on top.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, type AppSession } from './harness.ts';

// The test page draws Lisbon's twelve sample sights with eight labels.
const LEAFLET_MARKERS = '.leaflet-marker-pane img.platform-map-marker';
const GOOGLE_MARKERS = 'img.fake-google-marker';

interface ShownMarker {
  readonly title: string;
  readonly label: boolean;
  /**
   * Taken from the inline style; an empty one becomes 0.
   */
  readonly z: number;
  /**
   * Needs green above 150 and red below 120, so a white pixel, 255 in both, fails on red.
   */
  readonly green: boolean;
  /**
   * True for an image element without the mark that the pan case sets, so an element created after
   * the marking counts as fresh.
   */
  readonly fresh: boolean;
}

/** The markers on the map, loaded ones only, read from their pictures. */
function markers(page: Page, selector: string): Promise<ShownMarker[]> {
  // This function runs in the browser and cannot see the test's variables, so the selector is
  // handed over as an argument.
  return page.evaluate((selector) => {
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    return [...document.querySelectorAll<HTMLImageElement>(selector)]
      .filter((img) => img.complete && img.naturalWidth > 0)
      .map((img) => {
        // The canvas takes the picture's natural size, so the pixel read below is counted in the
        // picture's own pixels, whatever size the page shows it at.
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        context.clearRect(0, 0, canvas.width, canvas.height);
        context.drawImage(img, 0, 0);
        // The middle of the label's dot, drawn at twice its size.
        const [r = 0, g = 0] = context.getImageData(13, 31, 1, 1).data;
        return {
          title: img.title,
          label: img.naturalWidth > img.naturalHeight * 1.5,
          z: Number(img.style.zIndex),
          green: g > 150 && r < 120,
          fresh: img.dataset['seen'] !== '1',
        };
      });
  }, selector);
}

/** A label picture not yet focused, and a point where nothing lies above it. */
function labelToTap(page: Page, selector: string) {
  return page.evaluate((selector) => {
    for (const img of document.querySelectorAll<HTMLImageElement>(selector)) {
      // A picture 90 by 40 counts as a label, since 90 is over 60; one 40 by 40 is passed over.
      if (img.naturalWidth <= img.naturalHeight * 1.5) continue;
      const box = img.getBoundingClientRect();
      for (let dx = 4; dx < box.width; dx += 6) {
        const x = box.left + dx;
        const y = box.top + box.height / 2;
        // The topmost element at the point must be this picture, or the click would land on a
        // neighbour that overlaps it.
        if (x > 0 && y > 30 && x < innerWidth && document.elementFromPoint(x, y) === img) {
          return { title: img.title, x, y };
        }
      }
    }
    return null;
  }, selector);
}

/** Waits until the markers stand still: the view has finished moving. */
async function settled(page: Page, selector: string) {
  const boxes = () =>
    page.evaluate(
      (selector) =>
        [...document.querySelectorAll(selector)]
          .map((element) => {
            const box = element.getBoundingClientRect();
            return `${box.left},${box.top}`;
          })
          .join(' '),
      selector,
    );
  let last = '';
  await expect
    .poll(async () => {
      const now = await boxes();
      // Two readings in a row must agree, and an empty one, from a map without markers, does not
      // count. As the last reading starts empty, the first poll cannot pass.
      const still = now === last && now !== '';
      last = now;
      return still;
    })
    .toBe(true);
}

/**
 * Sorts a copy, since sort works in place; without markers the result is undefined.
 */
const topMarker = (shown: ShownMarker[]) => [...shown].sort((a, b) => b.z - a.z)[0];

async function tapFocuses(session: AppSession, selector: string) {
  await settled(session.page, selector);
  const target = await labelToTap(session.page, selector);
  expect(target).not.toBeNull();
  await session.page.mouse.click(target!.x, target!.y);
  await expect.poll(() => session.page.getByTestId('tapped').textContent()).toBe(target!.title);
  await expect
    .poll(async () => {
      const top = topMarker(await markers(session.page, selector));
      return top && { title: top.title, green: top.green };
    })
    .toEqual({ title: target!.title, green: true });
  const shown = await markers(session.page, selector);
  // Leaves room for one label beyond the eight drawn at the start.
  expect(shown.filter((m) => m.label).length).toBeLessThanOrEqual(9);
  expect(shown.filter((m) => m.green).length).toBe(1);
}

describe('map engine', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp({ path: '/e2e/pages/map_engine.html' });
  });

  afterAll(async () => {
    await session?.close();
  });

  it('draws eight labels over the local tiles, focuses a tap and selects again after a pan', async () => {
    const { page } = session;
    await expect
      .poll(async () => (await markers(page, LEAFLET_MARKERS)).filter((m) => m.label).length)
      .toBe(8);
    // The local server draws the tiles as they are asked for: on a busy machine, after the labels.
    await expect.poll(() => page.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    expect((await markers(page, LEAFLET_MARKERS)).some((m) => m.green)).toBe(false);

    await tapFocuses(session, LEAFLET_MARKERS);

    await settled(page, LEAFLET_MARKERS);
    await page.evaluate((selector) => {
      for (const img of document.querySelectorAll<HTMLImageElement>(selector))
        img.dataset['seen'] = '1';
    }, LEAFLET_MARKERS);
    // A drag on bare ground, well past the 30 pixels that count as a move.
    const ground = await page.evaluate(() => {
      // Tiles let the pointer through, so a point clear of markers reports the map container
      // itself.
      for (let y = 700; y > 100; y -= 20)
        for (let x = 40; x < 360; x += 20)
          if (document.elementFromPoint(x, y)?.classList.contains('leaflet-container'))
            return { x, y };
      return null;
    });
    expect(ground).not.toBeNull();
    await page.mouse.move(ground!.x, ground!.y);
    await page.mouse.down();
    // Ten steps end 80 right and 40 down, about 89 pixels from the start.
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(ground!.x + step * 8, ground!.y + step * 4);
    await page.mouse.up();
    await expect.poll(() => page.getByTestId('tapped').textContent()).toBe('');
    await expect
      .poll(async () => (await markers(page, LEAFLET_MARKERS)).some((m) => m.fresh && m.label))
      .toBe(true);
    expect(session.problems).toEqual([]);
  });

  it("does the same on Google's map through the loader", async () => {
    const { page } = session;
    await page.goto(`${session.server.url}/e2e/pages/map_engine.html?backend=google-fake`);
    await expect
      .poll(async () => (await markers(page, GOOGLE_MARKERS)).filter((m) => m.label).length)
      .toBe(8);
    const first = topMarker(await markers(page, GOOGLE_MARKERS));
    expect(first?.z).toBe(1000);
    await tapFocuses(session, GOOGLE_MARKERS);
    expect(session.problems).toEqual([]);
  });
});
