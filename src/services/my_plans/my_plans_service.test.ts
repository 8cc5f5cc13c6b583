/*
 * Exercises the planning state of a city: sharing and replacing loads, choosing and recording a
 * plan, look-ups on the held plan and the ranking of nearby places. Each test gets its service
 * from `plansRig`, whose stubs record what the service asks for. A load stays pending until the
 * test answers it by its position in `loads`, so answers can come late, out of order or not at
 * all. `entered` and `nearby` build on that rig: they answer the first load before they return,
 * and so start from a city that is fully loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Activity } from '../../types/activity.ts';
import { Attraction } from '../../types/attraction.ts';
import { City } from '../../types/city.ts';
import { Itinerary, ItinerarySite } from '../../types/itinerary.ts';
import type { LatLng } from '../../types/nameable.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { loadCityAttractions } from '../city/city_content_test_kit.ts';
import { getPlansCityId } from '../reporting/reporting_seams.ts';
import {
  location,
  planningRig,
  planOf,
  stopAt,
  type PlanningRig,
} from '../planning/planning_test_kit.ts';
import type { WishlistStorage } from '../planning/wishlist_storage.ts';
import { MyPlansService, type MyPlansServiceOptions } from './my_plans_service.ts';
import { memoryWishlists, remoteWith } from './my_plans_test_kit.ts';

afterEach(() => {
  vi.useRealTimers();
  resetSingletons();
});

const CENTRE: LatLng = { latitude: 38.7, longitude: -9.14 };

/** The point `meters` from the centre along `bearing`. */
function at(bearing: number, meters: number): LatLng {
  // The arguments change places here: `movePoint` takes the distance before the bearing. Bearings
  // are degrees clockwise from north, so 90 is east and 225 south-west.
  return location.movePoint(CENTRE, meters, bearing);
}

/**
 * The promise constructor runs its callback at once, so both functions are assigned before the
 * return; the `!` only tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Plan and city settle separately, so a test can fail one half of a load while the other succeeds.
 */
interface Load {
  readonly cityId: number;
  readonly plan: ReturnType<typeof deferred<Itinerary | null>>;
  readonly city: ReturnType<typeof deferred<City>>;
}

/** A service whose loads the test answers one by one; storage and the manager record. */
function plansRig(options: MyPlansServiceOptions = {}) {
  const loads: Load[] = [];
  const wishlists: WishlistStorage[] = [];
  const recorded: string[] = [];
  const visitPlaces = { clear: vi.fn(), deleteOldPlaces: vi.fn(() => Promise.resolve()) };
  const planning: PlanningRig = planningRig();
  // Read at each `recordChoice` call, so a test can switch the failure on after the service has
  // been built.
  let recordFailure: Error | null = null;
  const wishlistOf = memoryWishlists();
  // Options given by the test are spread last and replace the stubs of the same name.
  const service = new MyPlansService({
    // Opens the entry of a load. The service asks for the plan before the city, so the entry
    // exists by the time `getCity` looks for it.
    getChosenPlan: (cityId) => {
      const load: Load = { cityId, plan: deferred(), city: deferred() };
      loads.push(load);
      return load.plan.promise;
    },
    // The last match matters when a city is entered twice: after 7, 8, 7 the third load must wait
    // for its own city, not for that of the first.
    getCity: (cityId) => loads.findLast((load) => load.cityId === cityId)!.city.promise,
    recordChoice: (itinerary) => {
      if (recordFailure) return Promise.reject(recordFailure);
      recorded.push(`${itinerary.cityId} ${itinerary.clientUniqueItrId}`);
      return Promise.resolve(true);
    },
    newWishlistStorage: (cityId) => {
      const storage = wishlistOf(cityId);
      wishlists.push(storage);
      return storage;
    },
    visitPlaces: () => visitPlaces,
    planning: planning.deps,
    location: () => location,
    ...options,
  });
  /** Answers the load at that position. */
  const answer = (index: number, plan: Itinerary | null = null) => {
    const load = loads[index]!;
    load.plan.resolve(plan);
    load.city.resolve(new City({ id: load.cityId, name: `city ${load.cityId}` }));
  };
  return {
    service,
    loads,
    wishlists,
    recorded,
    visitPlaces,
    planning,
    answer,
    failRecording: (error: Error) => (recordFailure = error),
  };
}

/**
 * A null id stands for a plan that was never saved; saving gives it one.
 */
function plan(id: string | null, cityId = 1, fields: Partial<Itinerary> = {}): Itinerary {
  return planOf(1, [], { clientUniqueItrId: id, cityId, ...fields });
}

