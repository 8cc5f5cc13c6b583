/*
 * Drives Lisbon's list of tours through its Duration dialog, filter sheet, dates bar and search,
 * checking both what the page shows and which queries it sends. The tests share one session,
 * opened once and put on a clock that starts at NOW. A request listener gathers the list's page
 * queries in pages, which openList empties before each visit, so the newest query is the last
 * entry. The test that sets an experiment variant undoes it at its end, since the next test uses
 * the same page.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  allowLocationAndFinishOnboarding,
  expectAccessible,
  openApp,
  waitShown,
  withExperimentVariant,
  type AppSession,
} from './harness.ts';

// Monday 4 January 2027, 10:00 in Lisbon.
const NOW = new Date('2027-01-04T10:00:00Z');
const LIST = '/en/lisbon/activities/all-activities';

describe("narrowing and searching a city's tours against the local server", () => {
  let session: AppSession;
  /** The list's page queries (not the counts), in the order asked. */
  let pages: URLSearchParams[];

  beforeAll(async () => {
    session = await openApp({ context: { timezoneId: 'Europe/Lisbon' } });
    const { page } = session;
    // Time runs from there: the chip rows scroll a tapped chip into view over 300 ms.
    await page.clock.install({ time: NOW });
    await page.clock.resume();
    // The listener goes on before the reload and stays for the whole session. It pushes into
    // pages, so openList must have set that array before the first matching query is sent.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (
        url.pathname.endsWith('/paid-activities-filtered') &&
        url.searchParams.get('isCountResult') === 'false' &&
        !url.searchParams.has('activityIds')
      ) {
        pages.push(url.searchParams);
      }
    });
    // The page was already open when the clock was installed; loading it again starts the app
    // under the new time.
    await page.reload();
    await allowLocationAndFinishOnboarding(page);
  });

  afterAll(async () => {
    await session?.close();
  });

  // pages is emptied before the navigation, not after it, so the query that the visit itself
  // causes is kept as the first entry.
  async function openList(page: Page): Promise<void> {
    pages = [];
    await page.goto(session.server.url + LIST);
    await waitShown(session, page.getByTestId('activity-std').first());
  }

  it('Duration: the dialog reads "Show N results"; Apply reloads N tours and labels the chip', async () => {
    const { page } = session;
    await openList(page);
    await page.getByRole('button', { name: 'Duration' }).click();
    const dialog = page.getByTestId('filter-dialog-duration');
    await dialog.waitFor();
    // The wait is set up before the tap that causes the request; set up afterwards, it could miss
    // a quick answer.
    const counted = page.waitForResponse(
      (response) =>
        response.url().includes('isCountResult=true') && response.url().includes('durationRanges'),
    );
    await dialog.getByRole('checkbox', { name: '1 to 4 hours' }).click();
    const { count } = (await (await counted).json()) as { count: number };
    expect(count).toBeGreaterThan(1);
    const apply = dialog.getByTestId('filter-apply');
    await expect.poll(() => apply.textContent()).toBe(`Show ${count} results`);
    await expectAccessible(page, 'the Duration dialog');
    // Both requests carry durationRanges, so isCountResult is what tells this reload from the
    // count awaited above.
    const reloaded = page.waitForResponse(
      (response) =>
        response.url().includes('isCountResult=false') && response.url().includes('durationRanges'),
    );
    await apply.click();
    const answer = (await (await reloaded).json()) as { count: number };
    expect(answer.count).toBe(count);
    // The range goes out in minutes: 1 to 4 hours is 1 × 60 and 4 × 60, hence "60,240". The offset
    // of 0 below shows that the narrowed list starts again from its first page.
    expect(pages.at(-1)?.get('durationRanges')).toBe('60,240');
    expect(pages.at(-1)?.get('offset')).toBe('0');
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: '1 to 4 hours' }).waitFor();
    expect(session.problems).toEqual([]);
  });

  it('the sheet: the price slider narrows the count; Clear puts the whole scale back', async () => {
    const { page } = session;
    await openList(page);
    await page.getByRole('button', { name: 'Filters' }).click();
    const sheet = page.getByTestId('filter-sheet');
    await sheet.waitFor();
    // The sights wrap collapsed, measured once the sheet is shown.
    await sheet.getByTestId('filter-section-attractions').getByText('View more').waitFor();
    const to = sheet.getByTestId('price-to');
    expect(await to.textContent()).toBe('USD $500+');
    const slider = sheet.getByTestId('price-slider');
    // A press on the bar at about 60 % takes the nearer knob there (once the sheet is still).
    await expect
      .poll(async () => {
        // The box is measured anew on each try, because the slider may still be moving with the
        // sheet. A bar at x 20 and 300 wide is pressed at 20 + 180 = 200. With no box yet, nothing
        // is pressed and the next try follows.
        const box = await slider.boundingBox();
        if (box) await page.mouse.click(box.x + box.width * 0.6, box.y + box.height / 2);
        return to.textContent();
      })
      .not.toBe('USD $500+');
    const apply = sheet.getByTestId('filter-apply');
    await expect.poll(() => apply.textContent()).toMatch(/^Show \d+ results$/);
    await expectAccessible(page, 'the filter sheet');
    await sheet.getByTestId('filter-clear').click();
    await expect.poll(() => to.textContent()).toBe('USD $500+');
    await page.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The one entry is the query from opening the list: moving the slider, Clear and Close must
    // not reload it. The slider's count requests don't appear here, as the listener leaves them
    // out.
    expect(pages).toHaveLength(1);
    expect(session.problems).toEqual([]);
  });

  it('with "activities_page_ver" 1: the Filters, Dates, Today and Tomorrow chips', async () => {
    const { page } = session;
    const undo = await withExperimentVariant(
      page,
      { exprId: 14, id: 7, name: 'dates bar' },
      { activities_page_ver: '1' },
    );
    await page.goto(session.server.url + '/');
    await openList(page);
    const bar = page.getByTestId('activities-dates-filter-bar');
    expect(await bar.getByRole('button').allTextContents()).toEqual([
      'Filters',
      'Dates',
      'Today',
      'Tomorrow',
    ]);
    await bar.getByRole('button', { name: 'Tomorrow' }).click();
    // Tomorrow is reckoned from the page's clock, which started on 4 January, so the query must
    // ask for the 5th.
    await expect.poll(() => pages.at(-1)?.get('startDate')).toBe('2027-01-05');
    expect(await bar.getByRole('button', { name: 'Tomorrow' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await expectAccessible(page, 'the dates bar');
    await undo();
    expect(session.problems).toEqual([]);
  });

  it('search "bel": Belém Tower opens its tours, and a new search shows it as recent', async () => {
    const { page } = session;
    await openList(page);
    await page.getByTestId('activities-search-button').click();
    const field = page.locator('[data-testid="search-field"] input');
    await field.fill('bel');
    const results = page.getByTestId('ttd-search-results');
    await results.waitFor();
    const rows = results.getByTestId('ttd-search-row');
    expect(await rows.first().textContent()).toBe('bel');
    await expectAccessible(page, 'the activities search');
    // Emptied so that the attractionIds read below can only come from a query sent after this
    // point.
    pages = [];
    await results.getByRole('button', { name: 'Belém Tower', exact: true }).click();
    await page.getByTestId('activities-header-title').getByText('Belém Tower').waitFor();
    await expect.poll(() => pages.at(-1)?.get('attractionIds')).toBe('101');

    // Back on the search, as it was left; its "Cancel" goes back to the list.
    await page.goBack();
    await results.waitFor();
    await page.getByText('Cancel', { exact: true }).click();
    await page.getByTestId('activities-search-button').click();
    const start = page.getByTestId('ttd-search-start');
    await start.waitFor();
    const recent = start.getByTestId('ttd-search-section').first();
    // The whole list is compared, so the typed "bel" must not be among the recent entries, just
    // the attraction that was opened.
    expect(await recent.getByRole('button').allTextContents()).toEqual(['Belém Tower']);
    expect(session.problems).toEqual([]);
  });
});
