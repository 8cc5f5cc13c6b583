/*
 * Opens the map screen on the root navigator over an in-memory platform and checks its heading,
 * its map and its failure page. The container's services give a fixed city, and the request for
 * the city's tips is replaced, so each test decides how that wait ends. The map appears after both
 * have answered.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { wireScreens } from '../../app/wire_screens.tsx';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { installPlatform, memoryPlatform } from '../../platform/index.ts';
import { resetSingletons } from '../../platform/singletons.ts';
import { DataLayer } from '../../services/data_layer/data_layer.ts';
import { screenTarget } from '../../services/routing/screen_targets.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { NavigatorQlo, ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { Attraction } from '../../types/attraction.ts';
import { City } from '../../types/city.ts';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import { openOnRoot } from '../root_navigator_test_kit.tsx';

/**
 * The attraction's cityId matches this city's id, and the screen is opened with the same id.
 */
const lisbon = new City({ id: 1, name: 'Lisbon', latitude: 38.7223, longitude: -9.1393 });
const belem = new Attraction({ id: 101, cityId: 1, shortTitle: 'Belém Tower' });

// The screen module is loaded before the first test, so its import does not count against the time
// a test waits for the map.
beforeAll(async () => {
  await import('./map_screen.tsx');
  wireScreens();
});

beforeEach(() => {
  installPlatform(memoryPlatform());
  setDevLogSink(() => {});
  installScreenContainerServices({
    getCity: () => Promise.resolve(lisbon),
    initPlans: () => Promise.resolve(),
    initActivities: () => Promise.resolve(),
  });
});

// The spy on the data layer is restored before the singletons are reset; the next test then puts
// its own on a new instance.
afterEach(() => {
  vi.restoreAllMocks();
  installScreenContainerServices(null);
  setDevLogSink(null);
  resetSingletons();
});

/**
 * Opens the screen with the given title and tips. The returned list is filled when the screen asks
 * for tips, so read it after waiting for the page.
 */
function open(title: string | null, tips: Promise<[]>, remote?: Record<string, string>) {
  const asked: number[] = [];
  vi.spyOn(DataLayer.instance, 'getCityTips').mockImplementation((cityId) => {
    asked.push(cityId);
    return tips;
  });
  // The spy has to be in place by now, because opening the screen starts the request. One place is
  // enough, since the map is centred on the first of the list.
  openOnRoot(
    screenTarget('MapScreen', { cityId: 1, title, places: [belem], nearbyCount: 8 }),
    remote,
  );
  return asked;
}

/**
 * A function, so that the bar is looked up anew at each call and not before the screen exists.
 */
const bar = () => screen.getByTestId('screen-bar').textContent;

describe('MapScreen', () => {
  // A given title wins. Null leads to the remote text, and to "Map" when there is no remote value
  // either.
  it.each([
    ['its title', 'Belém Tower', undefined, 'Belém Tower'],
    ['"Map" without one', null, undefined, 'Map'],
    ['the remote text without one', null, { map_screen_default_title: 'On the map' }, 'On the map'],
  ])('is headed with %s', async (_, title, remote, heading) => {
    open(title, Promise.resolve([]), remote);
    await screen.findByTestId('map-screen');
    expect(bar()).toBe(heading);
  });

  it("waits for the city's tips and shows the map of the first place, in the city", async () => {
    const asked = open('Belém Tower', Promise.resolve([]));
    const map = await screen.findByTestId('map-screen');
    // Asked once, and for the city that the screen was opened with.
    expect(asked).toEqual([1]);
    expect(RoutingService.instance.stackOf(NavigatorQlo.root).map((e) => e.screenQlo)).toEqual([
      ScreenQlo.map,
    ]);
    const container = map.querySelector('[data-testid="map-container"]') as HTMLElement;
    expect(container.dataset['backend']).toBe('google');
    // Interactive, with the card carousel and the location button.
    expect(map.querySelector('[data-testid="map-container-tap-layer"]')).toBeNull();
    expect(map.querySelector('[data-testid="map-info-window"]')).not.toBeNull();
    expect(map.querySelector('[data-testid="go-to-user-location"]')).not.toBeNull();
  });

  // The container treats the tips like any data it waits for, so their failure replaces the whole
  // body, even though the map itself could have been drawn.
  it('shows the error page when the tips fail, though it does not use them', async () => {
    open('Belém Tower', Promise.reject(new Error('no tips')));
    await waitFor(() => expect(screen.getByTestId('error-page')).toBeTruthy());
    expect(screen.queryByTestId('map-screen')).toBeNull();
  });
});
