// All the traveller's plans, of every city, beside their bookings: a plan opens in its city,
// or is deleted with a slide to the left.

import { useEffect, useState } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { CityDownloadService } from '../../services/city/city_download_service.ts';
import { DataLayer } from '../../services/data_layer/data_layer.ts';
import { NetworkStatus } from '../../services/environment/network_status.ts';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { fireEventGa, logError } from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { DateTimeExtension } from '../../types/general_services_format.ts';
import type { Itinerary } from '../../types/itinerary.ts';
import type { ViatorBooking } from '../../types/viator_booking_types.ts';
import { BackButtonImpl } from '../../widgets/back_button_impl/back_button_impl.tsx';
import { Backdrop } from '../../widgets/backdrop/backdrop.tsx';
import { BookingsList } from '../../widgets/bookings_list/bookings_list.tsx';
import { CategoriesScrollBar } from '../../widgets/categories_scroll_bar/categories_scroll_bar.tsx';
import { Dialogs } from '../../widgets/dialogs/dialogs.tsx';
import { IconImpl } from '../../widgets/icons/icon_impl.tsx';
import { MaterialIcons } from '../../widgets/icons/icon_table.ts';
import { ImageImpl } from '../../widgets/image_impl/image_impl.tsx';
import { IonicElement, IonicElements } from '../../widgets/ionic_element/ionic_element.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { SignInIndicator } from '../../widgets/sign_in_indicator/sign_in_indicator.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import {
  _MyPlansScreenState,
  PAST,
  PLANS,
  type MyPlansScreenServices,
  type PlanRow,
} from './my_plans_screen_state.ts';
import './my_plans_screen.css';

/**
 * The four element modules sit behind one function, so nothing is imported until it is called.
 * Every IonicElement of a row is given this same group, as the sliding item works only together
 * with its item, options and option.
 */
const slidingElements = IonicElements.lazy(() =>
  Promise.all([
    import('@ionic/core/components/ion-item-sliding.js'),
    import('@ionic/core/components/ion-item.js'),
    import('@ionic/core/components/ion-item-options.js'),
    import('@ionic/core/components/ion-item-option.js'),
  ]),
);

/**
 * Plans first, then bookings, in the order in which the screen's future joins its two requests.
 * The bookings may be null, and the state has to accept that.
 */
type MyPlansData = readonly [Itinerary[], ViatorBooking[] | null];

/**
 * Everything the state asks of the rest of the app goes through this object, which lets the state
 * run against plain fakes. The singletons are read inside the functions, at the time of each call,
 * not when this module loads.
 */
const appServices: MyPlansScreenServices = {
  isOnline: () => NetworkStatus.instance.isDeviceConnected,
  bookingFirst: () => RemoteConfImpl.instance.getBool('my_plans_screen_booking_first', true),
  alert: (title, message) => void Dialogs.alert(title, { msg: message }),
  confirmYesNo: (title, message) => Dialogs.confirmYesNo(title, message),
  // Opening is not waited for, so the deletion can go on at once. The handle's close does wait for
  // the backdrop, and drops whatever that returns.
  showProgress: (text) => {
    void Backdrop.instance.open(true, { text });
    return { close: async () => void (await Backdrop.instance.close()) };
  },
  deleteItinerary: (plan) => DataLayer.instance.deleteItinerary(plan),
  resetPlans: () => MyPlansService.instance.reset(),
  logError: (message, options) => logError(message, options),
};

/**
 * Gives null for a plan without a modification date, and the row then leaves the whole line out
 * rather than showing an empty date.
 */
function lastModifiedText(plan: Itinerary): string | null {
  if (plan.lastModifiedOn === null) return null;
  const when = DateTimeExtension.format(plan.lastModifiedOn, 'MMM dd, yyyy h:mm a');
  // The formatted date is placed inside the ** marker, so the words around it are the same for
  // every plan while the text is handed over for translation.
  return `Last modified on **datetime|${when}|26Apr**`;
}

/**
 * Shows one of three things: nothing for a plan without a city, as both the check and the download
 * page need its id; a plain text when the city is already on the device; otherwise a link to the
 * download page.
 */
