/// <reference types="google.maps" />
// Google's map view through the Maps JavaScript API, loaded with the first map. Markers are
// the classic ones: the JSON style the app's maps carry rules out the map id that advanced
// markers need. Screen points come from an empty overlay's projection.

import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import type { LatLng } from '../lat_lng.ts';
import type {
  PlatformMap,
  PlatformMapEvents,
  PlatformMapMarker,
  PlatformMapOptions,
} from './platform_map.ts';

export interface GoogleLibraries {
  readonly core: google.maps.CoreLibrary;
  readonly maps: google.maps.MapsLibrary;
  readonly marker: google.maps.MarkerLibrary;
}

/**
 * Holds the promise rather than its result, so maps created at the same time share one load.
 */
let libraries: Promise<GoogleLibraries> | null = null;

/** The libraries the maps use; the API is set up with the key once, at the first call. */
export function loadGoogleLibraries(apiKey: string): Promise<GoogleLibraries> {
  // While a load is kept, the `apiKey` of later calls has no effect.
  libraries ??= (async () => {
    setOptions({ key: apiKey, v: 'weekly' });
    const [core, maps, marker] = await Promise.all([
      importLibrary('core'),
      importLibrary('maps'),
      importLibrary('marker'),
    ]);
    return { core, maps, marker };
  })();
  // A failed load (no network, say) may be tried again by the next map.
  libraries.catch(() => (libraries = null));
  // The caller still sees the failure: the catch above only clears the variable, and this promise
  // rejects as before.
  return libraries;
}

/**
 * Keeps the user's dot beneath the markers, as long as their zIndex is higher.
 */
const USER_DOT_Z_INDEX = -1_000_000;

function toLatLng(position: google.maps.LatLng): LatLng {
  return { latitude: position.lat(), longitude: position.lng() };
}

/**
 * Wraps a map that `createGoogleMap` has just made and hands out once it first goes idle. It owns
 * the markers, the user's dot, the overlay and the map listeners, and `destroy` releases them all.
 */
class GooglePlatformMap implements PlatformMap {
  private _markers: google.maps.Marker[] = [];
  private _userDot: google.maps.Marker | null = null;
  private readonly _projection: google.maps.OverlayView;
  private readonly _listeners: google.maps.MapsEventListener[] = [];

  constructor(
    private readonly _libraries: GoogleLibraries,
    private readonly _map: google.maps.Map,
    events: PlatformMapEvents,
    created: () => void,
  ) {
    // Declared here because OverlayView exists only once the library has loaded. The three hooks
    // are empty: the overlay draws nothing and serves only for its projection.
    const Projection = class extends _libraries.maps.OverlayView {
      override onAdd(): void {}
      override draw(): void {}
      override onRemove(): void {}
    };
    this._projection = new Projection();
    this._projection.setMap(_map);
    // Camera events before the first 'idle' belong to the map's own start and are held back. That
    // 'idle' calls `created` instead of `onCameraIdle`; later ones are reported.
    let settled = false;
    this._listeners.push(
      _map.addListener('bounds_changed', () => {
        if (settled) events.onCameraMove?.();
      }),
      _map.addListener('idle', () => {
        if (settled) {
          events.onCameraIdle?.();
        } else {
          settled = true;
          created();
        }
      }),
      _map.addListener('click', (event: google.maps.MapMouseEvent) => {
        if (event.latLng) events.onTap?.(toLatLng(event.latLng));
      }),
    );
  }

  getCenter(): LatLng {
    const center = this._map.getCenter();
    if (!center) throw new Error('the map has no centre yet');
    return toLatLng(center);
  }

  getZoom(): number {
    return this._map.getZoom() ?? 0;
  }

  setMarkers(markers: readonly PlatformMapMarker[]): void {
    // The whole set is replaced, without comparing old and new. Markers not taken off first would
    // stay on the map with nothing left to remove them.
    for (const marker of this._markers) marker.setMap(null);
    const { core, marker: library } = this._libraries;
    // The anchor comes as fractions of the icon and goes out in pixels: (0.5, 1) on a 40 by 60
    // icon is (20, 60), its bottom centre. Without an icon the key is left out and Google draws
    // its default pin.
    this._markers = markers.map((wanted) => {
      const marker = new library.Marker({
        map: this._map,
        position: { lat: wanted.position.latitude, lng: wanted.position.longitude },
        title: wanted.title,
        zIndex: wanted.zIndex,
        clickable: true,
        draggable: false,
        opacity: 1,
        visible: true,
        ...(wanted.icon && {
          icon: {
            url: wanted.icon.url,
            scaledSize: new core.Size(wanted.icon.width, wanted.icon.height),
            anchor: new core.Point(
              wanted.anchor.x * wanted.icon.width,
              wanted.anchor.y * wanted.icon.height,
            ),
          },
        }),
      });
      marker.addListener('click', () => wanted.onTap());
      return marker;
    });
  }

