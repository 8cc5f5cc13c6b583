// Short walks near the user: chains of three of a city's attractions, each stop within a
// kilometre of the one before and the first in a distance band around the start, rated by how
// high their stops rank in the city's list, with no attraction in two chains and the nearest
// suggestions first.

import type { Attraction } from '../../types/attraction.ts';
import type { City } from '../../types/city.ts';
import type { LatLng } from '../../types/nameable.ts';
import { DataLayer, type AttractionsDataLayerResult } from '../data_layer/index.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import { LocationService } from './location_service.ts';

/** One stop of a chain. */
export class NearbyElement {
  constructor(
    readonly attraction: Attraction,
    /** Whole metres from the stop before, or from the start for the first stop. */
    readonly distance: number,
  ) {}
}

/** One chain of stops in walking order. */
export class NearbyList {
  constructor(
    readonly nearbyElements: readonly NearbyElement[],
    /** 1 to 10 for ordinary chains; the best possible chain may rate 11. */
    readonly rating: number,
    /** The sum of the stops' distances, from the start to the last stop. */
    readonly totalDistance: number,
  ) {}
}

/** The first stop lies above the lower bound (none for the first band) and up to the upper. */
const BANDS: ReadonlyArray<readonly [number | null, number]> = [
  [null, 1000],
  [1000, 2500],
  [2500, 30000],
];
const MAX_HOP_METERS = 1000;
const MAX_CANDIDATES = 10;
const CHAIN_LENGTH = 3;

export interface NearbyServiceDeps {
  getAttractions(cityId: number): Promise<AttractionsDataLayerResult | null>;
  getCity(cityId: number): Promise<City>;
  location(): LocationService;
}

function defaultDeps(): NearbyServiceDeps {
  return {
    getAttractions: (cityId) => DataLayer.instance.getAttractions(cityId),
    getCity: (cityId) => DataLayer.instance.getCity(cityId),
    location: () => LocationService.instance,
  };
}

/** An attraction that can be walked to, with its rank in the city's list (0 is the best). */
interface Stop {
  readonly attraction: Attraction;
  readonly key: string;
  readonly position: LatLng;
  readonly rank: number;
}

/** A stop of a chain being built, with its distance from the stop before. */
interface ChainStop {
  readonly stop: Stop;
  readonly distance: number;
}

/** Higher rating first; equal ratings by the shorter walk. */
export function _sortItineraries(a: NearbyList, b: NearbyList): number {
  return b.rating - a.rating || a.totalDistance - b.totalDistance;
}

/** The chains in order, leaving out every chain with a stop that an earlier one has. */
export function _narrowItineraries(chains: readonly NearbyList[]): NearbyList[] {
  const used = new Set<string>();
  const kept: NearbyList[] = [];
  for (const chain of chains) {
    const keys = chain.nearbyElements.map((element) => element.attraction.getIdWithType());
    if (keys.some((key) => used.has(key))) continue;
    for (const key of keys) used.add(key);
    kept.push(chain);
  }
  return kept;
}

/**
 * The count of tenths of the best points, added up one by one until they reach the chain's
 * points. The best chain reaches 10, or 11 where the additions fall short by rounding.
 */
export function _rateItinerary(ranks: readonly number[], attractionCount: number): number {
  const n = attractionCount;
  let points = 0;
  for (const rank of ranks) points += n - rank;
  const step = (n + (n - 1) + (n - 2)) / 10;
  let sum = 0.0;
  let rating = 0;
  while (sum < points) {
    sum += step;
    rating++;
  }
  return rating;
}

let instance: NearbyService | null = null;
registerSingleton(() => {
  instance = null;
});

export class NearbyService {
  static get instance(): NearbyService {
    return (instance ??= new NearbyService());
  }

  private readonly _deps: NearbyServiceDeps;

  constructor(deps: Partial<NearbyServiceDeps> = {}) {
    this._deps = { ...defaultDeps(), ...deps };
  }

