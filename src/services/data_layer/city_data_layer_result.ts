/*
 * Decodes the answer that holds one city's full data into model objects. The constants wrap each
 * model's own fromJson as a reader, and CityDataLayerResult.fromJson hands them to JsonReader. The
 * answer keeps attractions in lists keyed by type id, apart from the types, so the types must be
 * decoded first and the lists are then attached to them. A required part that is null stops the
 * whole decoding with a JsonReadError.
 */
import { Attraction } from '../../types/attraction.ts';
import { AttractionType, asAttractionType } from '../../types/attraction_type.ts';
import { City } from '../../types/city.ts';
import { CityTip } from '../../types/city_tip.ts';
import { Itinerary } from '../../types/itinerary.ts';
import {
  asList,
  JsonReadError,
  JsonReader,
  type JsonValueReader,
} from '../../types/json_reader.ts';

const asCity: JsonValueReader<City> = (value, where) => City.fromJson(value, where);
const asAttraction: JsonValueReader<Attraction> = (value, where) =>
  Attraction.fromJson(value, where);
const asCityTip: JsonValueReader<CityTip> = (value, where) => CityTip.fromJson(value, where);
const asItinerary: JsonValueReader<Itinerary> = (value, where) => Itinerary.fromJson(value, where);

/**
 * Checks the outer shape alone and leaves the lists undecoded, since fromJson needs each key to
 * find its type. The null and array tests are needed because typeof gives 'object' for both.
 */
const asAttractionsByType: JsonValueReader<Record<string, unknown>> = (value, where) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonReadError(`${where} is not an object of attraction lists`);
  }
  return value as Record<string, unknown>;
};

/** A city's full data. */
export class CityDataLayerResult {
  constructor(
    readonly city: City,
    readonly itineraries: Itinerary[],
    /** Each with the city's attractions of that type attached. */
    readonly attractionTypes: AttractionType[],
    readonly tips: CityTip[],
    /** Empty when the answer names none. */
    readonly citiesNearby: City[],
  ) {}

  /** Fails when "city", "itineraries", "attractionTypes", "attractions" or "tips" is missing. */
  static fromJson(json: unknown, where = 'CityDataLayerResult'): CityDataLayerResult {
    const r = JsonReader.of(json, where);
    const required = <T>(key: string, as: JsonValueReader<T>): T => {
      const value = r.get(key, as);
      if (value === null) throw new JsonReadError(`${where} lacks "${key}"`);
      return value;
    };
    const city = required('city', asCity);
    const itineraries = required('itineraries', asList(asItinerary));
    const attractionTypes = required('attractionTypes', asList(asAttractionType));
    const attractions = required('attractions', asAttractionsByType);
    // Object.entries gives keys as strings, so a type with id 3 is matched through "3". A list
    // whose key fits no type is dropped, and a null list leaves its type as it was decoded.
    for (const [typeId, list] of Object.entries(attractions)) {
      const type = attractionTypes.find((candidate) => String(candidate.id) === typeId);
      if (!type || list === null) continue;
      type.attractions = asList(asAttraction)(list, `${where}."attractions"."${typeId}"`);
    }
    const tips = required('tips', asList(asCityTip));
    const citiesNearby = r.list('citiesNearby', asCity) ?? [];
    return new CityDataLayerResult(city, itineraries, attractionTypes, tips, citiesNearby);
  }
}
