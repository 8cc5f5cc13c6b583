// The search inside one city as the traveller types: the city's sights and its tours matched
// on the device by name, and, online, the server's cities and the city's other places. It also
// picks hotels: with a selection operation it hands the chosen place back instead of opening it.
//
// Each search belongs to the text it was started for: every change of the text cancels the
// pending start and makes the searches under way stale, so an answer for an earlier text
// changes nothing.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import type { AttractionsDataLayerResult } from '../../services/data_layer/content_calls.ts';
import {
  GaEventData,
  ListEx,
  logError,
  safeFuture,
} from '../../services/reporting/general_services.ts';
import { searchNameables } from '../../services/reporting/general_services_search.ts';
import type { PlaceSelected } from '../../services/routing/screen_targets.ts';
import { Activity } from '../../types/activity.ts';
import { Attraction } from '../../types/attraction.ts';
import { City } from '../../types/city.ts';
import { LatestWins, type LatestTicket } from '../../types/latest_wins.ts';
import type { Nameable } from '../../types/nameable.ts';
import { DEFAULT_SEARCH_ELEMENTS, SearchElement } from '../../types/search_element.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import {
  runDiagnostic,
  searchRemote,
  searchServices,
  type SearchServices,
} from './search_services.ts';

export const SEARCH_DELAY_MS = 700;
export const SEARCH_WAIT_MS = 10_000;
/** Places of these sources are kept in hotel mode. */
const HOTEL_SOURCES: ReadonlySet<number> = new Set([1, 4, 3, 7]);

export type SearchItem = Attraction | Activity | City | VisitPlace;

/** What the local phase loaded: the city's sights when they were searched. */
interface LocalAnswers {
  readonly attractions: Attraction[] | null;
}

/** What the online phase answered; none for a part not started. */
interface OnlineAnswers {
  readonly cities: City[] | null;
  readonly places: VisitPlace[] | null;
}

export interface SearchScreenArgs {
  readonly cityId: number;
  readonly searchElements: readonly SearchElement[] | null;
  readonly selectCallback: PlaceSelected | null;
  readonly searchHint: string | null;
}

/** The bar's hint: the kinds' names in order, "Things To Do, Sights, Cities" by default. */
export function hintOfKinds(kinds: readonly SearchElement[]): string {
  const names: Partial<Record<SearchElement, string>> = {
    [SearchElement.activities]: 'Things To Do',
    [SearchElement.attractions]: 'Sights',
    [SearchElement.cities]: 'Cities',
  };
  let hint = '';
  for (const kind of kinds) {
    if (hint !== '') hint += ', ';
    hint += names[kind] ?? '';
  }
  return hint;
}

/**
 * The exact matches (score below 3) up to `maxExactResults`, then the best near match, of the
 * items whose names match the text.
 */
export function addSearchResults<T extends Nameable>(
  list: Nameable[],
  items: readonly T[],
  text: string,
  options: { readonly maxExactResults?: number; readonly favourBeginingMatch?: boolean } = {},
): void {
  const scored = searchNameables(items, text, {
    favourBeginingMatch: options.favourBeginingMatch ?? true,
  });
  const exact = scored.filter((hit) => hit.score < 3).slice(0, options.maxExactResults ?? 3);
  const fuzzy = scored.filter((hit) => hit.score >= 3).slice(0, 1);
  for (const hit of [...exact, ...fuzzy]) list.push(hit.nameable);
}

/**
 * The answered places, in order: a sight of the catalogue (source 2) as the city's attraction
 * unless it is listed already, never a place of source 6, any other as it is.
 */
export function addVisitPlaces(
  list: Nameable[],
  places: readonly VisitPlace[],
  attractions: readonly Attraction[] | null,
): void {
  for (const place of places) {
    if (place.source === 6) continue;
    if (place.source === 2 && attractions !== null) {
      const listed = list.some((item) => item instanceof Attraction && item.id === place.sourceid);
      if (listed) continue;
      const attraction = attractions.find((candidate) => candidate.id === place.sourceid);
      if (attraction !== undefined) list.push(attraction);
      continue;
    }
    list.push(place);
  }
}

