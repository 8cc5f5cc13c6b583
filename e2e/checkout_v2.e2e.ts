/*
 * Drives one checkout journey in a single shared session, from opening a tour in the activity list
 * to finding the booking under Bookings. The tests are steps of that journey: each begins on the
 * screen and with the field values the one before left, so they must run in order and can't run
 * alone. Listeners attached before the page opens collect the main frame's requests and the
 * console lines all along. The last test searches these, with the app's log, its dumps and the
 * browser's stores, for the card numbers, the security code and the payment tokens.
 */
import type { FrameLocator, Locator, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES } from '../dev/fixtures_src/booking_answers.ts';
import { PAYMENT_MESSAGES, SAMPLE_CARDS } from '../dev/fixtures_src/payment_answers.ts';
import {
  allowLocationAndFinishOnboarding,
  answerAlert,
  expectAccessible,
  openApp,
  storedText,
  waitShown,
  withExperimentVariant,
  type AppSession,
} from './harness.ts';

// Schönbrunn: start times 09:00, 11:00 and 14:00; its form is checked by the server.
const VIENNA_LIST = '/en/vienna/activities/all-activities';
/**
 * Picks the card in the list and is looked for again on the confirmation and under Bookings, so
 * all three places must show the same wording.
 */
const TOUR = 'Schönbrunn Palace Skip-the-Line Guided Tour';
const BOOK = '/api/app/activity-book';
// A security code no date, id or count of the run is likely to hold between two non-digits.
const CVC = '8642';

