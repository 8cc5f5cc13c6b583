// "Daily Plans" of the nearby screen: the walks of three sights near the user as cards, under
// a note when the user is away from the city. Each visit to the tab computes them afresh.

import { useEffect, useState } from 'react';
import { useUserLocationModel } from '../../../models/app_models.tsx';
import { useListenable } from '../../../platform/ui/change_notifier.ts';
import { useViewContext } from '../../../platform/ui/navigator_view.tsx';
import type { ViewContext } from '../../../platform/ui/view_context.ts';
import { ActivitiesService } from '../../../services/activities/activities_service.ts';
import { LocationService } from '../../../services/location/location_service.ts';
import { NearbyService, type NearbyList } from '../../../services/location/nearby_service.ts';
import { RemoteConfImpl } from '../../../services/remote_config/remote_conf_impl.ts';
import {
  fireEventGa,
  getTextScaleFactor,
  logError,
} from '../../../services/reporting/general_services.ts';
import { RoutingService } from '../../../services/routing/routing_service.ts';
import type { Attraction } from '../../../types/attraction.ts';
import type { City } from '../../../types/city.ts';
import type { CategoriesScrollBarController } from '../../../widgets/categories_scroll_bar/categories_scroll_bar_controller.ts';
import { CircularProgressImpl } from '../../../widgets/circular_progress_impl/circular_progress_impl.tsx';
import { IconImpl } from '../../../widgets/icons/icon_impl.tsx';
import { MaterialIcons } from '../../../widgets/icons/icon_table.ts';
import { assetUrl, ImageImpl } from '../../../widgets/image_impl/image_impl.tsx';
import {
  ActionSheetAction,
  PlatformActionSheet,
} from '../../../widgets/platform_action_sheet/platform_action_sheet.tsx';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import { ACCENT_COLOR } from '../../../widgets/theme/colors.ts';
import { useTextScaleContext } from '../../../widgets/theme/text_scale.tsx';
import {
  _NearbyItineraryListState,
  firstWalkText,
  goToStop,
  thenWalkText,
  walkTicketsItem,
  type _NearbyListController,
} from '../nearby_screen_state.ts';
import { openWalkMap } from './nearby_walk_map.tsx';
import './nearby_itinerary_list.css';

/**
 * The placeholder has to survive any rewording, since ListHead looks for exactly this text to
 * insert the city's name.
 */
const FARAWAY_DEFAULT =
  'When you arrive at **city|<CITY_NAME>|Paris** you will be able to see nearby attractions.';

/**
 * The sight's own city wins over the screen's city, and with neither id the tap does nothing.
 * Navigation is not awaited; a rejection is logged.
 */
function openAttraction(context: ViewContext, city: City, attraction: Attraction): void {
  const cityId = attraction.cityId ?? city.id;
  if (cityId === null) return;
  RoutingService.instance
    .navToCityAttractionScreen(context, cityId, attraction.id)
    .catch((err: unknown) => logError('failed in the nearby walk opening a sight', { err }));
}

/**
 * The location is asked for during render, so the choice between the blank space and the note is
 * renewed when the head renders again.
 */
function ListHead({ city }: { readonly city: City }) {
  if (LocationService.instance.isInCity(city)) {
    return <div style={{ height: 60 }} data-testid="nearby-head-space" />;
  }
  // The replacement comes after the lookup, so a configured text may use the placeholder too. With
  // the default text and a city named Rome, the marked part becomes **city|Rome|Paris**. A string
  // pattern replaces the first occurrence only.
  const text = RemoteConfImpl.instance
    .getString('nearby_screen_faraway_msg', FARAWAY_DEFAULT)
    .replace('<CITY_NAME>', city.name ?? '');
  return (
    <div className="q-nearby-walks__faraway" data-testid="nearby-faraway">
      <TextImpl
        text={text}
        fontFamily={TextFontFamily.medium}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 18, color: 0xff000000 }}
      />
    </div>
  );
}

/**
 * Both controllers belong to the screen's state and outlive this list. The list installs its
 * reload function on the first and reports its scroll offset to the second.
 */
export interface NearbyItineraryListProps {
  readonly city: City;
  readonly listController: _NearbyListController;
  readonly categoriesController: CategoriesScrollBarController;
}

/**
 * Draws what its state's outcome says: a spinner while loading, otherwise the head and one card
 * per walk. The refresh button lives outside this component and gets in through
 * listController.reload, which exists only between initState and dispose.
 */
