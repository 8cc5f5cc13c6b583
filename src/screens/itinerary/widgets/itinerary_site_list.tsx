// The day pages of the plan screen: a carousel with one page per day (and the two wishlist
// pages on the My Plans tab), kept in step with the day bar, under the add-to-plans bar and the
// button that adds a stop to the traveller's own plan.

import { useEffect, useState, type ReactNode, type RefCallback } from 'react';
import { useCityModel } from '../../../models/app_models.tsx';
import { useListenable } from '../../../platform/ui/change_notifier.ts';
import { useViewContext } from '../../../platform/ui/navigator_view.tsx';
import { ActivitiesService } from '../../../services/activities/activities_service.ts';
import { DataLayer } from '../../../services/data_layer/index.ts';
import { NetworkStatus } from '../../../services/environment/network_status.ts';
import { MyPlansService } from '../../../services/my_plans/my_plans_service.ts';
import { RemoteConfImpl } from '../../../services/remote_config/remote_conf_impl.ts';
import { fireEventGa, reportUncaughtError } from '../../../services/reporting/general_services.ts';
import { RoutingService } from '../../../services/routing/routing_service.ts';
import { TranslationService } from '../../../services/translation/translation_service.ts';
import type { Activity } from '../../../types/activity.ts';
import type { ItinerarySite } from '../../../types/itinerary.ts';
import { WishlistType } from '../../../types/wishlist_type.ts';
import { ActivityStd } from '../../../widgets/activity/activity_std.tsx';
import { Backdrop } from '../../../widgets/backdrop/backdrop.tsx';
import {
  CarouselSliderController,
  CarouselSliderImpl,
} from '../../../widgets/carousel/carousel_slider_impl.tsx';
import type { CategoriesScrollBarController } from '../../../widgets/categories_scroll_bar/categories_scroll_bar_controller.ts';
import { Dialogs } from '../../../widgets/dialogs/dialogs.tsx';
import type { ItineraryController } from '../../../widgets/itinerary_edit/itinerary_controller.ts';
import { ItineraryEdit } from '../../../widgets/itinerary_edit/itinerary_edit.ts';
import { assetUrl, ImageImpl } from '../../../widgets/image_impl/image_impl.tsx';
import { dayOfPage, pageIndexFor } from '../itinerary_pages.ts';
import { ItinerarySiteElem } from './itinerary_site_elem.tsx';
import {
  _ItinerarySiteListState,
  type ItinerarySiteListDeps,
} from './itinerary_site_list_state.ts';
import {
  ItineraryAddToMyPlans,
  ItinerarySearchPlaceHolder,
  SearchHotelPlaceHolder,
  _AddHotel,
  _getEmptyDayMsg,
} from './itinerary_parts.tsx';
import { WishlistList } from '../../wishlist/wishlist_list.tsx';
import './itinerary_site_list.css';

/**
 * Both controllers must be the ones the surrounding screen uses. The list reads the plan from the
 * first and the selected tab from the second, and redraws when either of them notifies.
 */
export interface ItinerarySiteListProps {
  readonly itineraryController: ItineraryController;
  readonly categoriesScrollBarController: CategoriesScrollBarController;
  /** Attaches each day's list to the sliding sheet, in the sliding layout only. */
  readonly sheetScrollRef?: RefCallback<HTMLElement> | null;
  /**
   * Shifts every day page by one, because a wishlist page then stands before day 1. With it, day 2
   * is page 2; without it, day 2 is page 1.
   */
  readonly withWishlistPages: boolean;
  /**
   * Used as a fallback only, while the bar has no selection or its selection maps to no page. In
   * other cases the bar decides where the carousel opens.
   */
  readonly initialPage: number;
}

/** A wishlist page on white, with its empty text. */
function WishlistPage(props: {
  readonly type: WishlistType;
  readonly emptyText: string;
  readonly categoriesController: CategoriesScrollBarController;
}) {
  return (
    <div className="q-itr-list__wishlist" data-testid={`itinerary-wishlist-${props.type}`}>
      <WishlistList
        type={props.type}
        categoriesController={props.categoriesController}
        showEmptyMessage={true}
        emptyText={props.emptyText}
      />
    </div>
  );
}

