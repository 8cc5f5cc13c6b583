import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { wireScreens } from '../../app/wire_screens.tsx';
import { installPlatform, memoryPlatform, platform } from '../../platform/index.ts';
import type { LocationPermission } from '../../platform/location/location.ts';
import type { MemoryLocation } from '../../platform/location/memory_location.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import {
  screenTarget,
  type ScreenName,
  type ScreenTarget,
} from '../../services/routing/screen_targets.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { NavigatorQlo, ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { SimpleStorage } from '../../services/storage/simple_storage.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { Activity } from '../../types/activity.ts';
import { City } from '../../types/city.ts';
import { Itinerary } from '../../types/itinerary.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import { installPlaceholderHooks } from './placeholder_hooks.ts';
import { cityIdOf, describeArgument } from './placeholder_screen.tsx';
import { placeholderRegistrations } from './placeholder_registrations.tsx';
import { cityScreenRegistration } from '../city/city_registrations.tsx';
import { cityDownloadScreenRegistration } from '../city_download/city_download_registrations.tsx';
import { loginScreenRegistration } from '../login_screen/login_registrations.tsx';
import { signInScreenRegistration } from '../signin_screen/signin_registrations.tsx';
import { activitiesListScreenRegistration } from '../activities_list_screen/activities_list_registrations.tsx';
import { activityAlternativesScreenRegistration } from '../activity_alternatives_screen/activity_alternatives_registrations.tsx';
import { openOnRoot } from '../root_navigator_test_kit.tsx';

const city = { cityId: 1 };
const activity = new Activity({ id: 3, title: 'Tram 28 tour' });
const plan = new Itinerary({ isRegional: true, legalName: 'algarve', cityId: 1 });
const activityPage = {
  ...city,
  activityId: 3,
  activity: null,
  heroId: null,
  isDeepLink: false,
  startDate: null,
};

