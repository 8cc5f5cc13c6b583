// The Google map back-end of the map engine: the engine's five operations on the platform's
// map view, and which camera moves are the user's. A move is the user's when a finger was on
// the map at any change of the view since it last settled, so a fling that goes on after the
// finger is lifted stays the user's until the map is idle.

import type { LatLng } from '../../types/nameable.ts';
import {
  platformPosition,
  type PlatformMap,
  type PlatformMapEvents,
  type PlatformMapMarker,
} from '../../platform/maps/platform_map.ts';
import { pictureUrl } from './image_as_bytes.ts';
import { LeafletHelper } from './leaflet_helper.ts';
import type { MapBackend } from './map_backend.ts';
import {
  edgeInsetsAll,
  isUniform,
  LatLngBounds,
  type EdgeInsets,
  type ScreenPoint,
} from './map_geometry.ts';
import type { MapImplController } from './map_impl_controller.ts';
import type { MapImplMarker } from './map_impl_marker.ts';
import { MapImplMixin, type MapContext, type MapEngineServices } from './map_impl_mixin.ts';

/** The padding of a fit when the owner sets none. */
export const GOOGLE_DEFAULT_PADDING = 70;
/** The z-index of the first marker; each next one lies one below. */
const TOP_Z_INDEX = 1000;
/** Closer than this (in degrees) is the same place for a camera. */
const SAME_POSITION = 1e-9;

export class GoogleMapImplState implements MapBackend {
  readonly dotSize = 12;
  readonly engine: MapImplMixin;
  platformMap: PlatformMap | null = null;
  markers: readonly PlatformMapMarker[] = [];
  mapWidth = 0;
  mapHeight = 0;
  pointerDown = false;
  moveStartedByUser = false;
  private readonly _pointers = new Set<number>();

  constructor(
    readonly controller: MapImplController,
    services?: MapEngineServices,
  ) {
    this.engine = new MapImplMixin(this, services);
  }

  /** What the platform view tells this state. */
  readonly events: PlatformMapEvents = {
    onCameraMove: () => {
      if (this.pointerDown) this.moveStartedByUser = true;
      this.engine.onPositionMoveStarted(this.moveStartedByUser);
    },
    onCameraIdle: () => {
      const byUser = this.moveStartedByUser;
      this.moveStartedByUser = false;
      void this.engine.onPositionMoveEnded(byUser);
    },
    onTap: () => this.engine.onMapTap(),
  };

  /** At every layout: the largest size the map may take. */
  onLayout(width: number, height: number): void {
    this.mapWidth = width;
    this.mapHeight = height;
  }

  onPointerDown(pointerId: number): void {
    this._pointers.add(pointerId);
    this.pointerDown = true;
    this.engine.setMapTapped();
  }

  onPointerUp(pointerId: number): void {
    this._pointers.delete(pointerId);
    this.pointerDown = this._pointers.size > 0;
  }

  /** The platform map exists: keep it and start the engine. */
  async onMapCreated(map: PlatformMap, context: MapContext): Promise<void> {
    this.platformMap = map;
    await this.engine.init(context, this.controller);
  }

  updateMarkers(markers: readonly MapImplMarker[]): void {
    let zIndex = TOP_Z_INDEX;
    this.markers = markers.map((marker): PlatformMapMarker => {
      const image = marker.image;
      const position = marker.place.getPlaceLatLng() ?? this.engine.getCityInitialPostion();
      return {
        id: marker.place.getIdWithType(),
        position: platformPosition(position),
        title: marker.place.getName() ?? '',
        // The pictures are drawn at twice their size; the map shows them at their own.
        icon: image && { url: pictureUrl(image), width: image.width / 2, height: image.height / 2 },
        anchor: { x: 0, y: 1 },
        zIndex: zIndex--,
        onTap: () => this.engine.onMarkerTapped(marker),
      };
    });
    this.platformMap?.setMarkers(this.markers);
  }

  moveTo(position: LatLng, animate: boolean, zoom: number | null = null): boolean {
    const map = this.platformMap;
    if (map === null) return false;
    const target = platformPosition(position);
    const centre = map.getCenter();
    const there =
      Math.abs(centre.latitude - target.latitude) < SAME_POSITION &&
      Math.abs(centre.longitude - target.longitude) < SAME_POSITION &&
      (zoom === null || Math.floor(zoom) === map.getZoom());
    if (there) return false;
    map.moveCamera(target, zoom === null ? null : Math.floor(zoom), animate);
    return true;
  }

  fitBounds(bounds: LatLngBounds, animate: boolean, padding: EdgeInsets | null): void {
    const map = this.platformMap;
    const { southWest, northEast } = bounds;
    if (map === null || southWest === null || northEast === null) return;
    const insets = padding ?? edgeInsetsAll(GOOGLE_DEFAULT_PADDING);
    if (isUniform(insets) && animate) {
      map.fitBounds(platformPosition(southWest), platformPosition(northEast), insets.left);
      return;
    }
    // The map fits only with one padding all round, and never at once; this works out where
    // such a fit ends, on whole zooms as the map draws them. Other paddings always animate.
    const { center, zoom } = LeafletHelper.getBoundsCenterZoom(
      bounds,
      this.mapWidth,
      this.mapHeight,
      insets,
      { wholeZoom: true },
    );
    map.moveCamera(platformPosition(center), zoom, !isUniform(insets) || animate);
  }

  getBounds(): Promise<LatLngBounds> {
    const region = this.platformMap?.getVisibleRegion() ?? null;
    if (region === null) return Promise.reject(new Error('the map has no visible region yet'));
    const { southWest: a, northEast: b } = region;
    return Promise.resolve(
      new LatLngBounds(
        {
          latitude: Math.min(a.latitude, b.latitude),
          longitude: Math.min(a.longitude, b.longitude),
        },
        {
          latitude: Math.max(a.latitude, b.latitude),
          longitude: Math.max(a.longitude, b.longitude),
        },
      ),
    );
  }

  getLatLngToPoint(position: LatLng): Promise<ScreenPoint | null> {
    const point = this.platformMap?.toScreenPoint(platformPosition(position)) ?? null;
    return Promise.resolve(point && { x: Math.round(point.x), y: Math.round(point.y) });
  }
}
