/*
 * Drags a sheet with timed mouse movements and checks where it comes to rest. Each test starts
 * from where the one before left the sheet: snap point, open, snap point, closed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness.ts';
import { timedMouseDrag } from './mouse_drag.ts';

// The test page's sheet runs from 100 to 600 pixels with its snap point at 350.
const viewport = { width: 390, height: 844 };

describe('sliding panel', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp({ path: '/e2e/pages/sliding_panel.html', viewport });
  });

  afterAll(async () => {
    await session?.close();
  });

  // Gives -1 when the sheet has no box, a height no check expects, so a poll goes on trying.
  const sheetHeight = async () =>
    (await session.page.getByTestId('sliding-up-panel-sheet').boundingBox())?.height ?? -1;

  /** Waits until the sheet has come to rest at `height` and reports `position`. */
  async function expectRestingAt(height: number, position: string) {
    // The position is the share of the way from 100 to 600: at 350 it is 250 / 500, shown as
    // 0.500. The height may then differ by less than half a pixel.
    await session.page.getByTestId('position').filter({ hasText: position }).waitFor();
    await expect.poll(sheetHeight, { timeout: 5000 }).toBeCloseTo(height, 0);
  }

  const drag = (y: number, dy: number) => timedMouseDrag(session.page, 195, y, dy);

  const listOffset = () =>
    session.page.getByTestId('list').evaluate((element) => element.scrollTop);

  it('starts at its snap point', async () => {
    await expectRestingAt(350, '0.500');
  });

  it('opens on a flick up from the snap point', async () => {
    // At 350 high the sheet's top is at y = 494, so a drag from 544 begins on it.
    await drag(viewport.height - 300, -150);
    await expectRestingAt(600, '1.000');
  });

  it('scrolls its list when open, then comes down from the list top to the snap point', async () => {
    await drag(viewport.height - 300, -200);
    expect(await sheetHeight()).toBeCloseTo(600, 0);
    const scrolled = await listOffset();
    expect(scrolled).toBeGreaterThan(100);

    // The drag first uses up the list's offset, then has 100 pixels left to pull the sheet down.
    // With an offset of 180 it is 280 long.
    await drag(viewport.height - 500, scrolled + 100);
    expect(await listOffset()).toBe(0);
    await expectRestingAt(350, '0.500');
  });

  it('closes on a flick down from the snap point', async () => {
    await drag(viewport.height - 300, 50);
    await expectRestingAt(100, '0.000');
    expect(session.problems).toEqual([]);
  });
});
