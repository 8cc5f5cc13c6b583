// The map view where no Google key is set: Leaflet over a plain tile server (the local
// server's tiles in development). It speaks the same view contract as Google's map.

import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { LatLng } from '../lat_lng.ts';
import type {
  PlatformMap,
  PlatformMapEvents,
  PlatformMapMarker,
  PlatformMapOptions,
} from './platform_map.ts';

/** The deepest zoom tile servers commonly draw. */
const MAX_ZOOM = 19;
/**
 * Leaflet stacks markers by their row on screen plus this offset; a step larger than any
 * screen keeps the order the markers were given in.
 */
const Z_INDEX_STEP = 100_000;

function toLatLng(position: L.LatLng): LatLng {
  return { latitude: position.lat, longitude: position.lng };
}

class TilePlatformMap implements PlatformMap {
  private readonly _markers: L.LayerGroup;
  private _userDot: L.CircleMarker | null = null;
  private readonly _resizes: ResizeObserver | null;

  constructor(
    private readonly _map: L.Map,
    events: PlatformMapEvents,
  ) {
    this._markers = L.layerGroup().addTo(_map);
    // Leaflet follows the window's size only; a view laid out in a sheet or beside one grows
    // after it is made, and keeps its centre in the middle of it.
    this._resizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => _map.invalidateSize({ animate: false }))
        : null;
    this._resizes?.observe(_map.getContainer());
    _map.on('move', () => events.onCameraMove?.());
    _map.on('moveend', () => events.onCameraIdle?.());
    _map.on('click', (event: L.LeafletMouseEvent) => events.onTap?.(toLatLng(event.latlng)));
  }

  getCenter(): LatLng {
    return toLatLng(this._map.getCenter());
  }

  getZoom(): number {
    return this._map.getZoom();
  }

  setMarkers(markers: readonly PlatformMapMarker[]): void {
    this._markers.clearLayers();
    for (const wanted of markers) {
      const icon = wanted.icon
        ? L.icon({
            iconUrl: wanted.icon.url,
            iconSize: [wanted.icon.width, wanted.icon.height],
            iconAnchor: [wanted.anchor.x * wanted.icon.width, wanted.anchor.y * wanted.icon.height],
            className: 'platform-map-marker',
          })
        : L.divIcon({
            className: 'platform-map-marker platform-map-marker-default',
            iconSize: [12, 12],
          });
      L.marker([wanted.position.latitude, wanted.position.longitude], {
        icon,
        title: wanted.title,
        alt: wanted.title,
        keyboard: false,
        bubblingMouseEvents: false,
        zIndexOffset: wanted.zIndex * Z_INDEX_STEP,
      })
        .on('click', () => wanted.onTap())
        .addTo(this._markers);
    }
  }

  moveCamera(center: LatLng, zoom: number | null, animate: boolean): void {
    this._map.setView([center.latitude, center.longitude], zoom ?? this._map.getZoom(), {
      animate,
    });
  }

  fitBounds(southWest: LatLng, northEast: LatLng, padding: number): void {
    this._map.fitBounds(
      [
        [southWest.latitude, southWest.longitude],
        [northEast.latitude, northEast.longitude],
      ],
      { padding: [padding, padding] },
    );
  }

  getVisibleRegion(): { southWest: LatLng; northEast: LatLng } {
    const bounds = this._map.getBounds();
    return {
      southWest: toLatLng(bounds.getSouthWest()),
      northEast: toLatLng(bounds.getNorthEast()),
    };
  }

  toScreenPoint(position: LatLng): { x: number; y: number } {
    const point = this._map.latLngToContainerPoint([position.latitude, position.longitude]);
    return { x: point.x, y: point.y };
  }

  setUserPosition(position: LatLng | null): void {
    if (position === null) {
      this._userDot?.remove();
      this._userDot = null;
      return;
    }
    const at: L.LatLngTuple = [position.latitude, position.longitude];
    this._userDot ??= L.circleMarker(at, {
      radius: 7,
      color: '#FFFFFF',
      weight: 2,
      fillColor: '#4285F4',
      fillOpacity: 1,
      interactive: false,
    }).addTo(this._map);
    this._userDot.setLatLng(at);
  }

  destroy(): void {
    this._resizes?.disconnect();
    this._map.remove();
  }
}

/** A tile map in `container` over `urlTemplate` ("…/{z}/{x}/{y}.png"); ready at once. */
export function createTileMap(
  urlTemplate: string,
  container: HTMLElement,
  options: PlatformMapOptions,
  events: PlatformMapEvents,
): Promise<PlatformMap> {
  const map = L.map(container, {
    center: [options.center.latitude, options.center.longitude],
    zoom: options.zoom,
    zoomControl: options.zoomButtons,
    attributionControl: false,
    boxZoom: false,
    keyboard: false,
    zoomSnap: 1,
    maxZoom: MAX_ZOOM,
  });
  L.tileLayer(urlTemplate, { maxZoom: MAX_ZOOM, minZoom: 0 }).addTo(map);
  return Promise.resolve(new TilePlatformMap(map, events));
}
