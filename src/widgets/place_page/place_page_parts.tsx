// What the pages of a sight and of a visit place share: the header picture with the name and
// the heart, the round map button, the action with a picture and a word, and the inline map
// with the places nearby.

import type { ComponentProps } from 'react';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import type { City } from '../../types/city.ts';
import type { Nameable, Place } from '../../types/nameable.ts';
import { IconImpl } from '../icons/icon_impl.tsx';
import { Icomoon } from '../icons/icon_table.ts';
import { assetUrl, ImageImpl } from '../image_impl/image_impl.tsx';
import { NearbyPlaces } from '../nearby_places/nearby_places.tsx';
import { SinglePlaceMap } from '../single_place_map/single_place_map.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import { WishlistIndicator } from '../wishlist_indicator/wishlist_indicator.tsx';
import './place_page.css';

/**
 * `Omit` turns a gradient or `positioned` passed with the picture into a type error, so the header
 * alone decides how the picture is laid under the name.
 */
export interface PlacePageHeaderProps {
  /** Where the picture comes from; the gradient is the header's own. */
  readonly picture: Omit<ComponentProps<typeof ImageImpl>, 'linearGradient' | 'positioned'>;
  /**
   * Null goes to `TextImpl` as it is; the header puts no other name in its place.
   */
  readonly title: string | null;
  readonly titleTestId: string;
  /**
   * Used for the heart only. The title isn't taken from it, so the caller has to pass a title and
   * an item that belong to the same place.
   */
  readonly item: Nameable;
}

/**
 * The picture's props are spread first and the gradient is set after them, so the header's
 * gradient wins even over an object that carries its own. It runs upwards from a dark blue with
 * alpha a0 (160 of 255, about 63%) to colours with alpha 00, which darkens the lower end behind
 * the white name and leaves the top of the picture clear. The name is drawn with
 * `translate={false}`, unlike the label of `PlacePageAction`.
 */
export function PlacePageHeader({ picture, title, titleTestId, item }: PlacePageHeaderProps) {
  return (
    <div className="q-place-page__picture">
      <ImageImpl
        {...picture}
        linearGradient={{
          begin: 'bottomLeft',
          end: 'topLeft',
          colors: [0xa0001a2d, 0x00ffffff, 0x00ffffff],
        }}
      />
      <div className="q-place-page__title-row">
        <div className="q-place-page__title">
          <TextImpl
            text={title}
            fontFamily={TextFontFamily.semibold}
            translate={false}
            autoSize={false}
            useTextScale={true}
            style={{ fontSize: 30, color: 0xffffffff }}
            testId={titleTestId}
          />
        </div>
        <div className="q-place-page__heart">
          <WishlistIndicator item={item} iconSize={30} dayTextSize={15} boxSize={60} />
        </div>
      </div>
    </div>
  );
}

/**
 * The button holds just an icon, so `aria-label` is what gives it a name for screen readers. That
 * label is fixed text and doesn't pass through `TextImpl`.
 */
export function PlaceMapButton({
  onTap,
  testId,
}: {
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <button
      type="button"
      className="q-place-page__map-button"
      onClick={onTap}
      data-testid={testId}
      aria-label="Map"
    >
      <IconImpl codePoint={Icomoon.map} size={22} color={0xff000000} />
    </button>
  );
}

/**
 * The picture has an empty `alt` because the label beside it already names the action. Only its
 * height is set, so the width follows the picture's own proportions.
 */
export function PlacePageAction({
  picture,
  label,
  onTap,
  testId,
}: {
  /**
   * An asset path, which `assetUrl` turns into the address of the image; not a finished URL.
   */
  readonly picture: string;
  /**
   * Goes through translation, so pass the source text and not one already translated.
   */
  readonly label: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <button type="button" className="q-place-page__action" onClick={onTap} data-testid={testId}>
      <img src={assetUrl(picture)} alt="" style={{ height: 26 }} />
      <TextImpl
        text={label}
        fontFamily={TextFontFamily.regular}
        translate={true}
        autoSize={false}
        useTextScale={true}
        style={{ fontSize: 15, color: 0xff000000 }}
      />
    </button>
  );
}

/** The 200-high map of the place that opens the map screen, and the strip of places nearby. */
export function PlaceInlineMap({ place, city }: { readonly place: Place; readonly city: City }) {
  // The map takes no gestures of its own (`interactive={false}`), and a tap on it opens the map
  // screen. The number of nearby places on it is read from the remote config at each render, with
  // 3 as the default; the strip below gets the place alone.
  return (
    <>
      <div className="q-place-page__lined q-place-page__inline-map">
        <SinglePlaceMap
          place={place}
          city={city}
          showInfoWindow={false}
          showGotoUserLocation={false}
          nearbyCount={RemoteConfImpl.instance.getInt('place_inline_singlemap_nearby', 3)}
          interactive={false}
          openMapScreenOnTap={true}
        />
      </div>
      <div className="q-place-page__lined">
        <NearbyPlaces place={place} />
      </div>
    </>
  );
}
