// The trip-planning state of the city the traveller is in. For now only what routing and the
// crash report read: which city the plans were last loaded for, and its record.

import type { City } from '../../types/city.ts';
import { registerSingleton } from '../singletons.ts';

let instance: MyPlansService | null = null;
registerSingleton(() => {
  instance = null;
});

export class MyPlansService {
  static get instance(): MyPlansService {
    return (instance ??= new MyPlansService());
  }

  /** The city whose plans were last loaded; none before the first load. */
  cityId: number | null = null;
  /** That city's record; none before the first load completes. */
  city: City | null = null;
}
