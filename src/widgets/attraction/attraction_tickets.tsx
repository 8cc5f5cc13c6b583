// The "Tickets" pill of an attraction that tours or tickets are sold for: a tap opens them.

import { useCityModel } from '../../models/app_models.tsx';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { ActivitiesService } from '../../services/activities/activities_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { fireEvent, GaEventData, logError } from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { ActivitiesSearchResultItem } from '../../types/activities_search_result_item.ts';
import type { Attraction } from '../../types/attraction.ts';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import './attraction_cards.css';

export interface AttractionTicketsProps {
  readonly attraction: Attraction;
}

/**
 * The tours and tickets of the attraction: the event "tickets_clicked" with the screen's name,
 * then the list of its tours in its city (or `scopeCityId`, the city of the view tapped).
 */
export function openAttractionTickets(
  attraction: Attraction,
  context: ViewContext,
  scopeCityId: number | null,
): void {
  const cityId = attraction.cityId ?? scopeCityId;
  const routing = RoutingService.instance;
  // The short title, else the name: a sight without a short title still names its tours.
  const name = attraction.getName();
  void fireEvent({
    eventName: 'tickets_clicked',
    gaEventData: new GaEventData('tickets', routing.getCurrentScreeName() ?? '', {
      label: name,
    }),
  });
  const failed = (err: unknown) =>
    logError('failed in AttractionTickets', { err, preLog: `attraction ${attraction.id}` });
  if (cityId === null) {
    failed(new Error('the attraction has no city'));
    return;
  }
  const item = new ActivitiesSearchResultItem({ name, attractionId: attraction.id });
  routing.navToCityActivitiesSearchResultsScreen(context, cityId, item).catch(failed);
}

export function AttractionTickets({ attraction }: AttractionTicketsProps) {
  const context = useViewContext();
  const scopeCityId = useCityModel().city?.id ?? null;
  if (!ActivitiesService.instance.attractionHasTickets(attraction.id)) return null;
  const open = () => openAttractionTickets(attraction, context, scopeCityId);
  return (
    <button
      type="button"
      className="q-attraction-tickets"
      onClick={open}
      data-testid="attraction-tickets"
    >
      <TextImpl
        text={RemoteConfImpl.instance.getString('tickets_text', 'Tickets')}
        fontFamily={TextFontFamily.semibold}
        translate={true}
        autoSize={false}
        useTextScale={false}
        textAlign="center"
        style={{ fontSize: 15, color: 0xff000000 }}
      />
    </button>
  );
}
