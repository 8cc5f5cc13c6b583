// The full filter sheet's state: a working copy of the list's filter state that every chip,
// the price slider and Clear edit, and that Apply hands back.

import { ActivitiesService } from '../../services/activities/activities_service.ts';
import { AttractionsService } from '../../services/city/attractions_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import type { ActivityCategory } from '../../types/activity_category.ts';
import type { Attraction } from '../../types/attraction.ts';
import type {
  ActivitiesDatesFilterBarController,
  FilterSectionId,
} from './activities_dates_filter_bar_controller.ts';
import {
  readFilterOptions,
  sheetSectionOrder,
  sheetShownAttractions,
  sheetShownCategories,
  type FilterOptions,
} from './activities_filter_options.ts';
import { FilterWorkingCopy } from './filter_working_copy.ts';

export const DEFAULT_FILTER_CONF =
  'categories,price,hours,languages,attractions,guides,duration,booking';

/** Removes `value` from `list` when it is there, else appends it. */
export function _addRemove<T>(list: T[], value: T, same: (a: T, b: T) => boolean): void {
  const at = list.findIndex((item) => same(item, value));
  if (at >= 0) list.splice(at, 1);
  else list.push(value);
}

const sameId = <T extends { id: number | null }>(a: T, b: T): boolean =>
  a === b || (a.id !== null && a.id === b.id);

export type ListSection = 'hours' | 'languages' | 'guides' | 'duration';

/** The price scale is the list's from the moment the sheet opens, so its copy has it too. */
function withPriceScale(
  controller: ActivitiesDatesFilterBarController,
): ActivitiesDatesFilterBarController {
  controller.priceMax = RemoteConfImpl.instance.getPriceFilterMaxPrice();
  return controller;
}

export class _ActivitiesListFilterState extends FilterWorkingCopy {
  readonly maxPrice: number;
  readonly shownCategories: readonly ActivityCategory[];
  readonly shownAttractions: readonly Attraction[];
  readonly options: FilterOptions;

  constructor(controller: ActivitiesDatesFilterBarController) {
    // Kept by the list also when the sheet closes without Apply.
    super(withPriceScale(controller));
    this.maxPrice = controller.priceMax;
    const activities = ActivitiesService.instance;
    this.shownCategories = sheetShownCategories(
      activities.getCategories(),
      this.workingCopy.categories,
    );
    this.shownAttractions = sheetShownAttractions(
      AttractionsService.instance.getCityAttractions(),
      (id) => activities.attractionHasTickets(id),
      this.workingCopy.attractions,
    );
    this.options = readFilterOptions();
  }

  sections(): FilterSectionId[] {
    const conf = RemoteConfImpl.instance.getString('activities_filter_conf', DEFAULT_FILTER_CONF);
    return sheetSectionOrder(conf, this.shownAttractions.length > 0, this.workingCopy.firstSection);
  }

  /** The working copy's list of a section of texts. */
  list(section: ListSection): string[] {
    const copy = this.workingCopy;
    switch (section) {
      case 'hours':
        return copy.hourRanges;
      case 'languages':
        return copy.languages;
      case 'guides':
        return copy.guides;
      case 'duration':
        return copy.durations;
    }
  }

  toggleValue(section: ListSection, value: string): void {
    _addRemove(this.list(section), value, (a, b) => a === b);
    this._changed();
  }

  toggleCategory(category: ActivityCategory): void {
    _addRemove(this.workingCopy.categories, category, sameId);
    this._changed();
  }

  toggleAttraction(attraction: Attraction): void {
    _addRemove(this.workingCopy.attractions, attraction, sameId);
    this._changed();
  }

  isCategorySelected(category: ActivityCategory): boolean {
    return this.workingCopy.categories.some((other) => sameId(other, category));
  }

  isAttractionSelected(attraction: Attraction): boolean {
    return this.workingCopy.attractions.some((other) => sameId(other, attraction));
  }

  toggleFlag(flag: 'onSale' | 'freeCancel'): void {
    this.workingCopy[flag] = !this.workingCopy[flag];
    this._changed();
  }

  clear(): void {
    this.workingCopy.clearFilters();
    this._changed();
  }
}
