/*
 * Checks that an overlay handle closes its own route and no other, whatever lies above it, and
 * that the host's state getters follow the root stack. Nothing is rendered: setUp attaches a bare
 * NavigatorState to a key, puts a home page on it and records observer events. Tests then open
 * popups through the host and compare the stack, the events and the handles. Timers are faked, so
 * a toast's running time is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CupertinoPageRoute,
  DialogRoute,
  NavigatorKey,
  NavigatorState,
  ProgressOverlayRoute,
  SheetRoute,
  ToastRoute,
  type PopupRoute,
  type Route,
} from './navigator.ts';
import { OverlayHost, type OverlayHandle } from './overlay_host.ts';

const builder = () => null;
/**
 * Factories and not routes, so each open gets a fresh route. The keys equal the route names, which
 * lets the table below use one word for the popup, its handle and its place in the stack.
 */
const popups: Record<string, () => PopupRoute<unknown>> = {
  progress: () => new ProgressOverlayRoute({ builder, settings: { name: 'progress' } }),
  toast: () => new ToastRoute({ builder, durationMs: 2500, settings: { name: 'toast' } }),
  sheet: () => new SheetRoute({ builder, settings: { name: 'sheet' } }),
  dialog: () => new DialogRoute({ builder, settings: { name: 'dialog' } }),
};

function setUp() {
  const key = new NavigatorKey('root');
  const events: string[] = [];
  const navigator = new NavigatorState({
    name: 'root',
    observers: [
      {
        didPush: (route) => events.push(`push ${route.name}`),
        didPop: (route) => events.push(`pop ${route.name}`),
        didRemove: (route) => events.push(`remove ${route.name}`),
      },
    ],
  });
  navigator.attach(key);
  void navigator.push(new CupertinoPageRoute({ builder, settings: { name: 'home' } }));
  // Drops the push of home, so tests see just the events they cause.
  events.length = 0;
  return { key, navigator, events, host: new OverlayHost(key) };
}

const names = (routes: readonly Route[]) => routes.map((route) => route.name);

beforeEach(() => {
  // Has to come before a toast is opened, or its timer would run on the real clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('OverlayHost handles', () => {
  it.each<{
    name: string;
    open: string[];
    /**
     * Popup name and optional result, closed in the order listed.
     */
    close: Array<[string, unknown?]>;
    stack: string[];
    events: string[];
    progress: boolean;
    popupOnTop: boolean;
  }>([
    {
      name: 'a progress overlay closed under a toast opened over it',
      open: ['progress', 'toast'],
      close: [['progress']],
      stack: ['home', 'toast'],
      events: ['remove progress'],
      progress: false,
      popupOnTop: true,
    },
    {
      name: 'the toast over the progress overlay closed first',
      open: ['progress', 'toast'],
      close: [['toast']],
      stack: ['home', 'progress'],
      events: ['pop toast'],
      progress: true,
      popupOnTop: true,
    },
    {
      name: 'a sheet under a dialog',
      open: ['sheet', 'dialog'],
      close: [['sheet', 3]],
      stack: ['home', 'dialog'],
      events: ['remove sheet'],
      progress: false,
      popupOnTop: true,
    },
    {
      name: 'the same handle closed twice',
      open: ['dialog', 'sheet'],
      close: [['sheet'], ['sheet'], ['dialog']],
      stack: ['home'],
      events: ['pop sheet', 'pop dialog'],
      progress: false,
      popupOnTop: false,
    },
  ])('$name', ({ open, close, stack, events, progress, popupOnTop }) => {
    const setup = setUp();
    const handles = new Map<string, OverlayHandle<unknown>>();
    for (const name of open) handles.set(name, setup.host.open(popups[name]!()));
    // Forgets the pushes made by opening, leaving the events of closing to compare.
    setup.events.length = 0;
    for (const [name, result] of close) handles.get(name)?.close(result);
    expect(names(setup.navigator.routes)).toEqual(stack);
    expect(setup.events).toEqual(events);
    expect(setup.host.isProgressOverlayOpen).toBe(progress);
    expect(setup.host.isPopupOnTop).toBe(popupOnTop);
    // A handle must report itself open exactly when its route is still in the expected stack.
    for (const [name, handle] of handles) expect(handle.isOpen).toBe(stack.includes(name));
  });

  it('settles a handle with the value it is closed with', async () => {
    const { host } = setUp();
    const sheet = host.open(new SheetRoute<number>({ builder }));
    const toast = host.open(popups['toast']!());
    // The sheet lies under the toast here, so a covered route must pass on its value as well.
    sheet.close(3);
    await expect(sheet.result).resolves.toBe(3);
    toast.close();
    await expect(toast.result).resolves.toBeUndefined();
  });

  it('lets a toast that runs out close only itself, also over the progress overlay', () => {
    const { host, navigator, events } = setUp();
    const progress = host.open(popups['progress']!());
    host.open(popups['toast']!());
    // One millisecond short of the 2500 given to the toast: it is still up, and the next tick
    // closes it.
    vi.advanceTimersByTime(2499);
    expect(names(navigator.routes)).toEqual(['home', 'progress', 'toast']);
    vi.advanceTimersByTime(1);
    expect(names(navigator.routes)).toEqual(['home', 'progress']);
    expect(events.at(-1)).toBe('pop toast');
    // The timer must close the toast's own route; the overlay beneath keeps its handle open and
    // the host still reports it.
    expect(progress.isOpen).toBe(true);
    expect(host.isProgressOverlayOpen).toBe(true);
  });

  it('stops the timer of a toast that was closed early', () => {
    const { host, navigator } = setUp();
    const toast = host.open(popups['toast']!());
    const dialog = host.open(popups['dialog']!());
    toast.close();
    // Well past the 2500 ms of the toast. A timer left running could hit the dialog, which is now
    // on top.
    vi.advanceTimersByTime(5000);
    expect(dialog.isOpen).toBe(true);
    expect(names(navigator.routes)).toEqual(['home', 'dialog']);
    // The timer itself must be gone, not merely without effect.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does nothing when the entry was already closed by the back key', () => {
    const { host, navigator, events } = setUp();
    const dialog = host.open(popups['dialog']!());
    navigator.pop();
    const sheet = host.open(popups['sheet']!());
    // The dialog's route has already left the stack. If close popped whatever is on top, it would
    // take the sheet.
    dialog.close();
    expect(sheet.isOpen).toBe(true);
    expect(events).toEqual(['push dialog', 'pop dialog', 'push sheet']);
  });

  it('counts a progress overlay that a page was pushed above', () => {
    const { host, navigator } = setUp();
    host.open(popups['progress']!());
    void navigator.push(new CupertinoPageRoute({ builder, settings: { name: 'page' } }));
    // The two getters differ here: one searches the whole stack for a progress overlay, the other
    // looks at the top route, which is now a page.
    expect(host.isProgressOverlayOpen).toBe(true);
    expect(host.isPopupOnTop).toBe(false);
  });

  it('opens nothing before the root navigator is mounted', () => {
    // The key has no navigator attached, so its state is null. open needs the navigator and
    // throws, while the two getters fall back to false.
    const host = new OverlayHost(new NavigatorKey('root'));
    expect(() => host.open(popups['dialog']!())).toThrow(/root navigator is not mounted/);
    expect(host.isProgressOverlayOpen).toBe(false);
    expect(host.isPopupOnTop).toBe(false);
  });

  it('hands out the root overlay context', () => {
    const { host, navigator } = setUp();
    expect(host.context).toBe(navigator.overlayContext);
    expect(host.context.route).toBeNull();
  });
});
