// The day-plan manager: the one place where a plan's times are computed (each stop's start,
// the way between consecutive stops of a day, each day's minutes), the edits of stops, days,
// hotels and start times, the save that counts changes, and the search for the best day and
// position of a new stop. It works on the plan it wraps, in place.

import { createGuid } from '../../platform/guid.ts';
import { Attraction } from '../../types/attraction.ts';
import { formatHourText, parseHourText } from '../../types/day_time.ts';
import { Itinerary, ItinerarySite } from '../../types/itinerary.ts';
import type { LatLng, Nameable } from '../../types/nameable.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { DataLayer } from '../data_layer/index.ts';
import { LocationService } from '../location/location_service.ts';
import {
  fireEvent,
  fireEventGa,
  GaEventData,
  reportUncaughtError,
  type FireEventOptions,
} from '../reporting/general_services.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import {
  bestPerDay,
  compareSuggestions,
  ItinerarySuggestAdd,
  type SuggestAddThresholds,
} from './itinerary_suggest_add.ts';
import { planStorage } from './plan_storage.ts';

export { ItinerarySuggestAdd } from './itinerary_suggest_add.ts';

/** A day whose first stop names no start begins at 09:00. */
export const DEFAULT_DAY_START = '09:00';
const DEFAULT_DAY_START_MINUTES = 9 * 60;
/** An attraction without a typical visit time is planned for an hour. */
const DEFAULT_VISIT_MINUTES = 60;
const SAVE_COUNT_THRESHOLDS = [2, 5, 10] as const;

/** What the manager asks of the location service. */
export type PlanLocation = Pick<
  LocationService,
  'getDistanceMeters' | 'getWalkingMinutes' | 'getTransitMinutes' | 'maxWalkingMinutes'
>;

/** The services the manager works with; tests and benchmarks give their own. */
export interface PlanningDeps {
  readonly location: PlanLocation;
  readonly remoteInt: (key: string, fallback: number) => number;
  readonly fireEvent: (options: FireEventOptions) => Promise<void>;
  readonly fireEventGa: typeof fireEventGa;
  /** Attaches the city's attractions to the plan's stops. */
  readonly ensureAttractions: (itinerary: Itinerary) => Promise<boolean>;
  /** Stores the plan (its file, and the server when asked). */
  readonly saveItinerary: (itinerary: Itinerary, saveOnServer: boolean) => Promise<boolean>;
}

const serviceDeps: PlanningDeps = {
  get location(): PlanLocation {
    return LocationService.instance;
  },
  remoteInt: (key, fallback) => RemoteConfImpl.instance.getInt(key, fallback),
  fireEvent,
  fireEventGa,
  ensureAttractions: (itinerary) => DataLayer.instance.ensureItineraryHasAttractionsData(itinerary),
  saveItinerary: (itinerary, saveOnServer) => planStorage().saveItinerary(itinerary, saveOnServer),
};

/** A duration cut down to a multiple of 5 minutes: 47 gives 45, 4 gives 0. */
function toFiveMinutes(minutes: number): number {
  return Math.trunc(minutes / 5) * 5;
}

/** Attractions, visit places and stops can be put into a plan. */
function canBeStop(place: Nameable): boolean {
  return (
    place instanceof Attraction || place instanceof VisitPlace || place instanceof ItinerarySite
  );
}

function minutesForType(site: ItinerarySite, type: string | null): number | null {
  switch (type) {
    case 'walking':
      return site.minutesWalkingPrev;
    case 'transit':
      return site.minutesPublicPrev;
    case 'driving':
      return site.minutesCarPrev;
    default:
      return null;
  }
}

export class ItineraryDataMgr {
  /** The one format of every stop's start, "HH:mm", for the manager and the plan screens. */
  static readonly itinerarySiteDateFormat = { parse: parseHourText, format: formatHourText };

  /** Routing minutes of all days, as of the last `process`. */
  totalRoutingMinutes = 0;
  /** Metres between consecutive stops of all days, as of the last `process`. */
  totalMeters = 0;
  /** Visit plus routing minutes per day, as of the last `process`; no entry for an empty day. */
  dayMinutes = new Map<number, number>();

  constructor(
    /** The plan itself, not a copy: every edit and computation changes it. */
    readonly itinerary: Itinerary,
    private readonly _deps: PlanningDeps = serviceDeps,
  ) {}

