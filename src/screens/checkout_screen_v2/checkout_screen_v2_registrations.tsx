// The second-version checkout's stages, each loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const checkoutScreenV2Registration: ScreenBuilders = {
  CheckoutScreenV2Stage1: lazyScreen(() => import('./checkout_screen_v2_stage1.tsx')),
  CheckoutScreenV2Stage2: lazyScreen(() => import('./checkout_screen_v2_stage2.tsx')),
};
