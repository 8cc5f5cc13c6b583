// The chip row's fixed parts, made once when the row is made, and the working copy of one
// section's dialog.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { ActivitiesService } from '../../services/activities/activities_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import type { ActivityCategory } from '../../types/activity_category.ts';
import type {
  ActivitiesDatesFilterBarController,
  SectionValue,
} from './activities_dates_filter_bar_controller.ts';
import {
  expandingSections,
  expandingShownCategories,
  readFilterOptions,
  type FilterOptions,
  type FilterSection,
} from './activities_filter_options.ts';

export const DEFAULT_EXPAND_CONF = 'categories,duration,price,hours,languages';

export class _ActivitiesFilterExpandingState {
  readonly maxPrice: number;
  readonly shownCategories: readonly ActivityCategory[];
  readonly options: FilterOptions;

  constructor(readonly controller: ActivitiesDatesFilterBarController) {
    const remote = RemoteConfImpl.instance;
    this.maxPrice = remote.getPriceFilterMaxPrice();
    controller.priceMax = this.maxPrice;
    this.shownCategories = expandingShownCategories(
      ActivitiesService.instance.getCategories(),
      controller.categories,
      remote.getInt('activities_page_exapnadable_max_cats', 8),
    );
    this.options = readFilterOptions();
  }

  sections(): FilterSection[] {
    const conf = RemoteConfImpl.instance.getString(
      'activities_filter_expand_conf',
      DEFAULT_EXPAND_CONF,
    );
    return expandingSections(this.controller, this.shownCategories, this.options, conf);
  }
}

/** One section's dialog: its working copy and the notifier its footer counts on. */
export class _ExpandedDialogListContentState extends ChangeNotifier {
  readonly workingCopy: ActivitiesDatesFilterBarController;
  readonly countNotifier = new ChangeNotifier();

  constructor(
    readonly section: FilterSection,
    readonly controller: ActivitiesDatesFilterBarController,
  ) {
    super();
    this.workingCopy = controller.copy();
  }

  isSelected(value: SectionValue): boolean {
    return this.workingCopy.isItemSelected(this.section.id, value);
  }

  toggle(value: SectionValue): void {
    this.workingCopy.setItemSelected(this.section.id, value);
    this._changed();
  }

  setPrice(from: number, to: number): void {
    this.workingCopy.priceFrom = from;
    this.workingCopy.priceTo = to;
    this._changed();
  }

  clear(): void {
    this.workingCopy.clearSectionSelection(this.section.id);
    this._changed();
  }

  apply(): void {
    this.controller.copyValuesFrom(this.workingCopy);
  }

  private _changed(): void {
    this.notifyListeners();
    this.countNotifier.notifyListeners();
  }
}
