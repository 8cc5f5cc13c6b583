/*
 * Exercises the search that tries a new or moved stop at the positions of a plan's days, and the
 * ranking that picks one position per day. Most tests build a fresh manager and rig from one small
 * catalogue, call `suggestAdd`, then inspect the trial plans it returns and the rig's counters.
 * Serialising the plan before and after shows that trials leave it unchanged. The last group skips
 * the search and feeds hand-made candidates straight to `compareSuggestions` and `bestPerDay`.
 */
import { describe, expect, it } from 'vitest';
import { Activity } from '../../types/activity.ts';
import type { Itinerary } from '../../types/itinerary.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { ItineraryDataMgr } from './itinerary_data_mgr.ts';
import {
  bestPerDay,
  compareSuggestions,
  ItinerarySuggestAdd,
  type SuggestAddThresholds,
} from './itinerary_suggest_add.ts';
import { east, planningRig, planOf, sight, stopAt } from './planning_test_kit.ts';

/**
 * The distances decide the expected positions. Square lies between Castle and Cathedral, so
 * inserting it there keeps the route at 2000 metres, while placing it before or after both makes
 * 3000.
 */
const castle = sight(1, 0, { shortTitle: 'Castle' });
const cathedral = sight(2, 2000, { shortTitle: 'Cathedral' });
const square = sight(3, 1000, { shortTitle: 'Square', averageVisitDuration: 47 });
const far = sight(4, 9000);
const catalogue = [castle, cathedral, square, far];
const hotel = new VisitPlace({ id: 61, name: 'Hotel', ...east(500) });

/**
 * The rig is returned with the manager because tests read its load counter and stored list, or set
 * a failure on it after the plan is built.
 */
function managerOf(plan: Itinerary) {
  const rig = planningRig(catalogue);
  return { rig, mgr: new ItineraryDataMgr(plan, rig.deps) };
}

const names = (mgr: ItineraryDataMgr, day: number) =>
  mgr.getItrSitesForDay(day).map((site) => site.getName());

