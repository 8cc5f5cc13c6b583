// The screens the navigation operations build, by name, with what each is constructed with,
// in its constructor's order. The table of screen builders turns a target into a view.

import type { ReactNode } from 'react';
import type { ActivitiesSearchResultItem } from '../../types/activities_search_result_item.ts';
import type { Activity } from '../../types/activity.ts';
import type { Itinerary } from '../../types/itinerary.ts';
import type { Place } from '../../types/nameable.ts';
import type { ViatorBooking } from '../../types/viator_booking_types.ts';
import type { SearchElement } from '../../types/search_element.ts';
import type { VisitPlace } from '../../types/visit_place.ts';
import type { WishlistType } from '../../types/wishlist_type.ts';

/** One of the user's bookings, as the bookings call gives it. */
export type BookingRecord = ViatorBooking;
/** The booking partner's product record; opaque until the booking services exist. */
export type ProductRecord = object;

type NoArgs = Readonly<Record<never, never>>;

export interface ScreenArgs {
  // City guide
  readonly CityScreen: { readonly cityId: number };
  readonly HomeScreen: NoArgs;
  readonly CitySearchScreen: NoArgs;
  readonly MegaSearchScreen: { readonly cityId: number | null; readonly fromScreen: string | null };
  readonly AttractionScreen: {
    readonly cityId: number;
    readonly attractionId: number | null;
    readonly attractionLegalName: string | null;
  };
  readonly AttractionsListScreen: {
    readonly cityId: number;
    /** Category ids are texts: a link names its category ("museums"), or an empty one. */
    readonly selectedCategoryId: string | null;
  };
  readonly AttractionsListScreenVar2: {
    readonly cityId: number;
    readonly selectedCategoryId: string | null;
  };
  readonly SearchScreen: {
    readonly cityId: number;
    /** The kinds searched; the default kinds when none are given. */
    readonly searchElements: readonly SearchElement[] | null;
    readonly placeHolder: ReactNode;
    /** Given: the screen picks a hotel and hands it back instead of opening it. */
    readonly selectCallback: PlaceSelected | null;
    readonly searchHint: string | null;
  };
  readonly CityDownloadScreen: { readonly cityId: number };
  readonly TipsScreen: { readonly cityId: number; readonly tipId: number };
  // The first pages of the city screen's tabs
  readonly CityExploreScreen: { readonly cityId: number };
  readonly WishlistScreen: {
    readonly cityId: number;
    /** The kinds offered, in order; all four single kinds when none are given. */
    readonly wishlistCategories: readonly WishlistType[] | null;
    /** Their chip texts, in the same order; the kinds' own names when none are given. */
    readonly wishlistCategoriesNames: readonly string[] | null;
    /** The city's wishlist tab: an empty wishlist shows the whole-screen empty page. */
    readonly showEmptyWishlist: boolean;
  };
  readonly CityMyPlansNoItinerary: { readonly cityId: number };
  readonly BookingsScreen: { readonly cityId: number };
  readonly ProfileScreen: { readonly cityId: number };
  // Maps and location
  readonly MapScreen: {
    readonly cityId: number;
    readonly title: string | null;
    readonly places: readonly Place[];
    readonly nearbyCount: number;
  };
  readonly NearbyScreen: { readonly cityId: number };
  // Trip planning
  readonly MyPlansScreen: NoArgs;
  readonly ItinerariesListScreen: { readonly cityId: number };
  readonly ItineraryRegionalScreen: { readonly inputItinerary: Itinerary };
  readonly ItineraryScreenVar2: {
    readonly cityId: number;
    readonly legalName: string | null;
    readonly isMyPlansTab: boolean;
    readonly inputItinerary: Itinerary | null;
    readonly withWishlistPages: boolean;
  };
  readonly VisitPlaceScreen: {
    readonly cityId: number;
    readonly placeId: number | null;
    readonly googlePlaceId: string | null;
    readonly sessionToken: string | null;
    readonly visitPlace: VisitPlace | null;
  };
  // Activities catalogue
  readonly ActivitiesListScreen: {
    readonly cityId: number;
    readonly searchItem: ActivitiesSearchResultItem | null;
    readonly selectedCategoryId: string | null;
  };
  readonly ActivitiesListScreenVar2: {
    readonly cityId: number;
    readonly selectedCategoryId: string | null;
    readonly searchItem: ActivitiesSearchResultItem | null;
  };
  readonly ActivitiesSearchScreen: { readonly cityId: number };
  readonly ActivityAlternativesScreen: {
    readonly cityId: number;
    readonly productCode: string;
    readonly date: string;
    readonly ageBands: string;
    readonly ageBandsSummary: string;
  };
  // Activity page and options
  readonly ActivityScreen: ActivityPageArgs;
  readonly ActivityScreenVar2: ActivityPageArgs;
  readonly ActivityOptionsScreen: {
    readonly activity: Activity;
    readonly product: ProductRecord;
    readonly cityId: number;
    readonly startDate: Date | null;
  };
  // Checkout and bookings
  readonly CheckoutScreen: { readonly cityId: number };
  readonly CheckoutScreenV2Stage1: { readonly cityId: number };
  readonly CheckoutScreenV2Stage2: { readonly cityId: number };
  readonly BookingDoneScreen: { readonly cityId: number };
  readonly BookingDoneScreenV2: { readonly cityId: number };
  readonly BookingDepratureScreen: { readonly booking: BookingRecord };
  readonly VoucherScreen: { readonly booking: BookingRecord };
  // Account and onboarding
  readonly LoginScreen: NoArgs;
  readonly SignInScreen: NoArgs;
  readonly SelectLangScreen: NoArgs;
  readonly AskTrackPermissionScreen: NoArgs;
  readonly AskLocationPermissionScreen: NoArgs;
  readonly AskMessagesPermissionScreen: NoArgs;
  readonly DeepLinkScreen: NoArgs;
}

/** A place picked on the search screen (none for a row that is no place), with the session token. */
export type PlaceSelected = (place: Place | null, sessionToken: string | null) => void;

export interface ActivityPageArgs {
  readonly cityId: number;
  readonly activityId: number;
  readonly activity: Activity | null;
  readonly heroId: string | null;
  readonly isDeepLink: boolean;
  readonly startDate: Date | null;
}

export type ScreenName = keyof ScreenArgs;

/** One screen to build: its name and its constructor's arguments. */
export type ScreenTarget = {
  [N in ScreenName]: { readonly name: N; readonly args: ScreenArgs[N] };
}[ScreenName];

export function screenTarget<N extends ScreenName>(name: N, args: ScreenArgs[N]): ScreenTarget {
  return { name, args } as ScreenTarget;
}
