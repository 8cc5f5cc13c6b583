/*
 * Checks how My Plans turns a wishlist, or no wishlist at all, into a plan: how many days are
 * asked for, which stops are posted to the build, which are placed afterwards, and what is shown
 * and logged when a flow stops early. A test describes its world as a setup for flowRig, runs a
 * service call and reads what the rig recorded, mainly `ui`, `builds`, `events` and `log`, beside
 * the plan the service then holds. Fake timers go on after the rig is built and are advanced
 * before the call's promise is awaited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import type { Attraction } from '../../types/attraction.ts';
import { Itinerary } from '../../types/itinerary.ts';
import { loadCityAttractions } from '../city/city_content_test_kit.ts';
import { planOf, sight, stopAt } from '../planning/planning_test_kit.ts';
import type { ArrangeWishlistOptions } from './my_plans_service.ts';
import { cafe, flowRig, planStops, type FlowSetup } from './plan_flows_test_kit.ts';

afterEach(() => {
  vi.useRealTimers();
  setDevLogSink(null);
  resetSingletons();
});

/** Sights 101, 102, … every 200 m along one street. */
function sights(count: number): Attraction[] {
  return Array.from({ length: count }, (_, index) =>
    sight(101 + index, index * 200, { name: `Sight ${101 + index}` }),
  );
}

const FAILURE_LOG = 'failure in DataLayer.buildItineraryFromWishlist';
const SORRY =
  'alert "Oops": "Sorry, there was some problem with creating the plan. Please try again later"';

/** Arranges the setup's wishlist, the whole flow run out on fake timers. */
async function arrange(setup: FlowSetup, options: ArrangeWishlistOptions = {}) {
  // A test may call this twice, and the first run leaves fake timers on. Any waiting inside the
  // rig's set-up would stall on a clock that nothing advances.
  vi.useRealTimers();
  const rig = await flowRig(setup);
  vi.useFakeTimers();
  rig.mark();
  const day = rig.service.arrangeWishlistItemsIntoItinerary(options);
  // Awaiting `day` first would hang wherever the flow waits on a timer, since fake time moves only
  // here. The async variant also lets promise callbacks run between timers.
  await vi.advanceTimersByTimeAsync(5000);
  return { rig, day: await day };
}

const failures = (log: readonly string[]) => log.filter((line) => line.startsWith(FAILURE_LOG));

