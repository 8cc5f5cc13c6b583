// `_MyPlansScreenState`: the tabs of the My Plans screen (plans, upcoming and past bookings),
// the fade of a tab change, the plans taken from the first data, and a plan's deletion.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { Itinerary } from '../../types/itinerary.ts';
import type { ViatorBooking } from '../../types/viator_booking_types.ts';
import { CategoriesScrollBarController } from '../../widgets/categories_scroll_bar/categories_scroll_bar_controller.ts';
import { CategoryData } from '../../widgets/categories_scroll_bar/category_data.ts';

export const PLANS = 'plans';
export const UPCOMING = 'upcoming';
export const PAST = 'past';
/** The content shows again this long after a tab change, and fades in over as long. */
export const MY_PLANS_FADE_MS = 200;
/** A deleted plan's row shrinks away over this long. */
export const ROW_REMOVE_MS = 350;

export const OFFLINE_DELETE_TITLE =
  'You can not delete an itinerary when not connected to a network';

/** What the screen needs of the app. */
export interface MyPlansScreenServices {
  isOnline(): boolean;
  bookingFirst(): boolean;
  alert(title: string, message: string): void;
  confirmYesNo(title: string, message: string): Promise<boolean>;
  showProgress(text: string): { close(): Promise<void> };
  deleteItinerary(plan: Itinerary): Promise<void>;
  resetPlans(): void;
  logError(message: string, options: { err: unknown; preLog: string }): void;
}

/** A row of the plans list; a leaving row shrinks away before it goes. */
export interface PlanRow {
  readonly plan: Itinerary;
  leaving: boolean;
}

export class _MyPlansScreenState extends ChangeNotifier {
  categories: CategoryData[] = [];
  readonly controller = new CategoriesScrollBarController();
  visible = true;
  plans: Itinerary[] | null = null;
  bookings: ViatorBooking[] = [];
  /** The animated list's rows; it changes without a rebuild of the rest of the body. */
  rows: PlanRow[] = [];
  /** What the hint and the empty text were drawn from: the plans at the last rebuild. */
  builtWithPlans = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _onCategoryChanged = () => this._changeCategory();

  constructor(private readonly _services: MyPlansScreenServices) {
    super();
  }

  initState(): void {
    this.categories = [
      new CategoryData(PLANS, 'Plans'),
      new CategoryData(UPCOMING, 'Upcoming bookings'),
      new CategoryData(PAST, 'Past bookings'),
    ];
    this.controller.selectedCategoryData = this.categories[0] ?? null;
    this.controller.addListener(this._onCategoryChanged);
    this.visible = true;
  }

  override dispose(): void {
    this.controller.removeListener(this._onCategoryChanged);
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    super.dispose();
  }

  get selected(): string {
    return this.controller.selectedCategoryData?.legalName ?? PLANS;
  }

  /** The first data only; with bookings the bookings' tabs may come first. */
  takeData(plans: readonly Itinerary[], bookings: readonly ViatorBooking[] | null): void {
    if (this.plans !== null) return;
    this.plans = [...plans];
    this.bookings = [...(bookings ?? [])];
    this.rows = this.plans.map((plan) => ({ plan, leaving: false }));
    this.builtWithPlans = this.plans.length > 0;
    if (this._services.bookingFirst() && this.bookings.length > 0) {
      const [plansTab, ...rest] = this.categories;
      if (plansTab !== undefined) this.categories = [...rest, plansTab];
      this.controller.selectedCategoryData = this.categories[0] ?? null;
    }
  }

  /** The slide hint: at the last rebuild there were plans, and the plans tab is shown. */
  get showSlideHint(): boolean {
    return this.builtWithPlans && this.selected === PLANS;
  }

  private _later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this.isDisposed) run();
    }, ms);
    this._timers.add(timer);
  }

  private _rebuild(): void {
    this.builtWithPlans = (this.plans ?? []).length > 0;
    this.notifyListeners();
  }

  _changeCategory(): void {
    this.visible = false;
    this._rebuild();
    this._later(MY_PLANS_FADE_MS, () => {
      this.visible = true;
      this._rebuild();
    });
  }

  async _deleteItinerary(plan: Itinerary): Promise<void> {
    const services = this._services;
    if (!services.isOnline()) {
      services.alert(OFFLINE_DELETE_TITLE, 'Oops');
      return;
    }
    const yes = await services.confirmYesNo(
      'Delete',
      `Are you sure you want to delete ${plan.name ?? ''} from your plans?`,
    );
    if (!yes) return;
    const progress = services.showProgress('Deleting Plan');
    let open = true;
    const closeProgress = async () => {
      if (!open) return;
      open = false;
      await progress.close();
    };
    try {
      await services.deleteItinerary(plan);
      await closeProgress();
      const row = this.rows.find((candidate) => candidate.plan === plan);
      if (row !== undefined && !this.isDisposed) {
        row.leaving = true;
        this.rows = [...this.rows];
        this.notifyListeners();
        this._later(ROW_REMOVE_MS, () => {
          this.rows = this.rows.filter((candidate) => candidate !== row);
          this.notifyListeners();
        });
      }
      this.plans = (this.plans ?? []).filter((candidate) => candidate !== plan);
      services.resetPlans();
    } catch (err) {
      services.logError('failed in deleting plan', {
        err,
        preLog: `deleting plan ${String(plan.id)}`,
      });
    } finally {
      await closeProgress();
    }
  }
}
