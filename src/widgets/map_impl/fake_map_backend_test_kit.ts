// A back-end that records what the engine asks of it and answers from what a test sets.
import type { LatLng } from '../../types/nameable.ts';
import type { MapBackend } from './map_backend.ts';
import { LatLngBounds, type EdgeInsets, type ScreenPoint } from './map_geometry.ts';
import type { MapImplMarker } from './map_impl_marker.ts';

export type BackendCall =
  | {
      readonly op: 'moveTo';
      readonly position: LatLng;
      readonly animate: boolean;
      readonly zoom: number | null;
    }
  | {
      readonly op: 'fitBounds';
      readonly bounds: LatLngBounds;
      readonly animate: boolean;
      readonly padding: EdgeInsets | null;
    }
  | { readonly op: 'updateMarkers'; readonly markers: readonly MapImplMarker[] };

/** A point per position: one pixel per 0.0001 degree from (0, 0), y growing southwards. */
export function tenThousandthsPerPixel(position: LatLng): ScreenPoint {
  return { x: Math.round(position.longitude * 10_000), y: Math.round(-position.latitude * 10_000) };
}

export class FakeMapBackend implements MapBackend {
  readonly calls: BackendCall[] = [];
  /** The markers handed over last. */
  markers: readonly MapImplMarker[] = [];
  /** What `getBounds` answers; an error makes it fail. */
  bounds: LatLngBounds | Error = new LatLngBounds(
    { latitude: 38.6, longitude: -9.3 },
    { latitude: 38.8, longitude: -9.0 },
  );
  /** Where the view is centred; a move there answers that nothing will move. */
  center: LatLng | null = null;
  zoom = 14;
  points: (position: LatLng) => ScreenPoint | null = tenThousandthsPerPixel;

  constructor(readonly dotSize = 12) {}

  updateMarkers(markers: readonly MapImplMarker[]): void {
    this.markers = markers;
    this.calls.push({ op: 'updateMarkers', markers });
  }

  moveTo(position: LatLng, animate: boolean, zoom: number | null = null): boolean {
    this.calls.push({ op: 'moveTo', position, animate, zoom });
    const still =
      this.center !== null &&
      this.center.latitude === position.latitude &&
      this.center.longitude === position.longitude &&
      (zoom === null || zoom === this.zoom);
    this.center = position;
    if (zoom !== null) this.zoom = zoom;
    return !still;
  }

  fitBounds(bounds: LatLngBounds, animate: boolean, padding: EdgeInsets | null): void {
    this.calls.push({ op: 'fitBounds', bounds, animate, padding });
  }

  getBounds(): Promise<LatLngBounds> {
    const answer = this.bounds;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  getLatLngToPoint(position: LatLng): Promise<ScreenPoint | null> {
    return Promise.resolve(this.points(position));
  }

  /** The calls of one kind, in order, and forgets every call. */
  take<Op extends BackendCall['op']>(op: Op): Array<Extract<BackendCall, { op: Op }>> {
    const taken = this.calls.filter(
      (call): call is Extract<BackendCall, { op: Op }> => call.op === op,
    );
    this.calls.length = 0;
    return taken;
  }
}
