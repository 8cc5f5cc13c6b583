import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Attraction } from '../../types/attraction.ts';
import { City } from '../../types/city.ts';
import { ItinerarySite } from '../../types/itinerary.ts';
import type { Place } from '../../types/nameable.ts';
import { SamplePlace } from '../../types/sample_place_test_kit.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { LISBON, mountPlaceCards } from '../attraction/place_cards_test_kit.tsx';
import { unmountOverlayWorld } from '../dialogs/overlay_test_kit.tsx';
import { MapImplController } from '../map_impl/map_impl_controller.ts';
import { MapContainer, mapBackendFor, PlaceMapCard } from './map_container.tsx';

afterEach(unmountOverlayWorld);

const belem = new Attraction({ id: 101, cityId: 1, shortTitle: 'Belém Tower' });
const cafe = new VisitPlace({ id: 5031, name: 'Café A Brasileira', address: 'Rua Garrett 120' });
const paris = new City({ id: 9, name: 'Paris', latitude: 48.85, longitude: 2.35 });

describe('MapContainer', () => {
  it.each([
    ['no city', null, [], 'google'],
    ['a city not downloaded', LISBON, [2], 'google'],
    ['a downloaded city', LISBON, [1], 'tiles'],
  ] as const)('with %s shows the %s map', (_, city, downloaded, backend) => {
    // Under `as const` the lists are the tuples [], [2] and [1], whose own `includes` would not
    // take a plain number, hence the wider type.
    const ids = downloaded as readonly number[];
    expect(mapBackendFor(city, (id) => ids.includes(id))).toBe(backend);
  });

  // Each row is a label, the place, the test id its card must have and a text the card must
  // contain; two nulls mean no card.
  it.each<[string, Place, string | null, string | null]>([
    ['an attraction', belem, 'attraction-map', 'Belém Tower'],
    [
      'a stop at an attraction',
      new ItinerarySite({ attraction: belem, siteId: 101, hourText: '10:00' }),
      'attraction-map',
      '10:00AM Belém Tower',
    ],
    [
      'a stop elsewhere',
      new ItinerarySite({ name: 'Hotel Avenida', type: 'hotel' }),
      'itinerary-site-map-elem',
      'Hotel Avenida',
    ],
    ['a visit place', cafe, 'itinerary-site-map-elem', 'Café A Brasileira'],
    [
      'a place of another kind',
      new (class extends SamplePlace {
        /**
         * A type name outside the switch in PlaceMapCard, so this place reaches its default
         * branch.
         */
        override getTypeName() {
          return 'activity';
        }
      })(),
      null,
      null,
    ],
  ])('gives %s its card', async (_, place, card, name) => {
    await mountPlaceCards(
      <div data-testid="card-slot">
        <PlaceMapCard place={place} />
      </div>,
    );
    // The slot is there because a kind without a card renders nothing that could be looked up by
    // itself.
    const slot = screen.getByTestId('card-slot');
    if (card === null) {
      expect(slot.childElementCount).toBe(0);
      return;
    }
    expect(slot.firstElementChild?.getAttribute('data-testid')).toBe(card);
    expect(slot.textContent).toContain(name);
  });

  it('passes a tap on a map without gestures to its handler, and draws no carousel without cards', async () => {
    let taps = 0;
    await mountPlaceCards(
      <MapContainer
        controller={new MapImplController()}
        showInfoWindow={false}
        showGotoUserLocation={false}
        interactive={false}
        onTap={() => taps++}
      />,
      { city: paris },
    );
    // Paris has an id, so the online map here comes from the download check and not from a missing
    // city.
    expect(screen.getByTestId('map-container').dataset['backend']).toBe('google');
    expect(screen.queryByTestId('map-info-window')).toBeNull();
    expect(screen.queryByTestId('go-to-user-location')).toBeNull();
    fireEvent.click(screen.getByTestId('map-container-tap-layer'));
    expect(taps).toBe(1);
  });

  it('without a handler a tap on a map without gestures does nothing', async () => {
    await mountPlaceCards(
      <MapContainer
        controller={new MapImplController()}
        showInfoWindow={true}
        showGotoUserLocation={true}
        interactive={false}
      />,
      { city: paris },
    );
    fireEvent.click(screen.getByTestId('map-container-tap-layer'));
    // The info window's box is mounted whenever it is enabled. The tap layer's click does not go
    // through the marker notifier, so the box stays hidden.
    expect(screen.getByTestId('map-info-window').dataset['visible']).toBe('false');
    expect(screen.getByTestId('go-to-user-location')).toBeTruthy();
  });
});
