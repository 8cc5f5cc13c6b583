// The navigation hub: one stack of registered screens per navigator, the back key's rule, and
// the report of every change of the top screen. The stacks follow the screens the user has
// opened: a screen joins the stack of the navigator active when it registers.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import {
  PageRoute,
  PopupRoute,
  ToastRoute,
  type NavigatorKey,
  type NavigatorObserver,
  type NavigatorState,
  type Route,
  type RouteAware,
} from '../../platform/ui/navigator.ts';
import type { BackStepsWithoutPop } from '../../platform/ui/browser_back.ts';
import { RootNavigation } from '../../platform/ui/root_navigation.ts';
import { deviceSystemNavigator, type SystemNavigator } from '../../platform/ui/system_navigator.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { logError } from '../reporting/general_services.ts';
import { fireScreenChange } from '../reporting/general_services_events.ts';
import { MyPlansService } from '../my_plans/my_plans_service.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import { registerRoutingSource } from '../reporting/reporting_seams.ts';
import { cityTabsAbove } from './city_tabs.ts';
import { NavigationOperations } from './navigation_operations.ts';
import { PushCompleter } from './push_completer.ts';
import {
  NavigatorQlo,
  ScreenQlo,
  isCityTabNavigator,
  screenNameMapForGA,
  screenQloText,
} from './screen_qlo.ts';
import { SentryService } from '../reporting/sentry_service.ts';
import { registerSingleton } from '../../platform/singletons.ts';

/** A back handler; what it returns is not waited for. */
export type BackCallback = () => void | Promise<void>;

/** The screen frame's state: told when its route is shown, covered, uncovered and closed. */
export type ScreenContainerState = RouteAware;

/** One entry of a route stack. */
export class _SavedRoute {
  constructor(
    readonly pageRoute: PageRoute,
    readonly screenLabel: string,
    readonly containerState: ScreenContainerState,
    readonly viewContext: ViewContext,
    readonly screenQlo: ScreenQlo,
  ) {}

  toString(): string {
    return this.screenLabel;
  }
}

export { PushCompleter };

/** What the navigation operations lend the back rule; they plug in once they exist. */
export interface RoutingNavigation {
  navToHomeScreen(context: ViewContext | null): unknown;
}

/** Where every screen change is reported. */
export interface ScreenChangeReporting {
  fireScreenChange(screenName: string): unknown;
  addBreadcrumb(message: string): void;
}

export interface RoutingServiceOptions {
  readonly systemNavigator?: SystemNavigator;
  readonly reporting?: ScreenChangeReporting;
}

const defaultReporting: ScreenChangeReporting = {
  fireScreenChange,
  addBreadcrumb: (message) => SentryService.instance.addBreadcrumb(message),
};

let instance: RoutingService | null = null;
registerSingleton(() => {
  instance = null;
});

export class RoutingService extends NavigationOperations {
  static get instance(): RoutingService {
    return (instance ??= new RoutingService());
  }

  /** Notified after every screen change. */
  readonly screenChangedNotifier = new ChangeNotifier();
  /** Runs on the next back press instead of every other rule, then is cleared. */
  onAndroidBackCallbackSingleTimeHandler: BackCallback | null = null;
  /** The top screen's back handler. */
  onAndroidBackCallback: BackCallback | null = null;
  /** The last route pushed on an observed navigator is not a page: a popup is on top. */
  isLastPushNotScreenRoute = false;
  /** The screens on which the back key does nothing. */
  readonly noBackScreens: readonly ScreenQlo[] = Object.freeze([
    ScreenQlo.login,
    ScreenQlo.locationPermission,
    ScreenQlo.bookingDone,
  ]);
  /** Made by the city entry; completed by the next registration. */
  cityPushCompleter: PushCompleter | null = null;
  private _stacks = new Map<NavigatorQlo, _SavedRoute[]>();
  private _activeNavigator: NavigatorQlo = NavigatorQlo.root;
  /** The page route of the entry removed last. */
  lastPoppedRoute: PageRoute | null = null;
  /** The city the user is in. */
  currentCityId: number | null = null;

