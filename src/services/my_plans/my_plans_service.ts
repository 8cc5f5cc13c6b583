// The trip-planning state of the city the traveller is in. For now only what routing and the
// crash report read: which city the plans were last loaded for, and its record.

import type { City } from '../../types/city.ts';
import { registerPlansCitySource, type PlansCitySource } from '../reporting_seams.ts';
import { registerSingleton } from '../singletons.ts';

let instance: MyPlansService | null = null;
registerSingleton(() => {
  instance = null;
});

export class MyPlansService implements PlansCitySource {
  static get instance(): MyPlansService {
    return (instance ??= new MyPlansService());
  }

  /** The city whose plans were last loaded; none before the first load. */
  cityId: number | null = null;
  /** That city's record; none before the first load completes. */
  city: City | null = null;

  constructor() {
    registerPlansCitySource(this);
  }

  /** What the crash report reads as its city. */
  get loadedCityId(): number | null {
    return this.cityId;
  }
}
