// The city screen and the My Plans tab's page for a city without a plan, each loaded on first
// use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const cityScreenRegistration: ScreenBuilders = {
  CityScreen: lazyScreen(() => import('./city_screen.tsx')),
  CityMyPlansNoItinerary: lazyScreen(() => import('./city_my_plans_no_itinerary.tsx')),
};
