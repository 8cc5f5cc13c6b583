// The first-version checkout, loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const checkoutScreenRegistration: ScreenBuilders = {
  CheckoutScreen: lazyScreen(() => import('./checkout_screen.tsx')),
};
