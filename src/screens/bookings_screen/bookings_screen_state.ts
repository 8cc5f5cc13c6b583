// `_BookingsScreenState`: the two categories of My Bookings and what a switch between them
// does: the list vanishes, fades back in and is scrolled to its top.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { CategoriesScrollBarController } from '../../widgets/categories_scroll_bar/categories_scroll_bar_controller.ts';
import { CategoryData } from '../../widgets/categories_scroll_bar/category_data.ts';
import { ScrollController } from '../../widgets/parallax_header/scroll_controller.ts';

export const UPCOMING = 'upcoming';
export const PAST = 'past';
/** After a switch the list shows again after this long, and fades in over `FADE_IN_MS`. */
export const SHOW_AGAIN_MS = 50;
export const SCROLL_UP_MS = 100;
export const FADE_IN_MS = 500;

export class _BookingsScreenState extends ChangeNotifier {
  readonly categories = [new CategoryData(UPCOMING, 'Upcoming'), new CategoryData(PAST, 'Past')];
  readonly controller = new CategoriesScrollBarController();
  readonly scrollController = new ScrollController();
  visible = true;
  // One-shot; cancelled with the tab, so a closed tab is left alone.
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _onCategoryChanged = () => this._changeCategory();

  initState(): void {
    this.controller.selectedCategoryData = this.categories[0] ?? null;
    this.controller.addListener(this._onCategoryChanged);
  }

  override dispose(): void {
    this.controller.removeListener(this._onCategoryChanged);
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    super.dispose();
  }

  get isPast(): boolean {
    return this.controller.selectedCategoryData?.legalName === PAST;
  }

  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, ms);
    this._timers.add(timer);
  }

  _changeCategory(): void {
    this.visible = false;
    this.notifyListeners();
    this._later(SHOW_AGAIN_MS, () => {
      this.visible = true;
      this.notifyListeners();
    });
    this._later(SCROLL_UP_MS, () => this.scrollController.jumpTo(0));
  }
}
