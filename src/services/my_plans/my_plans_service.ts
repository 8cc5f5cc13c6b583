// The trip-planning state of the city the traveller is in: the city's record, the chosen plan,
// the wishlist, the last plan operation, and the three notifiers screens follow (a plan was
// chosen, the plan changed, the wishlist changed). Entering a city starts one shared load of
// that state; every caller for the same city gets the same pending result. The heart of every
// card lands here too: it toggles the wishlist, puts a place on a day of the plan, or has the
// server arrange the wishlist into a plan.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { ATTRACTION_TYPE_NAME } from '../../types/attraction.ts';
import type { City } from '../../types/city.ts';
import { Itinerary, ItinerarySite } from '../../types/itinerary.ts';
import { Place, type LatLng, type Nameable } from '../../types/nameable.ts';
import { VisitPlace, VISIT_PLACE_TYPE_NAME } from '../../types/visit_place.ts';
import { ActivitiesService } from '../activities/activities_service.ts';
import { AttractionsService } from '../city/attractions_service.ts';
import { TabHighlight } from '../city/tab_highlight.ts';
import { DataLayer } from '../data_layer/index.ts';
import { NetworkStatus } from '../environment/network_status.ts';
import { LocationService } from '../location/location_service.ts';
import {
  ItineraryDataMgr,
  type ItinerarySuggestAdd,
  type PlanningDeps,
} from '../planning/itinerary_data_mgr.ts';
import { VisitPlacesService } from '../planning/visit_place_service.ts';
import { WishlistStorage } from '../planning/wishlist_storage.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import {
  fireEvent,
  fireEventGa,
  GaEventData,
  logError,
  reportUncaughtError,
} from '../reporting/general_services.ts';
import { registerPlansCitySource, type PlansCitySource } from '../reporting/reporting_seams.ts';
import { NavigatorQlo } from '../routing/screen_qlo.ts';
import { planningUi, type PlanningUi } from './planning_ui.ts';

let instance: MyPlansService | null = null;
registerSingleton(() => {
  instance = null;
});

/** What `lastOperation` names. */
export const LAST_OPERATION_ITINERARY = 'itinerary';
export const LAST_OPERATION_WISHLIST = 'wishlist';

/** The walk, in minutes, within which places count as near. */
const DEFAULT_NEARBY_WALK_MINUTES = 20;
/** The wishlist entries that can become stops of a plan. */
const PLACE_TYPES = [ATTRACTION_TYPE_NAME, VISIT_PLACE_TYPE_NAME];
/** Plan and wishlist changes are announced this long after the screens were told. */
export const CHANGE_TOAST_DELAY_MS = 800;
const TOAST_MS = 2000;
const MY_PLANS_TITLE = 'My Plans';
const MIN_ITEMS_FOR_SUGGEST = 3;
const SUGGEST_PLAN_MAX_ITEMS = 23;
const BUILD_FAILURE_LOG = 'failure in DataLayer.buildItineraryFromWishlist';
const BUILD_FAILURE_MSG =
  'Sorry, there was some problem with creating the plan. Please try again later';

/** The remote values the planning flows read. */
export type PlansRemote = Pick<RemoteConfImpl, 'getInt' | 'getString' | 'getIsNewMyPlans'>;

/** The server calls the planning flows make. */
export interface PlansCalls {
  readonly buildItineraryFromWishlist: OmitThisParameter<DataLayer['buildItineraryFromWishlist']>;
  readonly getCityFullData: OmitThisParameter<DataLayer['getCityFullData']>;
  readonly getUserSelectedItineraryForCity: OmitThisParameter<
    DataLayer['getUserSelectedItineraryForCity']
  >;
}

