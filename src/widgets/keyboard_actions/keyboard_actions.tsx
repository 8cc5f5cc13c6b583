/*
 * Connects a form to a KeyboardActionstate, which makes the decisions, and draws the bar from it.
 * The component creates the state once, starts and disposes it with its own mounting, and redraws
 * whenever the state notifies. It passes the state's bottom area down to BottomAreaAvoider and
 * hands the avoider's scroll method back up, so that the state can scroll after a focus move. Taps
 * on the bar call the state, which moves or clears the focus; the resulting focus events come back
 * through the focus nodes and update the bar.
 */
import {
  useEffect,
  useState,
  type CSSProperties,
  type ReactNode,
  type SyntheticEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { platform } from '../../platform/index.ts';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { IconImpl } from '../icons/icon_impl.tsx';
import { MaterialIcons } from '../icons/icon_table.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import { BottomAreaAvoider } from './bottom_area_avoider.tsx';
import type { KeyboardActionsConfig } from './keyboard_actions_config.ts';
import { KeyboardActionstate, barSize } from './keyboard_actions_state.ts';

export { BottomAreaAvoider, type BottomAreaAvoiderState } from './bottom_area_avoider.tsx';
export { FocusNode } from './focus_node.ts';
export {
  KeyboardActionsPlatform,
  PlatformCheckType,
  currentPlatform,
  type KeyboardActionsConfig,
  type KeyboardActionsItem,
} from './keyboard_actions_config.ts';

export interface KeyboardActionsProps {
  /** The form. */
  readonly children?: ReactNode;
  /**
   * Compared by identity: a new object makes the state drop its listeners and register the fields
   * again, so keep the same object between renders when nothing changed.
   */
  readonly config: KeyboardActionsConfig;
}

const defaultBarColor = '#EEEEEE';
const iconColor = 'rgba(0, 0, 0, 0.87)';
const disabledIconColor = 'rgba(0, 0, 0, 0.38)';

// A press on the bar must not take the focus from the field, or the keyboard would go away.
const keepFocus = (event: SyntheticEvent) => event.preventDefault();

/**
 * One pixel less than the bar, whose border-box height includes the 1px line on top: 45 - 1 = 44.
 */
const arrowStyle = (enabled: boolean): CSSProperties => ({
  width: 48,
  height: barSize - 1,
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: enabled ? iconColor : disabledIconColor,
  fontSize: 28,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: enabled ? 'pointer' : 'default',
});

/**
 * Does not subscribe to the state itself; it is redrawn because KeyboardActions is, and reads the
 * current values each time.
 */
function Bar({ state }: { state: KeyboardActionstate }) {
  const config = state.config;
  const previousEnabled = state.currentIndex > 0;
  // Compared with null because the value is a position. With three fields, index 1 gives 2, and
  // index 2 gives null.
  const nextEnabled = state._nextIndex !== null;
  // The bar sits directly on the keyboard: at a keyboard height of 300 it covers 300 to 345 from
  // the bottom, the same 345 the form keeps free. The buttons have tabIndex -1, so the Tab key
  // does not stop at them.
  return (
    <div
      className="keyboard-actions-bar"
      data-testid="keyboard-actions-bar"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: state.keyboardHeight,
        zIndex: 1000,
        background: config?.keyboardBarColor ?? defaultBarColor,
        boxShadow: '0 -4px 20px rgba(0, 0, 0, 0.2)',
      }}
      onPointerDown={keepFocus}
      onMouseDown={keepFocus}
    >
      <div
        style={{
          height: barSize,
          width: '100%',
          boxSizing: 'border-box',
          borderTop: `1px solid ${config?.keyboardSeparatorColor ?? 'transparent'}`,
          display: 'flex',
          alignItems: 'center',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
        }}
      >
        <button
          type="button"
          tabIndex={-1}
          title="Previous"
          aria-label="Previous"
          disabled={!previousEnabled}
          style={arrowStyle(previousEnabled)}
          onClick={() => state._onTapUp()}
        >
          <IconImpl codePoint={MaterialIcons.keyboardArrowUp} font="material" size={28} />
        </button>
        <button
          type="button"
          tabIndex={-1}
          title="Next"
          aria-label="Next"
          disabled={!nextEnabled}
          style={arrowStyle(nextEnabled)}
          onClick={() => state._onTapDown()}
        >
          <IconImpl codePoint={MaterialIcons.keyboardArrowDown} font="material" size={28} />
        </button>
        <div style={{ flex: 1 }} />
        {state.currentAction && (
          <button
            type="button"
            tabIndex={-1}
            className="keyboard-actions-bar__done"
            style={{
              margin: 5,
              padding: '8px 12px',
              border: 'none',
              borderRadius: 4,
              background: 'transparent',
              cursor: 'pointer',
            }}
            onClick={() => state._clearFocus()}
          >
            <TextImpl
              text="Done"
              translate={true}
              fontFamily={TextFontFamily.medium}
              style={{ fontSize: 16, fontWeight: 500, color: iconColor }}
              autoSize={false}
              useTextScale={false}
            />
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Wraps a form: while one of its fields has the focus, a bar above the keyboard moves between
 * the fields and closes the keyboard, and the form stays scrollable above both.
 */
export function KeyboardActions({ children, config }: KeyboardActionsProps) {
  // The initialiser runs when the component first renders, so the platform must be installed by
  // then; a port installed later is not picked up.
  const [state] = useState(() => {
    const ports = platform();
    return new KeyboardActionstate(ports.keyboard, ports.appState, ports.device.platformKind);
  });
  // The state is a mutable object that React does not watch; a change to its fields reaches the
  // screen through notifyListeners.
  useListenable(state);

  useEffect(() => {
    state.initState(config);
    return () => state.dispose();
    // Started once; later configurations arrive through setConfig below.
  }, [state]);

  // The effect below also runs on mounting, when initState has already taken this configuration;
  // the comparison avoids registering the fields twice.
  const [startedWith] = useState(config);
  useEffect(() => {
    if (config !== startedWith) state.setConfig(config);
  }, [config, startedWith, state]);

  // The full heights need a parent with a height of its own, or the form has nothing to scroll
  // within. The bar is drawn into the body, outside the form's scrolling and clipping.
  return (
    <div className="keyboard-actions" style={{ height: '100%', background: 'transparent' }}>
      <div style={{ height: '100%', width: '100%' }}>
        <BottomAreaAvoider
          areaToAvoid={state.bottomAreaAvoid}
          ref={(avoider) => {
            // React passes null when the avoider goes away, and a delayed scroll then does
            // nothing.
            state.bottomAreaAvoider = avoider;
          }}
        >
          {children}
        </BottomAreaAvoider>
      </div>
      {state.overlayEntry && createPortal(<Bar state={state} />, document.body)}
    </div>
  );
}
