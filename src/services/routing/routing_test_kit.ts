// A small app for routing's tests: a root navigator, optionally a city screen with its tab
// navigators, and screen frames that register with routing and log what they are told.

import { vi } from 'vitest';
import {
  CupertinoPageRoute,
  DialogRoute,
  NavigatorState,
  ProgressOverlayRoute,
  SheetRoute,
  ToastRoute,
  type PageRoute,
  type PopupRoute,
  type Route,
  type RouteAware,
} from '../../platform/ui/navigator.ts';
import type { OverlayHandle } from '../../platform/ui/overlay_host.ts';
import { MemorySystemNavigator } from '../../platform/ui/system_navigator.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { cityTabNavigators, cityTabsAbove, provideCityTabs } from './city_tabs.ts';
import { NavigatorObserverQlo, RoutingService } from './routing_service.ts';
import { NavigatorQlo, type ScreenQlo } from './screen_qlo.ts';

const builder = () => null;

/** A screen's label is its identifier, with "#n" to tell two of a kind apart. */
const screenOf = (label: string) => label.split('#')[0] as ScreenQlo;

export type PopupKind = 'dialog' | 'sheet' | 'toast' | 'progress';

export class World {
  /** What the frames were told and which handlers ran, in order. */
  readonly log: string[] = [];
  /** The screen names handed to the analytics report. */
  readonly reports: string[] = [];
  readonly breadcrumbs: string[] = [];
  /** The contexts `navToHomeScreen` was asked with. */
  readonly homeRequests: ViewContext[] = [];
  /** The tab indices the city screen was asked to show. */
  readonly tabChanges: number[] = [];
  readonly system = new MemorySystemNavigator();
  readonly routing: RoutingService;
  readonly root: NavigatorState;
  readonly tabs = new Map<NavigatorQlo, NavigatorState>();
  cityRoute: PageRoute | null = null;
  /** Screens whose frame installs a back handler when it is told it is on top. */
  readonly withHandler = new Set<string>();

  private readonly routes = new Map<string, PageRoute>();
  private readonly labels = new Map<Route, string>();
  private readonly states = new Map<string, RouteAware>();
  private selectedTab = 0;

  constructor() {
    this.routing = new RoutingService({
      systemNavigator: this.system,
      reporting: {
        fireScreenChange: (name) => this.reports.push(name),
        addBreadcrumb: (message) => this.breadcrumbs.push(message),
      },
    });
    this.routing.installNavigation({
      navToHomeScreen: (context) => this.homeRequests.push(context as ViewContext),
    });
    this.root = this.navigator('root', null);
    this.root.attach(this.routing.rootNavigatorKey);
    this.routing.setActiveNavigator(NavigatorQlo.root);
  }

  navigator(name: string, parent: ViewContext | null): NavigatorState {
    return new NavigatorState({
      name,
      parent,
      observers: [new NavigatorObserverQlo(this.routing)],
    });
  }

  /** Pushes a page without registering its frame. */
  push(navigator: NavigatorState, label: string): PageRoute {
    const route = new CupertinoPageRoute({ builder, settings: { name: label } });
    this.routes.set(label, route);
    this.labels.set(route, label);
    void navigator.push(route);
    return route;
  }

  /** Registers the frame of a pushed page, as the screen frame does when it is first built. */
  register(label: string): void {
    const route = this.route(label);
    const navigator = route.navigator as NavigatorState;
    this.routing.subscribe(navigator.contextOf(route), this.state(label), screenOf(label));
  }

  /** Pushes a page and registers its frame. */
  open(navigator: NavigatorState, label: string): PageRoute {
    const route = this.push(navigator, label);
    this.register(label);
    return route;
  }

  route(label: string): PageRoute {
    const route = this.routes.get(label);
    if (!route) throw new Error(`no page ${label}`);
    return route;
  }

  context(label: string): ViewContext {
    const route = this.route(label);
    return (route.navigator as NavigatorState).contextOf(route);
  }