export interface ArrangeWishlistOptions {
  /** Show the plan-created toast or bubble also when a new place was given. */
  readonly forceShowEndingToast?: boolean;
  /** Ask the number of days (true when left out); otherwise take the city's first itinerary's. */
  readonly getNoOfDaysFromUser?: boolean;
  /** "wishlist_page_min_items_for_suggest" when left out. */
  readonly minItemsForSuggestPlan?: number;
  /** The place the plan is built around. */
  readonly newPlace?: Place | null;
  readonly shootEvents?: boolean;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The text of a toast that a place went onto a day. */
function addedToDayText(name: string, day: number): string {
  return `**site|${name}|Eiffel Tower** was added to day **day|${day}|3**`;
}

export interface MyPlansServiceOptions {
  /** `DataLayer::getCity` when left out. */
  readonly getCity?: (cityId: number) => Promise<City>;
  /** `DataLayerBooking::getUserSelectedItineraryForCity` with the city id alone. */
  readonly getChosenPlan?: (cityId: number) => Promise<Itinerary | null>;
  /** `DataLayerBooking::setUserSelectedItineraryForCity` for the plan's city. */
  readonly recordChoice?: (itinerary: Itinerary) => Promise<unknown>;
  /** A new wishlist store of the city. */
  readonly newWishlistStorage?: (cityId: number) => WishlistStorage;
  /** `VisitPlacesService.instance` when left out. */
  readonly visitPlaces?: () => Pick<VisitPlacesService, 'clear' | 'deleteOldPlaces'>;
  /** The day-plan manager's services; the app's when left out. */
  readonly planning?: PlanningDeps;
  readonly location?: () => Pick<LocationService, 'getWalkingMinutesPlaces' | 'movePoint'>;
  /** `RemoteConfImpl.instance` when left out. */
  readonly remote?: () => PlansRemote;
  /** The overlays installed at start-up when left out. */
  readonly ui?: () => PlanningUi;
  /** `NetworkStatus` when left out. */
  readonly isOnline?: () => boolean;
  /** The app's usage events when left out. */
  readonly events?: Pick<PlanningDeps, 'fireEvent' | 'fireEventGa'>;
  /** `TabHighlight.instance` when left out. */
  readonly tabs?: () => Pick<TabHighlight, 'highlightTab'>;
  /** `DataLayer.instance` when left out. */
  readonly calls?: () => PlansCalls;
}

const appEvents: Pick<PlanningDeps, 'fireEvent' | 'fireEventGa'> = { fireEvent, fireEventGa };

interface Candidate {
  readonly place: Place;
  readonly weight: number;
}

export class MyPlansService implements PlansCitySource {
  static get instance(): MyPlansService {
    return (instance ??= new MyPlansService());
  }

  /** The city whose state is held; none before the first `init`. */
  cityId: number | null = null;
  /** That city's record; none until its load completes. */
  city: City | null = null;
  /** The running or finished load of `cityId`. */
  initFuture: Promise<boolean> | null = null;
  /** The traveller's chosen plan of the city; none while the city has no plan. */
  myItinerary: Itinerary | null = null;
  /** The city's wishlist; its box opens during the load. */
  wishlistStorage: WishlistStorage | null = null;
  /** "itinerary" after a plan was chosen, "wishlist" after a wishlist change. */
  lastOperation: string | null = null;

  /** A plan became the city's plan in place of none or of another plan. */
  readonly itinerarySelectedNotifier = new ChangeNotifier();
  /** The held plan changed. */
  readonly itineraryChangeNotifier = new ChangeNotifier();
  /** The wishlist, or what a heart shows, changed. */
  readonly wishlistChangeNotifier = new ChangeNotifier();

  private _lastOperationDay: number | null = null;
  // Raised whenever the held plan is set by hand, so a load that started earlier keeps it.
  private _planVersion = 0;
  // Keys of the items whose heart flow, or wishlist toggle, still runs: a second tap is ignored.
  private readonly _heartFlows = new Set<string>();
  private readonly _wishlistToggles = new Set<string>();

  constructor(private readonly _options: MyPlansServiceOptions = {}) {
    registerPlansCitySource(this);
  }

  /** What the crash report reads as its city. */
  get loadedCityId(): number | null {
    return this.cityId;
  }

  /** The day the last place was added to; reading it clears it. */
  get lastOperationDay(): number | null {
    const day = this._lastOperationDay;
    this._lastOperationDay = null;
    return day;
  }

  set lastOperationDay(day: number | null) {
    this._lastOperationDay = day;
  }

