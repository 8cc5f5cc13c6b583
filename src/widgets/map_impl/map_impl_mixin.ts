// The map engine, shared by every back-end: it fits the view to the owner's places, picks
// which places get a label and which a dot, has the pictures drawn, hands the markers to the
// back-end, keeps that choice current while the user moves the map and reports taps.
//
// Marker selections may overlap (a draw still drawing its pictures while a tap's focus or a
// pan selects again); the one started last is the one left on the map.

import { showPlaceholderValues } from '../../services/translation/translation_service.ts';
import {
  fireEventGa,
  logError,
  type LogErrorOptions,
} from '../../services/reporting/general_services.ts';
import { LatestWins } from '../../types/latest_wins.ts';
import type { LatLng, Place } from '../../types/nameable.ts';
import type { ImageAsBytes } from './image_as_bytes.ts';
import type { MapBackend } from './map_backend.ts';
import { LatLngBounds } from './map_geometry.ts';
import type { MapImplController, UpdateMarkersOptions } from './map_impl_controller.ts';
import { MapImplMarker } from './map_impl_marker.ts';
import { MarkerGenerator, markerRenderer, type MarkerRenderer } from './marker_generator.ts';
import type { DotElement, MarkerElement } from './marker_picture.ts';

/** A zoom that shows a few streets around a place. */
export const PLACE_ZOOM = 14;
/** A user's move of more than this many pixels on either axis selects the markers again. */
export const SIGNIFICANT_MOVE_PIXELS = 30;
/** A label is at most this part of the screen's width. */
const LABEL_WIDTH_SHARE = 0.8;

/** What the engine reads of where the map is shown. */
export interface MapContext {
  /** The centre of the city of the nearest `CityModel`: the first view and an empty map's. */
  readonly cityCenter: LatLng;
  /** The screen's width in logical pixels; it sizes the labels. */
  readonly screenWidth: number;
}

export interface MapEngineServices {
  fireEventGa(category: string, action: string): void;
  logError(message: string, options?: LogErrorOptions): void;
  renderer(): MarkerRenderer;
}

const defaultServices: MapEngineServices = {
  fireEventGa: (category, action) => fireEventGa(category, action),
  logError: (message, options) => logError(message, options),
  renderer: () => markerRenderer(),
};

/** The wait of a focus for the next move end: true when it came, false when superseded. */
class MoveEndWait {
  complete!: (arrived: boolean) => void;
  readonly arrived = new Promise<boolean>((resolve) => (this.complete = resolve));
}

function keyOf(place: Place): string {
  return place.getIdWithType();
}

/**
 * Whether a place has the key of one of `named`. Keys are built only for places whose id one
 * of them has: a map's few labels against its thousands of dots.
 */
function namedKeyTest(named: readonly Place[]): (place: Place) => boolean {
  // Ids as given, plus the text of each number and null, since 7 and "7" make the same key.
  const ids = new Set<number | string | null>();
  const keys = new Set<string>();
  let textIds = false;
  for (const place of named) {
    const id = place.getId();
    ids.add(id);
    if (typeof id === 'string') textIds = true;
    else ids.add(String(id));
    keys.add(keyOf(place));
  }
  return (place) => {
    const id = place.getId();
    const maybe = ids.has(id) || (id === null ? ids.has('null') : textIds && ids.has(String(id)));
    return maybe && keys.has(keyOf(place));
  };
}

interface DrawOptions extends UpdateMarkersOptions {
  readonly isRedraw?: boolean;
}

interface SelectionOptions {
  readonly focusedPlace?: Place | null;
  /** The named list as it is, from a draw; otherwise the stored places inside the bounds. */
  readonly placesForBounds?: readonly Place[] | null;
}

export class MapImplMixin {
  /** The dot picture of this map, drawn once by `init` and shared by every dot. */
  simpleMarkerImage: ImageAsBytes | null = null;
  context: MapContext | null = null;
  controller: MapImplController | null = null;
  maxNamed = 0;
  /** A copy of the places of the last draw, in the owner's order. */
  places: Place[] = [];
  /** The view's north-east corner at the last programmatic move end or significant user move. */
  boundsAnchor: LatLng | null = null;
  moveEndCompleter: MoveEndWait | null = null;

  private readonly _selections = new LatestWins();

  constructor(
    private readonly _backend: MapBackend,
    private readonly _services: MapEngineServices = defaultServices,
  ) {}

