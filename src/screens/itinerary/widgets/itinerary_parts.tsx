// The smaller parts of the plan screen: the add-to-plans bar, the search placeholders, the
// "+ Add Your Hotel" row, the empty-day message and the day map.

import { useEffect, type ReactNode } from 'react';
import { useListenable } from '../../../platform/ui/change_notifier.ts';
import { useViewContext } from '../../../platform/ui/navigator_view.tsx';
import { MyPlansService } from '../../../services/my_plans/my_plans_service.ts';
import { AttractionsService } from '../../../services/city/attractions_service.ts';
import { RemoteConfImpl } from '../../../services/remote_config/remote_conf_impl.ts';
import {
  fireEvent,
  fireEventGa,
  GaEventData,
  logError,
} from '../../../services/reporting/general_services.ts';
import { RoutingService } from '../../../services/routing/routing_service.ts';
import { TranslationService } from '../../../services/translation/translation_service.ts';
import type { Itinerary } from '../../../types/itinerary.ts';
import type { Place } from '../../../types/nameable.ts';
import type { CategoriesScrollBarController } from '../../../widgets/categories_scroll_bar/categories_scroll_bar_controller.ts';
import type { ItineraryController } from '../../../widgets/itinerary_edit/itinerary_controller.ts';
import { ItineraryEdit } from '../../../widgets/itinerary_edit/itinerary_edit.ts';
import { assetUrl } from '../../../widgets/image_impl/image_impl.tsx';
import { MapContainer } from '../../../widgets/map_container/map_container.tsx';
import type { MapImplController } from '../../../widgets/map_impl/map_impl_controller.ts';
import { MyPlansIconKey } from '../../../widgets/my_plans_icon_key/my_plans_icon_key.ts';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import { mapPlacesFor } from '../itinerary_pages.ts';
import './itinerary_parts.css';

/**
 * Reads the service instance on each call instead of holding it from module load. It serves only
 * plain button text and labels; text shown through Line is translated by TextImpl.
 */
const translate = (text: string): string => TranslationService.instance.translate(text);

/**
 * Callers hand over the untranslated source string, because TextImpl does the translation here.
 * Passing text that already went through translate would look it up a second time.
 */
function Line({
  text,
  size,
  family = TextFontFamily.semibold,
}: {
  readonly text: string;
  readonly size: number;
  readonly family?: TextFontFamily;
}) {
  return (
    <TextImpl
      text={text}
      fontFamily={family}
      translate={true}
      autoSize={false}
      useTextScale={true}
      style={{ fontSize: size }}
    />
  );
}

/** Makes a suggested itinerary the traveller's plan; absent on the traveller's own plan. */
export function ItineraryAddToMyPlans({
  itinerary,
  itineraryController,
}: {
  readonly itinerary: Itinerary;
  readonly itineraryController: ItineraryController;
}) {
  const context = useViewContext();
  const myPlans = MyPlansService.instance;
  // Both subscriptions redraw the bar, so it disappears or comes back when the selected plan or
  // its contents change elsewhere. They must stay above the early return below: React needs the
  // same hooks in the same order on every render.
  useListenable(myPlans.itinerarySelectedNotifier);
  useListenable(myPlans.itineraryChangeNotifier);
  if (myPlans.isMyPlansItinerary(itinerary.clientUniqueItrId)) return null;
  const myPlansMode = RemoteConfImpl.instance.getIsNewMyPlans();
  // The mode picks only the fallback wording; a remote value for the key replaces either one.
  // Whatever comes back is still translated where it is drawn, for both the button text and the
  // caret's label.
  const text = RemoteConfImpl.instance.getString(
    'itinerary_add_to_plans',
    myPlansMode ? 'Add To Plans' : 'Add to plans',
  );
  const onTap = () => {
    // setUserPlan runs on its own and a rejection ends in the log, so nothing is thrown into the
    // click handler. The event below does not wait for it and therefore counts taps, not plans
    // that were really set.
    new ItineraryEdit(itineraryController, context)
      .setUserPlan()
      .catch((err: unknown) => logError('failed in making the itinerary the plan', { err }));
    void fireEvent({
      eventName: 'itinerary_add_to_my_plans',
      gaEventData: new GaEventData('itinerary', 'add-to-my-plans'),
      doFireLocalEvent: true,
    });
  };
  // Null means the classic look, where the caret takes its place from the stylesheet alone. The
  // test further down compares with null rather than truthiness, so an offset of 0 still positions
  // the caret, at left -10; an offset of 100 gives 90.
  const iconX = myPlansMode ? MyPlansIconKey.getIconOffsetX() : null;
  return (
    <div
      className={`q-itr-add ${myPlansMode ? 'q-itr-add--my-plans' : 'q-itr-add--classic'}`}
      data-testid="itinerary-add-to-plans"
    >
      <button type="button" className="q-itr-add__button" onClick={onTap}>
        {translate(text)}
      </button>
      <button
        type="button"
        className="q-itr-add__caret"
        aria-label={translate(text)}
        style={iconX !== null ? { position: 'absolute', left: iconX - 10 } : {}}
        onClick={onTap}
      />
    </div>
  );
}

