/*
 * Takes plans, the chosen plan per city and wishlists through a restart, and one plan through a
 * failed write, comparing what is read back. A restart is stop followed by start: the boxes are
 * closed, the singletons dropped and new stores opened on the same temporary folder, so the second
 * run depends on what reached the disk. The failure case uses a memory file system because it can
 * inject a fault. Log lines gather in an array renewed for each test.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KofraImpl } from '../../kofra/src/box/kofra_impl.ts';
import { classType } from '../../kofra/src/registry/type_adapter.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import type { FileSystemPort } from '../../platform/fs/file_system.ts';
import { MemoryFileSystem } from '../../platform/fs/memory_file_system.ts';
import { NodeFileSystem } from '../../platform/fs/node_file_system.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { Activity } from '../../types/activity.ts';
import { Attraction } from '../../types/attraction.ts';
import { Itinerary, ItinerarySite } from '../../types/itinerary.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { WishlistItem } from '../../types/wishlist_item.ts';
import { DataLayer, SELECTED_ITINERARIES_BOX } from '../data_layer/index.ts';
import { registerPlaceRecords } from '../my_plans/my_plans_test_kit.ts';
import { FileService } from '../storage/file_service.ts';
import { GENERAL_BOX, SimpleStorage } from '../storage/simple_storage.ts';
import { ItineraryDataMgr } from './itinerary_data_mgr.ts';
import { planningRig } from './planning_test_kit.ts';
import { wishlistBoxName, WishlistStorage } from './wishlist_storage.ts';

let folder: string;
let log: string[];

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'quenlo-plans-'));
  log = [];
  setDevLogSink((line) => log.push(line));
});

afterEach(async () => {
  vi.useRealTimers();
  setDevLogSink(null);
  resetSingletons();
  await rm(folder, { recursive: true, force: true });
});

/** The app's stores on the folder, as at a start; the network is off. */
async function start(fs: FileSystemPort = new NodeFileSystem(folder)): Promise<DataLayer> {
  // Dropping the singletons first means the instances fetched below are new, so nothing an earlier
  // start held in memory can stand in for the files. The platform has to be installed before the
  // services initialise, because it carries the file system they work on.
  resetSingletons();
  installPlatform({ ...memoryPlatform(), fs });
  registerPlaceRecords(KofraImpl.instance);
  await FileService.instance.init();
  await SimpleStorage.instance.init();
  return new DataLayer({ networkStatus: () => ({ isDeviceConnected: false }) });
}

/** What the end of the process does to the open boxes. */
async function stop(cities: readonly number[]): Promise<void> {
  const kofra = KofraImpl.instance;
  await kofra.box(GENERAL_BOX).close();
  await kofra.box(SELECTED_ITINERARIES_BOX).close();
  for (const city of cities)
    await kofra.box(wishlistBoxName(city), classType(WishlistItem)).close();
}

/**
 * The three stops differ in form: a visit place marked as hotel, a stop with its attraction
 * attached, and one known by site id only. Each has to survive being stored and read.
 */
function planOf(id: string, cityId: number): Itinerary {
  const hotel = ItinerarySite.fromPlace(
    new VisitPlace({ id: 9, name: 'Hotel', placeid: 'h-9', source: 1, latitude: 1, longitude: 2 }),
  );
  hotel.type = 'hotel';
  hotel.dayInTrip = 1;
  return new Itinerary({
    clientUniqueItrId: id,
    name: `Plan ${id}`,
    cityId,
    noOfDays: 2,
    noOfChanges: 3,
    itinerarySites: [
      hotel,
      new ItinerarySite({
        attraction: new Attraction({ id: 103 }),
        dayInTrip: 1,
        hourText: '10:00',
        visitTimeMinutes: 60,
      }),
      new ItinerarySite({ siteId: 104, dayInTrip: 2, visitTimeMinutes: 45 }),
    ],
  });
}

function entriesOf(wishlist: WishlistStorage) {
  return wishlist
    .getAllCityItems()
    .map((item) => [item.itemKey, item.addedAt, item.visitPlace?.name ?? null, item.cityId]);
}

