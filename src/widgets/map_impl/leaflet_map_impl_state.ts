// The map engine's back-end for a downloaded city: a Leaflet map whose only tile layer is the
// city's offline map file, with the markers' pictures above it and a dot at the user's
// position. Moves are reported to the engine as they happen; their end comes once the view
// has been still for half a second, with the gesture flag of the last change.

import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { ValueNotifier } from '../../platform/ui/change_notifier.ts';
import type { LatLng } from '../../types/nameable.ts';
import { pictureUrl } from './image_as_bytes.ts';
import type { MapBackend } from './map_backend.ts';
import { edgeInsetsAll, LatLngBounds, type EdgeInsets, type ScreenPoint } from './map_geometry.ts';
import type { MapImplController } from './map_impl_controller.ts';
import type { MapImplMarker } from './map_impl_marker.ts';
import {
  MapImplMixin,
  PLACE_ZOOM,
  type MapContext,
  type MapEngineServices,
} from './map_impl_mixin.ts';
import './leaflet_map_impl.css';

/** The padding of a fit when the owner sets none. */
export const LEAFLET_DEFAULT_PADDING = 30;
/** The deepest zoom a fit goes to, whatever the map allows. */
export const FIT_MAX_ZOOM = 17;
/** The quiet time after the last change of the view before its move ends. */
export const MOVE_END_DEBOUNCE_MS = 500;
const DOT_SIZE = 8;
const LABEL_HEIGHT = 22;
const USER_MARKER_SIZE = 20;
/**
 * Leaflet stacks markers by their row on the screen plus this offset; a step larger than any
 * screen keeps the painting order the markers were given in.
 */
const Z_INDEX_STEP = 100_000;
/** Closer than this (in degrees) is the same place for the view. */
const SAME_POSITION = 1e-9;

/** Where the user is: the emulated position when one is set, else the device's. */
export interface UserPositionSource {
  readonly emulatedLatLng: LatLng | null;
  readonly deviceLatLng: LatLng | null;
  readonly latLngNotifier: Pick<ValueNotifier<LatLng | null>, 'addListener' | 'removeListener'>;
}

export interface LeafletMapOptions {
  readonly center: LatLng;
  readonly maxZoom: number;
  /** The layer of the offline map's tiles; none in tests of the markers alone. */
  readonly tileLayer: L.Layer | null;
}

/** A marker as the marker layer holds it: its Leaflet marker and the engine's marker. */
export interface TileMapMarker {
  readonly marker: L.Marker;
  /** Null for the user's dot. */
  readonly source: MapImplMarker | null;
}

/** The pending end of a move, completed as due or as cancelled once. */
class MoveEndDebounce {
  completed = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(due: () => void) {
    this._timer = setTimeout(() => {
      this._timer = null;
      if (this.completed) return;
      this.completed = true;
      due();
    }, MOVE_END_DEBOUNCE_MS);
  }

  cancel(): void {
    if (this.completed) return;
    this.completed = true;
    if (this._timer !== null) clearTimeout(this._timer);
  }
}

function toLatLng(position: L.LatLng): LatLng {
  return { latitude: position.lat, longitude: position.lng };
}

export class LeafletMapImplState implements MapBackend {
  readonly dotSize = DOT_SIZE;
  readonly engine: MapImplMixin;
  map: L.Map | null = null;
  /** In painting order: the last is drawn on top. */
  markers: TileMapMarker[] = [];
  userLatLng: LatLng | null;
  moveEndDebounce: MoveEndDebounce | null = null;
  private readonly _markerLayer = L.layerGroup();
  private readonly _pointers = new Set<number>();
  private _wheeling = false;
  private _programmatic = 0;
  private _detach: (() => void) | null = null;
  private readonly _onUserPosition = () => this._updateUserLocation();

