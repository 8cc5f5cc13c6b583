import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness.ts';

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

  const sheetHeight = async () =>
    (await session.page.getByTestId('sliding-up-panel-sheet').boundingBox())?.height ?? -1;

  /** Waits until the sheet has come to rest at `height` and reports `position`. */
  async function expectRestingAt(height: number, position: string) {
    await session.page.getByTestId('position').filter({ hasText: position }).waitFor();
    await expect.poll(sheetHeight, { timeout: 5000 }).toBeCloseTo(height, 0);
  }

  /**
   * Drags with the mouse from (195, y) by dy in ten moves, 10 ms apart, and lets go. The
   * events carry their own time stamps, so a busy machine cannot turn a flick into a slow drag.
   */
  async function drag(y: number, dy: number) {
    const cdp = await session.page.context().newCDPSession(session.page);
    const start = Date.now() / 1000;
    const send = (
      type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
      at: number,
      step: number,
      extra: Record<string, unknown> = {},
    ) =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        x: 195,
        y: y + (dy * step) / 10,
        button: 'left',
        buttons: type === 'mouseReleased' ? 0 : 1,
        clickCount: 1,
        timestamp: start + at / 1000,
        ...extra,
      });
    await send('mouseMoved', 0, 0, { buttons: 0, button: 'none' });
    await send('mousePressed', 0, 0);
    for (let step = 1; step <= 10; step++) await send('mouseMoved', step * 10, step);
    await send('mouseReleased', 100, 10);
    await cdp.detach();
  }

  const listOffset = () =>
    session.page.getByTestId('list').evaluate((element) => element.scrollTop);

  it('starts at its snap point', async () => {
    await expectRestingAt(350, '0.500');
  });

  it('opens on a flick up from the snap point', async () => {
    await drag(viewport.height - 300, -150);
    await expectRestingAt(600, '1.000');
  });

  it('scrolls its list when open, then comes down from the list top to the snap point', async () => {
    await drag(viewport.height - 300, -200);
    expect(await sheetHeight()).toBeCloseTo(600, 0);
    const scrolled = await listOffset();
    expect(scrolled).toBeGreaterThan(100);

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
