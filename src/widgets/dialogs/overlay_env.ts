// The one way the dialogs, sheets, toasts and the progress overlay open and close their
// entries on routing's root navigator: by handle, never by popping whatever is on top.

import {
  DialogRoute,
  ProgressOverlayRoute,
  SheetRoute,
  type NavigatorState,
  type PopupRoute,
  type Route,
} from '../../platform/ui/navigator.ts';
import { OverlayHandle } from '../../platform/ui/overlay_host.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';

/** A confirmation is left only through one of its two answers. */
export class ConfirmRoute extends DialogRoute<boolean> {}

/** Opens `route` on the root navigator through its overlay host. */
export function openOnRoot<T>(route: PopupRoute<T>): OverlayHandle<T> {
  return RoutingService.instance.rootNavigation.overlayHost.open(route);
}

/** Opens `route` on `navigator`; on the root navigator through its overlay host. */
export function openOn<T>(route: PopupRoute<T>, navigator: NavigatorState): OverlayHandle<T> {
  const host = RoutingService.instance.rootNavigation.overlayHost;
  if (navigator === host.navigator) return host.open(route);
  void navigator.push(route);
  return new OverlayHandle(route);
}

/** The view context of the root navigator's overlay; throws before the root is mounted. */
export function rootOverlayContext(): ViewContext {
  return RoutingService.instance.rootNavigation.overlayHost.context;
}

/** Takes an entry's Ionic overlay off the screen, then calls `done`. */
export type Dismisser = (done: () => void) => void;

const dismissers = new WeakMap<Route, Dismisser>();
const closing = new WeakSet<Route>();

/**
 * The view of an entry drawn by an Ionic overlay registers here, so that a close first lets
 * Ionic finish its dismissal: an Ionic overlay taken away mid-way leaves its element behind.
 */
export function registerDismisser(route: Route, dismisser: Dismisser): () => void {
  dismissers.set(route, dismisser);
  return () => {
    if (dismissers.get(route) === dismisser) dismissers.delete(route);
  };
}

export interface CloseEntryOptions {
  /** Ionic has dismissed the overlay itself (a tap outside, a drag, the escape key). */
  readonly dismissed?: boolean;
}

/**
 * Closes exactly the entry of `handle` with `result`, once its overlay is off the screen;
 * nothing when it is closed or closing already. A close lifts routing's back-key flags as a
 * pop does, also when the entry was not on top and so left its navigator without a pop.
 */
export function closeEntry<T>(
  handle: OverlayHandle<T>,
  result?: T,
  options: CloseEntryOptions = {},
): void {
  const route = handle.route;
  if (!handle.isOpen || (closing.has(route) && !options.dismissed)) return;
  const finish = () => {
    if (!handle.isOpen) return;
    handle.close(result);
    const routing = RoutingService.instance;
    routing.isLastPushNotScreenRoute = false;
    routing.isAndroidBackButtonLocked = false;
  };
  const dismiss = dismissers.get(route);
  dismissers.delete(route);
  closing.add(route);
  if (dismiss && !options.dismissed) dismiss(finish);
  else finish();
}

/** A dialog or sheet that `Dialogs.close` and `ModalDialog.close` may close. */
function isClosable(route: Route): route is DialogRoute | SheetRoute {
  if (route instanceof ProgressOverlayRoute || route instanceof ConfirmRoute) return false;
  return route instanceof DialogRoute || route instanceof SheetRoute;
}

/** The topmost open dialog or sheet of the root navigator; never a page, toast or overlay. */
export function topmostDialogOrSheet(): OverlayHandle | null {
  const navigator = RoutingService.instance.rootNavigation.navigatorKey.currentState;
  const routes = navigator?.routes ?? [];
  for (let index = routes.length - 1; index >= 0; index--) {
    const route = routes[index] as Route;
    if (isClosable(route) && !closing.has(route)) return new OverlayHandle(route);
  }
  return null;
}

/** The pop guard of the overlays: routing answers. */
export function routingPopGuard(): Promise<boolean> {
  return RoutingService.instance.handlePopRequest();
}
