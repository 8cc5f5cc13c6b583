// A body that shows either its list or its map, as the screen's map/list toggle says. The map
// is made the first time it is shown and then kept, hidden, with its camera and markers.

import { useEffect, useState, type ReactNode } from 'react';
import type { MapToggleButtonController } from './map_toggle_button_state.ts';

export interface MapListToggleProps {
  readonly list: ReactNode;
  readonly map: ReactNode;
  readonly controller: MapToggleButtonController;
}

export function MapListToggle({ list, map, controller }: MapListToggleProps) {
  const [shown, setShown] = useState({ showMap: false, mapBuilt: false });
  useEffect(() => {
    const follow = () =>
      setShown((was) => ({
        showMap: controller.isMap,
        mapBuilt: was.mapBuilt || controller.isMap,
      }));
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);
  return (
    <div className="qlo-map-list-toggle" style={{ position: 'relative', height: '100%' }}>
      <div
        data-testid="map-list-toggle-list"
        style={{ height: '100%', display: shown.showMap ? 'none' : undefined }}
      >
        {list}
      </div>
      {shown.mapBuilt && (
        <div
          data-testid="map-list-toggle-map"
          style={{
            position: 'absolute',
            inset: 0,
            visibility: shown.showMap ? 'visible' : 'hidden',
          }}
        >
          {map}
        </div>
      )}
    </div>
  );
}
