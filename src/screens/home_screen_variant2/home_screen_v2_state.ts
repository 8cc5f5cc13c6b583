// What the home screen loads and how its content is chosen: online, the sections of the remote
// section list; offline, the downloaded cities, or the no-network text when there are none.

import type { HomePageData } from '../../services/data_layer/content_calls.ts';
import { logError } from '../../services/reporting/general_services.ts';
import type { City } from '../../types/city.ts';
import type { JsonValue } from '../../types/json_reader.ts';
import {
  DEFAULT_HOME_CATEGORIES,
  OFFLINE_SECTION_MAX,
  OFFLINE_SECTION_TITLE,
  getCitiesList,
  getRecentCities,
  getSections,
  readPerLocation,
  type HomeSectionSpec,
} from './home_sections.ts';
import { homeRemote, homeScreenServices, type HomeScreenServices } from './home_screen_services.ts';

/** The home data and the per-location answer; each null when it was not asked for. */
export type HomeData = readonly [HomePageData | null, JsonValue | null];

export type HomeContent =
  | { readonly kind: 'sections'; readonly sections: readonly HomeSectionSpec[] }
  | { readonly kind: 'noNetwork' };

export const NO_NETWORK_TEXT =
  'No network connection was detected.\n\nYou can access your bookings even when not connected by clicking the "My Bookings and Plans" button above.\n\nTo access the City Guides offline, you need to connect, select your destination and download it for offline use.';

export class HomeScreenV2State {
  /** The section list read at the last load. */
  categories = DEFAULT_HOME_CATEGORIES;

  constructor(private readonly _services: HomeScreenServices = homeScreenServices()) {}

  private _downloadedIds(): number[] {
    try {
      return this._services.downloadedCityIds();
    } catch (err) {
      logError('failed in reading the downloaded cities for the home screen', { err });
      return [];
    }
  }

  /** The screen's data: the home data when it can be had, the per-location answer online. */
  async getFuture(): Promise<HomeData> {
    const services = this._services;
    this.categories = homeRemote(
      (remote) => remote.getHomeCategories(),
      DEFAULT_HOME_CATEGORIES,
      'home_categories',
    );
    const downloaded = this._downloadedIds();
    const online = services.isOnline();
    const home =
      online || downloaded.length > 0 ? services.getDataForHomePage() : Promise.resolve(null);
    const perLocation = online
      ? services.getCitiesForHomePagePerLocation(this.categories)
      : Promise.resolve(null);
    return Promise.all([home, perLocation]);
  }

  /** What the body shows for the loaded data, with connectivity and downloads as they are now. */
  getContent(data: HomeData): HomeContent {
    const services = this._services;
    const downloaded = this._downloadedIds();
    const cities: City[] = [...(data[0]?.cities ?? [])];
    if (services.isOnline()) {
      const perLocation = readPerLocation(data[1]);
      const maxDays = homeRemote(
        (remote) => remote.getInt('home_page_recent_cities_max_days', 30),
        30,
        'home_page_recent_cities_max_days',
      );
      const sections = getSections({
        categories: this.categories,
        cities,
        perLocation,
        downloadedIds: downloaded,
        recentCities: () =>
          getRecentCities(cities, perLocation, this._recent(), services.now(), maxDays),
        title: (key, defaultValue) =>
          homeRemote((remote) => remote.getString(key, defaultValue), defaultValue, key),
      });
      return { kind: 'sections', sections };
    }
    if (downloaded.length > 0) {
      const offline: HomeSectionSpec = {
        key: null,
        title: OFFLINE_SECTION_TITLE,
        cities: getCitiesList(cities, downloaded),
        max: OFFLINE_SECTION_MAX,
      };
      return { kind: 'sections', sections: [offline] };
    }
    return { kind: 'noNetwork' };
  }

  private _recent() {
    try {
      return this._services.recentCities();
    } catch (err) {
      logError('failed in reading the recent cities for the home screen', { err });
      return [];
    }
  }
}