  /**
   * Loads the planning state of a city. Every caller for the city already held gets the same
   * pending result, also a failed one; another city drops what is held and loads anew.
   */
  init(cityId: number): Promise<boolean> {
    if (this.initFuture !== null && this.cityId === cityId) return this.initFuture;
    this.cityId = cityId;
    this.city = null;
    this.myItinerary = null;
    const visitPlaces = this._options.visitPlaces?.() ?? VisitPlacesService.instance;
    const load = this._load(cityId);
    this.initFuture = load;
    visitPlaces.clear();
    void visitPlaces.deleteOldPlaces();
    return load;
  }

  private async _load(cityId: number): Promise<boolean> {
    const wishlist = (this._options.newWishlistStorage ?? ((id) => new WishlistStorage(id)))(
      cityId,
    );
    this.wishlistStorage = wishlist;
    const version = this._planVersion;
    const getChosenPlan =
      this._options.getChosenPlan ??
      ((id: number) => DataLayer.instance.getUserSelectedItineraryForCity(id));
    const getCity = this._options.getCity ?? ((id: number) => DataLayer.instance.getCity(id));
    const [plan, city] = await Promise.all([
      getChosenPlan(cityId),
      getCity(cityId),
      wishlist.init(),
    ]);
    // Another city may have been entered meanwhile: its state must not be replaced.
    if (this.cityId === cityId && this.wishlistStorage === wishlist) {
      if (this._planVersion === version) this.myItinerary = plan;
      this.city = city;
    }
    return true;
  }

  /**
   * Makes the plan its city's plan: recomputed, saved (a plan without an id gets one),
   * held and recorded as the city's choice. Fails when the save or the recording fails.
   */
  async setMyItineraryForCity(itinerary: Itinerary): Promise<void> {
    this.lastOperation = LAST_OPERATION_ITINERARY;
    const manager = new ItineraryDataMgr(itinerary, this._options.planning);
    manager.process();
    await manager.save();
    const held = this.myItinerary;
    const isNewChoice = held === null || held.clientUniqueItrId !== itinerary.clientUniqueItrId;
    // A plan of another city is recorded for its city, but is not this city's plan.
    const isThisCity = this.cityId !== null && itinerary.cityId === this.cityId;
    if (isThisCity) this._hold(itinerary);
    const recordChoice =
      this._options.recordChoice ??
      ((plan: Itinerary) => DataLayer.instance.setUserSelectedItineraryForCity(plan));
    await recordChoice(itinerary);
    if (!isThisCity) return;
    if (isNewChoice) this.itinerarySelectedNotifier.notifyListeners();
    else this.itineraryChangeNotifier.notifyListeners();
  }

  /** Holds the plan; with `wishlistChanged` the hearts refresh too. */
  updateMyItineraryForCity(itinerary: Itinerary, wishlistChanged = false): void {
    this._hold(itinerary);
    this.itineraryChangeNotifier.notifyListeners();
    if (wishlistChanged) this.wishlistChangeNotifier.notifyListeners();
  }

  private _hold(itinerary: Itinerary | null): void {
    this.myItinerary = itinerary;
    this._planVersion += 1;
  }

  /** A copy of the plan held for the city (attractions by id only); none without a plan. */
  getMyItineraryForCity(): Itinerary | null {
    return this.myItinerary?.clone() ?? null;
  }

  isMyPlansItinerary(clientUniqueItrId: string | null): boolean {
    return this.myItinerary !== null && this.myItinerary.clientUniqueItrId === clientUniqueItrId;
  }

  /** The place's day in the held plan, its times first brought up to date; none if unplanned. */
  getDayInMyPlans(place: Nameable): number | null {
    const manager = this._processedPlan();
    return manager === null ? null : manager.getDayInMyPlans(place);
  }

  isWishlistHasTtdItems(): boolean {
    return this.wishlistStorage?.hasTtdItems() ?? false;
  }

