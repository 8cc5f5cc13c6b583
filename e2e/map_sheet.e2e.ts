/*
 * Checks how a sliding list and the map behind it share one frame: at rest the sheet takes 60 % of
 * the height, a touch on the map shrinks it to nothing, and a drag up fills the frame. The frame
 * is measured once at the start, and the expected heights and touch points are worked out from it.
 * The cases run in order on one page, each from the sheet position the last one left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness.ts';
import { timedMouseDrag } from './mouse_drag.ts';

// The test page's sheet fills the space between its header and a stand-in tab bar.
const viewport = { width: 390, height: 844 };

describe('the map under a sliding list, with its toggle and "Show List"', () => {
  let session: AppSession;
  let available = 0;
  let top = 0;

  beforeAll(async () => {
    session = await openApp({ path: '/e2e/pages/map_sheet.html', viewport });
    const frame = session.page.getByTestId('slide-sheet-list-map');
    await frame.waitFor();
    const box = (await frame.boundingBox())!;
    available = box.height;
    top = box.y;
  });

  afterAll(async () => {
    await session?.close();
  });

  // Without a box the height is -1, so a missing sheet cannot pass for one shrunk to 0.
  const sheetHeight = async () =>
    (await session.page.getByTestId('sliding-up-panel-sheet').boundingBox())?.height ?? -1;
  const toggleIsMap = () =>
    session.page.getByTestId('map-toggle-button').getAttribute('data-is-map');

  // Starts at 195, half the window's width; a negative dy drags up.
  const drag = (y: number, dy: number) => timedMouseDrag(session.page, 195, y, dy);

  it('rests at 60 % with its handle, and the first touch on the map expands the map', async () => {
    const { page } = session;
    await expect.poll(sheetHeight).toBeCloseTo(available * 0.6, 0);
    expect(await page.getByTestId('slide-sheet-handle').isVisible()).toBe(true);
    expect(await toggleIsMap()).toBe('false');
    await expect.poll(() => page.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0);

    // The resting sheet begins 40 % down the frame: in one 700 high that is 280, so a point 100
    // down still hits the map.
    await page.mouse.click(195, top + 100);
    await expect.poll(sheetHeight).toBe(0);
    expect(await toggleIsMap()).toBe('true');
    await page.getByTestId('show-list').waitFor({ state: 'visible' });
    // The cover is gone: the map takes the next touches itself.
    expect(await page.getByTestId('slide-sheet-map-cover').count()).toBe(0);
  });

  it('"Show List" brings the sheet back to rest with its list at the top', async () => {
    const { page } = session;
    await page.getByTestId('show-list').click();
    await page.getByTestId('show-list').waitFor({ state: 'detached' });
    await expect.poll(sheetHeight).toBeCloseTo(available * 0.6, 0);
    expect(await toggleIsMap()).toBe('false');
    expect(await page.getByTestId('sheet-list').evaluate((list) => list.scrollTop)).toBe(0);
    expect(await page.getByTestId('slide-sheet-map-cover').count()).toBe(1);
  });

  it('a drag up opens the sheet fully: no handle, square corners', async () => {
    const { page } = session;
    // Grabs the sheet 10 below its upper edge. The 300 pixels take 100 ms by the events' own time
    // stamps, a fast flick.
    await drag(top + available * 0.4 + 10, -300);
    await expect.poll(sheetHeight).toBeCloseTo(available, 0);
    await page.getByTestId('slide-sheet-handle').waitFor({ state: 'detached' });
    expect(await page.getByTestId('slide-sheet-list').getAttribute('data-fully-open')).toBe('true');
    // The toggle now expands the map from the open sheet.
    await page.getByTestId('map-toggle-button').click();
    await expect.poll(sheetHeight).toBe(0);
    await page.getByTestId('show-list').waitFor({ state: 'visible' });
    expect(session.problems).toEqual([]);
  });
});
