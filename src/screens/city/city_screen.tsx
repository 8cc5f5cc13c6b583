// The shell of one city: a spinner until the city's explore data is in, then the bottom tab bar
// with one navigator per tab, each built the first time its tab is shown and kept with its
// stack, or, for a city not open to this traveller, only the city's activities list.

import * as tabBarModule from '@ionic/core/components/ion-tab-bar.js';
import * as tabButtonModule from '@ionic/core/components/ion-tab-button.js';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useListenable, useValueListenable } from '../../platform/ui/change_notifier.ts';
import { CupertinoPageRoute, type Route } from '../../platform/ui/navigator.ts';
import { Navigator, useViewContext } from '../../platform/ui/navigator_view.tsx';
import { logError } from '../../services/reporting/general_services.ts';
import { setFramePopGuard } from '../../services/routing/frame_pop_guard.ts';
import { makePage } from '../../services/routing/navigation_operations.ts';
import { NavigatorObserverQlo } from '../../services/routing/routing_service.ts';
import { buildBoundScreen } from '../../services/routing/screen_builders.ts';
import { screenTarget, type ScreenArgs } from '../../services/routing/screen_targets.ts';
import { CircularProgressImpl } from '../../widgets/circular_progress_impl/circular_progress_impl.tsx';
import { assetUrl } from '../../widgets/image_impl/image_impl.tsx';
import { IonicElement, IonicElements } from '../../widgets/ionic_element/ionic_element.tsx';
import { MyPlansIconKey } from '../../widgets/my_plans_icon_key/my_plans_icon_key.ts';
import { OverTheTabsOverlay } from '../../widgets/slide_sheet_list_map/over_the_tabs_overlay.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { ACCENT_COLOR, ACCENT_TEXT_COLOR } from '../../widgets/theme/colors.ts';
import type { _TabItem } from './city_tab_items.ts';
import {
  cityScreenServices,
  remoteString,
  type CityScreenServices,
} from './city_screen_services.ts';
import { _CityScreenState } from './city_screen_state.ts';
import { _HighlightTab } from './highlight_tab.tsx';
import { _MyPlansTab } from './my_plans_tab.tsx';
import './city_screen.css';

/**
 * One shared set for the bar and its buttons. Both element modules are static imports, so they
 * come with this module and not on demand.
 */
const tabElements = IonicElements.eager(tabBarModule, tabButtonModule);

/**
 * For 'explore' the asset is assets/img/tabs/explore-on.svg when selected and
 * assets/img/tabs/explore.svg when not.
 */
export function tabIconUrl(icon: string, selected: boolean): string {
  return assetUrl(`assets/img/tabs/${icon}${selected ? '-on' : ''}.svg`);
}

/** The first page of a tab, by its place in the fixed order. */
function firstRoute(state: _CityScreenState, index: number, services: CityScreenServices): Route {
  const cityId = state.cityId;
  const item = state.items[index] as _TabItem;
  // Chooses by name because an index means different tabs in the two modes: 1 is Wishlist among
  // five tabs, My Plans among four.
  switch (item.name) {
    case 'wishlist':
      return makePage(() =>
        screenTarget('WishlistScreen', {
          cityId,
          wishlistCategories: null,
          wishlistCategoriesNames: null,
          showEmptyWishlist: true,
        }),
      );
    case 'myplans':
      // My Plans gets a route of its own instead of a fixed screen target. The tab receives the
      // controller of the selected index along with its own index, so it can tell when it is the
      // one shown.
      return new CupertinoPageRoute({
        settings: { name: 'city.myplans' },
        builder: () => (
          <_MyPlansTab
            cityId={cityId}
            isNewMyPlans={state.isNewMyPlans}
            selectedTab={state.tabController}
            index={index}
            services={services}
          />
        ),
      });
    case 'bookings':
      return makePage(() => screenTarget('BookingsScreen', { cityId }));
    case 'profile':
      return makePage(() => screenTarget('ProfileScreen', { cityId }));
    default:
      return makePage(() => screenTarget('CityExploreScreen', { cityId }));
  }
}

function selectTab(state: _CityScreenState, index: number): void {
  // The tap handler doesn't wait for the promise, so a failure is logged here rather than left as
  // an unhandled rejection.
  state.tabsModel.navToTab(index).catch((err: unknown) => {
    logError('failed in the city screen selecting a tapped tab', { err });
  });
}

