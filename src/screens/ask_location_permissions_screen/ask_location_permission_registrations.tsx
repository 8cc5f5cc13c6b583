// The onboarding location stage, loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const askLocationPermissionRegistration: ScreenBuilders = {
  AskLocationPermissionScreen: lazyScreen(() => import('./ask_location_permission_screen.tsx')),
};
