/*
 * Drives CapacitorKeyboard with fake plugin events and a fake window, and checks the height it
 * reports. The setup subscribes one listener that records the height at every call. Because the
 * plugin arrives through a promise, tests that emit events let it settle first.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePluginEvents, settle } from '../plugin_events_test_kit.ts';
import { CapacitorKeyboard, type KeyboardApi, type KeyboardWindow } from './capacitor_keyboard.ts';

class FakeWindow extends EventTarget implements KeyboardWindow {
  innerHeight = 844;

  /**
   * The height changes before the event goes out, so a listener reading it sees the new value.
   */
  resizeTo(height: number): void {
    this.innerHeight = height;
    this.dispatchEvent(new Event('resize'));
  }
}

/**
 * The hide call can be replaced, which lets a test make it fail.
 */
function setUp(hide: () => Promise<void> = () => Promise.resolve()) {
  const events = new FakePluginEvents();
  const win = new FakeWindow();
  const onError = vi.fn();
  const plugin = { addListener: events.addListener, hide } as unknown as KeyboardApi;
  const keyboard = new CapacitorKeyboard({
    loadPlugin: () => Promise.resolve(plugin),
    win,
    onError,
  });
  const heights: number[] = [];
  const stop = keyboard.onChange(() => heights.push(keyboard.height));
  return { events, win, onError, keyboard, heights, stop };
}

describe('CapacitorKeyboard', () => {
  it('covers the page by the keyboard where the web view keeps its size (iOS)', async () => {
    const { events, heights, stop } = setUp();
    await settle();
    events.emit('keyboardWillShow', { keyboardHeight: 336 });
    events.emit('keyboardDidShow', { keyboardHeight: 336 });
    events.emit('keyboardWillHide');
    events.emit('keyboardDidHide');
    // Four events give two reports, because the second show and the second hide bring no new
    // height.
    expect(heights).toEqual([336, 0]);
    stop();
  });

  it('covers nothing once the system has shrunk the web view above it (Android)', async () => {
    const { events, win, keyboard, heights, stop } = setUp();
    await settle();
    events.emit('keyboardWillShow', { keyboardHeight: 300 });
    win.resizeTo(544);
    events.emit('keyboardDidShow', { keyboardHeight: 300 });
    // The window has lost 844 - 544 = 300 pixels, as much as the keyboard takes, so nothing is
    // left covered.
    expect(keyboard.height).toBe(0);
    events.emit('keyboardDidHide');
    win.resizeTo(844);
    events.emit('keyboardDidShow', { keyboardHeight: 300 });
    // The hide and the window's return to 844 add no entry, the height being 0 already; showing
    // the keyboard over the full window covers 300 again.
    expect(heights).toEqual([300, 0, 300]);
    stop();
  });

  it('listens only while someone does', async () => {
    const { events, keyboard, stop } = setUp();
    await settle();
    expect(events.count()).toBe(4);
    events.emit('keyboardDidShow', { keyboardHeight: 300 });
    stop();
    await settle();
    expect(events.count()).toBe(0);
    // The 300 from the last event must not outlive the subscription, as no later event would
    // correct it.
    expect(keyboard.height).toBe(0);
  });

  it('puts the keyboard away through the plugin, and tells the sink when it cannot', async () => {
    const hide = vi.fn(() => Promise.reject(new Error('no focused view')));
    const { keyboard, onError, stop } = setUp(hide);
    // Called before the plugin's promise has settled, and it returns nothing to await, so the
    // failure can only be seen through onError.
    keyboard.close();
    await settle();
    expect(hide).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith('the keyboard could not be closed', expect.any(Error));
    stop();
  });
});
