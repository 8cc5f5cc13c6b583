// What the application has once: the root navigator's key, its overlay host and the back key.
// Routing owns one instance; services reach the root through it without a view at hand.

import { BackKey } from './back_key.ts';
import { NavigatorKey } from './navigator.ts';
import { OverlayHost } from './overlay_host.ts';
import { rootViewContext, type ViewContext } from './view_context.ts';

export class RootNavigation {
  readonly navigatorKey = new NavigatorKey('root');
  readonly overlayHost = new OverlayHost(this.navigatorKey);
  readonly backKey = new BackKey(this.navigatorKey);

  /** The view context of the root navigator's overlay; none before the root is mounted. */
  rootContext(): ViewContext | null {
    return rootViewContext(this.navigatorKey);
  }
}
