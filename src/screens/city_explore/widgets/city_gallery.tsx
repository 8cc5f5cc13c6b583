// The sections of a city's explore page below its navigation bar: things to do of a category,
// sights of a type, the suggested plans, the tips and the nearby cities.

import { useState, type ReactNode } from 'react';
import { useViewContext } from '../../../platform/ui/navigator_view.tsx';
import type { CityDataLayerResult } from '../../../services/data_layer/city_data_layer_result.ts';
import { formatNumber } from '../../../services/reporting/general_services.ts';
import type { Activity } from '../../../types/activity.ts';
import type { ActivityCategory } from '../../../types/activity_category.ts';
import type { Attraction } from '../../../types/attraction.ts';
import type { AttractionType } from '../../../types/attraction_type.ts';
import type { City } from '../../../types/city.ts';
import type { Itinerary } from '../../../types/itinerary.ts';
import { useCityModel } from '../../../models/app_models.tsx';
import { CityElem } from '../../../widgets/city/city_elem/city_elem.tsx';
import type { LinearGradient } from '../../../widgets/container_ex/layout_types.ts';
import { ImageImpl } from '../../../widgets/image_impl/image_impl.tsx';
import { ModalDialog } from '../../../widgets/modal_dialog/modal_dialog.tsx';
import { Stars } from '../../../widgets/stars/stars.tsx';
import { TextFontFamily } from '../../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../../widgets/text_impl/text_impl.tsx';
import { WishlistIndicator } from '../../../widgets/wishlist_indicator/wishlist_indicator.tsx';
import { CityTips } from '../../tips/city_tips.tsx';
import { cityExploreServices } from '../city_explore_services.ts';
import { buildGalleryData, type GalleryItem } from './city_gallery_data.ts';
import { scratchPlanButton } from './scratch_plan_button.ts';

/**
 * Black at about 45% opacity at the top, fading to clear, used behind the heart on activity and
 * sight pictures.
 */
const DARK_TOP: LinearGradient = {
  begin: 'topCenter',
  end: 'bottomCenter',
  colors: [0x73000000, 0x00000000],
};
/**
 * The reverse of DARK_TOP, dark at the lower edge, used on plan pictures, which carry white
 * labels.
 */
const DARK_BOTTOM: LinearGradient = {
  begin: 'topCenter',
  end: 'bottomCenter',
  colors: [0x00000000, 0x73000000],
};

/**
 * Takes the id from the app's city model and not from the gallery's data, which spares each
 * section a city id prop. As a hook it must be called at the top of a component, not inside a
 * click handler. With no city in the model it gives 0.
 */
function useShownCityId(): number {
  return useCityModel().city?.id ?? 0;
}

/**
 * A null action means no button at all, not a disabled one.
 */
interface SectionButton {
  readonly text: string;
  readonly action: (() => void) | null;
}

/**
 * Set translateTitle to false for names that come from the data and to true for the page's own
 * wording. The main button is required but may carry a null action, while secondButton can be left
 * out or null.
 */
export interface CityGallerySectionProps {
  readonly title: string;
  readonly translateTitle: boolean;
  readonly children: ReactNode;
  readonly button: SectionButton;
  readonly secondButton?: SectionButton | null;
  readonly testId?: string;
}

function GalleryButton({ text, action }: SectionButton) {
  // Lets a section pass its button on without checking first whether it has anything to do.
  if (action === null) return null;
  return (
    <button type="button" className="q-gallery__button" onClick={action}>
      <TextImpl
        text={text}
        fontFamily={TextFontFamily.semibold}
        translate={true}
        textAlign="center"
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 15, height: 1.15, color: 0xff1e88e5 }}
      />
    </button>
  );
}

/**
 * The common frame of the sections here: title, content, then one or two buttons. A caller that
 * gives no testId gets "gallery-section", a prefix the page's tests leave out when they list
 * sections.
 */
export function CityGallerySection(props: CityGallerySectionProps) {
  return (
    <section className="q-gallery__section" data-testid={props.testId ?? 'gallery-section'}>
      <TextImpl
        text={props.title}
        fontFamily={TextFontFamily.semibold}
        translate={props.translateTitle}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 24, height: 1.1, color: 0xff000000 }}
        testId="gallery-section-title"
      />
      <div className="q-gallery__content">{props.children}</div>
      <div className="q-gallery__buttons">
        <GalleryButton {...props.button} />
        {props.secondButton && <GalleryButton {...props.secondButton} />}
      </div>
    </section>
  );
}

