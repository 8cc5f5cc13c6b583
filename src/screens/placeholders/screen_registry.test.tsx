/*
 * Opens each screen with example arguments in a root navigator and checks the identifier on the
 * routing stack, the argument rows and the city loads. SCREENS drives both the check that the
 * registry is covered and the test run for each screen, so a new framed screen needs a row there.
 * Further groups click the onboarding stages' buttons and compare the hooks called, in order, and
 * check how single values are put into words. Two shared lists, one of loaded cities and one of
 * hook calls, are emptied before the tests that read them.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { Navigator } from '../../platform/ui/navigator_view.tsx';
import { setDevLogSink } from '../../services/dev_log.ts';
import { makePage } from '../../services/routing/navigation_operations.ts';
import {
  screenSpec,
  type ScreenName,
  type ScreenSpec,
} from '../../services/routing/screen_specs.ts';
import { NavigatorObserverQlo, RoutingService } from '../../services/routing_service.ts';
import { NavigatorQlo, ScreenQlo } from '../../services/screen_qlo.ts';
import { SimpleStorage } from '../../services/simple_storage.ts';
import { resetSingletons } from '../../services/singletons.ts';
import { Activity } from '../../types/activity.ts';
import { City } from '../../types/city.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import { modelsKit } from '../../widgets/text_impl/text_impl_test_kit.tsx';
import { installPlaceholderHooks } from './placeholder_hooks.ts';
import { cityIdOf, describeArgument } from './placeholder_screen.tsx';
import { screenRegistry } from './screen_registry.tsx';

/**
 * Spread into most rows below; the id 1 is what the city loader is then expected to receive.
 */
const city = { cityId: 1 };
const activity = new Activity({ id: 3, title: 'Tram 28 tour' });
/**
 * An itinerary with a city id of its own. ItineraryRegionalScreen gets no cityId argument, so
 * cityIdOf finds the 1 in here and that row too expects city 1 to be loaded.
 */
const plan = {
  isRegional: true,
  legalName: 'algarve',
  cityId: 1,
  itinerarySites: null,
  // Returns the same object, which is enough for an example the tests do not change; the name is
  // read only when clone is called, after the constant is set.
  clone: () => plan,
};
/**
 * Shared by both activity screens. Its null fields count as arguments too: each key must have its
 * row, where null reads 'none'.
 */
const activityPage = {
  ...city,
  activityId: 3,
  activity: null,
  heroId: null,
  isDeepLink: false,
  startDate: null,
};

