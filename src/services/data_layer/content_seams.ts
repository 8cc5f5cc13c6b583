// What the content calls read from services built later: the start-up data (home sections,
// currencies) and the user's own plans. Each owner installs its part when it starts; until
// then there is no start-up data and no user plan is found.

import type { Itinerary } from '../../types/itinerary.ts';
import { registerSingleton } from '../../platform/singletons.ts';

export interface ContentSeams {
  /** An element of the app-init data answer; null without an answer or without the element. */
  getInitDataElement(key: string): unknown;
  /** The user's plan of that id (without its "~"), fetched from the server if needed. */
  getUserItinerary(id: string): Promise<Itinerary | null>;
}

const leastSeams: ContentSeams = {
  getInitDataElement: () => null,
  getUserItinerary: () => Promise.resolve(null),
};

let seams: ContentSeams = leastSeams;

/** Installs the given parts and keeps the others. */
export function installContentSeams(parts: Partial<ContentSeams>): void {
  seams = { ...seams, ...parts };
}

registerSingleton(() => {
  seams = leastSeams;
});

export function contentSeams(): ContentSeams {
  return seams;
}
