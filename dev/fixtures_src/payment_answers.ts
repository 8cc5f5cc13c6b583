import { readFile } from 'node:fs/promises';
import { timingSafeEqual } from 'node:crypto';
import { passesLuhn } from '../../src/services/reporting/general_services_scrub.ts';
import type { RouteAnswer, RouteHandler, RouteRequest } from '../server/routes.ts';
import { error, integer, isObject } from './answers.ts';
import {
  secretText,
  type BookingState,
  type Challenge,
  type ChallengeOutcome,
  type Hold,
} from './booking_state.ts';

// The payment host of the local server: a listener of its own (another origin than the app's)
// that serves the payment page of each hold, takes the card there and turns it into a payment
// token for that hold. The booking call then pays only with such a token. The page keeps its
// session in its address, since a framed page gets no cookies of its own in most browsers.

type Obj = Record<string, unknown>;

/** Sample cards of the payment page (and of the first-version partner order). */
export const SAMPLE_CARDS = {
  /** Pay. */
  paying: ['4242424242424242', '5555555555554444'],
  declined: '4000000000000002',
  /** Gives a token, which the booking then refuses. */
  noFunds: '4000000000009995',
  /** Asks for a card challenge first. */
  challenge: '4000000000003220',
  /** The demo card of development builds: the partner order takes it like a paying card. */
  demo: '4000000000000077',
} as const;

export const PAYMENT_MESSAGES = {
  declined: 'Your card was declined.',
  noFunds: 'Your card has insufficient funds.',
  badCard: 'Please check your card details.',
  badSession: 'This payment page is no longer valid.',
} as const;

/** Who may frame the payment page: the phone shells' origins (iOS, then Android's). */
export const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

const PAGE_DIR = new URL('../server/payment_page/', import.meta.url);
const STATIC_FILES: Record<string, string> = {
  '/pay/pay.js': 'text/javascript; charset=utf-8',
  '/pay/challenge.js': 'text/javascript; charset=utf-8',
  '/pay/pay.css': 'text/css; charset=utf-8',
};
const CHALLENGE_OUTCOMES: readonly ChallengeOutcome[] = ['approve', 'decline', 'cancel'];

/** The address of a hold's payment page. */
export function paymentPageAddress(paymentOrigin: string, holdId: number, session: string): string {
  const query = new URLSearchParams({ holdId: String(holdId), session });
  return `${paymentOrigin}/pay?${query.toString()}`;
}

function sameSecret(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

function escapeAttribute(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}

/** Whether a card's fields are well formed and its "MM/YY" has not passed at `now`. */
function isWellFormedCard(number: string, expiry: string, cvc: string, now: number): boolean {
  const match = /^(\d{2})\/(\d{2})$/.exec(expiry);
  if (!/^\d{12,19}$/.test(number) || !passesLuhn(number) || !/^\d{3,4}$/.test(cvc) || !match) {
    return false;
  }
  const month = Number(match[1]);
  const year = 2000 + Number(match[2]);
  const today = new Date(now);
  return (
    month >= 1 &&
    month <= 12 &&
    (year > today.getUTCFullYear() ||
      (year === today.getUTCFullYear() && month > today.getUTCMonth()))
  );
}

/** The headers of the host's pages: framed only by the app, nothing but its own files. */
function pageHeaders(request: RouteRequest): Record<string, string> {
  return {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': [
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self'",
      "connect-src 'self'",
      "img-src 'self' data:",
      "base-uri 'none'",
      "form-action 'none'",
      `frame-ancestors ${request.appOrigins.join(' ')}`,
    ].join('; '),
    'referrer-policy': 'no-referrer',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  };
}

function apiAnswer(value: Obj, status = 200): RouteAnswer {
  return { status, json: value, headers: { 'cache-control': 'no-store' } };
}

