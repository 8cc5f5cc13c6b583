// One stop on a day page: start time, name, picture, visit duration, description, notes, a
// tickets row, the open-now and distance indicators, and under it the way to the next stop.
// Two looks, chosen again at every build by remote configuration.

import { useState, type ReactNode } from 'react';
import { useCityModel } from '../../../models/app_models.tsx';
import { useViewContext } from '../../../platform/ui/navigator_view.tsx';
import type { ViewContext } from '../../../platform/ui/view_context.ts';
import { ActivitiesService } from '../../../services/activities/activities_service.ts';
import { NetworkStatus } from '../../../services/environment/network_status.ts';
import { VisitPlacesService } from '../../../services/planning/visit_place_service.ts';
import { RemoteConfImpl } from '../../../services/remote_config/remote_conf_impl.ts';
import { fireEvent, GaEventData, logError } from '../../../services/reporting/general_services.ts';
import { RoutingService } from '../../../services/routing/routing_service.ts';
import { TranslationService } from '../../../services/translation/translation_service.ts';
import type { ItinerarySite } from '../../../types/itinerary.ts';
import { VisitPlace } from '../../../types/visit_place.ts';
import { DistanceIndicator } from '../../../widgets/distance_indicator/distance_indicator.tsx';
import { IconImpl } from '../../../widgets/icons/icon_impl.tsx';
import { LightIcons, MaterialIcons } from '../../../widgets/icons/icon_table.ts';
import { assetUrl, ImageImpl } from '../../../widgets/image_impl/image_impl.tsx';
import type { ItineraryController } from '../../../widgets/itinerary_edit/itinerary_controller.ts';
import { ItineraryEdit } from '../../../widgets/itinerary_edit/itinerary_edit.ts';
import { siteDisplayName } from '../../../widgets/itinerary_edit/itinerary_edit_texts.ts';
import { PlaceOpenIndicator } from '../../../widgets/opening_hours/place_open_indicator.tsx';
import { ReadMore } from '../../../widgets/read_more_text/read_more_text.tsx';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import type { Color } from '../../../widgets/theme/colors.ts';
import { routingLine } from '../itinerary_site_texts.ts';
import './itinerary_site_elem.css';

/**
 * Used by both looks. Only the frame around it differs, which Picture decides.
 */
const HOTEL_PICTURE = 'assets/img/itinerary/hotel.png';
const TICKETS_PICTURE = 'assets/img/general/tickets-action.svg';

/**
 * Translation is off by default because most text here is data such as names, addresses and notes;
 * fixed wording has to ask for it. An unset maxLines or color is left out entirely instead of
 * being passed as undefined, so TextImpl's own defaults stay in charge.
 */
function Text({
  text,
  size,
  family = TextFontFamily.regular,
  color,
  translate = false,
  maxLines,
}: {
  readonly text: string;
  readonly size: number;
  readonly family?: TextFontFamily;
  readonly color?: Color;
  readonly translate?: boolean;
  readonly maxLines?: number;
}) {
  return (
    <TextImpl
      text={text}
      fontFamily={family}
      translate={translate}
      autoSize={false}
      useTextScale={true}
      {...(maxLines !== undefined ? { maxLines } : {})}
      style={{ fontSize: size, ...(color !== undefined ? { color } : {}) }}
    />
  );
}

/**
 * Falls through on null or undefined only: an empty short description is shown as empty and does
 * not bring in the long one. Stops without an attraction get an empty string.
 */
function description(site: ItinerarySite): string {
  const attraction = site.attraction;
  if (attraction !== null) return attraction.shortDescription ?? attraction.description ?? '';
  return '';
}

/** The detailed record of a visit-place stop; none for other stops. */
function visitPlaceEx(site: ItinerarySite): VisitPlace | null {
  // The check comes before the conversion, so VisitPlace.fromItinerarySite is never run here on a
  // hotel or an attraction that is not a visit place.
  if (!site.isVisitPlace()) return null;
  return VisitPlacesService.instance.getVisitPlaceEx(VisitPlace.fromItinerarySite(site));
}

/**
 * What the open-now indicator is asked about. The attraction wins over the visit place, and null
 * means the card draws no indicator at all.
 */
function openNowSubject(site: ItinerarySite) {
  return site.attraction ?? visitPlaceEx(site);
}

