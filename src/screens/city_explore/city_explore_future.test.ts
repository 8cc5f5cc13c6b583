/*
 * Checks how the explore page's three loads are combined, using promises that stay pending until
 * the test ends them. Each load notes its name and city id when it starts, so starting and
 * finishing can be checked apart.
 */
import { describe, expect, it } from 'vitest';
import { CityDataLayerResult } from '../../services/data_layer/city_data_layer_result.ts';
import { City } from '../../types/city.ts';
import { getCityExploreFuture, type CityExploreLoads } from './city_explore_future.ts';

/**
 * The name must include the city id, as in "activities 1", or no load fails.
 */
function loads(failing: string | null = null) {
  const started: string[] = [];
  const finish: (() => void)[] = [];
  const data = new CityDataLayerResult(new City({ id: 1, name: 'Lisbon' }), [], [], [], []);
  const load = <T>(name: string, value: T) =>
    new Promise<T>((resolve, reject) => {
      started.push(name);
      finish.push(() => (name === failing ? reject(new Error(`${name} failed`)) : resolve(value)));
    });
  const given: CityExploreLoads = {
    getDataForCityExplore: (cityId) => load(`data ${cityId}`, data),
    initActivities: (cityId) => load(`activities ${cityId}`, 'activities'),
    initPlans: (cityId) => load(`plans ${cityId}`, true),
  };
  // Ends the loads last to first, so results in the right order can't come from the order of
  // finishing.
  return { given, started, finish: () => finish.reverse().forEach((end) => end()), data };
}

describe('getCityExploreFuture', () => {
  it('starts the three loads together and gives their results in order', async () => {
    const { given, started, finish, data } = loads();
    const future = getCityExploreFuture(1, given);
    // Checked before any load has ended: run one after another, only "data 1" would be listed.
    expect(started).toEqual(['data 1', 'activities 1', 'plans 1']);
    finish();
    await expect(future).resolves.toEqual([data, 'activities', true]);
  });

  it('fails when one of them fails', async () => {
    const { given, finish } = loads('activities 1');
    const future = getCityExploreFuture(1, given);
    finish();
    await expect(future).rejects.toThrow('activities 1 failed');
  });
});
