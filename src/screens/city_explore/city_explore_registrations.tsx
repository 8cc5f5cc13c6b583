// The explore tab's first page, loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const cityExploreScreenRegistration: ScreenBuilders = {
  CityExploreScreen: lazyScreen(() => import('./city_explore_screen.tsx')),
};
