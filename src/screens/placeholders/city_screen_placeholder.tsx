// The city screen until the city guide builds it: the tab shell with one navigator per tab,
// each opening on its first page's placeholder. The explore tab's navigator is made active
// before its first page registers, which completes the entry into the city.

import { useEffect, useRef, useState } from 'react';
import { Navigator, useViewContext } from '../../platform/ui/navigator_view.tsx';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { makePage } from '../../services/routing/navigation_operations.ts';
import { screenTarget, type ScreenTarget } from '../../services/routing/screen_targets.ts';
import { NavigatorObserverQlo, RoutingService } from '../../services/routing/routing_service.ts';
import { NavigatorQlo } from '../../services/routing/screen_qlo.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { CityTabsModel } from '../../models/city_tabs_model.ts';
import { cityTabNavigators } from '../../services/routing/city_tabs.ts';
import './placeholders.css';

const TAB_LABELS: Readonly<Record<NavigatorQlo, string>> = {
  [NavigatorQlo.root]: '',
  [NavigatorQlo.city_explore]: 'Explore',
  [NavigatorQlo.city_wishlist]: 'Wishlist',
  [NavigatorQlo.city_my_plans]: 'My Plans',
  [NavigatorQlo.city_bookings]: 'Bookings',
  [NavigatorQlo.city_profile]: 'Profile',
};

function firstPageOf(tab: NavigatorQlo, cityId: number): ScreenTarget {
  switch (tab) {
    case NavigatorQlo.city_wishlist:
      return screenTarget('WishlistScreen', { cityId });
    case NavigatorQlo.city_my_plans:
      return screenTarget('CityMyPlansNoItinerary', { cityId });
    case NavigatorQlo.city_bookings:
      return screenTarget('BookingsScreen', { cityId });
    case NavigatorQlo.city_profile:
      return screenTarget('ProfileScreen', { cityId });
    default:
      return screenTarget('CityExploreScreen', { cityId });
  }
}

function withWishlistTab(): boolean {
  try {
    return !RemoteConfImpl.instance.getIsNewMyPlans();
  } catch (err) {
    logError('failed reading "my_plans_new" for the city tabs', { err });
    return true;
  }
}

export function CityScreenPlaceholder({ cityId }: { readonly cityId: number }) {
  const context = useViewContext();
  const [tabs] = useState(() => {
    // Before any tab's page is built, so the explore tab's first page joins its stack.
    RoutingService.instance.setActiveNavigator(NavigatorQlo.city_explore);
    return cityTabNavigators(withWishlistTab());
  });
  const [selected, setSelected] = useState(0);
  // A tab's navigator is built the first time the tab is shown, then kept.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const shown = useRef(0);

  const [model] = useState(
    () =>
      new CityTabsModel((index) => {
        const tab = tabs[index];
        if (tab === undefined) return Promise.reject(new Error(`no city tab ${index}`));
        if (index === shown.current) return Promise.resolve();
        shown.current = index;
        // Before the tab's first page is built, so it joins the tab's stack.
        RoutingService.instance.setActiveNavigator(tab);
        setSelected(index);
        setOpened((current) => (current.has(index) ? current : new Set([...current, index])));
        return Promise.resolve();
      }),
  );
  useEffect(() => {
    const route = context.route;
    return route ? model.provideIn(route) : undefined;
  }, [model, context]);

  return (
    <div className="qlo-city-shell" data-testid="city-screen" data-city-id={cityId}>
      <div className="qlo-city-shell__tabs">
        {tabs.map((tab, index) =>
          opened.has(index) ? (
            <div key={tab} className="qlo-city-shell__tab" hidden={index !== selected}>
              <Navigator
                name={tab}
                observers={[new NavigatorObserverQlo()]}
                initialRoutes={() => [makePage(() => firstPageOf(tab, cityId))]}
              />
            </div>
          ) : null,
        )}
      </div>
      <nav className="qlo-city-shell__bar">
        {tabs.map((tab, index) => (
          <button
            key={tab}
            type="button"
            className="qlo-city-shell__button"
            aria-pressed={index === selected}
            data-testid={`city-tab-${index}`}
            onClick={() => void model.navToTab(index)}
          >
            {TAB_LABELS[tab]}
          </button>
        ))}
      </nav>
    </div>
  );
}
