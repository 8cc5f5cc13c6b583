import { JsonReader } from './json_reader.ts';
import { Place, type LatLng } from './nameable.ts';

export const DEPARTURE_POINT_TYPE_NAME = 'DeparturePoint';

/**
 * The common base of the booking partner's two departure-point records (in an activity's
 * detail and in a booking's departure data). A departure point belongs to no city of ours.
 */
export abstract class DeparturePointPlace extends Place {
  override getTypeName(): string {
    return DEPARTURE_POINT_TYPE_NAME;
  }

  override getCityId(): never {
    throw new Error('getCityId is not supported on a departure point');
  }
}

/** The fields and reader that both departure-point records share: one form, two records. */
export abstract class DeparturePointFields extends DeparturePointPlace {
  /** The partner's reference of the point. */
  ref: string | null = null;
  title: string | null = null;
  /** Directions. */
  description: string | null = null;
  address: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  /** "departure" for a meeting point, "return" for a return point, kept as it came. */
  type: string | null = null;

  protected readFields(r: JsonReader): this {
    this.ref = r.text('ref');
    this.title = r.text('title');
    this.description = r.text('description');
    this.address = r.text('address');
    this.latitude = r.real('latitude');
    this.longitude = r.real('longitude');
    this.type = r.text('type');
    return this;
  }

  override getId(): string | null {
    return this.ref;
  }

  override getName(): string | null {
    return this.title;
  }

  override getPlaceLatLng(): LatLng | null {
    return this.latitude === null || this.longitude === null
      ? null
      : { latitude: this.latitude, longitude: this.longitude };
  }

  override getShortDescription(): string | null {
    return this.description;
  }
}
