import { describe, expect, it } from 'vitest';
import { ItineraryDataMgr } from '../../../services/planning/itinerary_data_mgr.ts';
import {
  planningRig,
  planOf,
  sight,
  stopAt,
} from '../../../services/planning/planning_test_kit.ts';
import type { PlaceSelected } from '../../../services/routing/screen_targets.ts';
import { SearchElement } from '../../../types/search_element.ts';
import { VisitPlace } from '../../../types/visit_place.ts';
import { CarouselPageChangedReason } from '../../../widgets/carousel/carousel_options.ts';
import { CategoriesScrollBarController } from '../../../widgets/categories_scroll_bar/categories_scroll_bar_controller.ts';
import { CategoryData } from '../../../widgets/categories_scroll_bar/category_data.ts';
import { ItineraryController } from '../../../widgets/itinerary_edit/itinerary_controller.ts';
import {
  PAGE_MOVE_MS,
  _ItinerarySiteListState,
  type ItinerarySiteListDeps,
} from './itinerary_site_list_state.ts';

/**
 * Its id, place id and city id come back in the logged getVisitPlace line, which shows that the
 * state passes them on in the right order.
 */
const guesthouse = new VisitPlace({
  id: 40108,
  name: 'Casa do Rio Guesthouse',
  placeid: 'qp-lisbon-8',
  cityid: 1,
  latitude: 38.7079,
  longitude: -9.1462,
});

/**
 * Makes a fresh set of objects for each call, so tests share no state. Without options the device
 * is online, the question is confirmed, there are no wishlist pages and the old search is in use.
 */
function setup(
  options: {
    online?: boolean;
    confirm?: boolean;
    withWishlistPages?: boolean;
    newSearchApi?: boolean;
  } = {},
) {
  const planning = planningRig();
  // Collects the id of each plan the controller hands to My Plans. An empty list therefore shows
  // that no edit was passed on.
  const held: string[] = [];
  const controller = new ItineraryController({
    myPlans: () => ({
      updateMyItineraryForCity: (plan) => held.push(plan.clientUniqueItrId ?? ''),
      getMyItineraryForCity: () => null,
      isMyPlansItinerary: () => true,
    }),
    recordChoice: () => Promise.resolve(),
  });
  // Day 1 has two stops, day 2 has one and day 3 has none, so the plan covers a full, a short and
  // an empty day.
  const manager = new ItineraryDataMgr(
    planOf(3, [stopAt(sight(1, 0), 1), stopAt(sight(2, 500), 1), stopAt(sight(3, 900), 2)]),
    planning.deps,
  );
  manager.process();
  controller.value = manager;
  const bar = new CategoriesScrollBarController();
  // Takes alerts, the overlay, server calls and events in the order they happen. Errors go to
  // their own list.
  const log: string[] = [];
  const errors: unknown[] = [];
  let search: {
    cityId: number;
    hint: string;
    kinds: readonly SearchElement[];
    select: PlaceSelected;
  } | null = null;
  // Can be replaced later: getVisitPlace reads it when called, so failVisitPlace works on a setup
  // that already exists.
  let visitPlaceAnswer: Promise<VisitPlace> = Promise.resolve(guesthouse);
  const deps: ItinerarySiteListDeps = {
    isOnline: () => options.online ?? true,
    alert: (title, message) => log.push(`alert ${title}: ${message}`),
    ensureUserWantsToChangePlan: () => Promise.resolve(options.confirm ?? true),
    openPlacesSearch: (cityId, o) => {
      search = { cityId, hint: o.searchHint, kinds: o.searchElements, select: o.selectCallback };
    },
    hotelPlaceHolder: () => null,
    showProgress: (text) => {
      log.push(`open ${text}`);
      return {
        close: () => {
          log.push('close');
          return Promise.resolve();
        },
      };
    },
    isNewSearchApi: () => options.newSearchApi ?? false,
    getVisitPlace: (cityId, placeId, externalId, token) => {
      log.push(`getVisitPlace ${cityId} ${placeId} ${externalId} ${token}`);
      return visitPlaceAnswer;
    },
    fireEventGa: (_category, action) => log.push(`ga ${action}`),
    reportError: (error) => errors.push(error),
  };
  const state = new _ItinerarySiteListState(
    controller,
    bar,
    options.withWishlistPages ?? false,
    deps,
  );
  const moves: [number, number | undefined][] = [];
  // Set before initState, as the component does, so that the first tab change already has a
  // carousel to move.
  state.carousel = { animateToPage: (page, ms) => moves.push([page, ms]) };
  state.initState();
  return {
    state,
    controller,
    bar,
    log,
    errors,
    moves,
    held,
    planning,
    // A getter, because the search is recorded only once the flow has run. A plain property would
    // keep the null from the time of setup.
    get search() {
      return search;
    },
    failVisitPlace: (error: Error) => {
      visitPlaceAnswer = Promise.reject(error);
      // Its failure is watched by the flow under test.
      visitPlaceAnswer.catch(() => undefined);
    },
  };
}

