// One operation per target screen. Each records the city the user is now in, enters the
// target's city first where it must (which rebuilds the city screen), picks the navigator and
// the kind of page, picks the screen's generation by remote configuration, and pushes a page
// whose builder makes the screen. The screen registers with routing through its frame.
//
// `RoutingService` inherits these, so callers write `RoutingService.instance.navToX(...)`.
// The screens are reached by name through the table that the app fills, and the alert through
// the one the app installs: routing learns no screen and no widget.

import {
  CupertinoPageRoute,
  NoAnimationMaterialPageRoute,
  type NavigatorState,
  type PageRoute,
  type Route,
} from '../../platform/ui/navigator.ts';
import type { ReactNode } from 'react';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { ActivitiesSearchResultItem } from '../../types/activities_search_result_item.ts';
import type { Activity } from '../../types/activity.ts';
import type { Attraction } from '../../types/attraction.ts';
import type { Itinerary } from '../../types/itinerary.ts';
import type { Place } from '../../types/nameable.ts';
import type { SearchElement } from '../../types/search_element.ts';
import type { VisitPlace } from '../../types/visit_place.ts';
import { CityDownloadService } from '../city/city_download_service.ts';
import { logError } from '../reporting/general_services.ts';
import { MyPlansService } from '../my_plans/my_plans_service.ts';
import { NetworkStatus } from '../environment/network_status.ts';
import { RecentCityStorageService } from '../storage/recent_cities.ts';
import { RemoteConfImpl } from '../remote_config/remote_conf_impl.ts';
import type { RoutingService } from './routing_service.ts';
import { LoadCityBehaviour, NavigatorQlo } from './screen_qlo.ts';
import { framePopGuard } from './frame_pop_guard.ts';
import { PushCompleter } from './push_completer.ts';
import { buildBoundScreen } from './screen_builders.ts';
import {
  screenTarget,
  type BookingRecord,
  type PlaceSelected,
  type ProductRecord,
  type ScreenTarget,
} from './screen_targets.ts';

export const CITY_UNREACHABLE_TITLE = 'Oops';
export const CITY_UNREACHABLE_MESSAGE =
  'You are not connected to the internet and this city was not downloaded for offline use. Please connect and click on the "Download" button to use this city offline';

/** Shows an alert; it is not waited for. The title and the message are translated by it. */
export type NavigationAlert = (title: string, message: string) => Promise<unknown> | void;

let navigationAlert: NavigationAlert | null = null;

/** The app puts the dialogs' alert here; null takes it away. */
export function installNavigationAlert(alert: NavigationAlert | null): void {
  navigationAlert = alert;
}

/** What the operations read and do outside routing; tests put fakes in. */
export interface NavigationDeps {
  isDeviceConnected(): boolean;
  /** The settings key city id + "_downloaded" holds "1". */
  isDownloaded(cityId: number): boolean;
  storeRecentCity(cityId: number): void;
  /** Shows an alert; not waited for. Title and message are translated by the alert. */
  alert(title: string, message: string): void;
  /** The city for which the plans service last loaded its data. */
  plansCityId(): number | null;
  remote(): RemoteConfImpl;
}

export const defaultNavigationDeps: NavigationDeps = {
  isDeviceConnected: () => NetworkStatus.instance.isDeviceConnected,
  isDownloaded: (cityId) => CityDownloadService.isDownloaded(cityId),
  storeRecentCity: (cityId) => RecentCityStorageService.store(cityId),
  alert: (title, message) => {
    const failed = (err: unknown) => logError(`failed in showing the alert "${title}"`, { err });
    try {
      if (!navigationAlert) throw new Error('no alert is installed');
      Promise.resolve(navigationAlert(title, message)).catch(failed);
    } catch (err) {
      failed(err);
    }
  },
  plansCityId: () => MyPlansService.instance.cityId,
  remote: () => RemoteConfImpl.instance,
};

export type PageKind = 'page' | 'fullscreen' | 'no-animation' | 'no-animation-fullscreen';

export interface PageOptions {
  readonly kind?: PageKind;
  readonly title?: string;
}

