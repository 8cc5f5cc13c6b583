// For the tests of the heart actions and the plan-building flows: the planning service of
// Lisbon, loaded, with what the flows show, report and ask the server for recorded, each
// record stamped with the milliseconds since the rig started (the tests run on fake timers).

import { setDevLogSink } from '../../platform/dev_log.ts';
import type { Attraction } from '../../types/attraction.ts';
import { City } from '../../types/city.ts';
import { Itinerary, type ItinerarySite } from '../../types/itinerary.ts';
import type { Nameable } from '../../types/nameable.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { loadCityActivities, loadCityAttractions } from '../city/city_content_test_kit.ts';
import { CityDataLayerResult } from '../data_layer/city_data_layer_result.ts';
import { addAttractionsToItinerary } from '../data_layer/content_parsing.ts';
import { east, location, planningRig, type PlanningRig } from '../planning/planning_test_kit.ts';
import { MyPlansService, type PlansCalls } from './my_plans_service.ts';
import { quietPlanLoads, remoteWith } from './my_plans_test_kit.ts';
import type { AddToPlanChoice, PlanningUi } from './planning_ui.ts';

const LISBON_ID = 1;

/** A visit place of Lisbon, 650 m east of the sights' street start. */
export const cafe = new VisitPlace({
  id: 40101,
  name: 'Café A Brasileira',
  placeid: 'cafe-1',
  source: 1,
  cityid: LISBON_ID,
  ...east(650),
});
export const LISBON = new City({ id: LISBON_ID, name: 'Lisbon' });

/** What the server is asked to build. */
export interface BuildRequest {
  readonly noOfDays: number;
  /** The base plan's client id. */
  readonly base: string | null;
  /** Each stop sent (a base plan's own) as its place's key, in the order sent. */
  readonly stops: string[];
}

export type BuildCall = PlansCalls['buildItineraryFromWishlist'];

export interface FlowSetup {
  readonly myPlansMode?: boolean;
  readonly remote?: Readonly<Record<string, string | number>>;
  readonly plan?: Itinerary | null;
  /** Put into the wishlist in this order, so the last is the newest. */
  readonly wishlist?: readonly Nameable[];
  /** Lisbon's attractions. */
  readonly catalogue?: readonly Attraction[];
  readonly online?: boolean;
  /** The day count of the city's first suggested itinerary; none for a city without any. */
  readonly suggestedDays?: number | null;
  /** The add-to-plan dialog's answer. */
  readonly dayChoice?: number | null | Promise<number | null>;
  /** The day-count picker's answer (6 is "More"), then the action sheet's. */
  readonly pickedDays?: number | null;
  readonly moreDays?: number | null;
  /** The "Plan Created" sheet's answer. */
  readonly scratchSheet?: number | null;
  /** The server's plan builder; by default every stop on day 1, marked as the server does. */
  readonly build?: BuildCall;
}

export interface FlowRig {
  readonly service: MyPlansService;
  readonly planning: PlanningRig;
  /** What was shown, asked and closed. */
  readonly ui: string[];
  /** The service's own usage events. */
  readonly events: string[];
  /** The tabs whose dot was switched on. */
  readonly dots: string[];
  readonly builds: BuildRequest[];
  /** The plans recorded as Lisbon's choice, by client id. */
  readonly chosen: (string | null)[];
  /** The developer log. */
  readonly log: string[];
  /** How often each notifier fired. */
  readonly notified: { selected: number; changed: number; wishlist: number };
  online: boolean;
  /** What the city's chosen-plan call answers. */
  serverPlan: Itinerary | null;
  /** What that call was asked. */
  readonly refreshes: { cityId: number; userAskedRefresh: boolean | undefined }[];
  /** Stamps from now on count from now. */
  mark(): void;
}

function stopKey(stop: ItinerarySite): string {
  return stop.getElement()?.getIdWithType() ?? `stop ${String(stop.name)}`;
}

/** Much as the sample server does for a few stops: each on day 1 of the days asked for. */
function everyStopOnDay1(catalogue: readonly Attraction[]): BuildCall {
  return (cityId, noOfDays, base, stops) => {
    const plan = new Itinerary({
      cityId,
      noOfDays,
      clientUniqueItrId: base?.clientUniqueItrId ?? null,
      name: base?.name ?? null,
      noOfChanges: base?.noOfChanges ?? 0,
      // A base plan is sent whole, with its own stops.
      itinerarySites: (base?.itinerarySites ?? stops).map((stop) => {
        const copy = stop.clone();
        copy.dayInTrip = 1;
        return copy;
      }),
    });
    plan.createdUsingWishlist = true;
    addAttractionsToItinerary(plan, [...catalogue]);
    return Promise.resolve(plan);
  };
}

/**
 * Lisbon entered with the setup's plan and wishlist. Made on real timers (the wishlist entries
 * are a millisecond apart); the test switches to fake ones afterwards.
 */
