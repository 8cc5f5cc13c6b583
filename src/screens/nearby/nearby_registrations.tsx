// The nearby screen, loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const nearbyScreenRegistration: ScreenBuilders = {
  NearbyScreen: lazyScreen(() => import('./nearby_screen.tsx')),
};
