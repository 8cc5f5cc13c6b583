import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { CategoryData } from './category_data.ts';

const none = (): void => {};

/**
 * What a list screen and its category strip share. The screen listens to it (a tap, a new
 * category list) and to `selectionNotifier` (a tap, a selection by the screen); the hooks do
 * nothing until a strip is built on the controller.
 */
export class CategoriesScrollBarController extends ChangeNotifier {
  /** Set by the screen before the strip is built; written by the strip on every change. */
  selectedCategoryData: CategoryData | null = null;
  /** While true the strip stays shown whatever the list's offset. */
  alwaysVisible = false;
  readonly selectionNotifier = new ChangeNotifier();

  /** The list's scroll offset in pixels, from the screen's scroll events. */
  scrollHasChanged: (offset: number) => void = none;
  setCategoryIndexSelected: (index: number) => void = none;
  refreshCategories: (categories: readonly CategoryData[], index: number) => void = none;
  setVisible: (value: boolean) => void = none;

  /** @internal Called by the strip when it is disposed. */
  _clearScrollHook(): void {
    this.scrollHasChanged = none;
  }
}
