/*
 * Runs the day-plan manager on small plans built in memory and checks the stops it leaves behind.
 * Most cases build a plan through `managerOf`, call one method and then read starts, numbers and
 * totals straight from `mgr.itinerary`, because the manager edits that object in place. The rig
 * beside it stands in for the services and records what was stored and which events were fired, so
 * a case can tell a recompute from a save. The expected clock times depend on the rig's walking
 * estimate and on the rounding up to five minutes. The saving cases also start the reporting kit,
 * since a save that nobody waits for can show its failure through the reports alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Attraction } from '../../types/attraction.ts';
import { ItinerarySite } from '../../types/itinerary.ts';
import { SiteRouting } from '../../types/site_routing.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import {
  settle,
  startReportingKit,
  stopReportingKit,
  type ReportingKit,
} from '../reporting/reporting_test_kit.ts';
import { ItineraryDataMgr } from './itinerary_data_mgr.ts';
import { installPlanStorage, PLAN_STORAGE_MISSING } from './plan_storage.ts';
import { east, planningRig, planOf, sight, starts, stopAt } from './planning_test_kit.ts';

/**
 * The second number is a position in metres along one line, so neighbours here lie 1500 m apart.
 * The rig walks 60 m a minute (600 m takes 10), which makes a step between neighbours 25 minutes
 * and castle to square 50. Moving a sight shifts many expected times below.
 */
const castle = sight(1, 0);
const cathedral = sight(2, 1500);
const square = sight(3, 3000);
const market = sight(4, 4500);

/**
 * Passes its arguments on to `planOf` and hands back the rig too, so that a case can look at
 * `rig.stored` and `rig.events` or make storing fail.
 */
function managerOf(...args: Parameters<typeof planOf>) {
  const rig = planningRig();
  return { rig, mgr: new ItineraryDataMgr(planOf(...args), rig.deps) };
}

/** A day of two stops: the first at `start` for `visit` minutes, the second `routing` away. */
function twoStops(start: string | null, visit: number, routing: number) {
  // Giving the second stop both a transit type and the minutes for that type makes the manager
  // return the stored minutes before it looks at any walk estimate, so `routing` is exactly what
  // gets counted.
  return managerOf(1, [
    stopAt(castle, 1, { hourText: start, visitTimeMinutes: visit }),
    stopAt(cathedral, 1, { transitType: 'walking', minutesWalkingPrev: routing }),
  ]);
}

