/*
 * Checks what a tap on a heart leads to, from a wishlist toggle to a place put into a day or a
 * rebuilt plan, and how the service loads, resets and refreshes its city. The table of cases
 * varies the mode, the held plan, the remote setting, the wishlist and the kind of item, and
 * compares what the rig recorded with the expected row. The tests after it take single flows apart
 * where timing, a repeated tap or a failure matters. A tap is not awaited; its effects are run out
 * on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { Activity } from '../../types/activity.ts';
import type { Itinerary } from '../../types/itinerary.ts';
import type { Nameable } from '../../types/nameable.ts';
import { planOf, sight, stopAt } from '../planning/planning_test_kit.ts';
import { MyPlansService } from './my_plans_service.ts';
import { memoryWishlists, placeRecordsStore, quietPlanLoads } from './my_plans_test_kit.ts';
import {
  cafe,
  flowRig,
  LISBON,
  planStops,
  type FlowRig,
  type FlowSetup,
} from './plan_flows_test_kit.ts';

afterEach(() => {
  vi.useRealTimers();
  setDevLogSink(null);
  resetSingletons();
});

/**
 * The positions decide the best day. With the tower on day 1 and the castle on day 2, the
 * monastery is 300 m from the tower and 4000 - 300 = 3700 m from the castle, so day 1 is its best.
 */
const tower = sight(101, 0, { name: 'Belém Tower' });
const monastery = sight(102, 300, { name: 'Jerónimos Monastery' });
const castle = sight(103, 4000, { name: 'São Jorge Castle' });
const catalogue = [tower, monastery, castle];
/**
 * An activity and not a place: the cases send it to the wishlist even while a plan is held.
 */
const tour = new Activity({ id: 30101, title: 'Tower tickets' });

/** Two days: the tower on the first, the castle far away on the second. */
function twoDays(fields: Partial<Itinerary> = {}): Itinerary {
  return planOf(2, [stopAt(tower, 1), stopAt(castle, 2)], { name: 'My Lisbon plan', ...fields });
}

/**
 * The stops of `twoDays` as day, colon and id with type. A case that expects this list says that
 * the tap left the plan alone.
 */
const TOWER_STOPS = ['1:attraction_101', '2:attraction_103'];

/** A tap, and everything it leads to in the next 5 s. */
async function tap(rig: FlowRig, item: Nameable): Promise<void> {
  // Fake timers go on only now, after the caller has built the rig. The 5 s reach well past the
  // toasts that come 800 ms after a tap.
  vi.useFakeTimers();
  rig.mark();
  rig.service.addOrRemoveMyPlans(item);
  await vi.advanceTimersByTimeAsync(5000);
}

/**
 * One row of the table. Left-out `dots` mean that none was lit, and a left-out `lastOperationDay`
 * means null. `ui` is compared as a whole, so an unexpected toast or dialog fails the row too.
 */
interface TapCase {
  readonly name: string;
  readonly setup: FlowSetup;
  readonly item: Nameable;
  readonly ui: string[];
  readonly dots?: string[];
  /**
   * Tells which branch the tap took. It is 'itinerary' even when the dialog is dismissed and
   * nothing changes, and null when the tap is refused.
   */
  readonly lastOperation: string | null;
  readonly lastOperationDay?: number | null;
  readonly wishlisted: boolean;
  /** The plan held afterwards. */
  readonly stops: string[];
}

const addedToWishlist = 'toast "Added to wishlist" for 2000 @800';
const addedToMyPlans = 'toast "Added to My Plans" for 2000 @800';
/**
 * In the rows below this setting takes effect only in My Plans mode, without a plan, for a place,
 * and while the wishlist holds no places. "scratch auto" then takes the city's suggested days, and
 * "scratch" asks for them.
 */
const scratch = (action: string) => ({ my_plans_no_itr_action: action });

