// What both attractions screens keep, free of the DOM: the map/list toggle, the chips made at
// the body's first build and kept across rebuilds, and the back key that leaves the map first.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { AttractionType } from '../../types/attraction_type.ts';
import type { City } from '../../types/city.ts';
import { CategoriesScrollBarController } from '../../widgets/categories_scroll_bar/categories_scroll_bar_controller.ts';
import type { CategoryData } from '../../widgets/categories_scroll_bar/category_data.ts';
import { MapToggleButtonController } from '../../widgets/map_toggle_button/map_toggle_button_state.ts';
import { attractionCategories, type NearbyVetoDeps } from './attraction_categories.ts';

export interface AttractionsScreenChips {
  readonly categories: readonly CategoryData[];
  readonly controller: CategoriesScrollBarController;
}

export class _AttractionsListScreenState extends ChangeNotifier {
  readonly toggleController = new MapToggleButtonController();
  private _chips: AttractionsScreenChips | null = null;
  private readonly _onToggle = (): void => this._onMapListToggleChanged();

  constructor(
    private readonly _options: {
      readonly selectedCategoryId: string | null;
      /** The second generation translates the type names. */
      readonly translateTypes: boolean;
      /** The first generation's bar floats: the toggle keeps it shown over the map. */
      readonly followsToggle: boolean;
      readonly veto: NearbyVetoDeps;
      readonly goBack: () => void;
    },
  ) {
    super();
  }

  get chips(): AttractionsScreenChips | null {
    return this._chips;
  }

  initState(): void {
    if (this._options.followsToggle) this.toggleController.addListener(this._onToggle);
  }

  override dispose(): void {
    this.toggleController.removeListener(this._onToggle);
    super.dispose();
  }

  /** The chips, made the first time the body is built and kept afterwards. */
  chipsFor(types: readonly AttractionType[] | null, city: City): AttractionsScreenChips {
    if (this._chips !== null) return this._chips;
    const made = attractionCategories(types, city, this._options.selectedCategoryId, {
      translateTypes: this._options.translateTypes,
      veto: this._options.veto,
    });
    const controller = new CategoriesScrollBarController();
    controller.selectedCategoryData = made.selected;
    this._chips = { categories: made.categories, controller };
    return this._chips;
  }

  /** The back key: from the map back to the list, else out of the screen. */
  _onAttracionsAndroidBack(): void {
    if (this.toggleController.isMap) this.toggleController.toggle();
    else this._options.goBack();
  }

  /** The bar comes back and stays over the map; in the list it hides on scrolling again. */
  _onMapListToggleChanged(): void {
    const controller = this._chips?.controller;
    if (!controller) return;
    controller.alwaysVisible = this.toggleController.isMap;
    controller.scrollHasChanged(0);
  }
}