  /**
   * Places within a walk of the place: the plan's stops and the wishlist's places count half
   * their walk, the city's attractions the whole; the plan's hotel first when near enough.
   */
  getNearbyPlaces(place: Place): Place[] {
    const origin = place.getPlaceLatLng();
    if (origin === null) return [];
    const location = this._options.location?.() ?? LocationService.instance;
    const limit = this._remote().getInt(
      'context_places_max_walk_mins',
      DEFAULT_NEARBY_WALK_MINUTES,
    );
    const manager = this._processedPlan();

    const candidates: Candidate[] = [];
    for (const site of manager?.itinerary.itinerarySites ?? []) {
      if (site.isHotel()) continue;
      const element = site.getElement();
      if (element !== null) candidates.push({ place: element, weight: 0.5 });
    }
    for (const item of this.wishlistStorage?.getAllCityItems(PLACE_TYPES) ?? []) {
      const element = item.getElement();
      if (element instanceof Place) candidates.push({ place: element, weight: 0.5 });
    }
    for (const attraction of AttractionsService.instance.getCityAttractions()) {
      candidates.push({ place: attraction, weight: 1 });
    }

    const seen = new Set([place.getIdWithType()]);
    const box = searchBox(origin, Math.trunc(60 * 1.3 * limit), location);
    const near = candidates
      .filter((candidate) => {
        const key = candidate.place.getIdWithType();
        if (seen.has(key)) return false;
        seen.add(key);
        return box(candidate.place.getPlaceLatLng());
      })
      .map((candidate) => {
        const minutes = location.getWalkingMinutesPlaces(place, candidate.place) ?? 0;
        return { place: candidate.place, order: Math.trunc(minutes * 1000 * candidate.weight) };
      })
      .sort((a, b) => a.order - b.order)
      .map((candidate) => candidate.place);

    const hotel = manager?.getHotel()?.getElement() ?? null;
    if (hotel === null || hotel.equals(place)) return near;
    const hotelMinutes = location.getWalkingMinutesPlaces(place, hotel);
    if (hotelMinutes === null || hotelMinutes > limit) return near;
    return [hotel, ...near.filter((candidate) => !candidate.equals(hotel))];
  }

  /** Forgets the city, so that the next `init` of any city loads afresh. */
  reset(): void {
    this.cityId = null;
    this.itinerarySelectedNotifier.notifyListeners();
    this.wishlistChangeNotifier.notifyListeners();
  }

  /** Reads the city's chosen plan again, asking the server with the traveller's longest wait. */
  async refreshItinerary(): Promise<void> {
    const cityId = this.cityId;
    if (cityId === null) return;
    const version = this._planVersion;
    const plan = await this._calls().getUserSelectedItineraryForCity(cityId, {
      userAskedRefresh: true,
    });
    // A city entered, or a plan chosen, meanwhile is newer than this answer.
    if (this.cityId !== cityId || this._planVersion !== version) return;
    this._hold(plan);
    this.itineraryChangeNotifier.notifyListeners();
  }

  // ---------------------------------------------------------------------------------------
  // Hearts

  /** Whether the city's wishlist holds the item; false while its box is not open. */
  isAddedToWishlist(item: Nameable): boolean {
    return this.wishlistStorage?.isExists(item.getIdWithType()) ?? false;
  }

  /**
   * Takes the item out of the wishlist, or puts it in (lighting the tab that lists it and,
   * 800 ms after the screens were told, toasting `msg` or the default text). A second call
   * for the item while one runs is ignored.
   */
  async addOrRemoveWishlist(
    item: Nameable,
    options: { readonly msg?: string | null } = {},
  ): Promise<void> {
    const key = item.getIdWithType();
    if (this._wishlistToggles.has(key)) return;
    this._wishlistToggles.add(key);
    try {
      await this._toggleWishlist(item, options.msg ?? null);
    } finally {
      this._wishlistToggles.delete(key);
    }
  }

