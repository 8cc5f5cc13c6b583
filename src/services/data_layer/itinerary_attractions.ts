// Copies of a plan carry only their attractions' ids; before one is shown or timed, the city's
// attractions go back onto its stops. The attractions come through the content call, whose
// memory cache answers the many copies of one best-position search.

import type { Itinerary } from '../../types/itinerary.ts';
import './content_calls.ts';
import { addAttractionsToItinerary } from './content_parsing.ts';
import type { DataLayer } from './data_layer.ts';

const itineraryAttractionsCalls = {
  /** Attaches the attractions of the plan's city to its stops, in place. */
  async ensureItineraryHasAttractionsData(this: DataLayer, itinerary: Itinerary): Promise<boolean> {
    const cityId = itinerary.cityId;
    if (cityId === null) throw new Error('the itinerary names no city to load attractions of');
    const result = await this.getAttractions(cityId);
    addAttractionsToItinerary(itinerary, result?.attractions ?? null);
    return true;
  },
};

export type ItineraryAttractionsCalls = typeof itineraryAttractionsCalls;
export { itineraryAttractionsCalls };
