// The platform's map view, as the app's maps use it: Google's map, or a plain tile map over a
// tile server (see `load_platform_map.ts`). The administrator's location tool uses the view on
// its own, without the map engine.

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