describe('MyPlansService.init', () => {
  it('7, 7: one load, shared, holding the plan and record once it is done', async () => {
    const { service, loads, wishlists, answer } = plansRig();
    const first = service.init(7);
    // Identity can be checked because `init` is not an async function: it hands out the stored
    // promise itself, where an async one would wrap it anew at each call.
    expect(service.init(7)).toBe(first);
    expect(service.initFuture).toBe(first);
    // Read through the seam where the service's constructor registered itself. The city id is set
    // synchronously, so it is visible before the load is answered.
    expect(getPlansCityId()).toBe(7);
    const chosen = plan('p7', 7);
    answer(0, chosen);
    await expect(first).resolves.toBe(true);
    expect(service.init(7)).toBe(first);
    expect([loads.length, wishlists.length]).toEqual([1, 1]);
    expect(service.myItinerary).toBe(chosen);
    expect(service.city?.name).toBe('city 7');
  });

  it('7, 8, 7: three loads; the late answers of cities left behind are dropped', async () => {
    const { service, loads, answer } = plansRig();
    const first = service.init(7);
    const eight = service.init(8);
    const again = service.init(7);
    expect(new Set([first, eight, again]).size).toBe(3);
    expect(loads.map((load) => load.cityId)).toEqual([7, 8, 7]);
    answer(2, plan('new', 7));
    await again;
    // This late answer is for city 7, which is again the current city, so comparing city ids alone
    // would let "old" replace "new". It is dropped because the load's wishlist store is no longer
    // the one held.
    answer(0, plan('old', 7));
    answer(1, plan('eight', 8));
    await Promise.all([first, eight]);
    expect(service.myItinerary?.clientUniqueItrId).toBe('new');
    expect(service.city?.id).toBe(7);
  });

  it('during a load the plan is none and the wishlist reads empty', async () => {
    const { service, answer } = plansRig();
    const seven = service.init(7);
    answer(0, plan('p7', 7));
    await seven;
    service.wishlistStorage!.add(new Activity({ id: 5, cityId: 7 }));
    const eight = service.init(8);
    expect(service.getMyItineraryForCity()).toBeNull();
    expect(service.city).toBeNull();
    // The new store is put in place before the load first waits, so the item added for city 7 is
    // out of sight at once, not only when city 8 is answered.
    expect(service.wishlistStorage?.cityId).toBe(8);
    expect(service.wishlistStorage?.getAllCityItems()).toEqual([]);
    expect(service.isWishlistHasTtdItems()).toBe(false);
    answer(1);
    await eight;
    expect(service.isWishlistHasTtdItems()).toBe(false);
  });

  it('empties the visit places and starts their expiry at every new city only', () => {
    const { service, visitPlaces } = plansRig();
    void service.init(7);
    void service.init(7);
    void service.init(8);
    expect(visitPlaces.clear).toHaveBeenCalledTimes(2);
    expect(visitPlaces.deleteOldPlaces).toHaveBeenCalledTimes(2);
  });

  it('a failed load stays the city’s load until another city is entered', async () => {
    const { service, loads, answer } = plansRig();
    const failed = service.init(3);
    // One rejected half is enough to fail the whole load.
    loads[0]!.city.reject(new Error('offline'));
    loads[0]!.plan.resolve(null);
    await expect(failed).rejects.toThrow('offline');
    expect(service.init(3)).toBe(failed);
    expect(loads).toHaveLength(1);
    // Entering city 4 is what releases the failed result, since a load is reused as long as the
    // city id stays the same. It takes position 1, so the retry of city 3 is answered at position
    // 2.
    void service.init(4);
    const retried = service.init(3);
    answer(2);
    await expect(retried).resolves.toBe(true);
    expect(loads).toHaveLength(3);
  });
});

