/// <reference types="google.maps" />
// A stand-in for the Maps JavaScript API, for tests and journeys that cannot reach Google: a
// Web Mercator map that draws its markers as pictures in its element, moves its camera in a
// few animation steps and tells 'bounds_changed' and 'idle' as Google's does. Installed as
// `google.maps.importLibrary` before the loader runs, so the loader uses it.

const TILE = 256;
/**
 * Web Mercator's square world ends at this latitude, where `project` gives a y of about 0; nearer
 * the pole y would run off to infinity.
 */
const MAX_LATITUDE = 85.0511287798;
/**
 * An animated move takes three timers of 16 ms, about 48 ms, and its 'idle' follows another 16 ms
 * later. Tests with fake timers have to advance past both.
 */
const STEPS = 3;
const STEP_MS = 16;

type Listener = (...args: unknown[]) => void;
type LatLngLike = FakeLatLng | google.maps.LatLngLiteral;

/**
 * Gives world pixels, with x growing eastwards from longitude -180 and y growing southwards. The
 * world is 256 pixels wide at zoom 0 and doubles with each level, so latitude 0, longitude 0 at
 * zoom 1 lies at (256, 256).
 */
function project(lat: number, lng: number, zoom: number) {
  const world = TILE * 2 ** zoom;
  // Without the clamp a latitude of 90 would make the sine 1 and the logarithm below divide by
  // zero.
  const phi = (Math.min(MAX_LATITUDE, Math.max(-MAX_LATITUDE, lat)) * Math.PI) / 180;
  return {
    x: world * (lng / 360 + 0.5),
    y: world * (0.5 - Math.log((1 + Math.sin(phi)) / (1 - Math.sin(phi))) / (4 * Math.PI)),
  };
}

/**
 * The inverse of `project` at the same zoom. An x beyond the world's edge gives a longitude out of
 * range, which the FakeLatLng constructor wraps back.
 */
function unproject(x: number, y: number, zoom: number) {
  const world = TILE * 2 ** zoom;
  const lng = (x / world - 0.5) * 360;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / world))) * 180) / Math.PI;
  return new FakeLatLng(lat, lng);
}

class FakeLatLng {
  private readonly _lat: number;
  private readonly _lng: number;
  constructor(lat: number | google.maps.LatLngLiteral, lng?: number) {
    const literal = typeof lat === 'number' ? { lat, lng: lng ?? 0 } : lat;
    // Latitude stops at the poles while longitude wraps round.
    this._lat = Math.min(90, Math.max(-90, literal.lat));
    const l = literal.lng;
    // Longitudes end up in [-180, 180): 190 becomes -170 and 180 becomes -180. The inner + 360 is
    // there because % keeps the sign in JavaScript: -190 gives -10, then 350, then 170. Values
    // already in range skip the arithmetic and so keep their exact digits.
    this._lng = l >= -180 && l < 180 ? l : ((((l + 180) % 360) + 360) % 360) - 180;
  }
  lat() {
    return this._lat;
  }
  lng() {
    return this._lng;
  }
  toJSON() {
    return { lat: this._lat, lng: this._lng };
  }
}

const toLatLng = (value: LatLngLike) =>
  value instanceof FakeLatLng ? value : new FakeLatLng(value);

class FakeLatLngBounds {
  private readonly _sw: FakeLatLng;
  private readonly _ne: FakeLatLng;
  constructor(sw: LatLngLike, ne: LatLngLike) {
    this._sw = toLatLng(sw);
    this._ne = toLatLng(ne);
  }
  getSouthWest() {
    return this._sw;
  }
  getNorthEast() {
    return this._ne;
  }
}

