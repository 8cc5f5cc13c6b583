// The itineraries list, loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const itinerariesListScreenRegistration: ScreenBuilders = {
  ItinerariesListScreen: lazyScreen(() => import('./itineraries_list_screen.tsx')),
};
