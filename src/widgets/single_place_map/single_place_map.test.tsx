/*
 * Mounts a map of one place with its real container and checks when a tap leads to the map screen.
 * A spy stands in for the navigation, so the tests read the arguments it would have received and
 * no route is opened. The `map` helper fixes the place, the city and the neighbours, and each test
 * chooses only the two flags that decide the tap.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { Attraction } from '../../types/attraction.ts';
import { City } from '../../types/city.ts';
import { mountPlaceCards } from '../attraction/place_cards_test_kit.tsx';
import { unmountOverlayWorld } from '../dialogs/overlay_test_kit.tsx';
import { SinglePlaceMap } from './single_place_map.tsx';

// The spies sit on a shared service instance, so they are removed here before the next test counts
// its own calls.
afterEach(async () => {
  vi.restoreAllMocks();
  await unmountOverlayWorld();
});

const porto = new City({ id: 3, name: 'Porto', latitude: 41.15, longitude: -8.61 });
const tower = new Attraction({ id: 301, cityId: 3, shortTitle: 'Clérigos Tower' });

/**
 * The empty `nearbyPlaces` keeps the default, which asks the plans service, out of these tests.
 */
function map(options: { interactive: boolean; openMapScreenOnTap: boolean }) {
  return (
    <SinglePlaceMap
      place={tower}
      city={porto}
      showInfoWindow={false}
      showGotoUserLocation={false}
      nearbyCount={3}
      nearbyPlaces={() => []}
      {...options}
    />
  );
}

describe('SinglePlaceMap', () => {
  it("opens the map screen of the place from an inline map, titled with the place's name", async () => {
    const opened = vi.spyOn(RoutingService.instance, 'navToMapScreen').mockImplementation(() => {});
    // The page's own city is another: the map follows the one it is given.
    await mountPlaceCards(map({ interactive: false, openMapScreenOnTap: true }));
    expect(screen.getByTestId('map-container').dataset['backend']).toBe('google');
    fireEvent.click(screen.getByTestId('map-container-tap-layer'));
    expect(opened).toHaveBeenCalledTimes(1);
    // The leading comma skips the view context. The list holds only the tower although the nearby
    // count is 3: the neighbours travel as a count, not as places.
    const [, cityId, places, nearbyCount, title] = opened.mock.calls[0]!;
    expect([cityId, places, nearbyCount, title]).toEqual([3, [tower], 3, 'Clérigos Tower']);
  });

  it.each([
    ['a full-size map', { interactive: true, openMapScreenOnTap: false }],
    ['a still map that opens nothing', { interactive: false, openMapScreenOnTap: false }],
  ])('never navigates from %s', async (_, options) => {
    const opened = vi.spyOn(RoutingService.instance, 'navToMapScreen').mockImplementation(() => {});
    await mountPlaceCards(map(options));
    const layer = screen.queryByTestId('map-container-tap-layer');
    // The tap layer exists just when the map is not interactive: absent in the first row, present
    // in the second.
    expect(layer === null).toBe(options.interactive);
    if (layer) fireEvent.click(layer);
    // The container is clicked as well, since the interactive map has no layer to click.
    fireEvent.click(screen.getByTestId('map-container'));
    expect(opened).not.toHaveBeenCalled();
  });
});
