// The navigator model: route stacks with page and popup routes, observers and keys. Plain
// TypeScript so routing and its tests run without a DOM; navigator_view.tsx draws it.

import type { ReactNode } from 'react';
import { ChangeNotifier, reportListenerError } from './change_notifier.ts';
import { ViewContext } from './view_context.ts';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Builds what a route shows; `context` is the route's own view context. */
export type RouteBuilder = (context: ViewContext) => ReactNode;

/** Asked when the back key wants to pop the route; false keeps it. */
export type PopGuard = () => boolean | Promise<boolean>;

export interface RouteOptions {
  readonly builder: RouteBuilder;
  readonly settings?: RouteSettings;
  readonly popGuard?: PopGuard;
}

type Lifecycle = 'new' | 'active' | 'removed';

let lastRouteId = 0;

export abstract class Route<T = unknown> {
  /** Unique in the process; the renderer keys the route's view by it. */
  readonly id = ++lastRouteId;
  readonly settings: RouteSettings;
  readonly builder: RouteBuilder;
  readonly popGuard: PopGuard | null;
  /** An opaque route hides every route beneath it; a popup lets them show through. */
  abstract readonly opaque: boolean;

  private _navigator: NavigatorState | null = null;
  private _lifecycle: Lifecycle = 'new';
  // Typed loosely so that a Route<T> still passes where a Route<unknown> is asked for.
  private _resolve: (result: unknown) => void = () => {};
  /** Settles when the route leaves its navigator: with the pop result, else undefined. */
  readonly popped: Promise<T | undefined>;

  constructor(options: RouteOptions) {
    this.builder = options.builder;
    this.settings = options.settings ?? {};
    this.popGuard = options.popGuard ?? null;
    this.popped = new Promise<T | undefined>((resolve) => {
      this._resolve = resolve as (result: unknown) => void;
    });
  }

  get name(): string | undefined {
    return this.settings.name;
  }

  /** The navigator the route is or was on; null before it is pushed. */
  get navigator(): NavigatorState | null {
    return this._navigator;
  }

  /** On a navigator now. */
  get isActive(): boolean {
    return this._lifecycle === 'active';
  }

  /** The top route of its navigator. */
  get isCurrent(): boolean {
    return this.isActive && this._navigator?.currentRoute === this;
  }

  /** The bottom route of its navigator. */
  get isFirst(): boolean {
    return this.isActive && this._navigator?.routes[0] === this;
  }

  /**
   * Closes exactly this route, wherever it stands: a pop when it is on top, a removal when
   * other routes were opened above it. Does nothing once the route has left its navigator.
   */
  close(result?: T): void {
    const navigator = this._navigator;
    if (!this.isActive || !navigator) return;
    if (this.isCurrent && navigator.canPop()) navigator.pop(result);
    else navigator.removeRoute(this, result);
  }

  toString(): string {
    return `${this.constructor.name}(${this.name ?? `#${this.id}`})`;
  }

  /** Called once the route is on a navigator. */
  protected didInstall(): void {}

  /** Called once the route has left its navigator. */
  protected didRemove(): void {}

  /** @internal Used by `NavigatorState` only. */
  _install(navigator: NavigatorState): void {
    if (this._lifecycle !== 'new') {
      throw new Error(`${this.toString()} was pushed before; a route is pushed only once.`);
    }
    this._navigator = navigator;
    this._lifecycle = 'active';
    this.didInstall();
  }

  /** @internal Used by `NavigatorState` only. */
  _complete(result: T | undefined): void {
    if (this._lifecycle !== 'active') return;
    this._lifecycle = 'removed';
    this._resolve(result);
    this.didRemove();
  }
}

/** How a page comes in and goes out. */
export type PageTransition = 'slide' | 'slide-up' | 'none';

export interface PageRouteOptions extends RouteOptions {
  /** Presented as a full-screen dialog: it slides up from the bottom. */
  readonly fullscreenDialog?: boolean;
  readonly title?: string;
}

/** A full page. Covered pages stay mounted and keep their state. */
export abstract class PageRoute<T = unknown> extends Route<T> {
  readonly opaque = true;
  readonly fullscreenDialog: boolean;
  readonly title: string | undefined;
  abstract readonly transition: PageTransition;

  constructor(options: PageRouteOptions) {
    super(options);
    this.fullscreenDialog = options.fullscreenDialog ?? false;
    this.title = options.title;
  }
}