  /** The chains to show, best first; fails when the attractions or the city cannot be loaded. */
  async getNearbyItineraries(cityId: number): Promise<NearbyList[]> {
    const attractions = (await this._deps.getAttractions(cityId))?.attractions ?? [];
    const city = await this._deps.getCity(cityId);
    const start = this._startingPoint(city);
    if (start === null) return [];
    const stops = this._stops(attractions);
    const [close = [], middle = [], far = []] = BANDS.map(([lower, upper]) => {
      const chains: NearbyList[] = [];
      this._getNearbyItinerariesOptions(stops, start, [], chains, lower, upper, attractions.length);
      return _narrowItineraries(chains.sort(_sortItineraries));
    });
    const pool = [...close, ...middle].sort(_sortItineraries);
    const result: NearbyList[] = [];
    for (const chain of close) {
      result.push(chain);
      const at = pool.indexOf(chain);
      if (at >= 0) pool.splice(at, 1);
      const next = pool.shift();
      if (next !== undefined) result.push(next);
    }
    result.push(...pool);
    if (result.length === 0) result.push(...far);
    return _narrowItineraries(result);
  }

  /**
   * The user's position (the emulated one first) while the device is in the city; otherwise
   * the city's centre. None for a city without coordinates.
   */
  private _startingPoint(city: City): LatLng | null {
    const location = this._deps.location();
    const user = location.emulatedLatLng ?? location.deviceLatLng;
    if (user !== null && location.isInCity(city)) return user;
    if (city.latitude === null || city.longitude === null) return null;
    return { latitude: city.latitude, longitude: city.longitude };
  }

  /** The attractions with a position, in list order, each ranked where its id first occurs. */
  private _stops(attractions: readonly Attraction[]): Stop[] {
    const ranks = new Map<string, number>();
    attractions.forEach((attraction, index) => {
      const key = attraction.getIdWithType();
      if (!ranks.has(key)) ranks.set(key, index);
    });
    const stops: Stop[] = [];
    for (const attraction of attractions) {
      const position = attraction.getPlaceLatLng();
      if (position === null) continue;
      const key = attraction.getIdWithType();
      stops.push({ attraction, key, position, rank: ranks.get(key) ?? 0 });
    }
    return stops;
  }

  /**
   * Extends `chain` from `current` by each of the first ten stops that qualify, in list
   * order: the band's stops for the first stop, stops within a kilometre for the others, never
   * a stop the chain has. A chain of three is rated and added to `out`.
   */
  private _getNearbyItinerariesOptions(
    stops: readonly Stop[],
    current: LatLng,
    chain: readonly ChainStop[],
    out: NearbyList[],
    lower: number | null,
    upper: number | null,
    attractionCount: number,
  ): void {
    const location = this._deps.location();
    let kept = 0;
    for (const stop of stops) {
      if (kept === MAX_CANDIDATES) break;
      if (chain.some((link) => link.stop.key === stop.key)) continue;
      const distance = location.getDistanceMeters(
        current.latitude,
        current.longitude,
        stop.position.latitude,
        stop.position.longitude,
      );
      const inReach =
        chain.length === 0
          ? (lower === null || distance > lower) && distance <= (upper ?? Infinity)
          : distance <= MAX_HOP_METERS;
      if (!inReach) continue;
      kept++;
      const extended = [...chain, { stop, distance }];
      if (extended.length < CHAIN_LENGTH) {
        this._getNearbyItinerariesOptions(
          stops,
          stop.position,
          extended,
          out,
          null,
          null,
          attractionCount,
        );
      } else {
        out.push(
          new NearbyList(
            extended.map((link) => new NearbyElement(link.stop.attraction, link.distance)),
            _rateItinerary(
              extended.map((link) => link.stop.rank),
              attractionCount,
            ),
            extended.reduce((total, link) => total + link.distance, 0),
          ),
        );
      }
    }
  }
}