  /** Installs the engine's operations into `controller`, draws the dot, then calls `onMapReady`. */
  async init(context: MapContext, controller: MapImplController): Promise<void> {
    this.context = context;
    this.controller = controller;
    controller.updateMarkersMapImpl = (places, maxNamed, options) =>
      void this._updateMarkersOnInit(places, maxNamed, options);
    controller.redraw = () =>
      void this._updateMarkersOnInit(this.places, this.maxNamed, { isRedraw: true });
    controller.showFocusedPlace = (place) => void this._mapShowFocusedPlace(place);
    controller.moveTo = (position, zoom) => void this._backend.moveTo(position, true, zoom);
    controller.reset = () => this._reset();
    if (this.simpleMarkerImage === null) {
      try {
        this.simpleMarkerImage = await this._services.renderer().render(this._dotElement());
      } catch (err) {
        this._services.logError('failed in MapImplMixin.init', { err });
      }
    }
    controller.onMapReady?.();
  }

  getCityInitialPostion(): LatLng {
    if (this.context === null) throw new Error('the map engine has not been initialised');
    return this.context.cityCenter;
  }

  onMapTap(): void {
    this._hideInfoWindow();
  }

  onMarkerTapped(marker: MapImplMarker): void {
    if (this.controller !== null) this.controller.markerTappedNotifier.value = marker.place;
    void this._mapShowFocusedPlace(marker.place);
    this._services.fireEventGa('map', 'map element clicked');
  }

  onPositionMoveStarted(byUser: boolean): void {
    if (byUser) this._hideInfoWindow();
  }

  async onPositionMoveEnded(byUser: boolean): Promise<void> {
    let bounds: LatLngBounds;
    try {
      bounds = await this._backend.getBounds();
    } catch (err) {
      this._services.logError('failed in MapImplMixin.onPositionMoveEnded', { err });
      return;
    }
    const wait = this.moveEndCompleter;
    if (wait !== null) {
      this.moveEndCompleter = null;
      wait.complete(true);
    }
    if (!byUser) {
      this.boundsAnchor = bounds.northEast;
      return;
    }
    try {
      if (await this._isSignificantMove(bounds)) await this._updateMarkers(bounds);
    } catch (err) {
      this._services.logError('failed in MapImplMixin.onPositionMoveEnded', { err });
    }
  }

  setMapTapped(): void {
    this.controller?.mapTouchedNotifier.notifyListeners();
  }

  private _hideInfoWindow(): void {
    if (this.controller !== null) this.controller.markerTappedNotifier.value = null;
  }

  private _dotElement(): DotElement {
    return { kind: 'dot', size: this._backend.dotSize };
  }

  private async _updateMarkersOnInit(
    places: readonly Place[],
    maxNamed: number,
    options: DrawOptions = {},
  ): Promise<void> {
    try {
      this.places = [...places];
      this.maxNamed = maxNamed;
      const named = places.slice(0, Math.max(0, maxNamed));
      const positions = named
        .map((place) => place.getPlaceLatLng())
        .filter((position): position is LatLng => position !== null);
      const box = LatLngBounds.around([...positions, ...(options.placesJustForBounds ?? [])]);
      if (!options.isRedraw) this._hideInfoWindow();
      // A named place without a position gets no marker, so it does not count for the view.
      if (positions.length > 1) {
        this._backend.fitBounds(
          box,
          this.controller?.animate ?? true,
          this.controller?.boundsPadding ?? null,
        );
      } else if (positions.length === 1) {
        this._backend.moveTo(positions[0]!, false, PLACE_ZOOM);
      } else {
        this._backend.moveTo(this.getCityInitialPostion(), true, PLACE_ZOOM);
      }
      const focusedPlace = options.focusFirstPlace ? (places[0] ?? null) : null;
      await this._updateMarkers(box, { focusedPlace, placesForBounds: named });
    } catch (err) {
      this._services.logError('failed in MapImplMixin._updateMarkersOnInit', { err });
    }
  }

