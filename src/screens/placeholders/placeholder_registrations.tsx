// The registration of every screen not built yet: a named placeholder. The app registers these
// first, so a real screen's registration, which sits beside it and is listed after these in
// app/wire_screens.tsx, takes its placeholder's place. In screens/home/, for example:
//   export const homeScreenRegistration: ScreenBuilders = {
//     HomeScreen: lazyScreen(() => import('./home_screen.tsx')),
//   };
// with `lazyScreen` of screens/lazy_screen.tsx, where the module's default export takes the
// screen's arguments as its props. Every screen is loaded on first use, in a chunk of its own.

import { lazyView } from '../../platform/ui/lazy_view.tsx';
import type { ScreenBuilder } from '../../services/routing/screen_builders.ts';
import type { ScreenName } from '../../services/routing/screen_targets.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';

const PlaceholderScreen = lazyView(() =>
  import('./placeholder_screen.tsx').then((module) => module.PlaceholderScreen),
);

/**
 * A placeholder built inside the screen frame under `screenQlo`, showing its name and
 * arguments; a screen with a city id loads that city in its frame. Without `screenQlo` it is
 * drawn without a frame.
 */
function placeholder<N extends ScreenName>(name: N, screenQlo: ScreenQlo | null): ScreenBuilder<N> {
  return (args) => <PlaceholderScreen name={name} screenQlo={screenQlo} args={args} />;
}

export const placeholderRegistrations: { readonly [N in ScreenName]: ScreenBuilder<N> } = {
  // City guide
  CityScreen: placeholder('CityScreen', null),
  HomeScreen: placeholder('HomeScreen', ScreenQlo.home),
  CitySearchScreen: placeholder('CitySearchScreen', ScreenQlo.citySearch),
  MegaSearchScreen: placeholder('MegaSearchScreen', ScreenQlo.megaSearch),
  AttractionScreen: placeholder('AttractionScreen', ScreenQlo.attraction),
  AttractionsListScreen: placeholder('AttractionsListScreen', ScreenQlo.attractions),
  AttractionsListScreenVar2: placeholder('AttractionsListScreenVar2', ScreenQlo.attractions),
  SearchScreen: placeholder('SearchScreen', ScreenQlo.search),
  CityDownloadScreen: placeholder('CityDownloadScreen', ScreenQlo.cityDownload),
  TipsScreen: placeholder('TipsScreen', ScreenQlo.tip),
  CityExploreScreen: placeholder('CityExploreScreen', ScreenQlo.cityExplore),
  WishlistScreen: placeholder('WishlistScreen', ScreenQlo.wishlist),
  CityMyPlansNoItinerary: placeholder('CityMyPlansNoItinerary', ScreenQlo.myPlansNoItinerary),
  BookingsScreen: placeholder('BookingsScreen', ScreenQlo.bookings),
  ProfileScreen: placeholder('ProfileScreen', ScreenQlo.profile),
  // Maps and location
  MapScreen: placeholder('MapScreen', ScreenQlo.map),
  NearbyScreen: placeholder('NearbyScreen', ScreenQlo.nearby),
  // Trip planning
  MyPlansScreen: placeholder('MyPlansScreen', ScreenQlo.myplans),
  ItinerariesListScreen: placeholder('ItinerariesListScreen', ScreenQlo.itineraries),
  ItineraryRegionalScreen: placeholder('ItineraryRegionalScreen', ScreenQlo.itineraryRegional),
  ItineraryScreenVar2: placeholder('ItineraryScreenVar2', ScreenQlo.itinerary),
  VisitPlaceScreen: placeholder('VisitPlaceScreen', ScreenQlo.visitPlace),
  // Activities catalogue
  ActivitiesListScreen: placeholder('ActivitiesListScreen', ScreenQlo.activities),
  ActivitiesListScreenVar2: placeholder('ActivitiesListScreenVar2', ScreenQlo.activities),
  ActivitiesSearchScreen: placeholder('ActivitiesSearchScreen', ScreenQlo.activitiesSearch),
  ActivityAlternativesScreen: placeholder(
    'ActivityAlternativesScreen',
    ScreenQlo.activityAlternatives,
  ),
  // Activity page and options
  ActivityScreen: placeholder('ActivityScreen', ScreenQlo.activity),
  ActivityScreenVar2: placeholder('ActivityScreenVar2', ScreenQlo.activity),
  ActivityOptionsScreen: placeholder('ActivityOptionsScreen', ScreenQlo.activityOptions),
  // Checkout and bookings
  CheckoutScreen: placeholder('CheckoutScreen', ScreenQlo.checkout),
  CheckoutScreenV2Stage1: placeholder('CheckoutScreenV2Stage1', ScreenQlo.checkout),
  CheckoutScreenV2Stage2: placeholder('CheckoutScreenV2Stage2', ScreenQlo.checkout),
  BookingDoneScreen: placeholder('BookingDoneScreen', ScreenQlo.bookingDone),
  BookingDoneScreenV2: placeholder('BookingDoneScreenV2', ScreenQlo.bookingDone),
  BookingDepratureScreen: placeholder('BookingDepratureScreen', ScreenQlo.bookingDepraturePoint),
  VoucherScreen: placeholder('VoucherScreen', ScreenQlo.voucher),
  // Account and onboarding
  LoginScreen: placeholder('LoginScreen', ScreenQlo.login),
  SignInScreen: placeholder('SignInScreen', ScreenQlo.signin),
  SelectLangScreen: placeholder('SelectLangScreen', ScreenQlo.selectLang),
  AskTrackPermissionScreen: placeholder('AskTrackPermissionScreen', ScreenQlo.trackPermission),
  AskLocationPermissionScreen: placeholder(
    'AskLocationPermissionScreen',
    ScreenQlo.locationPermission,
  ),
  AskMessagesPermissionScreen: placeholder(
    'AskMessagesPermissionScreen',
    ScreenQlo.messagesPermission,
  ),
  DeepLinkScreen: placeholder('DeepLinkScreen', null),
};
