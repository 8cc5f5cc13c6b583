// What both attractions screens share around their body: the header's toggle and search, the
// "Nearby" chip's questions, and the load of the city's sights.

import type { ViewContext } from '../../platform/ui/view_context.ts';
import { DataLayer, AttractionsDataLayerResult } from '../../services/data_layer/index.ts';
import { LocationService } from '../../services/location/location_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { SearchElement } from '../../types/search_element.ts';
import { Dialogs } from '../../widgets/dialogs/dialogs.tsx';
import { IconImpl } from '../../widgets/icons/icon_impl.tsx';
import { Icomoon } from '../../widgets/icons/icon_table.ts';
import { MapToggleButton } from '../../widgets/map_toggle_button/map_toggle_button.tsx';
import type { MapToggleButtonController } from '../../widgets/map_toggle_button/map_toggle_button_state.ts';
import type { NearbyVetoDeps } from './attraction_categories.ts';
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

export function AttractionsHeaderTrailing({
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