// Each screen, an example of its arguments, and the identifier it registers under.
const SCREENS: readonly [ScreenTarget, ScreenQlo][] = [
  [screenTarget('HomeScreen', {}), ScreenQlo.home],
  [screenTarget('CitySearchScreen', {}), ScreenQlo.citySearch],
  [screenTarget('MegaSearchScreen', { cityId: null, fromScreen: 'home' }), ScreenQlo.megaSearch],
  [
    screenTarget('AttractionScreen', { ...city, attractionId: 5, attractionLegalName: null }),
    ScreenQlo.attraction,
  ],
  [
    screenTarget('AttractionsListScreen', { ...city, selectedCategoryId: null }),
    ScreenQlo.attractions,
  ],
  [
    screenTarget('AttractionsListScreenVar2', { ...city, selectedCategoryId: 'museums' }),
    ScreenQlo.attractions,
  ],
  [
    screenTarget('SearchScreen', {
      ...city,
      searchElements: null,
      placeHolder: null,
      selectCallback: null,
      searchHint: null,
    }),
    ScreenQlo.search,
  ],
  [screenTarget('TipsScreen', { ...city, tipId: 4 }), ScreenQlo.tip],
  [screenTarget('CityExploreScreen', city), ScreenQlo.cityExplore],
  [
    screenTarget('WishlistScreen', {
      ...city,
      wishlistCategories: null,
      wishlistCategoriesNames: null,
      showEmptyWishlist: true,
    }),
    ScreenQlo.wishlist,
  ],
  [screenTarget('BookingsScreen', city), ScreenQlo.bookings],
  [screenTarget('ProfileScreen', city), ScreenQlo.profile],
  [screenTarget('MapScreen', { ...city, title: null, places: [], nearbyCount: 8 }), ScreenQlo.map],
  [screenTarget('NearbyScreen', city), ScreenQlo.nearby],
  [screenTarget('MyPlansScreen', {}), ScreenQlo.myplans],
  [screenTarget('ItinerariesListScreen', city), ScreenQlo.itineraries],
  [screenTarget('ItineraryRegionalScreen', { inputItinerary: plan }), ScreenQlo.itineraryRegional],
  [
    screenTarget('ItineraryScreenVar2', {
      ...city,
      legalName: 'lisbon-in-1-day',
      isMyItinerary: false,
      inputItinerary: null,
      isNewMyPlans: false,
    }),
    ScreenQlo.itinerary,
  ],
  [
    screenTarget('VisitPlaceScreen', {
      ...city,
      placeId: 9,
      googlePlaceId: null,
      sessionToken: null,
      visitPlace: null,
    }),
    ScreenQlo.visitPlace,
  ],
  [screenTarget('ActivitiesSearchScreen', city), ScreenQlo.activitiesSearch],
  [screenTarget('ActivityScreen', activityPage), ScreenQlo.activity],
  [screenTarget('ActivityScreenVar2', activityPage), ScreenQlo.activity],
  [
    screenTarget('ActivityOptionsScreen', { activity, product: {}, ...city, startDate: null }),
    ScreenQlo.activityOptions,
  ],
  [screenTarget('CheckoutScreen', city), ScreenQlo.checkout],
  [screenTarget('CheckoutScreenV2Stage1', city), ScreenQlo.checkout],
  [screenTarget('CheckoutScreenV2Stage2', city), ScreenQlo.checkout],
  [screenTarget('BookingDoneScreen', city), ScreenQlo.bookingDone],
  [screenTarget('BookingDoneScreenV2', city), ScreenQlo.bookingDone],
  [screenTarget('BookingDepratureScreen', { booking: {} }), ScreenQlo.bookingDepraturePoint],
  [screenTarget('VoucherScreen', { booking: {} }), ScreenQlo.voucher],
  [screenTarget('SelectLangScreen', {}), ScreenQlo.selectLang],
  [screenTarget('AskTrackPermissionScreen', {}), ScreenQlo.trackPermission],
  [screenTarget('AskLocationPermissionScreen', {}), ScreenQlo.locationPermission],
  [screenTarget('AskMessagesPermissionScreen', {}), ScreenQlo.messagesPermission],
];

const loadedCities: number[] = [];

beforeAll(async () => {
  await import('./placeholder_screen.tsx');
  wireScreens();
});

beforeEach(() => {
  installPlatform(memoryPlatform());
  setDevLogSink(() => {});
  loadedCities.length = 0;
  installScreenContainerServices({
    getCity: (cityId) => {
      loadedCities.push(cityId);
      return Promise.resolve(new City({ id: cityId, name: 'Lisbon' }));
    },
    initPlans: () => Promise.resolve(),
    initActivities: () => Promise.resolve(),
  });
});

afterEach(() => {
  installScreenContainerServices(null);
  setDevLogSink(null);
  resetSingletons();
});

function open(target: ScreenTarget): RoutingService {
  openOnRoot(target);
  return RoutingService.instance;
}