  /** The root navigator's key, its overlay host and the back key. */
  readonly rootNavigation = new RootNavigation();
  /**
   * The back press the browser's history must hold beyond the pushed routes: inside a city
   * the back rule always has one that stays in the app (the explore page leads home).
   */
  readonly backStepsWithoutPop: BackStepsWithoutPop = {
    count: () => (isCityTabNavigator(this._activeNavigator) ? 1 : 0),
    changes: this.screenChangedNotifier,
  };

  private readonly _systemNavigator: SystemNavigator;
  private readonly _reporting: ScreenChangeReporting;
  // Its own navigation operations, unless a test lends the back rule others.
  private _navigation: RoutingNavigation | null = this;
  // Progress overlays whose back-key lock a pop or a dialog close has lifted.
  private _unlockedOverlays = new WeakSet<Route>();
  // Entries whose route left its navigator; their callbacks run once the navigator is done.
  private _gone: _SavedRoute[] = [];
  private _goneTopChanged = false;
  private _flushScheduled = false;

  constructor(options: RoutingServiceOptions = {}) {
    super();
    this._systemNavigator = options.systemNavigator ?? deviceSystemNavigator;
    this._reporting = options.reporting ?? defaultReporting;
    this.rootNavigation.backKey.setBackHandler(() => this._onBackKey());
    registerRoutingSource(this);
  }

  get rootNavigatorKey(): NavigatorKey {
    return this.rootNavigation.navigatorKey;
  }

  get activeNavigator(): NavigatorQlo {
    return this._activeNavigator;
  }

  /**
   * While a progress overlay is up the back key does nothing; a pop (other than a toast
   * closing) or a dialog close lifts it, as a new progress overlay sets it again.
   */
  get isAndroidBackButtonLocked(): boolean {
    return this.rootNavigation.overlayHost.openProgressOverlays.some(
      (overlay) => !this._unlockedOverlays.has(overlay),
    );
  }

  set isAndroidBackButtonLocked(locked: boolean) {
    if (locked) {
      this._unlockedOverlays = new WeakSet();
      return;
    }
    for (const overlay of this.rootNavigation.overlayHost.openProgressOverlays) {
      this._unlockedOverlays.add(overlay);
    }
  }

  /** The navigation operations lend the back rule the way home. */
  installNavigation(navigation: RoutingNavigation | null): void {
    this._navigation = navigation;
  }

  /** The entries of a navigator's stack, top first. */
  stackOf(navigator: NavigatorQlo): readonly _SavedRoute[] {
    return [...(this._stacks.get(navigator) ?? [])];
  }

  /** Registers a screen frame; called once by every frame when it is first built. */
  subscribe(
    viewContext: ViewContext,
    containerState: ScreenContainerState,
    screenQlo: ScreenQlo,
  ): void {
    this._flushGone();
    let stack = this._stacks.get(this._activeNavigator);
    if (!stack) {
      stack = [];
      this._stacks.set(this._activeNavigator, stack);
    }
    const pageRoute = viewContext.pageRoute;
    if (!pageRoute) {
      logError(`RoutingService.subscribe: ${screenQloText(screenQlo)} is not inside a page route`);
      return;
    }
    // A frame rebuilt while its route goes away must not come back as a screen.
    if (!pageRoute.isActive) return;
    for (const entries of this._stacks.values()) {
      for (const entry of entries) {
        if (entry.pageRoute === pageRoute || entry.containerState === containerState) return;
      }
    }
    if (pageRoute === this.lastPoppedRoute) return;
    const covered = stack[0];
    if (covered) this._tell(covered, 'didPushNext');
    const entry = new _SavedRoute(
      pageRoute,
      screenQloText(screenQlo),
      containerState,
      viewContext,
      screenQlo,
    );
    stack.unshift(entry);
    this.onAndroidBackCallback = null;
    this._tell(entry, 'didPush');
    this._onScreenChanged();
    this.setCityPushCompleted();
  }

