// The plan a plan screen shows, shared by its day pages, cards, map and header. Every edit
// changes the manager's plan in place and hands it to the planning service, which holds it,
// stores the city's choice and tells every screen that shows it.

import { ValueNotifier } from '../../platform/ui/change_notifier.ts';
import { DataLayer } from '../../services/data_layer/index.ts';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import type { ItineraryDataMgr } from '../../services/planning/itinerary_data_mgr.ts';
import { logError } from '../../services/reporting/general_services.ts';
import type { Itinerary, ItinerarySite } from '../../types/itinerary.ts';
import type { Nameable } from '../../types/nameable.ts';

export interface ItineraryControllerDeps {
  readonly myPlans: () => Pick<
    MyPlansService,
    'updateMyItineraryForCity' | 'getMyItineraryForCity' | 'isMyPlansItinerary'
  >;
  /** Records the plan as its city's choice. */
  readonly recordChoice: (itinerary: Itinerary) => Promise<unknown>;
}

const appDeps: ItineraryControllerDeps = {
  myPlans: () => MyPlansService.instance,
  recordChoice: (itinerary) => DataLayer.instance.setUserSelectedItineraryForCity(itinerary),
};

export class ItineraryController extends ValueNotifier<ItineraryDataMgr | null> {
  /** Stops whose action is still running; a second action on one of them is ignored. */
  readonly busySites = new Set<ItinerarySite>();

  constructor(private readonly _deps: ItineraryControllerDeps = appDeps) {
    super(null);
  }

  private get _mgr(): ItineraryDataMgr {
    const manager = this.value;
    if (manager === null) throw new Error('the plan is not loaded yet');
    return manager;
  }

  get itinerary(): Itinerary | null {
    return this.value?.itinerary ?? null;
  }

  /** Moves a stop within its day; gives the day's stops in their new order. */
  reorder(day: number, from: number, to: number): ItinerarySite[] {
    const manager = this._mgr;
    manager.itinerary.createdUsingWishlist = false;
    const sites = manager.reorder(day, from, to);
    this.notifyUpstreamListner(false);
    return sites;
  }

  /** `order` lists the old day numbers in their new order. */
  reorderDays(order: readonly number[]): void {
    const manager = this._mgr;
    manager.itinerary.createdUsingWishlist = false;
    manager.reorderDays(order);
    this.notifyUpstreamListner(false);
  }

  addDay(): void {
    this._mgr.addDay();
    this.notifyUpstreamListner(true);
  }

  deleteDay(day: number): void {
    this._mgr.deleteDay(day);
    this.notifyUpstreamListner(true);
  }

  removeItrSite(site: ItinerarySite): void {
    this._mgr.remove(site);
    this.notifyUpstreamListner(true);
  }

  changeDuration(site: ItinerarySite, minutes: number): void {
    this._mgr.changeDuration(site, minutes);
    this.notifyUpstreamListner(false);
  }

  removeHotel(): void {
    this._mgr.removeHotel();
    this.notifyUpstreamListner(true);
  }

  /** `day` 0 sets every day's start. */
  changeStartTime(time: string, day: number): void {
    this._mgr.changeStartTime(time, day);
    this.notifyUpstreamListner(false);
  }

  addHotel(place: Nameable): void {
    this._mgr.addHotel(place);
    this.notifyUpstreamListner(true);
  }

  /**
   * Hands the edited plan to the planning service. In a city without a plan the edited
   * itinerary becomes the plan, and is also recorded as the city's choice, so that it is the
   * city's plan after a restart too.
   */
  notifyUpstreamListner(alsoWishlist: boolean): void {
    this.pushPlan(this._mgr.itinerary, alsoWishlist);
  }

  /** The push of an edited plan (also a copy of the shown one), recording a first choice. */
  pushPlan(itinerary: Itinerary, alsoWishlist: boolean): void {
    const myPlans = this._deps.myPlans();
    const isNewChoice =
      !myPlans.isMyPlansItinerary(itinerary.clientUniqueItrId) &&
      myPlans.getMyItineraryForCity() === null;
    myPlans.updateMyItineraryForCity(itinerary, alsoWishlist);
    if (!isNewChoice) return;
    this._deps.recordChoice(itinerary).catch((err: unknown) => {
      logError('failed in recording the edited plan as the city choice', { err });
    });
  }
}
