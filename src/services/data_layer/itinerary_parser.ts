// Reading an itinerary belongs to trip planning. Until its model exists, the city data reads
// plans with this small reader of the fields other code relies on (the itinerary contract);
// trip planning installs `Itinerary::fromJson` in its place.

import { Attraction } from '../../types/attraction.ts';
import { City } from '../../types/city.ts';
import {
  ITINERARY_SITE_TYPE_NAME,
  type Itinerary,
  type ItinerarySite,
} from '../../types/itinerary_contract.ts';
import { asList, JsonReader, type JsonValueReader } from '../../types/json_reader.ts';
import { Place, type LatLng } from '../../types/nameable.ts';
import { registerSingleton } from '../../platform/singletons.ts';

export type ItineraryParser = (json: unknown, where: string) => Itinerary;

/**
 * One stop of a plan as the contract reader builds it, with null for what is not known.
 */
class ContractItinerarySite extends Place implements ItinerarySite {
  id: number | null = null;
  name: string | null = null;
  address: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  additionalData: string | null = null;
  attraction: Place | null = null;
  siteId: number | null = null;
  city: City | null = null;

  static fromJson(json: unknown, where: string): ContractItinerarySite {
    const r = JsonReader.of(json, where);
    const site = new ContractItinerarySite();
    site.id = r.int('id');
    site.name = r.text('name');
    site.address = r.text('address');
    site.latitude = r.real('latitude');
    site.longitude = r.real('longitude');
    site.additionalData = r.text('additionalData');
    site.siteId = r.int('siteId');
    const asAttraction: JsonValueReader<Attraction> = (value, at) => Attraction.fromJson(value, at);
    // The `site` field wins; `attraction` is read only when `site` yields nothing.
    site.attraction = r.get('site', asAttraction) ?? r.get('attraction', asAttraction);
    site.city = r.get('city', (value, at) => City.fromJson(value, at));
    return site;
  }

  /**
   * A shallow copy: the stop's own fields are independent, but `attraction` and `city` stay shared
   * with the original. Setting `name` on the copy is private to it, while changing a field of its
   * attraction shows in both.
   */
  copy(): ContractItinerarySite {
    return Object.assign(new ContractItinerarySite(), this);
  }

  override getId(): number | null {
    return this.id;
  }

  override getName(): string | null {
    return this.name;
  }

  override getTypeName(): string {
    return ITINERARY_SITE_TYPE_NAME;
  }

  /**
   * Both coordinates are needed. The test is for null and not for a falsy value, because 0 is a
   * valid latitude or longitude.
   */
  override getPlaceLatLng(): LatLng | null {
    return this.latitude === null || this.longitude === null
      ? null
      : { latitude: this.latitude, longitude: this.longitude };
  }

  override getCityId(): number | null {
    return this.city?.id ?? null;
  }

  override getShortDescription(): string | null {
    return this.address;
  }
}

class ContractItinerary implements Itinerary {
  isRegional: boolean | null = null;
  legalName: string | null = null;
  clientUniqueItrId: string | null = null;
  cityId: number | null = null;
  itinerarySites: ContractItinerarySite[] | null = null;

  clone(): ContractItinerary {
    const copy = Object.assign(new ContractItinerary(), this);
    // `Object.assign` has just copied the reference to the list, so the stops are copied one by
    // one here; without this, an edit to a stop of the clone would also change the original. A
    // null list stays null and an empty one stays empty.
    copy.itinerarySites = this.itinerarySites?.map((site) => site.copy()) ?? null;
    return copy;
  }
}

/** The contract's fields only; the rest of the plan's JSON is not kept. */
export const readItineraryContract: ItineraryParser = (json, where) => {
  const r = JsonReader.of(json, where);
  const itinerary = new ContractItinerary();
  itinerary.isRegional = r.bool('isRegional');
  itinerary.legalName = r.text('legalName');
  itinerary.clientUniqueItrId = r.text('clientUniqueItrId');
  itinerary.cityId = r.int('cityId');
  itinerary.itinerarySites = r.get(
    'itinerarySites',
    asList((site, at) => ContractItinerarySite.fromJson(site, at)),
  );
  return itinerary;
};

/**
 * One reader serves the whole module; it changes only through `installItineraryParser` or a reset
 * of the singletons.
 */
let parser: ItineraryParser = readItineraryContract;
// A reset brings back the contract reader, so a reader installed in one test does not last into
// the next.
registerSingleton(() => {
  parser = readItineraryContract;
});

/** Trip planning installs its own reader here; null goes back to the contract reader. */
export function installItineraryParser(next: ItineraryParser | null): void {
  parser = next ?? readItineraryContract;
}

/**
 * Looks up the reader at the time of the call, so code that imported this function earlier also
 * gets a reader installed later.
 */
export function parseItinerary(json: unknown, where = 'Itinerary'): Itinerary {
  return parser(json, where);
}
