// The heart of a place or activity card. It keeps its tap area on the cards already; the heart
// itself, its plan day and its tap come with the wishlist.

import type { Nameable } from '../../types/nameable.ts';

export interface WishlistIndicatorProps {
  readonly item: Nameable;
  readonly iconSize: number;
  /** The size of the plan day under a planned place's heart. */
  readonly dayTextSize: number;
  /** The side of the square tap area; twice `iconSize` when left out. */
  readonly boxSize?: number;
}

export function WishlistIndicator({ item, iconSize, boxSize }: WishlistIndicatorProps) {
  const side = boxSize ?? iconSize * 2;
  return (
    <span
      data-testid="wishlist-indicator"
      data-item={item.getIdWithType()}
      style={{ display: 'block', width: side, height: side }}
    />
  );
}
