// What the day pages keep, free of the DOM: the stops of each day, the link between the day
// bar and the carousel, and the flow that adds the traveller's hotel.

import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../../platform/ui/change_notifier.ts';
import type { PlaceSelected } from '../../../services/routing/screen_targets.ts';
import type { ItinerarySite } from '../../../types/itinerary.ts';
import type { Nameable } from '../../../types/nameable.ts';
import { SearchElement } from '../../../types/search_element.ts';
import { VisitPlace } from '../../../types/visit_place.ts';
import { CarouselPageChangedReason } from '../../../widgets/carousel/carousel_options.ts';
import type { CategoriesScrollBarController } from '../../../widgets/categories_scroll_bar/categories_scroll_bar_controller.ts';
import type { ItineraryController } from '../../../widgets/itinerary_edit/itinerary_controller.ts';
import { pageIndexFor } from '../itinerary_pages.ts';

/**
 * Handed to the carousel when a tab change turns the page. Exported so that the test compares with
 * the same value.
 */
export const PAGE_MOVE_MS = 300;

/** Turns the carousel's pages. */
export interface PageTurner {
  animateToPage(page: number, durationMs?: number): void;
}

/**
 * What the state needs from the app, as plain functions. Those that answer a question are called
 * at the time of use, so their answers may change during the life of the state.
 */
export interface ItinerarySiteListDeps {
  readonly isOnline: () => boolean;
  readonly alert: (title: string, message: string) => void;
  /** `ItineraryEdit::ensureUserWantsToChangePlan` over the controller. */
  readonly ensureUserWantsToChangePlan: () => Promise<boolean>;
  readonly openPlacesSearch: (
    cityId: number,
    options: {
      readonly placeHolder: ReactNode;
      readonly searchHint: string;
      readonly searchElements: readonly SearchElement[];
      readonly selectCallback: PlaceSelected;
    },
  ) => void;
  readonly hotelPlaceHolder: () => ReactNode;
  readonly showProgress: (text: string) => { close(): Promise<void> };
  readonly isNewSearchApi: () => boolean;
  readonly getVisitPlace: (
    cityId: number,
    placeId: number | null,
    externalPlaceId: string | null,
    sessionToken: string | null,
  ) => Promise<VisitPlace>;
  readonly fireEventGa: (category: string, action: string, label?: string | null) => void;
  readonly reportError: (error: unknown) => void;
}

/**
 * Sits between three parties: the plan controller supplies the stops, the bar supplies the tab,
 * and the carousel is moved or reports a swipe. The owner sets the carousel, calls initState once
 * to start listening and dispose to stop.
 */
export class _ItinerarySiteListState extends ChangeNotifier {
  /** Day number to its stops in plan order. */
  days = new Map<number, ItinerarySite[]>();
  /**
   * Until it is set, a tab change moves nothing but is still counted as an event.
   */
  carousel: PageTurner | null = null;

  /**
   * Kept as fields so that adding and removing use the same function object. A new arrow function
   * at dispose would match no listener and leave the old one in place.
   */
  private readonly _onCategoryChanged = (): void => this._categoryChanged();
  private readonly _onPlanChanged = (): void => this._update();

  constructor(
    private readonly _controller: ItineraryController,
    private readonly _bar: CategoriesScrollBarController,
    private readonly _withWishlistPages: boolean,
    private readonly _deps: ItinerarySiteListDeps,
  ) {
    super();
  }

  initState(): void {
    // Filled before listening, without a notification of its own. Later plan changes go through
    // _update, which does notify.
    this._fillDays();
    this._bar.addListener(this._onCategoryChanged);
    this._controller.addListener(this._onPlanChanged);
  }

  override dispose(): void {
    this._bar.removeListener(this._onCategoryChanged);
    this._controller.removeListener(this._onPlanChanged);
    super.dispose();
  }

