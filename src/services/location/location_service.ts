import { isPlatformInstalled, platform } from '../../platform/index.ts';
import { ValueNotifier } from '../../platform/ui/change_notifier.ts';
import type { City } from '../../types/city.ts';
import type { LatLng } from '../../types/nameable.ts';
import { parseStrictDouble } from '../../types/strict_number.ts';
import { remoteValues } from '../reporting/general_services_seams.ts';
import { registerSingleton } from '../../platform/singletons.ts';

let instance: LocationService | null = null;
registerSingleton(() => {
  instance = null;
});

/**
 * The user's positions. For now what usage events and the screen frame read: the device
 * position (set by the position stream once it exists), the position an administrator
 * emulates, and whether the device is inside a city.
 */
export class LocationService {
  static get instance(): LocationService {
    return (instance ??= new LocationService());
  }

  /** The device position; its listeners are told of every change. */
  readonly positionNotifier = new ValueNotifier<LatLng | null>(null);

  /** None until the first position update. */
  get devicePosition(): LatLng | null {
    return this.positionNotifier.value;
  }

  set devicePosition(position: LatLng | null) {
    this.positionNotifier.value = position;
  }

  /** Set on the emulate-location screen; none unless set. */
  emulatedLatLng: LatLng | null = null;
  /** Read once remote configuration is active. */
  walkingMetersPerSecond = 1.0;
  maxWalkingDistanceMinutes = 60;

  /**
   * Start-up step 3; never fails. The device's position stream joins with the location
   * port; until then no permission counts as granted and no position is asked for.
   */
  init(): Promise<boolean> {
    const trace = isPlatformInstalled()
      ? platform().firebase.performance.startTrace('init_location_service')
      : null;
    trace?.stop();
    return Promise.resolve(true);
  }

  /** Start-up step 8: the values read once remote configuration is active. */
  initAfterRemoteConf(): Promise<void> {
    const remote = remoteValues();
    this.walkingMetersPerSecond = parseStrictDouble(
      remote.getString('walking_meters_per_second', '1.0'),
    );
    this.maxWalkingDistanceMinutes = remote.getInt('max_walking_distance_minutes', 60);
    return Promise.resolve();
  }

  /**
   * Whole minutes of walking between two points; none with `nullOnExceedMax` when they are
   * more than the longest walk.
   */
  getWalkingMinutes(
    startLatitude: number,
    startLongitude: number,
    endLatitude: number,
    endLongitude: number,
    options: { nullOnExceedMax?: boolean } = {},
  ): number | null {
    const metres = Math.trunc(
      vincentyDistance(startLatitude, startLongitude, endLatitude, endLongitude),
    );
    const minutes = Math.trunc(Math.trunc(metres / this.walkingMetersPerSecond) / 60);
    if (options.nullOnExceedMax === true && minutes > this.maxWalkingDistanceMinutes) return null;
    return minutes;
  }

  /** Where the user is taken to be: the emulated position when set, else the device's. */
  getUserLatLng(): LatLng | null {
    return this.emulatedLatLng ?? this.devicePosition;
  }

  /**
   * The device (never the emulated) position is at most "is_in_city_meters" from the city's
   * coordinates; false while any of them is unknown.
   */
  isInCity(city: City | null): boolean {
    const position = this.devicePosition;
    if (!position || !city || city.latitude === null || city.longitude === null) return false;
    const metres = Math.trunc(
      vincentyDistance(position.latitude, position.longitude, city.latitude, city.longitude),
    );
    return metres <= remoteValues().getInt('is_in_city_meters', 30000);
  }
}

// WGS-84.
const A = 6378137;
const F = 1 / 298.257223563;
const B = A * (1 - F);

/**
 * Metres between two points on the WGS-84 ellipsoid by Vincenty's inverse formula. For nearly
 * antipodal points, where the iteration does not settle, the last estimate is used.
 */
export function vincentyDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const L = (lon2 - lon1) * rad;
  const U1 = Math.atan((1 - F) * Math.tan(lat1 * rad));
  const U2 = Math.atan((1 - F) * Math.tan(lat2 * rad));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);
  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 1;
  let sigma = 0;
  let cosSqAlpha = 1;
  let cos2SigmaM = 0;
  for (let iteration = 0; iteration < 200; iteration++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    sinSigma = Math.sqrt(
      (cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2,
    );
    if (sinSigma === 0) return 0;
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On the equator cos²α is 0 and the term drops out.
    cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    const C = (F / 16) * cosSqAlpha * (4 + F * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        F *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM ** 2)));
    if (Math.abs(lambda - previous) < 1e-12) break;
  }
  const uSq = (cosSqAlpha * (A * A - B * B)) / (B * B);
  const bigA = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const bigB = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    bigB *
    sinSigma *
    (cos2SigmaM +
      (bigB / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM ** 2) -
          (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma ** 2) * (-3 + 4 * cos2SigmaM ** 2)));
  return B * bigA * (sigma - deltaSigma);
}