describe('arrangeWishlistItemsIntoItinerary', () => {
  // The columns are the places in the wishlist, the stops posted, the stops placed afterwards and
  // the plan's wishlist flag. A build takes at most 23 stops, so 30 places leave 30 - 23 = 7 to
  // place here and 23 leave none. The flag is true in the row where nothing had to be placed here.
  it.each([
    [30, 23, 7, false],
    [23, 23, 0, true],
  ])(
    '%i places: the server lays %i, %i are placed here; built from the wishlist: %s',
    async (count, posted, placed, fromWishlist) => {
      // The café is the oldest entry, so it is among the last ones.
      const places = sights(count - 1);
      // The setup lists the wishlist oldest first, while the build gets it newest first. With 30
      // entries the sights are 101 to 129, so 129 down to 107 are posted, and 106 to 101 and the
      // café are left for this side.
      const { rig, day } = await arrange(
        { catalogue: places, wishlist: [cafe, ...places], suggestedDays: 3 },
        { getNoOfDaysFromUser: false },
      );
      expect(day).toBe(0);
      expect(rig.builds.map((build) => [build.noOfDays, build.stops.length])).toEqual([
        [3, posted],
      ]);
      const plan = rig.service.myItinerary;
      // A stop reads like '1:attraction_101'. Cutting two characters removes the day and the
      // colon, which works as long as the day has one digit.
      const stops = planStops(plan).map((stop) => stop.slice(2));
      expect(new Set(stops).size).toBe(count);
      expect(stops).toContain('visitPlace_40101');
      expect(stops.slice(0, posted)).toEqual(rig.builds[0]?.stops);
      expect(plan?.createdUsingWishlist).toBe(fromWishlist);
      expect(stops.length - posted).toBe(placed);
      expect([plan?.name, plan?.legalName]).toEqual(['My Lisbon plan', 'plan']);
      expect(rig.chosen).toHaveLength(1);
      expect(rig.notified.wishlist).toBe(1);
    },
  );

  // Both rows are one place short: 0 against a remote minimum of 1, and 2 against the default of
  // 3. The wording follows the minimum and not the wishlist, so 1 gives "Sight" and 3 gives
  // "Sights".
  it.each([
    ['1, an empty wishlist', { wishlist_page_min_items_for_suggest: 1 }, 0, '1|3** Sight to'],
    ['3 by default, two places', {}, 2, '3|3** Sights to'],
  ])('asks for at least the minimum: %s', async (_name, remote, count, text) => {
    const places = sights(count);
    const { rig, day } = await arrange({ catalogue: places, wishlist: places, remote });
    expect(day).toBeNull();
    expect(rig.ui).toEqual([
      `alert "Oops": "Please add at least **num|${text} your wishlist so we can build a daily route out of it."`,
    ]);
    expect(rig.builds).toEqual([]);
  });

  // The setup has neither a wishlist nor a minimum, so the default of 3 fills the text. With two
  // `<num>` marks, a replacement that stopped after the first would fail.
  it('takes the remote minimum text, the number put in wherever it is asked for', async () => {
    const { rig } = await arrange({
      remote: { wishlist_page_min_items_msg: 'Add <num> first; <num>!' },
    });
    expect(rig.ui).toEqual(['alert "Oops": "Add **num|3|3** first; **num|3|3**!"']);
  });

  // A pick of 6 is the picker's "More" and not yet a day count: it opens a sheet offering 6 to 10
  // days, and the sheet's answer, here 8, is what gets built.
  it.each([
    ['4 picked', { pickedDays: 4 }, ['picker Lisbon'], 4],
    [
      '"More", then 8',
      { pickedDays: 6, moreDays: 8 },
      [
        'picker Lisbon',
        'sheet **day|6|6** Days, **day|7|6** Days, **day|8|6** Days, **day|9|6** Days, **day|10|6** Days',
      ],
      8,
    ],
  ])('asks the days: %s', async (_name, answers, asked, days) => {
    const places = sights(3);
    const { rig } = await arrange({ catalogue: places, wishlist: places, ...answers });
    expect(rig.ui.slice(0, asked.length)).toEqual(asked);
    expect(rig.builds.map((build) => build.noOfDays)).toEqual([days]);
    expect(rig.service.myItinerary?.noOfDays).toBe(days);
  });

  it.each([
    ['"Cancel"', { pickedDays: null }],
    ['"More", then no number', { pickedDays: 6, moreDays: null }],
  ])('builds nothing, without an overlay, on %s', async (_name, answers) => {
    const places = sights(3);
    const { rig, day } = await arrange({ catalogue: places, wishlist: places, ...answers });
    expect(day).toBeNull();
    expect(rig.ui.some((line) => line.startsWith('progress'))).toBe(false);
    expect(rig.builds).toEqual([]);
  });

  it('takes 1 day for a city without suggested itineraries', async () => {
    const places = sights(3);
    const { rig } = await arrange(
      { catalogue: places, wishlist: places, suggestedDays: null },
      { getNoOfDaysFromUser: false },
    );
    expect(rig.builds.map((build) => build.noOfDays)).toEqual([1]);
  });

  it('announces the plan with the bubble in classic mode, a toast in My Plans mode', async () => {
    const places = sights(3);
    const setup = { catalogue: places, wishlist: places, suggestedDays: 2 };
    const options = { getNoOfDaysFromUser: false, shootEvents: true };
    const classic = await arrange(setup, options);
    expect(classic.rig.ui).toEqual(['progress "Creating Plan"', 'progress closed', 'bubble @0']);
    expect(classic.rig.events).toEqual(['arrange_wishlist_start', 'arrange_wishlist_done']);
    resetSingletons();
    const myPlans = await arrange({ ...setup, myPlansMode: true }, options);
    expect(myPlans.rig.ui.at(-1)).toMatch(/^toast "Plan was created" for 2000/);
  });

  it('offline: its alert only', async () => {
    const places = sights(3);
    const { rig, day } = await arrange(
      { catalogue: places, wishlist: places, online: false },
      { shootEvents: true },
    );
    expect(day).toBeNull();
    expect(rig.ui).toEqual(['alert "Oops": "Arranging your items can be done only when online"']);
    // `shootEvents` is on, so the empty event list shows that the online check comes before the
    // start event.
    expect([rig.events, rig.builds]).toEqual([[], []]);
  });

  it('a failed build: logged once, the overlay closed, "Sorry", none, the plan held as it was', async () => {
    const places = sights(3);
    const held = planOf(1, [stopAt(places[0]!, 1)], { name: 'Held' });
    // `toBe` below proves that the same object is still held, but not that it was left alone. The
    // text taken before the run catches a change made in place.
    const before = JSON.stringify(held.toJson());
    const { rig, day } = await arrange(
      {
        catalogue: places,
        wishlist: places,
        plan: held,
        pickedDays: 2,
        build: () => Promise.reject(new Error('server down')),
      },
      {},
    );
    expect(day).toBeNull();
    expect(rig.ui).toEqual(['picker Lisbon', 'progress "Creating Plan"', 'progress closed', SORRY]);
    expect(failures(rig.log)).toHaveLength(1);
    expect(rig.log.join('\n')).toContain('server down');
    expect(rig.service.myItinerary).toBe(held);
    expect(JSON.stringify(held.toJson())).toBe(before);
    expect(rig.chosen).toEqual([]);
  });

  it('one entry whose attraction left the catalogue fails the whole build', async () => {
    const places = sights(3);
    // Built without `arrange`, because the catalogue has to change between the set-up and the
    // call: sight 101 stays in the wishlist while the loaded attractions are only 102 and 103.
    const rig = await flowRig({ catalogue: places, wishlist: places, pickedDays: 2 });
    await loadCityAttractions(places.slice(1));
    vi.useFakeTimers();
    const day = rig.service.arrangeWishlistItemsIntoItinerary();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await day).toBeNull();
    expect(rig.ui.at(-1)).toBe(SORRY);
    expect(failures(rig.log)).toHaveLength(1);
    expect(rig.builds).toEqual([]);
  });

  it('a new place already in the wishlist is sent once, and its day is the answer', async () => {
    const places = sights(3);
    // Sight 102 is a wishlist entry and also the new place. The posted list holds it once, at its
    // wishlist position, and the answer is its day in the plan instead of 0.
    const { rig, day } = await arrange(
      { catalogue: places, wishlist: places, pickedDays: 2 },
      { newPlace: places[1]!, minItemsForSuggestPlan: 0 },
    );
    expect(rig.builds[0]?.stops).toEqual(['attraction_103', 'attraction_102', 'attraction_101']);
    expect(day).toBe(1);
    expect(rig.ui).toEqual(['picker Lisbon', 'progress "Adding to Plan"', 'progress closed']);
  });

  it('a plan built from the wishlist over the maximum is sent cut, the rest placed here', async () => {
    // The base plan holds 23 of the 24 sights, indexes 0 to 11 on day 1 and 12 to 22 on day 2,
    // which is exactly as many stops as one build takes.
    const places = sights(24);
    const base = planOf(
      2,
      places.slice(0, 23).map((place, index) => stopAt(place, index < 12 ? 1 : 2)),
      { createdUsingWishlist: true },
    );
    const { rig, day } = await arrange(
      { catalogue: places, plan: base },
      { newPlace: places[0]!, minItemsForSuggestPlan: 0 },
    );
    // The place it holds already: no second stop.
    expect(rig.builds.map((build) => [build.base, build.stops.length])).toEqual([['plan-1', 23]]);
    expect(planStops(rig.service.myItinerary)).toHaveLength(23);
    expect(day).toBe(1);

    // Now the place is new to the plan: 23 + 1 = 24 stops, of which 23 are posted and one is
    // placed here. That clears the wishlist flag, as in the row with 30 places.
    const more = await arrange(
      { catalogue: places, plan: base },
      { newPlace: places[23]!, minItemsForSuggestPlan: 0 },
    );
    expect(more.rig.builds.map((build) => [build.base, build.stops.length])).toEqual([
      ['plan-1', 23],
    ]);
    const stops = planStops(more.rig.service.myItinerary).map((stop) => stop.slice(2));
    expect([stops.length, new Set(stops).size]).toEqual([24, 24]);
    expect(more.rig.service.myItinerary?.createdUsingWishlist).toBe(false);
    expect(more.rig.chosen).toEqual(['plan-1']);
  });
});