/** The stop's page: its attraction's, or its visit place's in the city shown. */
export function _navTo(
  site: ItinerarySite,
  context: ViewContext,
  cityShownId: number | null,
): void {
  const routing = RoutingService.instance;
  const attraction = site.attraction;
  if (attraction !== null) {
    // The attraction's own city comes first, then the city on screen, then 0. An attraction
    // without a city, opened while city 7 is shown, goes to 7.
    void routing.navToCityAttractionScreen(
      context,
      attraction.cityId ?? cityShownId ?? 0,
      attraction.id,
    );
    return;
  }
  // A stop that is neither an attraction nor a visit place falls through here, and the tap does
  // nothing.
  if (site.isVisitPlace()) {
    const place = VisitPlace.fromItinerarySite(site);
    // The order is the reverse of the attraction's: the city on screen replaces the place's own. A
    // place with city 5 opened in city 7 goes to 7, and keeps 5 only when no city is shown.
    // Writing it into the place keeps the id argument and the passed visitPlace in agreement.
    if (cityShownId !== null) place.cityid = cityShownId;
    routing.navToVisitPlaceScreen(context, place.cityid ?? 0, place.id, { visitPlace: place });
  }
}

/**
 * Tries the sources in a fixed order: the attraction's image, the hotel picture, the first photo
 * of the visit place, then the fallback of the look. The first that applies returns, so an
 * attraction never reaches the lookups below it.
 */
function Picture({
  site,
  newLook,
  positioned,
}: {
  readonly site: ItinerarySite;
  readonly newLook: boolean;
  readonly positioned?: readonly ReactNode[];
}) {
  const attraction = site.attraction;
  const over = positioned ?? null;
  if (attraction !== null) {
    return (
      <ImageImpl qloImage={attraction.imageOpt} cityId={attraction.cityId} positioned={over} />
    );
  }
  if (site.isHotel()) {
    if (!newLook) return <ImageImpl assetPath={HOTEL_PICTURE} positioned={over} />;
    // The new look prints the hotel's name and address beside its picture, because the new card
    // leaves out its name part for hotels. Removing the text here would leave such a card without
    // a visible name.
    return (
      <div className="q-itr-site__hotel-row">
        <div className="q-itr-site__hotel-picture">
          <ImageImpl assetPath={HOTEL_PICTURE} positioned={over} />
        </div>
        <div className="q-itr-site__hotel-text">
          <Text text={siteDisplayName(site)} size={16} family={TextFontFamily.semibold} />
          {site.address !== null && <Text text={site.address} size={13} color={0xff555555} />}
        </div>
      </div>
    );
  }
  // The connection is tested first, so offline the detailed record is not looked up for a photo. A
  // missing record, missing place details or an empty photo list all end as null, which selects
  // the fallback picture.
  const photo =
    NetworkStatus.instance.isDeviceConnected && site.isVisitPlace()
      ? (visitPlaceEx(site)?.tripAdvisorPlace?.photos[0] ?? null)
      : null;
  if (photo !== null) return <ImageImpl imageUrl={photo} positioned={over} />;
  return (
    <ImageImpl
      assetPath={
        newLook
          ? 'assets/img/general/visitplace.jpg'
          : 'assets/img/itinerary/itinerary_map_location.png'
      }
      positioned={over}
    />
  );
}

/**
 * Every option has a default in _getTickets. The classic card passes none, while the new card
 * drops the icon, adds padding and may change the colours.
 */
interface TicketsOptions {
  readonly showIcon?: boolean;
  readonly paddingHorizontal?: number;
  readonly backgroundColor?: string;
  readonly textColor?: string;
}

/** The row that lists the tickets of the stop's attraction. */
function _getTickets(site: ItinerarySite, context: ViewContext, options: TicketsOptions = {}) {
  const attraction = site.attraction;
  // Callers already ask for tickets only on attractions. The check also narrows the type, so the
  // click handler below can use the attraction without testing again.
  if (attraction === null) return null;
  // textColor colours the icon as well as the text: the picture is used as a mask over a span
  // filled with that colour, so one option keeps both in step.
  const {
    showIcon = true,
    paddingHorizontal = 0,
    backgroundColor = '#fff',
    textColor = '#000',
  } = options;
  // The label can be replaced remotely, and the result is still translated when drawn, so a remote
  // value should be a source text and not a finished translation.
  const text = RemoteConfImpl.instance.getString('tickets_text', 'Tickets');
  return (
    <button
      type="button"
      className="q-itr-site__tickets"
      data-testid="itinerary-site-tickets"
      style={{
        backgroundColor,
        color: textColor,
        paddingLeft: paddingHorizontal,
        paddingRight: paddingHorizontal,
      }}
      onClick={() => {
        // Reported without waiting, so the navigation after it starts at once whatever happens to
        // the event.
        void fireEvent({
          eventName: 'tickets_clicked',
          gaEventData: new GaEventData('tickets', 'itinerary', { label: attraction.shortTitle }),
        });
        RoutingService.instance.navToActivitiesSearchResultsAttrScreen(
          context,
          attraction.cityId ?? 0,
          attraction,
        );
      }}
    >
      {showIcon && (
        <span
          className="q-itr-site__tickets-icon"
          style={{
            backgroundColor: textColor,
            maskImage: `url(${assetUrl(TICKETS_PICTURE)})`,
            WebkitMaskImage: `url(${assetUrl(TICKETS_PICTURE)})`,
          }}
        />
      )}
      <span className="q-itr-site__tickets-text">
        {TranslationService.instance.translate(text)}
      </span>
      <IconImpl codePoint={LightIcons.chevronRight} font="light" size={16} />
    </button>
  );
}

