// The map of a downloaded city: the tile map over the city's offline map file. Leaflet, the
// tile reader and SQLite's WebAssembly are fetched with the first such map. The engine starts
// once the view exists; the user's dot follows the emulated position, else the device's.

import { useEffect, useRef, useState } from 'react';
import { useCityModel } from '../../models/app_models.tsx';
import type { SqlJsLoader } from '../../platform/maps/tile_database.ts';
import { CityDownloadService } from '../../services/city/city_download_service.ts';
import { LocationService } from '../../services/location/location_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { logError } from '../../services/reporting/general_services.ts';
import type { LeafletMapImplState } from './leaflet_map_impl_state.ts';
import type { MapImplController } from './map_impl_controller.ts';
import type { MBTilesImageProvider } from './mbtiles_image_provider.ts';
import './leaflet_map_impl.css';

/** The largest zoom of the tile map, read at every build. */
export const OFFLINE_MAP_MAX_ZOOM = 17;

export interface LeafletMapImplProps {
  readonly controller: MapImplController;
  /** How SQLite is loaded; the browser's by default. */
  readonly loadSql?: SqlJsLoader;
}

function offlineMapMaxZoom(): number {
  try {
    return RemoteConfImpl.instance.getDouble('offline_map_max_zoom', OFFLINE_MAP_MAX_ZOOM);
  } catch (err) {
    logError('failed in LeafletMapImpl reading "offline_map_max_zoom"', { err });
    return OFFLINE_MAP_MAX_ZOOM;
  }
}

async function browserSqlJs(): ReturnType<SqlJsLoader> {
  const { loadBrowserSqlJs } = await import('../../platform/maps/sql_js_browser.ts');
  return loadBrowserSqlJs();
}

export function LeafletMapImpl({ controller, loadSql = browserSqlJs }: LeafletMapImplProps) {
  const city = useCityModel().city;
  const view = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<LeafletMapImplState | null>(null);
  const maxZoom = offlineMapMaxZoom();
  state?.setMaxZoom(maxZoom);
  const initial = useRef({ city, maxZoom, loadSql });

  useEffect(() => {
    const container = view.current;
    const { city: first, maxZoom: firstMaxZoom, loadSql: sql } = initial.current;
    const cityId = first?.id ?? null;
    const latitude = first?.latitude ?? null;
    const longitude = first?.longitude ?? null;
    if (container === null || cityId === null || latitude === null || longitude === null) {
      logError('failed in LeafletMapImpl: no downloaded city above the map');
      return;
    }
    let gone = false;
    let made: LeafletMapImplState | null = null;
    let provider: MBTilesImageProvider | null = null;
    void Promise.all([
      import('./leaflet_map_impl_state.ts'),
      import('./mbtiles_image_provider.ts'),
      import('./mbtiles_tile_layer.ts'),
    ])
      .then(async ([{ LeafletMapImplState }, { MBTilesImageProvider }, { MBTilesTileLayer }]) => {
        if (gone) return;
        // One reader for the life of this view.
        const mapFile = new CityDownloadService().getMapStoragePath(cityId);
        provider = MBTilesImageProvider.fromFile(mapFile, { loadSql: sql });
        made = new LeafletMapImplState(controller, LocationService.instance);
        const center = { latitude, longitude };
        made.attach(container, {
          center,
          maxZoom: firstMaxZoom,
          tileLayer: new MBTilesTileLayer(provider),
        });
        setState(made);
        await made.afterFirstLayout({ cityCenter: center, screenWidth: window.innerWidth });
      })
      .catch((err: unknown) => logError('failed in LeafletMapImpl creating the map', { err }));
    return () => {
      gone = true;
      made?.dispose();
      provider?.dispose();
    };
    // The view is made once: a map of another city is a new element.
  }, [controller]);

  return (
    <div className="leaflet-map-impl" data-testid="leaflet-map-impl">
      <div ref={view} className="leaflet-map-impl-view" />
    </div>
  );
}
