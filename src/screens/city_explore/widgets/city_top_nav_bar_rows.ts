// The entries of a city's navigation bar: which exist for the city and its loaded activity
// categories, and the order remote configuration gives them.

import type { ActivityCategory } from '../../../types/activity_category.ts';
import type { City } from '../../../types/city.ts';

export type ItemRowKey = 'itr' | 'sights' | 'ttd' | 'ttd2' | 'ttd3' | 'nearby' | 'hotels';

export interface ItemRow {
  readonly key: ItemRowKey;
  /** An asset path, or null for the hotels entry's own icon. */
  readonly icon: string | null;
  readonly name: string;
  readonly action: (() => void) | null;
  readonly translate: boolean;
  /** The vendor's logo beside the name. */
  readonly trailing: { readonly asset: string; readonly height: number } | null;
}

export interface NavBarRemote {
  getString(key: string, defaultValue: string): string;
  getInt(key: string, defaultValue: number): number;
}

/** What the entries do; the view passes routing's operations with its context. */
export interface NavBarActions {
  openItineraries(): void;
  openAttractions(): void;
  openActivities(categoryLegalName: string | null): void;
  openNearby(): void;
  openHotels(vendor: string): void;
}

export const DEFAULT_NAV_ORDER = 'ttd,itr,sights,ttd2,ttd3';
export const DEFAULT_PLANS_TEXT =
  'Plans in **minItrDays|<MIN_ITR_DAYS>|1** to **maxItrDays|<MAX_ITR_DAYS>|4** Days';
export const DEFAULT_PLANS_SINGLE_TEXT = 'In one day';
const ICONS = 'assets/img/city/list3/';

function plansText(city: City, remote: NavBarRemote): string {
  const max = city.maxItrDays ?? 0;
  if (max < 2) return remote.getString('city_screen_nav_plans_single', DEFAULT_PLANS_SINGLE_TEXT);
  return remote
    .getString('city_screen_nav_plans', DEFAULT_PLANS_TEXT)
    .replace('<MIN_ITR_DAYS>', String(city.minItrDays ?? 0))
    .replace('<MAX_ITR_DAYS>', String(max));
}

function hotelsLogo(vendor: string): ItemRow['trailing'] {
  if (vendor === 'bk') return { asset: 'assets/img/hotels/bk.png', height: 15 };
  if (vendor === 'pn') return { asset: 'assets/img/hotels/ppn.JPG', height: 30 };
  return null;
}

/** The vendor of the hotels entry when the city has an address for it; else null. */
export function hotelsVendor(city: City, remote: NavBarRemote): string | null {
  const vendor = remote.getString('hotels_vendor', 'na');
  if (vendor === 'na' || !city.hotelsUrls.get(vendor)) return null;
  return vendor;
}

export function getItemRows(
  city: City,
  categories: readonly ActivityCategory[],
  remote: NavBarRemote,
  actions: NavBarActions,
): ItemRow[] {
  const row = (
    key: ItemRowKey,
    name: string,
    action: () => void,
    fields: Partial<ItemRow> = {},
  ): ItemRow => ({
    key,
    icon: `${ICONS}${key}.svg`,
    name,
    action,
    translate: true,
    trailing: null,
    ...fields,
  });
  const isCity = city.cityType === null || city.cityType === 'city';
  const hasSights = city.numOfSights > 0 && isCity;
  const rows: ItemRow[] = [];
  if (city.numOfPlans > 0)
    rows.push(row('itr', plansText(city, remote), () => actions.openItineraries()));
  if (hasSights) rows.push(row('sights', 'Sights', () => actions.openAttractions()));
  rows.push(row('ttd', 'Things To Do', () => actions.openActivities(null)));
  const taken = categories.filter((category) => !category.legalName?.includes('all-act'));
  taken.slice(0, 2).forEach((category, index) => {
    const key = index === 0 ? 'ttd2' : 'ttd3';
    rows.push(
      row(key, category.name ?? '', () => actions.openActivities(category.legalName), {
        translate: false,
      }),
    );
  });
  if (hasSights) rows.push(row('nearby', 'Nearby', () => actions.openNearby()));
  const vendor = hotelsVendor(city, remote);
  if (vendor !== null) {
    rows.push(
      row('hotels', 'Hotels', () => actions.openHotels(vendor), {
        icon: null,
        trailing: remote.getInt('hotels_show_img', 0) === 1 ? hotelsLogo(vendor) : null,
      }),
    );
  }

  let orderText = remote.getString('city_nav_items_order', DEFAULT_NAV_ORDER);
  if (vendor !== null) orderText = orderText.replaceAll(',ttd3', '');
  const additional = remote.getString('city_nav_items_additional', 'nearby');
  if (additional !== '' && additional !== 'na' && additional !== '[]') {
    orderText += ',' + additional.replaceAll('["', '').replaceAll('"]', '');
  }
  const order = orderText.split(',');
  return rows
    .filter((entry) => order.includes(entry.key))
    .sort((a, b) => order.indexOf(a.key) - order.indexOf(b.key));
}

/** Cubes only when asked for and the entries fill whole rows of three. */
export function usesCubes(rows: readonly ItemRow[], remote: NavBarRemote): boolean {
  return remote.getString('city_page_nav_type', 'list') === 'cubes' && rows.length % 3 === 0;
}

const VENDOR_PARAMETER: Readonly<Record<string, string>> = { pn: 'refclickid', bk: 'label' };

/**
 * The partner's address with the traveller's id as the vendor's parameter ("app_" + id): added
 * to the address's query, or starting one. Without a stored id the parameter is left out.
 */
export function hotelsAddress(vendor: string, address: string, userId: string | null): string {
  const parameter = VENDOR_PARAMETER[vendor];
  if (parameter === undefined || userId === null || userId === '') return address;
  const value = `${parameter}=app_${encodeURIComponent(userId)}`;
  const hashAt = address.indexOf('#');
  const base = hashAt >= 0 ? address.slice(0, hashAt) : address;
  const hash = hashAt >= 0 ? address.slice(hashAt) : '';
  return `${base}${base.includes('?') ? '&' : '?'}${value}${hash}`;
}
