// Which map view a build shows, and loading it: Google's map where a key is set, else a plain
// tile map over a tile server, each fetched only when a map is first shown. A build with
// neither has no map.

import type { PlatformMap, PlatformMapEvents, PlatformMapOptions } from './platform_map.ts';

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