/** Where a page goes: the root navigator or the nearest one, pushed or replacing all. */
type Placement = 'push' | 'replace-all';

const builtScreens = new WeakMap<Route, ScreenTarget>();

/** The screen a page routing pushed has built, once its builder ran; for tests and logs. */
export function screenTargetOf(route: Route | null): ScreenTarget | null {
  return route ? (builtScreens.get(route) ?? null) : null;
}

/**
 * A page whose builder makes the screen that `screen` names when the page is built, and whose pop
 * requests the screen's frame answers. A screen that fails to build shows nothing and is
 * reported; the pages beneath it stay.
 */
export function makePage(screen: () => ScreenTarget, options: PageOptions = {}): PageRoute {
  const kind = options.kind ?? 'page';
  let made: PageRoute | null = null;
  const routeOptions = {
    builder: () => {
      const chosen = screen();
      if (made) builtScreens.set(made, chosen);
      return buildBoundScreen(chosen);
    },
    popGuard: framePopGuard(() => made),
    fullscreenDialog: kind === 'fullscreen' || kind === 'no-animation-fullscreen',
    ...(options.title === undefined
      ? {}
      : { title: options.title, settings: { name: options.title } }),
  };
  made =
    kind === 'no-animation' || kind === 'no-animation-fullscreen'
      ? new NoAnimationMaterialPageRoute(routeOptions)
      : new CupertinoPageRoute(routeOptions);
  return made;
}

function place(navigator: NavigatorState, page: PageRoute, placement: Placement = 'push'): void {
  if (placement === 'replace-all') void navigator.pushAndRemoveUntil(page, () => false);
  else void navigator.push(page);
}

/** A remote value read through `read`; its default when remote configuration fails to give one. */
function remoteOr<T>(
  deps: NavigationDeps,
  read: (remote: RemoteConfImpl) => T,
  fallback: T,
  key: string,
): T {
  try {
    return read(deps.remote());
  } catch (err) {
    logError(`failed reading "${key}" for navigation`, { err });
    return fallback;
  }
}

export class NavigationOperations {
  /** Replaced by tests. */
  navigationDeps: NavigationDeps = defaultNavigationDeps;

  // The routing service these operations are part of.
  private get _routing(): RoutingService {
    return this as unknown as RoutingService;
  }

  /** The device is online, or the city is downloaded; otherwise the "Oops" alert is shown. */
  checkCanNavToCity(cityId: number): boolean {
    const deps = this.navigationDeps;
    if (deps.isDeviceConnected() || deps.isDownloaded(cityId)) return true;
    deps.alert(CITY_UNREACHABLE_TITLE, CITY_UNREACHABLE_MESSAGE);
    return false;
  }

  /**
   * Enters a city: the city screen replaces every route of the root navigator. Completes when
   * the next screen frame registers; none when the city is unreachable. A later entry
   * replaces the wait, and this one then never completes.
   */
  navToCityScreen(cityId: number): Promise<void> | null {
    const routing = this._routing;
    routing.currentCityId = cityId;
    if (!this.checkCanNavToCity(cityId)) return null;
    const root = this._ownRoot('navToCityScreen');
    if (!root) return null;
    routing._cleanStacks();
    this.navigationDeps.storeRecentCity(cityId);
    // A caller still waiting on the previous entry is left waiting: it must not go on.
    const completer = new PushCompleter();
    routing.cityPushCompleter = completer;
    place(
      root,
      makePage(() => screenTarget('CityScreen', { cityId }), { title: 'city.explore' }),
      'replace-all',
    );
    return completer.future;
  }

  navToHomeScreen(context: ViewContext | null = null): void {
    const routing = this._routing;
    routing.currentCityId = null;
    const given = context ?? routing.getActiveContext() ?? routing.getRootContext();
    this._resetTo(given, screenTarget('HomeScreen', {}), 'navToHomeScreen');
  }

  navToLoginScreen(context: ViewContext | null = null): void {
    const routing = this._routing;
    routing.currentCityId = null;
    this._resetTo(
      context ?? routing.getRootContext(),
      screenTarget('LoginScreen', {}),
      'navToLoginScreen',
    );
  }

