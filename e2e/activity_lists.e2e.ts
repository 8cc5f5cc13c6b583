/*
 * Checks Lisbon's list of tours as it loads page by page, reloads for chosen dates, recovers from
 * a failed page, and appears in its first-generation form. One session with a fixed clock serves
 * all the tests, and a request listener records the list's queries in the order sent. openList
 * empties that record and loads the list; scrollToEnd then makes the page ask for more, so tests
 * poll it until the expected offsets or rows appear. Each test must leave no route, variant or
 * recorded problem behind for the next.
 */
import type { Page, Route } from 'playwright-core';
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
/**
 * The trailing star takes in the query string, so one pattern serves both to wait for an answer
 * and to intercept requests.
 */
const PAGES = '**/api/app/paid-activities-filtered*';

describe("a city's tours and tickets against the local server", () => {
  let session: AppSession;
  /** The queries of the list, in the order asked. */
  let queries: URLSearchParams[];

  beforeAll(async () => {
    session = await openApp({ context: { timezoneId: 'Europe/Lisbon' } });
    const { page } = session;
    // The page's date stands still at NOW while its timers keep running, so "Today" means 4
    // January however long the tests take.
    await page.clock.setFixedTime(NOW);
    // Queries naming activityIds are left out, since they ask for particular tours and not for a
    // page of the list. queries has no array until openList first runs, so that must come before
    // any list query.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (
        url.pathname.endsWith('/paid-activities-filtered') &&
        !url.searchParams.has('activityIds')
      ) {
        queries.push(url.searchParams);
      }
    });
    await page.reload();
    await allowLocationAndFinishOnboarding(page);
  });

  afterAll(async () => {
    await session?.close();
  });

  async function openList(page: Page): Promise<void> {
    queries = [];
    await page.goto(session.server.url + LIST);
    await waitShown(session, page.getByTestId('activity-std').first());
  }

  /** Scrolls the list to its end once; the number of cards in the page. */
  const scrollToEnd = (page: Page) =>
    page.evaluate(() => {
      // Setting scrollTop to the full height is clamped by the browser to the lowest position. The
      // cards are counted in the same call, before the page has handled the scroll; without a list
      // nothing moves and the count is still returned.
      const list = document.querySelector<HTMLElement>('[data-testid="activities-scroll"]');
      if (list) list.scrollTop = list.scrollHeight;
      return document.querySelectorAll('[data-testid="activity-std"]').length;
    });

  // Only some of the rows are in the page at a time, so the highest data-index tells how far the
  // list reaches, not the number of rows. With no rows at all the result is -Infinity, which keeps
  // a poll waiting.
  const lastRow = (page: Page) =>
    page.evaluate(() =>
      Math.max(
        ...[
          ...document.querySelectorAll<HTMLElement>(
            '[data-testid="activities-cards"] > [data-index]',
          ),
        ].map((row) => Number(row.dataset['index'])),
      ),
    );

  it('Lisbon: page by page to the seventh, never more than 30 cards in the page', async () => {
    const { page } = session;
    // Set up before the list is opened so the first answer can't slip past; its count is the total
    // that the last row is checked against.
    const firstAnswer = page.waitForResponse(PAGES, { timeout: 60_000 });
    await openList(page);
    const { count } = (await (await firstAnswer).json()) as { count: number };
    // Pages start 50 apart, so a seventh page at offset 300 exists only when there are more than
    // 300 tours.
    expect(count).toBeGreaterThan(300);
    let most = 0;
    await expect
      .poll(
        async () => {
          most = Math.max(most, await scrollToEnd(page));
          // While the spinner shows, this gives false, which never equals 7, so the poll goes on.
          // Once it is gone the number of queries sent is compared.
          return (await page.getByTestId('activities-spinner').count()) === 0 && queries.length;
        },
        { timeout: 40_000, interval: 250 },
      )
      .toBe(7);
    expect(queries.map((query) => query.get('offset'))).toEqual([
      '0',
      '50',
      '100',
      '150',
      '200',
      '250',
      '300',
    ]);
    // The last page is in: the list's end is its last tour.
    await expect
      .poll(async () => {
        // Rows count from 0: with 320 tours, say, the last row must be 319. The peak number of
        // cards is kept up here too, so the limit of 30 covers the end of the list as well.
        most = Math.max(most, await scrollToEnd(page));
        return lastRow(page);
      })
      .toBe(count - 1);
    expect(most).toBeLessThanOrEqual(30);
    await expectAccessible(page, 'the list, scrolled to its end');
    expect(session.problems).toEqual([]);
  }, 120_000);

  it('Today and a range reload the list with their dates; a card opens its tour at the first day', async () => {
    const { page } = session;
    await openList(page);
    await page.getByTestId('activities-today').click();
    await expect.poll(() => queries.at(-1)?.get('startDate')).toBe('2027-01-04');
    expect(queries.at(-1)?.get('endDate')).toBe('2027-01-04');
    expect(queries.at(-1)?.get('offset')).toBe('0');
    await waitShown(session, page.getByTestId('activity-std').first());

    await page.getByTestId('activities-dates').click();
    const picker = page.getByTestId('date-range-picker');
    await picker.waitFor();
    // The search is held to the month captioned January 2027, because the same day number can
    // occur in another month shown. The pattern is anchored at both ends, so a label of "1" would
    // not match "12" or "15".
    const day = (label: string) =>
      picker
        .locator('.rdp-month', {
          has: page.locator('.rdp-caption_label', { hasText: 'January 2027' }),
        })
        .locator('[data-day] button', { hasText: new RegExp(`^${label}$`) });
    await day('12').click();
    await day('15').click();
    await page.getByTestId('apply-button').click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => queries.at(-1)?.get('startDate')).toBe('2027-01-12');
    expect(queries.at(-1)?.get('endDate')).toBe('2027-01-15');
    expect(await page.getByTestId('activities-dates').textContent()).toBe('12 - 15 Jan');
    expect(await page.getByTestId('activities-today').getAttribute('aria-pressed')).toBe('false');

    const card = page.getByTestId('activity-std').first();
    await card.waitFor();
    // Read before the tap, so the tour that opens can be compared with the card that was chosen.
    const tourId = await card.getAttribute('data-activity');
    await card.click();
    const tour = page.getByTestId('activity-screen');
    await tour.waitFor();
    expect(await tour.getAttribute('data-activity-id')).toBe(tourId);
    expect(await tour.getAttribute('data-start-date')).toContain('2027-01-12');
    await page.goBack();
    await tour.waitFor({ state: 'detached' });
    expect(session.problems).toEqual([]);
  });

  it('a second page that fails offers "Try Again", which starts again from the first', async () => {
    const { page } = session;
    let failed = 0;
    // Only the first request for offset 50 gets the 503. The counter lets its repeat through to
    // the server, as it does all other offsets, so the retry can succeed.
    const failSecond = async (route: Route) => {
      if (new URL(route.request().url()).searchParams.get('offset') === '50' && failed === 0) {
        failed++;
        await route.fulfill({ status: 503, body: 'unavailable' });
      } else {
        await route.continue();
      }
    };
    await page.route(PAGES, failSecond);
    await openList(page);
    const again = page.getByTestId('activities-try-again');
    await expect
      .poll(async () => (await scrollToEnd(page)) > 0 && (await again.count()), { timeout: 15_000 })
      .toBe(1);
    expect(await page.getByText('Something went wrong').count()).toBe(1);
    const cards = page.getByTestId('activity-std');
    // The empty list may last only a moment while the first page is fetched again, which is why
    // the check after this tap looks every 50 ms.
    await again.click();
    // The list starts over: no card while its first page is on its way.
    await expect.poll(() => cards.count(), { interval: 50 }).toBe(0);
    await cards.first().waitFor();
    expect(await again.count()).toBe(0);
    // The first page came from the answer kept a minute; the second is asked for again.
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return queries.map((query) => query.get('offset'));
      })
      .toEqual(['0', '50', '50']);
    // The same function is passed as to page.route, which removes just this handler and lets later
    // tests reach the server undisturbed.
    await page.unroute(PAGES, failSecond);
    // The forced 503 leaves entries of its own, so those naming 503 or _fetchPage are set aside
    // and anything else fails the test. The record is then emptied, because the next test expects
    // it to hold nothing.
    const unplanned = session.problems.filter((problem) => !problem.includes('503'));
    expect(unplanned.filter((problem) => !problem.includes('_fetchPage'))).toEqual([]);
    session.problems.length = 0;
  });

  it('with "ttd_new_filters" 0: the first generation, by tab, sorted, for dates, then cleared', async () => {
    const { page } = session;
    const undo = await withExperimentVariant(
      page,
      { exprId: 12, id: 5, name: 'first generation lists' },
      { ttd_new_filters: '0' },
    );
    await page.goto(session.server.url + '/');
    await page.goto(session.server.url + LIST);
    const list = page.getByTestId('activities-list-v1');
    await waitShown(session, list);
    const chips = page.locator('[data-testid^="category-chip-"]');
    expect(await chips.count()).toBeGreaterThan(3);
    expect(await chips.count()).toBeLessThanOrEqual(10);
    expect(await chips.first().getAttribute('data-selected')).toBe('true');
    const titles = () =>
      page.getByTestId('activity-title').evaluateAll((all) => all.map((t) => t.textContent));
    // Taken before the chip is tapped; the poll then waits for the titles to differ, which shows
    // that the tab changed the list and not just its own marking.
    const before = await titles();
    await chips.nth(2).click();
    await expect.poll(titles).not.toEqual(before);
    expect(await chips.nth(2).getAttribute('data-selected')).toBe('true');

    expect(await page.getByTestId('bottom-bar-sort-value').textContent()).toBe('popularity');
    await page.getByTestId('bottom-bar-sort').click();
    await page.getByRole('button', { name: 'Price (low to high)' }).click();
    await expect
      .poll(() => page.getByTestId('bottom-bar-sort-value').textContent())
      .toBe('price low');
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    // Everything but digits and dots is dropped before the conversion: "USD $1,250.50" becomes
    // 1250.5.
    const prices = () =>
      page
        .getByTestId('activity-price')
        .evaluateAll((all) => all.map((p) => Number((p.textContent ?? '').replace(/[^\d.]/g, ''))));
    await expect
      .poll(async () => {
        // At least two prices are required, because every is true of an empty list. 20, 25, 25
        // passes, as equal neighbours are allowed; 20, 35, 25 fails at the third, since 25 is
        // below 35.
        const shown = await prices();
        return (
          shown.length > 1 && shown.every((price, i) => i === 0 || price >= (shown[i - 1] ?? 0))
        );
      })
      .toBe(true);

    expect(await page.getByTestId('bottom-bar-dates-value').textContent()).toBe('not set');
    await page.getByTestId('bottom-bar-dates').click();
    const calendar = page.getByTestId('calendar');
    await calendar.waitFor();
    expect(await page.getByTestId('calendar-clear').count()).toBe(0);
    const day = (label: string) =>
      calendar.locator('[data-day] button', { hasText: new RegExp(`^${label}$`) });
    // The 3rd lies before the page's fixed date of 4 January, so it can't be chosen.
    expect(await day('3').isDisabled()).toBe(true);
    await day('12').click();
    await day('15').click();
    // This calendar closes by itself on the second day of the range; there is no apply button to
    // press as in the range picker.
    await calendar.waitFor({ state: 'detached' });
    const title = page.getByTestId('activities-dates-title');
    await expect.poll(() => title.textContent()).toBe('Showing results For Jan 12 - Jan 15');
    expect(await page.getByTestId('bottom-bar-dates-value').textContent()).toBe('Jan 12 - Jan 15');
    await page.locator('[data-testid="activities-scroll"][data-visible="true"]').waitFor();
    await expectAccessible(page, 'the first-generation list');

    await page.getByTestId('bottom-bar-dates').click();
    await page.getByTestId('calendar-clear').click();
    await calendar.waitFor({ state: 'detached' });
    await title.waitFor({ state: 'detached' });
    expect(await page.getByTestId('bottom-bar-dates-value').textContent()).toBe('not set');
    await undo();
    expect(session.problems).toEqual([]);
  });
});
