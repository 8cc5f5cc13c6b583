// The search across the whole app, in place of the in-city search and the city picker when
// global search is on. Opened on the root navigator with the screen it came from.

import { useEffect, useState } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import type { AppSearchResult } from '../../types/app_search_results.ts';
import { LightIcons } from '../../widgets/icons/icon_table.ts';
import { IconImpl } from '../../widgets/icons/icon_impl.tsx';
import { ImageImpl } from '../../widgets/image_impl/image_impl.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { SearchBar } from '../../widgets/search_bar/search_bar.tsx';
import {
  NoResults,
  RowLine,
  SearchCircle,
  SearchMessage,
  SearchRow,
  WalkingMinutes,
} from '../search/search_rows.tsx';
import { searchRemote, searchServices } from '../search/search_services.ts';
import { MegaSearchScreenState, rowKindOf } from './mega_search_screen_state.ts';

/**
 * Used as the default for the remote text, so the bar has a hint without any configuration.
 */
export const MEGA_SEARCH_HINT = 'Cities, attractions, things to do';
/**
 * Shown in place of the results when a search has failed, unless the remote configuration gives
 * another text.
 */
export const MEGA_SEARCH_ERROR = 'There is some issue with search. Please try again later.';

/**
 * The picture at the start of an attraction or activity row. The url may be null and is passed on
 * as it is.
 */
function Picture({ url }: { readonly url: string | null }) {
  return (
    <span className="q-search-row__picture">
      <ImageImpl imageUrl={url} />
    </span>
  );
}

/**
 * Draws one hit in the form that rowKindOf chooses for it. The kinds differ in height, leading
 * picture or icon and second line, but the tap is the same for all and is decided by the caller.
 */
function HitRow({ hit, onTap }: { readonly hit: AppSearchResult; readonly onTap: () => void }) {
  switch (rowKindOf(hit)) {
    case 'activities':
      return (
        <SearchRow
          testId="mega-row-activities"
          height={50}
          onTap={onTap}
          leading={
            <span className="q-search-row__box40">
              <IconImpl
                codePoint={LightIcons.magnifier}
                font="light"
                size={20}
                color={0xff000000}
              />
            </span>
          }
          lines={
            <>
              <RowLine text={hit.title} first={true} size={16} maxLines={2} />
              <RowLine text={hit.text} first={false} size={14} />
            </>
          }
          trailing={
            <IconImpl
              codePoint={LightIcons.chevronRight}
              font="light"
              size={16}
              color={0xff000000}
            />
          }
        />
      );
    // The single kind with no second line; its title may take two lines instead, which its greater
    // height of 55 leaves room for.
    case 'activity':
      return (
        <SearchRow
          testId="mega-row-activity"
          height={55}
          onTap={onTap}
          leading={<Picture url={hit.imageUrl} />}
          lines={<RowLine text={hit.title} first={true} size={16} maxLines={2} />}
        />
      );
    case 'city':
      return (
        <SearchRow
          testId="mega-row-city"
          height={50}
          onTap={onTap}
          leading={
            <span className="q-search-row__icon q-search-row__icon--wide">
              <IconImpl
                codePoint={LightIcons.mapMarker}
                font="light"
                size={22}
                color={0xff000000}
              />
            </span>
          }
          lines={
            <>
              <RowLine text={hit.title} first={true} size={16} />
              <RowLine text={hit.countryName} first={false} size={13} />
            </>
          }
        />
      );
    case 'attraction': {
      // Both coordinates are needed for a position. The test is against null and not for a truthy
      // value, so a place on the equator or the prime meridian, with a 0, still counts.
      const position =
        hit.lat !== null && hit.lng !== null ? { latitude: hit.lat, longitude: hit.lng } : null;
      // Worked out at each drawing, so a redraw picks up the user's current distance. Without a
      // position the service is not asked and the minutes stay null.
      const minutes = position === null ? null : searchServices().walkingMinutesFromMe(position);
      return (
        <SearchRow
          testId="mega-row-attraction"
          height={50}
          onTap={onTap}
          leading={<Picture url={hit.imageUrl} />}
          lines={
            <>
              <RowLine text={hit.title} first={true} size={16} />
              <RowLine
                text={`${hit.cityName ?? ''}, ${hit.countryName ?? ''}`}
                first={false}
                size={13}
              />
            </>
          }
          trailing={<WalkingMinutes minutes={minutes} />}
        />
      );
    }
    // A hit of no known kind takes no space in the list, yet it stays in the answer and keeps its
    // index there.
    case null:
      return null;
  }
}

/**
 * Draws what the state says at the moment: a failure, the waiting circle, no results, the hits or
 * nothing. It listens to the state itself, so a change redraws this part and leaves the container
 * and the search bar alone.
 */
export function MegaSearchBody({ state }: { readonly state: MegaSearchScreenState }) {
  useListenable(state);
  const context = useViewContext();
  // Taken once for each drawing, so the kind and the answer that goes with it come from the same
  // moment.
  const body = state.getBody();
  switch (body.kind) {
    case 'failed':
      return (
        <SearchMessage
          text={searchRemote(
            searchServices(),
            (remote) => remote.getString('megasearch_err_text', MEGA_SEARCH_ERROR),
            MEGA_SEARCH_ERROR,
            'megasearch_err_text',
          )}
          testId="search-failed"
        />
      );
    case 'circle':
      return <SearchCircle />;
    case 'noResults':
      return <NoResults />;
    case 'results': {
      // The tap passes on answer.query, the query these hits belong to. The text in the bar may
      // already be a newer one whose answer has not arrived.
      const { answer } = body;
      return (
        <div className="q-search__list q-search__list--mega" data-testid="search-results">
          {(answer.appSearchResults ?? []).map((hit, index) => (
            <HitRow
              key={`${hit.source ?? 'none'}-${hit.sourceId ?? 'none'}-${index}`}
              hit={hit}
              onTap={() => state.onHitTap(context, hit, answer.query)}
            />
          ))}
        </div>
      );
    }
    // An empty page, unlike noResults, which tells the user that a search found nothing.
    case 'nothing':
      return null;
  }
}

/**
 * Joins the search bar and the body through one state object: the bar reports each change of its
 * text to it, and the body draws from it. The two do not know each other.
 */
export default function MegaSearchScreen({ cityId, fromScreen }: ScreenArgs['MegaSearchScreen']) {
  // Built by the first render and kept as long as the screen is mounted, so the typed search
  // survives redraws. Later changes of cityId or fromScreen would not reach it. A missing
  // fromScreen becomes an empty text.
  const [state] = useState(() => new MegaSearchScreenState(cityId, fromScreen ?? ''));
  // The state is told that it is open after the first drawing, not while rendering, and is
  // disposed of when the screen goes away. As the state object never changes, redraws do not
  // repeat either step.
  useEffect(() => {
    state.opened();
    return () => state.dispose();
  }, [state]);
  // Read at each build of the screen. The default is given twice, to getString for a missing value
  // and to searchRemote together with the key.
  const hint = searchRemote(
    searchServices(),
    (remote) => remote.getString('megasearch_hint_txt', MEGA_SEARCH_HINT),
    MEGA_SEARCH_HINT,
    'megasearch_hint_txt',
  );
  return (
    <ScreenContainer<null>
      screenQlo={ScreenQlo.megaSearch}
      cityId={cityId}
      header={<SearchBar hint={hint} onChanged={(text) => state.onSearchChanged(text)} />}
      onDidPopNext={() => state.onDidPopNext()}
      getSelfManagedBody={() => <MegaSearchBody state={state} />}
    />
  );
}
