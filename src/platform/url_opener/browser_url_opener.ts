import type { UrlOpenerPort } from './url_opener.ts';

/** What of `window` the browser opener uses; a test may hand in its own. */
export interface OpenerWindow {
  open(url: string, target: string, features: string): unknown;
  readonly location: { assign(url: string): void };
}

/** Web pages in a new tab without access back to the app; mail and phone through the location. */
export class BrowserUrlOpener implements UrlOpenerPort {
  constructor(private readonly win: OpenerWindow = window) {}

  open(url: string): Promise<boolean> {
    try {
      const scheme = url.slice(0, url.indexOf(':') + 1).toLowerCase();
      if (scheme === 'mailto:' || scheme === 'tel:') {
        // The system hands these to its mail or phone application; the page stays.
        this.win.location.assign(url);
        return Promise.resolve(true);
      }
      // With "noopener" the browser gives back no window, so a refused pop-up cannot be told apart.
      this.win.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
