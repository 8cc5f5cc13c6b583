// What the first-generation list screen, its list and its bottom bar share, by reference.

import type { ActivitiesSort } from '../../services/activities/activities_service.ts';
import type { ActivitiesSearchResultItem } from '../../types/activities_search_result_item.ts';
import type { CategoryData } from '../../widgets/categories_scroll_bar/category_data.ts';

const none = (): void => {};

export class ActivitiesListController {
  /** The order chosen; none keeps the catalogue's. */
  sort: ActivitiesSort | null = null;
  /** Installed by the list: filter again, with the fade. */
  onUpdate: () => void = none;
  /** Installed by the list: the spinner in place of the cards. */
  onLoading: () => void = none;

  constructor(
    /** The selected tab; none when the catalogue has no category with activities. */
    public category: CategoryData | null,
    readonly searchItem: ActivitiesSearchResultItem | null,
  ) {}
}
