// The page of a visit place: its photo with the name and the heart, the review site's rating,
// reviews and ranking with "Go", the price and cuisines, the contact rows with the opening
// hours, the map and the places nearby, the description, and the review site's page.

import { useUserLocationModel } from '../../models/app_models.tsx';
import { AttractionsService } from '../../services/city/attractions_service.ts';
import { DataLayer } from '../../services/data_layer/index.ts';
import { NetworkStatus } from '../../services/environment/network_status.ts';
import { openUrl } from '../../services/links/url_opener_service.ts';
import { VisitPlacesService } from '../../services/planning/visit_place_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { ScreenQlo } from '../../services/routing/screen_qlo.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';
import type { City } from '../../types/city.ts';
import type { VisitPlace } from '../../types/visit_place.ts';
import { BackButtonImplForParallax } from '../../widgets/back_button_impl/back_button_impl.tsx';
import { ContactData } from '../../widgets/contact_data/contact_data.tsx';
import { assetUrl } from '../../widgets/image_impl/image_impl.tsx';
import { ModalDialog } from '../../widgets/modal_dialog/modal_dialog.tsx';
import { AttractionOpeningHours } from '../../widgets/opening_hours/attraction_opening_hours.tsx';
import {
  PlaceInlineMap,
  PlaceMapButton,
  PlacePageAction,
  PlacePageHeader,
} from '../../widgets/place_page/place_page_parts.tsx';
import { ParallaxScroll } from '../../widgets/parallax_header/parallax_scroll.tsx';
import { ReadMore } from '../../widgets/read_more_text/read_more_text.tsx';
import { ErrorPage } from '../../widgets/screen_container/error_page.tsx';
import { ScreenContainer } from '../../widgets/screen_container/screen_container.tsx';
import { SinglePlaceMap } from '../../widgets/single_place_map/single_place_map.tsx';
import { TextFontFamily } from '../../widgets/text_impl/text_font_family.ts';
import { TextImpl } from '../../widgets/text_impl/text_impl.tsx';
import { VISIT_PLACE_PICTURE } from '../../widgets/visit_place_std/visit_place_std.tsx';
import {
  _getDataFuture,
  contactRows,
  priceAndCuisineLine,
  ratingPicture,
} from './visit_place_data.ts';
import './visit_place_screen.css';

export const REVIEW_SITE_LOGO = 'assets/img/general/trip-advisor-logo.png';

/**
 * Opens the map in a sheet above the page and returns at once, without waiting for the sheet to
 * close. Dragging the sheet is disabled, and a tap on the map does not lead on to the map screen.
 * A place without a name gets an empty title.
 */
function _openMap(place: VisitPlace, city: City): void {
  // Read at each tap, so a changed remote value applies from the next opening; 8 is the fallback.
  const nearby = RemoteConfImpl.instance.getInt('place_dialog_singlemap_nearby', 8);
  void ModalDialog.open(
    <div style={{ height: '100%' }} data-testid="visit-place-map-sheet">
      <SinglePlaceMap
        place={place}
        city={city}
        showInfoWindow={true}
        showGotoUserLocation={true}
        nearbyCount={nearby}
        interactive={true}
        openMapScreenOnTap={false}
      />
    </div>,
    place.name ?? '',
    { enableDrag: false },
  );
}

/**
 * Chooses the picture behind the title. The first review-site photo is used if there is one, with
 * the generic picture named as its offline replacement; otherwise the generic picture is used
 * directly.
 */
function HeaderPicture({ place }: { readonly place: VisitPlace }) {
  // Undefined both when the place has no details and when its photo list is empty, so one check
  // covers the two cases.
  const photo = place.tripAdvisorPlace?.photos[0];
  return (
    <PlacePageHeader
      picture={
        photo === undefined
          ? { assetPath: VISIT_PLACE_PICTURE }
          : { imageUrl: photo, offlineAssetPath: VISIT_PLACE_PICTURE }
      }
      title={place.name}
      titleTestId="visit-place-title"
      item={place}
    />
  );
}

/**
 * Draws the rating picture, the number of reviews and the ranking, each only if present. Having no
 * picture does not hide the other two: a rating of "4.3" still shows its reviews and ranking.
 */
function Rating({ place }: { readonly place: VisitPlace }) {
  const details = place.tripAdvisorPlace;
  // The picture address only decides whether the block appears; the image itself comes from the
  // app's assets. The connection is read at render time, and nothing here subscribes to it, so a
  // change shows at the next draw.
  if (details === null || !details.ratingImageUrl || !NetworkStatus.instance.isDeviceConnected) {
    return null;
  }
  // Null for any rating outside "0.5" to "5.0" in half steps, so text from the review site cannot
  // form an arbitrary asset path.
  const picture = ratingPicture(details.rating);
  return (
    <div data-testid="visit-place-rating">
      <div className="q-visit-place__rating-line">
        {picture !== null && (
          <img
            src={assetUrl(picture)}
            alt={`Rated ${details.rating ?? ''} of 5`}
            height={20}
            data-testid="visit-place-rating-picture"
          />
        )}
        {details.numReviews && (
          <TextImpl
            text={`**num|${details.numReviews}|75** Reviews`}
            fontFamily={TextFontFamily.regular}
            translate={true}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 14, color: 0xff555555 }}
            testId="visit-place-reviews"
          />
        )}
      </div>
      {details.rankingString && (
        <TextImpl
          text={details.rankingString}
          fontFamily={TextFontFamily.regular}
          translate={false}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 14, color: 0xff555555 }}
          testId="visit-place-ranking"
        />
      )}
    </div>
  );
}

