// What the nearby screen does, free of the DOM: its two tabs, the permission granted on the
// screen itself, the refresh button, and the "Daily Plans" list's load of the walks.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import type { NearbyList } from '../../services/location/nearby_service.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { ActivitiesSearchResultItem } from '../../types/activities_search_result_item.ts';
import type { Attraction } from '../../types/attraction.ts';
import { CategoriesScrollBarController } from '../../widgets/categories_scroll_bar/categories_scroll_bar_controller.ts';
import { CategoryData } from '../../widgets/categories_scroll_bar/category_data.ts';

export const PLAN_TAB = 'plan';
export const NEARBY_TAB = 'nearby';
/** A refresh shows the spinner at least this long; the first load has no minimum. */
export const REFRESH_MIN_MS = 700;
/** The wait between a stop chosen for "Go" and the map applications offered. */
export const GO_DELAY_MS = 400;

/** Set by the "Daily Plans" list: reloads the walks. */
export class _NearbyListController {
  reload: (() => void) | null = null;
}

export class _NearbyScreenState extends ChangeNotifier {
  readonly categories = [
    new CategoryData(PLAN_TAB, 'Daily Plans'),
    new CategoryData(NEARBY_TAB, 'Attractions'),
  ];
  readonly categoriesController = new CategoriesScrollBarController();
  readonly listController = new _NearbyListController();
  /** The answer of the panel's permission request on this screen. */
  grantedOnScreen = false;
  private readonly _onTab = (): void => this.notifyListeners();

  constructor(private readonly _askForPermission: () => Promise<boolean>) {
    super();
    this.categoriesController.selectedCategoryData = this.categories[0] ?? null;
  }

  get selectedTab(): string {
    return this.categoriesController.selectedCategoryData?.legalName ?? PLAN_TAB;
  }

  initState(): void {
    this.categoriesController.addListener(this._onTab);
  }

  override dispose(): void {
    this.categoriesController.removeListener(this._onTab);
    super.dispose();
  }

  /** The panel's allow action: the tabs show when the answer is a grant. */
  async allow(): Promise<void> {
    const granted = await this._askForPermission();
    if (this.isDisposed) return;
    this.grantedOnScreen = granted;
    if (granted) this.notifyListeners();
  }

  refresh(): void {
    if (this.selectedTab === PLAN_TAB) this.listController.reload?.();
    // The screen builds again and the attractions list filters again.
    else this.categoriesController.notifyListeners();
  }
}

export type ChainsOutcome =
  | { readonly state: 'loading' }
  | { readonly state: 'done'; readonly chains: readonly NearbyList[] }
  | { readonly state: 'failed' };

export class _NearbyItineraryListState extends ChangeNotifier {
  outcome: ChainsOutcome = { state: 'loading' };
  reloaded = false;
  private _generation = 0;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly _cityId: number,
    private readonly _controller: _NearbyListController,
    private readonly _getNearbyItineraries: (cityId: number) => Promise<NearbyList[]>,
  ) {
    super();
  }

  initState(): void {
    this._load(0);
    this._controller.reload = () => {
      this.reloaded = true;
      this._load(REFRESH_MIN_MS);
    };
  }

  override dispose(): void {
    this._generation++;
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._controller.reload = null;
    super.dispose();
  }

  private _load(minimumMs: number): void {
    const generation = ++this._generation;
    this.outcome = { state: 'loading' };
    this.notifyListeners();
    const chains = this._getNearbyItineraries(this._cityId);
    Promise.allSettled([chains, this._delay(minimumMs)])
      .then(([answer]) => {
        if (generation !== this._generation || this.isDisposed) return;
        if (answer.status === 'fulfilled') {
          this.outcome = { state: 'done', chains: answer.value };
        } else {
          logError('failed in NearbyService.getNearbyItineraries', { err: answer.reason });
          this.outcome = { state: 'failed' };
        }
        this.notifyListeners();
      })
      .catch((err: unknown) => logError('failed in the nearby walks', { err }));
  }

  private _delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        resolve();
      }, ms);
      this._timers.add(timer);
    });
  }
}

/** The first line of a walk's card, from the device's position to its first stop. */
export function firstWalkText(minutes: number | null): string {
  if (minutes === null || minutes > 1440) return 'from your location walk for more than one day:';
  const shown = Math.max(minutes, 1);
  return `from your location walk **min|${shown}|10** ${shown < 2 ? 'min' : 'mins'}:`;
}

/** The walk from one stop to the next. */
export function thenWalkText(minutes: number): string {
  return `then walk **min|${minutes}|10** ${minutes < 2 ? 'min' : 'mins'}:`;
}

/** The tours of the walk's stops that have some; none when no stop has any. */
export function walkTicketsItem(
  stops: readonly Attraction[],
  hasTickets: (attractionId: number | null) => boolean,
): ActivitiesSearchResultItem | null {
  const ticketed = stops.filter((stop) => hasTickets(stop.id));
  if (ticketed.length === 0) return null;
  return new ActivitiesSearchResultItem({
    name: ticketed.map((stop) => stop.shortTitle ?? stop.getName() ?? '').join(', '),
    attractionIds: ticketed.flatMap((stop) => (stop.id === null ? [] : [stop.id])),
  });
}

export interface GoDeps {
  /** The sheet of the stops' names; settles with the chosen index, nothing for "Cancel". */
  chooseStop(names: readonly string[]): Promise<number | undefined>;
  navToPlace(attraction: Attraction): void;
}

/** "Go": a stop chosen on the sheet gets the map applications 400 ms later. */
export async function goToStop(stops: readonly Attraction[], deps: GoDeps): Promise<void> {
  const index = await deps.chooseStop(stops.map((stop) => stop.shortTitle ?? stop.getName() ?? ''));
  const stop = index === undefined ? undefined : stops[index];
  if (stop === undefined) return;
  setTimeout(() => deps.navToPlace(stop), GO_DELAY_MS);
}
