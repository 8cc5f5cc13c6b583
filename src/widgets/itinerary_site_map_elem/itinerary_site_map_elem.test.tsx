/*
 * Renders the card for a visit place, a hotel, a timed stop and a regional stop, and reads the
 * result back from the DOM by test id. The kit mounts the cards and hands back a world, through
 * which a test then moves the user to make the way there change. The two stops declared at the top
 * are shared and only read; the overlay world is taken down after each test.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ItinerarySite } from '../../types/itinerary.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { mountPlaceCards, moveUser } from '../attraction/place_cards_test_kit.tsx';
import { unmountOverlayWorld } from '../dialogs/overlay_test_kit.tsx';
import { ItinerarySiteMapElem } from './itinerary_site_map_elem.tsx';

afterEach(unmountOverlayWorld);

const cafe = ItinerarySite.fromPlace(
  new VisitPlace({
    id: 5031,
    name: 'Café A Brasileira',
    address: 'Rua Garrett 120, 1200-205 Lisboa',
    latitude: 38.7107,
    longitude: -9.1421,
  }),
);
const hotel = new ItinerarySite({
  name: 'Hotel Avenida',
  address: 'Av. da Liberdade 1',
  type: 'hotel',
  latitude: 38.72,
  longitude: -9.145,
});

/**
 * The order is name, address, way there, and the tests index into it. A missing element gives
 * undefined, so it fails the comparison instead of throwing.
 */
const texts = (card: HTMLElement) =>
  ['stop-card-name', 'stop-card-address', 'distance-indicator'].map(
    (id) => card.querySelector(`[data-testid="${id}"]`)?.textContent,
  );

describe('ItinerarySiteMapElem', () => {
  it('shows a visit place as a stop: the general picture, its heart, name, address and the way there', async () => {
    const world = await mountPlaceCards(<ItinerarySiteMapElem stop={cafe} />, {
      walkingMinutes: () => 9,
    });
    const card = screen.getByTestId('itinerary-site-map-elem');
    expect(texts(card)).toEqual(['Café A Brasileira', 'Rua Garrett 120, 1200-205 Lisboa', 'Go']);
    // Until the user's position is known the indicator shows a bare "Go"; the 9 minutes come from
    // the walkingMinutes function passed at mounting.
    moveUser(world, { latitude: 38.71, longitude: -9.14 });
    expect(texts(card)[2]).toBe('Go (9 min)');
    expect(card.querySelector('.q-image')?.getAttribute('data-source')).toBe('asset');
    expect(card.querySelector('.q-image img')?.getAttribute('src')).toMatch(
      /assets\/img\/general\/visitplace\.jpg$/,
    );
    expect(
      card.querySelector('[data-testid="wishlist-indicator"]')?.getAttribute('data-item'),
    ).toBe(cafe.getIdWithType());
  });

  it('a hotel stop has no heart', async () => {
    await mountPlaceCards(<ItinerarySiteMapElem stop={hotel} />);
    const card = screen.getByTestId('itinerary-site-map-elem');
    expect(texts(card).slice(0, 2)).toEqual(['Hotel Avenida', 'Av. da Liberdade 1']);
    expect(card.querySelector('[data-testid="wishlist-indicator"]')).toBeNull();
  });

  it("labels a stop with its start time, and a regional stop with its city's days", async () => {
    const timed = new ItinerarySite({ name: 'Pastéis de Belém', hourText: '14:05' });
    const regional = new ItinerarySite({
      name: 'Sintra',
      isRegionalItinerary: true,
      startDay: 2,
      numOfDays: 2,
    });
    await mountPlaceCards(
      <>
        <ItinerarySiteMapElem stop={timed} />
        <ItinerarySiteMapElem stop={regional} />
      </>,
    );
    // The matches come in document order, timed stop first. A regional stop's last day is start +
    // length - 1, so 2 + 2 - 1 gives "Days 2 to 3".
    expect(screen.getAllByTestId('stop-card-name').map((name) => name.textContent)).toEqual([
      '2:05PM Pastéis de Belém',
      'Sintra - Days 2 to 3',
    ]);
  });
});