/** The iOS-style page: slides in from the right, or up from the bottom as a full-screen dialog. */
export class CupertinoPageRoute<T = unknown> extends PageRoute<T> {
  get transition(): PageTransition {
    return this.fullscreenDialog ? 'slide-up' : 'slide';
  }
}

/** A page shown and removed without a transition. */
export class NoAnimationMaterialPageRoute<T = unknown> extends PageRoute<T> {
  readonly transition: PageTransition = 'none';
}

export type PopupPresentation = 'dialog' | 'sheet' | 'toast' | 'progress';

export interface PopupRouteOptions extends RouteOptions {
  /** A tap on the barrier closes the popup. */
  readonly barrierDismissible?: boolean;
  /** CSS colour of the barrier; null draws none (taps still stop there). */
  readonly barrierColor?: string | null;
}

/** A route drawn above the pages beneath it, which stay visible. */
export abstract class PopupRoute<T = unknown> extends Route<T> {
  readonly opaque = false;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string | null;
  abstract readonly presentation: PopupPresentation;

  constructor(
    options: PopupRouteOptions,
    defaults: { dismissible: boolean; color: string | null },
  ) {
    super(options);
    this.barrierDismissible = options.barrierDismissible ?? defaults.dismissible;
    this.barrierColor = options.barrierColor === undefined ? defaults.color : options.barrierColor;
  }
}

const DIMMED = 'rgba(0, 0, 0, 0.54)';

/** A dialog centred above a dimmed barrier. */
export class DialogRoute<T = unknown> extends PopupRoute<T> {
  readonly presentation: PopupPresentation = 'dialog';

  constructor(options: PopupRouteOptions) {
    super(options, { dismissible: true, color: DIMMED });
  }
}

export interface SheetRouteOptions extends PopupRouteOptions {
  /** Fills the screen's height; otherwise as high as its content. */
  readonly fullHeight?: boolean;
}

/** A sheet that slides up from the bottom. */
export class SheetRoute<T = unknown> extends PopupRoute<T> {
  readonly presentation: PopupPresentation = 'sheet';
  readonly fullHeight: boolean;

  constructor(options: SheetRouteOptions) {
    super(options, { dismissible: true, color: 'rgba(0, 0, 0, 0.4)' });
    this.fullHeight = options.fullHeight ?? true;
  }
}

export interface ToastRouteOptions extends RouteOptions {
  /** Milliseconds the toast stays; it then closes itself. */
  readonly durationMs: number;
}