describe('timing a day', () => {
  // The next start is the previous start plus the visit plus at least one minute, moved to the
  // next multiple of 5 that is strictly later. With 10 minutes on the way, 10:00 + 60 + 10 is
  // 11:10, already a multiple, and still becomes 11:15. With 0 it is 11:01, so 11:05. A start of
  // 23:30 gives 24:25, then 24:30, which is written as 00:30.
  it.each([
    ['10:00', 60, 12, '10:00', '11:15'],
    ['10:00', 60, 10, '10:00', '11:15'],
    ['10:00', 60, 0, '10:00', '11:05'],
    [null, 60, 12, '09:00', '10:15'],
    ['9:07', 30, 3, '09:07', '09:45'],
    ['23:30', 30, 25, '23:30', '00:30'],
  ])(
    'a start at %s, %s minutes there and %s on the way: %s, then %s',
    (start, visit, routing, first, second) => {
      const { mgr } = twoStops(start, visit, routing);
      mgr.process();
      expect(mgr.itinerary.itinerarySites?.map((site) => site.hourText)).toEqual([first, second]);
      // The minute at least on the way and the rounding are not counted.
      expect(mgr.totalRoutingMinutes).toBe(routing);
      // The 60 is the second stop's own visit. In the first row the day counts 60 + 60 + 12 = 132
      // minutes, although by the clock it runs from 10:00 to 12:15, which is 135.
      expect(mgr.dayMinutes.get(1)).toBe(visit + 60 + routing);
    },
  );

  // Day 4 lies outside a plan of 3 days: its stop gets a number, but it keeps its 07:00 and adds
  // no day minutes. The stale number 7 is overwritten from the list position.
  it('renumbers the stops, times only the plan’s days and leaves empty days out', () => {
    const { mgr } = managerOf(3, [
      stopAt(castle, 1, { noInTrip: 7 }),
      stopAt(cathedral, 3, { hourText: '08:00' }),
      stopAt(square, 4, { hourText: '07:00' }),
    ]);
    mgr.process();
    expect(mgr.itinerary.itinerarySites?.map((site) => site.noInTrip)).toEqual([1, 2, 3]);
    expect(starts(mgr.itinerary)).toEqual([
      '1 09:00 Sight 1',
      '3 08:00 Sight 2',
      '4 07:00 Sight 3',
    ]);
    expect([...mgr.dayMinutes]).toEqual([
      [1, 60],
      [3, 60],
    ]);
    // Day 2 has no stops, so it has no total at all, which callers must tell apart from a total of
    // 0.
    expect(mgr._getDayTotalMinutes(2)).toBeNull();
    // The end is in minutes from midnight: 08:00 is 480, plus the 60 of the visit gives 540.
    expect(mgr._getDayEndHour(3)).toBe(8 * 60 + 60);
  });

  // Nothing is stored on the second stop, so the distance and the walk are measured and written
  // onto it. The start follows as 09:00 + 60 + 10 = 10:10, moved on to 10:15.
  it('measures a hop on foot and keeps it', () => {
    const { mgr } = managerOf(1, [stopAt(castle, 1), stopAt(sight(9, 600), 1)]);
    mgr.process();
    const second = mgr.itinerary.itinerarySites![1]!;
    expect(second).toMatchObject({
      metersDistancePrev: 600,
      minutesWalkingPrev: 10,
      transitType: 'walking',
    });
    expect([mgr.totalMeters, mgr.totalRoutingMinutes]).toEqual([600, 10]);
    expect(second.hourText).toBe('10:15');
  });

  describe('a 25-minute walk over a 20-minute limit', () => {
    // Entries are looked up against the direction of travel: the origin is the later stop
    // (cathedral, 2) and the destination the one before it (castle, 1). Swapping the ids would
    // make the lookup miss and fall back to the estimate.
    const entry = (type: string, seconds: number) =>
      new SiteRouting({ originSiteId: 2, destinationSiteId: 1, type, durationSeconds: seconds });
    // A walk over the limit switches to the plan's default transit, or to 'transit' when that is
    // null or 'walking'. An entry counts only for its matching type, so the car entry in the
    // second row is ignored and the estimate of 16 stands. Seconds are cut to whole minutes: 1290
    // gives 21.
    it.each([
      ['by transit, from its routing entry', null, [entry('transit_public', 1290)], 'transit', 21],
      ['by transit, estimated (1 km + 15)', 'walking', [entry('transit_car', 600)], 'transit', 16],
      ['by car, from its routing entry', 'driving', [entry('transit_car', 600)], 'driving', 10],
      ['by car, estimated', 'driving', null, 'driving', 16],
    ])('goes %s', (_, defaultTransit, routing, transitType, minutes) => {
      const { mgr } = managerOf(1, [stopAt(castle, 1), stopAt(cathedral, 1)], {
        maxWalkTime: 20,
        defaultTransit,
        lstSitesRouting: routing,
      });
      mgr.process();
      const second = mgr.itinerary.itinerarySites![1]!;
      expect(second.transitType).toBe(transitType);
      // The walk stays on the stop after the switch; the minutes of the chosen transit are kept in
      // a field of their own, and those are what the total adds.
      expect(second.minutesWalkingPrev).toBe(25);
      expect(mgr.totalRoutingMinutes).toBe(minutes);
      // The routing entries gone, the next recompute keeps what was worked out.
      mgr.itinerary.lstSitesRouting = null;
      mgr.process();
      // The first run stored both the type and its minutes, and stored minutes are returned before
      // any lookup, so the result no longer depends on the routing list.
      expect([second.transitType, mgr.totalRoutingMinutes]).toEqual([transitType, minutes]);
    });
  });

  // The limit is applied only while a way is being worked out. A stored 30-minute walk is returned
  // before that check, however often the plan is recomputed, and clearing the data lets the
  // 25-minute estimate meet the limit of 20 and turn into transit.
  it('keeps a stored walk over the limit until its routing data are cleared', () => {
    const { mgr } = managerOf(
      1,
      [stopAt(castle, 1), stopAt(cathedral, 1, { transitType: 'walking', minutesWalkingPrev: 30 })],
      { maxWalkTime: 20 },
    );
    mgr.process();
    mgr.process();
    const second = mgr.itinerary.itinerarySites![1]!;
    expect([second.transitType, mgr.totalRoutingMinutes]).toEqual(['walking', 30]);
    second.resetTransitData();
    mgr.process();
    expect([second.transitType, mgr.totalRoutingMinutes]).toEqual(['transit', 16]);
  });

  // The entry wins over the estimate, which would be 25 minutes for these 1500 m. Its 659 seconds
  // are cut down to 10 minutes, not rounded to 11.
  it('takes a walk from the routing entry of two attractions', () => {
    const walk = new SiteRouting({
      originSiteId: 2,
      destinationSiteId: 1,
      type: 'walking',
      durationSeconds: 659,
    });
    const { mgr } = managerOf(1, [stopAt(castle, 1), stopAt(cathedral, 1)], {
      lstSitesRouting: [walk],
    });
    mgr.process();
    expect(mgr.itinerary.itinerarySites![1]!.minutesWalkingPrev).toBe(10);
  });

  // The lost stop is one end of both hops, so neither can be measured. Each still takes the
  // minimum minute by the clock: 10:00 + 60 + 1 becomes 11:05, and 11:05 + 30 + 1 becomes 11:40.
  it('counts a stop without a position as 0 metres and minutes and still times the day', () => {
    const lost = new ItinerarySite({ siteId: 77, dayInTrip: 1, visitTimeMinutes: 30 });
    const { mgr } = managerOf(1, [
      stopAt(castle, 1, { hourText: '10:00' }),
      lost,
      stopAt(square, 1),
    ]);
    mgr.process();
    expect(starts(mgr.itinerary).map((line) => line.slice(0, 7))).toEqual([
      '1 10:00',
      '1 11:05',
      '1 11:40',
    ]);
    // Nulls are kept instead of zeros, so a later run measures this way again if the stop has a
    // position by then.
    expect(lost).toMatchObject({ metersDistancePrev: null, minutesWalkingPrev: null });
    expect(lost.transitType).toBeNull();
    expect([mgr.totalMeters, mgr.totalRoutingMinutes]).toEqual([0, 0]);
  });
});