describe('a heart tap', () => {
  // Rows without a plan come first, then those that hold one. With a plan, My Plans mode puts a
  // new place on its best day by itself, while classic mode asks in a dialog. There "best null"
  // means that the plan has the place already, and "days 0" that no single day is offered, as for
  // a plan built from the wishlist.
  const cases: TapCase[] = [
    {
      name: 'classic, no plan: an attraction goes into the wishlist',
      setup: {},
      item: tower,
      ui: [addedToWishlist],
      dots: ['city_wishlist'],
      lastOperation: 'wishlist',
      wishlisted: true,
      stops: [],
    },
    {
      name: 'classic, no plan: a wishlisted attraction comes out, without a toast or a dot',
      setup: { wishlist: [tower] },
      item: tower,
      ui: [],
      lastOperation: 'wishlist',
      wishlisted: false,
      stops: [],
    },
    {
      name: 'classic, no plan, "scratch auto": the wishlist still',
      setup: { remote: scratch('scratch auto') },
      item: tower,
      ui: [addedToWishlist],
      dots: ['city_wishlist'],
      lastOperation: 'wishlist',
      wishlisted: true,
      stops: [],
    },
    {
      name: 'My Plans, no plan: a visit place goes in, lighting My Plans',
      setup: { myPlansMode: true },
      item: cafe,
      ui: [addedToMyPlans],
      dots: ['city_my_plans'],
      lastOperation: 'wishlist',
      wishlisted: true,
      stops: [],
    },
    {
      name: 'My Plans, no plan, "scratch auto", no places: a plan around it, days of the city',
      setup: { myPlansMode: true, remote: scratch('scratch auto'), suggestedDays: 2 },
      item: tower,
      ui: ['progress "Adding to Plan"', 'progress closed', 'toast "Plan was created" for 2000 @0'],
      lastOperation: 'itinerary',
      wishlisted: false,
      stops: ['1:attraction_101'],
    },
    {
      name: 'My Plans, no plan, "scratch", no places: a plan around it, days asked',
      setup: { myPlansMode: true, remote: scratch('scratch'), pickedDays: 3 },
      item: cafe,
      ui: [
        'picker Lisbon',
        'progress "Adding to Plan"',
        'progress closed',
        'toast "Plan was created" for 2000 @0',
      ],
      lastOperation: 'itinerary',
      wishlisted: false,
      stops: ['1:visitPlace_40101'],
    },
    {
      name: 'My Plans, no plan, "scratch", a place in the wishlist: the wishlist',
      setup: { myPlansMode: true, remote: scratch('scratch'), wishlist: [monastery] },
      item: tower,
      ui: [addedToMyPlans],
      dots: ['city_my_plans'],
      lastOperation: 'wishlist',
      wishlisted: true,
      stops: [],
    },
    {
      name: 'My Plans, no plan, "scratch auto": an activity goes into the wishlist',
      setup: { myPlansMode: true, remote: scratch('scratch auto') },
      item: tour,
      ui: [addedToMyPlans],
      dots: ['city_my_plans'],
      lastOperation: 'wishlist',
      wishlisted: true,
      stops: [],
    },
    {
      name: 'classic, a plan: an activity goes into the wishlist',
      setup: { plan: twoDays() },
      item: tour,
      ui: [addedToWishlist],
      dots: ['city_wishlist'],
      lastOperation: 'wishlist',
      wishlisted: true,
      stops: TOWER_STOPS,
    },
    {
      name: 'My Plans, a plan: a wishlisted activity comes out',
      setup: { myPlansMode: true, plan: twoDays(), wishlist: [tour] },
      item: tour,
      ui: [],
      lastOperation: 'wishlist',
      wishlisted: false,
      stops: TOWER_STOPS,
    },
    {
      name: 'My Plans, a plan: a planned place is refused',
      setup: { myPlansMode: true, plan: twoDays() },
      item: tower,
      ui: ['alert "My Plans": "You can modifiy your plans on the My Plans tab."'],
      lastOperation: null,
      wishlisted: false,
      stops: TOWER_STOPS,
    },
    {
      name: 'My Plans, a plan: a place goes to its best day',
      setup: { myPlansMode: true, plan: twoDays() },
      item: monastery,
      ui: [
        'toast "**site|Jerónimos Monastery|Eiffel Tower** was added to day **day|1|3**" titled "My Plans" for 2000 @800',
      ],
      lastOperation: 'itinerary',
      lastOperationDay: 1,
      wishlisted: false,
      stops: ['1:attraction_102', '1:attraction_101', '2:attraction_103'],
    },
    {
      name: 'classic, a plan: the dialog with every day and the best; dismissed, no change',
      setup: { plan: twoDays() },
      item: monastery,
      ui: ['dialog "Save **site|Jerónimos Monastery|Eiffel Tower**" days 2 best 1'],
      lastOperation: 'itinerary',
      wishlisted: false,
      stops: TOWER_STOPS,
    },
    {
      name: 'classic, a plan: a planned place has no best day, and picking one changes nothing',
      setup: { plan: twoDays(), dayChoice: 2 },
      item: tower,
      ui: ['dialog "Save **site|Belém Tower|Eiffel Tower**" days 2 best null'],
      lastOperation: 'itinerary',
      wishlisted: false,
      stops: TOWER_STOPS,
    },
    {
      name: 'classic, a plan built from the wishlist: "Add to my plans" only',
      setup: { plan: twoDays({ createdUsingWishlist: true }) },
      item: cafe,
      ui: ['dialog "Save **site|Café A Brasileira|Eiffel Tower**" days 0 best 1'],
      lastOperation: 'itinerary',
      wishlisted: false,
      stops: TOWER_STOPS,
    },
  ];

  it.each(cases)('$name', async (row) => {
    const rig = await flowRig({ catalogue, ...row.setup });
    await tap(rig, row.item);
    const { service } = rig;
    expect(rig.ui).toEqual(row.ui);
    expect(rig.dots).toEqual(row.dots ?? []);
    expect(service.lastOperation).toBe(row.lastOperation);
    // Read once per tap, because reading clears it: the day-2 test below gets 2 from its first
    // read and null from the next.
    expect(service.lastOperationDay).toBe(row.lastOperationDay ?? null);
    expect(service.isAddedToWishlist(row.item)).toBe(row.wishlisted);
    expect(planStops(service.myItinerary)).toEqual(row.stops);
    // A failure inside a tap goes to the log and not to the caller, so without this check a row
    // could pass although its flow broke off.
    expect(rig.log).toEqual([]);
  });

  it('classic, day 2 picked: the day-2 candidate is saved, handed on and toasted 800 ms on', async () => {
    const rig = await flowRig({ catalogue, plan: twoDays(), dayChoice: 2 });
    vi.useFakeTimers();
    rig.mark();
    rig.service.addOrRemoveMyPlans(monastery);
    // One millisecond short of the toast. The plan is already stored and the change announced,
    // while the dialog is still the only thing shown, so saving does not wait for the toast.
    await vi.advanceTimersByTimeAsync(799);
    expect(rig.planning.stored.map((text) => (JSON.parse(text) as Itinerary).noOfChanges)).toEqual([
      1,
    ]);
    expect(planStops(rig.service.myItinerary)).toEqual([
      '1:attraction_101',
      '2:attraction_102',
      '2:attraction_103',
    ]);
    expect(rig.notified).toEqual({ selected: 0, changed: 1, wishlist: 1 });
    expect(rig.ui).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.ui.at(-1)).toBe(
      'toast "**site|Jerónimos Monastery|Eiffel Tower** was added to day **day|2|3**" titled "My Plans" for 2000 @800',
    );
    expect(rig.service.lastOperationDay).toBe(2);
    expect(rig.service.lastOperationDay).toBeNull();
  });

  it('classic, a day without a candidate: nothing is saved or said', async () => {
    // The dialog answers 5 for a plan of two days, so there is no candidate to save. `slice(1)`
    // below leaves out the line of the dialog itself.
    const rig = await flowRig({ catalogue, plan: twoDays(), dayChoice: 5 });
    await tap(rig, monastery);
    expect([rig.planning.stored, rig.ui.slice(1)]).toEqual([[], []]);
    expect(rig.service.lastOperationDay).toBeNull();
    expect(planStops(rig.service.myItinerary)).toEqual(TOWER_STOPS);
  });

  it('a plan built from the wishlist is rebuilt with the place, and its day toasted', async () => {
    // A choice of 0 is no day but the dialog's "Add to my plans". The text names the place twice,
    // so replacing only the first mark would fail.
    const rig = await flowRig({
      catalogue,
      plan: twoDays({ createdUsingWishlist: true }),
      dayChoice: 0,
      remote: { msg_after_adding_place_new_my_plans: '<PLACE_NAME> is in, <PLACE_NAME>!' },
    });
    await tap(rig, monastery);
    // The whole plan is posted again with the held one as its base: the stops it has in day order,
    // then the new place last.
    expect(rig.builds).toEqual([
      {
        noOfDays: 2,
        base: 'plan-1',
        stops: ['attraction_101', 'attraction_103', 'attraction_102'],
      },
    ]);
    expect(rig.ui.slice(1)).toEqual([
      'progress "Adding to Plan"',
      'progress closed',
      'toast "Jerónimos Monastery is in, Jerónimos Monastery!" titled "My Plans" for 2000 @0',
    ]);
    expect(rig.events).toContain('ga:itinerary/add to day modal - auto itinerary selected');
    expect(rig.service.lastOperationDay).toBe(1);
    expect(rig.chosen).toEqual(['plan-1']);
  });

  it('"Add to my plans" of a place the wishlist plan holds: no rebuild, no second stop', async () => {
    const rig = await flowRig({
      catalogue,
      plan: twoDays({ createdUsingWishlist: true }),
      dayChoice: 0,
    });
    // The answer is 0 as in the rebuild above, but the tower is already on day 1, so nothing is
    // posted and nothing is stored.
    await tap(rig, tower);
    expect(rig.ui).toEqual(['dialog "Save **site|Belém Tower|Eiffel Tower**" days 0 best null']);
    expect([rig.builds, rig.planning.stored]).toEqual([[], []]);
    expect(planStops(rig.service.myItinerary)).toEqual(TOWER_STOPS);
  });

  it('a second tap while the first one’s flow runs is ignored', async () => {
    // The no-op only gives `answer` a first value. The promise's executor runs at once and puts
    // the real resolver in its place, and until that is called the dialogs stay unanswered.
    let answer: (day: number | null) => void = () => undefined;
    const pending = new Promise<number | null>((resolve) => (answer = resolve));
    const rig = await flowRig({ catalogue, plan: twoDays(), dayChoice: pending });
    vi.useFakeTimers();
    rig.service.addOrRemoveMyPlans(monastery);
    await vi.advanceTimersByTimeAsync(0);
    // The block is per item: the monastery's second tap is dropped while its dialog waits, but the
    // café's tap still opens a dialog of its own.
    rig.service.addOrRemoveMyPlans(monastery);
    rig.service.addOrRemoveMyPlans(cafe);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.ui.map((line) => line.split(' days')[0])).toEqual([
      'dialog "Save **site|Jerónimos Monastery|Eiffel Tower**"',
      'dialog "Save **site|Café A Brasileira|Eiffel Tower**"',
    ]);
    // Dismissing the dialog ends the flow and frees the monastery again, so its next tap adds a
    // third line.
    answer(null);
    await vi.advanceTimersByTimeAsync(0);
    rig.service.addOrRemoveMyPlans(monastery);
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.ui).toHaveLength(3);
  });

  it('a failure of the flow it started is logged', async () => {
    const rig = await flowRig({ catalogue, plan: twoDays() });
    // Set once the rig is built, so that the failure hits the tap and not the set-up.
    rig.planning.attractionsFailure = new Error('no attractions today');
    await tap(rig, monastery);
    expect(rig.log.join('\n')).toContain('no attractions today');
    expect(rig.ui).toEqual([]);
  });
});