function TwoColumns({ children }: { readonly children: ReactNode }) {
  return <div className="q-gallery__grid">{children}</div>;
}

/**
 * The card of one activity. The same heroId goes to the picture and to the navigation call, so the
 * activity's page can be tied to the picture that was tapped.
 */
export function CityActivity({ activity }: { readonly activity: Activity }) {
  const context = useViewContext();
  // Made once per mounted card through the lazy initialiser, so a new render does not change it
  // between drawing and tapping. The random part, from 0 to 999999, keeps cards of the same
  // product in two sections apart; product "P-3" could give "activity-city-gallery-P-3-482913".
  const [heroId] = useState(
    () =>
      `activity-city-gallery-${activity.vendorProductId ?? ''}-${Math.floor(Math.random() * 1_000_000)}`,
  );
  // The key is needed because the heart is passed to ImageImpl inside an array.
  const heart = (
    <div key="heart" className="q-gallery__heart">
      <WishlistIndicator item={activity} iconSize={24} dayTextSize={15} />
    </div>
  );
  // The stars and the reviewer count appear together or not at all: a reviewersNum of null or 0
  // drops both. A null price is still shown, as 0.
  return (
    // Not a button: the heart inside is one.
    <div
      className="q-gallery__card"
      data-testid="city-activity"
      onClick={() => cityExploreServices().navToActivity(context, activity, heroId)}
    >
      <div className="q-gallery__picture" style={{ height: 100 }}>
        <ImageImpl
          imageUrl={activity.externalImageUrl}
          externalImageId={activity.vendorProductId}
          heroId={heroId}
          linearGradient={DARK_TOP}
          positioned={[heart]}
        />
      </div>
      <div style={{ height: 70, marginTop: 8 }}>
        <TextImpl
          text={activity.title}
          fontFamily={TextFontFamily.semibold}
          translate={false}
          maxLines={3}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 16, height: 1.3, color: 0xff000000 }}
        />
      </div>
      {(activity.reviewersNum ?? 0) !== 0 && (
        <div className="q-gallery__reviews">
          <Stars rating={activity.averageRating} size={12} spacing={1} />
          <TextImpl
            text={`**reviews|${formatNumber(activity.reviewersNum ?? 0, 0)}|100** reviewers`}
            fontFamily={TextFontFamily.regular}
            translate={true}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 13, color: 0xff555555 }}
          />
        </div>
      )}
      <TextImpl
        text={`From **price|price<${activity.price ?? 0}>|$100**`}
        fontFamily={TextFontFamily.medium}
        translate={true}
        margin={{ left: 0, top: 6, right: 0, bottom: 0 }}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 15, color: 0xff1e88e5 }}
      />
    </div>
  );
}

/**
 * One section for one category of activities, with a button to the full list opened on that
 * category.
 */
export function CityActivities({ category }: { readonly category: ActivityCategory }) {
  const context = useViewContext();
  const cityId = useShownCityId();
  // A legal name with "all-" anywhere in it marks the catch-all category; a missing legal name
  // counts as an ordinary one.
  const all = category.legalName?.includes('all-') ?? false;
  // The catch-all gets the page's own wording, which is translated. Any other category shows its
  // name from the data untranslated, so "all-tours" is titled "Things To Do" while "museums" keeps
  // its own name.
  const title = all ? 'Things To Do' : (category.name ?? '');
  // The item keys join id and index, so they stay unique when ids repeat or are missing: an
  // activity without an id in third place gets "a-2".
  return (
    <CityGallerySection
      title={title}
      translateTitle={all}
      testId="gallery-ttd"
      button={{
        text: `See All **actities-category|${title}|Museums**`,
        // The services are looked up on the click, not on render. For the catch-all the category
        // is null, so the list opens without a selection.
        action: () =>
          void cityExploreServices()
            .routing()
            .navToCityActivitiesScreen(context, cityId, {
              selectedCategoryId: all ? null : category.legalName,
            }),
      }}
    >
      <TwoColumns>
        {(category.activities ?? []).map((activity, index) => (
          <CityActivity key={`${activity.id ?? 'a'}-${index}`} activity={activity} />
        ))}
      </TwoColumns>
    </CityGallerySection>
  );
}

/**
 * The card of one sight. Unlike the activity card, the card element itself has no click handler;
 * the picture and the texts each carry the same one.
 */