/** Up to 2 activities of each stop's attraction, mixed with the city's others, cut. */
export function _getPaidActivities(sites: readonly ItinerarySite[]): Activity[] {
  // Collects in plan order, then lets the service mix the result, and cuts last. The limit
  // therefore counts activities after the mixing, not the ones gathered from the stops.
  const service = ActivitiesService.instance;
  const collected: Activity[] = [];
  for (const site of sites) {
    const id = site.attraction?.id ?? null;
    // A stop without an attraction, or one whose attraction has no id, adds nothing, so a day made
    // up of such stops hands an empty list to the mixing step.
    if (id === null) continue;
    const linked = service.getAttractionActivities(id) ?? [];
    // Two per stop keeps one well-covered attraction from filling the list: stops with 5, 1 and 0
    // linked activities give 2 + 1 + 0 = 3 here.
    collected.push(...linked.slice(0, 2));
  }
  const mixed = service.addDiversityToList(collected);
  const max = RemoteConfImpl.instance.getInt('itinerary_page_max_activities', 30);
  // The floor at 0 matters because slice counts a negative end from the back: with a configured -1
  // it would drop just the last activity, while here it gives an empty list.
  return mixed.slice(0, Math.max(0, max));
}

/**
 * Works the list out anew at each render, so a changed day brings its own activities. The title is
 * drawn even when no activity is left after the cut.
 */
function RelatedThingsToDo({ sites }: { readonly sites: readonly ItinerarySite[] }) {
  const activities = _getPaidActivities(sites);
  return (
    <div className="q-itr-list__related" data-testid="itinerary-related">
      <h2 className="q-itr-list__related-title">
        {TranslationService.instance.translate('Related Things To Do')}
      </h2>
      {activities.map((activity) => (
        <div className="q-itr-list__activity" key={activity.id ?? activity.getIdWithType()}>
          <ActivityStd activity={activity} />
        </div>
      ))}
    </div>
  );
}

/**
 * Joins the DOM-free state class to the app's services, which lets that class run in tests with
 * plain functions instead.
 */
function useSiteListDeps(itineraryController: ItineraryController): ItinerarySiteListDeps {
  const context = useViewContext();
  // The initializer runs on the first render only, so the object stays the same for the life of
  // the component and keeps the controller and view context of that first render.
  const [deps] = useState<ItinerarySiteListDeps>(() => ({
    // Asked at the moment of the call, so the hotel flow sees the connection as it is at the tap
    // and not as it was when the list was built.
    isOnline: () => NetworkStatus.instance.isDeviceConnected,
    alert: (title, message) => void Dialogs.alert(title, { msg: message }),
    ensureUserWantsToChangePlan: () =>
      new ItineraryEdit(itineraryController, context).ensureUserWantsToChangePlan(),
    openPlacesSearch: (cityId, options) =>
      RoutingService.instance.navToCityPlacesSearchScreen(context, cityId, options),
    hotelPlaceHolder: () => <SearchHotelPlaceHolder />,
    showProgress: (text) => {
      // A new overlay for each call, so the returned close handle ends just the one it opened.
      // Opening isn't awaited: the caller gets the handle at once and can start its request.
      const backdrop = new Backdrop();
      void backdrop.open(true, { text });
      return { close: async () => void (await backdrop.close()) };
    },
    isNewSearchApi: () => RemoteConfImpl.instance.getIsNewSearchApi(),
    getVisitPlace: (cityId, placeId, externalId, token) =>
      DataLayer.instance.getVisitPlace(cityId, placeId, externalId, token),
    // Turns a label left out into null, the form in which the reporting call receives it here.
    fireEventGa: (category, action, label) =>
      fireEventGa(category, action, { label: label ?? null }),
    reportError: reportUncaughtError,
  }));
  return deps;
}

