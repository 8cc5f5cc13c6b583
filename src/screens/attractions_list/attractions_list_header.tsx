// What both attractions screens share around their body: their state, the frame with the
// header's toggle and search, the "Nearby" chip's questions, and the load of the city's sights.

import { useEffect, useState, type ReactNode } from 'react';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { DataLayer, AttractionsDataLayerResult } from '../../services/data_layer/index.ts';
import { LocationService } from '../../services/location/location_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { City } from '../../types/city.ts';
import { SearchElement } from '../../types/search_element.ts';
import { BackButtonImpl } from '../../widgets/back_button_impl/back_button_impl.tsx';
import { Dialogs } from '../../widgets/dialogs/dialogs.tsx';
import { IconImpl } from '../../widgets/icons/icon_impl.tsx';
import { Icomoon } from '../../widgets/icons/icon_table.ts';
import { MapToggleButton } from '../../widgets/map_toggle_button/map_toggle_button.tsx';
import type { MapToggleButtonController } from '../../widgets/map_toggle_button/map_toggle_button_state.ts';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import type { NearbyVetoDeps } from './attraction_categories.ts';
import { _AttractionsListScreenState } from './attractions_list_screen_state.ts';
import './attractions_list_screen.css';

export const appNearbyVeto: NearbyVetoDeps = {
  checkPermissionUponUserRequest: () => LocationService.instance.checkPermissionUponUserRequest(),
  isInCity: (city) => LocationService.instance.isInCity(city),
  alert: (title, message) => Dialogs.alert(title, { msg: message }),
};

/**
 * The city's sights and types, not before `minimumMs` have passed (the spinner stays that long
 * also when the answer comes from memory); an answer without them reads as empty.
 */
export async function loadAttractions(
  cityId: number,
  minimumMs = 0,
  getAttractions: (cityId: number) => Promise<AttractionsDataLayerResult | null> = (id) =>
    DataLayer.instance.getAttractions(id),
): Promise<AttractionsDataLayerResult> {
  const [answer] = await Promise.all([
    getAttractions(cityId),
    minimumMs > 0 ? new Promise((resolve) => setTimeout(resolve, minimumMs)) : null,
  ]);
  return answer ?? new AttractionsDataLayerResult();
}

function openSearch(context: ViewContext, cityId: number): void {
  const routing = RoutingService.instance;
  if (RemoteConfImpl.instance.isMegaSearch()) routing.navToMegaSearchScreen(context, cityId);
  else {
    routing.navToCityPlacesSearchScreen(context, cityId, {
      searchElements: [SearchElement.attractions],
    });
  }
}

/**
 * The state of an attractions screen for its life. The second generation (`sheet`) translates
 * the type names; in the first the bar floats and follows the toggle.
 */
export function useAttractionsScreenState(
  selectedCategoryId: string | null,
  sheet: boolean,
): _AttractionsListScreenState {
  const context = useViewContext();
  const [state] = useState(
    () =>
      new _AttractionsListScreenState({
        selectedCategoryId,
        translateTypes: sheet,
        followsToggle: !sheet,
        veto: appNearbyVeto,
        goBack: () => RoutingService.instance.goBack(context),
      }),
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}

export interface AttractionsScreenFrameProps {
  readonly state: _AttractionsListScreenState;
  readonly cityId: number;
  /** The least time the spinner shows. */
  readonly minimumMs: number;
  readonly body: (data: AttractionsDataLayerResult, city: City) => ReactNode;
}

/** The frame of both generations: the city's sights loaded, the header, the back key. */
export function AttractionsScreenFrame({
  state,
  cityId,
  minimumMs,
  body,
}: AttractionsScreenFrameProps) {
  const context = useViewContext();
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
      future={() => loadAttractions(cityId, minimumMs)}
      getBody={(_context, data, city) => (data === '' || city === null ? null : body(data, city))}
    />
  );
}

function AttractionsHeaderTrailing({
  context,
  cityId,
  toggleController,
}: {
  readonly context: ViewContext;
  readonly cityId: number;
  readonly toggleController: MapToggleButtonController;
}) {
  return (
    <div className="q-attractions-header">
      <MapToggleButton container="attractions" controller={toggleController} />
      <button
        type="button"
        className="q-attractions-header__search"
        aria-label="Search"
        onClick={() => openSearch(context, cityId)}
        data-testid="attractions-search"
      >
        <IconImpl codePoint={Icomoon.search} size={21} color={0xff000000} />
      </button>
    </div>
  );
}
