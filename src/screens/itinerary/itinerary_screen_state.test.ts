/*
 * Checks the plan screen's pages, its opening, its bar after a plan change, its back key and the
 * "Refresh Plan" action, all without drawing. A helper builds the screen state on fake
 * dependencies that record what is stored, reported and refreshed; a test opens a plan, changes
 * what the next reload returns, runs an update and reads the records. The state has to be
 * initialised before its body is prepared, and the bar can be watched only after that, so the
 * helper's open method keeps this order. Page order and map places are tested directly as plain
 * functions.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { ItineraryDataMgr } from '../../services/planning/itinerary_data_mgr.ts';
import { planningRig, planOf, sight, stopAt } from '../../services/planning/planning_test_kit.ts';
import type { Itinerary } from '../../types/itinerary.ts';
import { ItineraryController } from '../../widgets/itinerary_edit/itinerary_controller.ts';
import { MapToggleButtonState } from '../../widgets/map_toggle_button/map_toggle_button_state.ts';
import { dayCategories, mapPlacesFor, pageIndexFor } from './itinerary_pages.ts';
import {
  _ItineraryScreenState,
  refreshPlan,
  type ItineraryScreenDeps,
} from './itinerary_screen_state.ts';

const planning = planningRig();

function plan(days: number, id: string | null = 'mine'): Itinerary {
  // One stop per day, numbered like its day: a three-day plan has sight 1 on day 1, sight 2 on day
  // 2 and sight 3 on day 3, so a place's name tells which day it came from.
  const sites = Array.from({ length: days }, (_, i) => stopAt(sight(i + 1, i * 500), i + 1));
  return planOf(days, sites, { clientUniqueItrId: id });
}

interface Setup {
  readonly withWishlistPages?: boolean;
  readonly myPlansMode?: boolean;
  /**
   * The id of the plan the traveller holds. Left out or null it falls back to "mine", which is
   * also the default id of a test plan, so by default the opened plan is the traveller's own.
   */
  readonly heldId?: string | null;
  readonly ttdItems?: boolean;
  readonly lastOperation?: string | null;
  readonly legalName?: string | null;
}

/**
 * Builds a fresh state with its own records for each call, so two screens can be compared within
 * one test without mixing their logs.
 */
function screen(setup: Setup = {}) {
  const stored: string[] = [];
  const events: string[] = [];
  // One entry per refresh of the bar: the legal names of its new categories and the index to
  // select among them.
  const refreshed: [string[], number][] = [];
  // What the next reload returns; a test replaces it to play a plan changed elsewhere.
  let next: Itinerary = plan(2);
  let lastDay: number | null = null;
  let backs = 0;
  const myPlans = {
    // A null id is never the traveller's plan, whichever id is held.
    isMyPlansItinerary: (id: string | null) => id !== null && id === (setup.heldId ?? 'mine'),
    getMyItineraryForCity: () => null,
    isWishlistHasTtdItems: () => setup.ttdItems ?? false,
    lastOperation: setup.lastOperation ?? null,
    // Reading the day also clears it, so it counts for one update only and a second read gives
    // null.
    get lastOperationDay() {
      const day = lastDay;
      lastDay = null;
      return day;
    },
    itineraryChangeNotifier: new ChangeNotifier(),
    wishlistChangeNotifier: new ChangeNotifier(),
  };
  const deps: ItineraryScreenDeps = {
    myPlans: () => myPlans,
    isNewMyPlans: () => setup.myPlansMode ?? false,
    // Answers with the caller's own default, so the tests run with the remote switches at their
    // fallback values.
    remoteBool: (_key, fallback) => fallback,
    putValue: (key) => {
      stored.push(key);
      return Promise.resolve();
    },
    fireEvent: (name) => events.push(name),
    reload: () => Promise.resolve(next),
    goBack: () => backs++,
    newManager: (itinerary) => new ItineraryDataMgr(itinerary, planning.deps),
    // Throwing again keeps an error reported by the state from passing unnoticed in a test.
    reportError: (error) => {
      throw error;
    },
  };
  const state = new _ItineraryScreenState(
    {
      cityId: 1,
      legalName: setup.legalName ?? null,
      isMyPlansTab: setup.withWishlistPages ?? false,
      inputItinerary: null,
      withWishlistPages: setup.withWishlistPages ?? false,
    },
    deps,
    new ItineraryController({
      // The fake has only the members these tests need, so the cast is what lets it stand in for
      // the full service.
      myPlans: () => myPlans as never,
      recordChoice: () => Promise.resolve(),
    }),
  );
  return {
    state,
    myPlans,
    stored,
    events,
    refreshed,
    // A getter, because a plain property would copy the count at the time of the return and stay
    // at 0.
    get backs() {
      return backs;
    },
    setNext: (itinerary: Itinerary) => (next = itinerary),
    setLastDay: (day: number) => (lastDay = day),
    open(itinerary: Itinerary) {
      state.initState();
      const bar = state.prepareBody(itinerary);
      // Installed once the bar exists, so only refreshes after the first preparation are recorded;
      // an empty record means that the bar was left alone.
      bar.controller.refreshCategories = (categories, index) =>
        refreshed.push([categories.map((category) => category.legalName), index]);
      return bar;
    },
  };
}

