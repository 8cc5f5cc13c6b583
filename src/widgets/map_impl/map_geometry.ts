// The shapes the map engine and its back-ends pass around: positions (latitude and longitude
// in degrees), bounds, paddings in logical pixels and integer screen points.

import type { LatLng } from '../../types/nameable.ts';

export type { LatLng };

/**
 * A box of positions from its south-west to its north-east corner. A position on an edge is
 * inside; nothing wraps across the 180th meridian; bounds without corners yet hold nothing.
 */
export class LatLngBounds {
  constructor(
    public southWest: LatLng | null = null,
    public northEast: LatLng | null = null,
  ) {}

  /** The smallest bounds holding every position given. */
  static around(positions: Iterable<LatLng>): LatLngBounds {
    const bounds = new LatLngBounds();
    for (const position of positions) bounds.extend(position);
    return bounds;
  }

  get hasCorners(): boolean {
    return this.southWest !== null && this.northEast !== null;
  }

  extend(position: LatLng): void {
    const { southWest: sw, northEast: ne } = this;
    if (sw === null || ne === null) {
      this.southWest = { latitude: position.latitude, longitude: position.longitude };
      this.northEast = { latitude: position.latitude, longitude: position.longitude };
      return;
    }
    this.southWest = {
      latitude: Math.min(sw.latitude, position.latitude),
      longitude: Math.min(sw.longitude, position.longitude),
    };
    this.northEast = {
      latitude: Math.max(ne.latitude, position.latitude),
      longitude: Math.max(ne.longitude, position.longitude),
    };
  }

  contains(position: LatLng): boolean {
    const { southWest: sw, northEast: ne } = this;
    if (sw === null || ne === null) return false;
    return (
      position.latitude >= sw.latitude &&
      position.latitude <= ne.latitude &&
      position.longitude >= sw.longitude &&
      position.longitude <= ne.longitude
    );
  }
}

/** Space kept free on each side of the map, in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function edgeInsetsAll(value: number): EdgeInsets {
  return { left: value, top: value, right: value, bottom: value };
}

export function isUniform(padding: EdgeInsets): boolean {
  return (
    padding.left === padding.top &&
    padding.top === padding.right &&
    padding.right === padding.bottom
  );
}

/** A point on the map's view in whole pixels, x to the right and y down. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}
