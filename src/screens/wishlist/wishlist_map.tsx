// The wishlist on the city's map: its sights and visit places, 8 of them named, with the
// go-to-my-location button and the card carousel.

import { useEffect, useState } from 'react';
import { AttractionsService } from '../../services/city/attractions_service.ts';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { MapContainer } from '../../widgets/map_container/map_container.tsx';
import { _WishlistMapState } from './wishlist_map_state.ts';

export function WishlistMap() {
  // Built once per mount, so the map controller inside stays the same across renders.
  const [state] = useState(() => {
    const plans = MyPlansService.instance;
    return new _WishlistMapState({
      // Reads the storage anew on each call; without one the map simply has no entries to draw.
      items: () => plans.wishlistStorage?.getAllCityItems() ?? [],
      cityAttractions: () => AttractionsService.instance.getCityAttractions(),
      wishlistChangeNotifier: plans.wishlistChangeNotifier,
    });
  });
  const [started, setStarted] = useState(false);
  // initState fills the places and sets onMapReady before the map container is mounted by the next
  // render, so a map that reports ready right away finds both in place.
  useEffect(() => {
    state.initState();
    setStarted(true);
    return () => state.dispose();
  }, [state]);
  if (!started) return null;
  return (
    <div className="q-wishlist-map" data-testid="wishlist-map">
      <MapContainer
        controller={state.mapImplController}
        showInfoWindow={true}
        showGotoUserLocation={true}
        interactive={true}
      />
    </div>
  );
}
