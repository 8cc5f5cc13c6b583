// The city screen's profile tab, loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const profileScreenRegistration: ScreenBuilders = {
  ProfileScreen: lazyScreen(() => import('./profile_screen.tsx')),
};
