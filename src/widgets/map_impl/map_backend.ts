// What the map engine asks of a back-end: the Google map, its tile fallback, or the tile map
// over a downloaded city's offline file. Each back-end also calls the engine's entries
// (`MapImplMixin`) when the user taps, and when the view moves and settles.

import type { LatLng } from '../../types/nameable.ts';
import type { EdgeInsets, LatLngBounds, ScreenPoint } from './map_geometry.ts';
import type { MapImplMarker } from './map_impl_marker.ts';

export interface MapBackend {
  /** The dot marker's width and height in logical pixels; each back-end picks its own. */
  readonly dotSize: number;
  /** Replaces every marker; the first of the list is drawn on top. */
  updateMarkers(markers: readonly MapImplMarker[]): void;
  /**
   * Centres the view on `position`, at `zoom` or, when null, the current zoom. Answers false
   * when the view is there already, so that no move end will follow; true otherwise, even
   * when the back-end reports the move's end only later.
   */
  moveTo(position: LatLng, animate: boolean, zoom?: number | null): boolean;
  /** Shows the bounds inside the padding; null padding is the back-end's own. */
  fitBounds(bounds: LatLngBounds, animate: boolean, padding: EdgeInsets | null): void;
  /** The visible region; fails when the back-end cannot tell. */
  getBounds(): Promise<LatLngBounds>;
  /** The position's point on the view, or null from a back-end that gives none. */
  getLatLngToPoint(position: LatLng): Promise<ScreenPoint | null>;
}