describe('createScratchPlan', () => {
  async function scratch(setup: FlowSetup) {
    // `setup` is spread last, so a test can replace the 3 days, also with null for a cancelled
    // picker.
    const rig = await flowRig({ pickedDays: 3, ...setup });
    vi.useFakeTimers();
    const done = rig.service.createScratchPlan(null);
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    return rig;
  }

  // Answers with the days asked for and no stops. It sets no name, so the "My Lisbon plan"
  // expected below has to come from the service.
  const emptyPlan = (_cityId: number, noOfDays: number) =>
    Promise.resolve(new Itinerary({ cityId: 1, noOfDays, itinerarySites: [] }));

  it('builds the days asked, lights My Plans and leads on to the attractions', async () => {
    const rig = await scratch({ scratchSheet: 1, build: emptyPlan });
    expect(rig.ui).toEqual([
      'picker Lisbon',
      'progress "Creating Plan"',
      'progress closed',
      'plan created sheet on no screen',
      'attractions list of 1',
    ]);
    expect(rig.events).toEqual(['create_scratch_plan_start', 'create_scratch_plan_done']);
    expect(rig.dots).toEqual(['city_my_plans']);
    const plan = rig.service.myItinerary;
    expect([plan?.noOfDays, plan?.name, planStops(plan)]).toEqual([3, 'My Lisbon plan', []]);
    expect(rig.builds).toEqual([{ noOfDays: 3, base: null, stops: [] }]);
  });

  it('arranges the wishlist’s places when there are any; a closed sheet goes nowhere', async () => {
    const places = sights(2);
    const rig = await scratch({ catalogue: places, wishlist: places, scratchSheet: null });
    // Two places are fewer than the default minimum of 3 and are built all the same, so this flow
    // does not apply the minimum. They go newest first here too.
    expect(rig.builds[0]?.stops).toEqual(['attraction_102', 'attraction_101']);
    expect(rig.ui.at(-1)).toBe('plan created sheet on no screen');
  });

  // Each row stops later than the one before: ahead of the picker, in the picker, and after the
  // overlay has opened, which then closes before the alert.
  it.each([
    ['offline', { online: false }, ['alert "Oops": "Creating plan can be done only when online"']],
    ['cancelled', { pickedDays: null }, ['picker Lisbon']],
    [
      'failed',
      { build: () => Promise.reject(new Error('no template')) },
      ['picker Lisbon', 'progress "Creating Plan"', 'progress closed', SORRY],
    ],
  ])('%s: no plan, no dot, no sheet', async (_name, setup, ui) => {
    const rig = await scratch(setup);
    expect(rig.ui).toEqual(ui);
    expect([rig.dots, rig.service.myItinerary]).toEqual([[], null]);
  });
});
