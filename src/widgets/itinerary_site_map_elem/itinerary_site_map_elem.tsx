// The card of a tapped map marker whose place is a plan stop without an attraction (a visit
// place, a hotel): the general place picture with the heart, the stop's label and address, and
// the way there. Stops that are attractions get the attraction's card instead.

import { showPlaceholderValues } from '../../services/translation/translation_service.ts';
import type { ItinerarySite } from '../../types/itinerary.ts';
import { CardHeart, CardLines, MapCardName } from '../attraction/attraction_card_parts.tsx';
import { DistanceIndicator } from '../distance_indicator/distance_indicator.tsx';
import { ImageImpl } from '../image_impl/image_impl.tsx';
import { VISIT_PLACE_ASSET } from '../place_view/place_view.tsx';
import '../attraction/attraction_cards.css';
import './itinerary_site_map_elem.css';

export interface ItinerarySiteMapElemProps {
  readonly stop: ItinerarySite;
}

export function ItinerarySiteMapElem({ stop }: ItinerarySiteMapElemProps) {
  // A regional stop's label holds value markup; the card shows its values, as the marker does.
  const name = showPlaceholderValues(stop.getNameForMap() ?? '');
  return (
    <div className="q-itinerary-site-map-elem" data-testid="itinerary-site-map-elem">
      <div className="q-itinerary-site-map-elem__picture">
        <ImageImpl
          assetPath={VISIT_PLACE_ASSET}
          linearGradient={{ colors: [0x00ffffff, 0x59282828] }}
          positioned={
            stop.isHotel()
              ? []
              : [<CardHeart key="heart" item={stop} iconSize={22} dayTextSize={14} side="right" />]
          }
        />
      </div>
      <div className="q-itinerary-site-map-elem__text">
        <MapCardName text={name} testId="stop-card-name" />
        <CardLines
          text={stop.address}
          boxHeight={50}
          top={2}
          followsTextSize={false}
          testId="stop-card-address"
        />
      </div>
      <div className="q-itinerary-site-map-elem__go">
        <DistanceIndicator place={stop} iconHeight={23} />
      </div>
    </div>
  );
}
