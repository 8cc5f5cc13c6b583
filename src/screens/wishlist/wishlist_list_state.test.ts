/*
 * Exercises the grouping of wishlist entries by kind and the list state that follows a changing
 * store. A small in-memory world stands in for the planning service: it serves entries, records
 * events and activity lookups, and announces changes. Each state test builds the state on such a
 * world, calls initState, changes the store and then moves fake time across the 350 ms animation
 * to see the rows and the empty snapshot settle. Lookups stay pending until a test finishes them
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { WishlistItem } from '../../types/wishlist_item.ts';
import { WishlistType } from '../../types/wishlist_type.ts';
import { CategoriesScrollBarController } from '../../widgets/categories_scroll_bar/categories_scroll_bar_controller.ts';
import { wishlistItemsOf } from './wishlist_items.ts';
import { _WishlistListState, ROW_ANIMATION_MS } from './wishlist_list_state.ts';

/** An entry added at `at`; the store lists the newest first. */
const entry = (key: string, at: number) => new WishlistItem({ itemKey: key, addedAt: at });

/** A store of entries, newest first, told of changes like the planning service does. */
function world(initial: WishlistItem[]) {
  // Held in a variable that change replaces, so the state sees new entries only by asking items()
  // again.
  let items = initial;
  const notifier = new ChangeNotifier();
  const events: string[] = [];
  const ensured: number[][] = [];
  // Does nothing until the first lookup, then holds the resolver of the latest one.
  let finishEnsure: () => void = () => {};
  const deps = {
    // Sorts a copy, leaving the test's own array in its order. An entry without addedAt counts as
    // 0 and so comes after those with a positive time.
    items: () => [...items].sort((a, b) => (b.addedAt ?? 0) - (a.addedAt ?? 0)),
    wishlistChangeNotifier: notifier,
    fireEvent: (name: string) => void events.push(name),
    ensureAllActivitiesExists: (ids: readonly number[]) => {
      // Copies the ids, so the record keeps what was passed at the time of the call.
      ensured.push([...ids]);
      return new Promise<void>((resolve) => (finishEnsure = resolve));
    },
    logError: vi.fn(),
  };
  return {
    deps,
    events,
    ensured,
    // Wrapped in a function so that it reads the current resolver when called; handing out the
    // variable itself would freeze the initial no-op.
    finishEnsure: () => finishEnsure(),
    // The entries are swapped before the notification because listeners read the store while they
    // are being told. The rows are therefore already updated when this returns.
    change(next: WishlistItem[]) {
      items = next;
      notifier.notifyListeners();
    },
  };
}

/**
 * Shows key and phase together, so one comparison covers order, membership and animation.
 */
const keysOf = (state: _WishlistListState) => state.rows.map((row) => `${row.key}:${row.phase}`);

describe('the entries of each kind', () => {
  // The kinds are interleaved by age, so a result that merely kept the store's order would fail.
  // The newest entry, a visit place, has to come fifth in the "all" list.
  const store = [
    entry('visitPlace_40101', 60),
    entry('attraction_101', 50),
    entry('activity_9', 40),
    entry('attraction_102', 30),
    entry('activity_8', 20),
    entry('visitPlace_40102', 10),
  ];
  it.each([
    [
      WishlistType.all,
      [
        'activity_9',
        'activity_8',
        'attraction_101',
        'attraction_102',
        'visitPlace_40101',
        'visitPlace_40102',
      ],
    ],
    [WishlistType.attractions, ['attraction_101', 'attraction_102']],
    [WishlistType.ttd, ['activity_9', 'activity_8']],
    [WishlistType.places, ['visitPlace_40101', 'visitPlace_40102']],
    [
      WishlistType.attractionsAndPlaces,
      ['attraction_101', 'attraction_102', 'visitPlace_40101', 'visitPlace_40102'],
    ],
  ])('%s lists its groups in order, each newest first', (type, keys) => {
    expect(wishlistItemsOf(type, store).map((item) => item.itemKey)).toEqual(keys);
  });
});

