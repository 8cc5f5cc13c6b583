// What both attraction cards are made of: the picture with the heart, and the bottom row of
// tickets, distance and the open-now badge.

import type { ReactNode } from 'react';
import { useCityModel } from '../../models/app_models.tsx';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import type { Attraction } from '../../types/attraction.ts';
import type { Nameable } from '../../types/nameable.ts';
import type { LinearGradient } from '../container_ex/layout_types.ts';
import { DistanceIndicator } from '../distance_indicator/distance_indicator.tsx';
import { ImageImpl } from '../image_impl/image_impl.tsx';
import { PlaceOpenIndicator } from '../opening_hours/place_open_indicator.tsx';
import { TextFontFamily } from '../text_impl/text_font_family.ts';
import { TextImpl } from '../text_impl/text_impl.tsx';
import { navTo } from '../place_view/place_view.tsx';
import { WishlistIndicator } from '../wishlist_indicator/wishlist_indicator.tsx';
import { AttractionTickets } from './attraction_tickets.tsx';
import './attraction_cards.css';

/** Transparent to the cards' dark translucent grey. */
export function cardGradient(toward: 'top' | 'right'): LinearGradient {
  return toward === 'top'
    ? { begin: 'bottomCenter', end: 'topCenter', colors: [0x00282828, 0x59282828] }
    : { begin: 'centerLeft', end: 'centerRight', colors: [0x00282828, 0x59282828] };
}

/** Opens the attraction's page. */
export function useOpenAttraction(attraction: Attraction): () => void {
  const context = useViewContext();
  const cityModel = useCityModel();
  return () => navTo(attraction, context, cityModel);
}

export interface CardHeartProps {
  readonly item: Nameable;
  readonly iconSize: number;
  readonly dayTextSize: number;
  readonly side: 'left' | 'right';
}

/** The heart 10 from the top and from one side of a card's picture; its tap is its own. */
export function CardHeart({ item, iconSize, dayTextSize, side }: CardHeartProps) {
  return (
    <div
      className={`q-card-heart q-card-heart--${side}`}
      onClick={(event) => event.stopPropagation()}
    >
      <WishlistIndicator item={item} iconSize={iconSize} dayTextSize={dayTextSize} boxSize={50} />
    </div>
  );
}

export interface CardPictureProps {
  readonly attraction: Attraction;
  readonly height: number;
  readonly gradient: LinearGradient;
  readonly heart: ReactNode;
  readonly onTap: () => void;
}

export function CardPicture({ attraction, height, gradient, heart, onTap }: CardPictureProps) {
  return (
    <div
      className="q-card-picture"
      style={{ height }}
      onClick={onTap}
      data-testid="attraction-card-picture"
    >
      <ImageImpl
        qloImage={attraction.imageOpt}
        linearGradient={gradient}
        positioned={[heart]}
        lazy={true}
      />
    </div>
  );
}

/** Tickets take three parts of the row, distance and the badge two each, tickets or not. */
export function CardActions({ attraction }: { readonly attraction: Attraction }) {
  return (
    <div className="q-card-actions" data-testid="attraction-card-actions">
      <div className="q-card-actions__tickets">
        <AttractionTickets attraction={attraction} />
      </div>
      <div className="q-card-actions__distance">
        <DistanceIndicator place={attraction} iconHeight={23} />
      </div>
      <div className="q-card-actions__open">
        <PlaceOpenIndicator place={attraction} />
      </div>
    </div>
  );
}

export interface CardLinesProps {
  readonly text: string | null;
  /** The room the lines keep, empty or not. */
  readonly boxHeight: number;
  readonly top: number;
  /** The list card follows the system text size, its box growing with it; the map cards do not. */
  readonly followsTextSize: boolean;
  readonly testId?: string;
}

/** Two lines of a card's description or address, untranslated. */
export function CardLines({ text, boxHeight, top, followsTextSize, testId }: CardLinesProps) {
  const lines = (
    <TextImpl
      text={text}
      fontFamily={TextFontFamily.regular}
      translate={false}
      autoSize={false}
      useTextScale={followsTextSize}
      maxLines={2}
      style={{ fontSize: 15, height: 1.4, color: 0xff000000 }}
      {...(followsTextSize
        ? { height: boxHeight, margin: { left: 0, top, right: 0, bottom: 0 } }
        : {})}
      {...(testId !== undefined ? { testId } : {})}
    />
  );
  return followsTextSize ? lines : <div style={{ height: boxHeight, marginTop: top }}>{lines}</div>;
}

/** The one-line name of the map cards, untranslated, whatever the system text size. */
export function MapCardName({
  text,
  testId,
}: {
  readonly text: string | null;
  readonly testId?: string;
}) {
  return (
    <TextImpl
      text={text}
      fontFamily={TextFontFamily.medium}
      translate={false}
      autoSize={false}
      useTextScale={false}
      maxLines={1}
      style={{ fontSize: 16, color: 0xff000000 }}
      {...(testId !== undefined ? { testId } : {})}
    />
  );
}
