/*
 * Checks the state behind the plans screen without rendering it: the order of its tabs, the hiding
 * and showing of its content and the whole course of a deletion. The fake services write each step
 * into one shared log, so a test can compare which steps ran and in what order. Every state is
 * started by world and must then be given its data through takeData before it is used. Fake timers
 * stand in wherever the 200 ms fade or the 350 ms shrinking of a row matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Itinerary } from '../../types/itinerary.ts';
import { ViatorBooking } from '../../types/viator_booking_types.ts';
import {
  _MyPlansScreenState,
  OFFLINE_DELETE_TITLE,
  type MyPlansScreenServices,
} from './my_plans_screen_state.ts';

/**
 * The two ids differ on purpose of use: the log of the fake deletion shows v1, while the failure
 * message names the plan as 70.
 */
const vienna = new Itinerary({
  id: 70,
  clientUniqueItrId: 'v1',
  name: 'My Vienna plan',
  cityId: 7,
});
const lisbon = new Itinerary({
  id: 10,
  clientUniqueItrId: 'l1',
  name: 'My Lisbon plan',
  cityId: 1,
});

interface World {
  state: _MyPlansScreenState;
  log: string[];
  answer: { online: boolean; yes: boolean; fails: boolean; bookingFirst: boolean };
}

/**
 * Builds a started state whose services answer online, Yes, success and bookings first, unless a
 * test overrides some of these.
 */
function world(answer: Partial<World['answer']> = {}): World {
  const log: string[] = [];
  const given = { online: true, yes: true, fails: false, bookingFirst: true, ...answer };
  const services: MyPlansScreenServices = {
    isOnline: () => given.online,
    bookingFirst: () => given.bookingFirst,
    alert: (title, message) => log.push(`alert ${title} / ${message}`),
    confirmYesNo: (title, message) => {
      log.push(`confirm ${title} / ${message}`);
      return Promise.resolve(given.yes);
    },
    showProgress: (text) => {
      log.push(`progress ${text}`);
      // The closing is logged as well, which lets a test prove both that the overlay closes and
      // how often.
      return { close: () => Promise.resolve(void log.push('progress closed')) };
    },
    deleteItinerary: (plan) => {
      log.push(`delete ${String(plan.clientUniqueItrId)}`);
      return given.fails ? Promise.reject(new Error('500')) : Promise.resolve();
    },
    resetPlans: () => log.push('reset'),
    logError: (message, options) => log.push(`log ${message} (${options.preLog})`),
  };
  const state = new _MyPlansScreenState(services);
  state.initState();
  return { state, log, answer: given };
}

/**
 * Compares tabs by legalName, the fixed key, and not by the name shown to the user.
 */
const tabs = (state: _MyPlansScreenState) => state.categories.map((c) => c.legalName);

describe('the tabs', () => {
  // Bookings lead only when there is at least one and the setting asks for it; if either is
  // missing, the plans come first. The first tab is the selected one in each case.
  it.each([
    [[], true, ['plans', 'upcoming', 'past'], 'plans'],
    [[new ViatorBooking()], true, ['upcoming', 'past', 'plans'], 'upcoming'],
    [[new ViatorBooking()], false, ['plans', 'upcoming', 'past'], 'plans'],
  ])(
    'with bookings %o and bookings-first %s: %o, %s selected',
    (bookings, first, order, selected) => {
      const { state } = world({ bookingFirst: first });
      state.takeData([], bookings);
      expect(tabs(state)).toEqual(order);
      expect(state.selected).toBe(selected);
      expect(state.categories.map((c) => c.name)).toContain('Upcoming bookings');
    },
  );

  it('takes the data once; no plans means no slide hint', () => {
    const { state } = world();
    state.takeData([], null);
    // The second call brings a plan, yet the list stays empty: the first data wins, which is what
    // allows the screen to call this on every render.
    state.takeData([vienna], null);
    expect(state.plans).toEqual([]);
    expect(state.showSlideHint).toBe(false);
  });

  describe('on fake timers', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('hide the content at once and show it 200 ms later; two quick changes end shown', async () => {
      const { state } = world();
      state.takeData([vienna], null);
      // Imitates a choice in the bar: the new tab is stored first and the listeners told after, so
      // that they read the new selection.
      const select = (index: number) => {
        state.controller.selectedCategoryData = state.categories[index]!;
        state.controller.notifyListeners();
      };
      select(1);
      expect(state.visible).toBe(false);
      expect(state.showSlideHint).toBe(false);
      await vi.advanceTimersByTimeAsync(150);
      // The second change comes at 150 ms and hides the content again. The clock then passes 200
      // ms, when the first wait would end, and stops at 350 ms, when the second does; only this
      // last moment is checked.
      select(0);
      expect(state.visible).toBe(false);
      await vi.advanceTimersByTimeAsync(50);
      await vi.advanceTimersByTimeAsync(150);
      expect(state.visible).toBe(true);
      expect(state.showSlideHint).toBe(true);
    });
  });
});

