// The visit-place page, loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const visitPlaceScreenRegistration: ScreenBuilders = {
  VisitPlaceScreen: lazyScreen(() => import('./visit_place_screen.tsx')),
};
