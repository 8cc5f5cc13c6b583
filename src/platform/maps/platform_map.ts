// The platform's map view, as the app's maps use it: Google's map where a key is set, else
// a plain tile map over a tile server, each loaded only when a map is first shown. A view
// with neither gets no map. The administrator's location tool uses the view on its own.

import type { LatLng } from '../lat_lng.ts';

export interface PlatformMapIcon {
  readonly url: string;
  /** Logical pixels. */
  readonly width: number;
  readonly height: number;
}

export interface PlatformMapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** What a pointer hovering the marker and a screen reader read. */
  readonly title: string;
  /** Null: the platform's own marker picture. */
  readonly icon: PlatformMapIcon | null;
  /** The point of the icon that sits on the position, as fractions of its width and height. */
  readonly anchor: { readonly x: number; readonly y: number };
  /** Higher is drawn above. */
  readonly zIndex: number;
  readonly onTap: () => void;
}

/** One rule of a JSON map style. */
export interface MapStyleRule {
  readonly featureType?: string;
  readonly elementType?: string;
  readonly stylers: ReadonlyArray<Readonly<Record<string, string | number>>>;
}

export interface PlatformMapOptions {
  readonly center: LatLng;
  readonly zoom: number;
  readonly zoomButtons: boolean;
  /** Null: the platform's own look. */
  readonly styles: readonly MapStyleRule[] | null;
}

export interface PlatformMapEvents {
  /** At every change of the view while it moves. */
  onCameraMove?(): void;
  /** When the view has settled; the first settling is the map's creation and is not told. */
  onCameraIdle?(): void;
  /** A tap on the map away from the markers. */
  onTap?(position: LatLng): void;
}

export interface PlatformMap {
  getCenter(): LatLng;
  getZoom(): number;
  /** Replaces every marker. */
  setMarkers(markers: readonly PlatformMapMarker[]): void;
  /** A new centre, and a new zoom unless null; animated or at once. */
  moveCamera(center: LatLng, zoom: number | null, animate: boolean): void;
  /** Shows the corners' box with `padding` all round, moving as the platform moves. */
  fitBounds(southWest: LatLng, northEast: LatLng, padding: number): void;
  /** The two corners of the visible region; null before the view has one. */
  getVisibleRegion(): { readonly southWest: LatLng; readonly northEast: LatLng } | null;
  /** The position's point in the view's own pixels; null while the view cannot tell. */
  toScreenPoint(position: LatLng): { readonly x: number; readonly y: number } | null;
  /** The dot of the device's position, in place of the platform's own location layer. */
  setUserPosition(position: LatLng | null): void;
  destroy(): void;
}

export type MapViewSettings =
  | { readonly kind: 'google'; readonly apiKey: string }
  | { readonly kind: 'tiles'; readonly urlTemplate: string };

/** The local server's tiles, served to development builds. */
export const LOCAL_TILES_PATH = '/tiles/{z}/{x}/{y}.png';

type Env = Readonly<Record<string, unknown>>;

function setting(env: Env, key: string): string | null {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * Google's map with `VITE_GOOGLE_MAPS_API_KEY`; otherwise tiles from `VITE_MAP_TILES_URL`
 * (with "{z}", "{x}" and "{y}"), or in a development build the local server's; otherwise none.
 */
export function mapViewSettings(env: Env, origin: string | null): MapViewSettings | null {
  const apiKey = setting(env, 'VITE_GOOGLE_MAPS_API_KEY');
  if (apiKey !== null) return { kind: 'google', apiKey };
  const tiles = setting(env, 'VITE_MAP_TILES_URL');
  if (tiles !== null) return { kind: 'tiles', urlTemplate: tiles };
  if (setting(env, 'VITE_APP_ENV') === 'development' && origin !== null) {
    return { kind: 'tiles', urlTemplate: origin.replace(/\/+$/, '') + LOCAL_TILES_PATH };
  }
  return null;
}

/**
 * A position as the platform holds it: the latitude at the nearer limit outside −90 … 90, the
 * longitude brought into −180 (inclusive) … 180 (exclusive).
 */
export function platformPosition(position: LatLng): LatLng {
  const latitude = Math.min(90, Math.max(-90, position.latitude));
  let longitude = position.longitude;
  if (longitude < -180 || longitude >= 180)
    longitude = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}

/**
 * Makes the view in `container`; settles once the view has first settled. The platform's
 * library is fetched with the first map.
 */
export async function createPlatformMap(
  settings: MapViewSettings,
  container: HTMLElement,
  options: PlatformMapOptions,
  events: PlatformMapEvents,
): Promise<PlatformMap> {
  if (settings.kind === 'google') {
    const google = await import('./google_platform_map.ts');
    const libraries = await google.loadGoogleLibraries(settings.apiKey);
    return google.createGoogleMap(libraries, container, options, events);
  }
  const tiles = await import('./tile_platform_map.ts');
  return tiles.createTileMap(settings.urlTemplate, container, options, events);
}
