// The state of the city's My Plans tab, apart from its view: the load of the city's plans, and
// which screen shows them once it is done. A newly chosen plan loads them again.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { logError, safeFuture } from '../../services/reporting/general_services.ts';
import { screenTarget, type ScreenTarget } from '../../services/routing/screen_targets.ts';
import { WishlistType } from '../../types/wishlist_type.ts';
import type { CityScreenServices } from './city_screen_services.ts';

export const MY_PLANS_LOAD_MS = 1000;
export const MY_PLANS_LOAD_NAME = '_MyPlansTab - MyPlansService().init';
export const MY_PLANS_UPDATE_NAME = '_MyPlansTab, update - MyPlansService().init';

/** The screen the tab shows, and what tells it from another (a plan by its id). */
export interface MyPlansContent {
  readonly key: string;
  readonly target: ScreenTarget;
}

export class _MyPlansTabState extends ChangeNotifier {
  private _content: MyPlansContent | null = null;
  private _generation = 0;
  private readonly _onSelected = () => this._reload();

  constructor(
    readonly cityId: number,
    /** My Plans mode. */
    readonly isNewMyPlans: boolean,
    private readonly _services: CityScreenServices,
  ) {
    super();
  }

  /** None while the load runs; after it (also a failed or timed-out one) the screen to show. */
  get content(): MyPlansContent | null {
    return this._content;
  }

  initState(): void {
    const plans = this._services.plans();
    plans.itinerarySelectedNotifier.addListener(this._onSelected);
    this._follow(
      Promise.allSettled([
        safeFuture(plans.init(this.cityId), MY_PLANS_LOAD_MS, MY_PLANS_LOAD_NAME),
        this._services.getCity(this.cityId),
      ]),
    );
  }

  override dispose(): void {
    if (this.isDisposed) return;
    try {
      this._services.plans().itinerarySelectedNotifier.removeListener(this._onSelected);
    } catch (err) {
      logError('failed in _MyPlansTab leaving the plans service', { err });
    }
    super.dispose();
  }

  private _reload(): void {
    const plans = this._services.plans();
    this._follow(
      Promise.allSettled([
        safeFuture(plans.init(this.cityId), MY_PLANS_LOAD_MS, MY_PLANS_UPDATE_NAME),
      ]),
    );
  }

  /** The latest load decides; one that ends after a newer one started is dropped. */
  private _follow(load: Promise<unknown>): void {
    const generation = ++this._generation;
    void load.then(() => {
      if (this.isDisposed || generation !== this._generation) return;
      this._content = this._contentNow();
      this.notifyListeners();
    });
  }

  private _contentNow(): MyPlansContent {
    const cityId = this.cityId;
    let plan = null;
    try {
      plan = this._services.plans().getMyItineraryForCity();
    } catch (err) {
      logError("failed in _MyPlansTab reading the city's plan", { err });
    }
    if (plan === null) {
      return this.isNewMyPlans
        ? {
            key: 'wishlist',
            target: screenTarget('WishlistScreen', {
              cityId,
              wishlistCategories: [WishlistType.ttd, WishlistType.attractionsAndPlaces],
              wishlistCategoriesNames: ['Things To Do', 'Places'],
              showEmptyWishlist: false,
            }),
          }
        : { key: 'no-plan', target: screenTarget('CityMyPlansNoItinerary', { cityId }) };
    }
    const id = plan.clientUniqueItrId ?? '';
    if (plan.isRegional === true) {
      return {
        key: `regional ~${id} ${plan.legalName ?? ''}`,
        target: screenTarget('ItineraryRegionalScreen', { inputItinerary: plan }),
      };
    }
    return {
      key: `plan ~${id}`,
      target: screenTarget('ItineraryScreenVar2', {
        cityId,
        legalName: `~${id}`,
        isMyPlansTab: true,
        inputItinerary: null,
        withWishlistPages: this.isNewMyPlans,
      }),
    };
  }
}
