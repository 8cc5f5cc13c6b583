// The onboarding push-message stage, loaded on first use in a chunk of its own.

import type { ScreenBuilders } from '../../services/routing/screen_builders.ts';
import { lazyScreen } from '../lazy_screen.tsx';

export const askMessagesPermissionRegistration: ScreenBuilders = {
  AskMessagesPermissionScreen: lazyScreen(() => import('./ask_messages_permission_screen.tsx')),
};
