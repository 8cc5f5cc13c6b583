// Which view each screen is: the registration beside each screen goes into routing's table
// here, once, with the boundary that keeps a screen that fails to build to its own page. The
// placeholders come first, so a real screen's registration, listed after them, takes its
// placeholder's place.

import { activitiesListScreenRegistration } from '../screens/activities_list_screen/activities_list_registrations.tsx';
import { activitiesSearchScreenRegistration } from '../screens/activities_search/activities_search_registrations.tsx';
import { activityAlternativesScreenRegistration } from '../screens/activity_alternatives_screen/activity_alternatives_registrations.tsx';
import { activityScreenRegistration } from '../screens/activity_screen/activity_screen_registrations.tsx';
import { askLocationPermissionRegistration } from '../screens/ask_location_permissions_screen/ask_location_permission_registrations.tsx';
import { askMessagesPermissionRegistration } from '../screens/ask_messages_permissions_screen/ask_messages_permission_registrations.tsx';
import { askTrackPermissionRegistration } from '../screens/ask_track_permissions_screen/ask_track_permission_registrations.tsx';
import { bookingScreensRegistration } from '../screens/bookings_screen/bookings_registrations.tsx';
import { checkoutScreenRegistration } from '../screens/checkout_screen/checkout_registrations.tsx';
import { attractionScreenRegistration } from '../screens/attraction/attraction_registrations.tsx';
import { attractionsListScreenRegistration } from '../screens/attractions_list/attractions_list_registrations.tsx';
import { checkoutScreenV2Registration } from '../screens/checkout_screen_v2/checkout_screen_v2_registrations.tsx';
import { cityScreenRegistration } from '../screens/city/city_registrations.tsx';
import { deepLinkScreenRegistration } from '../screens/deep_link_screen/deep_link_registrations.tsx';
import { cityExploreScreenRegistration } from '../screens/city_explore/city_explore_registrations.tsx';
import { cityDownloadScreenRegistration } from '../screens/city_download/city_download_registrations.tsx';
import { homeScreenRegistration } from '../screens/home_screen_variant2/home_registrations.tsx';
import { mapScreenRegistration } from '../screens/map_screen/map_screen_registrations.tsx';
import { itinerariesListScreenRegistration } from '../screens/itineraries_list_screen/itineraries_list_registrations.tsx';
import { itineraryScreenRegistration } from '../screens/itinerary/itinerary_registrations.tsx';
import { itineraryRegionalScreenRegistration } from '../screens/itinerary_regional_screen/itinerary_regional_registrations.tsx';
import { loginScreenRegistration } from '../screens/login_screen/login_registrations.tsx';
import { myPlansScreenRegistration } from '../screens/my_plans_screen/my_plans_registrations.tsx';
import { nearbyScreenRegistration } from '../screens/nearby/nearby_registrations.tsx';
import { placeholderRegistrations } from '../screens/placeholders/placeholder_registrations.tsx';
import { profileScreenRegistration } from '../screens/profile_screen/profile_registrations.tsx';
import { selectLangRegistration } from '../screens/select_lang_screen/select_lang_registrations.tsx';
import { searchScreenRegistrations } from '../screens/search/search_registrations.tsx';
import { signInScreenRegistration } from '../screens/signin_screen/signin_registrations.tsx';
import { tipsScreenRegistration } from '../screens/tips/tips_registrations.tsx';
import { visitPlaceScreenRegistration } from '../screens/visit_place/visit_place_registrations.tsx';
import { wishlistScreenRegistration } from '../screens/wishlist/wishlist_registrations.tsx';
import {
  installScreenBoundary,
  registerScreens,
  type ScreenBuilders,
} from '../services/routing/screen_builders.ts';
import { ScreenBoundary } from './screen_boundary.tsx';

/** Every screen's registration, the placeholders first. */
export const screenRegistrations: readonly ScreenBuilders[] = [
  placeholderRegistrations,
  cityScreenRegistration,
  cityDownloadScreenRegistration,
  mapScreenRegistration,
  loginScreenRegistration,
  signInScreenRegistration,
  activitiesListScreenRegistration,
  activitiesSearchScreenRegistration,
  activityAlternativesScreenRegistration,
  activityScreenRegistration,
  homeScreenRegistration,
  searchScreenRegistrations,
  selectLangRegistration,
  askTrackPermissionRegistration,
  askLocationPermissionRegistration,
  askMessagesPermissionRegistration,
  profileScreenRegistration,
  deepLinkScreenRegistration,
  itinerariesListScreenRegistration,
  itineraryRegionalScreenRegistration,
  itineraryScreenRegistration,
  myPlansScreenRegistration,
  cityExploreScreenRegistration,
  tipsScreenRegistration,
  bookingScreensRegistration,
  checkoutScreenRegistration,
  attractionScreenRegistration,
  attractionsListScreenRegistration,
  nearbyScreenRegistration,
  wishlistScreenRegistration,
  visitPlaceScreenRegistration,
  checkoutScreenV2Registration,
];

/**
 * Called from the state initializer of RunningApp, before the app models are created and before
 * MyApp is rendered, so the table is filled by the time the first screen is looked up. Screens
 * need an entry in `screenRegistrations` to be registered here; importing a registration without
 * listing it does nothing. A new screen goes anywhere after the placeholders, since one listed
 * ahead of them would be registered first and lose its place to its placeholder.
 */
export function wireScreens(): void {
  // Each screen gets a boundary of its own, so a throw while rendering blanks that screen and
  // leaves the others standing. No `report` is passed, so the error goes to reportUncaughtError.
  // React boundaries catch errors from rendering and lifecycle methods, not from event handlers or
  // from promises, so those need their own handling. Once `failed` is set nothing in the boundary
  // clears it: the screen stays empty until it is mounted anew.
  installScreenBoundary((screen) => <ScreenBoundary>{screen}</ScreenBoundary>);
  // Goes through the array strictly in order, and that order is the rule for duplicates: when two
  // registrations name the same screen, the later one stands. With the placeholder and the city
  // screen both naming one screen, the placeholder is entered at index 0 and the city registration
  // at index 1 then takes over. Sorting the list or registering in parallel would break this.
  for (const registration of screenRegistrations) registerScreens(registration);
}
