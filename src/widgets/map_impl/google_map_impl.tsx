// The online map: Google's map where the build has a key, else a tile map over the tile
// server (the local server's in development), else a line saying there is no map. The
// engine starts once the view exists; the device's position shows as a dot.

import { useEffect, useRef, useState } from 'react';
import {
  createPlatformMap,
  mapViewSettings,
  type MapViewSettings,
} from '../../platform/maps/load_platform_map.ts';
import type { PlatformMap } from '../../platform/maps/platform_map.ts';
import { useCityModel } from '../../models/app_models.tsx';
import { pageOrigin } from '../../services/environment/app_settings.ts';
import { LocationService } from '../../services/location/location_service.ts';
import { logError } from '../../services/reporting/general_services.ts';
import type { LatLng } from '../../types/nameable.ts';
import { GoogleMapImplState } from './google_map_impl_state.ts';
import { GOOGLE_MAP_STYLE } from './google_map_style.ts';
import type { MapImplController } from './map_impl_controller.ts';
import { PLACE_ZOOM } from './map_impl_mixin.ts';
import { MapUnavailable } from './map_unavailable.tsx';
import './google_map_impl.css';

export interface GoogleMapImplProps {
  readonly controller: MapImplController;
  /** Which view to show; the build's settings when left out. */
  readonly settings?: MapViewSettings | null;
}

function cityCentre(latitude: number | null | undefined, longitude: number | null | undefined) {
  return typeof latitude === 'number' && typeof longitude === 'number'
    ? ({ latitude, longitude } satisfies LatLng)
    : null;
}

export function GoogleMapImpl({ controller, settings }: GoogleMapImplProps) {
  const city = useCityModel().city;
  const [state] = useState(() => new GoogleMapImplState(controller));
  const [unavailable, setUnavailable] = useState(false);
  const frame = useRef<HTMLDivElement>(null);
  const view = useRef<HTMLDivElement>(null);
  const chosen = settings === undefined ? mapViewSettings(import.meta.env, pageOrigin()) : settings;
  const centre = cityCentre(city?.latitude, city?.longitude);

  useEffect(() => {
    const element = frame.current;
    if (element === null) return;
    const layout = () => state.onLayout(element.clientWidth, element.clientHeight);
    layout();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(layout) : null;
    observer?.observe(element);
    // A finger lifted outside the map still ends its touch.
    const up = (event: PointerEvent) => state.onPointerUp(event.pointerId);
    window.addEventListener('pointerup', up, true);
    window.addEventListener('pointercancel', up, true);
    return () => {
      observer?.disconnect();
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', up, true);
    };
  }, [state]);

  useEffect(() => {
    const container = view.current;
    if (container === null || chosen === null || centre === null) {
      if (centre === null) logError('failed in GoogleMapImpl: no city above the map');
      setUnavailable(true);
      return;
    }
    let map: PlatformMap | null = null;
    let gone = false;
    const location = LocationService.instance;
    const showUser = () => map?.setUserPosition(location.deviceLatLng);
    createPlatformMap(
      chosen,
      container,
      { center: centre, zoom: PLACE_ZOOM, zoomButtons: false, styles: GOOGLE_MAP_STYLE },
      state.events,
    )
      .then(async (created) => {
        if (gone) {
          created.destroy();
          return;
        }
        map = created;
        showUser();
        location.latLngNotifier.addListener(showUser);
        await state.onMapCreated(created, { cityCenter: centre, screenWidth: window.innerWidth });
      })
      .catch((err: unknown) => {
        logError('failed in GoogleMapImpl creating the map', { err });
        if (!gone) setUnavailable(true);
      });
    return () => {
      gone = true;
      location.latLngNotifier.removeListener(showUser);
      map?.destroy();
    };
    // The view is made once: a map for another city or setting is a new element.
  }, [state]);

  return (
    <div
      ref={frame}
      className="google-map-impl"
      data-testid="google-map-impl"
      onPointerDownCapture={(event) => state.onPointerDown(event.pointerId)}
    >
      <div ref={view} className="google-map-impl-view" />
      {unavailable && <MapUnavailable />}
    </div>
  );
}
