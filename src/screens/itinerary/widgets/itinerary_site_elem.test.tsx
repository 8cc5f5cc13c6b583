/*
 * Mounts real stop cards for one day of a plan and checks what they draw in the classic and the
 * new look. Each test builds its stops, passes them through a data manager and a controller with
 * stubbed plan storage, and renders one card per stop. The look is chosen by remote configuration
 * overrides given to the mount helper; with none given the cards come out classic. A test that
 * mounts twice must unmount in between, because the cards are collected from the whole screen.
 */
import { screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivitiesService } from '../../../services/activities/activities_service.ts';
import { NetworkStatus } from '../../../services/environment/network_status.ts';
import { ItineraryDataMgr } from '../../../services/planning/itinerary_data_mgr.ts';
import {
  planningRig,
  planOf,
  sight,
  stopAt,
} from '../../../services/planning/planning_test_kit.ts';
import { RemoteConfImpl } from '../../../services/remote_config/remote_conf_impl.ts';
import { ItinerarySite } from '../../../types/itinerary.ts';
import { mountPlaceCards } from '../../../widgets/attraction/place_cards_test_kit.tsx';
import { unmountOverlayWorld } from '../../../widgets/dialogs/overlay_test_kit.tsx';
import { ItineraryController } from '../../../widgets/itinerary_edit/itinerary_controller.ts';
import { ItinerarySiteElem } from './itinerary_site_elem.tsx';

/**
 * Castle has to keep id 1 and tower id 2: the tickets test grants tickets to id 1 alone and
 * expects counts of 1 and 0.
 */
const castle = sight(1, 0, { shortTitle: 'Castle', shortDescription: 'Walls over Alfama.' });
const tower = sight(2, 900, { shortTitle: 'Tower', shortDescription: 'A fortress in the river.' });

/**
 * A stop without an attraction, whose identity sits in the JSON of additionalData. Each call
 * returns a new object, so changes made to it in one test cannot reach another.
 */
function cafe(): ItinerarySite {
  return new ItinerarySite({
    name: 'Café Azulejo',
    address: 'R. Augusta 210',
    dayInTrip: 1,
    visitTimeMinutes: 30,
    latitude: 38.71,
    longitude: -9.138,
    additionalData: JSON.stringify({ placeid: 'qp-lisbon-2', source: 3, visitPlaceid: 40102 }),
  });
}

/**
 * The plan storage is stubbed: updates go nowhere, no stored plan is found, and every itinerary
 * counts as the traveller's own.
 */
function controllerOf(sites: ItinerarySite[]): ItineraryController {
  const controller = new ItineraryController({
    myPlans: () => ({
      updateMyItineraryForCity: () => undefined,
      getMyItineraryForCity: () => null,
      isMyPlansItinerary: () => true,
    }),
    recordChoice: () => Promise.resolve(),
  });
  const manager = new ItineraryDataMgr(planOf(1, sites), planningRig().deps);
  // The manager is processed before the controller receives it, so the cards never see an
  // unprocessed plan.
  manager.process();
  controller.value = manager;
  return controller;
}

/**
 * The cards are built from what the manager returns for day 1, not from the argument. The
 * overrides are replaced as a whole on every mount, so a flag from an earlier mount does not carry
 * over.
 */
async function mountDay(sites: ItinerarySite[], remote: Record<string, string> = {}) {
  const controller = controllerOf(sites);
  await mountPlaceCards(
    <div>
      {controller.value!.getItrSitesForDay(1).map((site, index) => (
        <ItinerarySiteElem key={index} itinerarySite={site} itineraryController={controller} />
      ))}
    </div>,
    {
      prepare: () => {
        RemoteConfImpl.instance.overrides = new Map(Object.entries(remote));
        return Promise.resolve();
      },
    },
  );
  return { controller, cards: screen.getAllByTestId('itinerary-site') };
}

afterEach(async () => {
  vi.restoreAllMocks();
  await unmountOverlayWorld();
});

