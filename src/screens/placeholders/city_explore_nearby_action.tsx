// The explore page's way to the nearby screen, offered by its placeholder until the page's top
// navigation bar is built.

import { useViewContext } from '../../platform/ui/navigator_view.tsx';
import { RoutingService } from '../../services/routing/routing_service.ts';
import type { ScreenArgs } from '../../services/routing/screen_targets.ts';

export function CityExploreNearbyAction({
  args,
}: {
  readonly args: ScreenArgs['CityExploreScreen'];
}) {
  const context = useViewContext();
  return (
    <button
      type="button"
      className="qlo-placeholder__action"
      onClick={() => RoutingService.instance.navToCityNearbyScreen(context, args.cityId)}
    >
      Nearby
    </button>
  );
}
