// Geodesics on the WGS-84 ellipsoid, from GeographicLib: the same figures as Vincenty's
// formulae (within nanometres), and they also converge for nearly antipodal points.

import geodesic from 'geographiclib-geodesic';
import type { GeoPoint } from './location.ts';

const wgs84 = geodesic.Geodesic.WGS84;
const DISTANCE = geodesic.Geodesic.DISTANCE;
const POSITION = geodesic.Geodesic.LATITUDE | geodesic.Geodesic.LONGITUDE;

/** Metres along the shortest path on the ellipsoid; NaN when a coordinate is not a number. */
export function geodesicDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return wgs84.Inverse(lat1, lon1, lat2, lon2, DISTANCE).s12 ?? Number.NaN;
}

/** The point `meters` away from `start` along the initial bearing (degrees from north). */
export function geodesicDestination(start: GeoPoint, meters: number, bearing: number): GeoPoint {
  const end = wgs84.Direct(start.latitude, start.longitude, bearing, meters, POSITION);
  return { latitude: end.lat2 ?? Number.NaN, longitude: end.lon2 ?? Number.NaN };
}
