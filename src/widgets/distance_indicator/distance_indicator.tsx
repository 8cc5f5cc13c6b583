// The way to a place: "Go" with the user's walking minutes to it, drawn again at every
// position update; a tap offers the map applications that give directions there.

import { useUserLocationModel } from '../../models/app_models.tsx';
import type { Place } from '../../types/nameable.ts';
import { assetUrl } from '../image_impl/image_impl.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import './distance_indicator.css';

const NAVIGATION_PICTURE = 'assets/img/general/navigation.svg';

/** "Go", with the minutes when they are known (within the walking limit). */
export function distanceText(minutes: number | null): string {
  return minutes === null ? 'Go' : `Go **min|(${minutes}|10** min)`;
}

/** The text and the tap both kinds of indicator share. */
function useDistance(place: Place): { text: string; go: () => void } {
  const userLocation = useUserLocationModel();
  return {
    text: distanceText(userLocation.getWalkingDistanceMinutes(place)),
    go: () => void userLocation.navToPlace(place),
  };
}

export interface DistanceIndicatorProps {
  readonly place: Place;
  /** 23 on cards and stop cards, 30 in departure details. */
  readonly iconHeight: number;
}

export function DistanceIndicator({ place, iconHeight }: DistanceIndicatorProps) {
  const { text, go } = useDistance(place);
  return (
    <button
      type="button"
      className="q-distance-indicator"
      onClick={go}
      data-testid="distance-indicator"
    >
      <img src={assetUrl(NAVIGATION_PICTURE)} alt="" style={{ height: iconHeight }} />
      <TextImpl
        text={text}
        fontFamily={TextFontFamily.regular}
        translate={true}
        autoSize={false}
        useTextScale={false}
        margin={{ left: 0, top: 4, right: 0, bottom: 0 }}
        style={{ fontSize: 13, color: 0xff000000 }}
      />
    </button>
  );
}

export interface DistanceIndicatorBtnProps {
  readonly place: Place;
}

/** The same as a pill-shaped button in the application's blue. */
export function DistanceIndicatorBtn({ place }: DistanceIndicatorBtnProps) {
  const { text, go } = useDistance(place);
  return (
    <button
      type="button"
      className="q-distance-indicator-btn"
      onClick={go}
      data-testid="distance-indicator-btn"
    >
      <img src={assetUrl(NAVIGATION_PICTURE)} alt="" className="q-distance-indicator-btn__icon" />
      <TextImpl
        text={text}
        fontFamily={TextFontFamily.semibold}
        translate={true}
        autoSize={false}
        useTextScale={false}
        style={{ fontSize: 15, color: 0xffffffff }}
      />
    </button>
  );
}