  navToTrackPermissionScreen(): void {
    this._pushOnOwnRoot(screenTarget('AskTrackPermissionScreen', {}), 'navToTrackPermissionScreen');
  }

  navToLocationPermissionScreen(): void {
    this._pushOnOwnRoot(
      screenTarget('AskLocationPermissionScreen', {}),
      'navToLocationPermissionScreen',
    );
  }

  navToMessagesPermissionScreen(): void {
    this._pushOnOwnRoot(
      screenTarget('AskMessagesPermissionScreen', {}),
      'navToMessagesPermissionScreen',
    );
  }

  navToSignInScreen(context: ViewContext): void {
    this._routing.currentCityId = null;
    place(
      context.rootNavigator,
      makePage(() => screenTarget('SignInScreen', {})),
    );
  }

  navToMyPlansScreen(): void {
    this._pushOnOwnRoot(screenTarget('MyPlansScreen', {}), 'navToMyPlansScreen', {
      kind: 'fullscreen',
    });
  }

  navToCitySearchScreen(context: ViewContext): void {
    this._routing.currentCityId = null;
    place(
      context.rootNavigator,
      makePage(() => screenTarget('CitySearchScreen', {}), { kind: 'no-animation-fullscreen' }),
    );
  }

  navToMegaSearchScreen(context: ViewContext, cityId: number | null): void {
    const routing = this._routing;
    routing.currentCityId = cityId;
    const fromScreen = routing.getCurrentScreeName();
    place(
      context.rootNavigator,
      makePage(() => screenTarget('MegaSearchScreen', { cityId, fromScreen }), {
        kind: 'no-animation',
      }),
    );
  }

  async navToCityItinerariesScreen(context: ViewContext | null, cityId: number): Promise<void> {
    const target = await this._intoCity(cityId, this._isAnotherCity(cityId), context);
    if (!target) return;
    place(
      target.navigator,
      makePage(() => screenTarget('ItinerariesListScreen', { cityId })),
    );
  }

  async navToCityAttractionScreen(
    context: ViewContext,
    cityId: number,
    attractionId: number | null,
    options: {
      readonly attractionLegalName?: string | null;
      readonly loadCityBehaviour?: LoadCityBehaviour;
    } = {},
  ): Promise<void> {
    const behaviour = options.loadCityBehaviour ?? LoadCityBehaviour.onDifferntCity;
    const target = await this._intoCity(cityId, this._entersBy(behaviour, cityId), context);
    if (!target) return;
    const onRoot = remoteOr(
      this.navigationDeps,
      (remote) => remote.getIsAttractionHasActionTicketsBtn(),
      true,
      'attraction_screen_action_btn',
    );
    const attractionLegalName = options.attractionLegalName ?? null;
    place(
      onRoot ? target.rootNavigator : target.navigator,
      makePage(() =>
        screenTarget('AttractionScreen', { cityId, attractionId, attractionLegalName }),
      ),
    );
  }

  async navToCityAttractionsListScreen(
    context: ViewContext,
    cityId: number,
    options: { readonly loadCity?: boolean; readonly selectedCategoryId?: string | null } = {},
  ): Promise<void> {
    const enter = (options.loadCity ?? false) || this._isAnotherCity(cityId);
    const target = await this._intoCity(cityId, enter, context);
    if (!target) return;
    // This generation is chosen when the operation runs.
    const slidingSheet = remoteOr(
      this.navigationDeps,
      (remote) => remote.getIsAttractionsSlidingSheet(),
      true,
      'attractions_sliding_sheet',
    );
    const args = { cityId, selectedCategoryId: options.selectedCategoryId ?? null };
    const screen = slidingSheet
      ? screenTarget('AttractionsListScreenVar2', args)
      : screenTarget('AttractionsListScreen', args);
    place(
      target.navigator,
      makePage(() => screen),
    );
  }

