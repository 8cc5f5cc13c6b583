// What the wishlist map draws: the wishlisted sights the loaded city lists and the wishlisted
// visit places, newest first, 8 of them named; with nothing left it goes back to the city.

import type { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { ACTIVITY_TYPE_NAME } from '../../types/activity.ts';
import type { Attraction } from '../../types/attraction.ts';
import { ATTRACTION_TYPE_NAME } from '../../types/attraction.ts';
import type { Place } from '../../types/nameable.ts';
import type { WishlistItem } from '../../types/wishlist_item.ts';
import { MapImplController } from '../../widgets/map_impl/map_impl_controller.ts';

export const WISHLIST_MAP_NAMED = 8;

export interface WishlistMapDeps {
  readonly items: () => readonly WishlistItem[];
  readonly cityAttractions: () => readonly Attraction[];
  readonly wishlistChangeNotifier: ChangeNotifier;
}

export class _WishlistMapState {
  readonly mapImplController = new MapImplController();
  places: Place[] = [];
  /**
   * Sights by id, filled once in initState; sights the city gains later are not seen by this
   * state.
   */
  private _attractions: ReadonlyMap<number, Attraction> = new Map();
  private readonly _onChange = (): void => this._update();

  constructor(private readonly _deps: WishlistMapDeps) {}

  initState(): void {
    // A sight without an id is left out, since no entry could refer to it. If two share an id, the
    // later one wins.
    this._attractions = new Map(
      this._deps.cityAttractions().flatMap((one) => (one.id === null ? [] : [[one.id, one]])),
    );
    this.places = this._filterItems();
    // Reads places when the map becomes ready, so changes made to the wishlist in the meantime are
    // included in the first draw.
    this.mapImplController.onMapReady = () =>
      this.mapImplController.updateMarkers(this.places, WISHLIST_MAP_NAMED);
    this._deps.wishlistChangeNotifier.addListener(this._onChange);
  }

  dispose(): void {
    this._deps.wishlistChangeNotifier.removeListener(this._onChange);
    this.mapImplController.onMapReady = null;
  }

  /**
   * Keeps the store's order, which decides the order in which places are handed to the map.
   */
  _filterItems(): Place[] {
    const places: Place[] = [];
    for (const item of this._deps.items()) {
      const type = item.getTypeName();
      if (type === ACTIVITY_TYPE_NAME) continue;
      if (type === ATTRACTION_TYPE_NAME) {
        let id: number;
        try {
          id = item.getElementId();
        } catch {
          // An entry whose id cannot be read is skipped, so that it does not stop the others from
          // being drawn.
          continue;
        }
        const attraction = this._attractions.get(id);
        // Sights outside the loaded city list have no place object to draw and drop out here.
        if (attraction !== undefined) places.push(attraction);
      } else if (item.visitPlace !== null) {
        // A visit place travels inside its entry, so it needs no lookup in a list.
        places.push(item.visitPlace);
      }
    }
    return places;
  }

  _update(): void {
    this.places = this._filterItems();
    if (this.places.length > 0) {
      this.mapImplController.updateMarkers(this.places, WISHLIST_MAP_NAMED);
    } else {
      // Reached also when entries remain but none can be drawn. Without a reset handler, nothing
      // happens.
      this.mapImplController.reset?.();
    }
  }
}
