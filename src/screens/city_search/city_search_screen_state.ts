// Finding a city by name: the city list of the home screen, searched on the device 500 ms
// after the last change of three characters or more. Before anything is typed the first ten
// cities are offered.

import { registerSingleton } from '../../platform/singletons.ts';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { HomePageData } from '../../services/data_layer/content_calls.ts';
import { DataLayer } from '../../services/data_layer/data_layer.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { searchNameables } from '../../services/reporting/general_services_search.ts';
import type { City } from '../../types/city.ts';
import { asInt, asList, JsonReader, type JsonValue } from '../../types/json_reader.ts';
import { DEFAULT_HOME_CATEGORIES } from '../home_screen_variant2/home_sections.ts';

export const CITY_SEARCH_DELAY_MS = 500;
export const POPULAR_COUNT = 10;

export interface CitySearchServices {
  /** Remote "home_screen_variant" is 2. */
  isHomeScreenNearbyCities(): boolean;
  homeCategories(): string;
  getDataForHomePage(): Promise<HomePageData>;
  getCitiesForHomePagePerLocation(config: string): Promise<JsonValue | null>;
}

const realServices: CitySearchServices = {
  isHomeScreenNearbyCities: () => RemoteConfImpl.instance.getIsHomeScreenNearbyCities(),
  homeCategories: () => RemoteConfImpl.instance.getHomeCategories(),
  getDataForHomePage: () => DataLayer.instance.getDataForHomePage(),
  getCitiesForHomePagePerLocation: (config) =>
    DataLayer.instance.getCitiesForHomePagePerLocation(config),
};

let installed: CitySearchServices = realServices;
registerSingleton(() => {
  installed = realServices;
});

/** Replaces some of the services; null puts the real ones back. */
export function installCitySearchServices(services: Partial<CitySearchServices> | null): void {
  installed = services ? { ...realServices, ...services } : realServices;
}

function safely<T>(read: () => T, fallback: T, what: string): T {
  try {
    return read();
  } catch (err) {
    logError(`failed reading ${what} for the city search`, { err });
    return fallback;
  }
}

/** The "all" ids of a per-location answer; none when it has none or cannot be read. */
function allIds(answer: JsonValue | null): number[] {
  if (answer === null) return [];
  try {
    return JsonReader.of(answer, 'home page per location').get('all', asList(asInt)) ?? [];
  } catch (err) {
    logError('failed in reading the popular cities for the city search', { err });
    return [];
  }
}

/** The cities of the "all" ids first, in their order, then the rest in the list's order. */
export function popularFirst(cities: readonly City[], ids: readonly number[]): City[] {
  const rest = [...cities];
  const first: City[] = [];
  for (const id of ids) {
    const at = rest.findIndex((city) => city.id === id);
    if (at < 0) continue;
    first.push(...rest.splice(at, 1));
  }
  return [...first, ...rest];
}

export type CitySearchBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'popular'; readonly cities: readonly City[] }
  | { readonly kind: 'tooShort' }
  | { readonly kind: 'results'; readonly cities: readonly City[] }
  | { readonly kind: 'noResults' };

export class CitySearchScreenState extends ChangeNotifier {
  /** The text the body shows the state of. */
  searchText = '';
  isLoading = false;
  results: City[] | null = null;
  /** The loaded list, searched in. */
  cities: readonly City[] = [];
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _services: CitySearchServices = installed) {
    super();
  }

  /** The city list: the home data's cities, the popular ones first when so configured. */
  async getFuture(): Promise<City[]> {
    const services = this._services;
    const nearby = safely(() => services.isHomeScreenNearbyCities(), false, 'home_screen_variant');
    const home = services.getDataForHomePage();
    const perLocation = nearby
      ? services.getCitiesForHomePagePerLocation(
          safely(() => services.homeCategories(), DEFAULT_HOME_CATEGORIES, 'home_categories'),
        )
      : Promise.resolve(null);
    const [data, answer] = await Promise.all([home, perLocation]);
    const cities = [...data.cities];
    return nearby ? popularFirst(cities, allIds(answer)) : cities;
  }

  /** What the body shows; the loaded list becomes the one searched. */
  getBody(cities: readonly City[]): CitySearchBody {
    this.cities = cities;
    if (this.isLoading) return { kind: 'loading' };
    if (this.searchText === '') return { kind: 'popular', cities: cities.slice(0, POPULAR_COUNT) };
    if (this.searchText.length < 3) return { kind: 'tooShort' };
    if (this.results !== null && this.results.length > 0) {
      return { kind: 'results', cities: this.results };
    }
    return { kind: 'noResults' };
  }

  /**
   * Three characters or more: the circle, then one search 500 ms after the last such change.
   * Fewer: the text is shown as it is, and a search still pending runs and shows its results.
   */
  onSearchChanged(text: string): void {
    if (this.isDisposed) return;
    if (text.length >= 3) {
      this.isLoading = true;
      if (this._timer !== null) clearTimeout(this._timer);
      this._timer = setTimeout(() => this._search(text), CITY_SEARCH_DELAY_MS);
    } else {
      this.searchText = text;
    }
    this.notifyListeners();
  }

  private _search(text: string): void {
    this._timer = null;
    if (this.isDisposed) return;
    try {
      this.results = searchNameables(this.cities, text).map((result) => result.nameable);
    } catch (err) {
      logError('failed in the city search', { err });
      this.results = [];
    }
    this.searchText = text;
    this.isLoading = false;
    this.notifyListeners();
  }

  override dispose(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    super.dispose();
  }
}