describe('MyPlansService.setMyItineraryForCity', () => {
  async function entered(held: Itinerary | null) {
    const rig = plansRig();
    const selected = vi.fn();
    const changed = vi.fn();
    // Listening starts before the load. Loading notifies nobody, so both counts are still zero
    // when a test begins.
    rig.service.itinerarySelectedNotifier.addListener(selected);
    rig.service.itineraryChangeNotifier.addListener(changed);
    const load = rig.service.init(1);
    rig.answer(0, held);
    await load;
    return { ...rig, selected, changed };
  }

  it('a suggested itinerary gets an id, is saved, recorded and announced as a new choice', async () => {
    const rig = await entered(plan('mine'));
    const suggested = plan(null, 1, { legalName: 'lisbon-in-1-day' });
    await rig.service.setMyItineraryForCity(suggested);
    // Read only after the call, because the id is written onto the passed plan itself while it is
    // saved.
    const id = suggested.clientUniqueItrId;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(rig.planning.stored).toHaveLength(1);
    expect(rig.recorded).toEqual([`1 ${id}`]);
    expect(rig.service.myItinerary).toBe(suggested);
    expect(rig.service.lastOperation).toBe('itinerary');
    expect([rig.selected.mock.calls.length, rig.changed.mock.calls.length]).toEqual([1, 0]);

    // The held plan now has the same id as the one passed, so this counts as a change of the plan
    // and not as a new choice.
    await rig.service.setMyItineraryForCity(suggested);
    expect(suggested.clientUniqueItrId).toBe(id);
    expect(suggested.noOfChanges).toBe(2);
    expect([rig.selected.mock.calls.length, rig.changed.mock.calls.length]).toEqual([1, 1]);
  });

  it('a failed save leaves the held plan; a failed recording has already replaced it', async () => {
    const held = plan('mine');
    const rig = await entered(held);
    rig.planning.storeFailure = new Error('disk full');
    // Saving comes before holding, so a rejection here leaves the held plan untouched.
    await expect(rig.service.setMyItineraryForCity(plan('other'))).rejects.toThrow('disk full');
    expect(rig.service.myItinerary).toBe(held);

    rig.planning.storeFailure = null;
    rig.failRecording(new Error('box closed'));
    const other = plan('other');
    // Recording comes after holding but before notifying: the new plan is already held when this
    // rejects, yet no listener hears of it.
    await expect(rig.service.setMyItineraryForCity(other)).rejects.toThrow('box closed');
    expect(rig.service.myItinerary).toBe(other);
    expect(rig.selected).not.toHaveBeenCalled();
  });

  it('a plan of another city is recorded for its city but not held', async () => {
    const rig = await entered(null);
    await rig.service.setMyItineraryForCity(plan('vienna', 7));
    expect(rig.recorded).toEqual(['7 vienna']);
    expect(rig.service.myItinerary).toBeNull();
    expect(rig.selected).not.toHaveBeenCalled();
  });

  it('a plan chosen while the city still loads is not replaced by the load', async () => {
    const rig = plansRig();
    const load = rig.service.init(1);
    const chosen = plan('chosen');
    // Holding a plan raises the service's plan version from 0 to 1. The load remembered 0 when it
    // started, so it fills in the city but leaves the plan alone.
    await rig.service.setMyItineraryForCity(chosen);
    rig.answer(0, plan('stored'));
    await load;
    expect(rig.service.myItinerary).toBe(chosen);
  });
});

describe('MyPlansService plan look-ups', () => {
  it('copies, recognises and dates the held plan; updates notify as asked', async () => {
    const rig = plansRig();
    const castle = new Attraction({ id: 3, name: 'Castle', ...at(0, 100) });
    const held = planOf(
      2,
      [stopAt(new Attraction({ id: 9, ...at(0, 50) }), 1), stopAt(castle, 2)],
      {
        clientUniqueItrId: 'a1',
      },
    );
    expect(rig.service.getMyItineraryForCity()).toBeNull();
    expect(rig.service.getDayInMyPlans(castle)).toBeNull();
    const load = rig.service.init(1);
    rig.answer(0, held);
    await load;
    const copy = rig.service.getMyItineraryForCity();
    expect(copy?.toJson()).toEqual(held.toJson());
    expect(copy).not.toBe(held);
    expect(rig.service.isMyPlansItinerary('a1')).toBe(true);
    expect(rig.service.isMyPlansItinerary('b2')).toBe(false);

    // The service holds this very object, not a copy, so reordering its stops here changes what
    // the next look-up works on.
    held.itinerarySites!.reverse();
    expect(rig.service.getDayInMyPlans(castle)).toBe(2);
    // Found on the held plan itself, renumbered and timed in place.
    expect(held.itinerarySites!.map((site) => site.noInTrip)).toEqual([1, 2]);
    expect(held.itinerarySites![0]!.hourText).toBe('09:00');
    expect(rig.service.getDayInMyPlans(new Attraction({ id: 4 }))).toBeNull();

    const changed = vi.fn();
    const wishlist = vi.fn();
    rig.service.itineraryChangeNotifier.addListener(changed);
    rig.service.wishlistChangeNotifier.addListener(wishlist);
    // The id equals that of the held plan, but `updateMyItineraryForCity` does not compare ids:
    // both calls announce a change, and only the one passing true also refreshes the hearts.
    const next = plan('a1');
    rig.service.updateMyItineraryForCity(next);
    rig.service.updateMyItineraryForCity(next, true);
    expect(rig.service.myItinerary).toBe(next);
    expect([changed.mock.calls.length, wishlist.mock.calls.length]).toEqual([2, 1]);
  });

  it('reading the last day clears it', () => {
    const { service } = plansRig();
    service.lastOperationDay = 3;
    expect(service.lastOperationDay).toBe(3);
    expect(service.lastOperationDay).toBeNull();
  });
});

