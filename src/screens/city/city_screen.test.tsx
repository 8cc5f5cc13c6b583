/*
 * Drives the whole city screen through the routing service and checks the tab bar, the tab
 * contents and the routing stacks. Each test gets a fresh world whose city comes from a getter
 * over lisbon; openCity then mounts the screen with a set of remote values and waits for the
 * explore page. Later steps change tab by routing or by a click and wait for the matching
 * navigator, whose first page appears only after its tab is first shown. The last test skips
 * openCity, as its city shows the activities list instead of explore.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { wireScreens } from '../../app/wire_screens.tsx';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { TabHighlight } from '../../services/city/tab_highlight.ts';
import { screenTargetOf } from '../../services/routing/navigation_operations.ts';
import type { RoutingService } from '../../services/routing/routing_service.ts';
import { NavigatorQlo, ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { screenTarget, type ScreenTarget } from '../../services/routing/screen_targets.ts';
import { City } from '../../types/city.ts';
import { MyPlansIconKey } from '../../widgets/my_plans_icon_key/my_plans_icon_key.ts';
import {
  loadCityScreens,
  noPlans,
  openOnRoot,
  startCityWorld,
  stopCityWorld,
} from './city_screen_test_kit.tsx';

let lisbon: City;
let routing: RoutingService;

beforeAll(async () => {
  await loadCityScreens();
  wireScreens();
});

// The city is handed over as a getter, so a test may assign another one before it opens the
// screen.
beforeEach(async () => {
  lisbon = new City({ id: 1, name: 'Lisbon', status: 'production' });
  ({ routing } = await startCityWorld(() => lisbon, noPlans()));
});

afterEach(stopCityWorld);

/** Lisbon's city screen as the only page of the root navigator, with its explore page shown. */
async function openCity(remote: Record<string, string> = {}): Promise<void> {
  // The remote values go in with the opening: my_plans_new picks four or five tabs, and tabs_order
  // their places in the bar.
  openOnRoot(screenTarget('CityScreen', { cityId: 1 }), remote);
  // Without this wait a test could act while the spinner is still shown and no tab bar exists.
  await waitFor(() => expect(routing.getCurrentScreeName()).toBe('city.explore'));
}

/** The screen the first page of a tab's navigator built. */
function firstPageOf(navigator: NavigatorQlo): ScreenTarget | null {
  // A stack lists its top page first, so the last entry is the page the tab opened on. A tab not
  // yet shown has no entry, and the answer is null.
  const bottom = routing.stackOf(navigator).at(-1);
  return bottom ? screenTargetOf(bottom.pageRoute) : null;
}

const wishlistTab = screenTarget('WishlistScreen', {
  cityId: 1,
  wishlistCategories: null,
  wishlistCategoriesNames: null,
  showEmptyWishlist: true,
});
/**
 * With four tabs the wishlist page opens under My Plans, limited to two categories and with
 * showEmptyWishlist off, so comparing whole targets tells it from the Wishlist tab of the five.
 */
const myPlansWishlist = screenTarget('WishlistScreen', {
  cityId: 1,
  wishlistCategories: ['ttd', 'attractionsAndPlaces'],
  wishlistCategoriesNames: ['Things To Do', 'Places'],
  showEmptyWishlist: false,
});

/**
 * index counts in the fixed order of tabs, not the place in the bar. registers is the page
 * expected at the top of the navigator's stack, first the target its first page was built from.
 */
type Row = readonly [
  mode: 'five' | 'four',
  index: number,
  navigator: NavigatorQlo,
  registers: ScreenQlo,
  first: ScreenTarget,
  label: string,
  icon: string,
];

/**
 * Four tabs leave Wishlist out, so the later ones move up by one: My Plans goes from 2 to 1,
 * Bookings from 3 to 2, Profile from 4 to 3.
 */
