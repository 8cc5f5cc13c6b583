// The My Plans screen, loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const myPlansScreenRegistration: ScreenBuilders = {
  MyPlansScreen: lazyScreen(() => import('./my_plans_screen.tsx')),
};
