// Both generations of a city's activity list, each loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const activitiesListScreenRegistration: ScreenBuilders = {
  ActivitiesListScreen: lazyScreen(() => import('./activities_list_screen.tsx')),
  ActivitiesListScreenVar2: lazyScreen(() => import('./activities_list_screen_var2.tsx')),
};