  private async _updateMarkers(
    bounds: LatLngBounds,
    options: SelectionOptions = {},
  ): Promise<void> {
    const ticket = this._selections.begin();
    try {
      const focused = options.focusedPlace ?? null;
      let namedPlaces: readonly Place[];
      if (options.placesForBounds) {
        namedPlaces = options.placesForBounds;
      } else {
        let candidates = this.places;
        let limit = this.maxNamed;
        if (focused !== null) {
          const focusedKey = keyOf(focused);
          candidates = [focused, ...candidates.filter((place) => keyOf(place) !== focusedKey)];
          limit++;
        }
        namedPlaces = candidates
          .filter((place) => {
            const position = place.getPlaceLatLng();
            return position !== null && bounds.contains(position);
          })
          .slice(0, Math.max(0, limit));
      }
      const named = namedPlaces
        .filter((place) => place.getPlaceLatLng() !== null)
        .map((place) => new MapImplMarker(place));
      const first = named[0];
      if (first !== undefined && focused !== null && keyOf(first.place) === keyOf(focused)) {
        first.isFocused = true;
      }
      const [, dot] = await Promise.all([
        this._generateMarkersImages(named, true),
        this._sharedDot(),
      ]);
      if (!ticket.isLatest) return;

      const isNamed = namedKeyTest(named.map((marker) => marker.place));
      const markers: MapImplMarker[] = [...named];
      const dotElement = this._dotElement();
      if (bounds.hasCorners) {
        for (let i = Math.max(0, this.maxNamed); i < this.places.length; i++) {
          const place = this.places[i]!;
          const position = place.getPlaceLatLng();
          if (position === null || !bounds.contains(position) || isNamed(place)) continue;
          const marker = new MapImplMarker(place);
          marker.image = dot;
          marker.element = dotElement;
          markers.push(marker);
        }
      }
      this._backend.updateMarkers(markers);
    } catch (err) {
      if (ticket.isLatest)
        this._services.logError('failed in MapImplMixin._updateMarkers', { err });
    }
  }

  /** The map's one dot picture, looked up again where a cache might have let it go. */
  private async _sharedDot(): Promise<ImageAsBytes | null> {
    const renderer = this._services.renderer();
    if (renderer.cache === null && this.simpleMarkerImage !== null) return this.simpleMarkerImage;
    this.simpleMarkerImage = await renderer.render(this._dotElement());
    return this.simpleMarkerImage;
  }

  /** Draws every marker's picture, as a label when `isNamed`, else as a dot. */
  private async _generateMarkersImages(
    markers: readonly MapImplMarker[],
    isNamed: boolean,
  ): Promise<void> {
    if (markers.length === 0) return;
    const maxWidth = LABEL_WIDTH_SHARE * (this.context?.screenWidth ?? 0);
    const elements = markers.map((marker): MarkerElement => {
      marker.isNamed = isNamed;
      marker.element = isNamed
        ? {
            kind: 'named',
            text: showPlaceholderValues(marker.place.getNameForMap() ?? ''),
            focused: marker.isFocused,
            maxWidth,
          }
        : this._dotElement();
      return marker.element;
    });
    await new MarkerGenerator(
      (images) => images.forEach((image, i) => (markers[i]!.image = image)),
      elements,
      this._services.renderer(),
    ).addOverlay();
  }

  private async _mapShowFocusedPlace(place: Place | null): Promise<void> {
    if (place === null) return;
    const position = place.getPlaceLatLng();
    if (position === null) return;
    try {
      this.moveEndCompleter?.complete(false);
      const wait = new MoveEndWait();
      this.moveEndCompleter = wait;
      if (this._backend.moveTo(position, true, null)) {
        if (!(await wait.arrived)) return;
      } else {
        // Already there: no move end will come, so select at once.
        if (this.moveEndCompleter === wait) this.moveEndCompleter = null;
      }
      const bounds = await this._backend.getBounds();
      await this._updateMarkers(bounds, { focusedPlace: place });
    } catch (err) {
      this._services.logError('failed in MapImplMixin._mapShowFocusedPlace', { err });
    }
  }

  private async _isSignificantMove(bounds: LatLngBounds): Promise<boolean> {
    const anchor = this.boundsAnchor;
    const corner = bounds.northEast;
    if (anchor === null || corner === null) return false;
    const [a, b] = await Promise.all([
      this._backend.getLatLngToPoint(anchor),
      this._backend.getLatLngToPoint(corner),
    ]);
    if (a === null || b === null) return true;
    const significant =
      Math.abs(a.x - b.x) > SIGNIFICANT_MOVE_PIXELS ||
      Math.abs(a.y - b.y) > SIGNIFICANT_MOVE_PIXELS;
    if (significant) this.boundsAnchor = corner;
    return significant;
  }

  private _reset(): void {
    this.places = [];
    // Nothing selected before the reset may show up after it.
    this._selections.invalidate();
    this.moveEndCompleter?.complete(false);
    this.moveEndCompleter = null;
    try {
      this._backend.updateMarkers([]);
      this._backend.moveTo(this.getCityInitialPostion(), true, PLACE_ZOOM);
    } catch (err) {
      this._services.logError('failed in MapImplMixin.reset', { err });
    }
  }
}
