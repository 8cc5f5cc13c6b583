// What the link service needs of trip planning, which is built after it: making a shared plan
// the user's plan for its city. Trip planning installs it when it starts; until then a shared
// plan opened during onboarding is not adopted, and the failure is reported.

import type { Itinerary } from '../../types/itinerary.ts';
import { registerSingleton } from '../../platform/singletons.ts';

export interface LinkSeams {
  /** `MyPlansService::setMyItineraryForCity`. */
  readonly setMyItineraryForCity: (itinerary: Itinerary) => Promise<void>;
}

const leastSeams: LinkSeams = {
  setMyItineraryForCity: () => Promise.reject(new Error('the user plans are not available yet')),
};

let seams: LinkSeams = leastSeams;

/** Installs the given parts and keeps the others. */
export function installLinkSeams(parts: Partial<LinkSeams>): void {
  seams = { ...seams, ...parts };
}

registerSingleton(() => {
  seams = leastSeams;
});

export function linkSeams(): LinkSeams {
  return seams;
}
