/*
 * Drives the strip's state through a real controller and checks what comes out, with no DOM and no
 * network. `world` wires both together and funnels every notification and service call into one
 * log, so a test can compare the order of effects as well as the end values. The clock is faked,
 * so delayed scrolls appear in the log only after a test advances it. A pending first scroll is
 * therefore absent from tests that stop short of 300 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CategoriesScrollBarController } from './categories_scroll_bar_controller.ts';
import {
  CategoriesScrollBarState,
  HIDDEN_TOP,
  type CategoriesScrollBarServices,
} from './categories_scroll_bar_state.ts';
import { CategoryData } from './category_data.ts';

/**
 * `controller` is already hooked up to `state`, so calling a hook on one shows in the other.
 */
interface World {
  readonly state: CategoriesScrollBarState;
  readonly controller: CategoriesScrollBarController;
  readonly categories: CategoryData[];
  /** What happened, in order: "bar", "controller", "selection", "event ...", "scroll ...". */
  readonly log: string[];
}

/** A chip's stand-in for the DOM element the strip scrolls into view. */
function onScreen(category: CategoryData): CategoryData {
  // `_ensureVisible` reads only `isConnected` and passes the element on; the `id` is there so that
  // the log can name the chip.
  category.key.current = { isConnected: true, id: category.legalName } as unknown as HTMLElement;
  return category;
}

/**
 * Builds a strip that is already initialised, with its first scroll still pending.
 */
function world(
  categories = ['all', 'museums', 'parks', 'food'].map((n) => onScreen(new CategoryData(n, n))),
  selectedIndex = 0,
): World {
  const log: string[] = [];
  const controller = new CategoriesScrollBarController();
  // Must come before the state is built: its constructor copies the selection, and `initState`
  // does not read it again. An index outside the list gives null.
  controller.selectedCategoryData = categories[selectedIndex] ?? null;
  const services: CategoriesScrollBarServices = {
    ensureVisible: (element, ms) => {
      log.push(`scroll ${element.id} ${ms}`);
      return Promise.resolve();
    },
    currentScreenName: () => 'Attractions List',
    fireEventGa: (category, action, label) => log.push(`event ${category}|${action}|${label}`),
  };
  const state = new CategoriesScrollBarState(categories, controller, services);
  // The listeners are attached before `initState`, so a notification sent during it would land in
  // the log too.
  state.addListener(() => log.push('bar'));
  controller.addListener(() => log.push('controller'));
  controller.selectionNotifier.addListener(() => log.push('selection'));
  state.initState();
  return { state, controller, categories, log };
}