  state(label: string): RouteAware {
    let state = this.states.get(label);
    if (!state) {
      const shown = () => {
        if (this.withHandler.has(label)) {
          this.routing.onAndroidBackCallback = () => void this.log.push(`${label} handler`);
        }
      };
      state = {
        didPush: () => {
          this.log.push(`${label} didPush`);
          shown();
        },
        didPopNext: () => {
          this.log.push(`${label} didPopNext`);
          shown();
        },
        didPushNext: () => void this.log.push(`${label} didPushNext`),
        didPop: () => void this.log.push(`${label} didPop`),
      };
      this.states.set(label, state);
    }
    return state;
  }

  /** Pushes the city screen on the root with one navigator per tab; explore becomes active. */
  enterCity(withWishlistTab = true): void {
    const city = this.push(this.root, 'city');
    this.cityRoute = city;
    const parent = this.root.contextOf(city);
    const navigators = cityTabNavigators(withWishlistTab);
    for (const tab of navigators) {
      const navigator = this.navigator(tab, parent);
      navigator.attach();
      this.tabs.set(tab, navigator);
    }
    this.selectedTab = 0;
    provideCityTabs(city, {
      navToTab: (index) => {
        this.tabChanges.push(index);
        const tab = navigators[index];
        if (index !== this.selectedTab && tab) {
          this.selectedTab = index;
          this.routing.setActiveNavigator(tab);
        }
        return Promise.resolve();
      },
    });
    this.routing.setActiveNavigator(NavigatorQlo.city_explore);
  }

  /** The user taps a tab of the city screen. */
  async switchTab(index: number): Promise<void> {
    const city = this.cityRoute;
    if (!city) throw new Error('not in a city');
    await cityTabsAbove(this.root.contextOf(city))?.navToTab(index);
  }

  tab(tab: NavigatorQlo): NavigatorState {
    const navigator = this.tabs.get(tab);
    if (!navigator) throw new Error(`no tab ${tab}`);
    return navigator;
  }

  openPopup(kind: PopupKind): OverlayHandle {
    const route: PopupRoute =
      kind === 'dialog'
        ? new DialogRoute({ builder, settings: { name: 'dialog' } })
        : kind === 'sheet'
          ? new SheetRoute({ builder, settings: { name: 'sheet' } })
          : kind === 'toast'
            ? new ToastRoute({ builder, durationMs: 2000, settings: { name: 'toast' } })
            : new ProgressOverlayRoute({ builder, settings: { name: 'progress' } });
    return this.routing.rootNavigation.overlayHost.open(route);
  }

  /** One press of the back key, with its deferred answer let through. */
  async press(): Promise<void> {
    const done = this.routing.rootNavigation.backKey.press();
    await vi.advanceTimersByTimeAsync(0);
    await done;
  }

  /** Lets the deferred route callbacks run. */
  async settle(): Promise<void> {
    await Promise.resolve();
  }

  /** The labels of every non-empty stack, top first. */
  stacks(): Record<string, string[]> {
    const result: Record<string, string[]> = {};
    for (const navigator of Object.values(NavigatorQlo)) {
      const entries = this.routing.stackOf(navigator);
      if (entries.length > 0) {
        result[navigator] = entries.map((entry) => this.labels.get(entry.pageRoute) ?? '?');
      }
    }
    return result;
  }

  /** Route names of a navigator, bottom first. */
  shown(navigator: NavigatorState): string[] {
    return navigator.routes.map((route) => route.name ?? '?');
  }

  /**
   * Every entry's page is still on its navigator, and every registered page that is still on
   * one has exactly one entry: the stacks hold what is shown, no more and no less.
   */
  stacksMatchNavigators(): boolean {
    const entries = Object.values(NavigatorQlo).flatMap((navigator) =>
      this.routing.stackOf(navigator).map((entry) => entry.pageRoute),
    );
    if (entries.some((route) => !route.isActive)) return false;
    if (new Set(entries).size !== entries.length) return false;
    const registered = [...this.routes.values()].filter(
      (route) => route.isActive && this.states.has(this.labels.get(route) ?? ''),
    );
    return registered.every((route) => entries.includes(route));
  }
}