/**
 * Describes the way to the next stop, so it is given that stop and not the one whose card it hangs
 * under.
 */
function RoutingLine({
  next,
  newLook,
}: {
  readonly next: ItinerarySite;
  readonly newLook: boolean;
}) {
  // Text and picture come from one call, so the means of travel named in the sentence and the
  // drawn symbol belong together. The strip of dots is hidden from screen readers, which get the
  // sentence alone.
  const line = routingLine(next);
  return (
    <div
      className="q-itr-site__routing"
      style={{ paddingLeft: newLook ? 42.5 : 31.5 }}
      data-testid="itinerary-routing"
    >
      <div className="q-itr-site__routing-strip" aria-hidden="true">
        <span className="q-itr-site__dot" />
        <span className="q-itr-site__dot" />
        <span className="q-itr-site__dot" />
        <img src={assetUrl(line.picture)} alt="" width={14} height={22} />
        <span className="q-itr-site__dot" />
        <span className="q-itr-site__dot" />
        <span className="q-itr-site__dot" />
      </div>
      <Text text={line.text} size={14} color={0xffffffff} translate={true} />
    </div>
  );
}

/**
 * The site is looked up in the controller's current value to find its successor, so the two props
 * must belong to the same plan.
 */
export interface ItinerarySiteElemProps {
  readonly itinerarySite: ItinerarySite;
  readonly itineraryController: ItineraryController;
}

/**
 * Gathers everything both looks share first, such as the tickets flag, the next stop, the actions
 * and the indicators, then builds just one of the two layouts and wraps it in a common frame. A
 * change to shared behaviour belongs above the branch, a change of appearance inside it.
 */
