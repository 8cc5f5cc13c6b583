/** A position on the earth in degrees, as the ports that take or give one and the records hold it. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}