describe('the placeholders', () => {
  it('cover every screen the operations build that is not built yet', () => {
    const covered = new Set<string>([
      ...SCREENS.map(([target]) => target.name),
      ...Object.keys(cityScreenRegistration),
      ...Object.keys(cityDownloadScreenRegistration),
      ...Object.keys(loginScreenRegistration),
      ...Object.keys(signInScreenRegistration),
      ...Object.keys(activitiesListScreenRegistration),
      ...Object.keys(activityAlternativesScreenRegistration),
    ]);
    const unframed: ScreenName[] = ['DeepLinkScreen'];
    expect(Object.keys(placeholderRegistrations).filter((name) => !covered.has(name))).toEqual(
      unframed,
    );
  });

  it.each(SCREENS.map(([target, screenQlo]) => [target.name, screenQlo, target] as const))(
    '%s registers as %s, showing its name and arguments',
    async (name, screenQlo, target) => {
      const routing = open(target);
      await waitFor(() =>
        expect(routing.stackOf(NavigatorQlo.root).map((entry) => entry.screenQlo)).toEqual([
          screenQlo,
        ]),
      );
      await screen.findByRole('heading', { name });
      for (const key of Object.keys(target.args))
        expect(screen.getByTestId(`arg-${key}`)).toBeTruthy();
      const cityId = cityIdOf(target.args);
      if (cityId !== null) {
        expect(await screen.findByText('City: Lisbon')).toBeTruthy();
        expect(loadedCities).toEqual([cityId]);
      } else {
        expect(loadedCities).toEqual([]);
      }
    },
  );

  it('the screen that opens the app on a link is drawn without a frame', async () => {
    const routing = open(screenTarget('DeepLinkScreen', {}));
    await screen.findByRole('heading', { name: 'DeepLinkScreen' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(routing.stackOf(NavigatorQlo.root)).toEqual([]);
  });
});

describe('what the stage placeholders do to move onboarding on', () => {
  const calls: string[] = [];
  beforeEach(() => {
    calls.length = 0;
    installPlaceholderHooks({
      newUserNextStage: () => calls.push('next stage'),
      askMessagesPermissions: () => Promise.resolve(calls.push('ask')),
      rejectMessagesPermissions: () => calls.push('rejected'),
      navToInitialDeepLink: (context) => calls.push(`link from ${context.route?.name ?? '?'}`),
    });
  });

  it.each<[ScreenName, string, string[]]>([
    ['AskTrackPermissionScreen', 'Continue', ['next stage']],
    ['AskMessagesPermissionScreen', 'Allow', ['ask', 'next stage']],
    ['AskMessagesPermissionScreen', 'Not now', ['rejected', 'next stage']],
    ['SelectLangScreen', 'English', ['next stage']],
  ])('%s: %s', async (name, button, expected) => {
    // The language choice is stored.
    await SimpleStorage.instance.init();
    open(screenTarget(name, {}));
    fireEvent.click(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(calls).toEqual(expected));
  });

  it.each<[string, string, LocationPermission, string]>([
    ['the allow action, granted', 'Continue', 'granted', 'permitted'],
    ['the allow action, refused', 'Continue', 'denied', 'not-allowed'],
    ['"Not now"', 'Not now', 'granted', 'not-allowed'],
  ])('AskLocationPermissionScreen: %s', async (_what, text, answer, stored) => {
    await SimpleStorage.instance.init();
    const location = platform().location as MemoryLocation;
    location.requestAnswer = answer;
    location.currentFix = { latitude: 38.7223, longitude: -9.1393 };
    open(screenTarget('AskLocationPermissionScreen', {}));
    fireEvent.click(await screen.findByText(text));
    await waitFor(() => expect(calls).toEqual(['next stage']));
    expect(SimpleStorage.instance.getValue('location_perm_status')).toBe(stored);
    expect(location.requestCount).toBe(text === 'Continue' ? 1 : 0);
  });

  it('the link screen hands its view context to the link service once', async () => {
    open(screenTarget('DeepLinkScreen', {}));
    await screen.findByRole('heading', { name: 'DeepLinkScreen' });
    await waitFor(() => expect(calls).toEqual(['link from ?']));
  });
});

describe('describeArgument', () => {
  it.each<[unknown, string]>([
    [null, 'none'],
    [7, '7'],
    [false, 'false'],
    ['a"b', '"a\\"b"'],
    [() => {}, '(callback)'],
    [new Date(Date.UTC(2027, 0, 4)), '2027-01-04T00:00:00.000Z'],
    [createElement('p'), '(view)'],
    [[1, 2, 3], 'list of 3'],
    [activity, 'Activity #3 "Tram 28 tour"'],
    [{ legalName: 'lisbon' }, 'record "lisbon"'],
  ])('%s reads %s', (value, text) => {
    expect(describeArgument(value)).toBe(text);
  });
});