describe('suggestAdd', () => {
  it('finds the least routing position of each day, the emptier day first', async () => {
    const { mgr, rig } = managerOf(
      planOf(2, [stopAt(castle, 1, { hourText: '10:00' }), stopAt(cathedral, 1)]),
    );
    const before = JSON.stringify(mgr.itinerary.toJson());
    const suggestions = await mgr.suggestAdd(square);
    // Day 2 holds only Square's 45 minutes. Day 1 has visits of 60, 45 and 60 plus two hops of 16,
    // which makes 197, so day 2 comes first.
    expect(suggestions.map((s) => [s.day, s.addedAtIdx, s.dayTotalMinutes])).toEqual([
      [2, 0, 45],
      [1, 1, 60 + 45 + 60 + 16 + 16],
    ]);
    const [emptyDay, between] = suggestions;
    // A day with no time of its own starts at 09:00, whereas day 1 below keeps the 10:00 set on
    // Castle.
    expect(emptyDay?.itineraryDataMgr.getItrSitesForDay(2)[0]?.hourText).toBe('09:00');
    expect(names(between!.itineraryDataMgr, 1)).toEqual(['Castle', 'Square', 'Cathedral']);
    expect(between?.itineraryDataMgr.getItrSitesForDay(1)[0]?.hourText).toBe('10:00');
    // Three positions on day 1, one on day 2, each on a copy of its own.
    expect(rig.attractionLoads).toBe(4);
    expect(JSON.stringify(mgr.itinerary.toJson())).toBe(before);
    // The first stop has no previous hop, so its metres print as null. The space before the first
    // line break is part of the expected text.
    expect(String(between)).toBe(
      'day: 1, addedAtIdx: 1, dayTotalMinutes: 197, prev: Castle, next: Cathedral \n' +
        'Castle: null, Square: 1000, Cathedral: 1000\n',
    );
  });

  it.each([
    ['framed by hotels, only between them', [hotel, hotel], [1]],
    ['one hotel, before and after it', [hotel], [0, 1]],
  ])('tries a day %s', async (_, dayPlaces, positions) => {
    const sites = dayPlaces.map((place, index) => {
      const site = stopAt(castle, 1);
      // Clearing the attraction and its id cuts the stop's link to Castle, leaving a hotel known
      // only by name, coordinates and type.
      Object.assign(site, { attraction: null, siteId: null, name: `Hotel ${index}` });
      Object.assign(site, { latitude: place.latitude, longitude: place.longitude });
      site.type = 'hotel';
      return site;
    });
    const { mgr, rig } = managerOf(planOf(1, sites));
    const [best] = await mgr.suggestAdd(square);
    // Each tried position loads the attractions once, so the counter reveals how many were tried:
    // one between two hotels, two around a single one.
    expect(rig.attractionLoads).toBe(positions.length);
    expect(positions).toContain(best?.addedAtIdx);
  });

  // An average of 47 is planned as 45 and one of 4 as 0, so a stop of zero minutes is a valid
  // result. Without an average the visit takes 60.
  it.each([
    ['an attraction with a typical visit', square, 45],
    ['an attraction without one', cathedral, 60],
    ['a very short visit', sight(5, 10, { averageVisitDuration: 4 }), 0],
    ['a visit place', hotel, 60],
  ])('plans %s for its minutes', async (_, place, minutes) => {
    const { mgr } = managerOf(planOf(1, []));
    const [only] = await mgr.suggestAdd(place);
    expect(only?.itineraryDataMgr.getItrSitesForDay(1)[0]?.visitTimeMinutes).toBe(minutes);
    // The stop is alone on its day, so no routing is added and the day's total equals the visit.
    expect(only?.dayTotalMinutes).toBe(minutes);
  });

  it('gives nothing for a plan without days, and fails for a place that cannot be a stop', async () => {
    const { mgr } = managerOf(planOf(0, []));
    await expect(mgr.suggestAdd(square)).resolves.toEqual([]);
    await expect(mgr.suggestAdd(new Activity({ id: 3 }))).rejects.toThrow(TypeError);
  });

  describe('moving a stop to another day', () => {
    const twoDays = () =>
      managerOf(
        planOf(2, [
          stopAt(castle, 1, { hourText: '10:00' }),
          stopAt(square, 1, {
            visitTimeMinutes: 35,
            transitType: 'walking',
            minutesWalkingPrev: 9,
          }),
          stopAt(cathedral, 1),
          stopAt(far, 2, { hourText: '09:30' }),
        ]),
      );

    it('puts the stop once on that day with its minutes; the plan keeps it', async () => {
      const { mgr } = twoDays();
      const before = JSON.stringify(mgr.itinerary.toJson());
      // The stop must be the plan's own object: a separately built stop for the same attraction is
      // rejected in the last test of this group.
      const moving = mgr.itinerary.itinerarySites![1]!;
      const suggestions = await mgr.suggestAdd(moving, { changeDayTo: 2 });
      expect(suggestions.map((s) => s.day)).toEqual([2]);
      const trial = suggestions[0]!.itineraryDataMgr;
      expect(names(trial, 1)).toEqual(['Castle', 'Cathedral']);
      const day2 = trial.getItrSitesForDay(2);
      // The day's 09:30 start passes from Sight 4 to Square, now first. Square's own 35 minutes
      // are kept instead of the catalogue's 45, and end at 10:05, before Sight 4 at 10:30.
      expect(day2.map((site) => [site.getName(), site.visitTimeMinutes, site.hourText])).toEqual([
        ['Square', 35, '09:30'],
        ['Sight 4', 60, '10:30'],
      ]);
      expect(trial.itinerary.itinerarySites?.filter((site) => site.siteId === 3)).toHaveLength(1);
      expect(JSON.stringify(mgr.itinerary.toJson())).toBe(before);
    });

    it('leaves the plan whole when the attractions cannot be loaded', async () => {
      const { mgr, rig } = twoDays();
      const before = JSON.stringify(mgr.itinerary.toJson());
      rig.attractionsFailure = new Error('offline');
      await expect(
        mgr.suggestAdd(mgr.itinerary.itinerarySites![1]!, { changeDayTo: 2 }),
      ).rejects.toThrow('offline');
      expect(JSON.stringify(mgr.itinerary.toJson())).toBe(before);
      expect(rig.stored).toEqual([]);
    });

    it('fails first for a place that is not one of its stops, or a day it does not have', async () => {
      const { mgr, rig } = twoDays();
      await expect(mgr.suggestAdd(stopAt(square, 1), { changeDayTo: 2 })).rejects.toThrow(
        'only a stop of this plan',
      );
      await expect(mgr.suggestAdd(square, { changeDayTo: 2 })).rejects.toThrow(
        'only a stop of this plan',
      );
      await expect(
        mgr.suggestAdd(mgr.itinerary.itinerarySites![1]!, { changeDayTo: 3 }),
      ).rejects.toThrow('no day 3');
      // No load has happened, so both checks run before any trial begins.
      expect(rig.attractionLoads).toBe(0);
    });
  });
});

