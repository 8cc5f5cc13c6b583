import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { wireScreens } from '../../app/wire_screens.tsx';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { ChangeNotifier } from '../../platform/ui/change_notifier.ts';
import { Navigator } from '../../platform/ui/navigator_view.tsx';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { makePage } from '../../services/routing/navigation_operations.ts';
import { NavigatorObserverQlo, RoutingService } from '../../services/routing/routing_service.ts';
import { NavigatorQlo, ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { screenTarget, type ScreenTarget } from '../../services/routing/screen_targets.ts';
import { SimpleStorage } from '../../services/storage/simple_storage.ts';
import { City } from '../../types/city.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import { modelsKit } from '../../widgets/text_impl/text_impl_test_kit.tsx';
import { installCityScreenServices } from './city_screen_services.ts';
import { loadCityScreens, sampleCityServices } from './city_screen_test_kit.ts';

let city: City;
let admin: boolean;
let signedIn: boolean;
let loaded: number[];
let routing: RoutingService;

beforeAll(async () => {
  await import('../placeholders/placeholder_screen.tsx');
  await loadCityScreens();
});

beforeEach(async () => {
  wireScreens();
  installPlatform(memoryPlatform());
  setDevLogSink(() => {});
  await SimpleStorage.instance.init();
  city = new City({ id: 1, name: 'Lisbon', status: 'production' });
  admin = false;
  signedIn = false;
  loaded = [];
  installScreenContainerServices({
    getCity: (cityId) => {
      loaded.push(cityId);
      return Promise.resolve(city);
    },
    initPlans: () => Promise.resolve(),
    initActivities: () => Promise.resolve(),
    isInCity: () => false,
  });
  const plans = {
    init: () => Promise.resolve(),
    getMyItineraryForCity: () => null,
    itinerarySelectedNotifier: new ChangeNotifier(),
  };
  installCityScreenServices({
    ...sampleCityServices(() => city, plans),
    isAdmin: () => admin,
    isLoggedIn: () => signedIn,
  });
  routing = RoutingService.instance;
  routing.navigationDeps = {
    ...routing.navigationDeps,
    isDeviceConnected: () => true,
    plansCityId: () => 1,
  };
});

afterEach(() => {
  installScreenContainerServices(null);
  installCityScreenServices(null);
  setDevLogSink(null);
  resetSingletons();
});

function open(target: ScreenTarget): void {
  routing.setActiveNavigator(NavigatorQlo.root);
  render(
    modelsKit({}).wrap(
      <Navigator
        navigatorKey={routing.rootNavigatorKey}
        name="root"
        observers={[new NavigatorObserverQlo()]}
        initialRoutes={() => [makePage(() => target)]}
      />,
    ),
  );
}

describe('the page of a city without a plan', () => {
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
    open(screenTarget('CityMyPlansNoItinerary', { cityId: 1 }));
    expect((await screen.findByTestId('no-plan-title')).textContent).toBe(title);
    expect(screen.queryByTestId('explore-plans') !== null).toBe(explore);
    expect(screen.queryByTestId('no-plan-sign-in') !== null).toBe(signIn);
    // Its frame registered it and loaded its city.
    expect(routing.stackOf(NavigatorQlo.root).map((entry) => entry.screenQlo)).toEqual([
      ScreenQlo.myPlansNoItinerary,
    ]);
    expect(loaded).toEqual([1]);
  });

  it('"Sign in" opens the login screen in place of the city', async () => {
    open(screenTarget('CityMyPlansNoItinerary', { cityId: 1 }));
    fireEvent.click(await screen.findByTestId('no-plan-sign-in-button'));
    await waitFor(() => expect(routing.getCurrentScreeName()).toBe('opening'));
    expect(routing.rootNavigatorKey.currentState?.routes).toHaveLength(1);
  });

  it('"Explore Plans" shows the explore tab, then the itineraries there', async () => {
    RemoteConfImpl.instance.overrides = new Map([['show_city_explore_also_nonprod', '1']]);
    open(screenTarget('CityScreen', { cityId: 1 }));
    await waitFor(() => expect(routing.getCurrentScreeName()).toBe('city.explore'));
    act(() => routing.changeTab(routing.getActiveContext() as ViewContext, 2));
    fireEvent.click(await screen.findByTestId('explore-plans'));
    await waitFor(() => expect(routing.getCurrentScreeName()).toBe('city.itineraries'));
    expect(routing.activeNavigator).toBe(NavigatorQlo.city_explore);
    expect(routing.stackOf(NavigatorQlo.city_explore).map((entry) => entry.screenQlo)).toEqual([
      ScreenQlo.itineraries,
      ScreenQlo.cityExplore,
    ]);
    expect(routing.stackOf(NavigatorQlo.city_my_plans).map((entry) => entry.screenQlo)).toEqual([
      ScreenQlo.myPlansNoItinerary,
    ]);
  });
});
