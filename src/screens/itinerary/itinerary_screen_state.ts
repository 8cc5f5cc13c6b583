// What the plan screen keeps, free of the DOM: the controllers made at its start, the day bar
// made once, and the handlers of plan, wishlist and map/list changes.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import {
  LAST_OPERATION_ITINERARY,
  LAST_OPERATION_WISHLIST,
  type MyPlansService,
} from '../../services/my_plans/my_plans_service.ts';
import { ItineraryDataMgr } from '../../services/planning/itinerary_data_mgr.ts';
import type { Itinerary } from '../../types/itinerary.ts';
import { CategoriesScrollBarController } from '../../widgets/categories_scroll_bar/categories_scroll_bar_controller.ts';
import type { CategoryData } from '../../widgets/categories_scroll_bar/category_data.ts';
import { ItineraryController } from '../../widgets/itinerary_edit/itinerary_controller.ts';
import { MapImplController } from '../../widgets/map_impl/map_impl_controller.ts';
import { MapToggleButtonController } from '../../widgets/map_toggle_button/map_toggle_button_state.ts';
import { SlideSheetListMapController } from '../../widgets/slide_sheet_list_map/slide_sheet_list_map_state.ts';
import { dayCategories } from './itinerary_pages.ts';

/**
 * One state keeps the args it was made with. A legalName that starts with '~' carries a plan's
 * client id after the tilde, and withWishlistPages lets the starting page depend on the wishlist.
 */
export interface ItineraryScreenArgs {
  readonly cityId: number;
  readonly legalName: string | null;
  readonly isMyPlansTab: boolean;
  readonly inputItinerary: Itinerary | null;
  readonly withWishlistPages: boolean;
}

/**
 * The services come in as functions, so the state holds no DOM or service object of its own and
 * asks for the current one at each use.
 */
export interface ItineraryScreenDeps {
  readonly myPlans: () => Pick<
    MyPlansService,
    | 'isMyPlansItinerary'
    | 'getMyItineraryForCity'
    | 'isWishlistHasTtdItems'
    | 'lastOperation'
    | 'lastOperationDay'
    | 'itineraryChangeNotifier'
    | 'wishlistChangeNotifier'
  >;
  readonly isNewMyPlans: () => boolean;
  readonly remoteBool: (key: string, fallback: boolean) => boolean;
  readonly putValue: (key: string, value: string) => Promise<void>;
  readonly fireEvent: (eventName: string, category: string, action: string) => void;
  /** Loads the screen's data afresh (without the extra event-loop turn). */
  readonly reload: () => Promise<Itinerary>;
  readonly goBack: () => void;
  readonly newManager: (itinerary: Itinerary) => ItineraryDataMgr;
  readonly reportError: (error: unknown) => void;
}

export interface DayBar {
  readonly categories: readonly CategoryData[];
  readonly controller: CategoriesScrollBarController;
}

export class _ItineraryScreenState extends ChangeNotifier {
  readonly mapImplController = new MapImplController();
  readonly sheetController = new SlideSheetListMapController();
  readonly itineraryController: ItineraryController;
  readonly toggleController = new MapToggleButtonController();
  /**
   * Day count last recorded by _makeBar or _update. The next _update compares the reloaded plan
   * with it to tell a change inside the days from a change of their number.
   */
  knownNoOfDays = 0;
  initialPage = 0;
  /**
   * Null until the first prepareBody. A refresh replaces this object with a copy holding new
   * categories but the same controller, so widgets bound to that controller stay bound.
   */
  private _bar: DayBar | null = null;
  private _selected: CategoryData | null = null;
  private _closed = false;

  /**
   * The handlers are kept as fields because removeListener in dispose needs the same function
   * references that initState added.
   */
  private readonly _onToggle = (): void => this._onMapListToggleChanged();
  private readonly _onPlanChange = (): void => {
    this._update().catch(this._deps.reportError);
  };
  private readonly _onWishlistChange = (): void => {
    this._addedWishlist().catch(this._deps.reportError);
  };

  constructor(
    readonly args: ItineraryScreenArgs,
    private readonly _deps: ItineraryScreenDeps,
    itineraryController: ItineraryController = new ItineraryController(),
  ) {
    super();
    this.itineraryController = itineraryController;
  }