export function CityAttraction({ attraction }: { readonly attraction: Attraction }) {
  const context = useViewContext();
  const cityId = useShownCityId();
  // Shared by both click areas. The attraction's id is passed on even when it is null, which the
  // routing interface allows.
  const open = () =>
    void cityExploreServices().routing().navToCityAttractionScreen(context, cityId, attraction.id);
  const heart = (
    <div key="heart" className="q-gallery__heart">
      <WishlistIndicator item={attraction} iconSize={24} dayTextSize={14} />
    </div>
  );
  // The short title gives way to the name, and the short description to the full one, only when
  // null or undefined; an empty string is kept and shown as such. With neither description the
  // text is empty.
  return (
    <div className="q-gallery__card" data-testid="city-attraction" data-id={attraction.id}>
      <div className="q-gallery__picture" style={{ height: 100 }} onClick={open}>
        <ImageImpl qloImage={attraction.imageOpt} linearGradient={DARK_TOP} positioned={[heart]} />
      </div>
      <div className="q-gallery__texts" onClick={open}>
        <TextImpl
          text={attraction.shortTitle ?? attraction.name}
          fontFamily={TextFontFamily.medium}
          translate={false}
          margin={{ left: 0, top: 8, right: 0, bottom: 0 }}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 15, color: 0xff000000 }}
          testId="city-attraction-title"
        />
        <Stars rating={attraction.rating} size={12} spacing={1} />
        <TextImpl
          text={attraction.shortDescription ?? attraction.description ?? ''}
          fontFamily={TextFontFamily.regular}
          translate={false}
          maxLines={3}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 13, height: 1.4, color: 0xff555555 }}
        />
      </div>
    </div>
  );
}

/**
 * The counterpart of CityActivities for sights. Here the title is translated in both cases,
 * whether it is the page's wording or the type's name.
 */
export function CityAttractions({ type }: { readonly type: AttractionType }) {
  const context = useViewContext();
  const cityId = useShownCityId();
  // The same "all-" test as for activities: it selects the fixed title here and clears the
  // selected category in the button's action.
  const all = type.legalName?.includes('all-') ?? false;
  const title = all ? 'Popular Sights' : (type.name ?? '');
  return (
    <CityGallerySection
      title={title}
      translateTitle={true}
      testId="gallery-attractions"
      button={{
        text: `See All **sights-category|${title}|Museums**`,
        // An ordinary type passes its legal name, so the list opens on that type; the catch-all
        // passes null.
        action: () =>
          void cityExploreServices()
            .routing()
            .navToCityAttractionsListScreen(context, cityId, {
              selectedCategoryId: all ? null : type.legalName,
            }),
      }}
    >
      <TwoColumns>
        {(type.attractions ?? []).map((attraction, index) => (
          <CityAttraction key={`${attraction.id ?? 's'}-${index}`} attraction={attraction} />
        ))}
      </TwoColumns>
    </CityGallerySection>
  );
}

/**
 * The width is a minimum, so a longer text can still widen the label. Without it no minimum is set
 * and the label follows its text.
 */
function Label({ text, width }: { readonly text: string; readonly width?: number }) {
  return (
    <span className="q-gallery__label" style={{ minWidth: width }}>
      <TextImpl
        text={text}
        fontFamily={TextFontFamily.regular}
        translate={true}
        autoSize={false}
        useTextScale={false}
        style={{ fontSize: 14, color: 0xffffffff }}
      />
    </span>
  );
}

/**
 * Shows the plans in a strip under remotely configurable texts. The frame and its buttons are
 * drawn even for an empty list, so leaving the section out is up to the caller.
 */
