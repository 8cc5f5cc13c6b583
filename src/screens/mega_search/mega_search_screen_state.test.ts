/*
 * Exercises the global search state against fake services: the wait before a search, the body
 * chosen for the screen, the answers that are dropped and the page a tapped hit opens. A test
 * drives the state through its own methods, then reads getBody or the calls recorded by the mocks.
 * A search starts only from a pending timeout, so the clock has to be moved through vi. The async
 * form of advancing is needed because it also lets the promises of the search settle before the
 * body is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../../platform/dev_log.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { Completer } from '../../services/booking/completer.ts';
import { GaEventData } from '../../services/reporting/general_services.ts';
import { LoadCityBehaviour } from '../../services/routing/screen_qlo.ts';
import {
  AppSearchActivitiesData,
  AppSearchResult,
  AppSearchResults,
} from '../../types/app_search_results.ts';
import {
  fakeSearchServices,
  onFakeClock,
  type FakeSearchWorld,
} from '../search/search_test_kit.ts';
import { MegaSearchScreenState, rowKindOf } from './mega_search_screen_state.ts';

/**
 * Only passed through to the navigation mocks and compared there, so a cast object without the
 * real members is enough.
 */
const context = { toString: () => 'the global search' } as ViewContext;
/**
 * The city is filled in because onHitTap returns early for a hit whose cityId is null; the fields
 * come last, so a test can override it.
 */
const hit = (fields: Partial<AppSearchResult>) => new AppSearchResult({ cityId: 7, ...fields });

/**
 * Without a city the state stands for the search opened from home; the fakes are spread beside it
 * so that a test can take just the mocks it checks.
 */
function make(world: FakeSearchWorld = {}, cityId: number | null = null) {
  const fake = fakeSearchServices(world);
  return { state: new MegaSearchScreenState(cityId, 'home', fake.services), ...fake };
}

onFakeClock();