describe('reading the plan', () => {
  const hotel = new VisitPlace({
    id: 61,
    name: 'Hotel Avenida',
    latitude: 38.72,
    longitude: -9.14,
  });

  // Places are matched by their typed id, not by object, so a fresh `Attraction` or `VisitPlace`
  // with the same id finds its stop. Day 0 counts as not planned. A visit-place stop is turned
  // back into its place before comparing, so passing the stop itself does not match, while a plain
  // stop is compared by its own key.
  it('finds the day of a place among the stops', () => {
    const hotelStop = ItinerarySite.fromPlace(hotel);
    hotelStop.dayInTrip = 2;
    const unplanned = stopAt(square, 0);
    const { mgr } = managerOf(2, [stopAt(castle, 1), hotelStop, unplanned]);
    expect(mgr.getDayInMyPlans(castle)).toBe(1);
    expect(mgr.getDayInMyPlans(new Attraction({ id: 1 }))).toBe(1);
    expect(mgr.getDayInMyPlans(new VisitPlace({ id: 61 }))).toBe(2);
    expect(mgr.getDayInMyPlans(square)).toBeNull();
    expect(mgr.getDayInMyPlans(cathedral)).toBeNull();
    expect(mgr.getDayInMyPlans(hotelStop)).toBeNull();
    const plainStop = new ItinerarySite({ name: 'Bench', dayInTrip: 1 });
    mgr.itinerary.itinerarySites?.push(plainStop);
    expect(mgr.getDayInMyPlans(plainStop)).toBe(1);
  });

  it('knows each stop’s neighbour and whether it opens its day', () => {
    const { mgr } = managerOf(2, [stopAt(castle, 1), stopAt(cathedral, 1), stopAt(square, 2)]);
    // Numbers the stops. The copy checked at the end is another object and can be recognised only
    // through its `noInTrip`.
    mgr.process();
    const [first, second, third] = mgr.itinerary.itinerarySites!;
    expect(mgr.getNextItrSiteInDay(first!)).toBe(second);
    expect(mgr.getNextItrSiteInDay(second!)).toBeNull();
    expect([first, second, third].map((site) => mgr.isFirstInDay(site!))).toEqual([
      true,
      false,
      true,
    ]);
    // A copy counts as the stop in its place in the plan.
    expect(mgr.getNextItrSiteInDay(first!.clone())).toBe(second);
  });
});