  private _fillDays(): void {
    const manager = this._controller.value;
    // Filled apart and then swapped in whole, so days of a longer earlier plan can't remain and a
    // reader never meets a half-filled map.
    const days = new Map<number, ItinerarySite[]>();
    const count = manager?.itinerary.noOfDays ?? 0;
    // The assertion holds because a null manager gives a count of 0, and the loop body then
    // doesn't run.
    for (let day = 1; day <= count; day++) days.set(day, manager!.getItrSitesForDay(day));
    this.days = days;
  }

  _update(): void {
    this._fillDays();
    this.notifyListeners();
  }

  get noOfDays(): number {
    return this._controller.itinerary?.noOfDays ?? 0;
  }

  _categoryChanged(): void {
    const legalName = this._bar.selectedCategoryData?.legalName;
    if (legalName === undefined) return;
    // Uses the plan's present day count, since the last wishlist page moves with it: page 4 for 3
    // days, page 5 for 4.
    const page = pageIndexFor(legalName, this.noOfDays, this._withWishlistPages);
    if (page >= 0) this.carousel?.animateToPage(page, PAGE_MOVE_MS);
    // Sent for any selected tab, also when it has no page to turn to.
    this._deps.fireEventGa('itinerary', 'day clicked');
  }

  /** A swipe moves the bar along; a move asked by the bar does nothing more. */
  onPageChanged(index: number, reason: CarouselPageChangedReason): void {
    // Only a swipe by hand is passed to the bar. A tap on a tab turns the carousel, which reports
    // back with the controller reason, and this test keeps that report from selecting the tab
    // again and counting as a slide.
    if (reason === CarouselPageChangedReason.manual) {
      this._bar.setCategoryIndexSelected(index);
      this._deps.fireEventGa('itinerary', 'slide move');
    }
    this.notifyListeners();
  }

  /** The "+ Add Your Hotel" flow. */
  async _addHotel(): Promise<void> {
    // Comes first, so an offline traveller gets the alert without first being asked about changing
    // the plan.
    if (!this._deps.isOnline()) {
      this._deps.alert('Oops', 'Hotel can be added only when connected to a network.');
      return;
    }
    if (!(await this._deps.ensureUserWantsToChangePlan())) return;
    // Read after the question and not before it, because the plan may have been replaced while the
    // dialog was open.
    const manager = this._controller.value;
    if (manager === null) return;
    // Not awaited: the search opens at once, and a failed save is reported without stopping the
    // flow.
    manager.save().catch(this._deps.reportError);
    this._deps.openPlacesSearch(manager.itinerary.cityId ?? 0, {
      placeHolder: this._deps.hotelPlaceHolder(),
      searchHint: 'Hotel Name Or Address',
      searchElements: [SearchElement.visitPlaces],
      selectCallback: (place, token) => {
        // Nothing was picked, so the flow ends here with no overlay, no event and no change to the
        // plan.
        if (place === null) return;
        this._hotelSelected(place, token).catch(this._deps.reportError);
      },
    });
  }

  /** The picked hotel, with its full record unless the search gave it; fails unchanged. */
  async _hotelSelected(place: Nameable, token: string | null): Promise<void> {
    const progress = this._deps.showProgress('Adding hotel');
    let hotel: Nameable = place;
    try {
      // The lookup is for the old search and for visit places only. Anything else is added just as
      // the search delivered it.
      if (!this._deps.isNewSearchApi() && place instanceof VisitPlace) {
        hotel = await this._deps.getVisitPlace(
          place.getCityId() ?? 0,
          place.id ?? null,
          place.placeid,
          token,
        );
      }
    } finally {
      // In the finally block, so the overlay also goes when the lookup fails. The error then
      // travels on and the two lines below are skipped, which leaves the plan as it was.
      await progress.close();
    }
    this._controller.addHotel(hotel);
    this._deps.fireEventGa('itinerary', 'clicked add - hotel - done');
  }
}
