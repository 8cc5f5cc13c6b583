// The state of a city's itineraries list: the day tabs, the filter of the selected tab, and
// the fade out and in around a tab change.

import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { htmlToText } from '../../services/reporting/general_services_misc.ts';
import { cityTabNavigators } from '../../services/routing/city_tabs.ts';
import { NavigatorQlo } from '../../services/routing/screen_qlo.ts';
import type { Itinerary } from '../../types/itinerary.ts';
import { CategoriesScrollBarController } from '../../widgets/categories_scroll_bar/categories_scroll_bar_controller.ts';
import { CategoryData } from '../../widgets/categories_scroll_bar/category_data.ts';

export const POPULAR_LEGAL_NAME = '0';
/** Each half of a tab change: the fade out, then the fade in. */
export const ITINERARIES_FADE_MS = 200;

/** "Popular", then one tab per day count from `minDays` to `maxDays`. */
export function itineraryCategories(
  minDays: number | null,
  maxDays: number | null,
): CategoryData[] {
  const categories = [new CategoryData(POPULAR_LEGAL_NAME, 'Popular')];
  if (minDays === null || maxDays === null) return categories;
  for (let days = minDays; days <= maxDays; days++) {
    const name = `**day|${days}|5** Day${days >= 2 ? 's' : ''}`;
    categories.push(new CategoryData(String(days), name));
  }
  return categories;
}

/**
 * The itineraries of a tab, in the order of `all`: those of its day count, or, for
 * "Popular", those the city features.
 */
export function filterItineraries(
  all: readonly Itinerary[],
  featured: readonly Itinerary[],
  legalName: string,
): Itinerary[] {
  const days = Number(legalName);
  if (days !== 0) return all.filter((itinerary) => itinerary.noOfDays === days);
  const ids = new Set(featured.map((itinerary) => itinerary.id));
  return all.filter((itinerary) => ids.has(itinerary.id));
}

/** The selected tab and its bar controller, kept by the screen across rebuilds. */
export function itinerariesBarController(selected: CategoryData): CategoriesScrollBarController {
  const controller = new CategoriesScrollBarController();
  controller.selectedCategoryData = selected;
  return controller;
}

/** `_ItinerariesList`'s state: the shown cards and their fade. */
export class _ItinerariesListState extends ChangeNotifier {
  shown = true;
  filtered: Itinerary[] = [];
  /** Jumps the list to its top; set by the view. */
  scrollToTop: () => void = () => {};
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _onCategoryChanged = () => void this._changeCategory();

  constructor(
    private readonly _all: readonly Itinerary[],
    private readonly _featured: readonly Itinerary[],
    private readonly _controller: CategoriesScrollBarController,
  ) {
    super();
  }

  initState(): void {
    this._controller.addListener(this._onCategoryChanged);
    this._filter(this._controller.selectedCategoryData?.legalName ?? POPULAR_LEGAL_NAME);
    this.shown = true;
  }

  override dispose(): void {
    this._controller.removeListener(this._onCategoryChanged);
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    super.dispose();
  }

  get selectedLegalName(): string {
    return this._controller.selectedCategoryData?.legalName ?? POPULAR_LEGAL_NAME;
  }

  private _filter(legalName: string): void {
    this.filtered = filterItineraries(this._all, this._featured, legalName);
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        resolve();
      }, ms);
      this._timers.add(timer);
    });
  }

  private _set(update: () => void): void {
    if (this.isDisposed) return;
    update();
    this.notifyListeners();
  }

  async _changeCategory(): Promise<void> {
    const legalName = this.selectedLegalName;
    this._set(() => (this.shown = false));
    await this._wait(ITINERARIES_FADE_MS);
    this._set(() => this._filter(legalName));
    await this._wait(ITINERARIES_FADE_MS);
    this._set(() => (this.shown = true));
    if (!this.isDisposed) this.scrollToTop();
  }
}

/** The create-from-scratch card ends the list of a single city while its switch is on. */
export function showsCreateScratch(
  cityType: string | null | undefined,
  switchOn: boolean,
): boolean {
  return cityType === 'city' && switchOn;
}

/** What a card's tap needs of the app. */
export interface ItineraryCardServices {
  isMyPlansItinerary(clientUniqueItrId: string | null): boolean;
  isNewMyPlans(): boolean;
  changeTab(index: number): void;
  navToItineraryScreen(cityId: number, itinerary: Itinerary): void;
}

/** The index of the My Plans tab: the layout with a wishlist tab has five, the other four. */
export function myPlansTabIndex(isNewMyPlans: boolean): number {
  return cityTabNavigators(!isNewMyPlans).indexOf(NavigatorQlo.city_my_plans);
}

/** The traveller's own plan is shown in its tab; any other itinerary opens. */
export function tapItineraryCard(itinerary: Itinerary, services: ItineraryCardServices): void {
  if (services.isMyPlansItinerary(itinerary.clientUniqueItrId)) {
    services.changeTab(myPlansTabIndex(services.isNewMyPlans()));
    return;
  }
  if (itinerary.cityId === null) throw new Error(`itinerary ${String(itinerary.id)} has no city`);
  services.navToItineraryScreen(itinerary.cityId, itinerary);
}

/** "2 Days" on the card's picture. */
export function itineraryDaysText(noOfDays: number | null): string {
  const days = noOfDays ?? 0;
  return `**day|${days}|5** ${days === 1 ? 'Day' : 'Days'}`;
}

/** "12 Sights", or none without sights. */
export function itinerarySightsText(numOfSites: number): string | null {
  return numOfSites > 0 ? `**numOfSight|${numOfSites}|10** Sights` : null;
}

/** The description as one plain paragraph. */
export function itineraryCardDescription(description: string | null): string | null {
  return description === null ? null : htmlToText(description.replaceAll(/\r?\n/g, ' '));
}
