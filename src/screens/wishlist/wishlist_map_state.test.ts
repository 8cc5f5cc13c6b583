/*
 * Checks which wishlist entries reach the map and when the map is told to draw or reset. The real
 * state and controller are used, with the controller's drawing and reset hooks replaced by
 * recorders. Markers are drawn either when the map reports ready or when the store announces a
 * change, and the tests trigger these two paths separately.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { Attraction } from '../../types/attraction.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { WishlistItem } from '../../types/wishlist_item.ts';
import { _WishlistMapState, WISHLIST_MAP_NAMED } from './wishlist_map_state.ts';

describe('the wishlist map', () => {
  const castle = new Attraction({ id: 103, name: 'Castle', cityId: 1 });
  const cafe = new VisitPlace({ id: 40102, name: 'Café Azulejo', cityid: 1 });

  // The items parameter doubles as the store: change reassigns it, and the closure given to the
  // state reads the new value.
  function mapOf(items: WishlistItem[]) {
    const notifier = new ChangeNotifier();
    const state = new _WishlistMapState({
      items: () => items,
      cityAttractions: () => [castle],
      wishlistChangeNotifier: notifier,
    });
    const drawn: [string[], number][] = [];
    const reset = vi.fn();
    // Records each draw as the place names and the limit on named markers.
    state.mapImplController.updateMarkersMapImpl = (places, maxNamed) =>
      void drawn.push([places.map((place) => place.getName() ?? ''), maxNamed]);
    state.mapImplController.reset = reset;
    state.initState();
    return {
      state,
      drawn,
      reset,
      change: (next: WishlistItem[]) => {
        items = next;
        notifier.notifyListeners();
      },
    };
  }

  it('draws the listed sights and visit places, newest first, without activities or unknown sights', () => {
    // The entries are given newest first, and the state keeps that order without sorting.
    const map = mapOf([
      new WishlistItem({ itemKey: 'visitPlace_40102', visitPlace: cafe, addedAt: 4 }),
      new WishlistItem({ itemKey: 'activity_5', addedAt: 3 }),
      new WishlistItem({ itemKey: 'attraction_999', addedAt: 2 }),
      new WishlistItem({ itemKey: 'attraction_103', addedAt: 1 }),
    ]);
    // initState only prepares the places, so the first draw waits for this call.
    map.state.mapImplController.onMapReady?.();
    expect(map.drawn).toEqual([[['Café Azulejo', 'Castle'], WISHLIST_MAP_NAMED]]);
  });

  it('removing the last drawable entry takes the map back to the city', () => {
    const map = mapOf([new WishlistItem({ itemKey: 'attraction_103' })]);
    map.change([
      new WishlistItem({ itemKey: 'attraction_103' }),
      new WishlistItem({ itemKey: 'visitPlace_1', visitPlace: cafe }),
    ]);
    // The map never reported ready here, so the one draw comes from the change alone.
    expect(map.drawn).toHaveLength(1);
    // The wishlist is not empty, but sight 999 is not among the city's, so nothing can be drawn
    // and the map resets instead of drawing an empty set.
    map.change([new WishlistItem({ itemKey: 'attraction_999' })]);
    expect(map.reset).toHaveBeenCalledTimes(1);
    expect(map.drawn).toHaveLength(1);
    map.state.dispose();
    // With the listener removed by dispose, this change leaves the reset count at 1.
    map.change([]);
    expect(map.reset).toHaveBeenCalledTimes(1);
  });
});