  // ---------------------------------------------------------------------------------------
  // Times

  /** Renumbers the stops and times every day afresh. */
  process(): void {
    const sites = this._sites();
    const days = this.itinerary.noOfDays ?? 0;
    const byDay: ItinerarySite[][] = Array.from({ length: Math.max(days, 0) }, () => []);
    sites.forEach((site, index) => {
      site.noInTrip = index + 1;
      const day = site.dayInTrip;
      if (day !== null && day >= 1 && day <= days) byDay[day - 1]!.push(site);
    });
    this.totalRoutingMinutes = 0;
    this.totalMeters = 0;
    this.dayMinutes = new Map();
    for (let day = 1; day <= days; day++) this._timeDay(day, byDay[day - 1]!);
  }

  /** Times one day, adding its routing to the totals. */
  processDay(day: number): void {
    this._timeDay(day, this.getItrSitesForDay(day));
  }

  private _timeDay(day: number, sites: readonly ItinerarySite[]): void {
    const first = sites[0];
    if (first === undefined) return;
    let start = parseHourText(first.hourText) ?? DEFAULT_DAY_START_MINUTES;
    first.hourText = formatHourText(start);
    let total = first.visitTimeMinutes ?? 0;
    let previous = first;
    for (let index = 1; index < sites.length; index++) {
      const site = sites[index]!;
      total += site.visitTimeMinutes ?? 0;
      const routing = this._getRoutingMinutes(previous, site);
      this.totalRoutingMinutes += routing;
      total += routing;
      this.totalMeters += site.metersDistancePrev ?? 0;
      // At least a minute on the way, then on to the next multiple of 5 strictly later.
      let next = start + (previous.visitTimeMinutes ?? 0) + Math.max(routing, 1);
      next += 5 - (next % 5);
      site.hourText = formatHourText(next);
      start = next;
      previous = site;
    }
    this.dayMinutes.set(day, total);
  }

  /**
   * Minutes from `previous` to `site`, keeping what was worked out on `site`: a stop keeps
   * its way and minutes until its routing data are cleared. A stop that cannot be measured
   * (no position and nothing stored) counts 0 and stores nothing.
   */
  private _getRoutingMinutes(previous: ItinerarySite, site: ItinerarySite): number {
    const location = this._deps.location;
    const walkLimit = this.itinerary.maxWalkTime ?? location.maxWalkingMinutes;
    const from = previous.getPlaceLatLng();
    const to = site.getPlaceLatLng();
    const between = <T>(measure: (a: LatLng, b: LatLng) => T): T | null =>
      from === null || to === null ? null : measure(from, to);
    if (site.metersDistancePrev === null) {
      site.metersDistancePrev = between((a, b) =>
        location.getDistanceMeters(a.latitude, a.longitude, b.latitude, b.longitude),
      );
    }
    const stored = minutesForType(site, site.transitType);
    if (stored !== null) return stored;

    const walking =
      site.minutesWalkingPrev ??
      this._routingEntryMinutes(previous, site, 'walking') ??
      between((a, b) =>
        location.getWalkingMinutes(a.latitude, a.longitude, b.latitude, b.longitude),
      );
    if (walking === null) return 0;
    site.transitType = 'walking';
    site.minutesWalkingPrev = walking;
    if (walking <= walkLimit) return walking;

    const planned = this.itinerary.defaultTransit;
    const transit = planned !== null && planned !== 'walking' ? planned : 'transit';
    site.transitType = transit;
    const estimate = between((a, b) =>
      location.getTransitMinutes(a.latitude, a.longitude, b.latitude, b.longitude),
    );
    if (transit === 'transit') {
      site.minutesPublicPrev =
        this._routingEntryMinutes(previous, site, 'transit_public') ?? estimate;
      return site.minutesPublicPrev ?? 0;
    }
    if (transit === 'driving') {
      site.minutesCarPrev = this._routingEntryMinutes(previous, site, 'transit_car') ?? estimate;
      return site.minutesCarPrev ?? 0;
    }
    return estimate ?? 0;
  }