function DownloadLine({ plan }: { readonly plan: Itinerary }) {
  const context = useViewContext();
  const cityId = plan.cityId;
  if (cityId === null) return null;
  // Read while rendering. This component subscribes to nothing itself, so a download that ends
  // later shows up only when the line is rendered again.
  if (CityDownloadService.isDownloaded(cityId)) {
    return (
      <TextImpl
        text="Ready For Offline Use"
        fontFamily={TextFontFamily.regular}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 13 }}
      />
    );
  }
  return (
    <div className="qlo-my-plans__download">
      <button
        type="button"
        className="qlo-my-plans__download-link"
        data-testid="my-plans-download"
        onClick={(event) => {
          // The button lies inside the plan's clickable area. Without this, one click would open
          // the download page and the plan as well.
          event.stopPropagation();
          RoutingService.instance.navToCityDownloadScreen(context, cityId);
        }}
      >
        <TextImpl
          text="Download"
          fontFamily={TextFontFamily.semibold}
          translate={true}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 13 }}
        />
      </button>
      <TextImpl
        text="for offline use"
        fontFamily={TextFontFamily.regular}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 13 }}
      />
    </div>
  );
}

/**
 * The content of one row, clickable as a whole. The plan's name is passed with translation off,
 * unlike the fixed texts around it, because it belongs to the plan and not to the app.
 */
function PlanElement({ plan }: { readonly plan: Itinerary }) {
  const context = useViewContext();
  const modified = lastModifiedText(plan);
  const open = () => {
    fireEventGa('my-plans', 'download');
    // The itinerary page is opened by city id, so a plan without one is logged and the click ends
    // here.
    if (plan.cityId === null) {
      logError(`the plan ${String(plan.id)} has no city`);
      return;
    }
    // The plan comes from a list covering every city, so the call asks for its city to be loaded
    // too. The plan itself is handed over, not just its id.
    void RoutingService.instance.navToItineraryScreen(context, plan.cityId, {
      loadCity: true,
      inputItinerary: plan,
    });
  };
  return (
    <div
      className="qlo-my-plans__plan"
      data-testid="my-plans-plan"
      role="button"
      tabIndex={0}
      onClick={open}
      onKeyDown={(event) => {
        if (event.key === 'Enter') open();
      }}
    >
      <div className="qlo-my-plans__picture">
        <ImageImpl qloImage={plan.imageOpt} />
      </div>
      <div className="qlo-my-plans__texts">
        <TextImpl
          text={plan.name}
          fontFamily={TextFontFamily.semibold}
          translate={false}
          autoSize={false}
          useTextScale={true}
          maxLines={2}
          style={{ fontSize: 16 }}
          testId="my-plans-plan-name"
        />
        {modified === null ? null : (
          <TextImpl
            text={modified}
            fontFamily={TextFontFamily.regular}
            translate={true}
            autoSize={false}
            useTextScale={true}
            maxLines={2}
            style={{ fontSize: 13, color: 0xff666666 }}
          />
        )}
        {RemoteConfImpl.instance.getBool('my_plans_list_screen_show_download', false) ? (
          <DownloadLine plan={plan} />
        ) : null}
      </div>
    </div>
  );
}

/**
 * Wraps a plan in a sliding item whose options on the end side hold the delete button. The row
 * deletes nothing itself: it reports the click through onDelete, and the state decides what
 * follows.
 */
function PlanSlidingRow({
  row,
  onDelete,
}: {
  /**
   * Besides the plan it carries the leaving flag, which stays set while a deleted plan's row is
   * shrinking away.
   */
  readonly row: PlanRow;
  readonly onDelete: () => void;
}) {
  // React writes a data attribute for false as well, so a row that stays has data-leaving with the
  // text false. A style rule must match the value, not the mere presence of the attribute.
  return (
    <div className="qlo-my-plans__row" data-leaving={row.leaving} data-testid="my-plans-row">
      <IonicElement<HTMLIonItemSlidingElement> tag="ion-item-sliding" elements={slidingElements}>
        <IonicElement<HTMLIonItemElement>
          tag="ion-item"
          elements={slidingElements}
          props={{ lines: 'none' }}
        >
          <PlanElement plan={row.plan} />
        </IonicElement>
        <IonicElement<HTMLIonItemOptionsElement>
          tag="ion-item-options"
          elements={slidingElements}
          props={{ side: 'end' }}
        >
          <IonicElement<HTMLIonItemOptionElement>
            tag="ion-item-option"
            elements={slidingElements}
            props={{ color: 'danger' }}
            testId="my-plans-delete"
            events={{
              click: (event) => {
                // The click may land on the icon or the text inside the option, so the search
                // climbs from there to the sliding item of this very row.
                const sliding = (event.target as HTMLElement).closest('ion-item-sliding');
                // Closing is started but not awaited, so the deletion begins right away. If the
                // user then answers No, the row has already been told to slide back.
                void sliding?.close();
                onDelete();
              },
            }}
          >
            <span className="qlo-my-plans__delete">
              <IconImpl codePoint={MaterialIcons.delete} font="material" size={20} />
              <TextImpl
                text="Delete"
                fontFamily={TextFontFamily.medium}
                translate={true}
                autoSize={false}
                useTextScale={false}
                style={{ fontSize: 14, color: 0xffffffff }}
              />
            </span>
          </IonicElement>
        </IonicElement>
      </IonicElement>
    </div>
  );
}

