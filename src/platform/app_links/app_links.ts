// Links that reach the app from outside: the phone's app (universal) links and, in a browser,
// the page's own address and later clicks on the app's own addresses. The vendor's retired
// dynamic-link service has the same shape and, having no web form, never has a link.

export type LinkListener = (link: string) => void;
export type LinkErrorListener = (error: unknown) => void;

export interface LinkSourcePort {
  /** The link that opened the app; null when it was opened without one. */
  getInitialLink(): Promise<string | null>;
  /**
   * Tells `listener` of every link that reaches the running app and `onError` of a failure
   * of the stream; returns the unsubscribe.
   */
  onLink(listener: LinkListener, onError?: LinkErrorListener): () => void;
}

/** Universal (app) links. */
export type AppLinksPort = LinkSourcePort;

/** Links of the vendor's dynamic-link service. */
export type DynamicLinksPort = LinkSourcePort;

/** A source that never has a link. */
export const noLinks: LinkSourcePort = Object.freeze({
  getInitialLink: () => Promise.resolve(null),
  onLink: () => () => {},
});
