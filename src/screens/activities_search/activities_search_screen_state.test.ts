/*
 * Checks the search state and its helpers without rendering: how keywords are collected, how
 * results are ranked and thinned, how typing moves the body from one kind to the next, and how
 * recent searches are stored. Service methods are stubbed where a test needs sights or tours, and
 * fake timers step through the delay. Storage is initialised before each test because recent
 * searches are kept there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivitiesService } from '../../services/activities/activities_service.ts';
import {
  startReportingKit,
  type ReportingKit,
} from '../../services/reporting/reporting_test_kit.ts';
import { recentSearchesKey, SimpleStorage } from '../../services/storage/simple_storage.ts';
import { TranslationService } from '../../services/translation/translation_service.ts';
import { ActivitiesSearchResultItem } from '../../types/activities_search_result_item.ts';
import { Activity } from '../../types/activity.ts';
import { Attraction } from '../../types/attraction.ts';
import {
  _ActivitiesSearchScreenState,
  collectKeywords,
  searchResults,
  termItemName,
} from './activities_search_screen_state.ts';
import { addRecentSearch, getRecentSearches } from './recent_searches.ts';

let kit: ReportingKit;

const sight = (id: number, shortTitle: string) =>
  new Attraction({ id, shortTitle, name: shortTitle });
const tour = (keywords: string | null, features: string | null = null) =>
  new Activity({ id: 1, title: 'Tour', keywords, features });
/**
 * Pairs of shown name and attraction id. A null id marks the term itself or a keyword.
 */
const names = (items: readonly ActivitiesSearchResultItem[]) =>
  items.map((item) => [item.nameForSearchScreen, item.attractionId]);

beforeEach(async () => {
  kit = await startReportingKit();
  await SimpleStorage.instance.init();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('keywords and results', () => {
  // "Walking" and "BOAT" repeat earlier pieces once lower-cased. " night" keeps its leading space,
  // and since capitalising touches just the first character, the space, its "n" stays small.
  it('keywords: lower-cased once each, capitalised, pieces not trimmed', () => {
    const keywords = collectKeywords([tour('walking,boat'), tour('Walking', 'BOAT, night')]);
    expect(keywords.map((keyword) => keyword.text)).toEqual(['Walking', 'Boat', ' night']);
  });

  // "colosseum tour" contains the already kept "colosseum" and goes. "Colossal views" neither
  // contains it nor is contained in it, so it stays; "Pantheon" does not match the term.
  it('the term first; a keyword containing a sight sorted before it is dropped', () => {
    const results = searchResults(
      'colos',
      [sight(7, 'Colosseum'), sight(8, 'Pantheon')],
      collectKeywords([tour('colosseum tour,colossal views')]),
    );
    expect(names(results)).toEqual([
      ['colos', null],
      ['Colosseum', 7],
      ['Colossal views', null],
    ]);
    expect(results[0]?.searchQuery).toBe('colos');
  });

  // Sights take position -1 and the two keywords 0 and 1, which settles the order when scores are
  // less than 1 apart. The slice skips the term item.
  it('keywords of equal score keep the keyword list order behind the sights', () => {
    const keywords = collectKeywords([tour('belfry,bell tours')]);
    const results = searchResults('bel', [sight(3, 'Belém Tower')], keywords);
    expect(names(results).slice(1)).toEqual([
      ['Belém Tower', 3],
      ['Belfry', null],
      ['Bell tours', null],
    ]);
  });

  // Just the title loses "*" and "|". The query and the row keep what was typed, so "a|b" is still
  // searched as "a|b".
  it.each([
    ['a|b', 'Search for "ab"'],
    ['**x', 'Search for "x"'],
    ['bel', 'Search for "bel"'],
  ])('the list of %s is titled %s; query and row keep the term', async (term, title) => {
    const [item] = searchResults(term, [], []);
    expect(TranslationService.instance.translate(item?.name ?? '')).toBe(title);
    expect([item?.searchQuery, item?.nameForSearchScreen]).toEqual([term, term]);
    // Lets reports that are sent asynchronously arrive, so the empty list below really means that
    // translating the title logged nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kit.crash.reports).toEqual([]);
    expect(termItemName(term)).toContain('**query|');
  });
});

describe('typing', () => {
  it('two letters show nothing; more spin until 700 ms after the last key', async () => {
    const service = ActivitiesService.instance;
    vi.spyOn(service, 'init').mockResolvedValue(true);
    vi.spyOn(service, 'loadFullAttractionsData').mockResolvedValue('');
    vi.spyOn(service, 'activities', 'get').mockReturnValue([tour('belfry')]);
    vi.spyOn(service, 'getAttractionWithActivities').mockReturnValue([sight(3, 'Belém Tower')]);
    const state = new _ActivitiesSearchScreenState(1);
    // Loads the keywords from the stubbed tours while real timers are still on.
    await state._getData();
    vi.useFakeTimers();
    expect(state._getBody().kind).toBe('start');
    state._onSearchChanged('be');
    expect(state._getBody().kind).toBe('nothing');
    state._onSearchChanged('bel');
    vi.advanceTimersByTime(600);
    // The new key restarts the delay: 600 ms after "bel" and 699 ms after "belf" the spinner is
    // still up, and one more millisecond brings the results.
    state._onSearchChanged('belf');
    vi.advanceTimersByTime(699);
    expect(state._getBody().kind).toBe('spinner');
    vi.advanceTimersByTime(1);
    const body = state._getBody();
    expect(body.kind === 'results' ? names(body.section.items) : body.kind).toEqual([
      ['belf', null],
      ['Belfry', null],
      // Near in spelling only: a fuzzy score, one or more behind the literal match.
      ['Belém Tower', 3],
    ]);
    state._onSearchChanged('bel');
    state.dispose();
    vi.advanceTimersByTime(1000);
    // The flag would have turned false if the timer had fired, so true shows that dispose
    // cancelled it.
    expect(state.searching).toBe(true);
  });
});

describe('recent searches', () => {
  const item = (name: string) =>
    new ActivitiesSearchResultItem({ name, nameForSearchScreen: name, searchQuery: name });
  const recent = (cityId: number) => getRecentSearches(cityId).map((entry) => entry.name);

  // "boat" matches the stored "Boat" and changes nothing, so "Fado" lands in front of "Walking"
  // and "Boat". "Tram" makes a fourth entry and pushes out the oldest, "Boat". City 2 has a key of
  // its own and stays empty.
  it('newest first, at most three, a name already there (any case) keeps its place, per city', async () => {
    for (const name of ['Boat', 'Walking', 'boat', 'Fado']) await addRecentSearch(1, item(name));
    expect(recent(1)).toEqual(['Fado', 'Walking', 'Boat']);
    await addRecentSearch(1, item('Tram'));
    expect(recent(1)).toEqual(['Tram', 'Fado', 'Walking']);
    expect(recent(2)).toEqual([]);
  });

  it('an unreadable value reads as none, is logged, and the next add replaces it', async () => {
    // Writes broken JSON straight under the city's key, past addRecentSearch.
    await SimpleStorage.instance.putValue(recentSearchesKey(1), '{broken');
    expect(recent(1)).toEqual([]);
    await addRecentSearch(1, item('Boat'));
    expect(recent(1)).toEqual(['Boat']);
    // The failure is reported asynchronously, so the test yields once before it looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(kit.crash.reports.map((entry) => entry.report.message)).toContain(
      'failed in reading the recent activities searches',
    );
  });
});
