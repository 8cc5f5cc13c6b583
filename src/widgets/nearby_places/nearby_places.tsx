// The places near a place, as a titled sideways strip of cards with the walk from that place.
// The attraction page and the visit-place page show it under a place's details.

import { useEffect, useState } from 'react';
import { useCityModel } from '../../models/app_models.tsx';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { LocationService } from '../../services/location/location_service.ts';
import { MyPlansService } from '../../services/my_plans/my_plans_service.ts';
import { VisitPlacesService } from '../../services/planning/visit_place_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { getTextScaleFactor, logError } from '../../services/reporting/general_services.ts';
import { Attraction } from '../../types/attraction.ts';
import type { Place } from '../../types/nameable.ts';
import { VisitPlace } from '../../types/visit_place.ts';
import { CircularProgressImpl } from '../circular_progress_impl/circular_progress_impl.tsx';
import { ContainerEx } from '../container_ex/container_ex.tsx';
import { assetUrl } from '../image_impl/image_impl.tsx';
import { getImage, navTo, type ShownPlace } from '../place_view/place_view.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import { ACCENT_COLOR } from '../theme/colors.ts';
import { useTextScaleContext } from '../theme/text_scale.tsx';
import { WishlistIndicator } from '../wishlist_indicator/wishlist_indicator.tsx';
import './nearby_places.css';

/**
 * Drawn through CSS maskImage on the walking span of the card rather than as an img, so its
 * visible colour comes from the span's own styling and not from the picture.
 */
const WALKING_PICTURE = 'assets/img/itinerary/walking-white.svg';

/** What the strip reads of the services; tests give their own. */
export interface NearbyPlacesServices {
  /**
   * The order of this list is the order of the cards; nearbyEntries filters and cuts it but
   * doesn't sort it.
   */
  getNearbyPlaces(place: Place): Place[];
  /**
   * Null means that no walk is known, and nearbyEntries then leaves the place out.
   */
  walkingMinutes(from: Place, to: Place): number | null;
  getInt(key: string, fallback: number): number;
  getString(key: string, fallback: string): string;
  /**
   * May reject: NearbyPlace logs the error and shows the place it already has.
   */
  loadVisitPlaceEx(place: VisitPlace): Promise<VisitPlace>;
}

/**
 * Each function looks up its singleton when called, not when this module loads, so importing the
 * widget touches no service. Being one module constant, it also keeps the same identity between
 * renders, which the effect in NearbyPlace depends on.
 */
export const appNearbyPlacesServices: NearbyPlacesServices = {
  getNearbyPlaces: (place) => MyPlansService.instance.getNearbyPlaces(place),
  walkingMinutes: (from, to) => LocationService.instance.getWalkingMinutesPlaces(from, to),
  getInt: (key, fallback) => RemoteConfImpl.instance.getInt(key, fallback),
  getString: (key, fallback) => RemoteConfImpl.instance.getString(key, fallback),
  loadVisitPlaceEx: (place) => VisitPlacesService.instance.loadVisitPlaceEx(place, true),
};

/**
 * One card's data, with the walk measured once in nearbyEntries and passed down unchanged.
 */
interface Entry {
  readonly place: ShownPlace;
  readonly minutes: number;
}

/** The places to show, in the plans service's order, cut to "nearby_places_count". */
export function nearbyEntries(place: Place, services: NearbyPlacesServices): Entry[] {
  // The limit counts places kept, not places looked at: with 3 and a list whose second place is
  // skipped, the first, third and fourth are shown. Zero or less gives an empty list, and so no
  // strip.
  const count = services.getInt('nearby_places_count', 20);
  const entries: Entry[] = [];
  for (const near of services.getNearbyPlaces(place)) {
    if (entries.length >= count) break;
    // Narrows the place to the two classes a card can draw; anything else is passed over without
    // using up the count.
    if (!(near instanceof Attraction) && !(near instanceof VisitPlace)) continue;
    // The plans service lists only places with a position, so the walk is known.
    const minutes = services.walkingMinutes(place, near);
    // Compared with null and not by truthiness, so a walk of 0 minutes still gets a card.
    if (minutes !== null) entries.push({ place: near, minutes });
  }
  return entries;
}

/** The walk to a nearby place: no walking limit applies here. */
export function nearbyMinutesText(minutes: number): string {
  // For 12 minutes this gives "**mins|12|10** mins". Only the part between the bars varies, and
  // the card hands the whole string to TextImpl with translation on.
  return `**mins|${minutes}|10** mins`;
}

export interface NearbyPlacesProps {
  readonly place: Place;
  /**
   * Left out, the app's own services are used. A caller giving others should keep one object
   * across renders, because a new one makes each visit-place card load again.
   */
  readonly services?: NearbyPlacesServices;
}

