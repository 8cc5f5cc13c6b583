// The onboarding language stage, loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const selectLangRegistration: ScreenBuilders = {
  SelectLangScreen: lazyScreen(() => import('./select_lang_screen.tsx')),
};
