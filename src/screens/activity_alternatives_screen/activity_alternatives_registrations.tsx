// The similar-tickets screen, loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const activityAlternativesScreenRegistration: ScreenBuilders = {
  ActivityAlternativesScreen: lazyScreen(() => import('./activity_alternatives_screen.tsx')),
};
