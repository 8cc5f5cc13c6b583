import type { Activity } from '../../types/activity.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import { installLoadedRecordSources } from '../../types/loaded_records.ts';

let instance: ActivitiesService | null = null;
registerSingleton(() => {
  instance = null;
});

/** The paid activities of the current city. */
export class ActivitiesService {
  private activities: readonly Activity[] | null = null;
  private cityId: number | null = null;
  private load: Promise<void> | null = null;

  static get instance(): ActivitiesService {
    return (instance ??= new ActivitiesService());
  }

  /**
   * The load of a city's activities; every caller gets the same pending result while the city
   * is unchanged, and another city drops the loaded list. The activities catalogue fills the
   * list in; until then the load finds nothing to fetch and completes at once.
   */
  init(cityId: number): Promise<void> {
    if (this.load !== null && this.cityId === cityId) return this.load;
    this.cityId = cityId;
    this.activities = null;
    this.load = Promise.resolve();
    return this.load;
  }

  /** Forgets which city's activities are loaded: the next load of any city fetches them again. */
  clear(): void {
    this.cityId = null;
    this.activities = null;
    this.load = null;
  }

  /** Installed by the city load; null while nothing is loaded. */
  setLoadedActivities(activities: readonly Activity[] | null): void {
    this.activities = activities;
  }

  /** The first loaded activity with that id; null when absent or nothing is loaded. */
  getActivityById(id: number): Activity | null {
    return this.activities?.find((activity) => activity.id === id) ?? null;
  }
}

// Wishlist entries keep activities by id and find them here.
installLoadedRecordSources({
  activityById: (id) => ActivitiesService.instance.getActivityById(id),
});
