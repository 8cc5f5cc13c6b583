/*
 * Renders the search body in an overlay world with in-memory platform services and follows a
 * search from typing to the opened list. Fake timers drive the typing delay, and stubs stand in
 * for the sights and the navigation. They are switched back to real ones before the tap, whose
 * saving and opening run asynchronously.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemoryAnalytics } from '../../platform/firebase/memory_firebase.ts';
import { installPlatform, memoryPlatform, platform } from '../../platform/index.ts';
import { ActivitiesService } from '../../services/activities/activities_service.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { SimpleStorage } from '../../services/storage/simple_storage.ts';
import { Attraction } from '../../types/attraction.ts';
import { City } from '../../types/city.ts';
import { mountOverlayWorld, unmountOverlayWorld } from '../../widgets/dialogs/overlay_test_kit.tsx';
import { ActivitiesSearchBody } from './activities_search_screen.tsx';
import { _ActivitiesSearchScreenState } from './activities_search_screen_state.ts';
import { getRecentSearches } from './recent_searches.ts';

afterEach(async () => {
  // Real timers return first, in case a test failed while the fake ones were on; the unmounting
  // after it is asynchronous.
  vi.useRealTimers();
  await unmountOverlayWorld();
  vi.restoreAllMocks();
});

const searches = () =>
  (platform().firebase.analytics as MemoryAnalytics).events
    .filter((event) => event.name === 'search')
    .map((event) => event.params);

describe('the activities search screen', () => {
  it('"search" fires each time results show, not on other builds; a row is remembered and opens the list', async () => {
    installPlatform(memoryPlatform());
    await SimpleStorage.instance.init();
    const state = new _ActivitiesSearchScreenState(1);
    await mountOverlayWorld({
      home: <ActivitiesSearchBody state={state} city={new City({ id: 1, name: 'Lisbon' })} />,
    });
    vi.spyOn(ActivitiesService.instance, 'getAttractionWithActivities').mockReturnValue([
      new Attraction({ id: 3, shortTitle: 'Belém Tower' }),
    ]);
    const open = vi
      .spyOn(RoutingService.instance, 'navToCityActivitiesSearchResultsScreen')
      .mockResolvedValue();
    vi.useFakeTimers();
    act(() => state._onSearchChanged('bel'));
    // The delay has not run out, so the spinner is up and no results have been mounted to send the
    // event.
    expect(searches()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(700));
    // A bare notification redraws without raising resultsShown. Term and city are unchanged as
    // well, so the effect does not run again and the count stays at one.
    act(() => state.notifyListeners());
    expect(searches()).toEqual([{ search_term: 'bel', destination: 'Lisbon' }]);
    act(() => state._onSearchChanged('belé'));
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(searches()).toHaveLength(2);
    vi.useRealTimers();
    act(() => screen.getByRole('button', { name: 'Belém Tower' }).click());
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // The third argument is the tapped item, after the context and the city id.
    expect(open.mock.calls[0]?.[2]?.attractionId).toBe(3);
    expect(getRecentSearches(1).map((item) => item.name)).toEqual(['Belém Tower']);
  });
});
