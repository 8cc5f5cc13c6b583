// The attraction page, loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const attractionScreenRegistration: ScreenBuilders = {
  AttractionScreen: lazyScreen(() => import('./attraction_screen.tsx')),
};
