// What the regional itinerary page works out: the plan's load id, the driving line between
// two stops, the map of every stop, and where a stop's card leads.

import type { City } from '../../types/city.ts';
import type { Itinerary, ItinerarySite } from '../../types/itinerary.ts';
import { MapImplController } from '../../widgets/map_impl/map_impl_controller.ts';

/** A traveller's plan is loaded by "~" and its client id, a suggested one by its legal name. */
export function regionalItineraryLoadId(input: Itinerary): string {
  const clientId = input.clientUniqueItrId;
  return clientId !== null && clientId !== '' ? `~${clientId}` : (input.legalName ?? '');
}

/**
 * The driving time from the previous stop, "1 hour, 30 minutes"; hours round the rest down
 * to a quarter. None without a driving time; empty for 0.
 */
export function regionalDrivingText(minutesCarPrev: number | null): string | null {
  if (minutesCarPrev === null) return null;
  const hours = Math.floor(minutesCarPrev / 60);
  let rest = minutesCarPrev - 60 * hours;
  let text = '';
  if (hours >= 1) {
    text = `**hours|${hours}|2** ${hours === 1 ? 'hour' : 'hours'}`;
    rest = Math.floor(rest / 15) * 15;
  }
  if (rest > 0) text += `${hours >= 1 ? ', ' : ''}**minutes|${rest}|30** minutes`;
  return text;
}

/** Marks every stop as regional, so that maps label it with its name and days. */
export function markRegional(itinerary: Itinerary): ItinerarySite[] {
  const stops = itinerary.itinerarySites ?? [];
  for (const stop of stops) stop.isRegionalItinerary = true;
  return stops;
}

/** Once the engine is ready it draws every stop, each named, and fits them all. */
export function regionalMapController(itinerary: Itinerary): MapImplController {
  const controller = new MapImplController();
  controller.onMapReady = () => {
    const stops = itinerary.itinerarySites ?? [];
    controller.updateMarkers(stops, stops.length);
  };
  return controller;
}

/** What a stop card's tap needs of the app. */
export interface RegionalSiteServices {
  navToItineraryScreen(cityId: number, itinerary: Itinerary): void;
  openCityDescription(city: City, description: string): void;
}

/** The stop's own itinerary, else its city's description, else nothing. */
export function tapRegionalSite(stop: ItinerarySite, services: RegionalSiteServices): void {
  const sub = stop.subItinerary;
  if (sub !== null) {
    if (sub.cityId === null)
      throw new Error(`the itinerary of stop ${String(stop.id)} has no city`);
    services.navToItineraryScreen(sub.cityId, sub);
    return;
  }
  const city = stop.city;
  if (city?.description != null && city.description !== '') {
    services.openCityDescription(city, city.description);
  }
}

/** The picture of a stop: its itinerary's, else its city's. */
export function regionalSiteImage(stop: ItinerarySite) {
  return stop.subItinerary?.imageOpt ?? stop.city?.imageOpt ?? null;
}

/** The description of a stop: its itinerary's, else its city's. */
export function regionalSiteDescription(stop: ItinerarySite): string | null {
  if (stop.subItinerary !== null) return stop.subItinerary.descriptionNoHtml;
  return stop.city?.description ?? null;
}
