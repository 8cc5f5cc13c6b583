// The first-generation page's options block, with the page's scroll, its floating button and,
// when "activity_page_options_page" is 1, the separate options page.

import { useViewContext } from '../../../platform/ui/navigator_view.tsx';
import type { ViatorProduct } from '../../../types/viator_types.ts';
import type { ActivityPageState } from '../activity_page_state.ts';
import { remoteInt } from '../activity_remote.ts';
import { activityOptionsServices } from './activity_options_services.ts';
import { ActivityOptionsVar2 } from './activity_options_var2.tsx';

export function ActivityPageOptions(props: {
  readonly state: ActivityPageState<ViatorProduct>;
  readonly product: ViatorProduct;
}) {
  const { state, product } = props;
  // The hook must stay above the early return. React needs the same hooks on every render, and the
  // activity can change from null to a record between two renders.
  const context = useViewContext();
  const activity = state.activity;
  if (activity === null) return null;
  const { cityId, startDate } = state.args;
  // Without the setting the default 0 applies, and the options block gets null in place of a
  // callback that opens the page.
  const ownPage = remoteInt('activity_page_options_page', 0) === 1;
  // The click handler is wrapped in an arrow so that it runs as a method of `state`; passing the
  // bare method would lose its `this`.
  return (
    <ActivityOptionsVar2
      cityId={cityId}
      viatorProduct={product}
      activity={activity}
      onOptionsClicked={() => state.onOptionsClicked()}
      onOpenOptionsPage={
        ownPage
          ? (date) =>
              activityOptionsServices().navToActivityOptionsScreen(
                context,
                activity,
                product,
                date,
                cityId,
              )
          : null
      }
      actionButtonController={state.actionButtonController}
      startDate={startDate ?? null}
    />
  );
}
