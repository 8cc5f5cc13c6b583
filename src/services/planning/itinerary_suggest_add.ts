// One candidate position of a new stop, and the order that puts the least disturbing first.

import type { ItinerarySite } from '../../types/itinerary.ts';

/** What a candidate's ranking and its text read of the trial copy's day-plan manager. */
export interface TrialPlan {
  readonly totalRoutingMinutes: number;
  readonly totalMeters: number;
  getItrSitesForDay(day: number): ItinerarySite[];
}

export class ItinerarySuggestAdd<Mgr extends TrialPlan = TrialPlan> {
  constructor(
    /** The day the new stop was put in. */
    readonly day: number,
    /** The trial copy's manager: its plan holds the new stop here, recomputed. */
    readonly itineraryDataMgr: Mgr,
    /** The new stop's position within the day, from 0. */
    readonly addedAtIdx: number,
    /** The day's visit and routing minutes in the trial copy. */
    readonly dayTotalMinutes: number | null,
  ) {}

  /** For logs: the position, its neighbours and every hop of the day. */
  toString(): string {
    const sites = this.itineraryDataMgr.getItrSitesForDay(this.day);
    const nameAt = (index: number) => sites[index]?.getName() ?? '';
    const hops = sites
      .map((site) => `${site.getName() ?? ''}: ${String(site.metersDistancePrev)}`)
      .join(', ');
    return (
      `day: ${this.day}, addedAtIdx: ${this.addedAtIdx}, ` +
      `dayTotalMinutes: ${String(this.dayTotalMinutes)}, ` +
      `prev: ${nameAt(this.addedAtIdx - 1)}, next: ${nameAt(this.addedAtIdx + 1)} \n` +
      `${hops}\n`
    );
  }
}

/** Differences at or below these are not significant. */
export interface SuggestAddThresholds {
  /** Minutes of the day's total. */
  readonly dayMinutes: number;
  /** Minutes of routing over the whole plan, for plans that drive. */
  readonly routingMinutes: number;
  /** Metres over the whole plan, for plans that walk or ride. */
  readonly meters: number;
}

/**
 * Below zero when `a` disturbs the plan less: a clearly shorter day wins; else, for a plan
 * that drives (or names no way), clearly less routing time, for any other plan clearly fewer
 * metres; else the shorter day.
 */
export function compareSuggestions(
  a: ItinerarySuggestAdd,
  b: ItinerarySuggestAdd,
  defaultTransit: string | null,
  thresholds: SuggestAddThresholds,
): number {
  const dt = (a.dayTotalMinutes ?? 0) - (b.dayTotalMinutes ?? 0);
  if (Math.abs(dt) > thresholds.dayMinutes) return dt;
  if (defaultTransit === null || defaultTransit === 'driving') {
    const dr = a.itineraryDataMgr.totalRoutingMinutes - b.itineraryDataMgr.totalRoutingMinutes;
    if (Math.abs(dr) > thresholds.routingMinutes) return dr;
  } else {
    const dm = a.itineraryDataMgr.totalMeters - b.itineraryDataMgr.totalMeters;
    if (Math.abs(dm) > thresholds.meters) return dm;
  }
  return dt;
}

/**
 * The best candidate of each day, the days ordered by it. The comparison is not transitive
 * (thresholds), so the order is made by an insertion sort over the candidates in the order
 * they were built: the same candidates always come out the same way.
 */
export function bestPerDay<Candidate extends ItinerarySuggestAdd>(
  candidates: readonly Candidate[],
  compare: (a: Candidate, b: Candidate) => number,
): Candidate[] {
  const sorted: Candidate[] = [];
  for (const candidate of candidates) {
    let at = sorted.length;
    while (at > 0 && compare(sorted[at - 1]!, candidate) > 0) at--;
    sorted.splice(at, 0, candidate);
  }
  const seenDays = new Set<number>();
  return sorted.filter((candidate) => {
    if (seenDays.has(candidate.day)) return false;
    seenDays.add(candidate.day);
    return true;
  });
}
