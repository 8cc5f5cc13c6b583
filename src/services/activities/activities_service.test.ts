import { beforeEach, describe, expect, it } from 'vitest';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import type { JsonValue } from '../../types/json_reader.ts';
import { loadedActivityById } from '../../types/loaded_records.ts';
import { Completer } from '../booking/completer.ts';
import { ActivitiesService, installActivitiesSource } from './activities_service.ts';

const tour = (id: number, title: string) => ({ id, title, cityId: 99, price: 20 });

const LISBON_BUNDLE = {
  activities: [tour(301, 'Tram ride'), tour(302, 'Fado night'), tour(303, 'River cruise')],
  categories: [],
  attractionWithTickets: { '101': [302, 301], '105': [999], '107': [303] },
};

function heldLoads() {
  const asked: number[] = [];
  const loads = new Map<number, Completer<JsonValue>>();
  installActivitiesSource({
    getPaDataV4: (cityId) => {
      asked.push(cityId);
      const load = new Completer<JsonValue>();
      loads.set(cityId, load);
      return load.future;
    },
  });
  return { asked, loads };
}

describe('ActivitiesService', () => {
  let log: string[];

  beforeEach(() => {
    resetSingletons();
    log = [];
    setDevLogSink((line) => log.push(line));
  });

  it('reads the bundle: activities in order with the city, and the attractions they are sold for', async () => {
    installActivitiesSource({ getPaDataV4: () => Promise.resolve(LISBON_BUNDLE) });
    const service = ActivitiesService.instance;
    expect(service.getActivities()).toEqual([]);
    expect(service.attractionHasTickets(101)).toBe(false);

    await expect(service.init(1)).resolves.toBe(true);
    expect(service.getActivities().map((a) => [a.title, a.cityId])).toEqual([
      ['Tram ride', 1],
      ['Fado night', 1],
      ['River cruise', 1],
    ]);
    expect(service.getActivities()).not.toBe(service.getActivities());
    // A link whose activities are none of the loaded ones still counts as a link.
    expect([101, 105, 107, 102, null].map((id) => service.attractionHasTickets(id))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    expect(loadedActivityById(302)?.title).toBe('Fado night');
  });

  it.each([
    ['without links', { activities: [tour(1, 'Walk')] }, []],
    [
      'with a key that is no integer',
      { activities: [], attractionWithTickets: { '7.0': [1], '8': [1] } },
      [8],
    ],
  ])('a bundle %s links only what it names', async (_case, bundle, linked) => {
    installActivitiesSource({ getPaDataV4: () => Promise.resolve(bundle) });
    await ActivitiesService.instance.init(1);
    const service = ActivitiesService.instance;
    expect([7, 8].filter((id) => service.attractionHasTickets(id))).toEqual(linked);
    expect(log.some((line) => line.includes('key 7.0'))).toBe(linked.length > 0);
  });

  it('shares one load per city, also a failed one; another city empties the lists and loads anew', async () => {
    const { asked, loads } = heldLoads();
    const service = ActivitiesService.instance;
    const first = service.init(1);
    expect(service.init(1)).toBe(first);
    loads.get(1)?.complete(LISBON_BUNDLE);
    await first;
    expect(service.attractionHasTickets(101)).toBe(true);

    const failed = service.init(2);
    expect(service.getActivities()).toEqual([]);
    loads.get(2)?.completeError(new Error('DataLayer Error occured on sales-sum-30days'));
    await expect(failed).rejects.toThrow('Error occured');
    expect(service.init(2)).toBe(failed);
    expect(asked).toEqual([1, 2]);
  });

  it('an earlier city that answers last never replaces the current catalogue', async () => {
    const { loads } = heldLoads();
    const service = ActivitiesService.instance;
    const forA = service.init(1);
    const forB = service.init(2);
    loads.get(2)?.complete({ activities: [tour(401, 'Palace')], attractionWithTickets: {} });
    loads.get(1)?.complete(LISBON_BUNDLE);
    await expect(forB).resolves.toBe(true);
    await expect(forA).resolves.toBe(false);
    expect(service.getActivities().map((a) => a.title)).toEqual(['Palace']);
    expect(service.attractionHasTickets(101)).toBe(false);
  });

  it('clear forgets the city: its next load fetches again, and a load still running is dropped', async () => {
    const { asked, loads } = heldLoads();
    const service = ActivitiesService.instance;
    const before = service.init(1);
    loads.get(1)?.complete(LISBON_BUNDLE);
    await before;
    service.clear();
    expect([service.cityId, service.getActivities()]).toEqual([null, []]);
    const again = service.init(1);
    expect(again).not.toBe(before);
    service.clear();
    loads.get(1)?.complete(LISBON_BUNDLE);
    await expect(again).resolves.toBe(false);
    expect(service.getActivities()).toEqual([]);
    expect(asked).toEqual([1, 1]);
  });

  it('a bundle of the wrong shape fails the load', async () => {
    installActivitiesSource({
      getPaDataV4: () => Promise.resolve({ activities: [], attractionWithTickets: [1, 2] }),
    });
    await expect(ActivitiesService.instance.init(1)).rejects.toThrow('is not an object');
    installActivitiesSource({ getPaDataV4: () => Promise.resolve('<html>') });
    await expect(ActivitiesService.instance.init(2)).rejects.toThrow('not JSON');
  });
});
