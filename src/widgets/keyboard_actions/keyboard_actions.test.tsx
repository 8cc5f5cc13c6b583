/*
 * Drives a three-field form through the real KeyboardActions component, with in-memory ports
 * standing in for the keyboard, the app state and the device. A test changes a port or the focus,
 * lets the queued focus check and the timers run, then looks at the bar, the form's bottom
 * padding, the focused element and the scroll position. The ports, focus nodes and rectangle mocks
 * are module variables that setUp replaces before each test. Time is faked throughout, because the
 * scrolls hang on delays of 100, 198 and 500 ms.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { MemoryAppState } from '../../platform/app_state/memory_app_state.ts';
import type { DevicePlatformKind } from '../../platform/device/device.ts';
import { MemoryDevice } from '../../platform/device/memory_device.ts';
import { MemoryKeyboard } from '../../platform/keyboard/memory_keyboard.ts';
import { FocusNode, KeyboardActions, KeyboardActionsPlatform } from './keyboard_actions.tsx';
import { modelsKit } from '../text_impl/text_impl_test_kit.tsx';

// The form's visible area is 400 high; the fields sit 50, 300 and 700 from the form's top.
const viewHeight = 400;
/**
 * A field is centred at top - (400 - 40) / 2, that is top - 180: 120 for the second field and 520
 * for the third. The first gives -130, so it never causes a scroll.
 */
const fieldTops = [50, 300, 700];
const fieldHeight = 40;

let keyboard: MemoryKeyboard;
let appState: MemoryAppState;
let nodes: FocusNode[];
let fieldRects: ReturnType<typeof vi.fn>[];

function Form() {
  return (
    <KeyboardActions
      config={{
        keyboardActionsPlatform: KeyboardActionsPlatform.ALL,
        nextFocus: true,
        actions: nodes.map((focusNode) => ({ focusNode })),
        keyboardBarColor: '#EEEEEE',
        keyboardSeparatorColor: '#D6D6D6',
      }}
    >
      {nodes.map((node, i) => (
        <input key={i} ref={node.ref} aria-label={`field ${i + 1}`} />
      ))}
    </KeyboardActions>
  );
}

/**
 * The test id sits on the outer, padded element; the one that scrolls is its first child.
 */
function scrollView(): HTMLElement {
  return screen.getByTestId('bottom-area-avoider').firstElementChild as HTMLElement;
}

/** Gives jsdom, which lays nothing out, the sizes of a real form. */
function layOut() {
  const view = scrollView();
  Object.defineProperty(view, 'clientHeight', { value: viewHeight });
  Object.defineProperty(view, 'scrollHeight', { value: 2000 });
  view.getBoundingClientRect = () => DOMRect.fromRect({ y: 0, height: viewHeight, width: 390 });
  // Each rectangle follows the scroll position, as in a browser. It is a mock so that tests can
  // count scroll passes: the avoider measures the focused field once in each pass.
  fieldRects = fieldTops.map((top, i) => {
    const rect = vi.fn(() =>
      DOMRect.fromRect({ y: top - view.scrollTop, height: fieldHeight, width: 390 }),
    );
    field(i).getBoundingClientRect = rect;
    return rect;
  });
}

const field = (i: number) => screen.getByLabelText(`field ${i + 1}`);
const bar = () => screen.queryByTestId('keyboard-actions-bar');
const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
const padding = () => screen.getByTestId('bottom-area-avoider').style.paddingBottom;

/**
 * The awaited promise lets the focus check, queued as a microtask, run before the clock moves;
 * otherwise the timers it starts would miss the advance.
 */
async function settle(ms = 0) {
  await act(async () => {
    await Promise.resolve();
    vi.advanceTimersByTime(ms);
  });
}

/** Runs `change` on the keyboard or the app, and lets the form react to it. */
async function system(change: () => void) {
  await act(async () => {
    change();
    await Promise.resolve();
  });
}

/**
 * Moving the focus fires a blur and then a focus event, and the state decides in a microtask after
 * both. Awaiting inside act lets that decision and its redraw finish before the test goes on.
 */
async function focus(i: number) {
  await act(async () => {
    field(i).focus();
    await Promise.resolve();
  });
}

/**
 * fireEvent returns false when a handler cancelled the event, which proves that the bar's
 * mouse-down handler prevents the default focus change.
 */
async function tap(name: string) {
  const target = button(name);
  // The bar keeps the field focused while it is pressed.
  expect(fireEvent.mouseDown(target)).toBe(false);
  await act(async () => {
    target.click();
    await Promise.resolve();
  });
}

/**
 * The order matters: the component reads the platform on its first render, the form maps over the
 * nodes while rendering, and layOut needs the drawn elements.
 */