const ROWS: readonly Row[] = [
  [
    'five',
    0,
    NavigatorQlo.city_explore,
    ScreenQlo.cityExplore,
    screenTarget('CityExploreScreen', { cityId: 1 }),
    'Explore',
    'explore',
  ],
  ['five', 1, NavigatorQlo.city_wishlist, ScreenQlo.wishlist, wishlistTab, 'Wishlist', 'wishlist'],
  [
    'five',
    2,
    NavigatorQlo.city_my_plans,
    ScreenQlo.myPlansNoItinerary,
    screenTarget('CityMyPlansNoItinerary', { cityId: 1 }),
    'My Plans',
    'my-plans',
  ],
  [
    'five',
    3,
    NavigatorQlo.city_bookings,
    ScreenQlo.bookings,
    screenTarget('BookingsScreen', { cityId: 1 }),
    'Bookings',
    'tickets',
  ],
  [
    'five',
    4,
    NavigatorQlo.city_profile,
    ScreenQlo.profile,
    screenTarget('ProfileScreen', { cityId: 1 }),
    'Profile',
    'profile',
  ],
  [
    'four',
    0,
    NavigatorQlo.city_explore,
    ScreenQlo.cityExplore,
    screenTarget('CityExploreScreen', { cityId: 1 }),
    'Explore',
    'explore',
  ],
  [
    'four',
    1,
    NavigatorQlo.city_my_plans,
    ScreenQlo.wishlist,
    myPlansWishlist,
    'My Plans',
    'wishlist',
  ],
  [
    'four',
    2,
    NavigatorQlo.city_bookings,
    ScreenQlo.bookings,
    screenTarget('BookingsScreen', { cityId: 1 }),
    'Bookings',
    'tickets',
  ],
  [
    'four',
    3,
    NavigatorQlo.city_profile,
    ScreenQlo.profile,
    screenTarget('ProfileScreen', { cityId: 1 }),
    'Profile',
    'profile',
  ],
];

/**
 * Names by index; each serves as the button's tab property and as the end of its test id.
 */
const TAB_WORDS = {
  five: ['explore', 'wishlist', 'myplans', 'bookings', 'profile'],
  four: ['explore', 'myplans', 'bookings', 'profile'],
};

