// In a browser the map applications are the map sites: Google Maps everywhere, Apple Maps
// on Apple's systems as well. Directions open in a new tab.

import type { LatLng } from '../lat_lng.ts';
import type { DevicePlatformKind } from '../device/device.ts';
import { BrowserUrlOpener } from '../url_opener/browser_url_opener.ts';
import type { MapApp, MapAppsPort } from './map_apps.ts';

const GOOGLE_MAPS = 'Google Maps';
const APPLE_MAPS = 'Apple Maps';

/** The directions address of `app`; values are encoded. */
export function directionsUrl(app: MapApp, destination: LatLng, title: string | null): string {
  const position = `${destination.latitude},${destination.longitude}`;
  if (app.name === APPLE_MAPS) {
    const query = new URLSearchParams({ daddr: position });
    if (title) query.set('q', title);
    return `https://maps.apple.com/?${query.toString()}`;
  }
  const query = new URLSearchParams({ api: '1', destination: position });
  return `https://www.google.com/maps/dir/?${query.toString()}`;
}

/** Opens an https address outside the app; false when it could not. The platform's URL opener. */
type OpenAddress = (url: string) => Promise<boolean>;

export class BrowserMapApps implements MapAppsPort {
  constructor(
    private readonly _platformKind: () => DevicePlatformKind,
    private readonly _open: OpenAddress = (url) => new BrowserUrlOpener().open(url),
  ) {}

  async installedMapApps(): Promise<MapApp[]> {
    const { appleMapsIcon, googleMapsIcon } = await import('./map_app_icons.ts');
    const google: MapApp = { name: GOOGLE_MAPS, icon: googleMapsIcon };
    const apple: MapApp = { name: APPLE_MAPS, icon: appleMapsIcon };
    return this._platformKind() === 'ios' ? [apple, google] : [google];
  }

  async showDirections(
    app: MapApp,
    destination: LatLng,
    destinationTitle: string | null,
  ): Promise<void> {
    // The caller reports a map application that failed; a refused address is one.
    if (!(await this._open(directionsUrl(app, destination, destinationTitle)))) {
      throw new Error(`${app.name} could not open the directions`);
    }
  }
}