  private async _toggleWishlist(item: Nameable, msg: string | null): Promise<void> {
    const wishlist = this.wishlistStorage;
    const cityId = this.cityId;
    if (wishlist === null || cityId === null) throw new Error('no city is loaded for the wishlist');
    const events = this._events();
    const myPlansMode = this._isNewMyPlans();
    const added = !this.isAddedToWishlist(item);
    if (added) {
      void events.fireEvent({
        eventName: 'wishlist_set',
        params: { item_type: item.getTypeName() },
        gaEventData: new GaEventData('wishlist', 'set'),
      });
      wishlist.add(item);
      const tab = myPlansMode ? NavigatorQlo.city_my_plans : NavigatorQlo.city_wishlist;
      this._tabs().highlightTab(tab, cityId, true);
    } else {
      events.fireEventGa('wishlist', 'unset');
      wishlist.remove(item.getIdWithType());
    }
    this.wishlistChangeNotifier.notifyListeners();
    await delay(CHANGE_TOAST_DELAY_MS);
    if (added) {
      const text = msg ?? (myPlansMode ? 'Added to My Plans' : 'Added to wishlist');
      this._ui().showToast(text, { durationMili: TOAST_MS });
    }
    this.lastOperation = LAST_OPERATION_WISHLIST;
  }

  /**
   * The heart of a card: puts a place on a day of the plan (refusing a planned one in My Plans
   * mode), builds a first plan around it, or toggles the item in the wishlist. Returns at once;
   * a failure of the flow is logged. A tap on an item whose flow still runs is ignored.
   */
  addOrRemoveMyPlans(item: Nameable): void {
    const key = item.getIdWithType();
    if (this._heartFlows.has(key)) return;
    this._heartFlows.add(key);
    this._heartFlow(item)
      .catch(reportUncaughtError)
      .finally(() => this._heartFlows.delete(key));
  }

  private async _heartFlow(item: Nameable): Promise<void> {
    if (item instanceof Place) {
      if (this.myItinerary !== null) {
        if (this._isNewMyPlans() && this.getDayInMyPlans(item) !== null) {
          this._ui().alert(MY_PLANS_TITLE, 'You can modifiy your plans on the My Plans tab.');
          return;
        }
        const flow = this._openAddToPlansDialog(item);
        this.lastOperation = LAST_OPERATION_ITINERARY;
        return flow;
      }
      const action = this._remote().getString('my_plans_no_itr_action', 'wishlist');
      const hasPlaces = this.wishlistStorage?.hasPlaces() ?? false;
      if (this._isNewMyPlans() && action.startsWith('scratch') && !hasPlaces) {
        await this.arrangeWishlistItemsIntoItinerary({
          newPlace: item,
          getNoOfDaysFromUser: !action.includes('auto'),
          minItemsForSuggestPlan: 0,
          shootEvents: false,
          forceShowEndingToast: true,
        });
        return;
      }
    }
    return this.addOrRemoveWishlist(item);
  }

  /**
   * Puts a place on a day of the held plan: the day picked in the add-to-plan dialog (classic
   * mode) or its best day (My Plans mode); a plan built from the wishlist is rebuilt with it.
   * A place already planned, or a day without a candidate, changes nothing.
   */
  async _openAddToPlansDialog(item: Nameable): Promise<void> {
    const plan = this.myItinerary;
    if (plan === null) return;
    const plannedDay = this.getDayInMyPlans(item);
    let candidates: ItinerarySuggestAdd<ItineraryDataMgr>[] = [];
    if (plannedDay === null) {
      const manager = new ItineraryDataMgr(plan, this._options.planning);
      manager.process();
      candidates = await manager.suggestAdd(item);
    }
    const suggestedDay = candidates[0]?.day ?? null;
    const events = this._events();
    events.fireEventGa('itinerary', 'add to day modal open');
    const fromWishlist = plan.createdUsingWishlist;
    const name = item.getName() ?? '';
    const chosen = this._isNewMyPlans()
      ? suggestedDay
      : await this._ui().chooseDay({
          title: `Save **site|${name}|Eiffel Tower**`,
          place: item,
          dayCount: fromWishlist ? 0 : (plan.noOfDays ?? 0),
          suggestedDay,
        });
    // The dialog of a plan built from the wishlist offers "Add to my plans" also for a place
    // that is planned already; it is nothing to add.
    if (chosen === null || plannedDay !== null) return;

    if (fromWishlist && item instanceof Place) {
      this.lastOperationDay = chosen;
      events.fireEventGa('itinerary', 'add to day modal - auto itinerary selected');
      const day = await this.arrangeWishlistItemsIntoItinerary({
        newPlace: item,
        minItemsForSuggestPlan: 0,
      });
      this.lastOperationDay = day;
      if (day === null) return;
      const text = this._remote()
        .getString('msg_after_adding_place_new_my_plans', addedToDayText('<PLACE_NAME>', day))
        .replaceAll('<PLACE_NAME>', name);
      this._ui().showToast(text, { title: MY_PLANS_TITLE, durationMili: TOAST_MS });
      return;
    }

    events.fireEventGa('itinerary', 'add to day modal - day selected');
    const candidate = candidates.find((suggestion) => suggestion.day === chosen);
    if (candidate === undefined) return;
    this.lastOperationDay = chosen;
    await candidate.itineraryDataMgr.save();
    this.updateMyItineraryForCity(candidate.itineraryDataMgr.itinerary, true);
    await delay(CHANGE_TOAST_DELAY_MS);
    this._ui().showToast(addedToDayText(name, chosen), {
      title: MY_PLANS_TITLE,
      durationMili: TOAST_MS,
    });
  }

