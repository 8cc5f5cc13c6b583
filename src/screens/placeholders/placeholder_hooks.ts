// What the placeholders of the onboarding stages and of the link screen must do to move
// onboarding and links on. The services that own those steps are built later and install
// them here; until then the placeholders only show themselves.

import type { ViewContext } from '../../platform/ui/view_context.ts';
import { registerSingleton } from '../../platform/singletons.ts';

export interface PlaceholderHooks {
  /** `BoardingService::newUserNextStage`. */
  readonly newUserNextStage?: () => unknown;
  /** `DynamicLinkService::navToInitialDeepLink`. */
  readonly navToInitialDeepLink?: (context: ViewContext) => unknown;
  /** `DynamicLinkService::setMessagesPermissionsGranted` with `screenRejected`. */
  readonly rejectMessagesPermissions?: () => unknown;
  /** `DynamicLinkService::askMessagesPermissions`. */
  readonly askMessagesPermissions?: () => Promise<unknown>;
}

let hooks: PlaceholderHooks = {};
registerSingleton(() => {
  hooks = {};
});

/** Adds to the hooks installed so far; null removes them all. */
export function installPlaceholderHooks(next: PlaceholderHooks | null): void {
  hooks = next ? { ...hooks, ...next } : {};
}

export function placeholderHooks(): PlaceholderHooks {
  return hooks;
}
