/*
 * Follows one edit of a suggested itinerary from the controller through the planning service and
 * data layer into files, then starts the stores again on the same folder and reads the result
 * back. Each test gets a temporary folder of its own, which is the only thing meant to carry over
 * between the two starts. The edit returns before its writes have finished, so the test polls the
 * stores before closing them.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KofraImpl } from '../../kofra/src/box/kofra_impl.ts';
import { NodeFileSystem } from '../../platform/fs/node_file_system.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { DataLayer, SELECTED_ITINERARIES_BOX } from '../../services/data_layer/index.ts';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { quietPlanLoads, registerPlaceRecords } from '../../services/my_plans/my_plans_test_kit.ts';
import { ItineraryDataMgr } from '../../services/planning/itinerary_data_mgr.ts';
import { planningRig, planOf, sight, stopAt } from '../../services/planning/planning_test_kit.ts';
import { FileService } from '../../services/storage/file_service.ts';
import { GENERAL_BOX, SimpleStorage } from '../../services/storage/simple_storage.ts';
import { City } from '../../types/city.ts';
import { ItineraryController } from './itinerary_controller.ts';

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'quenlo-plan-edit-'));
});

afterEach(async () => {
  resetSingletons();
  await rm(folder, { recursive: true, force: true });
});

/** The app's stores on the folder, as at a start; the network is off. */
async function start(): Promise<DataLayer> {
  // Without this the second start would reuse the instances of the first, and the test would read
  // memory instead of the folder.
  resetSingletons();
  installPlatform({ ...memoryPlatform(), fs: new NodeFileSystem(folder) });
  registerPlaceRecords(KofraImpl.instance);
  await FileService.instance.init();
  await SimpleStorage.instance.init();
  return new DataLayer({ networkStatus: () => ({ isDeviceConnected: false }) });
}

describe('the first edit in a city without a plan', () => {
  it('makes the edited suggested itinerary the city plan, also after a restart', async () => {
    const dataLayer = await start();
    const planning = {
      ...planningRig().deps,
      // Replaces the rig's own save, so that an edited plan reaches the data layer and can be read
      // after the restart.
      saveItinerary: (plan: Parameters<DataLayer['saveItinerary']>[0]) =>
        dataLayer.saveItinerary(plan),
    };
    // The service and the controller share this recorder, so a choice made through either ends in
    // the same store.
    const record = (plan: Parameters<DataLayer['setUserSelectedItineraryForCity']>[0]) =>
      dataLayer.setUserSelectedItineraryForCity(plan);
    const myPlans = new MyPlansService({
      ...quietPlanLoads(),
      getCity: (id) => Promise.resolve(new City({ id, name: 'Lisbon' })),
      recordChoice: record,
      planning,
    });
    await myPlans.init(1);
    const controller = new ItineraryController({ myPlans: () => myPlans, recordChoice: record });
    // A suggestion carries no client id. The edit has to give it one, which is why the id is read
    // only after changeDuration.
    const suggested = planOf(1, [stopAt(sight(103, 0), 1), stopAt(sight(104, 400), 1)], {
      clientUniqueItrId: null,
      legalName: 'lisbon-in-1-day',
      isEditable: false,
    });
    controller.value = new ItineraryDataMgr(suggested, planning);
    controller.changeDuration(suggested.itinerarySites![1]!, 90);
    const id = suggested.clientUniqueItrId;
    expect(id).not.toBeNull();
    expect(myPlans.isMyPlansItinerary(id)).toBe(true);
    // The controller does not wait for the choice to be recorded, so the store is polled until
    // city 1 points to the edited plan.
    await vi.waitFor(async () =>
      expect((await dataLayer._readUserSelectedItineraries()).get(1)).toBe(id),
    );
    await vi.waitFor(async () =>
      expect((await dataLayer._getUserItinerary(id!))?.noOfChanges).toBe(1),
    );
    // Both boxes are closed first, so that the second start does not open files that the first
    // still holds.
    await KofraImpl.instance.box(GENERAL_BOX).close();
    await KofraImpl.instance.box(SELECTED_ITINERARIES_BOX).close();

    const after = await start();
    expect((await after._readUserSelectedItineraries()).get(1)).toBe(id);
    const stored = await after._getUserItinerary(id!);
    // Only the second stop was edited, to 90 minutes; the first keeps its 60.
    expect(stored?.itinerarySites?.map((site) => site.visitTimeMinutes)).toEqual([60, 90]);
  });
});
