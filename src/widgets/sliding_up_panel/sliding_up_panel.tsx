import {
  useEffect,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import type { PanelController } from './panel_controller.ts';
import { PanelScrollController } from './panel_scroll_controller.ts';
import { panelHeight } from './release_rule.ts';
import { SlidingUpPanelState, type PanelPointer } from './sliding_up_panel_state.ts';

export { PanelController } from './panel_controller.ts';
export { PanelScrollController } from './panel_scroll_controller.ts';
export { PanelState, SlideDirection } from './sliding_up_panel_state.ts';

export interface SlidingUpPanelProps {
  /** Builds the sheet's content; its one scroll view must take `scrollController.ref`. */
  readonly panelBuilder: (scrollController: PanelScrollController) => ReactNode;
  /** Laid out at the full size behind the sheet. */
  readonly body?: ReactNode;
  /** Laid over the top edge of the sheet. */
  readonly header?: ReactNode;
  readonly minHeight: number;
  readonly maxHeight: number;
  /** A resting position between closed (0) and open (1). */
  readonly snapPoint?: number;
  readonly initialPosition?: number;
  readonly borderRadius?: CSSProperties['borderRadius'];
  readonly controller?: PanelController;
  readonly onPanelSlide?: (position: number) => void;
  readonly onPanelClosed?: () => void;
  /** A touch that moves more sideways than up or down leaves the sheet where it is. */
  readonly ignoreHorizontalSwipes?: boolean;
}

const rootStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};

const bodyStyle: CSSProperties = { position: 'absolute', inset: 0 };

function pointerOf(event: PointerEvent | ReactPointerEvent): PanelPointer {
  return { pointerId: event.pointerId, x: event.clientX, y: event.clientY, time: event.timeStamp };
}

/** A sheet over a full-size body that the traveller drags between closed, a snap point and open. */
export function SlidingUpPanel(props: SlidingUpPanelProps) {
  const [scrollController] = useState(() => new PanelScrollController());
  const [state] = useState(
    () => new SlidingUpPanelState(props.initialPosition ?? 0, props, scrollController),
  );
  useListenable(state);

  useLayoutEffect(() => {
    state.setOptions(props);
  });

  useEffect(() => {
    props.controller?.attach(state);
  }, [props.controller, state]);

  useEffect(() => {
    // Moves and releases are followed on the window, so a mouse drag that leaves the sheet
    // still counts; the sheet takes no pointer capture, which keeps taps on its content working.
    const onMove = (event: PointerEvent) => state.pointerMove(pointerOf(event));
    const onEnd = (event: PointerEvent) => state.pointerUp(pointerOf(event));
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onEnd);
    window.addEventListener('pointercancel', onEnd);
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onEnd);
      window.removeEventListener('pointercancel', onEnd);
      state.dispose();
    };
  }, [state]);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    state.screenWidth = window.innerWidth;
    state.pointerDown(pointerOf(event));
  };

  const sheetStyle: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: panelHeight(state.position, props.minHeight, props.maxHeight),
    overflow: 'hidden',
    background: '#ffffff',
    boxShadow: '0 0 8px rgba(0, 0, 0, 0.247)',
    borderRadius: props.borderRadius,
    touchAction: 'none',
    userSelect: 'none',
  };

  return (
    <div className="sliding-up-panel" style={rootStyle}>
      <div className="sliding-up-panel__body" style={bodyStyle}>
        {props.body}
      </div>
      <div
        className="sliding-up-panel__sheet"
        data-testid="sliding-up-panel-sheet"
        style={sheetStyle}
        onPointerDown={onPointerDown}
        onDragStart={(event) => event.preventDefault()}
      >
        <div
          className="sliding-up-panel__content"
          style={{ position: 'absolute', top: 0, left: 0, right: 0, height: props.maxHeight }}
        >
          {props.panelBuilder(scrollController)}
        </div>
        {props.header !== undefined && (
          <div
            className="sliding-up-panel__header"
            style={{ position: 'absolute', top: 0, left: 0, right: 0 }}
          >
            {props.header}
          </div>
        )}
      </div>
    </div>
  );
}