export function ItinerarySiteElem({
  itinerarySite: site,
  itineraryController,
}: ItinerarySiteElemProps) {
  // The setter is handed to ItineraryEdit, which can fold the card away through it. Folding
  // changes only the height: the component stays mounted and keeps its state.
  const [visible, _setVisible] = useState(true);
  const context = useViewContext();
  const cityModel = useCityModel();
  const newLook = RemoteConfImpl.instance.getIsNewItinerarySiteLook();
  // Created anew on each render, so it holds the current site, controller and view context and
  // should not be expected to remember anything between renders.
  const edit = new ItineraryEdit(itineraryController, context, site, _setVisible);
  const attraction = site.attraction;
  // The null test comes first, so the service is asked only when there is an attraction id to ask
  // about.
  const hasTickets =
    attraction !== null && ActivitiesService.instance.attractionHasTickets(attraction.id);
  // Null for the last stop of the day and also while the controller has no value. This one result
  // controls both the connector and the routing line, so they appear or vanish together: three
  // stops draw them on the first two cards only.
  const next = itineraryController.value?.getNextItrSiteInDay(site) ?? null;
  const open = () => _navTo(site, context, cityModel.city?.id ?? null);
  // A failure while the actions are open is logged here, as the click handler that calls this does
  // not wait for the promise.
  const openActions = () => {
    edit.openActions().catch((err: unknown) => logError('failed in the stop actions', { err }));
  };
  const name = siteDisplayName(site);
  // The stop's name is appended after translation, so only the fixed wording is looked up. It also
  // gives each card's actions button a distinct label when the names differ.
  const actionsLabel = `${TranslationService.instance.translate('Modify Your Itinerary')}: ${name}`;
  const subject = openNowSubject(site);
  const openNow = subject !== null ? <PlaceOpenIndicator place={subject} /> : null;
  const distance = <DistanceIndicator place={site} iconHeight={23} />;
  // Null becomes an empty string, but the looks treat blanks differently: the new one hides only
  // '', the classic one trims first. A note of two spaces therefore gets a line in the new look
  // and none in the classic.
  const notes = site.notes ?? '';

  // In the new look the tickets row turns yellow whenever the remote style contains "yellow", so
  // 'bright-yellow' counts too. The default 'line' spreads an empty object, which leaves the white
  // background and black text of _getTickets. The classic layout shows an attraction's description
  // but any other stop's address, and puts the open-now indicator before the distance instead of
  // after it.
  const block = newLook ? (
    <div className="q-itr-site__card">
      <div className="q-itr-site__picture-new">
        <button type="button" className="q-itr-site__picture-tap" aria-label={name} onClick={open}>
          <Picture site={site} newLook={true} />
        </button>
        <button
          type="button"
          className="q-itr-site__pill"
          aria-label={actionsLabel}
          onClick={openActions}
        >
          <span className="q-itr-site__pill-time">{site.hourText ?? ''}</span>
          <IconImpl codePoint={LightIcons.pencil} font="light" size={14} />
        </button>
      </div>
      {!site.isHotel() && (
        <div className="q-itr-site__name-part" role="button" tabIndex={0} onClick={open}>
          <div className="q-itr-site__name-row">
            <span className="q-itr-site__name">
              <Text text={name} size={16} family={TextFontFamily.semibold} />
            </span>
            <span className="q-itr-site__duration-pill">
              <Text text={site.getVisitDurationText()} size={12} translate={true} />
            </span>
          </div>
          <Text text={description(site)} size={13} maxLines={2} color={0xff555555} />
        </div>
      )}
      {notes !== '' && (
        <div className="q-itr-site__line">
          <ReadMore
            text={notes}
            maxLines={2}
            lineHeight={1.45}
            readMoreText="Read more"
            alwaysShowReadMore={false}
            dialogFontSize={15}
          />
        </div>
      )}
      {hasTickets &&
        _getTickets(site, context, {
          showIcon: false,
          paddingHorizontal: 10,
          ...(RemoteConfImpl.instance
            .getString('itinerary_site_tickets_style', 'line')
            .includes('yellow')
            ? { backgroundColor: '#ffcc00', textColor: '#fff' }
            : {}),
        })}
      <div className="q-itr-site__bottom">
        <span>{distance}</span>
        <span>{openNow}</span>
      </div>
    </div>
  ) : (
    <div className="q-itr-site__classic">
      <button
        type="button"
        className="q-itr-site__picture-classic"
        aria-label={name}
        onClick={open}
      >
        <Picture site={site} newLook={false} />
      </button>
      <span className="q-itr-site__caret" aria-hidden="true" />
      <div className="q-itr-site__data">
        <div className="q-itr-site__header">
          <span className="q-itr-site__title" role="button" tabIndex={0} onClick={open}>
            <Text
              text={site.getTitleForItierary() ?? ''}
              size={15}
              family={TextFontFamily.semibold}
            />
          </span>
          <button
            type="button"
            className="q-itr-site__more"
            aria-label={actionsLabel}
            onClick={openActions}
          >
            <IconImpl codePoint={MaterialIcons.moreHoriz} font="material" size={22} />
          </button>
        </div>
        <div role="button" tabIndex={0} onClick={open}>
          {!site.isHotel() && (
            <Text
              text={`Visit Duration: ${site.getVisitDurationText()}`}
              size={13}
              translate={true}
              color={0xff555555}
            />
          )}
          <div className="q-itr-site__line">
            <Text
              text={attraction !== null ? description(site) : (site.address ?? '')}
              size={13}
              color={0xff555555}
            />
          </div>
          {notes.trim() !== '' && (
            <div className="q-itr-site__line" data-testid="itinerary-site-notes">
              <Text text={notes} size={13} />
            </div>
          )}
        </div>
        {hasTickets && _getTickets(site, context)}
        <div className="q-itr-site__bottom">
          <span>{openNow}</span>
          <span>{distance}</span>
        </div>
      </div>
    </div>
  );

  // Folding animates max-height between two fixed numbers, since CSS cannot run a transition to an
  // automatic height. 2000 is thus an upper bound for an open card, not its size. Opening is given
  // 2000 ms and closing 200 ms. The routing line sits inside the same frame, so it folds away
  // together with its card.
  return (
    <div
      className="q-itr-site"
      data-testid="itinerary-site"
      data-visible={visible}
      style={{
        maxHeight: visible ? 2000 : 0,
        transition: visible ? 'max-height 2000ms ease' : 'max-height 200ms ease',
      }}
    >
      <div className="q-itr-site__block">
        {next !== null && (
          <span
            className="q-itr-site__connector"
            data-testid="itinerary-connector"
            style={{ top: newLook ? 320 : 70 }}
          />
        )}
        {block}
      </div>
      {next !== null && <RoutingLine next={next} newLook={newLook} />}
    </div>
  );
}
