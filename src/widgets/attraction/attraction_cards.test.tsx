/*
 * Mounts the list card and the map card of an attraction in a Lisbon test world and checks their
 * texts, their action row and where their taps lead. Each test goes through mount, which fills the
 * attraction and tour stores before the cards are drawn and then makes the root navigator active.
 * Taps are sent with the library's fireEvent under the name tap, because the reporting service
 * exports a fireEvent too and that one is spied on. Navigation is read back from the routes of
 * world.root, and afterEach takes the world down again.
 */
import { act, fireEvent as tap, screen, waitFor } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import {
  loadCityActivities,
  loadCityAttractions,
} from '../../services/city/city_content_test_kit.ts';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { fireEvent } from '../../services/reporting/general_services.ts';
import { screenTargetOf } from '../../services/routing/navigation_operations.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { registerScreens } from '../../services/routing/screen_builders.ts';
import { NavigatorQlo, ScreenQlo } from '../../services/routing/screen_qlo.ts';
import {
  installTranslationCalls,
  TranslationService,
} from '../../services/translation/translation_service.ts';
import { Activity } from '../../types/activity.ts';
import { Attraction } from '../../types/attraction.ts';
import { QloImage } from '../../types/qlo_image.ts';
import { unmountOverlayWorld } from '../dialogs/overlay_test_kit.tsx';
import { AttractionMap } from './attraction_map.tsx';
import { AttractionStd } from './attraction_std.tsx';
import { mountPlaceCards, type PlaceCardsWorld } from './place_cards_test_kit.tsx';

// The spy wraps the real fireEvent, so reports still run while their arguments are recorded.
// Vitest hoists this call above the imports, which is why the cards receive the wrapped function
// as well.
vi.mock(import('../../services/reporting/general_services.ts'), async (importOriginal) => {
  const original = await importOriginal();
  return { ...original, fireEvent: vi.fn(original.fireEvent) };
});

/**
 * Id 101 is the key under which mount files the tour 30101, so this is the attraction with a
 * "Tickets" pill.
 */
const belem = new Attraction({
  id: 101,
  cityId: 1,
  name: 'Belém Tower',
  shortTitle: 'Belém Tower',
  shortDescription: 'A fortress in the river.',
  description: 'Built to guard the mouth of the Tagus.',
  rating: 4.5,
  imageOpt: new QloImage(5001, 'belem'),
  latitude: 38.6916,
  longitude: -9.216,
});
/**
 * No tour is loaded for id 103, so AttractionTickets draws nothing for this one.
 */
const castle = new Attraction({ id: 103, cityId: 1, shortTitle: 'São Jorge Castle', rating: 4 });

/** The page the cards sit on is the attractions list, as far as routing can tell. */
function AsAttractionsList({ children }: { children: ReactNode }) {
  const context = useViewContext();
  // Subscribing under ScreenQlo.attractions gives routing a current screen name; the tickets event
  // carries it as its action, 'city.attractionslist'.
  useEffect(() => {
    RoutingService.instance.subscribe(context, {}, ScreenQlo.attractions);
  }, [context]);
  return children;
}

/** The cards in Lisbon, once its attractions and tours are loaded, as a screen draws them. */
async function mount(
  content: ReactNode,
  prepare: () => Promise<void> = () => Promise.resolve(),
): Promise<PlaceCardsWorld> {
  const world = await mountPlaceCards(<AsAttractionsList>{content}</AsAttractionsList>, {
    // Runs before the first render. AttractionTickets asks the activities service while it renders
    // and returns null without tours, so the stores have to be filled by then. The test's own
    // preparation comes last and finds both stores loaded.
    prepare: async () => {
      await loadCityAttractions([belem, castle]);
      await loadCityActivities([new Activity({ id: 30101, title: 'Tower tickets' })], {
        101: [30101],
      });
      await prepare();
    },
  });
  // pushedScreen looks at the routes of world.root, so the screens a card opens have to land on
  // the root navigator.
  world.routing.setActiveNavigator(NavigatorQlo.root);
  // The traveller is in Lisbon already: nothing enters the city first.
  MyPlansService.instance.cityId = 1;
  return world;
}

/** The screen routing pushed last, once it is drawn. */
async function pushedScreen(world: PlaceCardsWorld) {
  // Navigation finishes some time after the tap. waitFor tries again only when its callback
  // throws, so a null target is turned into an error; returning null would end the wait at once.
  return waitFor(() => {
    const target = screenTargetOf(world.root.routes.at(-1) ?? null);
    if (target === null) throw new Error('nothing was pushed');
    return target;
  });
}

