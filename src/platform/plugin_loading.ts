// Capacitor plugins load on first use and register listeners asynchronously; the ports hand
// out plain loaders and undos that work at any time.

/** What a plugin gives back for a listener. */
export interface PluginListenerHandle {
  remove(): Promise<void>;
}

export type PluginErrorSink = (message: string, error: unknown) => void;

export const warnOnConsole: PluginErrorSink = (message, error) => console.warn(message, error);

/** What `load` gives, loaded once; a failed load is tried again by the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
}

/**
 * Registers a listener through `add` and returns its undo. An undo that comes before the
 * plugin has answered removes the listener as soon as it is there. Failures go to `onError`
 * under `what`, never to the caller.
 */
export function addPluginListener(
  what: string,
  add: () => Promise<PluginListenerHandle>,
  onError: PluginErrorSink,
): () => void {
  let undone = false;
  let handle: PluginListenerHandle | null = null;
  const remove = (held: PluginListenerHandle) =>
    held.remove().catch((error: unknown) => onError(`${what}: could not stop listening`, error));
  add().then(
    (added) => {
      if (undone) void remove(added);
      else handle = added;
    },
    (error: unknown) => onError(`${what}: could not listen`, error),
  );
  return () => {
    if (undone) return;
    undone = true;
    const held = handle;
    handle = null;
    if (held) void remove(held);
  };
}

/** The listeners of a port that follows its plugin only while it has any. */
export class FollowedListeners<L> {
  private readonly listeners = new Set<L>();
  private unfollow: (() => void) | null = null;

  /** `follow` starts following and returns how to stop. */
  constructor(private readonly follow: () => () => void) {}

  get following(): boolean {
    return this.unfollow !== null;
  }

  /** Adds the listener, following from the first; the undo stops after the last. */
  add(listener: L): () => void {
    this.listeners.add(listener);
    this.unfollow ??= this.follow();
    return () => {
      if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
      this.unfollow?.();
      this.unfollow = null;
    };
  }

  /** The listeners now, safe from changes while they are called. */
  all(): L[] {
    return [...this.listeners];
  }
}
