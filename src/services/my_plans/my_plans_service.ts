// The trip-planning state of the city the traveller is in: the city's record, the chosen plan,
// the wishlist, the last plan operation, and the three notifiers screens follow (a plan was
// chosen, the plan changed, the wishlist changed). Entering a city starts one shared load of
// that state; every caller for the same city gets the same pending result.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { registerSingleton } from '../../platform/singletons.ts';
import { ATTRACTION_TYPE_NAME } from '../../types/attraction.ts';
import type { City } from '../../types/city.ts';
import type { Itinerary } from '../../types/itinerary.ts';
import { Place, type LatLng, type Nameable } from '../../types/nameable.ts';
import { VISIT_PLACE_TYPE_NAME } from '../../types/visit_place.ts';
import { AttractionsService } from '../city/attractions_service.ts';
import { DataLayer } from '../data_layer/index.ts';
import { LocationService } from '../location/location_service.ts';
import { ItineraryDataMgr, type PlanningDeps } from '../planning/itinerary_data_mgr.ts';
import { VisitPlacesService } from '../planning/visit_place_service.ts';
import { WishlistStorage } from '../planning/wishlist_storage.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import { registerPlansCitySource, type PlansCitySource } from '../reporting/reporting_seams.ts';

let instance: MyPlansService | null = null;
registerSingleton(() => {
  instance = null;
});

/** What `lastOperation` names. */
export const LAST_OPERATION_ITINERARY = 'itinerary';
export const LAST_OPERATION_WISHLIST = 'wishlist';

/** The walk, in minutes, within which places count as near. */
const DEFAULT_NEARBY_WALK_MINUTES = 20;
const NEARBY_WISHLIST_TYPES = [ATTRACTION_TYPE_NAME, VISIT_PLACE_TYPE_NAME];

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
  readonly remoteInt?: (key: string, fallback: number) => number;
}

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

  private _hold(itinerary: Itinerary): void {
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
    const remoteInt =
      this._options.remoteInt ??
      ((key: string, fallback: number) => RemoteConfImpl.instance.getInt(key, fallback));
    const limit = remoteInt('context_places_max_walk_mins', DEFAULT_NEARBY_WALK_MINUTES);
    const manager = this._processedPlan();

    const candidates: Candidate[] = [];
    for (const site of manager?.itinerary.itinerarySites ?? []) {
      if (site.isHotel()) continue;
      const element = site.getElement();
      if (element !== null) candidates.push({ place: element, weight: 0.5 });
    }
    for (const item of this.wishlistStorage?.getAllCityItems(NEARBY_WISHLIST_TYPES) ?? []) {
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