  /** The server's minutes from `previous` to `site`, both attractions, for the routing type. */
  private _routingEntryMinutes(
    previous: ItinerarySite,
    site: ItinerarySite,
    type: string,
  ): number | null {
    const origin = site.getAttractionId();
    const destination = previous.getAttractionId();
    if (origin === null || destination === null) return null;
    const entry = this.itinerary.lstSitesRouting?.find(
      (routing) =>
        routing.originSiteId === origin &&
        routing.destinationSiteId === destination &&
        routing.type === type,
    );
    return entry?.minutes ?? null;
  }

  /** The day's minutes as of the last `process`; null for a day without stops. */
  _getDayTotalMinutes(day: number): number | null {
    if (this.getItrSitesForDay(day).length === 0) return null;
    return this.dayMinutes.get(day) ?? null;
  }

  /**
   * The day's end as minutes from its midnight (past 1440 when it runs into the night): the
   * first stop's start plus the day's minutes; null for a day without stops.
   */
  _getDayEndHour(day: number): number | null {
    const first = this.getItrSitesForDay(day)[0];
    const minutes = this._getDayTotalMinutes(day);
    if (first === undefined || minutes === null) return null;
    return (parseHourText(first.hourText) ?? DEFAULT_DAY_START_MINUTES) + minutes;
  }

  // ---------------------------------------------------------------------------------------
  // Reading the plan

  /** The day's stops themselves, in plan order, in a new list. */
  getItrSitesForDay(day: number): ItinerarySite[] {
    return this._sites().filter((site) => site.dayInTrip === day);
  }

  /** The day (above 0) of the first stop that stands for the place, else null. */
  getDayInMyPlans(place: Nameable): number | null {
    const key = place.getIdWithType();
    const isAttraction = place instanceof Attraction;
    const found = this._sites().find((site) => {
      if (isAttraction && site.attraction !== null) {
        return site.attraction.getIdWithType() === key;
      }
      const own = site.isVisitPlace() ? VisitPlace.fromItinerarySite(site) : site;
      return own.getIdWithType() === key;
    });
    const day = found?.dayInTrip ?? null;
    return day !== null && day > 0 ? day : null;
  }

  hasHotel(): boolean {
    return this._sites().some((site) => site.isHotel());
  }

  getHotel(): ItinerarySite | null {
    return this._sites().find((site) => site.isHotel()) ?? null;
  }

  /** The stop after the given one in its day, or null when it is the day's last. */
  getNextItrSiteInDay(site: ItinerarySite): ItinerarySite | null {
    const day = this._dayOf(site);
    const at = day.findIndex((candidate) => this._isSameStop(candidate, site));
    return at < 0 ? null : (day[at + 1] ?? null);
  }

  /** True when the given stop opens its day. */
  isFirstInDay(site: ItinerarySite): boolean {
    const first = this._dayOf(site)[0];
    return first !== undefined && this._isSameStop(first, site);
  }

  // ---------------------------------------------------------------------------------------
  // Edits of stops

  /** Moves one stop inside its day (positions from 0; `to` counts after the removal). */
  reorder(day: number, from: number, to: number): ItinerarySite[] {
    const sites = this._sites();
    const positions: number[] = [];
    sites.forEach((site, index) => {
      if (site.dayInTrip === day) positions.push(index);
    });
    const daySites = positions.map((index) => sites[index]!);
    if (!(from >= 0 && from < daySites.length && to >= 0 && to < daySites.length)) {
      throw new RangeError(`day ${day} has no positions ${from} and ${to} to move between`);
    }
    const start = daySites[0]!.hourText;
    daySites.splice(to, 0, ...daySites.splice(from, 1));
    // The day's stops go back into the places the day held in the plan.
    positions.forEach((index, k) => (sites[index] = daySites[k]!));
    for (const site of daySites) site.resetTransitData();
    daySites[0]!.hourText = start;
    this._processAndSave();
    return this.getItrSitesForDay(day);
  }

  /** Takes a stop out; the day keeps its start. Saves unless `doSave` is false. */
  remove(site: ItinerarySite, options: { readonly doSave?: boolean } = {}): void {
    const sites = this._sites();
    const at = this._indexOfStop(site);
    if (at < 0) throw new Error('the stop to remove is not in this plan');
    const stop = sites[at]!;
    const day = this._dayOf(stop);
    const inDay = day.indexOf(stop);
    const start = stop.hourText;
    day[inDay + 1]?.resetTransitData();
    sites.splice(at, 1);
    const newFirst = day[1];
    if (inDay === 0 && newFirst !== undefined) newFirst.hourText = start;
    if (options.doSave ?? true) this._processAndSave();
    else this.process();
  }