describe('the stop card, classic look', () => {
  it('joins the day: every card but the last has the connector and the way to the next stop', async () => {
    const { cards } = await mountDay([
      stopAt(castle, 1, { notes: 'Go early.' }),
      cafe(),
      stopAt(tower, 1, { notes: '   ' }),
    ]);
    // Three stops give two gaps, hence one connector on each of the first two cards and none on
    // the last.
    expect(
      cards.map((card) => within(card).queryAllByTestId('itinerary-connector').length),
    ).toEqual([1, 1, 0]);
    expect(cards.map((card) => within(card).queryAllByTestId('itinerary-routing').length)).toEqual([
      1, 1, 0,
    ]);
    expect(within(cards[0]!).getByTestId('itinerary-routing').textContent).toMatch(/by walking$/);
    // The visit place reads its address; blank notes are hidden.
    expect(cards[1]!.textContent).toContain('R. Augusta 210');
    expect(within(cards[0]!).getByTestId('itinerary-site-notes').textContent).toBe('Go early.');
    expect(within(cards[2]!).queryByTestId('itinerary-site-notes')).toBeNull();
    expect(cards[0]!.textContent).toContain('Visit Duration: 1 hour');
    // Every card names its actions button.
    expect(
      screen.getByRole('button', { name: 'Modify Your Itinerary: Café Azulejo' }),
    ).toBeTruthy();
  });

  it('shows the tickets row only for an attraction with tickets; a hotel has no visit duration', async () => {
    vi.spyOn(ActivitiesService.instance, 'attractionHasTickets').mockImplementation(
      (id) => id === 1,
    );
    const { cards } = await mountDay([stopAt(castle, 1), stopAt(tower, 1)]);
    expect(
      cards.map((card) => within(card).queryAllByTestId('itinerary-site-tickets').length),
    ).toEqual([1, 0]);

    // Without this the next lookup would also find the cards of the first mount.
    await unmountOverlayWorld();
    const withHotel = await mountDay([stopAt(castle, 1)]);
    // The hotel is added after the cards are drawn, so the day is read back and mounted afresh. It
    // now comes first: card 0 is the hotel without a duration, card 1 the castle with one.
    withHotel.controller.value!.addHotel(cafe().getElement()!);
    await unmountOverlayWorld();
    const sites = withHotel.controller.value!.getItrSitesForDay(1);
    const again = await mountDay(sites);
    expect(again.cards[0]!.textContent).not.toContain('Visit Duration');
    expect(again.cards[1]!.textContent).toContain('Visit Duration');
  });
});

describe('the stop card, new look', () => {
  it('a yellow tickets row with "yellow" in the style, and blank notes shown clipped', async () => {
    vi.spyOn(ActivitiesService.instance, 'attractionHasTickets').mockReturnValue(true);
    const { cards } = await mountDay([stopAt(castle, 1, { notes: '  ' })], {
      itinerary_site_new: '1',
      itinerary_site_tickets_style: 'bright-yellow',
    });
    const tickets = within(cards[0]!).getByTestId('itinerary-site-tickets');
    // The style is set as #ffcc00 and read back as rgb: ff is 255, cc is 204 and 00 is 0.
    expect(tickets.style.backgroundColor).toBe('rgb(255, 204, 0)');
    expect(tickets.style.color).toBe('rgb(255, 255, 255)');
    // The note is two spaces, which the new look still renders because it hides only an empty
    // string.
    expect(cards[0]!.querySelector('.q-read-more')).not.toBeNull();
  });

  it('a visit place offline shows the fallback picture of the look', async () => {
    // isDeviceConnected is a getter, so the spy has to name 'get'. It stays in force for both
    // mounts, until afterEach restores it.
    vi.spyOn(NetworkStatus.instance, 'isDeviceConnected', 'get').mockReturnValue(false);
    const { cards } = await mountDay([cafe()], { itinerary_site_new: '1' });
    expect(cards[0]!.querySelector('img')?.getAttribute('src')).toContain(
      'assets/img/general/visitplace.jpg',
    );
    await unmountOverlayWorld();
    const classic = await mountDay([cafe()]);
    expect(classic.cards[0]!.querySelector('img')?.getAttribute('src')).toContain(
      'assets/img/itinerary/itinerary_map_location.png',
    );
  });
});
