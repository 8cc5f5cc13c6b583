// The user's position for the views: it re-publishes every position update of the location
// service and offers walking minutes, the in-city test and directions in a map application.

import type { MapApp, MapAppsPort } from '../platform/map_apps/map_apps.ts';
import { ChangeNotifier, type Listenable } from '../platform/ui/change_notifier.ts';
import type { City } from '../types/city.ts';
import type { LatLng, Place } from '../types/nameable.ts';
import type { ModelFireEvent, ModelLogError, OverlayCloser } from './model_services.ts';

/** What the model reads of the location service. */
export interface UserLocationSource {
  /** Fires when the device position changes. */
  readonly latLngNotifier: Listenable;
  /** The emulated position when an administrator set one, else the device position. */
  getUserLatLng(): LatLng | null;
  /** Tests the device position only. */
  isInCity(city: City | null): boolean;
  getWalkingMinutes(
    startLatitude: number,
    startLongitude: number,
    endLatitude: number,
    endLongitude: number,
    options?: { nullOnExceedMax?: boolean },
  ): number | null;
}

/** What the chooser of map applications shows and reports. */
export interface NavigationSelectionRequest {
  readonly place: Place;
  readonly apps: readonly MapApp[];
  /** A tap on a row; the model closes the chooser. */
  readonly onPick: (app: MapApp) => void;
}

export interface UserLocationModelServices {
  readonly mapApps: MapAppsPort;
  /** Opens the chooser on the overlay dialog layer, at the bottom centre. */
  showNavigationSelection(request: NavigationSelectionRequest): OverlayCloser;
  fireEvent: ModelFireEvent;
  logError: ModelLogError;
}

export class UserLocationModel extends ChangeNotifier {
  private readonly _onPosition = (): void => this.notifyListeners();

  constructor(
    private readonly _location: UserLocationSource,
    private readonly _services: UserLocationModelServices,
  ) {
    super();
    _location.latLngNotifier.addListener(this._onPosition);
  }

  override dispose(): void {
    this._location.latLngNotifier.removeListener(this._onPosition);
    super.dispose();
  }

  getLatLng(): LatLng | null {
    return this._location.getUserLatLng();
  }

  /** None without a position, and when the walk is longer than the configured maximum. */
  getWalkingDistanceMinutes(place: Place): number | null {
    const from = this.getLatLng();
    const to = place.getPlaceLatLng();
    if (from === null || to === null) return null;
    return this._location.getWalkingMinutes(
      from.latitude,
      from.longitude,
      to.latitude,
      to.longitude,
      { nullOnExceedMax: true },
    );
  }

  isInCity(city: City | null): boolean {
    return this._location.isInCity(city);
  }

  async navToPlace(place: Place): Promise<void> {
    this._services.fireEvent({ category: 'navigation', action: 'go' });
    try {
      const apps = await this._services.mapApps.installedMapApps();
      let chooser: OverlayCloser | null = null;
      chooser = this._services.showNavigationSelection({
        place,
        apps,
        onPick: (app) => {
          chooser?.close();
          this._showDirections(app, place).catch((err: unknown) => this._reportFailure(err, place));
        },
      });
    } catch (err) {
      this._reportFailure(err, place);
    }
  }

  private async _showDirections(app: MapApp, place: Place): Promise<void> {
    const destination = place.getPlaceLatLng();
    if (destination === null) throw new Error(`${place.getIdWithType()} has no position`);
    await this._services.mapApps.showDirections(app, destination, place.getName());
  }

  private _reportFailure(err: unknown, place: Place): void {
    this._services.logError('failed in navToPlace', {
      err,
      stackTrace: err instanceof Error ? err.stack : null,
      preLog: `failed in navToPlace - ${place.getName() ?? 'null'}`,
    });
  }
}
