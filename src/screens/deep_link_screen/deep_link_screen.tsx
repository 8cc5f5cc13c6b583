// The first screen of a run that a link opened: a white page with a circle while the link
// service follows the link, once. The link's target, or the home screen when it leads
// nowhere, then takes the place of every route, this one too. It registers with nobody.

import { useEffect, useRef } from 'react';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { registerSingleton } from '../../platform/singletons.ts';
import type { ViewContext } from '../../platform/ui/view_context.ts';
import { DynamicLinkService } from '../../services/links/dynamic_link_service.ts';
import { logError } from '../../services/reporting/general_services.ts';
import { CircularProgressImpl } from '../../widgets/circular_progress_impl/circular_progress_impl.tsx';
import { ACCENT_COLOR } from '../../widgets/theme/colors.ts';
import './deep_link_screen.css';

type FollowLink = (context: ViewContext) => Promise<void>;

const realFollow: FollowLink = (context) =>
  DynamicLinkService.instance.navToInitialDeepLink(context);

let follow: FollowLink = realFollow;
registerSingleton(() => {
  follow = realFollow;
});

/** Tests put a fake `DynamicLinkService::navToInitialDeepLink` in; null puts it back. */
export function installDeepLinkFollow(next: FollowLink | null): void {
  follow = next ?? realFollow;
}

export default function DeepLinkScreen() {
  const context = useViewContext();
  // The one operation this screen started: a rebuild does not follow the link again.
  const started = useRef<Promise<void> | null>(null);
  useEffect(() => {
    started.current ??= follow(context).catch((err: unknown) => {
      logError('failed in following the opening link', { err });
    });
  }, [context]);
  return (
    <div className="qlo-deep-link" data-testid="deep-link-screen">
      <CircularProgressImpl size={30} color={ACCENT_COLOR} strokeWidth={3} />
    </div>
  );
}