describe('a wishlist list following the store', () => {
  // The animation timers then run only when a test advances them, which makes the exact 350 ms
  // boundary checkable.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('removing the second of three sights animates that row only, then drops it', () => {
    const a = entry('attraction_1', 3);
    const b = entry('attraction_2', 2);
    const c = entry('attraction_3', 1);
    const w = world([a, b, c]);
    const state = new _WishlistListState(WishlistType.attractions, null, w.deps);
    state.initState();
    // The leaving row keeps its old position between its neighbours, although the store no longer
    // has it.
    w.change([a, c]);
    expect(keysOf(state)).toEqual([
      'attraction_1:shown',
      'attraction_2:leaving',
      'attraction_3:shown',
    ]);
    // At 349 ms the row is still there; the one further millisecond below fires the timer that
    // drops it.
    vi.advanceTimersByTime(ROW_ANIMATION_MS - 1);
    expect(state.rows).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(keysOf(state)).toEqual(['attraction_1:shown', 'attraction_3:shown']);
    state.dispose();
  });

  it('a sight added to an "all" list of two activities lands third, the activities once each', () => {
    const w = world([entry('activity_1', 2), entry('activity_2', 1)]);
    const state = new _WishlistListState(WishlistType.all, null, w.deps);
    state.initState();
    // Resolves the lookup that initState started for activities 1 and 2. Nothing is awaited, since
    // the rows do not depend on activitiesReady.
    w.finishEnsure();
    // The sight is the newest entry at 9, yet lands last, because the "all" list puts activities
    // ahead of attractions and sorts by age only within a group.
    w.change([entry('activity_1', 2), entry('activity_2', 1), entry('attraction_5', 9)]);
    expect(keysOf(state)).toEqual([
      'activity_1:shown',
      'activity_2:shown',
      'attraction_5:entering',
    ]);
    vi.advanceTimersByTime(ROW_ANIMATION_MS);
    expect(keysOf(state)).toEqual(['activity_1:shown', 'activity_2:shown', 'attraction_5:shown']);
    state.dispose();
  });

  it('several changes told at once leave the rows in step with the store', () => {
    const w = world([entry('attraction_1', 3), entry('attraction_2', 2), entry('attraction_3', 1)]);
    const state = new _WishlistListState(WishlistType.attractions, null, w.deps);
    state.initState();
    // A plan built from the wishlist: two go, two come, in one notification.
    w.change([entry('attraction_2', 2), entry('attraction_7', 8), entry('attraction_8', 9)]);
    // The store's new order is 8, 7, 2. The departing 1 and 3 stay around the surviving 2 while
    // they animate, and the arrivals slot in before it.
    expect(keysOf(state)).toEqual([
      'attraction_1:leaving',
      'attraction_8:entering',
      'attraction_7:entering',
      'attraction_2:shown',
      'attraction_3:leaving',
    ]);
    vi.advanceTimersByTime(ROW_ANIMATION_MS);
    // Once the single timer has fired, the leaving rows are gone and the rows match the entries
    // one to one.
    expect(state.rows.map((row) => row.key)).toEqual(state.items.map((item) => item.itemKey));
    state.dispose();
  });

  it('the empty message follows 350 ms after the last entry went, and the list after the first came', () => {
    const only = entry('attraction_1', 1);
    const w = world([only]);
    const state = new _WishlistListState(WishlistType.attractions, null, w.deps);
    state.initState();
    expect(state.builtEmpty).toBe(false);
    w.change([]);
    // The entries are already gone, but the snapshot waits so that the message does not appear
    // over a row still animating out.
    expect(state.builtEmpty).toBe(false);
    vi.advanceTimersByTime(ROW_ANIMATION_MS);
    expect(state.builtEmpty).toBe(true);
    w.change([entry('attraction_4', 5)]);
    vi.advanceTimersByTime(ROW_ANIMATION_MS - 1);
    // The delay works the other way too: the first new entry is in the rows at once, while the
    // snapshot still says empty for 349 ms.
    expect(state.builtEmpty).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.builtEmpty).toBe(false);
    // A rebuild that comes after the list left the screen does nothing.
    w.change([]);
    // Disposing clears the timer that the change just started. Had it run, the snapshot would have
    // turned true.
    state.dispose();
    vi.advanceTimersByTime(ROW_ANIMATION_MS);
    expect(state.builtEmpty).toBe(false);
  });

  // initState is not called, as forwarding an offset needs only the controller and not the
  // entries.
  it('scrolling moves the bar above the list', () => {
    const bar = new CategoriesScrollBarController();
    const offsets: number[] = [];
    bar.scrollHasChanged = (offset) => void offsets.push(offset);
    const state = new _WishlistListState(WishlistType.attractions, bar, world([]).deps);
    state.onScroll(120);
    expect(offsets).toEqual([120]);
  });

  it('"Things To Do" with entries reads as "wishlist_read" and waits for missing activities', async () => {
    const w = world([entry('activity_12', 2), entry('attraction_1', 3), entry('activity_7', 1)]);
    const ttd = new _WishlistListState(WishlistType.ttd, null, w.deps);
    ttd.initState();
    expect(w.events).toEqual(['wishlist_read']);
    // The ids keep the list's order, newest first, and the sight is left out although it is the
    // newest entry in the store.
    expect(w.ensured).toEqual([[12, 7]]);
    expect(ttd.activitiesReady).toBe(false);
    w.finishEnsure();
    // The flag turns in a promise callback after the lookup resolves, not within finishEnsure, so
    // the test has to wait for it.
    await vi.waitFor(() => expect(ttd.activitiesReady).toBe(true));
    // The same activities are not looked up again.
    w.change([entry('activity_12', 2), entry('activity_7', 1)]);
    // The sight's removal leaves the activity ids at 7 and 12, the same set as before, so no
    // second lookup starts.
    expect(w.ensured).toHaveLength(1);
    ttd.dispose();

    // The store now holds only activities, so this attractions list is empty. It neither adds an
    // event nor starts a lookup, and is ready from the start.
    const places = new _WishlistListState(WishlistType.attractions, null, w.deps);
    places.initState();
    expect(w.events).toEqual(['wishlist_read']);
    expect(places.activitiesReady).toBe(true);
    places.dispose();
  });
});
