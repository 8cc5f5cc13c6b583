// The attractions of a city, first generation: a full list or a full map, switched by the
// header's toggle, under a bar of categories that floats over the list and hides on scrolling.

import type { AttractionsDataLayerResult } from '../../services/data_layer/index.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import type { City } from '../../types/city.ts';
import { CategoriesScrollBar } from '../../widgets/categories_scroll_bar/categories_scroll_bar.tsx';
import { MapListToggle } from '../../widgets/map_toggle_button/map_list_toggle.tsx';
import { AttractionsScreenFrame, useAttractionsScreenState } from './attractions_list_header.tsx';
import type { _AttractionsListScreenState } from './attractions_list_screen_state.ts';
import { AttractionsList } from './widgets/attractions_list.tsx';
import { AttractionsMap } from './widgets/attractions_map.tsx';

/**
 * Hands one controller to the list, the map and the bar, so the three share a single chip
 * selection. The list also reports its scroll offset through it, which the floating bar needs in
 * order to hide.
 */
function Body({
  state,
  data,
  city,
}: {
  readonly state: _AttractionsListScreenState;
  readonly data: AttractionsDataLayerResult;
  readonly city: City;
}) {
  // The chips are built on the first call only; later renders get the same ones back, even if the
  // types in the data differ by then.
  const { categories, controller } = state.chipsFor(data.attractionTypes, city);
  // A result without attractions is shown as an empty list.
  const attractions = data.attractions ?? [];
  return (
    <div className="q-attractions-body" data-testid="attractions-body">
      <MapListToggle
        controller={state.toggleController}
        list={
          <AttractionsList attractions={attractions} categoriesScrollBarController={controller} />
        }
        map={
          <div className="q-attractions-body__map">
            <AttractionsMap attractions={attractions} categoriesScrollBarController={controller} />
          </div>
        }
      />
      <CategoriesScrollBar categories={categories} controller={controller} hideOnScroll={true} />
    </div>
  );
}

export default function AttractionsListScreen({
  cityId,
  selectedCategoryId,
}: ScreenArgs['AttractionsListScreen']) {
  // False selects the first generation's behaviour: type names are not translated, and the state
  // listens to the toggle to keep the bar shown over the map.
  const state = useAttractionsScreenState(selectedCategoryId, false);
  // With a minimum of 0 no timer is started, so the load ends as soon as the answer is there.
  return (
    <AttractionsScreenFrame
      state={state}
      cityId={cityId}
      minimumMs={0}
      body={(data, city) => <Body state={state} data={data} city={city} />}
    />
  );
}
