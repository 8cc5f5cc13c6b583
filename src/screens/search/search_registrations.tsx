// The search screens, each loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const searchScreenRegistrations: ScreenBuilders = {
  CitySearchScreen: lazyScreen(() => import('../city_search/city_search_screen.tsx')),
  SearchScreen: lazyScreen(() => import('./search_screen.tsx')),
  MegaSearchScreen: lazyScreen(() => import('../mega_search/mega_search_screen.tsx')),
};