// Each screen, an example of its arguments, and the identifier it registers under.
const SCREENS: readonly [ScreenSpec, ScreenQlo][] = [
  [screenSpec('HomeScreen', {}), ScreenQlo.home],
  [screenSpec('CitySearchScreen', {}), ScreenQlo.citySearch],
  [screenSpec('MegaSearchScreen', { cityId: null, fromScreen: 'home' }), ScreenQlo.megaSearch],
  [
    screenSpec('AttractionScreen', { ...city, attractionId: 5, attractionLegalName: null }),
    ScreenQlo.attraction,
  ],
  [
    screenSpec('AttractionsListScreen', { ...city, selectedCategoryId: null }),
    ScreenQlo.attractions,
  ],
  [
    screenSpec('AttractionsListScreenVar2', { ...city, selectedCategoryId: 'museums' }),
    ScreenQlo.attractions,
  ],
  [
    screenSpec('SearchScreen', {
      ...city,
      searchElements: null,
      placeHolder: null,
      selectCallback: null,
      searchHint: null,
    }),
    ScreenQlo.search,
  ],
  [screenSpec('CityDownloadScreen', city), ScreenQlo.cityDownload],
  [screenSpec('TipsScreen', { ...city, tipId: 4 }), ScreenQlo.tip],
  [screenSpec('CityExploreScreen', city), ScreenQlo.cityExplore],
  [screenSpec('WishlistScreen', city), ScreenQlo.wishlist],
  [screenSpec('CityMyPlansNoItinerary', city), ScreenQlo.myPlansNoItinerary],
  [screenSpec('BookingsScreen', city), ScreenQlo.bookings],
  [screenSpec('ProfileScreen', city), ScreenQlo.profile],
  [screenSpec('MapScreen', { ...city, title: null, places: [], nearbyCount: 8 }), ScreenQlo.map],
  [screenSpec('NearbyScreen', city), ScreenQlo.nearby],
  [screenSpec('MyPlansScreen', {}), ScreenQlo.myplans],
  [screenSpec('ItinerariesListScreen', city), ScreenQlo.itineraries],
  [screenSpec('ItineraryRegionalScreen', { inputItinerary: plan }), ScreenQlo.itineraryRegional],
  [
    screenSpec('ItineraryScreenVar2', {
      ...city,
      legalName: 'lisbon-in-1-day',
      isMyItinerary: false,
      inputItinerary: null,
      isNewMyPlans: false,
    }),
    ScreenQlo.itinerary,
  ],
  [
    screenSpec('VisitPlaceScreen', {
      ...city,
      placeId: 9,
      googlePlaceId: null,
      sessionToken: null,
      visitPlace: null,
    }),
    ScreenQlo.visitPlace,
  ],
  [
    screenSpec('ActivitiesListScreen', { ...city, searchItem: null, selectedCategoryId: null }),
    ScreenQlo.activities,
  ],
  [
    screenSpec('ActivitiesListScreenVar2', { ...city, selectedCategoryId: null, searchItem: null }),
    ScreenQlo.activities,
  ],
  [screenSpec('ActivitiesSearchScreen', city), ScreenQlo.activitiesSearch],
  [
    screenSpec('ActivityAlternativesScreen', {
      ...city,
      productCode: 'P1',
      date: '2027-01-04',
      ageBands: '[]',
      ageBandsSummary: '2 adults',
    }),
    ScreenQlo.activityAlternatives,
  ],
  [screenSpec('ActivityScreen', activityPage), ScreenQlo.activity],
  [screenSpec('ActivityScreenVar2', activityPage), ScreenQlo.activity],
  [
    screenSpec('ActivityOptionsScreen', { activity, product: {}, ...city, startDate: null }),
    ScreenQlo.activityOptions,
  ],
  [screenSpec('CheckoutScreen', city), ScreenQlo.checkout],
  [screenSpec('CheckoutScreenV2Stage1', city), ScreenQlo.checkout],
  [screenSpec('CheckoutScreenV2Stage2', city), ScreenQlo.checkout],
  [screenSpec('BookingDoneScreen', city), ScreenQlo.bookingDone],
  [screenSpec('BookingDoneScreenV2', city), ScreenQlo.bookingDone],
  [screenSpec('BookingDepratureScreen', { booking: {} }), ScreenQlo.bookingDepraturePoint],
  [screenSpec('VoucherScreen', { booking: {} }), ScreenQlo.voucher],
  [screenSpec('LoginScreen', {}), ScreenQlo.login],
  [screenSpec('SignInScreen', {}), ScreenQlo.signin],
  [screenSpec('SelectLangScreen', {}), ScreenQlo.selectLang],
  [screenSpec('AskTrackPermissionScreen', {}), ScreenQlo.trackPermission],
  [screenSpec('AskLocationPermissionScreen', {}), ScreenQlo.locationPermission],
  [screenSpec('AskMessagesPermissionScreen', {}), ScreenQlo.messagesPermission],
];

/**
 * Holds the ids asked of the getCity stub, in order and with repeats, so a second load of the same
 * city would show as [1, 1].
 */
const loadedCities: number[] = [];

beforeAll(async () => {
  // Brings the module into the cache before the first test, so the time it takes to load does not
  // count against a test's waits.
  await import('./placeholder_screen.tsx');
});

beforeEach(() => {
  installPlatform(memoryPlatform());
  setDevLogSink(() => {});
  // Setting the length keeps the array the stub closes over; a new array would leave the two
  // apart.
  loadedCities.length = 0;
  installScreenContainerServices({
    // Every id is answered with a city named Lisbon, the name the tests later look for on the
    // page.
    getCity: (cityId) => {
      loadedCities.push(cityId);
      return Promise.resolve(new City({ id: cityId, name: 'Lisbon' }));
    },
    initPlans: () => Promise.resolve(),
    initActivities: () => Promise.resolve(),
  });
});

afterEach(() => {
  // Undoes what beforeEach installed, so that the next test starts from its own services and from
  // singletons without earlier state.
  installScreenContainerServices(null);
  setDevLogSink(null);
  resetSingletons();
});

function open(wanted: ScreenSpec): RoutingService {
  const routing = RoutingService.instance;
  // The root navigator is made active before anything is rendered, so that the page registers on
  // the root stack, the one the tests read.
  routing.setActiveNavigator(NavigatorQlo.root);
  render(
    modelsKit({}).wrap(
      <Navigator
        navigatorKey={routing.rootNavigatorKey}
        name="root"
        observers={[new NavigatorObserverQlo()]}
        initialRoutes={() => [makePage(() => wanted)]}
      />,
    ),
  );
  // Handed back so that a test can inspect the stack after the page has drawn.
  return routing;
}

