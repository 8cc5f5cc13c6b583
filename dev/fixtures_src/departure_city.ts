import type { SourceCity } from './source.ts';

// The city the app draws every departure map in (`DEPARTURE_MAP_CITY_ID`): a server keeps one
// such city, with no content, which no list of cities offers. Its data answers like any city's,
// so the map screen of a departure point loads; it is left out of the city index, so the home
// page, the searches, the downloads and the offline maps never see it.
export const departurePoints: SourceCity = {
  id: 971,
  name: 'Departure points',
  legalName: 'departure-points',
  countryId: 1,
  lat: 0,
  lng: 0,
  status: 'created',
  cityType: 'city',
  citySize: 'tiny',
  timezoneName: 'Etc/UTC',
  description: '',
  no: 971,
  lastMod: 'clm-202612010600',
  lastModPa: '',
  lastModPaPrice: '',
  lastModOpeningHours: '',
  nearby: [],
  promoteNearbyCities: false,
  hasRestaurants: false,
  numOfUserPlans: 0,
  hotelsUrls: {},
  popularity: 971,
  attractionTypes: [],
  attractions: [],
  tips: [],
  itineraries: [],
  activities: [],
  places: [],
};
