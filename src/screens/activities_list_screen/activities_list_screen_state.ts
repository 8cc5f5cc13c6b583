// The first-generation list of a city's tours: the catalogue held on the device, cut by a
// category tab, the chosen dates and a search item, and sorted; the server is asked only for
// the days' availability and a link's order.

import { NetworkStatus } from '../../services/environment/network_status.ts';
import {
  ActivitiesService,
  type ActivitiesSort,
} from '../../services/activities/activities_service.ts';
import { DataLayer } from '../../services/data_layer/data_layer.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { GaEventData, fireEvent, logError } from '../../services/reporting/general_services.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import type { City } from '../../types/city.ts';
import { CategoriesScrollBarController } from '../../widgets/categories_scroll_bar/categories_scroll_bar_controller.ts';
import { CategoryData } from '../../widgets/categories_scroll_bar/category_data.ts';
import { Dialogs } from '../../widgets/dialogs/dialogs.tsx';
import { ActivitiesListController } from './activities_list_controller.ts';

export type ActivitiesListScreenArgs = ScreenArgs['ActivitiesListScreen'];

export const DATES_FAILED_TITLE = 'Oops';
export const DATES_FAILED_MESSAGE =
  'Could not load available activities for the selected dates. Please try again later.';

/** What the screen reaches outside itself; tests give their own. */
export interface ActivitiesListServices {
  getCity(cityId: number): Promise<City>;
  isOnline(): boolean;
  alert(title: string, message: string): void;
}

export const activitiesListServices: ActivitiesListServices = {
  getCity: (cityId) => DataLayer.instance.getCity(cityId),
  isOnline: () => NetworkStatus.instance.isDeviceConnected,
  alert: (title, message) => void Dialogs.alert(title, { msg: message }),
};

export class _ActivitiesListScreenState {
  readonly cityFuture: Promise<City>;
  readonly categoriesController = new CategoriesScrollBarController();
  /** The tabs, once the data is loaded. */
  categories: CategoryData[] = [];
  /** Made once the data is loaded. */
  listController: ActivitiesListController | null = null;

  private readonly _onCategoryChanged = () => this.onCategoryChanged();

  constructor(
    readonly widget: ActivitiesListScreenArgs,
    private readonly services: ActivitiesListServices = activitiesListServices,
  ) {
    this.cityFuture = services.getCity(widget.cityId);
    // The title waits for it; a failure is the data layer's to report.
    this.cityFuture.catch(() => {});
  }

  initState(): void {
    void fireEvent({
      eventName: this.widget.searchItem === null ? 'view_item_list' : 'view_search_results',
    });
  }

  dispose(): void {
    this.categoriesController.removeListener(this._onCategoryChanged);
  }

  /** The catalogue, a link's order while online, then the tabs and the list's controller. */
  async getData(): Promise<string> {
    const service = ActivitiesService.instance;
    await service.init(this.widget.cityId);
    const item = this.widget.searchItem;
    if (item?.queryUrl != null && this.services.isOnline()) {
      item.autoActivities = await service.getAutoActivitiesList(item.queryUrl);
    }
    const max = RemoteConfImpl.instance.getInt('activities_screen_max_categories', 10);
    const tabs = service
      .getCategories()
      .filter((category) => (category.activities?.length ?? 0) > 0)
      .slice(0, Math.max(max, 0))
      .map(
        (category) =>
          new CategoryData(category.legalName ?? '', category.name ?? '', { translateName: false }),
      );
    const wanted = this.widget.selectedCategoryId;
    const at =
      wanted !== null && wanted !== 'all-activities'
        ? tabs.findIndex((tab) => tab.legalName === wanted)
        : -1;
    let selected = tabs[0] ?? null;
    if (at >= 0) {
      selected = tabs.splice(at, 1)[0] ?? null;
      if (selected) tabs.splice(Math.min(1, tabs.length), 0, selected);
    }
    this.categories = tabs;
    this.categoriesController.selectedCategoryData = selected;
    this.categoriesController.addListener(this._onCategoryChanged);
    this.listController = new ActivitiesListController(selected, item);
    return '';
  }

  onCategoryChanged(): void {
    const list = this.listController;
    const tab = this.categoriesController.selectedCategoryData;
    if (!list) return;
    list.category = tab;
    list.onUpdate();
    const name = tab?.name ?? '';
    void fireEvent({
      eventName: 'category-changed',
      params: { category: name },
      gaEventData: new GaEventData('activities', 'category-changed', { label: name }),
    });
  }

  onSortSelected(sort: ActivitiesSort | null): void {
    const list = this.listController;
    if (!list) return;
    list.sort = sort;
    list.onUpdate();
  }

  /** The range's availability loaded (or the date filter cleared), then the list again. */
  async onDateRangeSelected(start: Date | null, end: Date | null): Promise<void> {
    const list = this.listController;
    if (start !== null) list?.onLoading();
    try {
      await ActivitiesService.instance.loadActivitiesByDate(start, end);
    } catch (err) {
      logError('failed in ActivitiesScreen, onRangeSelected', { err });
      this.services.alert(DATES_FAILED_TITLE, DATES_FAILED_MESSAGE);
    }
    list?.onUpdate();
  }
}
