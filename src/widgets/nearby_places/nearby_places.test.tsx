/*
 * Tests the list of places near a given one, mounted in the place cards' world with every service
 * replaced by a plain function. A test passes the near places and overrides just the services it
 * is about, then reads the cards by test id. The last test holds back a place's details to see the
 * loading state, and then follows a tap to the routing call.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { Attraction } from '../../types/attraction.ts';
import type { Place } from '../../types/nameable.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { mountPlaceCards } from '../attraction/place_cards_test_kit.tsx';
import { unmountOverlayWorld } from '../dialogs/overlay_test_kit.tsx';
import { NearbyPlaces, type NearbyPlacesServices } from './nearby_places.tsx';

const castle = new Attraction({
  id: 103,
  cityId: 1,
  shortTitle: 'Castle',
  latitude: 38.71,
  longitude: -9.13,
});
/**
 * Id 1 is the one sight without a short description. The latitude grows with the id, so sight 3
 * lies at 38.703.
 */
const sight = (id: number) =>
  new Attraction({
    id,
    cityId: 1,
    shortTitle: `Sight ${id}`,
    shortDescription: id === 1 ? null : `About ${id}`,
    latitude: 38.7 + id / 1000,
    longitude: -9.1,
  });
const cafe = new VisitPlace({
  id: 9,
  name: 'Café',
  source: 1,
  placeid: 'g9',
  latitude: 38.711,
  longitude: -9.131,
});

/**
 * The overrides are spread last, so they replace the defaults given here.
 */
function services(
  near: Place[],
  overrides: Partial<NearbyPlacesServices> = {},
): NearbyPlacesServices {
  return {
    getNearbyPlaces: () => near,
    // Minutes past any walking limit are shown as they are.
    walkingMinutes: (_from, to) => ((to.getPlaceLatLng()?.latitude ?? 0) * 1000) % 1000,
    // Answering with the fallback leaves the component on its own default count and texts.
    getInt: (_key, fallback) => fallback,
    getString: (_key, fallback) => fallback,
    loadVisitPlaceEx: (place) => Promise.resolve(place),
    ...overrides,
  };
}

// Spies are restored even when a test fails midway, so the routing spy does not outlive its test.
afterEach(async () => {
  vi.restoreAllMocks();
  await unmountOverlayWorld();
});

describe('NearbyPlaces', () => {
  it('shows nothing, not even its title, when no place is near', async () => {
    await mountPlaceCards(<NearbyPlaces place={castle} services={services([])} />);
    expect(screen.queryByTestId('nearby-places')).toBeNull();
    expect(screen.queryByText('Nearby Places')).toBeNull();
  });

  it('lists the first "nearby_places_count" places in the given order with their walks', async () => {
    // The ids are out of order on purpose of the check: a list sorted by id or by distance would
    // not give 3 and then 1.
    const near = [sight(3), sight(1), sight(2)];
    const counted = services(near, {
      // A count of 2 cuts the three places to the first two, so sight 2 gets no card.
      getInt: (key, fallback) => (key === 'nearby_places_count' ? 2 : fallback),
      // The first place is recognised by identity and gets 95 minutes; the others get 4.
      walkingMinutes: (_from, to) => (to === near[0] ? 95 : 4),
    });
    await mountPlaceCards(<NearbyPlaces place={castle} services={counted} />);
    expect(screen.getByText('Nearby Places')).toBeTruthy();
    const names = screen.getAllByTestId('nearby-place-name').map((name) => name.textContent);
    expect(names).toEqual(['Sight 3', 'Sight 1']);
    expect(screen.getAllByTestId('nearby-place-minutes').map((m) => m.textContent)).toEqual([
      '95 mins',
      '4 mins',
    ]);
    // A place without a short description shows its name alone.
    expect(screen.getByText('About 3')).toBeTruthy();
    expect(screen.queryByText('About 1')).toBeNull();
  });

  it('a visit place spins until its details come; a tap opens the place', async () => {
    // Holds the pending promise's `resolve`. It starts as an empty function and is replaced as
    // soon as the service is called, because a promise runs its executor at once.
    let deliver: (place: VisitPlace) => void = () => {};
    const loading = services([cafe, sight(2)], {
      loadVisitPlaceEx: () => new Promise((resolve) => (deliver = resolve)),
    });
    await mountPlaceCards(<NearbyPlaces place={castle} services={loading} />);
    // Only the café waits for details; the attraction beside it shows its name straight away.
    expect(screen.getAllByTestId('nearby-place-loading')).toHaveLength(1);
    expect(screen.getAllByTestId('nearby-place-name').map((n) => n.textContent)).toEqual([
      'Sight 2',
    ]);
    // The copy keeps the café's other fields and changes the name, so the new text can only come
    // from the delivered details.
    act(() => deliver(new VisitPlace({ ...cafe, name: 'Café Detailed' })));
    await screen.findByText('Café Detailed');
    expect(screen.queryByTestId('nearby-place-loading')).toBeNull();

    // The spy stands in for the real navigation, so the tap is recorded and no screen opens.
    const open = vi.spyOn(RoutingService.instance, 'navToCityAttractionScreen').mockResolvedValue();
    fireEvent.click(screen.getAllByTestId('nearby-place-card')[1] as HTMLElement);
    // Card 1 is the second one, sight 2, so the call carries city id 1 and then attraction id 2.
    await waitFor(() => expect(open).toHaveBeenCalledWith(expect.anything(), 1, 2));
  });
});
