// The search across the whole app: one server search per text, 700 ms after its last change,
// answering with cities, sights, tours and groups of tours. Only the search started for the
// text shown may change the screen, and only with an answer to that very text.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { GaEventData, logError } from '../../services/reporting/general_services.ts';
import { LoadCityBehaviour } from '../../services/routing/screen_qlo.ts';
import { ActivitiesSearchResultItem } from '../../types/activities_search_result_item.ts';
import type { AppSearchResult, AppSearchResults } from '../../types/app_search_results.ts';
import { LatestWins } from '../../types/latest_wins.ts';
import { runDiagnostic, searchServices, type SearchServices } from '../search/search_services.ts';

export const MEGA_SEARCH_DELAY_MS = 700;

/** The kind of row a hit is drawn as; none for a hit the app has no row for. */
export type MegaSearchRowKind = 'activities' | 'activity' | 'city' | 'attraction';

/** A group of tours whatever its source; else a sight (2), a city (6) or a tour (8). */
export function rowKindOf(hit: AppSearchResult): MegaSearchRowKind | null {
  if (hit.appSearchActivitiesData !== null) return 'activities';
  switch (hit.source) {
    case 2:
      return 'attraction';
    case 6:
      return 'city';
    case 8:
      return 'activity';
    default:
      return null;
  }
}

export type MegaSearchBody =
  | { readonly kind: 'failed' }
  | { readonly kind: 'circle' }
  | { readonly kind: 'noResults' }
  | { readonly kind: 'results'; readonly answer: AppSearchResults }
  | { readonly kind: 'nothing' };

export class MegaSearchScreenState extends ChangeNotifier {
  searching = false;
  failed = false;
  results: AppSearchResults | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _searches = new LatestWins();

  constructor(
    readonly cityId: number | null,
    readonly contextPage: string,
    private readonly _services: SearchServices = searchServices(),
  ) {
    super();
  }

  /** Told once, when the screen opens. */
  opened(): void {
    this._services.fireEvent({
      eventName: 'mega_search_opened',
      gaEventData: new GaEventData('megasearch', 'opened'),
      doFireLocalEvent: true,
    });
  }

  /** Back on top: the city's services start again, not waited for. */
  onDidPopNext(): void {
    if (this.cityId === null) return;
    try {
      this._services.initCityServices(this.cityId);
    } catch (err) {
      logError('failed in starting the city services again', { err });
    }
  }

  getBody(): MegaSearchBody {
    if (this.failed) return { kind: 'failed' };
    if (this.searching) return { kind: 'circle' };
    const hits = this.results?.appSearchResults ?? null;
    if (this.results !== null && (hits === null || hits.length === 0)) return { kind: 'noResults' };
    if (this.results !== null) return { kind: 'results', answer: this.results };
    return { kind: 'nothing' };
  }

  onSearchChanged(text: string): void {
    if (this.isDisposed) return;
    this._cancelPending();
    const long = text.trim().length >= 3;
    this.results = null;
    this.failed = false;
    this.searching = long;
    this.notifyListeners();
    if (!long) return;
    if (runDiagnostic(text, this.cityId, this._services)) return;
    this._services.fireEventGa('search', 'query', text);
    this._timer = setTimeout(() => {
      this._timer = null;
      void this._doSearch(text);
    }, MEGA_SEARCH_DELAY_MS);
  }

  private _cancelPending(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._searches.invalidate();
  }

  async _doSearch(text: string): Promise<void> {
    const ticket = this._searches.begin();
    try {
      const answer = await this._services.getSearchResult(text, this.cityId, this.contextPage);
      if (!ticket.isLatest || this.isDisposed) return;
      // An answer to another query is dropped; the circle stays until the text changes.
      if (answer.query !== text) return;
      this.results = answer;
      this.searching = false;
      this.notifyListeners();
    } catch (err) {
      if (!ticket.isLatest || this.isDisposed) return;
      this.failed = true;
      this.searching = false;
      logError('Error on mega search', { err });
      this.notifyListeners();
    }
  }

  /** A row's tap: the event with the answer's query, then the hit's page. */
  onHitTap(context: ViewContext, hit: AppSearchResult, query: string | null): void {
    const kind = rowKindOf(hit);
    const cityId = hit.cityId;
    if (kind === null || cityId === null) return;
    const services = this._services;
    services.fireEvent({
      eventName: 'mega_search_clicked',
      params: { element: kind, query },
      gaEventData: new GaEventData('megasearch', 'clicked', { label: kind }),
      doFireLocalEvent: true,
    });
    const failed = (err: unknown) => logError('failed in opening a search hit', { err });
    const never = LoadCityBehaviour.never;
    try {
      const routing = services.routing();
      switch (kind) {
        case 'activities': {
          const data = hit.appSearchActivitiesData;
          const item = new ActivitiesSearchResultItem({
            searchQuery: data?.query ?? null,
            name: data?.name ?? null,
          });
          routing
            .navToCityActivitiesSearchResultsScreen(context, cityId, item, {
              loadCityBehaviour: never,
            })
            .catch(failed);
          return;
        }
        case 'activity':
          services
            .navToActivity(context, null, {
              cityId,
              activityId: hit.sourceId,
              loadCityBehaviour: never,
            })
            .catch(failed);
          return;
        case 'city':
          void routing.navToCityScreen(cityId);
          return;
        case 'attraction':
          routing
            .navToCityAttractionScreen(context, cityId, hit.sourceId, { loadCityBehaviour: never })
            .catch(failed);
          return;
      }
    } catch (err) {
      failed(err);
    }
  }

  override dispose(): void {
    this._cancelPending();
    super.dispose();
  }
}
