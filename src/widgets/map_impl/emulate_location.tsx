// An administrator's tool: a map in a sheet where a tap sets the position the app uses instead
// of the device's, then starts again from the home screen. The least the home screen needs;
// the map screen's work completes it.

import { useEffect, useRef, useState } from 'react';
import { createPlatformMap, mapViewSettings } from '../../platform/maps/load_platform_map.ts';
import type { PlatformMap } from '../../platform/maps/platform_map.ts';
import { LocationService } from '../../services/location/location_service.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { ModalDialog } from '../modal_dialog/modal_dialog.tsx';

/**
 * The view when neither an emulated nor a device position is known.
 */
const WORLD = { center: { latitude: 20, longitude: 0 }, zoom: 1 };

/**
 * Creates the map once per mount, inside its own div, and shows a text instead when there are no
 * map settings, no element, or the creation fails.
 */
function EmulateLocationScreen() {
  const container = useRef<HTMLDivElement>(null);
  const [unavailable, setUnavailable] = useState(false);
  useEffect(() => {
    const element = container.current;
    const settings = mapViewSettings(import.meta.env, window.location.origin);
    if (!element || settings === null) {
      setUnavailable(true);
      return;
    }
    const location = LocationService.instance;
    // A position set earlier with this tool wins over the device's, so reopening it starts from
    // the one in use, at zoom 10.
    const inUse = location.emulatedLatLng ?? location.deviceLatLng;
    let map: PlatformMap | null = null;
    // Creation is asynchronous and may finish after the sheet has closed; this tells the callbacks
    // whether the screen is still there.
    let live = true;
    createPlatformMap(
      settings,
      element,
      {
        center: inUse ?? WORLD.center,
        zoom: inUse ? 10 : WORLD.zoom,
        zoomButtons: true,
        styles: null,
      },
      {
        onTap: (position) => {
          // Set before navigating, so the home screen starts with the new position already in
          // place.
          location.emulatedLatLng = position;
          RoutingService.instance.navToHomeScreen();
        },
      },
    )
      .then((made) => {
        // After unmounting, the cleanup has already run and found no map, so a late one is
        // destroyed here.
        if (live) map = made;
        else made.destroy();
      })
      .catch((err: unknown) => {
        logError('failed in showing the emulated location map', { err });
        if (live) setUnavailable(true);
      });
    // Covers both timings: a finished map is destroyed now, an unfinished one when it arrives.
    return () => {
      live = false;
      map?.destroy();
    };
  }, []);
  return (
    <div
      className="q-emulate-location"
      style={{ position: 'relative', height: '100%', minHeight: 300 }}
    >
      {unavailable ? <p style={{ padding: 20 }}>Map unavailable</p> : null}
      <div ref={container} style={{ position: 'absolute', inset: 0 }} />
    </div>
  );
}

export const EmulateLocation = {
  async openDialog(): Promise<void> {
    // Dragging the sheet is turned off, as the map inside is itself moved by dragging.
    await ModalDialog.open(<EmulateLocationScreen />, 'Emulate Location', { enableDrag: false });
  },
};