export function NearbyPlaces({ place, services = appNearbyPlacesServices }: NearbyPlacesProps) {
  // The initializer runs on the first render only, so redrawing, for example after a text scale
  // change, doesn't query the services again or reorder the cards. New props alone don't rebuild
  // the list either.
  const [entries] = useState(() => nearbyEntries(place, services));
  // The strip has a fixed height in which only the text share grows: 235 at scale 1, 248 at scale
  // 1.2.
  const scale = getTextScaleFactor(useTextScaleContext());
  if (entries.length === 0) return ContainerEx.empty;
  return (
    <div className="q-nearby-places" data-testid="nearby-places">
      <TextImpl
        text={services.getString('nearby_places_title', 'Nearby Places')}
        fontFamily={TextFontFamily.semibold}
        translate={true}
        autoSize={false}
        useTextScale={true}
        margin={{ left: 10, top: 10, right: 10, bottom: 10 }}
        style={{ fontSize: 24, color: 0xff000000 }}
      />
      <div className="q-nearby-places__strip" style={{ height: 170 + 65 * scale }}>
        {entries.map((entry) => (
          <div
            key={entry.place.getIdWithType()}
            className="q-nearby-places__item"
            data-testid="nearby-place"
          >
            <NearbyPlace place={entry.place} minutes={entry.minutes} services={services} />
          </div>
        ))}
      </div>
    </div>
  );
}

export interface NearbyPlaceProps {
  readonly place: ShownPlace;
  /** From the strip's place. */
  readonly minutes: number;
  readonly services?: NearbyPlacesServices;
}

/** One card of the strip; a visit place first loads its details behind a spinner. */
export function NearbyPlace({
  place,
  minutes,
  services = appNearbyPlacesServices,
}: NearbyPlaceProps) {
  // Null stands for "still loading". An attraction needs no loading and is drawn on the first
  // render.
  const [shown, setShown] = useState<ShownPlace | null>(() =>
    place instanceof VisitPlace ? null : place,
  );
  useEffect(() => {
    if (!(place instanceof VisitPlace)) return;
    // Belongs to this run of the effect alone, so the result of an earlier place can't overwrite
    // that of a later one.
    let alive = true;
    services.loadVisitPlaceEx(place).then(
      (detailed) => alive && setShown(detailed),
      (err: unknown) => {
        // Logged even when the card is already gone; only the state change depends on the flag.
        logError('failed in NearbyPlace', { err, preLog: place.name });
        // Falls back to the place without its details, since leaving null here would keep the
        // spinner turning for good.
        if (alive) setShown(place);
      },
    );
    // The load itself isn't cancelled; its result is just ignored once the card unmounts or its
    // place changes.
    return () => {
      alive = false;
    };
  }, [place, services]);
  if (shown === null) {
    return (
      <div className="q-nearby-place__loading" data-testid="nearby-place-loading">
        <CircularProgressImpl size={30} color={ACCENT_COLOR} strokeWidth={3} />
      </div>
    );
  }
  // The minutes remain those of the strip's entry and aren't measured again for the detailed
  // place.
  return <NearbyPlaceCard place={shown} minutes={minutes} />;
}

function NearbyPlaceCard({ place, minutes }: { place: ShownPlace; minutes: number }) {
  const context = useViewContext();
  const cityModel = useCityModel();
  const scale = getTextScaleFactor(useTextScaleContext());
  // Runs for a tap anywhere on the card except the heart, whose wrapper stops the click from
  // bubbling up here.
  const open = () => {
    try {
      navTo(place, context, cityModel);
    } catch (err) {
      logError('failed in NearbyPlace opening the place', { err });
    }
  };
  // Null and an empty string both drop the second text with its margin. The text box keeps its
  // height of 90 times the scale either way, so the walk line sits at the same level on each card.
  const description = place.getShortDescription();
  return (
    <div className="q-nearby-place" onClick={open} data-testid="nearby-place-card">
      <div className="q-nearby-place__picture">
        {getImage(place)}
        <div className="q-nearby-place__shade" />
        <div className="q-nearby-place__heart" onClick={(event) => event.stopPropagation()}>
          <WishlistIndicator item={place} iconSize={24} dayTextSize={14} />
        </div>
      </div>
      <div className="q-nearby-place__text" style={{ height: 90 * scale }}>
        <TextImpl
          text={place.getName()}
          fontFamily={TextFontFamily.medium}
          translate={false}
          autoSize={false}
          useTextScale={true}
          maxLines={2}
          style={{ fontSize: 15, color: 0xff000000 }}
          testId="nearby-place-name"
        />
        {description !== null && description !== '' && (
          <TextImpl
            text={description}
            fontFamily={TextFontFamily.regular}
            translate={false}
            autoSize={false}
            useTextScale={true}
            maxLines={2}
            margin={{ left: 0, top: 5, right: 0, bottom: 0 }}
            style={{ fontSize: 13, height: 1.4, color: 0xff000000 }}
          />
        )}
      </div>
      <div className="q-nearby-place__walk">
        <span
          className="q-nearby-place__walking"
          style={{ maskImage: `url("${assetUrl(WALKING_PICTURE)}")` }}
        />
        <TextImpl
          text={nearbyMinutesText(minutes)}
          fontFamily={TextFontFamily.regular}
          translate={true}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 15, color: 0xff000000 }}
          testId="nearby-place-minutes"
        />
      </div>
    </div>
  );
}
