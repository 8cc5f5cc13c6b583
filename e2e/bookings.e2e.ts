/*
 * Takes the demo account through an order confirmation, its list of bookings, the vouchers and the
 * departure points, first online and then with the network cut. One page serves the whole run and
 * the order of the tests matters: the first signs the account in, and the offline test relies on
 * what the online ones have already loaded. The steps for vouchers and departure points are shared
 * helpers, so both passes check the same things. Each test that changes the category goes back to
 * the upcoming one for the next.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_PASSWORD } from '../dev/fixtures_src/service_data.ts';
import { expectAccessible, openApp, type AppSession } from './harness.ts';

// The demo account's samples (dev/fixtures_src/booking_answers.ts, voucher_samples.ts).
const DEMO_GUID = '5d0c9b8e-2f4a-4c1e-9a57-3b6d2e8f1a01';
/**
 * These ids match the data-booking-id of the cards. NEXT has the HTML voucher and the departure
 * points, PDF the document voucher, and PAST is the one booking in the past category.
 */
const PAST = 9001;
const PDF = 9002;
const NEXT = 9003;
const PENDING = 9004;
const CANCELED = 9005;

describe('My Bookings of the demo account, online and then offline', () => {
  let session: AppSession;
  let page: Page;

  beforeAll(async () => {
    session = await openApp();
    page = session.page;
    await page.getByTestId('ask-location-allow').click();
    await page.getByTestId('home-screen').waitFor({ state: 'visible' });
    // This page supplies what the first test needs besides the app's screens: the "Order placed"
    // button and window.signIn.
    await page.goto(`${session.server.url}/e2e/pages/bookings.html`);
    await page.getByRole('button', { name: 'Order placed' }).waitFor();
  });

  afterAll(async () => {
    await session?.close();
  });

  const card = (id: number): Locator =>
    page.locator(`[data-testid="booking-item"][data-booking-id="${id}"]`);
  // Reads the ids in the order of the cards on screen. It doesn't wait, so the list must be
  // visible before it is called.
  const cardIds = () =>
    page
      .getByTestId('booking-item')
      .evaluateAll((items) =>
        items.map((item) => Number((item as HTMLElement).dataset['bookingId'])),
      );

  // Leaves a voucher or departure screen for the list. It expects the list directly underneath, so
  // it doesn't suit the map, which lies one level higher.
  async function back(): Promise<void> {
    // Stacked screens each bring their own back button; the last one belongs to the screen on top.
    await page.getByTestId('back-button').last().click();
    await page.getByTestId('bookings-screen').waitFor({ state: 'visible' });
    // The page left is gone once its transition ends.
    await expect
      .poll(() =>
        page.locator('[data-screen="voucher"], [data-screen="bookingDepraturePoint"]').count(),
      )
      .toBe(0);
  }

  // Computed opacity is a string and passes through values such as "0.4" during the fade, so the
  // exact "1" means that the list has settled.
  async function category(id: 'upcoming' | 'past'): Promise<void> {
    await page.getByTestId(`category-chip-${id}`).click();
    // Faded in completely.
    await expect
      .poll(() =>
        page.getByTestId('bookings-fade').evaluate((list) => getComputedStyle(list).opacity),
      )
      .toBe('1');
  }

  it('confirms a placed order with a way on, then signs the demo account in', async () => {
    await page.getByRole('button', { name: 'Order placed' }).click();
    await page.getByTestId('booking-done').waitFor({ state: 'visible' });
    // Without a finished order in this page the confirmation is pending, with empty rows.
    await expect(page.getByTestId('booking-done-heading').textContent()).resolves.toBe(
      'Order Pending Confirmation',
    );
    await page.getByTestId('booking-done-more').getByText('Find More Tours').waitFor();
    await expectAccessible(page, 'the order confirmation');
    // The callback runs in the browser and can't see this module's constants, so they are passed
    // in. "as const" makes the pair a tuple, which types both parts as strings.
    const guid = await page.evaluate(([email, password]) => window.signIn(email, password), [
      'demo@quenlo.test',
      SAMPLE_PASSWORD,
    ] as const);
    expect(guid).toBe(DEMO_GUID);
  });

  it("lists Lisbon's bookings by category", async () => {
    // Loads the app anew, so the bookings below also show that the sign-in outlives the page it
    // was made on.
    await page.goto(`${session.server.url}/en/lisbon`);
    await page.getByTestId('city-screen-loading').waitFor({ state: 'detached' });
    await page.getByTestId('city-tab-bookings').click();
    await page.getByTestId('bookings-screen').waitFor({ state: 'visible' });
    // The order counts as well as the set: canceled and pending bookings stand among the upcoming
    // ones, and the past one is absent.
    expect(await cardIds()).toEqual([NEXT, CANCELED, PDF, PENDING]);
    await expect(card(CANCELED).getByTestId('booking-item-status').textContent()).resolves.toBe(
      'Booking is canceled',
    );
    // Fetched ahead, so that they open offline later in the run without a service worker.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Collects the parts that haven't been loaded yet, so the poll ends at an empty list and
          // a failure names what is lacking. File names continue with a hash, hence the search by
          // their beginning.
          const names = performance.getEntriesByType('resource').map((entry) => entry.name);
          return ['/voucher_screen-', '/booking_deprature_screen-', '/pdf.worker.min-'].filter(
            (chunk) => !names.some((name) => name.includes(chunk)),
          );
        }),
      )
      .toEqual([]);
    await category('past');
    expect(await cardIds()).toEqual([PAST]);
    await expectAccessible(page, 'My Bookings');
    // The next test opens cards of the upcoming category and doesn't select it itself.
    await category('upcoming');
  });

  async function htmlVoucher(): Promise<void> {
    await card(NEXT).getByTestId('booking-view').click();
    const barcode = page.getByTestId('voucher-barcode');
    await barcode.waitFor({ state: 'visible' });
    // The box has its full height whether or not the picture has arrived; the picture's own width
    // is 0 until then, so it is polled.
    expect(await barcode.evaluate((box) => box.getBoundingClientRect().height)).toBe(170);
    await expect
      .poll(() => barcode.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(200);
    await page.getByText('managing your booking').waitFor();
  }

  // Ends with the support sheet open over the voucher. The caller has to run closeSupport before
  // it goes back.
  async function pdfVoucher(): Promise<void> {
    await card(PDF).getByTestId('booking-view').click();
    await page.locator('[data-testid="voucher-pdf"][data-phase="shown"]').waitFor();
    // PDF.js draws the page as a picture and lays real text and links over it. Finding both layers
    // shows that the voucher can be read and its link used, not just that something was drawn.
    await page.locator('.textLayer').getByText('Quenlo voucher').waitFor();
    await page.locator('.annotationLayer a[href="https://quenlo.example/help/bookings"]').waitFor();
    await page.getByRole('button', { name: 'Support' }).click();
    await page.getByTestId('voucher-support-content').getByText('managing your booking').waitFor();
  }

  async function closeSupport(): Promise<void> {
    await page.keyboard.press('Escape');
    await page.getByTestId('voucher-support-content').waitFor({ state: 'detached' });
  }

  // The number of maps is the one thing that differs between the passes: 2 online, one for each of
  // the two points, and 0 offline. Titles and the distance button must be the same in both.
  async function departure(maps: number): Promise<void> {
    await card(NEXT).getByTestId('booking-departure').click();
    await page.getByTestId('departure-screen').waitFor({ state: 'visible' });
    await expect(page.getByTestId('departure-title').allTextContents()).resolves.toEqual([
      'Information',
      'Meeting point',
      'Return point',
    ]);
    await expect.poll(() => page.getByTestId('departure-map').count()).toBe(maps);
    // One button although two points are listed.
    await expect(page.getByTestId('distance-indicator-btn').count()).resolves.toBe(1);
  }

  it('opens the HTML voucher with its barcode, the PDF voucher with its text and support, and the departure points', async () => {
    await htmlVoucher();
    await expectAccessible(page, 'the HTML voucher');
    await back();

    await pdfVoucher();
    // The document's fonts came from the app's build, not from the device.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((entry) => /\/assets\/LiberationSans-[\w-]+\.ttf$/.test(entry.name)),
        ),
      )
      .toBe(true);
    await expectAccessible(page, 'the support sheet over the PDF voucher');
    await closeSupport();
    // The document's link opens through the URL opener, outside the app.
    await page
      .context()
      .route('https://quenlo.example/**', (route) => route.fulfill({ body: 'help' }));
    // The wait starts before the click; started afterwards, it could miss a page that opens at
    // once. The route above is set on the context so that it covers this new page too.
    const opened = page.context().waitForEvent('page');
    await page.locator('.annotationLayer a').click();
    const outside = await opened;
    await outside.waitForLoadState();
    expect(outside.url()).toContain('quenlo.example/help/bookings');
    await outside.close();
    await page.getByTestId('voucher-pdf').waitFor({ state: 'visible' });
    // The voucher must still respond after the traveller comes back from the outside page.
    await page.getByRole('button', { name: 'Support' }).click();
    await page.getByTestId('voucher-support-content').waitFor();
    await closeSupport();
    await expectAccessible(page, 'the PDF voucher');
    await back();

    await departure(2);
    const meetingMap = page.getByTestId('departure-map').first();
    await meetingMap.locator('[data-testid="map-container"]').waitFor();
    await expectAccessible(page, 'the departure details');
    // The map screen of the point loads its placeholder city from the server.
    await meetingMap.getByTestId('map-container-tap-layer').click();
    await page.getByTestId('map-screen').waitFor({ state: 'visible' });
    await expect(
      page.locator('[data-screen="map"] [data-testid="screen-bar"]').textContent(),
    ).resolves.toBe('Meeting point');
    await page
      .locator('[data-screen="map"] .leaflet-marker-pane img[title="Meeting point"]')
      .waitFor();
    // This step leads from the map to the departure details, not to the list, so the back helper
    // can't be used until the map is gone.
    await page.getByTestId('back-button').last().click();
    await page.locator('[data-screen="map"]').waitFor({ state: 'detached' });
    await back();
  });

  it("runs none of the past voucher's script, nor its link", async () => {
    await category('past');
    await card(PAST).getByTestId('booking-view').click();
    await page.getByText('Present this voucher to the driver.').waitFor();
    await page.getByText('Open the offer').click();
    await page.getByTestId('voucher-html').waitFor({ state: 'visible' });
    expect(
      await page.evaluate(() => {
        // The marks that the voucher's script and its link would leave on window. Both still
        // undefined after the click means that neither ran.
        const flags = window as unknown as Record<string, unknown>;
        return [flags['voucherScriptRan'], flags['voucherLinkRan']];
      }),
    ).toEqual([undefined, undefined]);
    await back();
    // The offline test starts with upcoming cards.
    await category('upcoming');
  });

  it('opens all of it again offline, without maps', async () => {
    // From here on there is no page load, which would fail without a network; the screens open
    // from code and data the page already has.
    await page.context().setOffline(true);
    await htmlVoucher();
    await back();
    await pdfVoucher();
    await closeSupport();
    await back();
    // The titles and the distance button are checked again; just the maps are expected to be
    // absent.
    await departure(0);
    await back();
    await page.context().setOffline(false);
    // Offline, the server's copies are asked for and refused by the browser; nothing else failed.
    expect(
      session.problems.filter((problem) => !problem.includes('ERR_INTERNET_DISCONNECTED')),
    ).toEqual([]);
  });
});