  /** Makes a navigator's stack the current one and reports its top screen, if any. */
  setActiveNavigator(navigator: NavigatorQlo): void {
    this._flushGone();
    this._activeNavigator = navigator;
    const top = this._stacks.get(navigator)?.[0];
    if (!top) return;
    this.onAndroidBackCallback = null;
    this._tell(top, 'didPush');
    this._onScreenChanged();
  }

  /** The view context of the top screen of the active navigator. */
  getActiveContext(): ViewContext | null {
    return this._activeTop()?.viewContext ?? null;
  }

  /** The view context of the root navigator's overlay; none before the root is mounted. */
  getRootContext(): ViewContext | null {
    return this.rootNavigation.rootContext();
  }

  /** The analytics name of the top screen of the active navigator. */
  getCurrentScreeName(): string | null {
    const top = this._activeTop();
    if (!top) return null;
    const name = this.getScreenName(top.screenQlo);
    if (
      this._activeNavigator === NavigatorQlo.city_my_plans &&
      top.screenQlo === ScreenQlo.itinerary
    ) {
      return 'city.myitinerary.itinerary';
    }
    return name;
  }

  getScreenName(screen: ScreenQlo): string | null {
    const name = screenNameMapForGA().get(screen);
    if (name === undefined) {
      logError(`Could not find screen name for ${screenQloText(screen)}`);
      return null;
    }
    return name;
  }

  /** True when a screen with that identifier is in any stack. */
  hasScreenNameInStacks(screen: ScreenQlo): boolean {
    for (const entries of this._stacks.values()) {
      if (entries.some((entry) => entry.screenQlo === screen)) return true;
    }
    return false;
  }

  setCityPushCompleted(): void {
    const completer = this.cityPushCompleter;
    if (completer && !completer.isCompleted) completer.complete();
  }

  /** Drops every stack; the dropped entries are told nothing. */
  _cleanStacks(): void {
    this._stacks = new Map();
  }

  /**
   * Whether the toolkit may pop the top route itself. Answered on a later turn; when the
   * answer is no because no popup is on top, the back handlers or the back rule run first.
   */
  handlePopRequest(): Promise<boolean> {
    const locked = this.isAndroidBackButtonLocked;
    const popupOnTop = this.isLastPushNotScreenRoute;
    return new Promise((resolve) => {
      setTimeout(() => {
        if (locked) {
          resolve(false);
          return;
        }
        if (popupOnTop) {
          resolve(true);
          return;
        }
        this._runBackAction();
        resolve(false);
      }, 0);
    });
  }

  /** The back rule, for the back key and every in-screen back or close control. */
  goBack(context: ViewContext | null = null): void {
    this._flushGone();
    const top = this._activeTop();
    if (!top) return;
    const viewContext = context ?? top.viewContext;
    const screen = top.screenQlo;
    if (screen === ScreenQlo.cityExplore) {
      this._pop();
      this._navToHomeScreen(viewContext);
      return;
    }
    if (screen === ScreenQlo.activities && this._isCityWithoutExplorePage()) {
      this._navToHomeScreen(viewContext);
      return;
    }
    if (screen === ScreenQlo.home) {
      this._systemNavigator.moveToBackground().catch((err: unknown) => {
        logError('failed in RoutingService.goBack moving to the background', { err });
      });
      return;
    }
    if (this.noBackScreens.includes(screen)) return;

    const navigator = viewContext.navigator;
    if (
      !canPop(navigator) &&
      isCityTabNavigator(this._activeNavigator) &&
      this._activeNavigator !== NavigatorQlo.city_explore
    ) {
      this.changeTab(viewContext, 0);
    }
    if (canPop(navigator)) {
      const popped = navigator.currentRoute;
      navigator.pop();
      // The navigator's observer has taken the entry out already; this covers one without.
      if (popped instanceof PageRoute) this._routeGone(popped);
      this._flushGone();
    }
  }