export function CityItineraries({ itineraries }: { readonly itineraries: readonly Itinerary[] }) {
  const context = useViewContext();
  const cityId = useShownCityId();
  const routing = cityExploreServices().routing();
  const services = cityExploreServices();
  const remote = services.remote();
  // Gives null when there should be no scratch plan button, as with the default configuration in
  // the page's tests, where the button appears once its remote title is set. If the helper calls
  // back with no context, the section's own is used.
  const scratch = scratchPlanButton(context, {
    remote,
    plans: { createScratchPlan: (on) => services.createScratchPlan(on ?? context) },
  });
  // The scratch button's onTap is renamed to action to fit the section, and a null result passes
  // straight through as no second button. The day label is singular for exactly 1: a plan of 1
  // gives "1 Day", a plan of 3 gives "3 Days", and a missing count gives "0 Days".
  return (
    <CityGallerySection
      title={remote.getString('city_screen_gallery_plans_title', 'Top Plans')}
      translateTitle={true}
      testId="gallery-itineraries"
      button={{
        text: remote.getString('city_screen_gallery_all_plans', 'See All Plans'),
        // The promise is dropped on purpose, as a button's action returns nothing.
        action: () => void routing.navToCityItinerariesScreen(context, cityId),
      }}
      secondButton={scratch && { text: scratch.text, action: scratch.onTap }}
    >
      <div className="q-gallery__strip">
        {itineraries.map((itinerary, index) => (
          <div key={`${itinerary.id ?? 'i'}-${index}`} className="q-gallery__plan">
            <div className="q-gallery__picture" style={{ height: 180 }}>
              <ImageImpl
                qloImage={itinerary.imageOpt}
                linearGradient={DARK_BOTTOM}
                positioned={[
                  <div key="labels" className="q-gallery__labels">
                    <Label
                      width={70}
                      text={`**noOfDays|${itinerary.noOfDays ?? 0}|5** ${itinerary.noOfDays === 1 ? 'Day' : 'Days'}`}
                    />
                    <Label text={`**noOfSights|${itinerary.numOfSites ?? 0}|10** Sights`} />
                  </div>,
                ]}
              />
            </div>
            <TextImpl
              text={itinerary.name}
              fontFamily={TextFontFamily.medium}
              translate={false}
              maxLines={2}
              margin={{ left: 0, top: 10, right: 0, bottom: 10 }}
              autoSize={false}
              useTextScale={true}
              style={{ fontSize: 15, height: 1.4, color: 0xff000000 }}
            />
          </div>
        ))}
      </div>
    </CityGallerySection>
  );
}

/**
 * Used both in the section and in its dialog, so a city looks the same in each. The index in the
 * key keeps cities without an id apart.
 */
function CityCards({ cities }: { readonly cities: readonly City[] }) {
  return (
    <TwoColumns>
      {cities.map((city, index) => (
        <CityElem key={`${city.id ?? 'c'}-${index}`} city={city} />
      ))}
    </TwoColumns>
  );
}

/**
 * Shows at most the first four cities in the page and the whole list in a dialog. With six cities,
 * the page has four and the dialog all six; with three, both show the same three. Slicing copies,
 * so the list given to the dialog stays complete.
 */
export function CityNearbyCities({ cities }: { readonly cities: readonly City[] }) {
  return (
    <CityGallerySection
      title="Nearby Cities"
      translateTitle={true}
      testId="gallery-citiesnearby"
      button={{
        text: 'See all Nearby Cities',
        // Opens over the page and does not navigate, so routing is not involved. The cards are
        // created on the click.
        action: () =>
          void ModalDialog.open(
            <div className="q-gallery__sheet">
              <CityCards cities={cities} />
            </div>,
            'Nearby Cities',
          ),
      }}
    >
      <CityCards cities={cities.slice(0, 4)} />
    </CityGallerySection>
  );
}

/**
 * Turns one gallery item into its section. Switching on kind also narrows the type of data, so
 * each component gets its own kind of content without a cast.
 */
function galleryWidget(item: GalleryItem, index: number): ReactNode {
  // The index is part of the key because a kind can occur more than once, for instance two
  // activity categories as "ttd-0" and "ttd-1".
  const key = `${item.kind}-${index}`;
  // A new kind of item needs its case here: falling out of the switch returns undefined, and React
  // draws nothing for it.
  switch (item.kind) {
    case 'ttd':
      return <CityActivities key={key} category={item.data} />;
    case 'attractions':
      return <CityAttractions key={key} type={item.data} />;
    case 'itineraries':
      return <CityItineraries key={key} itineraries={item.data} />;
    case 'tips':
      return <CityTips key={key} tips={item.data} />;
    case 'citiesnearby':
      return <CityNearbyCities key={key} cities={item.data} />;
  }
}

/** The sections of the city's data, in the configured order. */
export function CityGallery({ data }: { readonly data: CityDataLayerResult }) {
  // ExploreBody has filtered the data before this renders, so an emptied city arrives here with
  // empty lists.
  const services = cityExploreServices();
  // Which sections appear, and in what order, is settled here from three sources. The activity
  // categories come from the activities service and not from the city's load, so emptying the load
  // does not touch them.
  const items = buildGalleryData(data, services.categories(), services.remote());
  // Passing galleryWidget straight to map works because map supplies the item and its index in the
  // order the function takes them.
  return <div className="q-gallery">{items.map(galleryWidget)}</div>;
}