describe('the tab bar', () => {
  it.each(ROWS)(
    'with %s tabs, routing.changeTab(%i) shows %s opening on %s',
    async (mode, index, navigator, registers, first, label, icon) => {
      await openCity({
        show_city_explore_also_nonprod: '1',
        my_plans_new: mode === 'four' ? '1' : '0',
      });
      const bar = screen.getByTestId('city-tab-bar');
      // Reads the tab property of the custom elements, in the order of the bar. No tabs_order is
      // given, so that equals the fixed order.
      expect([...bar.children].map((button) => (button as HTMLIonTabButtonElement).tab)).toEqual(
        TAB_WORDS[mode],
      );
      act(() => routing.changeTab(routing.getActiveContext() as ViewContext, index));
      // The navigator is built when its tab is first shown, so its stack may fill only after
      // changeTab returns.
      await waitFor(() => expect(routing.stackOf(navigator)[0]?.screenQlo).toBe(registers));
      expect(routing.activeNavigator).toBe(navigator);
      expect(firstPageOf(navigator)).toEqual(first);
      const word = TAB_WORDS[mode][index] as string;
      const button = screen.getByTestId(`city-tab-${word}`);
      expect(button.textContent).toBe(label);
      expect(button.querySelector('img')?.getAttribute('src')).toBe(
        `/assets/img/tabs/${icon}-on.svg`,
      );
      // The others show their inactive icon, with its dot.
      const other = screen.getByTestId(`city-tab-${TAB_WORDS[mode][index === 0 ? 1 : 0]}`);
      expect(other.querySelector('img')?.getAttribute('src')).not.toContain('-on.svg');
      expect(other.querySelector('[data-testid^="tab-dot-"]')).not.toBeNull();
    },
  );

  // Tabs missing from the value come first in their usual order, then the named ones as listed:
  // 'profile,explore' gives wishlist, myplans, bookings, profile, explore.
  it('"tabs_order" reorders the bar; a tab keeps its content and its index', async () => {
    await openCity({ show_city_explore_also_nonprod: '1', tabs_order: 'profile,explore' });
    const bar = screen.getByTestId('city-tab-bar');
    expect([...bar.children].map((button) => (button as HTMLIonTabButtonElement).tab)).toEqual([
      'wishlist',
      'myplans',
      'bookings',
      'profile',
      'explore',
    ]);
    fireEvent.click(screen.getByTestId('city-tab-profile'));
    await waitFor(() => expect(routing.stackOf(NavigatorQlo.city_profile)).toHaveLength(1));
    // Index 1 still means Wishlist, although it now stands at place 0 of the bar.
    act(() => routing.changeTab(routing.getActiveContext() as ViewContext, 1));
    await waitFor(() => expect(routing.getCurrentScreeName()).toBe('city.wishlist'));
  });

  it('keeps each tab with its stack while another is shown', async () => {
    await openCity({ show_city_explore_also_nonprod: '1' });
    act(() => routing.changeTab(routing.getActiveContext() as ViewContext, 3));
    await waitFor(() => expect(routing.stackOf(NavigatorQlo.city_bookings)).toHaveLength(1));
    // Held to compare after two changes of tab: the same element proves the content was hidden and
    // not rebuilt.
    const explore = screen.getByTestId('city-tab-content-explore');
    expect(explore.hidden).toBe(true);
    act(() => routing.changeTab(routing.getActiveContext() as ViewContext, 0));
    await waitFor(() => expect(routing.getCurrentScreeName()).toBe('city.explore'));
    expect(screen.getByTestId('city-tab-content-explore')).toBe(explore);
    expect(screen.getByTestId('city-tab-content-bookings').hidden).toBe(true);
    expect(routing.stackOf(NavigatorQlo.city_explore)).toHaveLength(1);
  });

  it('a tap on a tab clears its dot for this city only', async () => {
    const dots = TabHighlight.instance;
    // Dots are kept per navigator and city. City 7 is not opened here and shows that the tap
    // leaves other cities alone; the Bookings dot shows the same for other tabs.
    dots.highlightTab(NavigatorQlo.city_wishlist, 1, true);
    dots.highlightTab(NavigatorQlo.city_wishlist, 7, true);
    dots.highlightTab(NavigatorQlo.city_bookings, 1, true);
    await openCity({ show_city_explore_also_nonprod: '1' });
    // getByTestId throws when there is no dot, so this suits only tabs that are not selected.
    const dot = (navigator: NavigatorQlo) =>
      screen.getByTestId(`tab-dot-${navigator}`).getAttribute('data-on');
    expect(dot(NavigatorQlo.city_wishlist)).toBe('true');
    expect(dot(NavigatorQlo.city_bookings)).toBe('true');
    expect(dot(NavigatorQlo.city_my_plans)).toBe('false');

    fireEvent.click(screen.getByTestId('city-tab-wishlist'));
    await waitFor(() => expect(routing.activeNavigator).toBe(NavigatorQlo.city_wishlist));
    expect(dots.getIsHighlightTab(NavigatorQlo.city_wishlist, 1)).toBe(false);
    expect(dots.getIsHighlightTab(NavigatorQlo.city_wishlist, 7)).toBe(true);
    expect(dots.getIsHighlightTab(NavigatorQlo.city_bookings, 1)).toBe(true);
    // The selected tab draws its active icon, which has no dot.
    expect(screen.queryByTestId(`tab-dot-${NavigatorQlo.city_wishlist}`)).toBeNull();
    // A dot switched on elsewhere shows at once.
    act(() => dots.highlightTab(NavigatorQlo.city_my_plans, 1, true));
    expect(dot(NavigatorQlo.city_my_plans)).toBe('true');
  });

  it('in My Plans mode the keyed icons tell where the My Plans tab is', async () => {
    await openCity({ show_city_explore_also_nonprod: '1' });
    expect(MyPlansIconKey.keys).toBeNull();
    cleanup();
    await openCity({ show_city_explore_also_nonprod: '1', my_plans_new: '1' });
    // Looks the icon up at each call, as a change of tab redraws it.
    const iconOf = () =>
      screen.getByTestId('city-tab-myplans').querySelector('.qlo-city__tab-icon') as HTMLElement;
    // Gives the icon a known left edge, the number getIconOffsetX should return: 120 for the
    // inactive icon, 118 for the active one.
    const at = (element: HTMLElement, left: number) =>
      vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(new DOMRect(left, 800, 28, 28));
    at(iconOf(), 120);
    expect(MyPlansIconKey.getIconOffsetX()).toBe(120);
    act(() => routing.changeTab(routing.getActiveContext() as ViewContext, 1));
    // The active icon, drawn in place of the inactive one, carries the other key.
    const active = iconOf();
    expect(active.querySelector('img')?.getAttribute('src')).toContain('wishlist-on.svg');
    at(active, 118);
    expect(MyPlansIconKey.getIconOffsetX()).toBe(118);
  });

  it('a city not open to the traveller shows only its activities list', async () => {
    lisbon = new City({ id: 1, name: 'Lisbon', status: 'onwork' });
    openOnRoot(screenTarget('CityScreen', { cityId: 1 }), {});
    await waitFor(() => expect(routing.getCurrentScreeName()).toBe('activities'));
    // The list is drawn without a tab bar, yet it registers under city_explore.
    expect(routing.stackOf(NavigatorQlo.city_explore).map((entry) => entry.screenQlo)).toEqual([
      ScreenQlo.activities,
    ]);
    expect(screen.queryByTestId('city-tab-bar')).toBeNull();
    // The first-generation list, whose bar holds the search field.
    expect(await screen.findByTestId('activities-search-field')).toBeTruthy();
  });
});