  async navToActivityScreen(
    context: ViewContext,
    cityId: number,
    activityId: number,
    loadCityBehaviour: LoadCityBehaviour,
    options: {
      readonly activity?: Activity | null;
      readonly heroId?: string | null;
      readonly isDeepLink?: boolean;
      readonly startDate?: Date | null;
    } = {},
  ): Promise<void> {
    const routing = this._routing;
    const entering = this._entersBy(loadCityBehaviour, cityId);
    const target = await this._intoCity(cityId, entering, context);
    if (!target) return;
    // After an entry the page goes on the root navigator above the new city screen.
    const root = entering ? routing.getRootContext()?.rootNavigator : target.rootNavigator;
    if (!root) {
      logError('navToActivityScreen: the root navigator is not mounted');
      return;
    }
    const args = {
      cityId,
      activityId,
      activity: options.activity ?? null,
      heroId: options.heroId ?? null,
      isDeepLink: options.isDeepLink ?? false,
      startDate: options.startDate ?? null,
    };
    const deps = this.navigationDeps;
    place(
      root,
      makePage(
        // This generation is chosen when the page is built.
        () =>
          remoteOr(deps, (remote) => remote.getActivityScreenVar(), 1, 'activity_screen_Var') === 1
            ? screenTarget('ActivityScreen', args)
            : screenTarget('ActivityScreenVar2', args),
        { kind: 'fullscreen', title: 'activity' },
      ),
    );
  }

  async navToCityActivitiesScreen(
    context: ViewContext | null,
    cityId: number,
    options: { readonly loadCity?: boolean; readonly selectedCategoryId?: string | null } = {},
  ): Promise<void> {
    const enter = (options.loadCity ?? false) || this._isAnotherCity(cityId);
    const target = await this._intoCity(cityId, enter, context);
    if (!target) return;
    const selectedCategoryId = options.selectedCategoryId ?? null;
    place(
      target.navigator,
      makePage(
        () =>
          this._newTtdFilters()
            ? screenTarget('ActivitiesListScreenVar2', {
                cityId,
                selectedCategoryId,
                searchItem: null,
              })
            : screenTarget('ActivitiesListScreen', {
                cityId,
                searchItem: null,
                selectedCategoryId,
              }),
        { title: 'activities' },
      ),
    );
  }

  async navToCityActivitiesSearchResultsScreen(
    context: ViewContext,
    cityId: number,
    searchItem: ActivitiesSearchResultItem,
    options: { readonly loadCityBehaviour?: LoadCityBehaviour } = {},
  ): Promise<void> {
    const behaviour = options.loadCityBehaviour ?? LoadCityBehaviour.onDifferntCity;
    const target = await this._intoCity(cityId, this._entersBy(behaviour, cityId), context);
    if (!target) return;
    place(
      target.navigator,
      makePage(() =>
        this._newTtdFilters()
          ? screenTarget('ActivitiesListScreenVar2', {
              cityId,
              selectedCategoryId: null,
              searchItem,
            })
          : screenTarget('ActivitiesListScreen', { cityId, searchItem, selectedCategoryId: null }),
      ),
    );
  }

  /** The activities of one attraction, in the attraction's city; not waited for. */
  navToActivitiesSearchResultsAttrScreen(
    context: ViewContext,
    cityId: number,
    attraction: Attraction,
  ): void {
    const item = new ActivitiesSearchResultItem({
      name: attraction.shortTitle,
      attractionId: attraction.id,
    });
    this.navToCityActivitiesSearchResultsScreen(context, attraction.cityId ?? cityId, item).catch(
      (err: unknown) => logError('failed in navToActivitiesSearchResultsAttrScreen', { err }),
    );
  }

  async navToItineraryScreen(
    context: ViewContext,
    cityId: number,
    options: {
      readonly inputItinerary?: Itinerary | null;
      readonly legalName?: string | null;
      readonly loadCity?: boolean;
    } = {},
  ): Promise<void> {
    this._routing.currentCityId = cityId;
    if (!this.checkCanNavToCity(cityId)) return;
    const enter = (options.loadCity ?? false) || this._isAnotherCity(cityId);
    const target = await this._intoCity(cityId, enter, context);
    if (!target) return;
    const input = options.inputItinerary ?? null;
    const legalName = options.legalName ?? null;
    const screen =
      input !== null && input.isRegional === true
        ? screenTarget('ItineraryRegionalScreen', { inputItinerary: input })
        : screenTarget('ItineraryScreenVar2', {
            cityId,
            legalName: legalName ?? input?.legalName ?? null,
            isMyPlansTab: false,
            inputItinerary: legalName === null && input?.itinerarySites != null ? input : null,
            withWishlistPages: false,
          });
    place(
      target.navigator,
      makePage(() => screen),
    );
  }

