/*
 * Checks how NearbyService turns a city's ranked attractions into chains of three stops that can
 * be walked one after another, and how _rateItinerary scores such a chain. Most cases lay out
 * synthetic sights by metres and bearing, turn them into Attraction objects whose list position is
 * their rank, and run getNearbyItineraries over stubbed loaders and a real LocationService. Names,
 * leg distances and ratings are then compared with exact values, often at both sides of a limit
 * such as 1000 and 1001 metres. One case uses sample data from disk instead and checks only the
 * shape of the result.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { Attraction } from '../../types/attraction.ts';
import { City } from '../../types/city.ts';
import type { LatLng } from '../../types/nameable.ts';
import { CityDataLayerResult } from '../data_layer/city_data_layer_result.ts';
import { AttractionsDataLayerResult } from '../data_layer/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { LocationService } from './location_service.ts';
import { _rateItinerary, NearbyService, type NearbyList } from './nearby_service.ts';

/**
 * Also spread into the city below, so starting from the device at the centre and starting from the
 * city's own coordinates give the same distances.
 */
const CENTRE: LatLng = { latitude: 38.7223, longitude: -9.1393 };
const city = new City({ id: 1, name: 'Lisbon', ...CENTRE });

// Each LocationService built with default dependencies reaches for the shared AppStateService, so
// registered singletons are dropped after each case and do not carry over into the next.
afterEach(() => {
  resetSingletons();
});

interface Sight {
  readonly name: string;
  /** Where it lies: metres and bearing from a point, or no position at all. */
  readonly at: { readonly from: LatLng; readonly meters: number; readonly bearing: number } | null;
}

/**
 * Used for its geometry alone: movePoint needs neither a permission nor a position, so one
 * instance can serve the whole module.
 */
const location = new LocationService();
const north = (from: LatLng, meters: number) => location.movePoint(from, meters, 0);

/** Attractions in list order (the first is the best ranked) at the given places. */
function attractionsOf(sights: readonly Sight[]): Attraction[] {
  return sights.map((sight, index) => {
    const position = sight.at
      ? location.movePoint(sight.at.from, sight.at.meters, sight.at.bearing)
      : null;
    // The list index is the rank and the id is one more, so the order of the sights passed in
    // decides the expected ratings. A sight without a place keeps its slot, with null coordinates.
    return new Attraction({
      id: index + 1,
      name: sight.name,
      latitude: position?.latitude ?? null,
      longitude: position?.longitude ?? null,
    });
  });
}

/** A straight walk of `count` sights `step` metres apart, the first `first` metres out. */
function walk(prefix: string, bearing: number, first: number, step: number, count = 3): Sight[] {
  // Offsets are measured from CENTRE, not from the previous sight: first 200 and step 400 give
  // 200, 600 and 1000 metres out on one bearing.
  return Array.from({ length: count }, (_, i) => ({
    name: `${prefix}${i + 1}`,
    at: { from: CENTRE, meters: first + i * step, bearing },
  }));
}

/**
 * The default position applies only when the argument is left out; an object without `device`
 * means no device position. The fields are set directly, so init() never runs and no permission or
 * position stream is involved. `loads` records the loader calls in order.
 */
function nearby(
  attractions: Attraction[],
  position: { device?: LatLng | null; emulated?: LatLng | null } = { device: CENTRE },
) {
  const service = new LocationService();
  service.deviceLatLng = position.device ?? null;
  service.emulatedLatLng = position.emulated ?? null;
  const loads: string[] = [];
  const nearbyService = new NearbyService({
    getAttractions: (cityId) => {
      loads.push(`attractions ${cityId}`);
      return Promise.resolve(new AttractionsDataLayerResult(attractions, []));
    },
    getCity: (cityId) => {
      loads.push(`city ${cityId}`);
      return Promise.resolve(city);
    },
    location: () => service,
  });
  return { nearbyService, loads };
}

/** Each chain as its stops' names, and the distances of the first chain. */
function names(chains: readonly NearbyList[]): string[][] {
  return chains.map((chain) => chain.nearbyElements.map((e) => e.attraction.name ?? '?'));
}