  // ---------------------------------------------------------------------------------------
  // Building a plan

  /**
   * Has the server arrange the wishlist's places (with `newPlace`, when given) into a plan that
   * becomes the city's; a held plan that was built so is rebuilt with the new place. Yields the
   * new place's day, 0 without one, and none when nothing was built (offline, too few places,
   * the day count cancelled, or a failure, which is logged and shown).
   */
  async arrangeWishlistItemsIntoItinerary(
    options: ArrangeWishlistOptions = {},
  ): Promise<number | null> {
    const ui = this._ui();
    const remote = this._remote();
    const events = this._events();
    if (!this._isOnline()) {
      ui.alert('Oops', 'Arranging your items can be done only when online');
      return null;
    }
    const shootEvents = options.shootEvents ?? false;
    if (shootEvents) {
      void events.fireEvent({
        eventName: 'arrange_wishlist_start',
        gaEventData: new GaEventData('wishlist', 'arrange start'),
      });
    }
    const minimum =
      options.minItemsForSuggestPlan ??
      remote.getInt('wishlist_page_min_items_for_suggest', MIN_ITEMS_FOR_SUGGEST);
    const places = this.wishlistStorage?.getAllCityItems(PLACE_TYPES).length ?? 0;
    if (places < minimum) {
      const sights = minimum <= 1 ? 'Sight' : 'Sights';
      const text = remote
        .getString(
          'wishlist_page_min_items_msg',
          `Please add at least <num> ${sights} to your wishlist so we can build a daily route out of it.`,
        )
        .replaceAll('<num>', `**num|${minimum}|3**`);
      ui.alert('Oops', text);
      return null;
    }
    const newPlace = options.newPlace ?? null;
    const base = this._basePlan(newPlace);
    const noOfDays =
      base !== null
        ? (base.noOfDays ?? 0)
        : (options.getNoOfDaysFromUser ?? true)
          ? await this._getNoOfDaysForPlanFromUser()
          : await this._getNoOfDaysForPlanAuto();
    if (noOfDays === null) return null;

    const progressText = newPlace === null ? 'Creating Plan' : 'Adding to Plan';
    const day = await this._buildUnderProgress(progressText, noOfDays, newPlace);
    if (day === undefined) return null;
    if (newPlace === null || (options.forceShowEndingToast ?? false)) {
      if (this._isNewMyPlans()) ui.showToast('Plan was created', { durationMili: TOAST_MS });
      else this._showPlanWasCreated();
    }
    if (shootEvents) {
      void events.fireEvent({
        eventName: 'arrange_wishlist_done',
        gaEventData: new GaEventData('wishlist', 'arrange done'),
      });
    }
    return day;
  }

  /**
   * `_createPlanFromWishlist` under the progress overlay. A failure is logged once and shown
   * once the overlay is closed, and yields undefined.
   */
  private async _buildUnderProgress(
    text: string,
    noOfDays: number,
    newPlace: Place | null,
  ): Promise<number | null | undefined> {
    const ui = this._ui();
    const progress = ui.showProgress(text);
    let day: number | null;
    try {
      day = await this._createPlanFromWishlist(noOfDays, { newPlace });
    } catch (err) {
      logError(BUILD_FAILURE_LOG, { err, stackTrace: err instanceof Error ? err.stack : null });
      await progress.close();
      ui.alert('Oops', BUILD_FAILURE_MSG);
      return undefined;
    }
    await progress.close();
    return day;
  }