function setUp(platformKind: DevicePlatformKind) {
  keyboard = new MemoryKeyboard();
  appState = new MemoryAppState();
  installPlatform({
    ...memoryPlatform(),
    keyboard,
    appState,
    device: new MemoryDevice({ platformKind }),
  });
  nodes = [new FocusNode(), new FocusNode(), new FocusNode()];
  render(modelsKit({ noLoader: true }).wrap(<Form />));
  layOut();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('KeyboardActions', () => {
  beforeEach(() => setUp('ios'));

  it('shows the bar while a field has the focus and keeps the form clear of it', async () => {
    expect(bar()).toBeNull();
    expect(padding()).toBe('0px');
    await focus(0);
    expect(bar()).not.toBeNull();
    expect(padding()).toBe('45px');
    // The space kept free is the bar plus the keyboard, 45 + 300 = 345, while the bar itself rests
    // on the keyboard's top edge at 300.
    await system(() => keyboard.setHeight(300));
    expect(padding()).toBe('345px');
    expect(bar()!.style.bottom).toBe('300px');
  });

  it('offers Previous and Next by position', async () => {
    await focus(0);
    expect(button('Previous').disabled).toBe(true);
    expect(button('Next').disabled).toBe(false);
    await focus(1);
    expect(button('Previous').disabled).toBe(false);
    expect(button('Next').disabled).toBe(false);
    // With three fields the last index is 2; the next would be 3, which is not below the field
    // count, so Next is disabled.
    await focus(2);
    expect(button('Previous').disabled).toBe(false);
    expect(button('Next').disabled).toBe(true);
  });

  it('moves the focus in field order and scrolls the new field into view, never upwards', async () => {
    await focus(0);
    await settle(1000);
    expect(scrollView().scrollTop).toBe(0);

    await tap('Next');
    expect(document.activeElement).toBe(field(1));
    // An arrow scrolls 100 ms after the tap, sooner than the 500 ms used for other focus moves; 99
    // ms is the last moment without a scroll.
    await settle(99);
    expect(scrollView().scrollTop).toBe(0);
    // 100 ms after the move the scroll starts, and ends one padding animation (198 ms) later.
    await settle(1 + 198 + 16);
    expect(scrollView().scrollTop).toBeCloseTo(fieldTops[1]! - (viewHeight - fieldHeight) / 2, 6);

    await tap('Next');
    expect(document.activeElement).toBe(field(2));
    await settle(1000);
    const deepest = fieldTops[2]! - (viewHeight - fieldHeight) / 2;
    expect(scrollView().scrollTop).toBeCloseTo(deepest, 6);
    // Back to the first field, which lies above the middle: the form does not scroll up.
    await tap('Previous');
    await tap('Previous');
    expect(document.activeElement).toBe(field(0));
    await settle(1000);
    expect(scrollView().scrollTop).toBeCloseTo(deepest, 6);
  });

  it('closes the keyboard with Done', async () => {
    await focus(1);
    await system(() => keyboard.setHeight(300));
    expect(padding()).toBe('345px');
    await tap('Done');
    expect(document.activeElement).not.toBe(field(1));
    expect(keyboard.closeCount).toBe(1);
    expect(keyboard.height).toBe(0);
    expect(bar()).toBeNull();
    expect(padding()).toBe('0px');
  });

  it('scrolls once, 500 ms after the last of several quick focus moves', async () => {
    await focus(0);
    await settle(1000);
    // Showing the bar grew the padding and so measured the first field already; the counts start
    // again from here.
    for (const rect of fieldRects) rect.mockClear();
    await focus(1);
    await settle(200);
    await focus(2);
    // The second move cancels the first one's timer and starts a new 500 ms, so the field that was
    // passed over is never measured.
    await settle(499);
    expect(fieldRects[2]).not.toHaveBeenCalled();
    expect(bar()).not.toBeNull();
    await settle(1);
    expect(fieldRects[1]).not.toHaveBeenCalled();
    expect(fieldRects[2]).toHaveBeenCalledOnce();
    await settle(1000);
    expect(fieldRects[2]).toHaveBeenCalledOnce();
    expect(scrollView().scrollTop).toBeCloseTo(fieldTops[2]! - (viewHeight - fieldHeight) / 2, 6);
  });

  it('scrolls the field into view once the padding has grown for the keyboard', async () => {
    await focus(2);
    await settle(1000);
    for (const rect of fieldRects) rect.mockClear();
    await system(() => keyboard.setHeight(300));
    // The avoider waits 198 ms for the padding and then one animation frame. At 197 ms nothing has
    // run; 20 ms more covers both. The field is already centred and the view's height is fixed at
    // 400, so the measuring shows the pass, not the scroll position.
    await settle(197);
    expect(fieldRects[2]).not.toHaveBeenCalled();
    await settle(20);
    expect(fieldRects[2]).toHaveBeenCalledOnce();
  });

  it('keeps the focus on iOS when the keyboard goes away or the app is paused', async () => {
    await focus(0);
    await system(() => keyboard.setHeight(300));
    await system(() => keyboard.setHeight(0));
    // On iOS a closed keyboard only shrinks the padding back to the bar's 45, and a pause is
    // ignored.
    await system(() => appState.setState('paused'));
    expect(document.activeElement).toBe(field(0));
    expect(bar()).not.toBeNull();
    expect(padding()).toBe('45px');
  });
});

// A browser counts as Android, so both kinds must behave alike.
describe.each<DevicePlatformKind>(['android', 'web'])('KeyboardActions on %s', (kind) => {
  beforeEach(() => setUp(kind));

  it('lets go of the field when the system closes the keyboard', async () => {
    await focus(0);
    // The keyboard must first be seen open: a height of 0 releases the field only after a height
    // above 0.
    await system(() => keyboard.setHeight(300));
    await system(() => keyboard.setHeight(0));
    expect(document.activeElement).not.toBe(field(0));
    expect(bar()).toBeNull();
    expect(padding()).toBe('0px');
  });

  it('lets go of the field when the app goes to the background', async () => {
    await focus(1);
    await system(() => appState.setState('paused'));
    expect(document.activeElement).not.toBe(field(1));
    expect(bar()).toBeNull();
  });
});
