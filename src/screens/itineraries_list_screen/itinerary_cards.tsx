// The cards of a city's itineraries list: one itinerary, and the offer to build a plan from
// scratch that ends the list.

import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import type { Itinerary } from '../../types/itinerary.ts';
import {
  ActionButton,
  BottomActionButtonKeyboardShow,
} from '../../widgets/action_button/action_button.tsx';
import { IconImpl } from '../../widgets/icons/icon_impl.tsx';
import { MaterialIcons } from '../../widgets/icons/icon_table.ts';
import { ImageImpl } from '../../widgets/image_impl/image_impl.tsx';
import { BLANK_ITINERARY_ASSET } from '../../widgets/plan_views/scratch_plan_created_view.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { ACCENT_TEXT_COLOR } from '../../widgets/theme/colors.ts';
import {
  itineraryCardDescription,
  itineraryDaysText,
  itinerarySightsText,
  tapItineraryCard,
  type ItineraryCardServices,
} from './itineraries_list_state.ts';
import './itineraries_list_screen.css';

/**
 * Runs from fully transparent to black at about 70 percent opacity (0xb3 of 0xff), against which
 * the white labels on the picture stay readable.
 */
const CARD_GRADIENT = { colors: [0x00000000, 0xb3000000] };

/**
 * Translation is on here because the text is the app's own wording around a marked number; the
 * itinerary's name and description are passed with it off.
 */
function PictureLabel({ codePoint, text }: { codePoint: number; text: string }) {
  return (
    <div className="qlo-itinerary-card__label">
      <IconImpl codePoint={codePoint} font="material" size={18} color={0xffffffff} />
      <TextImpl
        text={text}
        fontFamily={TextFontFamily.semibold}
        translate={true}
        autoSize={false}
        useTextScale={true}
        maxTextScaleFactor={1.15}
        style={{ fontSize: 13, color: 0xffffffff }}
      />
    </div>
  );
}

/**
 * One card, used both for the filtered list and for the traveller's own plan above it. Its texts
 * come from the pure helpers of the state module, and where a tap leads is decided there too, so
 * this component only supplies the real services.
 */
export function ItineraryListStd({ itinerary }: { readonly itinerary: Itinerary }) {
  const context = useViewContext();
  // The adapter between the tap logic and the app. The singletons are looked up when a method is
  // called, not when the card is drawn, so a tap sees the plan and the tab layout as they are at
  // that moment. The view context is the one thing bound at drawing time.
  const services: ItineraryCardServices = {
    isMyPlansItinerary: (id) => MyPlansService.instance.isMyPlansItinerary(id),
    isNewMyPlans: () => RemoteConfImpl.instance.getIsNewMyPlans(),
    changeTab: (index) => RoutingService.instance.changeTab(context, index),
    // The routing result is discarded, as the interface promises nothing back and the tap does not
    // wait for the screen to open.
    navToItineraryScreen: (cityId, input) =>
      void RoutingService.instance.navToItineraryScreen(context, cityId, { inputItinerary: input }),
  };
  // Null for zero sights, which leaves the picture with the days label alone instead of one
  // reading "0 Sights".
  const sights = itinerarySightsText(itinerary.numOfSites);
  // Null only when the itinerary has no description; a gap element then takes the place of the
  // text, which is otherwise held to three lines.
  const description = itineraryCardDescription(itinerary.description);
  const onTap = () => {
    // An itinerary that is not the traveller's own and has no city makes the tap logic throw.
    // Caught here, it is logged and the list stays as it was, rather than the error escaping from
    // the click handler.
    try {
      tapItineraryCard(itinerary, services);
    } catch (err) {
      logError('failed in opening an itinerary card', { err });
    }
  };
  return (
    <button
      type="button"
      className="qlo-itinerary-card"
      data-testid="itinerary-card"
      onClick={onTap}
    >
      <div className="qlo-itinerary-card__picture">
        <ImageImpl
          qloImage={itinerary.imageOpt}
          linearGradient={CARD_GRADIENT}
          positioned={[
            <div key="labels" className="qlo-itinerary-card__labels">
              <PictureLabel
                codePoint={MaterialIcons.calendarToday}
                text={itineraryDaysText(itinerary.noOfDays)}
              />
              {sights === null ? null : (
                <PictureLabel codePoint={MaterialIcons.visibility} text={sights} />
              )}
            </div>,
          ]}
        />
      </div>
      <div className="qlo-itinerary-card__text">
        <TextImpl
          text={itinerary.name}
          fontFamily={TextFontFamily.semibold}
          translate={false}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 17 }}
          testId="itinerary-card-name"
        />
        {description === null ? (
          <div className="qlo-itinerary-card__gap" />
        ) : (
          <TextImpl
            text={description}
            fontFamily={TextFontFamily.regular}
            translate={false}
            autoSize={false}
            useTextScale={true}
            maxLines={3}
            style={{ fontSize: 14, color: 0xff555555 }}
          />
        )}
      </div>
    </button>
  );
}

/**
 * Draws the offer whenever it is mounted; whether it belongs on the list is decided by the caller
 * from the city's type and the remote switch. The sentence and the button label are read from the
 * remote configuration on each drawing, with the English texts here as the fallbacks.
 */
export function _CreateScratch() {
  const context = useViewContext();
  const remote = RemoteConfImpl.instance;
  const create = () => {
    // Creating the plan is asynchronous, so a failure arrives as a rejection that a try block
    // around the call would miss. It is handled on the promise and logged, and this card shows no
    // message of its own.
    MyPlansService.instance.createScratchPlan(context).catch((err: unknown) => {
      logError('failed in createScratchPlan', { err });
    });
  };
  return (
    <div className="qlo-create-scratch" data-testid="create-scratch">
      <div className="qlo-create-scratch__row">
        <div className="qlo-create-scratch__picture">
          <ImageImpl assetPath={BLANK_ITINERARY_ASSET} />
        </div>
        <TextImpl
          text={remote.getString(
            'itineraries_screen_scratch_text',
            "Can't find what you're looking for? Create Your plan From Scratch",
          )}
          fontFamily={TextFontFamily.semibold}
          translate={true}
          autoSize={false}
          useTextScale={true}
          maxTextScaleFactor={1.15}
          margin={{ left: 12, right: 12, top: 10, bottom: 10 }}
          style={{ fontSize: 15 }}
        />
      </div>
      <div className="qlo-create-scratch__action">
        <ActionButton
          text={remote.getString('itineraries_screen_scratch_button', 'Create')}
          height={40}
          fontFamily={TextFontFamily.semibold}
          keyboardShow={BottomActionButtonKeyboardShow.na}
          backgroundColor={ACCENT_TEXT_COLOR}
          textColor={0xffffffff}
          onTap={create}
          testId="create-scratch-button"
        />
      </div>
    </div>
  );
}