  constructor(
    readonly controller: MapImplController,
    private readonly _location: UserPositionSource,
    services?: MapEngineServices,
  ) {
    this.engine = new MapImplMixin(this, services);
    this.userLatLng = _location.emulatedLatLng ?? _location.deviceLatLng;
    _location.latLngNotifier.addListener(this._onUserPosition);
  }

  /** Makes the map in `container`: dragging and pinching only, the tiles, then the markers. */
  attach(container: HTMLElement, options: LeafletMapOptions): L.Map {
    const map = L.map(container, {
      center: [options.center.latitude, options.center.longitude],
      zoom: PLACE_ZOOM,
      maxZoom: options.maxZoom,
      zoomControl: false,
      attributionControl: false,
      inertia: false,
      doubleClickZoom: false,
      boxZoom: false,
      keyboard: false,
      // A pinch on a touch screen; on a desktop, the trackpad's pinch and the wheel.
      touchZoom: true,
      scrollWheelZoom: true,
      dragging: true,
      zoomSnap: 1,
    });
    this.map = map;
    options.tileLayer?.addTo(map);
    this._markerLayer.addTo(map);
    map.on('move', () => this._onPositionChanged());
    map.on('moveend', () => {
      if (this._pointers.size === 0) this._wheeling = false;
    });
    map.on('click', () => this.engine.onMapTap());

    const down = (event: PointerEvent) => this._pointers.add(event.pointerId);
    const up = (event: PointerEvent) => this._pointers.delete(event.pointerId);
    const wheel = () => (this._wheeling = true);
    container.addEventListener('pointerdown', down, true);
    container.addEventListener('wheel', wheel, { capture: true, passive: true });
    // A finger lifted outside the map still ends its touch.
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', up, true);
    // Leaflet follows the window's size only; a map in a sheet or beside one is resized later.
    const resizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => map.invalidateSize({ animate: false }))
        : null;
    resizes?.observe(container);
    this._detach = () => {
      resizes?.disconnect();
      container.removeEventListener('pointerdown', down, true);
      container.removeEventListener('wheel', wheel, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', up, true);
    };
    this._rebuild();
    return map;
  }

  /** After the first frame: the engine starts, and its owner may draw. */
  async afterFirstLayout(context: MapContext): Promise<void> {
    await this.engine.init(context, this.controller);
  }

  setMaxZoom(maxZoom: number): void {
    if (this.map !== null && this.map.getMaxZoom() !== maxZoom) this.map.setMaxZoom(maxZoom);
  }

  dispose(): void {
    this._location.latLngNotifier.removeListener(this._onUserPosition);
    this.moveEndDebounce?.cancel();
    this.moveEndDebounce = null;
    this._detach?.();
    this._detach = null;
    this.map?.remove();
    this.map = null;
  }

  /** True while the user moves the map: a finger or the pointer on it, or the wheel turning. */
  get hasGesture(): boolean {
    return this._programmatic === 0 && (this._pointers.size > 0 || this._wheeling);
  }

  private _onPositionChanged(): void {
    const hasGesture = this.hasGesture;
    this.engine.onPositionMoveStarted(hasGesture);
    this._delayedMoveEnded(hasGesture);
  }

  private _delayedMoveEnded(hasGesture: boolean): void {
    this.moveEndDebounce?.cancel();
    this.moveEndDebounce = new MoveEndDebounce(() => {
      void this.engine.onPositionMoveEnded(hasGesture);
    });
  }

  /** Moves made here are not the user's, whatever the pointer does meanwhile. */
  private _moving(move: (map: L.Map) => void): void {
    const map = this.map;
    if (map === null) return;
    this._programmatic++;
    try {
      move(map);
    } finally {
      this._programmatic--;
    }
  }

