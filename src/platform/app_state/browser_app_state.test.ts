// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './app_state.ts';
import { BrowserAppState } from './browser_app_state.ts';

/**
 * Defines the property on the document itself, hiding the inherited getter; `configurable` lets
 * later calls redefine it and the cleanup delete it.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

function pageTransition(type: 'pagehide' | 'pageshow', persisted: boolean): void {
  // A plain `Event` has no `persisted`, which decides between `paused` and `detached`, so it is
  // added by hand.
  const event = new Event(type);
  Object.defineProperty(event, 'persisted', { value: persisted });
  window.dispatchEvent(event);
}

describe('BrowserAppState', () => {
  afterEach(() => {
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('turns visibility and the page lifecycle into states, each change once', () => {
    setVisibility('visible');
    const port = new BrowserAppState();
    expect(port.currentState()).toBe('resumed');
    const seen: AppLifecycleState[] = [];
    const stop = port.onStateChanged((state) => seen.push(state));
    setVisibility('hidden');
    document.dispatchEvent(new Event('freeze'));
    document.dispatchEvent(new Event('resume'));
    setVisibility('visible');
    pageTransition('pagehide', true);
    pageTransition('pageshow', true);
    pageTransition('pagehide', false);
    stop();
    setVisibility('hidden');
    // Eight events give five reports: `freeze` repeats `paused`, `resume` reads a page that is
    // still hidden, and the last change comes after `stop`.
    expect(seen).toEqual(['paused', 'resumed', 'paused', 'resumed', 'detached']);
    // The current state is read from the document, so it follows even without a subscription.
    expect(port.currentState()).toBe('paused');
  });
});
