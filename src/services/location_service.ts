import { isPlatformInstalled, platform } from '../platform/index.ts';
import type { LatLng } from '../types/nameable.ts';
import { parseStrictDouble } from '../types/strict_number.ts';
import { remoteValues } from './general_services_seams.ts';
import { registerSingleton } from './singletons.ts';

let instance: LocationService | null = null;
registerSingleton(() => {
  instance = null;
});

/**
 * The user's positions. For now only what usage events read: the device position (set by
 * the position stream once it exists) and the position an administrator emulates.
 */
export class LocationService {
  static get instance(): LocationService {
    return (instance ??= new LocationService());
  }

  /** None until the first position update. */
  devicePosition: LatLng | null = null;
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

  /** Where the user is taken to be: the emulated position when set, else the device's. */
  getUserLatLng(): LatLng | null {
    return this.emulatedLatLng ?? this.devicePosition;
  }
}