export async function flowRig(setup: FlowSetup = {}): Promise<FlowRig> {
  const catalogue = setup.catalogue ?? [];
  await loadCityAttractions([...catalogue]);
  await loadCityActivities([]);
  let start = Date.now();
  const at = () => `@${Date.now() - start}`;
  const ui: string[] = [];
  const log: string[] = [];
  setDevLogSink((line) => log.push(line));
  const remote = remoteWith({ my_plans_new: setup.myPlansMode ? 1 : 0, ...setup.remote });
  const planning = planningRig([...catalogue]);
  for (const [key, value] of Object.entries(setup.remote ?? {})) {
    if (typeof value === 'number') planning.remote.set(key, value);
  }
  const fakeUi: PlanningUi = {
    showToast: (text, options = {}) =>
      ui.push(
        `toast "${text}"${options.title ? ` titled "${options.title}"` : ''} for ${String(options.durationMili)} ${at()}`,
      ),
    alert: (title, message) => ui.push(`alert "${title}": "${message}"`),
    showProgress: (text) => {
      ui.push(`progress "${text}"`);
      return {
        close: () => {
          ui.push('progress closed');
          return Promise.resolve();
        },
      };
    },
    chooseDay: (choice: AddToPlanChoice) => {
      ui.push(
        `dialog "${choice.title}" days ${choice.dayCount} best ${String(choice.suggestedDay)}`,
      );
      return Promise.resolve(setup.dayChoice ?? null);
    },
    pickNoOfDays: (city) => {
      ui.push(`picker ${city?.name ?? 'none'}`);
      return Promise.resolve(setup.pickedDays ?? null);
    },
    chooseAction: <T>(actions: readonly { text: string; value: T }[]) => {
      ui.push(`sheet ${actions.map((action) => action.text).join(', ')}`);
      const picked = actions.find((action) => action.value === setup.moreDays);
      return Promise.resolve(picked?.value ?? null);
    },
    showPlanWasCreated: () => ui.push(`bubble ${at()}`),
    showScratchPlanCreated: (context) => {
      ui.push(`plan created sheet on ${context === null ? 'no screen' : 'the screen'}`);
      return Promise.resolve(setup.scratchSheet ?? null);
    },
    navToCityAttractionsList: (_context, cityId) => {
      ui.push(`attractions list of ${cityId}`);
      return Promise.resolve();
    },
  };
  const events: string[] = [];
  const dots: string[] = [];
  const builds: BuildRequest[] = [];
  const chosen: (string | null)[] = [];
  const build = setup.build ?? everyStopOnDay1(catalogue);
  const suggestedDays = setup.suggestedDays;
  const calls: PlansCalls = {
    buildItineraryFromWishlist: (cityId, noOfDays, base, stops) => {
      const sent = base?.itinerarySites ?? stops;
      builds.push({ noOfDays, base: base?.clientUniqueItrId ?? null, stops: sent.map(stopKey) });
      return build(cityId, noOfDays, base, stops);
    },
    getCityFullData: () =>
      Promise.resolve(
        suggestedDays === undefined || suggestedDays === null
          ? null
          : new CityDataLayerResult(
              LISBON,
              [new Itinerary({ cityId: 1, noOfDays: suggestedDays })],
              [],
              [],
              [],
            ),
      ),
    getUserSelectedItineraryForCity: (cityId, options = {}) => {
      rig.refreshes.push({ cityId, userAskedRefresh: options.userAskedRefresh });
      return Promise.resolve(rig.serverPlan);
    },
  };
  const rig: FlowRig = {
    service: new MyPlansService({
      ...quietPlanLoads(),
      getChosenPlan: () => Promise.resolve(setup.plan ?? null),
      getCity: () => Promise.resolve(LISBON),
      recordChoice: (plan) => {
        chosen.push(plan.clientUniqueItrId);
        return Promise.resolve(true);
      },
      planning: planning.deps,
      location: () => location,
      remote: () => remote,
      ui: () => fakeUi,
      isOnline: () => rig.online,
      events: {
        fireEvent: (options) => {
          events.push(options.eventName ?? `ga:${options.gaEventData?.action ?? ''}`);
          return Promise.resolve();
        },
        fireEventGa: (category, action) => events.push(`ga:${category}/${action}`),
      },
      tabs: () => ({ highlightTab: (navigator) => dots.push(navigator) }),
      calls: () => calls,
    }),
    planning,
    ui,
    events,
    dots,
    builds,
    chosen,
    log,
    notified: { selected: 0, changed: 0, wishlist: 0 },
    online: setup.online ?? true,
    serverPlan: setup.plan ?? null,
    refreshes: [],
    mark: () => {
      start = Date.now();
    },
  };
  const { service, notified } = rig;
  await service.init(LISBON_ID);
  for (const item of setup.wishlist ?? []) {
    service.wishlistStorage?.add(item);
    // Each entry a later millisecond, so that the newest-first order is the setup's, reversed.
    // The clock may tick during the add itself, so wait past the moment it returned; a timer
    // of 1 ms can also fire within the same millisecond on a busy machine.
    const addedBy = Date.now();
    while (Date.now() <= addedBy) await new Promise((resolve) => setTimeout(resolve, 1));
  }
  service.itinerarySelectedNotifier.addListener(() => notified.selected++);
  service.itineraryChangeNotifier.addListener(() => notified.changed++);
  service.wishlistChangeNotifier.addListener(() => notified.wishlist++);
  return rig;
}

/** The keys of a plan's stops, "day:key", in plan order. */
export function planStops(plan: Itinerary | null): string[] {
  return (plan?.itinerarySites ?? []).map((stop) => `${String(stop.dayInTrip)}:${stopKey(stop)}`);
}
