// The chip row's fixed parts, made once when the row is made, and the working copy of one
// section's dialog.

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
import { FilterWorkingCopy } from './filter_working_copy.ts';

/**
 * Section ids in the order of their chips. The text is split at commas without trimming, so a
 * space after a comma would make that id match no section. "guides" is not listed, so a Guide chip
 * appears only when the configuration names it.
 */
export const DEFAULT_EXPAND_CONF = 'categories,duration,price,hours,languages';

export class _ActivitiesFilterExpandingState {
  readonly maxPrice: number;
  readonly shownCategories: readonly ActivityCategory[];
  readonly options: FilterOptions;

  /**
   * Reads the configuration and the category list once. The categories selected at this moment
   * decide which ones are moved into the row; one chosen later in the sheet is not added, and the
   * chip then takes its name from the controller.
   */
  constructor(readonly controller: ActivitiesDatesFilterBarController) {
    const remote = RemoteConfImpl.instance;
    this.maxPrice = remote.getPriceFilterMaxPrice();
    controller.priceMax = this.maxPrice;
    this.shownCategories = expandingShownCategories(
      ActivitiesService.instance.getCategories(),
      controller.categories,
      remote.getInt('activities_page_exapnadable_max_cats', 8),
    );
    // Kept for the life of the row, so a malformed entry is logged when the row is made and not
    // again on each render.
    this.options = readFilterOptions();
  }

  /**
   * Built anew on each call because the labels depend on the current selection. The order is read
   * again too, unlike the lists above.
   */
  sections(): FilterSection[] {
    const conf = RemoteConfImpl.instance.getString(
      'activities_filter_expand_conf',
      DEFAULT_EXPAND_CONF,
    );
    return expandingSections(this.controller, this.shownCategories, this.options, conf);
  }
}

/** One section's dialog: its working copy and the notifier its footer counts on. */
export class _ExpandedDialogListContentState extends FilterWorkingCopy {
  constructor(
    readonly section: FilterSection,
    controller: ActivitiesDatesFilterBarController,
  ) {
    super(controller);
  }

  isSelected(value: SectionValue): boolean {
    return this.workingCopy.isItemSelected(this.section.id, value);
  }

  toggle(value: SectionValue): void {
    // The change goes in before _changed, so that listeners redraw and count with the new
    // selection.
    this.workingCopy.setItemSelected(this.section.id, value);
    this._changed();
  }

  clear(): void {
    // Empties this section only; filters of other sections stay in the copy and still narrow the
    // count.
    this.workingCopy.clearSectionSelection(this.section.id);
    this._changed();
  }
}
