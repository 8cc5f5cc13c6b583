// A map with a list in a sheet that slides up over it. The sheet rests at 60 % of the height;
// a touch on the map, a drag down or the toggle expands the map, and "Show List" over the
// city tabs brings the sheet back.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { useScreenActiveModel } from '../screen_container/screen_container.tsx';
import { SlidingUpPanel } from '../sliding_up_panel/sliding_up_panel.tsx';
import type { PanelScrollController } from '../sliding_up_panel/panel_scroll_controller.ts';
import {
  _SlideSheetListMapState,
  SHEET_SNAP_POINT,
  type MapCoverController,
  type SlideSheetListMapConfig,
} from './slide_sheet_list_map_state.ts';
import './slide_sheet_list_map.css';

export { SlideSheetListMapController, sheetPadding } from './slide_sheet_list_map_state.ts';

export interface SlideSheetListMapProps extends SlideSheetListMapConfig {
  /** The owner's map, drawn behind the sheet. */
  readonly map: ReactNode;
  /** The list inside the sheet; it must scroll with the controller it is given. */
  readonly listBuilder: (scrollController: PanelScrollController) => ReactNode;
  /** Drags more sideways than up or down leave the sheet where it is. */
  readonly ignoreHorizontalDrags?: boolean;
}

export function SlideSheetListMap(props: SlideSheetListMapProps) {
  const [state] = useState(() => new _SlideSheetListMapState(props));
  state.updateConfig(props);
  useListenable(state);
  const screenActive = useScreenActiveModel();
  const frame = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useEffect(() => {
    state.initState(screenActive);
    return () => state.dispose();
    // The screen's own model, for the life of the sheet.
  }, [state]);

  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    return () => observer?.disconnect();
  }, []);

  // Every layout pass, as a resize or a rebuild.
  if (size !== null) state.layout(size.width, size.height);

  const open = state.sheetFullyOpen;
  return (
    <div ref={frame} className="qlo-slide-sheet" data-testid="slide-sheet-list-map">
      {size !== null && size.height > 0 && (
        <SlidingUpPanel
          controller={state.panelController}
          minHeight={0}
          maxHeight={size.height}
          snapPoint={SHEET_SNAP_POINT}
          initialPosition={SHEET_SNAP_POINT}
          borderRadius={open ? 0 : '16px 16px 0 0'}
          ignoreHorizontalSwipes={props.ignoreHorizontalDrags ?? false}
          onPanelSlide={(position) => state.onSheetSlide(position)}
          onPanelClosed={() => state.expandMap()}
          body={<MapCover controller={state.mapCoverController}>{props.map}</MapCover>}
          header={open ? undefined : <DragHandle />}
          panelBuilder={(scrollController) => {
            state.listScrollController = scrollController;
            return (
              <div
                className="qlo-slide-sheet__list"
                data-testid="slide-sheet-list"
                data-fully-open={open ? 'true' : 'false'}
                style={{ borderRadius: open ? 0 : '16px 16px 0 0' }}
              >
                {props.listBuilder(scrollController)}
              </div>
            );
          }}
        />
      )}
    </div>
  );
}

function DragHandle() {
  return (
    <div className="qlo-slide-sheet__handle" data-testid="slide-sheet-handle">
      <div className="qlo-slide-sheet__handle-bar" />
    </div>
  );
}

/** The map under a layer that turns the first touch into the map's expansion. */
function MapCover({
  controller,
  children,
}: {
  readonly controller: MapCoverController;
  readonly children: ReactNode;
}) {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    controller.setMapEventsEnabled = setEnabled;
  }, [controller]);
  return (
    <div className="qlo-slide-sheet__map">
      {children}
      {!enabled && (
        <div
          className="qlo-slide-sheet__cover"
          data-testid="slide-sheet-map-cover"
          onPointerDown={() => {
            setEnabled(true);
            controller.onMapEventsEnabled();
          }}
        />
      )}
    </div>
  );
}
