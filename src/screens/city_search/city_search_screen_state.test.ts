/*
 * Runs the search state without drawing anything, on fake services and a fake clock. Each test
 * builds a state with make, gives it a city list through getBody, types by calling onSearchChanged
 * and moves the timers by hand. The shown helper turns the resulting body into one short string to
 * compare.
 */
import { describe, expect, it, vi } from 'vitest';
import { City } from '../../types/city.ts';
import type { JsonValue } from '../../types/json_reader.ts';
import { onFakeClock } from '../search/search_test_kit.ts';
import { CitySearchScreenState, type CitySearchServices } from './city_search_screen_state.ts';

const NAMES = ['Lisbon', 'Vienna', 'Porto', 'Salzburg', 'Sintra', 'Bratislava', 'Rome', 'Romania'];
const CITIES = NAMES.map((name, index) => new City({ id: index + 1, name }));

/**
 * By default the nearby variant is off and the per-location answer is null. That call is a spy, so
 * a test can tell whether it was made and with which configuration.
 */
function make(options: { nearby?: boolean; perLocation?: JsonValue | null; cities?: City[] } = {}) {
  const perLocation = vi.fn((_config: string) => Promise.resolve(options.perLocation ?? null));
  const services: CitySearchServices = {
    isHomeScreenNearbyCities: () => options.nearby ?? false,
    homeCategories: () => 'all:10',
    getDataForHomePage: () => Promise.resolve({ cities: options.cities ?? CITIES, countries: [] }),
    getCitiesForHomePagePerLocation: perLocation,
  };
  return { state: new CitySearchScreenState(services), perLocation };
}

/** What the body shows, in short. */
function shown(state: CitySearchScreenState, cities: readonly City[]): string {
  const body = state.getBody(cities);
  if (body.kind === 'popular' || body.kind === 'results') {
    return `${body.kind}: ${body.cities.map((city) => city.name).join(', ')}`;
  }
  return body.kind;
}

onFakeClock();

describe('the city search', () => {
  it('offers the first ten cities, the popular ones first with the nearby variant', async () => {
    const many = Array.from({ length: 12 }, (_, i) => new City({ id: i + 1, name: `C${i + 1}` }));
    const plain = make({ cities: many });
    expect(shown(plain.state, await plain.state.getFuture())).toBe(
      'popular: C1, C2, C3, C4, C5, C6, C7, C8, C9, C10',
    );
    expect(plain.perLocation).not.toHaveBeenCalled();
    // Id 42 matches none of the twelve cities and is skipped. Ids 5 and 9 move to the front, the
    // rest keep their order, and the cut at ten drops C11 and C12.
    const nearby = make({ nearby: true, cities: many, perLocation: { all: [5, 42, 9] } });
    expect(shown(nearby.state, await nearby.state.getFuture())).toBe(
      'popular: C5, C9, C1, C2, C3, C4, C6, C7, C8, C10',
    );
    expect(nearby.perLocation).toHaveBeenCalledWith('all:10');
  });

  it('searches once, 500 ms after the last change of three characters or more', () => {
    const { state } = make();
    state.getBody(CITIES);
    state.onSearchChanged('rom');
    vi.advanceTimersByTime(400);
    // The first change would have searched at 500 ms. This one, at 400 ms, replaces that timer, so
    // the search is due at 900 ms: still loading at 899, done one step later.
    state.onSearchChanged('roma');
    expect(shown(state, CITIES)).toBe('loading');
    vi.advanceTimersByTime(499);
    expect(shown(state, CITIES)).toBe('loading');
    vi.advanceTimersByTime(1);
    expect(state.searchText).toBe('roma');
    expect(shown(state, CITIES)).toBe('results: Romania, Rome');
  });

  it.each([
    ['one or two characters: an empty area', ['v', 'vi'], 'tooShort'],
    ['nothing matches, even nearly', ['qqqx'], 'noResults'],
    [
      'clearing the field with no search pending offers the popular cities',
      ['vie', 'wait', ''],
      'popular',
    ],
  ])('%s', (_what, texts, expected) => {
    const { state } = make();
    state.getBody(CITIES);
    for (const text of texts) {
      if (text === 'wait') vi.advanceTimersByTime(500);
      else state.onSearchChanged(text);
    }
    // Lets a pending search finish before the check. In the last row "wait" has already done so,
    // and the cleared text then stands.
    vi.advanceTimersByTime(500);
    expect(state.getBody(CITIES).kind).toBe(expected);
  });

  it('clearing within 500 ms keeps the circle, then shows that search under the empty field', () => {
    const { state } = make();
    state.getBody(CITIES);
    state.onSearchChanged('vie');
    vi.advanceTimersByTime(200);
    // A short text neither cancels the timer nor ends the loading. The search for "vie" is still
    // due 300 ms later and sets the search text back to "vie".
    state.onSearchChanged('');
    expect(shown(state, CITIES)).toBe('loading');
    vi.advanceTimersByTime(300);
    expect(state.searchText).toBe('vie');
    expect(shown(state, CITIES)).toBe('results: Vienna');
  });

  it('a closed screen searches nothing more', () => {
    const { state } = make();
    state.getBody(CITIES);
    state.onSearchChanged('vie');
    state.dispose();
    // Twice the search delay, so a timer left running would have filled the results.
    vi.advanceTimersByTime(1000);
    expect(state.results).toBeNull();
  });
});
