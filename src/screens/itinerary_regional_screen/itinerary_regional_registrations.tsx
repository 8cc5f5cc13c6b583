// The regional itinerary page, loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const itineraryRegionalScreenRegistration: ScreenBuilders = {
  ItineraryRegionalScreen: lazyScreen(() => import('./itinerary_regional_screen.tsx')),
};
