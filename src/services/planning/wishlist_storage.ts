// One city's wishlist: what the traveller marked with the heart, kept in the box
// "wishlist_" + city id so it survives restarts. Each entry sits under its thing's key
// ("attraction_7"); attractions and activities are found again by id, visit places are kept
// whole.

import type { BoxImpl } from '../../kofra/src/box/box_impl.ts';
import { KofraImpl } from '../../kofra/src/box/kofra_impl.ts';
import { classType } from '../../kofra/src/registry/type_adapter.ts';
import { ACTIVITY_TYPE_NAME } from '../../types/activity.ts';
import { ATTRACTION_TYPE_NAME } from '../../types/attraction.ts';
import type { Nameable } from '../../types/nameable.ts';
import { VisitPlace, VISIT_PLACE_TYPE_NAME } from '../../types/visit_place.ts';
import { WishlistItem } from '../../types/wishlist_item.ts';
import { logError } from '../reporting/general_services.ts';

/** The wishlist box of a city. */
export function wishlistBoxName(cityId: number): string {
  return `wishlist_${cityId}`;
}

const PLACE_TYPES = [ATTRACTION_TYPE_NAME, VISIT_PLACE_TYPE_NAME] as const;

export interface WishlistStorageOptions {
  /** `KofraImpl.instance` when left out. */
  readonly kofra?: () => KofraImpl;
}

export class WishlistStorage {
  private _box: BoxImpl<WishlistItem> | null = null;
  private _opening: Promise<BoxImpl<WishlistItem>> | null = null;

  constructor(
    readonly cityId: number,
    private readonly _options: WishlistStorageOptions = {},
  ) {}

  /** Opens the city's box; callers share one opening. */
  async init(): Promise<boolean> {
    await this._open();
    return true;
  }

  private _open(): Promise<BoxImpl<WishlistItem>> {
    if (this._opening === null) {
      const kofra = this._options.kofra?.() ?? KofraImpl.instance;
      const opening = kofra.openBox(wishlistBoxName(this.cityId), classType(WishlistItem));
      this._opening = opening.then(
        (box) => (this._box = box),
        (error: unknown) => {
          // A later call may try again.
          this._opening = null;
          throw error;
        },
      );
    }
    return this._opening;
  }

  /**
   * Puts a new entry for the thing, made now, in place of any entry of its key. An add before
   * the box is open waits for it. The write is not waited for; a failed one is logged and
   * loses that entry only.
   */
  add(place: Nameable): void {
    const key = place.getIdWithType();
    const item = new WishlistItem({
      itemKey: key,
      addedAt: Date.now(),
      // Exactly a visit place, not a kind derived from one.
      visitPlace: place instanceof VisitPlace && place.constructor === VisitPlace ? place : null,
      cityId: cityIdOf(place),
    });
    this._write(`add ${key}`, (box) => box.put(key, item));
  }

  /** Deletes the entry of the key; not waited for. */
  remove(key: string): void {
    this._write(`remove ${key}`, (box) => box.delete(key));
  }

  private _write(what: string, change: (box: BoxImpl<WishlistItem>) => Promise<void>): void {
    const report = (err: unknown): void => {
      logError(`failure on WishlistStorage ${what}`, { err, preLog: `cityId: ${this.cityId}` });
    };
    const box = this._box;
    if (box !== null) {
      change(box).catch(report);
      return;
    }
    this._open()
      .then((opened) => change(opened))
      .catch(report);
  }

  /** Whether the open box holds an entry of the key; false before it is open. */
  isExists(key: string): boolean {
    return this._box !== null && this._box.isOpen && this._box.get(key) !== null;
  }

  /** Newest first; with `onlyTypes`, only entries of those types; empty before the box opens. */
  getAllCityItems(onlyTypes?: readonly string[] | null): WishlistItem[] {
    const box = this._box;
    if (box === null || !box.isOpen) return [];
    const items: WishlistItem[] = [];
    for (const item of box.values) {
      if (item === null) continue;
      if (onlyTypes && !onlyTypes.includes(item.getTypeName())) continue;
      items.push(item);
    }
    return items.sort((a, b) => (b.addedAt ?? 0) - (a.addedAt ?? 0));
  }

  hasTtdItems(): boolean {
    return this.getAllCityItems([ACTIVITY_TYPE_NAME]).length > 0;
  }

  /** An attraction or a visit place is on the list. */
  hasPlaces(): boolean {
    return this.getAllCityItems(PLACE_TYPES).length > 0;
  }
}

/** Places and activities name their city; other things have none. */
function cityIdOf(thing: Nameable): number | null {
  const withCity = thing as Partial<{ getCityId(): number | null }>;
  return typeof withCity.getCityId === 'function' ? withCity.getCityId() : null;
}
