// Opens an address outside the app: a web page in the browser, "mailto:" in the mail
// application, "tel:" in the phone. Which addresses may be opened is decided in the service
// layer (url_opener_service.ts); a port opens what it is given.

/**
 * Where a web page opens on a phone: in a browser view inside the app (the default), or in the
 * system's browser. A browser opens it in a new tab either way.
 */
export type UrlView = 'in-app' | 'browser';

export interface UrlOpenOptions {
  readonly view?: UrlView;
}

export interface UrlOpenerPort {
  /** Hands `url` to the platform; false when the platform could not open it. */
  open(url: string, options?: UrlOpenOptions): Promise<boolean>;
}