export function _NearbyItineraryList({
  city,
  listController,
  categoriesController,
}: NearbyItineraryListProps) {
  // Created once per mount, so the loader keeps the city id of the first render. A city without an
  // id is asked for as 0.
  const [state] = useState(
    () =>
      new _NearbyItineraryListState(city.id ?? 0, listController, (cityId) =>
        NearbyService.instance.getNearbyItineraries(cityId),
      ),
  );
  useListenable(state);
  // Starts the first load and installs reload. The cleanup clears the pending timers and raises
  // the load's generation, so an answer arriving after the tab is left is dropped.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // A refresh goes through the loading state again, so the cards give way to the spinner for at
  // least the refresh minimum.
  const outcome = state.outcome;
  if (outcome.state === 'loading') {
    return (
      <div className="q-nearby-walks__loading" data-testid="nearby-walks-loading">
        <CircularProgressImpl size={30} color={ACCENT_COLOR} strokeWidth={3} />
      </div>
    );
  }
  // A failed load is drawn like an empty one: the head stays, no cards follow, and the refresh
  // button can try again.
  const chains = outcome.state === 'done' ? outcome.chains : [];
  return (
    <div
      className="q-nearby-walks"
      data-testid="nearby-walks"
      onScroll={(event) => categoriesController.scrollHasChanged(event.currentTarget.scrollTop)}
    >
      <ListHead city={city} />
      {chains.map((chain, index) => (
        <_NearbyListElement key={index} city={city} chain={chain} />
      ))}
    </div>
  );
}

/**
 * One stop with the walk to the stop after it. In a walk of three, the rows get the second stop,
 * the third stop and null as next; the null goes together with last, which drops the dotted track
 * and uses the lower height.
 */
function StopRow({
  attraction,
  next,
  last,
  onTap,
}: {
  readonly attraction: Attraction;
  readonly next: Attraction | null;
  readonly last: boolean;
  readonly onTap: () => void;
}) {
  // The walk line below is given the same limit of 1.2, so the fixed row height and the text grow
  // together. At a factor of 1.2 a row of 75 becomes 90 and the last row's 47 becomes 56.4.
  const scale = getTextScaleFactor(useTextScaleContext(), 1.2);
  // The fallback is for null or undefined only; an empty short description is kept and the long
  // one is not used.
  const description = attraction.shortDescription ?? attraction.description ?? '';
  // Null means there is no next stop and hides the line. A walking time that is not known becomes
  // 0 instead, so the line between two stops is still drawn, as "0 min".
  const walk =
    next === null
      ? null
      : (LocationService.instance.getWalkingMinutesPlaces(attraction, next) ?? 0);
  // The whole row takes the tap; the info icon has no handler of its own.
  return (
    <div
      className="q-nearby-walk__stop"
      style={{ height: (last ? 47 : 75) * scale }}
      onClick={onTap}
      data-testid="nearby-walk-stop"
    >
      <div className="q-nearby-walk__track">
        <span className="q-nearby-walk__dot" />
        {!last && (
          <span className="q-nearby-walk__dots">
            {Array.from({ length: 11 }, (_, dot) => (
              <span key={dot} />
            ))}
          </span>
        )}
      </div>
      <div className="q-nearby-walk__stop-text">
        <div className="q-nearby-walk__lines" style={{ WebkitLineClamp: 2 }}>
          <span className="q-nearby-walk__stop-name">{`${attraction.shortTitle ?? attraction.getName() ?? ''}: `}</span>
          <span className="q-nearby-walk__stop-description">{description}</span>
        </div>
        {walk !== null && (
          <TextImpl
            text={thenWalkText(walk)}
            fontFamily={TextFontFamily.regular}
            translate={true}
            autoSize={false}
            useTextScale={true}
            maxTextScaleFactor={1.2}
            style={{ fontSize: 13, color: ACCENT_COLOR }}
            testId="nearby-walk-then"
          />
        )}
      </div>
      <div className="q-nearby-walk__info">
        <IconImpl codePoint={MaterialIcons.info} font="material" size={20} color={0xff9e9e9e} />
      </div>
    </div>
  );
}

/**
 * One button of a card's action row. The picture is a bare file name, without folder or extension,
 * and the empty alt text leaves the label as the button's only name. Analytics are not sent here:
 * the caller wraps onTap for that.
 */
function ActionSlot({
  picture,
  height,
  label,
  onTap,
  testId,
}: {
  readonly picture: string;
  readonly height: number;
  readonly label: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <button type="button" className="q-nearby-walk__slot" onClick={onTap} data-testid={testId}>
      <img src={assetUrl(`assets/img/general/${picture}.svg`)} alt="" style={{ height }} />
      <TextImpl
        text={label}
        fontFamily={TextFontFamily.regular}
        translate={true}
        autoSize={false}
        useTextScale={true}
        margin={{ left: 0, top: 3, right: 0, bottom: 0 }}
        style={{ fontSize: 13, color: 0xff000000 }}
      />
    </button>
  );
}

