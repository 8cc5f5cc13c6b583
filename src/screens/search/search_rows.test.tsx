/*
 * Draws the result lists of the global and the in-city search under a real navigator and compares
 * what each row shows. A fake set of search services supplies the answers; it is installed for the
 * view and also handed to the state object, so both read the same data. Each test sets the text,
 * awaits the search directly inside `act`, then reads the rows back from the DOM as tuples of test
 * id, text, walking minutes and icon source. The singletons are reset after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CupertinoPageRoute } from '../../platform/ui/navigator.ts';
import { Navigator } from '../../platform/ui/navigator_view.tsx';
import { resetSingletons } from '../../platform/singletons.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { Activity } from '../../types/activity.ts';
import {
  AppSearchActivitiesData,
  AppSearchResult,
  AppSearchResults,
} from '../../types/app_search_results.ts';
import { Attraction } from '../../types/attraction.ts';
import { City } from '../../types/city.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { modelsKit } from '../../widgets/text_impl/text_impl_test_kit.tsx';
import { MegaSearchBody } from '../mega_search/mega_search_screen.tsx';
import { MegaSearchScreenState } from '../mega_search/mega_search_screen_state.ts';
import { SearchBody } from './search_screen.tsx';
import { SearchScreenState } from './search_screen_state.ts';
import { installSearchServices } from './search_services.ts';
import { fakeSearchServices, type FakeSearchWorld } from './search_test_kit.ts';

/**
 * The search body asks for a view context, so it is drawn as a page inside a Navigator and not
 * bare; the models kit wraps it all for the text widgets.
 */
function onRoot(view: () => React.ReactNode) {
  render(
    modelsKit({}).wrap(
      <Navigator
        navigatorKey={RoutingService.instance.rootNavigatorKey}
        name="root"
        initialRoutes={() => [new CupertinoPageRoute({ builder: view, settings: { name: 's' } })]}
      />,
    ),
  );
}

/** Every row's test id with its text and whether it shows walking minutes. */
const rows = () =>
  Array.from(
    screen.getByTestId('search-results').querySelectorAll<HTMLElement>('.q-search-row'),
    (row) => [
      row.dataset['testid'],
      row.querySelector('.q-search-row__lines')?.textContent,
      row.querySelector('[data-testid="search-row-walk"]')?.textContent ?? null,
      row.querySelector('.q-search-row__icon img')?.getAttribute('src') ?? null,
    ],
  );

/**
 * The walking minutes are replaced before the set is installed. A target that has `getPlaceLatLng`
 * but answers null gets null, which hides the minutes; other targets get 5.
 */
function world(extra: FakeSearchWorld) {
  const fake = fakeSearchServices(extra);
  // Five minutes to anything with a position, from the device.
  fake.services.walkingMinutesFromMe = (target) =>
    'getPlaceLatLng' in target ? (target.getPlaceLatLng() === null ? null : 5) : 5;
  // The in-city rows read the installed set while the state takes its set as an argument, so the
  // same object is both installed and returned.
  installSearchServices(fake.services);
  return fake.services;
}

// The navigator key used by `onRoot` lives on a singleton, so a reset keeps one test's navigator
// from reaching the next.
afterEach(() => resetSingletons());