  get bar(): DayBar | null {
    return this._bar;
  }

  /**
   * Must be paired with dispose. The stored values are not awaited: opening goes on at once, and a
   * failed write only reaches reportError.
   */
  initState(): void {
    const myPlans = this._deps.myPlans();
    this.toggleController.addListener(this._onToggle);
    myPlans.itineraryChangeNotifier.addListener(this._onPlanChange);
    myPlans.wishlistChangeNotifier.addListener(this._onWishlistChange);
    const report = this._deps.reportError;
    this._deps.putValue('itinerary_opened', '1').catch(report);
    this._deps.fireEvent('itinerary_opened', 'itinerary', 'opened');
    // While no plan is held yet, this answer rests on args.legalName alone.
    if (this._getIsMyPlansItinerary()) {
      this._deps.putValue('my_itinerary_opened', '1').catch(report);
      this._deps.fireEvent('itinerary_opened_my_itinerary', 'itinerary', 'opened myitinerary');
    }
  }

  override dispose(): void {
    // A reload may still be running when the screen goes. _update and _addedWishlist check this
    // flag after their await and stop before touching the controllers or listeners.
    this._closed = true;
    const myPlans = this._deps.myPlans();
    this.toggleController.removeListener(this._onToggle);
    myPlans.itineraryChangeNotifier.removeListener(this._onPlanChange);
    myPlans.wishlistChangeNotifier.removeListener(this._onWishlistChange);
    super.dispose();
  }

  /**
   * The plan on show decides first. Without one, a legal name such as '~abc' is asked about as
   * 'abc'; a name without the tilde, or null, means it is not the traveller's own.
   */
  _getIsMyPlansItinerary(): boolean {
    const myPlans = this._deps.myPlans();
    const shown = this.itineraryController.itinerary;
    if (shown !== null) return myPlans.isMyPlansItinerary(shown.clientUniqueItrId);
    const legalName = this.args.legalName;
    if (legalName !== null && legalName.startsWith('~')) {
      return myPlans.isMyPlansItinerary(legalName.slice(1));
    }
    return false;
  }

  getCategories(itinerary: Itinerary): CategoryData[] {
    return dayCategories(itinerary, this.args.withWishlistPages, this._deps.isNewMyPlans());
  }

  /** The body's steps before its layout: the manager made once and recomputed, the bar once. */
  prepareBody(itinerary: Itinerary): DayBar {
    const controller = this.itineraryController;
    // The passed plan counts only while no manager is held. After _update or _addedWishlist has
    // put in a newer manager, a new render may still pass the first plan, and it is ignored here.
    if (controller.value === null) {
      const manager = this._deps.newManager(itinerary);
      manager.process();
      controller.value = manager;
    }
    controller.value.process();
    // Built from the manager's plan rather than the argument, and only once; later changes of days
    // go through refreshCategories instead.
    return (this._bar ??= this._makeBar(controller.value.itinerary));
  }

  private _makeBar(itinerary: Itinerary): DayBar {
    this.knownNoOfDays = itinerary.noOfDays ?? 0;
    const categories = this.getCategories(itinerary);
    if (this.args.withWishlistPages) {
      const myPlans = this._deps.myPlans();
      const last = myPlans.lastOperation ?? '';
      // With wishlist pages the screen starts on page 0 only if the wishlist has such items and
      // the last operation was not on the itinerary. Otherwise it starts on page 1; without
      // wishlist pages initialPage stays 0.
      this.initialPage =
        myPlans.isWishlistHasTtdItems() && last !== LAST_OPERATION_ITINERARY ? 0 : 1;
    }
    // Falls back step by step: if page 1 is wanted but there is a single category, categories[1]
    // is undefined and the first one is taken; with no categories the selection is null.
    const selected = this._selected ?? categories[this.initialPage] ?? categories[0] ?? null;
    this._selected = selected;
    const controller = new CategoriesScrollBarController();
    controller.selectedCategoryData = selected;
    return { categories, controller };
  }