export function paymentAnswers(state: BookingState) {
  /** The hold whose page session the request names, or null. */
  function sessionHold(holdId: unknown, session: unknown): Hold | null {
    const hold = typeof holdId === 'number' ? state.holds.get(holdId) : undefined;
    return hold &&
      hold.paymentSession !== '' &&
      typeof session === 'string' &&
      sameSecret(session, hold.paymentSession)
      ? hold
      : null;
  }

  /** The JSON body of a page's call, or null (only JSON: other pages cannot send it plainly). */
  function body(request: RouteRequest): Obj | null {
    const type = request.headers['content-type'];
    if (typeof type !== 'string' || !type.startsWith('application/json')) return null;
    try {
      const value: unknown = JSON.parse(request.body.toString('utf8'));
      return isObject(value) ? value : null;
    } catch {
      return null;
    }
  }

  /** The challenge a page's call names, of the hold whose session it has; else the refusal. */
  function pageChallenge(
    request: RouteRequest,
  ): { hold: Hold; challenge: Challenge; sent: Obj } | RouteAnswer {
    const sent = body(request);
    if (!sent) return error(400, 'needs a JSON body');
    const hold = sessionHold(sent['holdId'], sent['session']);
    const challenge = state.challenges.get(String(sent['challenge']));
    if (!hold || challenge?.holdId !== hold.id) {
      return apiAnswer({ error: PAYMENT_MESSAGES.badSession }, 403);
    }
    return { hold, challenge, sent };
  }

  async function page(request: RouteRequest, file: string): Promise<RouteAnswer> {
    const hold = sessionHold(integer(request.query.get('holdId')), request.query.get('session'));
    if (!hold) {
      return { status: 404, text: PAYMENT_MESSAGES.badSession, headers: pageHeaders(request) };
    }
    const html = await readFile(new URL(file, PAGE_DIR), 'utf8');
    return {
      text: html.replace('{{APP_ORIGINS}}', escapeAttribute(JSON.stringify(request.appOrigins))),
      headers: pageHeaders(request),
    };
  }

  return {
    page: ((request) => page(request, 'pay.html')) satisfies RouteHandler,

    challengePage: ((request) => page(request, 'challenge.html')) satisfies RouteHandler,

    staticFile: (async (request) => {
      const type = STATIC_FILES[request.path];
      if (type === undefined) return error(404, 'no such file');
      const name = request.path.slice('/pay/'.length);
      return {
        text: await readFile(new URL(name, PAGE_DIR), 'utf8'),
        headers: { 'content-type': type, 'cache-control': 'no-cache' },
      };
    }) satisfies RouteHandler,

    /** Card details to a token for the page's hold, a challenge to run first, or an error. */
    tokenize: ((request) => {
      const sent = body(request);
      if (!sent) return error(400, 'needs a JSON body');
      const hold = sessionHold(sent['holdId'], sent['session']);
      if (!hold) return apiAnswer({ error: PAYMENT_MESSAGES.badSession }, 403);
      const number = typeof sent['number'] === 'string' ? sent['number'] : '';
      const expiry = typeof sent['expiry'] === 'string' ? sent['expiry'] : '';
      const cvc = typeof sent['cvc'] === 'string' ? sent['cvc'] : '';
      if (!isWellFormedCard(number, expiry, cvc, state.now())) {
        return apiAnswer({ error: PAYMENT_MESSAGES.badCard });
      }
      if ((SAMPLE_CARDS.paying as readonly string[]).includes(number)) {
        return apiAnswer({ token: state.newPaymentToken(hold.id) });
      }
      if (number === SAMPLE_CARDS.noFunds) {
        return apiAnswer({ token: state.newPaymentToken(hold.id, PAYMENT_MESSAGES.noFunds) });
      }
      if (number === SAMPLE_CARDS.challenge) {
        const id = secretText('ch_');
        state.challenges.set(id, { holdId: hold.id, outcome: 'pending', token: null });
        return apiAnswer({ challenge: id });
      }
      return apiAnswer({ error: PAYMENT_MESSAGES.declined });
    }) satisfies RouteHandler,

    /** The traveller's answer on the challenge page; given once. */
    challengeAnswer: ((request) => {
      const found = pageChallenge(request);
      if (!('challenge' in found)) return found;
      const { hold, challenge, sent } = found;
      const outcome = sent['outcome'] as ChallengeOutcome;
      if (!CHALLENGE_OUTCOMES.includes(outcome)) return error(400, 'needs an outcome');
      if (challenge.outcome === 'pending') {
        challenge.outcome = outcome;
        if (outcome === 'approve') challenge.token = state.newPaymentToken(hold.id);
      }
      return apiAnswer({ outcome: challenge.outcome });
    }) satisfies RouteHandler,

    /** What the payment page tells the app once back from the challenge. */
    challengeResult: ((request) => {
      const found = pageChallenge(request);
      if (!('challenge' in found)) return found;
      return apiAnswer({ outcome: found.challenge.outcome, token: found.challenge.token });
    }) satisfies RouteHandler,
  };
}
