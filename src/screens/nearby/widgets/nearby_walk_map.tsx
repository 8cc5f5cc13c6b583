// The map of one walk, in a sheet titled "Nearby": its three stops named, and the user too
// when in the city, all in view.

import { useState } from 'react';
import { CityModelProvider } from '../../../models/app_models.tsx';
import { LocationService } from '../../../services/location/location_service.ts';
import type { NearbyList } from '../../../services/location/nearby_service.ts';
import type { City } from '../../../types/city.ts';
import type { LatLng } from '../../../types/nameable.ts';
import { MapContainer } from '../../../widgets/map_container/map_container.tsx';
import { MapImplController } from '../../../widgets/map_impl/map_impl_controller.ts';
import { ModalDialog } from '../../../widgets/modal_dialog/modal_dialog.tsx';
import './nearby_walk_map.css';

/** The controller of a walk's map, drawing the stops and the user once the map is ready. */
export function walkMapController(
  city: City,
  chain: NearbyList,
  location: LocationService = LocationService.instance,
): MapImplController {
  const controller = new MapImplController();
  const user: LatLng | null = location.isInCity(city) ? location.getUserLatLng() : null;
  controller.onMapReady = () =>
    controller.updateMarkers(
      chain.nearbyElements.map((element) => element.attraction),
      3,
      { placesJustForBounds: user === null ? null : [user] },
    );
  return controller;
}

function _ItineraryMap({ city, chain }: { readonly city: City; readonly chain: NearbyList }) {
  const [controller] = useState(() => walkMapController(city, chain));
  return (
    <CityModelProvider city={city}>
      <div className="q-nearby-walk-map" data-testid="nearby-walk-map-sheet">
        <MapContainer
          controller={controller}
          showInfoWindow={true}
          showGotoUserLocation={true}
          interactive={true}
        />
      </div>
    </CityModelProvider>
  );
}

/** Opens the walk's map in a sheet that is not dragged away. */
export function openWalkMap(city: City, chain: NearbyList): void {
  void ModalDialog.open(<_ItineraryMap city={city} chain={chain} />, 'Nearby', {
    enableDrag: false,
  });
}
