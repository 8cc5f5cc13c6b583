// The information stage of the second-version checkout: the order summary, the urgency line,
// what happens next and the form the hold defines; "Next" checks it and opens the payment
// stage. Everything typed is already in the hold's checkout definition.

import { useEffect, useRef, useState } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { BookingServiceV2 } from '../../services/booking/booking_service_v2.ts';
import { DataLayer } from '../../services/data_layer/data_layer.ts';
import '../../services/data_layer/data_layer_bookings.ts';
import { reportUncaughtError } from '../../services/reporting/general_services.ts';
import { fireEvent, fireEventGa } from '../../services/reporting/general_services_events.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import {
  ActionButton,
  BottomActionButton,
  BottomActionButtonKeyboardShow,
} from '../../widgets/action_button/action_button.tsx';
import { BackButtonImpl } from '../../widgets/back_button_impl/back_button_impl.tsx';
import { Backdrop } from '../../widgets/backdrop/backdrop.tsx';
import { Dialogs } from '../../widgets/dialogs/dialogs.tsx';
import {
  KeyboardActions,
  KeyboardActionsPlatform,
} from '../../widgets/keyboard_actions/keyboard_actions.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { remoteBool, remoteString } from '../activity_screen/activity_remote.ts';
import { actionButtonColors } from '../activity_screen/widgets/activity_action_button.tsx';
import { CheckoutData } from './checkout_data.tsx';
import { CheckoutFormContext } from './checkout_form.tsx';
import { CheckoutSection } from './checkout_data_section_creator.ts';
import { CheckoutSectionView } from './checkout_section.tsx';
import { CheckoutSummaryExpanding } from './checkout_summary_expanding.tsx';
import { CheckoutUrgencyText } from './checkout_urgency_text.tsx';
import {
  _CheckoutScreenV2Stage1State,
  type Stage1Services,
} from './checkout_screen_v2_stage1_state.ts';
import './checkout_v2.css';

/**
 * Connects the stage's state to the application's singletons, so the state class itself imports
 * none of them and a test can pass fakes. The state calls booking() twice: in its constructor, to
 * decide whether a form can be built, and again in _nextPage, to read the hold as it is when the
 * form is checked.
 */
function stage1Services(): Stage1Services {
  return {
    booking: () => BookingServiceV2.instance,
    remoteString,
    preValidate: (info) => DataLayer.instance.preValidate(info),
    // The result of open is dropped, so the server check starts without waiting for the overlay.
    // Closing differs: its promise is returned, and _doServerValidation awaits it before an alert
    // or the next stage can follow.
    openBackdrop: (text) => void Backdrop.instance.open(true, { text }),
    closeBackdrop: () => Backdrop.instance.close(),
    // translateContent is false for the server's refusal, which is shown as it was sent, and true
    // for the app's own "marked in red" text.
    alert: (title, message, translateContent) =>
      Dialogs.alert(title, { msg: message, translateContent }),
    fireEventGa: (category, action) => fireEventGa(category, action),
    fireEvent: (options) => void fireEvent(options),
    navToCheckoutV2Stage2Screen: (context, cityId) =>
      RoutingService.instance.navToCheckoutV2Stage2Screen(context, cityId),
    reportUncaughtError,
  };
}

const WHATS_NEXT =
  'Your voucher will be available on the "Bookings" tab and will also be sent to your email addreess';

/**
 * Builds a section that has a ready-made text as its content. It is a function and not a shared
 * constant, so Stage1Body can create one section per mount.
 */
function whatHappensNext(): CheckoutSection {
  return new CheckoutSection(
    'WHAT HAPPENS NEXT',
    null,
    null,
    <TextImpl
      text={WHATS_NEXT}
      fontFamily={TextFontFamily.regular}
      translate={true}
      autoSize={false}
      useTextScale={true}
      style={{ fontSize: 14, height: 1.35 }}
    />,
  );
}

/**
 * Draws the form between the two "Next" buttons, both of which run the same action. It keeps no
 * form data itself: the sections come from the state's creator, and the form key and the
 * live-check flag go down to the fields through CheckoutFormContext.
 */