  /** A change of the held plan: shown again, and the bar refreshed where days changed. */
  async _update(): Promise<void> {
    if (!this._getIsMyPlansItinerary()) return;
    const itinerary = await this._deps.reload();
    if (this._closed) return;
    const manager = this._deps.newManager(itinerary);
    manager.process();
    this.itineraryController.value = manager;
    const days = itinerary.noOfDays ?? 0;
    // Same number of days: the bar moves only in new My Plans mode, with the remote switch on and
    // a last operation day known. With 3 days before and after and lastOperationDay 2, day '2' is
    // selected.
    if (days === this.knownNoOfDays) {
      if (
        this._deps.isNewMyPlans() &&
        this._deps.remoteBool('itinerary_nav_to_day_after_add', true)
      ) {
        const day = this._deps.myPlans().lastOperationDay;
        if (day !== null) this._refreshBar(itinerary, String(day));
      }
    } else {
      // The number of days changed, say from 3 to 4, so the old categories no longer fit; they are
      // rebuilt and day '1' is selected.
      this._refreshBar(itinerary, '1');
    }
    this.knownNoOfDays = days;
    this.notifyListeners();
  }

  /** A wishlist change in My Plans mode: the plan shown again, the bar on its first page. */
  async _addedWishlist(): Promise<void> {
    const myPlans = this._deps.myPlans();
    // Both conditions are asked before the reload, so a suggested itinerary or the older mode
    // costs no load. The check below also drops changes that did not come from a wishlist
    // operation.
    if (!this._getIsMyPlansItinerary() || !this._deps.isNewMyPlans()) return;
    if ((myPlans.lastOperation ?? '') !== LAST_OPERATION_WISHLIST) return;
    const itinerary = await this._deps.reload();
    if (this._closed) return;
    const manager = this._deps.newManager(itinerary);
    manager.process();
    this.itineraryController.value = manager;
    const categories = this.getCategories(itinerary);
    // With no bar yet there is nothing to refresh: prepareBody will build it later from the
    // manager just set.
    this._bar = this._bar === null ? null : { ...this._bar, categories };
    this._bar?.controller.refreshCategories(categories, 0);
    this.notifyListeners();
  }

  /** Selects by legal name, so the position is right with and without the wishlist pages. */
  private _refreshBar(itinerary: Itinerary, legalName: string): void {
    const bar = this._bar;
    if (bar === null) return;
    const categories = this.getCategories(itinerary);
    // findIndex gives -1 for a name that is not among the categories; Math.max turns that into 0,
    // the first page.
    const index = Math.max(
      0,
      categories.findIndex((category) => category.legalName === legalName),
    );
    this._bar = { ...bar, categories };
    bar.controller.refreshCategories(categories, index);
  }

  /**
   * The bar is kept visible while the map shows. A toggle before the first prepareBody does
   * nothing, as there is no bar controller yet.
   */
  _onMapListToggleChanged(): void {
    const controller = this._bar?.controller;
    if (!controller) return;
    controller.alwaysVisible = this.toggleController.isMap;
    controller.scrollHasChanged(0);
  }

  /**
   * While the map shows, back toggles the view instead of leaving; goBack runs only when the map
   * is not showing.
   */
  _onItineraryAndroidBack(): void {
    if (this.toggleController.isMap) this.toggleController.toggle();
    else this._deps.goBack();
  }
}

export interface RefreshPlanDeps {
  readonly isOnline: () => boolean;
  readonly alert: (title: string, message: string) => void;
  readonly showProgress: (text: string) => { close(): Promise<unknown> };
  readonly refresh: () => Promise<void>;
  readonly fireEventGa: (category: string, action: string) => void;
}

/** "Refresh Plan": the plan read again from the server; offline only an alert. */
export async function refreshPlan(deps: RefreshPlanDeps): Promise<void> {
  if (!deps.isOnline()) {
    deps.alert('Oops', 'Itinerary can be refreshed only when connected to a network.');
    return;
  }
  const progress = deps.showProgress('Refreshing Plan');
  // The progress display is closed on failure as well; the error then passes on to the caller, and
  // the analytics event below is sent only after a refresh that succeeded.
  try {
    await deps.refresh();
  } finally {
    await progress.close();
  }
  deps.fireEventGa('itinerary', 'Refresh itinerary');
}