class FakePoint {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

class FakeSize {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

/**
 * Listeners are kept in a Set per event name, so the same function added twice under one name is
 * called once. Delivery is synchronous, inside `trigger`.
 */
class Events {
  private readonly _listeners = new Map<string, Set<Listener>>();
  addListener(name: string, listener: Listener) {
    const set = this._listeners.get(name) ?? new Set();
    set.add(listener);
    this._listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }
  trigger(name: string, ...args: unknown[]) {
    // Iterates over a copy, so a listener may add or remove listeners while it runs; the change
    // counts from the next trigger.
    for (const listener of [...(this._listeners.get(name) ?? [])]) listener(...args);
  }
}

/** One call a map was asked to make, for tests to read. */
export type FakeMapCall =
  | {
      readonly op: 'panTo' | 'moveCamera';
      readonly lat: number;
      readonly lng: number;
      readonly zoom: number;
    }
  | { readonly op: 'setZoom'; readonly zoom: number }
  | { readonly op: 'fitBounds'; readonly padding: number };

/**
 * The view is a centre and a zoom, with at most one animation timer running. Whatever changes them
 * ends in `_changed`, which tells 'bounds_changed' and places the markers again. `calls` logs the
 * camera commands as they were asked for; `dragBy` stands for the user and is not logged.
 */
export class FakeMap extends Events {
  readonly calls: FakeMapCall[] = [];
  readonly markers = new Set<FakeMarker>();
  readonly overlays = new Set<FakeOverlayView>();
  readonly layer: HTMLElement;
  private _center: FakeLatLng;
  private _zoom: number;
  private _animation: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly div: HTMLElement,
    readonly options: google.maps.MapOptions,
  ) {
    super();
    // The options must carry a centre: `toLatLng` throws on undefined.
    this._center = toLatLng(options.center as LatLngLike);
    this._zoom = options.zoom ?? 0;
    this.layer = document.createElement('div');
    this.layer.style.cssText = 'position:absolute;inset:0;overflow:hidden;background:#e8efe3';
    // The layer is positioned absolutely, so a static container would let it fill some outer
    // element instead.
    if (getComputedStyle(div).position === 'static') div.style.position = 'relative';
    div.appendChild(this.layer);
    this.layer.addEventListener('click', (event) => {
      // A click on a marker's picture is no click on the map.
      if (event.target !== this.layer) return;
      const box = this.layer.getBoundingClientRect();
      this.trigger('click', {
        latLng: this.fromPixel(event.clientX - box.left, event.clientY - box.top),
      });
    });
    // Deferred so that whoever constructs the map can still add listeners. GooglePlatformMap takes
    // this first 'idle' as the sign that the map exists.
    setTimeout(() => this.trigger('idle'), 0);
  }

  get width() {
    // A DOM without layout reports 0 here; the fallback keeps the pixel arithmetic and `fitBounds`
    // meaningful.
    return this.div.clientWidth || 390;
  }

  get height() {
    return this.div.clientHeight || 844;
  }

  getCenter() {
    return this._center;
  }

  getZoom() {
    return this._zoom;
  }

  getBounds() {
    // Since y grows southwards, the south-west corner is the centre minus half the width and plus
    // half the height.
    const c = project(this._center.lat(), this._center.lng(), this._zoom);
    return new FakeLatLngBounds(
      unproject(c.x - this.width / 2, c.y + this.height / 2, this._zoom),
      unproject(c.x + this.width / 2, c.y - this.height / 2, this._zoom),
    );
  }

  /** A container pixel of the current view. */
  toPixel(position: LatLngLike) {
    const p = toLatLng(position);
    // Both points are projected at the current zoom, so the centre itself lands in the middle:
    // (195, 422) with the fallback size.
    const c = project(this._center.lat(), this._center.lng(), this._zoom);
    const q = project(p.lat(), p.lng(), this._zoom);
    return new FakePoint(q.x - c.x + this.width / 2, q.y - c.y + this.height / 2);
  }

  fromPixel(x: number, y: number) {
    const c = project(this._center.lat(), this._center.lng(), this._zoom);
    return unproject(c.x + x - this.width / 2, c.y + y - this.height / 2, this._zoom);
  }

  /**
   * Takes effect at once and schedules no 'idle'. In GooglePlatformMap's animated moves, the
   * `panTo` that follows brings it.
   */
  setZoom(zoom: number) {
    this.calls.push({ op: 'setZoom', zoom });
    this._zoom = zoom;
    this._changed();
  }

  panTo(target: LatLngLike) {
    const to = toLatLng(target);
    this.calls.push({ op: 'panTo', lat: to.lat(), lng: to.lng(), zoom: this._zoom });
    this._animateTo(to, this._zoom);
  }

  moveCamera(camera: google.maps.CameraOptions) {
    const to = camera.center ? toLatLng(camera.center as LatLngLike) : this._center;
    const zoom = camera.zoom ?? this._zoom;
    this.calls.push({ op: 'moveCamera', lat: to.lat(), lng: to.lng(), zoom });
    // A step still pending would otherwise overwrite the centre set below.
    this._stopAnimation();
    this._center = to;
    this._zoom = zoom;
    this._changed();
    this._idleSoon();
  }

