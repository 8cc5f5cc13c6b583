// Searching a city's tours by words before the list opens: attractions with tours and
// keywords of the tours themselves are suggested, 700 ms after the last keystroke.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { ActivitiesService } from '../../services/activities/activities_service.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { searchNameables } from '../../services/reporting/general_services_search.ts';
import { ActivitiesSearchResultItem } from '../../types/activities_search_result_item.ts';
import type { Activity } from '../../types/activity.ts';
import type { Attraction } from '../../types/attraction.ts';
import { Nameable } from '../../types/nameable.ts';
import { getRecentSearches } from './recent_searches.ts';

export const SEARCH_DELAY_MS = 700;
/**
 * Limits the suggestions on the start view; results for a typed term are not cut.
 */
const SUGGESTED_ATTRACTIONS = 5;

/**
 * Makes a plain word searchable by searchNameables, like an attraction. The text can serve as the
 * id because collectKeywords yields each one once.
 */
export class _Keyword extends Nameable {
  constructor(readonly text: string) {
    super();
  }

  getId(): string {
    return this.text;
  }

  getName(): string {
    return this.text;
  }

  getTypeName(): string {
    return 'keyword';
  }
}

const capitalize = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** The pieces of the tours' keywords and features, lower-cased, each once, in order. */
export function collectKeywords(activities: readonly Activity[]): _Keyword[] {
  // Keeps the order of first appearance, which searchResults later uses to break ties.
  const pieces: string[] = [];
  for (const activity of activities) {
    for (const text of [activity.keywords, activity.features]) {
      for (const piece of (text ?? '').split(',')) {
        // Not trimmed: " boat" stays apart from "boat".
        const lower = piece.toLowerCase();
        if (lower !== '' && !pieces.includes(lower)) pieces.push(lower);
      }
    }
  }
  // Capitalised after the duplicates are gone, so the comparison above works on lower case alone:
  // "boat" and "BOAT" give one "Boat".
  return pieces.map((piece) => new _Keyword(capitalize(piece)));
}

/** The term as the value of the title's placeholder: "*" and "|" would break its markup. */
export function termItemName(term: string): string {
  return `Search for "**query|${term.replace(/[*|]/g, '')}|tour**"`;
}

const attractionName = (attraction: Attraction): string =>
  attraction.shortTitle ?? attraction.name ?? '';

/** The term item, then the matching attractions and keywords without near duplicates. */
export function searchResults(
  term: string,
  attractions: readonly Attraction[],
  keywords: readonly _Keyword[],
): ActivitiesSearchResultItem[] {
  // Searches by the words as typed and carries no attraction id.
  const termItem = new ActivitiesSearchResultItem({
    searchQuery: term,
    nameForSearchScreen: term,
    name: termItemName(term),
  });
  const keywordNames = keywords.map((keyword) => keyword.text);
  // Sights and keywords are scored separately, keywords with a fuzzy threshold of their own, then
  // ranked together.
  const hits = [
    ...searchNameables(attractions, term),
    ...searchNameables(keywords, term, { minFuzzyScore: 0.2 }),
  ];
  // -1 places a sight before any keyword when the scores are close.
  const position = (item: Nameable): number =>
    item instanceof _Keyword ? keywordNames.indexOf(item.text) : -1;
  // Lower scores come first, but only a gap of 1 or more counts. A keyword at 0.2 and a sight at
  // 0.9 are 0.7 apart, so position decides and the sight leads; 0 against 1.5 gives -150, so the 0
  // leads.
  hits.sort((a, b) =>
    Math.abs(a.score - b.score) >= 1
      ? Math.trunc((a.score - b.score) * 100)
      : position(a.nameable) - position(b.nameable),
  );
  const kept: ActivitiesSearchResultItem[] = [];
  const keptNames: string[] = [];
  for (const { nameable } of hits) {
    const name = nameable.getName() ?? '';
    const lower = name.toLowerCase();
    // Drops a name that contains a kept one or is contained in it, ignoring case. The better
    // ranked of the two survives, so this must run after the sort.
    if (keptNames.some((other) => other.includes(lower) || lower.includes(other))) continue;
    keptNames.push(lower);
    kept.push(
      new ActivitiesSearchResultItem({
        searchQuery: name,
        name,
        nameForSearchScreen: name,
        attractionId: nameable instanceof _Keyword ? null : nameable.id,
      }),
    );
  }
  // The term item skips the duplicate check, so typing "boat" can show both "boat" and the keyword
  // "Boat".
  return [termItem, ...kept];
}

