/*
 * Checks the nearby screen's logic without rendering anything: the wording of the walk lines, the
 * tickets item, the load and reload of the walks, the panel's answer, and the delayed "Go". The
 * loader, the permission request and the sheet are passed in as functions, so each test scripts
 * their answers in order. Where time matters, fake timers are moved by hand to just before a limit
 * and then onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { NearbyElement, NearbyList } from '../../services/location/nearby_service.ts';
import { Attraction } from '../../types/attraction.ts';
import {
  _NearbyItineraryListState,
  _NearbyListController,
  _NearbyScreenState,
  firstWalkText,
  goToStop,
  thenWalkText,
  walkTicketsItem,
} from './nearby_screen_state.ts';

/**
 * A default parameter applies to undefined but not to null, so stop(2, null) really has no short
 * title and its label falls back to "Sight 2".
 */
const stop = (id: number, shortTitle: string | null = `Stop ${id}`) =>
  new Attraction({ id, shortTitle, name: `Sight ${id}` });
/**
 * Shared by the load and "Go" tests. Ids run from 1 while indexes run from 0, so index 1 is "Stop
 * 2".
 */
const walk = new NearbyList(
  [1, 2, 3].map((id) => new NearbyElement(stop(id), 100)),
  9,
  300,
);

describe('the walk texts', () => {
  // The rows sit on the edges: 0 is raised to 1, 2 is the first plural, and 1440 is the last value
  // still shown in minutes.
  it.each<[number | null, string]>([
    [0, 'from your location walk **min|1|10** min:'],
    [1, 'from your location walk **min|1|10** min:'],
    [2, 'from your location walk **min|2|10** mins:'],
    [1440, 'from your location walk **min|1440|10** mins:'],
    [1441, 'from your location walk for more than one day:'],
    [null, 'from your location walk for more than one day:'],
  ])('the first line for %s minutes', (minutes, text) => {
    expect(firstWalkText(minutes)).toBe(text);
  });

  it('the walk between stops has no minimum', () => {
    expect([thenWalkText(0), thenWalkText(1), thenWalkText(12)]).toEqual([
      'then walk **min|0|10** min:',
      'then walk **min|1|10** min:',
      'then walk **min|12|10** mins:',
    ]);
  });
});

describe('"Tickets" of a walk', () => {
  it('names the ticketed stops in walk order, or is missing without any', () => {
    const stops = [stop(1), stop(2, null), stop(3)];
    const item = walkTicketsItem(stops, (id) => id !== 1);
    expect([item?.name, item?.attractionIds]).toEqual(['Sight 2, Stop 3', [2, 3]]);
    expect(walkTicketsItem(stops, () => false)).toBeNull();
  });
});

describe('the Daily Plans list and the screen', () => {
  // The fake clock must be in place before a state is created, since a timer started earlier would
  // run on the real one.
  beforeEach(() => {
    vi.useFakeTimers();
    setDevLogSink(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    setDevLogSink(null);
  });

  it('loads without a minimum; a refresh spins at least 700 ms; a failure shows no walks and a refresh retries', async () => {
    const controller = new _NearbyListController();
    // Functions rather than ready promises, so the rejection comes into being only when the load
    // asks for it and can handle it at once.
    const answers: Array<() => Promise<NearbyList[]>> = [
      () => Promise.resolve([walk]),
      () => Promise.resolve([]),
      () => Promise.reject(new Error('no city')),
      () => Promise.resolve([walk]),
    ];
    const load = vi.fn((_cityId: number) => answers.shift()?.() ?? Promise.resolve([]));
    const state = new _NearbyItineraryListState(7, controller, load);
    state.initState();
    expect(state.outcome.state).toBe('loading');
    // Even the first load waits for a timer of 0 ms. The async form also lets the promise
    // callbacks run, and those set the outcome.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.outcome).toEqual({ state: 'done', chains: [walk] });

    controller.reload?.();
    expect([state.outcome.state, state.reloaded]).toEqual(['loading', true]);
    // The answer is ready at once, so the minimum alone keeps the spinner; 699 and then 1 land
    // exactly on 700.
    await vi.advanceTimersByTimeAsync(699);
    expect(state.outcome.state).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    expect(state.outcome).toEqual({ state: 'done', chains: [] });

    controller.reload?.();
    await vi.advanceTimersByTimeAsync(700);
    expect(state.outcome.state).toBe('failed');
    controller.reload?.();
    await vi.advanceTimersByTimeAsync(700);
    expect(state.outcome).toEqual({ state: 'done', chains: [walk] });
    expect(load.mock.calls).toEqual([[7], [7], [7], [7]]);
    state.dispose();
    expect(controller.reload).toBeNull();
  });

  it('a grant on the panel shows the tabs, a refusal keeps the panel; refresh by tab', async () => {
    const answers = [false, true];
    const screen = new _NearbyScreenState(() => Promise.resolve(answers.shift() ?? false));
    screen.initState();
    const builds = vi.fn();
    screen.addListener(builds);
    await screen.allow();
    expect([screen.grantedOnScreen, builds.mock.calls.length]).toEqual([false, 0]);
    await screen.allow();
    expect([screen.grantedOnScreen, builds.mock.calls.length]).toEqual([true, 1]);

    // Stands in for a mounted walks list. On this tab a refresh goes to the list alone, so the
    // build count stays at 1.
    const reload = vi.fn();
    screen.listController.reload = reload;
    screen.refresh();
    expect([reload.mock.calls.length, builds.mock.calls.length]).toEqual([1, 1]);
    // The assignment itself adds no build: the total of 2 below is the grant plus the refresh.
    screen.categoriesController.selectedCategoryData = screen.categories[1] ?? null;
    const filters = vi.fn();
    screen.categoriesController.addListener(filters);
    screen.refresh();
    expect([reload.mock.calls.length, filters.mock.calls.length, builds.mock.calls.length]).toEqual(
      [1, 1, 2],
    );
  });

  it('"Go" offers the map applications 400 ms after a stop is chosen, nothing on "Cancel"', async () => {
    const stops = walk.nearbyElements.map((element) => element.attraction);
    const navToPlace = vi.fn();
    // The promise settles once the timer is set, not once it fires, so the clock is still at its
    // start here.
    await goToStop(stops, { chooseStop: () => Promise.resolve(1), navToPlace });
    vi.advanceTimersByTime(399);
    expect(navToPlace).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navToPlace).toHaveBeenCalledWith(stops[1]);
    const names: string[] = [];
    await goToStop(stops, {
      chooseStop: (shown) => {
        names.push(...shown);
        return Promise.resolve(undefined);
      },
      navToPlace,
    });
    // Well past the 400 ms wait, so a timer wrongly started by the cancelled sheet would show up
    // as a second call.
    vi.advanceTimersByTime(1000);
    expect(navToPlace).toHaveBeenCalledTimes(1);
    expect(names).toEqual(['Stop 1', 'Stop 2', 'Stop 3']);
  });
});
