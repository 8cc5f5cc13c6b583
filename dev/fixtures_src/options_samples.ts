// The first-generation options of the samples: from which day a tour is offered, the party
// the tours cannot seat, and the grade whose price check the partner refuses.

import type { Option, SampleProduct } from './booking_catalogue.ts';

const DAY_MS = 86_400_000;

/** Parties above this size find every grade sold out, and are offered similar tickets. */
export const MAX_OPTIONS_PARTY = 8;

/** The partner's refusal of the small-group grade for a party with children. */
export const SMALL_GROUP_REFUSAL = 'The small group has no places for children on this date.';

/** The first day the product's days are offered: its first free day, or today when later. */
export function firstOfferedDay(product: SampleProduct, today: number): number {
  const first = product.activity['firstAvailability'];
  const from = typeof first === 'string' ? Date.parse(first) : Number.NaN;
  return Number.isNaN(from) || from < today ? today : from;
}

/** Days from the first offered one on, for the product's day list. */
export function offeredDaysFrom(product: SampleProduct, today: number, horizonDays: number) {
  const from = firstOfferedDay(product, today);
  return { from, days: horizonDays - Math.round((from - today) / DAY_MS) };
}

export function isOverfullParty(travellers: number): boolean {
  return travellers > MAX_OPTIONS_PARTY;
}

/** The refusal of a first-version price check, or null. */
export function priceCheckRefusal(option: Option, mix: ReadonlyMap<string, number>): string | null {
  return option.code === 'PRM' && (mix.get('CHILD') ?? 0) > 0 ? SMALL_GROUP_REFUSAL : null;
}
