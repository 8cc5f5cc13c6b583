// The city's My Plans tab: a spinner while the plans load, then a navigator of its own whose
// page is the screen of the plan, or of no plan. When another plan is chosen the page is
// replaced. A screen's frame joins the stack of the navigator active when it is built, so
// the page is built and replaced only while this tab is the selected one.

import { useLayoutEffect, useState } from 'react';
import { NavigatorKey, type PageRoute } from '../../platform/ui/navigator.ts';
import { Navigator } from '../../platform/ui/navigator_view.tsx';
import { useListenable, type ValueNotifier } from '../../platform/ui/change_notifier.ts';
import { makePage } from '../../services/routing/navigation_operations.ts';
import { NavigatorObserverQlo } from '../../services/routing/routing_service.ts';
import { CircularProgressImpl } from '../../widgets/circular_progress_impl/circular_progress_impl.tsx';
import { ACCENT_COLOR } from '../../widgets/theme/colors.ts';
import type { CityScreenServices } from './city_screen_services.ts';
import { _MyPlansTabState } from './my_plans_tab_state.ts';

export interface MyPlansTabProps {
  readonly cityId: number;
  readonly isNewMyPlans: boolean;
  /** The city screen's selected tab, and this tab's index. */
  readonly selectedTab: ValueNotifier<number>;
  readonly index: number;
  readonly services: CityScreenServices;
}

interface ShownPage {
  readonly key: string;
  readonly route: PageRoute;
}

export function _MyPlansTab({
  cityId,
  isNewMyPlans,
  selectedTab,
  index,
  services,
}: MyPlansTabProps) {
  const [state] = useState(() => new _MyPlansTabState(cityId, isNewMyPlans, services));
  const [navigatorKey] = useState(() => new NavigatorKey('my_plans_tab'));
  const [shown, setShown] = useState<ShownPage | null>(null);
  useListenable(state);
  useListenable(selectedTab);
  const active = selectedTab.value === index;

  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const content = state.content;
  useLayoutEffect(() => {
    if (!active || content === null || content.key === shown?.key) return;
    const route = makePage(() => content.target);
    const navigator = navigatorKey.currentState;
    if (shown !== null && navigator !== null) {
      if (navigator.routes.includes(shown.route)) void navigator.replace(shown.route, route);
      else void navigator.pushAndRemoveUntil(route, () => false);
    }
    setShown({ key: content.key, route });
  }, [active, content, shown, navigatorKey]);

  if (shown === null) {
    return (
      <div className="qlo-city__progress" data-testid="my-plans-tab-loading">
        <CircularProgressImpl size={30} color={ACCENT_COLOR} strokeWidth={3} />
      </div>
    );
  }
  return (
    <div className="qlo-city__my-plans" data-testid="my-plans-tab">
      <Navigator
        navigatorKey={navigatorKey}
        name="city_my_plans_content"
        observers={[new NavigatorObserverQlo()]}
        initialRoutes={() => [shown.route]}
      />
    </div>
  );
}
