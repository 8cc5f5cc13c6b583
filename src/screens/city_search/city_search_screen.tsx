// Picking a city by name, opened from the home screen's search card when global search is off.

import { useEffect, useState } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { City } from '../../types/city.ts';
import { openCity } from '../../widgets/city/city_elem/city_elem.tsx';
import { LightIcons } from '../../widgets/icons/icon_table.ts';
import { IconImpl } from '../../widgets/icons/icon_impl.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { SearchBar } from '../../widgets/search_bar/search_bar.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { CitySearchScreenState } from './city_search_screen_state.ts';
import { NoResults, SearchCircle } from '../search/search_rows.tsx';

/**
 * An ARGB number: the leading ff makes the grey fully opaque.
 */
const GREY = 0xff9b9b9b;

/**
 * The index is part of each key because a city's id can be missing: two such cities in a row get
 * "none-0" and "none-1" instead of sharing one key.
 */
function CityRows({ cities }: { readonly cities: readonly City[] }) {
  return cities.map((city, index) => (
    <button
      type="button"
      key={`${city.id ?? 'none'}-${index}`}
      className="q-search-row"
      onClick={() => openCity(city)}
      data-testid="city-search-row"
    >
      <span className="q-search-row__icon">
        <IconImpl codePoint={LightIcons.mapMarker} font="light" size={22} color={GREY} />
      </span>
      <span className="q-search-row__lines">
        <TextImpl
          text={city.name}
          fontFamily={TextFontFamily.regular}
          translate={false}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 15, color: 0xff000000 }}
        />
        <TextImpl
          text={city.countryName}
          fontFamily={TextFontFamily.regular}
          translate={false}
          margin={{ left: 0, top: 3, right: 0, bottom: 0 }}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 14, color: GREY }}
        />
      </span>
    </button>
  ));
}

/**
 * Draws whichever of the five kinds of body the state reports. Popular cities and results share
 * the same rows and differ by the heading above them.
 */
export function CitySearchBody({
  state,
  cities,
}: {
  readonly state: CitySearchScreenState;
  readonly cities: readonly City[];
}) {
  // The state object is changed in place, so its identity tells React nothing. This subscription
  // is what redraws the body when the delayed search ends.
  useListenable(state);
  // Besides choosing the kind, this call stores the list in the state, and the delayed search
  // reads it from there. Without it a search would run over the state's initial empty list.
  const body = state.getBody(cities);
  switch (body.kind) {
    case 'loading':
      return <SearchCircle />;
    case 'popular':
      return (
        <div className="q-search__list" data-testid="city-search-popular">
          <div className="q-search__popular-head">
            <TextImpl
              text="Popular searches"
              fontFamily={TextFontFamily.regular}
              translate={true}
              autoSize={false}
              useTextScale={true}
              style={{ fontSize: 15, color: 0xff000000 }}
            />
          </div>
          <CityRows cities={body.cities} />
        </div>
      );
    case 'tooShort':
      return <div data-testid="city-search-empty" />;
    case 'results':
      return (
        <div className="q-search__list" data-testid="city-search-results">
          <CityRows cities={body.cities} />
        </div>
      );
    case 'noResults':
      return <NoResults />;
  }
}

export default function CitySearchScreen() {
  // The initialiser function makes one state for the life of the screen. A new one at each render
  // would lose the typed text and the pending timer.
  const [state] = useState(() => new CitySearchScreenState());
  // Leaving the screen clears the pending search timer along with the listeners' owner.
  useEffect(() => () => state.dispose(), [state]);
  // Typing in the header and the body below meet in the same state object, so a keystroke redraws
  // the body through its own subscription.
  return (
    <ScreenContainer<City[]>
      future={() => state.getFuture()}
      screenQlo={ScreenQlo.citySearch}
      header={<SearchBar onChanged={(text) => state.onSearchChanged(text)} />}
      getBody={(_context, cities) =>
        cities === '' ? null : <CitySearchBody state={state} cities={cities} />
      }
    />
  );
}
