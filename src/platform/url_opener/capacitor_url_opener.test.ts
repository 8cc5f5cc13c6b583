/*
 * Checks how the Capacitor opener splits addresses between an injected in-app browser and an
 * injected system opener, and that failures come back as false instead of a rejection. The system
 * opener is then tested by itself with a fake location.
 */
import type { OpenOptions } from '@capacitor/browser';
import { describe, expect, it, vi } from 'vitest';
import {
  CapacitorUrlOpener,
  systemUrlOpener,
  type InAppBrowserApi,
} from './capacitor_url_opener.ts';
import { MemoryUrlOpener } from './memory_url_opener.ts';

describe('CapacitorUrlOpener', () => {
  it('opens web pages in the in-app browser and hands the rest to the system', async () => {
    const opened: OpenOptions[] = [];
    const browser: InAppBrowserApi = {
      open: (options) => {
        opened.push(options);
        return Promise.resolve();
      },
    };
    // Answers true by default, so the results for mail and phone below are this opener's own
    // answer passed through.
    const system = new MemoryUrlOpener();
    const opener = new CapacitorUrlOpener({ loadPlugin: () => Promise.resolve(browser), system });
    expect(await opener.open('https://quenlo.example/about')).toBe(true);
    // The web page test ignores case, and the address reaches the plugin as it was written.
    expect(await opener.open('HTTP://quenlo.example/terms')).toBe(true);
    expect(await opener.open('mailto:help@quenlo.example')).toBe(true);
    expect(await opener.open('tel:+351210000000')).toBe(true);
    // A page asked for in the system's browser goes to the system too.
    expect(await opener.open('https://partner.example/t/1', { view: 'browser' })).toBe(true);
    // The plugin receives the address alone; the view option only picks the route.
    expect(opened).toEqual([
      { url: 'https://quenlo.example/about' },
      { url: 'HTTP://quenlo.example/terms' },
    ]);
    expect(system.opened).toEqual([
      'mailto:help@quenlo.example',
      'tel:+351210000000',
      'https://partner.example/t/1',
    ]);
  });

  it('answers false when the in-app browser fails', async () => {
    const onError = vi.fn();
    const opener = new CapacitorUrlOpener({
      // Loading succeeds and only the open call rejects. The opener awaits that call inside its
      // try, so the rejection is reported once and becomes false.
      loadPlugin: () => Promise.resolve({ open: () => Promise.reject(new Error('no activity')) }),
      onError,
    });
    expect(await opener.open('https://quenlo.example/')).toBe(false);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('lets the system open an address through the navigation of the web view', async () => {
    const assign = vi.fn();
    expect(await systemUrlOpener({ assign }).open('https://maps.apple.com/?daddr=1,2')).toBe(true);
    expect(assign).toHaveBeenCalledWith('https://maps.apple.com/?daddr=1,2');
    // A location that throws synchronously must still give a resolved false, since callers await
    // the answer.
    const refusing = systemUrlOpener({
      assign: () => {
        throw new Error('blocked');
      },
    });
    expect(await refusing.open('tel:1')).toBe(false);
  });
});