  updateMarkers(markers: readonly MapImplMarker[]): void {
    const made: TileMapMarker[] = [];
    for (const source of markers) {
      const image = source.image;
      const position = source.place.getPlaceLatLng();
      if (image === null || position === null) continue;
      const isDot = !source.isNamed;
      const height = isDot ? DOT_SIZE : LABEL_HEIGHT;
      const width = isDot ? DOT_SIZE : (LABEL_HEIGHT * image.width) / image.height;
      const marker = L.marker([position.latitude, position.longitude], {
        icon: L.icon({
          iconUrl: pictureUrl(image),
          iconSize: [width, height],
          // The left edge and the middle of the height lie on the place.
          iconAnchor: [0, height / 2],
          className: 'leaflet-map-impl-marker',
        }),
        title: source.place.getName() ?? '',
        alt: source.place.getName() ?? '',
        keyboard: false,
        bubblingMouseEvents: false,
      });
      marker.on('click', () => this.engine.onMarkerTapped(source));
      made.push({ marker, source });
    }
    // The first of the engine's markers is painted last, on top of the others.
    this.markers = made.reverse();
    this._addUserLocationMarker();
    this._rebuild();
  }

  private _addUserLocationMarker(): void {
    this.markers = this.markers.filter((entry) => entry.source !== null);
    const at = this.userLatLng;
    if (at === null) return;
    const marker = L.marker([at.latitude, at.longitude], {
      icon: L.divIcon({
        className: 'leaflet-map-impl-user',
        iconSize: [USER_MARKER_SIZE, USER_MARKER_SIZE],
        html: '<div class="leaflet-map-impl-user-dot"></div>',
      }),
      interactive: false,
      keyboard: false,
    });
    this.markers.push({ marker, source: null });
  }

  private _updateUserLocation(): void {
    this.userLatLng = this._location.emulatedLatLng ?? this._location.deviceLatLng;
    this._addUserLocationMarker();
    this._rebuild();
  }

  /** The marker layer holds exactly the list, stacked in its order. */
  private _rebuild(): void {
    this._markerLayer.clearLayers();
    this.markers.forEach((entry, index) => {
      entry.marker.setZIndexOffset((index + 1) * Z_INDEX_STEP);
      entry.marker.addTo(this._markerLayer);
    });
  }

  moveTo(position: LatLng, _animate: boolean, zoom: number | null = null): boolean {
    const map = this.map;
    if (map === null) return false;
    const centre = map.getCenter();
    const targetZoom = zoom === null ? map.getZoom() : Math.floor(zoom);
    const there =
      Math.abs(centre.lat - position.latitude) < SAME_POSITION &&
      Math.abs(centre.lng - position.longitude) < SAME_POSITION &&
      targetZoom === map.getZoom();
    if (there) return false;
    this._moving((view) =>
      view.setView([position.latitude, position.longitude], targetZoom, { animate: false }),
    );
    return true;
  }

  fitBounds(bounds: LatLngBounds, _animate: boolean, padding: EdgeInsets | null): void {
    const { southWest, northEast } = bounds;
    if (southWest === null || northEast === null) return;
    const insets = padding ?? edgeInsetsAll(LEAFLET_DEFAULT_PADDING);
    this._moving((view) =>
      view.fitBounds(
        [
          [southWest.latitude, southWest.longitude],
          [northEast.latitude, northEast.longitude],
        ],
        {
          paddingTopLeft: [insets.left, insets.top],
          paddingBottomRight: [insets.right, insets.bottom],
          maxZoom: FIT_MAX_ZOOM,
          animate: false,
        },
      ),
    );
  }

  getBounds(): Promise<LatLngBounds> {
    const map = this.map;
    if (map === null) return Promise.reject(new Error('the tile map is not made yet'));
    const box = map.getBounds();
    return Promise.resolve(
      new LatLngBounds(toLatLng(box.getSouthWest()), toLatLng(box.getNorthEast())),
    );
  }

  getLatLngToPoint(position: LatLng): Promise<ScreenPoint | null> {
    const map = this.map;
    if (map === null) return Promise.resolve(null);
    const point = map.latLngToContainerPoint([position.latitude, position.longitude]);
    return Promise.resolve({ x: Math.round(point.x), y: Math.round(point.y) });
  }
}
