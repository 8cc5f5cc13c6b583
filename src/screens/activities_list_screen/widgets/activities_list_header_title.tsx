// The navigation-bar title of the activity lists: the search item's name, a search field
// naming the city, or a search button (with the currency button when configured).

import { useEffect, useState } from 'react';
import { useValueListenable, type ValueNotifier } from '../../../platform/ui/change_notifier.ts';
import { useViewContext } from '../../../platform/ui/navigator_view.tsx';
import { RemoteConfImpl } from '../../../services/remote_config/remote_conf_impl.ts';
import type { ActivitiesSearchResultItem } from '../../../types/activities_search_result_item.ts';
import type { City } from '../../../types/city.ts';
import { ContainerEx } from '../../../widgets/container_ex/container_ex.tsx';
import { CurrencyButtonForHeader } from '../../../widgets/currency_button/currency_button.tsx';
import { IconImpl } from '../../../widgets/icons/icon_impl.tsx';
import { Icomoon } from '../../../widgets/icons/icon_table.ts';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import { navToActivitiesSearch } from './bar_content_state.ts';

/** The city once its record has come; none while it has not, or when it failed. */
function useCityOf(cityFuture: Promise<City>): City | null {
  const [city, setCity] = useState<City | null>(null);
  // The state is set only from this effect. When a different promise is passed, the previous city
  // stays on screen until the new one resolves, since nothing sets it back to null.
  useEffect(() => {
    // Guards against a late answer: after unmounting, or once another promise has taken over, the
    // cleanup turns this off and the old result is dropped.
    let live = true;
    // Passing both handlers to one call means a rejection ends here, leaving the city null instead
    // of surfacing as an unhandled rejection.
    cityFuture.then(
      (loaded) => live && setCity(loaded),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [cityFuture]);
  return city;
}

export interface SearchThingsToDoFieldProps {
  /**
   * Must be the same promise from one render to the next, because the effect that awaits it
   * depends on its identity; a new promise per render would subscribe again each time.
   */
  readonly cityFuture: Promise<City>;
  readonly onTap: () => void;
}

/** A rounded grey field: a search icon and, once the city is known, "Search things to do in …". */
export function SearchThingsToDoField({ cityFuture, onTap }: SearchThingsToDoFieldProps) {
  // Until the city is known the button holds only an icon, so it carries an aria-label; once the
  // text is there the label is left out and the text names the button.
  const city = useCityOf(cityFuture);
  return (
    <button
      type="button"
      className="q-ttd-search-field"
      onClick={onTap}
      {...(city === null ? { 'aria-label': 'Search things to do' } : {})}
      data-testid="activities-search-field"
    >
      <IconImpl codePoint={Icomoon.search} size={16} color={0xff595959} />
      {city !== null ? (
        <TextImpl
          text={`Search things to do in **city|${city.name ?? ''}|Paris**`}
          fontFamily={TextFontFamily.regular}
          translate={true}
          maxLines={1}
          autoSize={false}
          useTextScale={true}
          maxTextScaleFactor={1.15}
          style={{ fontSize: 14, color: 0xff595959 }}
        />
      ) : null}
    </button>
  );
}

export interface ActivitiesListHeaderTitleProps {
  readonly cityId: number;
  readonly searchItem: ActivitiesSearchResultItem | null;
  readonly cityFuture: Promise<City>;
  readonly showSearchName: ValueNotifier<boolean>;
}

export function ActivitiesListHeaderTitle(props: ActivitiesListHeaderTitleProps) {
  const context = useViewContext();
  // Read ahead of the early return below so that the hooks run in the same order on every render.
  // When the notifier turns false, the title gives way to a search control.
  const showSearchName = useValueListenable(props.showSearchName);
  const name = props.searchItem?.name ?? null;
  if (props.searchItem !== null && showSearchName) {
    return (
      <TextImpl
        text={name}
        fontFamily={TextFontFamily.semibold}
        translate={true}
        maxLines={1}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 15 }}
        testId="activities-title"
      />
    );
  }
  const navToSearch = () => navToActivitiesSearch(context, props.cityId);
  // The field wins over the buttons: with both "bar" and "currency" in the list, only the field is
  // drawn, because the currency button belongs to the last branch.
  const elements = RemoteConfImpl.instance.getActivitiesScreenHeaderElems();
  if (elements.includes('bar')) {
    return <SearchThingsToDoField cityFuture={props.cityFuture} onTap={navToSearch} />;
  }
  return (
    <div className="q-ttd-title-buttons">
      <ContainerEx
        width={44}
        height={44}
        alignment="center"
        onTap={navToSearch}
        semanticLabel="Search"
        testId="activities-search-button"
        child={<IconImpl codePoint={Icomoon.search} size={22} />}
      />
      {elements.includes('currency') ? <CurrencyButtonForHeader /> : null}
    </div>
  );
}
