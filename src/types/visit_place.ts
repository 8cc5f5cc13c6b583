import { registerSingleton } from '../platform/singletons.ts';
import { CaseInsensitiveMap } from './case_insensitive_map.ts';
import { JsonReader, type JsonObject, type JsonValueReader } from './json_reader.ts';
import { PlaceWithOpeningHours, type LatLng } from './nameable.ts';
import type { OpeningHours } from './opening_hours.ts';
import { logRecordFault } from './record_faults.ts';
import { TripAdvisorPlace } from './trip_advisor_place.ts';

export const VISIT_PLACE_TYPE_NAME = 'visitPlace';

export interface VisitPlaceFields {
  id: number | null;
  name: string | null;
  address: string | null;
  /** The outside place service's id of the place. */
  placeid: string | null;
  latitude: number | null;
  longitude: number | null;
  cityid: number | null;
  phone: string | null;
  website: string | null;
  /** Where the place comes from, as the server codes it. */
  source: number | null;
  /** Kind of place as the place search gives it. */
  type: string | null;
  /** The place's id within its source. */
  sourceid: number | null;
  tripAdvisorPlace: TripAdvisorPlace | null;
}

const asTripAdvisorPlace: JsonValueReader<TripAdvisorPlace> = (value, where) =>
  TripAdvisorPlace.fromJson(value, where);

// A plan with many broken stops would otherwise report the same fault once per stop.
let siteFailureReported = false;
registerSingleton(() => {
  siteFailureReported = false;
});

/** What a day-plan stop made from a visit place keeps of it. */
export interface VisitPlaceSiteFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly address: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /**
   * The text of a JSON object with "visitPlaceid", "phone", "website", "source" and
   * "placeid".
   */
  readonly additionalData: string | null;
}

/** The additional data of a stop made from a visit place. */
interface SiteData {
  visitPlaceid: number | null;
  phone: string | null;
  website: string | null;
  source: number | null;
  placeid: string | null;
}

function readSiteData(text: string | null): SiteData {
  if (text === null) throw new TypeError('the stop has no additional data');
  const r = JsonReader.parse(text, 'additional data');
  return {
    visitPlaceid: r.int('visitPlaceid'),
    phone: r.text('phone'),
    website: r.text('website'),
    source: r.int('source'),
    placeid: r.text('placeid'),
  };
}

const NO_SITE_DATA: SiteData = {
  visitPlaceid: null,
  phone: null,
  website: null,
  source: null,
  placeid: null,
};

/**
 * A place that is not one of the city's attractions: a restaurant, a hotel or another point
 * of interest found by the place search. Kept in boxes as a record of type 1, which holds
 * neither `type`, `sourceid` nor the review-site details.
 */
export class VisitPlace extends PlaceWithOpeningHours<OpeningHours> implements VisitPlaceFields {
  id: number | null = null;
  name: string | null = null;
  address: string | null = null;
  placeid: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  cityid: number | null = null;
  phone: string | null = null;
  website: string | null = null;
  source: number | null = null;
  type: string | null = null;
  sourceid: number | null = null;
  tripAdvisorPlace: TripAdvisorPlace | null = null;

  constructor(fields: Partial<VisitPlaceFields> = {}) {
    super();
    Object.assign(this, fields);
  }

  override getId(): number | null {
    return this.id;
  }

  override getName(): string | null {
    return this.name;
  }

  override getTypeName(): string {
    return VISIT_PLACE_TYPE_NAME;
  }

  /** Null unless both coordinates are known; such a place is left off maps. */
  override getPlaceLatLng(): LatLng | null {
    if (this.latitude === null || this.longitude === null) return null;
    return { latitude: this.latitude, longitude: this.longitude };
  }

  override getCityId(): number | null {
    return this.cityid;
  }

  /** The address, as the one line a card has room for. */
  override getShortDescription(): string | null {
    return this.address === '' ? null : this.address;
  }

  override getOpeningHours(): OpeningHours[] | null {
    return this.tripAdvisorPlace?.hours ?? null;
  }

  /** For the contact rows; the keys compare without regard to case. */
  getContactInfo(): CaseInsensitiveMap<string | null> {
    return new CaseInsensitiveMap<string | null>([
      ['name', this.name],
      ['address', this.address],
      ['Phone Number', this.phone],
      ['website', this.website],
    ]);
  }

  override toString(): string {
    return `${String(this.id)}, ${String(this.name)}, ${String(this.address)}`;
  }

  static fromJson(json: unknown, where = 'VisitPlace'): VisitPlace {
    const r = JsonReader.of(json, where);
    return new VisitPlace({
      id: r.int('id'),
      name: r.text('name'),
      address: r.text('address'),
      placeid: r.text('placeid'),
      latitude: r.real('latitude'),
      longitude: r.real('longitude'),
      source: r.int('source'),
      sourceid: r.int('sourceid'),
      phone: r.text('phone'),
      website: r.text('website'),
      cityid: r.int('cityid'),
      tripAdvisorPlace: r.get('tripAdvisorPlace', asTripAdvisorPlace),
      type: r.text('type'),
    });
  }

  /** What the place-details call posts; neither the web site nor the details are written. */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      address: this.address,
      phone: this.phone,
      source: this.source,
      sourceid: this.sourceid,
      placeid: this.placeid,
      latitude: this.latitude,
      longitude: this.longitude,
      cityid: this.cityid,
      type: this.type,
    };
  }

  /**
   * The visit place a day-plan stop was made from. Additional data that cannot be read
   * gives a place with only the stop's own name, address and position; the first such
   * stop in the life of the process is reported.
   */
  static fromItinerarySite(site: VisitPlaceSiteFields): VisitPlace {
    let data = NO_SITE_DATA;
    try {
      data = readSiteData(site.additionalData);
    } catch (err) {
      if (!siteFailureReported) {
        siteFailureReported = true;
        logRecordFault('failed in VisitPlace.fromItinerarySite.', {
          err,
          stackTrace: err instanceof Error ? err.stack : undefined,
          preLog: `${String(site.id)} ${site.additionalData ?? ''}`,
        });
      }
    }
    return new VisitPlace({
      id: data.visitPlaceid,
      name: site.name,
      address: site.address,
      latitude: site.latitude,
      longitude: site.longitude,
      phone: data.phone,
      website: data.website,
      source: data.source,
      placeid: data.placeid,
    });
  }
}
