// The first screen when a link opened the app and onboarding is done: a progress circle while
// the link is followed. The screen the link leads to, or the home screen when it leads
// nowhere, replaces it.

import { useEffect } from 'react';
import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { DynamicLinkService } from '../../services/dynamic_link_service.ts';
import { logError } from '../../services/general_services.ts';
import { LoadingPage } from '../../widgets/loading_page/loading_page.tsx';

export default function DeepLinkScreen() {
  const context = useViewContext();
  useEffect(() => {
    DynamicLinkService.instance.navToInitialDeepLink(context).catch((err: unknown) => {
      logError('failed in DeepLinkScreen following the opening link', { err });
    });
    // A route keeps its context, so the link is followed once, when the screen is first built.
  }, [context]);
  return <LoadingPage />;
}