  navToCityActivitiesSearchScreen(context: ViewContext, cityId: number): void {
    this._routing.currentCityId = cityId;
    place(
      context.rootNavigator,
      makePage(() => screenTarget('ActivitiesSearchScreen', { cityId }), { kind: 'no-animation' }),
    );
  }

  navToCityPlacesSearchScreen(
    context: ViewContext,
    cityId: number,
    options: {
      readonly placeHolder?: ReactNode;
      readonly searchElements?: readonly SearchElement[] | null;
      readonly searchHint?: string | null;
      readonly selectCallback?: PlaceSelected | null;
    } = {},
  ): void {
    this._routing.currentCityId = cityId;
    const args = {
      cityId,
      searchElements: options.searchElements ?? null,
      placeHolder: options.placeHolder ?? null,
      selectCallback: options.selectCallback ?? null,
      searchHint: options.searchHint ?? null,
    };
    place(
      context.rootNavigator,
      makePage(() => screenTarget('SearchScreen', args), { kind: 'no-animation' }),
    );
  }

  navToActivityAlternativesScreen(
    context: ViewContext,
    cityId: number,
    productCode: string,
    date: string,
    ageBands: string,
    ageBandsSummary: string,
  ): void {
    this._routing.currentCityId = cityId;
    const args = { cityId, productCode, date, ageBands, ageBandsSummary };
    place(
      context.rootNavigator,
      makePage(() => screenTarget('ActivityAlternativesScreen', args)),
    );
  }

  navToActivityOptionsScreen(
    context: ViewContext,
    activity: Activity,
    product: ProductRecord,
    startDate: Date | null,
    cityId: number,
  ): void {
    const args = { activity, product, cityId, startDate };
    place(
      context.rootNavigator,
      makePage(() => screenTarget('ActivityOptionsScreen', args), {
        kind: 'fullscreen',
        title: 'activity options',
      }),
    );
  }

  navToCheckoutScreen(context: ViewContext, cityId: number): void {
    this._pushOnRootOf(context, cityId, screenTarget('CheckoutScreen', { cityId }));
  }

  navToCheckoutV2Screen(context: ViewContext, cityId: number): void {
    this._pushOnRootOf(context, cityId, screenTarget('CheckoutScreenV2Stage1', { cityId }));
  }

  navToCheckoutV2Stage2Screen(context: ViewContext, cityId: number): void {
    this._pushOnRootOf(context, cityId, screenTarget('CheckoutScreenV2Stage2', { cityId }));
  }

  /** Replaces every route of the root navigator: the screen leaves only through its controls. */
  navToBookingDoneScreen(context: ViewContext, cityId: number): void {
    this._routing.currentCityId = cityId;
    const deps = this.navigationDeps;
    place(
      context.rootNavigator,
      makePage(() =>
        remoteOr(deps, (remote) => remote.isBookingV2(), false, 'is_booking_vew')
          ? screenTarget('BookingDoneScreenV2', { cityId })
          : screenTarget('BookingDoneScreen', { cityId }),
      ),
      'replace-all',
    );
  }

  navToBookingDepratureScreen(booking: BookingRecord): void {
    const root = this._ownRoot('navToBookingDepratureScreen');
    if (root)
      place(
        root,
        makePage(() => screenTarget('BookingDepratureScreen', { booking })),
      );
  }

  navToVoucherScreen(booking: BookingRecord): void {
    const root = this._ownRoot('navToVoucherScreen');
    if (root)
      place(
        root,
        makePage(() => screenTarget('VoucherScreen', { booking })),
      );
  }

  navToCityDownloadScreen(context: ViewContext, cityId: number): void {
    this._pushOnRootOf(context, cityId, screenTarget('CityDownloadScreen', { cityId }));
  }

