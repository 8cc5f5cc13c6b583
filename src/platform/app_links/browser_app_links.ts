import type { AppLinksPort, LinkErrorListener, LinkListener } from './app_links.ts';

// In a browser an app link is an address of the app's own origin below its root: the server
// answers such a path with the app itself, so the page that opened the app may be one, and a
// click on a link to one is kept inside the running app instead of loading it again.

/** What of `window` the links read; a test may hand in its own. */
export interface LinkWindow {
  readonly location: { readonly href: string };
  readonly document: Pick<Document, 'addEventListener' | 'removeEventListener'>;
}

/**
 * Whether `address` is an app link of the app served at `pageAddress`: same origin, a path
 * other than the root and the start page, and no file extension (files are not pages).
 */
export function isAppLinkAddress(address: string, pageAddress: string): boolean {
  let url: URL;
  let page: URL;
  try {
    page = new URL(pageAddress);
    url = new URL(address, page);
  } catch {
    return false;
  }
  if (url.origin !== page.origin || !/^https?:$/.test(url.protocol)) return false;
  const path = url.pathname;
  if (path === '/' || path === '/index.html') return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  return !last.includes('.');
}

function isPlainLeftClick(event: MouseEvent): boolean {
  return (
    event.button === 0 &&
    !event.defaultPrevented &&
    !event.metaKey &&
    !event.ctrlKey &&
    !event.shiftKey &&
    !event.altKey
  );
}

/** The anchor the click landed in, unless it opens elsewhere or downloads. */
function anchorOf(event: MouseEvent): HTMLAnchorElement | null {
  const target = event.target as { closest?: (selector: string) => Element | null } | null;
  const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
  if (!anchor) return null;
  const opensIn = anchor.getAttribute('target');
  if (
    (opensIn !== null && opensIn !== '' && opensIn !== '_self') ||
    anchor.hasAttribute('download')
  ) {
    return null;
  }
  return anchor;
}

/** The page's address at start, and clicks on links to the app's own addresses later. */
export class BrowserAppLinks implements AppLinksPort {
  // The address is taken when the app starts, before anything rewrites the history.
  private readonly _initial: string | null;

  constructor(private readonly _win: LinkWindow = window) {
    const address = _win.location.href;
    this._initial = isAppLinkAddress(address, address) ? address : null;
  }

  getInitialLink(): Promise<string | null> {
    return Promise.resolve(this._initial);
  }

  // Clicks do not fail: the stream has no errors to tell.
  onLink(listener: LinkListener, _onError?: LinkErrorListener): () => void {
    const onClick = (event: Event): void => {
      if (!(event instanceof MouseEvent) || !isPlainLeftClick(event)) return;
      const anchor = anchorOf(event);
      if (!anchor) return;
      const page = this._win.location.href;
      const href = anchor.getAttribute('href') ?? '';
      if (!isAppLinkAddress(href, page)) return;
      event.preventDefault();
      listener(new URL(href, page).href);
    };
    this._win.document.addEventListener('click', onClick);
    return () => this._win.document.removeEventListener('click', onClick);
  }
}
