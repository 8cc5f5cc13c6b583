// Both generations of the attractions screen, each loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const attractionsListScreenRegistration: ScreenBuilders = {
  AttractionsListScreen: lazyScreen(() => import('./attractions_list_screen.tsx')),
  AttractionsListScreenVar2: lazyScreen(() => import('./attractions_list_screen_var2.tsx')),
};