  navToCityNearbyScreen(context: ViewContext, cityId: number): void {
    this._pushOnNearest(context, cityId, screenTarget('NearbyScreen', { cityId }));
  }

  navToCityTipScreen(context: ViewContext, cityId: number, tipId: number): void {
    this._pushOnNearest(context, cityId, screenTarget('TipsScreen', { cityId, tipId }));
  }

  navToMapScreen(
    context: ViewContext,
    cityId: number,
    places: readonly Place[],
    nearbyCount: number,
    title: string | null,
  ): void {
    this._pushOnNearest(
      context,
      cityId,
      screenTarget('MapScreen', { cityId, title, places, nearbyCount }),
    );
  }

  navToVisitPlaceScreen(
    context: ViewContext,
    cityId: number,
    placeId: number | null,
    options: {
      readonly googlePlaceId?: string | null;
      readonly sessionToken?: string | null;
      readonly visitPlace?: VisitPlace | null;
    } = {},
  ): void {
    const args = {
      cityId,
      placeId,
      googlePlaceId: options.googlePlaceId ?? null,
      sessionToken: options.sessionToken ?? null,
      visitPlace: options.visitPlace ?? null,
    };
    this._pushOnNearest(context, cityId, screenTarget('VisitPlaceScreen', args));
  }

  // ---------------------------------------------------------------------------------------

  private _isAnotherCity(cityId: number): boolean {
    return cityId !== this.navigationDeps.plansCityId();
  }

  private _entersBy(behaviour: LoadCityBehaviour, cityId: number): boolean {
    if (behaviour === LoadCityBehaviour.always) return true;
    if (behaviour === LoadCityBehaviour.never) return false;
    return this._isAnotherCity(cityId);
  }

  /**
   * Records the city and enters it when asked. The context to push from: the city's first page
   * after an entry, else the given one or the active one. None when the entry was refused or
   * there is nothing to push from.
   */
  private async _intoCity(
    cityId: number,
    enter: boolean,
    context: ViewContext | null,
  ): Promise<ViewContext | null> {
    const routing = this._routing;
    routing.currentCityId = cityId;
    if (enter) {
      const entry = this.navToCityScreen(cityId);
      if (entry === null) return null;
      await entry;
    }
    const target = enter ? routing.getActiveContext() : (context ?? routing.getActiveContext());
    if (!target) logError(`no view to navigate from for city ${cityId}`);
    return target;
  }

  private _newTtdFilters(): boolean {
    return remoteOr(
      this.navigationDeps,
      (remote) => remote.getIsNewTtdFilters(),
      true,
      'ttd_new_filters',
    );
  }

  private _ownRoot(operation: string): NavigatorState | null {
    const root = this._routing.getRootContext()?.rootNavigator ?? null;
    if (!root) logError(`${operation}: the root navigator is not mounted`);
    return root;
  }

  private _pushOnOwnRoot(screen: ScreenTarget, operation: string, options: PageOptions = {}): void {
    this._routing.currentCityId = null;
    const root = this._ownRoot(operation);
    if (root)
      place(
        root,
        makePage(() => screen, options),
      );
  }

  private _pushOnRootOf(context: ViewContext, cityId: number, screen: ScreenTarget): void {
    this._routing.currentCityId = cityId;
    place(
      context.rootNavigator,
      makePage(() => screen),
    );
  }

  private _pushOnNearest(context: ViewContext, cityId: number, screen: ScreenTarget): void {
    this._routing.currentCityId = cityId;
    place(
      context.navigator,
      makePage(() => screen),
    );
  }

  /** Drops the stacks and makes `screen` the only page of the root navigator of `context`. */
  private _resetTo(context: ViewContext | null, screen: ScreenTarget, operation: string): void {
    const routing = this._routing;
    if (!context) {
      logError(`${operation}: there is no navigator to act on yet`);
      return;
    }
    routing._cleanStacks();
    routing.setActiveNavigator(NavigatorQlo.root);
    place(
      context.rootNavigator,
      makePage(() => screen, { kind: 'fullscreen' }),
      'replace-all',
    );
  }
}
