// The browser's back button as the back key: the history holds one entry per pushed route, so
// a press moves one entry back, which we hand to the back key and then set the history right.

import type { BackKey } from './back_key.ts';
import type { Listenable } from './change_notifier.ts';
import type { NavigatorKey, NavigatorState } from './navigator.ts';

/** What of `window` the wiring uses; a test may hand in its own window. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

const DEPTH = 'quenloNavDepth';

/**
 * Back presses the app takes without popping a route (leaving a city for the home screen),
 * each of which needs a history entry too, or the browser would leave the app instead.
 */
export interface BackStepsWithoutPop {
  count(): number;
  /** Notified whenever the count may have changed. */
  readonly changes: Listenable;
}

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null) {
    const depth = (state as Record<string, unknown>)[DEPTH];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

/** Routes above the first one, over a navigator and every navigator nested in it. */
export function pushedRouteCount(navigator: NavigatorState): number {
  let count = Math.max(0, navigator.routes.length - 1);
  for (const child of navigator.children) count += pushedRouteCount(child);
  return count;
}

class BrowserBack {
  /** How many of our entries lie below the one the browser shows. */
  private depth: number;
  /** A `history.go` of ours is on its way; its popstate is not a press. */
  private traversing = false;
  private pressesRunning = 0;
  private disposed = false;
  private root: NavigatorState | null = null;

  constructor(
    private readonly backKey: BackKey,
    private readonly rootKey: NavigatorKey,
    private readonly win: HistoryWindow,
    private readonly extraSteps: BackStepsWithoutPop | null,
  ) {
    const state: unknown = win.history.state;
    this.depth = depthOf(state);
    if (typeof state !== 'object' || state === null || !(DEPTH in state)) {
      const base = typeof state === 'object' && state !== null ? state : {};
      win.history.replaceState({ ...base, [DEPTH]: 0 }, '');
    }
    win.addEventListener('popstate', this.onPopState);
    rootKey.addListener(this.onRootChanged);
    extraSteps?.changes.addListener(this.reconcile);
    this.onRootChanged();
  }

  dispose(): void {
    this.disposed = true;
    this.win.removeEventListener('popstate', this.onPopState);
    this.rootKey.removeListener(this.onRootChanged);
    this.extraSteps?.changes.removeListener(this.reconcile);
    this.bind(null);
  }

  private readonly onRootChanged = (): void => {
    this.bind(this.rootKey.currentState);
    this.reconcile();
  };

  private bind(root: NavigatorState | null): void {
    if (this.root === root) return;
    if (this.root && !this.root.isDisposed) this.root.treeChanges.removeListener(this.reconcile);
    this.root = root;
    root?.treeChanges.addListener(this.reconcile);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const before = this.depth;
    this.depth = depthOf(event.state);
    if (this.traversing) {
      this.traversing = false;
      this.reconcile();
      return;
    }
    if (this.depth >= before) {
      // Forward, or a jump we did not make: the history follows the routes again.
      this.reconcile();
      return;
    }
    this.pressesRunning++;
    void this.backKey.press().finally(() => {
      this.pressesRunning--;
      this.reconcile();
    });
  };

  private readonly reconcile = (): void => {
    if (this.disposed || this.traversing || this.pressesRunning > 0) return;
    const target =
      this.root && !this.root.isDisposed
        ? pushedRouteCount(this.root) + Math.max(0, this.extraSteps?.count() ?? 0)
        : 0;
    if (this.depth < target) {
      while (this.depth < target) {
        this.depth++;
        this.win.history.pushState({ [DEPTH]: this.depth }, '');
      }
    } else if (this.depth > target) {
      this.traversing = true;
      this.win.history.go(target - this.depth);
    }
  };
}

/**
 * Wires the browser's back button to `backKey`, keeping one history entry per route pushed
 * on the navigator `rootKey` reaches and on the navigators nested in it, and one per back
 * step `extraSteps` counts. Returns the undo.
 */
export function installBrowserBack(
  backKey: BackKey,
  rootKey: NavigatorKey,
  win: HistoryWindow = window,
  extraSteps: BackStepsWithoutPop | null = null,
): () => void {
  const wiring = new BrowserBack(backKey, rootKey, win, extraSteps);
  return () => wiring.dispose();
}
