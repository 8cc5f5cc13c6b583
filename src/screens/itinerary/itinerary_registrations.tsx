// The plan screen, loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const itineraryScreenRegistration: ScreenBuilders = {
  ItineraryScreenVar2: lazyScreen(() => import('./itinerary_screen_var2.tsx')),
};
