// Plans for the day-plan manager's tests: sights laid out east of one point at chosen
// distances, stops and plans built from them, and services that record what the manager
// stores and reports.

import { Attraction } from '../../types/attraction.ts';
import {
  Itinerary,
  ItinerarySite,
  type ItineraryFields,
  type ItinerarySiteFields,
} from '../../types/itinerary.ts';
import type { LatLng } from '../../types/nameable.ts';
import { addAttractionsToItinerary } from '../data_layer/content_parsing.ts';
import { LocationService } from '../location/location_service.ts';
import type { PlanningDeps } from './itinerary_data_mgr.ts';

/** Walking 1 m/s, 60 minutes at most: 1500 m is a 25-minute walk. */
export const location = new LocationService();
const ORIGIN: LatLng = { latitude: 38.7, longitude: -9.14 };

/** The point `meters` east of the origin. */
export function east(meters: number): LatLng {
  return location.movePoint(ORIGIN, meters, 90);
}

export function sight(id: number, meters: number, fields: Partial<Attraction> = {}): Attraction {
  return new Attraction({ id, name: `Sight ${id}`, cityId: 1, ...east(meters), ...fields });
}

/** A stop of the sight on the day, an hour long unless said otherwise. */
export function stopAt(
  attraction: Attraction,
  day: number,
  fields: Partial<ItinerarySiteFields> = {},
): ItinerarySite {
  return new ItinerarySite({
    attraction,
    siteId: attraction.id,
    dayInTrip: day,
    visitTimeMinutes: 60,
    ...fields,
  });
}

export function planOf(
  noOfDays: number,
  itinerarySites: ItinerarySite[],
  fields: Partial<ItineraryFields> = {},
): Itinerary {
  return new Itinerary({
    clientUniqueItrId: 'plan-1',
    cityId: 1,
    noOfDays,
    itinerarySites,
    noOfChanges: 0,
    ...fields,
  });
}

export interface PlanningRig {
  readonly deps: PlanningDeps;
  /** The plan's JSON text at each store. */
  readonly stored: string[];
  /** Event names, and "ga:" category "/" action "/" label for the short form. */
  readonly events: string[];
  /** Trial copies that had their attractions attached. */
  attractionLoads: number;
  /** Makes the next stores fail. */
  storeFailure: Error | null;
  /** Makes the attraction loads fail. */
  attractionsFailure: Error | null;
  readonly remote: Map<string, number>;
}

/** Services that record; the city's attractions are `catalogue`. */
export function planningRig(catalogue: readonly Attraction[] = []): PlanningRig {
  const rig: PlanningRig = {
    stored: [],
    events: [],
    attractionLoads: 0,
    storeFailure: null,
    attractionsFailure: null,
    remote: new Map(),
    deps: {
      location,
      remoteInt: (key, fallback) => rig.remote.get(key) ?? fallback,
      fireEvent: (options) => {
        rig.events.push(options.eventName ?? `ga:${options.gaEventData?.action ?? ''}`);
        return Promise.resolve();
      },
      fireEventGa: (category, action, options = {}) => {
        rig.events.push(`ga:${category}/${action}/${options.label ?? ''}`);
      },
      ensureAttractions: (itinerary) => {
        rig.attractionLoads++;
        if (rig.attractionsFailure !== null) return Promise.reject(rig.attractionsFailure);
        addAttractionsToItinerary(itinerary, catalogue);
        return Promise.resolve(true);
      },
      saveItinerary: (itinerary) => {
        if (rig.storeFailure !== null) return Promise.reject(rig.storeFailure);
        rig.stored.push(JSON.stringify(itinerary.toJson()));
        return Promise.resolve(true);
      },
    },
  };
  return rig;
}

/** Each stop's start, per day: "1 10:00 Sight 1" and so on. */
export function starts(itinerary: Itinerary): string[] {
  return (itinerary.itinerarySites ?? []).map(
    (site) => `${String(site.dayInTrip)} ${String(site.hourText)} ${site.getName() ?? ''}`,
  );
}
