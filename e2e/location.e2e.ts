/*
 * Checks what the location stage stores and sends, once with the browser's permission and once
 * without. Each group opens its own session and records the "latlng" header of the app's API calls
 * from then on. The tests compare that record, and the text the app stored, with the traveller's
 * choice.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, storedText, type AppSession } from './harness.ts';

// A traveller at Praça do Comércio, in Lisbon.
const LISBON_POINT = { latitude: 38.7075, longitude: -9.1364 };

/** Each request's "latlng" header, in the order the requests went out. */
function latLngHeaders(page: Page): Array<string | null> {
  // The caller gets this array at once and the listener goes on filling it, so later reads see
  // newer requests. Playwright gives header names in lower case; a request without the header
  // counts as null.
  const seen: Array<string | null> = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) {
      seen.push(request.headers()['latlng'] ?? null);
    }
  });
  return seen;
}

describe('the location stage, allowed', () => {
  let session: AppSession;
  let headers: Array<string | null>;

  beforeAll(async () => {
    // The position is emulated but not yet permitted, so the test can look at the requests sent
    // before the permission.
    session = await openApp({ context: { geolocation: LISBON_POINT } });
    headers = latLngHeaders(session.page);
  });

  afterAll(async () => {
    await session?.close();
  });

  it('shows the panel, and "Continue" goes on with the position', async () => {
    const page = session.page;
    const panel = page.getByTestId('ask-location-permission');
    await panel.waitFor({ state: 'visible' });
    await expect(panel.getByText('Find interesting nearby places').isVisible()).resolves.toBe(true);
    // A picture that did not load has a natural width of 0.
    await expect
      .poll(() => panel.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // Nothing is known of the position before the permission.
    expect(headers.length).toBeGreaterThan(0);
    // `every` is true for an empty list, so the length is checked first.
    expect(headers.every((header) => header === null)).toBe(true);

    // The traveller allows it in the browser's prompt.
    await page.context().grantPermissions(['geolocation']);
    // The permission has to be granted by now, because this click makes the app ask for the
    // position.
    await page.getByTestId('ask-location-allow').click();
    await page.getByTestId('home-screen').waitFor({ state: 'visible' });
    await expect
      .poll(() => headers.filter((header) => header !== null))
      .toContain(`${LISBON_POINT.latitude},${LISBON_POINT.longitude}`);
    // The `s` flag lets `.*` run across line breaks in the joined text.
    await expect.poll(() => storedText(page)).toMatch(/location_perm_status.*permitted/s);
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    expect(session.problems).toEqual([]);
  });
});

describe('the location stage, refused in the browser', () => {
  let session: AppSession;
  let headers: Array<string | null>;

  beforeAll(async () => {
    // No permission granted: the browser refuses its prompt.
    session = await openApp();
    headers = latLngHeaders(session.page);
  });

  afterAll(async () => {
    await session?.close();
  });

  it('stores "not-allowed" and goes on without a position', async () => {
    const page = session.page;
    await page.getByTestId('ask-location-allow').click();
    await page.getByTestId('home-screen').waitFor({ state: 'visible' });
    await expect.poll(() => storedText(page)).toMatch(/location_perm_status.*not-allowed/s);
    // Checked only after the refusal was found stored, so it can't pass merely because nothing was
    // written yet.
    expect(await storedText(page)).not.toMatch(/permitted/);
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    expect(headers.length).toBeGreaterThan(0);
    expect(headers.every((header) => header === null)).toBe(true);
    expect(session.problems).toEqual([]);
  });
});
