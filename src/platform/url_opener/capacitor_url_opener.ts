// Outside addresses in the phone shell: web pages in the system's in-app browser through the
// Capacitor browser plugin (loaded on first use); mail and phone addresses to the system.

import type { BrowserPlugin } from '@capacitor/browser';
import { loadOnce, warnOnConsole, type PluginErrorSink } from '../plugin_loading.ts';
import type { UrlOpenOptions, UrlOpenerPort } from './url_opener.ts';

export type InAppBrowserApi = Pick<BrowserPlugin, 'open'>;

export interface CapacitorUrlOpenerOptions {
  readonly loadPlugin?: () => Promise<InAppBrowserApi>;
  /** Opens what is not a web page; `systemUrlOpener` by default. */
  readonly system?: UrlOpenerPort;
  readonly onError?: PluginErrorSink;
}

/**
 * Hands the address to the system, which opens its mail, phone or map application (or the
 * system browser): the shell gives every navigation away from the app's own pages to it.
 */
export function systemUrlOpener(
  location: { assign(url: string): void } = window.location,
): UrlOpenerPort {
  return {
    open(url) {
      try {
        location.assign(url);
        return Promise.resolve(true);
      } catch {
        return Promise.resolve(false);
      }
    },
  };
}

async function loadBrowser(): Promise<InAppBrowserApi> {
  return (await import('@capacitor/browser')).Browser;
}

export class CapacitorUrlOpener implements UrlOpenerPort {
  private readonly _plugin: () => Promise<InAppBrowserApi>;

  constructor(private readonly _options: CapacitorUrlOpenerOptions = {}) {
    this._plugin = loadOnce(_options.loadPlugin ?? loadBrowser);
  }

  async open(url: string, options: UrlOpenOptions = {}): Promise<boolean> {
    if (!/^https?:/i.test(url) || options.view === 'browser') {
      return (this._options.system ?? systemUrlOpener()).open(url);
    }
    try {
      await (await this._plugin()).open({ url });
      return true;
    } catch (error) {
      (this._options.onError ?? warnOnConsole)('the page could not be opened', error);
      return false;
    }
  }
}