describe('the wishlist', () => {
  it('while its box is not open, nothing counts as in it', async () => {
    // Both services work on this one store, so the second can find what the first has added.
    const store = placeRecordsStore();
    const options = {
      ...quietPlanLoads(),
      getCity: () => Promise.resolve(LISBON),
      newWishlistStorage: memoryWishlists(store),
    };
    const first = new MyPlansService(options);
    await first.init(1);
    first.wishlistStorage?.add(tower);
    expect(first.isAddedToWishlist(tower)).toBe(true);

    const second = new MyPlansService(options);
    // Not awaited yet, so the check below falls between the start and the end of the load. The
    // tower is already in the store, but the answer stays false until the box is open.
    const load = second.init(1);
    expect(second.isAddedToWishlist(tower)).toBe(false);
    await load;
    expect(second.isAddedToWishlist(tower)).toBe(true);
  });

  it('a toggle with its own text toasts that text', async () => {
    const rig = await flowRig({ catalogue });
    vi.useFakeTimers();
    rig.mark();
    const done = rig.service.addOrRemoveWishlist(tour, { msg: 'Saved for later' });
    // The change is announced before any timer has run; only the toast takes the 800 ms.
    expect(rig.notified.wishlist).toBe(1);
    await vi.advanceTimersByTimeAsync(800);
    await done;
    expect(rig.ui).toEqual(['toast "Saved for later" for 2000 @800']);
    expect(rig.events).toEqual(['wishlist_set']);
  });
});