describe('NearbyService', () => {
  it('takes a sight right at the start into the first band', async () => {
    const { nearbyService, loads } = nearby(attractionsOf(walk('P', 0, 0, 700)));
    const chains = await nearbyService.getNearbyItineraries(1);
    expect(names(chains)).toEqual([['P1', 'P2', 'P3']]);
    // The first distance runs from the starting point to the first stop, the later ones from stop
    // to stop: 0 + 700 + 700 = 1400.
    expect(chains[0]?.nearbyElements.map((e) => e.distance)).toEqual([0, 700, 700]);
    expect(chains[0]?.totalDistance).toBe(1400);
    expect(loads).toEqual(['attractions 1', 'city 1']);
  });

  // P, the better ranked walk, starts out north; Q starts 500 m west. Within the first band
  // P comes first; from the second band it comes after the first band's Q.
  it.each<[number, string[][]]>([
    [
      1000,
      [
        ['P1', 'P2', 'P3'],
        ['Q1', 'Q2', 'Q3'],
      ],
    ],
    [
      1001,
      [
        ['Q1', 'Q2', 'Q3'],
        ['P1', 'P2', 'P3'],
      ],
    ],
  ])('takes a first stop %s m out into its band', async (first, expected) => {
    // Q1 lies 500 m west and P1 about 1000 m north, roughly 1118 m apart, which is too far to
    // link, so the two walks cannot mix. Moving P1 by one metre changes the order of the chains
    // but not their ratings.
    const sights = [...walk('P', 0, first, 700), ...walk('Q', 270, 500, 700)];
    const chains = await nearby(attractionsOf(sights)).nearbyService.getNearbyItineraries(1);
    expect(names(chains)).toEqual(expected);
    expect(chains.map((chain) => chain.rating)).toEqual(first === 1000 ? [10, 4] : [4, 10]);
  });

  it.each<[number, string[][]]>([
    [1000, [['A1', 'A2', 'A3']]],
    [1001, []],
  ])('links stops %s m apart', async (step, expected) => {
    const chains = await nearby(
      attractionsOf(walk('A', 0, 0, step)),
    ).nearbyService.getNearbyItineraries(1);
    expect(names(chains)).toEqual(expected);
  });

  it('offers the far band only when nothing is closer, and no sight twice', async () => {
    const close = walk('C', 90, 200, 400);
    const far = walk('F', 180, 8000, 400);
    // The far sights are listed first and so hold the better ranks, which shows that closeness
    // decides here before rank does.
    const both = await nearby(attractionsOf([...far, ...close])).nearbyService.getNearbyItineraries(
      1,
    );
    expect(names(both)).toEqual([['C1', 'C2', 'C3']]);
    const farOnly = await nearby(attractionsOf(far)).nearbyService.getNearbyItineraries(1);
    expect(names(farOnly)).toEqual([['F1', 'F2', 'F3']]);
    expect(farOnly[0]?.nearbyElements[0]?.distance).toBe(8000);
  });

  // Neighbours are 400 m apart, diagonals about 566 m and sights two columns apart 800 m, all
  // within linking range, so many candidate chains compete for the same nine sights. Three chains
  // of three without a repeat use up the whole grid.
  it('keeps every sight in one chain at most, on a grid where many chains overlap', async () => {
    const grid: Sight[] = [];
    for (let row = 0; row < 3; row++) {
      for (let column = 0; column < 3; column++) {
        const start = north(CENTRE, row * 400);
        grid.push({
          name: `G${row}${column}`,
          at: { from: start, meters: column * 400, bearing: 90 },
        });
      }
    }
    const chains = await nearby(attractionsOf(grid)).nearbyService.getNearbyItineraries(1);
    const stops = chains.flatMap((chain) => chain.nearbyElements.map((e) => e.attraction.id));
    expect(chains.length).toBe(3);
    expect(new Set(stops).size).toBe(stops.length);
    // Best first: the chain of the three best-ranked sights.
    expect(names(chains)[0]).toEqual(['G00', 'G01', 'G02']);
  });

  // The walk starts 5 km north of the centre; the device counts as in the city within 30 km.
  type Where = 'centre' | 'outside' | 'walk' | null;
  // The device position decides whether the user counts as in the city, and only then does an
  // emulated position become the start. In the third row the device is 50 km out, beyond the 30 km
  // default, so the emulated point is ignored and the first stop is 5000 m from the centre.
  it.each<[string, Where, Where, number]>([
    ['the device in the city: from the emulated position', 'centre', 'walk', 0],
    ['the device in the city alone: from the device', 'walk', null, 0],
    ['the device outside the city: from the centre', 'outside', 'walk', 5000],
    ['no device position: from the centre', null, 'walk', 5000],
  ])('starts with %s', async (_what, device, emulated, firstDistance) => {
    const attractions = attractionsOf(walk('P', 0, 5000, 500));
    const point = (where: Where): LatLng | null => {
      if (where === 'centre') return CENTRE;
      if (where === 'outside') return north(CENTRE, 50_000);
      // Taken from the first attraction itself rather than computed again, so the distance to the
      // first stop is exactly 0.
      return where === 'walk' ? attractions[0]!.getPlaceLatLng() : null;
    };
    const chains = await nearby(attractions, {
      device: point(device),
      emulated: point(emulated),
    }).nearbyService.getNearbyItineraries(1);
    expect(names(chains)).toEqual([['P1', 'P2', 'P3']]);
    expect(chains[0]?.nearbyElements[0]?.distance).toBe(firstDistance);
  });

  it('skips sights without a position, which still hold their rank', async () => {
    // The sight without a position takes the best rank. Were ranks counted after dropping it, the
    // walk would hold the top three places of three and score at least 10 instead of 7.
    const sights: Sight[] = [{ name: 'Nowhere', at: null }, ...walk('A', 0, 0, 300)];
    const chains = await nearby(attractionsOf(sights)).nearbyService.getNearbyItineraries(1);
    expect(names(chains)).toEqual([['A1', 'A2', 'A3']]);
    // Ranks 1 to 3 of 4: 6 points of 9, counted in steps of 0.9.
    expect(chains[0]?.rating).toBe(7);
  });

  it('fails when the attractions cannot be loaded, before asking for the city', async () => {
    // Only the city loader writes here, so an empty list proves that the city is not requested
    // alongside the attractions but only after they have loaded.
    const loads: string[] = [];
    const service = new NearbyService({
      getAttractions: () => Promise.reject(new Error('DataLayer Timeout occured on attractions')),
      getCity: () => {
        loads.push('city');
        return Promise.resolve(city);
      },
      location: () => new LocationService(),
    });
    await expect(service.getNearbyItineraries(1)).rejects.toThrow(/Timeout/);
    expect(loads).toEqual([]);
  });

  it('finds walks among the sample sights of the local server', async () => {
    const read = (name: string): unknown =>
      JSON.parse(
        readFileSync(
          new URL(`../../../dev/fixtures/jsonws/lisbon/${name}.json`, import.meta.url),
          'utf8',
        ),
      );
    const attractions =
      AttractionsDataLayerResult.fromJson(read('attractions-app4-v1')).attractions ?? [];
    const lisbon = CityDataLayerResult.fromJson(read('city-data-app-v6')).city;
    const service = new NearbyService({
      getAttractions: () => Promise.resolve(new AttractionsDataLayerResult(attractions, [])),
      getCity: () => Promise.resolve(lisbon),
      // No position is set on this service, so isInCity answers false and the walks start from the
      // city's coordinates.
      location: () => new LocationService(),
    });
    const chains = await service.getNearbyItineraries(1);
    expect(chains.length).toBeGreaterThan(0);
    for (const chain of chains) expect(chain.nearbyElements).toHaveLength(3);
  });
});

describe('_rateItinerary', () => {
  // Ranks count from 0 and a stop earns the count minus its rank. The best possible chain's points
  // are split into ten steps, and a step only partly filled counts in full. The worst chain of ten
  // earns 3 + 2 + 1 = 6 points; at 2.7 a step that is two full steps and part of a third, hence 3.
  // The best of six earns 15 in steps of 1.5, exactly 10.
  it.each<[string, number[], number, number]>([
    ['the best chain of six', [0, 1, 2], 6, 10],
    // 27 points in steps of 2.7: ten steps fall short of 27 by rounding.
    ['the best chain of ten', [0, 1, 2], 10, 11],
    ['the worst chain of ten', [7, 8, 9], 10, 3],
    ['the best chain of a hundred', [0, 1, 2], 100, 11],
  ])('rates %s', (_what, ranks, count, rating) => {
    expect(_rateItinerary(ranks, count)).toBe(rating);
  });
});
