// The city screen's tabs. The index of a tab is its place in the fixed order of its set; routing
// and the pages switch tabs by that index, whatever order "tabs_order" gives the bar.

import { NavigatorQlo } from '../../services/routing/screen_qlo.ts';

/** A tab's word, as "tabs_order" names it. */
export type TabName = 'explore' | 'wishlist' | 'myplans' | 'bookings' | 'profile';

export interface DotOffset {
  readonly x: number;
  readonly y: number;
}

/** One entry of the tab bar. */
export interface _TabItem {
  readonly name: TabName;
  /** The picture "assets/img/tabs/" + icon + ".svg", and + "-on.svg" when selected. */
  readonly icon: string;
  /** The remote text that is the label, and its default. */
  readonly labelKey: string;
  readonly labelDefault: string;
  /** The icon's height. */
  readonly iconSize: number;
  readonly dotOffset: DotOffset | null;
  readonly navigator: NavigatorQlo;
  /** The My Plans tab of the four-tab set carries the keys of `MyPlansIconKey`. */
  readonly hasIconKeys: boolean;
}

const EXPLORE: _TabItem = {
  name: 'explore',
  icon: 'explore',
  labelKey: 'tab_name_explore',
  labelDefault: 'Explore',
  iconSize: 28,
  dotOffset: null,
  navigator: NavigatorQlo.city_explore,
  hasIconKeys: false,
};

const BOOKINGS: _TabItem = {
  name: 'bookings',
  icon: 'tickets',
  labelKey: 'tab_name_booking',
  labelDefault: 'Bookings',
  iconSize: 30,
  dotOffset: { x: -3, y: 1 },
  navigator: NavigatorQlo.city_bookings,
  hasIconKeys: false,
};

const PROFILE: _TabItem = {
  name: 'profile',
  icon: 'profile',
  labelKey: 'tab_name_profile',
  labelDefault: 'Profile',
  iconSize: 26,
  dotOffset: null,
  navigator: NavigatorQlo.city_profile,
  hasIconKeys: false,
};

const FIVE_TABS: readonly _TabItem[] = Object.freeze([
  EXPLORE,
  {
    name: 'wishlist',
    icon: 'wishlist',
    labelKey: 'tab_name_wishlist',
    labelDefault: 'Wishlist',
    iconSize: 28,
    dotOffset: { x: -2, y: 0 },
    navigator: NavigatorQlo.city_wishlist,
    hasIconKeys: false,
  },
  {
    name: 'myplans',
    icon: 'my-plans',
    labelKey: 'tab_name_myplans',
    labelDefault: 'My Plans',
    iconSize: 22,
    dotOffset: { x: -5, y: -3 },
    navigator: NavigatorQlo.city_my_plans,
    hasIconKeys: false,
  },
  BOOKINGS,
  PROFILE,
]);

// In My Plans mode the My Plans tab takes the wishlist's place, with its icon.
const FOUR_TABS: readonly _TabItem[] = Object.freeze([
  EXPLORE,
  {
    name: 'myplans',
    icon: 'wishlist',
    labelKey: 'tab_name_myplans',
    labelDefault: 'My Plans',
    iconSize: 28,
    dotOffset: { x: -2, y: 0 },
    navigator: NavigatorQlo.city_my_plans,
    hasIconKeys: true,
  },
  BOOKINGS,
  PROFILE,
]);

/** The tabs in their fixed order: four in My Plans mode, five otherwise. */
export function cityTabItems(isNewMyPlans: boolean): readonly _TabItem[] {
  return isNewMyPlans ? FOUR_TABS : FIVE_TABS;
}

export const DEFAULT_TABS_ORDER = 'explore,wishlist,myplans,bookings,profile';

/**
 * The indexes of `items` in the order the bar shows them: by the place of each word in
 * `tabsOrder` (words separated by commas), words it leaves out first, ties in the fixed order.
 */
export function barOrder(items: readonly _TabItem[], tabsOrder: string): number[] {
  const words = tabsOrder.split(',').map((word) => word.trim());
  return items
    .map((item, index) => ({ index, rank: words.indexOf(item.name) }))
    .sort((a, b) => a.rank - b.rank)
    .map((entry) => entry.index);
}
