/*
 * Checks the tabs, the card texts, the tap routing and the fade of the itineraries list without
 * drawing anything. The pure functions are called with small tables of input and expected output,
 * while the tap is run against fake services that write down what was asked of them. The fade
 * tests drive a real state through a real bar controller on fake timers, so that each 200 ms step
 * can be looked at just before and just after it happens. The same four plans and two featured
 * ones feed the filter and the fade tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Itinerary } from '../../types/itinerary.ts';
import {
  _ItinerariesListState,
  filterItineraries,
  itinerariesBarController,
  itineraryCardDescription,
  itineraryCategories,
  itineraryDaysText,
  itinerarySightsText,
  showsCreateScratch,
  tapItineraryCard,
  type ItineraryCardServices,
} from './itineraries_list_state.ts';

/**
 * The extra fields are spread last, so a test can override the defaults; the city 7 set here is
 * the one a tapped card is expected to open.
 */
const plan = (id: number, noOfDays: number, fields: Partial<Itinerary> = {}) =>
  new Itinerary({ id, noOfDays, cityId: 7, name: `plan ${id}`, ...fields });
// In the server's order; the city features 3 and 1.
const ALL = [plan(1, 1), plan(2, 2), plan(3, 2), plan(4, 3)];
/**
 * Listed in the opposite order to ALL on purpose of the check: "Popular" must come out as 1, 3,
 * which fails if the featured order leaks through.
 */
const FEATURED = [plan(3, 2), plan(1, 1)];
const ids = (list: readonly Itinerary[]) => list.map((itinerary) => itinerary.id);

describe('the tabs and their itineraries', () => {
  it('are Popular, then one per day count from the least to the most', () => {
    expect(itineraryCategories(1, 3).map((c) => [c.legalName, c.name])).toEqual([
      ['0', 'Popular'],
      ['1', '**day|1|5** Day'],
      ['2', '**day|2|5** Days'],
      ['3', '**day|3|5** Days'],
    ]);
    // Without a day range only "Popular" is left.
    expect(itineraryCategories(null, null).map((c) => c.legalName)).toEqual(['0']);
  });

  it.each([
    ['0', [1, 3]],
    ['2', [2, 3]],
    ['3', [4]],
    ['5', []],
  ])('tab "%s" lists %o, in the order of all itineraries', (legalName, expected) => {
    expect(ids(filterItineraries(ALL, FEATURED, legalName))).toEqual(expected);
  });

  it.each([
    ['city', true, true],
    ['city', false, false],
    ['region', true, false],
    [null, true, false],
  ])('a %s with the switch %s shows the scratch card: %s', (cityType, on, shown) => {
    expect(showsCreateScratch(cityType, on)).toBe(shown);
  });
});

describe('the card', () => {
  // A null count is read as 0, and only exactly 1 takes the singular, hence "0 Days".
  it.each([
    [1, '**day|1|5** Day'],
    [2, '**day|2|5** Days'],
    [null, '**day|0|5** Days'],
  ])('%s days read "%s"', (days, text) => {
    expect(itineraryDaysText(days)).toBe(text);
  });

  // The line break between the two paragraphs becomes a space before the markup is removed, which
  // keeps "town" and "and" apart.
  it('counts sights only when there are some, and shows the description as one paragraph', () => {
    expect(itinerarySightsText(0)).toBeNull();
    expect(itinerarySightsText(12)).toBe('**numOfSight|12|10** Sights');
    expect(itineraryCardDescription('<p>Old town</p>\n<p>and <b>Belém</b> &amp; more</p>')).toBe(
      'Old town and Belém & more',
    );
    expect(itineraryCardDescription(null)).toBeNull();
  });

  function tapping(own: boolean, isNewMyPlans: boolean) {
    const done: string[] = [];
    const services: ItineraryCardServices = {
      // Both conditions matter: the tapped plan carries the id "mine" in every case, so the flag
      // alone decides whether it counts as the traveller's own.
      isMyPlansItinerary: (id) => own && id === 'mine',
      isNewMyPlans: () => isNewMyPlans,
      changeTab: (index) => done.push(`tab ${index}`),
      navToItineraryScreen: (cityId, itinerary) => done.push(`open ${cityId} ${itinerary.id}`),
    };
    tapItineraryCard(plan(9, 2, { clientUniqueItrId: 'mine' }), services);
    return done;
  }

  // The first two rows differ only in the tab layout: My Plans sits at index 2 with the wishlist
  // tab present and at index 1 without it.
  it.each([
    [true, false, ['tab 2']],
    [true, true, ['tab 1']],
    [false, false, ['open 7 9']],
  ])('own plan %s, four tabs %s: %o', (own, isNewMyPlans, done) => {
    expect(tapping(own, isNewMyPlans)).toEqual(done);
  });
});

describe('a tab change', () => {
  // The fake clock also governs Date.now, which lets the tests compare the time of a jump to the
  // millisecond.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function list() {
    const controller = itinerariesBarController(itineraryCategories(1, 3)[0]!);
    const state = new _ItinerariesListState(ALL, FEATURED, controller);
    const tops: number[] = [];
    state.scrollToTop = () => tops.push(Date.now());
    state.initState();
    // The category is assigned before the listeners are told, because the state reads the selected
    // name as soon as its change begins.
    const select = (legalName: string) => {
      controller.selectedCategoryData = itineraryCategories(1, 3).find(
        (category) => category.legalName === legalName,
      )!;
      controller.notifyListeners();
    };
    return { state, select, tops, controller };
  }

  it('fades the cards out for 200 ms, filters, and fades them in 200 ms later at the top', async () => {
    const { state, select, tops } = list();
    expect(ids(state.filtered)).toEqual([1, 3]);
    const start = Date.now();
    select('2');
    // No time has to pass: the change runs up to its first wait within the notification itself.
    expect(state.shown).toBe(false);
    // The async form of advancing also lets the code after each awaited timer run before the
    // expectations.
    await vi.advanceTimersByTimeAsync(199);
    expect(ids(state.filtered)).toEqual([1, 3]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ids(state.filtered)).toEqual([2, 3]);
    expect(state.shown).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(state.shown).toBe(true);
    expect(tops).toEqual([start + 400]);
  });

  // Selecting at 0 and 100 ms filters to "2" at 200 and to "3" at 300, so at 350 ms the cards are
  // already those of "3". The fade-ins follow at 400 and 500, each with its own jump to the top,
  // which makes two by 550 ms.
  it('twice within 400 ms runs two fades, and the last tab wins', async () => {
    const { state, select, tops } = list();
    select('2');
    await vi.advanceTimersByTimeAsync(100);
    select('3');
    await vi.advanceTimersByTimeAsync(250);
    // The first fade-in came while the second fade was running.
    expect(ids(state.filtered)).toEqual([4]);
    await vi.advanceTimersByTimeAsync(200);
    expect(state.shown).toBe(true);
    expect(ids(state.filtered)).toEqual([4]);
    expect(tops).toHaveLength(2);
  });

  it('stops listening when disposed', async () => {
    const { state, select, controller } = list();
    state.dispose();
    select('2');
    await vi.advanceTimersByTimeAsync(500);
    expect(controller.hasListeners).toBe(false);
  });
});
