// The attractions of a city, first generation: a full list or a full map, switched by the
// header's toggle, under a bar of categories that floats over the list and hides on scrolling.

import { useEffect, useState } from 'react';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import type { AttractionsDataLayerResult } from '../../services/data_layer/index.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import type { City } from '../../types/city.ts';
import { BackButtonImpl } from '../../widgets/back_button_impl/back_button_impl.tsx';
import { CategoriesScrollBar } from '../../widgets/categories_scroll_bar/categories_scroll_bar.tsx';
import { MapListToggle } from '../../widgets/map_toggle_button/map_list_toggle.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import {
  AttractionsHeaderTrailing,
  appNearbyVeto,
  loadAttractions,
} from './attractions_list_header.tsx';
import { _AttractionsListScreenState } from './attractions_list_screen_state.ts';
import { AttractionsList } from './widgets/attractions_list.tsx';
import { AttractionsMap } from './widgets/attractions_map.tsx';

function Body({
  state,
  data,
  city,
}: {
  readonly state: _AttractionsListScreenState;
  readonly data: AttractionsDataLayerResult;
  readonly city: City;
}) {
  const { categories, controller } = state.chipsFor(data.attractionTypes, city);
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
  const context = useViewContext();
  const [state] = useState(
    () =>
      new _AttractionsListScreenState({
        selectedCategoryId,
        translateTypes: false,
        followsToggle: true,
        veto: appNearbyVeto,
        goBack: () => RoutingService.instance.goBack(context),
      }),
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return (
    <ScreenContainer<AttractionsDataLayerResult>
      screenQlo={ScreenQlo.attractions}
      cityId={cityId}
      headerTitle=""
      leading={<BackButtonImpl />}
      trailing={
        <AttractionsHeaderTrailing
          context={context}
          cityId={cityId}
          toggleController={state.toggleController}
        />
      }
      onAndroidBack={() => state._onAttracionsAndroidBack()}
      future={() => loadAttractions(cityId)}
      getBody={(_context, data, city) =>
        data === '' || city === null ? null : <Body state={state} data={data} city={city} />
      }
    />
  );
}
