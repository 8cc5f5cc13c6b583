/*
 * Drives a payment form in an iframe through one browser session: hold, load, show, type a card,
 * pay, and then a booking, an error or a challenge. The tests run in order and build on each
 * other, since a later one may start from the form an earlier one left open. Requests and console
 * lines are gathered along the way, and the last test searches them, together with what the page
 * itself kept, for card data and tokens. The helpers at the top read the page's state through its
 * test ids and through window.paymentJourney.
 */
import type { Frame } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_CARDS } from '../dev/fixtures_src/payment_answers.ts';
import { openApp, type AppSession } from './harness.ts';

// A security code no date, id or count of the run is likely to hold between two non-digits.
const CVC = '8642';

// One session serves all tests, so running a single one or changing their order breaks those that
// rely on an earlier form or on the final token count.
describe('the payment page of a hold', () => {
  let session: AppSession;
  // Filled by the listeners below for the whole run. A request without a body is stored with an
  // empty one, so the searches can treat each entry as text.
  const requests: Array<{ url: string; body: string }> = [];
  const consoleLines: string[] = [];

  beforeAll(async () => {
    session = await openApp({ path: '/e2e/pages/payment.html' });
    session.page.on('request', (request) =>
      requests.push({ url: request.url(), body: request.postData() ?? '' }),
    );
    session.page.on('console', (message) => consoleLines.push(message.text()));
  });

  // The session is undefined if beforeAll failed, and the optional call keeps that first error
  // from being buried under a second one.
  afterAll(async () => {
    await session?.close();
  });

  const text = (id: string) => session.page.getByTestId(id).textContent();
  // A frame locator is resolved at each use, so it follows the iframe when a new hold replaces it.
  const frame = () => session.page.frameLocator('[data-testid=checkout-payment] iframe');
  // The function is sent to the browser as source text, so it may use window but no variable of
  // this file.
  const journey = <T>(read: () => T) => session.page.evaluate(read);
  const loadedLines = () =>
    journey(() =>
      window.paymentJourney.log.filter((line) => line.startsWith('iframe event: [loaded')),
    );

  // Starts a fresh attempt. It waits for the load before showing the form, and for the number
  // field before anyone types.
  async function holdAndShow(): Promise<void> {
    await session.page.getByTestId('hold').click();
    await expect.poll(() => text('load')).toBe('loaded');
    await session.page.getByTestId('show').click();
    await frame().locator('#number').waitFor();
  }

  // Fills whole values at once, with the slash already in the expiry date; typing key by key is
  // covered by its own test. Waiting for "valid" keeps a payment from being submitted too early.
  async function enterCard(number: string): Promise<void> {
    await frame().locator('#number').fill(number);
    await frame().locator('#expiry').fill('07/39');
    await frame().locator('#cvc').fill(CVC);
    await expect.poll(() => text('valid')).toBe('valid');
  }

  async function pay(): Promise<void> {
    await session.page.getByTestId('pay').click();
  }

  // After the hold the iframe sits in the holder; after "show" it is in the checkout and the
  // holder is empty. A single loaded line in the log then proves that the frame was not loaded a
  // second time.
  it('loads the page right after the hold, and shows it without loading it again', async () => {
    const { page } = session;
    await page.getByTestId('hold').click();
    await expect.poll(() => text('load')).toBe('loaded');
    expect(await page.locator('#payment-frame-holder iframe').count()).toBe(1);
    expect(await text('finished')).toBe('finished');
    await page.getByTestId('show').click();
    await frame().locator('#number').waitFor();
    expect(await page.locator('#payment-frame-holder iframe').count()).toBe(0);
    const shown = page.locator('[data-testid=checkout-payment] iframe');
    expect(await shown.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    // The parameter is the encoded form of margin-top:70px. The computed style further down checks
    // that the payment page really applied it.
    expect(await shown.getAttribute('src')).toContain('bodyExtraStyle=margin-top%3A70px');
    expect(await loadedLines()).toHaveLength(1);
    expect(
      await frame()
        .locator('body')
        .evaluate((body) => getComputedStyle(body).marginTop),
    ).toBe('70px');
  });

  // Continues with the form the previous test left open. The keys 0739 must come out as 07/39, and
  // the form stays invalid until the security code, the last of the three fields, is typed.
  it('becomes valid as the card is typed, and its token books the hold', async () => {
    expect(await text('valid')).toBe('not valid');
    await frame().locator('#number').pressSequentially(SAMPLE_CARDS.paying[0]);
    await frame().locator('#expiry').pressSequentially('0739');
    expect(await frame().locator('#expiry').inputValue()).toBe('07/39');
    expect(await text('valid')).toBe('not valid');
    await frame().locator('#cvc').pressSequentially(CVC);
    await expect.poll(() => text('valid')).toBe('valid');
    await pay();
    await expect.poll(() => text('booked')).toBe('booked CONFIRMED');
    expect(await text('result')).toBe('token');
  });

  // Enter is pressed inside the iframe, so the submission starts there and not at the app's pay
  // button; submitForms counts that request. A declined card must leave the hold unbooked.
  it('gives a declined card its error, submitted with Enter from the page', async () => {
    await holdAndShow();
    await enterCard(SAMPLE_CARDS.declined);
    await frame().locator('#cvc').press('Enter');
    await expect.poll(() => text('result')).toBe('error: Your card was declined.');
    expect(await journey(() => window.paymentJourney.submitForms)).toBe(1);
    expect(await text('booked')).toBe('none');
  });

  // Paying first gives "challenge" and no token; the token and the booking follow only after the
  // approval.
  it('books with the token of an approved card challenge', async () => {
    await holdAndShow();
    await enterCard(SAMPLE_CARDS.challenge);
    await pay();
    await expect.poll(() => text('result')).toBe('challenge');
    await frame().getByRole('button', { name: 'Approve' }).click();
    await expect.poll(() => text('booked')).toBe('booked CONFIRMED');
    expect(await text('result')).toBe('token');
  });

  /** Posts from the app's own window and from another frame of the payment origin. */
  async function forge(messages: readonly string[]): Promise<void> {
    const { page, server } = session;
    // These messages reach the right window, but they come from the app's own window and origin
    // instead of the payment frame.
    await page.evaluate((sent) => {
      for (const message of sent) window.postMessage(message, '*');
    }, messages);
    // A plain stylesheet of the payment server is enough to get a frame with the payment origin.
    // Its messages have the right origin but the wrong source window, so a check of the origin
    // alone would let them through.
    const address = `${server.paymentUrl}/pay/pay.css`;
    await page.evaluate((src) => {
      const other = document.createElement('iframe');
      other.src = src;
      document.body.append(other);
    }, address);
    let other: Frame | undefined;
    // The frame appears some time after the element is added, so the poll looks again until it is
    // there and keeps it in the variable.
    await expect.poll(() => (other = page.frames().find((f) => f.url() === address))).toBeTruthy();
    // Evaluating before the load ends could run in a document that is about to be replaced.
    await other?.waitForLoadState();
    await other?.evaluate((sent) => {
      for (const message of sent) window.parent.postMessage(message, '*');
    }, messages);
  }

  it.each(['Decline', 'Cancel'])(
    'ends a challenge answered "%s" without a token, and ignores forged messages meanwhile',
    async (answer) => {
      await holdAndShow();
      await enterCard(SAMPLE_CARDS.challenge);
      await pay();
      await expect.poll(() => text('result')).toBe('challenge');
      // One forged message for each way to interfere: a token, a submit request and the end of the
      // challenge.
      await forge(['submit_ok~|~ptok_forged', 'submitform~|~1', 'challenge_ended~|~1']);
      // That nothing happens cannot be polled for, so the messages get a fixed time to arrive
      // before the state is checked.
      await new Promise((done) => setTimeout(done, 300));
      expect(await text('result')).toBe('challenge');
      // A forged submitform that was accepted would raise this count above 1.
      expect(await journey(() => window.paymentJourney.submitForms)).toBe(1);
      expect((await journey(() => window.paymentJourney.log)).join('\n')).not.toContain('forged');
      await frame().getByRole('button', { name: answer }).click();
      await expect.poll(() => text('result')).toBe('challenge failed');
      // After a failed challenge the card form comes back, which the terms test then uses.
      await frame().locator('#number').waitFor();
      expect(await text('booked')).toBe('none');
    },
  );

  it('opens the terms through the URL opener', async () => {
    await frame().locator('#terms').click();
    await expect
      .poll(() => journey(() => window.paymentJourney.opened))
      .toEqual(['https://www.quenlo.example/payment-terms']);
  });

  // Has to stay last, because it judges everything the tests before it have produced.
  it('wrote the card number, its code and the tokens nowhere, and sent the card to no app call', async () => {
    const { page, server } = session;
    const tokens = await journey(() => window.paymentJourney.tokens);
    // One token from the paying card and one from the approved challenge. Declined, cancelled and
    // forged attempts must add none.
    expect(tokens).toHaveLength(2);
    const written = await page.evaluate(() => window.paymentJourney.dump());
    const numbers = [...SAMPLE_CARDS.paying, SAMPLE_CARDS.declined, SAMPLE_CARDS.challenge];
    // Also searches for numbers grouped as a form displays them: 1234567812345678 becomes "1234
    // 5678 1234 5678". The lookahead prevents a space after the last group.
    const spaced = numbers.map((number) => number.replace(/(\d{4})(?=\d)/g, '$1 '));
    // Matches the code only when no digit touches it, so "cvc=8642" is found and "186420" is not.
    // Without the g flag, test() keeps no position between calls.
    const code = new RegExp(`(?<!\\d)${CVC}(?!\\d)`);
    // Returns the offending entries instead of a boolean, so a failing assertion shows what was
    // found.
    const leaks = (texts: readonly string[], secrets: readonly string[]) =>
      texts.filter((entry) => secrets.some((secret) => entry.includes(secret)) || code.test(entry));

    const sinks = { ...written, console: consoleLines };
    for (const [sink, texts] of Object.entries(sinks)) {
      // The sink's name is passed as the message, so a failure tells which store held the data.
      expect(leaks(texts, [...numbers, ...spaced, ...tokens]), sink).toEqual([]);
    }
    // Shows that the token event did reach the log, with its value replaced; an empty log would
    // pass the search above without proving anything.
    expect(written['log']).toContain('iframe event: [submit_ok~|~[redacted]]');
    // What the app's own server got: the token goes only into the booking call, the card never.
    const toApp = requests.filter((request) => request.url.startsWith(server.url));
    // The booking call is the one request allowed to carry a token. The card numbers and the code
    // are searched for in all requests to the app's server, this one included.
    const booking = (request: { url: string }) => request.url.endsWith('/api/app/activity-book');
    expect(
      leaks(
        toApp.map((r) => r.url + ' ' + r.body),
        [...numbers, ...spaced],
      ),
    ).toEqual([]);
    const others = toApp.filter((request) => !booking(request)).map((r) => r.url + ' ' + r.body);
    expect(leaks(others, tokens)).toEqual([]);
    // Makes sure the list just searched for tokens holds the report sent on a successful submit,
    // so its clean result is not due to an empty list.
    expect(others.some((entry) => entry.includes('Submit OK'))).toBe(true);
    expect(session.problems).toEqual([]);
  });
});