/** One walk: the three pictures, the walk from the user and between the stops, and actions. */
export function _NearbyListElement({
  city,
  chain,
}: {
  readonly city: City;
  readonly chain: NearbyList;
}) {
  const context = useViewContext();
  const userLocation = useUserLocationModel();
  // The pictures, the rows and the index chosen on the "Go" sheet all refer to positions in this
  // array, so filtering or reordering it for one of them would make the others point at the wrong
  // sight.
  const stops = chain.nearbyElements.map((element) => element.attraction);
  const first = stops[0];
  // A walk without stops gives null here, which firstWalkText words like a walk of more than a
  // day.
  const minutes =
    first === undefined ? null : LocationService.instance.getWalkingMinutesFromMe(first);
  // Looked up synchronously on each render, which relies on the screen's load having waited for
  // the activities init. Null hides the "Tickets" button, while its box stays in the row. If only
  // the first and third stops have tickets, the item carries those two names and ids.
  const tickets = walkTicketsItem(stops, (id) =>
    ActivitiesService.instance.attractionHasTickets(id),
  );
  // Shared by the pictures and the rows, which differ in the action name they report. The event
  // goes out before navigation, so it is counted even when the sight fails to open.
  const open = (attraction: Attraction, action: string) => {
    fireEventGa('nearby', action);
    openAttraction(context, city, attraction);
  };
  // Returns the tap handler rather than running anything, so calling it during render sends no
  // event. On a tap the event comes first, then the action.
  const slot = (action: string, run: () => void) => () => {
    fireEventGa('nearby', action);
    run();
  };
  return (
    <div className="q-nearby-walk" data-testid="nearby-walk">
      <div className="q-nearby-walk__pictures">
        {stops.map((attraction, index) => (
          <div
            key={index}
            className="q-nearby-walk__picture"
            onClick={() => open(attraction, 'itinerary-open-attraction')}
            data-testid="nearby-walk-picture"
          >
            <ImageImpl qloImage={attraction.imageOpt} lazy={true} />
          </div>
        ))}
      </div>
      <div className="q-nearby-walk__walk">
        <TextImpl
          text={firstWalkText(minutes)}
          fontFamily={TextFontFamily.regular}
          translate={true}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 13, color: ACCENT_COLOR }}
          testId="nearby-walk-first"
        />
        {stops.map((attraction, index) => (
          <StopRow
            key={index}
            attraction={attraction}
            next={stops[index + 1] ?? null}
            last={index === stops.length - 1}
            onTap={() => open(attraction, 'itinerary-open-attraction images')}
          />
        ))}
      </div>
      <div className="q-nearby-walk__actions">
        <div className="q-nearby-walk__slot-box">
          {tickets !== null && city.id !== null && (
            <ActionSlot
              picture="tickets-action"
              height={28}
              label="Tickets"
              testId="nearby-walk-tickets"
              onTap={slot('itinerary-tickets-clicked', () => {
                // The button is drawn only when the city has an id, so the 0 merely satisfies the
                // type inside this callback.
                RoutingService.instance
                  .navToCityActivitiesSearchResultsScreen(context, city.id ?? 0, tickets)
                  .catch((err: unknown) => logError('failed in the nearby walk tickets', { err }));
              })}
            />
          )}
        </div>
        <div className="q-nearby-walk__slot-box">
          <ActionSlot
            picture="map-circelled"
            height={26}
            label="Map"
            testId="nearby-walk-map"
            onTap={slot('itinerary-open-map', () => openWalkMap(city, chain))}
          />
        </div>
        <div className="q-nearby-walk__slot-box">
          <ActionSlot
            picture="navigation"
            height={26}
            label="Go"
            testId="nearby-walk-go"
            onTap={slot('itinerary-nav-start', () => {
              // The sheet and the map applications are handed in, which keeps goToStop free of the
              // DOM. The catch covers the choice on the sheet; navToPlace runs later from a timer,
              // after this promise has settled.
              goToStop(stops, {
                chooseStop: (names) => chooseStop(names, context),
                navToPlace: (attraction) => void userLocation.navToPlace(attraction),
              }).catch((err: unknown) => logError('failed in the nearby walk Go', { err }));
            })}
          />
        </div>
      </div>
    </div>
  );
}

/** The sheet of the stops' names, untranslated; a chosen entry closes it with its index. */
function chooseStop(names: readonly string[], context: ViewContext): Promise<number | undefined> {
  // Each entry closes the sheet with its position, not its text, so two stops with the same name
  // stay distinct. Tapping the third name gives 2, which goToStop reads as stops[2].
  const actions = names.map(
    (name, index) =>
      new ActionSheetAction({ text: name, translate: false, onPressed: (close) => close(index) }),
  );
  // The type argument matches the index passed to close. A result of undefined makes goToStop
  // return without starting its timer.
  return new PlatformActionSheet().displaySheet<number>(actions, context);
}
