/*
 * Reads a place's details from JSON into one flat record and writes them back. `fromJson` checks
 * each key by kind through a `JsonReader` and hands the values to the constructor, which lays them
 * over the defaults. The two text lists must be present; any other key may be missing and is then
 * null. `toJson` writes the same keys in a fixed order.
 */
import {
  JsonReadError,
  JsonReader,
  asText,
  type JsonObject,
  type JsonValueReader,
} from './json_reader.ts';
import { OpeningHours } from './opening_hours.ts';

export interface TripAdvisorPlaceFields {
  name: string | null;
  address: string | null;
  description: string | null;
  webUrl: string | null;
  phone: string | null;
  website: string | null;
  rankingString: string | null;
  ratingImageUrl: string | null;
  /**
   * Text, like `rating`: a JSON number under either key fails the read.
   */
  numReviews: string | null;
  seeAllPhotos: string | null;
  priceLevel: string | null;
  hours: OpeningHours[] | null;
  cuisines: string[];
  /** Picture addresses. */
  photos: string[];
  category: string | null;
  latitude: number | null;
  longitude: number | null;
  rating: string | null;
}

const asOpeningHours: JsonValueReader<OpeningHours> = (value, where) =>
  OpeningHours.fromJson(value, where);

/** Unlike the other keys these must be there: details without them are not read at all. */
function requiredTexts(r: JsonReader, key: string): string[] {
  // `list` gives null for a missing key and for a null one, so both end in the error; an empty
  // list passes.
  const texts = r.list(key, asText);
  if (texts === null) throw new JsonReadError(`${r.where}."${key}" is missing or null`);
  return texts;
}

/** The review-site details of a visit place. */
export class TripAdvisorPlace implements TripAdvisorPlaceFields {
  name: string | null = null;
  address: string | null = null;
  description: string | null = null;
  webUrl: string | null = null;
  phone: string | null = null;
  website: string | null = null;
  rankingString: string | null = null;
  ratingImageUrl: string | null = null;
  numReviews: string | null = null;
  seeAllPhotos: string | null = null;
  priceLevel: string | null = null;
  hours: OpeningHours[] | null = null;
  cuisines: string[] = [];
  photos: string[] = [];
  category: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  rating: string | null = null;

  constructor(fields: Partial<TripAdvisorPlaceFields> = {}) {
    // The field defaults are set before this runs, so given fields win, even one given as
    // undefined. Lists are kept by reference, not copied.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, where = 'TripAdvisorPlace'): TripAdvisorPlace {
    const r = JsonReader.of(json, where);
    return new TripAdvisorPlace({
      name: r.text('name'),
      address: r.text('address'),
      description: r.text('description'),
      webUrl: r.text('webUrl'),
      phone: r.text('phone'),
      website: r.text('website'),
      rankingString: r.text('rankingString'),
      ratingImageUrl: r.text('ratingImageUrl'),
      numReviews: r.text('numReviews'),
      seeAllPhotos: r.text('seeAllPhotos'),
      priceLevel: r.text('priceLevel'),
      hours: r.list('hours', asOpeningHours),
      cuisines: requiredTexts(r, 'cuisines'),
      photos: requiredTexts(r, 'photos'),
      category: r.text('category'),
      latitude: r.real('latitude'),
      rating: r.text('rating'),
      longitude: r.real('longitude'),
    });
  }

  toJson(): JsonObject {
    // Built in two steps so that `hours`, when present, falls between `priceLevel` and `cuisines`:
    // the keys keep the order in which they were added.
    const json: JsonObject = {
      name: this.name,
      address: this.address,
      description: this.description,
      webUrl: this.webUrl,
      phone: this.phone,
      website: this.website,
      rankingString: this.rankingString,
      ratingImageUrl: this.ratingImageUrl,
      numReviews: this.numReviews,
      seeAllPhotos: this.seeAllPhotos,
      priceLevel: this.priceLevel,
    };
    // An empty list is truthy and is written as []; null leaves the key out, where the other
    // fields are written as null.
    if (this.hours) json['hours'] = this.hours.map((h) => h.toJson());
    // The lists are copied, so later changes to the JSON do not reach this record.
    return Object.assign(json, {
      cuisines: [...this.cuisines],
      photos: [...this.photos],
      category: this.category,
      latitude: this.latitude,
      longitude: this.longitude,
      rating: this.rating,
    });
  }
}
