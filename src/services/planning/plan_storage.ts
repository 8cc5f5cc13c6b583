// Where a saved plan goes: its file on the device and, online, the server. Plan storage
// installs itself here when the services are wired; until then every save fails.

import type { Itinerary } from '../../types/itinerary.ts';
import { registerSingleton } from '../../platform/singletons.ts';

export interface PlanStorage {
  /** Writes the plan's file and, with `saveOnServer`, starts posting it; true once written. */
  saveItinerary(itinerary: Itinerary, saveOnServer: boolean): Promise<boolean>;
}

export const PLAN_STORAGE_MISSING = 'plan storage is not installed';

const noStorage: PlanStorage = {
  saveItinerary: () => Promise.reject(new Error(PLAN_STORAGE_MISSING)),
};

let storage: PlanStorage = noStorage;
registerSingleton(() => {
  storage = noStorage;
});

/** Null takes the storage out again. */
export function installPlanStorage(next: PlanStorage | null): void {
  storage = next ?? noStorage;
}

export function planStorage(): PlanStorage {
  return storage;
}