describe('the day pages and the bar', () => {
  // The plan has 3 days. Day 2 is page 1 alone and page 2 behind the first wishlist, and the last
  // wishlist follows the days at 1 + 3 = 4.
  it.each([
    [false, '2', 1],
    [true, '2', 2],
    [true, 'ns', 4],
    [true, 'ttd', 0],
  ])(
    'wishlist pages %s: a tap on %s moves to page %i over 300 ms, no slide event',
    (wishlist, name, page) => {
      const s = setup({ withWishlistPages: wishlist });
      s.bar.selectedCategoryData = new CategoryData(name, name);
      // The listeners are called by hand, and the single move expected below shows that one
      // notification turns the carousel once.
      s.bar.notifyListeners();
      expect(s.moves).toEqual([[page, PAGE_MOVE_MS]]);
      expect(s.log).toEqual(['ga day clicked']);
    },
  );

  it('a swipe selects the tab at the new index and fires one "slide move"; a controller move nothing', () => {
    const s = setup();
    const selected: number[] = [];
    // Replaces the bar's own method with a recorder, so the test sees the index the state asks for
    // without moving the bar.
    s.bar.setCategoryIndexSelected = (index) => selected.push(index);
    s.state.onPageChanged(2, CarouselPageChangedReason.manual);
    s.state.onPageChanged(1, CarouselPageChangedReason.controller);
    expect(selected).toEqual([2]);
    expect(s.log).toEqual(['ga slide move']);
  });

  it('the days follow a new plan manager, and the listeners go on dispose', () => {
    const s = setup();
    expect(s.state.days.get(1)).toHaveLength(2);
    const manager = new ItineraryDataMgr(planOf(1, [stopAt(sight(9, 0), 1)]), s.planning.deps);
    s.controller.value = manager;
    // The new plan has one day, so days 2 and 3 of the old one must be gone and not just emptied.
    expect([...s.state.days.keys()]).toEqual([1]);
    s.state.dispose();
    // Checks both sources, since a listener left on either would keep calling a state that is no
    // longer shown.
    expect(s.bar.hasListeners).toBe(false);
    expect(s.controller.hasListeners).toBe(false);
  });
});

describe('adding the hotel', () => {
  it('offline only alerts; a declined question opens no search', async () => {
    const offline = setup({ online: false });
    await offline.state._addHotel();
    expect(offline.log).toEqual([
      'alert Oops: Hotel can be added only when connected to a network.',
    ]);
    expect(offline.search).toBeNull();

    const declined = setup({ confirm: false });
    await declined.state._addHotel();
    expect(declined.search).toBeNull();
    // Nothing is stored either, because the save comes after the question.
    expect(declined.planning.stored).toEqual([]);
  });

  it('saves, opens the hotel search, and the picked hotel becomes first and last stop of each day', async () => {
    const s = setup();
    await s.state._addHotel();
    expect(s.planning.stored).toHaveLength(1);
    expect(s.search).toMatchObject({
      cityId: 1,
      hint: 'Hotel Name Or Address',
      kinds: [SearchElement.visitPlaces],
    });
    s.search!.select(guesthouse, 'token-1');
    // The callback returns before the hotel is added, so the test waits for the event that ends
    // the flow. Once it is there, the full log can be compared.
    await expect.poll(() => s.log.at(-1)).toBe('ga clicked add - hotel - done');
    expect(s.log).toEqual([
      'open Adding hotel',
      'getVisitPlace 1 40108 qp-lisbon-8 token-1',
      'close',
      'ga clicked add - hotel - done',
    ]);
    const day1 = s.controller.value!.getItrSitesForDay(1);
    // The day began with two sights, so a hotel at both ends shows that it was put around them and
    // not only appended.
    expect([day1[0]!.isHotel(), day1.at(-1)!.isHotel()]).toEqual([true, true]);
    expect(s.held).toHaveLength(1);
  });

  it('with the new search API the picked place is added as it is', async () => {
    const s = setup({ newSearchApi: true });
    // Called directly, without the search in front, because only the lookup step differs here.
    await s.state._hotelSelected(guesthouse, null);
    expect(s.log.filter((line) => line.startsWith('getVisitPlace'))).toEqual([]);
    expect(s.controller.value!.hasHotel()).toBe(true);
  });

  it('a failed selection closes the overlay, leaves the plan and reaches the error handler, no message', async () => {
    const s = setup();
    await s.state._addHotel();
    // Taken after _addHotel has returned, so a difference found later can come only from the
    // failed selection.
    const before = JSON.stringify(s.controller.itinerary!.toJson());
    const failure = new Error('server error');
    s.failVisitPlace(failure);
    s.search!.select(guesthouse, null);
    // Waits for the error itself, and the same object must arrive, unwrapped and once. The log
    // then proves that the overlay was closed and no done event was sent.
    await expect.poll(() => s.errors).toEqual([failure]);
    expect(s.log).toEqual(['open Adding hotel', 'getVisitPlace 1 40108 qp-lisbon-8 null', 'close']);
    expect(JSON.stringify(s.controller.itinerary!.toJson())).toBe(before);
    expect(s.held).toEqual([]);
  });
});
