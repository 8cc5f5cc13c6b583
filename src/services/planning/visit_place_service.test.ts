/*
 * Checks how cached place details age out, how a single place is loaded, and what loading a whole
 * plan collects. Calls go to the shared rig's data layer and files, or to a stub where a test
 * needs a failure or a record of the places asked for. A details file and its time stamp share one
 * key, so a helper sets up both together. The service does not wait for its deletes, which is why
 * their effect is polled for.
 */
import { subDays } from 'date-fns';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Itinerary, ItinerarySite } from '../../types/itinerary.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { until, useCallsRig, watch } from '../data_layer/calls_test_kit.ts';
import { SimpleStorage } from '../storage/simple_storage.ts';
import {
  VisitPlacesService,
  visitPlaceCacheKey,
  type VisitPlacesDeps,
} from './visit_place_service.ts';

const suite = useCallsRig();
const NOW = new Date(2027, 5, 15, 12).getTime();
const DETAILS = '/visit-places-ex/';

beforeEach(async () => {
  await SimpleStorage.instance.init();
});

/**
 * remoteInt hands back the fallback, so the built-in 60 days and 3000 ms apply. deps is spread
 * last and so overrides the defaults.
 */
function service(deps: Partial<VisitPlacesDeps> = {}): VisitPlacesService {
  const rig = suite.rig;
  return new VisitPlacesService({
    settings: () => SimpleStorage.instance,
    files: () => rig.files,
    getVisitPlaceEx: (place, key, wait) => rig.dataLayer.getVisitPlaceEx(place, key, wait),
    remoteInt: (_key, fallback) => fallback,
    ...deps,
  });
}

/**
 * Source and placeid make up the cache key, so cafés with different place ids get separate files
 * and stamps although they share the id 40702.
 */
function cafe(placeid: string, fields: Partial<VisitPlace> = {}): VisitPlace {
  return new VisitPlace({
    id: 40702,
    name: 'Café Donauwelle',
    cityid: 7,
    source: 1,
    placeid,
    ...fields,
  });
}

describe('VisitPlacesService.deleteOldPlaces', () => {
  async function cached(placeid: string, stamp: string): Promise<string> {
    const key = visitPlaceCacheKey(cafe(placeid));
    await suite.rig.files.writeStringToStorage(key, DETAILS, '{"cached": "yes", "data": {}}');
    await SimpleStorage.instance.putValue(key, stamp);
    return key;
  }

  async function exists(key: string): Promise<boolean> {
    return (await suite.rig.files.readStringFromStorage(key, DETAILS)) !== null;
  }

  it('deletes details last asked for more than 60 days ago, keeping every stamp', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    // The limit is 60 days before noon on 15 June, which is noon on 16 April: a stamp of 15 April
    // falls below it, one of 17 April does not.
    const old = await cached('a', String(subDays(NOW, 61).getTime()));
    const recent = await cached('b', String(subDays(NOW, 59).getTime()));
    const deletes = vi.spyOn(suite.rig.files, 'deleteFile');
    await service().deleteOldPlaces();
    expect(deletes.mock.calls).toEqual([[old]]);
    // deleteOldPlaces resolves without waiting for the delete it started, so the file may still be
    // there at first.
    await vi.waitFor(async () => expect(await exists(old)).toBe(false));
    expect(await exists(recent)).toBe(true);
    expect([old, recent].map((key) => SimpleStorage.instance.getValue(key) !== null)).toEqual([
      true,
      true,
    ]);
  });

  it('a stamp that is no integer ends the run there', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: NOW });
    const long = String(subDays(NOW, 90).getTime());
    const first = await cached('a', long);
    // A number, but not a strict integer, so the parse gives null and the loop throws. The outcome
    // relies on the settings being walked in the order a, b, c: the first delete has already
    // started, and the third key is not reached although it is 90 days old.
    await cached('b', '1.5e12');
    const after = await cached('c', long);
    const deletes = vi.spyOn(suite.rig.files, 'deleteFile');
    await service().deleteOldPlaces();
    expect(deletes.mock.calls).toEqual([[first]]);
    await vi.waitFor(async () => expect(await exists(first)).toBe(false));
    expect(await exists(after)).toBe(true);
    expect(SimpleStorage.instance.getValue(visitPlaceCacheKey(cafe('b')))).toBe('1.5e12');
    expect(suite.rig.log.join('\n')).toContain('failure on deleteOldPlaces');
  });
});

