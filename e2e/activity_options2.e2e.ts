/*
 * Takes a Schönbrunn tour through the second-generation options, from choosing a day and
 * travellers to a price check or a hold on the start time. An experiment variant set in beforeAll
 * switches the page to this generation; openOptions then brings a fresh tour to the point where
 * its options are asked for. A listener records price checks and holds in one list, so a test can
 * show that proceeding makes a single call of the right kind. The booking test swaps the variant,
 * and the test after it runs under the new one.
 */
import type { Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answerAlert,
  expectAccessible,
  openApp,
  withExperimentVariant,
  type AppSession,
} from './harness.ts';
import {
  floatingButtonBringsOptionsBack,
  setTravellers,
  soldOutForNineOpensSimilar,
} from './options_steps.ts';

// Schönbrunn: start times 09:00, 11:00 and 14:00, the last one sold out.
const VIENNA_LIST = '/en/vienna/activities/all-activities';
const CALC_PRICE = '/api/app/activity-calc-price';
const HOLD = '/api/app/activity-hold';

describe('the second-generation options against the local server, as a new traveller', () => {
  let session: AppSession;
  // Shared by the suite because the booking test replaces it; it must hold the undo of the variant
  // now in force, which afterAll calls.
  let undo: () => Promise<void>;
  const calls: string[] = [];

  beforeAll(async () => {
    session = await openApp();
    session.page.on('request', (request: Request) => {
      const url = new URL(request.url());
      if (url.pathname === CALC_PRICE) {
        // The prefix tells the two kinds of call apart in the one list. A price check is stored
        // with its body decoded, but a hold is stored with its query string as sent, so a colon
        // there still reads %3A.
        calls.push('price ' + decodeURIComponent(request.postData() ?? ''));
      }
      if (url.pathname === HOLD) calls.push('hold ' + url.search);
    });
    await session.page.getByTestId('ask-location-allow').click();
    await session.page.getByTestId('home-screen').waitFor();
    undo = await withExperimentVariant(
      session.page,
      { exprId: 32, id: 8, name: 'second generation page' },
      { activity_screen_Var: '2' },
    );
  });

  afterAll(async () => {
    // The variant is undone while the session is still open. Both calls tolerate a beforeAll that
    // failed before setting their variable.
    await undo?.();
    await session?.close();
  });

  async function openTour(page: Page): Promise<Locator> {
    await page.goto(session.server.url + VIENNA_LIST);
    await page
      .getByTestId('activity-std')
      .filter({ hasText: 'Schönbrunn Palace Skip-the-Line Guided Tour' })
      .first()
      .click();
    const tour = page.getByTestId('activity-screen-var2');
    await tour.and(page.locator('[data-loaded="true"]')).waitFor({ timeout: 20_000 });
    return tour;
  }

  // Without viaCalendar the day already selected is kept. Either way the block ends up showing the
  // choice of travellers, which is then filled in and sent with a second tap. The options may
  // still be loading when the block is returned, so callers wait for them with a longer timeout.
  async function openOptions(
    page: Page,
    adults: number,
    children: number,
    viaCalendar = false,
  ): Promise<Locator> {
    const block = (await openTour(page)).getByTestId('options-block');
    if (viaCalendar) {
      await block.getByRole('button', { name: 'Calendar' }).click();
      const calendar = page.getByTestId('calendar');
      const enabled = calendar.locator('[data-day] button:not([disabled])');
      // The label is read before the tap, since the calendar closes afterwards. It is padded to
      // match the end of an ISO-style date: "7" becomes "07" and must end the data-date of the
      // pressed square, while "15" stays as it is.
      const picked = (await enabled.nth(2).textContent()) ?? '';
      await enabled.nth(2).click();
      await calendar.waitFor({ state: 'detached' });
      const chosen = block.locator('[data-testid="options-day"][aria-pressed="true"]');
      expect((await chosen.getAttribute('data-date'))?.endsWith(picked.padStart(2, '0'))).toBe(
        true,
      );
    } else {
      await block.getByRole('button', { name: 'Check Availability' }).click();
    }
    await setTravellers(block, adults, children);
    await block.getByRole('button', { name: 'Check Availability' }).click();
    return block;
  }

  /** The figures of the block's layout that a traveller would see go wrong. */
  async function layoutOf(block: Locator) {
    return block.evaluate((root) => {
      // The lookups here assume that their elements exist, so an option card must already be
      // showing when this is called; otherwise the evaluation throws.
      const row = root.querySelector('[data-testid="options-dates"]')!.getBoundingClientRect();
      const boxes = [...root.querySelectorAll('[data-testid="options-dates"] > button')].map(
        (square) => square.getBoundingClientRect(),
      );
      // The slice starts at the second square, so boxes[i] is the one to its left. Five squares
      // give four gaps, each from one's right edge to the next one's left.
      const gaps = boxes.slice(1).map((box, i) => Math.round(box.left - boxes[i]!.right));
      const summary = root.querySelector('[data-testid="options-summary"]')!;
      const card = root.querySelector('[data-testid="option-card"]')!;
      // Widths and heights go into one set, so a single value of 55 means that every day is a
      // square of the same size. The ends are the spaces left at the row's two edges. Gaps may
      // differ by 1 pixel for rounding: 12, 13, 12, 13 counts as even, 12, 14, 12, 14 does not.
      return {
        squares: boxes.length,
        sides: [
          ...new Set(boxes.flatMap((box) => [Math.round(box.width), Math.round(box.height)])),
        ],
        ends: [
          Math.round(boxes[0]!.left - row.left),
          Math.round(row.right - boxes[boxes.length - 1]!.right),
        ],
        evenGaps: gaps[0]! > 0 && Math.max(...gaps) - Math.min(...gaps) <= 1,
        summary: {
          height: Math.round(summary.getBoundingClientRect().height),
          border: getComputedStyle(summary).borderTopWidth,
        },
        cardShadow: getComputedStyle(card).boxShadow !== 'none',
      };
    });
  }

  it('a child added, the second start time: one price check for 11:00, then the checkout', async () => {
    const { page } = session;
    const block = await openOptions(page, 1, 1, true);
    await expect
      .poll(() => block.getByTestId('options-summary').textContent())
      .toBe('1 Adult, 1 Child');
    const first = block.getByTestId('option-card').first();
    await first.waitFor({ timeout: 20_000 });
    await expectAccessible(page, 'the options of a day');
    expect(await layoutOf(block)).toEqual({
      squares: 5,
      sides: [55],
      ends: [0, 0],
      evenGaps: true,
      summary: { height: 50, border: '2px' },
      cardShadow: true,
    });
    // The exact name matters, as the proceed button also holds a time in its text.
    await first.getByRole('button', { name: '11:00', exact: true }).click();
    const proceed = first.getByTestId('grade-proceed');
    await expect.poll(() => proceed.textContent()).toBe('Proceed 11:00');
    expect(await first.getByTestId('option-total').textContent()).toMatch(/Total/);
    calls.length = 0;
    await proceed.click();
    await page.locator('[data-screen="checkout"]').waitFor({ timeout: 20_000 });
    // The list takes in holds as well, so one entry naming 11:00 shows that this checkout is
    // reached by a price check with no hold beside it.
    expect(calls).toHaveLength(1);
    expect(calls[0]).toContain('DEFAULT~11:00');
    await page.goBack();
    await page.locator('[data-screen="checkout"]').waitFor({ state: 'detached' });
    expect(session.problems).toEqual([]);
  });

  it('the sold-out start time says "Sorry" and stays', async () => {
    const { page } = session;
    const block = await openOptions(page, 1, 0);
    const first = block.getByTestId('option-card').first();
    // The sold-out time can still be chosen; the refusal comes at the proceed button, as an alert,
    // and the checkout must not open.
    await first.getByRole('button', { name: '14:00', exact: true }).click({ timeout: 20_000 });
    await first.getByTestId('grade-proceed').click();
    await answerAlert(page, 'This time is sold out. Please choose another time.');
    expect(await page.locator('[data-screen="checkout"]').count()).toBe(0);
    expect(session.problems).toEqual([]);
  });

  it('nine travellers find the day sold out; its link opens similar tickets', async () => {
    const { page } = session;
    const block = await openOptions(page, 9, 0);
    const soldOut = block.getByTestId('options-sold-out');
    await soldOut.waitFor({ timeout: 20_000 });
    // Computed margins are read from the live element, so the check covers the styles that
    // actually apply, and it is done before the link leads away from this page.
    expect(
      await soldOut.evaluate((text) => [
        getComputedStyle(text).marginTop,
        getComputedStyle(text).marginBottom,
      ]),
    ).toEqual(['20px', '10px']);
    await soldOutForNineOpensSimilar(page, soldOut);
    expect(session.problems).toEqual([]);
  });

  it('with "is_booking_vew" 1 the start time is held and the second-version checkout opens', async () => {
    const { page } = session;
    // The earlier variant is undone first, because both belong to experiment 32. The new undo
    // takes its place in the shared variable, so afterAll restores the state from before this one.
    await undo();
    undo = await withExperimentVariant(
      page,
      { exprId: 32, id: 10, name: 'second generation page, booking version 2' },
      { activity_screen_Var: '2', is_booking_vew: '1' },
    );
    const block = await openOptions(page, 1, 0);
    const first = block.getByTestId('option-card').first();
    await first.getByRole('button', { name: '11:00', exact: true }).click({ timeout: 20_000 });
    calls.length = 0;
    await first.getByTestId('grade-proceed').click();
    await page.getByTestId('checkout-v2-stage1').waitFor({ timeout: 20_000 });
    // A single entry means that the hold replaces the price check and doesn't come on top of it.
    // The startHour text is matched in its encoded form, as the listener keeps the query string
    // unchanged.
    expect(calls).toHaveLength(1);
    expect(calls[0]).toContain('startHour=11%3A00');
    expect(session.problems).toEqual([]);
  });

  it('the floating button shows while the options are out of sight and brings them back', async () => {
    const { page } = session;
    // The tour alone is enough here: the shared step gets the page and the whole tour, with no day
    // or travellers chosen beforehand.
    await floatingButtonBringsOptionsBack(page, await openTour(page));
    expect(session.problems).toEqual([]);
  });
});