describe('day pages', () => {
  // The two flags act separately: the first adds the pages around the days, the second turns "1"
  // into "Day 1".
  it('are the days, with the two wishlist pages around them on the My Plans tab', () => {
    const three = plan(3);
    expect(dayCategories(three, false, false).map((c) => [c.legalName, c.name])).toEqual([
      ['1', '1'],
      ['2', '2'],
      ['3', '3'],
    ]);
    expect(dayCategories(three, true, true).map((c) => [c.legalName, c.name])).toEqual([
      ['ttd', 'Things To Do'],
      ['1', 'Day 1'],
      ['2', 'Day 2'],
      ['3', 'Day 3'],
      ['ns', 'Not yet planned'],
    ]);
  });

  // With wishlist pages a day's index equals its number, as "ttd" holds 0, and "ns" follows the
  // last day: 3 + 1 = 4. Without them the days start at 0, and both "ns" and a day past the plan
  // give -1.
  it.each([
    ['ttd', true, 0],
    ['1', true, 1],
    ['2', true, 2],
    ['3', true, 3],
    ['ns', true, 4],
    ['1', false, 0],
    ['2', false, 1],
    ['3', false, 2],
    ['4', false, -1],
    ['ns', false, -1],
  ])('page of %s with wishlist pages %s is %i on a 3-day plan', (name, wishlist, page) => {
    expect(pageIndexFor(name, 3, wishlist)).toBe(page);
  });
});

describe('the day map', () => {
  // Day 4 lies outside the three-day plan and gives an empty map rather than an error; "ttd" is
  // empty although the wishlist has a place to offer.
  it.each([
    ['ttd', []],
    ['ns', ['Sight 9']],
    ['2', ['Sight 2']],
    ['4', []],
  ])('on %s shows %j', (legalName, names) => {
    const manager = new ItineraryDataMgr(plan(3), planning.deps);
    const places = mapPlacesFor(legalName, manager, () => [sight(9, 0)]);
    expect(places.map((place) => place.getName())).toEqual(names);
  });
});

describe('opening', () => {
  it('a suggested itinerary stores only "itinerary_opened"; the plan both keys and events', () => {
    // The two screens differ only in their legal name, and no plan has been loaded yet, so the
    // name is all that can tell them apart at this point.
    const suggested = screen({ legalName: 'lisbon-in-2-days' });
    suggested.state.initState();
    expect(suggested.stored).toEqual(['itinerary_opened']);
    expect(suggested.events).toEqual(['itinerary_opened']);

    const mine = screen({ legalName: '~mine' });
    mine.state.initState();
    expect(mine.stored).toEqual(['itinerary_opened', 'my_itinerary_opened']);
    expect(mine.events).toEqual(['itinerary_opened', 'itinerary_opened_my_itinerary']);
  });

  // Things to do open the first page, unless the last operation was on the itinerary; then, as
  // with no things to do, the first day opens. That is page 1 here, because "ttd" holds page 0.
  it.each([
    [true, null, 0],
    [true, 'itinerary', 1],
    [false, null, 1],
  ])(
    'with wishlist pages and things to do %s, last operation %s, opens on page %i',
    (ttd, last, page) => {
      const s = screen({
        withWishlistPages: true,
        myPlansMode: true,
        ttdItems: ttd,
        lastOperation: last,
      });
      const bar = s.open(plan(2));
      expect(s.state.initialPage).toBe(page);
      expect(bar.controller.selectedCategoryData?.legalName).toBe(page === 0 ? 'ttd' : '1');
    },
  );

  it('listeners go on dispose', () => {
    const s = screen();
    s.open(plan(2));
    s.state.dispose();
    // Notifying after the dispose shows that no late plan change reaches the bar; the checks below
    // make sure the listeners are really gone and not merely idle.
    s.myPlans.itineraryChangeNotifier.notifyListeners();
    expect(s.refreshed).toEqual([]);
    expect(s.myPlans.itineraryChangeNotifier.hasListeners).toBe(false);
    expect(s.myPlans.wishlistChangeNotifier.hasListeners).toBe(false);
    expect(s.state.toggleController.hasListeners).toBe(false);
  });
});

