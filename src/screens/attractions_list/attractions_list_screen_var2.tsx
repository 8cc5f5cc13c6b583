// The attractions of a city, second generation: the map always on screen with the list in a
// sheet that slides over it, under a fixed bar of categories.

import { useState } from 'react';
import type { AttractionsDataLayerResult } from '../../services/data_layer/index.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import type { City } from '../../types/city.ts';
import { CategoriesScrollBar } from '../../widgets/categories_scroll_bar/categories_scroll_bar.tsx';
import { MapImplController } from '../../widgets/map_impl/map_impl_controller.ts';
import { SlideSheetListMap } from '../../widgets/slide_sheet_list_map/slide_sheet_list_map.tsx';
import { AttractionsScreenFrame, useAttractionsScreenState } from './attractions_list_header.tsx';
import type { _AttractionsListScreenState } from './attractions_list_screen_state.ts';
import { AttractionsList } from './widgets/attractions_list.tsx';
import { AttractionsMap } from './widgets/attractions_map.tsx';

/** The spinner shows at least this long, also when the sights come from memory. */
export const MIN_LOADING_MS = 500;

/**
 * Hands the same chip controller to the bar, the map, the sheet and the list, so they all work
 * from one selection. The toggle controller goes to the sheet, which ties the header's button to
 * it.
 */
function Body({
  state,
  mapImplController,
  data,
  city,
}: {
  readonly state: _AttractionsListScreenState;
  readonly mapImplController: MapImplController;
  readonly data: AttractionsDataLayerResult;
  readonly city: City;
}) {
  // Later renders get the first chips and controller back, so a selection made in the bar is not
  // reset when the body is drawn again.
  const { categories, controller } = state.chipsFor(data.attractionTypes, city);
  const attractions = data.attractions ?? [];
  // The bar doesn't hide on scrolling here, and the list, once given the sheet's scroll ref, stops
  // reporting its offset to the bar. Dropping that ref would turn the list back into the
  // self-scrolling first-generation one.
  return (
    <div className="q-attractions-body-var2" data-testid="attractions-body">
      <CategoriesScrollBar categories={categories} controller={controller} hideOnScroll={false} />
      <div className="q-attractions-body-var2__sheet">
        <SlideSheetListMap
          map={
            <AttractionsMap
              attractions={attractions}
              categoriesScrollBarController={controller}
              mapImplController={mapImplController}
            />
          }
          mapImplController={mapImplController}
          mapToggleButtonController={state.toggleController}
          categoriesScrollBarController={controller}
          sheetController={null}
          ignoreHorizontalDrags={false}
          listBuilder={(scrollController) => (
            <AttractionsList
              attractions={attractions}
              categoriesScrollBarController={controller}
              sheetScrollRef={scrollController.ref}
            />
          )}
        />
      </div>
    </div>
  );
}

/**
 * The body is built only once the data and the city are there, so the state and the map controller
 * are held up here, where they last as long as the screen.
 */
export default function AttractionsListScreenVar2({
  cityId,
  selectedCategoryId,
}: ScreenArgs['AttractionsListScreenVar2']) {
  // True selects the second generation's behaviour: type names are translated, and the state does
  // not follow the toggle, since this bar is fixed.
  const state = useAttractionsScreenState(selectedCategoryId, true);
  // Made with the screen and shared by the sheet and the map.
  const [mapImplController] = useState(() => new MapImplController());
  // The minimum runs alongside the request and is not added to it: an answer after 200 ms shows at
  // 500, one after 800 ms at 800.
  return (
    <AttractionsScreenFrame
      state={state}
      cityId={cityId}
      minimumMs={MIN_LOADING_MS}
      body={(data, city) => (
        <Body state={state} mapImplController={mapImplController} data={data} city={city} />
      )}
    />
  );
}
