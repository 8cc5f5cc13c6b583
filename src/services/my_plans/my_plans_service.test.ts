import { afterEach, describe, expect, it } from 'vitest';
import { City } from '../../types/city.ts';
import { Itinerary } from '../../types/itinerary.ts';
import { getPlansCityId } from '../reporting/reporting_seams.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { MyPlansService } from './my_plans_service.ts';

afterEach(() => resetSingletons());

function cityLoads() {
  const asked: number[] = [];
  const answers = new Map<number, (city: City) => void>();
  const service = new MyPlansService({
    getCity: (cityId) => {
      asked.push(cityId);
      return new Promise<City>((resolve) => answers.set(cityId, resolve));
    },
  });
  const answer = (cityId: number) =>
    answers.get(cityId)?.(new City({ id: cityId, name: `city ${cityId}`, status: 'production' }));
  return { service, asked, answer };
}

describe('MyPlansService.init', () => {
  it('hands every caller for the held city the same load', async () => {
    const { service, asked, answer } = cityLoads();
    const first = service.init(1);
    expect(service.init(1)).toBe(first);
    expect(service.cityId).toBe(1);
    expect(getPlansCityId()).toBe(1);
    answer(1);
    await first;
    expect(service.city?.name).toBe('city 1');
    expect(service.init(1)).toBe(first);
    expect(asked).toEqual([1]);
  });

  it('another city drops the held one; a late answer of the old city is not kept', async () => {
    const { service, asked, answer } = cityLoads();
    const lisbon = service.init(1);
    const vienna = service.init(7);
    expect(vienna).not.toBe(lisbon);
    expect(service.cityId).toBe(7);
    answer(1);
    await lisbon;
    expect(service.city).toBeNull();
    answer(7);
    await vienna;
    expect(service.city?.name).toBe('city 7');
    expect(asked).toEqual([1, 7]);
  });

  it('a failed load fails every caller of that city', async () => {
    const service = new MyPlansService({ getCity: () => Promise.reject(new Error('offline')) });
    const load = service.init(3);
    await expect(load).rejects.toThrow('offline');
    await expect(service.init(3)).rejects.toThrow('offline');
    expect(service.city).toBeNull();
  });
});

describe('MyPlansService plan look-up', () => {
  it('gives a copy of the held plan, and none once another city is entered', async () => {
    const { service, answer } = cityLoads();
    const held = new Itinerary({
      legalName: 'my-lisbon',
      clientUniqueItrId: 'a1',
      cityId: 1,
      itinerarySites: [],
    });
    expect(service.getMyItineraryForCity()).toBeNull();
    const load = service.init(1);
    answer(1);
    await load;
    service.myItinerary = held;
    const copy = service.getMyItineraryForCity();
    expect(copy).toEqual(held);
    expect(copy).not.toBe(held);
    void service.init(1);
    expect(service.getMyItineraryForCity()).not.toBeNull();
    void service.init(7);
    expect(service.getMyItineraryForCity()).toBeNull();
  });
});