function TabButton({
  state,
  index,
  selected,
  services,
  iconKeys,
}: {
  readonly state: _CityScreenState;
  readonly index: number;
  readonly selected: boolean;
  readonly services: CityScreenServices;
  /**
   * Null for a tab without icon keys; otherwise slot 0 is for the inactive icon and slot 1 for the
   * active one.
   */
  readonly iconKeys: ReturnType<typeof MyPlansIconKey.makeKeys> | null;
}) {
  const item = state.items[index] as _TabItem;
  const keyed = (which: 0 | 1) =>
    iconKeys
      ? (element: HTMLElement | null) => {
          // React passes the element when the ref is attached and null when it is detached, so
          // after a change of selection the slot of the icon no longer drawn is empty.
          iconKeys[which].current = element;
        }
      : undefined;
  // The selected tab draws its active picture without a dot; the others draw the inactive one
  // together with _HighlightTab. A click on the Ionic button goes through selectTab, and selected
  // comes back as a property, so the state decides what is selected, not the button.
  return (
    <IonicElement<HTMLIonTabButtonElement>
      tag="ion-tab-button"
      elements={tabElements}
      props={{ tab: item.name, selected, mode: 'ios' }}
      events={{ ionTabButtonClick: () => selectTab(state, index) }}
      className="qlo-city__tab-button"
      testId={`city-tab-${item.name}`}
    >
      {selected ? (
        <span className="qlo-city__tab-icon" ref={keyed(1)}>
          <img src={tabIconUrl(item.icon, true)} alt="" style={{ height: item.iconSize }} />
        </span>
      ) : (
        <span className="qlo-city__tab-icon" ref={keyed(0)}>
          <img src={tabIconUrl(item.icon, false)} alt="" style={{ height: item.iconSize }} />
          <_HighlightTab
            cityId={state.cityId}
            dotOffset={item.dotOffset}
            navigator={item.navigator}
            highlights={services.tabHighlight()}
          />
        </span>
      )}
      <span className="qlo-city__tab-label">
        <TextImpl
          text={remoteString(services, item.labelKey, item.labelDefault)}
          fontFamily={selected ? TextFontFamily.medium : TextFontFamily.regular}
          translate={true}
          autoSize={false}
          useTextScale={false}
          maxLines={1}
          style={{ fontSize: 10, color: selected ? ACCENT_TEXT_COLOR : 0xff6e6e73 }}
        />
      </span>
    </IonicElement>
  );
}

function CityTabs({
  state,
  services,
}: {
  readonly state: _CityScreenState;
  readonly services: CityScreenServices;
}) {
  // Redraws the contents and the bar when the selected index changes.
  const selected = useValueListenable(state.tabController);
  const selectedItem = state.items[selected] as _TabItem;
  // Made afresh with every bar, for what points at the My Plans tab.
  const iconKeys = state.isNewMyPlans ? MyPlansIconKey.makeKeys() : null;
  // A tab's content exists once its index is in state.opened, and stays mounted with hidden set
  // while another tab is shown; that is what keeps its stack. Contents follow state.items, buttons
  // follow state.barOrder, and both carry the item's index. With five tabs and tabs_order
  // 'profile,explore' the bar order is 1, 2, 3, 4, 0, while index 4 remains Profile.
  return (
    <>
      <div className="qlo-city__tabs">
        {state.items.map((item, index) =>
          state.opened.has(index) ? (
            <div
              key={item.navigator}
              className="qlo-city__tab"
              hidden={index !== selected}
              data-testid={`city-tab-content-${item.name}`}
            >
              <Navigator
                name={item.navigator}
                observers={[new NavigatorObserverQlo()]}
                initialRoutes={() => [firstRoute(state, index, services)]}
              />
            </div>
          ) : null,
        )}
      </div>
      <IonicElement<HTMLIonTabBarElement>
        tag="ion-tab-bar"
        elements={tabElements}
        props={{ selectedTab: selectedItem.name, mode: 'ios' }}
        className="qlo-city__bar"
        testId="city-tab-bar"
      >
        {state.barOrder.map((index) => (
          <TabButton
            key={(state.items[index] as _TabItem).name}
            state={state}
            index={index}
            selected={index === selected}
            services={services}
            iconKeys={(state.items[index] as _TabItem).hasIconKeys ? iconKeys : null}
          />
        ))}
      </IonicElement>
    </>
  );
}

export default function CityScreen({ cityId }: ScreenArgs['CityScreen']) {
  const context = useViewContext();
  const [services] = useState(cityScreenServices);
  // Made once per mount, with the cityId of the first render; later redraws reuse it.
  const [state] = useState(() => new _CityScreenState(cityId, services));
  useListenable(state);

  // Layout effects of a component run in the order written, so initState has run before the next
  // effect hands out the tabs. It runs after the first render, which therefore works from a state
  // not yet initialised.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // Routing finds the tabs, and asks for the back key, through the city's own route.
  useLayoutEffect(() => {
    const route = context.route;
    if (!route) return;
    const undoTabs = state.tabsModel.provideIn(route);
    // The routing service is looked up at each request, not when the guard is set.
    const undoGuard = setFramePopGuard(route, () => services.routing().handlePopRequest());
    // Both ties are undone on unmount or when the context changes, so a route doesn't keep
    // pointing at a city screen that is gone.
    return () => {
      undoTabs();
      undoGuard();
    };
  }, [state, context, services]);

  // A value of state.body other than 'tabs' and 'activities' gets the spinner.
  let body: ReactNode;
  if (state.body === 'tabs') {
    body = <CityTabs state={state} services={services} />;
  } else if (state.body === 'activities') {
    // Built directly, without the tab navigators or the bar, and with no search item or category
    // chosen.
    body = buildBoundScreen(
      screenTarget('ActivitiesListScreen', { cityId, searchItem: null, selectedCategoryId: null }),
    );
  } else {
    body = (
      <div className="qlo-city__progress" data-testid="city-screen-loading">
        <CircularProgressImpl size={30} color={ACCENT_COLOR} strokeWidth={3} />
      </div>
    );
  }
  // The overlay layer comes after the body in the DOM and exists only together with the tab bar.
  return (
    <div className="qlo-city" data-testid="city-screen" data-city-id={cityId}>
      {body}
      {state.body === 'tabs' ? (
        <div className="qlo-city__over-tabs">
          <OverTheTabsOverlay />
        </div>
      ) : null}
    </div>
  );
}