const card = (id: string) => screen.getAllByTestId(id);
const descriptions = () =>
  screen.getAllByTestId('attraction-card-description').map((text) => text.textContent);

beforeAll(() => {
  registerScreens({
    AttractionScreen: ({ attractionId }) => <p>attraction {attractionId}</p>,
    ActivitiesListScreen: ({ searchItem }) => <p>activities of {searchItem?.name}</p>,
    ActivitiesListScreenVar2: ({ searchItem }) => <p>activities of {searchItem?.name}</p>,
  });
});

beforeEach(() => {
  // Forgets the recorded calls but keeps the wrapped implementation, so the last call a test reads
  // is one of its own.
  vi.mocked(fireEvent).mockClear();
});

afterEach(async () => {
  // Takes out the translation fakes the tickets test installs, so that later tests don't run with
  // them.
  installTranslationCalls(null);
  await unmountOverlayWorld();
});

describe('AttractionStd and AttractionMap', () => {
  // The row with the empty string matters beside the null one: '' has to fall through to the
  // description as null does, which a bare null check would miss.
  it.each([
    ['its short description', { shortDescription: 'Short.', description: 'Long.' }, 'Short.'],
    ['its description without one', { shortDescription: null, description: 'Long.' }, 'Long.'],
    ['its description for an empty one', { shortDescription: '', description: 'Long.' }, 'Long.'],
    ['an empty line without either', { shortDescription: null, description: null }, ''],
  ])('shows %s', async (_case, texts, shown) => {
    const attraction = new Attraction({ id: 9, cityId: 1, shortTitle: 'Pier', ...texts });
    await mount(
      <>
        <AttractionStd attraction={attraction} wishlistOnLeft={false} />
        <AttractionMap attraction={attraction} />
      </>,
    );
    // One entry per card: both draw the same short description, the list card first.
    expect(descriptions()).toEqual([shown, shown]);
    // The line keeps its room, empty or not.
    const boxes = screen
      .getAllByTestId('attraction-card-description')
      .map((text) => text.parentElement?.style.height);
    // These are the boxHeight values the two cards pass to CardLines, 46 for the list card and 50
    // for the map card.
    expect(boxes).toEqual(['46px', '50px']);
  });

  it('offers "Tickets" only where tours are sold, each card keeping its three shares', async () => {
    await mount(
      <>
        <AttractionStd attraction={belem} wishlistOnLeft={false} />
        <AttractionStd attraction={castle} wishlistOnLeft={false} />
        <AttractionMap attraction={castle} />
      </>,
    );
    const rows = card('attraction-card-actions');
    // Document order: Belém with its tour, then the castle in both kinds of card.
    expect(
      rows.map((row) => row.querySelector('[data-testid="attraction-tickets"]') !== null),
    ).toEqual([true, false, false]);
    // The tickets cell must be there even when the pill inside it is not; otherwise distance and
    // opening would slide into its place.
    for (const row of rows) {
      expect([...row.children].map((cell) => cell.className)).toEqual([
        'q-card-actions__tickets',
        'q-card-actions__distance',
        'q-card-actions__open',
      ]);
      expect(row.querySelector('[data-testid="distance-indicator"]')).not.toBeNull();
      expect(row.querySelector('[data-testid="place-open-indicator"]')).not.toBeNull();
    }
  });

  it('"Tickets" reads the remote text, translated, and opens the tours of the attraction', async () => {
    const world = await mount(
      <AttractionStd attraction={belem} wishlistOnLeft={false} />,
      async () => {
        // The pill's text passes two stages: the remote override replaces the default 'Tickets'
        // with 'Buy tickets', and the translation then turns that into 'Comprar bilhetes'. The
        // fake translation is therefore keyed by the overridden text, not by the default.
        RemoteConfImpl.instance.overrides = new Map([['tickets_text', 'Buy tickets']]);
        installTranslationCalls({
          getSupportedLangs: () => Promise.resolve([['pt', 'Português']]),
          getTranslations: () => Promise.resolve(new Map([['Buy tickets', 'Comprar bilhetes']])),
        });
        await TranslationService.instance.setActiveLang('pt', 'Português');
      },
    );
    const pill = screen.getByTestId('attraction-tickets');
    expect(pill.textContent).toBe('Comprar bilhetes');

    tap.click(pill);
    // openAttractionTickets reports within the click and before it starts to navigate, so the
    // event can be read without waiting.
    const event = vi.mocked(fireEvent).mock.calls.at(-1)?.[0];
    expect(event?.eventName).toBe('tickets_clicked');
    expect(event?.gaEventData).toMatchObject({
      category: 'tickets',
      action: 'city.attractionslist',
      label: 'Belém Tower',
    });
    const pushed = await pushedScreen(world);
    // Matches ActivitiesListScreen and ActivitiesListScreenVar2 alike; the test doesn't depend on
    // which variant routing picks.
    expect(pushed.name).toMatch(/^ActivitiesListScreen/);
    expect(pushed.args).toMatchObject({
      cityId: 1,
      searchItem: { name: 'Belém Tower', attractionId: 101 },
    });
  });

  it('a tap on the picture or the texts opens the attraction page; one on the heart does not', async () => {
    const world = await mount(<AttractionMap attraction={belem} />);
    // The heart is handed to CardPicture, whose own tap opens the page. It is tapped first, while
    // 'home' is the sole route, so a tap that leaked through to the picture would show up as a
    // second one.
    tap.click(screen.getByTestId('wishlist-indicator'));
    expect(world.routeNames()).toEqual(['home']);
    tap.click(screen.getByTestId('attraction-card-picture'));
    expect(await pushedScreen(world)).toMatchObject({
      name: 'AttractionScreen',
      args: { cityId: 1, attractionId: 101 },
    });
    // Without this pop the page opened from the picture would still be on top, and the last check
    // would pass even if the tap on the texts did nothing.
    await act(() => world.root.pop());
    tap.click(screen.getByTestId('attraction-card-text'));
    expect(await pushedScreen(world)).toMatchObject({ name: 'AttractionScreen' });
  });

  it('a sight without a short title is titled with its name', async () => {
    const pier = new Attraction({ id: 9, cityId: 1, name: 'Cais do Sodré', shortTitle: null });
    await mount(
      <>
        <AttractionStd attraction={pier} wishlistOnLeft={false} />
        <AttractionMap attraction={pier} />
      </>,
    );
    // The child combinator picks the title AttractionStd puts directly into its text block; in the
    // map card the title sits deeper, inside the name box.
    const titles = document.querySelectorAll(
      '.q-attraction-std__text > .qlo-text, .q-attraction-map__name .qlo-text',
    );
    expect([...titles].map((title) => title.textContent)).toEqual([
      'Cais do Sodré',
      'Cais do Sodré',
    ]);
  });

  it('with wishlistOnLeft the heart moves to the left and nothing else changes', async () => {
    await mount(
      <>
        <AttractionStd attraction={belem} wishlistOnLeft={false} />
        <AttractionStd attraction={belem} wishlistOnLeft={true} />
      </>,
    );
    // Elements come back in document order, so the card with wishlistOnLeft false is first.
    const [right, left] = card('attraction-std');
    const heart = (element: HTMLElement | undefined) =>
      element?.querySelector('.q-card-heart')?.className;
    expect([heart(right), heart(left)]).toEqual([
      'q-card-heart q-card-heart--right',
      'q-card-heart q-card-heart--left',
    ]);
    // With a string pattern, replace changes just the first match, so any further difference
    // between the two cards makes this fail.
    expect(left?.innerHTML.replace('q-card-heart--left', 'q-card-heart--right')).toBe(
      right?.innerHTML,
    );
    expect(
      left?.querySelector('[data-testid="wishlist-indicator"]')?.getAttribute('data-item'),
    ).toBe('attraction_101');
  });

  it('the map card shows a stop label with its values, in one line; the list card wraps', async () => {
    await mount(
      <>
        <AttractionStd attraction={belem} wishlistOnLeft={false} />
        <AttractionMap attraction={belem} nameOverride="**itrName|Belém|name** - Day **day|2|1**" />
      </>,
    );
    const titles = [
      ...document.querySelectorAll<HTMLElement>('.q-attraction-std__text > .qlo-text'),
    ];
    // The list card sets no line clamp, hence the empty string, and it keeps the attraction's own
    // name.
    expect(titles.map((title) => [title.textContent, title.style.webkitLineClamp])).toEqual([
      ['Belém Tower', ''],
    ]);
    // Each marked part shows its middle field: **itrName|Belém|name** becomes 'Belém' and
    // **day|2|1** becomes '2', giving 'Belém - Day 2'. The clamp of '1' holds it to one line.
    const name = document.querySelector<HTMLElement>('.q-attraction-map__name .qlo-text');
    expect([name?.textContent, name?.style.webkitLineClamp]).toEqual(['Belém - Day 2', '1']);
  });
});
