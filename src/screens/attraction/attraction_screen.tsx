// The page of one sight: its picture with the title and the heart, the rating or the tickets,
// "Audio" and "Go", the description, the contact rows with the opening hours, the map and the
// places nearby, and the "Tickets" button at the bottom for a sight that has tours.

import { useUserLocationModel } from '../../models/app_models.tsx';
import { platform } from '../../platform/index.ts';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { ActivitiesService } from '../../services/activities/activities_service.ts';
import { AttractionsService } from '../../services/city/attractions_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import {
  fireEventGa,
  htmlToText,
  reportUncaughtError,
} from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import type { Attraction } from '../../types/attraction.ts';
import type { City } from '../../types/city.ts';
import {
  BottomActionButton,
  BottomActionButtonKeyboardShow,
} from '../../widgets/action_button/action_button.tsx';
import {
  AttractionTickets,
  openAttractionTickets,
} from '../../widgets/attraction/attraction_tickets.tsx';
import { BackButtonImplForParallax } from '../../widgets/back_button_impl/back_button_impl.tsx';
import { ContactData } from '../../widgets/contact_data/contact_data.tsx';
import { Dialogs } from '../../widgets/dialogs/dialogs.tsx';
import { assetUrl } from '../../widgets/image_impl/image_impl.tsx';
import { ActivityStd } from '../../widgets/activity/activity_std.tsx';
import { AttractionOpeningHours } from '../../widgets/opening_hours/attraction_opening_hours.tsx';
import { ParallaxScroll } from '../../widgets/parallax_header/parallax_scroll.tsx';
import { ReadMore } from '../../widgets/read_more_text/read_more_text.tsx';
import { ErrorPage } from '../../widgets/screen_container/error_page.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { Stars } from '../../widgets/stars/stars.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import {
  PlaceInlineMap,
  PlaceMapButton,
  PlacePageAction,
  PlacePageHeader,
} from '../../widgets/place_page/place_page_parts.tsx';
import { speakIt, type ReadAloudDeps } from './read_aloud.ts';
import './attraction_screen.css';

export const SPEAK_PICTURE = 'assets/img/general/speak-transparent.gif';

/** The sight the page shows: by its legal name when one is given, else by its id. */
export function findAttraction(
  args: Pick<ScreenArgs['AttractionScreen'], 'attractionId' | 'attractionLegalName'>,
  service: AttractionsService = AttractionsService.instance,
): Attraction | null {
  // A given name settles the search. When the service finds nothing under it, the id is not tried:
  // the name "museum" with id 103 gives null, not the sight with id 103.
  if (args.attractionLegalName !== null) {
    return service.getAttractionByLegalName(args.attractionLegalName);
  }
  // With neither a name nor an id the result is null, which the screen treats like a stale link.
  return args.attractionId === null ? null : service.getAttractionById(args.attractionId);
}

/**
 * Called on each tap of "Audio", so the platform's speech and wake lock ports are looked up at
 * that moment and not when the page renders. It also keeps speakIt free of the dialog and platform
 * singletons, which lets its tests pass in memory versions.
 */
function readAloudDeps(): ReadAloudDeps {
  return {
    tts: platform().tts,
    wakeLock: platform().wakeLock,
    // The title is the sight's own name, hence no translation. The handle that openAlert returns
    // is what speakIt closes when the reading ends and watches to learn that the user closed it.
    openAlert: (title) =>
      Dialogs.openAlert(title, {
        translateTitle: false,
        contentWidget: (
          <img
            className="q-attraction__speaking"
            src={assetUrl(SPEAK_PICTURE)}
            alt=""
            width={80}
            height={80}
            data-testid="speaking-picture"
          />
        ),
      }),
    fireEventGa: (category, action) => fireEventGa(category, action),
    reportError: reportUncaughtError,
  };
}

/** The map screen of the sight with the places nearby. */
function _openMap(context: ViewContext, cityId: number, attraction: Attraction): void {
  // Only this sight goes into the list below; the number of nearby places, 8 unless configured, is
  // passed separately for the map screen to use.
  const nearby = RemoteConfImpl.instance.getInt('place_dialog_singlemap_nearby', 8);
  RoutingService.instance.navToMapScreen(
    context,
    cityId,
    [attraction],
    nearby,
    attraction.getName(),
  );
  fireEventGa('attraction', 'open-map');
}