describe('the placeholders', () => {
  it('cover every screen the operations build', () => {
    const covered = new Set<ScreenName>(SCREENS.map(([wanted]) => wanted.name));
    // These two have no identifier to expect and so no row in SCREENS. The comparison minds order,
    // so they stand in the order of the registry's keys.
    const unframed: ScreenName[] = ['CityScreen', 'DeepLinkScreen'];
    // The filter keeps the names without a row. A screen added to the registry alone turns up here
    // as an extra name and fails the test.
    expect(Object.keys(screenRegistry).filter((name) => !covered.has(name as ScreenName))).toEqual(
      unframed,
    );
  });

  // The first two values of each row fill the title; the third, the whole spec, is only for the
  // test body.
  it.each(SCREENS.map(([wanted, screenQlo]) => [wanted.name, screenQlo, wanted] as const))(
    '%s registers as %s, showing its name and arguments',
    async (name, screenQlo, wanted) => {
      const routing = open(wanted);
      // Polled, because the entry is added after the render; the full comparison also fails on a
      // second entry.
      await waitFor(() =>
        expect(routing.stackOf(NavigatorQlo.root).map((entry) => entry.screenQlo)).toEqual([
          screenQlo,
        ]),
      );
      await screen.findByRole('heading', { name });
      // Keys come from the example itself, so a screen with {} checks no rows and one with several
      // arguments checks each of them.
      for (const key of Object.keys(wanted.args))
        expect(screen.getByTestId(`arg-${key}`)).toBeTruthy();
      // MegaSearchScreen passes cityId: null and has no itinerary, so this is null and no load is
      // expected; TipsScreen gives 1.
      const cityId = cityIdOf(wanted.args);
      if (cityId !== null) {
        // The city's text appears only once the model holds the city, so waiting for it ensures
        // the load was recorded before the list is read.
        expect(await screen.findByText('City: Lisbon')).toBeTruthy();
        expect(loadedCities).toEqual([cityId]);
      } else {
        expect(loadedCities).toEqual([]);
      }
    },
  );

  it('the screen that opens the app on a link is drawn without a frame', async () => {
    const routing = open(screenSpec('DeepLinkScreen', {}));
    await screen.findByRole('heading', { name: 'DeepLinkScreen' });
    // An entry that never comes cannot be waited for. The 10 ms pause gives a late registration
    // time to appear; without it the empty stack might only mean that the check ran too early. act
    // lets pending updates finish within it.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(routing.stackOf(NavigatorQlo.root)).toEqual([]);
  });
});

describe('what the stage placeholders do to move onboarding on', () => {
  // One list for all four hooks, so the order between different hooks can be checked as well as
  // the calls themselves.
  const calls: string[] = [];
  beforeEach(() => {
    calls.length = 0;
    // Each hook only leaves a word in the list. push returns the new length, which the hooks'
    // unknown result type permits.
    installPlaceholderHooks({
      newUserNextStage: () => calls.push('next stage'),
      // The push runs when the hook is called, not when the promise settles, so 'ask' is in the
      // list before any step that waits for the answer.
      askMessagesPermissions: () => Promise.resolve(calls.push('ask')),
      rejectMessagesPermissions: () => calls.push('rejected'),
      // A context without a route, or with an unnamed one, is written as '?'.
      navToInitialDeepLink: (context) => calls.push(`link from ${context.route?.name ?? '?'}`),
    });
  });

  // Each row is a screen, the button to press and the calls expected in order. Allow and Not now
  // differ in the first call, yet both must end in 'next stage'.
  it.each<[ScreenName, string, string[]]>([
    ['AskLocationPermissionScreen', 'Continue', ['next stage']],
    ['AskTrackPermissionScreen', 'Continue', ['next stage']],
    ['AskMessagesPermissionScreen', 'Allow', ['ask', 'next stage']],
    ['AskMessagesPermissionScreen', 'Not now', ['rejected', 'next stage']],
    ['SelectLangScreen', 'English', ['next stage']],
  ])('%s: %s', async (name, button, expected) => {
    // The language choice is stored.
    await SimpleStorage.instance.init();
    open(screenSpec(name, {}));
    fireEvent.click(await screen.findByRole('button', { name: button }));
    // Waits because a step may finish only after a promise; the whole list is compared, so calls
    // in the wrong order do not pass.
    await waitFor(() => expect(calls).toEqual(expected));
  });

  it('the link screen hands its view context to the link service once', async () => {
    open(screenSpec('DeepLinkScreen', {}));
    await screen.findByRole('heading', { name: 'DeepLinkScreen' });
    // The page is made without a name here, hence '?'. A list of exactly one entry is what checks
    // that the hook ran once.
    await waitFor(() => expect(calls).toEqual(['link from ?']));
  });
});

describe('describeArgument', () => {
  // The date is built in UTC, with month 0 for January, so its text is the same in any time zone.
  // The last two rows cover an instance with id and name, and a plain object known only by its
  // legal name.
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