describe('MyPlansService.getNearbyPlaces', () => {
  const here = new Attraction({ id: 1, name: 'Here', ...CENTRE });

  async function nearby(
    catalogue: Attraction[],
    held: Itinerary | null = null,
    wishlisted: Array<Attraction | VisitPlace> = [],
    remote: Record<string, number> = {},
  ) {
    // Nearby places are read from the shared attractions service, so the catalogue has to be there
    // before the query.
    await loadCityAttractions(catalogue);
    const rig = plansRig({ remote: () => remoteWith(remote) });
    const load = rig.service.init(1);
    rig.answer(0, held);
    await load;
    for (const place of wishlisted) rig.service.wishlistStorage!.add(place);
    // `add` is not awaited, so the wishlist is polled until it lists every place added.
    await vi.waitFor(() =>
      expect(rig.service.wishlistStorage!.getAllCityItems()).toHaveLength(wishlisted.length),
    );
    return rig.service.getNearbyPlaces(here).map((place) => place.getName());
  }

  it('keeps the box reaching about 1103 m each way for a 20-minute walk', async () => {
    // The sum gives each sight here its own id, which matters because places with an equal id and
    // type are merged.
    const sight = (name: string, bearing: number, meters: number) =>
      new Attraction({ id: meters + bearing, name, ...at(bearing, meters) });
    // The corners lie 60 × 1.3 × 20 = 1560 m away on the diagonals, which is 1103 m along each
    // axis. So 1.2 km due north falls outside, while 1.5 km north-east, about 1061 m each way,
    // falls inside.
    expect(
      await nearby([
        sight('1 km north', 0, 1000),
        sight('1.2 km north', 0, 1200),
        sight('1.5 km north-east', 45, 1500),
        sight('1.2 km west', 270, 1200),
        sight('1.5 km south-west', 225, 1500),
      ]),
    ).toEqual(['1 km north', '1.5 km north-east', '1.5 km south-west']);
    // A 10-minute walk makes 780 m to the corners, about 551 m each way.
    expect(
      await nearby([sight('600 m north', 0, 600), sight('500 m east', 90, 500)], null, [], {
        context_places_max_walk_mins: 10,
      }),
    ).toEqual(['500 m east']);
  });

  it('weighs planned and wishlisted places at half their walk; the first of a place counts', async () => {
    // One metre a second: a minute is 60 m.
    const wished = new Attraction({ id: 10, name: 'Wished, 10 min', ...at(90, 610) });
    const planned = new Attraction({ id: 11, name: 'Planned, 11 min', ...at(180, 670) });
    const catalogue = [
      new Attraction({ id: 6, name: 'Catalogue, 6 min', ...at(0, 370) }),
      wished,
      planned,
      here,
      new Attraction({ id: 2, name: 'Catalogue, 4 min', ...at(270, 250) }),
    ];
    const cafe = new VisitPlace({ id: 40, name: 'Café, 14 min', ...at(45, 850) });
    const held = planOf(1, [stopAt(planned, 1)], { clientUniqueItrId: 'a1' });
    // The sort keys are roughly minutes × 1000 × weight: 4000, 5000, 5500, 6000 and 7000. The
    // wished and planned places are in the catalogue too, where they would weigh 10000 and 11000,
    // but plan and wishlist are gathered first and later duplicates are skipped. `here` is left
    // out as the place asked about.
    expect(await nearby(catalogue, held, [wished, cafe])).toEqual([
      'Catalogue, 4 min',
      'Wished, 10 min',
      'Planned, 11 min',
      'Catalogue, 6 min',
      'Café, 14 min',
    ]);
  });

  it.each([
    [15, ['Hotel', 'Sight']],
    [25, ['Sight']],
  ])(
    'the plan’s hotel %i minutes away comes first only within the walk',
    async (minutes, names) => {
      const hotel = ItinerarySite.fromPlace(
        new VisitPlace({
          id: 70,
          name: 'Hotel',
          placeid: 'h-70',
          source: 1,
          ...at(90, minutes * 60 + 10),
        }),
      );
      // Stops marked as the hotel are skipped among the ordinary candidates, so this one can only
      // enter through the separate hotel step. That step compares its walk with the 20-minute
      // limit and, at 15 minutes, puts it ahead of a sight just 100 m away.
      hotel.type = 'hotel';
      hotel.dayInTrip = 1;
      const sight = new Attraction({ id: 5, name: 'Sight', ...at(0, 100) });
      const held = planOf(1, [hotel, stopAt(sight, 1)], { clientUniqueItrId: 'a1' });
      expect(await nearby([sight], held)).toEqual(names);
    },
  );

  it('a place without a position has no neighbours', async () => {
    await loadCityAttractions([here]);
    const rig = plansRig();
    // No city has been entered: a missing position ends the query before the plan, the wishlist or
    // the catalogue is read.
    expect(rig.service.getNearbyPlaces(new Attraction({ id: 8 }))).toEqual([]);
  });
});