// The fake clock has to be in place before `world` runs, because `initState` already sets a timer.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CategoriesScrollBarState', () => {
  it('starts shown with the controller selection and centres it 300 ms later over 100 ms', () => {
    const { state, log, categories } = world(undefined, 2);
    expect(state.selected).toBe(categories[2]);
    expect(state.top).toBe(0);
    // One millisecond short of the delay, so the next step pins the exact moment.
    vi.advanceTimersByTime(299);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['scroll parks 100']);
  });

  it('a tap selects, centres, tells the controller, then the selection notifier, then sends the event', async () => {
    const { state, controller, categories, log } = world();
    const museums = categories[1] as CategoryData;
    await state.onTap(museums);
    expect(log).toEqual([
      'bar',
      'scroll museums 300',
      'controller',
      'selection',
      'event categories scroll|Attractions List|museums',
    ]);
    expect(controller.selectedCategoryData).toBe(museums);
    expect(state.isSelected(museums)).toBe(true);
  });

  it('a tap on the chip already selected goes through the same steps', async () => {
    const { state, categories, log } = world();
    await state.onTap(categories[0] as CategoryData);
    // `onTap` has no early return for an unchanged selection, so all three notifications' worth of
    // work and the event repeat.
    expect(log.filter((entry) => !entry.startsWith('scroll'))).toEqual([
      'bar',
      'controller',
      'selection',
      'event categories scroll|Attractions List|all',
    ]);
  });

  it('sends the untranslated name as the event label', async () => {
    // Identifier and name differ here, so the label shows which of the two is sent.
    const chip = onScreen(new CategoryData('museums', 'Museums & galleries'));
    const { state, log } = world([onScreen(new CategoryData('all', 'All')), chip]);
    await state.onTap(chip);
    expect(log.at(-1)).toBe('event categories scroll|Attractions List|Museums & galleries');
  });

  // Only a strict true passes. The rejected promise is caught inside `onTap`, which leaves its
  // answer at the initial false.
  it.each([
    ['false', () => Promise.resolve(false)],
    ['null', () => Promise.resolve(null)],
    ['a failure', () => Promise.reject(new Error('no connection'))],
  ])(
    'an onBeforeChange that yields %s leaves selection, controller and events untouched',
    async (_n, ask) => {
      const guarded = onScreen(new CategoryData('paid', 'paid', { onBeforeChange: ask }));
      const { state, controller, categories, log } = world([
        onScreen(new CategoryData('all', 'all')),
        guarded,
      ]);
      vi.spyOn(console, 'log').mockImplementation(() => {});
      await state.onTap(guarded);
      // An empty log also rules out a redraw or a scroll, since `onTap` returns before it touches
      // the selection.
      expect(log).toEqual([]);
      expect(state.selected).toBe(categories[0]);
      expect(controller.selectedCategoryData).toBe(categories[0]);
    },
  );

  it('an onBeforeChange that yields true lets the tap through', async () => {
    const guarded = onScreen(
      new CategoryData('paid', 'paid', { onBeforeChange: () => Promise.resolve(true) }),
    );
    const { state, log } = world([onScreen(new CategoryData('all', 'all')), guarded]);
    await state.onTap(guarded);
    expect(state.selected).toBe(guarded);
    expect(log).toContain('selection');
  });

  it('draws every chip with the selected identifier as selected', () => {
    // Both share `legalName`, the only field `isSelected` compares, so selecting index 1 also
    // marks index 2.
    const twins = [new CategoryData('day-1', 'Day 1'), new CategoryData('day-1', 'Day 1 again')];
    const { state } = world([new CategoryData('all', 'All'), ...twins], 1);
    expect(state.categories.map((c) => state.isSelected(c))).toEqual([false, true, true]);
  });

  it('setCategoryIndexSelected tells only the selection notifier and centres the chip on the next task', () => {
    const { controller, categories, log } = world();
    // Index 3 is the last of the four chips; 4 would throw a RangeError before anything changed.
    controller.setCategoryIndexSelected(3);
    expect(controller.selectedCategoryData).toBe(categories[3]);
    expect(log).toEqual(['bar', 'selection']);
    // Runs the zero-delay timer but not the one set for 300 ms, so just one scroll is added.
    vi.advanceTimersByTime(0);
    expect(log).toEqual(['bar', 'selection', 'scroll food 300']);
  });

  it('refreshCategories replaces the list, selects the entry and tells only the controller', () => {
    const { state, controller, log } = world();
    const days = ['d1', 'd2', 'd3'].map((n) => onScreen(new CategoryData(n, n)));
    controller.refreshCategories(days, 1);
    // The state keeps the very array it was given, not a copy, and the index is looked up in this
    // new list.
    expect(state.categories).toBe(days);
    expect(state.selected).toBe(days[1]);
    expect(controller.selectedCategoryData).toBe(days[1]);
    expect(log).toEqual(['bar', 'controller']);
    vi.advanceTimersByTime(0);
    expect(log.at(-1)).toBe('scroll d2 300');
  });

  it('scrollHasChanged moves a floating strip between 0 and -200', () => {
    const { state, controller, log } = world();
    // From 0 to 200 is a move down past 150, so the strip hides; back to 120 is 80 up, so it
    // shows. Each flip notifies once.
    controller.scrollHasChanged(200);
    expect(state.top).toBe(HIDDEN_TOP);
    controller.scrollHasChanged(120);
    expect(state.top).toBe(0);
    expect(log).toEqual(['bar', 'bar']);
  });

  it('with alwaysVisible stays at the top whatever the offset', () => {
    const { state, controller } = world();
    controller.scrollHasChanged(300);
    expect(state.top).toBe(HIDDEN_TOP);
    // `top` reads the flag directly, so it changes at once, without a scroll or a notification.
    controller.alwaysVisible = true;
    expect(state.top).toBe(0);
    // Offset 0 would normally be recorded, but the always-visible branch comes first and keeps
    // 300.
    controller.scrollHasChanged(0.0);
    controller.scrollHasChanged(900);
    expect(state.top).toBe(0);
    expect(state.lastOffset).toBe(300);
  });

  it('setVisible hides and shows the strip', () => {
    const { state, controller } = world();
    // Only the shown flag is replaced; the last offset stays, so later scrolls are still measured
    // from it.
    controller.setVisible(false);
    expect(state.isShown).toBe(false);
    expect(state.top).toBe(HIDDEN_TOP);
    controller.setVisible(true);
    expect(state.top).toBe(0);
  });

  it('does not scroll a chip that is not on screen', () => {
    // Never passed through `onScreen`, so its key still holds null and the timer fires without
    // scrolling.
    const offScreen = new CategoryData('gone', 'gone');
    const { log } = world([offScreen]);
    vi.advanceTimersByTime(300);
    expect(log).toEqual([]);
  });

  it('on dispose clears only the scroll hook and drops its pending scroll', () => {
    const { state, controller, log } = world();
    const keptHook = controller.setCategoryIndexSelected;
    state.dispose();
    // An offset of 500 would hide a live strip; here the hook is a no-op again.
    controller.scrollHasChanged(500);
    expect(state.isShown).toBe(true);
    expect(controller.setCategoryIndexSelected).toBe(keptHook);
    // Well past 300 ms, so the first scroll would have been logged had `dispose` not cleared its
    // timer.
    vi.advanceTimersByTime(1000);
    expect(log).toEqual([]);
  });
});
