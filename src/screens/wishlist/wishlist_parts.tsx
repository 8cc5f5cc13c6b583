// The pieces of the wishlist list: one entry's card, the empty page or message, and the card
// that has the planning service arrange the wishlisted places into a plan.

import { useCityModel } from '../../models/app_models.tsx';
import { ActivitiesService } from '../../services/activities/activities_service.ts';
import { AttractionsService } from '../../services/city/attractions_service.ts';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { fireEventGa, reportUncaughtError } from '../../services/reporting/general_services.ts';
import { ACTIVITY_TYPE_NAME } from '../../types/activity.ts';
import { ATTRACTION_TYPE_NAME } from '../../types/attraction.ts';
import type { City } from '../../types/city.ts';
import { VISIT_PLACE_TYPE_NAME } from '../../types/visit_place.ts';
import type { WishlistItem } from '../../types/wishlist_item.ts';
import { WishlistType } from '../../types/wishlist_type.ts';
import {
  ActionButton,
  BottomActionButtonKeyboardShow,
} from '../../widgets/action_button/action_button.tsx';
import { ActivityStd } from '../../widgets/activity/activity_std.tsx';
import { AttractionStd } from '../../widgets/attraction/attraction_std.tsx';
import { assetUrl } from '../../widgets/image_impl/image_impl.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { useTextScaleContext } from '../../widgets/theme/text_scale.tsx';
import { VisitPlaceStd } from '../../widgets/visit_place_std/visit_place_std.tsx';
import { getTextScaleFactor } from '../../services/reporting/general_services.ts';

export const EMPTY_WISHLIST_PICTURE = 'assets/img/general/wishlist-empty.jpg';
export const ARRANGE_PICTURE = 'assets/img/itinerary/blank-itinerary.jpg';

/**
 * The kinds that include sights. Lists of only activities or only visit places get no card.
 */
const ARRANGE_TYPES: readonly WishlistType[] = [
  WishlistType.all,
  WishlistType.attractions,
  WishlistType.attractionsAndPlaces,
];

/** Whether the arrange card stands above a list of this kind in this city. */
export function showsArrangeCard(
  type: WishlistType,
  city: City | null,
  buttonText: string,
): boolean {
  // The button text doubles as a switch: the configured value "na" hides the card for each kind
  // and city. An unknown city hides it too, and that check must come before the city's fields are
  // read.
  return (
    buttonText !== 'na' &&
    city !== null &&
    city.numOfSights >= 1 &&
    city.status === 'production' &&
    ARRANGE_TYPES.includes(type)
  );
}

/** One entry's card; nothing for a sight or activity that is not loaded, or an unknown kind. */
export function WishlistElement({ item }: { readonly item: WishlistItem }) {
  // The type decides where the content comes from: visit places are carried by the entry, while
  // sights and activities are looked up by id in their services.
  const type = item.getTypeName();
  if (type === VISIT_PLACE_TYPE_NAME) {
    // Handled before the id is read, so a visit place is shown even if its id could not be parsed.
    return item.visitPlace === null ? null : <VisitPlaceStd visitPlace={item.visitPlace} />;
  }
  let id: number;
  try {
    // Reading the id can throw on a malformed key; returning null leaves one row blank rather than
    // failing the whole list's render.
    id = item.getElementId();
  } catch {
    return null;
  }
  if (type === ATTRACTION_TYPE_NAME) {
    const attraction = AttractionsService.instance.getAttractionById(id);
    // The entry stays in the wishlist and keeps its row; only the card inside is missing.
    if (attraction === null) return null;
    return (
      <AttractionStd
        attraction={attraction}
        wishlistOnLeft={!RemoteConfImpl.instance.getIsNewMyPlans()}
      />
    );
  }
  if (type === ACTIVITY_TYPE_NAME) {
    const activity = ActivitiesService.instance.getActivityById(id);
    return activity === null ? null : <ActivityStd activity={activity} />;
  }
  return null;
}

/**
 * Only null or undefined falls back to the default sentence, so an empty string is shown as given.
 * The default puts the city's name in the middle of its marked segment, and an unknown city leaves
 * that part blank.
 */
export function EmptyWishlist({ text }: { readonly text?: string | null }) {
  const city = useCityModel().city;
  return (
    <div className="q-empty-wishlist" data-testid="empty-wishlist">
      <img src={assetUrl(EMPTY_WISHLIST_PICTURE)} alt="" className="q-empty-wishlist__picture" />
      <TextImpl
        text={text ?? `Your **city|${city?.name ?? ''}|Paris** wishlist is empty`}
        fontFamily={TextFontFamily.semibold}
        translate={true}
        autoSize={false}
        useTextScale={true}
        textAlign="center"
        style={{ fontSize: 17, color: 0xff000000 }}
        testId="empty-wishlist-text"
      />
    </div>
  );
}

export function ArrangeWishlistItems({ spaceAbove }: { readonly spaceAbove: number }) {
  // Caps the user's text scale at 1.15, the same limit the label below gets, so box and text grow
  // together. At a scale of 1.5 the row is 120 × 1.15 = 138 high and the button 80 × 1.15 = 92
  // wide.
  const scale = Math.min(getTextScaleFactor(useTextScaleContext()), 1.15);
  const remote = RemoteConfImpl.instance;
  // Starts the arranging without waiting for it, so the tap handler returns at once and a
  // rejection goes to the error reporter instead of being lost.
  const arrange = () => {
    MyPlansService.instance
      .arrangeWishlistItemsIntoItinerary({ shootEvents: true })
      .catch(reportUncaughtError);
    // Counts the tap and not the outcome, as it is sent before the plan is finished or has failed.
    fireEventGa('itinerary', 'create plan from wishlist - user initated');
  };
  return (
    <div
      className="q-arrange-wishlist"
      style={{ marginTop: spaceAbove }}
      data-testid="arrange-wishlist"
    >
      <div className="q-arrange-wishlist__row" style={{ height: 120 * scale }}>
        <img src={assetUrl(ARRANGE_PICTURE)} alt="" className="q-arrange-wishlist__picture" />
        <TextImpl
          text={remote.getString('wishlist_page_suggest_plan_text', 'Arrange places into a plan')}
          fontFamily={TextFontFamily.semibold}
          translate={true}
          autoSize={false}
          useTextScale={true}
          maxTextScaleFactor={1.15}
          style={{ fontSize: 17, color: 0xff000000 }}
        />
      </div>
      <div className="q-arrange-wishlist__button" style={{ width: 80 * scale }}>
        <ActionButton
          text={remote.getString('wishlist_page_suggest_plan_button', 'Next')}
          height={36}
          fontFamily={TextFontFamily.semibold}
          keyboardShow={BottomActionButtonKeyboardShow.na}
          backgroundColor={0xff1a5fb4}
          textColor={0xffffffff}
          onTap={arrange}
          testId="arrange-wishlist-button"
        />
      </div>
    </div>
  );
}
