/*
 * Opens the home screen through the wired screens with faked services, and checks what its taps
 * call, which cities it offers online and offline, and the sizes its header takes while scrolling.
 * A test calls world() before openHome(), because the screen's state takes whatever services are
 * installed when it is built. The hooks give each test a memory platform and reset the singletons
 * afterwards, so fakes do not pass from one test to the next. Tests that open the screen twice
 * repeat that teardown by hand between the two openings.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireScreens } from '../../app/wire_screens.tsx';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { screenTarget } from '../../services/routing/screen_targets.ts';
import { City } from '../../types/city.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import { openOnRoot } from '../root_navigator_test_kit.tsx';
import { homeAppBarExtents, homeAppBarLayout } from './home_app_bar.tsx';
import { installHomeScreenServices, type HomeScreenServices } from './home_screen_services.ts';

const CITIES = [new City({ id: 1, name: 'Lisbon' }), new City({ id: 7, name: 'Vienna' })];

/**
 * Installs the fakes over the real services and hands back the mocks the tests assert on. What is
 * not listed, such as now(), stays real.
 */
function world(online: boolean, admin = false, megaSearch = false) {
  const routing = {
    navToMegaSearchScreen: vi.fn(),
    navToCitySearchScreen: vi.fn(),
    navToMyPlansScreen: vi.fn(),
  };
  const services: Partial<HomeScreenServices> = {
    remote: () => ({
      getString: (_key, defaultValue) => defaultValue,
      getInt: (_key, defaultValue) => defaultValue,
      // With "all" as the sole section nothing is marked as shown before it, so both cities appear
      // in their given order.
      getHomeCategories: () => 'all:1000',
      isMegaSearch: () => megaSearch,
    }),
    routing: () => routing,
    isOnline: () => online,
    // Offline just Vienna (7) is downloaded, so the offline page can be told apart from the online
    // one, which lists both cities.
    downloadedCityIds: () => (online ? [] : [7]),
    recentCities: () => [],
    getDataForHomePage: () => Promise.resolve({ cities: CITIES, countries: [] }),
    getCitiesForHomePagePerLocation: () => Promise.resolve(null),
    isAdmin: () => admin,
    openEmulateLocation: vi.fn(() => Promise.resolve()),
    alert: vi.fn(() => Promise.resolve()),
  };
  installHomeScreenServices(services);
  return { routing, services };
}

/**
 * The test id sits on the body, which is rendered once the load has delivered its data, so finding
 * it means the cards and header are there to query.
 */
async function openHome() {
  openOnRoot(screenTarget('HomeScreen', {}));
  return screen.findByTestId('home-screen', {}, { timeout: 5000 });
}

beforeAll(async () => {
  // Loads the screen's module ahead of time, so the lazy import finds it cached and the first test
  // does not spend its waiting time on it.
  await import('./home_screen.tsx');
  wireScreens();
});

beforeEach(() => {
  installPlatform(memoryPlatform());
  setDevLogSink(() => {});
  installScreenContainerServices({ initPlans: () => Promise.resolve() });
});

afterEach(() => {
  installScreenContainerServices(null);
  setDevLogSink(null);
  // Also runs the reset registered by the home services, which puts the real ones back.
  resetSingletons();
});

