// The map applications of the device that can show directions to a place.

import type { LatLng } from '../lat_lng.ts';

export interface MapApp {
  /** As the system names it, e.g. "Google Maps". */
  readonly name: string;
  /** Address of its icon picture. */
  readonly icon: string;
}

export interface MapAppsPort {
  /** The installed map applications, in the order the system gives them. */
  installedMapApps(): Promise<MapApp[]>;
  /** Asks `app` to show directions to `destination`, titled `destinationTitle`. */
  showDirections(app: MapApp, destination: LatLng, destinationTitle: string | null): Promise<void>;
}
