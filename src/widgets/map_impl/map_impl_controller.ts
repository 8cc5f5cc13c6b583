// The link between a map's owner and the map engine. The owner makes one, sets `onMapReady`,
// hands it to the map and, once the engine calls `onMapReady`, draws its places through it.

import { ValueNotifier } from '../../platform/ui/change_notifier.ts';
import type { LatLng, Place } from '../../types/nameable.ts';
import type { EdgeInsets } from './map_geometry.ts';

export interface UpdateMarkersOptions {
  /** Labels the first place in the focused style, on top. */
  readonly focusFirstPlace?: boolean;
  /** Positions the fitted view also holds, without markers (the user, say). */
  readonly placesJustForBounds?: readonly LatLng[] | null;
}

export type UpdateMarkersMapImpl = (
  places: readonly Place[],
  maxNamed: number,
  options?: UpdateMarkersOptions,
) => void;

const never = () => false;

export class MapImplController {
  /** The places last drawn, in the owner's order; the map's card carousel reads them. */
  places: readonly Place[] | null = null;
  /** The padding of fits to several places; null is the back-end's own. */
  boundsPadding: EdgeInsets | null = null;
  /** Whether fits to several places move with an animation. */
  animate = true;
  updateMarkersMapImpl: UpdateMarkersMapImpl | null = null;
  redraw: (() => void) | null = null;
  /** Set by the owner; the engine calls it when it is ready to draw. */
  onMapReady: (() => void) | null = null;
  /**
   * The place whose marker was tapped last; null after a tap on the map, a move the user
   * starts and every draw but a redraw. Its listeners are told at every setting, even of the
   * same value, so a card closed and tapped open again follows.
   */
  readonly markerTappedNotifier = new ValueNotifier<Place | null>(null, never);
  /** Told at every touch-down on the map; its value stays null. */
  readonly mapTouchedNotifier = new ValueNotifier<Place | null>(null, never);
  showFocusedPlace: ((place: Place | null) => void) | null = null;
  moveTo: ((position: LatLng, zoom: number) => void) | null = null;
  reset: (() => void) | null = null;

  /** Keeps `places` and draws them; nothing is drawn before the engine is ready. */
  updateMarkers(
    places: readonly Place[],
    maxNamed: number,
    options: UpdateMarkersOptions = {},
  ): void {
    this.places = places;
    this.updateMarkersMapImpl?.(places, maxNamed, options);
  }
}
