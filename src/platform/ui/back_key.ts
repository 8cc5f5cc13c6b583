// The hardware back key and the browser's back button end in one replaceable handler.

import { reportListenerError } from './change_notifier.ts';
import { PopupRoute, type NavigatorKey, type NavigatorState } from './navigator.ts';

export type BackHandler = () => void | Promise<void>;

export class BackKey {
  private _handler: BackHandler | null = null;
  private _active: NavigatorState | null = null;

  constructor(private readonly rootKey: NavigatorKey) {}

  /** Routing installs its back rule here; null restores `popTop`. */
  setBackHandler(handler: BackHandler | null): void {
    this._handler = handler;
  }

  /** The navigator the back key acts on: the one set here while it lives, else the root. */
  get activeNavigator(): NavigatorState | null {
    if (this._active && !this._active.isDisposed) return this._active;
    return this.rootKey.currentState;
  }

  setActiveNavigator(navigator: NavigatorState | null): void {
    this._active = navigator;
  }

  /** One press of the back key. A failing handler is reported, never thrown. */
  async press(): Promise<void> {
    try {
      if (this._handler) await this._handler();
      else await this.popTop();
    } catch (error) {
      reportListenerError(error);
    }
  }

  /**
   * What the toolkit does with a back press: a popup on top of the root navigator is
   * closed; otherwise the active navigator, when it is in view, else the root, pops its top
   * route if it can and its pop guard agrees. True when something was popped.
   */
  popTop(): Promise<boolean> {
    const root = this.rootKey.currentState;
    if (!root) return Promise.resolve(false);
    if (root.currentRoute instanceof PopupRoute) return root.maybePop();
    const active = this.activeNavigator;
    const target = active && isInView(active, root) ? active : root;
    return target.maybePop();
  }
}

/** Every route that encloses `navigator`, up to `root`, is the top route of its navigator. */
function isInView(navigator: NavigatorState, root: NavigatorState): boolean {
  let current = navigator;
  while (current !== root) {
    const parent = current.parent;
    if (!parent?.route?.isCurrent) return false;
    current = parent.navigator;
  }
  return true;
}
