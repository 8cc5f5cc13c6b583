// The header button that switches a screen between its list and its map.

import { useState } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { IconImpl } from '../icons/icon_impl.tsx';
import { Icomoon } from '../icons/icon_table.ts';
import { MapToggleButtonState, type MapToggleButtonConfig } from './map_toggle_button_state.ts';
import './map_toggle_button.css';

export { MapToggleButtonController } from './map_toggle_button_state.ts';

export function MapToggleButton(props: MapToggleButtonConfig) {
  // Made once and kept across renders: the constructor installs the toggle functions into the
  // controller, and a fresh state would start again from the list.
  const [state] = useState(() => new MapToggleButtonState(props));
  // Every render hands over the latest props, so a tap uses the current container and veto. It
  // only stores them and notifies nobody, so calling it while rendering starts no further render.
  state.updateConfig(props);
  useListenable(state);
  return (
    <button
      type="button"
      className="qlo-map-toggle"
      aria-label={state.isMap ? 'Show the list' : 'Show the map'}
      data-testid="map-toggle-button"
      data-is-map={state.isMap ? 'true' : 'false'}
      onClick={() => state.toggle()}
    >
      {state.isMap ? (
        <IconImpl codePoint={Icomoon.backToList} size={18} color={0xff000000} />
      ) : (
        <IconImpl codePoint={Icomoon.map} size={26} color={0xff000000} />
      )}
    </button>
  );
}