describe('the global search', () => {
  it('tells that it opened; back on top it starts its city services again, from home none', () => {
    const inCity = make({}, 1);
    inCity.state.opened();
    expect(inCity.mocks.fireEvent).toHaveBeenCalledWith({
      eventName: 'mega_search_opened',
      gaEventData: new GaEventData('megasearch', 'opened'),
      doFireLocalEvent: true,
    });
    inCity.state.onDidPopNext();
    expect(inCity.mocks.initCityServices).toHaveBeenCalledWith(1);
    const home = make();
    home.state.onDidPopNext();
    expect(home.mocks.initCityServices).not.toHaveBeenCalled();
  });

  it('"ro" starts nothing; "rom" one search 700 ms later, from home without a city; no hits: "No results found"', async () => {
    const { state, mocks } = make();
    // Two characters after trimming are below the minimum of three, so the change only clears the
    // state and sets no timer.
    state.onSearchChanged('ro');
    expect(state.getBody().kind).toBe('nothing');
    // The circle is due from the change itself, although the search starts only when the timer
    // fires.
    state.onSearchChanged('rom');
    expect(state.getBody().kind).toBe('circle');
    // One millisecond short of the delay, which pins the limit: 699 must not search, 700 must.
    await vi.advanceTimersByTimeAsync(699);
    expect(mocks.getSearchResult).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(mocks.getSearchResult).toHaveBeenCalledWith('rom', null, 'home');
    expect(state.getBody().kind).toBe('noResults');
  });

  it('a slow answer for "rom" after "roma" changes nothing; an answer to another query keeps the circle', async () => {
    // Keeps the answer for "rom" open until the test completes it, after the text has moved on.
    const slow = new Completer<AppSearchResults>();
    const { state } = make({
      answers: (text) =>
        text === 'rom'
          ? slow.future
          : Promise.resolve(new AppSearchResults(text.toUpperCase(), [hit({ source: 6 })])),
    });
    state.onSearchChanged('rom');
    await vi.advanceTimersByTimeAsync(700);
    // The request for "rom" has already left, so clearing the timer cannot stop it; this change
    // makes its ticket stale instead.
    state.onSearchChanged('roma');
    await vi.advanceTimersByTimeAsync(700);
    // The server echoed "ROMA": dropped, the circle stays until the text changes.
    expect(state.getBody().kind).toBe('circle');
    // This answer does echo its own text, so the query check would let it through. Only the stale
    // ticket keeps it off the screen.
    slow.complete(new AppSearchResults('rom', [hit({ source: 6 })]));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.results).toBeNull();
    expect(state.getBody().kind).toBe('circle');
  });

  it('a failed search shows the error text and logs it; the next change searches again', async () => {
    const logged: string[] = [];
    setDevLogSink((line) => logged.push(line));
    const { state, mocks } = make({ answers: () => Promise.reject(new Error('timeout')) });
    state.onSearchChanged('vienna');
    await vi.advanceTimersByTimeAsync(700);
    expect(state.getBody().kind).toBe('failed');
    expect(logged.join('\n')).toContain('Error on mega search');
    // Any change clears the failure before the new wait begins, so the circle replaces the error
    // text at once.
    state.onSearchChanged('vienn');
    expect(state.getBody().kind).toBe('circle');
    await vi.advanceTimersByTimeAsync(700);
    expect(mocks.getSearchResult).toHaveBeenCalledTimes(2);
  });

  it('"err323" and "err325" search nothing and keep the circle', async () => {
    const { state, mocks } = make({}, 3);
    state.onSearchChanged('err323');
    state.onSearchChanged('err325');
    await vi.advanceTimersByTimeAsync(2000);
    // Both texts are long enough to turn the circle on, but the diagnostic takes them before a
    // timer is set, which leaves nothing to turn it off.
    expect(mocks.raiseTestError).toHaveBeenCalledTimes(1);
    expect(mocks.getErrorPath).toHaveBeenCalledWith(3);
    expect(mocks.getSearchResult).not.toHaveBeenCalled();
    expect(state.getBody().kind).toBe('circle');
  });

  it.each([
    [
      'a group of tours whatever its source',
      { source: 2, appSearchActivitiesData: new AppSearchActivitiesData('tours', 'Tours') },
      'activities',
    ],
    ['a sight', { source: 2 }, 'attraction'],
    ['a city', { source: 6 }, 'city'],
    ['a tour', { source: 8 }, 'activity'],
    ['a hit of source 5: no row', { source: 5 }, null],
  ] as const)('%s', (_what, fields, kind) => {
    expect(rowKindOf(hit(fields))).toBe(kind);
  });

  it('a tap sends its event with the query, then opens the hit without entering its city', () => {
    const { state, mocks, routing } = make();
    state.onHitTap(context, hit({ source: 2, sourceId: 101 }), 'belem');
    expect(mocks.fireEvent).toHaveBeenCalledWith({
      eventName: 'mega_search_clicked',
      params: { element: 'attraction', query: 'belem' },
      gaEventData: new GaEventData('megasearch', 'clicked', { label: 'attraction' }),
      doFireLocalEvent: true,
    });
    expect(routing.navToCityAttractionScreen).toHaveBeenCalledWith(context, 7, 101, {
      loadCityBehaviour: LoadCityBehaviour.never,
    });
    state.onHitTap(context, hit({ source: 8, sourceId: 30701 }), 'belem');
    expect(mocks.navToActivity).toHaveBeenCalledWith(context, null, {
      cityId: 7,
      activityId: 30701,
      loadCityBehaviour: LoadCityBehaviour.never,
    });
    state.onHitTap(
      context,
      hit({ source: 8, appSearchActivitiesData: new AppSearchActivitiesData('tours', 'Tours') }),
      'tours',
    );
    // The item is built inside onHitTap, so its fields are picked out of the recorded call and
    // compared one by one.
    const [, cityId, item, options] = routing.navToCityActivitiesSearchResultsScreen.mock
      .calls[0] as unknown as [unknown, number, { searchQuery: string; name: string }, unknown];
    expect([cityId, item.searchQuery, item.name, options]).toEqual([
      7,
      'tours',
      'Tours',
      { loadCityBehaviour: LoadCityBehaviour.never },
    ]);
    // A city opens by the hit's cityId alone, with neither the context nor a load behaviour passed
    // along.
    state.onHitTap(context, hit({ source: 6, sourceId: 7 }), 'vie');
    expect(routing.navToCityScreen).toHaveBeenCalledWith(7);
  });
});
