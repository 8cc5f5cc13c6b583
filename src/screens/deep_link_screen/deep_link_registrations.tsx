// The screen that opens the app on a link, loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const deepLinkScreenRegistration: ScreenBuilders = {
  DeepLinkScreen: lazyScreen(() => import('./deep_link_screen.tsx')),
};