  fitBounds(bounds: FakeLatLngBounds, padding: number) {
    this.calls.push({ op: 'fitBounds', padding });
    const sw = bounds.getSouthWest();
    const ne = bounds.getNorthEast();
    // Tries whole zooms from 21 downwards and takes the first at which the box fits inside the
    // padding on both sides; zoom 0 is taken even if it does not. With a width of 390 and a
    // padding of 45, 300 pixels remain: a box 90 degrees wide takes 512 pixels at zoom 3 and 256
    // at zoom 2, so 2 wins if the height fits too.
    let zoom = 21;
    for (; zoom > 0; zoom--) {
      const a = project(sw.lat(), sw.lng(), zoom);
      const b = project(ne.lat(), ne.lng(), zoom);
      if (b.x - a.x <= this.width - 2 * padding && a.y - b.y <= this.height - 2 * padding) break;
    }
    const a = project(sw.lat(), sw.lng(), zoom);
    const b = project(ne.lat(), ne.lng(), zoom);
    this._zoom = zoom;
    // The middle is taken in pixels, not degrees: Mercator stretches towards the poles, and the
    // mean latitude would leave unequal margins above and below.
    this._animateTo(unproject((a.x + b.x) / 2, (a.y + b.y) / 2, zoom), zoom);
  }

  /** A user's pan by (dx, dy) pixels in `steps` changes of the view, without the idle. */
  dragBy(dx: number, dy: number, steps = 3) {
    for (let i = 0; i < steps; i++) {
      const c = project(this._center.lat(), this._center.lng(), this._zoom);
      // The map follows the finger, so the centre moves the opposite way: a dx of 30 in 3 steps
      // shifts it 10 pixels west each time.
      this._center = unproject(c.x - dx / steps, c.y - dy / steps, this._zoom);
      this._changed();
    }
  }

  /** The view has settled, as the map says after a gesture. */
  settle() {
    this.trigger('idle');
  }

  private _animateTo(to: FakeLatLng, zoom: number) {
    this._stopAnimation();
    // Fixed for the whole move, as every step is a fraction of the full way: latitude 10 to 40
    // goes through 20 and 30.
    const from = this._center;
    let step = 0;
    const next = () => {
      step++;
      const t = step / STEPS;
      this._center = new FakeLatLng(
        from.lat() + (to.lat() - from.lat()) * t,
        from.lng() + (to.lng() - from.lng()) * t,
      );
      this._zoom = zoom;
      this._changed();
      if (step < STEPS) this._animation = setTimeout(next, STEP_MS);
      else {
        // Must be null before the timer of `_idleSoon` fires, which tells 'idle' only when no
        // animation runs.
        this._animation = null;
        this._idleSoon();
      }
    };
    this._animation = setTimeout(next, STEP_MS);
  }

  private _stopAnimation() {
    if (this._animation !== null) clearTimeout(this._animation);
    this._animation = null;
  }

  private _idleSoon() {
    setTimeout(() => {
      // An animation begun during the wait suppresses this 'idle' and tells its own at its end.
      if (this._animation === null) this.trigger('idle');
    }, STEP_MS);
  }

  private _changed() {
    // Listeners already read the new centre and zoom, but the pictures move only after them.
    this.trigger('bounds_changed');
    this.redraw();
  }

  redraw() {
    for (const marker of this.markers) marker.place();
  }
}

export class FakeMarker extends Events {
  readonly element: HTMLImageElement;
  private _map: FakeMap | null = null;
  private _position: FakeLatLng;

  constructor(readonly options: google.maps.MarkerOptions) {
    super();
    this._position = toLatLng(options.position as LatLngLike);
    this.element = document.createElement('img');
    this.element.className = 'fake-google-marker';
    // Stopped here, the click does not reach the page's elements around the map.
    this.element.addEventListener('click', (event) => {
      event.stopPropagation();
      this.trigger('click');
    });
    // Comes last because `setMap` places the marker, which needs its position and element.
    if (options.map) this.setMap(options.map as unknown as FakeMap);
  }

  getPosition() {
    return this._position;
  }

  setPosition(position: LatLngLike) {
    this._position = toLatLng(position);
    this.place();
  }

