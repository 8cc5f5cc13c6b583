// The pages of a plan screen: one per day, plus the two wishlist pages on the My Plans tab in
// My Plans mode. The day bar and the carousel share this order; every part of the screen tells
// pages apart by the selected category's legal name.

import type { ItineraryDataMgr } from '../../services/planning/itinerary_data_mgr.ts';
import type { Itinerary } from '../../types/itinerary.ts';
import type { Place } from '../../types/nameable.ts';
import { CategoryData } from '../../widgets/categories_scroll_bar/category_data.ts';

export const TTD_PAGE = 'ttd';
export const NS_PAGE = 'ns';

export function dayCategories(
  itinerary: Itinerary,
  withWishlistPages: boolean,
  myPlansMode: boolean,
): CategoryData[] {
  const days = itinerary.noOfDays ?? 0;
  const categories: CategoryData[] = [];
  if (withWishlistPages) categories.push(new CategoryData(TTD_PAGE, 'Things To Do'));
  for (let day = 1; day <= days; day++) {
    categories.push(new CategoryData(String(day), myPlansMode ? `Day ${day}` : String(day)));
  }
  if (withWishlistPages) categories.push(new CategoryData(NS_PAGE, 'Not yet planned'));
  return categories;
}

/** The page (and bar position) of a legal name; -1 for a name of no page. */
export function pageIndexFor(
  legalName: string,
  noOfDays: number,
  withWishlistPages: boolean,
): number {
  if (legalName === TTD_PAGE) return withWishlistPages ? 0 : -1;
  if (legalName === NS_PAGE) return withWishlistPages ? noOfDays + 1 : -1;
  const day = dayOfPage(legalName);
  if (day === null || day < 1 || day > noOfDays) return -1;
  return withWishlistPages ? day : day - 1;
}

/** The day a legal name stands for; none for the wishlist pages. */
export function dayOfPage(legalName: string | null | undefined): number | null {
  if (legalName === null || legalName === undefined || !/^\d+$/.test(legalName)) return null;
  return Number(legalName);
}

/** The day map's places: none for things to do, the wishlist's for "ns", else the day's stops. */
export function mapPlacesFor(
  legalName: string | null,
  manager: Pick<ItineraryDataMgr, 'getItrSitesForDay'> | null,
  wishlistPlaces: () => Place[],
): Place[] {
  if (legalName === null || legalName === TTD_PAGE) return [];
  if (legalName === NS_PAGE) return wishlistPlaces();
  const day = dayOfPage(legalName);
  return day === null || manager === null ? [] : manager.getItrSitesForDay(day);
}
