// Searching a city's tours by words: recent searches and suggested sights before anything is
// typed, then the term itself with matching sights and keywords. A row opens the list.

import { useEffect, useState } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { GaEventData, fireEvent, logError } from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ActivitiesSearchResultItem } from '../../types/activities_search_result_item.ts';
import type { City } from '../../types/city.ts';
import { IconImpl } from '../../widgets/icons/icon_impl.tsx';
import { LightIcons } from '../../widgets/icons/icon_table.ts';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { SearchBar } from '../../widgets/search_bar/search_bar.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { SearchCircle, SearchRow } from '../search/search_rows.tsx';
import {
  _ActivitiesSearchScreenState,
  type SearchSection,
} from './activities_search_screen_state.ts';
import { addRecentSearch } from './recent_searches.ts';
import './activities_search_screen.css';

export interface ActivitiesSearchScreenArgs {
  readonly cityId: number;
}

/**
 * A titled list of rows, used for the start sections and the results alike. Row keys join the name
 * and the index, so two items with the same name still get different keys.
 */
function Section({
  section,
  onTap,
}: {
  readonly section: SearchSection;
  readonly onTap: (item: ActivitiesSearchResultItem) => void;
}) {
  return (
    <section className="q-ttd-search__section" data-testid="ttd-search-section">
      <div className="q-ttd-search__title">
        <TextImpl
          text={section.title}
          fontFamily={TextFontFamily.regular}
          translate={true}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 15 }}
        />
      </div>
      {section.items.map((item, index) => (
        <SearchRow
          key={`${item.nameForSearchScreen ?? ''}-${index}`}
          onTap={() => onTap(item)}
          testId="ttd-search-row"
          leading={
            <span className="q-search-row__icon">
              <IconImpl
                codePoint={LightIcons.magnifier}
                font="light"
                size={18}
                color={0xff757575}
              />
            </span>
          }
          lines={
            <TextImpl
              text={item.nameForSearchScreen ?? ''}
              fontFamily={TextFontFamily.regular}
              translate={false}
              autoSize={false}
              useTextScale={true}
              style={{ fontSize: 15 }}
            />
          }
          trailing={
            <IconImpl
              codePoint={LightIcons.chevronRight}
              font="light"
              size={16}
              color={0xff757575}
            />
          }
        />
      ))}
    </section>
  );
}

/**
 * Wraps the section so that the "search" event is tied to results being on screen: the start,
 * spinner and empty bodies do not mount it.
 */
function Results({
  section,
  shown,
  term,
  city,
  onTap,
}: {
  readonly section: SearchSection;
  /**
   * The state's resultsShown. It sets one showing apart from the next even when term and city are
   * the same.
   */
  readonly shown: number;
  readonly term: string;
  readonly city: City | null;
  readonly onTap: (item: ActivitiesSearchResultItem) => void;
}) {
  const cityName = city?.name ?? '';
  // Sends the event on mounting and when one of the dependencies changes; a redraw with equal
  // values sends nothing. The city name is among them, so a name arriving later sends the event
  // again with the destination filled in.
  useEffect(() => {
    void fireEvent({
      eventName: 'search',
      params: { search_term: term, destination: cityName },
      gaEventData: new GaEventData('activities', 'search-execute', { label: term }),
    });
  }, [shown, term, cityName]);
  return <Section section={section} onTap={onTap} />;
}

/**
 * Draws whichever body the state reports and gives the rows of all sections the same tap handler.
 */
export function ActivitiesSearchBody({
  state,
  city,
}: {
  readonly state: _ActivitiesSearchScreenState;
  readonly city: City | null;
}) {
  useListenable(state);
  const context = useViewContext();
  const open = (item: ActivitiesSearchResultItem) => {
    const cityId = state.cityId;
    // The order matters: the item is saved first, and a failed save is logged and swallowed, so
    // the list still opens. The last catch then sees only failures of the navigation.
    void addRecentSearch(cityId, item)
      .catch((err: unknown) => logError('failed in saving a recent activities search', { err }))
      .then(() =>
        RoutingService.instance.navToCityActivitiesSearchResultsScreen(context, cityId, item),
      )
      .catch((err: unknown) => logError('failed in opening an activities search', { err }));
  };
  // Worked out anew at each render, so the sections and results reflect the service and the stored
  // searches at that moment.
  const body = state._getBody();
  switch (body.kind) {
    case 'start':
      return (
        <div className="q-ttd-search" data-testid="ttd-search-start">
          {body.sections.map((section) => (
            <Section key={section.title} section={section} onTap={open} />
          ))}
        </div>
      );
    // A term of one or two characters leaves the body empty: no spinner, no suggestions.
    case 'nothing':
      return <div data-testid="ttd-search-nothing" />;
    case 'spinner':
      return <SearchCircle />;
    case 'results':
      return (
        <div className="q-ttd-search" data-testid="ttd-search-results">
          <Results
            section={body.section}
            shown={body.shown}
            term={state.searchTerm}
            city={city}
            onTap={open}
          />
        </div>
      );
  }
}

/**
 * The default export is what the lazy registration loads. The state keeps the cityId of the first
 * render, so another city needs a fresh mount.
 */
export default function ActivitiesSearchScreen({ cityId }: ActivitiesSearchScreenArgs) {
  const [state] = useState(() => new _ActivitiesSearchScreenState(cityId));
  // Disposing cancels a pending search delay, so it cannot fire after the screen has gone.
  useEffect(() => () => state.dispose(), [state]);
  // The container runs _getData and hands the city to the body, which ignores the loaded string.
  // Typed text is trimmed before it reaches the state: spaces alone count as an empty term and
  // bring back the start sections, and "be " is still two characters.
  return (
    <ScreenContainer<string>
      future={() => state._getData()}
      screenQlo={ScreenQlo.activitiesSearch}
      cityId={cityId}
      header={<SearchBar onChanged={(text) => state._onSearchChanged(text.trim())} />}
      backgroundColor={0xfff5f5f5}
      getBody={(_context, _data, city) => <ActivitiesSearchBody state={state} city={city} />}
    />
  );
}