describe('the bar after a plan change', () => {
  // The index handed to the bar differs between the layouts, so the name found at that index is
  // compared instead: day 3 is at 3 with wishlist pages and at 2 without.
  it.each([
    // layout, change, expected legal name selected
    [true, 'add day', '1'],
    [false, 'add day', '1'],
    [true, 'delete day', '1'],
    [false, 'delete day', '1'],
    [true, 'last day added to', '3'],
    [false, 'last day added to', '3'],
    [true, 'first day added to', '1'],
    [false, 'first day added to', '1'],
  ] as const)('wishlist pages %s, %s: selects day %s', async (wishlist, change, legal) => {
    const s = screen({ withWishlistPages: wishlist, myPlansMode: true });
    s.open(plan(3));
    if (change === 'add day') s.setNext(plan(4));
    else if (change === 'delete day') s.setNext(plan(2));
    else {
      // The number of days stays at 3 here, so it is the day of the last operation alone that
      // makes the bar refresh and move.
      s.setNext(plan(3));
      s.setLastDay(change === 'last day added to' ? 3 : 1);
    }
    // Called directly and awaited instead of going through the notifier, so the reload has
    // finished before the records are read.
    await s.state._update();
    const [names, index] = s.refreshed[0]!;
    expect(names[index]).toBe(legal);
    expect(s.state.knownNoOfDays).toBe(change === 'add day' ? 4 : change === 'delete day' ? 2 : 3);
  });

  it('an edit keeping the days leaves the bar; a suggested itinerary ignores plan changes', async () => {
    const s = screen({ myPlansMode: true });
    s.open(plan(3));
    s.setNext(plan(3));
    // The same three days and no day of a last operation: the new plan is taken over, but the bar
    // is not refreshed.
    await s.state._update();
    expect(s.refreshed).toEqual([]);
    expect(s.state.itineraryController.itinerary?.noOfDays).toBe(3);

    // The opened plan has no id and the held one is "other", so it is not the traveller's. The
    // five-day plan waiting in the reload must not replace it, which the identity check on the
    // value confirms.
    const other = screen({ heldId: 'other' });
    other.open(plan(3, null));
    const shown = other.state.itineraryController.value;
    other.setNext(plan(5));
    await other.state._update();
    expect(other.state.itineraryController.value).toBe(shown);
  });
});

describe('back and the toggle', () => {
  it('the back key leaves the map first, then the screen', () => {
    const s = screen();
    const bar = s.open(plan(2));
    new MapToggleButtonState(
      { container: 'itinerary', controller: s.state.toggleController },
      () => undefined,
    );
    s.state.toggleController.toggle();
    // While the map is shown the bar is kept visible.
    expect(bar.controller.alwaysVisible).toBe(true);
    // The first press only returns from the map, without leaving; the count of screen exits rises
    // to 1 with the second.
    s.state._onItineraryAndroidBack();
    expect(s.state.toggleController.isMap).toBe(false);
    expect(s.backs).toBe(0);
    s.state._onItineraryAndroidBack();
    expect(s.backs).toBe(1);
  });
});

describe('"Refresh Plan"', () => {
  // The fakes write to one shared log, so a test can check the order across the alert, the
  // overlay, the refresh and the event, not just that each was called.
  function deps(online: boolean, refresh: () => Promise<void>) {
    const log: string[] = [];
    return {
      log,
      deps: {
        isOnline: () => online,
        alert: (title: string, message: string) => log.push(`alert ${title}: ${message}`),
        showProgress: (text: string) => {
          log.push(`open ${text}`);
          return { close: () => Promise.resolve(log.push('close')) };
        },
        refresh: () => {
          log.push('refresh');
          return refresh();
        },
        fireEventGa: (_category: string, action: string) => log.push(`ga ${action}`),
      },
    };
  }

  it('offline alerts and leaves the plan; online refreshes under the overlay', async () => {
    const offline = deps(false, () => Promise.resolve());
    await refreshPlan(offline.deps);
    // The alert is the only entry: offline, neither the overlay nor the refresh is started.
    expect(offline.log).toEqual([
      'alert Oops: Itinerary can be refreshed only when connected to a network.',
    ]);
    const online = deps(true, () => Promise.resolve());
    await refreshPlan(online.deps);
    expect(online.log).toEqual([
      'open Refreshing Plan',
      'refresh',
      'close',
      'ga Refresh itinerary',
    ]);
  });

  // The original error still reaches the caller, but only after the overlay is closed, so a
  // failure does not leave it covering the screen. The event comes after a successful refresh and
  // is therefore missing from the log.
  it('a failed refresh closes the overlay before failing, with no event', async () => {
    const failing = deps(true, () => Promise.reject(new Error('offline')));
    await expect(refreshPlan(failing.deps)).rejects.toThrow('offline');
    expect(failing.log).toEqual(['open Refreshing Plan', 'refresh', 'close']);
  });
});