describe('the rows of the searches', () => {
  it('global search: a row per kind in the server order, none for source 5, minutes for a placed sight', async () => {
    // Fills in the fields the hits share; the spread comes last, so a hit can override them, as
    // "Bellas Artes" does with its country.
    const hit = (fields: Partial<AppSearchResult>) =>
      new AppSearchResult({ cityId: 1, cityName: 'Lisbon', countryName: 'Portugal', ...fields });
    // One hit for each case: a sight with a position, a source 5 hit that gets no row, a group of
    // activities that also has source 2, a sight without a position, a city and an activity.
    const answer = new AppSearchResults('bel', [
      hit({ title: 'Belém Tower', source: 2, sourceId: 101, lat: 38.69, lng: -9.21 }),
      hit({ title: 'Lisbon region', source: 5 }),
      hit({
        title: 'Belém sights',
        text: '4 activities',
        source: 2,
        appSearchActivitiesData: new AppSearchActivitiesData('belem', 'Belém'),
      }),
      hit({ title: 'Belvedere', source: 2, sourceId: 110 }),
      hit({ title: 'Bellas Artes', source: 6, sourceId: 9, countryName: 'Spain' }),
      hit({ title: 'Belém by bike', source: 8, sourceId: 30104 }),
    ]);
    const services = world({ answers: () => Promise.resolve(answer) });
    const state = new MegaSearchScreenState(null, 'home', services);
    onRoot(() => <MegaSearchBody state={state} />);
    state.onSearchChanged('bel');
    // Awaited inside `act` so that the answer has been drawn before the rows are read.
    await act(() => state._doSearch('bel'));
    // The text of a row's lines is joined without a space, hence "Belém TowerLisbon, Portugal".
    // Six hits give five rows, and of the two plain sights just the one with coordinates shows
    // minutes.
    expect(rows()).toEqual([
      ['mega-row-attraction', 'Belém TowerLisbon, Portugal', '5 min', null],
      ['mega-row-activities', 'Belém sights4 activities', null, null],
      ['mega-row-attraction', 'BelvedereLisbon, Portugal', null, null],
      ['mega-row-city', 'Bellas ArtesSpain', null, null],
      ['mega-row-activity', 'Belém by bike', null, null],
    ]);
    state.dispose();
  });

  // Both cases use the same two places and swap the expected icons: with the flag at "0" the first
  // place gets the restaurant icon, with "1" the second does.
  it.each([
    [
      'older place search: the restaurant icon by source',
      '0',
      'search-results-restaurant',
      'search-results-other',
    ],
    [
      'newer place search: the restaurant icon by type',
      '1',
      'search-results-other',
      'search-results-restaurant',
    ],
  ])('in-city search, %s', async (_what, newApi, bistroIcon, hotelIcon) => {
    // The two places are built so that the rules disagree: the bistro has source 3 but type "bar",
    // the inn has source 4 but type "restaurant".
    const services = world({
      remote: { new_search_api: newApi },
      attractions: [
        new Attraction({
          id: 1,
          name: 'Roman Theatre',
          shortDescription: 'Ruins',
          latitude: 38.7,
          longitude: -9.1,
        }),
      ],
      activities: [new Activity({ id: 2, title: 'Roman walk', price: 20, averageRating: 4.5 })],
      cities: [new City({ id: 3, name: 'Rome', countryName: 'Italy' })],
      places: [
        new VisitPlace({ id: 4, name: 'Roman Bistro', address: 'R. 1', source: 3, type: 'bar' }),
        new VisitPlace({
          id: 5,
          name: 'Roman Inn',
          address: 'R. 2',
          source: 4,
          type: 'restaurant',
        }),
      ],
    });
    const state = new SearchScreenState(
      { cityId: 1, searchElements: null, selectCallback: null, searchHint: null },
      services,
    );
    onRoot(() => <SearchBody state={state} placeHolder={null} />);
    state.onSearchChanged('roman');
    // Runs the search at once instead of waiting out the 700 ms that `onSearchChanged` puts before
    // it.
    await act(() => state._doSearch('roman'));
    const icon = (name: string) => `/assets/img/general/${name}.svg`;
    // The city row has a null icon source because its marker is a font glyph, not an image. The
    // places were given no position, so they show no minutes.
    expect(rows()).toEqual([
      ['search-row-attraction', 'Roman TheatreRuins', '5 min', icon('search-results-attraction')],
      ['search-row-activity', 'Roman walkFrom $20', null, icon('search-results-activity')],
      ['search-row-city', 'RomeItaly', null, null],
      ['search-row-place', 'Roman BistroR. 1', null, icon(bistroIcon)],
      ['search-row-place', 'Roman InnR. 2', null, icon(hotelIcon)],
    ]);
    // The clock is real here, so a search scheduled by `onSearchChanged` could still be waiting;
    // disposing keeps it from running after the test.
    state.dispose();
  });
});
