import type { LinkErrorListener, LinkListener, LinkSourcePort } from './app_links.ts';

/** A link source driven by tests and demos. */
export class MemoryAppLinks implements LinkSourcePort {
  /** What `getInitialLink` answers. */
  initialLink: string | null;
  /** When set, `getInitialLink` fails with it. */
  initialLinkFailure: Error | null = null;
  private readonly _listeners = new Set<{ link: LinkListener; error?: LinkErrorListener }>();

  constructor(initialLink: string | null = null) {
    this.initialLink = initialLink;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  getInitialLink(): Promise<string | null> {
    if (this.initialLinkFailure) return Promise.reject(this.initialLinkFailure);
    return Promise.resolve(this.initialLink);
  }

  onLink(listener: LinkListener, onError?: LinkErrorListener): () => void {
    const entry = onError ? { link: listener, error: onError } : { link: listener };
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  /** A link reaches the running app. */
  emit(link: string): void {
    for (const entry of [...this._listeners]) entry.link(link);
  }

  /** The stream fails. */
  emitError(error: unknown): void {
    for (const entry of [...this._listeners]) entry.error?.(error);
  }
}