describe('the second-version checkout, as a new traveller from a Vienna option', () => {
  let session: AppSession;
  // Read only by the last test. A request without post data is kept with an empty body, so the
  // searches need no null check.
  const requests: Array<{ url: string; body: string }> = [];
  const consoleLines: string[] = [];

  beforeAll(async () => {
    session = await openApp({
      path: '/e2e/pages/checkout_journey.html',
      beforeOpen: async (page) => {
        // The journey waits for `activity-screen-var2` and the `checkout-v2-` test ids, so it
        // depends on these two settings.
        await withExperimentVariant(
          page,
          { exprId: 32, id: 10, name: 'second generation page, booking version 2' },
          { activity_screen_Var: '2', is_booking_vew: '1' },
        );
        page.on('request', (request: Request) => {
          // Only the top frame's requests are kept; what the payment iframe sends itself takes no
          // part in the search of the last test.
          if (request.frame() === page.mainFrame()) {
            requests.push({ url: request.url(), body: request.postData() ?? '' });
          }
        });
        page.on('console', (message) => consoleLines.push(message.text()));
      },
    });
    await allowLocationAndFinishOnboarding(session.page);
  });

  afterAll(async () => {
    // When `openApp` fails, `session` is still undefined here; the `?.` keeps that first error
    // from being joined by a second one.
    await session?.close();
  });

  const stage1 = () => session.page.getByTestId('checkout-v2-stage1');
  const stage2 = () => session.page.getByTestId('checkout-v2-stage2');
  const field = (id: string) =>
    stage1().locator(`[data-testid=checkout-field][data-question-id="${id}"]`);
  // `exact` also makes the match case-sensitive, which the form needs: it has both 'First Name'
  // and 'First name'. A loose match would find two boxes, and Playwright's strict mode would
  // refuse to fill either.
  const textbox = (name: string) => stage1().getByRole('textbox', { name, exact: true });
  // The card inputs live in an iframe, which page locators don't enter. The frame is looked up
  // anew at each use, so this still works after the stage was closed and opened again.
  const payment = (): FrameLocator =>
    session.page.frameLocator('[data-testid=checkout-payment] iframe');
  const placeOrder = () => session.page.getByTestId('checkout-v2-place-order');

  /** The ids of the per-booking fields in their order. */
  const bookingFields = () =>
    stage1()
      .locator('[data-testid=checkout-field][data-question-id]')
      .evaluateAll((fields) => fields.map((f) => f.getAttribute('data-question-id') ?? ''));

  async function next(): Promise<void> {
    await session.page.getByTestId('checkout-v2-next').click();
  }

  // Returns only once the popover has left the page, so a second choice right after can't meet the
  // old popover or its radios.
  async function choose(select: Locator, option: string): Promise<void> {
    await select.click();
    const popover = session.page.locator('ion-popover');
    await popover.getByRole('radio', { name: option }).click();
    await popover.waitFor({ state: 'detached' });
  }

  async function openTour(page: Page): Promise<void> {
    await page.evaluate((path) => window.appJourney.openLink(path), VIENNA_LIST);
    await page
      .getByTestId('activity-std')
      .filter({ hasText: TOUR })
      .first()
      .click({ timeout: 20_000 });
    const tour = page.getByTestId('activity-screen-var2');
    // `and` asks for both on one element: the screen itself must carry `data-loaded="true"`, so a
    // screen that is still loading doesn't end the wait.
    await tour.and(page.locator('[data-loaded="true"]')).waitFor({ timeout: 20_000 });
  }

  // `fill` replaces what an input holds, so a second card overwrites the refused one. Each card
  // gets the same security code, which lets the last test search for a single value.
  async function enterCard(number: string): Promise<void> {
    await payment().locator('#number').fill(number);
    await payment().locator('#expiry').fill('07/39');
    await payment().locator('#cvc').fill(CVC);
  }

  it('holds the 11:00 option and opens the form', async () => {
    const { page } = session;
    await openTour(page);
    const block = page.getByTestId('options-block');
    await block.getByRole('button', { name: 'Check Availability' }).click();
    await block.getByRole('button', { name: 'Check Availability' }).click();
    const first = block.getByTestId('option-card').first();
    await first.getByRole('button', { name: '11:00', exact: true }).click({ timeout: 20_000 });
    await first.getByTestId('grade-proceed').click();
    await waitShown(session, stage1(), 20_000);
    await expectAccessible(page, 'the information stage');
    expect(session.problems).toEqual([]);
  });

  it('an empty "Next" gives the alert, and only then do the fields tell as they change', async () => {
    const { page } = session;
    const firstName = textbox('First Name');
    // Taken before the first "Next": the empty fields of an untouched form must show no error yet.
    expect(await stage1().getByText("Field can't be empty").count()).toBe(0);
    await next();
    await answerAlert(page, 'Please correct all the fields marked in red');
    await expect.poll(() => stage1().getByText("Field can't be empty").count()).toBeGreaterThan(3);
    // The number of marks depends on the questions of the option, so it is measured here. With 9
    // marks, filling one field must leave 8 without another "Next".
    const before = await stage1().getByText("Field can't be empty").count();
    await firstName.fill('Dana');
    await expect.poll(() => stage1().getByText("Field can't be empty").count()).toBe(before - 1);
    await textbox('Last Name').fill('Demo');
    await textbox('Email').fill('dana@quenlo.test');
    await textbox('First name').fill('Dana');
    await textbox('Last name').fill('Demo');
    await textbox('Dietary requirements').fill('No nuts');
    await textbox('Special requirements').fill('None');
    expect(session.problems).toEqual([]);
  });

  it('a follow-up answer inserts its question under the parent; another answer swaps it', async () => {
    const arrival = field('ARRIVAL').getByTestId('checkout-field-select');
    // The order is read from the page, and `flatMap` widens only the ARRIVAL entry: [X, ARRIVAL,
    // Y] must become [X, ARRIVAL, CAR_PLATE, PARKING, Y], then [X, ARRIVAL, TRAIN_STATION, Y].
    // Comparing whole lists checks the place of the follow-ups and also that the car questions are
    // gone after the switch.
    const before = await bookingFields();
    await choose(arrival, 'By car');
    await expect
      .poll(bookingFields)
      .toEqual(before.flatMap((id) => (id === 'ARRIVAL' ? [id, 'CAR_PLATE', 'PARKING'] : [id])));
    await choose(arrival, 'By train');
    await expect
      .poll(bookingFields)
      .toEqual(before.flatMap((id) => (id === 'ARRIVAL' ? [id, 'TRAIN_STATION'] : [id])));
    // The payment test reads this answer again after going back, so the text must stay the same in
    // both places.
    await textbox('Arrival station').fill('Wien Hauptbahnhof');
    expect(session.problems).toEqual([]);
  });

  it('the pickup sheet searches and picks a place', async () => {
    const { page } = session;
    await stage1().getByRole('button', { name: 'Pickup Location' }).click();
    const list = page.getByTestId('pickup-list');
    await list.waitFor();
    await expectAccessible(page, 'the pickup sheet');
    // Takes whichever place comes first, so no place name is fixed here; the proof of a choice is
    // that the button no longer says "Select".
    await list.getByRole('button').first().click();
    await list.waitFor({ state: 'detached' });
    await expect
      .poll(() => stage1().getByRole('button', { name: 'Pickup Location' }).textContent())
      .not.toContain('Select');
  });

  it('the phone "000" gets the server’s own text and stays', async () => {
    const { page } = session;
    await textbox('Phone').fill('000');
    await next();
    await answerAlert(page, MESSAGES.phone);
    // `count` doesn't wait, so it must come after the alert: by then the server has answered, and
    // a payment stage would not just be late.
    expect(await stage2().count()).toBe(0);
    // Leaves a valid number for the next test, whose "Next" would otherwise be refused again.
    await textbox('Phone').fill('+43 660 1234567');
    expect(session.problems).toEqual([]);
  });

  it('the payment stage covers the page until it has loaded; back keeps the answers', async () => {
    const { page } = session;
    await next();
    await waitShown(session, stage2(), 20_000);
    await page.getByTestId('checkout-v2-loading-cover').waitFor({ state: 'detached' });
    // Waits for an input inside the iframe, so that the accessibility check and the screenshot see
    // the card form and not an empty frame.
    await payment().locator('#number').waitFor();
    await expectAccessible(page, 'the payment stage');
    await page.screenshot({ path: '/tmp/c2b/stage2.png' });
    await page.goBack();
    await stage2().waitFor({ state: 'detached' });
    expect(await textbox('First Name').inputValue()).toBe('Dana');
    expect(await textbox('Arrival station').inputValue()).toBe('Wien Hauptbahnhof');
    expect(await textbox('Phone').inputValue()).toBe('+43 660 1234567');
    // Goes forward again because the next test starts by pressing "Place Order" and needs the
    // stage open and uncovered.
    await next();
    await waitShown(session, stage2(), 20_000);
    await page.getByTestId('checkout-v2-loading-cover').waitFor({ state: 'detached' });
    expect(session.problems).toEqual([]);
  });

  it('an incomplete card is marked; a refused one gives "Oops" and the stage stays', async () => {
    const { page } = session;
    // Nothing has been typed into the card form yet. The page shows the alert, while the mark on
    // the number appears inside the iframe, hence the poll after it.
    await placeOrder().click();
    await answerAlert(page, 'Please fill all the required fields');
    await expect.poll(() => payment().locator('#number').getAttribute('aria-invalid')).toBe('true');
    await enterCard(SAMPLE_CARDS.noFunds);
    await placeOrder().click();
    await answerAlert(page, PAYMENT_MESSAGES.noFunds);
    // The next test types another card straight into this stage, so a refusal must not close it.
    expect(await stage2().count()).toBe(1);
    expect(session.problems).toEqual([]);
  });

  it('a card challenge hides "Place Order" meanwhile; approved, it ends on the confirmation', async () => {
    const { page } = session;
    await enterCard(SAMPLE_CARDS.challenge);
    await placeOrder().click();
    // The order matters: the button's absence tells something only while the challenge is open.
    // After the approval the stage gives way to the confirmation, and the button would be gone
    // anyway.
    await payment().getByRole('button', { name: 'Approve' }).waitFor({ timeout: 20_000 });
    await expect.poll(() => placeOrder().count()).toBe(0);
    await payment().getByRole('button', { name: 'Approve' }).click();
    const done = page.getByTestId('booking-done');
    await waitShown(session, done, 20_000);
    expect(await page.getByTestId('booking-done-heading').textContent()).toBe('Congratulations!');
    expect(await done.textContent()).toContain(TOUR);
    expect(session.problems).toEqual([]);
  });

  it('lists the booking under Bookings', async () => {
    const { page } = session;
    await page.evaluate(() => window.appJourney.openLink('/en/vienna'));
    await page.getByTestId('city-tab-bookings').click({ timeout: 20_000 });
    await page.getByTestId('bookings-screen').waitFor({ state: 'visible' });
    await expect.poll(() => page.getByTestId('bookings-screen').textContent()).toContain(TOUR);
  });

  it('kept the card and the payment token out of every log, event, report and store', async () => {
    const { page, server } = session;
    const booked = requests.filter((request) => new URL(request.url).pathname === BOOK);
    // The refused card and the approved one each reached the booking call. The incomplete card did
    // not, or there would be three.
    expect(booked).toHaveLength(2);
    // The book call's form data carries the checkout definition's JSON.
    const tokens = booked.map(
      (request) => /"paymentToken":"([^"]+)"/.exec(request.body)?.[1] ?? '',
    );
    // A booking body in which the pattern finds no token fails here, instead of leaving the search
    // below without a real token to look for.
    expect(tokens.every((token) => token.length > 8)).toBe(true);
    // Two different values: the second attempt did not reuse the token of the refused card.
    expect(new Set(tokens).size).toBe(2);
    const numbers = [SAMPLE_CARDS.noFunds, SAMPLE_CARDS.challenge];
    // Adds the form with a space after each four digits, so 1111222233334444 is also searched as
    // 1111 2222 3333 4444. The lookahead leaves no space at the end.
    const spaced = numbers.map((number) => number.replace(/(\d{4})(?=\d)/g, '$1 '));
    // The look-arounds accept the code only when no digit touches it: `cvc=8642&` matches, 1786420
    // does not.
    const code = new RegExp(`(?<!\\d)${CVC}(?!\\d)`);
    // Returns the offending entries themselves, so a failed comparison with [] shows them. The
    // security code is tested on each call, whatever `secrets` holds.
    const leaks = (texts: readonly string[], secrets: readonly string[]) =>
      texts.filter((entry) => secrets.some((secret) => entry.includes(secret)) || code.test(entry));
    const written = await page.evaluate(() => window.appJourney.dump());
    // Key and value are joined into one string, so a secret used as a key is found too.
    const stored = await page.evaluate(() =>
      [localStorage, sessionStorage].flatMap((storage) =>
        Object.keys(storage).map((key) => `${key}=${storage.getItem(key) ?? ''}`),
      ),
    );
    // Each sink is a list of strings under its name, and that name becomes the message of a failed
    // check. `written` is spread in after `console` and `log`, so a dump under either name would
    // replace that list.
    const sinks: Record<string, readonly string[]> = {
      console: consoleLines,
      log: await page.evaluate(() => window.appJourney.log),
      ...written,
      indexedDb: [await storedText(page)],
      browserStorage: [...stored, await page.evaluate(() => document.cookie)],
    };
    // Each sink was read: the page's messages reached the log, the events and reports their stores.
    expect(sinks['log']).toContain('iframe event: [submit_ok~|~[redacted]]');
    expect(consoleLines).toContain('iframe event: [submit_ok~|~[redacted]]');
    expect(sinks['events']?.some((event) => event.includes('ecommerce_purchase'))).toBe(true);
    expect(sinks['crash']?.length).toBeGreaterThan(0);
    expect(sinks['indexedDb']?.[0]).toContain('checkoutv2_persist_data');
    const secrets = [...numbers, ...spaced, ...tokens];
    for (const [sink, texts] of Object.entries(sinks))
      expect(leaks(texts, secrets), sink).toEqual([]);
    // The app's own server: the card never, the token only in the booking call.
    const toApp = requests.filter((request) => request.url.startsWith(server.url));
    // URL and body are searched as one text, so a secret in a query string counts as well.
    const line = (request: { url: string; body: string }) => request.url + ' ' + request.body;
    expect(leaks(toApp.map(line), [...numbers, ...spaced])).toEqual([]);
    const others = toApp.filter((request) => new URL(request.url).pathname !== BOOK).map(line);
    expect(leaks(others, tokens)).toEqual([]);
    expect(session.problems).toEqual([]);
  });
});
