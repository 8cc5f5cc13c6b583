import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness.ts';

describe('first start', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp();
  });

  afterAll(async () => {
    await session?.close();
  });

  it('shows the loading page without errors', async () => {
    const circle = session.page.getByRole('progressbar', { name: 'Loading' });
    await circle.waitFor({ state: 'visible' });
    const box = await circle.boundingBox();
    const viewport = session.page.viewportSize();
    expect(box && viewport).toBeTruthy();
    if (box && viewport) {
      // Centred on the page, give or take a pixel of rounding.
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
      expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(2);
    }
    const background = await session.page.evaluate(
      () => getComputedStyle(document.body).backgroundColor,
    );
    expect(background).toBe('rgb(255, 255, 255)');
    expect(session.problems).toEqual([]);
  });
});
