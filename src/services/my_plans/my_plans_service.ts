// The trip-planning state of the city the traveller is in. For now what routing, the crash
// report, the screen frame and the My Plans tab need: which city the plans were last loaded
// for, its record, the shared load of a city, and the plan held for it with the notifier of a
// newly chosen plan. Plan storage fills in the plan; until then no city has one.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { City } from '../../types/city.ts';
import type { Itinerary } from '../../types/itinerary.ts';
import { DataLayer } from '../data_layer/data_layer.ts';
import { registerPlansCitySource, type PlansCitySource } from '../reporting/reporting_seams.ts';
import { registerSingleton } from '../../platform/singletons.ts';

let instance: MyPlansService | null = null;
registerSingleton(() => {
  instance = null;
});

export interface MyPlansServiceOptions {
  /** `DataLayer::getCity` when left out. */
  readonly getCity?: (cityId: number) => Promise<City>;
}

export class MyPlansService implements PlansCitySource {
  static get instance(): MyPlansService {
    return (instance ??= new MyPlansService());
  }

  /** The city whose plans were last loaded; none before the first load. */
  cityId: number | null = null;
  /** That city's record; none before the first load completes. */
  city: City | null = null;
  /** The traveller's chosen plan of the city; none while the city has no plan. */
  myItinerary: Itinerary | null = null;
  /** Notified when a plan becomes the city's plan in place of none or of another plan. */
  readonly itinerarySelectedNotifier = new ChangeNotifier();

  private _load: Promise<void> | null = null;

  constructor(private readonly _options: MyPlansServiceOptions = {}) {
    registerPlansCitySource(this);
  }

  /** What the crash report reads as its city. */
  get loadedCityId(): number | null {
    return this.cityId;
  }

  /**
   * Loads the planning state of a city. Every caller for the city already held gets the same
   * pending result, also a failed one; another city drops what is held and loads anew.
   */
  init(cityId: number): Promise<void> {
    if (this._load !== null && this.cityId === cityId) return this._load;
    this.cityId = cityId;
    this.city = null;
    this.myItinerary = null;
    const getCity = this._options.getCity ?? ((id: number) => DataLayer.instance.getCity(id));
    const load = getCity(cityId).then((city) => {
      // A load of another city may have started meanwhile; its record must not be replaced.
      if (this._load === load) this.city = city;
    });
    this._load = load;
    return load;
  }

  /** A copy of the plan held for the city; none without a plan. */
  getMyItineraryForCity(): Itinerary | null {
    return this.myItinerary?.clone() ?? null;
  }
}