function Stage1Body({
  state,
  context,
}: {
  state: _CheckoutScreenV2Stage1State;
  context: ViewContext;
}) {
  // validateAlways and the creator's sections are plain data that React does not watch. This
  // subscription redraws the body when the state calls notifyListeners, after an invalid "Next" or
  // a change of sections; without it the fields would not switch to live checks.
  useListenable(state);
  // A hidden read-only input that takes the focus away from whichever field is being edited.
  // tabIndex -1 keeps it out of the tab order.
  const sink = useRef<HTMLInputElement>(null);
  // The function is passed, not called: React runs it on the first render and keeps the section,
  // so redraws reuse the same object.
  const [whatsNext] = useState(whatHappensNext);
  // _nextPage calls focusSink before it validates, so the edited field has lost its focus by then.
  // The ref is read at the moment of the call, and preventScroll keeps the form from jumping to
  // the hidden input.
  useEffect(() => {
    state.focusSink = () => sink.current?.focus({ preventScroll: true });
  }, [state]);
  const { creator } = state;
  // Stands after the hooks, because React needs the same hooks to run on every render. The screen
  // shows its error page on the same condition, a null creator.
  if (!creator) return null;
  const colors = actionButtonColors();
  const nextTitle = remoteString('checkout_screen_s1_next_title', 'Next');
  // The promise is dropped because a tap handler has nothing to wait for. A press during a running
  // one ends at once on the state's _busy flag.
  const next = () => void state._nextPage(context);
  // Read from the service on each render; a missing hold or a missing text both become null.
  const urgency = BookingServiceV2.instance.activityHoldResponse?.urgencyText ?? null;
  return (
    <div className="q-v2-stage1" data-testid="checkout-v2-stage1">
      <input
        ref={sink}
        className="q-v2-stage1__sink"
        readOnly
        tabIndex={-1}
        aria-hidden="true"
        data-testid="checkout-v2-focus-sink"
      />
      <div className="q-v2-stage1__scroll">
        <KeyboardActions
          config={{
            keyboardActionsPlatform: KeyboardActionsPlatform.ALL,
            nextFocus: true,
            actions: state.keyboardItems,
            keyboardBarColor: '#eeeeee',
            keyboardSeparatorColor: '#dddddd',
          }}
        >
          <CheckoutFormContext.Provider
            value={{ formKey: state.formKey, validateAlways: state.validateAlways }}
          >
            <form
              className="q-v2-stage1__form"
              noValidate
              aria-label="Checkout Information"
              onPointerDown={() => (state.summaryController.value = false)}
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the page. The
                // Enter key thus takes the same path as the two buttons.
                event.preventDefault();
                next();
              }}
            >
              {remoteString('urgency_text_screens', 'checkout').includes('checkout') && (
                <CheckoutUrgencyText text={urgency} />
              )}
              {remoteBool('checkout_screen_has_whatsnext', true) && (
                <CheckoutSectionView section={whatsNext} />
              )}
              <CheckoutData creator={creator} />
              <div className="q-v2-stage1__inline-next">
                <ActionButton
                  text={nextTitle}
                  height={55}
                  fontFamily={TextFontFamily.medium}
                  onTap={next}
                  keyboardShow={BottomActionButtonKeyboardShow.open}
                  backgroundColor={colors.background}
                  textColor={colors.text}
                  testId="checkout-v2-next-inline"
                />
              </div>
              <div className="q-v2-stage1__spacer" />
            </form>
          </CheckoutFormContext.Provider>
        </KeyboardActions>
      </div>
      <div className="q-v2-stage1__summary">
        <CheckoutSummaryExpanding controller={state.summaryController} />
      </div>
      <BottomActionButton
        text={nextTitle}
        onTap={next}
        keyboardShow={BottomActionButtonKeyboardShow.close}
        backgroundColor={colors.background}
        textColor={colors.text}
        testId="checkout-v2-next"
      />
    </div>
  );
}

/**
 * Owns the state for as long as the screen is mounted and hands it to the body. The state is made
 * during the first render, before the container asks whether to show the error page, so a stage
 * without a hold goes straight there.
 */
export default function CheckoutScreenV2Stage1({ cityId }: { readonly cityId: number }) {
  // The initializer runs once, so the state keeps the cityId of the first render and everything
  // found by the form's creator survives redraws.
  const [state] = useState(() => new _CheckoutScreenV2Stage1State(cityId, stage1Services()));
  // The effect does nothing on mount; the function it returns disposes the state when the screen
  // goes away.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <ScreenContainer<null>
      screenQlo={ScreenQlo.checkout}
      cityId={cityId}
      headerTitle={remoteString('checkout_screen_stage_1_title', 'Checkout Information')}
      leading={<BackButtonImpl />}
      resizeToAvoidBottomInset={false}
      showErrorPage={state.creator === null}
      getBody={(context) => <Stage1Body state={state} context={context} />}
    />
  );
}