  /** The held plan when a place is added to a plan the server built from the wishlist. */
  private _basePlan(newPlace: Place | null): Itinerary | null {
    const held = this.myItinerary;
    return newPlace !== null && held !== null && held.createdUsingWishlist ? held : null;
  }

  /**
   * Builds the plan and makes it the city's: the wishlist's places (or the base plan's stops)
   * with the new place, the first "wishlist_suggest_plan_max_items" laid out by the server and
   * the rest put at their best positions here. Yields the new place's day (0 without one,
   * none when the plan lacks it); fails on any failure.
   */
  async _createPlanFromWishlist(
    noOfDays: number,
    options: { readonly newPlace?: Place | null } = {},
  ): Promise<number | null> {
    const cityId = this.cityId;
    if (cityId === null) throw new Error('no city is loaded to build a plan for');
    const attractions = AttractionsService.instance;
    await Promise.all([ActivitiesService.instance.init(cityId), attractions.init(cityId)]);
    const entries = this.wishlistStorage?.getAllCityItems(PLACE_TYPES) ?? [];
    const newPlace = options.newPlace ?? null;
    // A stop stands for its attraction or visit place: that is what the wishlist and the
    // server know.
    const place = newPlace instanceof ItinerarySite ? newPlace.getElement() : newPlace;
    if (newPlace !== null && place === null) {
      throw new Error(`the place of ${newPlace.getIdWithType()} is not among the city's`);
    }
    const baseHeld = this._basePlan(newPlace);
    const base = baseHeld === null ? null : baseHeld.clone();

    let stops: ItinerarySite[];
    if (base === null) {
      stops = entries.map((entry) => ItinerarySite.fromWishlistItem(entry));
      if (place !== null && !stops.some((stop) => place.equals(stop.getElement()))) {
        stops.push(ItinerarySite.fromPlace(place));
      }
    } else {
      stops = base.itinerarySites ?? [];
      // A place the plan holds already gets no second stop.
      if (
        place !== null &&
        new ItineraryDataMgr(base, this._options.planning).getDayInMyPlans(place) === null
      ) {
        stops.push(ItinerarySite.fromPlace(place));
      }
    }
    const maximum = this._remote().getInt(
      'wishlist_suggest_plan_max_items',
      SUGGEST_PLAN_MAX_ITEMS,
    );
    const overflow = stops.slice(maximum);
    stops = stops.slice(0, maximum);
    // The base plan is sent as the stops to lay; what is over the limit is placed here.
    if (base !== null) base.itinerarySites = stops;

    let plan = await this._calls().buildItineraryFromWishlist(cityId, noOfDays, base, stops);
    if (overflow.length > 0) {
      // A plan that needed placing here is no longer rebuilt by the server.
      plan.createdUsingWishlist = false;
      await attractions.init(cityId);
      for (const stop of overflow) {
        const manager = new ItineraryDataMgr(plan, this._options.planning);
        manager.process();
        const attractionId = stop.getAttractionId();
        if (attractionId !== null) stop.attraction = attractions.getAttractionById(attractionId);
        const next = stop.attraction ?? VisitPlace.fromItinerarySite(stop);
        const [best] = await manager.suggestAdd(next);
        if (best !== undefined) plan = best.itineraryDataMgr.itinerary;
      }
    }
    if (!plan.name) plan.name = `My ${this.city?.name ?? ''} plan`;
    if (!plan.legalName) plan.legalName = 'plan';
    await this.setMyItineraryForCity(plan);
    this.itineraryChangeNotifier.notifyListeners();
    this.wishlistChangeNotifier.notifyListeners();
    if (place === null) return 0;
    const manager = new ItineraryDataMgr(plan, this._options.planning);
    manager.process();
    return manager.getDayInMyPlans(place);
  }

