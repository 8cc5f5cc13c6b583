// The one way dialogs, sheets, toasts and the progress overlay are opened on the root
// navigator: every open gives a handle, and a handle closes its own route and no other.

import {
  PopupRoute,
  ProgressOverlayRoute,
  type NavigatorKey,
  type NavigatorState,
} from './navigator.ts';
import type { ViewContext } from './view_context.ts';

export class OverlayHandle<T = unknown> {
  constructor(readonly route: PopupRoute<T>) {}

  /** Settles when the entry closes: with the value it was closed with, else undefined. */
  get result(): Promise<T | undefined> {
    return this.route.popped;
  }

  get isOpen(): boolean {
    return this.route.isActive;
  }

  /** Closes exactly this entry, also under others opened later; a second close does nothing. */
  close(result?: T): void {
    this.route.close(result);
  }
}

export class OverlayHost {
  constructor(private readonly navigatorKey: NavigatorKey) {}

  /** The navigator the host opens on; throws before it is mounted. */
  get navigator(): NavigatorState {
    const navigator = this.navigatorKey.currentState;
    if (!navigator)
      throw new Error('The root navigator is not mounted: nothing can be opened yet.');
    return navigator;
  }

  /** The overlay's view context, from which services open what they need. */
  get context(): ViewContext {
    return this.navigator.overlayContext;
  }

  open<T>(route: PopupRoute<T>): OverlayHandle<T> {
    void this.navigator.push(route);
    return new OverlayHandle(route);
  }

  /** A progress overlay is up: the "modal open" state that locks the back key. */
  get isProgressOverlayOpen(): boolean {
    return this.openProgressOverlays.length > 0;
  }

  /** The progress overlays on the root navigator now, bottom first. */
  get openProgressOverlays(): readonly ProgressOverlayRoute[] {
    const routes = this.navigatorKey.currentState?.routes ?? [];
    return routes.filter((route) => route instanceof ProgressOverlayRoute);
  }

  /** The top route of the root navigator is not a page (a dialog, sheet, toast or overlay). */
  get isPopupOnTop(): boolean {
    return this.navigatorKey.currentState?.currentRoute instanceof PopupRoute;
  }
}
