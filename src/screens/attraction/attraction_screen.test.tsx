/*
 * Mounts the attraction page over services filled with a few Lisbon sights and tours, then checks
 * which parts appear for each mix of remote settings and tickets, and what the map, ticket and
 * audio buttons do. Most tests render AttractionPage directly through showPage; the stale-link
 * test goes through AttractionScreen and its loading frame instead. Settings, lists and frame
 * services live in shared singletons, so a test fills them while preparing the mount, and the
 * cleanup after it resets overrides, spies, log sink and overlays.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform/index.ts';
import type { MemoryTextToSpeech } from '../../platform/tts/memory_text_to_speech.ts';
import type { MemoryWakeLock } from '../../platform/wake_lock/memory_wake_lock.ts';
import { setDevLogSink } from '../../platform/dev_log.ts';
import { AttractionsService } from '../../services/city/attractions_service.ts';
import {
  loadCityActivities,
  loadCityAttractions,
} from '../../services/city/city_content_test_kit.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { Activity } from '../../types/activity.ts';
import { Attraction } from '../../types/attraction.ts';
import { City } from '../../types/city.ts';
import { LISBON, mountPlaceCards } from '../../widgets/attraction/place_cards_test_kit.tsx';
import { unmountOverlayWorld } from '../../widgets/dialogs/overlay_test_kit.tsx';
import { installScreenContainerServices } from '../../widgets/screen_container/screen_container_services.ts';
import AttractionScreen, { AttractionPage, findAttraction } from './attraction_screen.tsx';

const castle = new Attraction({
  id: 103,
  cityId: 1,
  legalName: 'castle',
  shortTitle: 'Castle',
  description: 'Moorish walls above Alfama.',
  rating: 4.4,
  latitude: 38.7139,
  longitude: -9.1335,
});
const cathedral = new Attraction({
  id: 104,
  cityId: 1,
  legalName: 'cathedral',
  shortTitle: 'Cathedral',
  latitude: 38.7098,
  longitude: -9.1331,
});
const lisbon = new City({
  id: 1,
  name: 'Lisbon',
  latitude: 38.7223,
  longitude: -9.1393,
  timezoneName: 'Europe/Lisbon',
});
const lift = new Attraction({
  id: 106,
  cityId: 1,
  shortTitle: 'Lift',
  latitude: 38.7121,
  longitude: -9.1394,
});

/**
 * The page reads its settings and ticket links synchronously while rendering, so both are filled
 * in the prepare step and not after mounting. Only the castle (103) is linked to a tour (7); the
 * lift and the cathedral have none, which makes the lift the "no tickets" sight.
 */
async function showPage(attraction: Attraction, remote: Record<string, string>) {
  return mountPlaceCards(<AttractionPage attraction={attraction} city={lisbon} />, {
    prepare: async () => {
      // Remote values are given as strings, "0" being off. An empty record becomes an empty map,
      // which leaves the page on its defaults.
      RemoteConfImpl.instance.overrides = new Map(Object.entries(remote));
      await loadCityAttractions([castle, cathedral, lift]);
      await loadCityActivities([new Activity({ id: 7, title: 'Castle tour' })], { 103: [7] });
    },
  });
}

// Without these resets an override such as the button set to "0" would carry over into the next
// test and change which parts it sees.
afterEach(async () => {
  vi.restoreAllMocks();
  RemoteConfImpl.instance.overrides = null;
  installScreenContainerServices(null);
  setDevLogSink(null);
  await unmountOverlayWorld();
});

/**
 * queryByTestId gives null for an absent element where getByTestId would throw, so absence can be
 * asserted as false.
 */
const shown = (testId: string) => screen.queryByTestId(testId) !== null;

