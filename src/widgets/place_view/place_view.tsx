// The picture and navigation operations of the places the guide lists. The models stay free
// of views, so these live here: cards, lists and maps call them with the place.

import type { ReactElement } from 'react';
import type { CityModel } from '../../models/city_model.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { Attraction } from '../../types/attraction.ts';
import { ItinerarySite } from '../../types/itinerary.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { ImageImpl } from '../image_impl/image_impl.tsx';

export const VISIT_PLACE_ASSET = 'assets/img/general/visitplace.jpg';

/** The places that answer `getImage` and `navTo` here. */
export type ShownPlace = Attraction | VisitPlace | ItinerarySite;

/** What a stop shows and opens: its attraction, else the visit place it was made from. */
function stopPlace(stop: ItinerarySite): Attraction | VisitPlace | null {
  if (stop.attraction !== null) return stop.attraction;
  return stop.isVisitPlace() ? VisitPlace.fromItinerarySite(stop) : null;
}

/**
 * The picture of a place for cards and lists: an attraction's `imageOpt`; a visit place's
 * first review-site photo (the asset offline), else the asset.
 */
export function getImage(place: ShownPlace): ReactElement {
  if (place instanceof ItinerarySite) {
    const shown = stopPlace(place);
    return shown === null ? <ImageImpl assetPath={VISIT_PLACE_ASSET} /> : getImage(shown);
  }
  if (place instanceof Attraction) return <ImageImpl qloImage={place.imageOpt} />;
  const photo = place.tripAdvisorPlace?.photos[0];
  return photo === undefined ? (
    <ImageImpl assetPath={VISIT_PLACE_ASSET} />
  ) : (
    <ImageImpl imageUrl={photo} offlineAssetPath={VISIT_PLACE_ASSET} />
  );
}

/**
 * Opens the place's own screen. A visit place opens in the city of `cityModel`, the nearest
 * city model of the view that was tapped (`useCityModel()`).
 */
export function navTo(
  place: ShownPlace,
  context: ViewContext,
  cityModel: CityModel,
  routing: RoutingService = RoutingService.instance,
): void {
  if (place instanceof ItinerarySite) {
    const shown = stopPlace(place);
    if (shown !== null) navTo(shown, context, cityModel, routing);
    return;
  }
  if (place instanceof Attraction) {
    if (place.cityId === null) throw new Error(`attraction ${String(place.id)} has no city`);
    void routing.navToCityAttractionScreen(context, place.cityId, place.id);
    return;
  }
  const cityId = cityModel.city?.id ?? null;
  if (cityId === null) throw new Error(`no city around the visit place ${String(place.id)}`);
  routing.navToVisitPlaceScreen(context, cityId, place.id, { visitPlace: place });
}
