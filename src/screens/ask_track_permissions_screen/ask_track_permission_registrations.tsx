// The onboarding tracking stage, loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const askTrackPermissionRegistration: ScreenBuilders = {
  AskTrackPermissionScreen: lazyScreen(() => import('./ask_track_permission_screen.tsx')),
};