  /** The day count of the city's first suggested itinerary; 1 without one. */
  async _getNoOfDaysForPlanAuto(): Promise<number> {
    try {
      const full = await this._calls().getCityFullData(this.cityId);
      return full?.itineraries[0]?.noOfDays ?? 1;
    } catch (err) {
      logError('failed in _getNoOfDaysForPlanAuto', { err });
      return 1;
    }
  }

  /** 1 to 10 days from the traveller ("More" offers 6 to 10); none when they cancel. */
  async _getNoOfDaysForPlanFromUser(): Promise<number | null> {
    const ui = this._ui();
    const picked = await ui.pickNoOfDays(this.city);
    if (picked !== null && picked >= 1 && picked <= 5) return picked;
    if (picked !== 6) return null;
    const more = [6, 7, 8, 9, 10].map((days) => ({ text: `**day|${days}|6** Days`, value: days }));
    return ui.chooseAction(more);
  }

  /**
   * An empty plan of the days the traveller picks (the wishlist's places arranged, when it has
   * any), made the city's; its sheet can lead on to the attractions list.
   */
  async createScratchPlan(context: ViewContext | null): Promise<void> {
    const ui = this._ui();
    const events = this._events();
    if (!this._isOnline()) {
      ui.alert('Oops', 'Creating plan can be done only when online');
      return;
    }
    void events.fireEvent({
      eventName: 'create_scratch_plan_start',
      gaEventData: new GaEventData('itinerary', 'create scratch plan start'),
    });
    const noOfDays = await this._getNoOfDaysForPlanFromUser();
    if (noOfDays === null) return;
    if ((await this._buildUnderProgress('Creating Plan', noOfDays, null)) === undefined) return;
    const cityId = this.cityId;
    void events.fireEvent({
      eventName: 'create_scratch_plan_done',
      gaEventData: new GaEventData('itinerary', 'create scratch plan done'),
    });
    if (cityId === null) return;
    this._tabs().highlightTab(NavigatorQlo.city_my_plans, cityId, true);
    if ((await ui.showScratchPlanCreated(context)) === 1) {
      await ui.navToCityAttractionsList(context, cityId);
    }
  }

  /** The plan-created bubble over the active screen. */
  _showPlanWasCreated(): void {
    this._ui().showPlanWasCreated();
  }

  private _ui(): PlanningUi {
    return this._options.ui?.() ?? planningUi();
  }

  private _remote(): PlansRemote {
    return this._options.remote?.() ?? RemoteConfImpl.instance;
  }

  private _isNewMyPlans(): boolean {
    return this._remote().getIsNewMyPlans();
  }

  private _isOnline(): boolean {
    return this._options.isOnline?.() ?? NetworkStatus.instance.isDeviceConnected;
  }

  private _events(): Pick<PlanningDeps, 'fireEvent' | 'fireEventGa'> {
    return this._options.events ?? appEvents;
  }

  private _tabs(): Pick<TabHighlight, 'highlightTab'> {
    return this._options.tabs?.() ?? TabHighlight.instance;
  }

  private _calls(): PlansCalls {
    return this._options.calls?.() ?? DataLayer.instance;
  }

  /** A day-plan manager around the held plan itself, its times recomputed; none without one. */
  private _processedPlan(): ItineraryDataMgr | null {
    if (this.myItinerary === null) return null;
    const manager = new ItineraryDataMgr(this.myItinerary, this._options.planning);
    manager.process();
    return manager;
  }
}

/**
 * Whether a position lies in the smallest latitude and longitude range holding the place and
 * the points `meters` from it to the north-west and to the south-east.
 */
function searchBox(
  origin: LatLng,
  meters: number,
  location: Pick<LocationService, 'movePoint'>,
): (position: LatLng | null) => boolean {
  const corners = [
    origin,
    location.movePoint(origin, meters, 315),
    location.movePoint(origin, meters, 135),
  ];
  const latitudes = corners.map((corner) => corner.latitude);
  const longitudes = corners.map((corner) => corner.longitude);
  const [south, north] = [Math.min(...latitudes), Math.max(...latitudes)];
  const [west, east] = [Math.min(...longitudes), Math.max(...longitudes)];
  return (position) =>
    position !== null &&
    position.latitude >= south &&
    position.latitude <= north &&
    position.longitude >= west &&
    position.longitude <= east;
}
