/*
 * Books a tour as a new traveller: an empty form, a refused card, a paying card, and a second
 * checkout that offers the saved card. The tests build on one another, as the form filled for the
 * refused card is sent again with another number and later comes back for the next order. From the
 * start, listeners collect console lines and requests. The last test searches these, and what the
 * browser has stored, for the card data typed along the way, so it means something only after the
 * others have run.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAYMENT_MESSAGES, SAMPLE_CARDS } from '../dev/fixtures_src/payment_answers.ts';
import {
  answerAlert,
  expectAccessible,
  openApp,
  storedText,
  withExperimentVariant,
  type AppSession,
} from './harness.ts';

const TOUR_PAGE = '/en/lisbon/activity-details/activity/30110/QL30110';
const TOUR = 'Tuk-Tuk Tour of the Seven Hills';
const BOOK_CALL = '/api/viator/booking/book';
const PAYING = SAMPLE_CARDS.paying[0];
// A code and an expiry no date, id or count of the run is likely to hold between non-digits.
const CVV = '8642';
const EXPIRY = '12/37';

/**
 * Makes request bodies readable for the searches below.
 */
function decoded(text: string): string {
  try {
    // In form data a plus sign stands for a space and a real plus is written %2B, so the
    // replacement has to come before the decoding: "Casa+do+Largo" becomes "Casa do Largo".
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    // A stray percent sign makes decodeURIComponent throw. The raw text is returned instead, so it
    // still gets searched.
    return text;
  }
}

