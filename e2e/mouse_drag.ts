// A mouse drag whose events carry their own time stamps, so a busy machine cannot turn a
// flick into a slow drag.

import type { Page } from 'playwright-core';

/** Drags from (x, y) by dy in ten moves 10 ms apart, and lets go. */
export async function timedMouseDrag(page: Page, x: number, y: number, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const send = (
    type: 'mouseMoved' | 'mousePressed' | 'mouseReleased',
    at: number,
    step: number,
    extra: Record<string, unknown> = {},
  ) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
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
