import type { LatLng } from '../types/nameable.ts';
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

  /** Where the user is taken to be: the emulated position when set, else the device's. */
  getUserLatLng(): LatLng | null {
    return this.emulatedLatLng ?? this.devicePosition;
  }
}
