// The full-width card of an attraction in the attractions lists and the wishlist: picture with
// the heart, title, stars and a two-line description, then tickets, distance and opening.

import type { Attraction } from '../../types/attraction.ts';
import { Stars } from '../stars/stars.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import {
  CardActions,
  CardHeart,
  CardLines,
  CardPicture,
  cardGradient,
  useOpenAttraction,
} from './attraction_card_parts.tsx';
import './attraction_cards.css';

export interface AttractionStdProps {
  readonly attraction: Attraction;
  /** The heart at the picture's top left instead of its top right. */
  readonly wishlistOnLeft: boolean;
}

export function AttractionStd({ attraction, wishlistOnLeft }: AttractionStdProps) {
  const open = useOpenAttraction(attraction);
  return (
    <div className="q-attraction-std" data-testid="attraction-std">
      <CardPicture
        attraction={attraction}
        height={150}
        gradient={cardGradient('top')}
        onTap={open}
        heart={
          <CardHeart
            item={attraction}
            iconSize={26}
            dayTextSize={15}
            side={wishlistOnLeft ? 'left' : 'right'}
          />
        }
      />
      <div className="q-attraction-std__text" onClick={open} data-testid="attraction-card-text">
        <TextImpl
          text={attraction.getName()}
          fontFamily={TextFontFamily.medium}
          translate={false}
          autoSize={false}
          useTextScale={true}
          style={{ fontSize: 18, color: 0xff000000 }}
        />
        <div className="q-attraction-std__stars">
          <Stars rating={attraction.rating} size={12} spacing={1} />
        </div>
        <CardLines
          text={attraction.getShortDescription()}
          boxHeight={46}
          top={5}
          followsTextSize={true}
          testId="attraction-card-description"
        />
      </div>
      <CardActions attraction={attraction} />
    </div>
  );
}