/**
 * Puts the rating on the left and "Go" on the right. The left box is drawn even when Rating
 * returns null, so the button keeps its place in the row.
 */
function TopRow({ place }: { readonly place: VisitPlace }) {
  const userLocation = useUserLocationModel();
  return (
    <div className="q-visit-place__row q-visit-place__top" data-testid="visit-place-top-row">
      <div className="q-visit-place__top-left">
        <Rating place={place} />
      </div>
      <PlacePageAction
        picture="assets/img/general/navigation.svg"
        label="Go"
        onTap={() => void userLocation.navToPlace(place)}
        testId="visit-place-go"
      />
    </div>
  );
}

export interface VisitPlacePageProps {
  readonly place: VisitPlace;
  readonly city: City;
}

/**
 * Draws a place that is already loaded. Each optional row depends on its own data, so a place
 * without review-site details still gets its header, "Go", contact rows and map. Remote settings
 * are read on every render and not stored in state.
 */
export function VisitPlacePage({ place, city }: VisitPlacePageProps) {
  const remote = RemoteConfImpl.instance;
  // Decides between two ways to the map: true draws it in the page, false puts a button in the
  // header. Both uses below depend on this one value, so the page never shows both or neither.
  const mapInline = remote.getIsAttractionPageMapInline();
  const details = place.tripAdvisorPlace;
  // Null hides the row. A price of "$$" with Portuguese and Seafood gives "$$ Portuguese,
  // Seafood".
  const priceLine = priceAndCuisineLine(details);
  // Missing details and a missing address both become null, and an empty address hides the link as
  // well, since the check below is for truthiness. The address goes to openUrl as it is, and a
  // "javascript:" one opens nothing there.
  const webUrl = details?.webUrl ?? null;
  const mapButton = mapInline ? null : (
    <PlaceMapButton onTap={() => _openMap(place, city)} testId="visit-place-map-button" />
  );
  return (
    <div className="q-visit-place" data-testid="visit-place-page">
      <ParallaxScroll
        expandedHeight={240}
        pinned={true}
        background={<HeaderPicture place={place} />}
        leading={<BackButtonImplForParallax />}
        trailing={mapButton}
      >
        <TopRow place={place} />
        {priceLine !== null && (
          <div className="q-visit-place__row" data-testid="visit-place-price-line">
            <TextImpl
              text={priceLine}
              fontFamily={TextFontFamily.regular}
              translate={false}
              autoSize={false}
              useTextScale={true}
              style={{ fontSize: 15, color: 0xff000000 }}
            />
          </div>
        )}
        <div className="q-place-page__lined">
          <ContactData
            contactMap={contactRows(place)}
            place={place}
            footer={<AttractionOpeningHours place={place} />}
          />
        </div>
        {mapInline && <PlaceInlineMap place={place} city={city} />}
        {details?.description && (
          <div className="q-visit-place__row" data-testid="visit-place-description">
            <ReadMore
              text={details.description}
              maxLines={remote.getInt('visit_place_desc_max_lines', 3)}
              lineHeight={1.5}
              readMoreText="Read more"
              alwaysShowReadMore={false}
              dialogTitle={place.name}
              dialogFontSize={15}
            />
          </div>
        )}
        {webUrl && (
          <div className="q-visit-place__row q-visit-place__link-row">
            <button
              type="button"
              className="q-visit-place__link"
              onClick={() => void openUrl(webUrl)}
              data-testid="visit-place-web-link"
            >
              <TextImpl
                text="Find out more: "
                fontFamily={TextFontFamily.regular}
                translate={true}
                autoSize={false}
                useTextScale={true}
                style={{ fontSize: 15, color: 0xff1a5fb4 }}
              />
              <img src={assetUrl(REVIEW_SITE_LOGO)} alt="the review site" height={22} />
            </button>
          </div>
        )}
        <div style={{ height: 80 }} />
      </ParallaxScroll>
    </div>
  );
}

/**
 * Joins loading and drawing: ScreenContainer runs the future, then passes its result and the city
 * to getBody. The error page takes the place of the content when there is an empty string instead
 * of a place, or no city, so VisitPlacePage can rely on having both.
 */
export default function VisitPlaceScreen(args: ScreenArgs['VisitPlaceScreen']) {
  const { cityId } = args;
  return (
    <ScreenContainer<VisitPlace>
      screenQlo={ScreenQlo.visitPlace}
      cityId={cityId}
      hasHeader={false}
      future={async () => {
        // The place and the city's attractions load side by side, and the page waits for both. If
        // either fails, the whole future fails. Only the place is kept; the attractions call is
        // there for its effect on the service.
        const [place] = await Promise.all([
          _getDataFuture(args, {
            // The services are reached inside arrow functions, so each singleton is looked up when
            // it is needed, and _getDataFuture stays testable with plain mocks.
            isNewSearchApi: () => RemoteConfImpl.instance.getIsNewSearchApi(),
            loadVisitPlaceEx: (place) => VisitPlacesService.instance.loadVisitPlaceEx(place, false),
            // Passes on the arguments in the order _getDataFuture gives them, and calls the method
            // on the instance so that it keeps its this.
            getVisitPlace: (...call) => DataLayer.instance.getVisitPlace(...call),
          }),
          (async () => AttractionsService.instance.init(cityId))(),
        ]);
        return place;
      }}
      getBody={(_context, place, city) =>
        place === '' || city === null ? <ErrorPage /> : <VisitPlacePage place={place} city={city} />
      }
    />
  );
}