describe('the attraction page', () => {
  // Each row is a case name, a sight, the remote overrides and the expected visibility. In the
  // second row the castle has tour 7 and the button is "0", so tickets move into the top line, the
  // stars get a line above, and "Things To Do" appears. The last row shows that section for the
  // lift too: it depends on the button setting alone, not on tickets.
  it.each<[string, Attraction, Record<string, string>, Record<string, boolean>]>([
    [
      'defaults, with tickets: the bottom button, stars on the left, the places nearby',
      castle,
      {},
      {
        button: true,
        starsLine: false,
        ticketsInLine: false,
        mapButton: false,
        strip: true,
        inlineMap: true,
        thingsToDo: false,
      },
    ],
    [
      'the button off, with tickets: tickets in line, stars above',
      castle,
      { attraction_screen_action_btn: '0' },
      {
        button: false,
        starsLine: true,
        ticketsInLine: true,
        mapButton: false,
        strip: true,
        inlineMap: true,
        thingsToDo: true,
      },
    ],
    [
      'no tickets: never the button',
      lift,
      {},
      {
        button: false,
        starsLine: false,
        ticketsInLine: false,
        mapButton: false,
        strip: true,
        inlineMap: true,
        thingsToDo: false,
      },
    ],
    [
      'the map not inline: a header map button, no strip',
      lift,
      { attraction_page_map_inline: '0', attraction_screen_action_btn: '0' },
      {
        button: false,
        starsLine: false,
        ticketsInLine: false,
        mapButton: true,
        strip: false,
        inlineMap: false,
        thingsToDo: true,
      },
    ],
  ])('%s', async (_case, attraction, remote, expected) => {
    await showPage(attraction, remote);
    // Waits for the page before the synchronous lookups below; otherwise a part could count as
    // absent merely because nothing was drawn yet.
    await screen.findByTestId('attraction-top-line');
    // All flags are compared as one object, so a failure shows the whole layout at once. The
    // tickets count only when they are inside the top line.
    expect({
      button: shown('attraction-tickets-button'),
      starsLine: shown('attraction-stars-line'),
      ticketsInLine:
        screen
          .getByTestId('attraction-top-line')
          .querySelector('[data-testid="attraction-tickets"]') !== null,
      mapButton: shown('attraction-map-button'),
      strip: shown('nearby-places'),
      inlineMap: shown('map-container'),
      thingsToDo: shown('attraction-things-to-do'),
    }).toEqual(expected);
    // The title comes from the short title, "Castle", and not from the legal name, "castle".
    expect(screen.getByTestId('attraction-title').textContent).toBe(attraction.shortTitle);
    // "Read more" shows even under a short description.
    expect(screen.getByText('Read more')).toBeTruthy();
  });

  it('with the button off, "Things To Do" lists the sight\'s tours first, then others, up to the set length', async () => {
    await mountPlaceCards(<AttractionPage attraction={castle} city={lisbon} />, {
      prepare: async () => {
        // The length is 2 while three tours exist, so the list has to be cut. Tour 7 is the only
        // one linked to the castle.
        RemoteConfImpl.instance.overrides = new Map([
          ['attraction_screen_action_btn', '0'],
          ['attraction_page_activities_length', '2'],
        ]);
        await loadCityAttractions([castle, cathedral, lift]);
        await loadCityActivities(
          [
            new Activity({ id: 7, title: 'Castle tour' }),
            new Activity({ id: 8, title: 'Tram ride' }),
            new Activity({ id: 9, title: 'Fado night' }),
          ],
          { 103: [7] },
        );
      },
    });
    const list = await screen.findByTestId('attraction-things-to-do');
    expect(list.textContent).toContain('Things To Do');
    const titles = [...list.querySelectorAll('[data-testid="activity-std"]')].map(
      (card) => card.textContent,
    );
    expect(titles).toHaveLength(2);
    expect(titles[0]).toContain('Castle tour');
    // Either of the two other tours may come second, so the test only rules out the castle's own
    // tour being listed twice.
    expect(titles[1]).not.toContain('Castle tour');
  });

  it('the header map button opens the map screen with up to 8 nearby places', async () => {
    // The empty implementation records the call and keeps the real navigation from running.
    const open = vi.spyOn(RoutingService.instance, 'navToMapScreen').mockImplementation(() => {});
    await showPage(lift, { attraction_page_map_inline: '0' });
    fireEvent.click(await screen.findByTestId('attraction-map-button'));
    // The 8 is the page's fallback for the number of nearby places, since that setting is not
    // overridden here. The list itself holds only the lift.
    expect(open).toHaveBeenCalledWith(expect.anything(), 1, [lift], 8, 'Lift');
  });

  it('the bottom button opens the tours of the sight', async () => {
    const open = vi
      .spyOn(RoutingService.instance, 'navToCityActivitiesSearchResultsScreen')
      .mockResolvedValue();
    await showPage(castle, { attraction_screen_ticket_action_btn_text: 'Book now' });
    fireEvent.click(await screen.findByText('Book now'));
    // Argument 1 is the city id and argument 2 the searched item. With optional chaining a missing
    // call fails the comparison below instead of throwing here.
    const item = open.mock.calls[0]?.[2];
    expect([open.mock.calls[0]?.[1], item?.name, item?.attractionId]).toEqual([1, 'Castle', 103]);
  });

  it('"Audio" reads the description under its alert; "OK" stops it and lets the screen sleep', async () => {
    await showPage(castle, {});
    fireEvent.click(await screen.findByTestId('attraction-audio'));
    const alert = await screen.findByRole('alertdialog');
    expect(alert.textContent).toContain('Castle');
    expect(screen.getByTestId('speaking-picture').getAttribute('src')).toMatch(
      /assets\/img\/general\/speak-transparent\.gif$/,
    );
    const tts = platform().tts as MemoryTextToSpeech;
    const wakeLock = platform().wakeLock as MemoryWakeLock;
    // Speaking starts only after the wake lock has been awaited, so the text arrives some ticks
    // after the tap. For the same reason the lock is already held once the text is there.
    await waitFor(() => expect(tts.spoken).toEqual(['Moorish walls above Alfama.']));
    expect(wakeLock.awake).toBe(true);
    fireEvent.click(screen.getByText('OK'));
    await waitFor(() => expect(wakeLock.awake).toBe(false));
    // No further wait is needed: the engine is stopped in the same callback that lets the screen
    // sleep.
    expect(tts.engines[0]?.stopped).toBe(true);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });
});