describe('VisitPlacesService.loadVisitPlaceEx', () => {
  it('a stored copy at once when preferred; else the server for up to 3000 ms, then the copy', async () => {
    const rig = suite.rig;
    const place = cafe('ChIJ-donau');
    const key = visitPlaceCacheKey(place);
    await rig.files.writeStringToStorage(
      key,
      DETAILS,
      JSON.stringify({ cached: 'yes', data: { id: 40702, name: 'Stored Café', source: 1 } }),
    );
    // Only the place request is held back, so that the 3000 ms wait decides the result and not the
    // server.
    rig.fault = (request) =>
      request.path.startsWith('/api/app/getVisitPlace') ? suite.late() : undefined;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: NOW });
    const visits = service();

    expect((await visits.loadVisitPlaceEx(place, true)).name).toBe('Stored Café');
    expect(rig.requestsTo('/api/app/getVisitPlace')).toHaveLength(0);
    expect(SimpleStorage.instance.getValue(key)).toBe(String(NOW));

    const outcome = watch(visits.loadVisitPlaceEx(place, false));
    // The request should be out before the clock moves, since time advanced before the wait has
    // begun would not count towards it.
    await until(() => rig.requestsTo('/api/app/getVisitPlace').length === 1);
    await vi.advanceTimersByTimeAsync(2999);
    expect(outcome()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await until(() => outcome() !== 'pending');
    expect((outcome() as { value: VisitPlace }).value.name).toBe('Stored Café');
  });

  it('on a failure, the place as given', async () => {
    const place = cafe('ChIJ-x');
    const visits = service({ getVisitPlaceEx: () => Promise.reject(new Error('offline')) });
    expect(await visits.loadVisitPlaceEx(place, true)).toBe(place);
    const log = suite.rig.log.join('\n');
    expect(log).toContain('failed in loadVisitPlaceEx');
    expect(log).toContain('Café Donauwelle');
  });
});

describe('VisitPlacesService and a plan', () => {
  it('details the plan’s visit places but not its hotel, in stop order, and finds them again', async () => {
    const asked: string[] = [];
    const visits = service({
      getVisitPlaceEx: (place) => {
        asked.push(String(place.placeid));
        return Promise.resolve(new VisitPlace({ ...place, phone: `+43 ${place.placeid}` }));
      },
    });
    const stop = (place: VisitPlace, type: string | null = null) =>
      new ItinerarySite({ ...ItinerarySite.fromPlace(place), type, dayInTrip: 1 });
    const hotel = stop(cafe('hotel', { id: 1, name: 'Hotel' }), 'hotel');
    // The hotel stands at both ends and is left out by its type; the stop with only a site id is
    // no visit place. That leaves first and second to be asked for.
    const plan = new Itinerary({
      cityId: 7,
      noOfDays: 1,
      itinerarySites: [
        hotel,
        stop(cafe('first', { id: 2 })),
        new ItinerarySite({ siteId: 5, dayInTrip: 1 }),
        stop(cafe('second', { id: 3 })),
        hotel,
      ],
    });
    await visits.loadVisitPlacesInItinerary(plan);
    expect(asked).toEqual(['first', 'second']);
    expect(visits.visitPlaces.map((place) => place.phone)).toEqual(['+43 first', '+43 second']);
    expect(visits.getVisitPlaceEx(cafe('second')).phone).toBe('+43 second');
    const unknown = cafe('elsewhere');
    expect(visits.getVisitPlaceEx(unknown)).toBe(unknown);
    // The place ids match but the sources differ, 2 against 1, so the lookup misses and returns
    // its argument, which lacks that phone.
    expect(visits.getVisitPlaceEx(cafe('second', { source: 2 }))).not.toHaveProperty(
      'phone',
      '+43 second',
    );

    // With no places left after the filter the load returns early: nothing is asked for, and the
    // list keeps its two records until clear.
    await visits.loadVisitPlacesInItinerary(new Itinerary({ itinerarySites: [hotel] }));
    expect(asked).toHaveLength(2);
    visits.clear();
    expect(visits.visitPlaces).toEqual([]);
  });
});
