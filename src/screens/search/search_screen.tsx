// The search inside one city, also the hotel picker, opened on the root navigator.

import { useEffect, useState, type ReactNode } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import { Activity } from '../../types/activity.ts';
import { Attraction } from '../../types/attraction.ts';
import { City } from '../../types/city.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { LightIcons } from '../../widgets/icons/icon_table.ts';
import { IconImpl } from '../../widgets/icons/icon_impl.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { SearchBar } from '../../widgets/search_bar/search_bar.tsx';
import { Stars } from '../../widgets/stars/stars.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { ACCENT_COLOR } from '../../widgets/theme/colors.ts';
import {
  NoResults,
  RowAssetIcon,
  RowLine,
  SearchCircle,
  SearchMessage,
  SearchRow,
  WalkingMinutes,
} from './search_rows.tsx';
import { searchRemote, searchServices } from './search_services.ts';
import { SearchScreenState, type SearchItem } from './search_screen_state.ts';

/**
 * The source text for translation, which `SearchMessage` carries out; a changed wording needs a
 * matching translation.
 */
export const SEARCH_FAILED_TEXT = 'There is some issue with search. Please try again later.';

/**
 * The flag decides which field marks a restaurant. A place with source 3 and type "bar" gets the
 * restaurant icon under the older search and the other icon under the newer one; source 4 with
 * type "restaurant" gets the reverse.
 */
function visitPlaceIcon(place: VisitPlace): string {
  const newApi = searchRemote(
    searchServices(),
    (remote) => remote.getIsNewSearchApi(),
    false,
    'new_search_api',
  );
  // The type is compared without regard to case, and a place without a type counts as no
  // restaurant. The older search compares the source number alone.
  const restaurant = newApi ? place.type?.toLowerCase() === 'restaurant' : place.source === 3;
  return `assets/img/general/${restaurant ? 'search-results-restaurant' : 'search-results-other'}.svg`;
}

/**
 * The kind is settled by `instanceof` in turn: activity, then city, and whatever is left is a
 * sight or a place. A new kind in `SearchItem` needs its own branch before the last return, which
 * relies on that narrowing.
 */
function ItemRow({ item, onTap }: { readonly item: SearchItem; readonly onTap: () => void }) {
  const services = searchServices();
  // Shows stars and a price in place of a second text line, and no walking minutes. A missing
  // price is formatted as 0.
  if (item instanceof Activity) {
    return (
      <SearchRow
        testId="search-row-activity"
        onTap={onTap}
        leading={<RowAssetIcon path="assets/img/general/search-results-activity.svg" />}
        lines={
          <>
            <RowLine text={item.title} first={true} size={15} />
            <span className="q-search-row__price">
              <Stars rating={item.averageRating} size={14} spacing={1} />
              <TextImpl
                text={`From **price|price<${item.price ?? 0}>|$100**`}
                fontFamily={TextFontFamily.medium}
                translate={true}
                autoSize={false}
                useTextScale={true}
                style={{ fontSize: 15, color: ACCENT_COLOR }}
              />
            </span>
          </>
        }
      />
    );
  }
  // The marker is a glyph of the icon font, so it is wrapped in the icon column here instead of
  // going through `RowAssetIcon`, which draws image files.
  if (item instanceof City) {
    return (
      <SearchRow
        testId="search-row-city"
        onTap={onTap}
        leading={
          <span className="q-search-row__icon">
            <IconImpl codePoint={LightIcons.mapMarker} font="light" size={22} color={0xff000000} />
          </span>
        }
        lines={
          <>
            <RowLine text={item.name} first={true} size={15} />
            <RowLine text={item.countryName} first={false} size={14} />
          </>
        }
      />
    );
  }
  // Sights and places share one layout; this flag picks the test id, the icon and the second line.
  // When it is false the item is narrowed to a place, which `visitPlaceIcon` requires.
  const isAttraction = item instanceof Attraction;
  return (
    <SearchRow
      testId={isAttraction ? 'search-row-attraction' : 'search-row-place'}
      onTap={onTap}
      leading={
        <RowAssetIcon
          path={
            isAttraction ? 'assets/img/general/search-results-attraction.svg' : visitPlaceIcon(item)
          }
        />
      }
      lines={
        <>
          <RowLine text={item.getName()} first={true} size={15} />
          <RowLine
            text={isAttraction ? item.getShortDescription() : item.address}
            first={false}
            size={14}
          />
        </>
      }
      trailing={<WalkingMinutes minutes={services.walkingMinutesFromMe(item)} />}
    />
  );
}

/**
 * Draws whatever the state says is to be shown; the choice between messages, circle, placeholder
 * and rows is made in `getBody`, not here.
 */
export function SearchBody({
  state,
  placeHolder,
}: {
  readonly state: SearchScreenState;
  readonly placeHolder: ReactNode;
}) {
  // Redraws this component when the state notifies. The subscription sits here and not in the
  // screen, so new results do not redraw the search bar.
  useListenable(state);
  const context = useViewContext();
  // Both null and undefined mean that no placeholder was given. The state needs to know, since it
  // picks between showing one and showing nothing.
  const hasPlaceholder = placeHolder !== null && placeHolder !== undefined;
  const body = state.getBody(hasPlaceholder);
  switch (body.kind) {
    case 'failed':
      return <SearchMessage text={SEARCH_FAILED_TEXT} testId="search-failed" />;
    case 'noResults':
      return <NoResults />;
    case 'circle':
      return <SearchCircle />;
    case 'placeholder':
      return <>{placeHolder}</>;
    case 'nothing':
      return null;
    // The key joins kind and id, as in "attraction_1", because a sight and a tour may have the
    // same number. The lower circle follows the rows while the online answers are still on their
    // way.
    case 'results':
      return (
        <div className="q-search__list" data-testid="search-results">
          {body.items.map((item) => (
            <ItemRow
              key={item.getIdWithType()}
              item={item}
              onTap={() => state.onItemTap(context, item)}
            />
          ))}
          {body.loadingMore && <SearchCircle lower={true} />}
        </div>
      );
  }
}

/**
 * The default export is what the lazy registration of this screen loads.
 */
export default function SearchScreen(args: ScreenArgs['SearchScreen']) {
  // The initializer runs once per mounted screen, so the text and results survive redraws;
  // arguments that change later do not reach the state.
  const [state] = useState(() => new SearchScreenState(args));
  // On leaving the screen the state is disposed, which stops a search still waiting for its delay.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <ScreenContainer<null>
      screenQlo={ScreenQlo.search}
      header={<SearchBar hint={state.hint} onChanged={(text) => state.onSearchChanged(text)} />}
      getSelfManagedBody={() => <SearchBody state={state} placeHolder={args.placeHolder} />}
    />
  );
}
