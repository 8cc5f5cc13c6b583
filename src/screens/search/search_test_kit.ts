// Fake services for the search screens' tests: answers chosen per test, calls recorded.

import { vi } from 'vitest';
import { AttractionsDataLayerResult } from '../../services/data_layer/content_parsing.ts';
import type { Activity } from '../../types/activity.ts';
import { AppSearchResults } from '../../types/app_search_results.ts';
import type { Attraction } from '../../types/attraction.ts';
import type { City } from '../../types/city.ts';
import type { VisitPlace } from '../../types/visit_place.ts';
import type { SearchRouting, SearchServices } from './search_services.ts';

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

export function fakeSearchServices(world: FakeSearchWorld) {
  const routing = {
    navToCityAttractionScreen: vi.fn(() => Promise.resolve()),
    navToVisitPlaceScreen: vi.fn(),
    navToCityScreen: vi.fn(() => null),
    navToCityActivitiesSearchResultsScreen: vi.fn(() => Promise.resolve()),
    goBack: vi.fn(),
  };
  const remote = world.remote ?? {};
  const services: SearchServices = {
    remote: () => ({
      getInt: (key, defaultValue) => (key in remote ? Number(remote[key]) : defaultValue),
      getBool: (key, defaultValue) => (key in remote ? remote[key] === '1' : defaultValue),
      getString: (key, defaultValue) => remote[key] ?? defaultValue,
      getIsNewSearchApi: () => remote['new_search_api'] === '1',
    }),
    routing: () => routing as unknown as SearchRouting,
    isOnline: () => world.online ?? true,
    getAttractions: vi.fn(() =>
      Promise.resolve(new AttractionsDataLayerResult(world.attractions ?? [], [])),
    ),
    initActivities: vi.fn(() => Promise.resolve(true)),
    getActivities: () => [...(world.activities ?? [])],
    searchCity: vi.fn(() => Promise.resolve(world.cities ?? [])),
    searchPlace: vi.fn(() => Promise.resolve(world.places ?? [])),
    getSearchResult: vi.fn((text: string) =>
      world.answers ? world.answers(text) : Promise.resolve(new AppSearchResults(text, [])),
    ),
    getErrorPath: vi.fn(() => Promise.reject(new Error('404'))),
    initCityServices: vi.fn(),
    navToActivity: vi.fn(() => Promise.resolve()),
    walkingMinutesFromMe: () => null,
    createGuid: vi.fn(() => 'token-1'),
    fireEvent: vi.fn(),
    fireEventGa: vi.fn(),
    raiseTestError: vi.fn(),
  };
  return { services, routing };
}