describe('reset and refreshItinerary', () => {
  it('reset forgets the city, so the next entry loads it afresh', async () => {
    const rig = await flowRig({ plan: twoDays() });
    // Kept to be compared by identity: if `init` handed back this promise after a reset, the city
    // would not be loaded again.
    const first = rig.service.initFuture;
    rig.service.reset();
    expect(rig.service.cityId).toBeNull();
    expect(rig.notified).toEqual({ selected: 1, changed: 0, wishlist: 1 });
    const again = rig.service.init(1);
    expect(again).not.toBe(first);
    await again;
    expect(rig.service.cityId).toBe(1);
  });

  it('refreshItinerary holds what the city’s plan is now, also none', async () => {
    const rig = await flowRig({ plan: twoDays() });
    const newer = twoDays({ noOfChanges: 4 });
    rig.serverPlan = newer;
    await rig.service.refreshItinerary();
    expect(rig.service.myItinerary).toBe(newer);
    expect(rig.refreshes).toEqual([{ cityId: 1, userAskedRefresh: true }]);
    rig.serverPlan = null;
    await rig.service.refreshItinerary();
    expect(rig.service.myItinerary).toBeNull();
    // One announcement for each refresh, also for the one that ends with no plan.
    expect(rig.notified.changed).toBe(2);
  });
});
