// The wishlist screen, loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const wishlistScreenRegistration: ScreenBuilders = {
  WishlistScreen: lazyScreen(() => import('./wishlist_screen.tsx')),
};
