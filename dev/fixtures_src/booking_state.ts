// The booking state of one local server, in memory: its clock (moved by "/api/dev/clock"),
// the faults armed for a path's next answer ("/api/dev/faults"), the seats held or booked,
// and each user's holds, bookings, orders and saved cards, and what the payment host issued
// for the holds (payment tokens, card challenges). A user is the request's
// "loggedinuserguid", else its "device_unique_id".

import { randomBytes } from 'node:crypto';
import type { RouteRequest } from '../server/routes.ts';

type Obj = Record<string, unknown>;

/** How long a hold keeps its seats. */
export const HOLD_MS = 15 * 60_000;

export type FaultKind = 'delay' | 'error-before' | 'error-after' | 'malformed';
export const FAULT_KINDS: readonly FaultKind[] = [
  'delay',
  'error-before',
  'error-after',
  'malformed',
];

export interface Fault {
  readonly kind: FaultKind;
  /** The delay's length. */
  readonly ms: number;
}

export interface Hold {
  readonly id: number;
  readonly user: string;
  readonly productCode: string;
  readonly optionCode: string;
  readonly time: string;
  readonly date: string;
  readonly travellers: number;
  /** Band code to count. */
  readonly mix: ReadonlyMap<string, number>;
  readonly totalPrice: number;
  readonly expiresAt: number;
  /** The checkout definition the hold answered. */
  readonly checkout: Obj;
  /** The secret of the hold's payment page, carried in its address. */
  readonly paymentSession: string;
  /** The book answer, once booked: a repeat gets it again. */
  bookedAnswer: Obj | null;
}

export interface Booking {
  readonly id: number;
  readonly productCode: string;
  readonly productTitle: string;
  readonly tripDateStr: string;
  readonly status: 'CONFIRMED' | 'PENDING' | 'CANCELED';
  readonly itineraryId: string;
  readonly imagePath: string | null;
  readonly voucherRequirements: string;
  readonly holdId: number | null;
  /** "2 Adults, 1 Child". */
  readonly travellers: string;
}

export interface UserState {
  readonly bookings: Booking[];
  /** Partner orders by their idempotency key: the first answer. */
  readonly orders: Map<string, Obj>;
  /** Saved-card tokens this user was given, to the card's last four digits. */
  readonly cards: Map<string, string>;
  readonly errorReports: Array<{ stage: string; description: string }>;
  /** The sample bookings were added (the demo account's, on first use). */
  seeded: boolean;
}

/** A payment token of the payment host: good for one hold only. */
export interface PaymentToken {
  readonly holdId: number;
  /** What the book answers for it instead of booking (a card without funds), or null. */
  readonly refusal: string | null;
}

export type ChallengeOutcome = 'pending' | 'approve' | 'decline' | 'cancel';

/** A card challenge the payment host started for a hold. */
export interface Challenge {
  readonly holdId: number;
  outcome: ChallengeOutcome;
  /** Issued once the challenge is approved. */
  token: string | null;
}

/** A random text that nobody can guess, for sessions, tokens and challenges. */
export function secretText(prefix: string): string {
  return prefix + randomBytes(16).toString('hex');
}

export class BookingState {
  private _offsetMs = 0;
  private _nextHoldId = 5001;
  private _nextBookingId = 9101;
  private _nextCard = 1;
  readonly holds = new Map<number, Hold>();
  readonly paymentTokens = new Map<string, PaymentToken>();
  readonly challenges = new Map<string, Challenge>();
  private readonly _users = new Map<string, UserState>();
  private readonly _faults = new Map<string, Fault>();

  now(): number {
    return Date.now() + this._offsetMs;
  }

  /** Moves the clock by `ms` (negative goes back). */
  advance(ms: number): void {
    this._offsetMs += ms;
  }

  resetClock(): void {
    this._offsetMs = 0;
  }

  get offsetMs(): number {
    return this._offsetMs;
  }

  user(key: string): UserState {
    let state = this._users.get(key);
    if (!state) {
      state = {
        bookings: [],
        orders: new Map(),
        cards: new Map(),
        errorReports: [],
        seeded: false,
      };
      this._users.set(key, state);
    }
    return state;
  }

  /** A booking of any user, with its user. */
  findBooking(id: number): { user: string; booking: Booking } | null {
    for (const [user, own] of this._users) {
      const booking = own.bookings.find((candidate) => candidate.id === id);
      if (booking) return { user, booking };
    }
    return null;
  }

  newHoldId(): number {
    return this._nextHoldId++;
  }

  newBookingId(): number {
    return this._nextBookingId++;
  }

  /** A payment token for the hold; `refusal` makes the book refuse it. */
  newPaymentToken(holdId: number, refusal: string | null = null): string {
    const token = secretText('ptok_');
    this.paymentTokens.set(token, { holdId, refusal });
    return token;
  }

  newCardToken(user: string, last4: string): string {
    const token = `card-${this._nextCard++}-${last4}`;
    this.user(user).cards.set(token, last4);
    return token;
  }

  /** Seats of a start time taken by bookings and by holds that have not run out. */
  seatsTaken(productCode: string, date: string, optionCode: string, time: string): number {
    let taken = 0;
    for (const hold of this.holds.values()) {
      const live = hold.bookedAnswer !== null || hold.expiresAt > this.now();
      if (
        live &&
        hold.productCode === productCode &&
        hold.date === date &&
        hold.optionCode === optionCode &&
        hold.time === time
      ) {
        taken += hold.travellers;
      }
    }
    return taken;
  }

  arm(path: string, fault: Fault): void {
    this._faults.set(path, fault);
  }

  disarm(path: string | null): void {
    if (path === null) this._faults.clear();
    else this._faults.delete(path);
  }

  /** The fault armed for the path, taken: it applies to one answer only. */
  takeFault(path: string): Fault | null {
    const fault = this._faults.get(path) ?? null;
    this._faults.delete(path);
    return fault;
  }

  faults(): Obj {
    return Object.fromEntries([...this._faults].map(([path, fault]) => [path, { ...fault }]));
  }

  /** What "/api/dev/booking-state" shows of a user. */
  describe(user: string): Obj {
    const state = this.user(user);
    return {
      user,
      now: new Date(this.now()).toISOString(),
      clockOffsetMs: this._offsetMs,
      holds: [...this.holds.values()]
        .filter((hold) => hold.user === user)
        .map((hold) => ({
          id: hold.id,
          productCode: hold.productCode,
          optionCode: hold.optionCode,
          time: hold.time,
          date: hold.date,
          travellers: hold.travellers,
          totalPrice: hold.totalPrice,
          expiresAt: new Date(hold.expiresAt).toISOString(),
          expired: hold.expiresAt <= this.now(),
          booked: hold.bookedAnswer !== null,
        })),
      bookings: state.bookings.map((booking) => ({ ...booking })),
      orders: [...state.orders.keys()],
      savedCards: [...state.cards.values()].map((last4) => `**** ${last4}`),
      errorReports: [...state.errorReports],
      faults: this.faults(),
    };
  }
}

/** The user a request belongs to. */
export function userOf(request: RouteRequest): string {
  const header = (name: string) => {
    const value = request.headers[name];
    return typeof value === 'string' && value !== '' ? value : null;
  };
  return header('loggedinuserguid') ?? header('device_unique_id') ?? 'anonymous';
}
