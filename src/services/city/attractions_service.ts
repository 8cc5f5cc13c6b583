// The attractions of the city the traveller is in: screens and services find an attraction by
// id or legal name here, or take the whole list, instead of asking the server. Every load goes
// to the data layer (its memory cache or a downloaded city's file answer repeats); when loads
// overlap, the city asked for last is the one kept.

import type { Attraction } from '../../types/attraction.ts';
import { LatestWins } from '../../types/latest_wins.ts';
import { installLoadedRecordSources } from '../../types/loaded_records.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import type { AttractionsDataLayerResult } from '../data_layer/content_parsing.ts';
import { DataLayer } from '../data_layer/index.ts';

/** Where the loads go: the data layer, or what a test installs. */
export interface AttractionsSource {
  /** A city's attractions and attraction types, as `DataLayerBooking::getAttractions`. */
  getAttractions(cityId: number): Promise<AttractionsDataLayerResult | null>;
}

const dataLayerSource: AttractionsSource = {
  getAttractions: (cityId) => DataLayer.instance.getAttractions(cityId),
};

let source: AttractionsSource = dataLayerSource;
let instance: AttractionsService | null = null;
registerSingleton(() => {
  instance = null;
  source = dataLayerSource;
});

/** Puts a source in place of the data layer; null puts the data layer back. */
export function installAttractionsSource(next: AttractionsSource | null): void {
  source = next ?? dataLayerSource;
}

/** The first of each key wins, as a search in list order would find it. */
function indexBy<K>(attractions: readonly Attraction[], key: (a: Attraction) => K | null) {
  const index = new Map<K, Attraction>();
  for (const attraction of attractions) {
    const k = key(attraction);
    if (k !== null && !index.has(k)) index.set(k, attraction);
  }
  return index;
}

export class AttractionsService {
  static get instance(): AttractionsService {
    return (instance ??= new AttractionsService());
  }

  /** Those of the last successful load; none before the first. */
  private _attractions: readonly Attraction[] = [];
  private _byId = new Map<number, Attraction>();
  private _byLegalName = new Map<string, Attraction>();
  private readonly _loads = new LatestWins();

  /**
   * Loads a city's attractions and keeps them. A failure rejects and keeps what was held; a
   * load overtaken by a later one settles without touching what the later one keeps.
   */
  async init(cityId: number): Promise<void> {
    const outcome = await this._loads.run(() => source.getAttractions(cityId));
    if (!outcome.latest) return;
    const result = outcome.value;
    if (result === null) throw new Error(`no attractions of city ${cityId}`);
    this._attractions = result.attractions ?? [];
    this._byId = indexBy(this._attractions, (a) => a.id);
    this._byLegalName = indexBy(this._attractions, (a) => a.legalName);
  }

  /** A new list of the kept attractions in the server's order, the caller's to sort or filter. */
  getCityAttractions(): Attraction[] {
    return [...this._attractions];
  }

  /** The first kept attraction with that id; none when the city has none. */
  getAttractionById(id: number): Attraction | null {
    return this._byId.get(id) ?? null;
  }

  /** The first kept attraction with exactly that legal name (case counts); none otherwise. */
  getAttractionByLegalName(legalName: string): Attraction | null {
    return this._byLegalName.get(legalName) ?? null;
  }
}

// Wishlist entries and day-plan stops keep attractions by id and find them here.
installLoadedRecordSources({
  attractionById: (id) => AttractionsService.instance.getAttractionById(id),
});
