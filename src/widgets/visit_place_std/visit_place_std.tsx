// The card of a visit place in the wishlist: its photo (or the generic picture) with the
// heart, its name and address, and its walking distance and open-now badge. The card looks
// the place's details up once per place, not at every render.

import { useEffect, useState } from 'react';
import { useCityModel } from '../../models/app_models.tsx';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { NetworkStatus } from '../../services/environment/network_status.ts';
import { VisitPlacesService } from '../../services/planning/visit_place_service.ts';
import { RemoteConfImpl } from '../../services/remote_config/remote_conf_impl.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { RoutingService } from '../../services/routing/routing_service.ts';
import type { VisitPlace } from '../../types/visit_place.ts';
import { cardGradient, CardHeart } from '../attraction/attraction_card_parts.tsx';
import { DistanceIndicator } from '../distance_indicator/distance_indicator.tsx';
import { ImageImpl } from '../image_impl/image_impl.tsx';
import { PlaceOpenIndicator } from '../opening_hours/place_open_indicator.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import './visit_place_std.css';

export const VISIT_PLACE_PICTURE = 'assets/img/general/visitplace.jpg';

/** What identifies a place's details. */
function detailKey(place: VisitPlace): string {
  // `String` turns a missing part into text, so a place without a source, with placeid "abc" and
  // id 7, gives "undefined__abc__7". Fields outside these three, such as the name, do not change
  // the key.
  return `${String(place.source)}__${String(place.placeid)}__${String(place.id)}`;
}

/** The place's details, asked for once per place; the given place until they come. */
export function useVisitPlaceDetails(
  place: VisitPlace,
  load: (place: VisitPlace) => Promise<VisitPlace> = (one) =>
    VisitPlacesService.instance.loadVisitPlaceEx(one, true),
): VisitPlace {
  const key = detailKey(place);
  // The key is stored with the details so that a render can tell whether they belong to the place
  // it was given.
  const [loaded, setLoaded] = useState<{ key: string; place: VisitPlace } | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag, so an answer is matched to the lookup that asked
    // for it.
    let current = true;
    // A failed lookup is only logged; `loaded` stays as it was, and the card goes on with the
    // place it was given.
    load(place).then(
      (detailed) => {
        if (current) setLoaded({ key, place: detailed });
      },
      (err: unknown) => logError('failed in VisitPlaceStd loading the details', { err }),
    );
    // Runs before the lookup for the next key and when the card is removed. The request itself
    // goes on, but its late answer is dropped, so a slow reply for place A cannot overwrite the
    // details of place B.
    return () => {
      current = false;
    };
    // One lookup per place: a new object for the same place asks nothing again.
  }, [key]);
  // When the key changes from A to B, the first render still finds A's details in the state.
  // Comparing the keys makes it return the given B instead of showing A's photo and name under B.
  return loaded !== null && loaded.key === key ? loaded.place : place;
}

/**
 * Picture, texts, distance and opening badge use the detailed place and may change once it
 * arrives, while the heart keeps the `visitPlace` that the owner passed in.
 */
export function VisitPlaceStd({ visitPlace }: { readonly visitPlace: VisitPlace }) {
  const context = useViewContext();
  const cityModel = useCityModel();
  const place = useVisitPlaceDetails(visitPlace);
  // Undefined without a `tripAdvisorPlace` or with an empty photo list; the generic picture is
  // then drawn.
  const photo = place.tripAdvisorPlace?.photos[0];
  // Read at render time, so a change of connection shows in the picture only at the next render.
  const online = NetworkStatus.instance.isDeviceConnected;
  const heartLeft = !RemoteConfImpl.instance.getIsNewMyPlans();
  // Shared by the picture and the text block; the row with distance and opening badge does not
  // call it.
  const open = () => {
    // The place's own city comes first, then the city model's current one. `??` passes over only
    // null and undefined.
    const cityId = place.cityid ?? cityModel.city?.id ?? null;
    // Without a city there is no route to build, so the tap is logged and the view stays where it
    // is.
    if (cityId === null) {
      logError(`failed in VisitPlaceStd: no city for the place ${String(place.id)}`);
      return;
    }
    // Hands the place over as currently held: detailed if the lookup has finished, otherwise as
    // given.
    RoutingService.instance.navToVisitPlaceScreen(context, cityId, place.id, { visitPlace: place });
  };
  return (
    <div className="q-visit-place-std" data-testid="visit-place-std" data-place={place.id ?? ''}>
      <div
        className="q-visit-place-std__picture"
        onClick={open}
        data-testid="visit-place-std-picture"
      >
        <ImageImpl
          {...(online && photo !== undefined
            ? { imageUrl: photo, offlineAssetPath: VISIT_PLACE_PICTURE }
            : { assetPath: VISIT_PLACE_PICTURE })}
          linearGradient={cardGradient('top')}
          positioned={[
            <CardHeart
              key="heart"
              item={visitPlace}
              iconSize={26}
              dayTextSize={15}
              side={heartLeft ? 'left' : 'right'}
            />,
          ]}
          lazy={true}
        />
      </div>
      <div className="q-visit-place-std__text" onClick={open}>
        <TextImpl
          text={place.name}
          fontFamily={TextFontFamily.medium}
          translate={false}
          autoSize={false}
          useTextScale={true}
          maxLines={1}
          style={{ fontSize: 18, color: 0xff000000 }}
          testId="visit-place-std-name"
        />
        <TextImpl
          text={place.address}
          fontFamily={TextFontFamily.regular}
          translate={false}
          autoSize={false}
          useTextScale={true}
          maxLines={2}
          style={{ fontSize: 15, height: 1.4, color: 0xff000000 }}
        />
      </div>
      <div className="q-visit-place-std__actions">
        <div className="q-visit-place-std__half">
          <DistanceIndicator place={place} iconHeight={23} />
        </div>
        <div className="q-visit-place-std__half">
          <PlaceOpenIndicator place={place} />
        </div>
      </div>
    </div>
  );
}
