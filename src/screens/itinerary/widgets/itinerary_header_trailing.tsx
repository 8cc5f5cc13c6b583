// The buttons at the right of the plan screen's header: share, the map/list toggle and search.

import { useEffect, useState } from 'react';
import { useViewContext } from '../../../platform/ui/navigator_view.tsx';
import { DataLayer } from '../../../services/data_layer/index.ts';
import { appSettings } from '../../../services/environment/app_settings.ts';
import { ShareLinkService } from '../../../services/links/share_link_service.ts';
import { RemoteConfImpl } from '../../../services/remote_config/remote_conf_impl.ts';
import { fireEventGa, isAndroid, logError } from '../../../services/reporting/general_services.ts';
import { RoutingService } from '../../../services/routing/routing_service.ts';
import { TranslationService } from '../../../services/translation/translation_service.ts';
import { IconImpl } from '../../../widgets/icons/icon_impl.tsx';
import { Icomoon } from '../../../widgets/icons/icon_table.ts';
import type { ItineraryController } from '../../../widgets/itinerary_edit/itinerary_controller.ts';
import { MapToggleButton } from '../../../widgets/map_toggle_button/map_toggle_button.tsx';
import type { MapToggleButtonController } from '../../../widgets/map_toggle_button/map_toggle_button_state.ts';
import { shareLink } from '../itinerary_site_texts.ts';
import { ItinerarySearchPlaceHolder } from './itinerary_parts.tsx';

const translate = (text: string): string => TranslationService.instance.translate(text);

/** Share, the map/list toggle and, for a plan with a client id or with mega search, search. */
export function _ItineraryHeaderTrailing({
  cityId,
  itineraryController,
  toggleController,
}: {
  readonly cityId: number;
  readonly itineraryController: ItineraryController;
  readonly toggleController: MapToggleButtonController;
}) {
  const context = useViewContext();
  // Gives three answers: null for no plan, false for a plan without a client id, true for one with
  // it. The first hides the whole header part, the second only the search button, unless mega
  // search is on.
  const compute = () => {
    const itinerary = itineraryController.itinerary;
    return itinerary === null ? null : itinerary.clientUniqueItrId !== null;
  };
  // Read at mount too, so the buttons show whatever was mounted first.
  const [hasClientId, setHasClientId] = useState<boolean | null>(compute);
  useEffect(() => {
    let frame = 0;
    const _update = () => {
      const next = compute();
      // Losing the plan does not change the stored answer; the check of controller.value at render
      // covers that case.
      if (next === null) return;
      // Several changes within one frame end in a single state update with the last answer. The
      // delay also matters because the screen's body sets controller.value while it renders, and
      // React does not allow another component's state to be set during a render.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setHasClientId(next));
    };
    itineraryController.addListener(_update);
    // Catches a plan that was set between the first render and this effect, when no listener was
    // attached yet.
    _update();
    return () => {
      // Without this a frame still pending would set state after the unmount or for a controller
      // that has been replaced.
      cancelAnimationFrame(frame);
      itineraryController.removeListener(_update);
    };
  }, [itineraryController]);
  // Has to stay below the hooks, which must run in the same order at each render.
  if (itineraryController.value === null || hasClientId === null) return null;
  const megaSearch = RemoteConfImpl.instance.isMegaSearch();
  const share = async () => {
    // Read at the press, not at render, so the plan shared is the one held now. The city is loaded
    // for its legal name, which the link of a suggested itinerary needs.
    const itinerary = itineraryController.itinerary;
    if (itinerary === null) return;
    const city = await DataLayer.instance.getCity(cityId);
    const { link, title } = shareLink(
      appSettings().webSiteBase,
      city.legalName ?? '',
      itinerary,
      hasClientId,
    );
    await ShareLinkService.instance.sharelUrl(link, title);
  };
  const search = () => {
    const routing = RoutingService.instance;
    // Mega search takes precedence even for a plan with a client id, and it returns before the
    // analytics event, which is sent only for the city places search.
    if (megaSearch) {
      routing.navToMegaSearchScreen(context, cityId);
      return;
    }
    routing.navToCityPlacesSearchScreen(context, cityId, {
      placeHolder: <ItinerarySearchPlaceHolder cityId={cityId} />,
    });
    fireEventGa('itinerary', 'open search', { label: 'top' });
  };
  return (
    <div className="q-itr-header" data-testid="itinerary-header-trailing">
      <button
        type="button"
        className="q-itr-header__button"
        aria-label={translate('Share')}
        data-testid="itinerary-share"
        onClick={() => {
          // The click handler does not wait for share, so a failed city load or share is caught
          // here and logged.
          share().catch((err: unknown) => logError('failed in sharing the plan', { err }));
        }}
      >
        <IconImpl
          codePoint={isAndroid() ? Icomoon.shareAndroid : Icomoon.shareIos}
          size={22}
          color={0xff000000}
        />
      </button>
      <MapToggleButton container="itinerary" controller={toggleController} />
      {(hasClientId || megaSearch) && (
        <button
          type="button"
          className="q-itr-header__button"
          aria-label={translate('Search')}
          data-testid="itinerary-search"
          onClick={search}
        >
          <IconImpl codePoint={Icomoon.search} size={21} color={0xff000000} />
        </button>
      )}
    </div>
  );
}