  /** Sets a stop's visit minutes, recomputes and saves. */
  changeDuration(site: ItinerarySite, minutes: number): void {
    if (!Number.isSafeInteger(minutes) || minutes < 0) {
      throw new RangeError(`${minutes} is no visit duration in minutes`);
    }
    const stop = this._sites()[this._indexOfStop(site)];
    if (stop === undefined) throw new Error('the stop to change is not in this plan');
    stop.visitTimeMinutes = minutes;
    this._processAndSave();
  }

  /** Sets the start of a day (of every day for 0); with `save`, recomputes and saves. */
  changeStartTime(time: string, day: number, save = true): void {
    if (parseHourText(time) === null) throw new RangeError(`"${time}" is no time of day`);
    for (const each of day === 0 ? this._dayNumbers() : [day]) this._setDayStart(each, time);
    if (save) this._processAndSave();
  }

  // ---------------------------------------------------------------------------------------
  // Edits of days

  /** Puts the days in a new order of their old numbers; days left out are dropped. */
  reorderDays(order: readonly number[]): void {
    const next: ItinerarySite[] = [];
    order.forEach((oldDay, index) => {
      for (const site of this.getItrSitesForDay(oldDay)) {
        const copy = this._copyStop(site);
        copy.dayInTrip = index + 1;
        next.push(copy);
      }
    });
    this.itinerary.itinerarySites = next;
    this._renumber();
    this._saveInBackground();
  }

  /** Appends a day, with the hotel at both its ends when the plan has one. */
  addDay(): void {
    const day = (this.itinerary.noOfDays ?? 0) + 1;
    this.itinerary.noOfDays = day;
    const hotel = this.getHotel();
    // A hotel that is an attraction stays one; a visit place is rebuilt from its stop.
    if (hotel !== null) this.addHotel(hotel.attraction ?? VisitPlace.fromItinerarySite(hotel), day);
    this._renumber();
    this._saveInBackground();
  }

  /** Deletes a day; the later days move one down. */
  deleteDay(day: number): void {
    const kept = this._sites().filter((site) => site.dayInTrip !== day);
    for (const site of kept) {
      if (site.dayInTrip !== null && site.dayInTrip > day) site.dayInTrip -= 1;
    }
    this.itinerary.itinerarySites = kept;
    this.itinerary.noOfDays = Math.max((this.itinerary.noOfDays ?? 0) - 1, 0);
    this._renumber();
    this._saveInBackground();
  }

  // ---------------------------------------------------------------------------------------
  // Hotels

  /**
   * Puts the hotel first and last in every day (replacing any hotel, then recomputing and
   * saving), or in `onlyDay` alone (nothing recomputed or saved).
   */
  addHotel(place: Nameable, onlyDay?: number): void {
    if (onlyDay === undefined) this.removeHotel(false);
    for (const day of onlyDay === undefined ? this._dayNumbers() : [onlyDay]) {
      const at = this._getDayStartIdx(day);
      const daySites = this.getItrSitesForDay(day);
      const opening = this._hotelStop(place, day);
      opening.hourText = daySites.length === 0 ? DEFAULT_DAY_START : daySites[0]!.hourText;
      daySites[0]?.resetTransitData();
      const closing = this._hotelStop(place, day);
      const others = this._sites().filter((site) => site.dayInTrip !== day);
      others.splice(at, 0, opening, ...daySites, closing);
      this.itinerary.itinerarySites = others;
    }
    if (onlyDay === undefined) this._processAndSave();
  }

  /** Takes every hotel stop out, each day keeping its start; with `save`, also saves. */
  removeHotel(save = true): void {
    if (!this.hasHotel()) return;
    const starts = new Map<number, string | null>();
    for (const day of this._dayNumbers()) {
      const first = this.getItrSitesForDay(day)[0];
      starts.set(day, first === undefined ? DEFAULT_DAY_START : first.hourText);
    }
    this.itinerary.itinerarySites = this._sites().filter((site) => !site.isHotel());
    for (const [day, start] of starts) this._setDayStart(day, start);
    if (save) this._processAndSave();
    else this.process();
  }

