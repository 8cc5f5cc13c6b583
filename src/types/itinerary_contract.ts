import type { City } from './city.ts';
import type { Place } from './nameable.ts';

// What the content data layer, routing and the link service read of a plan and its stops.
// The itinerary model implements these; until it exists, code written against them
// compiles and is tested with small fakes.

export const ITINERARY_SITE_TYPE_NAME = 'itinerarySite';

/** A stop of a day plan; a `Place` with the type name "itinerarySite". */
export interface ItinerarySite extends Place {
  id: number | null;
  name: string | null;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  /**
   * For a stop made from a visit place: the text of a JSON object with "visitPlaceid",
   * "phone", "website", "source" and "placeid".
   */
  additionalData: string | null;
  /** The attraction of a stop made from one. */
  attraction: Place | null;
  /** The attraction's id for a stop made from one. */
  siteId: number | null;
  city: City | null;
}

export interface Itinerary {
  isRegional: boolean | null;
  legalName: string | null;
  /** The plan's own id, given on the device at its first save; none for a suggested one. */
  clientUniqueItrId: string | null;
  cityId: number | null;
  itinerarySites: ItinerarySite[] | null;
  /** An independent copy. */
  clone(): Itinerary;
}
