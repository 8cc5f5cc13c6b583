import type { LatLng } from '../lat_lng.ts';
import type { MapApp, MapAppsPort } from './map_apps.ts';

export interface DirectionsRequest {
  readonly app: string;
  readonly destination: LatLng;
  readonly title: string | null;
}

/** Map applications a test sets; the directions asked for are recorded. */
export class MemoryMapApps implements MapAppsPort {
  apps: MapApp[] = [{ name: 'Maps', icon: '' }];
  /** When set, listing the applications fails with it. */
  listFailure: Error | null = null;
  readonly directions: DirectionsRequest[] = [];

  installedMapApps(): Promise<MapApp[]> {
    return this.listFailure ? Promise.reject(this.listFailure) : Promise.resolve([...this.apps]);
  }

  showDirections(app: MapApp, destination: LatLng, title: string | null): Promise<void> {
    this.directions.push({ app: app.name, destination, title });
    return Promise.resolve();
  }
}
