// An administrator's tool: a map in a sheet where a tap sets the position the app uses in
// place of the device's, after which the app starts again from the home screen.

import { useEffect, useRef, useState } from 'react';
import {
  createPlatformMap,
  mapViewSettings,
  type MapViewSettings,
} from '../../platform/maps/load_platform_map.ts';
import type { PlatformMap } from '../../platform/maps/platform_map.ts';
import { pageOrigin } from '../../services/environment/app_settings.ts';
import { LocationService } from '../../services/location/location_service.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import type { LatLng } from '../../types/nameable.ts';
import { MapUnavailable } from '../map_impl/map_unavailable.tsx';
import { ModalDialog } from '../modal_dialog/modal_dialog.tsx';
import './emulate_location.css';

export const EMULATION_ZOOM = 10;
/** Without any position the map opens on the whole world. */
export const WORLD_CAMERA = { center: { latitude: 20, longitude: 0 }, zoom: 1 } as const;

/** The position in use, the emulated one first, at zoom 10; the world without either. */
export function emulationFirstCamera(
  emulated: LatLng | null,
  device: LatLng | null,
): { readonly center: LatLng; readonly zoom: number } {
  const position = emulated ?? device;
  return position === null ? WORLD_CAMERA : { center: position, zoom: EMULATION_ZOOM };
}

/** What the tool uses of the app. */
export interface EmulateLocationServices {
  readonly location: Pick<LocationService, 'emulatedLatLng' | 'deviceLatLng'>;
  navToHomeScreen(): void;
}

const appServices = (): EmulateLocationServices => ({
  location: LocationService.instance,
  navToHomeScreen: () => RoutingService.instance.navToHomeScreen(null),
});

/** The tap: the position is taken as it is, no listener is told, and the app goes home. */
export function emulateLocationAt(position: LatLng, services: EmulateLocationServices): void {
  services.location.emulatedLatLng = position;
  services.navToHomeScreen();
}

export interface EmulateLocationScreenProps {
  /** The build's map when left out. */
  readonly settings?: MapViewSettings | null;
  readonly services?: EmulateLocationServices;
}

export function EmulateLocationScreen({ settings, services }: EmulateLocationScreenProps) {
  const view = useRef<HTMLDivElement>(null);
  const [unavailable, setUnavailable] = useState(false);
  const initial = useRef({
    chosen: settings === undefined ? mapViewSettings(import.meta.env, pageOrigin()) : settings,
    services: services ?? appServices(),
  });

  useEffect(() => {
    const container = view.current;
    const { chosen, services: used } = initial.current;
    if (container === null || chosen === null) {
      setUnavailable(true);
      return;
    }
    const camera = emulationFirstCamera(used.location.emulatedLatLng, used.location.deviceLatLng);
    let map: PlatformMap | null = null;
    let gone = false;
    createPlatformMap(
      chosen,
      container,
      { center: camera.center, zoom: camera.zoom, zoomButtons: true, styles: null },
      { onTap: (position) => emulateLocationAt(position, used) },
    )
      .then((created) => {
        if (gone) created.destroy();
        else map = created;
      })
      .catch((err: unknown) => {
        logError('failed in EmulateLocationScreen creating the map', { err });
        if (!gone) setUnavailable(true);
      });
    return () => {
      gone = true;
      map?.destroy();
    };
  }, []);

  return (
    <div className="qlo-emulate-location" data-testid="emulate-location">
      <div ref={view} className="qlo-emulate-location__map" />
      {unavailable && <MapUnavailable />}
    </div>
  );
}

export class EmulateLocation {
  /** Opens the tool in a sheet that a drag does not close; settles when it is closed. */
  static openDialog(): Promise<unknown> {
    return ModalDialog.open(<EmulateLocationScreen />, 'Emulate Location', { enableDrag: false });
  }
}
