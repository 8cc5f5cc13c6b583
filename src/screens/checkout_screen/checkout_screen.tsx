// The first-version checkout: one scrolling form over the booking service's checkout state,
// from the order summary to "Place Order".

import { useMemo, useReducer, useState, type FormEvent } from 'react';
import { useListenable } from '../../platform/ui/change_notifier.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import { TranslationService } from '../../services/translation/translation_service.ts';
import { City } from '../../types/city.ts';
import {
  ActionButton,
  BottomActionButton,
  BottomActionButtonKeyboardShow,
} from '../../widgets/action_button/action_button.tsx';
import { BackButtonImpl } from '../../widgets/back_button_impl/back_button_impl.tsx';
import {
  KeyboardActions,
  KeyboardActionsPlatform,
  type KeyboardActionsConfig,
} from '../../widgets/keyboard_actions/keyboard_actions.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { ACCENT_TEXT_COLOR } from '../../widgets/theme/colors.ts';
import { actionButtonColors } from '../activity_screen/widgets/activity_action_button.tsx';
import { _CheckoutCcDetailsState, CheckoutCcFields } from './checkout_cc_state.ts';
import { checkoutFormValid } from './checkout_form.ts';
import { _CheckoutQuestionsState } from './checkout_questions_state.ts';
import { CheckoutTravellersFields } from './checkout_rules.ts';
import { _CheckoutScreenState } from './checkout_screen_state.ts';
import { checkoutServices, type CheckoutScreenServices } from './checkout_services.ts';
import { CheckoutCcDetails } from './widgets/checkout_cc_details.tsx';
import { CheckoutQuestions } from './widgets/checkout_questions.tsx';
import { CheckoutSection } from './widgets/checkout_section.tsx';
import { CheckoutSummary, type CheckoutSummaryContent } from './widgets/checkout_summary.tsx';
import { CheckoutTravellers } from './widgets/checkout_travellers.tsx';
import { CheckoutUrgencyText, urgencyTextShownOn } from './widgets/checkout_urgency_text.tsx';
import './checkout_screen.css';

/**
 * Analytics category of the "open terms" event fired from this screen.
 */
const CATEGORY = 'activity-booking';
const WHATS_NEXT =
  'Your voucher will be available on the "Bookings" tab and will also be sent to your email addreess';
/**
 * Used when the remote "checkout_disclaimer_text" is not set. It ends in a colon because the terms
 * button is rendered directly after it, so a remote replacement has to lead into that button as
 * well.
 */
const DISCLAIMER =
  "By tapping below and placing an order, I agree that I have read and agree to be bound by Viator's:";

/**
 * ScreenContainer supplies the view context and the city to getBody. While no city is available
 * the body gets a City built from the route's id alone, so "Place Order" always has a City to pass
 * on; its name and legal name are then replaced by empty text in the purchase reports if they are
 * not set.
 */
export default function CheckoutScreen({ cityId }: ScreenArgs['CheckoutScreen']) {
  return (
    <ScreenContainer<string>
      screenQlo={ScreenQlo.checkout}
      headerTitle="Checkout"
      cityId={cityId}
      leading={<BackButtonImpl offsetX={-20} />}
      resizeToAvoidBottomInset={false}
      getBody={(context, _data, city) => (
        <CheckoutBody context={context} cityId={cityId} city={city ?? new City({ id: cityId })} />
      )}
    />
  );
}

/**
 * Called on each render of the body, so the summary follows the booking as it stands at that
 * moment. Fields that are null on the booking become empty text, while a null freeCancellation
 * means that there is no message to show.
 */
function summaryOf(services: CheckoutScreenServices): CheckoutSummaryContent {
  const booking = services.booking();
  // Both conditions must hold: the product carries short terms text, and the remote flag is on.
  // The flag falls back to false, so the message stays hidden until it is switched on remotely.
  // With null or empty terms the flag isn't even read.
  const freeCancel =
    (booking.viatorProduct?.termsAndConditionsShort ?? '') !== '' &&
    services.remoteBool('checkout_screen_show_free_cancel', false);
  return {
    title: booking.activity?.title ?? '',
    gradeTitle: booking.getGradeTitle(),
    tripDate: booking.tripDate ?? '',
    travellers: booking.ageBandsTextSummary ?? '',
    total: booking.totalPrice,
    freeCancellation: freeCancel
      ? services.remoteString(
          'activity_free_cancellation_msg',
          'Free cancellation up to 24 hours in advance',
        )
      : null,
  };
}

