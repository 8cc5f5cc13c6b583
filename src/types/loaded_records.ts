// Records that keep an attraction or an activity by id (wishlist entries, day-plan stops) find
// it among what the city's services have loaded. The services sit above the records, so they
// install their lookups here when their module loads.

import type { Activity } from './activity.ts';
import type { Attraction } from './attraction.ts';

export interface LoadedRecordSources {
  activityById(id: number): Activity | null;
  attractionById(id: number): Attraction | null;
}

const nothingLoaded = (): null => null;
let sources: LoadedRecordSources = {
  activityById: nothingLoaded,
  attractionById: nothingLoaded,
};

/** Installs the given parts and keeps the others. */
export function installLoadedRecordSources(parts: Partial<LoadedRecordSources>): void {
  sources = { ...sources, ...parts };
}

/** The loaded city's attraction of that id; null when absent or nothing is loaded. */
export function loadedAttractionById(id: number): Attraction | null {
  return sources.attractionById(id);
}

/** The loaded city's activity of that id; null when absent or nothing is loaded. */
export function loadedActivityById(id: number): Activity | null {
  return sources.activityById(id);
}