function HeaderPicture({ attraction }: { readonly attraction: Attraction }) {
  return (
    <PlacePageHeader
      picture={{ qloImage: attraction.imageOpt }}
      title={attraction.getName()}
      titleTestId="attraction-title"
      item={attraction}
    />
  );
}

/**
 * The slot on the left holds either the tickets or the stars. When the tickets take it, the stars
 * move to a line of their own above, so the rating is present in both layouts.
 */
function TopLine({
  attraction,
  ticketsInLine,
}: {
  readonly attraction: Attraction;
  /**
   * True only for a sight with tickets while the bottom button is switched off.
   */
  readonly ticketsInLine: boolean;
}) {
  const userLocation = useUserLocationModel();
  return (
    <>
      {ticketsInLine && (
        <div className="q-attraction__stars-line" data-testid="attraction-stars-line">
          <Stars rating={attraction.rating} size={16} spacing={2} />
        </div>
      )}
      <div className="q-attraction__top-line" data-testid="attraction-top-line">
        <div className="q-attraction__top-left">
          {ticketsInLine ? (
            <AttractionTickets attraction={attraction} />
          ) : (
            <Stars rating={attraction.rating} size={16} spacing={2} />
          )}
        </div>
        <PlacePageAction
          picture="assets/img/attractions/audio-guide.svg"
          label="Audio"
          onTap={() => speakIt(attraction, readAloudDeps())}
          testId="attraction-audio"
        />
        <PlacePageAction
          picture="assets/img/general/navigation.svg"
          label="Go"
          onTap={() => void userLocation.navToPlace(attraction)}
          testId="attraction-go"
        />
      </div>
    </>
  );
}

/** The sight's tours and tickets, mixed with the city's others, as cards. */
function ThingsToDo({ attraction }: { readonly attraction: Attraction }) {
  // A sight without an id cannot be looked up and gives null, which is drawn as an empty list. The
  // list can also hold tours of other sights, because addDiversity is set, and is limited to 10
  // items unless configured otherwise.
  const activities =
    attraction.id === null
      ? null
      : ActivitiesService.instance.getAttractionActivities(attraction.id, {
          addDiversity: true,
          maxItems: RemoteConfImpl.instance.getInt('attraction_page_activities_length', 10),
        });
  // The heading is drawn even when there are no cards. The card keys include the index because the
  // product id may be missing or repeat, and equal keys would confuse React's matching of the
  // cards.
  return (
    <section data-testid="attraction-things-to-do">
      <TextImpl
        text="Things To Do"
        fontFamily={TextFontFamily.semibold}
        translate={true}
        autoSize={false}
        useTextScale={true}
        margin={{ left: 10, right: 10, top: 15, bottom: 15 }}
        style={{ fontSize: 24, color: 0xff000000 }}
      />
      {(activities ?? []).map((activity, index) => (
        <div key={`${activity.vendorProductId ?? ''}-${index}`} style={{ padding: 10 }}>
          <ActivityStd activity={activity} />
        </div>
      ))}
    </section>
  );
}

export interface AttractionPageProps {
  readonly attraction: Attraction;
  readonly city: City;
}

/**
 * Two remote switches and the presence of tickets decide the layout. The button switch chooses
 * between the bottom button and the in-page tickets with "Things To Do"; the map switch chooses
 * between the inline map and a map button in the header. All three are read synchronously at
 * render, so the city's activities must be loaded before this component is mounted, as the
 * screen's `future` below does.
 */