describe('the home screen', () => {
  // The offline row has global search switched on, which shows that being offline takes precedence
  // over the kind of search.
  it.each([
    ['online, city search', true, false, 'navToCitySearchScreen'],
    ['online, global search', true, true, 'navToMegaSearchScreen'],
    ['offline', false, true, 'alert'],
  ] as const)('search card %s', async (_what, online, mega, called) => {
    const { routing, services } = world(online, false, mega);
    await openHome();
    fireEvent.click(screen.getByTestId('home-search'));
    const calls = {
      navToCitySearchScreen: routing.navToCitySearchScreen,
      navToMegaSearchScreen: routing.navToMegaSearchScreen,
      alert: services.alert,
    };
    // Checks all three mocks, so a tap that makes the right call and a second one as well still
    // fails.
    for (const [name, fn] of Object.entries(calls)) {
      expect(fn, name).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
    if (called === 'alert') {
      expect(services.alert).toHaveBeenCalledWith(
        'Oops',
        'Search can be used only when you are online',
      );
    }
    if (called === 'navToMegaSearchScreen') {
      // The second argument is the city id, null because this search starts outside any city.
      expect(routing.navToMegaSearchScreen.mock.calls[0]?.[1]).toBeNull();
    }
  });

  it("the title's double tap opens the position tool for an administrator only; the pill My Plans", async () => {
    for (const admin of [false, true]) {
      const { routing, services } = world(true, admin);
      await openHome();
      const title = screen.getByTestId('home-title');
      fireEvent.click(title);
      // A single tap must do nothing, even for an administrator; the second click completes the
      // double tap.
      expect(services.openEmulateLocation).not.toHaveBeenCalled();
      fireEvent.click(title);
      expect(services.openEmulateLocation).toHaveBeenCalledTimes(admin ? 1 : 0);
      fireEvent.click(screen.getByTestId('home-my-plans'));
      expect(routing.navToMyPlansScreen).toHaveBeenCalledTimes(1);
      // Unmounts the first tree before its singletons go, then gives the second role a fresh
      // platform; afterEach runs between tests, not between passes of this loop.
      cleanup();
      resetSingletons();
      installPlatform(memoryPlatform());
    }
  });

  it('a card enters its city; offline the downloaded city is offered alone', async () => {
    world(true);
    await openHome();
    // HomeRouting has no navToCityScreen, so the card's call is caught on the routing singleton
    // itself. The mocked return keeps the tap from really leaving the screen.
    const enter = vi.spyOn(RoutingService.instance, 'navToCityScreen').mockReturnValue(null);
    expect(screen.getAllByTestId('city-elem-name').map((name) => name.textContent)).toEqual([
      'Lisbon',
      'Vienna',
    ]);
    fireEvent.click(screen.getAllByTestId('city-elem')[1] as HTMLElement);
    expect(enter).toHaveBeenCalledWith(7);
    cleanup();
    resetSingletons();
    installPlatform(memoryPlatform());

    world(false);
    await openHome();
    // Lets pending promise callbacks and the state updates they cause settle before the
    // synchronous queries below.
    await act(() => Promise.resolve());
    expect(screen.getByTestId('home-section-title').textContent).toBe('Ready for offline use');
    expect(screen.getAllByTestId('city-elem-name').map((name) => name.textContent)).toEqual([
      'Vienna',
    ]);
  });

  it('the header shrinks to the top inset and 80, hiding all but the search card within 30 of that', () => {
    const { maxExtent, minExtent } = homeAppBarExtents(800, 20);
    expect([maxExtent, minExtent]).toEqual([360, 100]);
    // The collapse point is a height of 130, the minimum 100 plus 30: offset 229 leaves 131 and is
    // still expanded, 230 leaves 130 and is not. Offset 260 reaches the minimum, and 400 shows
    // that the height stops there.
    const layouts = [0, 130, 229, 230, 260, 400].map((offset) =>
      homeAppBarLayout(maxExtent, minExtent, offset),
    );
    expect(layouts.map(({ height, expanded }) => [height, expanded])).toEqual([
      [360, true],
      [230, true],
      [131, true],
      [130, false],
      [100, false],
      [100, false],
    ]);
    // Opacity falls in a straight line over the 260 of shrinking: 1 - 130/260 = 0.5 and 1 -
    // 229/260 = 0.119, held at 0 from 260 on. Rounding to three places keeps floating-point noise
    // out of the comparison.
    expect(layouts.map(({ opacity }) => Number(opacity.toFixed(3)))).toEqual([
      1, 0.5, 0.119, 0.115, 0, 0,
    ]);
  });
});
