// What the category strip knows and does, free of the DOM: its list, the selected chip, whether
// it is shown, and the hooks it installs in the controller.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { logError } from '../../services/reporting/general_services.ts';
import type { CategoriesScrollBarController } from './categories_scroll_bar_controller.ts';
import type { CategoryData } from './category_data.ts';
import {
  initialScrollBarVisibility,
  nextScrollBarVisibility,
  type ScrollBarVisibility,
} from './scroll_rule.ts';

/** What the strip reaches outside itself; tests give their own. */
export interface CategoriesScrollBarServices {
  /** Centres `element` in the strip over `durationMs`. */
  ensureVisible(element: Element, durationMs: number): Promise<void>;
  currentScreenName(): string | null;
  fireEventGa(category: string, action: string, label: string): void;
}

/** The strip's position when it floats and is hidden. */
export const HIDDEN_TOP = -200;

export class CategoriesScrollBarState extends ChangeNotifier {
  private _categories: readonly CategoryData[];
  private _selected: CategoryData | null;
  private _visibility: ScrollBarVisibility = initialScrollBarVisibility;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    categories: readonly CategoryData[],
    readonly controller: CategoriesScrollBarController,
    private readonly services: CategoriesScrollBarServices,
  ) {
    super();
    this._categories = categories;
    this._selected = controller.selectedCategoryData;
  }

  get categories(): readonly CategoryData[] {
    return this._categories;
  }

  get selected(): CategoryData | null {
    return this._selected;
  }

  get isShown(): boolean {
    return this._visibility.shown;
  }

  get lastOffset(): number {
    return this._visibility.lastOffset;
  }

  /** Where a floating strip stands. */
  get top(): number {
    return this._visibility.shown || this.controller.alwaysVisible ? 0 : HIDDEN_TOP;
  }

  /** Equal identifiers are selected alike, so two chips may both be drawn selected. */
  isSelected(category: CategoryData): boolean {
    return this._selected !== null && category.legalName === this._selected.legalName;
  }

  initState(): void {
    this.controller.scrollHasChanged = (offset) => this._onScrollHasChanged(offset);
    this.controller.setCategoryIndexSelected = (index) => this._setCategoryIndexSelected(index);
    this.controller.refreshCategories = (list, index) => this._refreshCategories(list, index);
    this.controller.setVisible = (value) => this._setVisible(value);
    this._visibility = initialScrollBarVisibility;
    this.later(300, () => this._ensureVisible(this._selected, 100));
  }

  override dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // The other hooks stay: screens keep their controller and build a strip on it again.
    this.controller._clearScrollHook();
    super.dispose();
  }

  /** A tap on a chip, also on the one already selected. */
  async onTap(category: CategoryData): Promise<void> {
    if (category.onBeforeChange) {
      let allowed: boolean | null | undefined = false;
      try {
        allowed = await category.onBeforeChange();
      } catch (err) {
        logError('failed in CategoriesScrollBar onBeforeChange', { err });
      }
      if (allowed !== true || this.isDisposed) return;
    }
    this._selected = category;
    this.notifyListeners();
    this._ensureVisible(category, 300);
    this.controller.selectedCategoryData = category;
    this.controller.notifyListeners();
    this.controller.selectionNotifier.notifyListeners();
    this.services.fireEventGa(
      'categories scroll',
      this.services.currentScreenName() ?? '',
      category.name,
    );
  }

  _onScrollHasChanged(offset: number): void {
    const next = nextScrollBarVisibility(this._visibility, offset, this.controller.alwaysVisible);
    const changed = next.shown !== this._visibility.shown;
    this._visibility = next;
    if (changed) this.notifyListeners();
  }

  _setCategoryIndexSelected(index: number): void {
    const category = this.categoryAt(index);
    this.controller.selectedCategoryData = category;
    this._selected = category;
    this.notifyListeners();
    // A deferral to the next task, once the chip has been drawn selected.
    this.later(0, () => this._ensureVisible(category, 300));
    this.controller.selectionNotifier.notifyListeners();
  }

  _refreshCategories(categories: readonly CategoryData[], index: number): void {
    this._categories = categories;
    const category = this.categoryAt(index);
    this._selected = category;
    this.controller.selectedCategoryData = category;
    this.notifyListeners();
    this.controller.notifyListeners();
    this.later(0, () => this._ensureVisible(category, 300));
  }

  _setVisible(value: boolean): void {
    this._visibility = { ...this._visibility, shown: value };
    this.notifyListeners();
  }

  /** Centres the chip of `category` in the strip; a chip that is not on screen stays put. */
  _ensureVisible(category: CategoryData | null, durationMs: number): void {
    const element = category?.key.current;
    if (!element || !element.isConnected) return;
    void this.services.ensureVisible(element, durationMs);
  }

  private categoryAt(index: number): CategoryData {
    const category = this._categories[index];
    if (category === undefined) {
      throw new RangeError(`category index ${index} is outside 0..${this._categories.length - 1}`);
    }
    return category;
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
