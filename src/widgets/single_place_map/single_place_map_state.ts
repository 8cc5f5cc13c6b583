// What a map of one place draws: the place, and with a nearby count the places around it.

import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import type { Place } from '../../types/nameable.ts';
import { MapImplController } from '../map_impl/map_impl_controller.ts';

/** Labels at most on the place and seven of its neighbours. */
export const SINGLE_PLACE_MAX_NAMED = 8;

export type NearbyPlaces = (place: Place) => readonly Place[];

export const myPlansNearbyPlaces: NearbyPlaces = (place) =>
  MyPlansService.instance.getNearbyPlaces(place);

/** A controller whose engine, once ready, draws `place` and its first `nearbyCount` neighbours. */
export function singlePlaceMapController(
  place: Place,
  nearbyCount: number,
  nearbyPlaces: NearbyPlaces = myPlansNearbyPlaces,
): MapImplController {
  const controller = new MapImplController();
  controller.animate = false;
  controller.onMapReady = () => {
    const places: Place[] = [place];
    if (nearbyCount > 0) places.push(...nearbyPlaces(place).slice(0, nearbyCount));
    controller.updateMarkers(places, SINGLE_PLACE_MAX_NAMED, {
      focusFirstPlace: nearbyCount > 0,
    });
  };
  return controller;
}
