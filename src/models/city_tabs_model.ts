// What the city screen hands its pages to switch tabs. The city screen provides it in its own
// route, above every tab navigator, where routing finds it (`city_tabs.ts` in routing).

import type { Route } from '../platform/ui/navigator.ts';
import type { ViewContext } from '../platform/ui/view_context.ts';
import { cityTabsAbove, provideCityTabs, type CityTabs } from '../services/routing/city_tabs.ts';

/** Selects the tab with that index; completes once its navigator is the active one. */
export type TabChange = (index: number) => Promise<void>;

export class CityTabsModel implements CityTabs {
  constructor(private readonly tabChange: TabChange) {}

  /** Selecting the tab already shown changes nothing (the city screen's operation sees to it). */
  navToTab(index: number): Promise<void> {
    return this.tabChange(index);
  }

  /** Makes the model reachable from every view inside `route`; returns the undo. */
  provideIn(route: Route): () => void {
    return provideCityTabs(route, this);
  }

  /** The model provided nearest above `context`, through the navigators it is nested in. */
  static of(context: ViewContext): CityTabsModel | null {
    const tabs = cityTabsAbove(context);
    return tabs instanceof CityTabsModel ? tabs : null;
  }
}
