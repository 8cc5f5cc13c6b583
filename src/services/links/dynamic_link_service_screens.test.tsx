/*
 * Follows web links through DynamicLinkService and the shared RoutingService, then checks the
 * current screen name, the city id and the pages left on the navigator. The setup installs the
 * screens, an in-memory platform and fake loads. These all draw on the same small city list, so
 * the legal name in a link, the city id and the loaded city agree. Each test first opens the home
 * screen and waits for it, then follows one link inside act and waits for the target screen.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { wireScreens } from '../../app/wire_screens.tsx';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import type { NavigatorState } from '../../platform/ui/navigator.ts';
import { City } from '../../types/city.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import { installCityScreenServices } from '../../screens/city/city_screen_services.ts';
import { loadCityScreens, sampleCityServices } from '../../screens/city/city_screen_test_kit.tsx';
import { openOnRoot } from '../../screens/root_navigator_test_kit.tsx';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { DynamicLinkService } from './dynamic_link_service.ts';
import { MyPlansService } from '../my_plans/my_plans_service.ts';
import { quietPlanLoads } from '../my_plans/my_plans_test_kit.ts';
import { screenTargetOf } from '../routing/navigation_operations.ts';
import { screenTarget, type ScreenTarget } from '../routing/screen_targets.ts';
import { RoutingService } from '../routing/routing_service.ts';
import { resetSingletons } from '../../platform/singletons.ts';

// Links followed through the real navigation operations on the in-memory navigator: the pages
// pushed on the root navigator and the screens they build.

const CITIES = [
  new City({ id: 1, name: 'Lisbon', legalName: 'lisbon', status: 'production' }),
  new City({ id: 7, name: 'Vienna', legalName: 'vienna', status: 'production' }),
];

let routing: RoutingService;
let links: DynamicLinkService;

beforeEach(async () => {
  await import('../../screens/placeholders/placeholder_screen.tsx');
  await loadCityScreens();
  wireScreens();
  installPlatform(memoryPlatform());
  setDevLogSink(() => {});
  // Only ids 1 and 7 find a city. A link case for another city needs its entry in CITIES first,
  // because both the link server and the screens look there.
  const byId = (cityId: number) => CITIES.find((city) => city.id === cityId);
  // One plans instance serves the screen container, the city screens and plansCityId below, so
  // they agree on the city whose plans are loaded.
  const plans = new MyPlansService({
    ...quietPlanLoads(),
    getCity: (cityId) => Promise.resolve(byId(cityId) as City),
  });
  installScreenContainerServices({
    getCity: (cityId) => Promise.resolve(byId(cityId)),
    initPlans: (cityId) => plans.init(cityId),
    initActivities: () => Promise.resolve(),
    isInCity: () => false,
  });
  installCityScreenServices(sampleCityServices(byId, plans));
  routing = RoutingService.instance;
  // The spread keeps the other routing dependencies; only connection, download state, recent-city
  // storage and the plans' city are replaced.
  routing.navigationDeps = {
    ...routing.navigationDeps,
    isDeviceConnected: () => true,
    isDownloaded: () => false,
    storeRecentCity: () => {},
    plansCityId: () => plans.cityId,
  };
  links = new DynamicLinkService({
    routing,
    server: {
      // Handing the link back unchanged means the link rules read exactly the text written in the
      // test case.
      interpretDeepLink: (link) => Promise.resolve(link),
      resolveItinerary: () => Promise.resolve(null),
      getCityByLegalName: (legalName) => {
        const city = CITIES.find((candidate) => candidate.legalName === legalName);
        // An unknown legal name rejects instead of resolving to undefined, since LinkServer
        // promises a City.
        return city ? Promise.resolve(city) : Promise.reject(new Error(`no city ${legalName}`));
      },
    },
    isDeviceConnected: () => true,
    isBoardingDone: () => true,
  });
});

afterEach(() => {
  installScreenContainerServices(null);
  installCityScreenServices(null);
  setDevLogSink(null);
  resetSingletons();
});

/**
 * Waiting for "home" makes sure the root navigator is mounted; before that its currentState could
 * not be relied on to hold a navigator, which the cast takes for granted.
 */
async function openApp(): Promise<NavigatorState> {
  openOnRoot(screenTarget('HomeScreen', {}));
  await waitFor(() => expect(routing.getCurrentScreeName()).toBe('home'));
  return routing.rootNavigatorKey.currentState as NavigatorState;
}

/**
 * The list runs from the bottom page to the top one, with null for a route that carries no screen
 * target.
 */
function builtOn(navigator: NavigatorState): (ScreenTarget | null)[] {
  return navigator.routes.map((route) => screenTargetOf(route));
}

describe('links on the in-memory navigator', () => {
  it.each<[string, string, string, Partial<ScreenTarget>]>([
    ['a city link', 'https://www.quenlo.example/en/vienna', 'city.explore', {}],
    [
      'an activity link',
      'https://www.quenlo.example/en/vienna/activity-details/activity/30712/prater-tour',
      'activity',
      {
        name: 'ActivityScreen',
        args: {
          cityId: 7,
          activityId: 30712,
          activity: null,
          heroId: null,
          isDeepLink: true,
          startDate: null,
        },
      },
    ],
    [
      'an attraction link',
      'https://www.quenlo.example/en/lisbon/attractions/belem-tower',
      'attraction',
      {
        name: 'AttractionScreen',
        args: { cityId: 1, attractionId: null, attractionLegalName: 'belem-tower' },
      },
    ],
  ])('%s opens its screen above the city', async (_case, link, screenName, top) => {
    const root = await openApp();
    await act(async () => {
      expect(await links._navToDeepLink(link, routing.getActiveContext(), 'universal')).toBe(true);
    });
    await waitFor(() => expect(routing.getCurrentScreeName()).toBe(screenName));
    const built = builtOn(root);
    // The city page is at the very bottom, so the home screen opened by openApp is no longer under
    // it. For the activity link the stack starts with city 7 and has the activity at index 1.
    expect(built[0]).toEqual(
      screenTarget('CityScreen', { cityId: link.includes('vienna') ? 7 : 1 }),
    );
    // The plain city link gives an empty object here, as no second page is expected; its screen
    // name was already checked above.
    if (top.name) expect(built[1]).toEqual(top);
    expect(routing.currentCityId).toBe(link.includes('vienna') ? 7 : 1);
  });

  it('an activities link opens the list of its category in the explore tab', async () => {
    await openApp();
    await act(async () => {
      await links._navToDeepLink(
        'https://www.quenlo.example/en/lisbon/activities/food-tours',
        null,
        'universal',
      );
    });
    await waitFor(() => expect(routing.getCurrentScreeName()).toBe('activities'));
    // The list is pushed on the navigator of the active tab, not on the root one, so the pages are
    // read from the active context. Without a context the guard lets the comparison fail instead
    // of raising a type error. Only the top page matters, hence at(-1).
    const tab = routing.getActiveContext()?.navigator;
    expect(tab && builtOn(tab).at(-1)).toEqual(
      screenTarget('ActivitiesListScreenVar2', {
        cityId: 1,
        selectedCategoryId: 'food-tours',
        searchItem: null,
      }),
    );
  });
});
