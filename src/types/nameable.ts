// Everything the app lists, searches, maps or keeps in a wishlist. The key (type name, "_",
// id) is the item's identity: two objects describing the same item are equal wherever
// items are compared, kept in maps and sets, or stored. JavaScript has no `==` to override,
// so collections key by `getIdWithType()` and comparisons call `equals`.
//
// Pictures and navigation of places are view concerns and live beside the views, so these
// types run under Node.

import type { LatLng } from '../platform/lat_lng.ts';

// The ports take positions too, so the position's type sits with them.
export type { LatLng };

export abstract class Nameable {
  /** A number for most items; an activity's id as decimal text; null when unknown. */
  abstract getId(): number | string | null;

  abstract getName(): string | null;

  /** Case-sensitive and without "_", so a key splits back at its first "_". */
  abstract getTypeName(): string;

  /** For example "attraction_7"; an empty id gives "visitPlace_null". */
  getIdWithType(): string {
    const id = this.getId();
    return `${this.getTypeName()}_${id === null ? 'null' : String(id)}`;
  }

  /** True only for another `Nameable` of any class with the same key. */
  equals(other: unknown): boolean {
    return other instanceof Nameable && other.getIdWithType() === this.getIdWithType();
  }

  /** The hash of the key, so equal items hash equally; computed afresh on every call. */
  hashCode(): number {
    const key = this.getIdWithType();
    let hash = 0;
    for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
    return hash;
  }
}

/** A `Nameable` that lies somewhere and belongs to a city. */
export abstract class Place extends Nameable {
  abstract getPlaceLatLng(): LatLng | null;

  abstract getCityId(): number | null;

  /** One line for cards; null means the card shows no description line. */
  abstract getShortDescription(): string | null;

  /** The label of the place's marker on a map: its name, unless its kind says more. */
  getNameForMap(): string | null {
    return this.getName();
  }
}

/** A place with opening hours; `H` is the opening-hours entry of the place's kind. */
export abstract class PlaceWithOpeningHours<H> extends Place {
  abstract getOpeningHours(): H[] | null;
}
