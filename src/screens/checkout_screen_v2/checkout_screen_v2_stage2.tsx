// The second-version checkout's payment stage: the hold's payment page under the order
// summary, with "Place Order" pinned below while the keyboard is down, and a white cover
// until the page has loaded.

import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { BookingServiceV2 } from '../../services/booking/booking_service_v2.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import type { City } from '../../types/city.ts';
import {
  BottomActionButton,
  BottomActionButtonKeyboardShow,
} from '../../widgets/action_button/action_button.tsx';
import { BackButtonImpl } from '../../widgets/back_button_impl/back_button_impl.tsx';
import { CircularProgressImpl } from '../../widgets/circular_progress_impl/circular_progress_impl.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { ACCENT_COLOR } from '../../widgets/theme/colors.ts';
import { remoteBool, remoteInt, remoteString } from '../activity_screen/activity_remote.ts';
import { actionButtonColors } from '../activity_screen/widgets/activity_action_button.tsx';
import { checkoutServices } from '../checkout_screen/checkout_services.ts';
import { CheckoutPayment } from './checkout_payment.tsx';
import {
  _CheckoutScreenV2Stage2State,
  type CheckoutStage2Services,
} from './checkout_screen_v2_stage2_state.ts';
import { CheckoutSummaryExpanding, ExpandController } from './checkout_summary_expanding.tsx';
import './checkout_v2_stage2.css';

/** The first version's services, opening the confirmation from the stage's own navigator. */
export function checkoutStage2Services(context: () => ViewContext | null): CheckoutStage2Services {
  // The spread comes first so that the entries after it win. The shared navToBookingDoneScreen
  // takes a context and a city; the one below replaces it with a version that needs the city
  // alone.
  const shared = checkoutServices();
  return {
    ...shared,
    remoteInt,
    navToBookingDoneScreen: (cityId) => {
      // Asked for at the moment of navigation, since the order may end long after the screen was
      // created. If there is no context by then, the confirmation is not opened.
      const at = context();
      if (at) shared.navToBookingDoneScreen(at, cityId);
    },
  };
}

/**
 * Creates the state once, starts and disposes it with the screen, and lets the container choose
 * between the error page and the body.
 */
export default function CheckoutScreenV2Stage2({ cityId }: ScreenArgs['CheckoutScreenV2Stage2']) {
  const context = useViewContext();
  const contextRef = useRef(context);
  // The state and its services are made once, but the context can change between renders. Writing
  // it into the ref on each render lets the closure below find the current one instead of the
  // first.
  contextRef.current = context;
  const [state] = useState(
    () =>
      new _CheckoutScreenV2Stage2State(
        cityId,
        BookingServiceV2.instance,
        checkoutStage2Services(() => contextRef.current),
      ),
  );
  // showErrorPage is read here, outside the body, so the screen needs its own subscription to move
  // to the error page when loading fails.
  useListenable(state);

  // Loading starts after the mount and not during the render, because a render may be repeated and
  // must have no side effects. The cleanup disposes the same state.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  return (
    <ScreenContainer<string>
      screenQlo={ScreenQlo.checkout}
      cityId={cityId}
      headerTitle={remoteString('checkout_screen_stage_2_title', 'Checkout Payment')}
      leading={<BackButtonImpl />}
      resizeToAvoidBottomInset={false}
      showErrorPage={state.errorPage}
      getBody={(_context, _data, city) => <Stage2Body state={state} city={city} />}
    />
  );
}

/**
 * Draws the payment page, the summary, the button and the cover as layers over one state. The page
 * is rendered while the cover is still up, since it has to be mounted to load and report itself.
 */
function Stage2Body({
  state,
  city,
}: {
  readonly state: _CheckoutScreenV2Stage2State;
  readonly city: City | null;
}) {
  // loaded and challenge are read here, so the body subscribes for itself and does not rely on the
  // container calling getBody again.
  useListenable(state);
  // The container knows the city and the state does not, so it is handed over on each render. It
  // may be null at first; the purchase report names it as the destination.
  state.city = city;
  // One controller per mount, so the summary stays open or closed across redraws.
  const [summary] = useState(() => new ExpandController());
  const pageHost = useRef<HTMLDivElement>(null);
  const controller = state.controller;

  // A tap inside the page stays in the page's own document; the app sees only the focus
  // leaving for the frame.
  useEffect(() => {
    // The window also loses focus when the user changes to another tab or program. When the focus
    // went into the frame, the document's active element is the frame itself, and the contains
    // check closes the summary just for a focus inside the page's host.
    const onBlur = () => {
      const focused = document.activeElement;
      if (focused && pageHost.current?.contains(focused)) summary.value = false;
    };
    window.addEventListener('blur', onBlur);
    return () => window.removeEventListener('blur', onBlur);
  }, [summary]);

  const colors = actionButtonColors();
  // Two conditions: the remote switch, on by default, and no running card challenge. The cover is
  // not one of them; it is a separate layer driven by loaded.
  const showButton = remoteBool('checkout_payment_show_action_button', true) && !state.challenge;
  return (
    <div className="q-v2-stage2" data-testid="checkout-v2-stage2" data-loaded={state.loaded}>
      <div
        ref={pageHost}
        className="q-v2-stage2__page"
        onPointerDown={() => (summary.value = false)}
      >
        {controller !== null ? <CheckoutPayment checkoutPaymentController={controller} /> : null}
      </div>
      <div className="q-v2-stage2__summary">
        <CheckoutSummaryExpanding controller={summary} />
      </div>
      {showButton ? (
        <BottomActionButton
          text="Place Order"
          onTap={() => void state.placeOrder()}
          keyboardShow={BottomActionButtonKeyboardShow.close}
          backgroundColor={colors.background}
          textColor={colors.text}
          testId="checkout-v2-place-order"
        />
      ) : null}
      {!state.loaded ? (
        <div className="q-v2-stage2__cover" data-testid="checkout-v2-loading-cover">
          <CircularProgressImpl size={36} color={ACCENT_COLOR} strokeWidth={3} />
        </div>
      ) : null}
    </div>
  );
}