describe('after a restart', () => {
  it('plans, choices and wishlist entries read back as they were', async () => {
    // Only Date is faked: the stamps are under control while file work and the polling in waitFor
    // run on real timers.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.UTC(2027, 0, 4, 10) });
    const before = await start();
    const plans = [planOf('plan-lisbon', 1), planOf('plan-vienna', 7)];
    for (const plan of plans) {
      await before.saveItinerary(plan);
      await before.setUserSelectedItineraryForCity(plan);
    }
    const lisbon = new WishlistStorage(1);
    const vienna = new WishlistStorage(7);
    await Promise.all([lisbon.init(), vienna.init()]);
    const things = [
      new Attraction({ id: 103, cityId: 1 }),
      new Activity({ id: 345, cityId: 1 }),
      new VisitPlace({ id: 12, name: 'Café', placeid: 'g-12', source: 1, cityid: 1 }),
    ];
    for (const thing of things) {
      lisbon.add(thing);
      // add reads the clock before it returns, so the stamps are 10:00, 10:01 and 10:02 UTC even
      // if the writes finish later.
      vi.advanceTimersByTime(60_000);
    }
    vienna.add(new Attraction({ id: 701, cityId: 7 }));
    // add gives nothing to await, so the snapshot has to wait until the entries show up in the
    // boxes.
    await vi.waitFor(() => expect(entriesOf(lisbon)).toHaveLength(3));
    await vi.waitFor(() => expect(entriesOf(vienna)).toHaveLength(1));
    const wished = [entriesOf(lisbon), entriesOf(vienna)];
    const choices = await before._readUserSelectedItineraries();
    await stop([1, 7]);

    const after = await start();
    expect(await after._readUserSelectedItineraries()).toEqual(choices);
    const read = await after.getAllUserItineraries();
    expect(read.map((plan) => plan.toJson())).toEqual(plans.map((plan) => plan.toJson()));
    const [lisbonAgain, viennaAgain] = [new WishlistStorage(1), new WishlistStorage(7)];
    await Promise.all([lisbonAgain.init(), viennaAgain.init()]);
    expect([entriesOf(lisbonAgain), entriesOf(viennaAgain)]).toEqual(wished);
    // Spelled out because two runs that sorted wrongly in the same way would still equal each
    // other. The stamps behind these keys are 10:02, 10:01 and 10:00.
    expect(wished[0]!.map(([key]) => key)).toEqual([
      'visitPlace_12',
      'activity_345',
      'attraction_103',
    ]);
  });

  it('a failed write keeps the old plan file whole and is logged; the next save stores it all', async () => {
    const fs = new MemoryFileSystem();
    const dataLayer = await start(fs);
    const plan = planOf('plan-lisbon', 1);
    await dataLayer.saveItinerary(plan);
    const written = await dataLayer._getUserItinerary('plan-lisbon');
    // The rig's recording save is replaced by the data layer's own, so a change made through the
    // manager reaches the file system.
    const manager = new ItineraryDataMgr(plan, {
      ...planningRig().deps,
      saveItinerary: (itinerary, onServer) => dataLayer.saveItinerary(itinerary, onServer),
    });
    const visit = plan.itinerarySites![2]!;
    // Armed after the first save, so there is an intact file to keep. Nothing disarms it, so the
    // second change relies on the fault having been used up.
    fs.injectFault({ op: 'write' });
    manager.changeDuration(visit, 30);
    await vi.waitFor(() => expect(log.join('\n')).toContain('injected fault'));
    expect((await dataLayer._getUserItinerary('plan-lisbon'))?.toJson()).toEqual(written?.toJson());

    manager.changeDuration(visit, 60);
    // The plan starts at 3 changes and is changed twice, giving 5: the change whose write failed
    // still counts in memory and goes out with the next save.
    await vi.waitFor(async () =>
      expect((await dataLayer._getUserItinerary('plan-lisbon'))?.noOfChanges).toBe(5),
    );
    expect((await dataLayer._getUserItinerary('plan-lisbon'))?.toJson()).toEqual(plan.toJson());
  });
});