function PlansList({ state }: { readonly state: _MyPlansScreenState }) {
  // The choice rests on the state's own flag and not on the number of rows, so the two need not
  // change at the same moment.
  if (!state.builtWithPlans) {
    return (
      <TextImpl
        text="You do not have any plans"
        fontFamily={TextFontFamily.regular}
        translate={true}
        autoSize={false}
        useTextScale={true}
        textAlign="center"
        margin={{ left: 20, right: 20, top: 40, bottom: 20 }}
        style={{ fontSize: 16 }}
        testId="my-plans-none"
      />
    );
  }
  // The rows come from the state and include those still leaving, which are no longer among its
  // plans. The key joins position and id, so equal ids cannot clash; in turn a row that moves up
  // is mounted anew, as when 1:v1 becomes 0:v1.
  return (
    <div className="qlo-my-plans__list" data-testid="my-plans-list">
      {state.rows.map((row, index) => (
        <PlanSlidingRow
          key={`${index}:${row.plan.clientUniqueItrId ?? String(row.plan.id)}`}
          row={row}
          onDelete={() => void state._deleteItinerary(row.plan)}
        />
      ))}
    </div>
  );
}

function MyPlansBody({
  data,
  state,
}: {
  readonly data: MyPlansData;
  readonly state: _MyPlansScreenState;
}) {
  // Runs on every render, which is harmless because the state takes only the first data it is
  // given. It has to come before the lines below, which read the tabs, the selection and the rows.
  state.takeData(data[0], data[1]);
  // The one subscription for the body: PlansList gets the state as a plain prop and is redrawn
  // only through this render.
  useListenable(state);
  // Read once, so that the choice of list and the isPast flag below come from the same tab.
  const selected = state.selected;
  // Any tab other than the plans shows the bookings list, with isPast telling past from upcoming.
  // When the tab changes, the content vanishes without a transition and fades back in over 200 ms;
  // it stays in the tree meanwhile, since only its opacity changes.
  return (
    <div className="qlo-my-plans" data-testid="my-plans-screen">
      <div className="qlo-my-plans__sign-in">
        <SignInIndicator />
      </div>
      <div className="qlo-my-plans__bar">
        <CategoriesScrollBar
          categories={state.categories}
          controller={state.controller}
          hideOnScroll={false}
        />
      </div>
      {state.showSlideHint ? (
        <TextImpl
          text="* Slide left to delete"
          fontFamily={TextFontFamily.regular}
          translate={true}
          autoSize={false}
          useTextScale={true}
          margin={{ left: 15, right: 15, top: 10, bottom: 6 }}
          style={{ fontSize: 13, color: 0xff666666 }}
          testId="my-plans-slide-hint"
        />
      ) : null}
      <div
        className="qlo-my-plans__content"
        data-testid="my-plans-content"
        data-visible={state.visible}
        style={{
          opacity: state.visible ? 1 : 0,
          transitionDuration: state.visible ? '200ms' : '0ms',
        }}
      >
        {selected === PLANS ? (
          <PlansList state={state} />
        ) : (
          <BookingsList bookings={state.bookings} isPast={selected === PAST} />
        )}
      </div>
    </div>
  );
}

export default function MyPlansScreen() {
  // Started before the first build, which reads its tabs.
  const [state] = useState(() => {
    // The initializer form of useState keeps one state for as long as the screen is mounted, so
    // its tabs and controller survive later renders.
    const made = new _MyPlansScreenState(appServices);
    made.initState();
    return made;
  });
  // The effect does nothing but return its cleanup. The state's identity never changes, so it is
  // disposed of when the screen goes away, not between renders.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <ScreenContainer<MyPlansData>
      screenQlo={ScreenQlo.myplans}
      headerTitle={RemoteConfImpl.instance.getString(
        'my_plans_screen_header',
        'My Bookings and Plans',
      )}
      leading={<BackButtonImpl offsetX={-20} />}
      future={() => {
        const dataLayer = DataLayer.instance;
        // Both requests start together, and the body needs both: if either fails, the joined
        // promise fails too. The order must match MyPlansData, because the body hands over the
        // entries by position.
        return Promise.all([dataLayer.getAllUserItineraries(), dataLayer.getUserBookings()]);
      }}
      getBody={(_context, data) => (data === '' ? null : <MyPlansBody data={data} state={state} />)}
    />
  );
}