  moveCamera(center: LatLng, zoom: number | null, animate: boolean): void {
    const target = { lat: center.latitude, lng: center.longitude };
    if (!animate) {
      // A null zoom leaves the key out, so the map keeps its present zoom.
      this._map.moveCamera(zoom === null ? { center: target } : { center: target, zoom });
      return;
    }
    // `panTo` takes no zoom, so the zoom is set first and the pan then runs at the new level. A
    // zoom that already holds is not set again.
    if (zoom !== null && zoom !== this._map.getZoom()) this._map.setZoom(zoom);
    this._map.panTo(target);
  }

  fitBounds(southWest: LatLng, northEast: LatLng, padding: number): void {
    // The order of the corners matters: south-west first, then north-east.
    const bounds = new this._libraries.core.LatLngBounds(
      { lat: southWest.latitude, lng: southWest.longitude },
      { lat: northEast.latitude, lng: northEast.longitude },
    );
    this._map.fitBounds(bounds, padding);
  }

  getVisibleRegion(): { southWest: LatLng; northEast: LatLng } | null {
    const bounds = this._map.getBounds();
    // The map has no bounds until it is initialised; callers get null rather than an error.
    if (!bounds) return null;
    return {
      southWest: toLatLng(bounds.getSouthWest()),
      northEast: toLatLng(bounds.getNorthEast()),
    };
  }

  toScreenPoint(position: LatLng): { x: number; y: number } | null {
    // There is no projection before the map has taken up the overlay, nor after `destroy`. The
    // pixels count from the container's top left corner.
    const projection = this._projection.getProjection();
    if (!projection) return null;
    const point = projection.fromLatLngToContainerPixel(
      new this._libraries.core.LatLng(position.latitude, position.longitude),
    );
    return point ? { x: point.x, y: point.y } : null;
  }

  setUserPosition(position: LatLng | null): void {
    if (position === null) {
      // The marker is forgotten as well as hidden, so the next position makes a new one.
      this._userDot?.setMap(null);
      this._userDot = null;
      return;
    }
    const at = { lat: position.latitude, lng: position.longitude };
    // Moves the one dot instead of making another with each position.
    if (this._userDot) {
      this._userDot.setPosition(at);
      return;
    }
    this._userDot = new this._libraries.marker.Marker({
      map: this._map,
      position: at,
      clickable: false,
      zIndex: USER_DOT_Z_INDEX,
      icon: {
        path: this._libraries.core.SymbolPath.CIRCLE,
        scale: 7,
        fillColor: '#4285F4',
        fillOpacity: 1,
        strokeColor: '#FFFFFF',
        strokeWeight: 2,
      },
    });
  }

  destroy(): void {
    // Listeners go first, so nothing done below can call back into the owner's events.
    for (const listener of this._listeners) listener.remove();
    for (const marker of this._markers) marker.setMap(null);
    this._markers = [];
    this._userDot?.setMap(null);
    this._projection.setMap(null);
  }
}

/** Google's map in `container`; settles at its first idle, which is its creation. */
export function createGoogleMap(
  libraries: GoogleLibraries,
  container: HTMLElement,
  options: PlatformMapOptions,
  events: PlatformMapEvents,
): Promise<PlatformMap> {
  // Resolves with the view from inside the first 'idle'. That event comes after the constructor
  // has returned; a `created` called during construction would read `view` before it is assigned.
  return new Promise((resolve) => {
    const map = new libraries.maps.Map(container, {
      center: { lat: options.center.latitude, lng: options.center.longitude },
      zoom: options.zoom,
      heading: 0,
      tilt: 0,
      mapTypeId: 'roadmap',
      disableDefaultUI: true,
      zoomControl: options.zoomButtons,
      gestureHandling: 'greedy',
      clickableIcons: false,
      keyboardShortcuts: false,
      isFractionalZoomEnabled: false,
      ...(options.styles && { styles: options.styles as google.maps.MapTypeStyle[] }),
    });
    // The type is written out because `view` appears in its own initialiser, where it could not be
    // inferred.
    const view: GooglePlatformMap = new GooglePlatformMap(libraries, map, events, () =>
      resolve(view),
    );
  });
}
