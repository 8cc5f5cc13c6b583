// The kinds of wishlist list, in their order. A kind's name is the identifier of its chip in
// the wishlist screen's category bar.

export const WishlistType = {
  all: 'all',
  attractions: 'attractions',
  /** Things to do: activities. */
  ttd: 'ttd',
  /** Visit places. */
  places: 'places',
  attractionsAndPlaces: 'attractionsAndPlaces',
} as const;

export type WishlistType = (typeof WishlistType)[keyof typeof WishlistType];