/** A toast bar at the bottom; it takes no taps outside itself and closes after its time. */
export class ToastRoute extends PopupRoute<void> {
  readonly presentation: PopupPresentation = 'toast';
  readonly durationMs: number;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: ToastRouteOptions) {
    super(options, { dismissible: false, color: null });
    this.durationMs = options.durationMs;
  }

  protected override didInstall(): void {
    this._timer = setTimeout(() => {
      this._timer = null;
      this.close();
    }, this.durationMs);
  }

  protected override didRemove(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/** The progress overlay: covers the whole screen and takes every tap until it is closed. */
export class ProgressOverlayRoute extends DialogRoute<void> {
  override readonly presentation: PopupPresentation = 'progress';

  constructor(options: PopupRouteOptions) {
    super({ barrierDismissible: false, ...options });
  }
}

/**
 * Told about every change of a navigator's stack, after the whole operation has been applied
 * (so `isCurrent` reads the end state). `previousRoute` is the route directly beneath.
 */
export interface NavigatorObserver {
  /** `route` was pushed; `previousRoute` was the top before. */
  didPush?(route: Route, previousRoute: Route | null): void;
  /** `route` was popped; `previousRoute` is beneath it and now on top. */
  didPop?(route: Route, previousRoute: Route | null): void;
  /** `route` was removed without a pop; `previousRoute` is the route that stays beneath it. */
  didRemove?(route: Route, previousRoute: Route | null): void;
  /** `oldRoute` was replaced in place by `newRoute`. */
  didReplace?(newRoute: Route, oldRoute: Route): void;
}

type NavigatorEvent =
  | { kind: 'push' | 'pop' | 'remove'; route: Route; previous: Route | null }
  | { kind: 'replace'; route: Route; old: Route };

/** A `GlobalKey`-like handle that reaches the state of the navigator it is given to. */
export class NavigatorKey extends ChangeNotifier {
  private _state: NavigatorState | null = null;

  constructor(readonly debugLabel?: string) {
    super();
  }

  get currentState(): NavigatorState | null {
    return this._state;
  }

  /** @internal Used by `NavigatorState` only. */
  _attach(state: NavigatorState): void {
    if (this._state === state) return;
    if (this._state) {
      throw new Error(`Navigator key ${this.debugLabel ?? ''} is already given to a navigator.`);
    }
    this._state = state;
    this.notifyListeners();
  }

  /** @internal Used by `NavigatorState` only. */
  _detach(state: NavigatorState): void {
    if (this._state !== state) return;
    this._state = null;
    this.notifyListeners();
  }
}

let lastOverlayEntryId = 0;

/**
 * What a navigator draws above its routes without being one of them: a bubble or a hint that
 * comes and goes by itself, takes no taps and is not part of the stack or its history.
 */
export class OverlayEntry {
  /** Unique in the process; the renderer keys the entry's view by it. */
  readonly id = ++lastOverlayEntryId;

  constructor(
    readonly builder: () => ReactNode,
    private readonly _remove: (entry: OverlayEntry) => void,
  ) {}

  /** Takes the entry away; a second call does nothing. */
  remove(): void {
    this._remove(this);
  }
}

export interface NavigatorOptions {
  /** For logs and tests, such as "root" or "city_explore". */
  readonly name?: string;
  readonly observers?: readonly NavigatorObserver[];
  /** Where a nested navigator sits; null for the root navigator. */
  readonly parent?: ViewContext | null;
}

/**
 * One stack of routes. Operations change the stack at once, then tell the observers, then
 * notify listeners (the renderer). Observers must not navigate while they are told.
 */
export class NavigatorState extends ChangeNotifier {
  readonly name: string;
  readonly parent: ViewContext | null;
  /** Notified on changes of this navigator and of every navigator nested in it. */
  readonly treeChanges = new ChangeNotifier();

  private _routes: Route[] = [];
  private _snapshot: readonly Route[] = [];
  private readonly _observers: NavigatorObserver[];
  private readonly _children: NavigatorState[] = [];
  private readonly _contexts = new WeakMap<Route, ViewContext>();
  private _overlayContext: ViewContext | null = null;
  private _overlayEntries: readonly OverlayEntry[] = [];
  private _key: NavigatorKey | null = null;
  private _attached = false;
  private _busy = false;

  constructor(options: NavigatorOptions = {}) {
    super();
    this.name = options.name ?? 'navigator';
    this.parent = options.parent ?? null;
    this._observers = [...(options.observers ?? [])];
  }

  /** Bottom first; a new array after every change. */
  get routes(): readonly Route[] {
    return this._snapshot;
  }

  get currentRoute(): Route | null {
    return this._routes[this._routes.length - 1] ?? null;
  }

  get children(): readonly NavigatorState[] {
    return this._children;
  }

  /** The outermost navigator above this one (itself for the root). */
  get root(): NavigatorState {
    return this.parent ? this.parent.navigator.root : this;
  }

  /** The view context of this navigator's overlay: inside the navigator, in no route. */
  get overlayContext(): ViewContext {
    this._overlayContext ??= new ViewContext(this, null);
    return this._overlayContext;
  }

  /** What is drawn above the routes, bottom first; a new array after every change. */
  get overlayEntries(): readonly OverlayEntry[] {
    return this._overlayEntries;
  }

  /** Draws `builder`'s view above every route until the entry is removed. */
  insertOverlayEntry(builder: () => ReactNode): OverlayEntry {
    this._checkUsable('insertOverlayEntry');
    const entry = new OverlayEntry(builder, (gone) => {
      if (this.isDisposed || !this._overlayEntries.includes(gone)) return;
      this._overlayEntries = this._overlayEntries.filter((kept) => kept !== gone);
      this.notifyListeners();
    });
    this._overlayEntries = [...this._overlayEntries, entry];
    this.notifyListeners();
    return entry;
  }

  /** The view context of one of this navigator's routes; the same object every time. */
  contextOf(route: Route): ViewContext {
    let context = this._contexts.get(route);
    if (!context) {
      context = new ViewContext(this, route);
      this._contexts.set(route, context);
    }
    return context;
  }

  /** Connects the navigator to its key and to the navigator it is nested in. */
  attach(key?: NavigatorKey | null): void {
    this._checkUsable('attach');
    if (this._attached) return;
    key?._attach(this);
    this._key = key ?? null;
    this._attached = true;
    this.parent?.navigator._addChild(this);
  }

  addObserver(observer: NavigatorObserver): void {
    if (!this._observers.includes(observer)) this._observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    const index = this._observers.indexOf(observer);
    if (index >= 0) this._observers.splice(index, 1);
  }

  /** True while there is a route beneath the top one. */
  canPop(): boolean {
    return this._routes.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    this._checkUsable('push');
    const previous = this.currentRoute;
    route._install(this);
    this._routes.push(route);
    this._commit([{ kind: 'push', route, previous }]);
    return route.popped;
  }

  /** Pops the top route with `result`; refuses (false) when it is the only route. */
  pop<T>(result?: T): boolean {
    this._checkUsable('pop');
    if (!this.canPop()) return false;
    const route = this._routes.pop() as Route<T>;
    route._complete(result);
    this._commit([{ kind: 'pop', route, previous: this.currentRoute }]);
    return true;
  }

  /** Pops the top route unless its pop guard refuses; what the back key does. */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.currentRoute;
    if (!route || !this.canPop()) return false;
    if (route.popGuard) {
      let allowed = false;
      try {
        allowed = await route.popGuard();
      } catch (error) {
        reportListenerError(error);
      }
      // The guard may have taken a while; pop only what it was asked about.
      if (!allowed || !route.isCurrent || this.isDisposed) return false;
    }
    return this.pop(result);
  }

  /** Pops until `predicate` holds for the top route. The bottom route is never popped. */
  popUntil(predicate: (route: Route) => boolean): void {
    this._checkUsable('popUntil');
    const events: NavigatorEvent[] = [];
    while (this.canPop()) {
      const top = this._routes[this._routes.length - 1] as Route;
      if (predicate(top)) break;
      this._routes.pop();
      top._complete(undefined);
      events.push({ kind: 'pop', route: top, previous: this.currentRoute });
    }
    if (events.length > 0) this._commit(events);
  }

  /**
   * Pushes `route`, then removes the routes beneath it, top down, until `predicate` holds for
   * one. A predicate that accepts none leaves `route` alone on the navigator.
   */
  pushAndRemoveUntil<T>(
    route: Route<T>,
    predicate: (route: Route) => boolean,
  ): Promise<T | undefined> {
    this._checkUsable('pushAndRemoveUntil');
    const previous = this.currentRoute;
    route._install(this);
    this._routes.push(route);
    const removed: Route[] = [];
    for (let index = this._routes.length - 2; index >= 0; index--) {
      const candidate = this._routes[index] as Route;
      if (predicate(candidate)) break;
      this._routes.splice(index, 1);
      removed.push(candidate);
    }
    const remainingBelow = this._routes[this._routes.length - 2] ?? null;
    for (const gone of removed) gone._complete(undefined);
    this._commit([
      { kind: 'push', route, previous },
      ...removed.map((gone) => ({
        kind: 'remove' as const,
        route: gone,
        previous: remainingBelow,
      })),
    ]);
    return route.popped;
  }

  /** Puts `route` in place of the top route, which completes with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    this._checkUsable('pushReplacement');
    const old = this.currentRoute as Route<R> | null;
    if (!old) return this.push(route);
    route._install(this);
    this._routes[this._routes.length - 1] = route;
    old._complete(result);
    this._commit([{ kind: 'replace', route, old }]);
    return route.popped;
  }

  /** Puts `newRoute` in place of `oldRoute`, wherever it stands; `oldRoute` completes with undefined. */
  replace<T>(oldRoute: Route, newRoute: Route<T>): Promise<T | undefined> {
    this._checkUsable('replace');
    const index = this._indexOf(oldRoute);
    newRoute._install(this);
    this._routes[index] = newRoute;
    oldRoute._complete(undefined);
    this._commit([{ kind: 'replace', route: newRoute, old: oldRoute }]);
    return newRoute.popped;
  }

  /** Removes `route` from wherever it stands; it completes with `result`. */
  removeRoute<T>(route: Route<T>, result?: T): void {
    this._checkUsable('removeRoute');
    const index = this._indexOf(route);
    this._routes.splice(index, 1);
    route._complete(result);
    this._commit([{ kind: 'remove', route, previous: this._routes[index - 1] ?? null }]);
  }

  /** Completes every route with undefined and lets go of the key and the parent. */
  override dispose(): void {
    if (this.isDisposed) return;
    const routes = this._routes;
    this._routes = [];
    this._snapshot = [];
    this._overlayEntries = [];
    for (const route of routes) route._complete(undefined);
    this._key?._detach(this);
    this._key = null;
    if (this._attached) this.parent?.navigator._removeChild(this);
    for (const child of [...this._children]) child.dispose();
    this.treeChanges.dispose();
    super.dispose();
  }

  /** @internal */
  _addChild(child: NavigatorState): void {
    if (this.isDisposed) return;
    this._children.push(child);
    this._notifyTree();
  }

  /** @internal */
  _removeChild(child: NavigatorState): void {
    const index = this._children.indexOf(child);
    if (index < 0) return;
    this._children.splice(index, 1);
    this._notifyTree();
  }

  private _notifyTree(): void {
    this.treeChanges.notifyListeners();
    if (this._attached) this.parent?.navigator._notifyTree();
  }

  private _indexOf(route: Route): number {
    const index = this._routes.indexOf(route);
    if (index < 0) throw new Error(`${route.toString()} is not on navigator "${this.name}".`);
    return index;
  }

  private _checkUsable(operation: string): void {
    if (this.isDisposed) throw new Error(`Navigator "${this.name}" was used after being disposed.`);
    if (this._busy) {
      throw new Error(
        `Navigator "${this.name}": ${operation} was called while its observers were being told of a change.`,
      );
    }
  }

  private _commit(events: readonly NavigatorEvent[]): void {
    this._snapshot = Object.freeze([...this._routes]);
    this._busy = true;
    try {
      for (const event of events) {
        for (const observer of [...this._observers]) {
          try {
            if (event.kind === 'push') observer.didPush?.(event.route, event.previous);
            else if (event.kind === 'pop') observer.didPop?.(event.route, event.previous);
            else if (event.kind === 'remove') observer.didRemove?.(event.route, event.previous);
            else if (event.kind === 'replace') observer.didReplace?.(event.route, event.old);
          } catch (error) {
            reportListenerError(error);
          }
        }
      }
    } finally {
      this._busy = false;
    }
    this.notifyListeners();
    this._notifyTree();
  }
}

