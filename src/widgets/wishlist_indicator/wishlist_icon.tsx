// The bare heart glyph: filled, or drawn as an outline, in the given size and colour.

import { cssColor, type Color } from '../theme/colors.ts';

export interface WishlistIconProps {
  readonly size: number;
  readonly color: Color;
  readonly filled: boolean;
}

/**
 * The coordinates are in the units of the 24 by 24 viewBox below, so the path and the viewBox have
 * to change together.
 */
const HEART =
  'M12 20.6l-1.3-1.2C5.9 15.1 3 12.4 3 9.1 3 6.4 5.1 4.3 7.8 4.3c1.5 0 3 .7 4.2 1.9 1.2-1.2 2.7-1.9 4.2-1.9 2.7 0 4.8 2.1 4.8 4.8 0 3.3-2.9 6-7.7 10.3z';

export function WishlistIcon({ size, color, filled }: WishlistIconProps) {
  // One paint serves both states. The outline's 1.8 is in viewBox units, so at size 24 it is 1.8
  // pixels wide.
  const paint = cssColor(color);
  return (
    <svg
      className="q-wishlist-icon"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-filled={filled ? 'true' : 'false'}
    >
      <path
        d={HEART}
        fill={filled ? paint : 'none'}
        stroke={paint}
        strokeWidth={filled ? 0 : 1.8}
        strokeLinejoin="round"
      />
    </svg>
  );
}
