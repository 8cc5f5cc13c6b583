// Fake services for the search screens' tests: answers chosen per test, calls recorded.

import { afterEach, beforeEach, vi } from 'vitest';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { AttractionsDataLayerResult } from '../../services/data_layer/content_parsing.ts';
import type { Activity } from '../../types/activity.ts';
import { AppSearchResults } from '../../types/app_search_results.ts';
import type { Attraction } from '../../types/attraction.ts';
import type { City } from '../../types/city.ts';
import type { VisitPlace } from '../../types/visit_place.ts';
import type { SearchServices } from './search_services.ts';

/**
 * Fields left out fall back to an empty or default answer, and the network counts as online. Apart
 * from `remote`, fields are read when a fake is called, so a test may change them between two
 * searches.
 */
export interface FakeSearchWorld {
  attractions?: Attraction[];
  activities?: Activity[];
  cities?: City[];
  places?: VisitPlace[];
  online?: boolean;
  remote?: Record<string, string>;
  /** Answers of the global search by text; a text missing is an empty answer to it. */
  answers?: (text: string) => Promise<AppSearchResults>;
}

/**
 * `services` goes to the code under test, while `mocks` and `routing` hold the same spies it
 * calls, so a test can check their calls or override an answer for one case.
 */
export function fakeSearchServices(world: FakeSearchWorld) {
  const routing = {
    navToCityAttractionScreen: vi.fn(() => Promise.resolve()),
    navToVisitPlaceScreen: vi.fn(),
    navToCityScreen: vi.fn(() => null),
    navToCityActivitiesSearchResultsScreen: vi.fn(() => Promise.resolve()),
    goBack: vi.fn(),
  };
  // Taken once: assigning a new `world.remote` later has no effect, but changing keys of the
  // object passed in does.
  const remote = world.remote ?? {};
  // The calls the tests look at.
  const mocks = {
    getAttractions: vi.fn((_cityId: number) =>
      Promise.resolve(new AttractionsDataLayerResult(world.attractions ?? [], [])),
    ),
    initActivities: vi.fn((_cityId: number) => Promise.resolve(true)),
    searchCity: vi.fn((_text: string) => Promise.resolve(world.cities ?? [])),
    searchPlace: vi.fn(
      (
        _cityId: number,
        _text: string,
        _token: string,
        _radius: number,
        _forceGoogle: boolean,
        _onlyCategory: string | null,
      ) => Promise.resolve(world.places ?? []),
    ),
    getSearchResult: vi.fn((text: string, _cityId: number | null, _contextPage: string) =>
      world.answers ? world.answers(text) : Promise.resolve(new AppSearchResults(text, [])),
    ),
    getErrorPath: vi.fn((_cityId: number) => Promise.reject(new Error('404'))),
    initCityServices: vi.fn((_cityId: number) => undefined),
    navToActivity: vi.fn((_context: unknown, _activity: Activity | null, _options: unknown) =>
      Promise.resolve(),
    ),
    createGuid: vi.fn(() => 'token-1'),
    fireEvent: vi.fn((_options: unknown) => undefined),
    fireEventGa: vi.fn((_category: string, _action: string, _label: string) => undefined),
    raiseTestError: vi.fn(() => undefined),
  };
  const services: SearchServices = {
    ...mocks,
    // Values are strings, converted on reading: '500' gives 500 from `getInt`. For `getBool` a key
    // that is present counts as true only when it is '1', so 'true' gives false even where the
    // default is true.
    remote: () => ({
      getInt: (key, defaultValue) => (key in remote ? Number(remote[key]) : defaultValue),
      getBool: (key, defaultValue) => (key in remote ? remote[key] === '1' : defaultValue),
      getString: (key, defaultValue) => remote[key] ?? defaultValue,
      getIsNewSearchApi: () => remote['new_search_api'] === '1',
    }),
    routing: () => routing,
    isOnline: () => world.online ?? true,
    // A fresh array for each call, so a caller that sorts or cuts it leaves the test's own list
    // alone; the activities themselves are shared.
    getActivities: () => [...(world.activities ?? [])],
    walkingMinutesFromMe: () => null,
  };
  return { services, mocks, routing };
}

/** Every test of the file on Vitest's fake clock, with the development log kept quiet. */
export function onFakeClock(): void {
  // The hooks belong to the scope this is called in. With fake timers a test must advance the
  // clock itself to get past the 700 ms typing delay or the 10 s waits.
  beforeEach(() => {
    vi.useFakeTimers();
    setDevLogSink(() => {});
  });
  afterEach(() => {
    // Put back after each test so neither the fake clock nor the silent log sink outlasts it.
    vi.useRealTimers();
    setDevLogSink(null);
  });
}
