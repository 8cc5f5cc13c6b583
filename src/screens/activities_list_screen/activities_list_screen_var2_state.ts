// The second-generation list of a city's tours: every page comes from the server's filtered
// query, 50 at a time, built from the filter controller; any change of the filters starts
// the list again from the first page.

import { ValueNotifier } from '../../platform/ui/change_notifier.ts';
import { ActivitiesService } from '../../services/activities/activities_service.ts';
import { AttractionsService } from '../../services/city/attractions_service.ts';
import { DataLayer } from '../../services/data_layer/data_layer.ts';
import { fireEvent, logError } from '../../services/reporting/general_services.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import type { Activity } from '../../types/activity.ts';
import type { ActivityCategory } from '../../types/activity_category.ts';
import type { Attraction } from '../../types/attraction.ts';
import type { City } from '../../types/city.ts';
import { ActivitiesDatesFilterBarController } from '../../widgets/activity/activities_dates_filter_bar_controller.ts';
import { PagingController, type PageRequest } from '../../widgets/paged_list/paging_controller.ts';

/** Activities asked for per page. */
export const PAGE_SIZE = 50;
/** No page shows sooner than this after it was asked. */
export const PAGE_MIN_MS = 500;

export type ActivitiesListScreenVar2Args = ScreenArgs['ActivitiesListScreenVar2'];

/** What the list reaches outside itself; tests give their own. */
export interface ActivitiesListVar2Services {
  getCity(cityId: number): Promise<City>;
  initActivities(cityId: number): Promise<unknown>;
  initAttractions(cityId: number): Promise<unknown>;
  getAttractionById(id: number): Attraction | null;
  getCategoryByLegalName(legalName: string): ActivityCategory | null;
  delay(ms: number): Promise<void>;
}

export const activitiesListVar2Services: ActivitiesListVar2Services = {
  getCity: (cityId) => DataLayer.instance.getCity(cityId),
  initActivities: (cityId) => ActivitiesService.instance.init(cityId),
  initAttractions: (cityId) => AttractionsService.instance.init(cityId),
  getAttractionById: (id) => AttractionsService.instance.getAttractionById(id),
  getCategoryByLegalName: (legalName) =>
    ActivitiesService.instance.getCategoryByLegalName(legalName),
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export class _ActivitiesListScreenVar2State {
  readonly cityFuture: Promise<City>;
  /** The search item's name stands as the title until the filters leave its attraction. */
  readonly showSearchName = new ValueNotifier(true);
  readonly pagingController = new PagingController<number, Activity>(0);
  readonly filterController: ActivitiesDatesFilterBarController;

  private readonly _fetchPage = (request: PageRequest<number, Activity>) =>
    void this.fetchPage(request);
  private readonly _updateToolbarSelections = () => this.updateToolbarSelections();

  constructor(
    readonly widget: ActivitiesListScreenVar2Args,
    private readonly services: ActivitiesListVar2Services = activitiesListVar2Services,
  ) {
    this.cityFuture = services.getCity(widget.cityId);
    // The title waits for it; a failure is the data layer's to report.
    this.cityFuture.catch(() => {});
    const item = widget.searchItem;
    this.filterController = new ActivitiesDatesFilterBarController(
      widget.cityId,
      item?.searchQuery ?? null,
      item?.queryUrl ?? null,
    );
  }

  initState(): void {
    void fireEvent({
      eventName: this.widget.searchItem === null ? 'view_item_list' : 'view_search_results',
      params: { item_variant: 'ver2' },
    });
    this.pagingController.addPageRequestListener(this._fetchPage);
    this.filterController.addListener(this._updateToolbarSelections);
  }

  dispose(): void {
    this.pagingController.dispose();
    this.filterController.removeListener(this._updateToolbarSelections);
  }

  /** The catalogue and the attractions, together. */
  async getData(): Promise<string> {
    const cityId = this.widget.cityId;
    await Promise.all([
      this.services.initActivities(cityId),
      this.services.initAttractions(cityId),
    ]);
    return '';
  }

  /** The filters the list opens with, before its first page; nobody is told. */
  handleFilters(): void {
    const controller = this.filterController;
    const attractionId = this.widget.searchItem?.attractionId ?? null;
    if (attractionId !== null) {
      const attraction = this.services.getAttractionById(attractionId);
      if (attraction !== null) controller.attractions.push(attraction);
      controller.firstSection = 'attractions';
    }
    const legalName = this.widget.selectedCategoryId;
    if (legalName !== null) {
      const category = this.services.getCategoryByLegalName(legalName);
      if (category?.legalName && !/^(all-|top-)/.test(category.legalName)) {
        controller.categories.push(category);
        controller.firstSection = 'categories';
      }
    }
  }

  async fetchPage(request: PageRequest<number, Activity>): Promise<void> {
    const offset = request.pageKey;
    try {
      const [response] = await Promise.all([
        this.filterController.getActivities({ offset }),
        this.services.delay(PAGE_MIN_MS),
      ]);
      const activities = response.activities ?? [];
      if (activities.length >= PAGE_SIZE)
        request.appendPage(activities, offset + activities.length);
      else request.appendLastPage(activities);
    } catch (err) {
      logError('failure on activities page _fetchPage', { err });
      request.fail(err);
    }
  }

  updateToolbarSelections(): void {
    this.pagingController.refresh();
    const item = this.widget.searchItem;
    const attractionId = item?.attractionId ?? null;
    if (item === null || attractionId === null) return;
    const attractions = this.filterController.attractions;
    if (attractions.length === 1 && attractions[0]?.id === attractionId) return;
    // For the rest of the screen's life: the item no longer names the list.
    item.attractionId = null;
    this.showSearchName.value = false;
  }
}
