import type { Activity } from '../types/activity.ts';
import { registerSingleton } from './singletons.ts';

let instance: ActivitiesService | null = null;
registerSingleton(() => {
  instance = null;
});

/** The paid activities of the current city. */
export class ActivitiesService {
  private activities: readonly Activity[] | null = null;

  static get instance(): ActivitiesService {
    return (instance ??= new ActivitiesService());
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
