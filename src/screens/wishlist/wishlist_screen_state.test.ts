/*
 * Drives the wishlist screen's state without a DOM, with fake timers standing in for the fade. A
 * helper builds the state from item keys, attaches a real toggle button to its controller and
 * replaces the chip bar's two hooks with recorders. The cases then press chips, the button and the
 * back key, and compare the state, the alerts and what the bar was told. Entries can be swapped in
 * the middle of a case because the state reads them through a callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WishlistItem } from '../../types/wishlist_item.ts';
import { WishlistType } from '../../types/wishlist_type.ts';
import { MapToggleButtonState } from '../../widgets/map_toggle_button/map_toggle_button_state.ts';
import { _WishlistScreenState, KIND_FADE_MS } from './wishlist_screen_state.ts';

/**
 * Builds a started screen. The defaults are those of the city's wishlist tab, with the standard
 * kinds and the empty page on; config overrides single fields.
 */
function screenWith(
  keys: string[],
  config: Partial<ConstructorParameters<typeof _WishlistScreenState>[0]> = {},
) {
  const alerts: string[] = [];
  const goBack = vi.fn();
  // Kept in a variable that the items callback reads at each call, so setItems changes what the
  // state sees next.
  let items = keys.map((key, index) => new WishlistItem({ itemKey: key, addedAt: index }));
  const state = new _WishlistScreenState(
    { wishlistCategories: null, wishlistCategoriesNames: null, showEmptyWishlist: true, ...config },
    {
      items: () => items,
      alert: (title, message) => void alerts.push(`${title}: ${message}`),
      goBack,
    },
  );
  state.initState();
  // The header's button on the screen's controller, as the frame draws it.
  const button = new MapToggleButtonState(
    {
      container: 'wishlist',
      controller: state.toggleController,
      onBeforeToggle: () => state._onBeforeChangeListMap(),
    },
    () => undefined,
  );
  // The state calls these two hooks from its toggle listener, so the arrays show in order when the
  // bar was hidden, shown or sent to an offset.
  const bar = { visible: [] as boolean[], offsets: [] as number[] };
  state.categoriesController.setVisible = (value) => void bar.visible.push(value);
  state.categoriesController.scrollHasChanged = (offset) => void bar.offsets.push(offset);
  return {
    state,
    button,
    alerts,
    goBack,
    bar,
    setItems: (next: string[]) => (items = next.map((key) => new WishlistItem({ itemKey: key }))),
  };
}

describe('the wishlist screen', () => {
  // The fade runs on setTimeout, so the cases move the clock themselves instead of waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("offers the four kinds by default and the My Plans tab's two when given", () => {
    const { state } = screenWith([]);
    expect(state.categories.map((chip) => [chip.legalName, chip.name])).toEqual([
      ['all', 'All'],
      ['attractions', 'Sights'],
      ['ttd', 'Things To Do'],
      ['places', 'Places'],
    ]);
    expect(state.selectedType).toBe(WishlistType.all);
    const tab = screenWith([], {
      wishlistCategories: [WishlistType.ttd, WishlistType.attractionsAndPlaces],
      wishlistCategoriesNames: ['Things To Do', 'Places'],
      showEmptyWishlist: false,
    }).state;
    expect(tab.categories.map((chip) => chip.name)).toEqual(['Things To Do', 'Places']);
    expect(tab.selectedType).toBe(WishlistType.ttd);
  });

  it('a chip fades the list out and shows its kind 350 ms later, made once', () => {
    const { state } = screenWith(['attraction_1']);
    // Index 2 is the Things To Do chip. The selection is set before notifying, as the real bar
    // would have to, because the timer's callback reads it from the controller.
    state.categoriesController.selectedCategoryData = state.categories[2] ?? null;
    state.categoriesController.notifyListeners();
    expect(state.contentVisible).toBe(false);
    expect(state.selectedType).toBe(WishlistType.all);
    vi.advanceTimersByTime(KIND_FADE_MS - 1);
    expect(state.selectedType).toBe(WishlistType.all);
    vi.advanceTimersByTime(1);
    expect([state.selectedType, state.contentVisible]).toEqual([WishlistType.ttd, true]);
    state.categoriesController.selectedCategoryData = state.categories[0] ?? null;
    state.categoriesController.notifyListeners();
    vi.advanceTimersByTime(KIND_FADE_MS);
    // Choosing All again adds nothing, since it was made at construction; the order is that of
    // first showing.
    expect(state.madeTypes).toEqual([WishlistType.all, WishlistType.ttd]);
    state.dispose();
  });

  it('with only activities the map is refused with "Oops"; the list is always allowed back', () => {
    const w = screenWith(['activity_3', 'activity_4']);
    w.button.toggle();
    expect(w.state.toggleController.isMap).toBe(false);
    expect(w.alerts).toEqual(["Oops: You don't have any wishlist items to show on map"]);
    // One entry that is not an activity is enough to let the map open.
    w.setItems(['activity_3', 'visitPlace_40101']);
    w.button.toggle();
    expect(w.state.toggleController.isMap).toBe(true);
    // A single false: the refused toggle before it never reached the bar.
    expect(w.bar.visible).toEqual([false]);
    // Back on the list also when nothing drawable is left.
    w.setItems([]);
    w.state._onWishlistAndroidBack();
    expect(w.state.toggleController.isMap).toBe(false);
    // Opening the map hid the bar; coming back showed it and reset its offset to 0.
    expect(w.bar).toEqual({ visible: [false, true], offsets: [0] });
    expect(w.alerts).toHaveLength(1);
    // Already on the list, so this second back press leaves the screen.
    w.state._onWishlistAndroidBack();
    expect(w.goBack).toHaveBeenCalledTimes(1);
  });

  it('the whole-screen empty page is for the wishlist tab with an empty wishlist only', () => {
    expect(screenWith([]).state.showsEmptyPage()).toBe(true);
    expect(screenWith(['activity_1']).state.showsEmptyPage()).toBe(false);
    expect(screenWith([], { showEmptyWishlist: false }).state.showsEmptyPage()).toBe(false);
  });
});
