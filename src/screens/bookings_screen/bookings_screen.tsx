// My Bookings, the city screen's Bookings tab: the user's bookings under "Upcoming" and
// "Past". Its first showing also fetches what the voucher and departure screens need, so that
// they open offline later in the run.

import { useEffect, useState } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { BookingService } from '../../services/booking/booking_service.ts';
import { DataLayer } from '../../services/data_layer/data_layer.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import type { City } from '../../types/city.ts';
import type { ViatorBooking } from '../../types/viator_booking_types.ts';
import {
  ActionButton,
  BottomActionButtonKeyboardShow,
} from '../../widgets/action_button/action_button.tsx';
import { BOOKINGS_EMPTY_ASSET, BookingsList } from '../../widgets/bookings_list/bookings_list.tsx';
import { CategoriesScrollBar } from '../../widgets/categories_scroll_bar/categories_scroll_bar.tsx';
import { ImageImpl } from '../../widgets/image_impl/image_impl.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { ACCENT_TEXT_COLOR } from '../../widgets/theme/colors.ts';
import { bookingsPreload } from './bookings_preload.ts';
import { FADE_IN_MS, _BookingsScreenState } from './bookings_screen_state.ts';
import './bookings_screen.css';

export default function BookingsScreen({ cityId }: ScreenArgs['BookingsScreen']) {
  // Made once per mount, so the chosen category, the scroll position's controller and the running
  // timers survive re-renders. initState runs before the first render because the bar and isPast
  // already read the selected category then.
  const [state] = useState(() => {
    const made = new _BookingsScreenState();
    made.initState();
    return made;
  });
  // On unmount this clears pending switch timers and takes the listener off the bar's controller.
  useEffect(() => () => state.dispose(), [state]);
  // A null answer becomes an empty list and so leads to the empty state, while a rejected call is
  // left to the container, which shows its error page. An empty string in place of the list draws
  // nothing.
  return (
    <ScreenContainer<ViatorBooking[]>
      screenQlo={ScreenQlo.bookings}
      cityId={cityId}
      headerTitle="My Bookings"
      future={async () => (await DataLayer.instance.getUserBookings()) ?? []}
      getBody={(context, data, city) =>
        data === '' ? null : (
          <BookingsBody
            context={context}
            bookings={data}
            city={city}
            cityId={cityId}
            state={state}
          />
        )
      }
    />
  );
}

interface BookingsBodyProps {
  readonly context: ViewContext;
  readonly bookings: readonly ViatorBooking[];
  /**
   * Null when there is no city to name; the empty state then puts an empty name into its text.
   */
  readonly city: City | null;
  readonly cityId: number;
  /**
   * Owned and disposed by BookingsScreen; the body only listens to it.
   */
  readonly state: _BookingsScreenState;
}

/**
 * A tap in the bar reaches the state through its controller; the state notifies, useListenable
 * re-renders this body, and isPast and visible are read afresh. The hooks must stay above the
 * early return for an empty list, since React needs the same hooks on every render.
 */
function BookingsBody({ context, bookings, city, cityId, state }: BookingsBodyProps) {
  useListenable(state);
  const any = bookings.length > 0;
  // Runs when the body mounts, even for a user without bookings. The promise can be ignored
  // because the preload logs its own failure and resolves.
  useEffect(() => {
    void bookingsPreload.run();
  }, []);
  // There is no dependency list, so this runs after every render of the body and repeats the same
  // grade; an empty list skips it.
  useEffect(() => {
    // The grade only rises; raised wherever the list is shown.
    if (any) BookingService.instance.setUserGrade('purchase');
  });
  if (!any) return <BookingsEmpty context={context} city={city} cityId={cityId} />;
  // The scroller hands its element to scrollController, which is how the jump to the top after a
  // switch finds it. Hiding uses no transition, so the old list vanishes at once, and only the
  // return fades over 500 ms. The bar is a sibling of the scroller, outside the fading element, so
  // it stays visible during a switch.
  return (
    <div className="qlo-bookings" data-testid="bookings-screen">
      <div
        ref={state.scrollController.ref}
        className="qlo-bookings__scroller"
        data-testid="bookings-scroller"
      >
        <div
          className="qlo-bookings__list"
          data-testid="bookings-fade"
          data-visible={state.visible}
          style={{
            opacity: state.visible ? 1 : 0,
            transition: state.visible ? `opacity ${FADE_IN_MS}ms` : 'none',
          }}
        >
          <BookingsList bookings={bookings} isPast={state.isPast} />
        </div>
      </div>
      <div className="qlo-bookings__bar">
        <CategoriesScrollBar
          categories={state.categories}
          controller={state.controller}
          hideOnScroll={false}
        />
      </div>
    </div>
  );
}

interface BookingsEmptyProps {
  readonly context: ViewContext;
  readonly city: City | null;
  readonly cityId: number;
}

function BookingsEmpty({ context, city, cityId }: BookingsEmptyProps) {
  // Selects tab 0 first and then opens the activities of the city; the navigation promise is not
  // awaited, as nothing follows it.
  const explore = () => {
    const routing = RoutingService.instance;
    routing.changeTab(context, 0);
    void routing.navToCityActivitiesScreen(context, cityId);
  };
  // The city name travels inside markup: for Lisbon the text holds "**city|Lisbon|Paris**" and
  // reads "Find the best things to do in Lisbon".
  return (
    <div className="qlo-bookings-empty" data-testid="bookings-empty">
      <div className="qlo-bookings-empty__picture">
        <ImageImpl assetPath={BOOKINGS_EMPTY_ASSET} />
      </div>
      <TextImpl
        text="You do not have any bookings"
        fontFamily={TextFontFamily.medium}
        translate={true}
        autoSize={false}
        useTextScale={true}
        textAlign="center"
        margin={{ left: 0, right: 0, top: 20, bottom: 0 }}
        style={{ fontSize: 17 }}
      />
      <TextImpl
        text={`Find the best things to do in **city|${city?.name ?? ''}|Paris**`}
        fontFamily={TextFontFamily.regular}
        translate={true}
        autoSize={false}
        useTextScale={true}
        textAlign="center"
        margin={{ left: 20, right: 20, top: 10, bottom: 0 }}
        style={{ fontSize: 15 }}
      />
      <div className="qlo-bookings-empty__button">
        <ActionButton
          text="Explore"
          height={45}
          fontFamily={TextFontFamily.medium}
          onTap={explore}
          keyboardShow={BottomActionButtonKeyboardShow.na}
          backgroundColor={ACCENT_TEXT_COLOR}
          textColor={0xffffffff}
          testId="bookings-explore"
        />
      </div>
    </div>
  );
}
