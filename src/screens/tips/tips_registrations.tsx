// The page of one travel tip, loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const tipsScreenRegistration: ScreenBuilders = {
  TipsScreen: lazyScreen(() => import('./tips_screen.tsx')),
};
