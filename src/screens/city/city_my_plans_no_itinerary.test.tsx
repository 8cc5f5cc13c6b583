/*
 * Checks the page a city shows on My Plans when the traveller has no plan: which title and buttons
 * appear, and where the buttons lead. The hook before each test starts a city world whose city,
 * admin flag and signed-in state come from getters over the variables below, so a test sets those
 * first and opens the screen after. Results are read from the DOM and from the routing service's
 * stacks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { wireScreens } from '../../app/wire_screens.tsx';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import type { RoutingService } from '../../services/routing/routing_service.ts';
import { NavigatorQlo, ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { screenTarget } from '../../services/routing/screen_targets.ts';
import { City } from '../../types/city.ts';
import {
  loadCityScreens,
  noPlans,
  openOnRoot,
  startCityWorld,
  stopCityWorld,
  type CityWorld,
} from './city_screen_test_kit.tsx';

let city: City;
let admin: boolean;
let signedIn: boolean;
let world: CityWorld;
let routing: RoutingService;

beforeAll(async () => {
  await loadCityScreens();
  wireScreens();
});

beforeEach(async () => {
  city = new City({ id: 1, name: 'Lisbon', status: 'production' });
  admin = false;
  signedIn = false;
  world = await startCityWorld(() => city, noPlans(), {
    isAdmin: () => admin,
    isLoggedIn: () => signedIn,
  });
  routing = world.routing;
  // Keeps the other navigation dependencies and replaces two: the device counts as connected, and
  // plansCityId answers 1, the id of the city opened here.
  routing.navigationDeps = {
    ...routing.navigationDeps,
    isDeviceConnected: () => true,
    plansCityId: () => 1,
  };
});

afterEach(stopCityWorld);

describe('the page of a city without a plan', () => {
  // After the label come status, administrator and signed in, then the expected title, Explore
  // button and sign-in block. The block depends only on being signed in; title and button go
  // together, and in these rows an onwork city is open to the administrator alone.
  it.each<[string, string, boolean, boolean, string, boolean, boolean]>([
    [
      'in production, signed out',
      'production',
      false,
      false,
      'Select Your Lisbon plan',
      true,
      true,
    ],
    ['in production, signed in', 'production', false, true, 'Select Your Lisbon plan', true, false],
    ['in work, an administrator', 'onwork', true, true, 'Select Your Lisbon plan', true, false],
    ['in work, signed out', 'onwork', false, false, 'Lisbon plans are coming soon', false, true],
    ['in work, signed in', 'onwork', false, true, 'Lisbon plans are coming soon', false, false],
  ])('of a city %s', async (_what, status, isAdmin, isLoggedIn, title, explore, signIn) => {
    city = new City({ id: 1, name: 'Lisbon', status });
    admin = isAdmin;
    signedIn = isLoggedIn;
    openOnRoot(screenTarget('CityMyPlansNoItinerary', { cityId: 1 }));
    expect((await screen.findByTestId('no-plan-title')).textContent).toBe(title);
    expect(screen.queryByTestId('explore-plans') !== null).toBe(explore);
    expect(screen.queryByTestId('no-plan-sign-in') !== null).toBe(signIn);
    // Its frame registered it and loaded its city.
    expect(routing.stackOf(NavigatorQlo.root).map((entry) => entry.screenQlo)).toEqual([
      ScreenQlo.myPlansNoItinerary,
    ]);
    // One load of city 1, not one per redraw.
    expect(world.loaded).toEqual([1]);
  });

  it('"Sign in" opens the login screen in place of the city', async () => {
    openOnRoot(screenTarget('CityMyPlansNoItinerary', { cityId: 1 }));
    fireEvent.click(await screen.findByTestId('no-plan-sign-in-button'));
    await waitFor(() => expect(routing.getCurrentScreeName()).toBe('opening'));
    // A single route left on the root means the login screen replaced the city rather than
    // covering it.
    expect(routing.rootNavigatorKey.currentState?.routes).toHaveLength(1);
  });

  it('"Explore Plans" shows the explore tab, then the itineraries there', async () => {
    openOnRoot(screenTarget('CityScreen', { cityId: 1 }), { show_city_explore_also_nonprod: '1' });
    await waitFor(() => expect(routing.getCurrentScreeName()).toBe('city.explore'));
    // Index 2 is My Plans in the bar of five tabs.
    act(() => routing.changeTab(routing.getActiveContext() as ViewContext, 2));
    fireEvent.click(await screen.findByTestId('explore-plans'));
    await waitFor(() => expect(routing.getCurrentScreeName()).toBe('city.itineraries'));
    expect(routing.activeNavigator).toBe(NavigatorQlo.city_explore);
    // A stack lists its top page first, so the itineraries lie over the explore page.
    expect(routing.stackOf(NavigatorQlo.city_explore).map((entry) => entry.screenQlo)).toEqual([
      ScreenQlo.itineraries,
      ScreenQlo.cityExplore,
    ]);
    expect(routing.stackOf(NavigatorQlo.city_my_plans).map((entry) => entry.screenQlo)).toEqual([
      ScreenQlo.myPlansNoItinerary,
    ]);
  });
});
