import type { Attraction } from '../../types/attraction.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import { installLoadedRecordSources } from '../../types/loaded_records.ts';

let instance: AttractionsService | null = null;
registerSingleton(() => {
  instance = null;
});

/** The attractions of the currently loaded city. */
export class AttractionsService {
  private attractions: readonly Attraction[] | null = null;

  static get instance(): AttractionsService {
    return (instance ??= new AttractionsService());
  }

  /** Installed by the city load; null while nothing is loaded. */
  setLoadedAttractions(attractions: readonly Attraction[] | null): void {
    this.attractions = attractions;
  }

  /** A new list of the loaded attractions in server order; empty while nothing is loaded. */
  getCityAttractions(): Attraction[] {
    return [...(this.attractions ?? [])];
  }

  /** The first loaded attraction with that id; null when absent or nothing is loaded. */
  getAttractionById(id: number): Attraction | null {
    return this.attractions?.find((attraction) => attraction.id === id) ?? null;
  }
}

// Wishlist entries and day-plan stops keep attractions by id and find them here.
installLoadedRecordSources({
  attractionById: (id) => AttractionsService.instance.getAttractionById(id),
});
