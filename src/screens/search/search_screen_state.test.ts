/*
 * Drives the state of the in-city search without drawing anything, on a fake clock and with fake
 * services. A typed text waits 700 ms, then local matches are found, and online cities and places
 * are merged into them. The tests pin the order and the limits of that merge, what becomes of
 * late, failed or missing answers, and where a tap on a row leads. Most set the text through one
 * helper that also moves the clock past the delay; those about timing move it by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { Completer } from '../../services/booking/completer.ts';
import { Activity } from '../../types/activity.ts';
import { Attraction } from '../../types/attraction.ts';
import { City } from '../../types/city.ts';
import type { Nameable } from '../../types/nameable.ts';
import { SearchElement } from '../../types/search_element.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { fakeSearchServices, onFakeClock, type FakeSearchWorld } from './search_test_kit.ts';
import { hintOfKinds, SearchScreenState, type SearchScreenArgs } from './search_screen_state.ts';

const context = { toString: () => 'the search screen' } as ViewContext;
const sight = (id: number, name: string) => new Attraction({ id, name, cityId: 1 });
const tour = (id: number, title: string) => new Activity({ id, title, cityId: 1 });
/**
 * `sourceid` is the id of the sight behind a place of source 2, and is distinct from the place's
 * own `id`. The `placeid` is derived from the id, so 43 gives "qp-43".
 */
const place = (id: number, name: string, source: number, sourceid: number | null = null) =>
  new VisitPlace({ id, name, source, sourceid, placeid: `qp-${id}` });

/**
 * Chosen for the text "roman": four names contain it, "Romen Fountain" is one letter off, and "Old
 * Rome Gate" is expected in no result for it.
 */
const SIGHTS = [
  sight(1, 'Roman Theatre'),
  sight(2, 'Old Rome Gate'),
  sight(3, 'Romantic Garden'),
  sight(4, 'Roman Baths'),
  sight(5, 'Romanesque Church'),
  sight(6, 'Romen Fountain'),
];
/**
 * All three titles contain "roman", one more than the list takes.
 */
const TOURS = [tour(11, 'Best of Roman Rome'), tour(12, 'Roman walk'), tour(13, 'Romans by night')];

/**
 * The defaults describe a plain search in city 1 with no restriction on kinds and no callback;
 * `args` comes last and overrides them.
 */
function make(world: FakeSearchWorld, args: Partial<SearchScreenArgs> = {}) {
  const fake = fakeSearchServices(world);
  const state = new SearchScreenState(
    { cityId: 1, searchElements: null, selectCallback: null, searchHint: null, ...args },
    fake.services,
  );
  return { state, ...fake };
}

const names = (items: readonly Nameable[] | null) => items?.map((item) => item.getName()) ?? null;

/** Types the text and lets the search and its answers run. */
async function search(state: SearchScreenState, text: string): Promise<void> {
  // Goes through the same entry point as typing, so the minimum length and the delay apply here
  // too.
  state.onSearchChanged(text);
  // Exactly the delay, so the timer fires; the async variant also lets promises settle between
  // timers, which the fake answers need.
  await vi.advanceTimersByTimeAsync(700);
}

// Must be in force for every test below, since they advance the clock through `vi` and would
// otherwise wait on real time.
onFakeClock();