describe('deleting a plan', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('offline shows only the alert, the long text as its title', async () => {
    const { state, log } = world({ online: false });
    state.takeData([vienna], null);
    await state._deleteItinerary(vienna);
    // The whole log is compared, so no question, overlay or deletion followed the alert.
    expect(log).toEqual([`alert ${OFFLINE_DELETE_TITLE} / Oops`]);
    expect(state.rows).toHaveLength(1);
  });

  it('answered No changes nothing and opens no overlay', async () => {
    const { state, log } = world({ yes: false });
    state.takeData([vienna], null);
    await state._deleteItinerary(vienna);
    expect(log).toEqual([
      'confirm Delete / Are you sure you want to delete My Vienna plan from your plans?',
    ]);
  });

  it('answered Yes deletes it, shrinks its row away in 350 ms and resets the plans service', async () => {
    const { state, log } = world();
    state.takeData([lisbon, vienna], null);
    await state._deleteItinerary(vienna);
    // The first entry, the question, is skipped here. The service is reset only after the overlay
    // has closed.
    expect(log.slice(1)).toEqual([
      'progress Deleting Plan',
      'delete v1',
      'progress closed',
      'reset',
    ]);
    // The plan leaves the list at once, but its row is kept and marked as leaving until the 350 ms
    // are over.
    expect(state.plans).toEqual([lisbon]);
    expect(state.rows.map((row) => [row.plan.name, row.leaving])).toEqual([
      ['My Lisbon plan', false],
      ['My Vienna plan', true],
    ]);
    await vi.advanceTimersByTimeAsync(350);
    expect(state.rows.map((row) => row.plan)).toEqual([lisbon]);
  });

  it('of the only plan leaves an empty list, with the slide hint until the next rebuild', async () => {
    const { state } = world();
    state.takeData([vienna], null);
    await state._deleteItinerary(vienna);
    await vi.advanceTimersByTimeAsync(350);
    expect(state.rows).toEqual([]);
    expect(state.showSlideHint).toBe(true);
    // Asks for a rebuild without choosing another tab; the hint is looked at again once the 200 ms
    // have passed.
    state._changeCategory();
    await vi.advanceTimersByTimeAsync(200);
    expect(state.showSlideHint).toBe(false);
  });

  it('that fails is logged; the overlay closes once, the row stays and nothing is shown', async () => {
    const { state, log } = world({ fails: true });
    state.takeData([vienna], null);
    await state._deleteItinerary(vienna);
    // The failure is logged before the overlay closes, and no reset follows.
    expect(log.slice(1)).toEqual([
      'progress Deleting Plan',
      'delete v1',
      'log failed in deleting plan (deleting plan 70)',
      'progress closed',
    ]);
    // Waiting out the shrinking time shows that a failed deletion has not set its row to leave
    // later.
    await vi.advanceTimersByTimeAsync(350);
    expect(state.rows.map((row) => [row.plan, row.leaving])).toEqual([[vienna, false]]);
    expect(state.plans).toEqual([vienna]);
  });
});