  /** Asks the city screen above `context` to show the tab with that index; not waited for. */
  changeTab(context: ViewContext, index: number): void {
    const tabs = cityTabsAbove(context);
    if (!tabs) {
      logError(`RoutingService.changeTab: no city tabs above ${context.toString()}`);
      return;
    }
    tabs.navToTab(index).catch((err: unknown) => {
      logError('failed in RoutingService.changeTab', { err });
    });
  }

  /** @internal The observers' report that a route was pushed on a navigator. */
  _didPush(route: Route): void {
    this.isLastPushNotScreenRoute = !(route instanceof PageRoute);
  }

  /** @internal The observers' report that a route was popped off a navigator. */
  _didPop(route: Route): void {
    this.isLastPushNotScreenRoute = false;
    // A toast closes on its own time; that must not lift the lock of an overlay beneath it.
    if (!(route instanceof ToastRoute)) this.isAndroidBackButtonLocked = false;
    if (route instanceof PageRoute) this._routeGone(route);
  }

  /** @internal The observers' report that a route left a navigator without a pop. */
  _didRemove(route: Route): void {
    if (route instanceof PageRoute) this._routeGone(route);
  }

  /** Takes out the top entry of the active stack, as a pop of its page does. */
  private _pop(): void {
    const top = this._activeTop();
    if (!top) return;
    this._routeGone(top.pageRoute);
    this._flushGone();
  }

  /**
   * The entry of a page route that left its navigator, and those of the screens on navigators
   * inside it, leave their stacks at once; their states and the new top are told once the
   * navigator has finished (they may navigate in turn).
   */
  private _routeGone(route: PageRoute): void {
    for (const [navigator, entries] of this._stacks) {
      const removed: _SavedRoute[] = [];
      // Bottom up, so that the indices still to visit stay as they were.
      for (let index = entries.length - 1; index >= 0; index--) {
        const entry = entries[index] as _SavedRoute;
        const own = entry.pageRoute === route;
        // The screens on the navigators inside the page (the city screen's tabs) go with it.
        if (!own && !isInside(entry.viewContext, route)) continue;
        entries.splice(index, 1);
        if (own) this.lastPoppedRoute = route;
        removed.unshift(entry);
        if (index === 0 && navigator === this._activeNavigator) this._goneTopChanged = true;
      }
      this._gone.push(...removed);
    }
    if (this._gone.length > 0 && !this._flushScheduled) {
      this._flushScheduled = true;
      queueMicrotask(() => this._flushGone());
    }
  }

  private _flushGone(): void {
    this._flushScheduled = false;
    if (this._gone.length === 0) return;
    const gone = this._gone;
    const topChanged = this._goneTopChanged;
    this._gone = [];
    this._goneTopChanged = false;
    for (const entry of gone) this._tell(entry, 'didPop');
    if (!topChanged) return;
    const top = this._activeTop();
    if (!top) return;
    this.onAndroidBackCallback = null;
    this._tell(top, 'didPopNext');
    this._onScreenChanged();
  }

  private _onScreenChanged(): void {
    const name = this.getCurrentScreeName();
    try {
      if (name !== null) void this._reporting.fireScreenChange(name);
      this._reporting.addBreadcrumb(`Screen: ${name}`);
    } catch (err) {
      logError('failed in RoutingService reporting a screen change', { err });
    }
    this.screenChangedNotifier.notifyListeners();
  }

  private _activeTop(): _SavedRoute | null {
    return this._stacks.get(this._activeNavigator)?.[0] ?? null;
  }