  getZIndex() {
    return this.options.zIndex;
  }

  getTitle() {
    return this.options.title;
  }

  getIcon() {
    return this.options.icon;
  }

  getMap() {
    return this._map;
  }

  setMap(map: FakeMap | null) {
    // Leaves the former map first, so a marker is never in two maps' sets.
    this._map?.markers.delete(this);
    this.element.remove();
    this._map = map;
    if (map === null) return;
    map.markers.add(this);
    map.layer.appendChild(this.element);
    this.place();
  }

  /** Puts the picture where the position lies on its map's view. */
  place() {
    const map = this._map;
    const icon = this.options.icon as google.maps.Icon | undefined;
    // Off the map only the position is kept; the next `setMap` shows it.
    if (map === null) return;
    const at = map.toPixel(this._position);
    const width = icon?.scaledSize?.width ?? 10;
    const height = icon?.scaledSize?.height ?? 10;
    // Without an anchor the bottom centre marks the spot: a 10 by 10 picture at pixel (195, 422)
    // gets left 190 and top 412.
    const anchor = icon?.anchor ?? { x: width / 2, y: height };
    if (icon?.url) this.element.src = icon.url;
    this.element.title = this.options.title ?? '';
    this.element.style.cssText =
      `position:absolute;left:${at.x - anchor.x}px;top:${at.y - anchor.y}px;` +
      `width:${width}px;height:${height}px;z-index:${this.options.zIndex ?? 0}`;
  }
}

export class FakeOverlayView {
  private _map: FakeMap | null = null;
  onAdd() {}
  draw() {}
  onRemove() {}
  setMap(map: FakeMap | null) {
    this._map?.overlays.delete(this);
    // Runs while `_map` is still the old map, so an overriding `onRemove` can still use the
    // projection.
    if (this._map) this.onRemove();
    this._map = map;
    if (map === null) return;
    map.overlays.add(this);
    this.onAdd();
    this.draw();
  }
  getProjection() {
    const map = this._map;
    // Null while off the map. The pixel is worked out at each call, so a projection fetched
    // earlier follows the camera.
    return map && { fromLatLngToContainerPixel: (position: LatLngLike) => map.toPixel(position) };
  }
}

export interface FakeGoogleMaps {
  /** Every map made so far, oldest first. */
  readonly maps: FakeMap[];
  /** The libraries asked for, in order. */
  readonly imported: string[];
  readonly libraries: { core: unknown; maps: unknown; marker: unknown };
}

/** The fake's libraries, typed as the real API's for code written against it. */
export function fakeGoogleLibraries(fake: FakeGoogleMaps) {
  // Only a cast: a member the fake lacks still compiles and is undefined at run time.
  return fake.libraries as {
    core: google.maps.CoreLibrary;
    maps: google.maps.MapsLibrary;
    marker: google.maps.MarkerLibrary;
  };
}

/** A fake API; with `install`, put where the loader looks for `google.maps.importLibrary`. */
export function fakeGoogleMaps(options: { install?: boolean } = {}): FakeGoogleMaps {
  const maps: FakeMap[] = [];
  const imported: string[] = [];
  // A class of its own per call, so each fake lists just the maps made through it.
  const TrackedMap = class extends FakeMap {
    constructor(div: HTMLElement, mapOptions: google.maps.MapOptions) {
      super(div, mapOptions);
      maps.push(this);
    }
  };
  const libraries = {
    core: {
      LatLng: FakeLatLng,
      LatLngBounds: FakeLatLngBounds,
      Point: FakePoint,
      Size: FakeSize,
      SymbolPath: { CIRCLE: 0 },
    },
    maps: { Map: TrackedMap, OverlayView: FakeOverlayView },
    marker: { Marker: FakeMarker },
  };
  const fake: FakeGoogleMaps = { maps, imported, libraries };
  if (options.install) {
    const importLibrary = (name: string) => {
      // Recorded before the lookup, so a request for an unknown library shows up as well.
      imported.push(name);
      const library = (libraries as Record<string, unknown>)[name];
      return library ? Promise.resolve(library) : Promise.reject(new Error(`no library ${name}`));
    };
    // Replaces the whole `google` global, which stays until something else changes it.
    (globalThis as { google?: unknown }).google = { maps: { importLibrary } };
  }
  return fake;
}