describe('the order of the candidates', () => {
  // Differences must exceed these limits to count. That makes the order non-transitive: with day
  // totals 480, 300, 120 and routing 0, 5, 10, the first beats the second and the second the
  // third, yet the third beats the first by 360 minutes.
  const thresholds: SuggestAddThresholds = { dayMinutes: 180, routingMinutes: 3, meters: 100 };
  // The totals are overwritten by hand because the comparison reads nothing else from the manager,
  // so an empty one-day plan serves for every `day`.
  function candidate(day: number, dayTotal: number, routing: number, meters: number) {
    const mgr = new ItineraryDataMgr(planOf(1, []), planningRig().deps);
    mgr.totalRoutingMinutes = routing;
    mgr.totalMeters = meters;
    return new ItinerarySuggestAdd(day, mgr, 0, dayTotal);
  }

  // Each row gives the transit, then day total, routing minutes and metres for both candidates,
  // then the exact difference returned. In the first row the days differ by 180, which is not
  // above the limit, so the routing difference of 10 is returned.
  it.each<[string, string | null, [number, number, number], [number, number, number], number]>([
    [
      'a day longer by exactly the day threshold is not clearly longer',
      'driving',
      [480, 20, 0],
      [300, 10, 0],
      10,
    ],
    ['a day longer by more is', 'driving', [481, 10, 0], [300, 20, 0], 181],
    [
      'routing at its threshold falls back to the day totals',
      null,
      [400, 13, 0],
      [300, 10, 0],
      100,
    ],
    ['routing past it decides for a plan that drives', null, [300, 14, 0], [400, 10, 0], 4],
    [
      'metres at their threshold fall back to the day totals',
      'walking',
      [300, 0, 600],
      [350, 0, 500],
      -50,
    ],
    ['metres past it decide for a plan that walks', 'transit', [300, 0, 601], [350, 0, 500], 101],
    ['a walking plan ignores routing minutes', 'walking', [300, 50, 500], [310, 10, 500], -10],
  ])('%s', (_, transit, [dayA, routingA, metersA], [dayB, routingB, metersB], expected) => {
    const a = candidate(1, dayA, routingA, metersA);
    const b = candidate(2, dayB, routingB, metersB);
    expect(compareSuggestions(a, b, transit, thresholds)).toBe(expected);
  });

  it('keeps each day’s best, equals in the order they were built', () => {
    const built = [
      candidate(1, 300, 10, 0),
      candidate(1, 290, 10, 0),
      candidate(2, 300, 10, 0),
      candidate(3, 300, 10, 0),
    ];
    // The 290 candidate moves ahead of the 300 one of day 1, which is then dropped as a repeat of
    // that day. Days 2 and 3 compare as 0 with their predecessor and stay behind it.
    const kept = bestPerDay(built, (a, b) => compareSuggestions(a, b, null, thresholds));
    expect(kept).toEqual([built[1], built[2], built[3]]);
  });
});
