// The attraction page's map action, offered by its placeholder until that page is built: the
// sight on the map screen with the places around it, titled with its name.

import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { AttractionsService } from '../../services/city/attractions_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { fireEventGa, logError } from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';

export async function openAttractionMap(
  context: ViewContext,
  { cityId, attractionId, attractionLegalName }: ScreenArgs['AttractionScreen'],
): Promise<void> {
  const attractions = AttractionsService.instance;
  await attractions.init(cityId);
  const attraction =
    attractionId !== null
      ? attractions.getAttractionById(attractionId)
      : attractionLegalName !== null
        ? attractions.getAttractionByLegalName(attractionLegalName)
        : null;
  if (attraction === null) {
    throw new Error(`no attraction ${attractionId ?? attractionLegalName} in city ${cityId}`);
  }
  const nearby = RemoteConfImpl.instance.getInt('place_dialog_singlemap_nearby', 8);
  // The short title, else the name: sights without a short title are titled all the same.
  RoutingService.instance.navToMapScreen(
    context,
    cityId,
    [attraction],
    nearby,
    attraction.getName(),
  );
  fireEventGa('attraction', 'open-map');
}

export function AttractionMapAction({ args }: { readonly args: ScreenArgs['AttractionScreen'] }) {
  const context = useViewContext();
  return (
    <button
      type="button"
      className="qlo-placeholder__action"
      onClick={() => {
        openAttractionMap(context, args).catch((err: unknown) =>
          logError('failed in the attraction placeholder opening its map', { err }),
        );
      }}
    >
      Map
    </button>
  );
}
