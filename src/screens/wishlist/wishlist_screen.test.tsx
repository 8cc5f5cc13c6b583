/*
 * Covers the rule for showing the arrange card and how the wishlist tab behaves once its last
 * entry is removed. The rule is checked as a table of cases against a plain function. The tab is
 * mounted with a real screen state and an in-memory storage, shared with the planning service
 * singleton so that the screen and the list inside read the same entries. Real timers run there,
 * so the test waits out the row animation.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadCityAttractions } from '../../services/city/city_content_test_kit.ts';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { memoryWishlists } from '../../services/my_plans/my_plans_test_kit.ts';
import type { WishlistStorage } from '../../services/planning/wishlist_storage.ts';
import { Attraction } from '../../types/attraction.ts';
import { City } from '../../types/city.ts';
import { WishlistType } from '../../types/wishlist_type.ts';
import { LISBON, mountPlaceCards } from '../../widgets/attraction/place_cards_test_kit.tsx';
import { unmountOverlayWorld } from '../../widgets/dialogs/overlay_test_kit.tsx';
import { showsArrangeCard } from './wishlist_parts.tsx';
import { WishlistBody } from './wishlist_screen.tsx';
import { _WishlistScreenState } from './wishlist_screen_state.ts';

const castle = new Attraction({ id: 103, cityId: 1, shortTitle: 'Castle' });

// The service is a singleton shared by the tests, so its storage is cleared to keep one test's
// entries out of the next.
afterEach(async () => {
  MyPlansService.instance.wishlistStorage = null;
  await unmountOverlayWorld();
});

describe('the arrange card', () => {
  // The default city meets each condition for the card, so a case fails the rule only through the
  // one value it changes.
  const city = (fields: Partial<City>) =>
    new City({ id: 1, name: 'Lisbon', status: 'production', numOfSights: 12, ...fields });
  it.each([
    ['all, a city in production with sights', WishlistType.all, {}, 'Next', true],
    ['sights', WishlistType.attractions, {}, 'Next', true],
    ['sights and places', WishlistType.attractionsAndPlaces, {}, 'Next', true],
    ['things to do', WishlistType.ttd, {}, 'Next', false],
    ['places', WishlistType.places, {}, 'Next', false],
    ['a city not in production', WishlistType.all, { status: 'work' }, 'Next', false],
    ['a city without sights', WishlistType.all, { numOfSights: 0 }, 'Next', false],
    ['the button text "na"', WishlistType.all, {}, 'na', false],
  ])('%s: %s', (_name, type, fields, button, shown) => {
    expect(showsArrangeCard(type, city(fields), button)).toBe(shown);
  });
});

describe('the wishlist tab in the classic layout', () => {
  it('shows the whole-screen empty page only when the screen is built again after the last entry went', async () => {
    // Filled in during mounting, after the state is created. The closure below reads it on each
    // call and gives an empty list until then.
    let storage: WishlistStorage | null = null;
    const state = new _WishlistScreenState(
      { wishlistCategories: null, wishlistCategoriesNames: null, showEmptyWishlist: true },
      {
        items: () => storage?.getAllCityItems() ?? [],
        alert: () => undefined,
        goBack: () => undefined,
      },
    );
    state.initState();
    // The city's status of "work" keeps the arrange card out, leaving just the rows to look at.
    await mountPlaceCards(<WishlistBody state={state} showEmptyWishlist={true} />, {
      city: new City({ ...LISBON, status: 'work' }),
      // The sight has to be loaded for its card to be found by id, and the storage is initialised
      // before the entry is added.
      prepare: async () => {
        await loadCityAttractions([castle]);
        storage = memoryWishlists()(1);
        await storage.init();
        storage.add(castle);
        MyPlansService.instance.wishlistStorage = storage;
      },
    });
    await screen.findByTestId('wishlist-list-all');
    expect(screen.getAllByTestId('wishlist-row').map((row) => row.dataset['key'])).toEqual([
      'attraction_103',
    ]);
    // Its heart inside the list takes it out.
    act(() => {
      // The storage changes before listeners are told, because they reread the entries during the
      // notification.
      storage?.remove('attraction_103');
      MyPlansService.instance.wishlistChangeNotifier.notifyListeners();
    });
    // The row is still in the page while it animates out, only marked as leaving.
    expect(screen.getByTestId('wishlist-row').dataset['phase']).toBe('leaving');
    await waitFor(() => expect(screen.queryByTestId('wishlist-row')).toBeNull());
    // Outlasts the 350 ms wait for the list's empty snapshot, so a message that was merely late
    // would have appeared by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // The list stays, without a message of its own.
    expect(screen.queryByTestId('wishlist-list-all')).not.toBeNull();
    expect(screen.queryByTestId('empty-wishlist')).toBeNull();
    // Rebuilds the tab by hand. Only now does it find the wishlist empty and swap the list for the
    // whole-screen page.
    act(() => state.notifyListeners());
    expect(screen.getByTestId('empty-wishlist-text').textContent).toBe(
      'Your Lisbon wishlist is empty',
    );
    state.dispose();
  });
});