/** The result list of the local answers, with the online ones when they are there. */
export function buildResults(
  kinds: readonly SearchElement[],
  text: string,
  local: LocalAnswers,
  activities: () => readonly Activity[],
  online: OnlineAnswers | null,
  hotelMode: boolean,
): SearchItem[] {
  let list: Nameable[] = [];
  if (kinds.includes(SearchElement.attractions)) {
    addSearchResults(list, local.attractions ?? [], text);
  }
  if (kinds.includes(SearchElement.activities)) {
    addSearchResults(list, activities(), text, { maxExactResults: 2, favourBeginingMatch: false });
  }
  if (kinds.includes(SearchElement.cities) && online !== null) {
    ListEx.insertAllMaxIndex(list, (online.cities ?? []).slice(0, 2));
  }
  const placesKinds =
    kinds.includes(SearchElement.attractions) || kinds.includes(SearchElement.visitPlaces);
  if (placesKinds && online !== null) {
    addVisitPlaces(list, online.places ?? [], local.attractions);
  }
  if (hotelMode) {
    list = list.filter(
      (item) =>
        item instanceof VisitPlace && item.source !== null && HOTEL_SOURCES.has(item.source),
    );
  }
  return list as SearchItem[];
}

export type SearchBody =
  | { readonly kind: 'failed' }
  | { readonly kind: 'noResults' }
  | { readonly kind: 'circle' }
  | { readonly kind: 'placeholder' }
  | { readonly kind: 'nothing' }
  | {
      readonly kind: 'results';
      readonly items: readonly SearchItem[];
      readonly loadingMore: boolean;
    };

export class SearchScreenState extends ChangeNotifier {
  text = '';
  readonly kinds: readonly SearchElement[];
  searching = false;
  loadingMore = false;
  failed = false;
  results: SearchItem[] | null = null;
  sessionToken: string | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _searches = new LatestWins();

  constructor(
    readonly args: SearchScreenArgs,
    private readonly _services: SearchServices = searchServices(),
  ) {
    super();
    this.kinds = args.searchElements ?? DEFAULT_SEARCH_ELEMENTS;
  }

  get hotelMode(): boolean {
    return this.args.selectCallback !== null;
  }

  get hint(): string {
    return this.args.searchHint ?? hintOfKinds(this.kinds);
  }

  /** What the body shows, given whether the screen has a placeholder. */
  getBody(hasPlaceholder: boolean): SearchBody {
    if (this.failed) return { kind: 'failed' };
    if (!this.searching && this.results !== null && this.results.length === 0) {
      return { kind: 'noResults' };
    }
    if (this.results === null) {
      if (this.searching) return { kind: 'circle' };
      return this.text === '' && hasPlaceholder ? { kind: 'placeholder' } : { kind: 'nothing' };
    }
    return { kind: 'results', items: this.results, loadingMore: this.loadingMore };
  }