/** What a route-aware view is told about its route. */
export interface RouteAware {
  /** The route was pushed and is on top. */
  didPush?(): void;
  /** The route above was closed; this one is on top again. */
  didPopNext?(): void;
  /** Another route was pushed above this one. */
  didPushNext?(): void;
  /** The route was closed. */
  didPop?(): void;
}

/**
 * Route awareness: give it to the navigators as an observer, subscribe a view with its
 * route, and the view is told when its route becomes covered, uncovered or closed.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly _subscribers = new Map<Route, Set<RouteAware>>();

  /** Subscribes `aware` to `route` and tells it at once where the route stands. */
  subscribe(aware: RouteAware, route: Route): void {
    if (!route.isActive) return;
    let set = this._subscribers.get(route);
    if (!set) {
      set = new Set();
      this._subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    if (route.isCurrent) aware.didPush?.();
    else aware.didPushNext?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this._subscribers) {
      set.delete(aware);
      if (set.size === 0) this._subscribers.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | null): void {
    if (previousRoute?.isActive) this._tell(previousRoute, 'didPushNext');
    if (route.isCurrent) this._tell(route, 'didPush');
  }

  didPop(route: Route, previousRoute: Route | null): void {
    this._closed(route);
    if (previousRoute?.isCurrent) this._tell(previousRoute, 'didPopNext');
  }

  didRemove(route: Route, previousRoute: Route | null): void {
    this.didPop(route, previousRoute);
  }

  didReplace(newRoute: Route, oldRoute: Route): void {
    this._closed(oldRoute);
    if (newRoute.isCurrent) this._tell(newRoute, 'didPush');
  }

  private _closed(route: Route): void {
    this._tell(route, 'didPop');
    this._subscribers.delete(route);
  }

  private _tell(route: Route, what: keyof RouteAware): void {
    for (const aware of [...(this._subscribers.get(route) ?? [])]) {
      try {
        aware[what]?.();
      } catch (error) {
        reportListenerError(error);
      }
    }
  }
}
