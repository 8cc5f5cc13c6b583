// The wishlist screen's state, free of the DOM: the kinds offered as chips, the kind shown
// with its 350 ms fade, the lists made so far, the map/list toggle with its veto, and the
// back key that leaves the map first.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { ACTIVITY_TYPE_NAME } from '../../types/activity.ts';
import type { WishlistItem } from '../../types/wishlist_item.ts';
import { WishlistType } from '../../types/wishlist_type.ts';
import { CategoriesScrollBarController } from '../../widgets/categories_scroll_bar/categories_scroll_bar_controller.ts';
import { CategoryData } from '../../widgets/categories_scroll_bar/category_data.ts';
import { MapToggleButtonController } from '../../widgets/map_toggle_button/map_toggle_button_state.ts';

/** The fade of the list when the kind changes. */
export const KIND_FADE_MS = 350;

const DEFAULT_TYPES: readonly WishlistType[] = [
  WishlistType.all,
  WishlistType.attractions,
  WishlistType.ttd,
  WishlistType.places,
];
const DEFAULT_NAMES: readonly string[] = ['All', 'Sights', 'Things To Do', 'Places'];
const ALL_TYPES = Object.values(WishlistType);

export interface WishlistScreenConfig {
  readonly wishlistCategories: readonly WishlistType[] | null;
  readonly wishlistCategoriesNames: readonly string[] | null;
  readonly showEmptyWishlist: boolean;
}

export interface WishlistScreenDeps {
  /** The city's entries, newest first; empty before its wishlist is open. */
  readonly items: () => readonly WishlistItem[];
  readonly alert: (title: string, message: string) => void;
  readonly goBack: () => void;
}

export class _WishlistScreenState extends ChangeNotifier {
  readonly toggleController = new MapToggleButtonController();
  readonly categoriesController = new CategoriesScrollBarController();
  readonly categories: readonly CategoryData[];
  selectedType: WishlistType | null;
  contentVisible = true;
  /** The kinds whose list was made, in the order they were first shown; each is kept. */
  readonly madeTypes: WishlistType[] = [];
  private _kindTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _onToggle = (): void => this._onMapListToggleChanged();
  private readonly _onCategory = (): void => this._updateSelectedCategory();

  constructor(
    private readonly _config: WishlistScreenConfig,
    private readonly _deps: WishlistScreenDeps,
  ) {
    super();
    const names = this.wishlistCategoriesNames;
    this.categories = this.wishlistCategories.map(
      (type, index) => new CategoryData(type, names[index] ?? type),
    );
    this.selectedType = this.wishlistCategories[0] ?? null;
    this.categoriesController.selectedCategoryData = this.categories[0] ?? null;
    if (this.selectedType !== null) this.madeTypes.push(this.selectedType);
  }

  get wishlistCategories(): readonly WishlistType[] {
    return this._config.wishlistCategories ?? DEFAULT_TYPES;
  }

  get wishlistCategoriesNames(): readonly string[] {
    return this._config.wishlistCategoriesNames ?? DEFAULT_NAMES;
  }

  initState(): void {
    this.toggleController.addListener(this._onToggle);
    this.categoriesController.addListener(this._onCategory);
  }

  override dispose(): void {
    this.toggleController.removeListener(this._onToggle);
    this.categoriesController.removeListener(this._onCategory);
    if (this._kindTimer !== null) clearTimeout(this._kindTimer);
    super.dispose();
  }

  /** The whole-screen empty page, read at each build of the screen. */
  showsEmptyPage(): boolean {
    return this._config.showEmptyWishlist && this._deps.items().length === 0;
  }

  _updateSelectedCategory(): void {
    this.contentVisible = false;
    this.notifyListeners();
    if (this._kindTimer !== null) clearTimeout(this._kindTimer);
    this._kindTimer = setTimeout(() => {
      this._kindTimer = null;
      if (this.isDisposed) return;
      const legalName = this.categoriesController.selectedCategoryData?.legalName;
      this.selectedType = ALL_TYPES.find((type) => type === legalName) ?? null;
      if (this.selectedType !== null && !this.madeTypes.includes(this.selectedType)) {
        this.madeTypes.push(this.selectedType);
      }
      this.contentVisible = true;
      this.notifyListeners();
    }, KIND_FADE_MS);
  }

  /** The bar hides over the map and comes back at the top with the list. */
  _onMapListToggleChanged(): void {
    if (this.toggleController.isMap) {
      this.categoriesController.setVisible(false);
    } else {
      this.categoriesController.setVisible(true);
      this.categoriesController.scrollHasChanged(0);
    }
  }

  /** The map opens only when something on the wishlist can be drawn; the list always comes back. */
  _onBeforeChangeListMap(): boolean {
    if (this.toggleController.isMap) return true;
    if (this._deps.items().some((item) => item.getTypeName() !== ACTIVITY_TYPE_NAME)) return true;
    this._deps.alert('Oops', "You don't have any wishlist items to show on map");
    return false;
  }

  _onWishlistAndroidBack(): void {
    if (this.toggleController.isMap) this.toggleController.toggle();
    else this._deps.goBack();
  }
}
