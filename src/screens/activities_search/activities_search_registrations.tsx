// The activities search, loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const activitiesSearchScreenRegistration: ScreenBuilders = {
  ActivitiesSearchScreen: lazyScreen(() => import('./activities_search_screen.tsx')),
};