export interface SearchSection {
  readonly title: string;
  readonly items: readonly ActivitiesSearchResultItem[];
}

/**
 * The kind tells the screen what to draw; sections, items and the counter exist only on the kinds
 * that need them.
 */
export type ActivitiesSearchBody =
  | { readonly kind: 'start'; readonly sections: readonly SearchSection[] }
  | { readonly kind: 'nothing' }
  | { readonly kind: 'spinner' }
  | { readonly kind: 'results'; readonly section: SearchSection; readonly shown: number };

export class _ActivitiesSearchScreenState extends ChangeNotifier {
  searchTerm = '';
  /**
   * True from a keystroke until the delay after the last one has run out.
   */
  searching = false;
  keywords: _Keyword[] = [];
  /** Counts the times results came to show; the "search" event fires for each. */
  resultsShown = 0;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly cityId: number) {
    super();
  }

  /**
   * The keywords are collected once, after both loads, and no activities means no keywords. The
   * screen does not read the returned string.
   */
  async _getData(): Promise<string> {
    const service = ActivitiesService.instance;
    await service.init(this.cityId);
    await service.loadFullAttractionsData();
    this.keywords = collectKeywords(service.activities ?? []);
    return '';
  }

  _onSearchChanged(text: string): void {
    // A late keystroke after disposal must not start a new timer.
    if (this.isDisposed) return;
    this.searchTerm = text;
    this.searching = true;
    this.notifyListeners();
    // Cancels the delay of the previous keystroke, so just the last one in a burst reaches the
    // results.
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      this.searching = false;
      // Raised before the notification, so the redraw already sees the new number. It also rises
      // after a pause on a term too short for results, but then nothing is mounted to send the
      // event.
      this.resultsShown++;
      this.notifyListeners();
    }, SEARCH_DELAY_MS);
  }

  _getBody(): ActivitiesSearchBody {
    const term = this.searchTerm;
    if (term === '') return { kind: 'start', sections: this._startSections() };
    // Tested before the searching flag, so short terms stay blank instead of showing a spinner.
    if (term.length <= 2) return { kind: 'nothing' };
    if (this.searching) return { kind: 'spinner' };
    let items: ActivitiesSearchResultItem[];
    try {
      items = searchResults(
        term,
        ActivitiesService.instance.getAttractionWithActivities(),
        this.keywords,
      );
    } catch (err) {
      logError('failed in the activities search', { err });
      // With empty lists the result is the term item alone, so the user can still open the list
      // for the typed words.
      items = searchResults(term, [], []);
    }
    return { kind: 'results', section: { title: 'Suggestions', items }, shown: this.resultsShown };
  }

  /**
   * Recent searches come before suggested sights, and a section without items is left out, so a
   * first visit without sights gives no sections.
   */
  private _startSections(): SearchSection[] {
    const sections: SearchSection[] = [];
    const recent = getRecentSearches(this.cityId);
    if (recent.length > 0) sections.push({ title: 'Recent searches', items: recent });
    const attractions = ActivitiesService.instance
      .getAttractionWithActivities()
      .slice(0, SUGGESTED_ATTRACTIONS);
    if (attractions.length > 0) {
      sections.push({
        title: 'Suggestions',
        items: attractions.map(
          (attraction) =>
            new ActivitiesSearchResultItem({
              name: attractionName(attraction),
              nameForSearchScreen: attractionName(attraction),
              attractionId: attraction.id,
            }),
        ),
      });
    }
    return sections;
  }

  override dispose(): void {
    // Must precede the base class's dispose, so the timer cannot notify a disposed state.
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    super.dispose();
  }
}
