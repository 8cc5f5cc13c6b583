/*
 * Drives AttractionsService through a replaceable source, either answering at once or held open
 * until the test settles it, to check lookups, list copies and overlapping loads. The reset before
 * each test drops the service instance and any installed source, so a test installs its own source
 * before it calls init. The held loads let a test pick the order in which answers arrive, apart
 * from the order in which they were asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSingletons } from '../../platform/singletons.ts';
import { Attraction } from '../../types/attraction.ts';
import { loadedAttractionById } from '../../types/loaded_records.ts';
import { Completer } from '../booking/completer.ts';
import { AttractionsDataLayerResult } from '../data_layer/content_parsing.ts';
import { AttractionsService, installAttractionsSource } from './attractions_service.ts';

const sight = (id: number, legalName: string, cityId = 1) =>
  new Attraction({ id, legalName, cityId, name: `${legalName} ${id}` });
const result = (...attractions: Attraction[]) => new AttractionsDataLayerResult(attractions, []);

/** Each city's load waits until the test answers it. */
function heldLoads() {
  // Keyed by city id: a second load of the same city replaces the earlier completer, so the
  // earlier one has to be answered first. The tests look a load up right after calling init,
  // without awaiting, so they rely on init reaching the source before it returns.
  const loads = new Map<number, Completer<AttractionsDataLayerResult>>();
  installAttractionsSource({
    getAttractions: (cityId) => {
      const load = new Completer<AttractionsDataLayerResult>();
      loads.set(cityId, load);
      return load.future;
    },
  });
  return loads;
}

describe('AttractionsService', () => {
  beforeEach(() => {
    resetSingletons();
  });

  it('answers nothing before a load, then finds by id and by exact legal name, first one winning', async () => {
    const service = AttractionsService.instance;
    expect(service.getCityAttractions()).toEqual([]);
    expect(service.getAttractionById(1)).toBeNull();

    // Two keys collide on purpose: castle is the legal name of ids 1 and 2, and id 7 belongs to
    // both tower and pier. The index skips a key it already holds, so the earlier in the list is
    // found.
    const castle = sight(1, 'castle');
    const twin = sight(2, 'castle');
    const firstSeven = sight(7, 'tower');
    installAttractionsSource({
      getAttractions: () => Promise.resolve(result(castle, firstSeven, twin, sight(7, 'pier'))),
    });
    await service.init(1);

    expect(service.getAttractionById(7)).toBe(firstSeven);
    expect(service.getAttractionByLegalName('castle')).toBe(castle);
    expect(service.getAttractionByLegalName('Castle')).toBeNull();
    expect(service.getAttractionById(99)).toBeNull();
    expect(service.getAttractionByLegalName('museum')).toBeNull();
    // Day-plan stops and wishlist entries find the city's attractions through the service.
    expect(loadedAttractionById(1)).toBe(castle);
  });

  it('gives a new list at every call, in server order, that the caller may sort', async () => {
    const service = AttractionsService.instance;
    installAttractionsSource({
      getAttractions: () => Promise.resolve(result(sight(3, 'c'), sight(1, 'a'), sight(2, 'b'))),
    });
    await service.init(1);
    const first = service.getCityAttractions();
    const second = service.getCityAttractions();
    expect(first).not.toBe(second);
    expect(first).toEqual(second);
    // Sorting in place changes this array alone; a shared array would turn the two 3, 1, 2 checks
    // below into 1, 2, 3.
    first.sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
    expect(second.map((a) => a.id)).toEqual([3, 1, 2]);
    expect(service.getCityAttractions().map((a) => a.id)).toEqual([3, 1, 2]);
  });

  it('keeps the city asked for last when the earlier load answers after it', async () => {
    const loads = heldLoads();
    const service = AttractionsService.instance;
    const forA = service.init(1);
    const forB = service.init(2);
    loads.get(2)?.complete(result(sight(20, 'b', 2)));
    await forB;
    // City 1 answers when city 2 is already kept. Its init sees that it is no longer the latest
    // and returns before it assigns anything.
    loads.get(1)?.complete(result(sight(10, 'a', 1)));
    await forA;
    expect(service.getCityAttractions().map((a) => a.id)).toEqual([20]);
    expect(service.getAttractionById(10)).toBeNull();
  });

  it('a failed load fails its caller and keeps the earlier city', async () => {
    const loads = heldLoads();
    const service = AttractionsService.instance;
    const first = service.init(1);
    loads.get(1)?.complete(result(sight(10, 'a')));
    await first;

    // This load is still the latest when it fails, so the error reaches the caller, and it comes
    // before any field is assigned: id 10 stays findable.
    const failing = service.init(2);
    loads.get(2)?.completeError(new Error('DataLayer Timeout occured on attractions-app4-v1'));
    await expect(failing).rejects.toThrow('Timeout');
    expect(service.getAttractionById(10)?.legalName).toBe('a');

    // An overtaken load's failure concerns nobody: it settles quietly.
    const stale = service.init(3);
    // Overtakes the load of city 3 and puts a new completer under id 1, whose first one was
    // already used above.
    const latest = service.init(1);
    loads.get(3)?.completeError(new Error('gone'));
    loads.get(1)?.complete(result(sight(11, 'a2')));
    await expect(stale).resolves.toBeUndefined();
    await latest;
    expect(service.getCityAttractions().map((a) => a.id)).toEqual([11]);
  });
});