describe('edits', () => {
  // The day's start belongs to the day, not to the stop that opened it, so Sight 2 takes over
  // 10:00. The stale 99 minutes are cleared with the other ways: 10:00 + 60 + 25 gives 11:30, and
  // the 50-minute walk back to Sight 1 gives 13:25.
  it('moves a stop within its day: the day keeps its start, its ways are measured afresh', () => {
    const { mgr, rig } = managerOf(2, [
      stopAt(castle, 1, { hourText: '10:00' }),
      stopAt(cathedral, 1, { transitType: 'walking', minutesWalkingPrev: 99 }),
      stopAt(square, 1),
      stopAt(market, 2, { hourText: '08:00' }),
    ]);
    const day = mgr.reorder(1, 0, 2);
    expect(day.map((site) => site.getName())).toEqual(['Sight 2', 'Sight 3', 'Sight 1']);
    expect(starts(mgr.itinerary)).toEqual([
      '1 10:00 Sight 2',
      '1 11:30 Sight 3',
      '1 13:25 Sight 1',
      '2 08:00 Sight 4',
    ]);
    expect(day[1]?.minutesWalkingPrev).toBe(25);
    expect(rig.stored).toHaveLength(1);
    // Positions count from 0 within the day, so 2 is the last valid one for three stops.
    expect(() => mgr.reorder(1, 0, 3)).toThrow(RangeError);
  });

  it('moves the right stops when the plan’s numbers are stale, also after a day was added', () => {
    const hotel = new VisitPlace({ id: 61, name: 'Hotel', latitude: 38.7, longitude: -9.13 });
    const { mgr } = managerOf(1, [stopAt(castle, 1), stopAt(cathedral, 1)]);
    mgr.addHotel(hotel);
    mgr.addDay();
    // Wipes the numbers to show that `reorder` finds its stops by day and list position;
    // `noInTrip` plays no part in the move.
    for (const site of mgr.itinerary.itinerarySites!) site.noInTrip = null;
    mgr.reorder(1, 1, 2);
    expect(starts(mgr.itinerary).map((line) => line.replace(/ \d\d:\d\d/, ''))).toEqual([
      '1 Hotel',
      '1 Sight 2',
      '1 Sight 1',
      '1 Hotel',
      '2 Hotel',
      '2 Hotel',
    ]);
    expect(mgr.itinerary.noOfDays).toBe(2);
  });

  it('removes a first stop: the next one takes its start and is measured afresh', () => {
    const { mgr, rig } = managerOf(1, [
      stopAt(castle, 1, { hourText: '10:30' }),
      stopAt(cathedral, 1, {
        metersDistancePrev: 5,
        minutesWalkingPrev: 5,
        transitType: 'walking',
      }),
      stopAt(square, 1),
    ]);
    // Timing first fills in the third stop's way, and the second keeps its stored 5 minutes, so
    // the removal has something to clear.
    mgr.process();
    const [first, second, third] = mgr.itinerary.itinerarySites!;
    mgr.remove(first!);
    expect(mgr.itinerary.itinerarySites).toEqual([second, third]);
    expect(second?.hourText).toBe('10:30');
    // The way led from the removed stop, so it is cleared, and it stays null because a day's first
    // stop has no way to work out.
    expect(second?.minutesWalkingPrev).toBeNull();
    expect(rig.stored).toHaveLength(1);
  });

  it('removes a last stop without touching the others’ ways, and saves only when asked', () => {
    const { mgr, rig } = managerOf(1, [stopAt(castle, 1), stopAt(cathedral, 1)]);
    mgr.process();
    const [first, second] = mgr.itinerary.itinerarySites!;
    const before = first!.toJson();
    // Without saving, the plan is still recomputed. Doing so twice changes nothing on the first
    // stop, which is why its JSON can be compared whole.
    mgr.remove(second!, { doSave: false });
    expect(first!.toJson()).toEqual(before);
    expect(rig.stored).toEqual([]);
    expect(() => mgr.remove(stopAt(square, 1))).toThrow('not in this plan');
  });

  it('changes a visit’s minutes and the following starts', () => {
    const { mgr, rig } = managerOf(1, [stopAt(castle, 1), stopAt(sight(9, 600), 1)]);
    mgr.changeDuration(mgr.itinerary.itinerarySites![0]!, 90);
    // 09:00 + 90 + 10 is 10:40, moved on to 10:45.
    expect(mgr.itinerary.itinerarySites![1]!.hourText).toBe('10:45');
    expect(rig.stored).toHaveLength(1);
    expect(() => mgr.changeDuration(mgr.itinerary.itinerarySites![0]!, -5)).toThrow(RangeError);
  });

  // Day 0 stands for every day of the plan. Without saving there is no recompute either, so the
  // second stop of day 1 still has no start in the last row.
  it.each([
    ['every day', 0, true, ['1 10:00', '1 11:30', '2 10:00']],
    ['one day', 2, true, ['1 09:00', '1 10:30', '2 10:00']],
    ['one day, without saving', 2, false, ['1 09:00', '1 null', '2 10:00']],
  ])('changes the start time of %s', (_, day, save, expected) => {
    const { mgr, rig } = managerOf(2, [
      stopAt(castle, 1, { hourText: '09:00' }),
      stopAt(cathedral, 1),
      stopAt(square, 2, { hourText: '09:00' }),
    ]);
    mgr.changeStartTime('10:00', day, save);
    expect(starts(mgr.itinerary).map((line) => line.slice(0, 7).trim())).toEqual(expected);
    expect(rig.stored).toHaveLength(save ? 1 : 0);
    expect(() => mgr.changeStartTime('25:00', 1)).toThrow(RangeError);
  });

  describe('days', () => {
    // Builds a new plan for each row, since the edits change it in place. The fourth stop has no
    // start, and it shows as null afterwards because these edits renumber without timing the days.
    const threeDays = () =>
      managerOf(3, [
        stopAt(castle, 1, { hourText: '09:00' }),
        stopAt(cathedral, 2, { hourText: '09:30' }),
        stopAt(square, 3, { hourText: '10:00' }),
        stopAt(market, 3),
      ]);

    // Leaving a day out of the order drops its stops, but `noOfDays` stays at 3; deleting and
    // adding a day do change the count.
    it.each([
      [
        'reordered',
        (mgr: ItineraryDataMgr) => mgr.reorderDays([3, 1, 2]),
        3,
        ['1 10:00 Sight 3', '1 null Sight 4', '2 09:00 Sight 1', '3 09:30 Sight 2'],
      ],
      [
        'reordered, one left out',
        (mgr: ItineraryDataMgr) => mgr.reorderDays([2, 1]),
        3,
        ['1 09:30 Sight 2', '2 09:00 Sight 1'],
      ],
      [
        'deleted',
        (mgr: ItineraryDataMgr) => mgr.deleteDay(2),
        2,
        ['1 09:00 Sight 1', '2 10:00 Sight 3', '2 null Sight 4'],
      ],
      [
        'added',
        (mgr: ItineraryDataMgr) => mgr.addDay(),
        4,
        ['1 09:00 Sight 1', '2 09:30 Sight 2', '3 10:00 Sight 3', '3 null Sight 4'],
      ],
    ])('%s: renumbered and saved, times not recomputed', (_, edit, days, expected) => {
      const { mgr, rig } = threeDays();
      edit(mgr);
      expect(starts(mgr.itinerary)).toEqual(expected);
      expect(mgr.itinerary.noOfDays).toBe(days);
      expect(mgr.itinerary.itinerarySites?.map((site) => site.noInTrip)).toEqual(
        expected.map((_, index) => index + 1),
      );
      expect(rig.stored).toHaveLength(1);
    });

    // The hotel's attraction is passed on, so the new day's stops point at the same record. The
    // new day was empty, so its opening stop gets 09:00, and the closing one has no start until
    // the next recompute.
    it('a new day of a plan with a hotel opens and closes at the hotel, an attraction too', () => {
      const { mgr } = managerOf(1, [stopAt(castle, 1)]);
      mgr.addHotel(market);
      mgr.addDay();
      const day2 = mgr.getItrSitesForDay(2);
      expect(day2.map((site) => [site.type, site.attraction, site.hourText])).toEqual([
        ['hotel', market, '09:00'],
        ['hotel', market, null],
      ]);
    });
  });

  describe('hotels', () => {
    const hotel = new VisitPlace({ id: 61, name: 'Hotel', ...east(300) });

    // The opening stop takes over the day's 10:00 with a visit of 0, and 300 m away Sight 1
    // follows at 10:10. Sight 2 keeps its stored 3 minutes because its predecessor is unchanged:
    // 10:10 + 60 + 3 gives 11:15. On the empty day the two hotel stops are 0 minutes apart, and
    // the minimum minute makes that 09:05.
    it('opens and closes every day at the hotel, an empty day too', () => {
      const { mgr, rig } = managerOf(2, [
        stopAt(castle, 1, { hourText: '10:00' }),
        stopAt(cathedral, 1, { metersDistancePrev: 3, minutesWalkingPrev: 3 }),
      ]);
      const first = mgr.itinerary.itinerarySites![0]!;
      first.metersDistancePrev = 7;
      mgr.addHotel(hotel);
      expect(starts(mgr.itinerary)).toEqual([
        '1 10:00 Hotel',
        '1 10:10 Sight 1',
        '1 11:15 Sight 2',
        '1 12:40 Hotel',
        '2 09:00 Hotel',
        '2 09:05 Hotel',
      ]);
      expect(mgr.getItrSitesForDay(2).map((site) => [site.type, site.visitTimeMinutes])).toEqual([
        ['hotel', 0],
        ['hotel', 0],
      ]);
      // Sight 1 is now reached from the hotel, so its old distance had to be cleared and measured
      // again.
      expect(first.metersDistancePrev).not.toBe(7);
      expect(rig.stored).toHaveLength(1);

      const other = new VisitPlace({ id: 62, name: 'Pensão', ...east(300) });
      mgr.addHotel(other);
      // Four stops are two days with two ends each: the second hotel replaces the first instead of
      // joining it.
      expect(mgr.itinerary.itinerarySites?.filter((site) => site.isHotel())).toHaveLength(4);
      expect(mgr.getHotel()?.getName()).toBe('Pensão');
    });

    // With a day given, the opening stop copies the start of the day's first stop, here null, and
    // nothing fills it in until something recomputes the plan.
    it('puts the hotel into one day only, without recomputing or saving', () => {
      const { mgr, rig } = managerOf(2, [stopAt(castle, 1), stopAt(cathedral, 2)]);
      mgr.addHotel(hotel, 2);
      expect(starts(mgr.itinerary)).toEqual([
        '1 null Sight 1',
        '2 null Hotel',
        '2 null Sight 2',
        '2 null Hotel',
      ]);
      expect(rig.stored).toEqual([]);
    });

    it('takes the hotels out, each day keeping its start', () => {
      const { mgr, rig } = managerOf(2, [stopAt(castle, 1), stopAt(cathedral, 1)]);
      mgr.addHotel(hotel);
      mgr.changeStartTime('08:30', 1);
      // Forgets the saves made by `addHotel` and `changeStartTime`, so that the count below
      // belongs to `removeHotel`.
      rig.stored.length = 0;
      mgr.removeHotel();
      // Sight 1 stood at 08:40 behind the hotel and takes over the day's 08:30. Sight 2 follows at
      // 08:30 + 60 + 25 = 09:55, moved on to 10:00.
      expect(starts(mgr.itinerary).map((line) => line.slice(0, 7))).toEqual(['1 08:30', '1 10:00']);
      expect(mgr.hasHotel()).toBe(false);
      expect(rig.stored).toHaveLength(1);
      // With no hotel left the call returns at once, without another save.
      mgr.removeHotel();
      expect(rig.stored).toHaveLength(1);
    });
  });
});

