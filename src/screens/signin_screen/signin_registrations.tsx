// The e-mail sign-in screen, loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const signInScreenRegistration: ScreenBuilders = {
  SignInScreen: lazyScreen(() => import('./signin_screen.tsx')),
};
