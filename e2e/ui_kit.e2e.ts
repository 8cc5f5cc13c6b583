/*
 * Drives one demo page in a real browser: a chip bar over a scrolling list, calendars and a date
 * sheet, a search bar, and a detail view with a collapsing picture, a carousel and a chip wrap.
 * One session is opened up front and shared without reloads, so the tests depend on their order
 * and each must close what it opened before the next clicks a button on the same page. Results are
 * read from the DOM and from `window.uiKitEvents`, a log the page fills and nothing here clears.
 * Page problems are checked once, at the very end, and so cover the whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness.ts';

describe('category bar, calendars, search bar, picture header, carousel and chip wrap', () => {
  let session: AppSession;

  beforeAll(async () => {
    session = await openApp({ path: '/e2e/pages/ui_kit.html' });
    // The first test reads the selected chip and the bar position once, without polling, so the
    // bar has to be drawn before it starts.
    await session.page.getByTestId('category-chip-all').waitFor();
  });

  afterAll(async () => {
    await session?.close();
  });

  // Returns the log since the page was opened, earlier tests included. A test that wants only its
  // own entries notes the length first and slices from there.
  const events = () => session.page.evaluate(() => [...window.uiKitEvents]);
  // Playwright refuses to read an attribute when a locator matches several elements, so this also
  // fails if two chips are marked as selected at once.
  const selectedChip = () =>
    session.page
      .locator('[data-testid^="category-chip-"][data-selected="true"]')
      .getAttribute('data-testid');
  // Reads the inline style and not the computed one, so the result is the exact string the bar was
  // given: "0px" when shown, "-200px" when slid away.
  const barTop = () =>
    session.page
      .getByTestId('categories-scroll-bar')
      .evaluate((bar) => (bar as HTMLElement).style.top);
  /** Where a section's heading stands in the list, from the list's top. */
  const sectionOffset = (name: string) =>
    session.page.evaluate((section) => {
      // This function runs in the browser and cannot see variables of the test, which is why the
      // section name is handed over as an argument.
      const list = document.querySelector('[data-testid="list"]') as HTMLElement;
      const heading = document.querySelector(`[data-testid="section-${section}"]`) as HTMLElement;
      // Both rectangles are measured from the viewport, so the difference drops the list's own
      // place on the page: a heading at 260 in a list that starts at 200 gives 60. Rounding
      // removes fractions of a pixel.
      return Math.round(heading.getBoundingClientRect().top - list.getBoundingClientRect().top);
    }, name);

  it('a tap on a chip scrolls the list to its section; the bar then hides and follows the scroll', async () => {
    const { page } = session;
    expect(await selectedChip()).toBe('category-chip-all');
    expect(await barTop()).toBe('0px');

    await page.getByTestId('category-chip-parks').click();
    // Polled because the scroll takes time. The heading comes to rest 60 pixels below the list's
    // top, not at 0.
    await expect.poll(() => sectionOffset('parks')).toBe(60);
    expect(await selectedChip()).toBe('category-chip-parks');
    // The jump went far down: the bar slides away.
    await expect.poll(barTop).toBe('-200px');

    const list = await page.getByTestId('list').boundingBox();
    // Wheel events go to whatever is under the pointer, so it must stand over the list before the
    // wheel turns.
    await page.mouse.move((list?.x ?? 0) + 100, (list?.y ?? 0) + 400);
    // Scrolling back by 200 pixels is enough to bring the bar back although the list is still far
    // from its top, and the selection moves to the section now in view. The 900 pixels down that
    // follow hide the bar again.
    await page.mouse.wheel(0, -200);
    await expect.poll(barTop).toBe('0px');
    await expect.poll(selectedChip).toBe('category-chip-museums');

    await page.mouse.wheel(0, 900);
    await expect.poll(barTop).toBe('-200px');
    await expect.poll(selectedChip).toBe('category-chip-food');

    // Sets the position directly, without a wheel or a tap: the bar and the selected chip have to
    // follow the scroll itself, whatever caused it.
    await page.getByTestId('list').evaluate((element) => (element.scrollTop = 0));
    await expect.poll(barTop).toBe('0px');
    await expect.poll(selectedChip).toBe('category-chip-all');
  });

  it('picks a range across two months in the calendar, which then closes', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Pick dates' }).click();
    const calendar = page.getByTestId('calendar');
    await calendar.waitFor();
    await expect
      .poll(() => calendar.locator('.rdp-caption_label').textContent())
      .toBe('January 2031');
    expect(await calendar.locator('.rdp-weekday').first().textContent()).toMatch(/^Mo/);
    // The anchors matter: a plain text filter matches substrings, so "3" would also find 13, 23,
    // 30 and 31.
    const dayButton = (label: string) =>
      calendar.locator('[data-day] button', { hasText: new RegExp(`^${label}$`) });
    // Before the start date, and a Monday the screen refuses.
    expect(await dayButton('27').isDisabled()).toBe(true);
    expect(await dayButton('29').isDisabled()).toBe(false);

    // The first tap only sets the start of the range, so the calendar must still be open
    // afterwards; the second tap completes the range and closes it.
    await dayButton('30').click();
    expect(await calendar.isVisible()).toBe(true);
    await calendar.getByRole('button', { name: /next month/i }).click();
    await expect
      .poll(() => calendar.locator('.rdp-caption_label').textContent())
      .toBe('February 2031');
    // 3 February 2031 is a Monday well after the start date, so here only the weekday can be the
    // reason for the refusal. The range picked next, 30 January to 4 February, runs across this
    // refused day and is accepted all the same.
    expect(await dayButton('3').isDisabled()).toBe(true);
    await dayButton('4').click();

    await calendar.waitFor({ state: 'detached' });
    expect(await page.getByTestId('picked').textContent()).toBe('range 2031-01-30 2031-02-04');
    await expect.poll(events).toContain('calendar closed');
  });

  it('picks one day with the first tap', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Pick a day' }).click();
    const calendar = page.getByTestId('calendar');
    // Unlike the range calendar, this one closes on a single tap, and the result starts with "day"
    // and holds one date.
    await calendar.locator('[data-day] button', { hasText: /^29$/ }).click();
    await calendar.waitFor({ state: 'detached' });
    expect(await page.getByTestId('picked').textContent()).toBe('day 2031-01-29');
  });

  it('chooses dates in the range picker sheet, months scrolling one under the other', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Choose dates' }).click();
    const picker = page.getByTestId('date-range-picker');
    await picker.waitFor();
    // The months in this sheet are counted from today, so their captions are worked out at run
    // time. The day is set to 1 before the month moves: from 31 January, three months on would be
    // 31 April, which rolls over to 1 May. An offset past December runs into the next year.
    const month = (offset: number) => {
      const date = new Date();
      date.setDate(1);
      date.setMonth(date.getMonth() + offset);
      return date.toLocaleString('en-US', { month: 'long', year: 'numeric' });
    };
    // Several months are on the page at once and each has its own "27", so the month block is
    // found by its caption first and the day inside it second. The tests use 27 and 2, days that
    // exist in any month.
    const dayOf = (offset: number, label: string) =>
      picker
        .locator('.rdp-month', {
          has: page.locator('.rdp-caption_label', { hasText: month(offset) }),
        })
        .locator('[data-day] button', { hasText: new RegExp(`^${label}$`) });
    // Weeks start on Sunday here, whereas the calendar opened by "Pick dates" starts them on
    // Monday.
    expect(await picker.locator('.rdp-weekday').first().textContent()).toBe('Sun');
    // Two and three months ahead, reached by scrolling the sheet.
    await dayOf(2, '27').scrollIntoViewIfNeeded();
    await dayOf(2, '27').click();
    await dayOf(3, '2').scrollIntoViewIfNeeded();
    await dayOf(3, '2').click();
    await page.getByTestId('apply-button').click();
    await picker.waitFor({ state: 'detached' });
    // Follows the same month arithmetic as `month`, then sets the day. Run in November 2030,
    // `expected(2, 27)` gives 2031-01-27. The string is built from local date parts because
    // `toISOString` converts to UTC and could land on a neighbouring day.
    const expected = (offset: number, date: number) => {
      const at = new Date();
      at.setDate(1);
      at.setMonth(at.getMonth() + offset);
      at.setDate(date);
      return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(date).padStart(2, '0')}`;
    };
    await expect
      .poll(() => page.getByTestId('picked').textContent())
      .toBe(`dates ${expected(2, 27)} ${expected(3, 2)}`);
  });

  it('the search bar reports what is typed, at once and trimmed, and "Cancel" goes back', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Search' }).click();
    const input = page.locator('[data-testid="search-field"] input');
    await input.waitFor();
    expect(await input.getAttribute('placeholder')).toBe('Cities, attractions, things to do');
    // The field has the focus and its first change, the focus, was reported.
    await expect
      .poll(() => input.evaluate((element) => element === document.activeElement))
      .toBe(true);
    await expect.poll(events).toContain('search ""');

    // The log already holds the empty search reported on focus, so only entries after this point
    // are compared.
    const before = (await events()).length;
    // Six keys but five reports: the trailing space is trimmed, which leaves "Porto" unchanged,
    // and an unchanged text is not reported again.
    await page.keyboard.type('Porto ');
    await expect
      .poll(async () => (await events()).slice(before))
      .toEqual(['search "P"', 'search "Po"', 'search "Por"', 'search "Port"', 'search "Porto"']);
    const clear = page.locator('[data-testid="search-field"] .searchbar-clear-button');
    expect(await clear.isVisible()).toBe(true);
    const beforeClear = (await events()).length;
    // Clearing reports the empty text once, empties the field and then hides the clear button
    // itself.
    await clear.click();
    await expect.poll(async () => (await events()).slice(beforeClear)).toEqual(['search ""']);
    expect(await input.inputValue()).toBe('');
    await expect.poll(() => clear.isVisible()).toBe(false);

    await page.getByTestId('search-cancel').click();
    await page.getByTestId('search-bar').waitFor({ state: 'detached' });
    expect(await page.getByTestId('list').isVisible()).toBe(true);
  });

  it('the picture header collapses with the scroll, the carousel turns with its dots, the chip wrap opens', async () => {
    const { page } = session;
    await page.getByRole('button', { name: 'Detail' }).click();
    const picture = page.getByTestId('parallax-picture');
    await picture.waitFor();
    // Gives one boolean per dot, so a comparison checks the number of pictures as well as which
    // one is current: four dots, the first marked, at the start.
    const dots = () =>
      page
        .locator('[data-testid="carousel-dots"] > span')
        .evaluateAll((all) => all.map((dot) => (dot as HTMLElement).dataset['current'] === 'true'));
    await expect.poll(dots).toEqual([true, false, false, false]);

    // A page turn asked while another is running is dropped, so each waits for the last.
    const pageTurnEnded = () =>
      expect
        .poll(() =>
          page
            .locator('.swiper')
            .evaluate(
              (element) =>
                (element as HTMLElement & { swiper: { animating: boolean } }).swiper.animating,
            ),
        )
        .toBe(false);

    await pageTurnEnded();
    // The log names the cause of a page turn: "controller" after a press of the button, "manual"
    // after a drag.
    await page.getByRole('button', { name: 'Next picture' }).click();
    await expect.poll(dots).toEqual([false, true, false, false]);
    await expect.poll(events).toContain('page 1 controller');
    await pageTurnEnded();

    const box = await page.getByTestId('carousel').boundingBox();
    const y = (box?.y ?? 0) + 120;
    await page.mouse.move(300, y);
    await page.mouse.down();
    // Drags 240 pixels to the left. The steps send eight intermediate moves, so the carousel sees
    // a drag and not a single jump.
    await page.mouse.move(60, y, { steps: 8 });
    await page.mouse.up();
    await expect.poll(dots).toEqual([false, false, true, false]);
    await expect.poll(events).toContain('page 2 manual');
    // Endless: from the last picture on to the first.
    await pageTurnEnded();
    await page.getByRole('button', { name: 'Next picture' }).click();
    await expect.poll(dots).toEqual([false, false, false, true]);
    await pageTurnEnded();
    await page.getByRole('button', { name: 'Next picture' }).click();
    await expect.poll(dots).toEqual([true, false, false, false]);
    // Compares the page entries of the whole log, which proves that each of the four turns was
    // reported once and in order, and that showing the first picture at the start reported
    // nothing.
    expect((await events()).filter((event) => event.startsWith('page'))).toEqual([
      'page 1 controller',
      'page 2 manual',
      'page 3 controller',
      'page 0 controller',
    ]);

    const link = page.getByTestId('extended-wrap-link');
    const wrapBox = page.getByTestId('extended-wrap-box');
    expect(await link.textContent()).toBe('View more');
    // With 0 digits `toBeCloseTo` accepts less than half a pixel of difference, so the closed box
    // is 120 high. Opened, it only has to grow past 150.
    expect((await wrapBox.boundingBox())?.height).toBeCloseTo(120, 0);
    await link.click();
    await expect.poll(async () => (await wrapBox.boundingBox())?.height ?? 0).toBeGreaterThan(150);
    await expect.poll(() => link.textContent()).toBe('View less');

    // Scrolled by 120, the picture is half faded, and the title colour stands midway too: 128 of
    // 255 in each channel. The colour is read once, after the opacity has settled.
    await page.getByTestId('parallax-scroller').evaluate((element) => (element.scrollTop = 120));
    await expect
      .poll(() => picture.evaluate((element) => (element as HTMLElement).style.opacity))
      .toBe('0.5');
    expect(
      await page.getByTestId('parallax-title-row').evaluate((row) => getComputedStyle(row).color),
    ).toBe('rgb(128, 128, 128)');
    // Far down the scroll the bar has shrunk to its collapsed height of 56.
    await page.getByTestId('parallax-scroller').evaluate((element) => (element.scrollTop = 400));
    await expect
      .poll(async () => (await page.getByTestId('parallax-bar').boundingBox())?.height)
      .toBe(56);

    await page.getByRole('button', { name: 'Back' }).click();
    await picture.waitFor({ state: 'detached' });
    expect(session.problems).toEqual([]);
  });
});