describe('the in-city search', () => {
  it('builds its hint from its kinds; a given hint stands', () => {
    expect(
      hintOfKinds([SearchElement.activities, SearchElement.attractions, SearchElement.cities]),
    ).toBe('Things To Do, Sights, Cities');
    // Places add no name, but a comma once a name stands before them.
    expect(
      hintOfKinds([
        SearchElement.visitPlaces,
        SearchElement.attractions,
        SearchElement.visitPlaces,
      ]),
    ).toBe('Sights, ');
    // A given hint replaces the built one entirely.
    expect(make({}, { searchHint: 'Hotel Name Or Address' }).state.hint).toBe(
      'Hotel Name Or Address',
    );
  });

  it('two characters, also among blanks, start nothing; three start one search 700 ms later', async () => {
    const { state, mocks } = make({ attractions: SIGHTS });
    // The second text is six characters long but counts as two, since the blanks around it are
    // ignored.
    for (const text of ['ro', '  ro  ']) {
      state.onSearchChanged(text);
      expect(state.getBody(false).kind).toBe('nothing');
    }
    state.onSearchChanged('rom');
    // The circle shows from the third character on, before any service is asked.
    expect(state.getBody(false).kind).toBe('circle');
    expect(mocks.fireEventGa).toHaveBeenCalledWith('search', 'query', 'rom');
    // Stops 1 ms short of the delay, then steps over it, to pin the limit at 700.
    await vi.advanceTimersByTimeAsync(699);
    expect(mocks.getAttractions).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(mocks.getAttractions).toHaveBeenCalledTimes(1);
    expect(state.searching).toBe(false);
  });

  it('a text cut to two characters cancels the pending search', async () => {
    const { state, mocks } = make({ attractions: SIGHTS });
    state.onSearchChanged('rom');
    // 300 ms leaves the first search pending. The 2000 ms after the cut go well past the moment it
    // would have started.
    await vi.advanceTimersByTimeAsync(300);
    state.onSearchChanged('ro');
    await vi.advanceTimersByTimeAsync(2000);
    expect(mocks.getAttractions).not.toHaveBeenCalled();
    expect(state.results).toBeNull();
    expect(state.searching).toBe(false);
  });

  it('a slow answer for "rom" after "roma" changes nothing', async () => {
    const { state, mocks } = make({ attractions: SIGHTS, activities: TOURS });
    const slow = new Completer<City[]>();
    // Applies to the first city request alone, the one for "rom"; the request for "roma" gets the
    // usual answer of the fake.
    mocks.searchCity.mockReturnValueOnce(slow.future);
    await search(state, 'rom');
    await search(state, 'roma');
    // Taken before the old answer arrives, to compare with the list afterwards.
    const roma = names(state.results);
    expect(state.searching).toBe(false);
    slow.complete([new City({ id: 9, name: 'Rome' })]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(names(state.results)).toEqual(roma);
    expect(state.text).toBe('roma');
  });

  // For "roman" the sights 1, 3 and 4 fill the three exact places, so "Romanesque Church" is left
  // out as the fourth, and "Romen Fountain" takes the near one. Of the tours "Romans by night" is
  // the third exact match and drops out. Being offline keeps cities and places from mixing in.
  it('lists three exact sights and one near one, two exact tours and one near one, in that order', async () => {
    const { state } = make({
      attractions: SIGHTS,
      activities: [...TOURS, tour(14, 'Romen bike')],
      online: false,
    });
    await search(state, 'roman');
    expect(names(state.results)).toEqual([
      'Roman Theatre',
      'Romantic Garden',
      'Roman Baths',
      'Romen Fountain',
      // Tours favour no beginning: the one containing the text keeps its place first.
      'Best of Roman Rome',
      'Roman walk',
      'Romen bike',
    ]);
  });

  // In a layout a string is the city name expected at that index, and a number just says that a
  // sight stands there; its value is not compared.
  it.each([
    [
      'three local results or more: the first two cities at positions 3 and 4',
      SIGHTS,
      [0, 1, 'Rome', 'Romans', 2],
    ],
    ['one local result: the cities follow it', [sight(1, 'Roman Theatre')], [0, 'Rome', 'Romans']],
  ] as const)('%s', async (_what, sights, layout) => {
    // Three cities are answered so that the limit of two shows: "Romford" must not appear.
    const cities = ['Rome', 'Romans', 'Romford'].map((name, i) => new City({ id: 20 + i, name }));
    const { state } = make(
      { attractions: [...sights], cities },
      {
        searchElements: [SearchElement.attractions, SearchElement.cities],
      },
    );
    await search(state, 'rom');
    const shown = names(state.results) ?? [];
    layout.forEach((entry, index) => {
      if (typeof entry === 'string') expect(shown[index]).toBe(entry);
      else expect(state.results?.[index]).toBeInstanceOf(Attraction);
    });
    expect(shown).not.toContain('Romford');
  });

  // For "roman" the local list is 1, 3, 4 and the near match 6. The answer for sight 1 adds
  // nothing, the one for sight 5 brings in the sight cut from the local list, and sight 99 is
  // unknown and gives no row.
  it('an answered sight already listed is listed once, one not listed comes as the sight, source 6 never', async () => {
    const { state } = make(
      {
        attractions: SIGHTS,
        places: [
          place(40, 'Roman Theatre', 2, 1),
          place(41, 'Romanesque Church', 2, 5),
          place(42, 'Rome Market', 6),
          place(43, 'Roma Bistro', 3),
          place(44, 'Missing sight', 2, 99),
        ],
      },
      { searchElements: [SearchElement.attractions] },
    );
    await search(state, 'roman');
    // Compared with the kind in the id, because the names alone would not show that "Romanesque
    // Church" became a sight and not a place.
    expect(state.results?.map((item) => item.getIdWithType())).toEqual([
      'attraction_1',
      'attraction_3',
      'attraction_4',
      'attraction_6',
      'attraction_5',
      'visitPlace_43',
    ]);
  });

  // The place list has one entry per source from 1 to 7, so the names left show which sources
  // pass. The sights are not searched, as places are the one kind asked for.
  it('as the hotel picker: only places of sources 1, 3, 4 and 7; a tap goes back and hands over the place and token', async () => {
    const picked = vi.fn();
    const { state, mocks, routing } = make(
      {
        attractions: SIGHTS,
        places: [1, 2, 3, 4, 5, 6, 7].map((source) =>
          place(50 + source, `Roma ${source}`, source, 1),
        ),
      },
      {
        searchElements: [SearchElement.visitPlaces],
        selectCallback: picked,
      },
    );
    await search(state, 'roma');
    // The sixth argument of the place search narrows it to hotels.
    expect(mocks.searchPlace.mock.calls[0]?.[5]).toBe('hotel');
    // After the filter the expected names are Roma 1, 3, 4 and 7.
    expect(names(state.results)).toEqual(
      ['Roma 1', 'Roma 2', 'Roma 3', 'Roma 4', 'Roma 7'].filter((name) => name !== 'Roma 2'),
    );
    // With a callback set, a tap closes the search and returns the place to whoever opened it,
    // along with the session token, instead of opening the place.
    state.onItemTap(context, state.results?.[0] as VisitPlace);
    expect(routing.goBack).toHaveBeenCalledWith(context);
    expect(picked).toHaveBeenCalledWith(state.results?.[0], 'token-1');
  });

  it('offline: only the local matches, and with only cities "No results found"', async () => {
    const offline = make({ attractions: SIGHTS, online: false });
    await search(offline.state, 'theatre');
    expect(names(offline.state.results)).toEqual(['Roman Theatre']);
    expect(offline.mocks.searchCity).not.toHaveBeenCalled();
    // Cities come from the online phase alone, so with no connection nothing is left to list, and
    // that counts as no results and not as a failure.
    const citiesOnly = make({ online: false }, { searchElements: [SearchElement.cities] });
    await search(citiesOnly.state, 'rome');
    expect(citiesOnly.state.getBody(false).kind).toBe('noResults');
  });

  it('a local phase that fails or takes 10 s says so; a failed online phase leaves the local rows', async () => {
    const failing = make({ attractions: SIGHTS });
    // A promise that never settles, so the time limit is the one thing that can end the local
    // phase.
    vi.mocked(failing.mocks.getAttractions).mockReturnValue(new Promise(() => undefined));
    await search(failing.state, 'roman');
    // The limit runs from the start of the search, not from the typing: the helper has already
    // spent the 700 ms of delay.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(failing.state.getBody(false).kind).toBe('failed');

    const online = make({ attractions: SIGHTS });
    // Rejecting the cities must end the lower circle as well, or the list would seem to go on
    // loading.
    vi.mocked(online.mocks.searchCity).mockRejectedValue(new Error('down'));
    await search(online.state, 'theatre');
    expect(online.state.loadingMore).toBe(false);
    expect(names(online.state.results)).toEqual(['Roman Theatre']);
  });

  // Both texts are long enough to pass the length check, so they go through the delay like a
  // normal search and are caught before the services are asked. The 1 is the city id of the
  // default arguments.
  it('"err323" raises the test error, "err325" loads the missing data; neither searches, the circle stays', async () => {
    const { state, mocks } = make({ attractions: SIGHTS });
    await search(state, 'err323');
    expect(mocks.raiseTestError).toHaveBeenCalledTimes(1);
    await search(state, 'err325');
    expect(mocks.getErrorPath).toHaveBeenCalledWith(1);
    expect(mocks.getAttractions).not.toHaveBeenCalled();
    expect(state.getBody(false).kind).toBe('circle');
  });

  it('a row opens its item; a place by the older search drops the token', async () => {
    const { state, mocks, routing } = make({ places: [place(43, 'Roma Bistro', 3)] });
    await search(state, 'roma');
    // Looked up by kind, because other rows may stand before it.
    const bistro = state.results?.find((item) => item instanceof VisitPlace) as VisitPlace;
    state.onItemTap(context, bistro);
    expect(routing.navToVisitPlaceScreen).toHaveBeenCalledWith(context, 1, 43, {
      googlePlaceId: 'qp-43',
      sessionToken: 'token-1',
    });
    // The token went along with the place that was opened and is cleared afterwards, so the next
    // search does not reuse it.
    expect(state.sessionToken).toBeNull();
    // `onItemTap` does not need the item to be among the results, so the constants can be tapped
    // directly.
    state.onItemTap(context, TOURS[0] as Activity);
    expect(mocks.navToActivity).toHaveBeenCalledWith(context, TOURS[0], { enableHero: false });
    state.onItemTap(context, SIGHTS[0] as Attraction);
    expect(routing.navToCityAttractionScreen).toHaveBeenCalledWith(context, 1, 1);
    // Filtered by action, because typing the text has already reported a query event through the
    // same function.
    expect(mocks.fireEventGa.mock.calls.filter((call) => call[1] === 'result clicked')).toEqual([
      ['search', 'result clicked', 'visitPlace'],
      ['search', 'result clicked', 'activity'],
      ['search', 'result clicked', 'attraction'],
    ]);
  });

  // Disposed within the 700 ms, while the timer is still running; moving the clock past it shows
  // that no service is asked.
  it('a closed screen is not touched by its pending search', async () => {
    const { state, mocks } = make({ attractions: SIGHTS });
    state.onSearchChanged('roman');
    state.dispose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(mocks.getAttractions).not.toHaveBeenCalled();
  });
});