describe('finding the sight', () => {
  it('the legal name wins over the id; an unknown sight is none', async () => {
    await loadCityAttractions([castle, cathedral]);
    const service = AttractionsService.instance;
    // Id 103 alone would give the castle, so getting the cathedral proves that the name is used
    // first.
    expect(findAttraction({ attractionId: 103, attractionLegalName: 'cathedral' }, service)).toBe(
      cathedral,
    );
    expect(findAttraction({ attractionId: 103, attractionLegalName: null }, service)).toBe(castle);
    // An unknown name gives null even though id 103 exists; there is no fallback to the id.
    expect(
      findAttraction({ attractionId: 103, attractionLegalName: 'museum' }, service),
    ).toBeNull();
  });

  it("a stale link shows the frame's error page and is reported", async () => {
    const logged: string[] = [];
    setDevLogSink((line) => logged.push(line));
    await mountPlaceCards(
      <AttractionScreen cityId={1} attractionId={999} attractionLegalName={null} />,
      {
        prepare: async () => {
          await loadCityAttractions([castle]);
          await loadCityActivities([]);
          // The frame's own loading is made to succeed, which leaves the missing sight 999 as the
          // reason for the error page.
          installScreenContainerServices({
            getCity: () => Promise.resolve(LISBON),
            initPlans: () => Promise.resolve(),
            initActivities: () => Promise.resolve(),
          });
        },
      },
    );
    await screen.findByTestId('error-page');
    expect(logged.join('\n')).toContain('no attraction 999 in city 1');
  });
});
