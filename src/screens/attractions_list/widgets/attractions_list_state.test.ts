/*
 * Drives the list state and the map state with a hand-made category source and checks what each
 * holds after a selection. The list runs on fake timers, so both 200 ms halves of its fade can be
 * stepped to the millisecond; the map redraws inside the notification and needs no clock.
 * Attractions 1 and 3 are museums and 2 is a park, so the ids alone tell which category was
 * applied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../platform/ui/change_notifier.ts';
import { Attraction } from '../../../types/attraction.ts';
import { AttractionType } from '../../../types/attraction_type.ts';
import { CategoryData } from '../../../widgets/categories_scroll_bar/category_data.ts';
import { MapImplController } from '../../../widgets/map_impl/map_impl_controller.ts';
import { AttractionsListState, AttractionsMapState } from './attractions_list_state.ts';

class Categories extends ChangeNotifier {
  selectedCategoryData: CategoryData | null = new CategoryData('museums', 'Museums');
  select(legalName: string): void {
    // Set before listeners are told: the map state filters during the notification and would
    // otherwise draw the previous category.
    this.selectedCategoryData = new CategoryData(legalName, legalName);
    this.notifyListeners();
  }
}

const typed = (id: number, legalName: string) =>
  new Attraction({ id, siteTypeList: [new AttractionType({ legalName })] });
const attractions = [typed(1, 'museums'), typed(2, 'parks'), typed(3, 'museums')];
const filter = { walkingMinutes: () => null, dayInMyPlans: () => null };
const ids = (list: readonly Attraction[]) => list.map((attraction) => attraction.id);

describe('the attractions list on a category change', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function list(jumpToTop: boolean) {
    const categories = new Categories();
    const scrollToTop = vi.fn();
    const state = new AttractionsListState({
      attractions,
      categories,
      filter,
      jumpToTop,
      scrollToTop,
    });
    state.initState();
    return { categories, scrollToTop, state };
  }

  it.each([
    ['the first generation jumps to the top', true, 1],
    ['the sheet keeps its offset', false, 0],
  ])('fades out 200 ms, filters, fades in 200 ms; %s', (_case, jumpToTop, jumps) => {
    const { categories, scrollToTop, state } = list(jumpToTop);
    expect([ids(state.filtered), state.visible]).toEqual([[1, 3], true]);
    categories.select('parks');
    expect([ids(state.filtered), state.visible]).toEqual([[1, 3], false]);
    // At 199 ms the cards are hidden but still the old ones. The timer at 200 ms swaps them, and a
    // second one started there shows them at 400 ms.
    vi.advanceTimersByTime(199);
    expect(ids(state.filtered)).toEqual([1, 3]);
    vi.advanceTimersByTime(1);
    expect([ids(state.filtered), state.visible]).toEqual([[2], false]);
    vi.advanceTimersByTime(199);
    expect(state.visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(state.visible).toBe(true);
    expect(scrollToTop).toHaveBeenCalledTimes(jumps);
  });

  it('a change while fading takes over; after disposal nothing moves', () => {
    const { categories, scrollToTop, state } = list(true);
    categories.select('parks');
    // At 300 ms parks has been filtered in and waits to show at 400. Selecting museums now raises
    // the generation, so that timer returns without effect; museums is filtered in at 500 and
    // shown at 700, with a single scroll.
    vi.advanceTimersByTime(300);
    categories.select('museums');
    vi.advanceTimersByTime(300);
    expect([ids(state.filtered), state.visible]).toEqual([[1, 3], false]);
    vi.advanceTimersByTime(100);
    expect(state.visible).toBe(true);
    expect(scrollToTop).toHaveBeenCalledTimes(1);
    state.dispose();
    // Disposal removed the listener, so this selection starts no timer and the museums stay.
    categories.select('parks');
    vi.advanceTimersByTime(1000);
    expect(ids(state.filtered)).toEqual([1, 3]);
  });
});

describe('the attractions map', () => {
  it('draws the filtered sights with 8 names once ready, and again at each change', () => {
    const categories = new Categories();
    const mapImplController = new MapImplController();
    const drawn: Array<[(number | null)[], number]> = [];
    mapImplController.updateMarkersMapImpl = (places, maxNamed) =>
      drawn.push([places.map((place) => (place as Attraction).id), maxNamed]);
    const state = new AttractionsMapState({ attractions, categories, filter, mapImplController });
    state.initState();
    // Has an effect only after initState, which installs the callback; it draws the list filtered
    // in the constructor.
    mapImplController.onMapReady?.();
    categories.select('parks');
    state.dispose();
    categories.select('museums');
    expect(drawn).toEqual([
      [[1, 3], 8],
      [[2], 8],
    ]);
  });
});
