/*
 * Taps a known distance from the middle of the tool's map and checks that the app then sends the
 * tapped point in its `latlng` header, not the device's position. The header listener is added
 * while the tool is open and before the tap, and the first value it catches is the one compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness.ts';

// The device is in Lisbon; the tool's map opens there at zoom 10, where a pixel is
// 360 / (256 · 2^10) degrees of longitude.
const LISBON_POINT = { latitude: 38.7075, longitude: -9.1364 };
/**
 * 1024 is 2^10, which gives about 0.00137 degrees a pixel, so a tap 100 pixels to the side moves
 * the longitude by about 0.137.
 */
const DEGREES_PER_PIXEL = 360 / (256 * 1024);

describe("the administrator's location tool", () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp({
      path: '/e2e/pages/emulate_location.html',
      context: { geolocation: LISBON_POINT, permissions: ['geolocation'] },
    });
  });

  afterAll(async () => {
    await session?.close();
  });

  const home = () => session.page.getByTestId('home-screen');

  it('a tap on its map sets the position in use, leads home, and the next "latlng" is the point', async () => {
    const { page } = session;
    await home().waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Emulate location' }).click();
    const tool = page.getByTestId('emulate-location');
    await tool.waitFor({ state: 'visible' });
    await expect.poll(() => tool.locator('.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    expect(await tool.locator('.leaflet-control-zoom').count()).toBe(1);
    expect(await page.getByText('Emulate Location').count()).toBeGreaterThan(0);

    // From the tap on: home loads again, and its calls carry the position in use.
    const headers: string[] = [];
    page.on('request', (request) => {
      const header = request.headers()['latlng'];
      if (header) headers.push(header);
    });
    const box = (await tool.boundingBox())!;
    // Only x leaves the centre, so the latitude must stay the device's while the longitude grows.
    const x = box.x + box.width / 2 + 100;
    const y = box.y + box.height / 2;
    await page.mouse.click(x, y);
    await tool.waitFor({ state: 'detached' });
    await home().waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Open Lisbon' }).click();
    await expect.poll(() => headers.length).toBeGreaterThan(0);
    const [latitude, longitude] = headers[0]!.split(',').map(Number);
    expect(latitude).toBeCloseTo(LISBON_POINT.latitude, 2);
    // Two digits allow a difference below 0.005 degrees, between three and four pixels at this
    // zoom. The device's own position would give 0 instead of 0.137 and fail.
    expect(longitude! - LISBON_POINT.longitude).toBeCloseTo(100 * DEGREES_PER_PIXEL, 2);
    expect(session.problems).toEqual([]);
  });
});
