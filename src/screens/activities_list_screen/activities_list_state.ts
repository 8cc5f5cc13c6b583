// What the first-generation list shows and how it changes: the activities of the selected tab,
// the dates and the search item, and on every update a fade out, the new list and a fade in.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { ActivitiesService } from '../../services/activities/activities_service.ts';
import type { Activity } from '../../types/activity.ts';
import type { ActivitiesListController } from './activities_list_controller.ts';

/** Each half of the fade. */
export const FADE_MS = 200;

export class _ActivitiesListState extends ChangeNotifier {
  activities: Activity[] = [];
  /** The rest of the catalogue, under "Other Activities", when the search item names a sight. */
  otherActivities: Activity[] | null = null;
  visible = true;
  loading = false;
  /** Installed by the view: back to the list's top. */
  scrollToTop: () => void = () => {};

  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _onDatesChanged = () => this.notifyListeners();

  constructor(readonly controller: ActivitiesListController) {
    super();
  }

  initState(): void {
    this.controller.onUpdate = () => this.update();
    this.controller.onLoading = () => {
      this.loading = true;
      this.notifyListeners();
    };
    ActivitiesService.instance.datesNotifier.addListener(this._onDatesChanged);
    this.activities = this.filterActivities();
    this.visible = true;
    this.loading = false;
  }

  override dispose(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    ActivitiesService.instance.datesNotifier.removeListener(this._onDatesChanged);
    super.dispose();
  }

  filterActivities(): Activity[] {
    const service = ActivitiesService.instance;
    const { sort, category, searchItem } = this.controller;
    this.otherActivities = null;
    if (searchItem === null) {
      return service.getActivities({
        filterByDates: true,
        onlyCategoryLegalName: category?.legalName ?? null,
        activitiesSort: sort,
      });
    }
    const attractionId = searchItem.attractionId;
    if (attractionId !== null) {
      const own = service.filterActivities(
        service.getAttractionActivities(attractionId) ?? [],
        sort,
        true,
      );
      const listed = new Set(own.map((activity) => activity.id));
      this.otherActivities = service
        .getActivities({ filterByDates: true, activitiesSort: sort })
        .filter((activity) => !listed.has(activity.id));
      return own;
    }
    if (searchItem.autoActivities !== null) return searchItem.autoActivities;
    return service.filterActivities(service.getActivities(), sort, true, {
      query: searchItem.searchQuery,
    });
  }

  /** Out over 200 ms, the new list, in over 200 ms, from the top. */
  update(): void {
    if (this.isDisposed) return;
    this.loading = false;
    this.visible = false;
    this.notifyListeners();
    this._later(FADE_MS, () => {
      this.activities = this.filterActivities();
      this.notifyListeners();
      this._later(FADE_MS, () => {
        this.visible = true;
        this.notifyListeners();
        this.scrollToTop();
      });
    });
  }

  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this.isDisposed) run();
    }, ms);
    this._timers.add(timer);
  }
}