export function ItinerarySiteList({
  itineraryController,
  categoriesScrollBarController,
  sheetScrollRef = null,
  withWishlistPages,
  initialPage,
}: ItinerarySiteListProps) {
  const context = useViewContext();
  const cityModel = useCityModel();
  const deps = useSiteListDeps(itineraryController);
  // Built once from the first props. Later values of the two controllers or of withWishlistPages
  // don't reach it, so a parent that needs others must mount the list anew, for example with
  // another key.
  const [state] = useState(
    () =>
      new _ItinerarySiteListState(
        itineraryController,
        categoriesScrollBarController,
        withWishlistPages,
        deps,
      ),
  );
  // One controller for the life of the list, even when the carousel below is mounted anew after
  // the number of pages has changed.
  const [carousel] = useState(() => new CarouselSliderController());
  // Set during render, before the effect below starts listening to the bar, so a tab change that
  // reaches the state finds a carousel to turn.
  state.carousel = carousel;
  // The four subscriptions cover what the render reads: the stops of each day, the plan itself,
  // the selected tab and whether the plan counts as the traveller's own. Without one of them its
  // part would stay stale until something else caused a redraw.
  useListenable(state);
  useListenable(itineraryController);
  useListenable(categoriesScrollBarController.selectionNotifier);
  useListenable(MyPlansService.instance.itinerarySelectedNotifier);
  // Keeps listening and its undoing in one place: initState adds the listeners on the bar and the
  // plan controller, and dispose takes them off when the list goes away.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const manager = itineraryController.value;
  // Must stay below the hooks above. React needs the same hooks in the same order at each render,
  // and the manager may be null in one render and set in the next.
  if (manager === null) return null;
  const itinerary = manager.itinerary;
  const sliding = RemoteConfImpl.instance.getIsItinerarySlidingSheet();
  const newLook = RemoteConfImpl.instance.getIsNewItinerarySiteLook();
  // Decides the top of each day page. A day with stops but no hotel in the plan offers the
  // add-hotel row. Otherwise a spacer stands there: 30 high in the sliding layout, else 20 with a
  // hotel and 0 without one.
  const hasHotel = manager.hasHotel();
  // The tap handler can't await, so a rejection is caught here and reported instead of being left
  // unhandled.
  const addHotel = () => void state._addHotel().catch(reportUncaughtError);
  const selected = categoriesScrollBarController.selectedCategoryData?.legalName ?? null;
  // Needs both conditions: the plan is the traveller's own, and the bar's selection resolves to a
  // day. A selection that gives no day hides the button, since there is no day in view to add a
  // stop to.
  const showAdd =
    MyPlansService.instance.isMyPlansItinerary(itinerary.clientUniqueItrId) &&
    dayOfPage(selected) !== null;

  // Builds one page of stops. Outside the sliding layout the page reports its own scroll offset to
  // the bar. In the sliding layout it reports nothing, and the sheet gets the page's element
  // through the ref.
  const dayPage = (day: number): ReactNode => {
    // A day not yet in the map counts as a day without stops and shows the empty-day message.
    const sites = state.days.get(day) ?? [];
    // Each card's key joins the stop's place in the trip with its id, so a place visited twice
    // gives two different keys as long as those numbers differ.
    const cards =
      sites.length === 0
        ? _getEmptyDayMsg()
        : sites.map((site) => (
            <ItinerarySiteElem
              key={`${site.noInTrip ?? ''}:${site.getIdWithType()}`}
              itinerarySite={site}
              itineraryController={itineraryController}
            />
          ));
    // The sliding layout shows the activities whatever the setting says. The other layout asks the
    // setting, and without activities puts a spacer of 100 in their place.
    const related = sliding || RemoteConfImpl.instance.getItineraryScreenHasActivities();
    return (
      <div
        className="q-itr-list__day"
        data-testid={`itinerary-day-${day}`}
        key={`day-${day}`}
        ref={sheetScrollRef}
        tabIndex={0}
        onScroll={
          sliding
            ? undefined
            : (event) =>
                categoriesScrollBarController.scrollHasChanged(event.currentTarget.scrollTop)
        }
      >
        {!hasHotel && sites.length > 0 ? (
          <_AddHotel onTap={addHotel} />
        ) : (
          <div style={{ height: sliding ? 30 : hasHotel ? 20 : 0 }} />
        )}
        {cards}
        <div style={{ height: 30 }} />
        {related ? <RelatedThingsToDo sites={sites} /> : <div style={{ height: 100 }} />}
        <div className="q-itr-list__bottom-gap" />
      </div>
    );
  };

  // Goes into the city slot of both wishlist texts. Replace with a plain string changes the first
  // match only, so a text can carry the slot once.
  const cityName = cityModel.city?.name ?? '';
  // The order here has to agree with pageIndexFor, which turns a tab into an index. With 3 days
  // and wishlists, things to do is page 0, the days are 1 to 3 and places is 4. The page count is
  // also the carousel's key, so adding or removing a day mounts a new carousel that opens at the
  // page worked out from the bar.
  const pages: ReactNode[] = [];
  if (withWishlistPages) {
    pages.push(
      <WishlistPage
        key="ttd"
        categoriesController={categoriesScrollBarController}
        type={WishlistType.ttd}
        emptyText={RemoteConfImpl.instance
          .getString(
            'wishlist_empty_ttd_new_my_plans',
            'Your **city|<CITY_NAME>|Paris** things to do wishlist is empty',
          )
          .replace('<CITY_NAME>', cityName)}
      />,
    );
  }
  // Days count from 1 and the last one is included. A plan with no day count gives no day pages.
  for (let day = 1; day <= (itinerary.noOfDays ?? 0); day++) pages.push(dayPage(day));
  if (withWishlistPages) {
    pages.push(
      <WishlistPage
        key="ns"
        categoriesController={categoriesScrollBarController}
        type={WishlistType.attractionsAndPlaces}
        emptyText={'Your **city|<CITY_NAME>|Paris** places wishlist is empty'.replace(
          '<CITY_NAME>',
          cityName,
        )}
      />,
    );
  }

  // The new look paints a gradient behind the pages, and the old look shows the plan's own picture
  // instead, if it has one.
  const background = newLook
    ? { background: 'linear-gradient(90deg, #2c5470 0%, #dddddd 90%)' }
    : {};
  return (
    <div
      className={`q-itr-list ${sliding ? 'q-itr-list--sliding' : ''}`}
      data-testid="itinerary-site-list"
      style={background}
    >
      {!newLook && itinerary.sqrImageOpt !== null && (
        <div className="q-itr-list__picture" aria-hidden="true">
          <ImageImpl qloImage={itinerary.sqrImageOpt} cityId={itinerary.cityId} />
        </div>
      )}
      <div className="q-itr-list__carousel">
        <CarouselSliderImpl
          key={`${pages.length}`}
          carouselController={carousel}
          options={{
            viewportFraction: 1,
            enableInfiniteScroll: false,
            autoPlay: false,
            showDots: false,
            initialPage: currentPage(state, selected, withWishlistPages, initialPage),
            // The index counts all pages, wishlists included, and is passed on to the bar
            // unchanged, so the bar's tabs must stand in the same order as the pages.
            onPageChanged: (index, reason) => state.onPageChanged(index, reason),
          }}
          items={pages}
        />
      </div>
      <div className="q-itr-list__add-bar">
        <ItineraryAddToMyPlans itinerary={itinerary} itineraryController={itineraryController} />
      </div>
      {showAdd && (
        <button
          type="button"
          className="q-itr-list__add"
          aria-label={TranslationService.instance.translate('Search')}
          data-testid="itinerary-add-place"
          onClick={() => {
            // No select callback is given here, unlike in the hotel search, so this component
            // doesn't handle the picked place itself.
            RoutingService.instance.navToCityPlacesSearchScreen(context, itinerary.cityId ?? 0, {
              searchHint: RemoteConfImpl.instance.getString(
                'itinerary_add_place_search_hint',
                'Attractions, restaurants, places',
              ),
              placeHolder: <ItinerarySearchPlaceHolder cityId={itinerary.cityId ?? 0} />,
            });
            fireEventGa('itinerary', 'open search', { label: 'fab' });
          }}
        >
          <img src={assetUrl('assets/img/itinerary/add-items.svg')} alt="" width={65} height={65} />
        </button>
      )}
    </div>
  );
}

/** The page of the bar's selection, so a carousel drawn anew opens where the bar stands. */
function currentPage(
  state: _ItinerarySiteListState,
  selected: string | null,
  withWishlistPages: boolean,
  initialPage: number,
): number {
  // No tab chosen yet, so the caller's page holds.
  if (selected === null) return initialPage;
  const page = pageIndexFor(selected, state.noOfDays, withWishlistPages);
  // A negative index means the selection has no page in the present plan, such as a day beyond its
  // last one. The caller's page is used then.
  return page < 0 ? initialPage : page;
}