  // ---------------------------------------------------------------------------------------
  // Saving

  /**
   * Counts the change and stores the plan. A plan without an id, or one not editable, becomes
   * the traveller's own under a new id first. Fails when storing fails.
   */
  save(): Promise<boolean> {
    const itinerary = this.itinerary;
    if (!itinerary.clientUniqueItrId || !itinerary.isEditable) {
      itinerary.clientUniqueItrId = createGuid();
      itinerary.noOfChanges = 0;
      itinerary.isEditable = true;
    }
    const count = (itinerary.noOfChanges ?? 0) + 1;
    itinerary.noOfChanges = count;
    void this._deps.fireEvent({
      eventName: 'itinerary_save',
      gaEventData: new GaEventData('itinerary', 'save'),
    });
    this._deps.fireEventGa('itinerary', 'save-count', { label: String(count), value: count });
    for (const threshold of SAVE_COUNT_THRESHOLDS) {
      if (count >= threshold)
        void this._deps.fireEvent({ eventName: `itinerary_save_${threshold}` });
    }
    try {
      return this._deps.saveItinerary(itinerary, true);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** Recomputes, then saves without waiting. */
  _processAndSave(): void {
    this.process();
    this._saveInBackground();
  }

  /** A save nobody waits for: its failure goes to the uncaught-error report. */
  private _saveInBackground(): void {
    this.save().catch(reportUncaughtError);
  }

  // ---------------------------------------------------------------------------------------
  // The best day and position of a new stop

  /** Attaches the city's attractions to the plan's stops. */
  async ensureHasAttractionsData(): Promise<void> {
    await this._deps.ensureAttractions(this.itinerary);
  }

  /**
   * Tries the place at every position of every day (or, for a stop of this plan moving to
   * another day, of `changeDayTo`) on copies of the plan, and gives the best candidate of each
   * day, best first. The plan itself stays as it is; hotels stay at both ends of a day.
   */
  async suggestAdd(
    place: Nameable,
    options: { readonly changeDayTo?: number | null } = {},
  ): Promise<ItinerarySuggestAdd<ItineraryDataMgr>[]> {
    const changeDayTo = options.changeDayTo ?? null;
    if (!canBeStop(place))
      throw new TypeError(`a ${place.getTypeName()} cannot be added to a plan`);
    const base = changeDayTo === null ? this : await this._trialWithout(place, changeDayTo);
    const candidates: ItinerarySuggestAdd<ItineraryDataMgr>[] = [];
    for (const day of changeDayTo === null ? base._dayNumbers() : [changeDayTo]) {
      const dayStart = base._getDayStartIdx(day);
      const daySites = base.getItrSitesForDay(day);
      const last = daySites[daySites.length - 1];
      const hotelFramed = daySites.length > 1 && daySites[0]!.isHotel() && last!.isHotel();
      for (let position = 0; position <= daySites.length; position++) {
        if (hotelFramed && (position === 0 || position === daySites.length)) continue;
        const stop = this._getItrSiteFromPlace(place, changeDayTo);
        stop.dayInTrip = day;
        const trial = await base._trialCopy();
        const trialDay = trial.getItrSitesForDay(day);
        if (position === 0) stop.hourText = trialDay[0]?.hourText ?? DEFAULT_DAY_START;
        trialDay.splice(position, 0, stop);
        // The stop after the new one is reached from it now.
        trialDay[position + 1]?.resetTransitData();
        const others = trial._sites().filter((site) => site.dayInTrip !== day);
        others.splice(dayStart, 0, ...trialDay);
        trial.itinerary.itinerarySites = others;
        trial.process();
        candidates.push(
          new ItinerarySuggestAdd(day, trial, position, trial._getDayTotalMinutes(day)),
        );
      }
    }
    const thresholds: SuggestAddThresholds = {
      dayMinutes: this._deps.remoteInt('itinerary_suggest_add_significant_diff', 180),
      routingMinutes: this._deps.remoteInt('itinerary_suggest_add_driving_diff', 3),
      meters: this._deps.remoteInt('itinerary_suggest_add_meters_diff', 100),
    };
    const defaultTransit = this.itinerary.defaultTransit;
    return bestPerDay(candidates, (a, b) => compareSuggestions(a, b, defaultTransit, thresholds));
  }

  /**
   * The stop to insert for a place: a new stop of an attraction for its typical visit (cut to
   * a multiple of 5 minutes), a new stop of a visit place, or a copy of a stop without its way
   * from the previous one (on `changeDayTo` when given).
   */
  _getItrSiteFromPlace(place: Nameable, changeDayTo: number | null): ItinerarySite {
    if (place instanceof Attraction) {
      const site = ItinerarySite.fromPlace(place);
      site.visitTimeMinutes = toFiveMinutes(place.averageVisitDuration ?? DEFAULT_VISIT_MINUTES);
      return site;
    }
    if (place instanceof ItinerarySite) {
      const copy = this._copyStop(place);
      copy.resetTransitData();
      if (changeDayTo !== null) copy.dayInTrip = changeDayTo;
      return copy;
    }
    // A visit place; any other kind of place fails here.
    return ItinerarySite.fromPlace(place);
  }

  /**
   * A trial copy without the stop that moves to another day, so that the plan keeps it when
   * no candidate is taken.
   */
  private async _trialWithout(place: Nameable, changeDayTo: number): Promise<ItineraryDataMgr> {
    const at = place instanceof ItinerarySite ? this._indexOfStop(place) : -1;
    if (at < 0) throw new Error('only a stop of this plan can move to another day');
    if (!this._dayNumbers().includes(changeDayTo)) {
      throw new RangeError(`the plan has no day ${changeDayTo}`);
    }
    const trial = await this._trialCopy();
    trial.remove(trial._sites()[at]!, { doSave: false });
    return trial;
  }

  /** An independent copy of the plan under a manager of its own, its attractions attached. */
  private async _trialCopy(): Promise<ItineraryDataMgr> {
    const trial = new ItineraryDataMgr(this.itinerary.clone(), this._deps);
    await trial.ensureHasAttractionsData();
    return trial;
  }

  // ---------------------------------------------------------------------------------------
  // Helpers

  private _sites(): ItinerarySite[] {
    return (this.itinerary.itinerarySites ??= []);
  }

  private _dayNumbers(): number[] {
    return Array.from({ length: Math.max(this.itinerary.noOfDays ?? 0, 0) }, (_, i) => i + 1);
  }

  private _renumber(): void {
    this._sites().forEach((site, index) => (site.noInTrip = index + 1));
  }

  /** Where day `day` begins in the plan's list: one past the last stop of an earlier day. */
  _getDayStartIdx(day: number): number {
    const sites = this._sites();
    if (sites.length === 0 || day === 1) return 0;
    for (let index = sites.length - 1; index >= 0; index--) {
      const stopDay = sites[index]!.dayInTrip;
      if (stopDay !== null && stopDay < day) return index + 1;
    }
    return 0;
  }

  /** The stops on the same day as `site` (or, like it, on none). */
  private _dayOf(site: ItinerarySite): ItinerarySite[] {
    return this._sites().filter((candidate) => candidate.dayInTrip === site.dayInTrip);
  }

  private _setDayStart(day: number, start: string | null): void {
    const first = this.getItrSitesForDay(day)[0];
    if (first !== undefined) first.hourText = start;
  }

  private _hotelStop(place: Nameable, day: number): ItinerarySite {
    const stop = ItinerarySite.fromPlace(place);
    stop.type = 'hotel';
    stop.dayInTrip = day;
    stop.visitTimeMinutes = 0;
    return stop;
  }

  /** A copy through the JSON form that keeps pointing at the city's attraction record. */
  private _copyStop(site: ItinerarySite): ItinerarySite {
    const copy = site.clone();
    copy.attraction = site.attraction;
    return copy;
  }

  /** The stop itself, else the stop at the same place in the plan (its `noInTrip`). */
  private _isSameStop(candidate: ItinerarySite, site: ItinerarySite): boolean {
    return candidate === site || (site.noInTrip !== null && candidate.noInTrip === site.noInTrip);
  }

  private _indexOfStop(site: ItinerarySite): number {
    const sites = this._sites();
    const same = sites.indexOf(site);
    return same >= 0 ? same : sites.findIndex((candidate) => this._isSameStop(candidate, site));
  }
}
