// What the attractions list and map do when the category changes, free of the DOM: the list
// fades out over 200 ms, filters, and fades back in over 200 ms; the map draws its markers
// again at once.

import { ChangeNotifier, type Listenable } from '../../../platform/ui/change_notifier.ts';
import type { Attraction } from '../../../types/attraction.ts';
import type { CategoryData } from '../../../widgets/categories_scroll_bar/category_data.ts';
import type { MapImplController } from '../../../widgets/map_impl/map_impl_controller.ts';
import { _filterAttractions, type AttractionFilterDeps } from '../attraction_categories.ts';

/** The half of the cards' fade, out or in. */
export const FADE_MS = 200;
/** Places of the map that get named markers. */
export const NAMED_MARKERS = 8;

/** The category controller as the list and the map read it. */
export interface CategorySource extends Listenable {
  readonly selectedCategoryData: CategoryData | null;
}

export interface AttractionsListConfig {
  readonly attractions: readonly Attraction[];
  readonly categories: CategorySource;
  readonly filter: AttractionFilterDeps;
  /** The first generation's list goes back to its top after a change; the sheet's does not. */
  readonly jumpToTop: boolean;
  /** Scrolls the list to its top. */
  readonly scrollToTop: () => void;
}

export class AttractionsListState extends ChangeNotifier {
  filtered: Attraction[] = [];
  visible = true;
  private _generation = 0;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _onCategory = (): void => this._onCategoryChanged();

  /** Filtered at once, so that the first build shows the cards. */
  constructor(private readonly _config: AttractionsListConfig) {
    super();
    this.filtered = this._filter();
  }

  initState(): void {
    this._config.categories.addListener(this._onCategory);
  }

  override dispose(): void {
    this._config.categories.removeListener(this._onCategory);
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    super.dispose();
  }

  private _filter(): Attraction[] {
    const { attractions, categories, filter } = this._config;
    return _filterAttractions(attractions, categories.selectedCategoryData, filter);
  }

  /** A later change takes over from one still fading. */
  private _onCategoryChanged(): void {
    const generation = ++this._generation;
    const current = () => generation === this._generation && !this.isDisposed;
    this._set(() => (this.visible = false));
    this._later(FADE_MS, () => {
      if (!current()) return;
      this._set(() => (this.filtered = this._filter()));
      this._later(FADE_MS, () => {
        if (!current()) return;
        this._set(() => (this.visible = true));
        if (this._config.jumpToTop) this._config.scrollToTop();
      });
    });
  }

  private _set(change: () => void): void {
    change();
    this.notifyListeners();
  }

  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, ms);
    this._timers.add(timer);
  }
}

export interface AttractionsMapConfig {
  readonly attractions: readonly Attraction[];
  readonly categories: CategorySource;
  readonly filter: AttractionFilterDeps;
  readonly mapImplController: MapImplController;
}

export class AttractionsMapState {
  filtered: Attraction[] = [];
  private readonly _onCategory = (): void => this._draw();

  constructor(private readonly _config: AttractionsMapConfig) {
    this.filtered = this._filter();
  }

  get mapImplController(): MapImplController {
    return this._config.mapImplController;
  }

  initState(): void {
    this._config.categories.addListener(this._onCategory);
    this._config.mapImplController.onMapReady = () =>
      this._config.mapImplController.updateMarkers(this.filtered, NAMED_MARKERS);
  }

  dispose(): void {
    this._config.categories.removeListener(this._onCategory);
  }

  private _filter(): Attraction[] {
    const { attractions, categories, filter } = this._config;
    return _filterAttractions(attractions, categories.selectedCategoryData, filter);
  }

  private _draw(): void {
    this.filtered = this._filter();
    this._config.mapImplController.updateMarkers(this.filtered, NAMED_MARKERS);
  }
}
