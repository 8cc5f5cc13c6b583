// One itinerary day by day: a suggested itinerary of a city, one handed over by another
// screen, or the traveller's own plan, with its day bar, its day pages and its day map.

import { useLayoutEffect, useState, type RefCallback } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { ActivitiesService } from '../../services/activities/activities_service.ts';
import { AttractionsService } from '../../services/city/attractions_service.ts';
import { DataLayer } from '../../services/data_layer/index.ts';
import { NetworkStatus } from '../../services/environment/network_status.ts';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { ItineraryDataMgr } from '../../services/planning/itinerary_data_mgr.ts';
import { VisitPlacesService } from '../../services/planning/visit_place_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import {
  fireEvent,
  fireEventGa,
  GaEventData,
  reportUncaughtError,
} from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import { SimpleStorage } from '../../services/storage/simple_storage.ts';
import { TranslationService } from '../../services/translation/translation_service.ts';
import type { Itinerary } from '../../types/itinerary.ts';
import { BackButtonImpl } from '../../widgets/back_button_impl/back_button_impl.tsx';
import { Backdrop } from '../../widgets/backdrop/backdrop.tsx';
import { CategoriesScrollBar } from '../../widgets/categories_scroll_bar/categories_scroll_bar.tsx';
import type { CategoryData } from '../../widgets/categories_scroll_bar/category_data.ts';
import { Dialogs } from '../../widgets/dialogs/dialogs.tsx';
import { IconImpl } from '../../widgets/icons/icon_impl.tsx';
import { MaterialIcons } from '../../widgets/icons/icon_table.ts';
import {
  installItineraryEditUi,
  ItineraryEdit,
} from '../../widgets/itinerary_edit/itinerary_edit.ts';
import { itineraryEditUi } from '../../widgets/itinerary_edit/itinerary_edit_ui.tsx';
import { MapListToggle } from '../../widgets/map_toggle_button/map_list_toggle.tsx';
import {
  ActionSheetAction,
  PlatformActionSheet,
} from '../../widgets/platform_action_sheet/platform_action_sheet.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { SlideSheetListMap } from '../../widgets/slide_sheet_list_map/slide_sheet_list_map.tsx';
import {
  _ItineraryScreenState,
  refreshPlan,
  type ItineraryScreenArgs,
  type RefreshPlanDeps,
} from './itinerary_screen_state.ts';
import { _ItineraryHeaderTrailing } from './widgets/itinerary_header_trailing.tsx';
import { ItineraryMap } from './widgets/itinerary_parts.tsx';
import { ItinerarySiteList } from './widgets/itinerary_site_list.tsx';
import './itinerary_screen.css';

const translate = (text: string): string => TranslationService.instance.translate(text);

// Plans are edited only on this screen, so the edit overlays come with its chunk.
installItineraryEditUi(itineraryEditUi);

/** Runs a load, a failure thrown at once becoming its result, so that no load is left unwatched. */
async function load<T>(start: () => Promise<T>): Promise<T> {
  // Inside an async function a synchronous throw from start becomes a rejected promise. Called
  // bare inside an array for Promise.all, it would leave the loads already started with nobody
  // handling their failures.
  return start();
}

/** The plan and what its cards need: its attractions, the city's activities, its visit places. */
async function withPlanData(itinerary: Itinerary, cityId: number): Promise<Itinerary> {
  // The three loads run side by side, and the first failure rejects the whole. Their results are
  // not used here; the caller gets back the same itinerary object it passed in.
  await Promise.all([
    load(() => DataLayer.instance.ensureItineraryHasAttractionsData(itinerary)),
    load(() => ActivitiesService.instance.init(cityId)),
    load(() => VisitPlacesService.instance.loadVisitPlacesInItinerary(itinerary)),
  ]);
  return itinerary;
}

/**
 * Picks the plan in a fixed order: the traveller's own from MyPlansService, then the one handed
 * over in the args, then one loaded by legal name. If isMine is true but the service holds no
 * plan, the later sources are still tried.
 */
async function _getFutureData(args: ItineraryScreenArgs, isMine: boolean): Promise<Itinerary> {
  const mine = isMine ? MyPlansService.instance.getMyItineraryForCity() : null;
  if (mine !== null) return withPlanData(mine, args.cityId);
  if (args.inputItinerary !== null) return withPlanData(args.inputItinerary, args.cityId);
  const loaded = await DataLayer.instance.getItinerary(args.legalName ?? '', args.cityId);
  // A plan loaded by name skips withPlanData; only the city's activities are loaded on top, after
  // the plan itself has arrived.
  await ActivitiesService.instance.init(args.cityId);
  return loaded;
}

/**
 * The loader behind both the first showing and the state's reload. isMine is a function so that
 * the question is put at load time, when the controller may already hold a plan, and so that a
 * throw from it becomes a rejection.
 */
