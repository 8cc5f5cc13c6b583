// A "view context" is what screens and services hand to navigation: the navigator that shows a
// view and the route the view sits in. The renderer provides one to every route it draws.

import type { NavigatorKey, NavigatorState, PageRoute, Route } from './navigator.ts';

export class ViewContext {
  /** Made by `NavigatorState.contextOf` and `NavigatorState.overlayContext`. */
  constructor(
    /** The navigator that shows the view (inside a city, the active tab's navigator). */
    readonly navigator: NavigatorState,
    /** The route the view sits in; null for the navigator's overlay context. */
    readonly route: Route | null,
  ) {}

  /** The outermost navigator above the view. */
  get rootNavigator(): NavigatorState {
    return this.navigator.root;
  }

  /** The page route that encloses the view, when it sits directly in one. */
  get pageRoute(): PageRoute | null {
    return this.route?.opaque ? (this.route as PageRoute) : null;
  }

  /** Still on screen: its navigator lives and its route (if any) has not left it. */
  get isMounted(): boolean {
    return !this.navigator.isDisposed && (this.route === null || this.route.isActive);
  }

  toString(): string {
    return `ViewContext(${this.navigator.name}${this.route ? `, ${this.route.toString()}` : ''})`;
  }
}

/** The view context of the overlay of the navigator `key` reaches; none before it is mounted. */
export function rootViewContext(key: NavigatorKey): ViewContext | null {
  return key.currentState?.overlayContext ?? null;
}
