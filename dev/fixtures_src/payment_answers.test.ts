/*
 * Drives the payment host over HTTP as a payment page would: place a hold on the app's server,
 * open the page address it answers, then post card details or challenge answers with that page's
 * hold id and session. `holdPage` supplies a new hold, `call` posts for it and `tokenize` wraps
 * the card call. The server and the `day` counter are shared by the tests, while each test makes
 * its own holds. Together they check that pages, tokens and challenges stay bound to one hold.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleRoutes } from '../server/routes.ts';
import { startDevServer, type DevServer } from '../server/server.ts';
import { PAYMENT_MESSAGES, SAMPLE_CARDS } from './payment_answers.ts';

const DAY_MS = 86_400_000;

describe('the payment host', () => {
  let dist: string;
  let server: DevServer;
  // Days ahead of today for the next hold; it only grows, so no two holds of this run share a
  // date.
  let day = 120;

  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'quenlo-payment-dist-'));
    server = await startDevServer({ distDir: dist, routes: sampleRoutes() });
  });

  afterAll(async () => {
    await server.close();
    await rm(dist, { recursive: true, force: true });
  });

  /** A new hold's page address, on a day of its own (seats are shared). */
  async function holdPage(): Promise<URL> {
    let date: Date;
    // Mondays are skipped, as the tour isn't offered then. The counter rises for a skipped day
    // too: if day 120 is a Monday, 121 is used and 122 comes next.
    do date = new Date(Date.now() + day++ * DAY_MS);
    while (date.getUTCDay() === 1);
    const query = new URLSearchParams({
      cityId: '1',
      productCode: 'QL30101',
      optionCode: 'STD',
      startHour: '10:00',
      travelDate: date.toISOString().slice(0, 10),
      ageBands: 'ADULT:1',
    });
    const answer = await fetch(`${server.url}/api/app/activity-hold?${query.toString()}`, {
      headers: { device_unique_id: 'payment-host-test' },
    });
    const { paymentIframeUrl } = (await answer.json()) as { paymentIframeUrl: string };
    return new URL(paymentIframeUrl);
  }

  function call(page: URL, path: string, body: Record<string, unknown>) {
    // The path resolves against the page's address, so calls reach the payment host. `body` is
    // spread last so that a test can replace the hold id or session with a forged one.
    return fetch(new URL(path, page), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        holdId: Number(page.searchParams.get('holdId')),
        session: page.searchParams.get('session'),
        ...body,
      }),
    });
  }

  // The default expiry and code are well formed, so a caller that passes only a number tests that
  // number. The expiry is compared with the current month and has to lie ahead.
  async function tokenize(page: URL, number: string, expiry = '07/39', cvc = '123') {
    return (await (await call(page, '/pay/api/tokenize', { number, expiry, cvc })).json()) as {
      token?: string;
      challenge?: string;
      error?: string;
    };
  }

  it('serves each hold its page on its own origin, framed only by the app', async () => {
    const page = await holdPage();
    expect(page.origin).toBe(server.paymentUrl);
    expect(page.origin).not.toBe(new URL(server.url).origin);
    expect(page.searchParams.get('session')).toMatch(/^ps_[0-9a-f]{32}$/);
    const answer = await fetch(page);
    expect(answer.status).toBe(200);
    const policy = answer.headers.get('content-security-policy') ?? '';
    expect(policy).toContain(
      `frame-ancestors ${server.url} http://localhost:${server.port} capacitor://localhost https://localhost http://localhost`,
    );
    expect(policy).toContain("script-src 'self'");
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    // The origins are written into the page as a JSON list within an attribute, so its quotes
    // arrive escaped as `&quot;`.
    expect(await answer.text()).toContain(`content="[&quot;${server.url}&quot;`);
    // The page's script and style come from the host too; the app's server has none of it.
    expect((await fetch(new URL('/pay/pay.js', page))).status).toBe(200);
    // Each listener answers only its own routes: the payment page is unknown to the app's server,
    // and the hold call is unknown to the payment host.
    expect((await fetch(`${server.url}/pay?${page.searchParams.toString()}`)).status).toBe(404);
    expect((await fetch(`${server.paymentUrl}/api/app/activity-hold`)).status).toBe(404);
  });

  // Each row gets the address of a second, valid hold and returns the fields to change, so real
  // values of another hold are tried as well as invented ones.
  it.each<[string, (other: URL) => Record<string, string | number | null>]>([
    ['a wrong session', () => ({ session: 'ps_0' })],
    ['another hold’s id', (other) => ({ holdId: Number(other.searchParams.get('holdId')) })],
    ['another hold’s session', (other) => ({ session: other.searchParams.get('session') })],
    ['no session', () => ({ session: null })],
  ])('refuses the page and its calls with %s', async (_name, changeOf) => {
    const page = await holdPage();
    const change = changeOf(await holdPage());
    const forged = new URL(page);
    for (const [key, value] of Object.entries(change)) {
      // A null removes the parameter from the page address, while the JSON call below sends it as
      // null; both count as no session.
      if (value === null) forged.searchParams.delete(key);
      else forged.searchParams.set(key, String(value));
    }
    expect((await fetch(forged)).status).toBe(404);
    // The card is a paying one, so the 403 can only come from the hold and session check, which
    // runs before the card is read.
    const answer = await call(page, '/pay/api/tokenize', {
      ...change,
      number: SAMPLE_CARDS.paying[0],
      expiry: '07/39',
      cvc: '123',
    });
    expect(answer.status).toBe(403);
  });

  // The rows follow the order of the checks: the form of the card first, then its number.
  // 4111111111111111 passes the check digit but is no sample card, so it is declined, while
  // 4242424242424241 fails the check digit and is a bad card. The card without funds still gets a
  // token, since its refusal comes at booking.
  it.each<[string, string, string, string, { token?: RegExp; challenge?: RegExp; error?: string }]>(
    [
      ['a paying card', SAMPLE_CARDS.paying[0], '07/39', '123', { token: /^ptok_/ }],
      ['the other paying card', SAMPLE_CARDS.paying[1], '01/40', '4321', { token: /^ptok_/ }],
      ['a card without funds', SAMPLE_CARDS.noFunds, '07/39', '123', { token: /^ptok_/ }],
      ['a challenge card', SAMPLE_CARDS.challenge, '07/39', '123', { challenge: /^ch_/ }],
      [
        'a declined card',
        SAMPLE_CARDS.declined,
        '07/39',
        '123',
        { error: PAYMENT_MESSAGES.declined },
      ],
      [
        'another valid card',
        '4111111111111111',
        '07/39',
        '123',
        { error: PAYMENT_MESSAGES.declined },
      ],
      [
        'a wrong check digit',
        '4242424242424241',
        '07/39',
        '123',
        { error: PAYMENT_MESSAGES.badCard },
      ],
      [
        'a past expiry',
        SAMPLE_CARDS.paying[0],
        '01/20',
        '123',
        { error: PAYMENT_MESSAGES.badCard },
      ],
      ['month 13', SAMPLE_CARDS.paying[0], '13/39', '123', { error: PAYMENT_MESSAGES.badCard }],
      ['a short code', SAMPLE_CARDS.paying[0], '07/39', '12', { error: PAYMENT_MESSAGES.badCard }],
    ],
  )('answers %s', async (_name, number, expiry, cvc, expected) => {
    const answer = await tokenize(await holdPage(), number, expiry, cvc);
    // Only the expected field is put into the object, so a token answered beside an error would
    // fail the comparison.
    expect(answer).toEqual({
      ...(expected.token ? { token: expect.stringMatching(expected.token) as unknown } : {}),
      ...(expected.challenge
        ? { challenge: expect.stringMatching(expected.challenge) as unknown }
        : {}),
      ...(expected.error ? { error: expected.error } : {}),
    });
  });

  it('takes only JSON, so another site cannot post a plain form to it', async () => {
    const page = await holdPage();
    const answer = await fetch(new URL('/pay/api/tokenize', page), {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ holdId: 1, number: SAMPLE_CARDS.paying[0] }),
    });
    // The content type is checked before the session, so this body without a session gets 400 and
    // not 403.
    expect(answer.status).toBe(400);
  });

  // The last column is what the page reads afterwards; only an approval yields a token.
  it.each([
    ['approve', { outcome: 'approve', token: expect.stringMatching(/^ptok_/) as unknown }],
    ['decline', { outcome: 'decline', token: null }],
    ['cancel', { outcome: 'cancel', token: null }],
  ])('runs a challenge answered "%s", once', async (outcome, result) => {
    const page = await holdPage();
    const { challenge } = await tokenize(page, SAMPLE_CARDS.challenge);
    const before = await call(page, '/pay/api/challenge-result', { challenge });
    expect(await before.json()).toEqual({ outcome: 'pending', token: null });
    const answered = await call(page, '/pay/api/challenge', { challenge, outcome });
    expect(await answered.json()).toEqual({ outcome });
    // A second answer is accepted but changes nothing: after "decline", a later "approve" still
    // answers "decline" and makes no token.
    const again = await call(page, '/pay/api/challenge', { challenge, outcome: 'approve' });
    expect(await again.json()).toEqual({ outcome });
    const after = await call(page, '/pay/api/challenge-result', { challenge });
    expect(await after.json()).toEqual(result);
    // Another hold's page cannot read it.
    const other = await call(await holdPage(), '/pay/api/challenge-result', { challenge });
    // The challenge id is real and the other page's session is valid, but the challenge belongs to
    // a different hold.
    expect(other.status).toBe(403);
  });
});