async function _getFuture(
  args: ItineraryScreenArgs,
  isMine: () => boolean,
  extraTurn: boolean,
): Promise<Itinerary> {
  // Only the first result is kept. With extraTurn the zero timeout holds the result back for at
  // least one turn of the event loop, even if all data is at hand; otherwise the null entry passes
  // through Promise.all at once. The container's load asks for the turn, while reload does not.
  const [itinerary] = await Promise.all([
    load(() => _getFutureData(args, isMine())),
    load(() => AttractionsService.instance.init(args.cityId)),
    extraTurn ? new Promise((resolve) => setTimeout(resolve, 0)) : null,
  ]);
  return itinerary;
}

function useScreenState(args: ItineraryScreenArgs, context: ViewContext): _ItineraryScreenState {
  // The initializer makes one state per mount, so args from later renders do not reach it. The
  // reload closure refers to made, which is fine because it runs only after the constructor has
  // returned.
  const [state] = useState(() => {
    const made: _ItineraryScreenState = new _ItineraryScreenState(args, {
      myPlans: () => MyPlansService.instance,
      isNewMyPlans: () => RemoteConfImpl.instance.getIsNewMyPlans(),
      remoteBool: (key, fallback) => RemoteConfImpl.instance.getBool(key, fallback),
      // Being async, this wrapper turns a synchronous throw from the storage into a rejection,
      // which the state's catch can then report.
      putValue: async (key, value) => SimpleStorage.instance.putValue(key, value),
      // Events are sent without waiting, so nothing in the state depends on their delivery.
      fireEvent: (eventName, category, action) =>
        void fireEvent({ eventName, gaEventData: new GaEventData(category, action) }),
      // Uses the same sources as the first load but asks again whether the plan is the traveller's
      // own, now judged by the plan on show.
      reload: () => _getFuture(args, () => made._getIsMyPlansItinerary(), false),
      goBack: () => RoutingService.instance.goBack(context),
      newManager: (itinerary) => new ItineraryDataMgr(itinerary),
      reportError: reportUncaughtError,
    });
    return made;
  });
  // The listeners are attached in a layout effect, before the browser paints, and not while
  // rendering. The cleanup disposes the state, which also stops reloads still under way.
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** The day chip outside My Plans mode: "DAY" over the day in a circle. */
function dayChip(category: CategoryData, isSelected: boolean) {
  return (
    <div className="q-itr-chip" data-selected={isSelected}>
      <span className="q-itr-chip__caption">{translate('DAY')}</span>
      <span className="q-itr-chip__circle">{category.name}</span>
    </div>
  );
}

/**
 * The sheet is opened from the options button, which exists only on the My Plans tab. Its entries
 * work on the state's itineraryController, the same one that the body and the header use.
 */
function openOptions(state: _ItineraryScreenState, context: ViewContext): void {
  const controller = state.itineraryController;
  // Each entry closes its own sheet first, whatever was opened above it since.
  const entry = (text: string, run: () => void) =>
    new ActionSheetAction({
      text,
      // The sheet closes before the action starts, so a dialog or a new screen opened by run does
      // not come up while this entry's sheet has yet to be told to close.
      onPressed: (close) => {
        close();
        run();
      },
    });
  // Days are managed by a fresh ItineraryEdit per press. A refresh rethrows its failure after
  // closing the progress display, so it is caught here and reported.
  const actions = [
    entry('Manage Days', () => void new ItineraryEdit(controller, context).manageDays()),
    entry('Refresh Plan', () => void refreshPlan(refreshDeps).catch(reportUncaughtError)),
    entry('See All My Plans', () => {
      RoutingService.instance.navToMyPlansScreen();
      fireEventGa('itinerary', 'See all my plans');
    }),
  ];
  void new PlatformActionSheet().displaySheet(actions, context);
}

/**
 * Read only when an entry is pressed, by which time the module has been evaluated; that is why it
 * may stand below openOptions.
 */
const refreshDeps: RefreshPlanDeps = {
  isOnline: () => NetworkStatus.instance.isDeviceConnected,
  alert: (title, message) => void Dialogs.alert(title, { msg: message }),
  showProgress: (text) => {
    // Each refresh gets its own backdrop. Opening is not awaited, but close returns the backdrop's
    // promise, so refreshPlan waits for it before sending its event.
    const backdrop = new Backdrop();
    void backdrop.open(true, { text });
    return { close: () => backdrop.close() };
  },
  refresh: () => MyPlansService.instance.refreshItinerary(),
  fireEventGa: (category, action) => fireEventGa(category, action),
};

/**
 * Joins the day bar, the list and the map of one plan. All three get the same bar.controller,
 * through which they share the selected day.
 */
function Body({
  state,
  itinerary,
}: {
  readonly state: _ItineraryScreenState;
  readonly itinerary: Itinerary;
}) {
  // Renders again whenever the state notifies, which it does at the end of a plan or wishlist
  // change. The itinerary prop stays as first loaded; prepareBody prefers the newer plan in the
  // controller.
  useListenable(state);
  // Must come before the parts below: it fills the itinerary controller, makes the bar and settles
  // state.initialPage, which the list reads.
  const bar = state.prepareBody(itinerary);
  const args = state.args;
  const myPlansMode = RemoteConfImpl.instance.getIsNewMyPlans();
  const controller = state.itineraryController;
  // In new My Plans mode the builder prop is left out altogether, so the bar draws its own chips;
  // in the other mode dayChip draws them.
  const dayBar = (
    <CategoriesScrollBar
      categories={bar.categories}
      controller={bar.controller}
      hideOnScroll={false}
      {...(myPlansMode ? {} : { categoryWidgetBuilder: dayChip })}
    />
  );
  const map = (
    <ItineraryMap
      itineraryController={controller}
      categoriesScrollBarController={bar.controller}
      mapImplController={state.mapImplController}
    />
  );
  // A function because the two layouts scroll differently: the sliding sheet supplies a scroll ref
  // that the list has to attach, while the standard layout passes null.
  const list = (sheetScrollRef: RefCallback<HTMLElement> | null) => (
    <ItinerarySiteList
      itineraryController={controller}
      categoriesScrollBarController={bar.controller}
      sheetScrollRef={sheetScrollRef}
      withWishlistPages={args.withWishlistPages}
      initialPage={state.initialPage}
    />
  );
  // The sliding layout puts the bar first and shows the list in a sheet together with the map.
  // Both layouts take state.toggleController, so the header button and the back handling work
  // alike in each.
  if (RemoteConfImpl.instance.getIsItinerarySlidingSheet()) {
    return (
      <div className="q-itr-body q-itr-body--sliding" data-testid="itinerary-body">
        {dayBar}
        <div className="q-itr-body__sheet">
          <SlideSheetListMap
            map={map}
            mapImplController={state.mapImplController}
            mapToggleButtonController={state.toggleController}
            categoriesScrollBarController={bar.controller}
            sheetController={state.sheetController}
            ignoreHorizontalDrags={true}
            listBuilder={(scrollController) => list(scrollController.ref)}
          />
        </div>
      </div>
    );
  }
  // Here the bar follows the content in the DOM, and MapListToggle is given both views with the
  // controller that chooses between them.
  return (
    <div className="q-itr-body q-itr-body--standard" data-testid="itinerary-body">
      <div className="q-itr-body__content">
        <MapListToggle controller={state.toggleController} list={list(null)} map={map} />
      </div>
      <div className="q-itr-body__bar">{dayBar}</div>
    </div>
  );
}

export default function ItineraryScreenVar2({
  cityId,
  legalName,
  isMyPlansTab,
  inputItinerary,
  withWishlistPages,
}: ScreenArgs['ItineraryScreenVar2']) {
  const context = useViewContext();
  // A new object at each render, but only the first one is kept by useScreenState; the load below
  // reads state.args for the same reason.
  const args: ItineraryScreenArgs = {
    cityId,
    legalName,
    isMyPlansTab,
    inputItinerary,
    withWishlistPages,
  };
  const state = useScreenState(args, context);
  // As a tab of My Plans the screen offers the options menu in place of a back button.
  const leading = isMyPlansTab ? (
    <button
      type="button"
      className="q-itr-header__button"
      aria-label={translate('Options')}
      data-testid="itinerary-options"
      onClick={() => openOptions(state, context)}
    >
      <IconImpl codePoint={MaterialIcons.moreVert} font="material" size={30} color={0xff000000} />
    </button>
  ) : (
    <BackButtonImpl offsetX={-20} />
  );
  // The header buttons are mounted along with the container, before a plan has loaded, and show
  // themselves once the body has put a manager into the shared controller. An empty string as data
  // means there is no plan to draw, so no body is made and prepareBody does not run.
  return (
    <ScreenContainer<Itinerary>
      screenQlo={ScreenQlo.itinerary}
      cityId={cityId}
      headerTitle=""
      leading={leading}
      trailing={
        <_ItineraryHeaderTrailing
          cityId={cityId}
          itineraryController={state.itineraryController}
          toggleController={state.toggleController}
        />
      }
      onAndroidBack={() => state._onItineraryAndroidBack()}
      future={() => _getFuture(state.args, () => state._getIsMyPlansItinerary(), true)}
      getBody={(_context, data) => (data === '' ? null : <Body state={state} itinerary={data} />)}
    />
  );
}
