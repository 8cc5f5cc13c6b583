import { ACTIVITY_TYPE_NAME } from './activity.ts';
import { ATTRACTION_TYPE_NAME } from './attraction.ts';
import { loadedActivityById, loadedAttractionById } from './loaded_records.ts';
import type { Nameable } from './nameable.ts';
import { parseStrictInt } from './strict_number.ts';
import type { VisitPlace } from './visit_place.ts';

export interface WishlistItemFields {
  /** The listed item's key, for example "attraction_7"; also the entry's key in its box. */
  itemKey: string | null;
  /** When the entry was made, in milliseconds since the epoch. */
  addedAt: number | null;
  /** The place itself when the item is a visit place. */
  visitPlace: VisitPlace | null;
  cityId: number | null;
}

/**
 * One entry of a city's wishlist, kept in boxes as a record of type 2. Attractions and
 * activities are kept by key only and found again through their services.
 */
export class WishlistItem implements WishlistItemFields {
  itemKey: string | null = null;
  addedAt: number | null;
  visitPlace: VisitPlace | null = null;
  cityId: number | null = null;

  /** A new entry is made now unless `addedAt` is given (null for none). */
  constructor(fields: Partial<WishlistItemFields> = {}) {
    this.addedAt = Date.now();
    Object.assign(this, fields);
  }

  /** The part of the key before its first "_". */
  getTypeName(): string {
    const key = this.itemKey ?? '';
    const end = key.indexOf('_');
    return end < 0 ? key : key.slice(0, end);
  }

  /**
   * The part of the key after its first "_" (up to a second one) as an integer; a key
   * without one fails with a `FormatError`.
   */
  getElementId(): number {
    const key = this.itemKey ?? '';
    const start = key.indexOf('_');
    const rest = start < 0 ? '' : key.slice(start + 1);
    const end = rest.indexOf('_');
    return parseStrictInt(end < 0 ? rest : rest.slice(0, end));
  }

  /** What the entry stands for; null when it is not loaded or of an unknown kind. */
  getElement(): Nameable | null {
    if (this.visitPlace) return this.visitPlace;
    switch (this.getTypeName()) {
      case ACTIVITY_TYPE_NAME:
        return loadedActivityById(this.getElementId());
      case ATTRACTION_TYPE_NAME:
        return loadedAttractionById(this.getElementId());
      default:
        return null;
    }
  }
}
