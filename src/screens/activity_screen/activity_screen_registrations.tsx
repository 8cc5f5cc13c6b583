// Both generations of the activity page and the first generation's options page, each loaded
// on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const activityScreenRegistration: ScreenBuilders = {
  ActivityScreen: lazyScreen(() => import('./activity_screen.tsx')),
  ActivityScreenVar2: lazyScreen(() => import('../activity_screen_var2/activity_screen_var2.tsx')),
  ActivityOptionsScreen: lazyScreen(
    () => import('../activity_options_screen/activity_options_screen.tsx'),
  ),
};
