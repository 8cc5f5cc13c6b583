// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserConnectivity } from './browser_connectivity.ts';
import type { ConnectionType } from './connectivity.ts';

/**
 * Puts an own property on navigator that hides the inherited getter. It has to be configurable,
 * because a test calls this more than once and the cleanup deletes it.
 */
function setOnline(online: boolean): void {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
}

describe('BrowserConnectivity', () => {
  afterEach(() => {
    // Removing the own property uncovers the environment's getter again, so no faked state reaches
    // the next test.
    Reflect.deleteProperty(navigator, 'onLine');
  });

  it('answers none while the browser is offline', async () => {
    const connectivity = new BrowserConnectivity();
    setOnline(false);
    expect(await connectivity.checkConnectivity()).toBe('none');
    setOnline(true);
    expect(await connectivity.checkConnectivity()).not.toBe('none');
  });

  it('reports the online and offline events until unsubscribed', () => {
    const connectivity = new BrowserConnectivity();
    const seen: ConnectionType[] = [];
    const stop = connectivity.onConnectivityChanged((type) => seen.push(type));
    setOnline(false);
    window.dispatchEvent(new Event('offline'));
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    stop();
    // The faked state is online again by now, so a listener left behind would append a second
    // 'other' to the list.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'other']);
  });
});
