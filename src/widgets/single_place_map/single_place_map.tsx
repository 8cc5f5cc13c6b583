// One place on a map, optionally with the places near it. Pages show it inline, where a tap
// opens the map screen, or full size in a sheet or a screen.

import { useState } from 'react';
import { CityModelProvider } from '../../models/app_models.tsx';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { RoutingService } from '../../services/routing/routing_service.ts';
import type { City } from '../../types/city.ts';
import type { Place } from '../../types/nameable.ts';
import { MapContainer } from '../map_container/map_container.tsx';
import { singlePlaceMapController, type NearbyPlaces } from './single_place_map_state.ts';

export interface SinglePlaceMapProps {
  readonly place: Place;
  /** Its centre and download state are the map's, whatever city the app shows. */
  readonly city: City;
  readonly showInfoWindow: boolean;
  readonly showGotoUserLocation: boolean;
  /** How many places near it are shown; 0 for none. */
  readonly nearbyCount: number;
  readonly interactive: boolean;
  /** A tap on the map, which then takes no gestures, opens the map screen. */
  readonly openMapScreenOnTap: boolean;
  /** The plans service's places around a place when left out. */
  readonly nearbyPlaces?: NearbyPlaces;
}

export function SinglePlaceMap(props: SinglePlaceMapProps) {
  const { place, city, nearbyCount } = props;
  const [controller] = useState(() =>
    singlePlaceMapController(place, nearbyCount, props.nearbyPlaces),
  );
  const context = useViewContext();
  const onTap = () => {
    if (!props.openMapScreenOnTap || city.id === null) return;
    RoutingService.instance.navToMapScreen(context, city.id, [place], nearbyCount, place.getName());
  };
  return (
    <CityModelProvider city={city}>
      <MapContainer
        controller={controller}
        showInfoWindow={props.showInfoWindow}
        showGotoUserLocation={props.showGotoUserLocation}
        interactive={props.interactive}
        onTap={onTap}
      />
    </CityModelProvider>
  );
}
