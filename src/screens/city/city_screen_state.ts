// The state of the city screen, apart from its view so it is tested without a DOM: the wait
// for the city's explore data and the choice of body it leads to, the tab controller with the
// pending tab switch, and what a tab change does to routing and to the tab's dot.

import { ChangeNotifier, ValueNotifier } from '../../platform/ui/change_notifier.ts';
import { CityTabsModel } from '../../models/city_tabs_model.ts';
import { logError, safeFuture } from '../../services/reporting/general_services.ts';
import { NavigatorQlo } from '../../services/routing/screen_qlo.ts';
import type { CityExploreData } from '../city_explore/city_explore_future.ts';
import { barOrder, cityTabItems, DEFAULT_TABS_ORDER, type _TabItem } from './city_tab_items.ts';
import {
  isCityOpen,
  isNewMyPlans,
  remoteInt,
  remoteString,
  type CityScreenServices,
} from './city_screen_services.ts';

/** While the load runs, a spinner; then the tab bar, or only the city's activities list. */
export type CityScreenBody = 'loading' | 'tabs' | 'activities';

export const CITY_SCREEN_FUTURE_NAME = 'CityScreen.future';

class Completer {
  isCompleted = false;
  private _resolve: () => void = () => {};
  readonly future = new Promise<void>((resolve) => (this._resolve = resolve));

  complete(): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this._resolve();
  }
}

export class _CityScreenState extends ChangeNotifier {
  /** The selected tab's index in the fixed order; 0 at start. */
  readonly tabController = new ValueNotifier(0);
  /** What routing and the pages inside switch tabs through. */
  readonly tabsModel = new CityTabsModel((index) => this._navToTab(index));
  readonly isNewMyPlans: boolean;
  /** The tabs in their fixed order. */
  readonly items: readonly _TabItem[];
  /** The indexes of `items` in the order the bar shows them. */
  readonly barOrder: readonly number[];

  private _body: CityScreenBody = 'loading';
  private _pending: Completer | null = null;
  private _opened = new Set<number>([0]);
  private readonly _onTabChanged = () => this._tabHasChanged();

  constructor(
    readonly cityId: number,
    private readonly _services: CityScreenServices,
  ) {
    super();
    this.isNewMyPlans = isNewMyPlans(_services);
    this.items = cityTabItems(this.isNewMyPlans);
    this.barOrder = barOrder(this.items, remoteString(_services, 'tabs_order', DEFAULT_TABS_ORDER));
  }

  get body(): CityScreenBody {
    return this._body;
  }

  /** The tabs whose content was built; each is kept from its first showing on. */
  get opened(): ReadonlySet<number> {
    return this._opened;
  }

  /** Before any tab's page is built, so the explore tab's first page joins its stack. */
  initState(): void {
    const services = this._services;
    this.tabController.addListener(this._onTabChanged);
    this._run('making the explore tab active', () =>
      services.routing().setActiveNavigator(NavigatorQlo.city_explore),
    );
    this._run('telling onboarding a city page was reached', () => services.userReachedCityPage());
    this._run('firing "city_page"', () => void services.fireEvent({ eventName: 'city_page' }));
    this._startLoad();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.tabController.removeListener(this._onTabChanged);
    super.dispose();
  }

  /**
   * Selects the tab with that index; completes once the change is handled. The tab already
   * shown changes nothing and completes at once.
   */
  _navToTab(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) {
      return Promise.reject(new Error(`the city screen has no tab ${index}`));
    }
    if (index === this.tabController.value) return Promise.resolve();
    const completer = new Completer();
    this._pending = completer;
    this.tabController.value = index;
    return completer.future;
  }

  private _tabHasChanged(): void {
    const index = this.tabController.value;
    const item = this.items[index];
    if (item) {
      const services = this._services;
      this._run('making the tab active', () =>
        services.routing().setActiveNavigator(item.navigator),
      );
      this._run('switching the tab dot off', () =>
        services.tabHighlight().highlightTab(item.navigator, this.cityId, false),
      );
      if (!this._opened.has(index)) this._opened = new Set([...this._opened, index]);
      this.notifyListeners();
    }
    const pending = this._pending;
    if (pending && !pending.isCompleted) pending.complete();
  }

  private _startLoad(): void {
    const services = this._services;
    if (remoteInt(services, 'show_city_explore_also_nonprod', 0) === 1) {
      this._show('tabs');
      return;
    }
    const timeout = remoteInt(services, 'screen_container_future_timeout', 15000);
    let load: Promise<CityExploreData | null>;
    try {
      load = safeFuture(services.exploreFuture(this.cityId), timeout, CITY_SCREEN_FUTURE_NAME);
    } catch (err) {
      load = Promise.reject(err as Error);
    }
    load.then(
      (data) => {
        const city = data?.[0].city ?? null;
        this._show(city === null || isCityOpen(services, city) ? 'tabs' : 'activities');
      },
      // The tabs load their own data, and show their own errors.
      () => this._show('tabs'),
    );
  }

  private _show(body: CityScreenBody): void {
    if (this.isDisposed) return;
    this._body = body;
    this.notifyListeners();
  }

  private _run(what: string, action: () => void): void {
    try {
      action();
    } catch (err) {
      logError(`failed in the city screen ${what}`, { err });
    }
  }
}