describe('the first-version checkout against the local server, as a new traveller', () => {
  let session: AppSession;
  let page: Page;
  // Both lists grow through the whole run and are never emptied, since the last test needs
  // everything from the first keystroke on.
  const consoleLines: string[] = [];
  const sent: Array<{ url: string; body: string }> = [];

  beforeAll(async () => {
    session = await openApp();
    page = session.page;
    // Attached before the first tap, so that nothing typed in the tests goes unrecorded.
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('request', (request) =>
      sent.push({ url: request.url(), body: request.postData() ?? '' }),
    );
    // The function for taking the variant back isn't kept: it holds for every test here, and the
    // session is closed at the end.
    await withExperimentVariant(
      page,
      { exprId: 52, id: 1, name: 'save cards' },
      { activity_order_billing_save_cc: 'yes' },
    );
    await page.getByTestId('ask-location-allow').click();
    await page.getByTestId('home-screen').waitFor();
  });

  afterAll(async () => {
    await session?.close();
  });

  const checkout = () => page.getByTestId('checkout-screen');
  // The test id sits on the Ionic component; the native input inside it is what can be filled and
  // read.
  const input = (testId: string) => page.locator(`[data-testid="${testId}"] input`);
  // Typed fields show an error through Ionic's "ion-invalid" class. The custom fields below use
  // aria-invalid instead, so the tests check each kind in its own way.
  const invalid = (testId: string) =>
    page.getByTestId(testId).evaluate((field) => field.classList.contains('ion-invalid'));
  // Found by title, because these fields share one test id: hotel, country and the questions of
  // the tour.
  const customField = (title: string) =>
    checkout().getByTestId('checkout-custom-field').filter({ hasText: title });

  /** The tour, two adults, its first grade: the checkout opens. */
  async function openCheckout(): Promise<void> {
    await page.goto(session.server.url + TOUR_PAGE);
    const tour = page.getByTestId('activity-screen');
    await tour.and(page.locator('[data-loaded="true"]')).waitFor({ timeout: 20_000 });
    const block = tour.getByTestId('options-block');
    // The same button is pressed twice: first to bring up the number of travellers, then, below,
    // to ask for the grades with those numbers.
    await block.getByRole('button', { name: 'Check Availability' }).click();
    // The first count already stands at 2, which gives the two adults that the form later asks
    // about.
    expect((await block.getByTestId('band-count').allTextContents())[0]).toBe('2');
    await block.getByRole('button', { name: 'Check Availability' }).click();
    await block.getByTestId('grade-proceed').first().click();
    await checkout().getByTestId('checkout-summary').getByText(TOUR).waitFor({ timeout: 20_000 });
  }

  /** Picks `name` in the open sheet after searching for `search`. */
  async function pickInSheet(list: string, search: string, name: string): Promise<void> {
    const sheet = page.locator('ion-modal');
    await sheet.getByRole('searchbox').fill(search);
    // Waits until the search has narrowed the list to a single entry, as "portu" does for
    // Portugal, so the click doesn't land on a list that is still changing.
    await expect.poll(() => sheet.getByTestId(list).getByRole('button').count()).toBe(1);
    await sheet.getByRole('button', { name }).click();
    // Later steps look up "ion-modal" without saying which, so the old sheet has to be gone before
    // another one opens.
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
  }

  async function answer(question: string, text: string): Promise<void> {
    await customField(question).click();
    const dialog = page.getByTestId('question-dialog');
    await dialog.locator('textarea').fill(text);
    await dialog.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
  }

  // Doesn't wait for a result, because it differs by caller: an alert for an incomplete form or a
  // refused card, the confirmation for a paid one.
  async function placeOrder(): Promise<void> {
    await page.getByRole('button', { name: 'Place Order' }).click();
  }

  it('an empty "Place Order" marks the fields, and a mark goes as its field is typed', async () => {
    await openCheckout();
    // Every name is asked for: the lead's four fields and the other adult's two.
    const travellers = checkout()
      .getByTestId('checkout-section')
      .filter({ has: page.locator('[data-testid$="-firstname"]') });
    // The sections draw after the summary: wait for them rather than count once.
    await expect.poll(() => travellers.count()).toBe(2);
    // The second adult is asked for a first and a last name only.
    await expect.poll(() => travellers.nth(1).locator('ion-input').count()).toBe(2);
    await expect.poll(() => page.getByTestId('cc-save-row').count()).toBe(1);
    // The toggle's state is a property of the Ionic element, so it is read in the page. Saving
    // starts switched off.
    expect(await page.getByTestId('cc-save').evaluate((t: HTMLIonToggleElement) => t.checked)).toBe(
      false,
    );
    await expectAccessible(page, 'the checkout');
    await placeOrder();
    await answerAlert(page, 'Please correct all the fields marked in red');
    expect(await invalid('traveller-0-firstname')).toBe(true);
    expect(await customField('Hotel Pick-up').getAttribute('aria-invalid')).toBe('true');
    await input('traveller-0-firstname').fill('Ana');
    // Typing clears the mark of this one field; the last name, still empty, keeps its own.
    await expect.poll(() => invalid('traveller-0-firstname')).toBe(false);
    expect(await invalid('traveller-0-lastname')).toBe(true);
    expect(session.problems).toEqual([]);
  });

  it('a refused card says "Oops" with the server\'s text and keeps every value', async () => {
    await input('traveller-0-lastname').fill('Silva');
    await input('traveller-0-email').fill('ana.silva@example.com');
    await input('traveller-0-phone').fill('+351 912 345 678');
    await input('traveller-1-firstname').fill('Rui');
    await input('traveller-1-lastname').fill('Silva');
    await customField('Hotel Pick-up').click();
    await expectAccessible(page, 'the hotel sheet');
    // This choice is followed by a free field for the hotel's name, which is filled next.
    await pickInSheet('hotel-selection', 'not listed', 'My hotel is not listed');
    await input('checkout-hotel-name').fill('Casa do Largo');
    await customField('Dietary requirements').click();
    await page.getByTestId('question-dialog').waitFor();
    await expectAccessible(page, 'the question dialog');
    await page.getByTestId('question-dialog').getByRole('button', { name: 'Done' }).click();
    // "Done" with no text leaves the question unanswered.
    expect(await customField('Dietary requirements').getAttribute('aria-invalid')).toBe('true');
    await answer('Dietary requirements', 'Vegetarian');
    await answer('Arrival flight number', 'TP 1234');
    await input('cc-ccname').fill('Ana Silva');
    await customField('Country').click();
    await expectAccessible(page, 'the country sheet');
    await pickInSheet('country-selection', 'portu', 'Portugal');
    await input('cc-ccnumber').fill(SAMPLE_CARDS.declined);
    // Typed key by key as "1237", because the field adds the slash itself; the next line expects
    // "12/37".
    await input('cc-ccexpire').pressSequentially(EXPIRY.replace('/', ''));
    expect(await input('cc-ccexpire').inputValue()).toBe(EXPIRY);
    await input('cc-ccadditionalDigits').fill(CVV);
    expect(await input('cc-ccadditionalDigits').getAttribute('type')).toBe('password');
    // Switches saving on. It stays on for the paying attempt, and that is why the next checkout
    // has a saved card.
    await page.getByTestId('cc-save').click();
    await placeOrder();
    await answerAlert(page, PAYMENT_MESSAGES.declined);
    // A refusal must not clear anything, not even the card's code, since the next test changes the
    // number and sends the rest as it stands.
    expect(await input('traveller-1-firstname').inputValue()).toBe('Rui');
    expect(await input('checkout-hotel-name').inputValue()).toBe('Casa do Largo');
    expect(await input('cc-ccnumber').inputValue()).toBe(SAMPLE_CARDS.declined);
    expect(await input('cc-ccadditionalDigits').inputValue()).toBe(CVV);
    expect(await customField('Country').textContent()).toContain('Portugal');
    expect(session.problems).toEqual([]);
  });

  it('a paying card with saving on: "Congratulations!", and its voucher under Bookings, also offline', async () => {
    // The one value that changes; names, answers, hotel, expiry and code are still those typed for
    // the refused card.
    await input('cc-ccnumber').fill(PAYING);
    await placeOrder();
    await page.getByTestId('booking-done').waitFor({ state: 'visible', timeout: 20_000 });
    expect(await page.getByTestId('booking-done-heading').textContent()).toBe('Congratulations!');
    const books = sent.filter((request) => request.url.includes(BOOK_CALL));
    // The refused attempt and this one. The second entry is the paid order, checked for the hotel
    // name that was typed before the refusal.
    expect(books).toHaveLength(2);
    expect(decoded(books[1]?.body ?? '')).toContain('Casa do Largo');
    await page.goto(`${session.server.url}/en/lisbon`);
    await page.getByTestId('city-screen-loading').waitFor({ state: 'detached' });
    await page.getByTestId('city-tab-bookings').click();
    const booked = page.getByTestId('booking-item').filter({ hasText: TOUR });
    await booked.waitFor({ state: 'visible' });
    // The voucher hasn't been opened in this run yet, so it has to show from what the app fetched
    // by itself after the order.
    await page.context().setOffline(true);
    // The tests share this context; finally brings the network back even when a step fails.
    try {
      await booked.getByTestId('booking-view').click();
      await page.getByTestId('voucher-html').waitFor({ state: 'visible' });
      await page.getByTestId('back-button').last().click();
      await booked.waitFor({ state: 'visible' });
    } finally {
      await page.context().setOffline(false);
    }
  });

  it('the next checkout shows the saved card; "Remove Card" gives the five fields', async () => {
    // Drops what the offline part may have left in the list, so the check at the end speaks for
    // this test alone.
    session.problems.length = 0;
    await openCheckout();
    // The travellers and answers typed last time are back.
    expect(await input('traveller-0-lastname').inputValue()).toBe('Silva');
    const saved = page.getByTestId('cc-saved-card');
    // Just the last four digits may show: a number ending in 1234 reads XXXX-XXXX-XXXX-1234.
    expect(await saved.textContent()).toContain(`XXXX-XXXX-XXXX-${PAYING.slice(-4)}`);
    // The code isn't filled in with the saved card; it has to be typed for every order.
    expect(await input('cc-ccadditionalDigits').inputValue()).toBe('');
    expect(await input('cc-ccnumber').count()).toBe(0);
    await saved.click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Remove Card' }).click();
    await page.getByTestId('cc-ccname').waitFor();
    // The second argument of expect puts the field's name into the failure message, which a bare
    // count wouldn't tell.
    for (const field of ['cc-ccname', 'cc-ccnumber', 'cc-ccexpire', 'cc-ccadditionalDigits'])
      expect(await page.getByTestId(field).count(), field).toBe(1);
    // The fifth field. It is a custom field without a "cc-" test id, so it is found by its title.
    expect(await customField('Country').count()).toBe(1);
    // Removing the card leaves saving switched on, unlike the first checkout, where the toggle
    // started off.
    expect(await page.getByTestId('cc-save').evaluate((t: HTMLIonToggleElement) => t.checked)).toBe(
      true,
    );
    expect(session.problems).toEqual([]);
  });

  it('wrote the card number, expiry and code nowhere and sent them only in the book call', async () => {
    const numbers = [SAMPLE_CARDS.declined, PAYING];
    // Matches a value only where no digit touches it: "code=8642&" is found, "186420" is not.
    // Without a global flag, test() keeps no position between texts, so the pattern can be used
    // again and again.
    const digits = new RegExp(
      `(?<!\\d)(${CVV}|${EXPIRY.replace('/', '\\/')}|${numbers.join('|')})(?!\\d)`,
    );
    // Returns the offending texts rather than a yes or no, so a failure shows where the value
    // turned up.
    const leaks = (texts: readonly string[]) => texts.filter((text) => digits.test(text));
    // Keys are joined to their values, so card data used as part of a key would be found as well.
    const storage = await page.evaluate(() =>
      [localStorage, sessionStorage].flatMap((store) =>
        Object.keys(store).map((key) => `${key}=${store.getItem(key) ?? ''}`),
      ),
    );
    // Bodies are decoded first, because an expiry sent as "12%2F37" would otherwise slip past the
    // pattern. The book call is left out, as it has to carry the card.
    const sinks: Record<string, readonly string[]> = {
      console: consoleLines,
      requests: sent
        .filter((request) => !request.url.includes(BOOK_CALL))
        .map((request) => `${request.url} ${decoded(request.body)}`),
      stored: [await storedText(page)],
      storage,
    };
    for (const [sink, texts] of Object.entries(sinks)) expect(leaks(texts), sink).toEqual([]);
    // The scan finds the card where it must be.
    const books = sent.filter((request) => request.url.includes(BOOK_CALL));
    // Proves that the pattern works: every book call must match it. A pattern that matched nothing
    // would let all the checks above pass.
    expect(leaks(books.map((request) => decoded(request.body)))).toHaveLength(books.length);
  });
});