/**
 * Holds two kinds of objects. The services and the three state objects are created once and live
 * as long as the component, while the traveller and card field sets are remade whenever the build
 * counter moves. Typed values have to live outside the field sets, because those are thrown away
 * on a rebuild.
 */
function CheckoutBody({
  context,
  cityId,
  city,
}: {
  readonly context: ViewContext;
  readonly cityId: number;
  readonly city: City;
}) {
  // The function itself is passed, not its result, so React calls it as the initialiser on the
  // first render only. Services installed later do not reach a checkout that is already open.
  const [services] = useState(checkoutServices);
  const booking = services.booking();
  // The screen state is created once, so its autoValidate flag survives every re-render. Creating
  // it in the render body would lose the flag and the listener with it.
  const [screenState] = useState(
    () =>
      new _CheckoutScreenState(cityId, booking, {
        ...services,
        // The state class knows only a city id, while the real navigation also needs a view
        // context. This wrapper closes over the context of the first render and lets the state
        // stay free of view objects.
        navToBookingDoneScreen: (id) => services.navToBookingDoneScreen(context, id),
      }),
  );
  // Made once per visit: the save switch starts from the setting only here.
  const [ccState] = useState(() => new _CheckoutCcDetailsState(booking, services));
  // Like the card state, kept for the whole visit; the same object is given to the questions block
  // and to the validation in placeOrder, so both look at the same answers.
  const [questionsState] = useState(() => new _CheckoutQuestionsState(booking, services));
  // A notification from the screen state re-renders this component but leaves the build counter
  // alone. The field sets and their focus nodes therefore survive when error marking is switched
  // on.
  useListenable(screenState);
  // The value of the counter has no meaning of its own; it exists to be a memo dependency. A
  // change made in a sheet calls rebuild, the count goes from 0 to 1, and both field sets and then
  // the keyboard config are made again.
  const [build, rebuild] = useReducer((n: number) => n + 1, 0);

  // A null allTravellerNamesRequired is passed on as null, not as false, so
  // CheckoutTravellersFields can tell an unknown requirement from a product that does not ask for
  // all names.
  const travellers = useMemo(
    () =>
      new CheckoutTravellersFields(
        booking.bookingTravellers,
        booking.viatorProduct?.allTravellerNamesRequired ?? null,
      ),
    // Each rebuild makes the field sets, with their focus nodes, anew.
    [build, booking],
  );
  // The saved digits are read here but are not a dependency. When the saved card changes,
  // something has to call rebuild, as the card block does through onChanged, or the old set of
  // fields stays on screen.
  const cc = useMemo(() => new CheckoutCcFields(booking.savedCcLast4Digits), [build, booking]);
  // Depends on the identity of both field sets, so it is renewed together with them and never
  // keeps focus nodes of a discarded set. Travellers come before the card, in the order of the
  // blocks on screen.
  const keyboard = useMemo<KeyboardActionsConfig>(
    () => ({
      keyboardActionsPlatform: KeyboardActionsPlatform.ALL,
      nextFocus: true,
      actions: [...travellers.keyboardItems, ...cc.keyboardItems],
    }),
    [travellers, cc],
  );

  // Reaches the traveller and card fields through the keyboard config, which already lists an item
  // with a focus node for each. It also serves as beforeDialog of the questions and card blocks,
  // so that focus is given up before a sheet covers the form.
  const unfocusAll = () => {
    for (const item of keyboard.actions) item.focusNode.unfocus();
  };
  // Shared by the button inside the form and the one at the bottom. Pressing Enter in a field does
  // not come here, since the form's submit handler just prevents the default.
  const placeOrder = () => {
    unfocusAll();
    // The check is handed over as a function because the screen state decides what follows from
    // it: it runs first, and a false result ends the attempt before anything is sent. The closure
    // reads the field sets of the current render and the selected country at the time of the call.
    void screenState.placeOrder(city, () =>
      checkoutFormValid({
        travellers,
        questions: questionsState,
        cc,
        ccState,
        selectedCountry: booking.selectedCountry,
      }),
    );
  };
  // The remote address wins over the one from the booking settings. The event is fired first, so
  // the tap is recorded before the address is opened.
  const openTerms = () => {
    services.fireEventGa(CATEGORY, 'activity-order open terms');
    services.openUrl(services.remoteString('checkout_disclaimer_action_url', services.termsUrl()));
  };
  // False until an order attempt finds an invalid field. From then on the traveller, question and
  // card blocks all show their errors, including after the fields have been remade.
  const showErrors = screenState.autoValidate;
  const colors = actionButtonColors();
  const placeOrderLabel = TranslationService.instance.translate('Place Order');

  return (
    <div className="q-checkout" data-testid="checkout-screen">
      <KeyboardActions config={keyboard}>
        <form
          className="q-checkout__form"
          noValidate
          onSubmit={(event: FormEvent) => event.preventDefault()}
        >
          <CheckoutSummary content={summaryOf(services)} />
          {urgencyTextShownOn(
            services.remoteString('urgency_text_screens', 'checkout'),
            'checkout',
          ) && <CheckoutUrgencyText text={booking.urgencyText} backgroundColor={0xffffffff} />}
          {services.remoteBool('checkout_screen_has_whatsnext', true) && (
            <CheckoutSection title="WHAT HAPPENS NEXT">
              <TextImpl
                text={WHATS_NEXT}
                fontFamily={TextFontFamily.regular}
                translate={true}
                autoSize={false}
                useTextScale={true}
                style={{ fontSize: 14, height: 1.35 }}
              />
            </CheckoutSection>
          )}
          <CheckoutTravellers
            fields={travellers}
            showErrors={showErrors}
            persist={() => booking.persist()}
          />
          <CheckoutQuestions
            state={questionsState}
            showErrors={showErrors}
            beforeDialog={unfocusAll}
            onChanged={rebuild}
          />
          <CheckoutCcDetails
            key={`cc-${booking.savedCcLast4Digits === null ? 'new' : 'saved'}`}
            fields={cc}
            state={ccState}
            countries={booking.countries}
            selectedCountry={booking.selectedCountry}
            showErrors={showErrors}
            context={context}
            beforeDialog={unfocusAll}
            onChanged={rebuild}
          />
          <div className="q-checkout__disclaimer">
            <TextImpl
              text={services.remoteString('checkout_disclaimer_text', DISCLAIMER)}
              fontFamily={TextFontFamily.regular}
              translate={true}
              autoSize={false}
              useTextScale={true}
              style={{ fontSize: 14 }}
            />
            <button
              type="button"
              className="q-checkout__terms"
              data-testid="checkout-terms"
              onClick={openTerms}
            >
              <TextImpl
                text={services.remoteString(
                  'checkout_disclaimer_action_text',
                  'Terms & Conditions',
                )}
                fontFamily={TextFontFamily.medium}
                translate={true}
                autoSize={false}
                useTextScale={true}
                style={{ fontSize: 14, color: ACCENT_TEXT_COLOR }}
              />
            </button>
          </div>
          <div className="q-checkout__in-form-action">
            <ActionButton
              text="Place Order"
              height={55}
              fontFamily={TextFontFamily.medium}
              style={{ fontSize: 18 }}
              keyboardShow={BottomActionButtonKeyboardShow.open}
              backgroundColor={ACCENT_TEXT_COLOR}
              textColor={0xffffffff}
              semanticLabel={placeOrderLabel}
              onTap={placeOrder}
              testId="place-order-in-form"
            />
          </div>
          <div className="q-checkout__room" />
        </form>
      </KeyboardActions>
      <BottomActionButton
        text="Place Order"
        keyboardShow={BottomActionButtonKeyboardShow.close}
        backgroundColor={colors.background}
        textColor={colors.text}
        semanticLabel={placeOrderLabel}
        onTap={placeOrder}
        testId="place-order"
      />
    </div>
  );
}