export function AttractionPage({ attraction, city }: AttractionPageProps) {
  const context = useViewContext();
  const remote = RemoteConfImpl.instance;
  const actionButton = remote.getIsAttractionHasActionTicketsBtn();
  const mapInline = remote.getIsAttractionPageMapInline();
  // Feeds both the top line and the bottom button. The first needs the button switch off and the
  // second needs it on, so the two never show together.
  const hasTickets = ActivitiesService.instance.attractionHasTickets(attraction.id);
  // The city's own id is preferred, with the sight's as the fallback. Both may be null.
  const cityId = city.id ?? attraction.cityId;
  // The header button is left out when the map is already inline, and also without a city id,
  // which the map screen's route is given.
  const mapButton =
    !mapInline && cityId !== null ? (
      <PlaceMapButton
        onTap={() => _openMap(context, cityId, attraction)}
        testId="attraction-map-button"
      />
    ) : null;
  // Built once and used by both returns below, so the page's content is the same with and without
  // the bottom button.
  const page = (
    <ParallaxScroll
      expandedHeight={240}
      pinned={true}
      cacheExtent={3500}
      background={<HeaderPicture attraction={attraction} />}
      leading={<BackButtonImplForParallax />}
      trailing={mapButton}
    >
      <div className="q-attraction__block">
        <TopLine attraction={attraction} ticketsInLine={hasTickets && !actionButton} />
        <div className="q-attraction__description">
          <ReadMore
            text={attraction.description ?? ''}
            maxLines={4}
            lineHeight={1.5}
            readMoreText="Read more"
            alwaysShowReadMore={true}
            dialogTitle={htmlToText(attraction.getName() ?? '')}
            dialogFontSize={15}
            onReadMore={() => fireEventGa('attraction', 'read-more')}
          />
        </div>
        <ContactData
          contactMap={attraction.getAttractionContactMap()}
          place={attraction}
          footer={<AttractionOpeningHours place={attraction} />}
        />
      </div>
      {mapInline && <PlaceInlineMap place={attraction} city={city} />}
      {!actionButton && <ThingsToDo attraction={attraction} />}
      <div style={{ height: 120 }} />
    </ParallaxScroll>
  );
  // The button needs the switch on and tickets to sell. The castle with default settings gets it;
  // the lift, which has no tours, gets neither the button nor "Things To Do" while the switch is
  // on.
  if (!(actionButton && hasTickets)) return <div className="q-attraction">{page}</div>;
  return (
    <div className="q-attraction">
      {page}
      <BottomActionButton
        text={remote.getString('attraction_screen_ticket_action_btn_text', 'Tickets')}
        keyboardShow={BottomActionButtonKeyboardShow.na}
        backgroundColor={0xffffcc00}
        textColor={0xff000000}
        onTap={() => openAttractionTickets(attraction, context, cityId)}
        testId="attraction-tickets-button"
      />
    </div>
  );
}

/**
 * Loading and drawing meet in the services and not in the loaded value: `future` fills the
 * attraction and activity services for the city and checks that the sight exists, then `getBody`
 * looks the sight up again and hands it to AttractionPage with the frame's city.
 */
export default function AttractionScreen(args: ScreenArgs['AttractionScreen']) {
  const { cityId } = args;
  return (
    <ScreenContainer<true>
      screenQlo={ScreenQlo.attraction}
      cityId={cityId}
      hasHeader={false}
      future={async () => {
        // Each started as its own promise: one that throws at once leaves the other handled.
        await Promise.all([
          (async () => AttractionsService.instance.init(cityId))(),
          (async () => ActivitiesService.instance.init(cityId))(),
        ]);
        // A stale link: the frame shows its error page and reports it.
        if (findAttraction(args) === null) {
          // The message names what was searched for: the legal name if one was given, else the id,
          // as in "no attraction 999 in city 1".
          throw new Error(
            `no attraction ${args.attractionLegalName ?? String(args.attractionId)} in city ${cityId}`,
          );
        }
        // A mere sign that loading succeeded; `getBody` ignores it and reads from the service.
        return true;
      }}
      getBody={(_context, _data, city) => {
        // Found again at every build: a reload of the city's attractions shows the new record.
        const attraction = findAttraction(args);
        // The check in `future` ran once, but a later reload may no longer contain the sight, so
        // the lookup can still give null here. A missing city ends on the same error page.
        if (attraction === null || city === null) return <ErrorPage />;
        return <AttractionPage attraction={attraction} city={city} />;
      }}
    />
  );
}
