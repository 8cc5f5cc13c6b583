// The My Plans tab of a city without a plan of the traveller's: a picture and a title, for a
// city that is open to the traveller a way to its suggested plans, and for somebody not
// signed in a way to sign in.

import { useState } from 'react';
import { CityTabsModel } from '../../models/city_tabs_model.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import type { City } from '../../types/city.ts';
import {
  ActionButton,
  BottomActionButtonKeyboardShow,
} from '../../widgets/action_button/action_button.tsx';
import { ContainerEx } from '../../widgets/container_ex/container_ex.tsx';
import { EdgeInsets } from '../../widgets/container_ex/layout_types.ts';
import { assetUrl } from '../../widgets/image_impl/image_impl.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { ACCENT_TEXT_COLOR } from '../../widgets/theme/colors.ts';
import { cityScreenServices, isCityOpen, type CityScreenServices } from './city_screen_services.ts';
import './city_screen.css';

export const BLANK_ITINERARY_PICTURE = 'assets/img/itinerary/blank-itinerary.jpg';

/** The title with the city's name as its value. */
export function noItineraryTitle(cityName: string, open: boolean): string {
  // The name stands between the two bars, apart from the wording around it. For Lisbon the page
  // reads 'Select Your Lisbon plan' when open is true and 'Lisbon plans are coming soon'
  // otherwise.
  return open
    ? `Select Your **city|${cityName}|Paris** plan`
    : `**city|${cityName}|Paris** plans are coming soon`;
}

/** Shows the explore tab, and once it is shown, the city's itineraries there. */
async function explorePlans(
  services: CityScreenServices,
  context: ViewContext,
  cityId: number,
): Promise<void> {
  const tabs = CityTabsModel.of(context);
  // Without tabs above the page there is no explore tab to show, so the tap is logged and nothing
  // moves.
  if (!tabs) {
    logError(`CityMyPlansNoItinerary: no city tabs above ${context.toString()}`);
    return;
  }
  // The button drops the returned promise, so a failure of either step has to be caught and logged
  // here.
  try {
    // Tab 0 is explore with four tabs as with five. The wait matters: the next call opens its page
    // in whichever context is active, and started too early it could land on My Plans.
    await tabs.navToTab(0);
    // Without a context: the active one, which is the explore tab's top page now.
    await services.routing().navToCityItinerariesScreen(null, cityId);
  } catch (err) {
    logError('failed in CityMyPlansNoItinerary opening the itineraries', { err });
  }
}

/** A button of 60 % of the width: filled with the accent, or outlined with it. */
function PageButton(props: {
  readonly text: string;
  readonly top: number;
  /**
   * Chooses the whole look: filled is 45 high, white on the accent colour; otherwise 40 high,
   * accent text on white with a border 1 wide.
   */
  readonly filled: boolean;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  const { filled } = props;
  return (
    <ContainerEx
      margin={EdgeInsets.only({ top: props.top })}
      widthFactor={0.6}
      child={
        <ActionButton
          text={props.text}
          height={filled ? 45 : 40}
          fontFamily={TextFontFamily.medium}
          keyboardShow={BottomActionButtonKeyboardShow.na}
          backgroundColor={filled ? ACCENT_TEXT_COLOR : 0xffffffff}
          textColor={filled ? 0xffffffff : ACCENT_TEXT_COLOR}
          {...(filled ? {} : { border: { color: ACCENT_TEXT_COLOR, width: 1 } })}
          onTap={props.onTap}
          testId={props.testId}
        />
      }
    />
  );
}

function NoItineraryBody({
  context,
  city,
  cityId,
}: {
  readonly context: ViewContext;
  /**
   * When null, the title has an empty name and the page counts as not open.
   */
  readonly city: City | null;
  readonly cityId: number;
}) {
  // The function itself is passed, so React calls it at mount and later redraws keep the same
  // services.
  const [services] = useState(cityScreenServices);
  // The null check comes first, so isCityOpen is never asked about a missing city.
  const open = city !== null && isCityOpen(services, city);
  // Starts as true so that a failed read hides the sign-in block instead of inviting somebody who
  // may already be signed in.
  let signedIn = true;
  try {
    signedIn = services.isLoggedIn();
  } catch (err) {
    logError('failed in CityMyPlansNoItinerary reading the signed-in user', { err });
  }
  // The two offers are independent: open decides the Explore button, signedIn the lower block. A
  // production city viewed signed out shows both; an onwork city viewed signed in by a traveller
  // who is no administrator shows neither.
  return (
    <div className="qlo-no-plan" data-testid="my-plans-no-itinerary">
      <div className="qlo-no-plan__main">
        <img
          className="qlo-no-plan__picture"
          src={assetUrl(BLANK_ITINERARY_PICTURE)}
          width={600}
          height={420}
          alt=""
        />
        <TextImpl
          text={noItineraryTitle(city?.name ?? '', open)}
          fontFamily={TextFontFamily.medium}
          translate={true}
          textAlign="center"
          autoSize={false}
          useTextScale={true}
          margin={EdgeInsets.only({ top: 30, left: 20, right: 20 })}
          style={{ fontSize: 26 }}
          testId="no-plan-title"
        />
        {open ? (
          <PageButton
            text="Explore Plans"
            top={30}
            filled={true}
            onTap={() => void explorePlans(services, context, cityId)}
            testId="explore-plans"
          />
        ) : null}
      </div>
      {signedIn ? null : (
        <div className="qlo-no-plan__sign-in" data-testid="no-plan-sign-in">
          <TextImpl
            text="Access your plans, including those created on other devices"
            fontFamily={TextFontFamily.regular}
            translate={true}
            textAlign="center"
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 15 }}
          />
          <PageButton
            text="Sign in"
            top={12}
            filled={false}
            onTap={() => services.routing().navToLoginScreen(context)}
            testId="no-plan-sign-in-button"
          />
        </div>
      )}
    </div>
  );
}

/**
 * The container hands the context and the city to the body; its data type is null and getBody
 * ignores that argument. The city id is passed on separately, so the body has it even while city
 * is null.
 */
export default function CityMyPlansNoItinerary({ cityId }: ScreenArgs['CityMyPlansNoItinerary']) {
  return (
    <ScreenContainer<null>
      screenQlo={ScreenQlo.myPlansNoItinerary}
      cityId={cityId}
      hasHeader={false}
      getBody={(context, _data, city) => (
        <NoItineraryBody context={context} city={city} cityId={cityId} />
      )}
    />
  );
}