  onSearchChanged(text: string): void {
    if (this.isDisposed) return;
    this.text = text;
    // Whatever this text does, nothing started for an earlier one may show any more.
    this._cancelPending();
    const long = text.trim().length >= 3;
    this.results = null;
    this.failed = false;
    this.searching = long;
    this.loadingMore = false;
    this.notifyListeners();
    if (!long) return;
    if (runDiagnostic(text, this.args.cityId, this._services)) return;
    this._services.fireEventGa('search', 'query', text);
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._doSearch(text);
    }, SEARCH_DELAY_MS);
  }

  private _cancelPending(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._searches.invalidate();
  }

  private _changed(ticket: LatestTicket): boolean {
    return ticket.isLatest && !this.isDisposed;
  }

  async _doSearch(text: string): Promise<void> {
    const ticket = this._searches.begin();
    const services = this._services;
    const { cityId } = this.args;
    const kinds = this.kinds;
    const local: Promise<LocalAnswers> = Promise.all([
      kinds.includes(SearchElement.attractions) ? services.getAttractions(cityId) : null,
      kinds.includes(SearchElement.activities) ? services.initActivities(cityId) : null,
    ]).then(([attractions]: [AttractionsDataLayerResult | null, unknown]) => ({
      attractions: kinds.includes(SearchElement.attractions)
        ? (attractions?.attractions ?? [])
        : null,
    }));
    const online = services.isOnline() ? this._startOnline(text) : null;
    // Nothing may wait for it when the local phase fails first.
    online?.catch(() => undefined);

    const localAnswers = await safeFuture(local, SEARCH_WAIT_MS, 'SearchScreen search', {
      completeOnError: true,
    });
    if (!this._changed(ticket)) return;
    if (localAnswers === null) {
      this.searching = false;
      this.failed = true;
      this.notifyListeners();
      return;
    }
    this._showResults(localAnswers, null, text);

    const onlineAnswers = await safeFuture(
      online ?? Promise.resolve({ cities: null, places: null }),
      SEARCH_WAIT_MS,
      'SearchScreen search delayed',
      { completeOnError: true },
    );
    if (!this._changed(ticket)) return;
    this.loadingMore = false;
    if (onlineAnswers !== null) this._showResults(localAnswers, onlineAnswers, text);
    else this.notifyListeners();
  }

  private _startOnline(text: string): Promise<OnlineAnswers> {
    const services = this._services;
    const kinds = this.kinds;
    let cities: Promise<City[] | null> = Promise.resolve(null);
    let places: Promise<VisitPlace[] | null> = Promise.resolve(null);
    if (kinds.includes(SearchElement.cities)) {
      this.loadingMore = true;
      cities = services.searchCity(text);
    }
    if (kinds.includes(SearchElement.attractions) || kinds.includes(SearchElement.visitPlaces)) {
      this.loadingMore = true;
      this.sessionToken ??= services.createGuid();
      places = services.searchPlace(
        this.args.cityId,
        text,
        this.sessionToken,
        searchRemote(
          services,
          (r) => r.getInt('online_place_search_radius', 30000),
          30000,
          'online_place_search_radius',
        ),
        searchRemote(
          services,
          (r) => r.getBool('online_place_search_force_google', false),
          false,
          'online_place_search_force_google',
        ),
        this.hotelMode ? 'hotel' : null,
      );
      services.fireEvent({
        gaEventData: new GaEventData('search', 'do', { label: text }),
        doFireGaEvent: true,
        doFireLocalEvent: false,
      });
    }
    return Promise.all([cities, places]).then(([c, p]) => ({ cities: c, places: p }));
  }

  private _showResults(local: LocalAnswers, online: OnlineAnswers | null, text: string): void {
    try {
      this.results = buildResults(
        this.kinds,
        text,
        local,
        () => this._services.getActivities(),
        online,
        this.hotelMode,
      );
    } catch (err) {
      logError('failed in showing the search results', { err });
      this.results = [];
    }
    if (online !== null) this.searching = false;
    this.notifyListeners();
  }

  /** A row's tap: open the item, or, picking a hotel, go back and hand the place over. */
  onItemTap(context: ViewContext, item: SearchItem): void {
    const services = this._services;
    const { cityId, selectCallback } = this.args;
    try {
      if (selectCallback !== null) {
        services.routing().goBack(context);
        const place = item instanceof Attraction || item instanceof VisitPlace ? item : null;
        selectCallback(place, this.sessionToken);
        return;
      }
      const routing = services.routing();
      if (item instanceof Activity) {
        services
          .navToActivity(context, item, { enableHero: false })
          .catch((err: unknown) =>
            logError('failed in opening an activity from the search', { err }),
          );
        services.fireEventGa('search', 'result clicked', 'activity');
        return;
      }
      if (item instanceof Attraction) {
        if (item.id !== null) {
          void routing
            .navToCityAttractionScreen(context, cityId, item.id)
            .catch((err: unknown) =>
              logError('failed in opening a sight from the search', { err }),
            );
        }
      } else if (item instanceof VisitPlace) {
        const newApi = searchRemote(
          services,
          (r) => r.getIsNewSearchApi(),
          false,
          'new_search_api',
        );
        if (newApi) {
          routing.navToVisitPlaceScreen(context, cityId, null, { visitPlace: item });
        } else {
          routing.navToVisitPlaceScreen(context, cityId, item.id, {
            googlePlaceId: item.placeid,
            sessionToken: this.sessionToken,
          });
          this.sessionToken = null;
        }
      } else if (item.id !== null) {
        void routing.navToCityScreen(item.id);
      }
      services.fireEventGa('search', 'result clicked', item.getTypeName());
    } catch (err) {
      logError('failed in opening a search result', { err });
    }
  }

  override dispose(): void {
    this._cancelPending();
    super.dispose();
  }
}