/** What the place search shows before anything is typed, when adding a place. */
export function ItinerarySearchPlaceHolder({ cityId }: { readonly cityId: number }) {
  const context = useViewContext();
  const routing = RoutingService.instance;
  // Builds one tappable row. The name is the untranslated text, since Line translates it, and the
  // picture is a bare file name without folder or extension.
  const row = (name: string, picture: string, onTap: () => void) => (
    <button type="button" className="q-itr-search-row" onClick={onTap} key={name}>
      <img src={assetUrl(`assets/img/general/${picture}.svg`)} alt="" width={16} height={16} />
      <Line text={name} size={15} family={TextFontFamily.regular} />
    </button>
  );
  // The sights row is always there, while the activities row is left out when mega search is on.
  // Both taps drop the navigation's result with void, so nothing here reacts to how it ends.
  return (
    <div className="q-itr-search-placeholder" data-testid="itinerary-search-placeholder">
      {row(
        'Sights',
        'search-results-attraction',
        () => void routing.navToCityAttractionsListScreen(context, cityId),
      )}
      {!RemoteConfImpl.instance.isMegaSearch() &&
        row(
          'Things To Do',
          'search-results-activity',
          () => void routing.navToCityActivitiesScreen(context, cityId),
        )}
    </div>
  );
}

/** What the hotel search shows before anything is typed. */
export function SearchHotelPlaceHolder() {
  return (
    <div className="q-itr-hotel-placeholder" data-testid="hotel-search-placeholder">
      <img src={assetUrl('assets/img/itinerary/add-hotel.jpg')} alt="" />
      <Line text="Add Your Hotel" size={16} />
    </div>
  );
}

export function _AddHotel({ onTap }: { readonly onTap: () => void }) {
  return (
    <button
      type="button"
      className="q-itr-add-hotel"
      data-testid="itinerary-add-hotel"
      onClick={() => {
        // The caller's action runs before the report, so an exception thrown by onTap also keeps
        // the event from being sent.
        onTap();
        fireEventGa('itinerary', 'clicked add - hotel');
      }}
    >
      <img src={assetUrl('assets/img/itinerary/hotel.png')} alt="" width={50} height={50} />
      <Line text="+ Add Your Hotel" size={15} />
    </button>
  );
}

/**
 * Takes no props and uses no hooks, so it can be called as a plain function wherever a node is
 * needed. The two sentences are separate Line elements and are therefore translated separately.
 */
export function _getEmptyDayMsg(): ReactNode {
  return (
    <div className="q-itr-empty-day" data-testid="itinerary-empty-day">
      <Line text="This day is empty" size={20} />
      <div style={{ marginTop: 30, lineHeight: 1.45 }}>
        <Line text="Click Search to find attractions, points of interest, etc." size={20} />
      </div>
    </div>
  );
}

/** The places of the selected page, all named, on the city's map. */
export function ItineraryMap({
  itineraryController,
  categoriesScrollBarController,
  mapImplController,
}: {
  readonly itineraryController: ItineraryController;
  readonly categoriesScrollBarController: CategoriesScrollBarController;
  readonly mapImplController: MapImplController;
}) {
  // One refresh function serves every source of change: the category selection, the scroll bar,
  // the itinerary, the wishlist and the map becoming ready. It recomputes the whole list each
  // time, so it does not matter which source fired or in what order. A new controller in the
  // dependency list tears all of this down and subscribes again.
  useEffect(() => {
    const refresh = () => {
      // With no category selected the name is null, and mapPlacesFor decides what that shows.
      const places = itineraryMapPlaces(
        categoriesScrollBarController.selectedCategoryData?.legalName ?? null,
        itineraryController,
      );
      mapImplController.updateMarkers(places, places.length);
    };
    const selection = categoriesScrollBarController.selectionNotifier;
    // Held in a constant so that the cleanup removes the listener from the very notifier it was
    // added to, even if the service were to expose another one by then.
    const wishlist = MyPlansService.instance.wishlistChangeNotifier;
    selection.addListener(refresh);
    categoriesScrollBarController.addListener(refresh);
    itineraryController.addListener(refresh);
    wishlist.addListener(refresh);
    // This is a single slot and not a listener list: assigning it replaces whatever callback was
    // there before.
    mapImplController.onMapReady = refresh;
    // Listeners report later changes only, so this first call draws the places that already exist
    // when the map is mounted.
    refresh();
    return () => {
      selection.removeListener(refresh);
      categoriesScrollBarController.removeListener(refresh);
      itineraryController.removeListener(refresh);
      wishlist.removeListener(refresh);
      // Cleared only while it still holds this effect's own function. If another owner has set its
      // callback in the meantime, wiping the slot would leave that map without its markers on
      // ready.
      if (mapImplController.onMapReady === refresh) mapImplController.onMapReady = null;
    };
  }, [itineraryController, categoriesScrollBarController, mapImplController]);
  return (
    <div className="q-itr-map" data-testid="itinerary-map">
      <MapContainer
        controller={mapImplController}
        showInfoWindow={true}
        showGotoUserLocation={true}
        interactive={true}
      />
    </div>
  );
}

/** The wishlist's attractions and visit places, each as its place. */
function wishlistPlaces(): Place[] {
  // Without wishlist storage the list is empty, so the map simply gets no wishlist places.
  const items =
    MyPlansService.instance.wishlistStorage?.getAllCityItems(['attraction', 'visitPlace']) ?? [];
  // Attractions are resolved by id through the service, while a visit place is carried by the item
  // itself. An item that resolves to nothing is dropped: three items with one unresolved give two
  // places, never a gap in the array.
  return items.flatMap((item) => {
    const place =
      item.getTypeName() === 'attraction'
        ? AttractionsService.instance.getAttractionById(item.getElementId())
        : item.visitPlace;
    return place ? [place] : [];
  });
}

/**
 * Hands wishlistPlaces over as a function, not as its result, so the wishlist is read only if
 * mapPlacesFor calls it.
 */
export function itineraryMapPlaces(
  legalName: string | null,
  controller: ItineraryController,
): Place[] {
  return mapPlacesFor(legalName, controller.value, wishlistPlaces);
}