describe('saving', () => {
  let kit: ReportingKit;
  // Starts a new kit for every case, because the cases count crash reports and search the log.
  beforeEach(async () => {
    kit = await startReportingKit();
  });
  afterEach(() => {
    stopReportingKit();
  });

  // Taking a new id also sets the change count back, so the stored 7 is dropped and the first save
  // is number 1.
  it('gives a plan without an id its own, and counts the saves with their events', async () => {
    const { mgr, rig } = managerOf(1, [], { clientUniqueItrId: null, noOfChanges: 7 });
    await mgr.save();
    const id = mgr.itinerary.clientUniqueItrId;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(mgr.itinerary.noOfChanges).toBe(1);
    expect(rig.events).toEqual(['itinerary_save', 'ga:itinerary/save-count/1']);
    for (let i = 0; i < 4; i++) await mgr.save();
    // Thresholds are tested with "at least", so the fifth save fires the events for 2 and 5
    // together, and the one for 2 comes again on each save from the second on.
    expect(rig.events.slice(-4)).toEqual([
      'itinerary_save',
      'ga:itinerary/save-count/5',
      'itinerary_save_2',
      'itinerary_save_5',
    ]);
    expect(mgr.itinerary.clientUniqueItrId).toBe(id);
    expect(JSON.parse(rig.stored[4] ?? '{}')).toMatchObject({ noOfChanges: 5 });
  });

  // The first save makes the plan editable, so the second one keeps the new id and simply counts
  // on to 2.
  it('copies a plan that is not editable under a new id once', async () => {
    const { mgr } = managerOf(1, [], { clientUniqueItrId: 'shared-plan', isEditable: false });
    await mgr.save();
    const id = mgr.itinerary.clientUniqueItrId;
    expect(id).not.toBe('shared-plan');
    expect(mgr.itinerary.isEditable).toBe(true);
    await mgr.save();
    expect([mgr.itinerary.clientUniqueItrId, mgr.itinerary.noOfChanges]).toEqual([id, 2]);
  });

  // A failure reaches whoever waits for `save`, and is reported only when the save came from an
  // edit. That is why two failed saves leave one crash report.
  it('fails when storing fails; an edit stays in memory and its failed save is reported', async () => {
    const { mgr, rig } = managerOf(1, [stopAt(castle, 1), stopAt(cathedral, 1)]);
    rig.storeFailure = new Error('disk full');
    await expect(mgr.save()).rejects.toThrow('disk full');
    mgr.reorder(1, 0, 1);
    expect(mgr.getItrSitesForDay(1).map((site) => site.getName())).toEqual(['Sight 2', 'Sight 1']);
    // Lets the background save fail and be reported before the reports are counted.
    await settle();
    expect(kit.crash.reports).toHaveLength(1);
    expect(kit.log.join('\n')).toContain('disk full');
  });

  describe('with the app’s services', () => {
    it('fails without plan storage, and reports a failed save nobody waits for', async () => {
      // Without a second argument the manager uses the app's own services instead of a rig.
      const mgr = new ItineraryDataMgr(planOf(1, [stopAt(castle, 1), stopAt(cathedral, 1)]));
      await expect(mgr.save()).rejects.toThrow(PLAN_STORAGE_MISSING);
      kit.log.length = 0;
      mgr.reorder(1, 0, 1);
      await settle();
      expect(kit.log.join('\n')).toContain(PLAN_STORAGE_MISSING);
      expect(kit.crash.reports).toHaveLength(1);
      expect(kit.firebase.analytics.events.map((event) => event.name)).toContain('itinerary_save');

      const saved: string[] = [];
      // The same manager finds this storage because it asks for the plan storage at each save, not
      // when it is built.
      installPlanStorage({
        saveItinerary: (itinerary, onServer) => {
          saved.push(`${String(itinerary.noOfChanges)} ${String(onServer)}`);
          return Promise.resolve(true);
        },
      });
      await expect(mgr.save()).resolves.toBe(true);
      // The count is raised before storing, so the two failed saves were counted too and this one
      // is the third.
      expect(saved).toEqual(['3 true']);
    });
  });
});
