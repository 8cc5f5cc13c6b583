// A city's suggested itineraries under a bar of tabs: "Popular" (those the city features),
// then one per number of days; the list fades out and in around a tab change.

import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { DataLayer } from '../../services/data_layer/data_layer.ts';
import type { CityDataLayerResult } from '../../services/data_layer/city_data_layer_result.ts';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import type { City } from '../../types/city.ts';
import type { Itinerary } from '../../types/itinerary.ts';
import { BackButtonImpl } from '../../widgets/back_button_impl/back_button_impl.tsx';
import { CategoriesScrollBar } from '../../widgets/categories_scroll_bar/categories_scroll_bar.tsx';
import type { CategoriesScrollBarController } from '../../widgets/categories_scroll_bar/categories_scroll_bar_controller.ts';
import type { CategoryData } from '../../widgets/categories_scroll_bar/category_data.ts';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { ItineraryListStd, _CreateScratch } from './itinerary_cards.tsx';
import {
  _ItinerariesListState,
  itinerariesBarController,
  itineraryCategories,
  POPULAR_LEGAL_NAME,
  showsCreateScratch,
} from './itineraries_list_state.ts';
import './itineraries_list_screen.css';

/**
 * The pair the screen's future resolves to: first the itineraries that the tabs filter, then the
 * explore result, which supplies the featured ones and the day range of the tabs.
 */
type ListData = readonly [Itinerary[], CityDataLayerResult];

interface ItinerariesListProps {
  readonly all: readonly Itinerary[];
  readonly featured: readonly Itinerary[];
  readonly controller: CategoriesScrollBarController;
  readonly city: City | null;
}

/**
 * Looks the plan up itself instead of taking it as a prop, so it needs its own null check; without
 * a plan it draws nothing, not even the two headings.
 */
function MyPlanBlock() {
  const plan = MyPlansService.instance.getMyItineraryForCity();
  if (plan === null) return null;
  return (
    <div className="qlo-itineraries__my-plan">
      <TextImpl
        text="My Plan"
        fontFamily={TextFontFamily.semibold}
        translate={true}
        autoSize={false}
        useTextScale={true}
        textAlign="center"
        style={{ fontSize: 15, color: 0xff555555 }}
      />
      <ItineraryListStd itinerary={plan} />
      <TextImpl
        text="Explore Itineraries"
        fontFamily={TextFontFamily.semibold}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 13, color: 0xff666666 }}
      />
    </div>
  );
}

export function _ItinerariesList({ all, featured, controller, city }: ItinerariesListProps) {
  // Started before the first build, as the cards are drawn from its filter.
  const [state] = useState(() => {
    // These arguments are captured on the first render only, so a later change of the three props
    // does not reach a mounted list.
    const made = new _ItinerariesListState(all, featured, controller);
    made.initState();
    return made;
  });
  const scroll = useRef<HTMLDivElement | null>(null);
  // Redraws the list on each notification of the state, which comes at the three steps of a fade:
  // hidden, filtered, shown.
  useListenable(state);
  useEffect(() => {
    // The element is looked up when the jump happens, not when this is set, so a jump without a
    // mounted list does nothing.
    state.scrollToTop = () => scroll.current?.scrollTo({ top: 0 });
    // Disposing takes the state off the shared controller and clears its pending fade timers, so a
    // tab change cannot act on a list that is gone.
    return () => state.dispose();
  }, [state]);
  const remote = RemoteConfImpl.instance;
  // The tab is read from the controller, not from the filtered cards. On leaving "Popular" the
  // block therefore goes at the first redraw of the fade, while the old cards stay in place,
  // fading, until the filter runs 200 ms later.
  const hasMyPlan =
    remote.getBool('itineraries_list_screen_has_myplan', false) &&
    MyPlansService.instance.getMyItineraryForCity() !== null &&
    state.selectedLegalName === POPULAR_LEGAL_NAME;
  // A null city gives an undefined type, which is not "city", so the card stays hidden even though
  // its switch defaults to on.
  const hasScratch = showsCreateScratch(
    city?.cityType,
    remote.getBool('itineraries_list_has_create_scratch', true),
  );
  return (
    <div
      ref={scroll}
      className="qlo-itineraries__list"
      data-testid="itineraries-list"
      onScroll={(event) => controller.scrollHasChanged(event.currentTarget.scrollTop)}
    >
      {hasMyPlan ? <MyPlanBlock /> : <div className="qlo-itineraries__top-gap" />}
      <div
        className="qlo-itineraries__cards"
        data-testid="itineraries-cards"
        data-shown={state.shown}
        style={{ opacity: state.shown ? 1 : 0 }}
      >
        {state.filtered.map((itinerary, index) => (
          <ItineraryListStd key={`${index}:${String(itinerary.id)}`} itinerary={itinerary} />
        ))}
      </div>
      {hasScratch ? <_CreateScratch /> : null}
    </div>
  );
}

function ItinerariesBody({ data, city }: { readonly data: ListData; readonly city: City | null }) {
  const [all, full] = data;
  // Made once, so the selected tab survives a rebuild of the body.
  const [bar] = useState(() => {
    // With a range of 1 to 3 days this gives four tabs, "0" to "3"; if either bound is null,
    // "Popular" stands alone.
    const categories = itineraryCategories(full.city.minItrDays, full.city.maxItrDays);
    // The cast holds because "Popular" is put in the list before the bounds are looked at, so
    // index 0 exists even without a day range.
    const popular = categories[0] as CategoryData;
    // One controller serves both the list and the bar: a selection made on the bar reaches the
    // cards through it, and the list reports its scroll offset back on it.
    return { categories, controller: itinerariesBarController(popular) };
  });
  return (
    <div className="qlo-itineraries" data-testid="itineraries-screen">
      <_ItinerariesList
        all={all}
        featured={full.itineraries}
        controller={bar.controller}
        city={city}
      />
      <CategoriesScrollBar
        categories={bar.categories}
        controller={bar.controller}
        hideOnScroll={true}
      />
    </div>
  );
}

export default function ItinerariesListScreen({ cityId }: ScreenArgs['ItinerariesListScreen']) {
  return (
    <ScreenContainer<ListData>
      screenQlo={ScreenQlo.itineraries}
      cityId={cityId}
      headerTitle=""
      leading={<BackButtonImpl offsetX={-20} />}
      future={async () => {
        const dataLayer = DataLayer.instance;
        // Both requests start together, and if either fails the whole future fails, so the body is
        // not built from half the data.
        const [all, full] = await Promise.all([
          dataLayer.getItineraries(cityId),
          dataLayer.getDataForCityExplore(cityId),
        ]);
        // A null list becomes an empty one, so the body can still draw its tabs, with no cards
        // under them.
        return [all ?? [], full] as const;
      }}
      getBody={(_context, data, city) =>
        data === '' ? null : <ItinerariesBody data={data} city={city} />
      }
    />
  );
}
