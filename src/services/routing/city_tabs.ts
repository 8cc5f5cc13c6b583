// The city screen's tabs as routing sees them: the navigator of each tab by index, and how
// routing finds the tabs from a view context (the city screen provides its tab model in its own
// route, above every tab navigator). Routing only switches tabs; the model is the city
// screen's own (`CityTabsModel`).

import type { Route } from '../../platform/ui/navigator.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { NavigatorQlo } from './screen_qlo.ts';

/** What routing asks of the city screen's tabs. */
export interface CityTabs {
  /** Selects the tab with that index; completes once its navigator is the active one. */
  navToTab(index: number): Promise<void>;
}

const provided = new WeakMap<Route, CityTabs>();

/** Makes `tabs` reachable from every view inside `route`; returns the undo. */
export function provideCityTabs(route: Route, tabs: CityTabs): () => void {
  provided.set(route, tabs);
  return () => {
    if (provided.get(route) === tabs) provided.delete(route);
  };
}

/** The tabs provided nearest above `context`, through the navigators it is nested in. */
export function cityTabsAbove(context: ViewContext): CityTabs | null {
  let current: ViewContext | null = context;
  while (current) {
    const tabs = current.route ? provided.get(current.route) : undefined;
    if (tabs) return tabs;
    current = current.navigator.parent;
  }
  return null;
}

/** The navigator of each tab, by tab index; the layout without a wishlist tab has four. */
export function cityTabNavigators(withWishlistTab: boolean): readonly NavigatorQlo[] {
  return withWishlistTab
    ? [
        NavigatorQlo.city_explore,
        NavigatorQlo.city_wishlist,
        NavigatorQlo.city_my_plans,
        NavigatorQlo.city_bookings,
        NavigatorQlo.city_profile,
      ]
    : [
        NavigatorQlo.city_explore,
        NavigatorQlo.city_my_plans,
        NavigatorQlo.city_bookings,
        NavigatorQlo.city_profile,
      ];
}
