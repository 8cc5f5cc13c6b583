// The identifiers routing and the screen frame use for screens and navigators, and the
// analytics name every screen change is reported under.

export const ScreenQlo = {
  login: 'login',
  signin: 'signin',
  locationPermission: 'locationPermission',
  messagesPermission: 'messagesPermission',
  trackPermission: 'trackPermission',
  home: 'home',
  citySearch: 'citySearch',
  cityExplore: 'cityExplore',
  attractions: 'attractions',
  attraction: 'attraction',
  activities: 'activities',
  activitiesSearch: 'activitiesSearch',
  activity: 'activity',
  activityOptions: 'activityOptions',
  itineraries: 'itineraries',
  itinerary: 'itinerary',
  checkout: 'checkout',
  checkout1: 'checkout1',
  checkout2: 'checkout2',
  bookingDone: 'bookingDone',
  cityDownload: 'cityDownload',
  bookings: 'bookings',
  voucher: 'voucher',
  search: 'search',
  visitPlace: 'visitPlace',
  profile: 'profile',
  wishlist: 'wishlist',
  tip: 'tip',
  myplans: 'myplans',
  itineraryRegional: 'itineraryRegional',
  nearby: 'nearby',
  myPlansNoItinerary: 'myPlansNoItinerary',
  selectLang: 'selectLang',
  bookingDepraturePoint: 'bookingDepraturePoint',
  map: 'map',
  activityAlternatives: 'activityAlternatives',
  megaSearch: 'megaSearch',
} as const;

export type ScreenQlo = (typeof ScreenQlo)[keyof typeof ScreenQlo];

/** Every member, in declaration order. */
export const allScreenQlos: readonly ScreenQlo[] = Object.freeze(Object.values(ScreenQlo));

/** "ScreenQlo." followed by the member name. */
export function screenQloText(screen: ScreenQlo): string {
  return `ScreenQlo.${screen}`;
}

let gaNames: ReadonlyMap<ScreenQlo, string> | null = null;

/** The analytics screen name of every identifier; built on first use, never changed. */
export function screenNameMapForGA(): ReadonlyMap<ScreenQlo, string> {
  gaNames ??= new Map<ScreenQlo, string>([
    [ScreenQlo.login, 'opening'],
    [ScreenQlo.signin, 'signin'],
    [ScreenQlo.locationPermission, 'asknavpermission'],
    [ScreenQlo.messagesPermission, 'askmsgpermission'],
    [ScreenQlo.trackPermission, 'asktrackpermission'],
    [ScreenQlo.home, 'home'],
    [ScreenQlo.citySearch, 'homesearch'],
    [ScreenQlo.cityExplore, 'city.explore'],
    [ScreenQlo.attractions, 'city.attractionslist'],
    [ScreenQlo.attraction, 'attraction'],
    [ScreenQlo.activities, 'activities'],
    [ScreenQlo.activitiesSearch, 'searchttd'],
    [ScreenQlo.activity, 'activity'],
    [ScreenQlo.activityOptions, 'activityOptions'],
    [ScreenQlo.itineraries, 'city.itineraries'],
    [ScreenQlo.itinerary, 'city.itinerary'],
    [ScreenQlo.checkout, 'activityOrderBilling'],
    [ScreenQlo.checkout1, 'checkout1'],
    [ScreenQlo.checkout2, 'checkout2'],
    [ScreenQlo.bookingDone, 'activityOrderDone'],
    [ScreenQlo.cityDownload, 'citydownload'],
    [ScreenQlo.bookings, 'city.bookings'],
    [ScreenQlo.voucher, 'voucher'],
    [ScreenQlo.search, 'search'],
    [ScreenQlo.visitPlace, 'googleplace'],
    [ScreenQlo.profile, 'city.profile'],
    [ScreenQlo.wishlist, 'city.wishlist'],
    [ScreenQlo.tip, 'city.tip'],
    [ScreenQlo.myplans, 'myplans'],
    [ScreenQlo.itineraryRegional, 'itinerary-r'],
    [ScreenQlo.nearby, 'city.nearby'],
    [ScreenQlo.myPlansNoItinerary, 'city.myitinerary.default'],
    [ScreenQlo.selectLang, 'selectlang'],
    [ScreenQlo.bookingDepraturePoint, 'bookingDepraturePoint'],
    [ScreenQlo.map, 'map'],
    [ScreenQlo.activityAlternatives, 'activityAlternatives'],
    [ScreenQlo.megaSearch, 'megaSearch'],
  ]);
  return gaNames;
}

/** The navigators that keep route stacks: the root and the city screen's tabs. */
export const NavigatorQlo = {
  root: 'root',
  city_explore: 'city_explore',
  city_wishlist: 'city_wishlist',
  city_my_plans: 'city_my_plans',
  city_bookings: 'city_bookings',
  city_profile: 'city_profile',
} as const;

export type NavigatorQlo = (typeof NavigatorQlo)[keyof typeof NavigatorQlo];

export const allNavigatorQlos: readonly NavigatorQlo[] = Object.freeze(Object.values(NavigatorQlo));

/** "NavigatorQlo." followed by the member name. */
export function navigatorQloText(navigator: NavigatorQlo): string {
  return `NavigatorQlo.${navigator}`;
}

/** One of the city screen's tab navigators. */
export function isCityTabNavigator(navigator: NavigatorQlo): boolean {
  return navigator !== NavigatorQlo.root;
}

/** Whether a navigation operation into a city enters that city first. */
export const LoadCityBehaviour = {
  always: 'always',
  onDifferntCity: 'onDifferntCity',
  never: 'never',
} as const;

export type LoadCityBehaviour = (typeof LoadCityBehaviour)[keyof typeof LoadCityBehaviour];

/** "LoadCityBehaviour." followed by the member name. */
export function loadCityBehaviourText(behaviour: LoadCityBehaviour): string {
  return `LoadCityBehaviour.${behaviour}`;
}
