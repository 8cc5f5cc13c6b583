// The compact card of an attraction in a map's card carousel; its texts keep their size
// whatever the system text size.

import { showPlaceholderValues } from '../../services/translation/translation_service.ts';
import type { Attraction } from '../../types/attraction.ts';
import { Stars } from '../stars/stars.tsx';
import {
  CardActions,
  CardHeart,
  CardLines,
  MapCardName,
  CardPicture,
  cardGradient,
  useOpenAttraction,
} from './attraction_card_parts.tsx';
import './attraction_cards.css';

export interface AttractionMapProps {
  readonly attraction: Attraction;
  /** Shown instead of the short title: a plan stop's marker label. */
  readonly nameOverride?: string | null;
}

export function AttractionMap({ attraction, nameOverride }: AttractionMapProps) {
  const open = useOpenAttraction(attraction);
  // A stop's label may hold value markup, shown here with its values as on the marker.
  const name = nameOverride != null ? showPlaceholderValues(nameOverride) : attraction.getName();
  return (
    <div className="q-attraction-map" data-testid="attraction-map">
      <CardPicture
        attraction={attraction}
        height={95}
        gradient={cardGradient('right')}
        onTap={open}
        heart={<CardHeart item={attraction} iconSize={22} dayTextSize={14} side="right" />}
      />
      <div className="q-attraction-map__text" onClick={open} data-testid="attraction-card-text">
        <div className="q-attraction-map__title">
          <div className="q-attraction-map__name">
            <MapCardName text={name} />
          </div>
          <Stars rating={attraction.rating} size={11} spacing={1} />
        </div>
        <CardLines
          text={attraction.getShortDescription()}
          boxHeight={50}
          top={2}
          followsTextSize={false}
          testId="attraction-card-description"
        />
      </div>
      <CardActions attraction={attraction} />
    </div>
  );
}