  private _tell(entry: _SavedRoute, what: keyof RouteAware): void {
    try {
      entry.containerState[what]?.();
    } catch (err) {
      logError(`failed in ${what} of ${entry.screenLabel}`, { err });
    }
  }

  private async _onBackKey(): Promise<void> {
    if (!(await this.handlePopRequest())) return;
    this._closeTopPopup();
  }

  private _closeTopPopup(): void {
    const root = this.rootNavigatorKey.currentState;
    const nearest = this.getActiveContext()?.navigator;
    for (const navigator of [root, nearest]) {
      if (navigator && navigator.currentRoute instanceof PopupRoute && canPop(navigator)) {
        // A popup may refuse the back key (a confirmation ends only with its answer).
        navigator
          .maybePop()
          .catch((error: unknown) => logError('failed in _closeTopPopup', { err: error }));
        return;
      }
    }
    // The flag outlived its popup (it left without a pop): the press is a plain back press.
    this.isLastPushNotScreenRoute = false;
    this._runBackAction();
  }

  private _runBackAction(): void {
    const once = this.onAndroidBackCallbackSingleTimeHandler;
    if (once) {
      runHandler(once);
      if (this.onAndroidBackCallbackSingleTimeHandler === once) {
        this.onAndroidBackCallbackSingleTimeHandler = null;
      }
      return;
    }
    const handler = this.onAndroidBackCallback;
    if (handler) {
      runHandler(handler);
      return;
    }
    this.goBack();
  }

  /** Such a city has no explore page: its activities list is its only page. */
  private _isCityWithoutExplorePage(): boolean {
    try {
      if (RemoteConfImpl.instance.isShowingCityExploreToNonProd()) return false;
    } catch (err) {
      logError('failed in RoutingService.goBack reading "show_city_explore_also_nonprod"', { err });
    }
    // Before the plans service has loaded a city there is no status to judge by.
    const city = MyPlansService.instance.city;
    if (!city) return false;
    return city.status !== 'production';
  }

  private _navToHomeScreen(context: ViewContext): void {
    const navigation = this._navigation;
    if (!navigation) {
      logError('RoutingService: the navigation operations are not installed');
      return;
    }
    try {
      const pending = navigation.navToHomeScreen(context);
      if (pending instanceof Promise) {
        pending.catch((err: unknown) => logError('failed in navToHomeScreen', { err }));
      }
    } catch (err) {
      logError('failed in navToHomeScreen', { err });
    }
  }
}

/** The view sits on a navigator nested, at any depth, inside `route`. */
function isInside(context: ViewContext, route: Route): boolean {
  let parent = context.navigator.parent;
  while (parent) {
    if (parent.route === route) return true;
    parent = parent.navigator.parent;
  }
  return false;
}

/** A failure to ask counts as a navigator that cannot pop. */
function canPop(navigator: NavigatorState): boolean {
  try {
    return !navigator.isDisposed && navigator.canPop();
  } catch {
    return false;
  }
}

function runHandler(handler: BackCallback): void {
  try {
    const pending = handler();
    if (pending instanceof Promise) {
      pending.catch((err: unknown) => logError('failed in a back handler', { err }));
    }
  } catch (err) {
    logError('failed in a back handler', { err });
  }
}

/**
 * Carried by every navigator: tells routing which kind of route is on top, lifts the back-key
 * lock on a pop, and keeps the stacks to what the navigators show when routes leave them.
 */
export class NavigatorObserverQlo implements NavigatorObserver {
  constructor(private readonly routing: RoutingService | null = null) {}

  private get service(): RoutingService {
    return this.routing ?? RoutingService.instance;
  }

  didPush(route: Route): void {
    this.service._didPush(route);
  }

  didPop(route: Route): void {
    this.service._didPop(route);
  }

  didRemove(route: Route): void {
    this.service._didRemove(route);
  }

  didReplace(_newRoute: Route, oldRoute: Route): void {
    this.service._didRemove(oldRoute);
  }
}
